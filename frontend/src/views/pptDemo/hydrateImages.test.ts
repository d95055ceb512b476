/*
 * Tests the steps of the picture pass as plain functions on hand-made bytes, XML and slide
 * objects; addresses are mere strings such as "blob:a", so nothing has to be fetched or decoded.
 * Sniffing, carving and reading the TIFF directory work on the bytes of a part.
 * `collectPictureRefs` turns slide XML into references, `applyPictureRefs` leads each one through
 * its relationship and the address map to an element, and `assignUnusedImages` serves elements
 * that still lack a drawable picture. The last two change the slide in place and share the
 * `images` and `relationships` tables, so each test builds its own elements. Three tests also
 * measure how the running time grows with the input.
 */
import { describe, expect, it } from 'vitest';
import { slideXml } from '../../../../test-support/testDecks/deckBuilder';
import { concatBytes, emfWrapping } from '../../../../test-support/testDecks/mediaFixtures';
import { growth } from '../../../../test-support/growth';
import { encodePng } from '../../../../test-support/testDecks/png';
import {
  applyPictureRefs,
  assignUnusedImages,
  carvePreview,
  collectPictureRefs,
  readTiffDirectory,
  resolveMediaUrl,
  sniffAudioType,
  sniffImageType,
  type MediaUrlMap,
  type PictureRef,
} from './hydrateImages';
import type { ParsedSlide, SlideElement } from './types';
import type { PartRelationship } from './utils/packageParts';
import { parseXmlTree } from './utils/xmlTree';

const bytes = concatBytes;

describe('sniffing media parts', () => {
  // Content goes before the name: JPEG bytes called "a.emf" are a JPEG, and TIFF bytes called
  // "a.png" are a TIFF. The extension decides when the bytes are not recognised, as for [1, 2, 3]
  // in "x.tif". An empty string means that the part is no directly known picture, which is the
  // answer for a metafile.
  it.each([
    ['PNG signature', bytes([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 'a.bin', 'image/png'],
    ['JPEG start', bytes([0xff, 0xd8, 0xff, 0xe0]), 'a.emf', 'image/jpeg'],
    ['GIF', bytes('GIF89a'), 'a', 'image/gif'],
    ['WebP', bytes('RIFF\0\0\0\0WEBP'), 'a', 'image/webp'],
    ['little-endian TIFF', bytes([0x49, 0x49, 0x2a, 0]), 'a.png', 'image/tiff'],
    ['big-endian TIFF', bytes([0x4d, 0x4d, 0, 0x2a]), 'a', 'image/tiff'],
    ['".svg" without any tag in its first bytes', bytes('x'.repeat(80) + '<svg>'), 'ppt/media/A.SVG', 'image/svg+xml'],
    ['an svg tag followed by a blank', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.bin', 'image/svg+xml'],
    ['an XML declaration and "svg" in the first bytes', bytes('<?xml version="1.0"?><SVG/>'), 'a', 'image/svg+xml'],
    ['"<svgfoo" is no svg tag', bytes('<svgfoo/>'), 'a', ''],
    ['".jpeg" by its extension', bytes([1, 2, 3]), 'x.JPEG', 'image/jpeg'],
    ['".tif" by its extension', bytes([1, 2, 3]), 'x.tif', 'image/tiff'],
    ['a metafile', emfWrapping(), 'image1.emf', ''],
  ])('picture: %s', (_case, data, name, type) => {
    expect(sniffImageType(data, name)).toBe(type);
  });

  // In an MP4 container the text "ftyp" follows a four-byte box size, so it is found at offset 4.
  // The sniffer does not tell sound from film there: "isom" also gives audio/mp4, so a caller must
  // know from elsewhere that the element is a sound.
  it.each([
    ['RIFF WAVE', bytes('RIFF\0\0\0\0WAVE'), 'a', 'audio/wav'],
    ['Ogg', bytes('OggS'), 'a', 'audio/ogg'],
    ['FLAC', bytes('fLaC'), 'a', 'audio/flac'],
    ['an ID3 tag', bytes('ID3'), 'a', 'audio/mpeg'],
    ['an MPEG frame header FF FB without ID3', bytes([0xff, 0xfb, 0x90, 0x64]), 'sound.bin', 'audio/mpeg'],
    ['an ".m4a" by its "ftyp" box', bytes([0, 0, 0, 0x20], 'ftypM4A \0\0\0\0'), 'media1.m4a', 'audio/mp4'],
    ['a video in an MP4 container', bytes([0, 0, 0, 0x20], 'ftypisom'), 'media2.mp4', 'audio/mp4'],
    ['".aac" by its extension', bytes([1, 2]), 'x.AAC', 'audio/aac'],
    ['a picture', bytes([0x89, 0x50, 0x4e, 0x47]), 'x.png', ''],
  ])('audio: %s', (_case, data, name, type) => {
    expect(sniffAudioType(data, name)).toBe(type);
  });
});

describe('carvePreview', () => {
  const png = encodePng(2, 1, () => [0, 128, 255, 255]);
  // Twelve bytes with an end marker at index 6 and another at index 10. Cutting at the first one
  // would return 8 bytes, so the fixture shows that the last marker is used.
  const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9, 3, 4, 0xff, 0xd9]);

  it('cuts an embedded PNG exactly at the end of its IEND chunk', () => {
    // The PNG stands between two stray bytes and a tail that contains a JPEG end marker. The cut
    // must follow the PNG's own chunks and ignore both.
    const carved = carvePreview(bytes(emfWrapping(), [9, 9], png, [0xff, 0xd9, 7, 7, 7]));
    expect(carved?.type).toBe('image/png');
    expect(Array.from(carved!.bytes)).toEqual(Array.from(png));
  });

  it('takes a JPEG from its first start marker to the last end marker after it', () => {
    // An end marker is placed before the picture as well. It must not count, because the search
    // for the end concerns what follows the start marker; the trailing 5 and 6 are dropped.
    const carved = carvePreview(bytes(emfWrapping(), [0xff, 0xd9], jpeg, [5, 6]));
    expect(carved?.type).toBe('image/jpeg');
    expect(Array.from(carved!.bytes)).toEqual(Array.from(jpeg));
  });

  it('falls back to a JPEG when a PNG signature has no IEND after it', () => {
    // The first 20 bytes are the 8-byte signature and the beginning of the first chunk, so the PNG
    // can't be completed. A failed PNG must not end the search, as a usable JPEG may follow.
    expect(carvePreview(bytes(png.subarray(0, 20), jpeg))?.type).toBe('image/jpeg');
  });

  it('keeps a whole BMP and finds nothing in a bare metafile', () => {
    // Five bytes starting with "BM" are enough to be returned whole, so the sizes inside a BMP are
    // not checked at this point.
    const bmp = bytes('BM', [1, 2, 3]);
    expect(carvePreview(bmp)).toEqual({ type: 'image/bmp', bytes: bmp });
    expect(carvePreview(emfWrapping())).toBeNull();
  });
});

describe('readTiffDirectory', () => {
  // Builds the smallest file with one directory: 8 header bytes, a 2-byte entry count, 12 bytes
  // per entry and 4 bytes for the pointer to the next directory, left at 0. Every number is
  // written in the byte order that the first two bytes announce.
  function tiff(little: boolean, entries: [tag: number, type: number, value: number][]): Uint8Array {
    const out = new Uint8Array(8 + 2 + entries.length * 12 + 4);
    const view = new DataView(out.buffer);
    out.set(little ? [0x49, 0x49, 0x2a, 0] : [0x4d, 0x4d, 0, 0x2a]);
    // The directory begins at byte 8, straight after the header, which is why the entries below
    // start at 8 + 2 = 10.
    view.setUint32(4, 8, little);
    view.setUint16(8, entries.length, little);
    entries.forEach(([tag, type, value], i) => {
      const at = 10 + i * 12;
      view.setUint16(at, tag, little);
      view.setUint16(at + 2, type, little);
      view.setUint32(at + 4, 1, little);
      // A SHORT occupies the first two of the four value bytes. The difference matters in
      // big-endian files: 300 written as a 32-bit number would leave those two bytes at 0, and the
      // width would be read as 0.
      if (type === 3) view.setUint16(at + 8, value, little);
      else view.setUint32(at + 8, value, little);
    });
    return out;
  }

  // The sizes 70000 and 90000 exceed 65535, the largest SHORT, so they pass only if the field's
  // type decides how many bytes are read. The mixed row shows that the type is taken from each
  // field separately.
  it.each([
    ['little-endian SHORT sizes', true, 3, 3, { width: 300, height: 200 }],
    ['big-endian LONG sizes', false, 4, 4, { width: 70000, height: 90000 }],
    ['big-endian SHORT width and LONG height', false, 3, 4, { width: 300, height: 90000 }],
  ])('reads %s from the first directory', (_case, little, wType, hType, size) => {
    const width = size.width;
    const height = size.height;
    // `nextPointerAt` is where the pointer to the next directory is stored, not its value: two
    // entries of 12 bytes after byte 10 put it at 34.
    expect(
      readTiffDirectory(
        tiff(little, [
          [256, wType, width],
          [257, hType, height],
        ]),
      ),
    ).toEqual({ width, height, nextPointerAt: 10 + 24 });
  });

  it('gives null for a directory outside the file', () => {
    const data = tiff(true, [[256, 3, 1]]);
    // Overwrites the directory offset with 4000 in a file of 8 + 2 + 12 + 4 = 26 bytes. The reader
    // has to notice this and return null instead of letting the `DataView` throw.
    new DataView(data.buffer).setUint32(4, 4000, true);
    expect(readTiffDirectory(data)).toBeNull();
  });
});

describe('resolveMediaUrl', () => {
  // Holds both full paths and lower-case base names. Two paths differ by case alone, so the test
  // can show that an exact match wins: "ppt/media/Photo.JPG" gives "blob:photo", although a
  // lower-case lookup would find "blob:photo-lower".
  const map: MediaUrlMap = new Map([
    ['ppt/media/image1.png', 'blob:one'],
    ['ppt/media/Photo.JPG', 'blob:photo'],
    ['ppt/media/photo.jpg', 'blob:photo-lower'],
    ['image1.png', 'blob:one'],
    ['photo.jpg', 'blob:photo-lower'],
  ]);

  // Keys that are already addresses come back unchanged, even when the map doesn't know them. The
  // others are tried from strict to loose: the exact path, the path with slashes and case evened
  // out, then the base name, which is how "ppt/pictures/Image1.PNG" reaches "blob:one". A miss
  // gives an empty string, never undefined.
  it.each([
    ['an empty key', '', ''],
    ['a data address', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['a blob address', 'blob:other', 'blob:other'],
    ['an https address in capitals', 'HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['the exact path', 'ppt/media/Photo.JPG', 'blob:photo'],
    ['a leading slash and backslashes', '/ppt\\media\\image1.png', 'blob:one'],
    ['the path in other case', 'ppt/media/Image1.PNG', 'blob:one'],
    ['the base name from another folder', 'ppt/pictures/Image1.PNG', 'blob:one'],
    ['a miss', 'ppt/media/image9.png', ''],
  ])('%s', (_case, key, url) => {
    expect(resolveMediaUrl(map, key)).toBe(url);
  });
});

const PIC_NS = 'xmlns:p14="http://schemas.microsoft.com/office/powerpoint/2010/main"';

function refsOf(shapes: string): PictureRef[] {
  // Declares the p14 prefix on the root element, since the video fixture uses `p14:media` and an
  // undeclared prefix would make the XML ill-formed.
  return collectPictureRefs(parseXmlTree(slideXml(shapes).replace('<p:sld ', `<p:sld ${PIC_NS} `)));
}

/**
 * Takes points and writes the file's own unit, 12700 to the point, so 10.5 becomes 133350. `extra`
 * is inserted directly after the tag name and must therefore begin with a space.
 */
const xfrm = (x: number, y: number, cx: number, cy: number, extra = '') =>
  `<a:xfrm${extra}><a:off x="${x * 12700}" y="${y * 12700}"/><a:ext cx="${cx * 12700}" cy="${cy * 12700}"/></a:xfrm>`;

describe('collectPictureRefs', () => {
  it('reads name, crop, white-to-transparent, box, rotation and flips of a picture', () => {
    const [ref] = refsOf(
      `<p:pic><p:nvPicPr><p:cNvPr id="4" name="Logo"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr>` +
        `<p:blipFill><a:blip r:embed="rId2"><a:clrChange><a:clrFrom><a:srgbClr val="ffffff"/></a:clrFrom><a:clrTo><a:srgbClr val="FFFFFF"><a:alpha val="0"/></a:srgbClr></a:clrTo></a:clrChange></a:blip>` +
        `<a:srcRect l="12500" t="0" r="-300" b="x"/><a:stretch/></p:blipFill>` +
        `<p:spPr>${xfrm(10.5, 20, 100, 50.25, ' rot="5400000" flipH="1" flipV="true"')}</p:spPr></p:pic>`,
    );
    // The crop keeps just the usable left side: 12500 / 1000 = 12.5, while 0, a negative value and
    // "x" are left out. Rotation is stored in 60000ths of a degree, so 5400000 gives 90. The white
    // colour is recognised in either letter case, and it counts as transparent because its
    // replacement has alpha 0.
    expect(ref).toEqual({
      name: 'Logo',
      rids: ['rId2'],
      inGroup: false,
      transparentWhite: true,
      rect: { l: 12.5 },
      left: 10.5,
      top: 20,
      width: 100,
      height: 50.25,
      rotate: 90,
      isFlipH: true,
      isFlipV: false,
    });
  });

  it('takes each container once, skips ones without relationships and marks group members', () => {
    const refs = refsOf(
      // A video: its media link, then the embedded medium, then the poster.
      `<p:pic><p:nvPicPr><p:cNvPr id="2" name="Film"/><p:cNvPicPr/><p:nvPr><a:videoFile r:link="rId5"/>` +
        `<p:extLst><p:ext uri="x"><p14:media r:embed="rId6"/></p:ext></p:extLst></p:nvPr></p:nvPicPr>` +
        `<p:blipFill><a:blip r:embed="rId7"/></p:blipFill><p:spPr>${xfrm(0, 0, 10, 10)}</p:spPr></p:pic>` +
        // A shape filled with a picture: the container is the shape.
        `<p:sp><p:nvSpPr><p:cNvPr id="3" name="Filled"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr>${xfrm(1, 1, 5, 5)}` +
        `<a:blipFill><a:blip r:embed="rId8"/></a:blipFill></p:spPr></p:sp>` +
        `<p:pic><p:nvPicPr><p:cNvPr id="5" name="Empty"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip/></p:blipFill></p:pic>` +
        `<p:grpSp><p:nvGrpSpPr><p:cNvPr id="6" name="G"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>` +
        `<p:pic><p:nvPicPr><p:cNvPr id="7" name="Inner"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rId2" r:link="rId9"/></p:blipFill></p:pic></p:grpSp>`,
    );
    // The result is not in document order: both `p:pic` elements come before the filled shape,
    // although the shape stands ahead of the second one. Within a container the ids do follow the
    // document, so the film lists link, medium and poster, and `r:embed` comes before `r:link` on
    // one blip. "Empty" is absent because it has no id.
    expect(refs.map(({ name, rids, inGroup, rect }) => ({ name, rids, inGroup, rect }))).toEqual([
      { name: 'Film', rids: ['rId5', 'rId6', 'rId7'], inGroup: false, rect: undefined },
      { name: 'Inner', rids: ['rId2', 'rId9'], inGroup: true, rect: undefined },
      { name: 'Filled', rids: ['rId8'], inGroup: false, rect: undefined },
    ]);
  });

  it('reads containers nested thousands deep in moments, each with its own relationships', async () => {
    // Each container once listed (and searched) everything below it again: a 20 KB part took many seconds.
    const nested = (depth: number) => {
      // Opens the shapes without closing them, so each lies inside the one before it. The closing
      // tags are added together after the innermost content, which holds the only position in the
      // whole tree.
      const open = Array.from(
        { length: depth },
        (_, i) =>
          `<p:sp><p:nvSpPr><p:cNvPr id="${i}" name="S${i}"/></p:nvSpPr><p:spPr><a:blipFill><a:blip r:embed="rId${i}"/></a:blipFill></p:spPr>`,
      ).join('');
      return parseXmlTree(slideXml(open + `<p:spPr>${xfrm(1, 2, 3, 4)}</p:spPr>` + '</p:sp>'.repeat(depth)));
    };
    const depth = 2000;
    // The larger input is 8 times the smaller. Work that grows in line with the input gives a
    // ratio near 8 and quadratic work one near 64, so 20 separates them with room for noisy
    // timing.
    const { ratio, input } = await growth(nested, collectPictureRefs, 250, depth);
    expect(ratio).toBeLessThan(20);
    const refs = collectPictureRefs(input);
    expect(refs).toHaveLength(depth);
    // The outermost shape takes its box from the single transform far below it, but its ids stop
    // at nested containers: it has rId0 and none of the other 1999.
    expect(refs[0]).toMatchObject({ name: 'S0', rids: ['rId0'], left: 1, top: 2, width: 3, height: 4 });
    expect(refs[depth - 1].rids).toEqual([`rId${depth - 1}`]);
  });

  it('lists tens of thousands of relationships of one container in moments, each once', async () => {
    // Each id was once looked for among all the ids before it: a table of 60000 picture cells took many seconds.
    const table = (count: number) => {
      // The remainder makes every id appear twice: with 60000 cells, cells 0 and 30000 both use
      // rId0. The result must hold 30000 ids in the order of first appearance, which the final
      // check compares one by one.
      const cell = (i: number) =>
        `<a:tc><a:txBody><a:bodyPr/><a:p/></a:txBody><a:tcPr><a:blipFill><a:blip r:embed="rId${i % (count / 2)}"/></a:blipFill></a:tcPr></a:tc>`;
      const cells = Array.from({ length: count }, (_, i) => cell(i)).join('');
      const frame =
        `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="2" name="Table"/></p:nvGraphicFramePr>${xfrm(0, 0, 10, 10)}` +
        `<a:graphic><a:graphicData><a:tbl><a:tr>${cells}</a:tr></a:tbl></a:graphicData></a:graphic></p:graphicFrame>`;
      return parseXmlTree(slideXml(frame));
    };
    const count = 60000;
    const { ratio, input } = await growth(table, collectPictureRefs, count / 8, count);
    expect(ratio).toBeLessThan(20);
    const refs = collectPictureRefs(input);
    expect(refs).toHaveLength(1);
    expect(refs[0].rids).toEqual(Array.from({ length: count / 2 }, (_, i) => `rId${i}`));
  });

  it('gives no references for a missing part', () => {
    expect(collectPictureRefs(null)).toEqual([]);
  });
});

// ---------- Writing into slides ----------

const rel = (id: string, path: string, target = path): PartRelationship => ({
  id,
  type: 'image',
  target,
  path,
  external: false,
});

const images: MediaUrlMap = new Map([
  ['ppt/media/a.png', 'blob:a'],
  ['ppt/media/b.png', 'blob:b'],
  ['ppt/media/c.emf', 'blob:c'],
]);
/**
 * The last entry has an https target, but a `path` resolved as if it were a file beside the slide.
 * The web address can therefore be recovered from `target` alone.
 */
const relationships = [
  rel('rA', 'ppt/media/a.png', '../media/a.png'),
  rel('rB', 'ppt/media/b.png', '../media/b.png'),
  rel('rC', 'ppt/media/c.emf', '../media/c.emf'),
  rel('rX', 'ppt/slides/https:/cdn.example.com/x.png', 'https://cdn.example.com/x.png'),
];

function pictureRef(partial: Partial<PictureRef>): PictureRef {
  // The default box equals that of `emfImage`, so an unchanged reference matches an unchanged
  // element by position. Tests override just the field they are about.
  return {
    name: '',
    rids: ['rA'],
    inGroup: false,
    transparentWhite: false,
    left: 100,
    top: 100,
    width: 50,
    height: 40,
    rotate: 0,
    isFlipH: false,
    isFlipV: false,
    ...partial,
  };
}

const slideOf = (elements: SlideElement[], layoutElements: SlideElement[] = []): ParsedSlide => ({
  fill: '',
  elements,
  layoutElements,
});

/**
 * Starts as the converter leaves a metafile: a part, an empty `blob`, and a data address of a type
 * that the pass treats as undrawable. Its part is c.emf while `pictureRef` names a.png, so
 * "blob:a" in a result shows that the address came from the reference.
 */
const emfImage = (box: Partial<SlideElement> = {}): SlideElement => ({
  type: 'image',
  left: 100,
  top: 100,
  width: 50,
  height: 40,
  ref: 'ppt/media/c.emf',
  base64: 'data:image/x-emf;base64,AA',
  blob: '',
  ...box,
});

describe('applyPictureRefs', () => {
  // A name is enough on its own, even 400 points away. Otherwise left, top, width and height must
  // each differ by less than 2 points: 1.99 passes on all four, and 102 against 100 fails on one.
  // In the last row the missing left and top count as 0 and the size differs by 0.5.
  it.each([
    ['a name match anywhere', { name: 'Pic', left: 500 }, { name: 'Pic' }, true],
    ['a box 1.99 pt away on every side', { left: 101.99, top: 98.01, width: 51.99, height: 38.01 }, {}, true],
    ['a box 2 pt away on one side', { left: 102 }, {}, false],
    [
      'missing sides read as 0',
      { left: undefined, top: undefined, width: 1, height: 1 },
      { left: 0, top: 0, width: 0.5, height: 0.5 },
      true,
    ],
  ])('matches by %s', (_case, element, reference, matched) => {
    const slide = slideOf([emfImage(element)]);
    applyPictureRefs(slide, [pictureRef(reference)], relationships, images);
    expect(slide.elements[0].base64 === 'blob:a').toBe(matched);
  });

  it('gives the picture, the crop and the transparent white; a formula also its fallback picture', () => {
    const math: SlideElement = {
      type: 'math',
      left: 0,
      top: 0,
      width: 20,
      height: 10,
      picBase64: 'data:image/x-wmf;,',
    };
    // The element already has a `blob`, which must survive; just an empty one is filled, as the
    // formula shows. The formula sits among the layout elements, so both lists have to be
    // searched.
    const slide = slideOf([emfImage({ blob: 'blob:converter' })], [math]);
    applyPictureRefs(
      slide,
      [
        pictureRef({ rids: ['rMissing', 'rC'], rect: { l: 10 }, transparentWhite: true }),
        pictureRef({ rids: ['rB'], left: 0, top: 0, width: 20, height: 10 }),
      ],
      relationships,
      images,
    );
    // The first id, rMissing, has no relationship and is passed over, so the address comes from
    // rC.
    expect(slide.elements[0]).toMatchObject({
      base64: 'blob:c',
      blob: 'blob:converter',
      rect: { l: 10 },
      transparentWhite: true,
    });
    expect(slide.layoutElements[0]).toMatchObject({
      base64: 'blob:b',
      blob: 'blob:b',
      picBase64: 'blob:b',
      picBlob: 'blob:b',
    });
  });

  it('gives pictures stacked in one place each its own part, before the first in walk order', () => {
    const below = emfImage({ ref: 'ppt/media/a.png' });
    const above = emfImage({ ref: 'ppt/media/b.png' });
    const slide = slideOf([below, above]);
    // Both references fit both elements by box, so position can't decide. The part each element
    // names does: rA leads to a.png and thus to `below`, rB to b.png and to `above`.
    applyPictureRefs(slide, [pictureRef({ rids: ['rA'] }), pictureRef({ rids: ['rB'] })], relationships, images);
    expect([below.base64, above.base64]).toEqual(['blob:a', 'blob:b']);
    // Without a part to tell them apart, the first in walk order takes every reference.
    const twins = slideOf([emfImage({ ref: '' }), emfImage({ ref: '' })]);
    applyPictureRefs(twins, [pictureRef({ rids: ['rA'] }), pictureRef({ rids: ['rB'] })], relationships, images);
    // The second reference overwrites what the first one wrote, so the first twin ends with
    // "blob:b" and the second keeps its undrawable address. Being matched doesn't take an element
    // out of the search.
    expect(twins.elements.map((el) => el.base64)).toEqual(['blob:b', 'data:image/x-emf;base64,AA']);
  });

  it('replaces an image fill by a new value with the address, its other fields kept', () => {
    const fill = { type: 'image' as const, value: { ref: 'ppt/media/a.png', base64: '', blob: '', opacity: 0.5 } };
    const shape: SlideElement = { type: 'shape', name: 'Filled', fill };
    applyPictureRefs(slideOf([shape]), [pictureRef({ name: 'Filled' })], relationships, images);
    expect(shape.fill).toEqual({
      type: 'image',
      value: { ref: 'ppt/media/a.png', base64: 'blob:a', blob: 'blob:a', opacity: 0.5 },
    });
    // The old fill value must stay as it was, because other holders of the same object would
    // otherwise see the change. The shape gets a new value in its place.
    expect(fill.value.base64).toBe('');
    expect(shape.base64).toBe('blob:a');
  });

  it('uses an external https target as the address unchanged', () => {
    const slide = slideOf([emfImage()]);
    applyPictureRefs(slide, [pictureRef({ rids: ['rX'] })], relationships, images);
    expect(slide.elements[0].base64).toBe('https://cdn.example.com/x.png');
  });

  it('appends a picture the converter left out, after every element, unless it is in a group or has no size', () => {
    const slide = slideOf([
      { type: 'text', name: 'T', order: 250431 },
      { type: 'shape', order: 3 },
    ]);
    applyPictureRefs(
      slide,
      [
        pictureRef({ name: 'Left out', rect: { t: 5 }, rotate: 30, isFlipV: true, transparentWhite: true }),
        pictureRef({ name: 'In group', inGroup: true }),
        pictureRef({ name: 'Flat', height: 0 }),
        pictureRef({ name: 'Second', rids: ['rB'] }),
      ],
      relationships,
      images,
    );
    // The new pictures are numbered from the highest existing order, 250431, so they paint above
    // everything else. The skipped references use up no number, which is why "Second" follows
    // directly with 250433.
    expect(slide.elements.slice(2)).toEqual([
      {
        type: 'image',
        left: 100,
        top: 100,
        width: 50,
        height: 40,
        rotate: 30,
        isFlipH: false,
        isFlipV: true,
        rect: { t: 5 },
        transparentWhite: true,
        base64: 'blob:a',
        blob: 'blob:a',
        name: 'Left out',
        order: 250432,
        geom: 'rect',
      },
      expect.objectContaining({ name: 'Second', base64: 'blob:b', order: 250433 }),
    ]);
  });

  it('matches the references of a slide of thousands of pictures in moments', async () => {
    // Every reference once tested every element of the slide: 20000 pictures took seconds.
    const at = (i: number) => ({ left: (i % 80) * 12, top: Math.floor(i / 80) * 10, width: 10, height: 8 });
    const parts = ['a.png', 'b.png', 'c.emf'];
    const prepare = (count: number) => {
      const elements = Array.from({ length: count }, (_, i) =>
        emfImage({ ...at(i), ref: `ppt/media/${parts[i % 3]}` }),
      );
      // A twin of the first element that shows the part of the first reference: it goes first.
      elements.push(emfImage({ ...at(0), ref: 'ppt/media/b.png' }));
      // Elements name the parts a, b, c in turn, but references ask for b, a, c. At most places
      // the part therefore doesn't agree and the box has to decide. The grid steps of 12 and 10
      // points are far above the tolerance of 2, so a reference can't reach a neighbour.
      const refs = Array.from({ length: count }, (_, i) => pictureRef({ ...at(i), rids: [['rB', 'rA', 'rC'][i % 3]] }));
      return { elements, refs, slide: slideOf(elements) };
    };
    const count = 20000;
    const match = ({ slide, refs }: ReturnType<typeof prepare>) => applyPictureRefs(slide, refs, relationships, images);
    const { ratio, input } = await growth(prepare, match, count / 8, count);
    expect(ratio).toBeLessThan(20);
    const { elements, slide } = input;
    // Element 0 keeps its old address: the first reference asks for b.png, and the twin added at
    // the end has the same box and names that part. Elements 1 to 3 have no twin and take their
    // references' pictures.
    expect(elements.map((el) => el.base64).slice(0, 4)).toEqual([
      'data:image/x-emf;base64,AA',
      'blob:a',
      'blob:c',
      'blob:b',
    ]);
    expect(elements[count].base64).toBe('blob:b');
    expect(elements[count - 1].base64).toBe(['blob:b', 'blob:a', 'blob:c'][(count - 1) % 3]);
    // Just the twin has been added to the original 20000, so no reference was taken for a left-out
    // picture and appended.
    expect(slide.elements).toHaveLength(count + 1);
  });

  it('numbers appended pictures from 10000 when the converter numbered its elements lower', () => {
    const slide = slideOf([{ type: 'text', order: 4 }]);
    applyPictureRefs(slide, [pictureRef({})], relationships, images);
    // Counting goes on from the highest order or from 10000, whichever is larger, so 4 leads to
    // 10001 while 250431 in the earlier test led to 250432.
    expect(slide.elements[1].order).toBe(10001);
  });
});

describe('assignUnusedImages', () => {
  it('gives undrawable pictures their own part first, then spare references first in first out', () => {
    const own = emfImage({ left: 900 });
    const fillOnly: SlideElement = { type: 'shape', fill: { type: 'image', value: { ref: 'ppt/media/b.png' } } };
    const bare1: SlideElement = { type: 'image', left: 900, base64: 'data:image/tiff;base64,AA' };
    const bare2: SlideElement = { type: 'math', left: 900 };
    const bare3: SlideElement = { type: 'image', left: 900 };
    const drawn: SlideElement = { type: 'image', blob: 'blob:a' };
    const video: SlideElement = { type: 'video', ref: 'ppt/media/a.png', blob: '' };
    const slide = slideOf([own, { type: 'group', elements: [fillOnly, bare1] }, video], [drawn, bare2, bare3]);
    // The pass goes into groups and then on to the layout elements. `own` and `fillOnly` name
    // parts and get them first. That leaves the https address as the one spare, and `bare1`,
    // inside the group, is reached before the two bare layout elements, which get nothing.
    assignUnusedImages(
      slide,
      [
        pictureRef({ rids: ['rA'] }),
        pictureRef({ rids: ['rB'] }),
        pictureRef({ rids: ['rX'] }),
        pictureRef({ rids: ['rC'] }),
      ],
      relationships,
      images,
    );
    expect(own.base64).toBe('blob:c');
    expect(fillOnly.fill).toMatchObject({ value: { base64: 'blob:b', blob: 'blob:b' } });
    // a, b and c are in use: the spare references are x (https) and nothing else.
    expect(bare1).toMatchObject({ base64: 'https://cdn.example.com/x.png', blob: 'https://cdn.example.com/x.png' });
    expect(bare2.base64).toBeUndefined();
    expect(bare3.base64).toBeUndefined();
    expect(drawn).toEqual({ type: 'image', blob: 'blob:a' });
    // A medium is never given a picture as its source.
    expect(video).toEqual({ type: 'video', ref: 'ppt/media/a.png', blob: '' });
  });

  it('hands out the same spare address twice when two references carry it', () => {
    const first: SlideElement = { type: 'math' };
    const second: SlideElement = { type: 'image' };
    // Which addresses are in use is settled before any is handed out. Giving "blob:a" to the first
    // element therefore doesn't withdraw the second reference, and the second element receives the
    // same address.
    assignUnusedImages(slideOf([first, second]), [pictureRef({}), pictureRef({})], relationships, images);
    expect(first).toMatchObject({ base64: 'blob:a', blob: 'blob:a', picBase64: 'blob:a', picBlob: 'blob:a' });
    expect(second.base64).toBe('blob:a');
  });
});
