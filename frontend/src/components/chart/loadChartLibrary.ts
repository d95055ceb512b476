import type { ChartLibrary } from './echarts';

let pending: Promise<ChartLibrary> | null = null;

/** The chart library is fetched on the first chart, not with the page. */
export function loadChartLibrary(): Promise<ChartLibrary> {
  if (!pending) {
    pending = import('./echarts').then((m) => m.default);
    pending.catch(() => {
      pending = null;
    });
  }
  return pending;
}
