/*
 * Runs the chart component against a fake chart library whose created instances land in one shared
 * array. The mock and the fake ResizeObserver stand in for the browser parts, and the component is
 * imported dynamically after them. Because the library loads asynchronously, the tests flush
 * promises after mounting before they look at the array. From there they drive props, observer
 * callbacks and window events, and read the results from the recorded spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const charts: Array<{
  theme: unknown;
  setOption: ReturnType<typeof vi.fn>;
  resize: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
}> = [];
// Vitest hoists this call above the imports; that works because charts is touched only when init
// runs, long after the array exists.
vi.mock('./chart/loadChartLibrary', () => ({
  loadChartLibrary: async () => ({
    init: (_el: HTMLElement, theme: unknown) => {
      const chart = { theme, setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() };
      charts.push(chart);
      return chart;
    },
  }),
}));

let observed: Array<() => void> = [];
let disconnects = 0;
class FakeResizeObserver {
  constructor(private readonly cb: () => void) {}
  observe() {
    // Recorded on observe rather than in the constructor, so a captured callback proves that the
    // component really began observing.
    observed.push(this.cb);
  }
  disconnect() {
    disconnects += 1;
  }
}

const { default: BaseChart } = await import('./BaseChart.vue');

beforeEach(() => {
  // Emptied in place, since the mocked init keeps pushing into this same array.
  charts.length = 0;
  observed = [];
  disconnects = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BaseChart', () => {
  it('creates one chart, merges option changes, resizes with its container and cleans up', async () => {
    const options = { series: [{ type: 'bar', data: [1] }] };
    const wrapper = mount(BaseChart, { props: { options } });
    await flushPromises();
    expect(charts).toHaveLength(1);
    expect(charts[0].setOption).toHaveBeenCalledWith(options);
    expect(wrapper.attributes('style')).toContain('height: 300px');

    // The test DOM does no layout, so the observer callback is called by hand.
    observed[0]();
    expect(charts[0].resize).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(charts[0].resize).toHaveBeenCalledTimes(2);

    await wrapper.setProps({ options: { series: [{ type: 'bar', data: [2] }] } });
    expect(charts[0].setOption).toHaveBeenLastCalledWith({ series: [{ type: 'bar', data: [2] }] });
    expect(charts).toHaveLength(1);

    wrapper.unmount();
    expect(charts[0].dispose).toHaveBeenCalled();
    expect(disconnects).toBe(1);
    // The count must stay at 2: a window listener left behind would resize a disposed chart.
    window.dispatchEvent(new Event('resize'));
    expect(charts[0].resize).toHaveBeenCalledTimes(2);
  });

  it('a theme change re-creates the chart with the current options', async () => {
    const wrapper = mount(BaseChart, { props: { options: { a: 1 }, height: '200px' } });
    await flushPromises();
    await wrapper.setProps({ theme: 'dark' });
    await flushPromises();
    // The disposed chart stays in the array, so two entries mean exactly one re-creation.
    expect(charts).toHaveLength(2);
    expect(charts[0].dispose).toHaveBeenCalled();
    expect(charts[1].theme).toBe('dark');
    expect(charts[1].setOption).toHaveBeenCalledWith({ a: 1 });
    wrapper.unmount();
  });

  it('creates nothing when unmounted before the library arrives', async () => {
    const wrapper = mount(BaseChart, { props: { options: {} } });
    // Unmounting comes before the flush, so the library promise settles for a component that is
    // already gone.
    wrapper.unmount();
    await flushPromises();
    expect(charts).toHaveLength(0);
  });
});
