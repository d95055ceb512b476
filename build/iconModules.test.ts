/*
 * Runs the splitter over the installed icon package itself, so a package whose layout no longer
 * matches the splitter's patterns fails here. The import rewriter is checked on short literal code
 * instead.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { rewriteIconImports, splitIconModule } from './iconModules';

// The module a bundler resolves for the package's "import" condition.
const source = readFileSync(createRequire(import.meta.url).resolve('@element-plus/icons-vue/dist/index.js'), 'utf8');

describe('icon modules', () => {
  it('gives every exported icon a module that holds that icon alone', () => {
    const icons = splitIconModule(source);
    // Starting at the last "export {" keeps earlier braces out of the match; blank entries, as
    // after a trailing comma, are not counted below.
    const exported = /export\s*\{([^}]*)\}/.exec(source.slice(source.lastIndexOf('export {')))![1].split(',');
    expect(icons.size).toBe(exported.filter((e) => e.trim()).length);
    const close = icons.get('Close')!;
    expect(close).toMatch(/name: "Close"/);
    expect(close).toMatch(/export default _sfc_main\d*;\n$/);
    // A second match would mean the section ran on into the next icon.
    expect(close.match(/defineComponent\d*\(\{/g)).toHaveLength(1);
    expect(close).not.toMatch(/export \{/);
  });

  it('rewrites named imports, renamed ones included, and leaves other code alone', () => {
    const code = [
      "import { Close, Refresh as Again } from '@element-plus/icons-vue';",
      'import { Loading } from "@element-plus/icons-vue"',
      "import { ref } from 'vue';",
    ].join('\n');
    expect(rewriteIconImports(code)).toBe(
      [
        'import Close from "virtual:element-plus-icon/Close";',
        'import Again from "virtual:element-plus-icon/Refresh";',
        'import Loading from "virtual:element-plus-icon/Loading";',
        "import { ref } from 'vue';",
      ].join('\n'),
    );
    // Null, not the unchanged text, lets the plugin's transform pass the module through.
    expect(rewriteIconImports("import { ref } from 'vue';")).toBeNull();
  });
});
