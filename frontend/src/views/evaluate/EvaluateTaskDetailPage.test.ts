/*
 * Mounts the evaluation detail page with its API, router and toast replaced, and follows when each
 * request is sent and which answer is shown. The score summary decides the opening tab, the
 * records load when their tab is first shown, and the item scores load from a card's button.
 * Deferred answers let a test look at the page while requests are in flight or settle them out of
 * order. Call counts matter as much as the text, because a needless reload would show the same
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { deferred } from '../../../test/deferred';
import type { EvaluateRecord, EvaluateScoreSummary, EvaluateTask } from '@/api/evaluate';

type Page = { list?: EvaluateRecord[]; total?: number } | undefined;
const api = {
  task: vi.fn<(p: { id: string }) => Promise<EvaluateTask | undefined>>(),
  score: vi.fn<(p: { id: string }) => Promise<EvaluateScoreSummary | undefined>>(),
  page: vi.fn<(p: { id: string; pageNo: number; pageSize: number }) => Promise<Page>>(),
  info: vi.fn<(p: { commitId: string | number }) => Promise<EvaluateRecord | undefined>>(),
};
// The wrappers look up `api` only when called, so the factory does not depend on that object being
// initialised when the module is mocked.
vi.mock('@/api/evaluate', () => ({
  getEvaluateTaskApi: (p: never) => api.task(p),
  getEvaluateScoreApi: (p: never) => api.score(p),
  getEvaluateDetailPageApi: (p: never) => api.page(p),
  getEvaluateInfoApi: (p: never) => api.info(p),
}));
const back = vi.fn();
// A query value is a string, so the page request is expected to carry '9101' although the task's
// own id is the number 9101.
vi.mock('vue-router', () => ({ useRoute: () => ({ query: { id: '9101' } }), useRouter: () => ({ back }) }));
const toastError = vi.fn();
vi.mock('@/utils/toast', () => ({ toastError: (m: string) => toastError(m) }));

const { default: EvaluateTaskDetailPage } = await import('./EvaluateTaskDetailPage.vue');

const SUMMARY: EvaluateScoreSummary = {
  totalMarks: 100,
  totalScore: 90,
  targetRespVOList: [{ id: 1, title: '教学目标', marks: 20, score: 17, secondTargetList: [] }],
};
const record = (id: number, appraiserName: string): EvaluateRecord => ({ id, appraiserName, totalScore: 90 });
const records = (...names: string[]) => names.map((n, i) => record(i + 1, n));

function page() {
  return mount(EvaluateTaskDetailPage, {
    global: { plugins: [ElementPlus], stubs: { transition: false } },
    attachTo: document.body,
  });
}
type Detail = ReturnType<typeof page>;
const tab = (w: Detail, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!;
const names = (w: Detail) => w.findAll('.appraiser-name').map((n) => n.text());

beforeEach(() => {
  // Resetting also drops queued one-time answers. Afterwards only the task has a default, so each
  // test must supply the score and the records itself.
  for (const fn of Object.values(api)) fn.mockReset();
  api.task.mockResolvedValue({ id: 9101, name: '有理数的加法', avgScore: 90 });
  toastError.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('evaluation detail page', () => {
  it('a task without score items opens on the records and loads page 1 exactly once', async () => {
    api.score.mockResolvedValue({ targetRespVOList: [], totalMarks: 100, totalScore: 0 });
    const first = deferred<Page>();
    // The same pending promise answers every call, so a second load would show up as an extra
    // entry in the call list.
    api.page.mockReturnValue(first.promise);
    const w = page();
    await flushPromises();
    expect(tab(w, '评价明细').attributes('aria-selected')).toBe('true');
    // Pressed once while page 1 is still loading and once after it has arrived; neither may send
    // another request.
    await tab(w, '评价明细').trigger('click');
    first.resolve({ list: records('张校长') });
    await flushPromises();
    await tab(w, '评价明细').trigger('click');
    expect(api.page.mock.calls).toEqual([[{ id: '9101', pageNo: 1, pageSize: 10 }]]);
    expect(names(w)).toEqual(['张校长']);
  });

  it('applies only the newest page, and an empty task answer leaves the title "-" without a ring', async () => {
    api.task.mockResolvedValue(undefined);
    api.score.mockResolvedValue(SUMMARY);
    const two = deferred<Page>();
    const three = deferred<Page>();
    // Answers are handed out in call order: page 1 at once, then pages 2 and 3, each held until
    // the test settles it.
    api.page
      .mockResolvedValueOnce({ list: records('张校长', '李主任'), total: 25 })
      .mockReturnValueOnce(two.promise)
      .mockReturnValueOnce(three.promise);
    const w = page();
    await flushPromises();
    expect(w.find('.header-title').text()).toBe('-');
    expect(w.find('[data-testid="score-ring"]').exists()).toBe(false);
    expect(w.text()).toContain('教学目标');
    await tab(w, '评价明细').trigger('click');
    await flushPromises();
    const pager = w.findComponent({ name: 'ElPagination' });
    // Emitting the pager's event twice without waiting puts both requests in flight together, so
    // page 2 is already outdated when it answers.
    pager.vm.$emit('current-change', 2);
    pager.vm.$emit('current-change', 3);
    const detailed = () => w.findComponent({ name: 'DetailedRecord' });
    // The earlier page answers first: dropped, and the newer load still shows its mask.
    two.resolve({ list: records('第二页'), total: 25 });
    await flushPromises();
    expect(names(w)).toEqual(['张校长', '李主任']);
    expect(detailed().props('loading')).toBe(true);
    three.resolve({ list: records('第三页'), total: 25 });
    await flushPromises();
    expect(names(w)).toEqual(['第三页']);
    // Dropping page 2 concerns its answer, not its request: all three pages were asked for, once
    // each and in order.
    expect(api.page.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2, 3]);
    expect(detailed().props('loading')).toBe(false);
  });

  it('a failed records load keeps the cards, says so, and the next visit tries again', async () => {
    api.score.mockResolvedValue(SUMMARY);
    // The failure is used up by the first visit, so the second can succeed only if the page really
    // sends a new request.
    api.page.mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce({ list: records('张校长') });
    const w = page();
    await flushPromises();
    await tab(w, '评价明细').trigger('click');
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('加载失败，请重试');
    // Leaving and coming back triggers the retry. A failed load does not count as loaded, unlike
    // the successful one in the first test, which is never repeated.
    await tab(w, '评价得分').trigger('click');
    await tab(w, '评价明细').trigger('click');
    await flushPromises();
    expect(names(w)).toEqual(['张校长']);
    expect(api.page).toHaveBeenCalledTimes(2);
  });

  it('leaving the records tab forgets the item scores loaded there', async () => {
    api.score.mockResolvedValue(SUMMARY);
    api.page.mockResolvedValue({ list: records('张校长') });
    api.info.mockResolvedValue({ targetList: [] });
    const w = page();
    await flushPromises();
    await tab(w, '评价明细').trigger('click');
    await flushPromises();
    // The first press loads the item scores of the only record, which makes one `info` call.
    await w.find('.card-foot button').trigger('click');
    await flushPromises();
    await tab(w, '评价得分').trigger('click');
    await tab(w, '评价明细').trigger('click');
    // The card can be pressed straight away because the records themselves were kept. Its item
    // scores were not, so the totals come to two `info` calls against one page request.
    await w.find('.card-foot button').trigger('click');
    await flushPromises();
    expect(api.info).toHaveBeenCalledTimes(2);
    expect(api.page).toHaveBeenCalledTimes(1);
  });
});
