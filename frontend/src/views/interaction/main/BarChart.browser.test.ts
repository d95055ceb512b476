// In Chromium with the real chart library: the zoom slider of a long answer chart leaves the category labels free.
import { afterEach, describe, expect, it } from 'vitest';
import { loadChartLibrary } from '@/components/chart/loadChartLibrary';
import { buildBarOptions } from './chartOptions';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Drawn {
  type?: string;
  style?: { text?: string };
  getBoundingRect(): Box;
  transform?: number[] | null;
  parent?: Drawn | null;
}

/**
 * Kept outside the test so that afterEach can remove the element even when an expectation fails.
 */
let host: HTMLDivElement | null = null;

afterEach(() => {
  host?.remove();
  host = null;
});

/** A drawn element's box in chart pixels (its transform applied to its own box's corners). */
function pixelBox(el: Drawn & { getComputedTransform?: () => number[] | null }): Box {
  const box = el.getBoundingRect();
  const m = el.getComputedTransform?.() ?? [1, 0, 0, 1, 0, 0];
  // All four corners are transformed because a rotation can swap which one is outermost. A 10 by 4
  // box at the origin under [0, -1, 1, 0, 50, 60] becomes x 50, y 50, width 4, height 10.
  const corners = [
    [box.x, box.y],
    [box.x + box.width, box.y],
    [box.x, box.y + box.height],
    [box.x + box.width, box.y + box.height],
  ].map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]);
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  return {
    x: Math.min(...xs),
    y: Math.min(...ys),
    width: Math.max(...xs) - Math.min(...xs),
    height: Math.max(...ys) - Math.min(...ys),
  };
}

describe('answer bar chart in Chromium', () => {
  it('twelve long answers: every category label ends above the zoom slider', async () => {
    host = document.createElement('div');
    host.style.cssText = 'width: 640px; height: 300px';
    document.body.appendChild(host);
    const lib = await loadChartLibrary();
    const chart = lib.init(host);
    const names = Array.from({ length: 12 }, (_, i) => `第${i + 1}种很长很长的作答内容`);
    chart.setOption(buildBarOptions({ data: names.map((name, i) => ({ name, value: i })), unit: '人' }));
    // Passing true updates the display list before it is returned, so it reflects the options just
    // set.
    const list = (
      chart.getZr() as unknown as { storage: { getDisplayList(update: boolean): Drawn[] } }
    ).storage.getDisplayList(true);
    const labels = list.filter((el) => el.type === 'tspan' && /^第\d+种/.test(el.style?.text ?? ''));
    // Besides requiring nearly all twelve labels, this keeps the loop below from passing on an
    // empty list.
    expect(labels.length).toBeGreaterThanOrEqual(11);
    // The 300 repeats the host's height, giving a limit of 286. Y grows downward, so a label's
    // bottom edge may be at most 286.
    const sliderTop = 300 - 14;
    for (const label of labels) {
      const box = pixelBox(label);
      expect(box.y + box.height, label.style?.text).toBeLessThanOrEqual(sliderTop);
    }
    chart.dispose();
  });
});
