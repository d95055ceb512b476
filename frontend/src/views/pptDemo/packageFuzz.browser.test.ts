// Hundreds of broken and hostile variants of two sound decks through every parse stage, as the slide show runs
// them: each ends in slides or in one stage's message, quickly, and nothing escapes as an uncaught error.
import { describe, expect, it } from 'vitest';
import * as utifModule from 'utif2';
import {
  MEDIA_RELS,
  REL_TYPE,
  buildDeck,
  groupXml,
  mediaPictureXml,
  pictureXml,
  tableXml,
  timingXml,
} from '../../../../test-support/testDecks/deckBuilder';
import { generateDeck } from '../../../../test-support/testDecks/generateDeck';
import { emfWrapping, m4aSound, mp3Frames } from '../../../../test-support/testDecks/mediaFixtures';
import { mutateDeck } from '../../../../test-support/testDecks/mutateDeck';
import { encodePng } from '../../../../test-support/testDecks/png';
import { hydrateCanvasTextStyles } from './canvasTextStyles';
import { DocumentParses } from './documentParse';
import { hydrateSlideImages } from './hydrateImages';
import { normalizePptxGroupTransforms } from './normalizePptx';
import { parseSlideAnimations } from './parseAnimations';
import { LEGACY_PPT_MESSAGE, PPT_STAGES, assertPptxFileFormat, pptParseErrorMessage } from './parseDiagnostics';
import { flattenSlide } from './utils/flattenSlide';
import { collectMediaBlobUrls } from './utils/mediaUrls';
import { convertPresentation } from './utils/pptxConverter';
import { buildRenderModel, collectMediaNodes } from './utils/renderModel';

type Utif = typeof import('utif2');
/**
 * The module namespace may hold the library under "default" or be the library itself, depending on
 * how the import is bundled. Taking "default" first and falling back to the namespace serves both
 * shapes.
 */
const UTIF = ((utifModule as unknown as { default?: Utif }).default ?? utifModule) as Utif;

/**
 * Green rises with x in steps of 40, so neighbouring columns differ and the picture is not one
 * flat colour.
 */
const png = encodePng(4, 3, (x) => [200, x * 40, 0, 255]);

/** Every kind of part the passes read: pictures of each format, sounds, a table, a group, numbering, timing. */
function mediaDeck() {
  // Shape 8, which the second timing effect below animates by paragraphs 0 to 1. The first
  // paragraph starts its numbering at 3 and holds a line break; the second sits one level deeper.
  // The extent of 1270000 by 635000 EMU is 100 by 50 points.
  const numberedText =
    '<p:sp><p:nvSpPr><p:cNvPr id="8" name="要点"/><p:cNvSpPr/><p:nvPr><p:ph idx="1"/></p:nvPr></p:nvSpPr>' +
    '<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="1270000" cy="635000"/></a:xfrm></p:spPr><p:txBody><a:bodyPr/>' +
    '<a:lstStyle><a:lvl1pPr algn="ctr"><a:defRPr sz="2000"><a:ea typeface="楷体"/></a:defRPr></a:lvl1pPr></a:lstStyle>' +
    '<a:p><a:pPr><a:buAutoNum type="arabicPeriod" startAt="3"/><a:lnSpc><a:spcPct val="150000"/></a:lnSpc></a:pPr>' +
    '<a:r><a:rPr sz="2000"/><a:t>一</a:t></a:r><a:br/><a:r><a:rPr sz="2000"/><a:t>二</a:t></a:r></a:p>' +
    '<a:p><a:pPr lvl="1"><a:buAutoNum type="arabicPeriod"/></a:pPr><a:r><a:rPr sz="2000"/><a:t>三</a:t></a:r></a:p>' +
    '</p:txBody></p:sp>';
  // One relationship id serves as both link and embedded medium, and the poster reuses rId4, the
  // picture that also sits inside the group.
  const media = (id: number, kind: 'audio' | 'video', rid: string, x: number) =>
    mediaPictureXml({
      id,
      name: `M${id}`,
      kind,
      linkRid: rid,
      mediaRid: rid,
      posterRid: 'rId4',
      x,
      y: 400,
      cx: 20,
      cy: 20,
    });
  // The order lists slide 0 twice and includes slide 2, whose part is left out, so four list
  // entries come from two readable parts. Each pass must count entries, not parts. The group has
  // no child origin, which gives the normalising stage something to repair, and the last effect
  // targets shape 5 inside that group.
  return buildDeck({
    slides: [
      {
        shapes:
          pictureXml({ id: 2, name: 'Metafile', rid: 'rId2', x: 100, y: 100, cx: 50, cy: 40, srcRect: { l: 25000 } }) +
          pictureXml({ id: 3, name: 'Scan', rid: 'rId3', x: 200, y: 100, cx: 30, cy: 20, whiteToTransparent: true }) +
          groupXml({
            id: 4,
            name: 'Group',
            x: 300,
            y: 100,
            cx: 100,
            cy: 100,
            chOff: null,
            children: pictureXml({ id: 5, name: 'Photo', rid: 'rId4', x: 300, y: 100, cx: 40, cy: 30 }),
          }) +
          media(6, 'audio', 'rId5', 10) +
          media(7, 'audio', 'rId6', 50) +
          numberedText +
          tableXml({
            id: 9,
            name: 'Table',
            x: 500,
            y: 300,
            cx: 200,
            cy: 80,
            rows: [
              [{ text: 'a', noFill: true }, { text: 'b' }],
              [{ text: 'c' }, { text: 'd', noFill: true }],
            ],
          }),
        timing: timingXml([
          { spid: 2, dur: 500, filter: 'fade' },
          { spid: 8, nodeType: 'withEffect', para: [0, 1] },
          { spid: 3, nodeType: 'afterEffect', presetClass: 'exit' },
          { spid: 5, motionPath: 'M 0 0 L 1 1 E', presetClass: 'path' },
        ]),
        rels: MEDIA_RELS,
      },
      {
        shapes: pictureXml({ id: 2, name: 'Again', rid: 'rId2', x: 0, y: 0, cx: 10, cy: 10 }),
        rels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/image3.png' }],
      },
      {},
    ],
    order: [1, 0, 2, 0],
    missing: [2],
    layoutShapes: pictureXml({ id: 4, name: 'Banner', rid: 'rId2', x: 0, y: 0, cx: 960, cy: 60 }),
    layoutRels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/image3.png' }],
    masterShapes: '<p:sp><p:nvSpPr><p:cNvPr id="3" name="Logo"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr/></p:sp>',
    entries: {
      'ppt/media/image1.emf': emfWrapping(png),
      'ppt/media/image2.tif': new Uint8Array(UTIF.encodeImage(new Uint8Array(6 * 4 * 4).fill(255), 6, 4)),
      'ppt/media/image3.png': png,
      'ppt/media/media1.mp3': mp3Frames(),
      'ppt/media/media2.m4a': m4aSound(),
    },
  });
}

const STAGE_NAMES = Object.values(PPT_STAGES);

/** The page's parse of one file, stage by stage; the slide views and their render models when it succeeds. */
async function parseFile(bytes: Uint8Array) {
  // Runs outside every stage, so its refusal carries no stage prefix. It also comes before a parse
  // is begun, so there is nothing to dispose of when it throws.
  assertPptxFileFormat(bytes, '课件.pptx');
  const parses = new DocumentParses();
  const parse = parses.begin();
  try {
    // Comes first and alone: the stages after it read the normalised package, not the original
    // bytes.
    const pkg = await parse.stage(PPT_STAGES.normalize, () => normalizePptxGroupTransforms(bytes));
    // Both passes only need the package, so they run side by side. The first rejection decides
    // which stage's message is shown.
    const [presentation, animations] = await Promise.all([
      parse
        .stage(PPT_STAGES.content, () => convertPresentation(pkg))
        .then((result) => {
          // Chained to the conversion itself instead of placed after Promise.all, so the handover
          // of the slides' URLs does not depend on the animation pass succeeding.
          parse.urls.adoptFrom(result.slides);
          return result;
        }),
      parse.stage(PPT_STAGES.animations, () => parseSlideAnimations(pkg)),
    ]);
    const slides = presentation.slides;
    // This stage and the next return nothing that is used here. What they find has to land in the
    // slides array, which the layout stage then reads, so both must be awaited before it.
    await parse.stage(PPT_STAGES.images, (context) => hydrateSlideImages(pkg, slides, context));
    await parse.stage(PPT_STAGES.textStyles, (context) => hydrateCanvasTextStyles(pkg, slides, context));
    // Slides and animation records are paired by index, which holds only while both passes keep
    // the same slide list. The results of the two collecting loops are dropped: they run so that
    // an exception in them counts as a failure of this stage.
    return await parse.stage(PPT_STAGES.layout, () => {
      const views = slides.map((slide, i) => flattenSlide(slide, animations[i]));
      const models = views.map(buildRenderModel);
      for (const model of models) collectMediaNodes(model);
      for (const view of views) collectMediaBlobUrls(view.elements);
      return { slides: slides.length, animations: animations.length, models };
    });
  } finally {
    // Runs after success and failure alike, so one variant's parses are disposed of before the
    // loop starts the next variant.
    parses.dispose();
  }
}

type Outcome =
  { kind: 'parsed'; slides: number; animations: number } | { kind: 'failed'; shown: string; stage: string };

/**
 * Turns a rejected parse into a value, so the loop can tally failures and go on to the next seed.
 */
async function outcomeOf(bytes: Uint8Array): Promise<Outcome> {
  try {
    const { slides, animations } = await parseFile(bytes);
    return { kind: 'parsed', slides, animations };
  } catch (failure) {
    const shown = pptParseErrorMessage(failure);
    // A message starting with "PPT 解析失败：幻灯片内容解析：" gives the stage "幻灯片内容解析". The closing colon
    // keeps a name from matching a longer one that begins with it. A message without such a prefix
    // stands for itself, and the test then accepts it only if it equals LEGACY_PPT_MESSAGE.
    const stage = STAGE_NAMES.find((name) => shown.startsWith(`PPT 解析失败：${name}：`)) ?? shown;
    return { kind: 'failed', shown, stage };
  }
}

const VARIANTS_PER_DECK = 150;
/** Well above what a variant of these small decks needs; a pass that hangs runs far past it. */
const SLOWEST_ALLOWED_MS = 4000;

describe('the parse stages on broken and hostile variants of sound decks', () => {
  it.each([
    ['a generated courseware', () => generateDeck({ slides: 3, seed: 5 }), 1000],
    ['a deck with every kind of medium', mediaDeck, 2000],
  ])(
    '%s: every variant ends in slides or in one stage’s message',
    async (_name, make, firstSeed) => {
      // Built once per case; the seed is the only input that differs between its variants, which
      // is why failures quote it. With 150 variants each, seeds 1000 to 1149 and 2000 to 2149
      // never overlap.
      const deck = await make();
      const tally = new Map<string, number>();
      let slowest = { ms: 0, seed: 0 };
      for (let seed = firstSeed; seed < firstSeed + VARIANTS_PER_DECK; seed += 1) {
        const variant = await mutateDeck(deck, seed);
        // Started after the mutation, so the time covers parsing alone.
        const started = performance.now();
        const outcome = await outcomeOf(variant);
        const ms = performance.now() - started;
        if (ms > slowest.ms) slowest = { ms, seed };
        if (outcome.kind === 'parsed') {
          // The converter and the animation pass read one slide list.
          expect(outcome.animations, `seed ${seed}`).toBe(outcome.slides);
          tally.set('parsed', (tally.get('parsed') ?? 0) + 1);
        } else {
          expect([...STAGE_NAMES, LEGACY_PPT_MESSAGE], `seed ${seed}: ${outcome.shown}`).toContain(outcome.stage);
          tally.set(outcome.stage, (tally.get(outcome.stage) ?? 0) + 1);
        }
      }
      // This limit judges passes that are slow but do finish. One that never returns is caught by
      // the 120 second timeout, which leaves 800 ms per variant on average. The check below needs
      // more than 150 / 3 = 50 parsed variants, so at least 51.
      expect(slowest.ms, `seed ${slowest.seed}`).toBeLessThan(SLOWEST_ALLOWED_MS);
      // Most variants stay readable, so the later stages are reached, not only the first one's refusals.
      expect(tally.get('parsed') ?? 0).toBeGreaterThan(VARIANTS_PER_DECK / 3);
    },
    120_000,
  );
});
