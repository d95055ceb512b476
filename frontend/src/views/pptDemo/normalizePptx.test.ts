/*
 * Exercises `normalizePptxGroupTransforms` on decks built in memory: which parts it rewrites, when
 * it hands back the very same object, how it fails and what it costs. Most tests build a deck, run
 * the repair, then either unpack input and output to compare them entry by entry, or match the
 * error message. Object identity matters throughout, because getting the same object back is how a
 * caller learns that nothing was changed. The second suite covers the inflation caps, the bytes
 * kept for later passes and yielding to timers, and there the package remembered for a bytes
 * object is shared state between calls.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { buildDeck, groupXml, pictureXml, shapeXml } from '../../../../test-support/testDecks/deckBuilder';
import { growth } from '../../../../test-support/growth';
import { encodePng } from '../../../../test-support/testDecks/png';
import { normalizePptxGroupTransforms } from './normalizePptx';
import { InflateBudget } from './utils/inflateLimits';
import { openPptxPackage, takePartBytes } from './utils/packageParts';

/**
 * Unpacks with JSZip directly, so the comparison does not go through the package cache that the
 * repair fills. Contents are compared after inflation, so a part that changed from compressed to
 * stored still counts as equal.
 */
async function entries(bytes: Uint8Array | ArrayBuffer): Promise<Map<string, Uint8Array>> {
  const zip = await JSZip.loadAsync(bytes);
  const out = new Map<string, Uint8Array>();
  for (const entry of Object.values(zip.files)) if (!entry.dir) out.set(entry.name, await entry.async('uint8array'));
  return out;
}

/**
 * `ignoreBOM: true` keeps a leading mark in the string as U+FEFF. By default TextDecoder strips
 * it, and the byte-order mark test could not tell a marked part from a repaired one.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

/**
 * Lists the groups in document order, outer before inner. Taking the first `xfrm` and `cNvPr`
 * below a group gives its own, since they precede those of its children. `chOff` is sought among
 * direct children only.
 */
function childOffsets(xml: string): { group: string; chOff: string | null; beforeChExt: boolean }[] {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  return Array.from(doc.getElementsByTagNameNS('*', 'grpSp')).map((group) => {
    const xfrm = group.getElementsByTagNameNS('*', 'xfrm')[0];
    const chOff = Array.from(xfrm.children).find((c) => c.localName === 'chOff') ?? null;
    return {
      group: group.getElementsByTagNameNS('*', 'cNvPr')[0].getAttribute('name')!,
      chOff: chOff && `${chOff.getAttribute('x')},${chOff.getAttribute('y')}`,
      beforeChExt: chOff?.nextElementSibling?.localName === 'chExt',
    };
  });
}

/**
 * Only the outer group lacks its origin. Sizes are given in units of 12700, so 10 is written as
 * 127000, and 12 / 12700 makes the inner origin come out as exactly 12. An inner group whose
 * origin was overwritten would show 0,0 instead.
 */
const nestedGroups = groupXml({
  id: 10,
  name: 'outer',
  x: 10,
  y: 10,
  cx: 300,
  cy: 200,
  chOff: null,
  children: groupXml({
    id: 11,
    name: 'inner',
    x: 20,
    y: 20,
    cx: 100,
    cy: 100,
    chOff: { x: 12 / 12700, y: 34 / 12700 },
    children: shapeXml({ id: 12, name: 'leaf', x: 0, y: 0, cx: 50, cy: 50 }),
  }),
});

const picture = encodePng(4, 4, () => [0xef, 0xbb, 0xbf, 255]);

describe('normalizePptxGroupTransforms', () => {
  it('inserts a zero child origin before chExt in slide, layout and master groups, leaving everything else', async () => {
    // A binary entry that starts with the three mark bytes: the repair must choose by part name,
    // not by content, or it would cut into the picture.
    const pictureWithBomBytes = new Uint8Array([0xef, 0xbb, 0xbf, ...picture]);
    const input = await buildDeck({
      slides: [{ shapes: nestedGroups + pictureXml({ id: 20, name: 'pic', rid: 'rId2', x: 0, y: 0, cx: 10, cy: 10 }) }],
      layoutShapes: nestedGroups,
      masterShapes: nestedGroups,
      entries: { 'ppt/media/image1.png': pictureWithBomBytes },
    });
    const output = await normalizePptxGroupTransforms(input);
    expect(output).not.toBe(input);

    const before = await entries(input);
    const after = await entries(output);
    for (const part of [
      'ppt/slides/slide1.xml',
      'ppt/slideLayouts/slideLayout1.xml',
      'ppt/slideMasters/slideMaster1.xml',
    ]) {
      expect(childOffsets(text(after.get(part)))).toEqual([
        { group: 'outer', chOff: '0,0', beforeChExt: true },
        { group: 'inner', chOff: '12,34', beforeChExt: true },
      ]);
      // off and ext of the outer group are unchanged.
      expect(text(after.get(part))).toContain('<a:off x="127000" y="127000"/><a:ext cx="3810000" cy="2540000"/>');
    }
    // The pattern matches only files directly in the three folders, so their relationship parts
    // under `_rels` are still compared byte for byte.
    for (const [name, bytes] of before) {
      if (!/ppt\/(slides|slideLayouts|slideMasters)\/[^/]+\.xml$/.test(name)) expect(after.get(name)).toEqual(bytes);
    }
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    // Sound now: the repair gives back the very result.
    await expect(normalizePptxGroupTransforms(output)).resolves.toBe(output);
  });

  // Nothing may be inserted in these cases. The root transform sits under the shape tree and not
  // under a group, a shape's transform is not a group's, and a group without `chExt` gives no
  // place to insert before.
  it.each([
    [
      'only the root group transform, a shape transform and a group without chExt',
      {
        slides: [
          {
            shapes:
              shapeXml({ id: 2, name: 's', x: 1, y: 1, cx: 9, cy: 9 }) +
              groupXml({ id: 3, name: 'g', x: 0, y: 0, cx: 5, cy: 5, chOff: null, chExt: null, children: '' }),
          },
        ],
      },
    ],
    [
      'groups that have their origins',
      { slides: [{ shapes: groupXml({ id: 3, name: 'g', x: 0, y: 0, cx: 5, cy: 5, children: '' }) }] },
    ],
    ['a stored (uncompressed) archive', { slides: [{ shapes: '' }], compression: 'STORE' as const }],
  ])('returns the identical bytes object for %s', async (_case, spec) => {
    const input = await buildDeck(spec);
    await expect(normalizePptxGroupTransforms(input)).resolves.toBe(input);
    // The raw buffer is a different object from the view, so it must come back as itself and not
    // wrapped in a new array.
    await expect(normalizePptxGroupTransforms(input.buffer as ArrayBuffer)).resolves.toBe(input.buffer);
  });

  it('inserts the origins of tens of thousands of groups in moments', async () => {
    // Each origin once copied the whole part: 20000 groups in a part of some megabytes took minutes.
    const group = (i: number) =>
      groupXml({ id: i + 2, name: `g${i}`, x: 0, y: 0, cx: 5, cy: 5, chOff: null, children: '' });
    const deckOf = (count: number) =>
      buildDeck({ slides: [{ shapes: Array.from({ length: count }, (_, i) => group(i)).join('') }] });
    const count = 20000;
    // Filled by the callback below. The checks after the measurement count on the last deck
    // repaired being the one with 20000 groups.
    let output: Uint8Array | ArrayBuffer = new Uint8Array();
    const repair = async (deck: Uint8Array) => {
      output = await normalizePptxGroupTransforms(deck);
    };
    // The sizes are 2500 and 20000 groups, a factor of 8. Linear work gives a ratio near 8 and
    // quadratic work one near 64, so a limit of 20 separates them with room for timing noise.
    const { ratio } = await growth(deckOf, repair, count / 8, count);
    expect(ratio).toBeLessThan(20);
    const repaired = text((await entries(output)).get('ppt/slides/slide1.xml'));
    // The shape tree's own transform has its origin already.
    expect(repaired.match(/<a:chOff x="0" y="0"\/><a:chExt /g)).toHaveLength(count + 1);
    // The last group has index 19999 and therefore id 20001; finding it shows that the text after
    // the final insert was kept.
    expect(repaired).toContain('<p:cNvPr id="20001" name="g19999"/>');
  });

  it('uses the prefix DrawingML is bound to', async () => {
    // The prefix `a` is not bound in this slide, so an insert with a fixed `a:` would leave the
    // part malformed.
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?><p:sld xmlns:d="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"><p:cSld><p:spTree>' +
      '<p:grpSp><p:nvGrpSpPr><p:cNvPr id="2" name="g"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr><d:xfrm><d:off x="1" y="2"/><d:ext cx="3" cy="4"/><d:chExt cx="3" cy="4"/></d:xfrm></p:grpSpPr></p:grpSp>' +
      '</p:spTree></p:cSld></p:sld>';
    const output = await normalizePptxGroupTransforms(await buildDeck({ slides: [{ xml }] }));
    const repaired = text((await entries(output)).get('ppt/slides/slide1.xml'));
    expect(repaired).toMatch(/<d:ext cx="3" cy="4"\/><d:chOff x="0" y="0"\/><d:chExt cx="3" cy="4"\/>/);
  });

  it('drops a leading byte-order mark from XML and relationship parts under ppt/, and nothing else', async () => {
    // The order matters: the entry outside `ppt/` must stay last, because the loop below drops it
    // with `slice(0, -1)`.
    const withBom = [
      'ppt/slides/slide1.xml',
      'ppt/slideLayouts/slideLayout1.xml',
      'ppt/presentation.xml',
      'ppt/_rels/presentation.xml.rels',
      'ppt/theme/theme1.xml',
      '[Content_Types].xml',
    ];
    const input = await buildDeck({
      slides: [{ shapes: shapeXml({ id: 2, name: 's', x: 1, y: 1, cx: 9, cy: 9 }) }],
      bom: withBom,
      entries: { 'ppt/media/image1.png': new Uint8Array([0xef, 0xbb, 0xbf, ...picture]) },
    });
    const output = await normalizePptxGroupTransforms(input);
    const before = await entries(input);
    const after = await entries(output);
    for (const part of withBom.slice(0, -1)) {
      // Confirms that the input really carried the mark. It is three bytes in UTF-8 but one
      // character once decoded, hence `slice(1)` below.
      expect(text(before.get(part)).charCodeAt(0)).toBe(0xfeff);
      expect(text(after.get(part))).toBe(text(before.get(part)).slice(1));
    }
    // Outside ppt/ the mark stays; a picture that happens to begin with EF BB BF is not touched.
    expect(after.get('[Content_Types].xml')).toEqual(before.get('[Content_Types].xml'));
    expect(after.get('ppt/media/image1.png')).toEqual(before.get('ppt/media/image1.png'));
    // `[Content_Types].xml` still has its mark here, yet that does not count as a change, so a
    // second run settles on the same object.
    await expect(normalizePptxGroupTransforms(output)).resolves.toBe(output);
  });

  // The document type check runs on XML and relationship parts anywhere in the package, in either
  // letter case, and before parsing. Well-formedness is demanded only of slides, layouts and
  // masters.
  it.each([
    [
      'a slide part that is not well-formed',
      { slides: [{ xml: '<p:sld xmlns:p="urn:p"><p:cSld>' }] },
      /^Invalid PPT XML: ppt\/slides\/slide1\.xml: .+/s,
    ],
    [
      'a layout part that is not well-formed',
      { slides: [{}], entries: { 'ppt/slideLayouts/slideLayout1.xml': '<a><b></a>' } },
      /^Invalid PPT XML: ppt\/slideLayouts\/slideLayout1\.xml: /,
    ],
    [
      'a part with a document type declaration',
      {
        slides: [{}],
        entries: {
          'ppt/slides/slide1.xml':
            '<?xml version="1.0"?><!DOCTYPE lol [<!ENTITY a "aaaa">]><p:sld xmlns:p="urn:p">&a;</p:sld>',
        },
      },
      /^“ppt\/slides\/slide1\.xml”含有文档类型声明（DOCTYPE），出于安全考虑不予解析$/,
    ],
    [
      'a document type declaration outside ppt/',
      { slides: [{}], entries: { 'docProps/core.xml': '<!doctype x><x/>' } },
      /^“docProps\/core\.xml”含有文档类型声明/,
    ],
  ])('fails for %s', async (_case, spec, message) => {
    // `catch` turns the rejection into a value. Were the repair to succeed, the value would be
    // bytes and the `Error` check would fail.
    const failure = await normalizePptxGroupTransforms(await buildDeck(spec)).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
  });

  it("keeps only the first 300 characters of the parser's report", async () => {
    const failure = await normalizePptxGroupTransforms(
      await buildDeck({ slides: [{ xml: '<a>' + '<b>'.repeat(500) }] }),
    ).catch((error: Error) => error);
    const report = (failure as Error).message.slice('Invalid PPT XML: ppt/slides/slide1.xml: '.length);
    expect(report.length).toBeLessThanOrEqual(300);
  });

  it("fails with the archive reader's message for bytes that are not a ZIP", async () => {
    const failure = await normalizePptxGroupTransforms(new Uint8Array([1, 2, 3, 4, 5])).catch((error: Error) => error);
    expect((failure as Error).message).toMatch(/zip/i);
  });
});

describe('inflate caps', () => {
  // Zeros compress to almost nothing, so the archives stay small while their entries inflate to a
  // large size.
  const zeros = (n: number) => new Uint8Array(n);

  it('stops at the cap of one entry, and of all entries together', async () => {
    const deck = await buildDeck({ slides: [{}], entries: { 'ppt/media/big.bin': zeros(300_000) } });
    // The caps appear in the messages in rounded units of 1024 bytes: 100000 becomes 98 KB, and
    // 200000 below becomes 195 KB.
    await expect(
      normalizePptxGroupTransforms(deck, { limits: { maxEntryBytes: 100_000, maxTotalBytes: 10_000_000 } }),
    ).rejects.toThrow('“ppt/media/big.bin”解压后超过 98 KB，已停止读取');
    await expect(
      normalizePptxGroupTransforms(deck, { limits: { maxEntryBytes: 10_000_000, maxTotalBytes: 200_000 } }),
    ).rejects.toThrow('文件解压后的总大小超过 195 KB，已停止读取');
    const generous = await normalizePptxGroupTransforms(deck, {
      limits: { maxEntryBytes: 400_000, maxTotalBytes: 1e7 },
    });
    expect(generous).toBe(deck);
  });

  it('keeps the bytes a later pass reads, hands each over once and counts it against the caps again', async () => {
    const deck = await buildDeck({
      slides: [{}],
      entries: { 'ppt/media/a.png': picture, 'ppt/media/b.bin': zeros(5) },
    });
    // Nothing needs repair, so `output` is `deck` itself, and opening it again yields the package
    // on which the kept bytes were left.
    const output = await normalizePptxGroupTransforms(deck, { keepBytes: (name) => name.endsWith('.png') });
    const pkg = await openPptxPackage(output);
    expect([...pkg.inflated.keys()]).toEqual(['ppt/media/a.png']);
    const kept = pkg.inflated.get('ppt/media/a.png');
    // Room for the picture twice plus 4 bytes. Handing over the kept copy uses one share and
    // inflating it again the second, so the 5 bytes of `b.bin` go over the total.
    pkg.budget = new InflateBudget({ maxEntryBytes: 1e6, maxTotalBytes: 2 * picture.length + 4 });
    await expect(takePartBytes(pkg, 'ppt/media/a.png')).resolves.toBe(kept);
    expect(pkg.inflated.size).toBe(0);
    // Read again: inflated anew, the same bytes; the cap counts both reads.
    await expect(takePartBytes(pkg, 'ppt/media/a.png')).resolves.toEqual(picture);
    await expect(takePartBytes(pkg, 'ppt/media/b.bin')).rejects.toThrow('文件解压后的总大小超过');
  });

  it('gives the page back between the entries of a package of large media', async () => {
    const media = zeros(8 * 1024 * 1024);
    const names = Array.from({ length: 8 }, (_, i) => `ppt/media/film${i}.bin`);
    const deck = await buildDeck({ slides: [{}], entries: Object.fromEntries(names.map((name) => [name, media])) });
    // The longest stretch in which a timer could not run, against the whole run.
    let last = performance.now();
    let longest = 0;
    let ticking = true;
    // Each run records the gap since the previous one. A long gap means the event loop was blocked
    // for that time.
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const started = performance.now();
    // Restarts the measurement, so that building the deck and the first timer wait are left out.
    last = started;
    longest = 0;
    await normalizePptxGroupTransforms(deck);
    const total = performance.now() - started;
    // Counts the stretch after the last tick too, which no later tick would record in time.
    longest = Math.max(longest, performance.now() - last);
    ticking = false;
    // A run that never yielded would make the longest gap about equal to the total.
    expect(longest).toBeLessThan(total / 2);
  });

  it('counts what an entry really inflates to, whatever size the archive declares', async () => {
    const deck = await buildDeck({ slides: [{}], entries: { 'ppt/media/liar.bin': zeros(2 * 1024 * 1024) } });
    // Declare the entry 16 bytes long, in its local header and in the central directory.
    const name = new TextEncoder().encode('ppt/media/liar.bin');
    // The view shares the deck's memory, so the writes below alter the archive in place.
    const view = new DataView(deck.buffer, deck.byteOffset, deck.byteLength);
    let patched = 0;
    // Stopping 46 bytes before the end, the length of a central directory header without its name,
    // keeps the header reads and writes in bounds.
    for (let at = 0; at < deck.length - 46; at += 1) {
      const signature = view.getUint32(at, true);
      // In the ZIP format the name starts 30 bytes into a local header and 46 bytes into a central
      // directory header. Comparing the name as well passes over other entries and chance matches
      // in compressed data.
      const nameAt = signature === 0x04034b50 ? at + 30 : signature === 0x02014b50 ? at + 46 : -1;
      if (nameAt < 0 || !name.every((byte, i) => deck[nameAt + i] === byte)) continue;
      // The uncompressed size lies at offset 22 in the local header and 24 in the central one,
      // little-endian.
      view.setUint32(at + (signature === 0x04034b50 ? 22 : 24), 16, true);
      patched += 1;
    }
    expect(patched).toBe(2);
    // The declared 16 bytes would fit under the 1 MB cap, while the real 2 MB do not. The failure
    // therefore shows that the inflated output is what gets counted.
    const failure = await normalizePptxGroupTransforms(deck, {
      limits: { maxEntryBytes: 1024 * 1024, maxTotalBytes: 1e9 },
    }).catch((error: Error) => error);
    expect((failure as Error).message).toBe('“ppt/media/liar.bin”解压后超过 1 MB，已停止读取');
  });
});
