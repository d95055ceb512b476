// Repairs two faults that stop the converter or the XML parser: a byte-order mark at the start of XML parts, and
// group transforms that give the child extent without the child origin. A sound package is returned untouched.
import { InflateBudget, inflateEntry, pptxInflateLimits, type PptxInflateLimits } from './utils/inflateLimits';
import {
  decodeUtf8,
  forgetPackage,
  openPptxPackage,
  packageOf,
  rememberPackage,
  type PptxBytes,
} from './utils/packageParts';
import { createSliceYielder } from './utils/yieldToEventLoop';
import { DRAWINGML_NS, PRESENTATIONML_NS, hasDoctype } from './utils/xml';
import { XmlSyntaxError, descendants, parseXmlTree, type XmlElement } from './utils/xmlTree';

export type { PptxBytes };

export interface NormalizeOptions {
  /** Caps on the inflated size (default: the build's settings). */
  limits?: PptxInflateLimits;
  /** Entries whose inflated bytes a later pass reads: kept with the package (up to a total) so they inflate once. */
  keepBytes?: (name: string) => boolean;
}

const XML_PART = /\.(xml|rels)$/i;
const BOM_PART = /^ppt\/.*\.(xml|rels)$/i;
const GROUP_TRANSFORM_PART = /^ppt\/(slides|slideLayouts|slideMasters)\/[^/]+\.xml$/i;
const MAX_PARSER_REPORT = 300;
/** Most bytes kept for later passes; past it (a film, say) they are inflated again when read. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

export function doctypeRefusedMessage(name: string): string {
  return `“${name}”含有文档类型声明（DOCTYPE），出于安全考虑不予解析`;
}

/**
 * Offsets at which a zero child origin goes: before the child extent of every group transform that has one but
 * no child origin (nested groups each by their own transform), with the transform's prefix.
 */
export function missingChildOffsets(doc: XmlElement): { at: number; prefix: string }[] {
  const inserts: { at: number; prefix: string }[] = [];
  for (const xfrm of descendants(doc, 'xfrm')) {
    const parent = xfrm.parent;
    const grandparent = parent?.parent;
    if (xfrm.ns !== DRAWINGML_NS) continue;
    if (parent?.local !== 'grpSpPr' || parent.ns !== PRESENTATIONML_NS) continue;
    if (grandparent?.local !== 'grpSp' || grandparent.ns !== PRESENTATIONML_NS) continue;
    const ownChild = (local: string) => xfrm.children.find((c) => c.local === local && c.ns === DRAWINGML_NS);
    const chExt = ownChild('chExt');
    if (ownChild('chOff') || !chExt) continue;
    inserts.push({ at: chExt.start, prefix: xfrm.prefix });
  }
  return inserts;
}

/** The text with each insert in place, built in one pass: thousands of groups must not copy the part each time. */
function withChildOffsets(text: string, inserts: { at: number; prefix: string }[]): string {
  const pieces: string[] = [];
  let from = 0;
  for (const { at, prefix } of [...inserts].sort((a, b) => a.at - b.at)) {
    pieces.push(text.slice(from, at), `<${prefix ? prefix + ':' : ''}chOff x="0" y="0"/>`);
    from = at;
  }
  pieces.push(text.slice(from));
  return pieces.join('');
}

/**
 * The package with its leading byte-order marks removed and missing group child origins inserted: the same bytes
 * object when nothing had to change, else a new archive with the repaired parts stored. Fails when the archive
 * cannot be read, inflates past the caps, holds a document type declaration, or has a slide, layout or master
 * part that is not well-formed. Every entry is inflated once; the texts, parsed parts and the bytes `keepBytes` asks for
 * stay with the result for the passes that follow.
 */
export async function normalizePptxGroupTransforms(
  bytes: PptxBytes,
  options: NormalizeOptions = {},
): Promise<PptxBytes> {
  const pkg = await openPptxPackage(bytes);
  const budget = new InflateBudget(options.limits ?? pptxInflateLimits());
  const texts = new Map<string, string>();
  const kept = new Map<string, Uint8Array>();
  let keptBytes = 0;
  const yieldBetweenParts = createSliceYielder();
  for (const name of pkg.names) {
    // Inflating a package of large media takes a while: the page is given back between entries.
    await yieldBetweenParts();
    const raw = await inflateEntry(pkg.zip.files[name], budget);
    if (XML_PART.test(name)) texts.set(name, decodeUtf8(raw));
    else if (options.keepBytes?.(name) && keptBytes + raw.length <= MAX_KEPT_BYTES) {
      kept.set(name, raw);
      keptBytes += raw.length;
    }
  }

  const finalTexts = new Map<string, string>();
  const trees = new Map<string, XmlElement>();
  for (const [name, original] of texts) {
    let text = original;
    if (hasDoctype(text)) throw new Error(doctypeRefusedMessage(name));
    if (BOM_PART.test(name) && text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    if (GROUP_TRANSFORM_PART.test(name)) {
      await yieldBetweenParts();
      let doc: XmlElement;
      try {
        doc = parseXmlTree(text);
      } catch (error) {
        if (!(error instanceof XmlSyntaxError)) throw error;
        throw new Error(`Invalid PPT XML: ${name}: ${error.message.slice(0, MAX_PARSER_REPORT)}`, { cause: error });
      }
      const inserts = missingChildOffsets(doc);
      if (inserts.length > 0) text = withChildOffsets(text, inserts);
      else trees.set(name, doc);
    }
    finalTexts.set(name, text);
  }

  const changed = [...finalTexts].filter(([name, text]) => text !== texts.get(name));
  if (changed.length === 0) {
    for (const [name, text] of finalTexts) pkg.texts.set(name, text);
    for (const [name, tree] of trees) pkg.trees.set(name, tree);
    for (const [name, raw] of kept) pkg.inflated.set(name, raw);
    return bytes;
  }
  // The archive object is changed for writing, so the given bytes' package is dropped (read anew if asked for).
  forgetPackage(bytes);
  const repaired = packageOf(pkg.zip);
  // Repaired parts are stored, not compressed again: the archive is only read in memory, and entries left as
  // they were keep their compressed bytes.
  for (const [name, text] of changed) {
    pkg.zip.file(name, text, { date: pkg.zip.files[name]?.date, createFolders: false, compression: 'STORE' });
  }
  for (const [name, text] of finalTexts) repaired.texts.set(name, text);
  for (const [name, tree] of trees) repaired.trees.set(name, tree);
  for (const [name, raw] of kept) repaired.inflated.set(name, raw);
  const output = await pkg.zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
  rememberPackage(output, repaired);
  return output;
}
