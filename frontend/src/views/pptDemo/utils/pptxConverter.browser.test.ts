/*
 * Runs convertPresentation on packages built in memory; no call passes a parse function, so the
 * real converter is loaded. The order tests give each slide part a number in several places,
 * convert the deck, read the numbers back from the slides and the animation steps, and compare
 * them with what the slide list predicts. A mismatch between the passes thus shows up as differing
 * numbers at one index. The other tests cover repeated slides, picture data, chart labels, error
 * messages and groups that need a repair first.
 */
import { describe, expect, it } from 'vitest';
import {
  REL_TYPE,
  barChartXml,
  buildDeck,
  chartFrameXml,
  nonPresentationZip,
  pictureXml,
  shapeXml,
  timingXml,
  type DeckSlide,
} from '../../../../../test-support/testDecks/deckBuilder';
import { concatBytes } from '../../../../../test-support/testDecks/mediaFixtures';
import { encodePng } from '../../../../../test-support/testDecks/png';
import { randomInt, seededRandom, shuffled } from '../../../../../test-support/testDecks/random';
import { normalizePptxGroupTransforms } from '../normalizePptx';
import { parseSlideAnimations } from '../parseAnimations';
import type { ChartSeries, ParsedSlide } from '../types';
import { convertPresentation, notPresentationMessage } from './pptxConverter';

/** Slide part k carries its number in its text, its animated shape id and its picture's part name. */
function markedSlide(k: number): { slide: DeckSlide; media: [string, Uint8Array] } {
  // This path and the relationship target below must name the same file: the entry is spelled from
  // the package root, the target from the slide's folder. The red value k makes the bytes of each
  // picture differ.
  const media = `ppt/media/marker${k}.png`;
  return {
    slide: {
      shapes:
        shapeXml({ id: 100 + k, name: `marker ${k}`, x: 10, y: 10, cx: 400, cy: 60, paragraphs: [`slide-part-${k}`] }) +
        pictureXml({ id: 200 + k, name: `picture ${k}`, rid: 'rId2', x: 500, y: 10, cx: 40, cy: 30 }),
      timing: timingXml([{ spid: 100 + k, filter: 'fade' }]),
      rels: [{ id: 'rId2', type: REL_TYPE.image, target: `../media/marker${k}.png` }],
    },
    media: [media, encodePng(2, 2, () => [k, 0, 0, 255])],
  };
}

/**
 * `order` and `missing` hold zero-based indexes into the marked slides, so index 10 is slide part
 * 11. Pictures are added for every part, the missing ones included.
 */
async function markedDeck(
  parts: number,
  order: number[],
  missing: number[] = [],
  contentTypeSlides: 'all' | 'present' = 'all',
) {
  const marked = Array.from({ length: parts }, (_, k) => markedSlide(k));
  return buildDeck({
    slides: marked.map((m) => m.slide),
    order,
    missing,
    contentTypeSlides,
    entries: Object.fromEntries(marked.map((m) => m.media)),
  });
}

/**
 * Gives the digits as text, or null when no element carries the marker, which is how an empty
 * slide reads. The pattern takes the whole number, so 10 is not mistaken for 1.
 */
const textMarker = (slide: ParsedSlide) =>
  /slide-part-(\d+)/.exec(slide.elements.map((e) => e.content ?? '').join(''))?.[1] ?? null;
const pictureMarker = (slide: ParsedSlide) =>
  /marker(\d+)\.png/.exec(slide.elements.find((e) => e.type === 'image')?.ref ?? '')?.[1] ?? null;

/**
 * Runs both passes on the same bytes and pairs their results by index alone. The lengths are
 * compared first because a surplus animation entry would otherwise go unnoticed.
 */
async function perSlideMarkers(bytes: Uint8Array) {
  const [presentation, animations] = await Promise.all([convertPresentation(bytes), parseSlideAnimations(bytes)]);
  expect(animations).toHaveLength(presentation.slides.length);
  return presentation.slides.map((slide, i) => ({
    text: textMarker(slide),
    picture: pictureMarker(slide),
    animated: animations[i].clickSteps.flat()[0]?.shapeId ?? null,
    elements: slide.elements.length,
  }));
}

/**
 * The result perSlideMarkers should give. For order [4, 1, 3] with 1 missing: text "4" with shape
 * "104", then an empty slide, then "3" with "103".
 */
const expected = (order: number[], missing: number[]) =>
  order.map((k) =>
    missing.includes(k)
      ? { text: null, picture: null, animated: null, elements: 0 }
      : { text: String(k), picture: String(k), animated: String(100 + k), elements: 2 },
  );

describe('convertPresentation', () => {
  it('orders slides by the presentation slide list, not by part number', async () => {
    // Parts 1..11 listed as 11, 3, 10, 1, ...: the converter alone would give 1, 2, 3, ..., 10, 11.
    const order = [10, 2, 9, 0, 1, 8, 3, 7, 4, 6, 5];
    const deck = await markedDeck(11, order);
    expect(await perSlideMarkers(deck)).toEqual(expected(order, []));
  });

  it('puts an empty slide where a listed part is missing and leaves out parts that are not listed', async () => {
    // The empty slide must hold its place: without it the slide of part index 3 would move from
    // position 2 to 1 and no longer line up with its animation steps. Indexes 0 and 2 are in the
    // package but not listed.
    for (const contentTypeSlides of ['all', 'present'] as const) {
      const deck = await markedDeck(5, [4, 1, 3], [1], contentTypeSlides);
      expect(await perSlideMarkers(deck)).toEqual(expected([4, 1, 3], [1]));
    }
  });

  it('gives each listing of a part listed twice its own copy', async () => {
    const presentation = await convertPresentation(await markedDeck(2, [1, 0, 1]));
    expect(presentation.slides.map(textMarker)).toEqual(['1', '0', '1']);
    // Equal content in separate objects: later passes change slides in place, so a shared object
    // would carry a change made for one listing into the other.
    expect(presentation.slides[2]).not.toBe(presentation.slides[0]);
    expect(presentation.slides[2]).toEqual(presentation.slides[0]);
  });

  it('copies a slide listed hundreds of times without copying its pictures each time', async () => {
    // A 3 MB picture that packs into a few KB: copying its data address for every listing took seconds and
    // gigabytes, and a few more listings crashed the page.
    const picture = concatBytes(
      encodePng(2, 2, () => [0, 0, 0, 255]),
      new Uint8Array(3_000_000),
    );
    // The 3,000,000 bytes become about 4,000,000 base64 characters, so a copy per listing would
    // add up to some 2.4 billion characters over 600 slides.
    const deck = await buildDeck({
      slides: [markedSlide(0).slide],
      order: Array<number>(600).fill(0),
      entries: { 'ppt/media/marker0.png': picture },
    });
    expect(deck.length).toBeLessThan(50_000);
    // The clock starts once the deck is built, so only the conversion counts towards the limit.
    const started = performance.now();
    const presentation = await convertPresentation(deck);
    expect(performance.now() - started).toBeLessThan(3000);
    expect(presentation.slides).toHaveLength(600);
    const [first, last] = [presentation.slides[0], presentation.slides[599]];
    expect(last.elements[1]).not.toBe(first.elements[1]);
    // toBe compares strings by value, so this shows that the picture data is equal; the time limit
    // above is what guards against copying it.
    expect(last.elements[1].base64).toBe(first.elements[1].base64);
  });

  it('keeps the slide size and fills in pictures as data and blob URLs', async () => {
    const presentation = await convertPresentation(await markedDeck(1, [0]));
    expect(presentation.size).toEqual({ width: 960, height: 540 });
    const picture = presentation.slides[0].elements.find((e) => e.type === 'image')!;
    expect(picture.base64).toMatch(/^data:image\/png;base64,/);
    expect(picture.blob).toMatch(/^blob:/);
  });

  it('property: slide i is the same part for the converter, the animation steps and the pictures', async () => {
    // The seed is fixed, so every run draws the same decks. All draws come from one sequence:
    // adding or moving a draw changes every deck after it.
    const seed = 20260422;
    const random = seededRandom(seed);
    for (let run = 0; run < 12; run += 1) {
      const parts = 1 + randomInt(random, 9);
      // A slice of a shuffled list holds no index twice, so repeated listings are left to the
      // tests above. Missing parts are then picked from the listed ones only.
      const order = shuffled(random, [...Array(parts).keys()]).slice(0, 1 + randomInt(random, parts));
      const missing = order.filter(() => random() < 0.25);
      const deck = await markedDeck(parts, order, missing, random() < 0.5 ? 'all' : 'present');
      const context = `seed ${seed}, run ${run}: parts ${parts}, order ${order}, missing ${missing}`;
      expect(await perSlideMarkers(deck), context).toEqual(expected(order, missing));
    }
  });

  it('gives charts the multi-level category labels the converter leaves out, matched by their series', async () => {
    const months = ['一月', '二月'];
    const charts: [string, Parameters<typeof barChartXml>[0]][] = [
      ['multi', [{ name: '甲班', categories: months, values: [1, 2], multiLevel: true }]],
      ['plain', [{ name: '乙班', categories: ['甲', '乙'], values: [3, 4] }]],
      // Twins: the same series under other labels, so neither can be told from the other.
      ['twin a', [{ name: '丙班', categories: months, values: [5, 6], multiLevel: true }]],
      ['twin b', [{ name: '丙班', categories: ['上', '下'], values: [5, 6], multiLevel: true }]],
    ];
    // The index i ties three things together: the frame's relationship id, the relationship with
    // that id, and the chart part it points to. They must be numbered alike.
    const deck = await buildDeck({
      slides: [
        {
          shapes: charts
            .map(([name], i) =>
              chartFrameXml({ id: 10 + i, name, rid: `rId${2 + i}`, x: 10 + 200 * i, y: 10, cx: 180, cy: 120 }),
            )
            .join(''),
          rels: charts.map((_, i) => ({
            id: `rId${2 + i}`,
            type: REL_TYPE.chart,
            target: `../charts/chart${i + 1}.xml`,
          })),
        },
      ],
      entries: Object.fromEntries(charts.map(([, series], i) => [`ppt/charts/chart${i + 1}.xml`, barChartXml(series)])),
    });
    const { slides } = await convertPresentation(deck);
    // Frames are placed 200 apart from left to right, so sorting by `left` restores the order of
    // `charts` whatever order the elements come in.
    const labels = slides[0].elements
      .filter((e) => e.type === 'chart')
      .sort((a, b) => a.left! - b.left!)
      .map((chart) => (chart.data as ChartSeries[]).map((s) => s.xlabels));
    // The multi-level chart gets its labels filled in and the plain one keeps its own. The twins
    // stay empty, since a guess could give one chart the labels of the other.
    expect(labels).toEqual([[{ 0: '一月', 1: '二月' }], [{ 0: '甲', 1: '乙' }], [{}], [{}]]);
  });

  it('turns the raw errors on a ZIP that is no presentation into a readable cause', async () => {
    // The catch turns the rejection into a value. Had the conversion succeeded, `message` would be
    // undefined and the check would fail.
    const failure = await convertPresentation(await nonPresentationZip()).catch((error: Error) => error);
    expect((failure as Error).message).toBe(notPresentationMessage('ppt/presentation.xml'));

    // A presentation the converter trips over (a slide without its relationships): cause kept.
    const broken = await buildDeck({ slides: [{ shapes: '' }], entries: { 'ppt/slides/_rels/slide1.xml.rels': null } });
    const raw = await convertPresentation(broken).catch((error: Error) => error);
    // The brackets must hold some text: the raw message, or the error's name when that message is
    // empty.
    expect((raw as Error).message).toMatch(/^演示文稿内容无法识别，文件可能已损坏（.+）$/);
    expect((raw as Error).cause).toBeInstanceOf(TypeError);
  });

  it('reads a repaired package whose groups lacked child origins', async () => {
    // The transform has an offset, an extent and a child extent, but no child offset.
    const group =
      '<p:grpSp><p:nvGrpSpPr><p:cNvPr id="5" name="组合"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr>' +
      '<p:grpSpPr><a:xfrm><a:off x="127000" y="127000"/><a:ext cx="1270000" cy="1270000"/><a:chExt cx="1270000" cy="1270000"/></a:xfrm></p:grpSpPr>' +
      shapeXml({ id: 6, name: 'member', x: 0, y: 0, cx: 50, cy: 50, paragraphs: ['组内'] }) +
      '</p:grpSp>';
    const deck = await buildDeck({ slides: [{ shapes: group }] });
    // Shows first that the unrepaired deck is refused, so the success below is owed to the repair.
    await expect(convertPresentation(deck)).rejects.toThrow(/^演示文稿内容无法识别/);
    const presentation = await convertPresentation(await normalizePptxGroupTransforms(deck));
    // An offset of 127000 EMU at 12700 per point gives 10.
    expect(presentation.slides[0].elements[0]).toMatchObject({ type: 'group', left: 10, top: 10 });
  });
});
