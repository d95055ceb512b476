// Runs on jsdom with scripts enabled, so an inline handler that slipped through would really run.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FORMULA_MAX_SIZE_EM, renderRichText } from '@/components/question/renderRichText';
import { sanitizeHtml } from './sanitizeHtml';

/** Reads the flag in the scope inline handlers run in (the page's own global, not the test's). */
function flag(): string {
  // The handler text is compiled in the page's scope, and a data attribute carries the answer back
  // to the test. The text "undefined" means no payload ran, a number is the one a payload set, and
  // "unreadable" means the probe's own handler did not run.
  const probe = document.createElement('i');
  probe.setAttribute('onclick', 'this.dataset.flag = String(window.__pwned)');
  document.body.appendChild(probe);
  probe.click();
  probe.remove();
  return probe.dataset.flag ?? 'unreadable';
}

/**
 * Beyond the usual events, "toggle" serves the details payload and "begin" the SVG animation.
 */
const EVENTS = ['click', 'error', 'load', 'mouseover', 'focus', 'animationstart', 'toggle', 'begin'];

/** Puts markup into the live document and fires every event a payload might wait for. */
function mountAndPoke(html: string): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // The host is already in the document here, so handlers in the markup are live. Script elements
  // inserted through innerHTML do not run by themselves, which is why the payloads rely largely on
  // handlers and addresses.
  host.innerHTML = html;
  for (const el of Array.from(host.querySelectorAll('*'))) {
    // These events do not bubble, so every element is sent its own copy.
    for (const type of EVENTS) el.dispatchEvent(new Event(type));
  }
  return host;
}

/**
 * Builds the formula span as the editor stores it. Passing null leaves the inline marker out,
 * while "" writes it without a value. The LaTeX goes unescaped into a double-quoted attribute, so
 * it must not contain a double quote.
 */
const f = (latex: string, inline: string | null = '') =>
  `<span data-w-e-type="formula" data-w-e-is-void${inline === null ? '' : ` data-w-e-is-inline="${inline}"`} data-value="${latex}"></span>`;

/**
 * Each row writes its own number into the flag, so a failing comparison tells which payload ran.
 */
const HOSTILE: Array<[string, string]> = [
  ['script element', '<p>a<script>window.__pwned = 1</script></p>'],
  ['img onerror', '<img src="x" onerror="window.__pwned = 2">'],
  ['event handler on text', '<p onclick="window.__pwned = 3" onmouseover="window.__pwned = 3">b</p>'],
  ['javascript: link', '<a href="javascript:window.__pwned = 4">c</a>'],
  ['svg with script', '<svg><script>window.__pwned = 5</script><circle r="1" onload="window.__pwned = 5"/></svg>'],
  ['svg animate', '<svg><animate onbegin="window.__pwned = 6" attributeName="x"/></svg>'],
  ['style element', '<style>@import "x"; body { background: url(javascript:window.__pwned = 7) }</style><p>d</p>'],
  ['style expression', '<p style="width: expression(window.__pwned = 8); color: red">e</p>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned = 9</script>"></iframe>'],
  ['details ontoggle', '<details open ontoggle="window.__pwned = 10"><summary>s</summary></details>'],
  ['mxss noscript', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=11>">'],
  ['form action', '<form action="javascript:window.__pwned = 12"><button>go</button></form>'],
  ['math link', '<math><mi xlink:href="javascript:window.__pwned = 13">x</mi></math>'],
];

afterEach(() => {
  // The flag has to be deleted from within the page's scope too; left behind, it would make later
  // tests fail for a payload that was not theirs.
  const reset = document.createElement('i');
  reset.setAttribute('onclick', 'delete window.__pwned');
  reset.click();
  // Removes the hosts, which mountAndPoke leaves in the document for inspection.
  document.body.innerHTML = '';
});

describe('hostile question markup', () => {
  // A control for the whole suite: without it, "undefined" in the tests below could just as well
  // mean that handlers cannot run here at all.
  it('the harness notices a handler that runs', () => {
    mountAndPoke('<img src="x" onerror="window.__pwned = 99">');
    expect(flag()).toBe('99');
  });

  it.each(HOSTILE)('%s renders inert through the rich-text view', (_name, html) => {
    const host = mountAndPoke(renderRichText(html));
    expect(flag()).toBe('undefined');
    // The listed elements must be gone altogether, not merely stripped of their attributes.
    expect(host.querySelector('script, style, iframe, form, button')).toBeNull();
    // Looks at what is left as well as at what ran, which catches a handler waiting for an event
    // that mountAndPoke does not fire.
    for (const el of Array.from(host.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name).not.toMatch(/^on/i);
        expect(attr.value).not.toMatch(/javascript:|expression\(/i);
      }
    }
  });

  it.each(HOSTILE)('%s renders inert through the plain sanitiser', (_name, html) => {
    mountAndPoke(sanitizeHtml(html));
    expect(flag()).toBe('undefined');
  });

  it('keeps harmless content around a payload', () => {
    const host = mountAndPoke(
      renderRichText('<p style="color: red">计算 <img src="https://x.test/a.png" onerror="window.__pwned=1"> 结果</p>'),
    );
    // Both spaces around the image survive, and the image itself adds no text, hence two spaces in
    // a row.
    expect(host.textContent).toBe('计算  结果');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://x.test/a.png');
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red');
  });

  it('links keep their words but lead nowhere', () => {
    const host = mountAndPoke(renderRichText('<p><a href="https://foreign.test/" target="_blank">资料</a></p>'));
    const link = host.querySelector('a')!;
    expect(link.textContent).toBe('资料');
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('target')).toBe(false);
    // The address moves into the title, so a reader can still see where the link pointed although
    // a click leads nowhere.
    expect(link.getAttribute('title')).toBe('https://foreign.test/');
  });

  it('keeps pictures and sound players', () => {
    const host = mountAndPoke(
      renderRichText(
        '<p><img src="data:image/png;base64,AAAA"><audio src="https://x.test/a.mp3" controls></audio></p>',
      ),
    );
    // A data: picture has to pass the same filter that refuses javascript: addresses.
    expect(host.querySelector('img')).not.toBeNull();
    expect(host.querySelector('audio')?.hasAttribute('controls')).toBe(true);
  });
});

describe('background colours', () => {
  it.each([
    [
      'last declaration without ";"',
      '<p style="color: rgb(1, 2, 3); background-color: yellow">x</p>',
      'color: rgb(1, 2, 3);',
    ],
    ['first declaration', '<p style="background-color: yellow; color: blue">x</p>', 'color: blue;'],
    ['only declaration', '<span style="background-color:#ff0">x</span>', null],
  ])('%s: the background colour goes, the rest stays', (_name, html, style) => {
    const host = mountAndPoke(renderRichText(html));
    const el = host.firstElementChild!;
    expect(el.textContent).toBe('x');
    // When the background was the only declaration the attribute is removed, so null is expected
    // here and not an empty string.
    expect(el.getAttribute('style')).toBe(style);
  });

  // Guards against removing the property by a text search over the whole markup, which would eat
  // words of a question about CSS.
  it('text that merely mentions the property is left alone', () => {
    const host = mountAndPoke(renderRichText('<p>background-color: red; is CSS</p>'));
    expect(host.textContent).toBe('background-color: red; is CSS');
  });
});

describe('formulas', () => {
  it('draws a formula with KaTeX in place of its span', () => {
    const host = mountAndPoke(renderRichText(`<p>若 ${f('\\frac{1}{2}')} 则</p>`));
    expect(host.querySelector('[data-w-e-type="formula"]')).toBeNull();
    expect(host.querySelector('.katex')).not.toBeNull();
    // KaTeX keeps the LaTeX source in an annotation element, which shows that the source got
    // through the sanitising unchanged.
    expect(host.querySelector('annotation')?.textContent).toBe('\\frac{1}{2}');
    expect(host.textContent).toContain('若');
  });

  it.each([
    ['present without value', '', true],
    ['"true"', 'true', true],
    ['missing', null, false],
  ])('inline marker %s', (_name, inline, isInline) => {
    const host = mountAndPoke(renderRichText(`<p>a ${f('x^2', inline)} b</p>`));
    expect(host.querySelector('.katex')).not.toBeNull();
    // Presence decides, not the value: an empty marker still means inline, and only the missing
    // one gives KaTeX's display form.
    expect(host.querySelector('.katex-display') !== null).toBe(!isInline);
  });

  it('an inline formula stays inside its paragraph', () => {
    const host = mountAndPoke(renderRichText(`<p>前 ${f('a+b')} 后</p>`));
    // The output is parsed again when mounted, and a block element inside the paragraph would
    // close it early and leave the last word outside.
    const p = host.querySelector('p')!;
    expect(p.querySelector('.katex')).not.toBeNull();
    expect(p.textContent!.startsWith('前')).toBe(true);
    expect(p.textContent!.endsWith('后')).toBe(true);
  });

  it('a syntax error is drawn in the renderer error form and later formulas still render', () => {
    // The first source lacks its closing brace. It is drawn as an error without a .katex element,
    // so the single one counted below belongs to y.
    const host = mountAndPoke(renderRichText(`<p>${f('\\frac{1}{')} ${f('y')}</p>`));
    expect(host.querySelector('.katex-error')).not.toBeNull();
    expect(host.querySelectorAll('.katex').length).toBe(1);
  });

  it('a formula without source stays as an empty element', () => {
    const host = mountAndPoke(renderRichText(`<p>${f('')}</p>`));
    // The original span stays in place, since there is no source to draw from.
    expect(host.querySelector('[data-w-e-type="formula"]')).not.toBeNull();
    expect(host.querySelector('.katex')).toBeNull();
  });

  it('LaTeX that tries to run or link is not trusted', () => {
    const host = mountAndPoke(renderRichText(`<p>${f('\\href{javascript:window.__pwned=1}{x}\\htmlId{a}{b}')}</p>`));
    expect(flag()).toBe('undefined');
    // KaTeX makes a link from \href only when its trust setting allows it, so a missing anchor
    // shows that the setting is off for this command.
    expect(host.querySelector('a')).toBeNull();
  });

  it('an empty expression gives empty output', () => {
    expect(renderRichText('')).toBe('');
  });
});

describe('question content stays in its box', () => {
  // Some tests here set the static origin, which must not carry over into the next one.
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['autoplaying, looping sound', '<audio src="https://x.test/a.mp3" autoplay loop></audio>', 'audio'],
    ['muted autoplaying video', '<video src="https://x.test/a.mp4" autoplay loop muted></video>', 'video'],
  ])('%s loses autoplay and loop and shows its controls', (_name, html, tag) => {
    const media = mountAndPoke(renderRichText(html)).querySelector(tag)!;
    expect(media.hasAttribute('autoplay')).toBe(false);
    expect(media.hasAttribute('loop')).toBe(false);
    // Neither source has controls. They are added because, with autoplay gone, the reader needs a
    // way to start playback.
    expect(media.hasAttribute('controls')).toBe(true);
  });

  it.each([
    ['an offset beside position relative', 'position: relative; top: -400px; left: 20px; color: red'],
    ['a transform', 'transform: translate(0, 900px) scale(40); color: red'],
    ['single transform properties', 'translate: 0 900px; rotate: 30deg; scale: 9; color: red'],
    ['a stacking order', 'z-index: 99999; color: red'],
    ['negative margins', 'margin: -500px 0 0 -20px; color: red'],
    ['a negative logical margin', 'margin-inline-start: -3em; color: red'],
    ['a shadow spread', 'box-shadow: 0 0 0 4000px red; color: red'],
    ['an outline spread', 'outline: 4000px solid red; outline-offset: 100px; color: red'],
    ['an inset', 'position: relative; inset: -300px 0 0 0; color: red'],
  ])('%s is dropped, the colour kept', (_name, style) => {
    // Every style ends in "color: red", which shows that declarations are dropped one by one and
    // not the whole attribute.
    const kept = mountAndPoke(renderRichText(`<p style="${style}">x</p>`))
      .querySelector('p')!
      .getAttribute('style');
    expect(kept).toContain('color: red');
    // The final "-\d" catches negative lengths such as the -20px inside the margin shorthand. A
    // bare "position: relative" is not refused by this check.
    expect(kept).not.toMatch(/top|left|inset|transform|translate|rotate|scale|z-index|shadow|outline|-\d/);
  });

  it('positive margins stay, and the math renderer keeps the offsets that place a formula', () => {
    const html = `<p style="margin: 4px 0 0 1em">${f('x^{2}_{i}')}</p>`;
    const host = mountAndPoke(renderRichText(html));
    // Accepts "0" and "0px" as well as an optional closing semicolon, since the style may be
    // serialised anew.
    expect(host.querySelector('p')!.getAttribute('style')).toMatch(/^margin: 4px 0(px)? 0(px)? 1em;?$/);
    const placed = Array.from(host.querySelectorAll('.katex [style]')).map((el) => el.getAttribute('style'));
    // KaTeX places the raised 2 and the lowered i with offsets of the kind refused in authors'
    // styles. Applying that filter to the finished formula would make its parts collapse onto each
    // other.
    expect(placed.some((style) => /top:|margin-right:\s*-/.test(style ?? ''))).toBe(true);
  });

  it('a formula cannot ask for more than the size limit', () => {
    const drawn = renderRichText(`<p>${f('\\rule{500em}{500em}\\kern{900em}\\raisebox{300em}{x}')}</p>`);
    // What is drawn (not the hidden MathML copy, which keeps the source's numbers).
    const html = drawn.slice(drawn.indexOf('katex-html'));
    // Collects every em length as a plain amount, so a shift of -300em would count as 300. The
    // source asks for up to 900em, and the largest length found must stay within twice the
    // configured limit.
    const sizes = Array.from(html.matchAll(/(-?\d+(?:\.\d+)?)em/g), (m) => Math.abs(Number(m[1])));
    expect(Math.max(...sizes)).toBeLessThanOrEqual(FORMULA_MAX_SIZE_EM * 2);
  });

  // A null in the last column means the src attribute is gone while the image element remains.
  // Browsers read a backslash in a web address as a slash, so "/\fileserver" names another host
  // just as "//fileserver" does.
  it.each([
    ['an absolute address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a path on the static origin', '/static/q/1.png', 'https://static.test/static/q/1.png'],
    [
      'a picture of its own',
      'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
      'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    ],
    ['a protocol-relative address', '//fileserver/share/a.png', null],
    ['a share path', '\\\\fileserver\\share\\a.png', null],
    ['a slash and a backslash', '/\\fileserver/a.png', null],
    ['a file address', 'file:///C:/a.png', null],
  ])('a picture at %s loads %j', (_name, src, loaded) => {
    // Has to be set before rendering, because the row with the bare path expects this origin in
    // front of it.
    vi.stubEnv('VITE_STATIC_ORIGIN', 'https://static.test');
    const img = mountAndPoke(renderRichText(`<p><img src="${src}" srcset="//fileserver/b.png 2x"></p>`)).querySelector(
      'img',
    )!;
    expect(img.getAttribute('src')).toBe(loaded);
    // Every row carries a srcset naming another host, and it must go even where the src is kept;
    // otherwise the browser could pick that address instead.
    expect(img.hasAttribute('srcset')).toBe(false);
  });

  it('sound, video, poster and SVG pictures follow the same rule', () => {
    vi.stubEnv('VITE_STATIC_ORIGIN', 'https://static.test');
    const host = mountAndPoke(
      renderRichText(
        '<audio src="//fileserver/a.mp3"></audio><video src="/static/v.mp4" poster="\\\\fs\\p.png"><source src="//fs/v.webm"></video>' +
          '<svg width="10" height="10"><image href="//fs/i.png" width="10" height="10"/></svg>',
      ),
    );
    // A refused address costs only the attribute, so the queries still find each element.
    expect(host.querySelector('audio')!.hasAttribute('src')).toBe(false);
    expect(host.querySelector('video')!.getAttribute('src')).toBe('https://static.test/static/v.mp4');
    expect(host.querySelector('video')!.hasAttribute('poster')).toBe(false);
    expect(host.querySelector('source')!.hasAttribute('src')).toBe(false);
    // An SVG image names its picture in href, so a rule looking at src alone would miss it.
    expect(host.querySelector('image')!.hasAttribute('href')).toBe(false);
  });

  it('an SVG left with nothing to draw is dropped, so it cannot push the text away', () => {
    const host = mountAndPoke(renderRichText('<p><svg><script>window.__pwned=4</script></svg>6</p>'));
    // Removing the script leaves the SVG empty, and an SVG without a size still takes up a default
    // box of 300 by 150 pixels beside the text.
    expect(host.querySelector('svg')).toBeNull();
    expect(host.textContent).toBe('6');
    // The plain sanitiser follows the same rule, here for an SVG that was empty from the start.
    expect(sanitizeHtml('<p><svg></svg>6</p>')).toBe('<p>6</p>');
  });
});
