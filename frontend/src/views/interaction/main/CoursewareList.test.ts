/*
 * Exercises the courseware list component with its API, router and toasts replaced by mocks. Each
 * test primes the API mock, mounts the list for an interaction id, lets pending promises settle,
 * and then reads the rendered cards, the emitted load-state-change events and the calls the mocks
 * received. The first group covers loading: overlapping loads, empty or failed answers, retry and
 * an empty id. The second feeds one shared set of rows through the cards and checks which route
 * each button pushes. The mocks are shared by the whole file, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import type { Courseware } from '@common/types';
import { deferred } from '../../../../test/deferred';

const api = vi.fn<(p: { classInteractionId: string }) => Promise<Courseware[] | undefined>>();
vi.mock('@/api/interaction', () => ({ getCoursewareListByClassInteractionIdApi: (p: never) => api(p) }));
const push = vi.fn();
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }));
const toast = { error: vi.fn(), warning: vi.fn() };
vi.mock('@/utils/toast', () => ({
  toastError: (m: string) => toast.error(m),
  toastWarning: (m: string) => toast.warning(m),
}));

/**
 * Vitest hoists the vi.mock calls above the constants, so the component is imported dynamically,
 * once api, push and toast exist. The mock factories wrap them in arrow functions and so look them
 * up only when called.
 */
const { default: CoursewareList } = await import('./CoursewareList.vue');

/**
 * The extra fields are spread last, so a test can add optional ones or override a base one.
 */
const cw = (id: number, name: string, fileType: string, url: string, extra: Partial<Courseware> = {}): Courseware => ({
  id,
  name,
  fileType,
  url,
  ...extra,
});

function list(interactionId: string) {
  return mount(CoursewareList, { props: { interactionId }, global: { plugins: [ElementPlus] } });
}
type List = ReturnType<typeof list>;
/**
 * Each entry is one event's argument list, [interactionId, state], in the order emitted. With no
 * event emitted, the result is an empty list.
 */
const reports = (w: List) => w.emitted('load-state-change') ?? [];
const cardNames = (w: List) => w.findAll('article').map((a) => a.attributes('aria-label'));
const buttonsOf = (w: List, name: string) =>
  w
    .find(`article[aria-label="${name}"]`)
    .findAll('button')
    .map((b) => b.text());

// mockReset also drops queued one-time answers and implementations, so a test that leaves an
// answer unused cannot feed it to the next.
beforeEach(() => {
  api.mockReset();
  push.mockReset();
  toast.error.mockReset();
  toast.warning.mockReset();
});
afterEach(() => vi.clearAllMocks());

describe('loading', () => {
  it('applies and reports only the newest load when the selection changes quickly', async () => {
    const first = deferred<Courseware[] | undefined>();
    const second = deferred<Courseware[] | undefined>();
    api.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const w = list('7001');
    await w.setProps({ interactionId: '7003' });
    // The newer request answers first and the older one last. The late answer for 7001 must
    // neither replace the card nor add a fourth report.
    second.resolve([cw(2, '整式', 'pptx', 'a.pptx')]);
    await flushPromises();
    first.resolve([cw(1, '旧的', 'pdf', 'b.pdf')]);
    await flushPromises();
    expect(cardNames(w)).toEqual(['整式']);
    expect(reports(w)).toEqual([
      ['7001', 'loading'],
      ['7003', 'loading'],
      ['7003', 'ready'],
    ]);
  });

  it.each([
    ['no answer', 'empty', '暂无课件', undefined, () => Promise.resolve(undefined)],
    ['an empty list', 'empty', '暂无课件', undefined, () => Promise.resolve([])],
    ['a failed call', 'error', '课件加载失败', '课件加载失败，请重试', () => Promise.reject(new Error('net'))],
  ])('%s reports %s and reads %s', async (_name, state, text, message, answer) => {
    // The table holds functions, not promises, so the rejection comes into being only when the
    // component calls the API.
    api.mockImplementation(answer as never);
    const w = list('7002');
    await flushPromises();
    expect(reports(w).at(-1)).toEqual(['7002', state]);
    expect(w.text()).toContain(text);
    expect(toast.error.mock.calls.map((c) => c[0])).toEqual(message ? [message] : []);
    expect(w.text().includes('重新加载')).toBe(state === 'error');
  });

  it('"重新加载" loads again after a failure', async () => {
    // The first call fails and the second succeeds, so the card can come only from the retry.
    api.mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce([cw(1, '讲义', 'pdf', 'x.pdf')]);
    const w = list('7001');
    await flushPromises();
    await w.find('button').trigger('click');
    await flushPromises();
    expect(cardNames(w)).toEqual(['讲义']);
    expect(reports(w).at(-1)).toEqual(['7001', 'ready']);
  });

  it('an empty id loads and reports nothing', async () => {
    list('');
    await flushPromises();
    expect(api).not.toHaveBeenCalled();
  });
});

describe('cards and opening', () => {
  // Each row carries an edge case: a numeric resource type, a text one with an upper-case
  // extension and a query string, an empty file type that must be read from the .mp4 address, an
  // empty name, and an empty address. The month argument 11 is December, hence 2026-12-25 on the
  // card.
  const items = [
    cw(1, '正数', 'pptx', 'u/a.pptx', { resourceType: 0 as never, createTime: new Date(2026, 11, 25).getTime() }),
    cw(2, '旧版', 'ppt', 'u/b.PPT?v=1', { resourceType: '1' }),
    cw(3, '视频', '', 'u/c.mp4?t=1', { coverUrl: 'u/c.jpg' }),
    cw(4, '', 'pdf', 'u/d.pdf'),
    cw(5, '无地址', 'doc', ''),
  ];

  it('shows origin, type, date and the buttons by kind; a broken cover falls back to the icon', async () => {
    // Each test gets fresh shallow copies, so a change made to a row in one does not reach the
    // other.
    api.mockResolvedValue(items.map((i) => ({ ...i })));
    const w = list('7001');
    await flushPromises();
    expect(cardNames(w)).toEqual(['正数', '旧版', '视频', '未命名课件', '无地址']);
    expect(w.find('article[aria-label="正数"]').text()).toContain('系统资源PPTX');
    expect(w.find('article[aria-label="正数"]').text()).toContain('上传于 2026-12-25');
    expect(w.find('article[aria-label="视频"]').text()).toContain('VIDEO');
    expect(buttonsOf(w, '视频')).toEqual(['预览']);
    expect(buttonsOf(w, '未命名课件')).toEqual(['黑板讲解', '预览']);
    const cover = w.find('article[aria-label="视频"] img.cover-picture');
    // A relative cover is read against the static origin (here the page's own).
    expect(cover.attributes('src')).toBe(location.origin + '/u/c.jpg');
    // The event is fired by hand; after it the picture must be gone from the card.
    await cover.trigger('error');
    expect(w.find('article[aria-label="视频"] img.cover-picture').exists()).toBe(false);
  });

  it('routes each kind as the slide show or the preview expects', async () => {
    api.mockResolvedValue(items.map((i) => ({ ...i })));
    const w = list('7001');
    await flushPromises();
    const click = async (name: string, button: string) => {
      const b = w
        .find(`article[aria-label="${name}"]`)
        .findAll('button')
        .find((x) => x.text() === button)!;
      await b.trigger('click');
    };
    await click('正数', '黑板讲解');
    await click('旧版', '黑板讲解');
    await click('视频', '预览');
    await click('无地址', '预览');
    // Four clicks but three pushes: the row with the empty address warns instead of navigating.
    // The pptx goes to the slide show, the ppt to the preview, and the video gets the derived type
    // "video" with its download button off.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      { path: '/ppt-demo', query: { url: 'u/a.pptx', name: '正数', autoPlay: 'true' } },
      {
        path: '/preview',
        query: {
          url: 'u/b.PPT?v=1',
          fileType: 'ppt',
          name: '旧版',
          id: '2',
          showBlackboardBtn: 'true',
          downloadBtn: 'true',
        },
      },
      {
        path: '/preview',
        query: {
          url: 'u/c.mp4?t=1',
          fileType: 'video',
          name: '视频',
          id: '3',
          showBlackboardBtn: 'true',
          downloadBtn: 'false',
        },
      },
    ]);
    expect(toast.warning).toHaveBeenCalledWith('课件地址不存在');
  });
});
