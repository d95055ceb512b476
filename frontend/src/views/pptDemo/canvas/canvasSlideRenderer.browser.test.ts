// The slide renderer's geometry through a recording context over a real one, and pixel probes of real drawing.
import { describe, expect, it, vi } from 'vitest';
import { recordingCanvas, recordingContext } from '../../../../../test-support/canvas/recordingContext';
import { deferred } from '../../../../test/deferred';
import type { AnimationEffect, SlideElement, SlideView } from '../types';
import { CanvasSlideRenderer, canvasDensity, type DecodedPicture } from './canvasSlideRenderer';

/**
 * In pt. At display scale 1 and pixel ratio 1 this gives a canvas of 1920 × 1080, exactly 2 canvas
 * pixels per pt, and that factor 2 sits in the matrices, shadow lengths and pixel probes expected
 * further down.
 */
const SLIDE = { width: 960, height: 540 };

/**
 * A slide with no animation at all; a case passes in over only the fields it is about, and these
 * win because they are spread last.
 */
function view(elements: SlideElement[], over: Partial<SlideView> = {}): SlideView {
  return { fill: '#FFFFFF', elements, clickSteps: [], autoSteps: 0, entranceIds: [], entranceParas: {}, ...over };
}

function realContext(): CanvasRenderingContext2D {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  return ctx;
}

interface Setup {
  pixelRatio?: number;
  loadPicture?: (source: string) => Promise<DecodedPicture>;
}

/**
 * Builds a renderer on a recording context and gives it the slide at once, so a case can draw
 * straight away. Without setup.loadPicture the renderer falls back to its own decoder; the pixel
 * ratio is pinned to 1 unless a case sets it, so results do not depend on the screen.
 */
function rendered(elements: SlideElement[], setup: Setup = {}, over: Partial<SlideView> = {}) {
  const rec = recordingContext(realContext());
  const canvas = recordingCanvas(rec.ctx);
  const invalidate = vi.fn();
  const renderer = new CanvasSlideRenderer(invalidate, {
    devicePixelRatio: () => setup.pixelRatio ?? 1,
    loadPicture: setup.loadPicture,
  });
  renderer.setSlide(view(elements, over));
  // The defaults ask for a still frame outside the slide show, at full display scale and without
  // media controls. Cases about animation pass step, elapsed milliseconds and playing themselves.
  const draw = (step = 0, elapsed = Infinity, playing = false, scale = 1, media = false) =>
    renderer.draw(canvas, SLIDE, step, elapsed, playing, scale, media);
  return { rec, canvas, renderer, invalidate, draw };
}

const shape = (over: Partial<SlideElement>): SlideElement => ({
  type: 'shape',
  left: 100,
  top: 50,
  width: 200,
  height: 100,
  ...over,
});

/**
 * A canvas serves as the decoded image because the real context beneath the recorder accepts it in
 * drawImage. At 200 × 100 pixels, one percent of crop is 2 pixels across and 1 pixel down.
 */
const picture = (width = 200, height = 100): DecodedPicture => ({
  source: Object.assign(document.createElement('canvas'), { width, height }),
  width,
  height,
});

describe('pixel density', () => {
  // At scale 0.5 the density is 96/72 × 0.5 × 1.5 = 1, hence 960 × 540; at 0.49 the factor 1.5 is
  // gone and 0.6533 gives 627 × 353. Pixel ratio 3 asks for 6 pixels per pt, but the pixel cap
  // allows 4096 / 720 = 5.689, hence 5461 × 3072.
  it.each([
    ['pixel ratio 1, scale 1', 1, 1, [1920, 1080]],
    ['pixel ratio 2', 2, 1, [3840, 2160]],
    ['pixel ratio 3: the pixel cap', 3, 1, [5461, 3072]],
    ['display scale 0.5: still oversampled', 1, 0.5, [960, 540]],
    ['display scale 0.49: no oversampling', 1, 0.49, [627, 353]],
    ['an unreadable display scale counts as 1', 1, Number.NaN, [1920, 1080]],
  ])('%s', (_case, pixelRatio, scale, size) => {
    const { canvas, rec, draw } = rendered([], { pixelRatio });
    draw(0, Infinity, false, scale);
    expect([canvas.width, canvas.height]).toEqual(size);
    // The transform is taken from the rounded canvas size, not from the density, so the two axes
    // may differ a little: 627 / 960 against 353 / 540.
    expect(rec.of('setTransform')[0].args).toEqual([size[0] / 960, 0, 0, size[1] / 540, 0, 0]);
  });

  it('keeps every canvas within 8192 pixels a side', () => {
    // The wish here is 96/72 × 4 × 1.5 = 8 pixels per pt; the side cap 8192 / 8000 = 1.024 is the
    // smallest of the three limits and decides.
    expect(8000 * canvasDensity(8000, 100, 1, 4)).toBeLessThanOrEqual(8192);
    // For a square slide of 4000 pt the pixel count decides instead: 4096 / 4000 = 1.024, below
    // the side cap of 2.048. The extra 1 leaves room for floating-point error after squaring.
    expect(4000 * 4000 * canvasDensity(4000, 4000, 1, 1) ** 2).toBeLessThanOrEqual(16_777_216 + 1);
  });

  it('assigns the canvas size only when it changes, since an assignment clears the canvas', () => {
    const { canvas, draw } = rendered([]);
    draw();
    const writes = canvas.sizeWrites;
    draw();
    expect(canvas.sizeWrites).toBe(writes);
    draw(0, Infinity, false, 0.4);
    // Scale 0.4 turns 1920 × 1080 into 512 × 288, so width and height are both written, once each.
    expect(canvas.sizeWrites).toBe(writes + 2);
  });
});

describe('pictures', () => {
  // Takes two draws. The first finds no decoded picture and merely starts the load; the renderer
  // calls invalidate after storing the result. The recorder is then cleared, so the returned calls
  // belong to the second draw, the one that really paints the picture.
  async function drawnPicture(el: Partial<SlideElement>) {
    const setup = rendered([{ type: 'image', left: 0, top: 0, width: 100, height: 50, base64: 'data:p', ...el }], {
      loadPicture: async () => picture(),
    });
    setup.draw();
    await vi.waitFor(() => expect(setup.invalidate).toHaveBeenCalled());
    setup.rec.clear();
    setup.draw();
    return setup.rec;
  }

  // On the 200 × 100 picture the first crop starts at (20, 20) and leaves 60 % of the width and 80
  // % of the height, 120 × 80. In the other two cases opposite sides add up to 100 % after
  // clamping, nothing would remain, and the whole picture is used.
  it.each([
    ['a crop of 10 % left, 20 % top, 30 % right', { l: 10, t: 20, r: 30 }, [20, 20, 120, 80]],
    ['60 % left and 40 % right: no crop at all', { l: 60, r: 40 }, [0, 0, 200, 100]],
    ['crop values beyond 0..100 % are clamped', { l: -20, b: 150, t: 0 }, [0, 0, 200, 100]],
  ])('%s', async (_case, rect, source) => {
    const rec = await drawnPicture({ rect });
    const [call] = rec.of('drawImage');
    // The first argument is the picture itself and is skipped. The rest is the source rectangle
    // followed by the target box, compared loosely because sums such as 1 - 0.1 - 0.3 are not
    // exact.
    call.args.slice(1).forEach((v, i) => expect(v).toBeCloseTo([...source, 0, 0, 100, 50][i]));
  });

  // Single entries in both write lists show that the settings are undone by restore and not by
  // writing the old values back. The single drawImage call shows that a picture fill on an image
  // node is used as its picture and not painted once more as a background.
  it('drops white out by multiplying, and fades a picture fill by its opacity', async () => {
    const rec = await drawnPicture({
      base64: '',
      transparentWhite: true,
      fill: { type: 'image', value: { base64: 'data:f', opacity: 0.4 } },
    });
    expect(rec.writes('globalCompositeOperation')).toEqual(['multiply']);
    expect(rec.writes('globalAlpha')).toEqual([0.4]);
    expect(rec.of('drawImage')).toHaveLength(1);
  });

  it('drops a picture that arrives after the slide changed, and tries a failed one no more', async () => {
    const loads = new Map<string, ReturnType<typeof deferred<DecodedPicture>>>();
    // Keeps a handle on each load by its source, so the case itself decides when a load ends and
    // whether it succeeds.
    const loadPicture = vi.fn((source: string) => {
      const load = deferred<DecodedPicture>();
      loads.set(source, load);
      return load.promise;
    });
    const { renderer, draw, invalidate } = rendered([{ type: 'image', width: 10, height: 10, src: 'late' }], {
      loadPicture,
    });
    draw();
    // Changing the slide while the first load is still open raises the renderer's generation; when
    // that load resolves later, its callback sees another generation and returns without storing
    // anything.
    renderer.setSlide(view([{ type: 'image', width: 10, height: 10, src: 'broken' }]));
    loads.get('late')!.resolve(picture());
    draw();
    loads.get('broken')!.reject(new Error('404'));
    // The renderer's callbacks run as microtasks after resolve and reject, so the case yields
    // twice before it looks at the result.
    await Promise.resolve();
    await Promise.resolve();
    // Neither outcome changes what is on the canvas, so neither may ask for a frame: the late
    // picture belongs to the old slide, and the broken one has nothing to show.
    expect(invalidate).not.toHaveBeenCalled();
    expect(renderer.images.size).toBe(0);
    expect(renderer.failed).toEqual(new Set(['broken']));
    draw();
    // Two calls, one per source. The draw just before finds the broken source in the failed set
    // and does not load it again.
    expect(loadPicture).toHaveBeenCalledTimes(2);
  });
});

describe('fills and outlines', () => {
  // The line runs through the middle of the box: for 200 × 100 at 0° from (0, 50) to (200, 50), at
  // 90° from (100, 0) to (100, 100). The 45° case brings its own size of 150 × 150; the others
  // take the default size of the parameters.
  it.each([
    ['0°: left to right', 0, [0, 50, 200, 50]],
    ['90°: downwards', 90, [100, 0, 100, 100]],
    ['45°: corner to corner along the diagonal of a square', 45, [0, 0, 150, 150], 150, 150],
  ])("a linear gradient at the file's angle %s, stops at their positions", (_case, rot, line, w = 200, h = 100) => {
    const { rec, draw } = rendered([
      shape({
        width: w,
        height: h,
        fill: {
          type: 'gradient',
          value: {
            rot,
            colors: [
              { pos: '0%', color: '#f00' },
              { pos: '50%', color: '#0f0' },
              { pos: 1, color: '#00f' },
            ],
          },
        },
      }),
    ]);
    draw();
    const [linear] = rec.of('createLinearGradient');
    linear.args.forEach((v, i) => expect(v).toBeCloseTo(line[i]));
    // Positions come in two forms: percent strings turn into fractions, 50% into 0.5, while the
    // number 1 is already a fraction and stays 1.
    expect(rec.of('linear.addColorStop').map((c) => c.args)).toEqual([
      [0, '#f00'],
      [0.5, '#0f0'],
      [1, '#00f'],
    ]);
  });

  it('a circular gradient is radial from the centre to half the diagonal; stops without position spread evenly', () => {
    const { rec, draw } = rendered([
      shape({
        fill: {
          type: 'gradient',
          value: { path: 'circle', colors: [{ color: 'red' }, { color: 'lime' }, { color: 'blue' }] } as never,
        },
      }),
    ]);
    draw();
    // For the 200 × 100 box the centre is (100, 50) and the radius about 111.8, so the last colour
    // is reached at the corners and not at the edges.
    expect(rec.of('createRadialGradient')[0].args).toEqual([100, 50, 0, 100, 50, Math.hypot(200, 100) / 2]);
    expect(rec.of('radial.addColorStop').map((c) => c.args[0])).toEqual([0, 0.5, 1]);
  });

  // The background is painted with fillRect, so it does not count among the fill calls. The
  // renderer must stop when no paint could be set, or the path would be filled with whatever fill
  // style was in force before.
  it('a gradient without colours paints nothing', () => {
    const { rec, draw } = rendered([shape({ fill: { type: 'gradient', value: { colors: [] } } })]);
    draw();
    expect(rec.of('fill')).toHaveLength(0);
  });

  // A given dash list takes precedence over the pattern of the border type. It may be separated by
  // commas or blanks, and a part that is no number is dropped, which turns "5,2 1 x" into 5, 2, 1.
  it.each([
    ['dashed', { borderType: 'dashed' }, [4, 3]],
    ['dotted', { borderType: 'dotted' }, [1, 2]],
    ['an explicit dash list', { borderType: 'dashed', borderStrokeDasharray: '5,2 1 x' }, [5, 2, 1]],
    ['solid', { borderType: 'solid' }, []],
  ])('%s outline', (_case, line, dashes) => {
    const { rec, draw } = rendered([shape({ borderColor: '#000', borderWidth: 2, ...line })]);
    draw();
    expect(rec.of('setLineDash').map((c) => c.args[0])).toEqual([dashes]);
    expect(rec.writes('lineWidth')).toEqual([2]);
    expect(rec.of('stroke')).toHaveLength(1);
  });

  // The mere presence of a line end counts, even one of type none: the renderer tests whether
  // headEnd or tailEnd is set and then whether the path is open.
  it('an open path with a line end is stroked but never filled, even with a fill colour', () => {
    const { rec, draw } = rendered([
      shape({ path: 'M0 0 L200 100', fill: '#f00', borderColor: '#000', borderWidth: 1, tailEnd: { type: 'none' } }),
    ]);
    draw();
    expect(rec.of('fill')).toHaveLength(0);
    expect(rec.of('stroke')).toHaveLength(1);
  });

  // The closing z directly follows a number here, so the test for an open path must not rely on a
  // separate token for it.
  it('a closed path with line ends is filled, "…20z" written without a blank too', () => {
    const { rec, draw } = rendered([shape({ path: 'M0 0 L200 0 L200 100z', fill: '#f00', headEnd: { type: 'none' } })]);
    draw();
    expect(rec.of('fill')).toHaveLength(1);
  });
});

describe('shape outlines', () => {
  // Path2D objects can be hit-tested on a context that has never drawn anything, so one probe
  // serves all cases. The box is 100 × 40 throughout, which makes 40 the shorter side in the radii
  // below.
  const probe = realContext();
  const inside = (renderer: CanvasSlideRenderer, el: SlideElement, x: number, y: number) =>
    probe.isPointInPath(renderer.shapePath(el, 100, 40), x, y);
  const { renderer } = rendered([]);

  // Points are chosen just inside and outside the corner arcs. A sixth of 40 gives a radius of
  // 6.67: (1, 1) lies 8.0 from the arc's centre and is outside, (3, 3) lies 5.2 away and is
  // inside. The clamped radius is 20, and 8 % gives 3.2. The converter path is stretched by 10
  // across and 4 down.
  it.each([
    [
      'a default rounded rectangle: radius a sixth of the shorter side',
      { shapType: 'roundRect' },
      [
        [1, 1, false],
        [3, 3, true],
      ],
    ],
    [
      'adj 1.2 is clamped to half the shorter side',
      { shapType: 'roundRect', keypoints: { adj: 1.2 } },
      [
        [4, 4, false],
        [50, 1, true],
        [20, 20, true],
      ],
    ],
    [
      'round1Rect rounds only its top-right corner',
      { shapType: 'round1Rect', keypoints: { adj: 1 } },
      [
        [1, 1, true],
        [99, 1, false],
      ],
    ],
    [
      'an ellipse fills its box',
      { shapType: 'ellipse' },
      [
        [2, 2, false],
        [50, 20, true],
      ],
    ],
    [
      'a "round" preset gets corners of 8 % of the shorter side',
      { shapType: 'snipRoundRect' },
      [
        [0.5, 0.5, false],
        [2, 2, true],
      ],
    ],
    [
      'the converter path scaled from its view box',
      { path: 'M0 0 L10 0 L10 10 Z', pathViewBox: { x: 0, y: 0, width: 10, height: 10 } },
      [
        [90, 30, true],
        [10, 30, false],
      ],
    ],
    [
      'a callout whose tip lies inside the box is a plain rounded rectangle',
      { shapType: 'wedgeRoundRectCallout', path: 'M0 0 L100 0 L100 40 Z', keypoints: { adj1: 0, adj2: 0 } },
      [
        [10, 35, true],
        [0.5, 0.5, false],
      ],
    ],
    [
      'a callout pointing out of its box keeps the converter path',
      { shapType: 'wedgeRoundRectCallout', path: 'M0 0 L100 0 L100 40 Z' },
      [
        [10, 35, false],
        [95, 35, true],
      ],
    ],
  ])('%s', (_case, geometry, points) => {
    const el = shape(geometry as Partial<SlideElement>);
    for (const [x, y, expected] of points as [number, number, boolean][]) {
      // The coordinates are compared along with the answer so that a failure message names the
      // point that went wrong.
      expect([x, y, inside(renderer, el, x, y)]).toEqual([x, y, expected]);
    }
  });

  it('caches outlines by geometry and size', () => {
    const el = shape({ shapType: 'roundRect' });
    // Identity is the proof of a cache hit: the spread copy is another object with the same
    // geometry, so the key cannot be the element itself. A height changed by 1 must give a new
    // path.
    expect(renderer.shapePath(el, 10, 10)).toBe(renderer.shapePath({ ...el }, 10, 10));
    expect(renderer.shapePath(el, 10, 10)).not.toBe(renderer.shapePath(el, 10, 11));
  });
});

describe('line ends', () => {
  // A horizontal line of 100 pt with a 2 pt border. A medium marker is then 6 × 6, the number
  // behind most coordinates in this group.
  const line = (over: Partial<SlideElement>) =>
    shape({
      left: 0,
      top: 0,
      width: 100,
      height: 0,
      path: 'M0 0 L100 0',
      borderColor: '#c00000',
      borderWidth: 2,
      ...over,
    });
  // Cuts off the calls up to and including the first setLineDash, that is the background, the
  // node's placement and part of the outline's style. What stays is the stroke and the line ends,
  // so cases can look at lineTo, fill or translate without noise.
  const drawnOps = (el: SlideElement) => {
    const { rec, draw } = rendered([el]);
    draw();
    rec.calls.splice(0, rec.calls.findIndex((c) => c.op === 'setLineDash') + 1);
    return rec;
  };

  // The factors on the border width are 2 for sm, 3 for med and 5 for lg: 2 pt gives 4, 6 and 10.
  // A missing and an unknown size both count as med.
  it.each([
    ['sm', 'lg', 4, 10],
    ['med', 'med', 6, 6],
    [undefined, 'huge', 6, 6],
  ])('marker size %s × %s on a 2 pt line: %d wide, %d long', (width, length, w, l) => {
    const { renderer } = rendered([]);
    expect(renderer.markerDimensions({ type: 'triangle', width, length }, 2)).toEqual({ width: w, length: l });
  });

  it('a triangle tail sits at the end of the path and points away from it', () => {
    const rec = drawnOps(line({ shapType: 'custom', tailEnd: { type: 'triangle' } }));
    const [x, y] = rec.of('translate').at(-1)!.args as number[];
    // Position and angle are rounded to thousandths, so tiny numeric deviations do not fail the
    // case.
    expect([x, y, rec.of('rotate').at(-1)!.args[0] as number].map((v) => Math.round(v * 1000) / 1000)).toEqual([
      100, 0, 0,
    ]);
    // Marker coordinates have their origin at the tip with the line coming from negative x, so the
    // two rear corners lie 6 back and 3 to either side.
    expect(
      rec
        .of('lineTo')
        .slice(-2)
        .map((c) => c.args),
    ).toEqual([
      [-6, -3],
      [-6, 3],
    ]);
    expect(rec.writes('fillStyle').at(-1)).toBe('#c00000');
  });

  it('a head at the start of the path points backwards; stealth, diamond and oval have their figures', () => {
    const rec = drawnOps(line({ shapType: 'custom', headEnd: { type: 'stealth' }, tailEnd: { type: 'oval' } }));
    const rotations = rec.of('rotate').map((c) => c.args[0] as number);
    // The head is drawn before the tail, hence the last rotation but one. The sign is ignored
    // because π and -π are the same direction.
    expect(Math.abs(rotations.at(-2)!)).toBeCloseTo(Math.PI);
    // The notch of the stealth figure lies 0.7 of its length behind the tip, at -4.2 for a length
    // of 6. The oval is centred 3 behind the path's end with radius 3, so it touches that end
    // without passing it.
    expect(rec.of('lineTo').map((c) => c.args)).toContainEqual([-0.7 * 6, 0]);
    expect(rec.of('ellipse').at(-1)!.args).toEqual([-3, 0, 3, 3, 0, 0, Math.PI * 2]);
    const diamond = drawnOps(line({ shapType: 'custom', tailEnd: { type: 'diamond' } }));
    // These three are all the lineTo calls there are: the line itself is stroked as a Path2D and
    // adds none.
    expect(diamond.of('lineTo').map((c) => c.args)).toEqual([
      [-3, -3],
      [-6, 0],
      [-3, 3],
    ]);
  });

  it('an open arrow is stroked, not filled', () => {
    const rec = drawnOps(line({ shapType: 'custom', tailEnd: { type: 'arrow' } }));
    expect(rec.of('fill')).toHaveLength(0);
    // One stroke is the line, the other the open arrow on its end.
    expect(rec.of('stroke')).toHaveLength(2);
  });

  it('a straight connector is shortened under its filled heads, stealth by 0.7 of its length', () => {
    const rec = drawnOps(
      line({ shapType: 'straightConnector1', headEnd: { type: 'triangle' }, tailEnd: { type: 'stealth' } }),
    );
    // A butt cap ends exactly at the shortened point; a square or round cap would reach further
    // into the head.
    expect(rec.writes('lineCap')).toContain('butt');
    expect(rec.of('moveTo')[0].args).toEqual([6, 0]);
    // The tail end moves back by the notch depth 0.7 × 6 = 4.2, so the line stops at 95.8 and does
    // not show in the notch. The triangle at the start takes its whole length, 6.
    expect(rec.of('lineTo')[0].args[0]).toBeCloseTo(100 - 4.2);
    expect(rec.of('fill')).toHaveLength(2);
  });

  // Two heads of 6 need 12 on a line of 10, so no length is left to stroke, but both heads must
  // still be filled.
  it('a straight connector whose heads are together longer than the line draws only the heads', () => {
    const rec = drawnOps(
      line({
        shapType: 'line',
        width: 10,
        path: 'M0 0 L10 0',
        headEnd: { type: 'triangle' },
        tailEnd: { type: 'triangle' },
      }),
    );
    expect(rec.of('stroke')).toHaveLength(0);
    expect(rec.of('fill')).toHaveLength(2);
  });
});

describe('nodes and groups', () => {
  const text = '<p><span style="font-size:20pt;color:#000">文字 x</span></p>';
  /** The determinant of the transform in force: negative when drawing is mirrored. */
  const handedness = (matrix: number[]) => Math.sign(matrix[0] * matrix[3] - matrix[1] * matrix[2]);

  it('places a child of a rotated, mirrored group under the group transform', () => {
    const child: SlideElement = {
      type: 'shape',
      left: 10,
      top: 20,
      width: 40,
      height: 30,
      fill: '#f00',
      isFlipH: true,
    };
    const group: SlideElement = {
      type: 'group',
      left: 100,
      top: 50,
      width: 200,
      height: 100,
      rotate: 90,
      isFlipH: true,
      elements: [child],
    };
    const { rec, draw } = rendered([group]);
    draw();
    // Repeats the renderer's order of steps with DOMMatrix: 2 pixels per pt, then for group and
    // child alike the position, a move to the centre, rotation, mirroring, and the move back.
    // Swapping rotation and mirroring, or turning about the corner, would give other numbers.
    // DOMMatrix takes degrees where the context takes radians.
    const expected = new DOMMatrix([2, 0, 0, 2, 0, 0])
      .translate(100, 50)
      .translate(100, 50)
      .rotate(90)
      .scale(-1, 1)
      .translate(-100, -50)
      .translate(10, 20)
      .translate(20, 15)
      .scale(-1, 1)
      .translate(-20, -15);
    const [fill] = rec.of('fill');
    fill.matrix!.forEach((v, i) =>
      expect(v).toBeCloseTo([expected.a, expected.b, expected.c, expected.d, expected.e, expected.f][i]),
    );
  });

  // What counts is the parity of the mirrorings from the group down to the text box: one has to be
  // undone for the text, two cancel each other.
  it.each([
    ['a mirrored group', true, false],
    ['a mirrored text box in a mirrored group', true, true],
    ['a mirrored text box', false, true],
  ])('text in %s reads upright', (_case, groupFlip, childFlip) => {
    const child: SlideElement = {
      type: 'text',
      left: 0,
      top: 0,
      width: 200,
      height: 60,
      content: text,
      isFlipV: childFlip,
    };
    const group: SlideElement = { type: 'group', width: 200, height: 60, isFlipV: groupFlip, elements: [child] };
    const { rec, draw } = rendered([group]);
    draw();
    expect(rec.of('fillText').length).toBeGreaterThan(0);
    for (const call of rec.of('fillText')) expect(handedness(call.matrix!)).toBe(1);
  });

  it('draws in ascending order, and a node that fails leaves its siblings drawn and the context balanced', () => {
    const { rec, draw, renderer } = rendered([
      shape({ order: 3, fill: '#0000ff' }),
      { type: 'chart', order: 1, width: 10, height: 10 },
      shape({ order: 2, fill: '#00ff00' }),
      { type: 'ole', order: 0, width: 10, height: 10, fill: '#123456' },
    ]);
    // Makes the chart node throw in the middle of its drawing, after its save and transforms,
    // which is where an unbalanced context would arise.
    const chart = vi.spyOn(renderer.charts, 'draw').mockImplementation(() => {
      throw new Error('chart cannot be set up');
    });
    draw();
    expect(chart).toHaveBeenCalled();
    // The filter removes the two white writes of the background. Green before blue follows order 2
    // and 3 and not the array, and the fill of the ole node, #123456, must not turn up because
    // that type is not painted.
    expect(rec.writes('fillStyle').filter((s) => s !== '#fff' && s !== '#FFFFFF')).toEqual(['#00ff00', '#0000ff']);
    expect(rec.of('save')).toHaveLength(rec.of('restore').length);
  });

  it('casts shadows in canvas pixels that follow the density, never on text', () => {
    // At scale 1 the offsets 3 and 4 and the blur 5 double to 6, 8 and 10. At 0.25 there is no
    // oversampling, the density is 1/3, and they shrink to 1, 1.33 and 1.67.
    const el = shape({ fill: '#f00', content: text, shadow: { h: 3, v: 4, blur: 5, color: '#00000080' } });
    const at = (scale: number) => {
      const { rec, draw } = rendered([el]);
      draw(0, Infinity, false, scale);
      return rec;
    };
    const full = at(1);
    expect([full.writes('shadowOffsetX')[0], full.writes('shadowOffsetY')[0], full.writes('shadowBlur')[0]]).toEqual([
      6, 8, 10,
    ]);
    const small = at(0.25);
    const scaled = [small.writes('shadowOffsetX')[0], small.writes('shadowOffsetY')[0], small.writes('shadowBlur')[0]];
    scaled.forEach((v, i) => expect(v).toBeCloseTo([3, 4, 5][i] * (96 / 72) * 0.25));
    const firstText = full.calls.findIndex((c) => c.op === 'fillText');
    // The last shadow colour set before the first glyph decides; it has to be transparent, since
    // the shape's shadow would otherwise still be in force for its text.
    const shadowBeforeText = full.calls
      .slice(0, firstText)
      .filter((c) => c.op === 'set' && c.args[0] === 'shadowColor');
    expect(firstText).toBeGreaterThan(0);
    expect(shadowBeforeText.at(-1)!.args[1]).toBe('transparent');
  });

  it('hides an entrance shape while playing until its entrance starts, and shows it outside the slide show', () => {
    const steps: AnimationEffect[][] = [
      [{ shapeId: 's1', kind: 'entr', nodeType: 'clickEffect', filter: 'fade', duration: 500 }],
    ];
    const { rec, draw } = rendered(
      [shape({ shapeId: 's1', fill: '#f00' })],
      {},
      { clickSteps: steps, entranceIds: ['s1'] },
    );
    // Step 0 while playing means the entrance has not begun: the shape is skipped, and as nothing
    // runs no further frame is wanted. At 250 of 500 ms the fade is half done, so alpha is 0.5 and
    // the draw asks to be called again.
    expect(draw(0, 0, true)).toBe(false);
    expect(rec.of('fill')).toHaveLength(0);
    expect(draw(1, 250, true)).toBe(true);
    expect(rec.writes('globalAlpha').at(-1)).toBeCloseTo(0.5);
    rec.clear();
    expect(draw(0, Infinity, false)).toBe(false);
    expect(rec.of('fill')).toHaveLength(1);
  });

  it('moves a shape along its motion path', () => {
    const steps: AnimationEffect[][] = [
      [{ shapeId: 's1', kind: 'path', nodeType: 'clickEffect', motionPath: 'M 0 0 L 0.1 0.05 E', duration: 1000 }],
    ];
    const { rec, draw } = rendered([shape({ shapeId: 's1', fill: '#f00' })], {}, { clickSteps: steps });
    draw(1, 500, true);
    const [, , , , e, f] = rec.of('fill')[0].matrix!;
    // Motion paths are in fractions of the slide: 0.1 × 960 = 96 and 0.05 × 540 = 27. Half the
    // duration gives half of that, 48 and 13.5, added to the shape's position (100, 50) before the
    // factor 2.
    expect(e).toBeCloseTo(2 * (100 + 48));
    expect(f).toBeCloseTo(2 * (50 + 13.5));
    // A path that cannot be measured must leave the shape where it is, at (100, 50) pt or (200,
    // 100) pixels, and must not make the node fail.
    const unmeasurable: AnimationEffect[][] = [[{ ...steps[0][0], motionPath: 'not a path' }]];
    const still = rendered([shape({ shapeId: 's1', fill: '#f00' })], {}, { clickSteps: unmeasurable });
    still.draw(1, 500, true);
    expect(still.rec.of('fill')[0].matrix!.slice(4)).toEqual([200, 100]);
  });
});

describe('media', () => {
  const video: SlideElement = { type: 'video', left: 60, top: 30, width: 120, height: 90 };
  const audio: SlideElement = { type: 'audio', left: 0, top: 0, width: 20, height: 20 };

  it('labels media boxes in thumbnails and places controls when media are enabled', () => {
    const thumb = rendered([video, audio]);
    thumb.draw();
    // The baseline is 0.6 of the box height but at most 20: the video's 90 gives 54 and is held at
    // 20, the audio's 20 gives 12.
    expect(thumb.rec.of('fillText').map((c) => c.args)).toEqual([
      ['Video', 4, 20],
      ['Audio', 4, 12],
    ]);
    expect(thumb.rec.writes('fillStyle')).toEqual(expect.arrayContaining(['#20252b', '#e6edf5', '#fff', '#364152']));
    expect(thumb.renderer.mediaPlacements).toEqual([]);

    const stage = rendered([video]);
    stage.draw(0, Infinity, false, 1, true);
    expect(stage.rec.of('fillText')).toEqual([]);
    // Sizes and positions are CSS pixels, 4/3 per pt: 120 × 90 becomes 160 × 120 and (60, 30)
    // becomes (80, 40). The oversampling of the canvas has to be divided out again, which leaves a
    // scale of 1.
    expect(stage.renderer.mediaPlacements).toEqual([
      { id: '0-element', width: 160, height: 120, transform: 'matrix(1,0,0,1,80,40)' },
    ]);
  });

  it('gives a media node faded out by its exit no placement', () => {
    const steps: AnimationEffect[][] = [
      [{ shapeId: 'v', kind: 'exit', nodeType: 'clickEffect', filter: 'fade', duration: 100 }],
    ];
    const { renderer, draw } = rendered([{ ...video, shapeId: 'v' }], {}, { clickSteps: steps });
    // At 99.5 of 100 ms the alpha is 0.005, below the limit of 0.01, though the exit is still
    // running. At 50 ms it is 0.5 and the controls are placed again.
    draw(1, 99.5, true, 1, true);
    expect(renderer.mediaPlacements).toEqual([]);
    draw(1, 50, true, 1, true);
    expect(renderer.mediaPlacements).toHaveLength(1);
  });

  it('keeps asking for frames while a video without frame notifications plays, showing the dark box until a frame', () => {
    const element = document.createElement('video');
    // Overrides on the element itself imitate a playing video; configurable must be true because
    // paused is defined a second time below. No source is set, so there is no current frame to
    // paint and the dark box shows.
    Object.defineProperty(element, 'paused', { value: false, configurable: true });
    Object.defineProperty(element, 'requestVideoFrameCallback', { value: undefined });
    const { renderer, rec, draw, invalidate } = rendered([video]);
    // Has to come after the slide is set, because setting a slide forgets the registered media
    // elements.
    renderer.setMedia('0-element', element);
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(draw(0, Infinity, false, 1, true)).toBe(true);
    expect(rec.writes('fillStyle')).toContain('#20252b');
    Object.defineProperty(element, 'paused', { value: true, configurable: true });
    expect(draw(0, Infinity, false, 1, true)).toBe(false);
  });
});

describe('frames', () => {
  it('a still slide measures its text on the first frame only, and asks for no further frame', () => {
    const { renderer, draw, rec } = rendered([
      shape({ content: '<p><span style="font-size:18pt">一二三 four</span></p>' }),
    ]);
    expect(draw()).toBe(false);
    // The element in which the text is measured; it exists after the first draw. Any measurement
    // would change its content, so an observer on it reveals new ones.
    const host = renderer.text.host!;
    const observer = new MutationObserver(() => {});
    observer.observe(host, { childList: true, subtree: true, attributes: true, characterData: true });
    rec.clear();
    expect(draw()).toBe(false);
    // Fetches the queued records synchronously, without waiting for the observer's callback.
    expect(observer.takeRecords()).toEqual([]);
    expect(rec.of('fillText').length).toBeGreaterThan(0);
    observer.disconnect();
  });

  it('nothing draws without a slide or after dispose', () => {
    const { renderer, draw, rec } = rendered([shape({ fill: '#f00' })]);
    // False means here that no further frame is wanted, not that nothing was drawn. The proof for
    // dispose is the recorder, cleared after it and still empty after another draw.
    expect(draw()).toBe(false);
    expect(draw()).toBe(false);
    renderer.dispose();
    rec.clear();
    expect(draw()).toBe(false);
    expect(rec.calls).toEqual([]);
    const empty = new CanvasSlideRenderer(() => {});
    expect(empty.draw(recordingCanvas(realContext()), SLIDE, 0, Infinity, false)).toBe(false);
  });
});

describe('pixels', () => {
  // Draws on a plain canvas and returns a reader that takes pt, hence the factor 2, and gives red,
  // green, blue and alpha of one pixel.
  async function pixels(elements: SlideElement[], fill: SlideView['fill'] = '#FFFFFF') {
    const canvas = document.createElement('canvas');
    const renderer = new CanvasSlideRenderer(() => {}, { devicePixelRatio: () => 1 });
    renderer.setSlide(view(elements, { fill }));
    renderer.draw(canvas, SLIDE, 0, Infinity, false, 1);
    const ctx = canvas.getContext('2d')!;
    return (xPt: number, yPt: number) => [...ctx.getImageData(xPt * 2, yPt * 2, 1, 1).data];
  }

  it('fills a shape with its colour at its centre, over the slide background', async () => {
    const at = await pixels([shape({ fill: { type: 'color', value: '#1f77b4' } })], '#fff8e7');
    // The shape covers 100 to 300 by 50 to 150 pt, so (200, 100) is its centre, while (50, 300)
    // lies outside and shows the background.
    expect(at(200, 100)).toEqual([0x1f, 0x77, 0xb4, 255]);
    expect(at(50, 300)).toEqual([0xff, 0xf8, 0xe7, 255]);
  });

  it('blends a transparent fill with what lies under it', async () => {
    const at = await pixels([
      shape({ left: 0, top: 0, width: 400, height: 400, fill: '#ff0000' }),
      shape({ fill: '#0000ff66', order: 1 }),
    ]);
    const [r, g, b, a] = at(200, 100);
    // Alpha 66 in hex is 102 / 255 = 0.4: red keeps 0.6 × 255 = 153 and blue gets 0.4 × 255 = 102.
    // One step of tolerance allows for rounding while blending.
    expect([Math.abs(r - 153) <= 1, g, Math.abs(b - 102) <= 1, a]).toEqual([true, 0, true, 255]);
  });

  it('draws a hatch pattern in its colours', async () => {
    const at = await pixels([
      shape({
        left: 0,
        top: 0,
        width: 80,
        height: 80,
        fill: { type: 'pattern', value: { backgroundColor: '#00ff00', foregroundColor: '#000000' } },
      }),
    ]);
    // The point (2, 2) pt falls between the hatch lines, where the background colour must show
    // unmixed.
    expect(at(2, 2)).toEqual([0, 255, 0, 255]);
  });
});
