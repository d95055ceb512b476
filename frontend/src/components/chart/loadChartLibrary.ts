export type ChartLibrary = typeof import('echarts/core');

let pending: Promise<ChartLibrary> | null = null;

/**
 * The chart library is fetched on the first chart, not with the page. Its core and the parts the pages draw are two
 * imports, so they arrive as two chunks of moderate size in parallel rather than one very large one.
 */
export function loadChartLibrary(): Promise<ChartLibrary> {
  if (!pending) {
    pending = Promise.all([import('echarts/core'), import('./chartParts')]).then(([echarts, parts]) => {
      echarts.use(parts.CHART_PARTS);
      return echarts;
    });
    pending.catch(() => {
      pending = null;
    });
  }
  return pending;
}
