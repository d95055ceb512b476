// Ink per slide: while a slide show reports its state, the blackboard's ink belongs to the slide on
// screen; every slide keeps its strokes and undo history in the entry's cache.
import type { Ink, PageAnnotations } from '@/components/drawing/stroke';
import type { PresentationState } from '@/utils/presentationEvents';

/** Owned by the blackboard entry, it outlives every overlay the entry mounts. */
export interface AnnotationCache {
  documentId: string | null;
  /** Slide index → the slide's saved ink. */
  pages: Map<number, PageAnnotations>;
}

export function createAnnotationCache(): AnnotationCache {
  return { documentId: null, pages: new Map() };
}

/** The slide whose ink is on the surface: none unless a document with slides is reported. */
export function pageKeyOf(state: PresentationState): number | null {
  return state.documentId !== undefined && state.total !== 0 ? state.current : null;
}

/** The surface's ink and the slide it belongs to. */
export class SlideInk {
  /** Slide index whose ink is on the surface, or null. */
  pageKey: number | null = null;

  constructor(
    private readonly cache: AnnotationCache,
    private readonly ink: Ink,
  ) {}

  /** Follows a reported state; true when the surface's ink was replaced. */
  follow(state: PresentationState): boolean {
    const documentId = state.documentId ?? null;
    let replaced = false;
    if (documentId !== this.cache.documentId) {
      // A new deck (or none): every saved slide goes, and what is on the surface is not saved.
      this.cache.pages.clear();
      this.cache.documentId = documentId;
      this.pageKey = null;
      this.ink.clear();
      replaced = true;
    }
    const key = pageKeyOf(state);
    if (key !== this.pageKey) {
      this.save();
      this.pageKey = key;
      this.ink.load(key === null ? undefined : this.cache.pages.get(key));
      replaced = true;
    }
    return replaced;
  }

  /** Stores the surface's ink under its slide (a stroke in progress is ended first); none: nothing kept. */
  save(): void {
    if (this.pageKey === null) return;
    this.cache.pages.set(this.pageKey, this.ink.save());
  }

  /** "关闭黑板": every saved slide goes, the deck stays known. */
  dropAll(): void {
    this.cache.pages.clear();
    this.ink.clear();
  }
}
