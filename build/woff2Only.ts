import type { Plugin } from 'vite';

/** Drops every font source of an @font-face rule but its woff2 one (Chromium, the only engine, reads woff2). */
export function keepWoff2Sources(css: string): string {
  return css.replace(/src:([^;}]*)/g, (whole, sources: string) => {
    const woff2 = sources.split(/,(?=\s*url\()/).filter((s) => /format\(\s*["']woff2["']\s*\)/.test(s));
    return woff2.length > 0 ? 'src:' + woff2.join(',') : whole;
  });
}

/** Style sheets whose path matches `test` keep only their woff2 fonts, so the other formats are never emitted. */
export function woff2Only(test: RegExp): Plugin {
  return {
    name: 'quorix:woff2-only',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!test.test(id.split('?')[0])) return null;
      return { code: keepWoff2Sources(code), map: null };
    },
  };
}
