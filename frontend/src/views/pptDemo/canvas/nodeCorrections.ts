// The layout passes store their corrections on a node by giving it a copy of its element: elements are shared with
// the slide view and never edited in place.
import type { CanvasFields, RenderNode } from '../types';

type CorrectionField = keyof CanvasFields;

/** Sets (a value) or removes (undefined) correction fields; the source is replaced only when something changes. */
export function setCorrections(node: RenderNode, fields: Partial<Record<CorrectionField, unknown>>): void {
  const changed = Object.entries(fields).some(([key, value]) =>
    value === undefined ? Object.hasOwn(node.source, key) : true,
  );
  if (!changed) return;
  const copy: Record<string, unknown> = { ...node.source };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete copy[key];
    else copy[key] = value;
  }
  node.source = copy as unknown as RenderNode['source'];
}

/** Every node of the tree, parents before children. */
export function walkNodes(nodes: RenderNode[], visit: (node: RenderNode) => void): void {
  for (const node of nodes) {
    visit(node);
    walkNodes(node.children, visit);
  }
}
