/*
 * Mounts the record cards on their own and checks the totals they print and the dialog of item
 * scores behind each card's button. A press uses scores the row carries or that were fetched
 * before, and otherwise asks the API by record id. Deferred answers arriving in reverse order show
 * that the newest press decides what the dialog displays. The dialog is read from the document
 * rather than from the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { deferred } from '../../../../test/deferred';
import type { EvaluateRecord } from '@/api/evaluate';

const info = vi.fn<(p: { commitId: string | number }) => Promise<EvaluateRecord | undefined>>();
vi.mock('@/api/evaluate', () => ({ getEvaluateInfoApi: (p: never) => info(p) }));
const toastError = vi.fn();
vi.mock('@/utils/toast', () => ({ toastError: (m: string) => toastError(m) }));

const { default: DetailedRecord } = await import('./DetailedRecord.vue');

const targets = (title: string) => [
  {
    id: 1,
    title,
    marks: 20,
    score: 18,
    secondTargetList: [{ id: 11, title: '目标明确', description: '', marks: 20, score: 18 }],
  },
];
/**
 * Each row stands for one case: a null total with its own full marks, a total without them, scores
 * already carried but no total, and no id at all.
 */
const RECORDS: EvaluateRecord[] = [
  { id: 1, appraiserName: '张校长', totalScore: null, totalMarks: 100 },
  { id: 2, appraiserName: '李主任', totalScore: 88 },
  { id: 3, appraiserName: '陈老师', targetList: targets('已带明细') },
  { appraiserName: '无编号' },
];

/**
 * The summary's full marks are 90 and the first row's own are 100, so the printed number tells
 * which of them was used.
 */
function records(props: Record<string, unknown> = {}) {
  return mount(DetailedRecord, {
    props: { records: RECORDS, total: 4, fullMarks: 90, ...props },
    global: { plugins: [ElementPlus], stubs: { transition: false } },
    attachTo: document.body,
  });
}
type Records = ReturnType<typeof records>;
const card = (w: Records, name: string) => w.findAll('.record-card').find((c) => c.text().includes(name))!;
const scoresButton = (w: Records, name: string) => card(w, name).find('.card-foot button');
const dialogText = () => document.querySelector('.el-dialog')?.textContent ?? '';
/**
 * A dialog can be in the document yet hidden, so being present is not enough; the overlay's
 * display style has to be checked too.
 */
const dialogShown = () => {
  const d = document.querySelector<HTMLElement>('.el-overlay');
  return Boolean(d) && d!.style.display !== 'none';
};

beforeEach(() => {
  info.mockReset();
  toastError.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('record cards', () => {
  it('reads totals by their rule and marks by the record, else the summary', () => {
    const w = records();
    // A null total reads as 0, while a missing one, as on the third card, reads as "-". The two
    // must not be treated alike.
    expect(card(w, '张校长').find('.card-total').text()).toBe('评价总分0/100');
    expect(card(w, '李主任').find('.card-total').text()).toBe('评价总分88/90');
    expect(card(w, '陈老师').find('.card-total').text()).toBe('评价总分-/90');
    // Without an id there is nothing to request by. A disabled attribute may hold an empty string,
    // so the check is for its presence, not its truth.
    expect(scoresButton(w, '无编号').attributes('disabled')).toBeDefined();
  });
});

describe('item scores', () => {
  it('are fetched once per record, and not at all for a row that carries them', async () => {
    info.mockResolvedValue({ id: 1, totalScore: 91, totalMarks: 100, targetList: targets('教学目标') });
    const w = records();
    await scoresButton(w, '陈老师').trigger('click');
    await flushPromises();
    expect(dialogText()).toContain('已带明细');
    expect(info).not.toHaveBeenCalled();

    await scoresButton(w, '张校长').trigger('click');
    await flushPromises();
    expect(dialogText()).toContain('小计 18 / 20');
    // The row's null total gives way to the answer's.
    expect(dialogText()).toMatch(/合计\s*100\s*91/);
    // The second press is answered from what the first one fetched, so the call list still holds a
    // single request for id 1.
    await scoresButton(w, '张校长').trigger('click');
    await flushPromises();
    expect(info.mock.calls).toEqual([[{ commitId: 1 }]]);
  });

  it('a slow answer for A after a fast one for B leaves the dialog on B, and A is cached', async () => {
    const a = deferred<EvaluateRecord | undefined>();
    const b = deferred<EvaluateRecord | undefined>();
    // The answers follow the order of the presses: the first record gets `a`, the second gets `b`.
    info.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    const w = records();
    await scoresButton(w, '张校长').trigger('click');
    await scoresButton(w, '李主任').trigger('click');
    expect(scoresButton(w, '张校长').text()).toBe('加载中');
    expect(scoresButton(w, '李主任').text()).toBe('加载中');

    b.resolve({ targetList: targets('B 的明细') });
    await flushPromises();
    expect(dialogText()).toContain('B 的明细');
    // B's answer leaves A loading: each load clears only its own id.
    expect(scoresButton(w, '张校长').text()).toBe('加载中');
    expect(scoresButton(w, '李主任').text()).toBe('逐项得分');

    // The late answer must not take over the dialog, but it is still kept: the next press on that
    // card shows it and the count stays at two requests.
    a.resolve({ targetList: targets('A 的明细') });
    await flushPromises();
    expect(dialogText()).toContain('B 的明细');
    expect(scoresButton(w, '张校长').text()).toBe('逐项得分');
    await scoresButton(w, '张校长').trigger('click');
    await flushPromises();
    expect(dialogText()).toContain('A 的明细');
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('a failed load says so and caches nothing; an empty answer opens an empty dialog', async () => {
    // The first press fails and the second gets an empty answer. That the second request happens
    // at all proves the failure was not remembered.
    info.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(undefined);
    const w = records();
    await scoresButton(w, '李主任').trigger('click');
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('评价明细加载失败，请稍后重试');
    // After a failure the dialog stays shut, whereas the empty answer below opens it with the
    // "暂无数据" text.
    expect(dialogShown()).toBe(false);
    await scoresButton(w, '李主任').trigger('click');
    await flushPromises();
    expect(info).toHaveBeenCalledTimes(2);
    expect(dialogText()).toContain('暂无数据');
  });
});
