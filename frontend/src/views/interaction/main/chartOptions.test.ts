/*
 * Checks the chart option builders as plain functions: options are built from small inputs and the
 * parts that matter are compared, without drawing a chart. The bar tests centre on the limit of
 * ten bars, which switches the zoom slider, the label rotation and the bottom margin together.
 * Formatter functions are called directly to see the text they produce. The pie tests cover
 * explicit settings, defaults and the colour lookup.
 */
import { describe, expect, it } from 'vitest';
import { buildBarOptions, buildPieOptions, shortLabel, sliceColor } from './chartOptions';

/**
 * The builders return Record<string, unknown>; any lets the tests reach into nested options
 * without a cast at each step.
 */
type Opt = Record<string, any>;

const bars = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'A' + i, value: i }));

describe('bar chart options', () => {
  // Ten bars is the last count without a slider. Above it the window ends at index 10, so eleven
  // bars are visible at first. For an empty list the end would be -1 and is raised to 0.
  it.each([
    [12, true, 10],
    [11, true, 10],
    [10, false, 9],
    [0, false, 0],
  ])('%i bars: zoom slider shown %j, first window ends at index %i', (n, shown, end) => {
    const zoom = (buildBarOptions({ data: bars(n) }) as Opt).dataZoom[0];
    expect(zoom).toMatchObject({
      type: 'slider',
      show: shown,
      startValue: 0,
      endValue: end,
      height: 14,
      left: 50,
      showDetail: false,
      realtime: true,
    });
  });

  it('labels, tool-tip and bars carry the unit; long names are cut only on the axis', () => {
    const o = buildBarOptions({
      data: [{ name: '一二三四五六七八九十十一', value: 3 }],
      unit: '人',
      color: '#123456',
    }) as Opt;
    // The name has twelve characters: the axis keeps ten and adds "...", while the tool-tip shows
    // it in full.
    expect(o.xAxis.axisLabel.formatter('一二三四五六七八九十十一')).toBe('一二三四五六七八九十...');
    expect(o.xAxis.axisLabel).toMatchObject({ interval: 0, rotate: 0, fontSize: 12 });
    expect(o.tooltip.formatter([{ name: '一二三四五六七八九十十一', value: 3 }])).toBe('一二三四五六七八九十十一: 3人');
    expect(o.series[0]).toMatchObject({
      type: 'bar',
      data: [3],
      barWidth: 20,
      itemStyle: { color: '#123456', borderRadius: [5, 5, 0, 0] },
    });
    expect(o.series[0].label).toMatchObject({ show: true, position: 'top', formatter: '{c}人' });
    expect(o.yAxis.minInterval).toBe(1);
    expect(o.title.show).toBe(false);
  });

  it('the tool-tip is HTML-escaped, since names come from the server', () => {
    const o = buildBarOptions({ data: [{ name: '<img src=x onerror=alert(1)>', value: 1 }], unit: '人' }) as Opt;
    // Only the angle brackets change here, as the name has no ampersand or quotes. The unit is
    // added before escaping, so it is escaped too.
    expect(o.tooltip.formatter([{ name: '<img src=x onerror=alert(1)>', value: 1 }])).toBe(
      '&lt;img src=x onerror=alert(1)&gt;: 1人',
    );
  });

  it('with the zoom slider the labels turn and end above the slider', () => {
    const o = buildBarOptions({ data: bars(12) }) as Opt;
    expect(o.xAxis.axisLabel.rotate).toBe(45);
    // Twelve bars give a bottom margin of 14 + 12 = 26, above the slider's height of 14 plus its
    // offset of 0. Ten bars go back to '3%'.
    expect(o.grid.bottom).toBeGreaterThan(o.dataZoom[0].height + o.dataZoom[0].bottom);
    expect((buildBarOptions({ data: bars(10) }) as Opt).grid.bottom).toBe('3%');
  });

  it('rotated labels turn 45 degrees and leave more room below', () => {
    // Two bars need no slider, so the rotation comes from rotateLabel alone and the margin is
    // '5%'. With no unit given, the bar labels use '%'.
    const o = buildBarOptions({ data: bars(2), rotateLabel: true, title: '答题分布' }) as Opt;
    expect(o.xAxis.axisLabel.rotate).toBe(45);
    expect(o.grid).toEqual({ left: '3%', right: '4%', top: '8%', bottom: '5%', containLabel: true });
    expect(o.title).toMatchObject({ text: '答题分布', left: 'center' });
    expect(o.series[0].label.formatter).toBe('{c}%');
  });

  // Ten characters pass unchanged and the eleventh triggers the cut.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['ABCDEFGHIJK', 'ABCDEFGHIJ...'],
    ['', ''],
  ])('shortLabel(%j) is %j', (name, expected) => {
    expect(shortLabel(name)).toBe(expected);
  });
});

describe('pie chart options', () => {
  it('a full pie with own colours, percentage labels and the item tool-tip', () => {
    const o = buildPieOptions({
      data: [
        { name: '简单', value: 2, color: '#EC6F54' },
        { name: 'X', value: 1 },
      ],
      innerRadius: '0%',
      outerRadius: '65%',
      labelColor: '#333',
    }) as Opt;
    expect(o.series[0].radius).toEqual(['0%', '65%']);
    // A slice without its own colour gets no itemStyle, which leaves the choice to the chart's
    // palette.
    expect(o.series[0].data).toEqual([
      { name: '简单', value: 2, itemStyle: { color: '#EC6F54' } },
      { name: 'X', value: 1 },
    ]);
    expect(o.series[0].label).toMatchObject({ show: true, formatter: '{d}%', color: '#333', fontSize: 12 });
    expect(o.series[0].itemStyle).toEqual({ borderRadius: 4, borderColor: '#fff', borderWidth: 2 });
    expect(o.tooltip.formatter).toBe('{b}: {c} ({d}%)');
    expect(o.legend).toMatchObject({ left: 'center', bottom: 0 });
  });

  it('defaults to a ring with white labels; labels can be switched off', () => {
    // Switching labels off must also hide the lines leading to them; radius and label colour still
    // take their defaults.
    const o = buildPieOptions({ data: [], showLabel: false }) as Opt;
    expect(o.series[0].radius).toEqual(['40%', '70%']);
    expect(o.series[0].label).toMatchObject({ show: false, color: '#fff' });
    expect(o.series[0].labelLine.show).toBe(false);
  });

  // The last two labels are not in the colour table and get the fallback, and so would any other
  // unknown label.
  it.each([
    ['非常简单', '#23C589'],
    ['简单', '#EC6F54'],
    ['中等', '#F8AE2C'],
    ['较难', '#767EF5'],
    ['非难题', '#5599FE'],
    ['单选题', '#067FFB'],
    ['多选题', '#8146FF'],
    ['判断题', '#EC6F54'],
    ['困难', '#67C23A'],
    ['', '#67C23A'],
  ])('slice %j is %s', (label, colour) => {
    expect(sliceColor(label)).toBe(colour);
  });
});
