/*
 * Checks that the first screen stays light, once from the built files and once in the browser. The
 * first half starts from the chunks index.html names, follows their static imports and looks for
 * strings that betray a heavy library or widget. The second half records requests, preload links
 * and console output while the app starts signed out and signed in. Nothing here runs a build, so
 * public/dist has to be present and current.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

/**
 * Resolved from this folder rather than the working directory, so the tests can be run from
 * anywhere.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = path.join(ROOT, 'public/dist');
/**
 * Takes names relative to the build folder, such as 'assets/x.js', and throws when the file is
 * missing, so an absent build fails the tests.
 */
const read = (file: string) => readFileSync(path.join(DIST, file), 'utf8');

/** Files of the built host document: its entry, what it preloads, and the login route's preloads. */
function startFiles(): string[] {
  const html = read('index.html');
  // Takes script and link tags alike. The capture starts after "./", turning "./assets/a.js" into
  // "assets/a.js", the form `read` expects.
  const attrs = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)];
  // The login route's preloads are not tags in the document but "href" entries in JSON-like text,
  // so they need a pattern of their own.
  const loginLinks = [...html.matchAll(/"href":"\.\/(assets\/[^"]+)"/g)];
  return [...attrs, ...loginLinks].map((m) => m[1]);
}

/** The static import closure of these chunks (dynamic imports stay out: they load later). */
function staticClosure(files: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    // The visited check ends the walk when chunks import each other in a circle. Stylesheets are
    // passed over because they have no imports to follow here.
    if (seen.has(file) || !file.endsWith('.js')) return;
    seen.add(file);
    // Matches from "./x.js" and import "./x.js", with or without a space. In import("./x.js") a
    // bracket comes before the quote, so dynamic imports do not match. The names are relative to
    // the importing chunk, hence the added 'assets/'.
    for (const m of read(file).matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) visit('assets/' + m[1]);
  };
  files.forEach(visit);
  return seen;
}

// A string each library keeps through minification, checked against its own source first.
const HEAVY_LIBRARIES = [
  { name: 'chart library', source: 'node_modules/echarts/lib/util/model.js', marker: '__ec_inner_' },
  { name: 'chart renderer', source: 'node_modules/zrender/lib/core/dom.js', marker: '___zrEVENTSAVED' },
  { name: 'math renderer', source: 'node_modules/katex/dist/katex.mjs', marker: 'KaTeX parse error' },
  {
    name: 'object-storage SDK',
    source: 'node_modules/@baiducloud/sdk/dist/baidubce-sdk.bundle.js',
    marker: 'bce-auth-v1',
  },
];

describe('first screen build', () => {
  it('the login route starts without the chart library, KaTeX or the object-storage SDK', () => {
    const start = staticClosure(startFiles());
    // If the patterns above stopped matching, the set would be empty and every search for a marker
    // would pass. Requiring the login and index chunks rules that out.
    expect([...start].some((f) => /\/LoginPage-[\w-]+\.js$/.test(f))).toBe(true);
    expect([...start].some((f) => /\/index-[\w-]+\.js$/.test(f))).toBe(true);
    for (const lib of HEAVY_LIBRARIES) {
      // If a library release drops the string, this fails first, instead of the search below
      // succeeding for the wrong reason.
      expect(readFileSync(path.join(ROOT, lib.source), 'utf8'), lib.name).toContain(lib.marker);
      for (const file of start) expect(read(file).includes(lib.marker), `${lib.name} in ${file}`).toBe(false);
    }
    // The chart and math chunks do exist, so the check above looks for strings the build keeps.
    const all = readdirSync(path.join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
    for (const marker of ['__ec_inner_', 'KaTeX parse error']) {
      expect(all.some((f) => read('assets/' + f).includes(marker))).toBe(true);
    }
  });

  it("the login route starts without the account tab's widgets and the toast component", () => {
    const start = staticClosure(startFiles());
    const all = readdirSync(path.join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
    for (const widget of ['ElButton', 'ElFormItem', 'ElMessage']) {
      // The name stands in backticks because that is how the built chunks hold it. If the quoting
      // changed, the check just below would fail rather than the absence loop passing unnoticed.
      const marker = `name:\`${widget}\``;
      expect(
        all.some((f) => read('assets/' + f).includes(marker)),
        `${widget} in the build`,
      ).toBe(true);
      for (const file of start) expect(read(file).includes(marker), `${widget} in ${file}`).toBe(false);
    }
  });

  it('ships KaTeX fonts as woff2 only', () => {
    const fonts = readdirSync(path.join(DIST, 'assets')).filter((f) => f.startsWith('KaTeX_'));
    // Without this, a build that contained no KaTeX fonts at all would satisfy the next line.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((f) => !f.endsWith('.woff2'))).toEqual([]);
  });
});

describe('first screen in the browser', () => {
  it('a signed-out start preloads the login route and its pictures and logs nothing to the console', async () => {
    const { page, context, errors } = await openPage(browser);
    const logged: string[] = [];
    // The listeners are attached before the page is opened, so the earliest messages and requests
    // are caught. Messages of every type count, not only errors.
    page.on('console', (m) => logged.push(`${m.type()}: ${m.text()}`));
    const failed: string[] = [];
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    page.on('requestfailed', (r) => failed.push(r.url()));
    // A 404 or 500 is a completed response and does not raise 'requestfailed', so bad statuses are
    // collected separately.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(server.pageUrl('/'));
    await page.waitForURL(/#\/login$/);
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    const preloads = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')].map(
        (l) => `${l.getAttribute('rel')} ${l.getAttribute('as') ?? ''} ${l.getAttribute('href')}`,
      ),
    );
    // Two blanks, because a modulepreload link without an `as` attribute leaves the middle part of
    // the text empty.
    expect(preloads.some((l) => /^modulepreload {2}\.\/assets\/LoginPage-/.test(l))).toBe(true);
    expect(preloads).toContain('preload image /static/pellam_logo.png');
    expect(preloads).toContain('preload image /static/client/login_img.png');
    // The account tab's widgets are fetched once the splash is gone, so its form is there when chosen.
    await expect.poll(() => requested.some((u) => /\/assets\/accountKit-[\w-]+\.js$/.test(u))).toBe(true);
    await page.getByRole('tab', { name: '账号登录' }).click();
    await page.getByRole('textbox', { name: '用户名' }).waitFor();
    expect(failed).toEqual([]);
    expect(logged).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a signed-in start preloads nothing of the login page', async () => {
    const { page, context } = await openPage(browser);
    await signInDirectly(page, server);
    const scripts: string[] = [];
    // Attached after the sign-in, so that only the start itself is measured. Despite its name the
    // array holds every request, which is what lets the filter below look for the two pictures
    // too.
    page.on('request', (r) => scripts.push(r.url()));
    await page.goto(server.pageUrl('/comment'));
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    expect(await page.locator('link[href*="LoginPage-"]').count()).toBe(0);
    expect(scripts.filter((u) => /LoginPage-|pellam_logo|login_img/.test(u))).toEqual([]);
    await context.close();
  });
});
