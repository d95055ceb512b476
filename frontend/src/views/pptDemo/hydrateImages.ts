// Pictures and audio the converter leaves undrawable or untyped. Every media part is sniffed by its bytes: TIFF
// becomes PNG, the bitmap preview is carved out of metafiles, audio gets its real type, and each gets a blob address
// owned by the document. Those addresses go into the parsed slides in place, crops and white-to-transparent marks
// are copied, and pictures the converter left out are appended. Never fails.
import type { PassContext } from './documentParse';
import type { CropRect, Fill, ImageFill, ParsedSlide, SlideElement } from './types';
import { textOf, walkSlideElements } from './utils/lenient';
import { NearIndex } from './utils/nearIndex';
import {
  openPptxPackage,
  readRelationships,
  readXmlTree,
  takePartBytes,
  type PartRelationship,
  type PptxBytes,
  type PptxPackage,
} from './utils/packageParts';
import { presentationSlidePaths } from './utils/slideList';
import { createSliceYielder } from './utils/yieldToEventLoop';
import { attr, emuToPt } from './utils/xml';
import { descendants, firstChild, firstDescendant, firstDescendantFinder, type XmlElement } from './utils/xmlTree';

/** Path, lower-case path and lower-case base name of a media part → its blob address. */
export type MediaUrlMap = Map<string, string>;

export interface MediaUrlMaps {
  images: MediaUrlMap;
  audio: MediaUrlMap;
  /** Films in MP4 containers, by the same keys → their part: a sound address is made only for those a sound plays. */
  films: Map<string, string>;
}

/** One picture reference of a slide or layout part. */
export interface PictureRef {
  name: string;
  /**
   * Relationship ids of every "embed" or "link" on the container and below it, in document order; picture
   * containers nested in it are references of their own and left out.
   */
  rids: string[];
  inGroup: boolean;
  transparentWhite: boolean;
  rect?: CropRect;
  left: number;
  top: number;
  width: number;
  height: number;
  rotate: number;
  isFlipH: boolean;
  isFlipV: boolean;
}

/** Pictures above this many pixels are not decoded (the renderer's own canvas cap). */
export const MAX_TIFF_PIXELS = 16_777_216;
/** Appended pictures sort after the converter's elements. */
export const APPENDED_PICTURE_ORDER = 10000;

const IMAGE_FOLDER = /ppt\/(media|embeddings)\//i;
const IMAGE_EXTENSION = /\.(png|jpg|jpeg|gif|webp|svg|bmp|emf|wmf|bin)$/i;
const AUDIO_FOLDER = /ppt\/media\//i;
/**
 * Films in MP4 containers sniff as sound too. A second copy of every film would only be wasted memory, so such a
 * part gets a sound address only when a sound element plays it (sounds are saved in ".mp4" parts too).
 */
const FILM_EXTENSION = /\.(mp4|m4v|mov)$/i;
const PICTURE_CONTAINERS = new Set(['pic', 'sp', 'cxnSp', 'graphicFrame']);
const UNDRAWABLE_DATA_TYPES = new Set(['image/x-emf', 'image/x-wmf', 'image/tiff']);

const isImagePart = (path: string) => IMAGE_FOLDER.test(path) || IMAGE_EXTENSION.test(path);

/** Whether this pass reads the part's bytes (as a picture or a sound). */
export function isMediaPart(name: string): boolean {
  const path = name.replace(/\\/g, '/');
  return isImagePart(path) || AUDIO_FOLDER.test(path);
}

// ---------- Sniffing ----------

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const at = (bytes: Uint8Array, offset: number, ...expected: number[]) =>
  expected.every((byte, i) => bytes[offset + i] === byte);
const ascii = (bytes: Uint8Array, offset: number, text: string) =>
  at(bytes, offset, ...Array.from(text, (c) => c.charCodeAt(0)));

const TYPE_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The picture type of a part by its bytes, else its extension; "" when it is none the engine can draw as is. */
export function sniffImageType(bytes: Uint8Array, name: string): string {
  const n = bytes.length;
  const ext = extensionOf(name);
  if (n >= 8 && at(bytes, 0, 0x89, 0x50)) return 'image/png';
  if (n >= 3 && at(bytes, 0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (n >= 6 && at(bytes, 0, 0x47, 0x49, 0x46)) return 'image/gif';
  if (n >= 12 && ascii(bytes, 0, 'R') && ascii(bytes, 8, 'WE')) return 'image/webp';
  if (n >= 4 && (at(bytes, 0, 0x49, 0x49, 0x2a, 0x00) || at(bytes, 0, 0x4d, 0x4d, 0x00, 0x2a))) return 'image/tiff';
  if (ext === 'svg') return 'image/svg+xml';
  const head = String.fromCharCode(...bytes.subarray(0, 64));
  if (/<svg[\s>]/i.test(head) || (/<\??xml/i.test(head) && /svg/i.test(head))) return 'image/svg+xml';
  return TYPE_BY_EXTENSION[ext] ?? '';
}

const AUDIO_BY_EXTENSION: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  flac: 'audio/flac',
};

function audioTypeByBytes(bytes: Uint8Array): string {
  const n = bytes.length;
  if (n >= 12 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return 'audio/wav';
  if (n >= 4 && ascii(bytes, 0, 'OggS')) return 'audio/ogg';
  if (n >= 4 && ascii(bytes, 0, 'fLaC')) return 'audio/flac';
  if (n >= 3 && ascii(bytes, 0, 'ID3')) return 'audio/mpeg';
  if (n >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  if (n >= 12 && ascii(bytes, 4, 'ftyp')) return 'audio/mp4';
  return '';
}

/** The audio type of a part by its bytes, else its extension; "" when it is no audio. */
export function sniffAudioType(bytes: Uint8Array, name: string): string {
  return audioTypeByBytes(bytes) || (AUDIO_BY_EXTENSION[extensionOf(name)] ?? '');
}

/**
 * Sound and video containers: their compressed bytes hold picture signatures by chance, so carving them would
 * give a bogus "picture" the size of the whole film.
 */
function isMediaContainer(bytes: Uint8Array): boolean {
  return (
    audioTypeByBytes(bytes) !== '' ||
    (bytes.length >= 12 && ascii(bytes, 0, 'RIFF')) ||
    at(bytes, 0, 0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11) || // ASF (wmv, wma)
    at(bytes, 0, 0x1a, 0x45, 0xdf, 0xa3) // Matroska, WebM
  );
}

// ---------- Carving a preview out of metafiles and objects ----------

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function indexOfBytes(bytes: Uint8Array, pattern: number[], from = 0): number {
  for (let i = bytes.indexOf(pattern[0], from); i >= 0; i = bytes.indexOf(pattern[0], i + 1)) {
    if (i + pattern.length > bytes.length) return -1;
    if (at(bytes, i, ...pattern)) return i;
  }
  return -1;
}

/** The embedded PNG or JPEG (else a whole BMP) of a part the engine cannot draw; null when there is none. */
export function carvePreview(bytes: Uint8Array): { type: string; bytes: Uint8Array } | null {
  const png = indexOfBytes(bytes, PNG_SIGNATURE);
  if (png >= 0) {
    const end = indexOfBytes(bytes, PNG_END, png);
    if (end >= 0) return { type: 'image/png', bytes: bytes.subarray(png, end + PNG_END.length) };
  }
  const jpeg = indexOfBytes(bytes, [0xff, 0xd8, 0xff]);
  if (jpeg >= 0) {
    for (let i = bytes.lastIndexOf(0xd9); i > jpeg + 2; i = bytes.lastIndexOf(0xd9, i - 1)) {
      if (bytes[i - 1] === 0xff) return { type: 'image/jpeg', bytes: bytes.subarray(jpeg, i + 1) };
    }
  }
  if (at(bytes, 0, 0x42, 0x4d)) return { type: 'image/bmp', bytes };
  return null;
}

// ---------- TIFF ----------

export interface TiffDirectory {
  width: number;
  height: number;
  /** Offset of the first directory's pointer to the next one. */
  nextPointerAt: number;
}

/** Width and height from the first image file directory, read before any pixel is decoded; null when unreadable. */
export function readTiffDirectory(bytes: Uint8Array): TiffDirectory | null {
  if (bytes.length < 8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const little = at(bytes, 0, 0x49, 0x49);
  const u16 = (offset: number) => view.getUint16(offset, little);
  const u32 = (offset: number) => view.getUint32(offset, little);
  const directory = u32(4);
  if (directory + 2 > bytes.length) return null;
  const count = u16(directory);
  const nextPointerAt = directory + 2 + count * 12;
  if (nextPointerAt + 4 > bytes.length) return null;
  let width = 0;
  let height = 0;
  for (let i = 0; i < count; i += 1) {
    const entry = directory + 2 + i * 12;
    const tag = u16(entry);
    if (tag !== 256 && tag !== 257) continue;
    const type = u16(entry + 2);
    // SHORT or LONG, one value held in the entry itself.
    const value = type === 3 ? u16(entry + 8) : type === 4 ? u32(entry + 8) : 0;
    if (tag === 256) width = value;
    else height = value;
  }
  return { width, height, nextPointerAt };
}

/** Bytes per value of each TIFF field type (by type number). */
const TIFF_TYPE_SIZES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8, 4];
/** Fields that point at further directories (sub-images, EXIF, GPS, maker data), which the decoder follows. */
const TIFF_SUB_DIRECTORY_TAGS = new Set([330, 34665, 34853, 50740, 61440]);
/** A private tag number the decoder gives no meaning to. */
const TIFF_IGNORED_TAG = 65000;
const MAX_TIFF_BITS_PER_PIXEL = 64;

/**
 * A copy of a TIFF that the decoder reads without running away, or null. The decoder loops for as long as a
 * field's count or a strip's byte count says, whatever the file holds, so a directory whose values, strips or
 * tiles reach past the end of the file is refused, as are tiles that cover far more than the picture and pixels
 * wider than 64 bits. Only the first image is wanted: the copy ends the directory chain after the first
 * directory (a looping chain would hang the decoder) and hides the pointers to further directories, which the
 * decoder would follow without limit.
 */
function tiffDecoderCopy(bytes: Uint8Array, directory: TiffDirectory): Uint8Array<ArrayBuffer> | null {
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  const little = at(bytes, 0, 0x49, 0x49);
  const start = view.getUint32(4, little);
  const fields = new Map<number, number[]>();
  for (let i = 0, count = view.getUint16(start, little); i < count; i += 1) {
    const entry = start + 2 + i * 12;
    const tag = view.getUint16(entry, little);
    const type = view.getUint16(entry + 2, little);
    const values = view.getUint32(entry + 4, little);
    const size = TIFF_TYPE_SIZES[type] ?? 0;
    if (!size) continue;
    const inEntry = values * size <= 4;
    const offset = inEntry ? entry + 8 : view.getUint32(entry + 8, little);
    if (offset + values * size > bytes.length) return null;
    if (TIFF_SUB_DIRECTORY_TAGS.has(tag)) view.setUint16(entry, TIFF_IGNORED_TAG, little);
    if ((type === 3 || type === 4) && !fields.has(tag)) {
      const list: number[] = [];
      for (let k = 0; k < values; k += 1) {
        list.push(type === 3 ? view.getUint16(offset + 2 * k, little) : view.getUint32(offset + 4 * k, little));
      }
      fields.set(tag, list);
    }
  }
  view.setUint32(directory.nextPointerAt, 0);

  const first = (tag: number, fallback: number) => fields.get(tag)?.[0] ?? fallback;
  if (first(258, 1) * first(277, 1) > MAX_TIFF_BITS_PER_PIXEL) return null;
  const tiled = fields.has(322);
  const offsets = (tiled ? fields.get(324) : (fields.get(273) ?? fields.get(324))) ?? [];
  const byteCounts = (tiled ? fields.get(325) : (fields.get(279) ?? fields.get(325))) ?? [];
  if (offsets.some((offset, i) => offset + (byteCounts[i] ?? 0) > bytes.length)) return null;
  if (tiled) {
    const tileWidth = first(322, 0);
    const tileHeight = first(323, 0);
    if (tileWidth < 1 || tileHeight < 1) return null;
    const across = Math.ceil(directory.width / tileWidth);
    const down = Math.ceil(directory.height / tileHeight);
    if (offsets.length < across * down) return null;
    if (across * tileWidth * down * tileHeight > 4 * MAX_TIFF_PIXELS) return null;
  }
  return copy;
}

interface TiffDecoder {
  decode(buffer: ArrayBuffer, options?: { parseMN?: boolean; debug?: boolean }): TiffImage[];
  decodeImage(buffer: ArrayBuffer, image: TiffImage): void;
  toRGBA8(image: TiffImage): Uint8Array;
}
type TiffImage = Record<string, unknown> & { width?: number; height?: number };

let tiffDecoder: Promise<TiffDecoder> | null = null;

function loadTiffDecoder(): Promise<TiffDecoder> {
  tiffDecoder ??= import('utif2').then((mod) => ((mod as { default?: unknown }).default ?? mod) as TiffDecoder);
  return tiffDecoder;
}

const fitsPixelCap = (width: number, height: number) => width > 0 && height > 0 && width * height <= MAX_TIFF_PIXELS;

async function rgbaToPng(rgba: Uint8Array, width: number, height: number): Promise<Blob> {
  const pixels = new ImageData(
    new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, width * height * 4),
    width,
    height,
  );
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.putImageData(pixels, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.putImageData(pixels, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG export failed'))), 'image/png'),
  );
}

/** The first image of a TIFF as a PNG blob; null when it is too large, empty or cannot be decoded. */
async function tiffToPng(bytes: Uint8Array): Promise<Blob | null> {
  try {
    const directory = readTiffDirectory(bytes);
    if (!directory || !fitsPixelCap(directory.width, directory.height)) return null;
    const copy = tiffDecoderCopy(bytes, directory);
    if (!copy) return null;
    const decoder = await loadTiffDecoder();
    const [image] = decoder.decode(copy.buffer, { parseMN: false, debug: false });
    const declared = (tag: string) => Number((image?.[tag] as number[] | undefined)?.[0]);
    if (!image || !fitsPixelCap(declared('t256'), declared('t257'))) return null;
    decoder.decodeImage(copy.buffer, image);
    const width = Number(image.width);
    const height = Number(image.height);
    if (!fitsPixelCap(width, height)) return null;
    const rgba = decoder.toRGBA8(image);
    if (!rgba || rgba.length < width * height * 4) return null;
    return await rgbaToPng(rgba, width, height);
  } catch {
    return null;
  }
}

/** A blob address the canvas can draw for a picture part, owned by the document; "" when there is none. */
export async function convertImage(
  bytes: Uint8Array,
  name: string,
  context: Pick<PassContext, 'urls'>,
): Promise<string> {
  const type = sniffImageType(bytes, name);
  if (type === 'image/tiff') {
    const png = await tiffToPng(bytes);
    return png ? context.urls.create(png) : '';
  }
  if (type) return context.urls.create(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  if (isMediaContainer(bytes)) return '';
  const preview = carvePreview(bytes);
  return preview
    ? context.urls.create(new Blob([preview.bytes as Uint8Array<ArrayBuffer>], { type: preview.type }))
    : '';
}

// ---------- Media maps ----------

function storeUnderKeys(map: MediaUrlMap, name: string, url: string): void {
  const path = name.replace(/\\/g, '/');
  const lower = path.toLowerCase();
  map.set(path, url);
  map.set(lower, url);
  map.set(lower.slice(lower.lastIndexOf('/') + 1), url);
}

/**
 * Both maps in one read of the package: each media part is inflated and converted once, one after another, the
 * loop given back between parts. A part that cannot be read gets no address.
 */
export async function buildMediaUrlMaps(
  pkg: PptxPackage,
  context: PassContext,
  wanted: { images?: boolean; audio?: boolean } = { images: true, audio: true },
  pause: () => Promise<void> = createSliceYielder(),
): Promise<MediaUrlMaps> {
  const maps: MediaUrlMaps = { images: new Map(), audio: new Map(), films: new Map() };
  for (const name of pkg.names) {
    const path = name.replace(/\\/g, '/');
    const image = wanted.images && isImagePart(path);
    const audio = wanted.audio && AUDIO_FOLDER.test(path);
    if (!image && !audio) continue;
    await pause();
    if (!context.isCurrent()) break;
    let bytes: Uint8Array;
    try {
      bytes = await takePartBytes(pkg, name);
    } catch {
      continue;
    }
    if (image) {
      const url = await convertImage(bytes, name, context);
      if (url) storeUnderKeys(maps.images, name, url);
    }
    const audioType = audio ? sniffAudioType(bytes, name) : '';
    if (audioType === 'audio/mp4' && FILM_EXTENSION.test(path)) {
      storeUnderKeys(maps.films, name, name);
    } else if (audioType) {
      const url = context.urls.create(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: audioType }));
      if (url) storeUnderKeys(maps.audio, name, url);
    }
  }
  return maps;
}

export async function buildImageUrlMap(pkg: PptxPackage, context: PassContext): Promise<MediaUrlMap> {
  return (await buildMediaUrlMaps(pkg, context, { images: true })).images;
}

export async function buildAudioUrlMap(pkg: PptxPackage, context: PassContext): Promise<MediaUrlMap> {
  return (await buildMediaUrlMaps(pkg, context, { audio: true })).audio;
}

/** An address as it stands, else the part's address by path, lower-case path, then lower-case base name. */
export function resolveMediaUrl(map: MediaUrlMap, key: string): string {
  if (!key) return '';
  if (key.startsWith('data:') || key.startsWith('blob:') || /^https?:/i.test(key)) return key;
  const path = key.replace(/\\/g, '/').replace(/^\/+/, '');
  const lower = path.toLowerCase();
  return map.get(path) ?? map.get(lower) ?? map.get(lower.slice(lower.lastIndexOf('/') + 1)) ?? '';
}

// ---------- Picture references of a part ----------

function containerOf(candidate: XmlElement): XmlElement {
  for (let el: XmlElement | null = candidate; el; el = el.parent) {
    if (PICTURE_CONTAINERS.has(el.local)) return el;
  }
  return candidate;
}

/**
 * Relationship ids of every "embed" or "link" on the container and below it, in document order, leaving out
 * picture containers nested in it (each of which is a reference of its own): a chain of nested containers would
 * otherwise list every id below it again for each container.
 */
function relationshipIds(container: XmlElement): string[] {
  const ids = new Set<string>();
  const stack = [container];
  while (stack.length) {
    const el = stack.pop()!;
    if (el !== container && PICTURE_CONTAINERS.has(el.local)) continue;
    for (const name of ['embed', 'link']) {
      const id = attr(el, name);
      if (id) ids.add(id);
    }
    for (let i = el.children.length - 1; i >= 0; i -= 1) stack.push(el.children[i]);
  }
  return [...ids];
}

function insideGroup(el: XmlElement): boolean {
  for (let up = el.parent; up; up = up.parent) if (up.local === 'grpSp') return true;
  return false;
}

/** First elements below a container, each element of the part searched once however deep containers nest. */
interface Finders {
  props: (el: XmlElement) => XmlElement | null;
  transform: (el: XmlElement) => XmlElement | null;
  offset: (el: XmlElement) => XmlElement | null;
  extent: (el: XmlElement) => XmlElement | null;
  colourChange: (el: XmlElement) => XmlElement | null;
  crop: (el: XmlElement) => XmlElement | null;
}

function findersOfPart(): Finders {
  return {
    props: firstDescendantFinder('cNvPr'),
    transform: firstDescendantFinder('xfrm'),
    offset: firstDescendantFinder('off'),
    extent: firstDescendantFinder('ext'),
    colourChange: firstDescendantFinder('clrChange'),
    crop: firstDescendantFinder('srcRect'),
  };
}

function whiteMadeTransparent(container: XmlElement, find: Finders): boolean {
  const change = find.colourChange(container);
  const from = change && firstChild(change, 'clrFrom');
  const to = change && firstChild(change, 'clrTo');
  const colour = from && firstDescendant(from, 'srgbClr');
  const alpha = to && firstDescendant(to, 'alpha');
  return !!colour && !!alpha && attr(colour, 'val').toUpperCase() === 'FFFFFF' && attr(alpha, 'val') === '0';
}

function cropOf(container: XmlElement, find: Finders): CropRect | undefined {
  const source = find.crop(container);
  if (!source) return undefined;
  const rect: CropRect = {};
  for (const side of ['t', 'r', 'b', 'l'] as const) {
    const value = Number(attr(source, side));
    if (attr(source, side) !== '' && Number.isFinite(value) && value > 0) rect[side] = value / 1000;
  }
  return rect;
}

function pictureRefOf(container: XmlElement, rids: string[], find: Finders): PictureRef {
  const props = find.props(container);
  const xfrm = find.transform(container);
  const off = xfrm && find.offset(xfrm);
  const ext = xfrm && find.extent(xfrm);
  const rotation = xfrm ? Number(attr(xfrm, 'rot')) / 60000 : 0;
  const ref: PictureRef = {
    name: props ? attr(props, 'name') : '',
    rids,
    inGroup: insideGroup(container),
    transparentWhite: whiteMadeTransparent(container, find),
    left: off ? emuToPt(attr(off, 'x')) : 0,
    top: off ? emuToPt(attr(off, 'y')) : 0,
    width: ext ? emuToPt(attr(ext, 'cx')) : 0,
    height: ext ? emuToPt(attr(ext, 'cy')) : 0,
    rotate: Number.isFinite(rotation) ? rotation : 0,
    isFlipH: !!xfrm && attr(xfrm, 'flipH') === '1',
    isFlipV: !!xfrm && attr(xfrm, 'flipV') === '1',
  };
  const rect = cropOf(container, find);
  if (rect) ref.rect = rect;
  return ref;
}

/** The picture references of a parsed part: "pic", then "blipFill", then "svgBlip" candidates, one per container. */
export function collectPictureRefs(doc: XmlElement | null | undefined): PictureRef[] {
  if (!doc) return [];
  const candidates = [...descendants(doc, 'pic'), ...descendants(doc, 'blipFill'), ...descendants(doc, 'svgBlip')];
  const taken = new Set<XmlElement>();
  const find = findersOfPart();
  const refs: PictureRef[] = [];
  for (const candidate of candidates) {
    const container = containerOf(candidate);
    if (taken.has(container)) continue;
    const rids = relationshipIds(container);
    if (rids.length === 0) continue;
    taken.add(container);
    refs.push(pictureRefOf(container, rids, find));
  }
  return refs;
}

// ---------- Writing pictures into the slides ----------

/** Relationship id → the key its media is looked up by: an http(s) address as written, else the resolved path. */
function mediaTargets(relationships: readonly PartRelationship[]): Map<string, string> {
  const targets = new Map<string, string>();
  for (const rel of relationships) {
    if (!targets.has(rel.id)) targets.set(rel.id, /^https?:/i.test(rel.target) ? rel.target : rel.path);
  }
  return targets;
}

/** The address of a reference (its first relationship that resolves) and the target it came from. */
function refSource(
  ref: PictureRef,
  targets: Map<string, string>,
  images: MediaUrlMap,
): { url: string; target: string } {
  for (const rid of ref.rids) {
    const target = targets.get(rid);
    const url = target ? resolveMediaUrl(images, target) : '';
    if (url) return { url, target: target! };
  }
  return { url: '', target: '' };
}

const refUrl = (ref: PictureRef, targets: Map<string, string>, images: MediaUrlMap) =>
  refSource(ref, targets, images).url;

function imageFillOf(el: SlideElement): ImageFill | null {
  const fill = el.fill as Fill;
  return fill && typeof fill === 'object' && fill.type === 'image' ? fill : null;
}

function kindOf(el: SlideElement): string {
  return String(el.type).toLowerCase();
}

function takesPictures(el: SlideElement): boolean {
  const kind = kindOf(el);
  return kind === 'image' || kind === 'math' || imageFillOf(el) !== null;
}

/** Elements then layout elements, each before the members of its group or diagram. */
function pictureCandidates(slide: ParsedSlide): SlideElement[] {
  const out: SlideElement[] = [];
  walkSlideElements(slide.elements, (el) => out.push(el));
  walkSlideElements(slide.layoutElements, (el) => out.push(el));
  return out;
}

function setPicture(el: SlideElement, url: string): void {
  el.base64 = url;
  if (!el.blob) el.blob = url;
  const fill = imageFillOf(el);
  if (fill) el.fill = { ...fill, value: { ...fill.value, base64: url, blob: url } };
}

/** Pictures whose boxes differ by less than this in every field are the same picture. */
const PICTURE_MATCH_PT = 2;
const near = (a: unknown, b: number) => Math.abs((Number(a) || 0) - b) < PICTURE_MATCH_PT;
const comparableTarget = (target: string) => target.replace(/^\/+/, '').toLowerCase();
const partOf = (el: SlideElement) => textOf(el.ref) || textOf(imageFillOf(el)?.value?.ref) || textOf(el.picRef);

/** Whether an element may show the reference's picture: it takes pictures and has its name or its box. */
function takesPicture(el: SlideElement, ref: PictureRef): boolean {
  return (
    takesPictures(el) &&
    ((ref.name !== '' && textOf(el.name) === ref.name) ||
      (near(el.left, ref.left) && near(el.top, ref.top) && near(el.width, ref.width) && near(el.height, ref.height)))
  );
}

/**
 * Gives the picture to the first candidate named like the reference or within 2 pt of it; true when one took it.
 * Among those, one that already shows the reference's own part (`target`) goes first: pictures stacked in one
 * place (shown one after another by animations) each keep their own picture.
 */
export function matchPictureElement(
  candidates: readonly SlideElement[],
  ref: PictureRef,
  url: string,
  target = '',
): boolean {
  const matching = candidates.filter((el) => takesPicture(el, ref));
  const own = target ? matching.find((el) => comparableTarget(partOf(el)) === comparableTarget(target)) : undefined;
  const taker = own ?? matching[0];
  if (!taker) return false;
  setPicture(taker, url);
  if (ref.rect) taker.rect = { ...ref.rect };
  if (ref.transparentWhite) taker.transparentWhite = true;
  if (kindOf(taker) === 'math') {
    taker.picBase64 = url;
    taker.picBlob = url;
  }
  return true;
}

/**
 * 10000 + the number of elements the slide had, raised above the highest order of the slide when that is not
 * enough: the converter numbers every XML node of a run with one growing counter, so its orders pass 10000.
 */
function appendedOrder(slide: ParsedSlide): number {
  let highest = -Infinity;
  for (const list of [slide.elements, slide.layoutElements]) {
    if (!Array.isArray(list)) continue;
    for (const el of list) highest = Math.max(highest, Number(el?.order) || 0);
  }
  return Math.max(APPENDED_PICTURE_ORDER + slide.elements.length, highest + 1);
}

function appendPicture(slide: ParsedSlide, ref: PictureRef, url: string): void {
  if (!Array.isArray(slide.elements)) slide.elements = [];
  const order = appendedOrder(slide);
  slide.elements.push({
    type: 'image',
    left: ref.left,
    top: ref.top,
    width: ref.width,
    height: ref.height,
    rotate: ref.rotate,
    isFlipH: ref.isFlipH,
    isFlipV: ref.isFlipV,
    rect: ref.rect,
    transparentWhite: ref.transparentWhite,
    base64: url,
    blob: url,
    name: ref.name,
    order,
    geom: 'rect',
  });
}

/** Matches each reference with an address to an element, or appends a picture for one outside any group. */
export function applyPictureRefs(
  slide: ParsedSlide,
  refs: readonly PictureRef[],
  relationships: readonly PartRelationship[],
  images: MediaUrlMap,
): void {
  const targets = mediaTargets(relationships);
  // Pictures appended here are not candidates for later references of the same part.
  const candidates = new NearIndex(pictureCandidates(slide), PICTURE_MATCH_PT, (el) => comparableTarget(partOf(el)));
  for (const ref of refs) {
    const { url, target } = refSource(ref, targets, images);
    if (!url) continue;
    // Only the ones that can be the taker: the first showing the reference's own part, the first of all.
    const test = (el: SlideElement) => takesPicture(el, ref);
    const key = comparableTarget(target);
    const own = target
      ? candidates.matching(
          { name: ref.name, key, near: ref },
          (el) => comparableTarget(partOf(el)) === key && test(el),
          1,
        )
      : [];
    const first = candidates.matching({ name: ref.name, near: ref }, test, 1);
    if (matchPictureElement([...own, ...first], ref, url, target)) continue;
    if (!ref.inGroup && ref.width > 0 && ref.height > 0) appendPicture(slide, ref, url);
  }
}

function isDrawableUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (value.startsWith('blob:') || /^https?:/i.test(value)) return true;
  if (!value.startsWith('data:image/')) return false;
  const type = value.slice(5, value.search(/[;,]|$/)).toLowerCase();
  return !UNDRAWABLE_DATA_TYPES.has(type);
}

function pictureSources(el: SlideElement): unknown[] {
  const fill = imageFillOf(el);
  return [el.base64, el.blob, el.src, el.picBase64, fill?.value?.base64, fill?.value?.blob];
}

const hasDrawablePicture = (el: SlideElement) => pictureSources(el).some(isDrawableUrl);

/**
 * Fills pictures still without a drawable address: first by their own part reference, then with the part's
 * references that no element uses yet, first in first out.
 */
export function assignUnusedImages(
  slide: ParsedSlide,
  refs: readonly PictureRef[],
  relationships: readonly PartRelationship[],
  images: MediaUrlMap,
): void {
  const candidates = pictureCandidates(slide).filter(takesPictures);
  for (const el of candidates) {
    if (hasDrawablePicture(el)) continue;
    const url = resolveMediaUrl(images, partOf(el));
    if (url) setPicture(el, url);
  }
  const used = new Set<string>();
  for (const el of pictureCandidates(slide)) {
    const first = pictureSources(el).find((source) => typeof source === 'string' && source !== '');
    if (typeof first === 'string') used.add(first);
  }
  const targets = mediaTargets(relationships);
  const spare = refs.map((ref) => refUrl(ref, targets, images)).filter((url) => url !== '' && !used.has(url));
  for (const el of candidates) {
    if (spare.length === 0) break;
    if (hasDrawablePicture(el)) continue;
    setPicture(el, spare.shift()!);
    if (kindOf(el) === 'math') {
      el.picBase64 = el.base64;
      el.picBlob = el.blob;
    }
  }
}

// ---------- One slide ----------

/** What a sound element's `ref` is looked up by: its relationship's target when it is an id of the slide. */
function soundKey(el: SlideElement, targets: Map<string, string>): string {
  const ref = textOf(el.ref);
  return targets.get(ref) ?? ref;
}

/** Makes the sound address of each film part that a sound element of the slide plays, once per part. */
async function addPlayedFilms(
  pkg: PptxPackage,
  slide: ParsedSlide,
  targets: Map<string, string>,
  maps: MediaUrlMaps,
  context: PassContext,
): Promise<void> {
  const parts = new Set<string>();
  walkSlideElements(slide.elements, (el) => {
    if (kindOf(el) !== 'audio') return;
    const key = soundKey(el, targets);
    const part = resolveMediaUrl(maps.audio, key) ? '' : resolveMediaUrl(maps.films, key);
    if (part && pkg.zip.files[part]) parts.add(part);
  });
  for (const part of parts) {
    if (!context.isCurrent()) return;
    const bytes = await takePartBytes(pkg, part).catch(() => null);
    const url = bytes ? context.urls.create(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mp4' })) : '';
    if (url) storeUnderKeys(maps.audio, part, url);
  }
}

function applyAudio(slide: ParsedSlide, targets: Map<string, string>, audio: MediaUrlMap): void {
  walkSlideElements(slide.elements, (el) => {
    if (kindOf(el) !== 'audio') return;
    const url = resolveMediaUrl(audio, soundKey(el, targets));
    if (url) el.blob = url;
  });
}

function spreadTransparentWhite(slide: ParsedSlide, refs: readonly PictureRef[], targets: Map<string, string>): void {
  const marked = new Set<string>();
  for (const ref of refs) {
    if (!ref.transparentWhite) continue;
    for (const rid of ref.rids) {
      const target = targets.get(rid);
      if (target) marked.add(comparableTarget(target));
    }
  }
  if (marked.size === 0) return;
  const mark = (el: SlideElement) => {
    const ref = textOf(el.ref) || textOf(imageFillOf(el)?.value?.ref);
    if (ref && marked.has(comparableTarget(ref))) el.transparentWhite = true;
  };
  walkSlideElements(slide.elements, mark);
  walkSlideElements(slide.layoutElements, mark);
}

async function hydrateSlide(
  pkg: PptxPackage,
  path: string,
  slide: ParsedSlide,
  maps: MediaUrlMaps,
  context: PassContext,
): Promise<void> {
  // Everything is read first, so the writes below happen in one go, only while the pass is current.
  const doc = await readXmlTree(pkg, path);
  const relationships = await readRelationships(pkg, path);
  const layout = relationships.find((rel) => /slidelayout/i.test(rel.target));
  const layoutDoc = layout ? await readXmlTree(pkg, layout.path) : null;
  const layoutRelationships = layout ? await readRelationships(pkg, layout.path) : [];
  const targets = mediaTargets(relationships);
  await addPlayedFilms(pkg, slide, targets, maps, context);
  if (!context.isCurrent()) return;

  const refs = collectPictureRefs(doc);
  applyAudio(slide, targets, maps.audio);
  applyPictureRefs(slide, refs, relationships, maps.images);
  spreadTransparentWhite(slide, refs, targets);
  if (layout) {
    const layoutRefs = collectPictureRefs(layoutDoc);
    applyPictureRefs(slide, layoutRefs, layoutRelationships, maps.images);
    assignUnusedImages(slide, layoutRefs, layoutRelationships, maps.images);
  }
  assignUnusedImages(slide, refs, relationships, maps.images);
}

/**
 * Writes drawable picture and typed audio addresses into the parsed slides (in place), slide i being the i-th
 * part of the presentation slide list. Every address is made through the context's owner. Stops writing as soon
 * as the context is no longer current; never fails (what was written before an error stays).
 */
export async function hydrateSlideImages(bytes: PptxBytes, slides: ParsedSlide[], context: PassContext): Promise<void> {
  if (!Array.isArray(slides) || slides.length === 0) return;
  try {
    const pkg = await openPptxPackage(bytes);
    if (!context.isCurrent()) return;
    const pause = createSliceYielder();
    const maps = await buildMediaUrlMaps(pkg, context, undefined, pause);
    const paths = await presentationSlidePaths(pkg);
    for (let i = 0; i < paths.length; i += 1) {
      const slide = slides[i];
      if (!slide || typeof slide !== 'object') continue;
      await pause();
      if (!context.isCurrent()) return;
      await hydrateSlide(pkg, paths[i], slide, maps, context);
    }
  } catch {
    // The pass never fails the parse: pictures it could not give keep what the converter gave them.
  }
}
