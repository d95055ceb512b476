/*
 * Checks how the elements of a parsed slide receive animation shape ids, and how the resulting
 * view orders its elements and gathers its entrances. The builders give elements and shapes one
 * common box unless a case overrides it, so a case spells out just the fields that matter to it.
 * Matching results are read from the element objects passed in, because `flattenSlide` writes
 * `shapeId` onto them; the other cases read the returned view.
 */
import { describe, expect, it } from 'vitest';
import { growth } from '../../../../../test-support/growth';
import type { AnimShape, ParsedSlide, SlideAnimations, SlideElement } from '../types';
import { flattenSlide } from './flattenSlide';

const box = { left: 100, top: 50, width: 200, height: 80 };
const shape = (id: string, name: string, at = box): AnimShape => ({ id, name, ...at });
const el = (fields: Partial<SlideElement>): SlideElement => ({ type: 'shape', ...box, ...fields });
const slideOf = (elements: SlideElement[], layoutElements: SlideElement[] = []): ParsedSlide => ({
  fill: '#fff',
  elements,
  layoutElements,
});
const animations = (shapes: AnimShape[], clickSteps: SlideAnimations['clickSteps'] = []): SlideAnimations => ({
  shapes,
  clickSteps,
  autoSteps: 0,
});

describe('flattenSlide: matching elements to animation shapes', () => {
  it('matches by name first, whatever the geometry; a second element of that name then by geometry only', () => {
    const first = el({ name: '标题', left: 999 });
    const second = el({ name: '标题' });
    // Shape 7 wins the first element by name although their left edges are 999 apart. Once used it
    // is gone for the second element, whose box then leads to shape 8 despite the different name.
    flattenSlide(slideOf([first, second]), animations([shape('7', '标题', { ...box, left: 0 }), shape('8', 'other')]));
    expect(first.shapeId).toBe('7');
    expect(second.shapeId).toBe('8');
  });

  it.each([
    ['1.49 pt in every field', 1.49, '5'],
    ['1.5 pt in one field', 1.5, undefined],
  ])('geometry within %s', (_case, delta, expected) => {
    // Top stays at most 1.49 off in both rows, so in the second row left alone reaches 1.5, and
    // the tolerance is a strict "less than".
    const element = el({
      left: box.left + delta,
      top: box.top - Math.min(delta, 1.49),
      width: box.width + 1.49,
      height: box.height,
    });
    flattenSlide(slideOf([element]), animations([shape('5', '')]));
    expect(element.shapeId).toBe(expected);
  });

  it('gives two unnamed elements with one box the shapes in pool order, each shape once', () => {
    const [a, b, c] = [el({}), el({}), el({})];
    flattenSlide(slideOf([a, b, c]), animations([shape('1', 'x'), shape('2', 'y')]));
    expect([a.shapeId, b.shapeId, c.shapeId]).toEqual(['1', '2', undefined]);
  });

  it('matches the elements of a slide of thousands of shapes in moments', async () => {
    // Every element once searched the whole pool: 20000 shapes took seconds.
    const at = (i: number) => ({ left: (i % 100) * 10, top: Math.floor(i / 100) * 3, width: 8, height: 2 });
    const prepare = (count: number) => {
      // Boxes lie 10 pt apart across and 3 pt down, so a box 1.4 pt off is within tolerance of one
      // shape alone. Even shapes can be found by name only, since their elements sit at left -500.
      const shapes = Array.from({ length: count }, (_, i) => shape(String(i), i % 2 ? '' : `s${i}`, at(i)));
      // Last shape first, named alike or unnamed with a box a little off; the last element finds no shape left.
      const elements = Array.from({ length: count }, (_, n) => {
        const i = count - 1 - n;
        return el(i % 2 ? { ...at(i), left: at(i).left + 1.4 } : { name: `s${i}`, left: -500 });
      });
      // Shape 1 has this very box but is already used by the element built from it.
      elements.push(el({ ...at(1) }));
      return { elements, shapes };
    };
    const count = 20000;
    const flatten = ({ elements, shapes }: ReturnType<typeof prepare>) =>
      flattenSlide(slideOf(elements), animations(shapes));
    // Eight times the input costs about 8 times as much when the work is linear and about 64 times
    // when every element searches the pool; 20 lies between the two.
    const { ratio, input } = await growth(prepare, flatten, count / 8, count);
    expect(ratio).toBeLessThan(20);
    expect(input.elements.map((element) => element.shapeId)).toEqual([
      ...Array.from({ length: count }, (_, n) => String(count - 1 - n)),
      undefined,
    ]);
  });

  it('walks group and diagram members depth first and never animates layout shapes', () => {
    const member = el({ name: 'member' });
    const group = el({ type: 'group', name: 'g', elements: [member] });
    const after = el({ name: 'after' });
    const layout = el({ name: 'member' });
    // The pool order differs from the element order, and the layout element shares the name
    // "member", so a pass that also visited layout shapes would show up here.
    flattenSlide(
      slideOf([group, after], [layout]),
      animations([shape('3', 'after'), shape('2', 'member'), shape('1', 'g')]),
    );
    expect([group.shapeId, member.shapeId, after.shapeId, layout.shapeId]).toEqual(['1', '2', '3', undefined]);
  });
});

describe('flattenSlide: the view', () => {
  it("puts layout shapes before the slide's at equal order, stable by order", () => {
    const layoutA = el({ name: 'LA', order: 1 });
    const layoutB = el({ name: 'LB', order: 5 });
    const own = [el({ name: 'S1', order: 1 }), el({ name: 'S0' }), el({ name: 'S2', order: 2 })];
    const view = flattenSlide(slideOf(own, [layoutA, layoutB]));
    // S0 has no order and counts as 0; LA and S1 tie at 1, where the layout shape stays
    // underneath.
    expect(view.elements.map((e) => e.name)).toEqual(['S0', 'LA', 'S1', 'S2', 'LB']);
    expect(view).toMatchObject({ fill: '#fff', clickSteps: [], autoSteps: 0, entranceIds: [] });
  });

  it('collects whole-shape and paragraph entrances, skipping exit, emphasis and path effects', () => {
    const view = flattenSlide(slideOf([]), {
      shapes: [],
      autoSteps: 1,
      clickSteps: [
        [
          { shapeId: '2', kind: 'entr', nodeType: 'clickEffect' },
          { shapeId: '3', kind: 'entr', nodeType: 'withEffect', paraStart: 2, paraEnd: 4 },
          { shapeId: '4', kind: 'exit', nodeType: 'withEffect' },
        ],
        [
          { shapeId: '2', kind: 'entr', nodeType: 'clickEffect' },
          { shapeId: '3', kind: 'entr', nodeType: 'clickEffect', paraStart: 3 },
          { shapeId: '5', kind: 'emph', nodeType: 'clickEffect' },
          { shapeId: '6', kind: 'path', nodeType: 'afterEffect', paraStart: 0 },
        ],
      ],
    });
    expect(view.entranceIds).toEqual(['2']);
    // Paragraphs 2 to 4 and the later single 3 (no end means just the start) merge into one set
    // without duplicates.
    expect({ ...view.entranceParas }).toEqual({ '3': [2, 3, 4] });
    expect(view.autoSteps).toBe(1);
  });

  it('keeps shape ids from the file off the prototype and bounds a hostile paragraph range', () => {
    const view = flattenSlide(slideOf([]), {
      shapes: [],
      autoSteps: 0,
      clickSteps: [[{ shapeId: '__proto__', kind: 'entr', nodeType: 'clickEffect', paraStart: 0, paraEnd: 2e9 }]],
    });
    // The range 0 to 2e9 is cut to 0 to 9999. On an ordinary object the list would become the
    // prototype and still be read back under this key, so the null prototype below is the check
    // that tells the difference.
    expect(view.entranceParas['__proto__']).toHaveLength(10000);
    expect(Object.getPrototypeOf(view.entranceParas)).toBeNull();
  });

  it('copies the lists and leaves the parsed slide as it was', () => {
    const elements = [el({ name: 'a' })];
    const slide = slideOf(elements);
    const view = flattenSlide(slide, null);
    // Sorting works in place, so it needs a list of its own; the elements inside are shared, not
    // cloned.
    expect(view.elements).not.toBe(elements);
    expect(slide.elements).toBe(elements);
    expect(view.elements[0]).toBe(elements[0]);
  });
});
