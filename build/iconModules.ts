import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PACKAGE = '@element-plus/icons-vue';
const VIRTUAL = 'virtual:element-plus-icon/';
const RESOLVED = '\0element-plus-icon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])@element-plus\/icons-vue\2;?/g;

/**
 * Splits the icon package's single module (one section per icon, then one export list) into a module per icon,
 * keyed by the exported name.
 */
export function splitIconModule(source: string): Map<string, string> {
  const variableOf = new Map<string, string>();
  const exportList = /export\s*\{([^}]*)\}/.exec(source.slice(source.lastIndexOf('export {')));
  for (const entry of (exportList?.[1] ?? '').split(',')) {
    const [local, exported] = entry.trim().split(/\s+as\s+/);
    if (local && exported) variableOf.set(local, exported);
  }
  const modules = new Map<string, string>();
  for (const section of source.split(/^(?=\/\/ src\/components\/)/m)) {
    const binding = /,\s*(\w+_default)\s*=\s*(_sfc_main\d*);/.exec(section);
    const name = binding && variableOf.get(binding[1]);
    if (!binding || !name) continue;
    modules.set(name, section.slice(0, binding.index) + ';\nexport default ' + binding[2] + ';\n');
  }
  return modules;
}

/** Rewrites named imports of the icon package into one default import per icon module. */
export function rewriteIconImports(code: string): string | null {
  if (!code.includes(PACKAGE)) return null;
  let changed = false;
  const result = code.replace(NAMED_IMPORT, (_whole, specifiers: string) => {
    changed = true;
    return specifiers
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => {
        const [imported, local = imported] = s.split(/\s+as\s+/);
        return `import ${local} from ${JSON.stringify(VIRTUAL + imported)};`;
      })
      .join('\n');
  });
  return changed ? result : null;
}

/**
 * The icon package ships every icon in one module, so a bundle puts all icons any page uses into the chunk of
 * the first screen. Each icon becomes a module of its own and travels with the pages that draw it.
 */
export function iconModules(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'quorix:icon-modules',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.startsWith('\0')) return null;
      const rewritten = rewriteIconImports(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      if (!icons) {
        const resolved = await this.resolve(PACKAGE);
        if (!resolved) this.error(`${PACKAGE} cannot be resolved`);
        icons = splitIconModule(readFileSync(resolved.id, 'utf8'));
      }
      const name = id.slice(RESOLVED.length);
      const code = icons.get(name);
      if (!code) this.error(`${PACKAGE} has no icon "${name}" (or its layout changed)`);
      return code;
    },
  };
}
