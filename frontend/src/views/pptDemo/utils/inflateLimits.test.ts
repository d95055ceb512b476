/*
 * Runs small in-memory archives through `inflateEntry` with caps low enough to hit, covering
 * stored, deflated and chunked reading.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { InflateBudget, inflateEntry } from './inflateLimits';

const limits = { maxEntryBytes: 1000, maxTotalBytes: 1500 };

describe('inflateEntry', () => {
  it.each([
    ['stored', 'STORE' as const],
    ['deflated', 'DEFLATE' as const],
  ])('reads %s entries exactly and counts them against both caps', async (_case, compression) => {
    const source = new JSZip();
    source.file('a.xml', 'a'.repeat(800), { compression });
    source.file('b.xml', 'b'.repeat(800), { compression });
    const zip = await JSZip.loadAsync(await source.generateAsync({ type: 'uint8array' }));
    const budget = new InflateBudget(limits);
    expect(new TextDecoder().decode(await inflateEntry(zip.files['a.xml'], budget))).toBe('a'.repeat(800));
    // Each entry stays below 1000 bytes, but together they make 1600, over the total of 1500,
    // which the message rounds to 1 KB.
    await expect(inflateEntry(zip.files['b.xml'], budget)).rejects.toThrow('文件解压后的总大小超过 1 KB，已停止读取');
  });

  it('counts entries added in memory through the chunked reader', async () => {
    const zip = new JSZip();
    zip.file('big.bin', new Uint8Array(1200));
    zip.file('small.bin', new Uint8Array(10));
    const budget = new InflateBudget(limits);
    expect((await inflateEntry(zip.files['small.bin'], budget)).length).toBe(10);
    // 1200 bytes break the entry cap while the total, 1210, is still within 1500, so the message
    // names the entry.
    await expect(inflateEntry(zip.files['big.bin'], budget)).rejects.toThrow('“big.bin”解压后超过 1 KB，已停止读取');
  });
});
