// Charts are rendered once into an off-screen canvas per node and then only copied onto the slide, until the next
// slide, a font change, or a new size or pixel ratio.
import type { EChartsType } from 'echarts/core';
import type { ChartLibrary } from '@/components/chart/loadChartLibrary';
import type { SlideElement } from '../types';
import { buildChartOption } from './chartOption';

type SlideChartLibrary = Pick<ChartLibrary, 'init'>;

const MAX_SIDE_PX = 8192;
const MAX_PIXELS = 16_777_216;

interface Snapshot {
  chart: EChartsType;
  canvas: HTMLCanvasElement;
  ratio: number;
  width: number;
  height: number;
}

let library: SlideChartLibrary | null = null;
let loading: Promise<SlideChartLibrary> | null = null;
let loadError: unknown = null;
const waiting = new Set<() => void>();

/** Loads the chart library (once); caches waiting for it are asked to draw again when it arrives. */
export function loadSlideChartLibrary(): Promise<SlideChartLibrary> {
  if (library) return Promise.resolve(library);
  if (!loading) {
    loadError = null;
    loading = Promise.all([import('echarts/core'), import('./slideChartLibrary')]).then(
      ([echarts, parts]) => {
        echarts.use(parts.SLIDE_CHART_PARTS);
        library = echarts;
        for (const invalidate of waiting) invalidate();
        waiting.clear();
        return library;
      },
      (error: unknown) => {
        loading = null;
        loadError = error;
        waiting.clear();
        throw error;
      },
    );
  }
  return loading;
}

/** Canvas pixels per drawing unit for a chart of `width` × `height` under `ctx`'s transform, within the caps. */
export function chartPixelRatio(ctx: CanvasRenderingContext2D, width: number, height: number): number {
  const t = ctx.getTransform();
  const scale = Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d), 1);
  return Math.min(scale, MAX_SIDE_PX / Math.max(width, height), Math.sqrt(MAX_PIXELS / (width * height)));
}

export class ChartSnapshotCache {
  private readonly entries = new Map<string, Snapshot>();

  /** `invalidate` asks for one more frame, once the chart library has arrived. */
  constructor(private readonly invalidate: () => void = () => {}) {}

  draw(ctx: CanvasRenderingContext2D, id: string, element: SlideElement, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    if (!library) {
      if (loadError) throw loadError;
      waiting.add(this.invalidate);
      void loadSlideChartLibrary().catch(() => {});
      return;
    }
    const ratio = chartPixelRatio(ctx, width, height);
    let entry = this.entries.get(id);
    if (!entry || entry.ratio !== ratio || entry.width !== width || entry.height !== height) {
      entry?.chart.dispose();
      this.entries.delete(id);
      entry = snapshot(library, element, width, height, ratio);
      this.entries.set(id, entry);
    }
    ctx.drawImage(entry.canvas, 0, 0, width, height);
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.chart.dispose();
    this.entries.clear();
    // A disposed renderer asks for no frame; a live one registers again with its next draw.
    waiting.delete(this.invalidate);
    // A library that failed to load is tried again with the next slide.
    if (!library && !loading) loadError = null;
  }
}

function snapshot(lib: SlideChartLibrary, element: SlideElement, width: number, height: number, ratio: number) {
  const canvas = document.createElement('canvas');
  let chart: EChartsType | null = null;
  try {
    chart = lib.init(canvas, null, { renderer: 'canvas', width, height, devicePixelRatio: ratio, ssr: true });
    chart.setOption(buildChartOption(element, width, height));
    chart.getZr().refreshImmediately();
    return { chart, canvas, ratio, width, height };
  } catch (error) {
    chart?.dispose();
    throw error;
  }
}
