/*
 * Pins how a slide view becomes a node tree: ids, kinds, paint order and the centring of
 * multiplication or division signs in small circles, plus the gathering of media blob URLs. The
 * small builders make minimal slides, circles and symbol texts. Cases pass them through
 * `buildRenderModel` and read the resulting nodes, comparing `source` by identity where the input
 * must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import type { SlideElement, SlideView } from '../types';
import { buildRenderModel, collectMediaNodes } from './renderModel';
import { collectMediaBlobUrls } from './mediaUrls';

const view = (elements: SlideElement[]): SlideView => ({
  fill: '#fff',
  elements,
  clickSteps: [],
  autoSteps: 0,
  entranceIds: [],
  entranceParas: {},
});

describe('buildRenderModel', () => {
  it('names nodes by shape id, id, else index path and name, and maps kinds', () => {
    const model = buildRenderModel(
      view([
        { type: 'text', shapeId: '9', id: 'x' },
        { type: 'Image', id: 'pic' },
        {
          type: 'diagram',
          name: 'd',
          elements: [
            { type: 'shape', name: 'a' },
            { type: 'group', elements: [{ type: 'audio' }, { type: 'VIDEO' }] },
          ],
        },
        { type: 'hologram' },
        { type: 'table', left: 'n/a' as unknown as number, top: 3, order: 7 },
      ]),
    );
    // A leaf becomes [id, type] and a parent gains its children's summaries as a third entry, so
    // one comparison checks naming, kinds and nesting together.
    const summary = (nodes: typeof model.elements): unknown[] =>
      nodes.map((n) => (n.children.length ? [n.id, n.type, summary(n.children)] : [n.id, n.type]));
    // The first element has both ids and `shapeId` wins, so 'x' appears nowhere. Children extend
    // the index path of their parent: the diagram is 2, its group 2-1, and that group's unnamed
    // media 2-1-0 and 2-1-1.
    expect(summary(model.elements)).toEqual([
      ['9', 'text'],
      ['pic', 'image'],
      [
        '2-d',
        'group',
        [
          ['2-0-a', 'shape'],
          [
            '2-1-element',
            'group',
            [
              ['2-1-0-element', 'media'],
              ['2-1-1-element', 'media'],
            ],
          ],
        ],
      ],
      ['3-element', 'unknown'],
      ['4-element', 'table'],
    ]);
    // A position that is not a number falls back to 0 without disturbing the valid fields beside
    // it.
    expect(model.elements[4]).toMatchObject({ left: 0, top: 3, order: 7 });
    expect(collectMediaNodes(model).map((n) => n.id)).toEqual(['2-1-0-element', '2-1-1-element']);
  });

  it('keeps the converter order without paint orders; with any, sorts by layer and index and renumbers', () => {
    const plain = buildRenderModel(
      view([
        { type: 'text', name: 'a', order: 4 },
        { type: 'text', name: 'b', order: 2 },
      ]),
    );
    // The order values 4 and 2 are carried over but not sorted by, because no element has a paint
    // order.
    expect(plain.elements.map((n) => [n.id, n.order])).toEqual([
      ['0-a', 4],
      ['1-b', 2],
    ]);
    // Layer outranks index, so master (0, 9) comes before layout (1, 5). The element without a
    // paint order counts as layer 2 with its own order 1 as index, which puts it after slide0 at
    // (2, 0). Ids keep the positions from before the sort.
    const painted = buildRenderModel(
      view([
        { type: 'text', name: 'slide', order: 1 },
        { type: 'text', name: 'hidden', canvasPaintOrder: { layer: 0, index: 0, hidden: true } },
        { type: 'text', name: 'layout', canvasPaintOrder: { layer: 1, index: 5, hidden: false } },
        { type: 'text', name: 'master', canvasPaintOrder: { layer: 0, index: 9, hidden: false } },
        { type: 'text', name: 'slide0', order: 0, canvasPaintOrder: { layer: 2, index: 0, hidden: false } },
      ]),
    );
    // The hidden master shape is dropped before index paths are given.
    expect(painted.elements.map((n) => [n.id, n.order])).toEqual([
      ['2-master', 0],
      ['1-layout', 1],
      ['3-slide0', 2],
      ['0-slide', 3],
    ]);
  });

  // By default this meets every condition of a symbol circle: 24 pt lies between the size limits,
  // it has an outline, and neither fill nor text. The negative cases spoil one condition at a
  // time.
  const circle = (left: number, top: number, size = 24): SlideElement => ({
    type: 'shape',
    shapType: 'ellipse',
    borderWidth: 1,
    left,
    top,
    width: size,
    height: size,
  });
  // With the default span the glyph centre lies at left + 12 and top + 13: the inset of 2 or 3
  // plus half of 20 pt.
  const symbol = (text: string, left: number, top: number, span = '<span style="font-size: 20pt;">'): SlideElement => ({
    type: 'text',
    name: 'sym',
    content: `<p>${span}${text}</span></p>`,
    textInset: { l: 2, t: 3, r: 0, b: 0 },
    left,
    top,
    width: 30,
    height: 30,
  });

  it('centres a lone × in the one small circle around it, on a copy of the element', () => {
    const text = symbol(' × ', 100, 100);
    const v = view([circle(100, 100), text]);
    const model = buildRenderModel(v);
    // Glyph centre (100 + 2 + 10, 100 + 3 + 10) lies within reach of the circle centre (112, 112).
    expect(model.elements[1].source).not.toBe(text);
    // The centre is relative to the text box, not the slide: 112 - 100 = 12 on both axes.
    expect(model.elements[1].source.canvasSymbolCenter).toEqual({ x: 12, y: 12 });
    expect(text.canvasSymbolCenter).toBeUndefined();
    expect(v.elements[1]).toBe(text);
  });

  // Each row departs from the working case in one respect. The two circles have centres at x 108
  // and 116, both 4 from the glyph at 112, so the choice is ambiguous. The 40 pt circle fails
  // because the upper limit is exclusive, and the far text has its glyph 100 pt from the circle's
  // centre.
  it.each([
    ['two candidate circles', [circle(96, 100), circle(104, 100)], symbol('÷', 100, 100)],
    [
      'a filled circle',
      [{ ...circle(100, 100), fill: { type: 'color' as const, value: '#f00' } }],
      symbol('×', 100, 100),
    ],
    ['a circle of 40 pt', [circle(100, 100, 40)], symbol('×', 100, 100)],
    ['a circle without outline', [{ ...circle(100, 100), borderWidth: 0 }], symbol('×', 100, 100)],
    ['text other than the symbol', [circle(100, 100)], symbol('×2', 100, 100)],
    ['a rotated text', [circle(100, 100)], { ...symbol('×', 100, 100), rotate: 90 }],
    ['a text far from the circle', [circle(100, 100)], symbol('×', 200, 100)],
  ])('does nothing with %s', (_case, circles, text) => {
    const model = buildRenderModel(view([...circles, text]));
    expect(model.elements.at(-1)!.source.canvasSymbolCenter).toBeUndefined();
  });

  it('places symbols inside groups by slide position and uses 28 pt without a span size', () => {
    const text = symbol('&#215;', 0, 0, '<span>');
    const group: SlideElement = { type: 'group', left: 50, top: 60, width: 100, height: 100, elements: [text] };
    // Glyph centre (50 + 2 + 14, 60 + 3 + 14) = (66, 77); circle centre (66, 77).
    const model = buildRenderModel(view([group, circle(54, 65)]));
    // The text sits at its group's corner, (50, 60) on the slide, so the offsets are 66 - 50 and
    // 77 - 60.
    expect(model.elements[0].children[0].source.canvasSymbolCenter).toEqual({ x: 16, y: 17 });
  });
});

describe('collectMediaBlobUrls', () => {
  it('finds the blob URLs of audio and video at any depth of groups and diagrams', () => {
    // Three entries must be passed over: a video whose address is not a blob URL, a blob that
    // belongs to an image, and audio nested in a shape, since the search descends only into groups
    // and diagrams.
    const urls = collectMediaBlobUrls([
      { type: 'audio', blob: 'blob:a' },
      { type: 'video', blob: 'https://x/v.mp4' },
      { type: 'image', blob: 'blob:picture' },
      { type: 'group', elements: [{ type: 'diagram', elements: [{ type: 'video', blob: 'blob:v' }] }] },
      { type: 'shape', elements: [{ type: 'audio', blob: 'blob:not-searched' }] },
    ]);
    expect([...urls]).toEqual(['blob:a', 'blob:v']);
    expect(collectMediaBlobUrls(undefined).size).toBe(0);
  });
});
