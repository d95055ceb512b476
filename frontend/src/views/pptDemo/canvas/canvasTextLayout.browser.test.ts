/*
 * Lays short HTML texts out in a live document and checks what comes back: fragments with
 * position, font and colour, and paragraph boxes, all in points. A case calls newEngine first and
 * may then lay further variants out on the shared engine variable, which the hook after each case
 * disposes of. Later groups watch the engine's host element with mutation observers to see which
 * nodes reach the page and whether the cache answered. The last group draws on a real canvas and
 * reads its pixels back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SlideElement } from '../types';
import { CanvasTextLayout, TEXT_LAYOUT_CACHE_SIZE, type TextLayout } from './canvasTextLayout';
import { baselineIn, glyphMetrics } from './fontMetrics';
import { buildTextBox } from './textBox';

const text = (content: string, extra: Partial<SlideElement> = {}): SlideElement => ({
  type: 'text',
  content,
  ...extra,
});
/**
 * Takes the number directly before px, so "normal 700 20px" gives 20 and the weight is passed
 * over. A font without a px size gives NaN, which fails the comparison it is used in.
 */
const sizeOf = (font: string) => Number(/(\d*\.?\d+)px/.exec(font)?.[1]);
const joined = (layout: TextLayout) => layout.fragments.map((f) => f.text).join('');

let engine: CanvasTextLayout;
afterEach(() => engine?.dispose());
function newEngine() {
  engine = new CanvasTextLayout();
  return engine;
}

/** Host mutations while `run` runs: a layout from the cache touches the host not at all. */
async function hostMutations(layouts: CanvasTextLayout, run: () => void): Promise<MutationRecord[]> {
  // Collects into one array from two sources: the observer's callback and the final takeRecords.
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((list) => records.push(...list));
  // Before the engine has a host there is nothing to observe, so an empty result says something
  // only after a first layout.
  if (layouts.host) observer.observe(layouts.host, { childList: true, subtree: true, attributes: true });
  run();
  // The observer's callback would run only after this synchronous code, and disconnecting discards
  // queued records, so they are fetched by hand first.
  records.push(...observer.takeRecords());
  observer.disconnect();
  return records;
}

describe('CanvasTextLayout reads back the page layout in pt', () => {
  it('gives fragments per run and line with canvas fonts, colours and decorations, and paragraph boxes', () => {
    const layout = newEngine().layout(
      text(
        '<p style="text-align:center"><span style="font-size:24pt;color:#ff0000">你好 world</span></p>' +
          '<p>second <u>under</u> <s>gone</s></p>',
        { textInset: { l: 5, t: 5, r: 5, b: 5 }, vAlign: 'top' },
      ),
      300,
      100,
    );
    // The plain space between the two decorated words is a run of its own and so a fragment of its
    // own.
    expect(layout.fragments.map((f) => [f.text, f.paragraph, f.color, f.decoration])).toEqual([
      ['你好 world', 0, 'rgb(255, 0, 0)', ''],
      ['second ', 1, 'rgb(51, 51, 51)', ''],
      ['under', 1, 'rgb(51, 51, 51)', 'underline'],
      [' ', 1, 'rgb(51, 51, 51)', ''],
      ['gone', 1, 'rgb(51, 51, 51)', 'line-through'],
    ]);
    const [first, second] = layout.fragments;
    // Sizes come back in points though the canvas font string says px: the 24pt run reads 24px.
    expect(first.font).toBe('normal 400 24px "Microsoft YaHei", sans-serif');
    expect(second.font).toBe('normal 400 14px "Microsoft YaHei", sans-serif');
    // Centred in the inner width; the second paragraph starts at the left inset, under the first.
    expect(first.x + first.width / 2).toBeCloseTo(150, 0);
    expect(second.x).toBeCloseTo(5, 1);
    // A line is 1.15 times the font size, here 27.6, so the second paragraph starts at 5 + 27.6 =
    // 32.6.
    expect(layout.paragraphs[0]).toMatchObject({ y: expect.closeTo(5, 1), height: expect.closeTo(24 * 1.15, 1) });
    expect(layout.paragraphs[1].y).toBeCloseTo(5 + 24 * 1.15, 1);
    // The paragraph box spans the inner width, 300 less two insets of 5, not just its text.
    expect(layout.paragraphs[1].width).toBeCloseTo(290, 1);
  });

  it('centres the column by default and aligns it to the top or bottom by vAlign', () => {
    const at = (vAlign?: string) => newEngine().layout(text('<p>字</p>', { vAlign }), 100, 100).paragraphs[0].y;
    // The default size of 14 makes a line of 16.1, so in a box of 100 the expected tops are 0,
    // 83.9 and 41.95.
    const line = 14 * 1.15;
    for (const v of ['top', 'T', 'up']) expect(at(v)).toBeCloseTo(0, 1);
    for (const v of ['bottom', 'b', 'DOWN']) expect(at(v)).toBeCloseTo(100 - line, 1);
    // A missing value and both names for the middle give the same centred position.
    for (const v of [undefined, 'mid', 'ctr']) expect(at(v)).toBeCloseTo((100 - line) / 2, 1);
  });

  it('lays text out at full size in a box 1/p larger for a font scale p, then scales every result by p', () => {
    const el = text('<p><span style="font-size:20pt">缩放文字 scaled text that wraps</span></p>', {
      autoFit: { type: 'text', fontScale: 62.5 },
      textInset: { l: 4, t: 4, r: 4, b: 4 },
    });
    const scaled = newEngine().layout(el, 150, 80);
    // A scale of 62.5 is p = 0.625 and 1 / p = 1.6, so the reference box is 240 by 128. The insets
    // are not enlarged with it, so the 4 pt inset ends up as 2.5 in the scaled result.
    const full = engine.layout({ ...el, autoFit: { type: 'text' } }, 150 * 1.6, 80 * 1.6);
    expect(scaled.fragments.length).toBe(full.fragments.length);
    scaled.fragments.forEach((f, i) => {
      const g = full.fragments[i];
      expect(f.text).toBe(g.text);
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(f[key]).toBeCloseTo(g[key] * 0.625, 2);
      expect(sizeOf(f.font)).toBeCloseTo(12.5, 3);
    });
    expect(scaled.paragraphs[0].width).toBeCloseTo(full.paragraphs[0].width * 0.625, 2);
    // A scale of 0, of 100, a missing one and one that is no number must all lay out as if there
    // were no autoFit.
    for (const fontScale of [0, 100, undefined, 'x']) {
      const same = engine.layout({ ...el, autoFit: { type: 'text', fontScale: fontScale as number } }, 150, 80);
      expect(same.fragments.map((f) => [f.x, f.y, f.font])).toEqual(
        engine.layout({ ...el, autoFit: undefined }, 150, 80).fragments.map((f) => [f.x, f.y, f.font]),
      );
    }
  });

  it('divides a paragraph margin of 10em or more by 100', () => {
    // Returns the free space between the bottom of the first paragraph and the top of the second.
    const gap = (margin: string) => {
      const layout = newEngine().layout(
        text(`<p>一</p><p style="margin-top:${margin}">二</p>`, { fontSize: 20, vAlign: 'top' }),
        200,
        400,
      );
      const [a, b] = layout.paragraphs;
      return b.y - (a.y + a.height);
    };
    // At a font size of 20, 120em is read as 1.2em and gives 24, while 5em stays below the limit
    // and gives the full 100.
    expect(gap('120em')).toBeCloseTo(1.2 * 20, 1);
    expect(gap('5em')).toBeCloseTo(5 * 20, 1);
    expect(gap('0')).toBeCloseTo(0, 1);
  });

  it('spreads a distributed single line to the right inset, and leaves a wrapped one as laid out', () => {
    const single = newEngine().layout(
      text('<p>一二三</p>', { canvasParagraphAlignments: ['dist'], textInset: { l: 10, t: 0, r: 10, b: 0 } }),
      200,
      50,
    );
    // Spreading moves each character separately, so the one run comes back as three fragments.
    expect(single.fragments.map((f) => f.text)).toEqual(['一', '二', '三']);
    const last = single.fragments[2];
    // The last character ends at the box width less the right inset, 200 - 10 = 190, while the
    // first stays at the left inset.
    expect(last.x + last.width).toBeCloseTo(190, 1);
    expect(single.fragments[0].x).toBeCloseTo(10, 1);
    const wrapped = engine.layout(
      text('<p>一二三四五六七八九十一二三四五六七八九十</p>', { canvasParagraphAlignments: ['dist'] }),
      100,
      200,
    );
    // Twenty characters of 14 pt need about 280 and wrap at 100, seven to a line. The last line
    // holds six and ends near 84, whereas spreading would have carried it past 95.
    const end = wrapped.fragments[wrapped.fragments.length - 1];
    expect(end.y).toBeGreaterThan(wrapped.fragments[0].y + 10);
    expect(end.x + end.width).toBeLessThan(95);
  });

  it('lays vertical text out in right-to-left columns, one upright fragment per character', () => {
    const layout = newEngine().layout(text('<p>竖排</p><p>文字</p>', { isVertical: true, vAlign: 'top' }), 80, 200);
    expect(layout.fragments.map((f) => [f.text, f.vertical, f.paragraph])).toEqual([
      ['竖', true, 0],
      ['排', true, 0],
      ['文', true, 1],
      ['字', true, 1],
    ]);
    // Characters of one paragraph share a column, so x stays and y grows; the next paragraph opens
    // a column further left.
    const [a, b, c] = layout.fragments;
    expect(b.x).toBeCloseTo(a.x, 2);
    expect(b.y).toBeGreaterThan(a.y);
    expect(c.x).toBeLessThan(a.x);
  });
});

describe('CanvasTextLayout corrections', () => {
  it('labels a numbered paragraph whose text matches its entry, and no other', () => {
    // The text starts at insetLeft + marginLeft = 32 and the negative indent pulls the label back
    // to 7. The content gives no font size, so the 20 asserted for the item comes from this entry.
    const entry = { text: '第一项', number: '1.', size: 20, marginLeft: 30, indent: -25, insetLeft: 2 };
    const content = '<ol><li><p><span style="color:#ff0000">第一项</span></p></li></ol><p>第二项</p>';
    // Entries go with paragraphs by index, and null marks a paragraph without a number.
    const layout = newEngine().layout(text(content, { canvasNumberedParagraphs: [entry, null] }), 300, 100);
    const [label, item, other] = layout.fragments;
    expect(label).toMatchObject({ text: '1.', paragraph: 0, color: 'rgb(255, 0, 0)' });
    expect(label.font).toBe('normal 700 20px "Times New Roman"');
    expect(label.x).toBeCloseTo(2 + 30 - 25, 1);
    expect(item).toMatchObject({ text: '第一项', x: expect.closeTo(32, 1) });
    expect(sizeOf(item.font)).toBe(20);
    expect(other.x).toBeCloseTo(2, 1);
    // The entry's text is only the beginning of the paragraph's, which does not count as a match,
    // so no label appears in the joined text.
    const differing = engine.layout(
      text(content, { canvasNumberedParagraphs: [{ ...entry, text: '第一' }] }),
      300,
      100,
    );
    expect(joined(differing)).toBe('第一项第二项');
  });

  it('numbers a paragraph whose spaces the converter wrote as no-break spaces, in the size of its first run', () => {
    const content = '<ol><li><p><span style="font-size:22pt;color:#00ff00">Key&nbsp;words</span></p></li></ol>';
    // This entry has no size, so the label takes the 22 of the run. Its indent cancels the margin,
    // 27 - 27 = 0, which puts the label at the left edge.
    const entry = { text: 'Key words', number: '1.', marginLeft: 27, indent: -27 };
    const [label, item] = newEngine().layout(text(content, { canvasNumberedParagraphs: [entry] }), 300, 100).fragments;
    expect(label).toMatchObject({ text: '1.', color: 'rgb(0, 255, 0)', x: expect.closeTo(0, 1) });
    expect(sizeOf(label.font)).toBe(22);
    // The no-break space is treated as a plain one only for matching; the fragment still carries
    // the original character.
    expect(item).toMatchObject({ text: 'Key\u00a0words', x: expect.closeTo(27, 1) });
    expect(label.y).toBeCloseTo(item.y, 0);
  });

  it('draws the marks of bulleted items, by depth, before their first line in the first run’s font, size and colour', () => {
    const run = (t: string) =>
      `<p><span style="font-family:'Noto Serif CJK SC';font-size:20pt;color:#0000ff">${t}</span></p>`;
    // The inner lists sit directly inside the outer ones, giving depths one to three, each with a
    // mark of its own.
    const content =
      `<ul><li>${run('第一')}</li><ul><li>${run('第二')}</li><ul><li>${run('第三')}</li></ul></ul></ul>` +
      `<ol><li>${run('有序')}</li></ol><p>段落</p>`;
    const layout = newEngine().layout(text(content, { vAlign: 'top' }), 300, 200);
    expect(layout.fragments.map((f) => [f.text, f.paragraph])).toEqual([
      ['\u2022', 0],
      ['第一', 0],
      ['\u25e6', 1],
      ['第二', 1],
      ['\u25aa', 2],
      ['第三', 2],
      // An ordered item without its numbering entry and a plain paragraph get no mark.
      ['有序', 3],
      ['段落', 4],
    ]);
    // The gap in the pattern skips the mark of the second item, so the last name holds that item's
    // text.
    const [bullet, first, , second] = layout.fragments;
    expect(bullet).toMatchObject({ color: 'rgb(0, 0, 255)', y: first.y, height: first.height });
    expect(sizeOf(bullet.font)).toBe(20);
    expect(bullet.font).toContain('Noto Serif CJK SC');
    // The list's indent (the host's 40 px) less the label indent of 28 pt, and one more indent per level.
    expect(bullet.x).toBeCloseTo(30 - 28, 1);
    // At 72 points to 96 px the 40 px indent is 30 pt, so the text moves by 30 with each level.
    expect(first.x).toBeCloseTo(30, 1);
    expect(second.x).toBeCloseTo(60, 1);
  });

  it('gives East Asian characters the typeface of their run, keeping spaces where runs hold them', () => {
    const layout = newEngine().layout(
      text('<p>中文&nbsp;&nbsp;abc</p>', { canvasEastAsianRuns: [[{ text: '中文  abc', font: 'Noto Serif CJK SC' }]] }),
      300,
      60,
    );
    // The typeface goes only to the East Asian characters, which splits one run into two fragments
    // where the script changes.
    expect(layout.fragments.map((f) => [f.text, f.font.includes('"Noto Serif CJK SC"')])).toEqual([
      ['中文', true],
      ['  abc', false],
    ]);
    const mismatch = engine.layout(
      text('<p>中文abc</p>', { canvasEastAsianRuns: [[{ text: '别的', font: 'Noto Serif CJK SC' }]] }),
      300,
      60,
    );
    // Run text that differs in more than white space is ignored, and the paragraph stays one
    // fragment in its own font.
    expect(mismatch.fragments.map((f) => f.font.includes('Serif'))).toEqual([false]);
    // Runs that differ only in white space still give their fonts, in order, to the characters.
    const spaced = engine.layout(
      text('<p>中 文</p>', { type: 'shape', canvasEastAsianRuns: [[{ text: '中文', font: 'Noto Serif CJK SC' }]] }),
      300,
      60,
    );
    // The space has no counterpart in the run's text, so it keeps the paragraph's font and
    // separates the two characters.
    expect(spaced.fragments.map((f) => [f.text, f.font.includes('Serif')])).toEqual([
      ['中', true],
      [' ', false],
      ['文', true],
    ]);
  });

  it('sets two centred digits of a shape-sized box apart on one row, without side insets', () => {
    const el = text('<p style="text-align:center"><span style="font-size:20pt">3 5</span></p>', {
      autoFit: { type: 'shape' },
      textInset: { l: 10, t: 0, r: 10, b: 0 },
    });
    const layout = newEngine().layout(el, 60, 30);
    const [three, five] = layout.fragments;
    expect([three.text, five.text]).toEqual(['3', '5']);
    // The left inset is 10, so a start at 0 shows that the side insets were dropped.
    expect(three.x).toBeCloseTo(0, 1);
    // The gap is 0.55 * 14 = 7.7, reckoned from 14 and not from the 20 pt of the digits.
    expect(five.x).toBeCloseTo(three.width + 0.55 * 14, 1);
    expect(five.y).toBeCloseTo(three.y, 2);
    // In a text box that is not sized to its text, the digits keep the insets.
    const kept = engine.layout({ ...el, autoFit: undefined }, 60, 30);
    expect(kept.fragments[0].x).toBeCloseTo(10, 1);
  });

  // The cases lie on both sides of a limit between 0.84 and 0.86. Above it the size follows the
  // factor, as in 20 * 0.86 = 17.2; below it the text keeps 20 and wraps.
  it.each([
    [0.9, 18],
    [0.86, 17.2],
    [0.84, 20],
    [0.8, 20],
  ])('shrinks one overflowing shape-sized paragraph that fits one line at %d to font size %d', (factor, size) => {
    const content = '<p><span style="font-size:20pt">一二三四五六七八九十</span></p>';
    // A box of 1000 is wide enough for one line, so the first fragment's width is that of the
    // whole text.
    const natural = newEngine().layout(text(content), 1000, 100).fragments[0].width;
    const el = text(content, { autoFit: { type: 'shape' }, textInset: { l: 5, t: 0, r: 5, b: 0 } });
    // The added 10 makes up for the two side insets, leaving exactly natural * factor for the
    // text. The height of 23.5 holds one line of 20 * 1.15 = 23 but not two.
    const layout = engine.layout(el, natural * factor + 10, 23.5);
    // Two fragments of size 20 mean that the text wrapped onto a second line; a shrunk text comes
    // back as one.
    expect(layout.fragments.map((f) => sizeOf(f.font))).toEqual(size === 20 ? [20, 20] : [expect.closeTo(size, 2)]);
  });

  it('shrinks several paragraphs only when each has East Asian runs matching its text', () => {
    const content = '<p>一二三四五六七八九十</p><p>十九八七六五四三二一</p>';
    // Both paragraphs hold the same ten characters in different order, so the width of one serves
    // for both.
    const natural = newEngine().layout(text(content, { fontSize: 20 }), 1000, 100).fragments[0].width;
    const runs = ['一二三四五六七八九十', '十九八七六五四三二一'].map((t) => [{ text: t, font: 'Noto Sans CJK SC' }]);
    const el = text(content, { fontSize: 20, autoFit: { type: 'shape' }, canvasEastAsianRuns: runs });
    // Lines in the run font are a little taller than 1.15 em, so the box is given 52 pt for two lines.
    const shrunk = engine.layout(el, natural * 0.9, 52);
    // The set reduces the sizes to their distinct values, so one entry of 18 = 20 * 0.9 proves
    // that both paragraphs shrank alike.
    expect(new Set(shrunk.fragments.map((f) => sizeOf(f.font)))).toEqual(new Set([18]));
    expect(shrunk.fragments.length).toBe(2);
    // With runs for the first paragraph only, the second has nothing to match, and even the first
    // keeps its 20.
    const unmatched = engine.layout({ ...el, canvasEastAsianRuns: [runs[0]] }, natural * 0.9, 52);
    expect(sizeOf(unmatched.fragments[0].font)).toBe(20);
  });
});

describe('CanvasTextLayout safety and cache', () => {
  it('never runs, loads or measures scripts, styles, frames, pictures or foreign markup from a file', async () => {
    // The markup would leave marks on the window if its handlers or scripts ran; this view lets
    // them be looked up by name.
    const w = window as unknown as Record<string, unknown>;
    const layouts = newEngine();
    // A first layout makes sure the host exists, since the observer below needs it.
    layouts.layout(text('<p>x</p>'), 10, 10);
    const added: Element[] = [];
    // Records may arrive after the box has left the host. Its descendants can still be gathered
    // then, because a removed node keeps its subtree.
    const observer = new MutationObserver((list) =>
      list.forEach((r) =>
        r.addedNodes.forEach((n) => n instanceof Element && added.push(n, ...n.querySelectorAll('*'))),
      ),
    );
    observer.observe(layouts.host!, { childList: true });
    const layout = layouts.layout(
      text(
        '<p onclick="window.__pptClick=1" class="x">安全<script>window.__pptScript=1</script>' +
          '<img src="data:," onerror="window.__pptImg=1"><style>p{color:red}</style><svg><text>svg</text></svg>' +
          '<iframe srcdoc="<script>parent.__pptFrame=1</script>"></iframe><video></video><object></object>' +
          '<font color="red" face="x" style="color:#00f;position:absolute;background:url(x)">注意</font><!-- c --></p>',
      ),
      300,
      60,
    );
    // Gives image errors and frame loads time to happen, and lets the observer deliver its records
    // before it is disconnected.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    expect(joined(layout)).toBe('安全注意');
    // The inline style wins over the color attribute of the font tag, so the text is blue, not
    // red.
    expect(layout.fragments[1].color).toBe('rgb(0, 0, 255)');
    expect(['__pptClick', '__pptScript', '__pptImg', '__pptFrame'].filter((k) => k in w)).toEqual([]);
    const tags = new Set(added.map((el) => el.localName));
    // The font tag reaches the host as a span, and nothing remains of the script, picture, frame
    // or drawing elements.
    expect([...tags].sort()).toEqual(['div', 'p', 'span']);
    // The markup contains no div, so those elements are the engine's own and are left out. The
    // paragraph must have lost both its handler and its class.
    for (const el of added.filter((el) => el.localName !== 'div')) {
      expect(el.getAttributeNames()).toEqual(el.hasAttribute('style') ? ['style'] : []);
    }
    const span = added.find((el) => el.localName === 'span') as HTMLElement;
    // Of the three declarations only the colour is kept; the position and the background picture
    // are gone.
    expect(span.style.cssText).toBe('color: rgb(0, 0, 255);');
  });

  it('measures a still text once, drops the oldest of 257 layouts, and measures again after clear', async () => {
    const layouts = newEngine();
    const el = text('<p>静止的文字</p>');
    const first = layouts.layout(el, 100, 40);
    expect(layouts.host!.dataset.canvasTextMeasure).toBe('');
    // The measured box does not stay in the host after the layout has been read.
    expect(layouts.host!.childNodes.length).toBe(0);
    // A copy of the element still returns the identical result object, so the cache goes by
    // content and size rather than by object identity.
    expect(await hostMutations(layouts, () => expect(layouts.layout({ ...el }, 100, 40)).toBe(first))).toEqual([]);
    // Each new width is a layout of its own. Counting from 1 fills the cache exactly, because
    // width 100 is stored already.
    for (let i = 1; i < TEXT_LAYOUT_CACHE_SIZE; i++) layouts.layout(el, 100 + i, 40);
    expect(layouts.cache.size).toBe(TEXT_LAYOUT_CACHE_SIZE);
    // This hit must not renew the entry's place in the queue, which the checks below depend on.
    expect(layouts.layout(el, 100, 40)).toBe(first);
    layouts.layout(el, 1000, 40);
    expect(layouts.cache.size).toBe(TEXT_LAYOUT_CACHE_SIZE);
    // The 257th layout pushed out the one stored first, although it was asked for again since.
    expect(await hostMutations(layouts, () => layouts.layout(el, 101, 40))).toEqual([]);
    // Measuring width 100 again stores it as the newest entry and pushes out 101, now the oldest,
    // so 101 had to be asked for first.
    expect((await hostMutations(layouts, () => layouts.layout(el, 100, 40))).length).toBeGreaterThan(0);
    layouts.clear();
    expect(layouts.cache.size).toBe(0);
    // After clearing, an equal request yields a new object, so callers may compare results by
    // identity to notice a new measurement.
    const again = await hostMutations(layouts, () => expect(layouts.layout(el, 100, 40)).not.toBe(first));
    expect(again.length).toBeGreaterThan(0);
    // Held in a local so that its removal from the document can be checked after disposal.
    const host = layouts.host!;
    layouts.dispose();
    expect(host.isConnected).toBe(false);
  });
});

describe('CanvasTextLayout draw', () => {
  function canvas(width: number, height: number) {
    const el = document.createElement('canvas');
    el.width = width;
    el.height = height;
    const ctx = el.getContext('2d', { willReadFrequently: true })!;
    // A new canvas is transparent black, whose red value of 0 would count as ink. The white ground
    // leaves only drawn text dark.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    return ctx;
  }

  /** Rows of the canvas holding dark ink in columns `from` to `to`. */
  function inkRows(ctx: CanvasRenderingContext2D, from: number, to: number): number[] {
    // Pixels come as four bytes each, row by row, so at width 200 the pixel x 5, y 1 starts at
    // (200 + 5) * 4 = 820.
    const { data, width, height } = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
    const rows: number[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = from; x < Math.min(to, width); x++) {
        // Only the red byte is tested, which is enough for black text on white. The first hit ends
        // the row, so a row is listed once and the list ascends.
        if (data[(y * width + x) * 4] < 128) {
          rows.push(y);
          break;
        }
      }
    }
    return rows;
  }

  it('puts the baseline where the page puts it, and the ink of a capital on it', () => {
    const el = text('<p><span style="font-size:40pt;color:#000">HH</span></p>', {
      textInset: { l: 8, t: 0, r: 0, b: 0 },
    });
    const layouts = newEngine();
    const layout = layouts.layout(el, 200, 100);
    const [f] = layout.fragments;
    const probe = canvas(200, 100);
    const baseline = baselineIn(f.y, f.height, glyphMetrics(probe, f.font, f.text));
    // The page's own baseline: a zero-height inline box sits on it.
    const { box } = buildTextBox(el, 200, 100, document);
    // An empty inline block has its bottom edge on the baseline, and at zero height its top lies
    // there too.
    const marker = document.createElement('span');
    marker.style.cssText = 'display:inline-block;width:0;height:0';
    // The marker goes inside the run's span so that it sits on the same line as the text being
    // compared.
    box.querySelector('span')!.append(marker);
    // The box has to be in the document, since a detached element reports a rectangle of zeros.
    document.body.append(box);
    // The page measures in px and the layout in points, hence the factor 72 / 96.
    const pageBaseline = ((marker.getBoundingClientRect().top - box.getBoundingClientRect().top) * 72) / 96;
    box.remove();
    expect(baseline).toBeCloseTo(pageBaseline, 0);

    layouts.draw(probe, layout);
    const rows = inkRows(probe, Math.floor(f.x), Math.ceil(f.x + f.width));
    // Row numbers name the upper edge of a pixel, so adding 1 gives the lower edge of the last
    // inked row, which should meet the baseline within one pixel.
    expect(Math.abs(rows[rows.length - 1] + 1 - baseline)).toBeLessThanOrEqual(1);
    // A capital's ink reaches up about 0.7 em above the baseline.
    expect(baseline - rows[0]).toBeGreaterThan(0.6 * 40);
    // At 40 pt the two bounds put the top of the ink between 24 and 32 above the baseline.
    expect(baseline - rows[0]).toBeLessThan(0.8 * 40);
  });

  it('draws only the paragraphs the filter passes, with underlines in the run colour', () => {
    const layouts = newEngine();
    const layout = layouts.layout(
      text('<p><u style="color:#000">一二</u></p><p style="color:#000">三四</p>', { fontSize: 30, vAlign: 'top' }),
      200,
      100,
    );
    const probe = canvas(200, 100);
    // The filter receives the paragraph's index, so only the underlined first paragraph is drawn.
    layouts.draw(probe, layout, (p) => p === 0);
    const [first] = layout.fragments;
    const rows = inkRows(probe, 0, 200);
    // Ink from the second paragraph would lie further down than this; two rows of slack are
    // allowed.
    expect(rows[rows.length - 1]).toBeLessThan(layout.paragraphs[1].y + 2);
    // Picks a row just under the baseline, where the underline is expected.
    const underline = Math.floor(baselineIn(first.y, first.height, glyphMetrics(probe, first.font, first.text)) + 1);
    const { data } = probe.getImageData(Math.round(first.x + first.width / 2), underline, 1, 1);
    // The limit is milder than the 128 used for ink rows, so a thin line that only partly covers
    // its pixel row still counts.
    expect(data[0]).toBeLessThan(200);
  });
});
