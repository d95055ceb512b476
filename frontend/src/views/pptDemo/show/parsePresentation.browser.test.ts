// The page's parse stages on real files: views with their steps, pictures kept only as blob addresses, the stage
// names in failures, and every address of a dropped parse released.
import { describe, expect, it } from 'vitest';
import { buildDeck, compoundFileBytes } from '../../../../../test-support/testDecks/deckBuilder';
import { generateDeck } from '../../../../../test-support/testDecks/generateDeck';
import { DocumentParses } from '../documentParse';
import { PPT_STAGES, pptParseErrorMessage } from '../parseDiagnostics';
import { walkSlideElements } from '../utils/lenient';
import { layoutSlides, runParseStages } from './parsePresentation';

describe('parse stages of the slide show', () => {
  it('turns a generated deck into views with click steps, and keeps each picture only at its blob address', async () => {
    const parses = new DocumentParses();
    const parse = parses.begin();
    const timed: string[] = [];
    const stages = await runParseStages(await generateDeck({ slides: 10 }), '课件.pptx', parse, {
      now: () => performance.now(),
      done: (stage, start, end) => {
        expect(end).toBeGreaterThanOrEqual(start);
        timed.push(stage);
      },
    });
    // Inline copies are deleted only where this callback confirms that the parse owns the blob
    // address; a callback answering false would leave every `base64` in place and fail the check
    // below.
    const deck = await layoutSlides(stages, (url) => parse.urls.owns(url));
    expect(deck.slides).toHaveLength(10);
    expect(deck.slides.some((view) => view.clickSteps.length > 0)).toBe(true);
    // Compared as sets because content and animations run side by side, so either may finish
    // first. Layout is absent since `layoutSlides` takes no timer.
    expect(new Set(timed)).toEqual(
      new Set([
        PPT_STAGES.normalize,
        PPT_STAGES.content,
        PPT_STAGES.animations,
        PPT_STAGES.images,
        PPT_STAGES.textStyles,
      ]),
    );
    let pictures = 0;
    // Layout releases the inline copies on this same presentation object, so the pictures have to
    // be inspected after `layoutSlides` has resolved.
    for (const slide of stages.presentation.slides) {
      walkSlideElements(slide.elements, (el) => {
        if (String(el.type) !== 'image') return;
        pictures += 1;
        expect(parse.urls.owns(String(el.blob))).toBe(true);
        expect(el.base64).toBeUndefined();
      });
    }
    // Without this, a deck with no pictures would pass the loop with nothing checked.
    expect(pictures).toBeGreaterThan(0);
    parses.show(parse);
    parses.dispose();
    expect(parse.urls.liveCount).toBe(0);
  });

  // The rows fail one step later each time: the format check, which runs outside any stage and so
  // shows no stage name; normalisation; then the content stage.
  it.each([
    ['old-format bytes named .pptx', async () => compoundFileBytes(), /^文件内容与 \.pptx 后缀不一致/],
    [
      'bytes that are no ZIP',
      async () => new TextEncoder().encode('PK? not really'),
      /^PPT 解析失败：文件结构兼容处理：/,
    ],
    [
      'a package without a presentation part',
      () => buildDeck({ slides: [{}], entries: { 'ppt/presentation.xml': null } }),
      /^PPT 解析失败：幻灯片内容解析：/,
    ],
  ])('%s fails with its stage text and leaves no address', async (_case, make, text) => {
    const parses = new DocumentParses();
    const parse = parses.begin();
    // A parse that unexpectedly succeeds becomes null, whose text "PPT 解析失败：null" matches none of
    // the patterns.
    const failure = await runParseStages(await make(), '课件.pptx', parse).then(
      () => null,
      (e: unknown) => e,
    );
    expect(pptParseErrorMessage(failure)).toMatch(text);
    // A failed run leaves its addresses with the parse, so the owner has to drop it before the
    // count can be expected to be zero.
    parses.drop(parse);
    expect(parse.urls.liveCount).toBe(0);
  });
});
