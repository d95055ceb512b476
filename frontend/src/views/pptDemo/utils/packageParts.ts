// Parts of an opened PPTX package: lookup by path (exact, else ignoring case), text and XML reading, and
// relationships resolved against the part's folder. One opened package per bytes object: the passes of one
// parse share what was inflated and parsed (bytes are never changed once handed to the passes).
import JSZip from 'jszip';
import { InflateBudget, inflateEntry, pptxInflateLimits } from './inflateLimits';
import { attr, hasDoctype } from './xml';
import { XmlSyntaxError, descendants, parseXmlTree, type XmlElement } from './xmlTree';

export type PptxBytes = Uint8Array | ArrayBuffer;

export interface PptxPackage {
  zip: JSZip;
  /** Names of the file entries (directories left out), in the archive's order. */
  names: string[];
  /** Lower-case name → the first entry of that name. */
  byLowerName: Map<string, string>;
  /** Decoded texts read so far, by entry name. */
  texts: Map<string, string>;
  /** Parsed parts by entry name; null for a part refused (document type declaration) or not well-formed. */
  trees: Map<string, XmlElement | null>;
  /** Caps on what lazy reads may inflate. */
  budget: InflateBudget;
  /** Bytes of parts an earlier pass inflated, each kept for one later read (`takePartBytes`). */
  inflated: Map<string, Uint8Array>;
}

const opened = new WeakMap<object, Promise<PptxPackage>>();
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** A package over an archive already open. */
export function packageOf(zip: JSZip): PptxPackage {
  const names: string[] = [];
  const byLowerName = new Map<string, string>();
  zip.forEach((name, entry) => {
    if (entry.dir) return;
    names.push(name);
    const lower = name.toLowerCase();
    if (!byLowerName.has(lower)) byLowerName.set(lower, name);
  });
  return {
    zip,
    names,
    byLowerName,
    texts: new Map(),
    trees: new Map(),
    budget: new InflateBudget(pptxInflateLimits()),
    inflated: new Map(),
  };
}

/** The package of these bytes, opened once per bytes object. */
export function openPptxPackage(bytes: PptxBytes): Promise<PptxPackage> {
  let pkg = opened.get(bytes);
  if (!pkg) {
    pkg = JSZip.loadAsync(bytes).then(packageOf);
    opened.set(bytes, pkg);
  }
  return pkg;
}

/** Lets later passes find `pkg` (already read) under `bytes`, the archive it was written to. */
export function rememberPackage(bytes: PptxBytes, pkg: PptxPackage): void {
  opened.set(bytes, Promise.resolve(pkg));
}

export function forgetPackage(bytes: PptxBytes): void {
  opened.delete(bytes);
}

/** A part path as packages spell it: "\" read as "/", no leading "/". */
export function normalizePartPath(path: string): string {
  return String(path).replace(/\\/g, '/').replace(/^\/+/, '');
}

/** The entry name of a part: the exact entry, else the first whose name equals it ignoring case. */
export function findPartName(pkg: PptxPackage, path: string): string | null {
  const wanted = normalizePartPath(path);
  const exact = pkg.zip.files[wanted];
  if (exact && !exact.dir) return wanted;
  return pkg.byLowerName.get(wanted.toLowerCase()) ?? null;
}

/**
 * An entry's bytes: those an earlier pass kept (handed over once, then released), else inflated now. Either way
 * they are counted against the package's caps.
 */
export function takePartBytes(pkg: PptxPackage, name: string): Promise<Uint8Array> {
  const kept = pkg.inflated.get(name);
  if (!kept) return inflateEntry(pkg.zip.files[name], pkg.budget);
  pkg.inflated.delete(name);
  pkg.budget.count(name, kept.length, kept.length);
  return Promise.resolve(kept);
}

/** A part's text (a leading byte-order mark kept), or null when the package lacks it. */
export async function readPartText(pkg: PptxPackage, path: string): Promise<string | null> {
  const name = findPartName(pkg, path);
  if (name === null) return null;
  const cached = pkg.texts.get(name);
  if (cached !== undefined) return cached;
  const text = decodeUtf8(await inflateEntry(pkg.zip.files[name], pkg.budget));
  pkg.texts.set(name, text);
  return text;
}

/** A part's text parsed; null when it holds a document type declaration or is not well-formed. */
export function xmlPartTree(text: string): XmlElement | null {
  if (hasDoctype(text)) return null;
  try {
    return parseXmlTree(text);
  } catch (error) {
    if (error instanceof XmlSyntaxError) return null;
    throw error;
  }
}

/** The part parsed (once per package); a missing, refused or malformed part reads as none. */
export async function readXmlTree(pkg: PptxPackage, path: string): Promise<XmlElement | null> {
  const name = findPartName(pkg, path);
  if (name === null) return null;
  if (pkg.trees.has(name)) return pkg.trees.get(name)!;
  const text = await readPartText(pkg, name);
  const tree = text === null ? null : xmlPartTree(text);
  pkg.trees.set(name, tree);
  return tree;
}

export function partFolder(path: string): string {
  const normal = normalizePartPath(path);
  const slash = normal.lastIndexOf('/');
  return slash < 0 ? '' : normal.slice(0, slash);
}

/** Where a part's relationships lie: its folder + "/_rels/" + its file name + ".rels". */
export function relationshipsPartOf(path: string): string {
  const normal = normalizePartPath(path);
  const folder = partFolder(normal);
  const file = normal.slice(folder ? folder.length + 1 : 0);
  return (folder ? folder + '/' : '') + '_rels/' + file + '.rels';
}

/** A relationship target against a folder: "/..." from the package root, else segment by segment. */
export function resolvePartTarget(folder: string, target: string): string {
  const normal = String(target).replace(/\\/g, '/');
  if (normal.startsWith('/')) return normal.replace(/^\/+/, '');
  const segments = folder ? folder.split('/').filter((s) => s !== '' && s !== '.') : [];
  for (const segment of normal.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments.join('/');
}

export interface PartRelationship {
  id: string;
  type: string;
  /** The raw target as written. */
  target: string;
  /** The target resolved against the part's folder. */
  path: string;
  external: boolean;
}

/** The part's relationships in the order they are listed; those without "Id" or "Target" left out. */
export async function readRelationships(pkg: PptxPackage, partPath: string): Promise<PartRelationship[]> {
  const doc = await readXmlTree(pkg, relationshipsPartOf(partPath));
  if (!doc) return [];
  const folder = partFolder(partPath);
  const list: PartRelationship[] = [];
  for (const rel of descendants(doc, 'Relationship')) {
    const id = attr(rel, 'Id');
    const target = attr(rel, 'Target');
    if (!id || !target) continue;
    list.push({
      id,
      type: attr(rel, 'Type'),
      target,
      path: resolvePartTarget(folder, target),
      external: attr(rel, 'TargetMode').toLowerCase() === 'external',
    });
  }
  return list;
}

/** Relationship id → resolved target path (the first of each id). */
export function relationshipTargets(relationships: PartRelationship[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const rel of relationships) if (!map.has(rel.id)) map.set(rel.id, rel.path);
  return map;
}
