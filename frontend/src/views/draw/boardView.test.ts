/*
 * Checks the pure view functions with numbers worked out by hand on a 1200 by 800 board, whose
 * centre is (600, 400). The zoom, pan and mapping tests lean on viewToBoard and boardToView being
 * inverses, which has its own table here. The last block holds the same formula against Konva's
 * transform, so that the tested mathematics and what the scene graph draws cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import Konva from 'konva';
import type { Point } from '@/utils/geometry';
import {
  boardToView,
  fitPicture,
  groupTransform,
  initialView,
  pan,
  rotate,
  viewToBoard,
  wheelZoom,
  zoomIn,
  zoomOut,
  type BoardView,
} from './boardView';

const BOARD = { width: 1200, height: 800 };
const view = (scale: number, rotation = 0, offset: Point = { x: 0, y: 0 }): BoardView => ({ scale, rotation, offset });
/**
 * Nine decimals absorb the rounding of sine, cosine and division, where exact equality would fail.
 */
const close = (a: Point, b: Point) => {
  expect(a.x).toBeCloseTo(b.x, 9);
  expect(a.y).toBeCloseTo(b.y, 9);
};

describe('wheel zoom', () => {
  it.each<[string, BoardView, Point, number]>([
    ['in at the centre', view(1), { x: 600, y: 400 }, -100],
    ['in off centre', view(1), { x: 150, y: 90 }, -1],
    ['out off centre, panned', view(2, 0, { x: -80, y: 35 }), { x: 900, y: 700 }, 100],
    ['in, rotated 90', view(1.3, 90, { x: 40, y: -20 }), { x: 200, y: 650 }, -3],
    ['out, rotated -270', view(0.8, -270, { x: 10, y: 10 }), { x: 1100, y: 20 }, 5],
    ['sideways turn zooms out', view(1.5, 180), { x: 300, y: 300 }, 0],
  ])('keeps the picture point under the pointer: %s', (_label, before, pointer, deltaY) => {
    // The picture point under the pointer before the turn must map back to the pointer after it.
    // Zooming in at (150, 90) from scale 1: the point is (-450, -310), the offset becomes (45,
    // 31), and 600 + 45 - 1.1 · 450 is 150 again.
    const under = boardToView(before, BOARD, pointer);
    const after = wheelZoom(before, pointer, BOARD, deltaY);
    // A deltaY of 0 counts as zooming out, since only negative values zoom in.
    expect(after.scale).toBeCloseTo(deltaY < 0 ? before.scale * 1.1 : before.scale / 1.1, 12);
    expect(after.rotation).toBe(before.rotation);
    close(viewToBoard(after, BOARD, under), pointer);
  });

  it.each<[string, number, number, number]>([
    ['stops at 3', 2.9, -1, 3],
    ['stays at 3', 3, -1, 3],
    ['stops at 0.1', 0.105, 1, 0.1],
    ['stays at 0.1', 0.1, 1, 0.1],
    ['a turn above 3 (from "放大") sets 3, even outwards', 5, 1, 3],
  ])('bounds: %s', (_label, scale, deltaY, expected) => {
    const before = view(scale, 0, { x: 30, y: -40 });
    const pointer = { x: 100, y: 100 };
    const after = wheelZoom(before, pointer, BOARD, deltaY);
    expect(after.scale).toBeCloseTo(expected, 12);
    // When the clamped scale equals the old one, the very same object comes back, not a copy.
    // Otherwise the pointer rule also holds for a step cut short: 2.9 · 1.1 = 3.19 becomes 3.
    if (scale === expected) expect(after).toBe(before);
    else close(viewToBoard(after, BOARD, boardToView(before, BOARD, pointer)), pointer);
  });
});

describe('buttons', () => {
  it('"放大" has no upper bound; "缩小" stops below 0.2', () => {
    let v = initialView();
    for (let i = 0; i < 25; i++) v = zoomIn(v);
    // Exact equality works because each step is rounded to ten decimals; 25 raw additions of 0.1
    // could miss 3.5.
    expect(v.scale).toBe(3.5);
    v = initialView();
    for (let i = 0; i < 20; i++) v = zoomOut(v);
    // Nine presses go from 1 to 0.1; the other eleven find the scale below 0.2 and change nothing.
    expect(v.scale).toBe(0.1);
    expect(zoomOut(view(0.15))).toEqual(view(0.15));
  });

  it.each<[1 | -1, number[]]>([
    [1, [90, 180, 270, 0]],
    [-1, [-90, -180, -270, 0]],
  ])('quarter turns in direction %s', (direction, steps) => {
    let v = initialView();
    // The callback stores each result in v, so every turn starts from the one before and v ends as
    // the last state.
    const seen = steps.map(() => (v = rotate(v, direction)).rotation);
    expect(seen).toEqual(steps);
    // In JavaScript -360 % 360 is -0, which rotate has to turn into a plain 0.
    expect(Object.is(v.rotation, -0)).toBe(false);
  });
});

describe('view and board coordinates', () => {
  it.each<[BoardView, Point, Point]>([
    [view(1), { x: 0, y: 0 }, { x: 600, y: 400 }],
    [view(2, 0, { x: 10, y: 20 }), { x: 5, y: -5 }, { x: 620, y: 410 }],
    [view(1, 90), { x: 100, y: 0 }, { x: 600, y: 500 }],
    [view(0.5, -90, { x: -100, y: 0 }), { x: 100, y: 40 }, { x: 520, y: 350 }],
    [view(1, 180), { x: 10, y: 20 }, { x: 590, y: 380 }],
  ])('%o maps %o to %o and back', (v, inView, onBoard) => {
    // For scale 0.5, rotation -90 and offset (-100, 0), the point (100, 40) turns to (40, -100),
    // halves to (20, -50) and lands at (520, 350).
    close(viewToBoard(v, BOARD, inView), onBoard);
    close(boardToView(v, BOARD, onBoard), inView);
  });

  it('ink drawn in view coordinates follows a pan of the picture', () => {
    const v = view(1.5, 270);
    const ink = boardToView(v, BOARD, { x: 333, y: 444 });
    // The ink keeps its view coordinates; only the offset changes, so (333, 444) moves by (25, -5)
    // to (358, 439).
    close(viewToBoard(pan(v, { x: 25, y: -5 }), BOARD, ink), { x: 358, y: 439 });
  });
});

describe('fitting a picture', () => {
  it.each<[string, { width: number; height: number }, number]>([
    ['wide picture: width decides', { width: 2400, height: 800 }, 0.5],
    ['tall picture: height decides', { width: 850, height: 1100 }, 800 / 1100],
    ['small picture grows', { width: 300, height: 200 }, 4],
  ])('%s', (_label, natural, fit) => {
    const placed = fitPicture(BOARD, natural);
    expect(placed.scaleX).toBeCloseTo(fit, 12);
    expect(placed.scaleY).toBe(placed.scaleX);
    // Half the fitted size to the left of the group origin: the 2400 wide picture at 0.5 starts at
    // x = -600.
    expect(placed.x).toBeCloseTo((-natural.width * fit) / 2, 9);
    expect(placed.y).toBeCloseTo((-natural.height * fit) / 2, 9);
    // Width and height stay natural because the fit is carried by the scale; shrinking both would
    // apply it twice.
    expect([placed.width, placed.height]).toEqual([natural.width, natural.height]);
  });
});

describe('agreement with the scene-graph kit', () => {
  it('a group with groupTransform places view points where viewToBoard says', () => {
    for (const v of [view(1.7, 90, { x: 30, y: -12 }), view(0.4, -270, { x: -5, y: 60 }), view(2.2, 180)]) {
      // The group has no parent, so its absolute transform is exactly the one built from
      // groupTransform.
      const group = new Konva.Group(groupTransform(v, BOARD));
      const point = { x: 123.5, y: -47.25 };
      close(group.getAbsoluteTransform().point(point), viewToBoard(v, BOARD, point));
      // Konva inverts a transform in place, hence the copy: the group's own matrix must stay as it
      // is.
      close(
        group
          .getAbsoluteTransform()
          .copy()
          .invert()
          .point(viewToBoard(v, BOARD, point)),
        point,
      );
    }
  });
});
