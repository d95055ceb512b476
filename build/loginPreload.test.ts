// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { OPEN_PATHS, redirectFor } from '../frontend/src/router/redirect';
import { SESSION_USER_KEY, readSessionUser } from '../frontend/src/utils/session';
import { preloadScript, routeFiles, type PreloadLink } from './loginPreload';

const LINKS: PreloadLink[] = [
  { rel: 'modulepreload', href: './assets/LoginPage.js' },
  { rel: 'preload', as: 'style', href: './assets/LoginPage.css' },
  { rel: 'preload', as: 'image', href: '/static/logo.png' },
];
/**
 * Built from the application's own session key and open paths, so the script and the router are
 * compared on the same data.
 */
const script = preloadScript({ sessionKey: SESSION_USER_KEY, openPaths: OPEN_PATHS, loginPath: '/login' }, LINKS);

// The script only appends links, so leftovers from one case would show up in the next; the stored
// session and the hash would likewise change its outcome.
afterEach(() => {
  document.head.innerHTML = '';
  sessionStorage.clear();
  window.location.hash = '';
});

describe('the host document preloads the login page', () => {
  const signedIn = JSON.stringify({ accessToken: 't-1' });
  it.each([
    ['', null],
    ['#/', null],
    ['#/interaction?id=3', null],
    ['#/login', null],
    ['#/agreement?type=privacyPolicy', null],
    ['#/ppt-demo', JSON.stringify({ accessToken: '' })],
    ['#/interaction', '{broken'],
    ['#/', signedIn],
    ['#/comment', signedIn],
    ['#/login', signedIn],
    ['#/agreement', signedIn],
  ])('at %j with session %s exactly when the router lands on "/login"', (hash, stored) => {
    window.location.hash = hash;
    if (stored !== null) sessionStorage.setItem(SESSION_USER_KEY, stored);
    // Runs the generated text as a function body in global scope, where it finds jsdom's location,
    // sessionStorage and document.
    new Function(script)();

    // Reduces the hash as the script does: "#/interaction?id=3" gives "/interaction", and an empty
    // hash gives "/".
    const path = hash.replace(/^#/, '').split('?')[0] || '/';
    // The expectation comes from the router's own rule, not from a list kept here, so a change to
    // either side alone fails. Where redirectFor names no target, the path itself stands.
    const landsOnLogin = (redirectFor(path, Boolean(readSessionUser()?.accessToken)) ?? path) === '/login';
    const links = [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('crossorigin'),
    ]);
    expect(links).toEqual(
      landsOnLogin
        ? [
            ['modulepreload', null, ''],
            ['preload', 'style', ''],
            // Pictures load as the page's own <img> does, without CORS, so the preload is reused.
            ['preload', 'image', null],
          ]
        : [],
    );
  });
});

/**
 * Holds the fields routeFiles reads; the double cast stands in for the rest of the bundler's chunk
 * type.
 */
function chunk(fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null) {
  return {
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

describe('routeFiles', () => {
  it('lists the page chunk, what it imports statically and their style sheets, minus what the entry loads', () => {
    const entry = chunk('index.js', ['vue.js'], ['index.css']);
    const bundle = Object.fromEntries(
      [
        entry,
        chunk('vue.js', []),
        chunk('LoginPage.js', ['vue.js', 'form.js'], ['LoginPage.css'], '/src/views/login/LoginPage.vue'),
        chunk('form.js', ['validator.js', 'vue.js'], ['form.css', 'index.css']),
        chunk('validator.js', []),
        chunk('Other.js', ['vue.js'], ['Other.css'], '/src/views/Other.vue'),
      ].map((c) => [c.fileName, c]),
    ) as Rollup.OutputBundle;
    // Chunks come depth first, each followed by its own sheets. The entry already loads vue.js and
    // index.css, so both drop out although form.js imports them; Other.js is never reached from
    // the page.
    expect(routeFiles(bundle, entry, '/views/login/LoginPage.vue')).toEqual([
      { rel: 'modulepreload', href: 'LoginPage.js' },
      { rel: 'preload', as: 'style', href: 'LoginPage.css' },
      { rel: 'modulepreload', href: 'form.js' },
      { rel: 'preload', as: 'style', href: 'form.css' },
      { rel: 'modulepreload', href: 'validator.js' },
    ]);
    // Null means the bundle has no such page, unlike an empty list, which would mean the entry
    // already loads everything.
    expect(routeFiles(bundle, entry, '/views/Missing.vue')).toBeNull();
  });
});
