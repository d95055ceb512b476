import { describe, expect, it } from 'vitest';
import { defaultSlideSize, defaultSlides, nextDocumentId, slideSizeOf } from './slideModel';

describe('slide model constants', () => {
  it('counts document ids up from one counter', () => {
    const first = nextDocumentId();
    const n = Number(first.slice('ppt-'.length));
    expect(first).toMatch(/^ppt-\d+$/);
    expect([nextDocumentId(), nextDocumentId()]).toEqual([`ppt-${n + 1}`, `ppt-${n + 2}`]);
  });

  it('defaults each side of a missing or zero slide size on its own', () => {
    expect(defaultSlideSize).toEqual({ width: 960, height: 540 });
    // Only the height of 0 is replaced; the valid 720 stays, so the result mixes parsed and
    // default sides.
    expect(slideSizeOf({ size: { width: 720, height: 0 } })).toEqual({ width: 720, height: 540 });
    expect(slideSizeOf({ size: { width: NaN, height: 405 } })).toEqual({ width: 960, height: 405 });
    expect(slideSizeOf(undefined)).toEqual({ width: 960, height: 540 });
  });

  it('offers a title slide reading 演示 and a blank slide, without steps, that nobody can change', () => {
    expect(defaultSlides).toHaveLength(2);
    const [title, blank] = defaultSlides;
    expect(title.elements.map((e) => [e.name, e.order, e.left, e.top, e.width, e.height])).toEqual([
      ['Title', 1, 66, 148, 828, 148],
      ['Subtitle', 2, 108, 312, 744, 88],
    ]);
    expect(title.elements[0].content).toContain('font-size: 44pt');
    expect(title.elements[0].content).toContain('演示');
    expect(title.elements[1].content).toBe('');
    expect(blank).toMatchObject({
      fill: { type: 'color', value: '#FFFFFF' },
      elements: [],
      clickSteps: [],
      autoSteps: 0,
    });
    // The freeze must reach nested elements, since this one array is shared by everyone who
    // imports it.
    expect(Object.isFrozen(title.elements[0])).toBe(true);
  });
});
