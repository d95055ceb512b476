// A slide's chart as options of the chart library: bars, lines, areas, pies, doughnuts, radars and scatter plots,
// styled small and plain so that they read like the chart in the file.
import type { EChartsCoreOption } from 'echarts/core';
import type { ChartSeries, SlideElement } from '../types';
import { finiteOr, textOf } from '../utils/lenient';

/**
 * Also the fallback in colorAt, which picks by index modulo the length: with these six entries,
 * index 7 wraps to '#ed7d31'.
 */
export const defaultChartPalette = ['#5b9bd5', '#ed7d31', '#a5a5a5', '#ffc000', '#4472c4', '#70ad47'];

const FONT_FAMILY = 'Arial, "Microsoft YaHei", sans-serif';
const GRID_LINE = '#e5e7eb';

type Value = number | null;

/** A present, non-empty value that reads as a finite number; else an empty point. */
function valueOf(raw: unknown): Value {
  if (raw === null || raw === undefined || raw === '') return null;
  // Number('') and Number('  ') are both 0, so blank text has to be turned away before the
  // conversion or an empty cell would be drawn as a zero. '12.5' gives 12.5; 'abc' and Infinity
  // end as null.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * Reduces a chart type to the short kind the branches below compare with: 'bar3DChart' becomes
 * 'barChart' and then 'bar', so a 3D chart is drawn as its flat counterpart.
 */
function chartKind(chartType: unknown): string {
  return (textOf(chartType) || 'barChart').replace('3D', '').replace('Chart', '');
}

/**
 * Plain lists of numbers, the form scatter data takes, do not pass: an array's own `values` is a
 * method, not an array. A scatter chart of that form therefore has no ChartSeries at all and is
 * read by scatterSeries instead.
 */
function isSeries(entry: unknown): entry is ChartSeries {
  return typeof entry === 'object' && entry !== null && Array.isArray((entry as ChartSeries).values);
}

function colorAt(colors: unknown[], i: number): string {
  return textOf(colors[i]) || defaultChartPalette[i % defaultChartPalette.length];
}

interface Categories {
  keys: string[];
  labels: string[];
}

/**
 * Collects the x keys of all series in the order they are first met, without repeats: x values 0,
 * 1 in one series and 1, 2 in the next give the keys 0, 1, 2. `labels` runs parallel to `keys`, so
 * one index serves both.
 */
function categoriesOf(series: ChartSeries[]): Categories {
  const keys: string[] = [];
  for (const s of series) {
    for (const point of s.values) {
      const key = textOf(point?.x);
      if (!keys.includes(key)) keys.push(key);
    }
  }
  const labels = keys.map((key) => {
    // The first series with a non-empty label for the key wins, and the key itself is shown when
    // none has one. Object.hasOwn keeps a key such as 'constructor' from finding an inherited
    // member.
    for (const s of series) {
      const labels = s.xlabels;
      if (labels && typeof labels === 'object' && Object.hasOwn(labels, key) && textOf(labels[key])) {
        return textOf(labels[key]);
      }
    }
    return key;
  });
  return { keys, labels };
}

/**
 * Lines a series up with the shared keys, so that index c means the same category in every row. A
 * category the series lacks becomes null, a gap rather than a zero; of several points with the
 * same x the first counts.
 */
function rowOf(series: ChartSeries, keys: string[]): Value[] {
  return keys.map((key) => valueOf(series.values.find((point) => textOf(point?.x) === key)?.y));
}

/**
 * Turns each value into its share of the category's total: 30 and 10 become 75 and 25. The total
 * adds absolute values, so -10 and 30 become -25 and 75. A total of 0 yields 0 instead of NaN, and
 * empty points stay empty.
 */
function percentStacked(rows: Value[][], categoryCount: number): Value[][] {
  const sums = Array.from({ length: categoryCount }, (_, c) =>
    rows.reduce((sum, row) => sum + Math.abs(row[c] ?? 0), 0),
  );
  return rows.map((row) => row.map((v, c) => (v === null ? null : sums[c] === 0 ? 0 : (v / sums[c]) * 100)));
}

/**
 * Draws one pie per series, side by side in equal parts of the width. Two series are centred at
 * 25% and 75% with a radius of 35%; as doughnuts with a hole of 50 their inner radius is 17.5%.
 */
function pieSeries(element: SlideElement, series: ChartSeries[], categories: Categories, w: number, f: number) {
  const doughnut = chartKind(element.chartType) === 'doughnut';
  // The hole is a percentage of the outer radius; the cap of 90 leaves a ring to see.
  const hole = Math.min(90, Math.max(0, valueOf(element.holeSize) ?? 50));
  const colors = Array.isArray(element.colors) ? element.colors : [];
  const n = series.length;
  // Outside labels need room: 300 units shared by two pies leave 150 each and show them, three
  // pies get 100 each and go without.
  const labelled = w / n >= 120;
  return series.map((s, i) => ({
    type: 'pie',
    name: seriesName(s, i),
    center: [`${((i + 0.5) / n) * 100}%`, '50%'],
    radius: doughnut ? [`${(0.7 * hole) / n}%`, `${70 / n}%`] : `${70 / n}%`,
    label: labelled
      ? {
          show: true,
          fontSize: f,
          formatter: '{b}: {c}',
          position: 'outside',
          alignTo: 'edge',
          edgeDistance: 6,
          bleedMargin: 2,
          distanceToLabelLine: 2,
        }
      : { show: false },
    labelLine: { show: labelled, length: 6, length2: 4 },
    data: s.values.map((point) => {
      // The index comes from the shared keys, not from the point's place in its own series, so a
      // category keeps its colour in every pie. The keys were gathered from these same points, so
      // it is always found.
      const k = categories.keys.indexOf(textOf(point?.x));
      return { name: categories.labels[k], value: valueOf(point?.y), itemStyle: { color: colorAt(colors, k) } };
    }),
  }));
}

function seriesName(series: ChartSeries, i: number): string {
  return textOf(series.key) || String(i + 1);
}

function radarParts(element: SlideElement, series: ChartSeries[], categories: Categories, f: number) {
  const rows = series.map((s) => rowOf(s, categories.keys));
  const values = rows.flat().filter((v): v is number => v !== null);
  // All axes get the same range, so distances from the centre can be compared between them. Values
  // 3 and -5 give a range of -5 to 5; with no values it is 0 to 1, never an empty span.
  const max = Math.max(1, ...values.map(Math.abs));
  const min = Math.min(0, ...values);
  const filled = element.style === 'filled';
  return {
    radar: {
      center: ['50%', '45%'],
      radius: '60%',
      indicator: categories.labels.map((name) => ({ name, max, min })),
      axisName: { fontSize: f },
    },
    series: [
      {
        type: 'radar',
        data: rows.map((value, i) => ({
          name: seriesName(series[i], i),
          value,
          ...(filled ? { areaStyle: { opacity: 0.2 } } : {}),
        })),
      },
    ],
  };
}

/** Scatter data: the first list holds the x values, each further list one series of y values. */
function scatterSeries(element: SlideElement, kind: string) {
  const lists = (Array.isArray(element.data) ? element.data : []).filter((entry) =>
    Array.isArray(entry),
  ) as unknown[][];
  const [xs = [], ...ys] = lists;
  const style = textOf(element.style);
  // A smooth scatter style is a smoothed line; drawn as bare points with hidden symbols it would show nothing.
  const asLine = kind === 'scatter' && /line|smooth/i.test(style);
  // Exact names here, while `asLine` accepts a partial match: 'lineMarker' is drawn as a line too
  // but keeps its symbols.
  const hideSymbols = style === 'line' || style === 'smooth';
  return ys.map((list, i) => ({
    type: asLine ? 'line' : 'scatter',
    name: String(i + 1),
    data: list.map((y, k) => [valueOf(xs[k]), valueOf(y)]),
    symbolSize: 6,
    ...(asLine ? { showSymbol: !hideSymbols, smooth: /smooth/i.test(style) } : {}),
  }));
}

/** Chart options for `element` drawn at `w` × `h` drawing units. */
export function buildChartOption(element: SlideElement, w: number, h: number): EChartsCoreOption {
  const kind = chartKind(element.chartType);
  const series = (Array.isArray(element.data) ? element.data : []).filter(isSeries) as ChartSeries[];
  const given = Array.isArray(element.colors) ? element.colors : [];
  // Fills the given colours up to one per series, and at least one: a single given colour with
  // three series is followed by the second and third palette entries.
  const colors = Array.from({ length: Math.max(given.length, series.length, 1) }, (_, i) => colorAt(given, i));
  const categories = categoriesOf(series);
  // Text grows with the chart's height between 6 and 10 units: a height of 200 gives about 9.1,
  // 100 is held at 6 and 300 at 10.
  const f = Math.min(10, Math.max(6, finiteOr(h) / 22));
  const names = series.map(seriesName);
  // Spread first in each result below, so that a branch can replace the legend. Animation must
  // stay off because the snapshot cache copies the canvas right after one immediate refresh and
  // would otherwise catch the opening frame.
  const common = {
    animation: false,
    backgroundColor: '#fff',
    color: colors,
    textStyle: { fontFamily: FONT_FAMILY, fontSize: f },
    legend:
      series.length > 1
        ? {
            show: true,
            bottom: 0,
            type: 'plain',
            itemWidth: 10,
            itemHeight: 7,
            textStyle: { fontSize: f },
            data: names,
          }
        : { show: false },
  };

  if (kind === 'pie' || kind === 'doughnut') {
    return { ...common, legend: { show: false }, series: pieSeries(element, series, categories, w, f) };
  }
  if (kind === 'radar') return { ...common, ...radarParts(element, series, categories, f) };

  const scatterLike = kind === 'scatter' || kind === 'bubble';
  const horizontal = !scatterLike && kind === 'bar' && element.barDir === 'bar';
  const categoryAxis = { type: 'category', data: categories.labels, axisLabel: { fontSize: f, hideOverlap: true } };
  const valueAxis = { type: 'value', axisLabel: { fontSize: f }, splitLine: { lineStyle: { color: GRID_LINE } } };
  const drawn = scatterLike ? scatterSeries(element, kind) : axisSeries(element, kind, series, categories);
  // The grid shrinks until the axis labels fit inside its margins. Several series raise the bottom
  // margin to 2.5 font sizes, about 23 units at a height of 200, where the legend sits.
  return {
    ...common,
    ...(scatterLike ? { legend: { show: false } } : {}),
    grid: {
      left: 6,
      top: 10,
      right: 12,
      bottom: drawn.length > 1 ? 2.5 * f : 6,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: scatterLike || horizontal ? valueAxis : categoryAxis,
    yAxis: scatterLike ? valueAxis : horizontal ? categoryAxis : valueAxis,
    series: drawn,
  };
}

function axisSeries(element: SlideElement, kind: string, series: ChartSeries[], categories: Categories) {
  const stacked = element.grouping === 'stacked' || element.grouping === 'percentStacked';
  let rows = series.map((s) => rowOf(s, categories.keys));
  // Must precede the stacking below: the library only adds the rows up, so they have to be
  // percentages already. The common stack name puts every series on one pile.
  if (element.grouping === 'percentStacked') rows = percentStacked(rows, categories.keys.length);
  const lines = kind === 'line' || kind === 'area';
  return rows.map((data, i) => ({
    type: lines ? 'line' : 'bar',
    name: seriesName(series[i], i),
    data,
    ...(stacked ? { stack: 'total' } : {}),
    ...(lines ? { symbolSize: 4, showSymbol: Boolean(element.marker) } : {}),
    ...(kind === 'area' ? { areaStyle: { opacity: 0.35 } } : {}),
  }));
}
