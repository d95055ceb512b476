/*
 * Checks the font source filter on one minified style sheet that mixes three kinds of rule.
 */
import { describe, expect, it } from 'vitest';
import { keepWoff2Sources } from './woff2Only';

describe('keepWoff2Sources', () => {
  it('keeps only the woff2 source of each font and leaves other rules alone', () => {
    const css =
      '@font-face{font-family:A;src:url(fonts/A.woff2) format("woff2"),url(fonts/A.woff) format("woff"),url(fonts/A.ttf) format("truetype")}' +
      "@font-face{font-family:B;src:url(fonts/B.ttf) format('truetype')}" +
      '.katex{font:normal 1.21em KaTeX_Main}';
    // Font B has no woff2 source, so its rule stays whole; dropping its only source would leave
    // the font unloadable.
    expect(keepWoff2Sources(css)).toBe(
      '@font-face{font-family:A;src:url(fonts/A.woff2) format("woff2")}' +
        "@font-face{font-family:B;src:url(fonts/B.ttf) format('truetype')}" +
        '.katex{font:normal 1.21em KaTeX_Main}',
    );
  });
});
