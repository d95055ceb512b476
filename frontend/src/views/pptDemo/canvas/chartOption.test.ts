/*
 * Builds chart options from small slide elements and compares the parts that matter with literal
 * values, then checks the pixel ratio for chart snapshots. Two helpers supply the input: one turns
 * a list of values into a series, the other fills in the chart type and a default size. The first
 * group covers charts on category axes, the second pies, radars and scatter plots, and the last
 * uses a stub context. Nothing is rendered, and no state passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import type { ChartSeries, SlideElement } from '../types';
import { buildChartOption, defaultChartPalette } from './chartOption';
import { chartPixelRatio } from './chartSnapshotCache';

type Option = Record<string, any>;

/**
 * Each value's x is its index as text, and labels are matched by the same index, so a shorter
 * label list leaves the later points unlabelled. The cast lets strings and null through to test
 * lenient reading of numbers.
 */
const series = (key: string, ys: unknown[], labels: string[] = []): ChartSeries => ({
  key,
  values: ys.map((y, i) => ({ x: String(i), y: y as number })),
  xlabels: Object.fromEntries(labels.map((label, i) => [String(i), label])),
});

/**
 * The default height of 220 yields text size 10, which the expected margins of 2.5 * 10 rely on.
 */
const chart = (fields: Partial<SlideElement>, w = 400, h = 220): Option =>
  buildChartOption({ type: 'chart', ...fields }, w, h) as Option;

describe('buildChartOption on axes', () => {
  it('reads categories, labels, names and empty points, pads colours from the palette', () => {
    const option = chart({
      data: [series('甲', [1, '2.5', null, '', 'abc'], ['一月', '二月']), { key: '', values: [{ x: '9', y: 4 }] }],
      colors: ['#111111'],
    } as Partial<SlideElement>);
    // Categories are the union of the x values of both series. Points 2 to 4 have no label and
    // show their x, and "9" comes from the second series alone, so the first has null there.
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['一月', '二月', '2', '3', '4', '9'] });
    expect(option.yAxis).toMatchObject({ type: 'value', splitLine: { lineStyle: { color: '#e5e7eb' } } });
    // Numeric text is parsed, while an empty string and "abc" become gaps like null. The series
    // with an empty key is named by its position counted from one.
    expect(option.series.map((s: Option) => [s.type, s.name, s.data])).toEqual([
      ['bar', '甲', [1, 2.5, null, null, null, null]],
      ['bar', '2', [null, null, null, null, null, 4]],
    ]);
    // The missing second colour comes from the palette entry at the same index, not from the
    // palette's start.
    expect(option.color).toEqual(['#111111', defaultChartPalette[1]]);
    expect(option).toMatchObject({ animation: false, backgroundColor: '#fff' });
    expect(option.legend).toMatchObject({ show: true, bottom: 0, itemWidth: 10, itemHeight: 7, data: ['甲', '2'] });
    expect(option.grid).toEqual({
      left: 6,
      top: 10,
      right: 12,
      bottom: 2.5 * 10,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    });
  });

  it.each([
    ['barChart', {}, 'bar', 'category', 'value'],
    ['bar3DChart', {}, 'bar', 'category', 'value'],
    ['surfaceChart', {}, 'bar', 'category', 'value'],
    ['stockChart', {}, 'bar', 'category', 'value'],
    ['barChart', { barDir: 'bar' }, 'bar', 'value', 'category'],
    ['lineChart', {}, 'line', 'category', 'value'],
    ['areaChart', {}, 'line', 'category', 'value'],
    [undefined, {}, 'bar', 'category', 'value'],
  ])('%s %o draws %s series on a %s x axis', (chartType, extra, type, x, y) => {
    const option = chart({ chartType, data: [series('a', [1, 2])], ...extra } as Partial<SlideElement>);
    expect(option.series[0].type).toBe(type);
    expect([option.xAxis.type, option.yAxis.type]).toEqual([x, y]);
    // A single series needs no legend, so the bottom margin drops from 2.5 text sizes to 6.
    expect(option.legend.show).toBe(false);
    expect(option.grid.bottom).toBe(6);
  });

  it('stacks, turns percent-stacked values into shares, and styles lines and areas', () => {
    const percent = chart({
      grouping: 'percentStacked',
      data: [series('a', [1, 0, null]), series('b', [3, 0, 2])],
    } as Partial<SlideElement>);
    // Shares are taken per category: 1 and 3 give 25 and 75. Where both values are 0 the shares
    // stay 0 instead of dividing by zero, and a null stays a gap while the other series takes the
    // whole 100.
    expect(percent.series.map((s: Option) => [s.stack, s.data])).toEqual([
      ['total', [25, 0, null]],
      ['total', [75, 0, 100]],
    ]);
    expect(chart({ grouping: 'stacked', data: [series('a', [-1])] }).series[0]).toMatchObject({ stack: 'total' });
    expect(chart({ grouping: 'clustered', data: [series('a', [1])] }).series[0].stack).toBeUndefined();
    const area = chart({ chartType: 'areaChart', marker: true, data: [series('a', [1])] }).series[0];
    expect(area).toMatchObject({ type: 'line', areaStyle: { opacity: 0.35 }, symbolSize: 4, showSymbol: true });
    expect(chart({ chartType: 'lineChart', data: [series('a', [1])] }).series[0].showSymbol).toBe(false);
  });

  // The lowest chart gets size 6 and the tallest 10, the same size as at the default height of
  // 220, so text stops growing with the chart. The legend's margin follows the text size.
  it.each([
    [100, 6],
    [176, 8],
    [440, 10],
  ])('at height %d writes text at size %d', (h, f) => {
    const option = chart({ data: [series('a', [1]), series('b', [2])] }, 400, h);
    expect(option.textStyle).toEqual({ fontFamily: 'Arial, "Microsoft YaHei", sans-serif', fontSize: f });
    expect(option.xAxis.axisLabel).toEqual({ fontSize: f, hideOverlap: true });
    expect(option.grid.bottom).toBe(2.5 * f);
  });
});

describe('buildChartOption for pies, radars and scatter plots', () => {
  it('places one pie per series side by side, labelled only with room for the labels', () => {
    const data = [series('a', [1, 2], ['x', 'y']), series('b', [3, 4])];
    // At width 240 each of the two pies has 120 to itself and shows its labels; one unit less, as
    // in the narrow chart below, hides them.
    const wide = chart({ chartType: 'pieChart', data, colors: ['#aaaaaa'] } as Partial<SlideElement>, 240);
    expect(wide.legend).toEqual({ show: false });
    expect(wide.series.map((s: Option) => [s.center, s.radius, s.label.show])).toEqual([
      [['25%', '50%'], '35%', true],
      [['75%', '50%'], '35%', true],
    ]);
    expect(wide.series[0].label).toMatchObject({ formatter: '{b}: {c}', edgeDistance: 6, bleedMargin: 2 });
    expect(wide.series[0].labelLine).toEqual({ show: true, length: 6, length2: 4 });
    // The second series has no labels of its own and takes its slice names from the first. Colours
    // go by slice, so the one given colour is used for the first slice and the palette fills in
    // the second.
    expect(wide.series[1].data).toEqual([
      { name: 'x', value: 3, itemStyle: { color: '#aaaaaa' } },
      { name: 'y', value: 4, itemStyle: { color: defaultChartPalette[1] } },
    ]);
    const narrow = chart({ chartType: 'pie3DChart', data }, 239);
    expect(narrow.series.map((s: Option) => s.label.show)).toEqual([false, false]);
  });

  // The hole size is a percentage of the outer radius of 70: 20 gives 14. A missing size counts as
  // 50, 120 is held to 90 and so gives 63, and a negative one is held to 0.
  it.each([
    [undefined, 35],
    ['20', 14],
    [120, 63],
    [-5, 0],
  ])('a doughnut with hole size %s has an inner radius of %d %', (holeSize, inner) => {
    const option = chart({ chartType: 'doughnutChart', holeSize, data: [series('a', [1])] } as Partial<SlideElement>);
    const [from, to] = option.series[0].radius.map((r: string) => parseFloat(r));
    expect([from, to]).toEqual([expect.closeTo(inner, 9), 70]);
  });

  it('draws a radar from the least value (at most 0) to the largest magnitude (at least 1)', () => {
    const option = chart({
      chartType: 'radarChart',
      style: 'filled',
      data: [series('a', [0.2, -3], ['速度', '力量']), series('b', [2, null])],
    } as Partial<SlideElement>);
    expect(option.radar).toMatchObject({ center: ['50%', '45%'], radius: '60%' });
    // All axes share one range. The largest magnitude is that of -3, so the maximum is 3 although
    // no value is above 2.
    expect(option.radar.indicator).toEqual([
      { name: '速度', max: 3, min: -3 },
      { name: '力量', max: 3, min: -3 },
    ]);
    expect(option.series).toEqual([
      {
        type: 'radar',
        data: [
          { name: 'a', value: [0.2, -3], areaStyle: { opacity: 0.2 } },
          { name: 'b', value: [2, null], areaStyle: { opacity: 0.2 } },
        ],
      },
    ]);
    const small = chart({ chartType: 'radarChart', data: [series('a', [0.5])] });
    // With 0.5 as the single value both limits apply, so the range is 0 to 1.
    expect(small.radar.indicator[0]).toMatchObject({ max: 1, min: 0 });
    expect(small.series[0].data[0].areaStyle).toBeUndefined();
  });

  it.each([
    ['scatterChart', 'marker', 'scatter', undefined, false],
    ['scatterChart', 'lineMarker', 'line', true, false],
    ['scatterChart', 'line', 'line', false, false],
    ['scatterChart', 'smoothMarker', 'line', true, true],
    ['scatterChart', 'smooth', 'line', false, true],
    ['bubbleChart', 'line', 'scatter', undefined, false],
  ])('%s in style %s draws %s series', (chartType, style, type, showSymbol, smooth) => {
    // The first row holds the x values and each further row is one series. The unreadable "x"
    // becomes null but keeps its point, and the last row has one value and therefore one point.
    const option = chart({ chartType, style, data: [[1, '2', 'x'], [5, 6, 7], [8]] } as Partial<SlideElement>);
    expect(option.legend).toEqual({ show: false });
    expect([option.xAxis.type, option.yAxis.type]).toEqual(['value', 'value']);
    expect(option.series[0]).toMatchObject({
      type,
      symbolSize: 6,
      data: [
        [1, 5],
        [2, 6],
        [null, 7],
      ],
    });
    expect(option.series[0].showSymbol).toBe(showSymbol);
    expect(Boolean(option.series[0].smooth)).toBe(smooth);
    expect(option.series[1].data).toEqual([[1, 8]]);
    // The margin stays at 2.5 text sizes although the legend is hidden.
    expect(option.grid.bottom).toBe(2.5 * 10);
  });
});

describe('chartPixelRatio', () => {
  const ctx = (a: number, d: number) => ({ getTransform: () => ({ a, b: 0, c: 0, d }) }) as never;

  // The larger axis scale counts and never goes below 1. At scale 6 a width of 2000 is held to
  // 8192 pixels, giving 4.096. For 3000 × 3000 the limit of 16,777,216 pixels in total is the
  // tighter one and gives about 1.365.
  it.each([
    [2, 2, 400, 300, 2],
    [0.5, 0.5, 400, 300, 1],
    [1, 3, 400, 300, 3],
    [6, 6, 2000, 400, 4.096],
    [6, 6, 3000, 3000, Math.sqrt(16_777_216 / 9_000_000)],
  ])('scale %d×%d for a %d × %d chart gives %d', (a, d, w, h, ratio) => {
    expect(chartPixelRatio(ctx(a, d), w, h)).toBeCloseTo(ratio, 6);
  });
});
