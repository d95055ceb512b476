/*
 * Checks the timeline in two halves: how played click steps and elapsed milliseconds become
 * entries with a progress, and what such entries do to a shape's visibility and drawing context.
 * The first half feeds small click-step lists to buildTimeline, while the later tests mostly build
 * entries by hand so that progress can be set directly. Drawing is checked against a recording
 * context, by comparing the calls and property writes it logged, not pixels.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../../../../test-support/canvas/recordingContext';
import type { AnimationEffect } from '../types';
import {
  applyEffectTransform,
  buildTimeline,
  isElementVisible,
  selectEffects,
  type TimelineEntry,
} from './animationTimeline';

/**
 * With no duration and no filter, the default effect runs 420 ms and draws as a plain fade. The
 * overrides are spread last, so they win over these defaults.
 */
const effect = (over: Partial<AnimationEffect>): AnimationEffect => ({
  shapeId: '1',
  kind: 'entr',
  nodeType: 'clickEffect',
  ...over,
});

/**
 * Each argument is one whole click step, so a single array of three effects is one step, not
 * three.
 */
const view = (...clickSteps: AnimationEffect[][]) => ({ clickSteps });
const progressOf = (entries: TimelineEntry[]) => entries.map((e) => [e.progress, e.active, e.started]);

describe('buildTimeline', () => {
  it('is empty outside the slide show', () => {
    expect(buildTimeline(view([effect({})]), 1, 100, false)).toEqual([]);
  });

  // Zero and unreadable durations fall back to the default, while other values are clamped to
  // 1–30000 ms. So 0.5 ms is raised to 1 ms instead of being treated as missing.
  it.each([
    ['absent', undefined, 420],
    ['zero', 0, 420],
    ['not a number', Number.NaN, 420],
    ['45000 ms', 45000, 30000],
    ['0.5 ms', 0.5, 1],
    ['800 ms', 800, 800],
  ])('a duration %s runs %d ms', (_case, duration, ms) => {
    const at = (elapsed: number) => buildTimeline(view([effect({ duration })]), 1, elapsed, true)[0];
    expect(at(ms / 2).progress).toBeCloseTo(0.5);
    expect(at(ms).progress).toBe(1);
    expect(at(ms).active).toBe(false);
  });

  // On click 500 ms, with the previous 300 ms, after the previous 200 ms: 0–500, 0–300, 500–700.
  const step = [
    effect({ shapeId: 'a', duration: 500 }),
    effect({ shapeId: 'b', nodeType: 'withEffect', duration: 300 }),
    effect({ shapeId: 'c', nodeType: 'afterEffect', duration: 200 }),
  ];

  // Rows hold progress, active and started for each effect. Active only means progress below 1, so
  // an effect still waiting for its start is active but not started. At 600 ms the third effect
  // gives (600 - 500) / 200 = 0.5.
  it.each([
    [
      0,
      [
        [0, true, true],
        [0, true, true],
        [0, true, false],
      ],
    ],
    [
      150,
      [
        [0.3, true, true],
        [0.5, true, true],
        [0, true, false],
      ],
    ],
    [
      300,
      [
        [0.6, true, true],
        [1, false, true],
        [0, true, false],
      ],
    ],
    [
      600,
      [
        [1, false, true],
        [1, false, true],
        [0.5, true, true],
      ],
    ],
    [
      700,
      [
        [1, false, true],
        [1, false, true],
        [1, false, true],
      ],
    ],
    [
      Infinity,
      [
        [1, false, true],
        [1, false, true],
        [1, false, true],
      ],
    ],
  ])('at %d ms of a step with click, with-previous and after-previous effects', (elapsed, expected) => {
    const entries = buildTimeline(view(step), 1, elapsed, true);
    entries.forEach((entry, i) => {
      expect(entry.progress).toBeCloseTo(expected[i][0] as number);
      expect([entry.active, entry.started]).toEqual(expected[i].slice(1));
    });
  });

  // The elapsed time applies to the last played step alone: at 100 ms the first step already
  // reports 1, and the second 100 / 420.
  it('completes the steps before the last one played and leaves later steps out', () => {
    const steps = [[effect({ shapeId: 'a' })], [effect({ shapeId: 'b' })], [effect({ shapeId: 'c' })]];
    const entries = buildTimeline(view(...steps), 2, 100, true);
    expect(entries.map((e) => e.effect.shapeId)).toEqual(['a', 'b']);
    expect(progressOf(entries)).toEqual([
      [1, false, true],
      [100 / 420, true, true],
    ]);
  });

  // The end time is a running maximum. The first two effects end at 1000 and 100 ms, so the third
  // starts at 1000 and is half done at 1050. Taking only the preceding end would start it at 100
  // and have it complete by then.
  it('waits for every effect before it in the step, not only the one just before', () => {
    const entries = buildTimeline(
      view([
        effect({ duration: 1000 }),
        effect({ nodeType: 'withEffect', duration: 100 }),
        effect({ nodeType: 'afterEffect', duration: 100 }),
      ]),
      1,
      1050,
      true,
    );
    expect(entries[2].progress).toBeCloseTo(0.5);
  });

  // The step count is clamped to the list, so 5 becomes 1 and -1 becomes 0. An elapsed time of NaN
  // counts as infinity, which shows the step finished instead of stuck at its start.
  it('takes played steps beyond the list, negative counts and an unreadable elapsed time leniently', () => {
    expect(buildTimeline(view([effect({})]), 5, 0, true)).toHaveLength(1);
    expect(buildTimeline(view([effect({})]), -1, 0, true)).toHaveLength(0);
    expect(buildTimeline(view([effect({})]), 1, Number.NaN, true)[0].progress).toBe(1);
  });
});

/**
 * Active follows from progress as in buildTimeline, but started is set separately, because
 * progress 0 fits both a waiting effect and one that has just begun.
 */
const entry = (over: Partial<AnimationEffect>, progress = 1, started = true): TimelineEntry => ({
  effect: effect(over),
  progress,
  active: progress < 1,
  started,
});

describe('selectEffects and isElementVisible', () => {
  // Range ends are inclusive, and a missing paraEnd makes the range a single paragraph. Paragraph
  // 3 also matches the last entry, which is left out because it has not started.
  it('separates whole-shape effects from paragraph ranges', () => {
    const timeline = [
      entry({ shapeId: '7' }),
      entry({ shapeId: '7', paraStart: 2, paraEnd: 4 }),
      entry({ shapeId: '7', paraStart: 6 }),
      entry({ shapeId: '8' }),
      entry({ shapeId: '7', paraStart: 3 }, 0, false),
    ];
    expect(selectEffects(timeline, '7')).toEqual([timeline[0]]);
    expect(selectEffects(timeline, '7', 3)).toEqual([timeline[1]]);
    expect(selectEffects(timeline, '7', 6)).toEqual([timeline[2]]);
    expect(selectEffects(timeline, '7', 5)).toEqual([]);
  });

  // An exit supersedes only once its progress is above 0, so at exactly 0 the entrance is still
  // kept. The shape stays visible until the exit reaches 1.
  it('lets a started exit supersede the entrance before it, keeping emphasis', () => {
    const fadeIn = entry({ kind: 'entr', filter: 'fade' });
    const pulse = entry({ kind: 'emph' });
    const flyOutAtStart = entry({ kind: 'exit', filter: 'fly(left)' }, 0);
    const flyOutHalf = entry({ kind: 'exit', filter: 'fly(left)' }, 0.5);
    expect(selectEffects([fadeIn, pulse, flyOutAtStart], '1')).toEqual([fadeIn, pulse, flyOutAtStart]);
    expect(selectEffects([fadeIn, pulse, flyOutHalf], '1')).toEqual([pulse, flyOutHalf]);
    expect(isElementVisible(true, [pulse, flyOutHalf])).toBe(true);
    expect(isElementVisible(true, [pulse, entry({ kind: 'exit' }, 1)])).toBe(false);
  });

  // The boolean after each title is hiddenAtStart. An entrance reveals the shape even at progress
  // 0, leaving its fade or movement to the transform; emphasis never changes visibility.
  it.each([
    ['an entrance shape before its entrance', true, [], false],
    ['an entrance shape once its entrance starts', true, [entry({ kind: 'entr' }, 0)], true],
    ['a shape without entrance', false, [], true],
    ['a shape whose exit completed', false, [entry({ kind: 'exit' }, 1)], false],
    ['a shape with only an emphasis', true, [entry({ kind: 'emph' }, 1)], false],
  ])('%s', (_case, hiddenAtStart, entries, visible) => {
    expect(isElementVisible(hiddenAtStart, entries)).toBe(visible);
  });

  // Stepping back is just a smaller step count: b is absent from the timeline, so its empty
  // selection falls back to hiddenAtStart.
  it('after stepping back, the undone step has no effect and its entrance shapes are hidden again', () => {
    const steps = [[effect({ shapeId: 'a' })], [effect({ shapeId: 'b' })]];
    const timeline = buildTimeline(view(...steps), 1, Infinity, true);
    expect(isElementVisible(true, selectEffects(timeline, 'a'))).toBe(true);
    expect(isElementVisible(true, selectEffects(timeline, 'b'))).toBe(false);
  });
});

describe('applyEffectTransform', () => {
  const box = { x: 0, y: 0, width: 200, height: 100 };
  const slide = { width: 960, height: 540 };
  const run = (entries: TimelineEntry[]) => {
    const rec = recordingContext();
    applyEffectTransform(rec.ctx, entries, box, slide);
    return rec;
  };

  // The visible share of the 200 by 100 box equals the progress. For wipe(left) at 0.25 the clip
  // is 50 wide and starts at 200 * 0.75 = 150. A wipe never touches the alpha.
  it.each([
    ['wipe(left) at 0.25: the right quarter', 'wipe(left)', 0.25, [150, 0, 50, 100]],
    ['wipe(right) at 0.25: the left quarter', 'wipe(right)', 0.25, [0, 0, 50, 100]],
    ['wipe(up) at 0.5: the bottom half', 'wipe(up)', 0.5, [0, 50, 200, 50]],
    ['wipe(down) at 0.5: the top half', 'wipe(down)', 0.5, [0, 0, 200, 50]],
    ['wipe without direction reads as up', 'wipe', 0.5, [0, 50, 200, 50]],
  ])('%s', (_case, filter, p, rect) => {
    const rec = run([entry({ kind: 'entr', filter }, p)]);
    expect(rec.of('rect')[0].args).toEqual(rect);
    expect(rec.of('clip')).toHaveLength(1);
    expect(rec.writes('globalAlpha')).toEqual([]);
  });

  // Exits use 1 - progress as the visible share: 0.75 leaves a width of 150 starting at 50.
  it('a wipe exit keeps the part not yet wiped away', () => {
    expect(run([entry({ kind: 'exit', filter: 'wipe(left)' }, 0.25)]).of('rect')[0].args).toEqual([50, 0, 150, 100]);
  });

  // The offset is the slide size times the share still missing, so an entrance at 0.25 sits at
  // -960 * 0.75 = -720. The same share drives the alpha.
  it.each([
    ['fly(left) entrance at 0.25 comes from the left', 'entr', 'fly(left)', 0.25, [-720, 0], 0.25],
    ['fly(right) entrance', 'entr', 'fly(right)', 0.5, [480, 0], 0.5],
    ['fly(down) entrance', 'entr', 'fly(down)', 0.5, [0, 270], 0.5],
    ['float without direction comes in from above', 'entr', 'float', 0.5, [0, -270], 0.5],
    ['fly(left) exit at 0.25 leaves to the left', 'exit', 'fly(left)', 0.25, [-240, 0], 0.75],
  ])('%s', (_case, kind, filter, p, translate, alpha) => {
    const rec = run([entry({ kind: kind as AnimationEffect['kind'], filter }, p)]);
    expect(rec.of('translate')[0].args).toEqual(translate);
    expect(rec.writes('globalAlpha')).toEqual([alpha]);
  });

  // The floor of 0.001 keeps the scale from reaching 0, which would make the canvas transform
  // non-invertible; alpha 0 hides what remains.
  it.each([
    ['zoom entrance at 0.5 scales by half about the centre', 'entr', 'zoom', 0.5, 0.5, 0.5],
    ['grow exit at 1 is reduced to the smallest scale', 'exit', 'grow', 1, 0.001, 0],
  ])('%s', (_case, kind, filter, p, scale, alpha) => {
    const rec = run([entry({ kind: kind as AnimationEffect['kind'], filter }, p)]);
    expect(rec.calls.filter((c) => c.op !== 'set').map((c) => [c.op, ...c.args])).toEqual([
      ['translate', 100, 50],
      ['scale', scale, scale],
      ['translate', -100, -50],
    ]);
    expect(rec.writes('globalAlpha')).toEqual([alpha]);
  });

  // The scale is 1 + 0.12 * sin(π * progress), which peaks halfway. At 1 the sine is only nearly
  // zero in floating point, hence the approximate comparison.
  it('pulses an emphasis and returns it to its size, without fading', () => {
    const scaleAt = (p: number) => run([entry({ kind: 'emph' }, p)]).of('scale')[0].args[0] as number;
    expect(scaleAt(0.5)).toBeCloseTo(1.12);
    expect(scaleAt(1)).toBeCloseTo(1);
    expect(run([entry({ kind: 'emph' }, 0.5)]).writes('globalAlpha')).toEqual([]);
  });

  it('fades entrances without a filter, and leaves appear to visibility alone', () => {
    expect(run([entry({ kind: 'entr' }, 0.4)]).writes('globalAlpha')).toEqual([0.4]);
    expect(run([entry({ kind: 'entr', filter: 'appear' }, 0.4)]).calls).toEqual([]);
  });
});
