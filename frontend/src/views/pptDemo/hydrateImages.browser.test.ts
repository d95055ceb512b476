// The picture pass against real blobs, canvas and the converter's own output.
import { describe, expect, it } from 'vitest';
import * as utifModule from 'utif2';
import {
  MEDIA_RELS,
  REL_TYPE,
  buildDeck,
  mediaPictureXml,
  pictureXml,
  shapeXml,
  type DeckSlide,
} from '../../../../test-support/testDecks/deckBuilder';
import { generateDeck } from '../../../../test-support/testDecks/generateDeck';
import {
  concatBytes,
  emfWrapping,
  m4aSound,
  mp3Frames,
  tiffDirectory,
  tiffFile,
  type TiffField,
} from '../../../../test-support/testDecks/mediaFixtures';
import { encodePng } from '../../../../test-support/testDecks/png';
import { hydrateCanvasTextStyles } from './canvasTextStyles';
import { DocumentParses, type DocumentParse, type PassContext } from './documentParse';
import { convertImage, hydrateSlideImages } from './hydrateImages';
import { PPT_STAGES } from './parseDiagnostics';
import type { ParsedSlide, SlideElement } from './types';
import { convertPresentation } from './utils/pptxConverter';

type Utif = typeof import('utif2');
/**
 * The namespace import may carry the library's exports directly or under `default`, depending on
 * how the module is bundled. Taking `default` when it exists and the namespace otherwise gives
 * `UTIF.encodeImage` and `UTIF.encode` in both cases.
 */
const UTIF = ((utifModule as unknown as { default?: Utif }).default ?? utifModule) as Utif;

/**
 * Four pixels wide and three high, opaque, with green rising 0, 40, 80, 120 from left to right.
 * The width of 4 matters later: tests tell this picture from the 6-wide TIFF and the 8-wide banner
 * by width alone.
 */
const redPng = encodePng(4, 3, (x) => [200, x * 40, 0, 255]);

/** A big-endian TIFF written by the decoder's own encoder. */
function bigEndianTiff(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const rgba = new Uint8Array(width * height * 4);
  // The RGBA offset counts whole rows first: in a picture 3 wide, pixel (1, 1) starts at (1 * 3 +
  // 1) * 4 = 16. The pixel check of the TIFF test reads from that same offset.
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) rgba.set(pixel(x, y), (y * width + x) * 4);
  return new Uint8Array(UTIF.encodeImage(rgba, width, height));
}

/**
 * Reads an address back through `fetch`, so it proves two things at once: the address is still
 * live, since fetching a revoked blob address rejects, and the blob carries the expected type and
 * bytes.
 */
async function bytesOf(url: string): Promise<{ type: string; bytes: Uint8Array }> {
  const blob = await (await fetch(url)).blob();
  return { type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
}

/**
 * Decodes the picture as the browser would and rejects if it can't, so a returned size already
 * means "drawable". The pixels come back as RGBA, four bytes each, row by row. Exact colour
 * comparisons rely on the fixtures being opaque, because a canvas may round the colours of partly
 * transparent pixels.
 */
async function pixelsOf(url: string) {
  const image = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: context.getImageData(0, 0, image.width, image.height).data };
}

/**
 * Turns the rejection of `fetch` into `true`. Any failed fetch counts as revoked, so the answer
 * means something just for blob addresses that were live before.
 */
async function isRevoked(url: string): Promise<boolean> {
  return fetch(url).then(
    () => false,
    () => true,
  );
}

/**
 * Runs the pass inside the parse's image stage, which supplies the context the pass needs. Slides
 * are changed in place, so callers look at the same `slides` array afterwards instead of a return
 * value.
 */
function hydrate(parse: DocumentParse, bytes: Uint8Array, slides: ParsedSlide[]) {
  return parse.stage(PPT_STAGES.images, (context) => hydrateSlideImages(bytes, slides, context));
}

const imagesOf = (slide: ParsedSlide) => slide.elements.filter((el) => el.type === 'image');

describe('convertImage', () => {
  // Each call starts a separate `DocumentParses`, so a test's parse is not superseded by another
  // test's `begin()`, and `liveCount` counts nothing but the addresses of that one conversion.
  const context = () => new DocumentParses().begin();

  it('carves the PNG out of an EMF, cut at the end of IEND', async () => {
    const parse = context();
    const url = await convertImage(emfWrapping(redPng), 'ppt/media/image1.emf', parse);
    // Comparing bytes is stricter than drawing the result: a decoder may tolerate metafile bytes
    // left after the PNG's last chunk, while this equality fails on a single extra one.
    expect(await bytesOf(url)).toEqual({ type: 'image/png', bytes: redPng });
    parse.discard();
  });

  it('turns a big-endian TIFF into a PNG of the same size and pixels', async () => {
    const tiff = bigEndianTiff(3, 2, (x, y) => [x * 100, y * 200, 50, 255]);
    // Guards the fixture itself: "MM" marks big-endian byte order. If the encoder ever wrote "II",
    // the test would still pass without covering what its title says.
    expect(String.fromCharCode(tiff[0], tiff[1])).toBe('MM');
    const parse = context();
    const url = await convertImage(tiff, 'ppt/media/scan.tif', parse);
    expect((await bytesOf(url)).type).toBe('image/png');
    const { width, height, data } = await pixelsOf(url);
    expect([width, height]).toEqual([3, 2]);
    // Pixel number 4 of a 3-wide picture is (1, 1), which was made as [1 * 100, 1 * 200, 50, 255].
    // Red depends on x and green on y, so swapped axes or byte order would show here, as they
    // would not at (0, 0).
    expect(Array.from(data.slice(4 * 4, 4 * 5))).toEqual([100, 200, 50, 255]);
    parse.discard();
  });

  // 4097 × 4096 is 16,781,312 pixels, just 4096 more than the limit of 16,777,216 (4096 × 4096),
  // so the case sits close to the boundary.
  it('leaves a TIFF above 16,777,216 pixels undecoded, its size read from the directory', async () => {
    // A directory for 4097 × 4096 uncompressed pixels: the decoder would read it (past the end) and allocate.
    const header = new Uint8Array(
      UTIF.encode([
        {
          t256: [4097],
          t257: [4096],
          t258: [8, 8, 8, 8],
          t259: [1],
          t262: [2],
          t273: [1000],
          t277: [4],
          t278: [4096],
          t279: [4097 * 4096 * 4],
        } as never,
      ]),
    );
    // Pads the file to 1200 bytes, which makes the strip offset of 1000 valid while leaving 200
    // bytes of the 67,125,248 the directory promises. The encoded header has to stay within 1200
    // bytes, or the negative array length would throw.
    const tiff = concatBytes(header, new Array(1200 - header.length).fill(7));
    const parse = context();
    const started = performance.now();
    expect(await convertImage(tiff, 'ppt/media/huge.tiff', parse)).toBe('');
    // The empty result alone can't tell a refusal by size from a decode that ran and failed. The
    // time limit, together with no live address, shows that the expensive work was not begun.
    expect(performance.now() - started).toBeLessThan(200);
    expect(parse.urls.liveCount).toBe(0);
  });

  // 2 × 2 grey pixels, uncompressed, one strip at byte 200.
  const size: TiffField[] = [
    [256, 3, 1, 2],
    [257, 3, 1, 2],
  ];
  // Fields are tag, type (3 is a 16-bit SHORT, 4 a 32-bit LONG), count, and then the value or,
  // when the values don't fit in the entry's four bytes, their offset. The records passed beside
  // them map byte offsets to the data placed there. With one 8-bit sample per pixel, the 2 × 2
  // picture needs exactly 4 bytes.
  const grey: TiffField[] = [
    [258, 3, 1, 8],
    [259, 3, 1, 1],
    [262, 3, 1, 1],
    [277, 3, 1, 1],
  ];

  // Each case makes a small file ask for a lot of work. A billion SHORTs would take 2,000,000,000
  // bytes; the two strips claim 2e9 bytes each, with their offsets stored at 300 and their lengths
  // at 308. The tiled picture has 4000 × 4000 = 16,000,000 pixels, which is below the pixel limit,
  // so it has to be refused for its 16 million one-pixel tiles, of which the directory lists one.
  it.each([
    ['a field whose count the file cannot hold', [...size, ...grey, [273, 3, 1_000_000_000, 0]], {}],
    [
      'strips whose byte counts reach far past the end',
      [...size, ...grey, [273, 4, 2, 300], [278, 3, 1, 1], [279, 4, 2, 308]],
      { 300: [200, 201], 308: [2e9, 2e9] },
    ],
    [
      'one-pixel tiles over a large picture',
      [[256, 4, 1, 4000], [257, 4, 1, 4000], ...grey, [322, 3, 1, 1], [323, 3, 1, 1], [324, 4, 1, 200], [325, 4, 1, 4]],
      {},
    ],
  ] as [string, TiffField[], Record<number, Uint8Array | number[]>][])(
    'refuses %s at once, without an address',
    async (_case, fields, data) => {
      const parse = context();
      const started = performance.now();
      expect(await convertImage(tiffFile(fields, data), 'ppt/media/scan.tif', parse)).toBe('');
      expect(performance.now() - started).toBeLessThan(300);
      expect(parse.urls.liveCount).toBe(0);
    },
  );

  // These files must be decoded, not refused: their main picture is sound and just the extra
  // pointer is hostile. Tag 330 with value 8 names the directory it stands in, which would loop if
  // followed; tag 34665 leads to a directory at 300 whose field claims a billion values.
  it.each([
    ['a sub-image pointer leading back to its own directory', [330, 4, 1, 8], {}],
    [
      'an EXIF directory whose field counts the file cannot hold',
      [34665, 4, 1, 300],
      { 300: tiffDirectory([[273, 3, 1_000_000_000, 0]]) },
    ],
  ] as [string, TiffField, Record<number, Uint8Array>][])(
    'decodes a TIFF with %s, not following it',
    async (_case, pointer, data) => {
      // The pixels lie at 200 and the EXIF directory at 300, so the two don't overlap. The pointer
      // goes last because TIFF directories are sorted by tag, and both 330 and 34665 are above
      // 279.
      const tiff = tiffFile([...size, ...grey, [273, 4, 1, 200], [279, 4, 1, 4], pointer], {
        200: new Uint8Array([90, 90, 90, 90]),
        ...data,
      });
      const started = performance.now();
      const pixels = await pixelsOf(await convertImage(tiff, 'ppt/media/scan.tif', context()));
      expect(performance.now() - started).toBeLessThan(300);
      // Grey 90 is expanded to red, green and blue 90 with full alpha, so the four values prove
      // that the strip at 200 was really read.
      expect([pixels.width, pixels.height, ...pixels.data.slice(0, 4)]).toEqual([2, 2, 90, 90, 90, 255]);
    },
  );

  // The second case is ten bytes long: its header points to a directory at 8 that announces one
  // entry, and the file ends there. The MP3 case contains a JPEG start and end marker, so carving
  // it like a metafile would yield a false picture. The fixtures are functions, so each is built
  // inside its own test.
  it.each([
    ['a TIFF of width 0', () => bigEndianTiff(0, 2, () => [0, 0, 0, 0]), 'a.tif'],
    ['bytes that only claim to be a TIFF', () => concatBytes('MM', [0, 0x2a], [0, 0, 0, 8], [0, 1]), 'b.tif'],
    ['a metafile without a picture', () => emfWrapping(new Uint8Array(10)), 'c.wmf'],
    [
      'an MP3 whose frames hold picture markers by chance',
      () => concatBytes(mp3Frames(), [0xff, 0xd8, 0xff, 1, 0xff, 0xd9]),
      'd.mp3',
    ],
  ])('gives no address for %s', async (_case, make, name) => {
    const parse = context();
    expect(await convertImage(make(), name, parse)).toBe('');
    expect(parse.urls.liveCount).toBe(0);
  });
});

/** One slide with an EMF (cropped), a TIFF, an audio and an m4a sound, and a plain PNG picture. */
function mediaDeck(extra: Partial<DeckSlide> = {}) {
  // Both sounds use rId4, the photo's relationship, as their poster, so one part serves three
  // elements. The `x` and `y` values keep the boxes well apart, which lets the pass match by
  // position without ambiguity.
  return buildDeck({
    slides: [
      {
        shapes:
          pictureXml({ id: 2, name: 'Metafile', rid: 'rId2', x: 100, y: 100, cx: 50, cy: 40, srcRect: { l: 25000 } }) +
          pictureXml({ id: 3, name: 'Scan', rid: 'rId3', x: 200, y: 100, cx: 30, cy: 20 }) +
          pictureXml({ id: 4, name: 'Photo', rid: 'rId4', x: 300, y: 100, cx: 40, cy: 30 }) +
          mediaPictureXml({
            id: 5,
            name: 'Bell',
            kind: 'audio',
            linkRid: 'rId5',
            mediaRid: 'rId5',
            posterRid: 'rId4',
            x: 10,
            y: 400,
            cx: 20,
            cy: 20,
          }) +
          mediaPictureXml({
            id: 6,
            name: 'Voice',
            kind: 'audio',
            linkRid: 'rId6',
            mediaRid: 'rId6',
            posterRid: 'rId4',
            x: 50,
            y: 400,
            cx: 20,
            cy: 20,
          }),
        rels: MEDIA_RELS,
        ...extra,
      },
    ],
    entries: {
      'ppt/media/image1.emf': emfWrapping(redPng),
      'ppt/media/image2.tif': bigEndianTiff(6, 4, () => [0, 0, 255, 255]),
      'ppt/media/image3.png': redPng,
      'ppt/media/media1.mp3': mp3Frames(),
      'ppt/media/media2.m4a': m4aSound(),
    },
  });
}

describe('hydrateSlideImages on the converter’s slides', () => {
  it('gives metafiles and TIFF a drawable picture and sounds their real type', async () => {
    const deck = await mediaDeck();
    const { slides } = await convertPresentation(deck);
    // The converter's addresses are deliberately not adopted here. An address that `parse.urls`
    // owns at the end must therefore have been made by the pass itself.
    const parse = new DocumentParses().begin();
    await hydrate(parse, deck, slides);

    // Relies on the converter keeping the order of the slide's shape tree: metafile, TIFF, photo.
    const [metafile, scan, photo] = imagesOf(slides[0]);
    expect(await bytesOf(metafile.base64!)).toEqual({ type: 'image/png', bytes: redPng });
    // The crop is stored in thousandths of a percent, so `l: 25000` becomes 25. Sides that are not
    // cropped are absent from the object, not 0.
    expect(metafile.rect).toEqual({ l: 25 });
    const tiff = await pixelsOf(scan.base64!);
    expect([tiff.width, tiff.height, ...tiff.data.slice(0, 4)]).toEqual([6, 4, 0, 0, 255, 255]);
    expect((await bytesOf(photo.base64!)).type).toBe('image/png');

    const sounds = slides[0].elements.filter((el) => el.type === 'audio');
    expect(await Promise.all(sounds.map(async (el) => (await bytesOf(el.blob!)).type))).toEqual([
      'audio/mpeg',
      'audio/mp4',
    ]);
    // Every address the pass made is the document's.
    for (const el of [metafile, scan, photo, ...sounds]) expect(parse.urls.owns(el.base64 ?? el.blob!)).toBe(true);
    parse.discard();
  });

  it('gives a sound saved in an ".mp4" part its address, and a film in one none of its own', async () => {
    const media = (id: number, kind: 'audio' | 'video', rid: string, x: number) =>
      mediaPictureXml({
        id,
        name: kind,
        kind,
        linkRid: rid,
        mediaRid: rid,
        posterRid: 'rId4',
        x,
        y: 10,
        cx: 20,
        cy: 20,
      });
    // Both ".mp4" parts hold the same m4a bytes, so neither name nor content can tell the sound
    // from the film. What differs is the relationship type and the kind of element that uses the
    // part.
    const deck = await buildDeck({
      slides: [
        {
          shapes: media(2, 'audio', 'rId2', 10) + media(3, 'video', 'rId3', 50),
          rels: [
            { id: 'rId2', type: REL_TYPE.audio, target: '../media/media1.mp4' },
            { id: 'rId3', type: REL_TYPE.video, target: '../media/media2.mp4' },
            { id: 'rId4', type: REL_TYPE.image, target: '../media/image1.png' },
          ],
        },
      ],
      entries: {
        'ppt/media/media1.mp4': m4aSound(),
        'ppt/media/media2.mp4': m4aSound(),
        'ppt/media/image1.png': redPng,
      },
    });
    const { slides } = await convertPresentation(deck);
    const [sound, film] = ['audio', 'video'].map((kind) => slides[0].elements.find((el) => el.type === kind)!);
    // Remembered before the pass runs, because the pass changes the elements in place and the
    // later comparison needs the converter's own value.
    const filmAddress = film.blob;
    const parse = new DocumentParses().begin();
    await hydrate(parse, deck, slides);

    expect(parse.urls.owns(sound.blob!)).toBe(true);
    expect((await bytesOf(sound.blob!)).type).toBe('audio/mp4');
    expect(film.blob).toBe(filmAddress);
    // The poster picture and the sound: the film got no second copy.
    expect(parse.urls.liveCount).toBe(2);
    parse.discard();
  });

  it('converts a media part once however many slides show it', async () => {
    const picture = pictureXml({ id: 2, name: 'Logo', rid: 'rId2', x: 10, y: 10, cx: 40, cy: 40 });
    const slide: DeckSlide = {
      shapes: picture,
      rels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/logo.emf' }],
    };
    // The same slide object is used six times, but each built slide refers to the logo through its
    // own relationships. Sharing therefore has to be keyed by the media part, not by the
    // relationship or the slide.
    const deck = await buildDeck({
      slides: Array.from({ length: 6 }, () => slide),
      entries: { 'ppt/media/logo.emf': emfWrapping(redPng) },
    });
    const { slides } = await convertPresentation(deck);
    const parse = new DocumentParses().begin();
    await hydrate(parse, deck, slides);
    const addresses = new Set(slides.map((s) => imagesOf(s)[0].base64));
    // One distinct value would also result if no slide had received an address at all. The live
    // count of 1 rules that out, and it would be 6 if every slide converted the part again.
    expect(addresses.size).toBe(1);
    expect(parse.urls.liveCount).toBe(1);
    parse.discard();
  });

  it('revokes every address of a disposed document, the converter’s included', async () => {
    const deck = await mediaDeck();
    const { slides } = await convertPresentation(deck);
    const parses = new DocumentParses();
    const parse = parses.begin();
    // Adoption has to come before the pass. It is given just the slides, and the pass replaces
    // addresses in them, so a converter address overwritten first could no longer be found and
    // released.
    parse.urls.adoptFrom(slides);
    await hydrate(parse, deck, slides);
    parses.show(parse);
    // Searching the serialised slides finds addresses at any depth, such as in fills, posters and
    // nested elements, without listing the fields. The match counts occurrences, so an address
    // used twice appears twice.
    const addresses = JSON.stringify(slides).match(/blob:[^"]+/g)!;
    expect(addresses.length).toBeGreaterThan(8);
    expect(addresses.every((url) => parse.urls.owns(url))).toBe(true);

    parses.dispose();
    expect(parse.urls.liveCount).toBe(0);
    expect((await Promise.all(addresses.map(isRevoked))).every(Boolean)).toBe(true);
  });

  it('leaves the first document’s pictures drawable when a second document is disposed', async () => {
    const deck = await mediaDeck();
    const routed = new DocumentParses();
    const embedded = new DocumentParses();
    // Both pages convert and hydrate the same deck at the same time, each with its own
    // `DocumentParses`. Any address shared between them would become unusable when one page is
    // disposed.
    const shown = await Promise.all(
      [routed, embedded].map(async (page) => {
        const { slides } = await convertPresentation(deck);
        const parse = page.begin();
        parse.urls.adoptFrom(slides);
        await hydrate(parse, deck, slides);
        page.show(parse);
        return slides;
      }),
    );
    embedded.dispose();
    const first = imagesOf(shown[0][0])
      .slice(0, 3)
      .map((el) => el.base64!);
    // The widths are those of the carved metafile (4), the TIFF (6) and the photo (4). Decoding
    // them after the other page's disposal shows that they are still live; the next check shows
    // that the disposal did revoke something.
    expect((await Promise.all(first.map(pixelsOf))).map((p) => p.width)).toEqual([4, 6, 4]);
    expect(await isRevoked(imagesOf(shown[1][0])[0].base64!)).toBe(true);
    routed.dispose();
  });
});

describe('hydrateSlideImages on package shapes the converter leaves out', () => {
  const box = { left: 100, top: 100, width: 50, height: 40 };
  // An image with a box but no name, part or address, so the box is all the pass can match it by.
  // The numbers equal the position and size given to the pictures in the decks below.
  const bare = (extra: Partial<SlideElement> = {}): SlideElement => ({ type: 'image', ...box, ...extra });
  const parsed = (elements: SlideElement[], layoutElements: SlideElement[] = []): ParsedSlide[] => [
    { fill: '', elements, layoutElements },
  ];

  // Hands the parse back undiscarded, because tests still ask it about ownership and fetch its
  // addresses. The caller has to discard it.
  async function run(deck: Uint8Array, slides: ParsedSlide[]) {
    const parse = new DocumentParses().begin();
    await hydrate(parse, deck, slides);
    return parse;
  }

  it('appends a layout picture after every element and spreads white-to-transparent to the same part', async () => {
    // The slide and the layout both use the id rId2, for stamp.png and banner.png respectively, so
    // an id has to be resolved in the part it stands in. The group is made by text: `replace` puts
    // an opening group before the picture and the closing tag is appended after it.
    const deck = await buildDeck({
      slides: [
        {
          shapes:
            pictureXml({
              id: 2,
              name: 'Keyed',
              rid: 'rId2',
              x: 100,
              y: 100,
              cx: 50,
              cy: 40,
              whiteToTransparent: true,
            }) +
            pictureXml({ id: 3, name: 'Grouped', rid: 'rId2', x: 600, y: 300, cx: 10, cy: 10 }).replace(
              '<p:pic>',
              '<p:grpSp><p:nvGrpSpPr><p:cNvPr id="9" name="G"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/><p:pic>',
            ) +
            '</p:grpSp>',
          rels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/stamp.png' }],
        },
      ],
      layoutShapes: pictureXml({ id: 4, name: 'Banner', rid: 'rId2', x: 0, y: 0, cx: 960, cy: 60 }),
      layoutRels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/banner.png' }],
      entries: { 'ppt/media/stamp.png': redPng, 'ppt/media/banner.png': encodePng(8, 1, () => [0, 0, 0, 255]) },
    });
    // This shape has neither box nor name, so no picture reference can match it directly. It is
    // linked to the keyed picture by its part alone, written with a leading slash and other letter
    // case on purpose.
    const fillSharing: SlideElement = {
      type: 'shape',
      order: 412,
      fill: { type: 'image', value: { ref: '/PPT/media/Stamp.png' } },
    };
    const slides = parsed([bare({ order: 411 }), fillSharing]);
    const parse = await run(deck, slides);

    const [keyed, , banner] = slides[0].elements;
    expect(keyed).toMatchObject({ transparentWhite: true });
    expect(fillSharing.transparentWhite).toBe(true);
    expect(banner).toMatchObject({ type: 'image', name: 'Banner', left: 0, top: 0, width: 960, height: 60 });
    expect(banner.order).toBeGreaterThanOrEqual(10000);
    // Width 8 identifies banner.png; stamp.png, which the slide's own rId2 names, would give 4.
    expect((await pixelsOf(banner.base64!)).width).toBe(8);
    // The grouped picture found no element and, being in a group, was not appended.
    expect(slides[0].elements).toHaveLength(3);
    parse.discard();
  });

  it.each([
    ['a target in other case', '../media/Image1.PNG'],
    ['a target in another folder, by its base name', '../pictures/Image1.PNG'],
  ])('finds ppt/media/image1.png through %s', async (_case, target) => {
    // The entry is stored in lower case while the targets differ from it in case, and in the
    // second row also in folder. Both must still end at the one picture in the package.
    const deck = await buildDeck({
      slides: [
        {
          shapes: pictureXml({ id: 2, name: 'P', rid: 'rId2', x: 100, y: 100, cx: 50, cy: 40 }),
          rels: [{ id: 'rId2', type: REL_TYPE.image, target }],
        },
      ],
      entries: { 'ppt/media/image1.png': redPng },
    });
    const slides = parsed([bare()]);
    const parse = await run(deck, slides);
    expect(parse.urls.owns(slides[0].elements[0].base64!)).toBe(true);
    parse.discard();
  });

  it('uses an external https picture as it stands and reads a slide with a document type as missing', async () => {
    const external = pictureXml({ id: 2, name: 'Web', rid: 'rId2', x: 100, y: 100, cx: 50, cy: 40 }).replace(
      'r:embed="rId2"',
      'r:link="rId2"',
    );
    const deck = await buildDeck({
      slides: [
        {
          shapes: external,
          rels: [{ id: 'rId2', type: REL_TYPE.image, target: 'https://cdn.example.com/a.png', targetMode: 'External' }],
        },
        {
          xml: '<!DOCTYPE x [<!ENTITY e "e">]><p:sld/>',
          rels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/a.png' }],
        },
        {
          shapes: pictureXml({ id: 2, name: 'P', rid: 'rId2', x: 100, y: 100, cx: 50, cy: 40 }),
          rels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/a.png' }],
        },
      ],
      entries: { 'ppt/media/a.png': redPng },
    });
    // The three parsed slides stand in the order of the deck's slides, since the pass pairs them
    // by position. The middle one is the slide with the document type; the picture expected on the
    // third shows that the pass went on past it.
    const slides = [...parsed([bare()]), ...parsed([]), ...parsed([bare()])];
    const parse = await run(deck, slides);
    expect(slides[0].elements[0].base64).toBe('https://cdn.example.com/a.png');
    expect(slides[1].elements).toEqual([]);
    expect(parse.urls.owns(slides[2].elements[0].base64!)).toBe(true);
    parse.discard();
  });
});

describe('generations', () => {
  it('writes nothing once a newer file has been opened', async () => {
    const deck = await mediaDeck();
    const { slides } = await convertPresentation(deck);
    const parses = new DocumentParses();
    const older = parses.begin();
    // Another file is opened while the pass converts its first media part.
    let before: string | null = null;
    // The original method is bound and kept before being replaced, since the wrapper must still
    // create the address. On the first call it records the slides and then begins a newer parse,
    // which makes `older` outdated in the middle of its own conversion.
    const create = older.urls.create.bind(older.urls);
    older.urls.create = (blob) => {
      if (before === null) {
        before = JSON.stringify(slides);
        parses.begin();
      }
      return create(blob);
    };
    await hydrate(older, deck, slides);
    // Shows that the wrapper was reached. Otherwise the comparison that follows would not be
    // testing an interrupted pass.
    expect(before).not.toBeNull();
    expect(JSON.stringify(slides)).toBe(before);
    parses.dispose();
  });

  it('never writes after the moment it stops being current, wherever that falls', async () => {
    const deck = await mediaDeck();
    const converted = (await convertPresentation(deck)).slides;
    const counting = new DocumentParses().begin();
    let checks = 0;
    await hydrateSlideImages(deck, structuredClone(converted), {
      generation: counting.generation,
      urls: counting.urls,
      // Answers `true` each time while counting the calls, so this dry run goes through the whole
      // pass and tells the loop below how many places there are to stop at. It works on a clone to
      // leave `converted` untouched.
      isCurrent: () => (checks += 1) > 0,
    });
    counting.discard();
    expect(checks).toBeGreaterThan(3);

    // Each round withdraws currency at a different check. With `stopAt` 2, the first two checks
    // pass and the third records the slides and answers `false`; with `stopAt` equal to `checks`,
    // a run with the same number of checks is never stopped.
    for (let stopAt = 0; stopAt <= checks; stopAt += 1) {
      const slides = structuredClone(converted);
      const parse = new DocumentParses().begin();
      let calls = 0;
      let atStop: string | null = null;
      const context: PassContext = {
        generation: parse.generation,
        urls: parse.urls,
        isCurrent: () => {
          calls += 1;
          if (calls <= stopAt) return true;
          // `??=` keeps the state at the first refusal. A later check must not replace it, or a
          // write made in between would become part of the expected value and go unnoticed.
          atStop ??= JSON.stringify(slides);
          return false;
        },
      };
      await hydrateSlideImages(deck, slides, context);
      if (atStop !== null) expect(JSON.stringify(slides)).toBe(atStop);
      parse.discard();
    }
  });
});

describe('a parse that fails in the text-style stage', () => {
  it('releases the addresses it made and leaves the document on screen drawable', async () => {
    const page = new DocumentParses();
    const pictureSlide: DeckSlide = {
      shapes:
        shapeXml({ id: 3, name: 'Title', x: 10, y: 10, cx: 300, cy: 40, paragraphs: ['一'] }) +
        pictureXml({ id: 2, name: 'P', rid: 'rId2', x: 100, y: 100, cx: 50, cy: 40 }),
      rels: [{ id: 'rId2', type: REL_TYPE.image, target: '../media/a.emf' }],
    };
    const media = { 'ppt/media/a.emf': emfWrapping(redPng) };
    const good = await buildDeck({ slides: [pictureSlide], entries: media });
    // Differs from the good deck in its layout alone, so the picture stage has the same picture to
    // convert and the failure comes afterwards, when an address already exists.
    const hostile = await buildDeck({
      slides: [pictureSlide],
      entries: {
        ...media,
        'ppt/slideLayouts/slideLayout1.xml':
          '<!DOCTYPE l [<!ENTITY a "aaaa">]><p:sldLayout xmlns:p="urn:p">&a;</p:sldLayout>',
      },
    });

    // The slide-show page's share of a parse: both hydration stages, then the document replaces the one shown.
    async function open(bytes: Uint8Array) {
      // Beginning a parse does not yet replace the document on screen. That happens in `show`,
      // which hands back the parse shown before, if there was one, to be discarded. A failure in
      // either stage goes to `drop` instead, so the earlier document keeps its addresses.
      const parse = page.begin();
      const slides: ParsedSlide[] = [
        { fill: '', elements: [{ type: 'image', left: 100, top: 100, width: 50, height: 40 }], layoutElements: [] },
      ];
      try {
        await hydrate(parse, bytes, slides);
        await parse.stage(PPT_STAGES.textStyles, (context) => hydrateCanvasTextStyles(bytes, slides, context));
        page.show(parse)?.discard();
        return { parse, slides, failure: null };
      } catch (failure) {
        page.drop(parse);
        return { parse, slides, failure: failure as Error };
      }
    }

    const onScreen = await open(good);
    expect(onScreen.failure).toBeNull();
    const failed = await open(hostile);
    expect(failed.failure?.message).toBe(
      '文字样式处理：“ppt/slideLayouts/slideLayout1.xml”含有文档类型声明（DOCTYPE），出于安全考虑不予解析',
    );
    // The picture pass read the refused layout as missing and still made the slide's picture.
    expect(failed.parse.urls.owns(failed.slides[0].elements[0].base64 ?? '')).toBe(false);
    // Without this check, "not owned" would also hold for an element that never received a
    // picture. A blob address that is present but revoked shows that it was made and then
    // released.
    expect(failed.slides[0].elements[0].base64).toMatch(/^blob:/);
    expect(await isRevoked(failed.slides[0].elements[0].base64!)).toBe(true);
    expect(failed.parse.urls.liveCount).toBe(0);
    expect(page.current).toBe(onScreen.parse);
    expect((await pixelsOf(onScreen.slides[0].elements[0].base64!)).width).toBe(4);
    page.dispose();
  });
});

describe('both hydration stages on a generated deck', () => {
  it('reach the converter’s elements by name and box, and every address stays with the document', async () => {
    const deck = await generateDeck({ slides: 10 });
    const page = new DocumentParses();
    const parse = page.begin();
    const { slides } = await convertPresentation(deck);
    parse.urls.adoptFrom(slides);
    await hydrate(parse, deck, slides);
    await parse.stage(PPT_STAGES.textStyles, (context) => hydrateCanvasTextStyles(deck, slides, context));

    const all = slides.flatMap((slide) => slide.elements);
    const numberedLists = all.filter((el) => el.canvasNumberedParagraphs);
    expect(numberedLists.length).toBeGreaterThan(0);
    // Entries without a number are filtered out first; the rest must run "1.", "2.", "3." without
    // a gap. The expected list takes its length from the same filtered list, so the test doesn't
    // depend on how many items the generated deck has.
    expect(numberedLists[0].canvasNumberedParagraphs!.filter(Boolean).map((p) => p!.number)).toEqual(
      Array.from({ length: numberedLists[0].canvasNumberedParagraphs!.filter(Boolean).length }, (_, i) => `${i + 1}.`),
    );
    // The shapes of every slide's own tree get their place in it.
    expect(slides.every((slide) => slide.elements.some((el) => el.canvasPaintOrder?.layer === 2))).toBe(true);
    const pictures = all.filter((el) => el.type === 'image');
    expect(pictures.length).toBeGreaterThan(3);
    expect(pictures.every((el) => parse.urls.owns(el.base64!))).toBe(true);

    // The parse is shown before the page is disposed, so this covers the release of a document on
    // screen, with both the adopted addresses and those made by the pass.
    page.show(parse);
    page.dispose();
    expect(parse.urls.liveCount).toBe(0);
  });
});
