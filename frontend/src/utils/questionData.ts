import type { KnowledgePoint, QuestionOption } from '@common/types';

/** Trimmed, non-empty, first-seen-order unique ids from a list or a ","-joined value. */
export function toIdList(value: unknown): string[] {
  const entries: unknown[] = Array.isArray(value) ? value : String(value ?? '').split(',');
  const seen = new Set<string>();
  const result: string[] = [];
  for (const entry of entries) {
    const id = String(entry ?? '').trim();
    if (!id || seen.has(id)) continue;
    seen.add(id);
    result.push(id);
  }
  return result;
}

const KNOWLEDGE_KEYS = ['kpCode', 'code', 'kpName', 'name'] as const;

function knowledgeKey(point: KnowledgePoint): unknown {
  const record = point as Record<string, unknown>;
  for (const key of KNOWLEDGE_KEYS) {
    const value = record?.[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Knowledge points without repeats (by value and type) and without keyless entries. */
export function uniqueKnowledgePoints(list: KnowledgePoint[] = []): KnowledgePoint[] {
  const seen = new Set<unknown>();
  const result: KnowledgePoint[] = [];
  for (const point of list ?? []) {
    const key = knowledgeKey(point);
    if (key === undefined || seen.has(key)) continue;
    seen.add(key);
    result.push(point);
  }
  return result;
}

/** Parses markup without running it: a <template>'s content is an inert fragment. */
function parseInert(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

/** The content of a lone attribute-free <p>; any other markup as the parser serialises it. */
export function unwrapSingleParagraph(html: string | null | undefined): string {
  const template = parseInert(html ?? '');
  const nodes = template.content.childNodes;
  if (nodes.length === 1) {
    const only = nodes[0];
    if (only.nodeType === Node.ELEMENT_NODE) {
      const element = only as Element;
      if (element.tagName !== 'P' || element.attributes.length > 0) return template.innerHTML;
      const inner = element.innerHTML;
      return inner === '<br>' ? '' : inner;
    }
  }
  return template.innerHTML;
}

/** Options without repeats of the same letter and the same content. */
export function uniqueOptions(list: QuestionOption[] = []): QuestionOption[] {
  const seen = new Set<string>();
  const result: QuestionOption[] = [];
  for (const option of list ?? []) {
    const key = JSON.stringify([option?.optionName, unwrapSingleParagraph(option?.optionContent)]);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(option);
  }
  return result;
}
