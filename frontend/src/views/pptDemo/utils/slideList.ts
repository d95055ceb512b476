// The presentation slide list: the one slide order that the converter's output and every per-slide pass follow.
import { findPartName, normalizePartPath, readRelationships, readXmlTree, relationshipTargets } from './packageParts';
import type { PptxPackage } from './packageParts';
import { RELATIONSHIPS_NS } from './xml';
import { attrNS, descendants } from './xmlTree';

const PRESENTATION_PART = 'ppt/presentation.xml';
const NUMBERED_SLIDE_PART = /ppt\/slides\/slide(\d+)\.xml$/i;

/**
 * Slide part paths in show order: the slide ids of "ppt/presentation.xml" resolved through its relationships
 * (ids without a target dropped); when that gives none, the parts ppt/slides/slideN.xml sorted by N.
 * Paths are as resolved: a listed part may be missing from the archive.
 */
export async function presentationSlidePaths(pkg: PptxPackage): Promise<string[]> {
  const listed = await listedSlidePaths(pkg);
  return listed.length > 0 ? listed : numberedSlideParts(pkg);
}

/** Only the slide ids of "ppt/presentation.xml" resolved through its relationships; empty when it lists none. */
export async function listedSlidePaths(pkg: PptxPackage): Promise<string[]> {
  const presentation = await readXmlTree(pkg, PRESENTATION_PART);
  if (!presentation) return [];
  const targets = relationshipTargets(await readRelationships(pkg, PRESENTATION_PART));
  const paths: string[] = [];
  for (const sldId of descendants(presentation, 'sldId')) {
    const rid = attrNS(sldId, RELATIONSHIPS_NS, 'id') ?? sldId.attrs['r:id'] ?? '';
    const path = targets.get(rid);
    if (path) paths.push(path);
  }
  return paths;
}

function numberedSlideParts(pkg: PptxPackage): string[] {
  const numbered: { name: string; n: number }[] = [];
  for (const name of pkg.names) {
    const match = NUMBERED_SLIDE_PART.exec(normalizePartPath(name));
    if (match) numbered.push({ name, n: Number(match[1]) });
  }
  return numbered.sort((a, b) => a.n - b.n).map((entry) => entry.name);
}

/** Each listed slide path with the archive entry that holds it (null when the part is missing). */
export function slideEntries(pkg: PptxPackage, paths: string[]): { path: string; entry: string | null }[] {
  return paths.map((path) => ({ path, entry: findPartName(pkg, path) }));
}
