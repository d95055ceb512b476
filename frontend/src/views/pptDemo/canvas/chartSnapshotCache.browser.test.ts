/*
 * Draws charts through ChartSnapshotCache with the real chart library on real canvases and judges
 * the result by counting pixels and created canvases. The loaded library is shared by the whole
 * page, so the first test has to run before anything else loads it; the later ones await the load
 * and then draw at once. The console spies are set up before any chart exists, and the second test
 * reads what they gathered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SlideElement } from '../types';
import { ChartSnapshotCache, loadSlideChartLibrary } from './chartSnapshotCache';

const bars: SlideElement = {
  type: 'chart',
  chartType: 'barChart',
  colors: ['#ff0000'],
  data: [
    {
      key: '销量',
      values: [
        { x: '0', y: 5 },
        { x: '1', y: 5 },
      ],
      xlabels: { 0: '一', 1: '二' },
    },
  ],
};

function stage(scale: number) {
  const canvas = document.createElement('canvas');
  canvas.width = 400 * scale;
  canvas.height = 300 * scale;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  return ctx;
}

function redShare(ctx: CanvasRenderingContext2D): number {
  const { data } = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
  let red = 0;
  // Four bytes per pixel, of which alpha is ignored. The limits are strict, so bar edges blended
  // with white do not count.
  for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 60 && data[i + 2] < 60) red++;
  return red / (data.length / 4);
}

// The library logs once per page about an option it retired, on the first chart that uses it: watched from the start.
const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn')];

describe('ChartSnapshotCache', () => {
  it('asks for a frame once the chart library arrives, then draws the chart and copies it on later frames', async () => {
    const invalidate = vi.fn();
    const charts = new ChartSnapshotCache(invalidate);
    const ctx = stage(2);
    // Without the library this draws nothing: it registers `invalidate` and starts the load that
    // the next line awaits.
    charts.draw(ctx, 'c1', bars, 300, 200);
    await loadSlideChartLibrary();
    expect(invalidate).toHaveBeenCalledTimes(1);
    // Created before the spy, because stage() makes a canvas of its own that would be counted.
    const [again, ratio3, ratio3b, ratio3c] = [stage(2), stage(3), stage(3), stage(3)];
    const created = vi.spyOn(document, 'createElement');
    const canvases = () => created.mock.calls.filter(([tag]) => tag === 'canvas').length;
    charts.draw(ctx, 'c1', bars, 300, 200);
    // The library may create helper canvases with its first chart, so later counts are compared
    // with this one instead of a fixed number.
    const first = canvases();
    expect(first).toBeGreaterThan(0);
    // Two red bars on a white background, rendered at the stage's 2 pixels per unit.
    expect(redShare(ctx)).toBeGreaterThan(0.05);
    // At 2 pixels per unit this is the point (5, 5), outside the grid's left margin of 6 and top
    // margin of 10, so it shows the bare background.
    const { data } = ctx.getImageData(10, 10, 1, 1);
    expect([...data]).toEqual([255, 255, 255, 255]);
    charts.draw(ctx, 'c1', bars, 300, 200);
    // Another context with the same scale reuses the snapshot, which depends on id, ratio and
    // size.
    charts.draw(again, 'c1', bars, 300, 200);
    expect(canvases()).toBe(first);
    // A new pixel ratio or size renders again; clear disposes every snapshot.
    charts.draw(ratio3, 'c1', bars, 300, 200);
    expect(canvases()).toBe(first + 1);
    charts.draw(ratio3b, 'c1', bars, 300, 150);
    expect(canvases()).toBe(first + 2);
    charts.draw(ratio3b, 'c1', bars, 300, 150);
    expect(canvases()).toBe(first + 2);
    charts.clear();
    charts.draw(ratio3c, 'c1', bars, 300, 150);
    expect(canvases()).toBe(first + 3);
    created.mockRestore();
    charts.clear();
  });

  it('keeps the axis labels inside the plot area’s rectangle, with no warning of the library', async () => {
    await loadSlideChartLibrary();
    const charts = new ChartSnapshotCache();
    const ctx = stage(1);
    const tall = { ...bars, data: [{ ...(bars.data as object[])[0], values: [{ x: '0', y: 123456 }] }] };
    charts.draw(ctx, 'c', tall as SlideElement, 300, 200);
    // Counts pixels dark in both red and green, which leaves out the red bar and the pale grid
    // lines. At scale 1 a pixel is one unit.
    const inked = (x0: number, x1: number) => {
      const { data } = ctx.getImageData(x0, 0, x1 - x0, 200);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200 && data[i + 1] < 200) count++;
      return count;
    };
    // The value labels ("140,000") lie right of the grid's left edge of 6 units, not cut off outside it.
    expect(inked(0, 6)).toBe(0);
    expect(inked(6, 60)).toBeGreaterThan(20);
    expect(logged.flatMap((spy) => spy.mock.calls.flat()).join(' ')).not.toMatch(/containLabel/);
    charts.clear();
  });

  it('draws nothing for an empty box, and every chart kind renders', async () => {
    await loadSlideChartLibrary();
    const charts = new ChartSnapshotCache();
    const ctx = stage(1);
    charts.draw(ctx, 'c', bars, 0, 100);
    expect(redShare(ctx)).toBe(0);
    const kinds = ['lineChart', 'areaChart', 'pieChart', 'doughnutChart', 'radarChart', 'bar3DChart'];
    for (const chartType of kinds) {
      const c = stage(1);
      // The chart type doubles as the id, giving each kind its own snapshot.
      charts.draw(c, chartType, { ...bars, chartType, marker: true }, 300, 200);
      expect(redShare(c), chartType).toBeGreaterThan(0.001);
    }
    const scatter = stage(1);
    charts.draw(
      scatter,
      's',
      {
        type: 'chart',
        chartType: 'scatterChart',
        colors: ['#ff0000'],
        data: [
          [1, 2, 3],
          [3, 1, 2],
        ],
      },
      300,
      200,
    );
    // Three symbols 6 units wide cover roughly 85 of 120,000 pixels, about 0.0007, hence the low
    // limit.
    expect(redShare(scatter)).toBeGreaterThan(0.0005);
    charts.clear();
  });
});
