/*
 * Builds small presentations in memory, runs hydrateCanvasTextStyles over hand-made parsed slides
 * and checks the canvas fields it writes on their elements. The helpers at the top produce the two
 * sides that have to be paired: shape XML for the deck, and element pools with the names, boxes
 * and refs by which a shape finds its element. Hydration changes the slides in place, so a test
 * reads its results from the objects it passed in. Further cases check how the cost grows with the
 * shape count, which message a failed stage gives, that a stale run stops writing, and how
 * relationship targets resolve.
 */
import { describe, expect, it } from 'vitest';
import {
  REL_TYPE,
  buildDeck,
  pictureXml,
  tableXml,
  type DeckSpec,
} from '../../../../test-support/testDecks/deckBuilder';
import { growth } from '../../../../test-support/growth';
import { encodePng } from '../../../../test-support/testDecks/png';
import { hydrateCanvasTextStyles, resolveRelativeTarget } from './canvasTextStyles';
import { PPT_STAGES, pptParseErrorMessage, runPptStage } from './parseDiagnostics';
import type { ParsedSlide, SlideElement, TableCell } from './types';

/**
 * English Metric Units in one point. The helpers take points and multiply, so x = 10 is written as
 * 127000.
 */
const EMU = 12700;

/** A text shape; `nvPr` may hold a placeholder, `body` is the inside of its text body. */
function sp(name: string, body: string, { nvPr = '', x = 0, y = 0, cx = 100, cy = 40, id = 0 } = {}): string {
  // An id of 0 counts as not given and falls back to the name's length plus 10. Names of equal
  // length then share an id: "Logo" and "Band" both get 14. Name and body go in unescaped, so they
  // must already be valid XML, and the body has to bring its own bodyPr.
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id || name.length + 10}" name="${name}"/><p:cNvSpPr/><p:nvPr>${nvPr}</p:nvPr></p:nvSpPr>` +
    `<p:spPr><a:xfrm><a:off x="${x * EMU}" y="${y * EMU}"/><a:ext cx="${cx * EMU}" cy="${cy * EMU}"/></a:xfrm></p:spPr>` +
    `<p:txBody>${body}</p:txBody></p:sp>`
  );
}

/**
 * The default run properties name no size, so a paragraph built without `rPr` counts as unsized.
 * An empty `pPr` leaves the paragraph without properties of its own.
 */
const para = (pPr: string, text: string, rPr = '<a:rPr lang="zh-CN"/>') =>
  `<a:p>${pPr}<a:r>${rPr}<a:t>${text}</a:t></a:r></a:p>`;
/**
 * `lvl` counts from zero while list styles count from one: level 0 reads lvl1pPr and level 1 reads
 * lvl2pPr. `extra` is raw attribute text and needs its leading space.
 */
const numbered = (lvl: number, extra = '', inside = '') =>
  `<a:pPr lvl="${lvl}"${extra}><a:buAutoNum type="arabicPeriod"/>${inside}</a:pPr>`;

/**
 * The content is not empty by default, which matters because an element with empty content is
 * given no list. `extra` is spread last, so it can override any of these fields.
 */
const textElement = (name: string, extra: Partial<SlideElement> = {}): SlideElement => ({
  type: 'text',
  name,
  content: `<p>${name}</p>`,
  ...extra,
});

const slideOf = (elements: SlideElement[], layoutElements: SlideElement[] = []): ParsedSlide => ({
  fill: '',
  elements,
  layoutElements,
});

/**
 * Returns the same array it was given, after hydration has written into it.
 */
async function hydrated(spec: DeckSpec, slides: ParsedSlide[]) {
  await hydrateCanvasTextStyles(await buildDeck(spec), slides);
  return slides;
}

describe('numbered paragraphs', () => {
  it('counts per level, restarts a level at any other paragraph and starts at "startAt"', async () => {
    // Traced at level 0: 一 is 1, 三 is 2 because the deeper 二 in between does not break the count,
    // 四 has no numbering and resets it, so 五 is 1 again. 六 is numbered in another scheme, gets no
    // entry and resets the count just as plain text does, so 七 is 1.
    const body =
      '<a:bodyPr/><a:lstStyle/>' +
      para(numbered(0), '一') +
      para(numbered(1), '二') +
      para(numbered(0), '三') +
      para('<a:pPr/>', '四') +
      para(numbered(0), '五') +
      para('<a:pPr><a:buAutoNum type="alphaLcPeriod"/></a:pPr>', '六') +
      para(numbered(0), '七');
    // The three paragraphs repeat the same startAt, yet the result is 3, 4, 5: the value sets
    // where a run of numbers begins and does not restart it at each paragraph.
    const startAt = '<a:pPr><a:buAutoNum type="arabicPeriod" startAt="3"/></a:pPr>';
    const [slide] = await hydrated(
      {
        slides: [
          {
            shapes:
              sp('List', body) +
              sp('From three', '<a:bodyPr/>' + para(startAt, 'a') + para(startAt, 'b') + para(startAt, 'c')),
          },
        ],
      },
      [slideOf([textElement('List'), textElement('From three')])],
    );
    // Paragraphs without an entry become null here, so the positions in the list stay those of the
    // paragraphs. An element without any list gives undefined instead.
    const numbers = (el: SlideElement) => el.canvasNumberedParagraphs?.map((entry) => entry?.number ?? null);
    expect(numbers(slide.elements[0])).toEqual(['1.', '1.', '2.', null, '1.', null, '1.']);
    expect(numbers(slide.elements[1])).toEqual(['3.', '4.', '5.']);
    expect(slide.elements[0].canvasNumberedParagraphs![2]?.text).toBe('三');
  });

  it('takes each field from the paragraph, the shape’s list style, then the layout’s', async () => {
    // The lowest source in the lookup. The inset of 91440 EMU is 7.2 pt, sizes are in hundredths
    // of a point (2800 is 28 pt), and "+mn-ea" refers to a theme font, so it yields no font name.
    const layoutBody =
      '<a:bodyPr lIns="91440"/><a:lstStyle><a:lvl1pPr><a:defRPr sz="2800"><a:ea typeface="+mn-ea"/></a:defRPr></a:lvl1pPr>' +
      '<a:lvl2pPr><a:spcBef><a:spcPts val="1200"/></a:spcBef><a:defRPr sz="2000"/></a:lvl2pPr></a:lstStyle><a:p/>';
    // Lengths divide by 12700: marL 457200 is 36 pt, indent -342900 is -27 pt and marL 685800 is
    // 54 pt. Line spacing of 150000 is in thousandths of a percent and becomes the factor 1.5,
    // whereas spcPts 1800 becomes a fixed 18 pt.
    const body =
      '<a:bodyPr/><a:lstStyle><a:lvl1pPr marL="457200" indent="-342900"><a:lnSpc><a:spcPct val="150000"/></a:lnSpc></a:lvl1pPr></a:lstStyle>' +
      para(numbered(0), '第一', '<a:rPr lang="zh-CN"/>') +
      para(
        numbered(
          1,
          ' marL="685800"',
          '<a:spcBef><a:spcPct val="20000"/></a:spcBef><a:spcAft><a:spcPts val="600"/></a:spcAft><a:lnSpc><a:spcPts val="1800"/></a:lnSpc>' +
            '<a:defRPr><a:ea typeface="楷体"/></a:defRPr>',
        ),
        '第二',
      );
    // The two shapes have different names and only the layout's placeholder states a type, so the
    // shared idx of 1 is what links them.
    const [slide] = await hydrated(
      {
        slides: [{ shapes: sp('Content 2', body, { nvPr: '<p:ph idx="1"/>' }) }],
        layoutShapes: sp('Body placeholder', layoutBody, { nvPr: '<p:ph type="body" idx="1"/>' }),
      },
      [slideOf([textElement('Content 2')])],
    );
    // The second paragraph mixes its sources: size 20 comes from the layout's level 2, the inset
    // from the layout's body, and font, margin, space after and line height from the paragraph. It
    // does not pick up the 1.5 line height, which belongs to level 1 of the shape's list style.
    expect(slide.elements[0].canvasNumberedParagraphs).toEqual([
      { text: '第一', number: '1.', size: 28, marginLeft: 36, indent: -27, lineHeight: '1.5', insetLeft: 7.2 },
      // Space before given as a percentage gives none; the layout's 12 pt of level 2 is not reached.
      {
        text: '第二',
        number: '1.',
        font: '楷体',
        size: 20,
        marginLeft: 54,
        after: 6,
        lineHeight: '18pt',
        insetLeft: 7.2,
      },
    ]);
  });

  it('gives lists to elements by name, first in first out, and none to a shape without numbers', async () => {
    const listOf = (text: string) => '<a:bodyPr/>' + para(numbered(0), text);
    const [slide] = await hydrated(
      {
        slides: [
          {
            shapes:
              sp('Box', listOf('上'), { y: 0 }) +
              sp('Plain', '<a:bodyPr/>' + para('', 'x')) +
              sp('Box', listOf('下'), { y: 200 }),
          },
        ],
      },
      [
        slideOf([
          textElement('Box', { content: '' }),
          textElement('Box'),
          { type: 'group', elements: [textElement('Box'), textElement('Plain')] },
        ]),
      ],
    );
    // The first "Box" element has no content, so it is passed over without using up a list, and 上
    // goes to the next one. The walk then enters the group, where the remaining "Box" receives 下.
    const [empty, first, group] = slide.elements;
    expect(empty.canvasNumberedParagraphs).toBeUndefined();
    expect(first.canvasNumberedParagraphs?.[0]?.text).toBe('上');
    expect(group.elements![0].canvasNumberedParagraphs?.[0]?.text).toBe('下');
    // A shape without numbers leaves the field unset rather than filling it with an array of
    // nulls.
    expect(group.elements![1].canvasNumberedParagraphs).toBeUndefined();
  });
});

describe('paint order', () => {
  const masterShapes =
    sp('Logo', '<a:bodyPr/>', { x: 10 }) + sp('Master title', '<a:bodyPr/>', { nvPr: '<p:ph type="title"/>' });
  // "Logo" exists on both the master and the layout, but the pool below has a single element of
  // that name. The master's shape takes it, which is why the expected entry is layer 0, index 2,
  // and the layout's own "Logo" finds nothing left.
  const layoutShapes = sp('Logo', '<a:bodyPr/>', { x: 500 }) + sp('Band', '<a:bodyPr/>', { x: 0, y: 500 });
  // The tree order is picture, title, table, while the pool lists title, picture, table. The
  // expected indices 3, 2, 4 therefore prove that the order is read from the tree and not from the
  // array.
  const slideShapes =
    pictureXml({ id: 5, name: 'Picture 4', rid: 'rId2', x: 100, y: 100, cx: 50, cy: 40 }) +
    sp('Title 1', '<a:bodyPr/>', { nvPr: '<p:ph type="title"/>' }) +
    tableXml({ id: 6, name: 'Table 5', x: 10, y: 300, cx: 200, cy: 60, rows: [[{}]] });

  const layoutPool = () => [textElement('Logo'), textElement('Band')];
  // The picture and the table carry no name, so they have to be found by other means. The
  // picture's left and top are each 0.9 pt off the shape's 100, just inside the tolerance of 1 pt.
  const slidePool = (): SlideElement[] => [
    textElement('Title 1'),
    { type: 'image', ref: 'ppt/media/a.png', left: 100.9, top: 99.1, width: 50, height: 40 },
    { type: 'table', left: 10, top: 300, width: 200, height: 60, data: [] },
  ];

  // Either part can hide the master's shapes, and both "false" and "0" count as off. Hidden shapes
  // still get a place in the order. The flag is set on the master's layer alone; layout and slide
  // shapes stay visible.
  it.each([
    ['the layout turns master shapes off with "false"', '', 'showMasterSp="false"', true],
    ['the slide turns them off with "0"', 'showMasterSp="0"', '', true],
    ['nothing turns them off', '', 'showMasterSp="1"', false],
  ])('stacks master, layout and slide shapes when %s', async (_case, slideAttributes, layoutAttributes, hidden) => {
    // The picture's target is relative to the slide's folder: "../media/a.png" resolves to
    // "ppt/media/a.png", the value that the element has as its `ref`.
    const [slide] = await hydrated(
      {
        slides: [
          {
            shapes: slideShapes,
            attributes: slideAttributes,
            rels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/a.png' }],
          },
        ],
        masterShapes,
        layoutShapes,
        layoutAttributes,
        entries: { 'ppt/media/a.png': encodePng(1, 1, () => [0, 0, 0, 255]) },
      },
      [slideOf(slidePool(), layoutPool())],
    );
    // Tree children: 0 and 1 are the tree's own properties.
    expect(slide.layoutElements.map((el) => el.canvasPaintOrder)).toEqual([
      { layer: 0, index: 2, hidden },
      { layer: 1, index: 3, hidden: false },
    ]);
    expect(slide.elements.map((el) => el.canvasPaintOrder)).toEqual([
      { layer: 2, index: 3, hidden: false },
      { layer: 2, index: 2, hidden: false },
      { layer: 2, index: 4, hidden: false },
    ]);
  });

  it('sets nothing where a shape has several candidates or a picture lies more than 1 pt away', async () => {
    // Two elements named "Title 1" make the choice ambiguous, so neither is given the shape's
    // place. The picture has the right ref, top and size, but its left is 1.01 pt off, which is
    // enough to reject it.
    const [slide] = await hydrated(
      {
        slides: [{ shapes: slideShapes, rels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/a.png' }] }],
      },
      [
        slideOf([
          textElement('Title 1'),
          textElement('Title 1'),
          { type: 'image', ref: 'ppt/media/a.png', left: 101.01, top: 100, width: 50, height: 40 },
        ]),
      ],
    );
    expect(slide.elements.map((el) => el.canvasPaintOrder)).toEqual([undefined, undefined, undefined]);
  });

  it('pairs the shapes of a slide of thousands of pictures in moments', async () => {
    // Every shape once compared itself with every element of its pool: 8000 pictures took eight seconds.
    const at = (i: number) => ({ x: (i % 80) * 12, y: Math.floor(i / 80) * 10, cx: 10, cy: 8 });
    // The pictures take turns with three media parts, so a part alone still leaves about a third
    // of the pool as candidates and the box has to decide.
    const rels = [0, 1, 2].map((n) => ({ id: `rId${n + 2}`, type: REL_TYPE.image, target: `../media/p${n}.png` }));
    const prepare = async (count: number) => {
      const shapes = Array.from({ length: count }, (_, i) =>
        pictureXml({ id: i + 2, name: `Picture ${i}`, rid: `rId${(i % 3) + 2}`, ...at(i) }),
      ).join('');
      // Unnamed, so each is found by its part and box; the last two share one box and find nothing.
      const elements: SlideElement[] = Array.from({ length: count }, (_, i) => {
        // Elements are shifted by half a point, within the tolerance, while neighbours lie 12 pt
        // across and 10 pt down. Picture 81, for example, is at (12, 10) and its element at (12.5,
        // 9.5), so no neighbour can be mistaken for it.
        const { x, y, cx, cy } = at(i);
        return { type: 'image', ref: `ppt/media/p${i % 3}.png`, left: x + 0.5, top: y - 0.5, width: cx, height: cy };
      });
      // This copy has the same part and box as element 0, so picture 0 has two candidates and
      // neither is marked. The pool is now one longer than the number of shapes.
      elements.push({ ...elements[0] });
      return { deck: await buildDeck({ slides: [{ shapes, rels }] }), slide: slideOf(elements) };
    };
    const count = 8000;
    const { ratio, input } = await growth(
      prepare,
      ({ deck, slide }) => hydrateCanvasTextStyles(deck, [slide]),
      1000,
      count,
    );
    // Eight times the shapes: about five to nine times the time, where searching every pool took thirty times.
    expect(ratio).toBeLessThan(20);
    // `input` holds the slide of the larger run, already hydrated, so the results are checked on
    // the same data that was timed.
    const { slide } = input;
    expect(slide.elements[0].canvasPaintOrder).toBeUndefined();
    expect(slide.elements[1].canvasPaintOrder).toEqual({ layer: 2, index: 3, hidden: false });
    // Two property nodes come first in the tree, so picture i has index i + 2, and the last one,
    // 7999, has 8001.
    expect(slide.elements[count - 1].canvasPaintOrder).toEqual({ layer: 2, index: count + 1, hidden: false });
    // Of the 8001 elements, the two sharing a box stay unmarked, which leaves 7999.
    expect(slide.elements.filter((el) => el.canvasPaintOrder)).toHaveLength(count - 1);
  });
});

describe('per-shape text records', () => {
  it('reads fixed size, alignments and East Asian fonts through the list styles', async () => {
    const layoutBody =
      '<a:bodyPr/><a:lstStyle><a:lvl1pPr><a:defRPr><a:ea typeface="黑体"/></a:defRPr></a:lvl1pPr></a:lstStyle><a:p/>';
    const sized = '<a:rPr lang="zh-CN" sz="2400"/>';
    // The alignments come from three places: the first paragraph states its own, the second is at
    // level 1 and reads lvl2pPr, and the third finds no entry for its level and falls back to
    // defPPr. The text runs and the field state a size, and the line break, which has none, does
    // not keep the shape from counting as fixed in size.
    const body =
      '<a:bodyPr/><a:lstStyle><a:defPPr algn="just"/><a:lvl2pPr algn="r"/></a:lstStyle>' +
      `<a:p><a:pPr algn="ctr"/><a:r>${sized}<a:t>标题</a:t></a:r><a:br/><a:r><a:rPr sz="1800"><a:ea typeface="宋体"/></a:rPr><a:t>副</a:t></a:r></a:p>` +
      `<a:p><a:pPr lvl="1"/><a:r><a:rPr sz="1800"><a:ea typeface="+mn-ea"/></a:rPr><a:t>二级</a:t></a:r></a:p>` +
      `<a:p><a:pPr lvl="12"/><a:fld id="{1}" type="slidenum">${sized}<a:t>3</a:t></a:fld></a:p>`;
    // "Shrinks" has a sized run but a font scale on its body, so its size is not fixed. In
    // "Unsized" the only size is on a run with empty text, which does not make up for the unsized
    // 无.
    const [slide] = await hydrated(
      {
        slides: [
          {
            shapes:
              sp('Styled', body, { nvPr: '<p:ph idx="2"/>' }) +
              sp('Shrinks', '<a:bodyPr><a:normAutofit fontScale="90000"/></a:bodyPr>' + para('', '缩', sized)) +
              sp('Unsized', '<a:bodyPr/>' + para('', '无') + para('', '', sized)) +
              sp('Themed', '<a:bodyPr/>' + para('', 'x', '<a:rPr><a:ea typeface="+mn-ea"/></a:rPr>')),
          },
        ],
        layoutShapes: sp('Placeholder', layoutBody, { nvPr: '<p:ph idx="2"/>' }),
      },
      [slideOf(['Styled', 'Shrinks', 'Unsized', 'Themed'].map((name) => textElement(name)))],
    );
    const [styled, shrinks, unsized, themed] = slide.elements;
    expect(styled.canvasFixedTextSize).toBe(true);
    expect(styled.canvasParagraphAlignments).toEqual(['ctr', 'r', 'just']);
    // A run's own typeface goes first, then the layout's 黑体 for level 1; the line break is
    // recorded as a newline in that same font. A theme reference gives null.
    expect(styled.canvasEastAsianRuns).toEqual([
      [
        { text: '标题', font: '黑体' },
        { text: '\n', font: '黑体' },
        { text: '副', font: '宋体' },
      ],
      [{ text: '二级', font: null }],
      // Level 12 reads as 8: no list-style entry of the layout applies.
      [{ text: '3', font: null }],
    ]);
    expect(shrinks.canvasFixedTextSize).toBeUndefined();
    expect(unsized.canvasFixedTextSize).toBeUndefined();
    // A record is written only if some paragraph yields a value. "Themed" shows that a theme
    // reference alone is not enough, although the same reference appears as null in the record of
    // "Styled".
    for (const el of [shrinks, unsized, themed]) {
      expect(el.canvasParagraphAlignments).toBeUndefined();
      expect(el.canvasEastAsianRuns).toBeUndefined();
    }
  });

  it('finds the layout placeholders of thousands of slide placeholders in moments', async () => {
    // Every slide shape once searched the whole layout, twice: a slide and layout of 2000 placeholders took seconds.
    const layoutBody = (i: number) =>
      `<a:bodyPr/><a:lstStyle><a:lvl1pPr><a:defRPr sz="2000"><a:ea typeface="楷体${i}"/></a:defRPr></a:lvl1pPr></a:lstStyle>`;
    const numberedPara = para('<a:pPr><a:buAutoNum type="arabicPeriod"/></a:pPr>', '一');
    // Slide and layout shapes have different names (P0 and L0), so they can be paired only through
    // idx. Each layout placeholder has a typeface of its own, so a wrong pairing would show in the
    // font.
    const prepare = async (count: number) => {
      const names = Array.from({ length: count }, (_, i) => `P${i}`);
      const deck = await buildDeck({
        slides: [
          {
            shapes: names
              .map((name, i) => sp(name, '<a:bodyPr/>' + numberedPara, { nvPr: `<p:ph idx="${i}"/>` }))
              .join(''),
          },
        ],
        layoutShapes: names.map((name, i) => sp(`L${i}`, layoutBody(i), { nvPr: `<p:ph idx="${i}"/>` })).join(''),
      });
      return { deck, slides: [slideOf(names.map((name) => textElement(name)))] };
    };
    const count = 2000;
    const { ratio, input } = await growth(
      prepare,
      ({ deck, slides }) => hydrateCanvasTextStyles(deck, slides),
      250,
      count,
    );
    // The count grows eightfold, from 250 to 2000. Work in proportion would take about 8 times as
    // long and a search of the whole layout for each shape about 64 times, so a limit of 20
    // separates the two and leaves room for noise.
    expect(ratio).toBeLessThan(20);
    const { slides } = input;
    const last = slides[0].elements[count - 1];
    expect(last.canvasEastAsianRuns).toEqual([[{ text: '一', font: `楷体${count - 1}` }]]);
    // The number is "1." even on the last of 2000 shapes: counting starts afresh in each shape.
    expect(last.canvasNumberedParagraphs).toEqual([{ text: '一', number: '1.', font: `楷体${count - 1}`, size: 20 }]);
  });

  it('marks cells without fill on the table met in the same place of the walk', async () => {
    const table = (rows: TableCell[][]): SlideElement => ({ type: 'table', data: rows });
    // A function, so that each cell is an object of its own and a mark on one cannot appear on
    // another.
    const cell = (): TableCell => ({ text: '' });
    const first = table([[cell(), cell()]]);
    const second = table([
      [cell(), cell()],
      [cell(), cell()],
    ]);
    // The elements have neither names nor boxes, so only their order in the walk can pair them
    // with T1 and T2, and the walk has to enter the group to reach the second. The last row of T2
    // has three cells against two in the data; the extra one is ignored.
    await hydrated(
      {
        slides: [
          {
            shapes:
              tableXml({ id: 2, name: 'T1', x: 0, y: 0, cx: 100, cy: 20, rows: [[{}, {}]] }) +
              tableXml({
                id: 3,
                name: 'T2',
                x: 0,
                y: 100,
                cx: 100,
                cy: 40,
                rows: [
                  [{}, { noFill: true }],
                  [{ noFill: true }, {}, { noFill: true }],
                ],
              }),
          },
        ],
      },
      [slideOf([first, { type: 'group', elements: [second] }])],
    );
    expect(first.data).toEqual([[cell(), cell()]]);
    expect((second.data as TableCell[][]).map((row) => row.map((c) => c.canvasNoFill ?? false))).toEqual([
      [false, true],
      [true, false],
    ]);
  });
});

describe('hydrateCanvasTextStyles', () => {
  const plainDeck: DeckSpec = {
    slides: [{ shapes: sp('List', '<a:bodyPr/>' + para(numbered(0), '一')) }],
  };

  it('leaves every slide untouched when the presentation lists no slide', async () => {
    // The slide part is still in the package, but the list of slides is empty. Slides are found
    // through that list, so nothing is hydrated and no error is raised.
    const presentation =
      '<p:presentation xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"><p:sldIdLst/></p:presentation>';
    const slides = [slideOf([textElement('List')])];
    await hydrateCanvasTextStyles(
      await buildDeck({ ...plainDeck, entries: { 'ppt/presentation.xml': presentation } }),
      slides,
    );
    expect(slides).toEqual([slideOf([textElement('List')])]);
  });

  // Each deck is given as a function so that it is built inside the stage. The first two messages
  // must name the offending part in full; for the unreadable package only the prefix and the
  // presence of some reason are checked.
  it.each([
    [
      'a slide part with a document type declaration',
      () => buildDeck({ slides: [{ xml: '<!DOCTYPE s><p:sld/>' }] }),
      'PPT 解析失败：文字样式处理：“ppt/slides/slide1.xml”含有文档类型声明（DOCTYPE），出于安全考虑不予解析',
    ],
    [
      'a relationships part with a document type declaration',
      () =>
        buildDeck({
          ...plainDeck,
          entries: { 'ppt/slides/_rels/slide1.xml.rels': '<!DOCTYPE r><Relationships/>' },
        }),
      'PPT 解析失败：文字样式处理：“ppt/slides/_rels/slide1.xml.rels”含有文档类型声明（DOCTYPE），出于安全考虑不予解析',
    ],
    ['bytes that are no package', async () => new TextEncoder().encode('no zip'), /^PPT 解析失败：文字样式处理：.+/],
  ])('fails its stage on %s', async (_case, make, message) => {
    // A run that succeeds becomes null, which matches neither a text nor a pattern, so a missing
    // failure cannot pass unnoticed.
    const failure = await runPptStage(PPT_STAGES.textStyles, async () =>
      hydrateCanvasTextStyles(await make(), [slideOf([textElement('List')])]),
    ).then(
      () => null,
      (error) => pptParseErrorMessage(error),
    );
    if (typeof message === 'string') expect(failure).toBe(message);
    else expect(failure).toMatch(message);
  });

  it('never writes after the moment it stops being current, wherever that falls', async () => {
    // Each slide has a numbered list, a table cell without fill and a layout shape, so several
    // kinds of writes are spread over the run that is to be interrupted. The deck is reused for
    // each run.
    const deck = await buildDeck({
      slides: [0, 1, 2].map((i) => ({
        shapes:
          sp(`List ${i}`, '<a:bodyPr/>' + para(numbered(0), `${i}`)) +
          tableXml({ id: 9, name: 'T', x: 0, y: 0, cx: 9, cy: 9, rows: [[{ noFill: true }]] }),
      })),
      layoutShapes: sp('Band', '<a:bodyPr/>'),
    });
    // New slides for each run, because hydration changes them in place and marks from an earlier
    // run would hide a late write.
    const fresh = () =>
      [0, 1, 2].map((i) =>
        slideOf([textElement(`List ${i}`), { type: 'table', data: [[{ text: '' }]] }], [textElement('Band')]),
      );
    // A first run that is never stopped counts how often isCurrent is asked. The counter is raised
    // before the comparison, so the answer is true each time.
    let checks = 0;
    await hydrateCanvasTextStyles(deck, fresh(), { isCurrent: () => (checks += 1) > 0 });
    // Guards the loop below, which would prove little if the check were asked only once or twice.
    expect(checks).toBeGreaterThan(5);
    // With stopAt = n the first n checks pass and the next one fails, so 0 stops at the very first
    // check. The last round, stopAt = checks, is never stopped and is the control.
    for (let stopAt = 0; stopAt <= checks; stopAt += 1) {
      const slides = fresh();
      let calls = 0;
      let atStop: string | null = null;
      await hydrateCanvasTextStyles(deck, slides, {
        isCurrent: () => {
          calls += 1;
          if (calls <= stopAt) return true;
          // Only the first refusal takes the snapshot. A later check must not replace it, or a
          // write made after the stop would be part of the state compared against.
          atStop ??= JSON.stringify(slides);
          return false;
        },
      });
      // A stopped run must end exactly as it stood at the refusal. The run that was not stopped
      // must differ from fresh slides, which shows that there were writes to prevent.
      if (atStop !== null) expect(JSON.stringify(slides)).toBe(atStop);
      else expect(JSON.stringify(slides)).not.toBe(JSON.stringify(fresh()));
    }
  });
});

describe('resolveRelativeTarget', () => {
  // Targets start from the folder of the part, so ".." in "ppt/slides" leads to "ppt", while a
  // leading slash starts from the package root. With "../../../x.xml" the first two steps use up
  // both folders and the third has no effect. Percent escapes are decoded as UTF-8, so the result
  // can be compared with the names of the package's entries.
  it.each([
    [
      'a sibling folder',
      'ppt/slides/slide1.xml',
      '../slideLayouts/slideLayout2.xml',
      'ppt/slideLayouts/slideLayout2.xml',
    ],
    ['the package root', 'ppt/slides/slide1.xml', '/ppt/slideLayouts/a.xml', 'ppt/slideLayouts/a.xml'],
    ['more ".." than folders', 'ppt/slides/slide1.xml', '../../../x.xml', 'x.xml'],
    ['an escaped name', 'ppt/slides/slide1.xml', '../media/%E5%9B%BE.png', 'ppt/media/图.png'],
  ])('resolves %s', (_case, part, target, path) => {
    expect(resolveRelativeTarget(part, target)).toBe(path);
  });
});
