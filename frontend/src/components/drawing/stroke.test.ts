/*
 * Checks the path text of a stroke, its drawing config and the undo history kept by Ink. The main
 * test runs Ink beside CopyingInk, a plain model that stores full copies of the list, feeds both
 * the same pseudo-random steps and compares them after each one. The remaining cases cover
 * clearing, saving and loading, and the memory a long run of strokes takes.
 */
import { describe, expect, it } from 'vitest';
import { Ink, pathLineTo, pathStart, strokeNodeConfig, type Stroke } from './stroke';

describe('stroke path text', () => {
  // Coordinates are written unrounded, so 0.1 + 0.2 keeps all its digits, and negative zero must
  // come out as plain 0.
  it.each([
    [{ x: 10, y: 20 }, 'M 10 20'],
    [{ x: 10.5, y: 0.25 }, 'M 10.5 0.25'],
    [{ x: 0.1 + 0.2, y: 1 / 3 }, 'M 0.30000000000000004 0.3333333333333333'],
    [{ x: -0, y: 100.0 }, 'M 0 100'],
  ])('%j starts as %s', (point, text) => {
    expect(pathStart(point)).toBe(text);
  });

  it('appends " L x y" per point', () => {
    expect(pathLineTo(pathLineTo('M 1 2', { x: 3.75, y: 4 }), { x: 5, y: 6.125 })).toBe('M 1 2 L 3.75 4 L 5 6.125');
  });
});

describe('stroke drawing', () => {
  it.each([
    ['brush', 'source-over'],
    ['eraser', 'destination-out'],
  ] as const)('a %s stroke is drawn %s, round, unfilled, taking no pointer input', (tool, composite) => {
    // The eraser case carries a colour as well; destination-out goes by the opacity of what is
    // drawn, so the colour itself does not matter.
    const stroke: Stroke = { tool, pathData: 'M 1 2 L 3 4', color: '#F5330F', size: 5 };
    expect(strokeNodeConfig(stroke)).toEqual({
      data: 'M 1 2 L 3 4',
      stroke: '#F5330F',
      strokeWidth: 5,
      lineCap: 'round',
      lineJoin: 'round',
      globalCompositeOperation: composite,
      listening: false,
      perfectDrawEnabled: false,
    });
    // One config per stroke, so an unchanged path is never redrawn.
    expect(strokeNodeConfig(stroke)).toBe(strokeNodeConfig(stroke));
  });
});

/** The history as the product describes it: a deep copy of the whole list per finished stroke. */
class CopyingInk {
  strokes: Stroke[] = [];
  history: Stroke[][] = [];
  drawing = false;
  begin(tool: Stroke['tool'], p: { x: number; y: number }, color: string, size: number) {
    this.drawing = true;
    this.strokes.push({ tool, pathData: pathStart(p), color, size });
  }
  extend(p: { x: number; y: number }) {
    // After end, undo or clear no stroke is being drawn, so a further move must leave the last
    // stroke alone, as Ink does with its active index at -1.
    if (!this.drawing || this.strokes.length === 0) return;
    const last = this.strokes[this.strokes.length - 1];
    this.strokes[this.strokes.length - 1] = { ...last, pathData: pathLineTo(last.pathData, p) };
  }
  end() {
    if (!this.drawing) return;
    this.drawing = false;
    // A copy is needed because begin and extend go on changing this same array.
    this.history.push(structuredClone(this.strokes));
  }
  undo() {
    if (this.history.length === 0) return;
    // A stroke in progress has no snapshot of its own, so it vanishes together with the last
    // finished one: with two finished and a third under way, undo leaves one.
    this.drawing = false;
    this.history.pop();
    // Copied again, since the snapshot stays in the history and the next begin would otherwise
    // push into it.
    this.strokes = structuredClone(this.history.at(-1) ?? []);
  }
  clear() {
    this.drawing = false;
    this.strokes = [];
    this.history = [];
  }
}

/** A small seeded generator, so a failing sequence can be replayed. */
function seeded(seed: number) {
  return () => {
    // The product can exceed 2^53 and lose low bits, but the rounding is the same on every run, so
    // a seed still gives one fixed sequence. The mask keeps the value between 0 and 0x7fffffff,
    // which makes the result lie between 0 and 1.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

describe('Ink history of prefix lengths', () => {
  it('shows after every step what a history of full copies shows', () => {
    for (const seed of [1, 7, 42]) {
      const random = seeded(seed);
      const ink = new Ink();
      const reference = new CopyingInk();
      for (let step = 0; step < 2000; step++) {
        // Four numbers are drawn per step whatever action follows. About 25% of steps begin a
        // stroke, 35% extend, 20% end, 18% undo and 2% clear; clearing is rare so that the history
        // has time to grow. Nothing filters out odd orders, so extending with no stroke, beginning
        // during another stroke and undoing an empty history are compared too.
        const r = random();
        const p = { x: Math.round(random() * 8000) / 10, y: Math.round(random() * 6000) / 10 };
        const tool = random() < 0.3 ? 'eraser' : 'brush';
        if (r < 0.25) {
          ink.begin(tool, p, '#000000', 5);
          reference.begin(tool, p, '#000000', 5);
        } else if (r < 0.6) {
          ink.extend(p);
          reference.extend(p);
        } else if (r < 0.8) {
          ink.end();
          reference.end();
        } else if (r < 0.98) {
          ink.undo();
          reference.undo();
        } else {
          ink.clear();
          reference.clear();
        }
        expect(ink.strokes).toEqual(reference.strokes);
        expect(ink.canUndo).toBe(reference.history.length > 0);
      }
    }
  });

  it('one stroke then undo: empty and nothing left to undo; after clear undo brings nothing back', () => {
    const ink = new Ink();
    ink.begin('brush', { x: 1, y: 1 }, '#F5330F', 5);
    ink.extend({ x: 2, y: 2 });
    ink.end();
    expect(ink.undo()).toBe(true);
    expect(ink.strokes).toEqual([]);
    expect(ink.canUndo).toBe(false);

    ink.begin('brush', { x: 1, y: 1 }, '#F5330F', 5);
    ink.end();
    ink.clear();
    // clear() empties the history along with the strokes, so undo reports false and changes
    // nothing.
    expect(ink.undo()).toBe(false);
    expect(ink.strokes).toEqual([]);
  });

  it('saving ends a stroke in progress; loading brings strokes and undo steps back', () => {
    const ink = new Ink();
    ink.begin('brush', { x: 1, y: 1 }, '#F5330F', 5);
    ink.end();
    ink.begin('eraser', { x: 3, y: 3 }, '#F5330F', 50);
    const saved = ink.save();
    // The 2 is the eraser stroke's snapshot, taken because save ends it first.
    expect(saved.history).toEqual([1, 2]);
    ink.load(undefined);
    expect(ink.strokes).toEqual([]);
    ink.load(saved);
    expect(ink.strokes.map((s) => s.tool)).toEqual(['brush', 'eraser']);
    // Undo shortens the surface's list in place, which is why load has to copy the saved arrays.
    ink.undo();
    expect(ink.strokes.map((s) => s.tool)).toEqual(['brush']);
    // The saved copy is not touched by what the surface does next.
    expect(saved.lines).toHaveLength(2);
  });

  it('10,000 strokes then 10,000 undos stay within a few MB', () => {
    // heapUsed also counts garbage not yet collected, so the readings are rough and the limit
    // below is a generous one.
    const before = process.memoryUsage().heapUsed;
    const ink = new Ink();
    // Each round leaves one stroke of six points and a single number in the history.
    for (let i = 0; i < 10_000; i++) {
      ink.begin('brush', { x: i % 800, y: i % 600 }, '#F5330F', 5);
      for (let j = 1; j <= 5; j++) ink.extend({ x: (i % 800) + j, y: (i % 600) + j / 2 });
      ink.end();
    }
    const drawn = process.memoryUsage().heapUsed - before;
    expect(ink.strokes).toHaveLength(10_000);
    // Every finished stroke owns one undo step, so exactly as many undos must succeed as strokes
    // were drawn.
    for (let i = 0; i < 10_000; i++) expect(ink.undo()).toBe(true);
    const undone = process.memoryUsage().heapUsed - before;
    expect(ink.strokes).toHaveLength(0);
    expect(ink.canUndo).toBe(false);
    // Copies of the list per stroke would hold 50 million strokes by now.
    expect(Math.max(drawn, undone)).toBeLessThan(16 * 1024 * 1024);
  });
});
