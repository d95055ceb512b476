/*
 * Pins which names and sizes the question import takes and how a byte count reads, with rows on
 * both sides of each boundary.
 */
import { describe, expect, it } from 'vitest';
import { documentRefusal, documentSizeText } from './questionDocument';

describe('documents the import takes', () => {
  it.each([
    ['习题.docx', 20971520, ''],
    ['习题.docx', 20971521, '上传文件不能超过 20MB'],
    ['习题.DOCX', 10, ''],
    ['旧版.Doc', 10, ''],
    ['习题.pdf', 10, '仅支持 DOC、DOCX 格式的习题文档'],
    ['习题.docx.exe', 10, '仅支持 DOC、DOCX 格式的习题文档'],
    ['docx', 10, '仅支持 DOC、DOCX 格式的习题文档'],
  ])('%s of %i bytes: %j', (name, size, refusal) => {
    expect(documentRefusal({ name, size })).toBe(refusal);
  });

  // 1025 bytes is just over 1 KiB and rounds up to 2; 1048575 is one byte short of the switch to
  // MB.
  it.each([
    [0, '1 KB'],
    [300, '1 KB'],
    [1025, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [20971520, '20.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(documentSizeText(bytes)).toBe(text);
  });
});
