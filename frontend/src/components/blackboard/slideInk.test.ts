/*
 * Drives a SlideInk with reported presentation states while drawing on the real Ink it was given,
 * and checks which strokes end up on the surface and which in the cache. The usual path is setUp,
 * a follow to put a slide on the surface, some strokes, then another follow that stores them and
 * loads the next slide's ink. Because the cache lives outside SlideInk, one case can hand it to a
 * second instance with an empty surface. A separate table covers how loose event details are read
 * into a state.
 */
import { describe, expect, it } from 'vitest';
import { Ink } from '@/components/drawing/stroke';
import { readPresentationState, type PresentationState } from '@/utils/presentationEvents';
import { createAnnotationCache, SlideInk } from './slideInk';

/**
 * Calls that differ only in `current` are a slide change within one deck; another `documentId`
 * makes it a deck change, which empties the cache.
 */
const on = (current: number, documentId = 'ppt-1', total = 4): PresentationState => ({
  playing: true,
  current,
  total,
  documentId,
});

/**
 * The x value marks the stroke: 10 gives the path "M 10 1 L 11 2". Without the final end() there
 * would be no undo step for it.
 */
function drawOne(ink: Ink, x: number) {
  ink.begin('brush', { x, y: 1 }, '#F5330F', 5);
  ink.extend({ x: x + 1, y: 2 });
  ink.end();
}

function setUp() {
  const cache = createAnnotationCache();
  const ink = new Ink();
  return { cache, ink, slides: new SlideInk(cache, ink) };
}

describe('reading a presentation state', () => {
  it.each([
    [undefined, { playing: false, current: 0, total: 0, documentId: undefined }],
    [
      { playing: 'yes', current: -2, total: 'x' },
      { playing: false, current: 0, total: 0, documentId: undefined },
    ],
    [
      { playing: true, current: 2, total: 5, documentId: '' },
      { playing: true, current: 2, total: 5, documentId: undefined },
    ],
    [
      { playing: true, current: 1, total: 3, documentId: 7 },
      { playing: true, current: 1, total: 3, documentId: '7' },
    ],
  ])('%j reads as %j', (detail, state) => {
    expect(readPresentationState(detail)).toEqual(state);
  });
});

describe('ink per slide', () => {
  it('each slide keeps its strokes and undo history; coming back restores both', () => {
    const { cache, ink, slides } = setUp();
    slides.follow(on(1));
    drawOne(ink, 10);
    drawOne(ink, 20);
    slides.follow(on(2));
    expect(ink.strokes).toEqual([]);
    drawOne(ink, 30);
    slides.follow(on(1));
    expect(ink.strokes.map((s) => s.pathData)).toEqual(['M 10 1 L 11 2', 'M 20 1 L 21 2']);
    // The history [1, 2] came back with the strokes, so this drops the 2 and cuts the list to
    // length 1.
    ink.undo();
    expect(ink.strokes).toHaveLength(1);
    expect([...cache.pages.keys()]).toEqual([1, 2]);
  });

  it('a slide change during a stroke ends it and saves it with the slide that was left', () => {
    const { ink, slides } = setUp();
    slides.follow(on(0));
    ink.begin('brush', { x: 5, y: 5 }, '#F5330F', 5);
    // Nobody called end(): the save inside follow does, which adds the undo step before the ink is
    // stored under slide 0.
    slides.follow(on(1));
    expect(ink.drawing).toBe(false);
    slides.follow(on(0));
    expect(ink.strokes).toHaveLength(1);
    expect(ink.canUndo).toBe(true);
  });

  it('a show stopped and started again of the same deck finds every slide; a new deck drops them all', () => {
    const { cache, ink, slides } = setUp();
    slides.follow(on(2));
    drawOne(ink, 1);
    // The slide key does not depend on `playing`, so the ink stays on the surface under slide 2.
    slides.follow({ ...on(2), playing: false });
    slides.save(); // the overlay goes away with the show
    const surface = new Ink();
    const next = new SlideInk(cache, surface);
    // The new instance has no slide yet, but the cache already knows the deck, so following it
    // loads slide 2 instead of clearing.
    next.follow(on(2));
    expect(surface.strokes).toHaveLength(1);
    next.follow(on(0, 'ppt-2'));
    expect(cache.pages.size).toBe(0);
    expect(cache.documentId).toBe('ppt-2');
  });

  it('ink drawn with no slide show reporting is never kept, and is cleared unsaved when a deck is reported', () => {
    const { cache, ink, slides } = setUp();
    slides.follow(readPresentationState(undefined));
    drawOne(ink, 1);
    slides.save();
    expect(cache.pages.size).toBe(0);
    slides.follow(on(0));
    expect(ink.strokes).toEqual([]);
    // A page going away sends no document: cache and surface are emptied.
    drawOne(ink, 2);
    slides.follow({ playing: false, current: 0, total: 0 });
    expect(ink.strokes).toEqual([]);
    expect(cache).toEqual({ documentId: null, pages: new Map() });
  });

  it('a deck without slides keys nothing', () => {
    const { cache, ink, slides } = setUp();
    slides.follow(on(0, 'ppt-3', 0));
    drawOne(ink, 1);
    slides.save();
    expect(slides.pageKey).toBeNull();
    expect(cache.pages.size).toBe(0);
  });

  it('"关闭黑板" drops every saved slide and keeps the deck', () => {
    const { cache, ink, slides } = setUp();
    slides.follow(on(0));
    drawOne(ink, 1);
    slides.follow(on(1));
    slides.dropAll();
    expect(cache.pages.size).toBe(0);
    expect(cache.documentId).toBe('ppt-1');
    // dropAll left slide 1 current, so its emptied ink is stored again here; slide 0 has no entry
    // and loads as empty.
    slides.follow(on(0));
    expect(ink.strokes).toEqual([]);
  });
});
