// Category labels the converter leaves out: it reads categories written as string or number references only, not
// the multi-level string references that some writers use for every chart, so such charts would label their
// categories 0, 1, 2… Each chart is matched to the chart part of its slide that holds the same series.
import type { ChartSeries, ParsedSlide, SlideElement } from '../types';
import { readRelationships, readXmlTree, type PptxPackage } from './packageParts';
import { finiteOr, textOf, walkSlideElements } from './lenient';
import { attr } from './xml';
import { descendants, firstChild, rootElement, textContent, type XmlElement } from './xmlTree';

interface PartSeries {
  /** Category index → value, as the converter reads them. */
  values: Map<string, number>;
  /** Category index → label of the innermost level. */
  labels: Record<string, string>;
}

/** A chart part's series by chart kind ("barChart", "pie3DChart", …), in the order the part writes them. */
type PartCharts = Map<string, PartSeries[]>;

function childPath(el: XmlElement | null, ...locals: string[]): XmlElement | null {
  let at = el;
  for (const local of locals) at = at ? firstChild(at, local) : null;
  return at;
}

function points(parent: XmlElement | null): [string, string][] {
  if (!parent) return [];
  return descendants(parent, 'pt').map((pt) => [attr(pt, 'idx'), textContent(childPath(pt, 'v') ?? pt)]);
}

function partSeries(ser: XmlElement): PartSeries {
  const values = new Map<string, number>();
  for (const [idx, v] of points(childPath(ser, 'val', 'numRef', 'numCache'))) values.set(idx, parseFloat(v));
  const labels: Record<string, string> = {};
  // The first level of a multi-level cache is the one next to the axis.
  const level = childPath(ser, 'cat', 'multiLvlStrRef', 'multiLvlStrCache', 'lvl');
  for (const [idx, v] of points(level)) labels[idx] = v;
  return { values, labels };
}

async function slideCharts(pkg: PptxPackage, slidePath: string): Promise<PartCharts[]> {
  const charts: PartCharts[] = [];
  for (const rel of await readRelationships(pkg, slidePath)) {
    if (rel.external || !rel.type.endsWith('/chart')) continue;
    const doc = await readXmlTree(pkg, rel.path);
    const plotArea = childPath(doc && rootElement(doc), 'chart', 'plotArea');
    if (!plotArea) continue;
    const kinds: PartCharts = new Map();
    for (const kind of plotArea.children) {
      const series = kind.children.filter((child) => child.local === 'ser');
      if (series.length > 0) kinds.set(kind.local, series.map(partSeries));
    }
    charts.push(kinds);
  }
  return charts;
}

/** A chart's series record, as the converter writes it (scatter charts also hold plain lists). */
export function isChartSeries(entry: unknown): entry is ChartSeries {
  return typeof entry === 'object' && entry !== null && Array.isArray((entry as ChartSeries).values);
}

const seriesOf = (chart: SlideElement) => (Array.isArray(chart.data) ? chart.data : []).filter(isChartSeries);

const hasLabels = (series: ChartSeries) =>
  typeof series.xlabels === 'object' && series.xlabels !== null && Object.keys(series.xlabels).length > 0;

function sameValues(series: ChartSeries, part: PartSeries): boolean {
  if (series.values.length !== part.values.size) return false;
  return series.values.every((point) => {
    const value = part.values.get(textOf(point?.x));
    const y = finiteOr(point?.y, NaN);
    return value !== undefined && (value === y || (Number.isNaN(value) && Number.isNaN(y)));
  });
}

/** The labels per series from the one set of chart parts holding exactly this chart's series, else null. */
function labelsFor(chart: SlideElement, parts: PartCharts[]): Record<string, string>[] | null {
  const series = seriesOf(chart);
  if (series.length === 0) return null;
  const found = parts
    .map((kinds) => kinds.get(textOf(chart.chartType)))
    .filter(
      (list): list is PartSeries[] => list?.length === series.length && series.every((s, i) => sameValues(s, list[i])),
    )
    .map((list) => list.map((s) => s.labels));
  // Twin charts with the same series but other labels leave the chart as the converter gave it.
  const first = JSON.stringify(found[0]);
  return found.length > 0 && found.every((labels) => JSON.stringify(labels) === first) ? found[0] : null;
}

/**
 * Gives each chart series without category labels the innermost level of its multi-level categories. `slidePaths`
 * holds the archive entry of each parsed slide, in the same order (null for a missing part).
 */
export async function addMultiLevelCategories(
  pkg: PptxPackage,
  slidePaths: (string | null)[],
  slides: ParsedSlide[],
): Promise<void> {
  for (const [i, path] of slidePaths.entries()) {
    const slide = slides[i];
    if (!path || !slide) continue;
    const charts: SlideElement[] = [];
    walkSlideElements(slide.elements, (el) => {
      if (el.type === 'chart') charts.push(el);
    });
    const unlabelled = charts.filter((chart) => seriesOf(chart).some((s) => !hasLabels(s)));
    if (unlabelled.length === 0) continue;
    const parts = await slideCharts(pkg, path);
    for (const chart of unlabelled) {
      const labels = labelsFor(chart, parts);
      if (!labels) continue;
      seriesOf(chart).forEach((s, k) => {
        if (!hasLabels(s) && Object.keys(labels[k]).length > 0) s.xlabels = { ...labels[k] };
      });
    }
  }
}
