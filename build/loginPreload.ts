import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface PreloadLink {
  rel: 'modulepreload' | 'preload';
  href: string;
  as?: 'style' | 'image';
}

export interface LoginRule {
  /** Session-storage key of the session user. */
  sessionKey: string;
  /** Paths a signed-out start may stay on; every other one is sent to `loginPath`. */
  openPaths: readonly string[];
  loginPath: string;
}

/**
 * A classic script for the host document: when this start will land on the login page (asked for, or where a
 * signed-out start is sent), it adds the links at once, so those files load alongside the entry module.
 */
export function preloadScript(rule: LoginRule, links: readonly PreloadLink[]): string {
  return `(function () {
  var login = ${JSON.stringify(rule.loginPath)};
  var open = ${JSON.stringify(rule.openPaths)};
  var path = location.hash.replace(/^#/, '').split(/[?#]/)[0] || '/';
  var signedIn = false;
  try {
    var user = JSON.parse(sessionStorage.getItem(${JSON.stringify(rule.sessionKey)}) || 'null');
    signedIn = Boolean(user && typeof user === 'object' && user.accessToken);
  } catch (e) {}
  if (path !== login && (signedIn || open.indexOf(path) >= 0)) return;
  ${JSON.stringify(links)}.forEach(function (l) {
    var link = document.createElement('link');
    link.rel = l.rel;
    if (l.as) link.setAttribute('as', l.as);
    if (l.as !== 'image') link.setAttribute('crossorigin', '');
    link.href = l.href;
    document.head.appendChild(link);
  });
})();`;
}

/**
 * The chunk of `moduleSuffix`, the chunks it imports statically and their style sheets, minus what `entry` loads;
 * null when the bundle has no such page (another document built with this configuration).
 */
export function routeFiles(bundle: OutputBundle, entry: OutputChunk, moduleSuffix: string): PreloadLink[] | null {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: OutputChunk): Set<OutputChunk> => {
    const seen = new Set<OutputChunk>();
    const visit = (chunk: OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      for (const file of chunk.imports) visit(byFile.get(file));
    };
    visit(start);
    return seen;
  };
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
  if (!page) return null;
  const loadedByEntry = closure(entry);
  const entryCss = new Set([...loadedByEntry].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
  const links: PreloadLink[] = [];
  for (const chunk of closure(page)) {
    if (loadedByEntry.has(chunk)) continue;
    links.push({ rel: 'modulepreload', href: chunk.fileName });
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!entryCss.has(css)) links.push({ rel: 'preload', as: 'style', href: css });
    }
  }
  return links;
}

export interface LoginPreloadOptions extends LoginRule {
  /** End of the login page's module path, e.g. "/views/login/LoginPage.vue". */
  moduleSuffix: string;
  /** Pictures the page shows at once, addressed as the page addresses them. */
  pictures: () => string[];
}

/** Preloads, from the host document, the modules, style sheets and pictures of the login page. */
export function loginPreload(options: LoginPreloadOptions): Plugin {
  let base = './';
  return {
    name: 'quorix:login-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const route = routeFiles(ctx.bundle, ctx.chunk, options.moduleSuffix);
        if (!route) return;
        const files = route.map((l) => ({ ...l, href: base + l.href }));
        const pictures = options.pictures().map((href): PreloadLink => ({ rel: 'preload', as: 'image', href }));
        const script = `\n    <script>${preloadScript(options, [...files, ...pictures])}</script>`;
        // After the entry's tag, so the entry, which the route's modules wait for, is asked for first; ahead of the
        // style sheets, as a classic script after a style sheet would wait for that sheet.
        const entry = /<script type="module"[^>]*><\/script>/.exec(html);
        if (!entry) throw new Error('the host document has no entry module');
        const at = entry.index + entry[0].length;
        if (/<link rel="stylesheet"/.test(html.slice(0, entry.index)))
          throw new Error('a style sheet precedes the entry module');
        return html.slice(0, at) + script + html.slice(at);
      },
    },
  };
}
