/*
 * Drives the format check, the stage runner and the failure text as one chain: what the check or a
 * stage throws is handed to `pptParseErrorMessage`, and the exact Chinese text is compared. Two
 * routes come out of it. A `PptFormatError` passes through word for word, while other failures get
 * the prefix and a cut tail.
 */
import { describe, expect, it } from 'vitest';
import {
  LEGACY_PPT_MESSAGE,
  PptFormatError,
  assertPptxFileFormat,
  pptParseErrorMessage,
  runPptStage,
} from './parseDiagnostics';

/**
 * Spelled out again because the module does not export its own copy.
 */
const SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

describe('assertPptxFileFormat', () => {
  // A row passes as soon as one condition is missing: the extension, eight bytes of length, or
  // equality of all eight. The four-byte ZIP header already stops at the length test, and `a.ppt`
  // returns before its bytes are looked at.
  it.each([
    ['a ZIP header', [0x50, 0x4b, 0x03, 0x04], 'a.pptx'],
    ['no bytes at all', [], 'a.pptx'],
    ['three bytes of the signature', [0xd0, 0xcf, 0x11], 'a.pptx'],
    ['a signature whose last byte differs', [...SIGNATURE.slice(0, 7), 0x00], 'a.pptx'],
    ['the full signature under another extension', SIGNATURE, 'a.ppt'],
  ])('passes %s', (_case, bytes, name) => {
    expect(() => assertPptxFileFormat(new Uint8Array(bytes), name)).not.toThrow();
  });

  it('refuses a compound file named .PPTX, with the message shown unchanged', () => {
    let failure: unknown;
    try {
      // `.buffer` takes the `ArrayBuffer` branch, the upper-case name needs the lower-casing, and
      // the three extra bytes show that only the start of the file counts.
      assertPptxFileFormat(new Uint8Array([...SIGNATURE, 1, 2, 3]).buffer, '课件.PPTX');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(PptFormatError);
    expect((failure as Error).message).toBe(
      '文件内容与 .pptx 后缀不一致，可能是直接修改了扩展名。请使用 PowerPoint 或 WPS 打开原文件，选择“另存为 .pptx”后重试。',
    );
    expect(pptParseErrorMessage(failure)).toBe(LEGACY_PPT_MESSAGE);
  });
});

describe('runPptStage and pptParseErrorMessage', () => {
  it('passes a result through, sync or async', async () => {
    await expect(runPptStage('动画解析', () => 12)).resolves.toBe(12);
    await expect(runPptStage('动画解析', async () => 12)).resolves.toBe(12);
  });

  // Both rows reach the same `catch`, because the runner calls the operation inside its `try` and
  // awaits the result there.
  it.each([
    [
      'throws',
      () => {
        throw new TypeError('Missing child origin');
      },
    ],
    ['rejects', () => Promise.reject(new TypeError('Missing child origin'))],
  ])('a stage that %s fails as "stage：cause" and keeps the failure as a hidden cause', async (_how, operation) => {
    const failure = await runPptStage('幻灯片内容解析', operation).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('幻灯片内容解析：Missing child origin');
    expect(failure.cause).toBeInstanceOf(TypeError);
    expect((failure.cause as Error).message).toBe('Missing child origin');
    // A plain assignment would make `cause` enumerable and list it here; the runner defines it as
    // non-enumerable.
    expect(Object.keys(failure)).not.toContain('cause');
    expect(pptParseErrorMessage(failure)).toBe('PPT 解析失败：幻灯片内容解析：Missing child origin');
  });

  // An empty message is falsy and gives way to "未知错误"; a thrown string is converted with `String`.
  it.each([
    ['an empty message', new Error(''), 'PPT 解析失败：图片处理：未知错误'],
    ['a failure that is not an error', 'broken', 'PPT 解析失败：图片处理：broken'],
  ])('a stage failing with %s', async (_case, thrown, shown) => {
    const failure = await runPptStage('图片处理', () => Promise.reject(thrown)).catch((error) => error);
    expect(pptParseErrorMessage(failure)).toBe(shown);
  });

  it('shows a failure outside any stage after the prefix, and cuts the tail to 240 characters', () => {
    expect(pptParseErrorMessage(new TypeError('Invalid attempt to iterate non-iterable instance.'))).toBe(
      'PPT 解析失败：Invalid attempt to iterate non-iterable instance.',
    );
    expect(pptParseErrorMessage('plain text')).toBe('PPT 解析失败：plain text');
    const long = pptParseErrorMessage(new Error('文件结构兼容处理：' + 'x'.repeat(400)));
    // The prefix is not counted in the 240: the stage name and its colon take 9 characters, which
    // leaves 231 of the 400 x's.
    expect(long).toBe('PPT 解析失败：' + ('文件结构兼容处理：' + 'x'.repeat(400)).slice(0, 240));
    // A character outside the BMP is never cut in half.
    const emoji = pptParseErrorMessage(new Error('x'.repeat(239) + '😀tail'));
    // The emoji is code point 240 but fills UTF-16 units 240 and 241, so a cut by string length
    // would leave half of it.
    expect(emoji.endsWith('x😀')).toBe(true);
  });
});
