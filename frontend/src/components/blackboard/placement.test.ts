import { describe, expect, it } from 'vitest';
import { clampToolbarPoint, defaultEntryPoint, entryMargin, FLOAT_BUTTON_SIZE, PressDrag } from './placement';

describe('entry point', () => {
  it.each([
    [true, '/interaction', 1280, 800, { x: 1056, y: 708 }],
    [false, '/interaction', 1280, 800, { x: 1136, y: 708 }],
    [true, '/login', 1280, 800, { x: 1136, y: 708 }],
    [true, '/agreement', 1280, 800, { x: 1136, y: 708 }],
    // Narrower than the button and its margin: held at the left edge.
    [true, '/interaction', 200, 800, { x: 0, y: 708 }],
    [true, '/interaction', 100, 50, { x: 0, y: 0 }],
  ])('menu %s on %s, window %i × %i: %j', (menu, path, width, height, point) => {
    expect(defaultEntryPoint({ width, height }, FLOAT_BUTTON_SIZE, entryMargin(menu, path))).toEqual(point);
  });
});

describe('toolbar clamp', () => {
  const overlay = { width: 1280, height: 800 };
  const toolbar = { width: 600, height: 70 };
  it.each([
    [{ x: 700, y: 300 }, toolbar, { x: 700, y: 300 }],
    // Right edge (x + 70) within the window, left edge (x + 70 − 600) at or right of 0.
    [{ x: 5000, y: 300 }, toolbar, { x: 1210, y: 300 }],
    [{ x: 10, y: 300 }, toolbar, { x: 530, y: 300 }],
    [{ x: 700, y: -40 }, toolbar, { x: 700, y: 0 }],
    [{ x: 700, y: 790 }, toolbar, { x: 700, y: 730 }],
    // Before it has a size: 70 wide, 0 high.
    [{ x: -5, y: 900 }, null, { x: 0, y: 800 }],
    // Wider than the window: the right edge decides.
    [
      { x: 100, y: 0 },
      { width: 2000, height: 70 },
      { x: 1210, y: 0 },
    ],
  ])('%j with %j: %j', (point, size, expected) => {
    expect(clampToolbarPoint(point, size, overlay)).toEqual(expected);
  });
});

describe('press then drag', () => {
  it('moves under 6 px on both axes are a click; 6 px on one axis start the drag, keeping the offset', () => {
    const drag = new PressDrag(1, { x: 100, y: 100 }, { x: 10, y: 20 });
    expect(drag.move(1, { x: 105, y: 95 }).kind).toBe('pending');
    expect(drag.move(2, { x: 300, y: 300 }).kind).toBe('ignored');
    expect(drag.hasMoved).toBe(false);
    expect(drag.move(1, { x: 100, y: 106 })).toEqual({ kind: 'move', started: true, point: { x: 90, y: 86 } });
    // Once it has begun, small moves move too.
    expect(drag.move(1, { x: 101, y: 106 })).toEqual({ kind: 'move', started: false, point: { x: 91, y: 86 } });
    expect(drag.hasMoved).toBe(true);
  });
});
