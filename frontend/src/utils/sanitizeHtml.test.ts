// Runs on jsdom with scripts enabled, so an inline handler that slipped through would really run.
import { afterEach, describe, expect, it } from 'vitest';
import { renderRichText } from '@/components/question/renderRichText';
import { sanitizeHtml } from './sanitizeHtml';

/** Reads the flag in the scope inline handlers run in (the page's own global, not the test's). */
function flag(): string {
  const probe = document.createElement('i');
  probe.setAttribute('onclick', 'this.dataset.flag = String(window.__pwned)');
  document.body.appendChild(probe);
  probe.click();
  probe.remove();
  return probe.dataset.flag ?? 'unreadable';
}

const EVENTS = ['click', 'error', 'load', 'mouseover', 'focus', 'animationstart', 'toggle', 'begin'];

/** Puts markup into the live document and fires every event a payload might wait for. */
function mountAndPoke(html: string): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  host.innerHTML = html;
  for (const el of Array.from(host.querySelectorAll('*'))) {
    for (const type of EVENTS) el.dispatchEvent(new Event(type));
  }
  return host;
}

const f = (latex: string, inline: string | null = '') =>
  `<span data-w-e-type="formula" data-w-e-is-void${inline === null ? '' : ` data-w-e-is-inline="${inline}"`} data-value="${latex}"></span>`;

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
  const reset = document.createElement('i');
  reset.setAttribute('onclick', 'delete window.__pwned');
  reset.click();
  document.body.innerHTML = '';
});

describe('hostile question markup', () => {
  it('the harness notices a handler that runs', () => {
    mountAndPoke('<img src="x" onerror="window.__pwned = 99">');
    expect(flag()).toBe('99');
  });

  it.each(HOSTILE)('%s renders inert through the rich-text view', (_name, html) => {
    const host = mountAndPoke(renderRichText(html));
    expect(flag()).toBe('undefined');
    expect(host.querySelector('script, style, iframe, form, button')).toBeNull();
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
    expect(link.getAttribute('title')).toBe('https://foreign.test/');
  });

  it('keeps pictures and sound players', () => {
    const host = mountAndPoke(
      renderRichText(
        '<p><img src="data:image/png;base64,AAAA"><audio src="https://x.test/a.mp3" controls></audio></p>',
      ),
    );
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
    expect(el.getAttribute('style')).toBe(style);
  });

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
    expect(host.querySelector('.katex-display') !== null).toBe(!isInline);
  });

  it('an inline formula stays inside its paragraph', () => {
    const host = mountAndPoke(renderRichText(`<p>前 ${f('a+b')} 后</p>`));
    const p = host.querySelector('p')!;
    expect(p.querySelector('.katex')).not.toBeNull();
    expect(p.textContent!.startsWith('前')).toBe(true);
    expect(p.textContent!.endsWith('后')).toBe(true);
  });

  it('a syntax error is drawn in the renderer error form and later formulas still render', () => {
    const host = mountAndPoke(renderRichText(`<p>${f('\\frac{1}{')} ${f('y')}</p>`));
    expect(host.querySelector('.katex-error')).not.toBeNull();
    expect(host.querySelectorAll('.katex').length).toBe(1);
  });

  it('a formula without source stays as an empty element', () => {
    const host = mountAndPoke(renderRichText(`<p>${f('')}</p>`));
    expect(host.querySelector('[data-w-e-type="formula"]')).not.toBeNull();
    expect(host.querySelector('.katex')).toBeNull();
  });

  it('LaTeX that tries to run or link is not trusted', () => {
    const host = mountAndPoke(renderRichText(`<p>${f('\\href{javascript:window.__pwned=1}{x}\\htmlId{a}{b}')}</p>`));
    expect(flag()).toBe('undefined');
    expect(host.querySelector('a')).toBeNull();
  });

  it('an empty expression gives empty output', () => {
    expect(renderRichText('')).toBe('');
  });
});
