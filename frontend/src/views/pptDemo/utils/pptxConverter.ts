// The PPTX-to-JSON converter behind one call: slides in the order of the presentation slide list (the converter
// itself orders them by part number), a readable cause in place of the raw errors it throws on packages that
// are not presentations, the chart category labels it leaves out, and the converter loaded only when a file is
// first parsed.
import JSZip from 'jszip';
import { cloneDeep } from 'lodash-es';
import type { ParsedPresentation, ParsedSlide } from '../types';
import { addMultiLevelCategories } from './chartCategories';
import { finiteOr } from './lenient';
import {
  findPartName,
  openPptxPackage,
  readPartText,
  readXmlTree,
  type PptxBytes,
  type PptxPackage,
} from './packageParts';
import { presentationSlidePaths, slideEntries } from './slideList';
import { emptyParsedSlide } from './slideModel';
import { descendants, type XmlElement } from './xmlTree';

export const CONVERTER_OPTIONS = Object.freeze({ imageMode: 'both', videoMode: 'blob', audioMode: 'blob' } as const);

export interface ConverterResult {
  slides: unknown[];
  size?: { width?: number; height?: number };
}

/** The converter's parse: package bytes and options in, slides in part-number order out. */
export type ConverterParse = (file: ArrayBuffer, options: typeof CONVERTER_OPTIONS) => Promise<ConverterResult>;

const CONTENT_TYPES_PART = '[Content_Types].xml';
const PRESENTATION_PART = 'ppt/presentation.xml';
const SLIDE_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.slide+xml';
// The converter numbers slide parts by the first digits before ".xml" and sorts by that number.
const PART_NUMBER = /(\d+)\.xml/;

export function notPresentationMessage(part: string): string {
  return `文件不是 PowerPoint 演示文稿（缺少“${part}”）`;
}

export function unreadableArchiveMessage(raw: string): string {
  return `文件不是有效的 PPTX 压缩包（${raw}）`;
}

export function converterFailureMessage(raw: string): string {
  return `演示文稿内容无法识别，文件可能已损坏（${raw}）`;
}

function failure(message: string, cause?: unknown): Error {
  return cause === undefined ? new Error(message) : new Error(message, { cause });
}

function rawMessage(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

async function loadConverter(): Promise<ConverterParse> {
  const { parse } = await import('pptxtojson');
  return parse as unknown as ConverterParse;
}

function byPartNumber(names: string[]): string[] {
  return [...names].sort((a, b) => Number(PART_NUMBER.exec(a)![1]) - Number(PART_NUMBER.exec(b)![1]));
}

function slideOverrides(contentTypes: XmlElement): XmlElement[] {
  return descendants(contentTypes, 'Override').filter((o) => o.attrs['ContentType'] === SLIDE_CONTENT_TYPE);
}

/** The slide parts the converter will read, in its order, or null when it would fail to sort them. */
function converterSlideOrder(contentTypes: XmlElement): string[] | null {
  const parts = slideOverrides(contentTypes).map((override) => (override.attrs['PartName'] ?? '').slice(1));
  return parts.every((name) => PART_NUMBER.test(name)) ? byPartNumber(parts) : null;
}

/** The package with its slide overrides replaced by `parts`, so the converter reads exactly those. */
async function withSlideOverrides(
  bytes: PptxBytes,
  name: string,
  text: string,
  contentTypes: XmlElement,
  parts: string[],
): Promise<Uint8Array> {
  const root = contentTypes.children[0];
  let out = text;
  const closing = out.lastIndexOf('</', root.end);
  const added = parts
    .map((part) => `<Override PartName="/${escapeAttribute(part)}" ContentType="${SLIDE_CONTENT_TYPE}"/>`)
    .join('');
  out = closing > root.start ? out.slice(0, closing) + added + out.slice(closing) : out;
  for (const override of slideOverrides(contentTypes).reverse()) {
    out = out.slice(0, override.start) + out.slice(override.end);
  }
  // A fresh archive object: the package the other passes share stays as it was read.
  const zip = await JSZip.loadAsync(bytes);
  // Stored: the archive is only read in memory, and the other entries keep their compressed bytes.
  zip.file(name, out, { createFolders: false, compression: 'STORE' });
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Parses a package into slides ordered by the presentation slide list: slide i is the i-th listed slide part,
 * an empty slide where that part is missing; parts not in the list are left out.
 */
export async function convertPresentation(bytes: PptxBytes, parse?: ConverterParse): Promise<ParsedPresentation> {
  let pkg: PptxPackage;
  try {
    pkg = await openPptxPackage(bytes);
  } catch (error) {
    throw failure(unreadableArchiveMessage(rawMessage(error)), error);
  }
  for (const part of [CONTENT_TYPES_PART, PRESENTATION_PART]) {
    if (!findPartName(pkg, part)) throw failure(notPresentationMessage(part));
  }

  const listed = slideEntries(pkg, await presentationSlidePaths(pkg));
  const present = [...new Set(listed.map((slide) => slide.entry).filter((entry) => entry !== null))];
  const readable = byPartNumber(present.filter((name) => PART_NUMBER.test(name)));

  const contentTypesName = findPartName(pkg, CONTENT_TYPES_PART)!;
  const contentTypesText = (await readPartText(pkg, contentTypesName)) ?? '';
  const contentTypes = await readXmlTree(pkg, contentTypesName);
  const converterOrder = contentTypes ? converterSlideOrder(contentTypes) : readable;
  const sameParts = converterOrder?.length === readable.length && converterOrder.every((p, i) => p === readable[i]);
  const input = sameParts
    ? bytes
    : await withSlideOverrides(bytes, contentTypesName, contentTypesText, contentTypes!, readable);

  let result: ConverterResult;
  try {
    result = await (parse ?? (await loadConverter()))(input as ArrayBuffer, CONVERTER_OPTIONS);
  } catch (error) {
    throw failure(converterFailureMessage(rawMessage(error)), error);
  }

  const byPart = new Map<string, ParsedSlide>();
  readable.forEach((name, i) => {
    const slide = result.slides?.[i];
    if (slide && typeof slide === 'object') byPart.set(name, slide as ParsedSlide);
  });
  const used = new Set<string>();
  const slides = listed.map(({ entry }) => {
    const slide = entry === null ? undefined : byPart.get(entry);
    if (!slide) return emptyParsedSlide();
    // A part listed twice gets its own copy, as the passes change slides in place; its texts (picture data
    // addresses among them) are shared, not copied.
    if (used.has(entry!)) return cloneDeep(slide);
    used.add(entry!);
    return slide;
  });
  await addMultiLevelCategories(
    pkg,
    listed.map(({ entry }) => entry),
    slides,
  );
  return { slides, size: { width: finiteOr(result.size?.width), height: finiteOr(result.size?.height) } };
}
