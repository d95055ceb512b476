/*
 * Builds decks under different clocks and seeds, then compares SHA-256 digests and looks inside
 * the archives. The first test reads compression methods straight from the ZIP bytes. The second
 * opens the package with JSZip and searches the part names and XML. Real timers return after each
 * test, so a faked Date does not leak into the next one.
 */
import { createHash } from 'node:crypto';
import JSZip from 'jszip';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateDeck } from './generateDeck';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Compression method of every entry, from the central directory. */
function entryMethods(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const methods: number[] = [];
  // A central directory header has 46 fixed bytes, then name, extra field and comment. The jump
  // adds 45 because the loop adds the last 1: a 19-byte name with nothing after it moves on 65
  // bytes.
  for (let at = 0; at + 46 <= bytes.length; at += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    methods.push(view.getUint16(at + 10, true));
    at += 45 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return methods;
}

describe('generateDeck', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds byte-identical decks whatever the clock, and DEFLATEs every entry', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2001-02-03T04:05:06Z'));
    const first = await generateDeck({ slides: 12 });
    vi.setSystemTime(new Date('2031-07-08T09:10:11Z'));
    const second = await generateDeck({ slides: 12 });
    expect(sha256(second)).toBe(sha256(first));
    expect(new Set(entryMethods(first))).toEqual(new Set([8]));
    // The clock is given back afterwards.
    expect(new Date().getUTCFullYear()).toBe(2031);
  });

  it('changes with the seed and holds the parts a realistic deck has', async () => {
    // Five slides give one of each kind, so slide 2 is the 'shapes' slide. Its 40 % transparency
    // is the alpha of 60000 expected below.
    const deck = await generateDeck({ slides: 5, seed: 7 });
    expect(sha256(deck)).not.toBe(sha256(await generateDeck({ slides: 5 })));
    const zip = await JSZip.loadAsync(deck);
    const names = Object.keys(zip.files);
    expect(names.filter((n) => /^ppt\/slides\/slide\d+\.xml$/.test(n))).toHaveLength(5);
    expect(names).toEqual(
      expect.arrayContaining(['ppt/charts/chart1.xml', 'ppt/embeddings/Microsoft_Excel_Worksheet1.xlsx']),
    );
    expect(names.some((n) => n.startsWith('ppt/media/'))).toBe(true);
    const shapes = await zip.file('ppt/slides/slide2.xml')!.async('string');
    expect(shapes).toContain('<a:gradFill');
    expect(shapes).toContain('<p:grpSp>');
    expect(shapes).toContain('nodeType="mainSeq"');
    expect(shapes).toMatch(/<a:alpha val="60000"\/>/);
    const core = await zip.file('docProps/core.xml')!.async('string');
    expect(core).toContain('2025-09-01T08:00:00Z');
  });
});
