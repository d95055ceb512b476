// The package stages in the order the slide show runs them, against hostile and realistic files.
import { describe, expect, it } from 'vitest';
import { buildDeck, compoundFileBytes, nonPresentationZip } from '../../../../test-support/testDecks/deckBuilder';
import { generateDeck } from '../../../../test-support/testDecks/generateDeck';
import { normalizePptxGroupTransforms } from './normalizePptx';
import { parseSlideAnimations } from './parseAnimations';
import { PPT_STAGES, assertPptxFileFormat, pptParseErrorMessage, runPptStage } from './parseDiagnostics';
import type { PptxInflateLimits } from './utils/inflateLimits';
import { convertPresentation } from './utils/pptxConverter';

/**
 * Runs three stages only, without images, text styles or layout, and returns the normalised
 * package too, so tests can see whether it was replaced.
 */
async function parseStages(bytes: Uint8Array, name: string, limits?: PptxInflateLimits) {
  assertPptxFileFormat(bytes, name);
  // The limits are handed to this stage alone; the two passes below get the package without them.
  const pkg = await runPptStage(PPT_STAGES.normalize, () => normalizePptxGroupTransforms(bytes, { limits }));
  // The animation pass resolves to an empty list when it cannot read a package, so for a ZIP that
  // is no presentation the message comes from the content stage.
  const [presentation, animations] = await Promise.all([
    runPptStage(PPT_STAGES.content, () => convertPresentation(pkg)),
    runPptStage(PPT_STAGES.animations, () => parseSlideAnimations(pkg)),
  ]);
  return { pkg, presentation, animations };
}

/**
 * A file that parses against expectation shows up as the text "parsed" in the comparison. The
 * format check throws inside an async function, so its refusal arrives here as a rejection as
 * well.
 */
const shownFailure = (bytes: Uint8Array, name = '课件.pptx', limits?: PptxInflateLimits) =>
  parseStages(bytes, name, limits).then(
    () => 'parsed',
    (failure) => pptParseErrorMessage(failure),
  );

describe('package stages on hostile files', () => {
  it.each([
    [
      'old-format bytes named .pptx',
      async () => compoundFileBytes(),
      '文件内容与 .pptx 后缀不一致，可能是直接修改了扩展名。请使用 PowerPoint 或 WPS 打开原文件，选择“另存为 .pptx”后重试。',
    ],
    [
      'a ZIP that is not a presentation',
      nonPresentationZip,
      'PPT 解析失败：幻灯片内容解析：文件不是 PowerPoint 演示文稿（缺少“ppt/presentation.xml”）',
    ],
    [
      'a part with a document type declaration',
      () =>
        buildDeck({
          slides: [{}],
          entries: {
            'ppt/presentation.xml':
              '<!DOCTYPE x [<!ENTITY a "b">]><p:presentation xmlns:p="urn:p">&a;</p:presentation>',
          },
        }),
      'PPT 解析失败：文件结构兼容处理：“ppt/presentation.xml”含有文档类型声明（DOCTYPE），出于安全考虑不予解析',
    ],
    [
      'bytes that are no ZIP at all',
      async () => new TextEncoder().encode('not a zip'),
      /^PPT 解析失败：文件结构兼容处理：.*zip/i,
    ],
  ])('%s: its stage message', async (_case, make, message) => {
    const shown = await shownFailure(await make());
    // Exact text where the whole message is fixed; the pattern asks only for the stage prefix and
    // the word "zip" in either case.
    if (typeof message === 'string') expect(shown).toBe(message);
    else expect(shown).toMatch(message);
  });

  it('an entry that inflates past the cap stops the normalisation stage', async () => {
    // 32 MB of zeros deflate to about 32 KB; the cap stops reading at 8 MB.
    const bomb = await buildDeck({ slides: [{}], entries: { 'ppt/media/bomb.bin': new Uint8Array(32 * 1024 * 1024) } });
    // Shows that the file itself is small, so its size on disk gives no hint of the 32 MB inside.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    const started = performance.now();
    // The total limit of 1e9 bytes lies far above the 33,554,432 bytes of this entry, so only the
    // 8 MB limit per entry can stop the reading.
    const shown = await shownFailure(bomb, 'bomb.pptx', { maxEntryBytes: 8 * 1024 * 1024, maxTotalBytes: 1e9 });
    expect(shown).toBe('PPT 解析失败：文件结构兼容处理：“ppt/media/bomb.bin”解压后超过 8 MB，已停止读取');
    expect(performance.now() - started).toBeLessThan(5000);
  });
});

describe('package stages on generated decks', () => {
  it('a sound realistic deck passes normalisation untouched and keeps one slide order in every pass', async () => {
    const deck = await generateDeck({ slides: 10 });
    const { pkg, presentation, animations } = await parseStages(deck, 'deck.pptx');
    // Identity, not equality: with nothing to repair, normalisation must hand back the very same
    // bytes object.
    expect(pkg).toBe(deck);
    expect(presentation.slides).toHaveLength(10);
    expect(animations).toHaveLength(10);
    const kinds = new Set(presentation.slides.flatMap((slide) => slide.elements.map((e) => e.type)));
    // Sorted because a set keeps the order of first appearance. The list is exact, so a lost type
    // fails as much as an unexpected one.
    expect([...kinds].sort()).toEqual(['chart', 'group', 'image', 'shape', 'table']);
    // The cast and the optional access let elements without a fill object yield undefined instead
    // of throwing.
    const fills = presentation.slides.flatMap((slide) =>
      slide.elements.map((e) => (e.fill as { type?: string })?.type),
    );
    expect(fills).toContain('gradient');
    // At least six of the ten slides must have click steps.
    expect(animations.filter((a) => a.clickSteps.length > 0).length).toBeGreaterThan(5);
    expect(animations[1].autoSteps).toBe(1);
  });

  it('a deck whose groups lack child origins is repaired, then parsed', async () => {
    const deck = await generateDeck({ slides: 5, groupsWithoutChildOffset: true });
    const { pkg, presentation } = await parseStages(deck, 'deck.pptx');
    // A repaired package is a new object, the counterpart of the identity check for the sound
    // deck.
    expect(pkg).not.toBe(deck);
    expect(presentation.slides[1].elements.some((e) => e.type === 'group')).toBe(true);
  });
});
