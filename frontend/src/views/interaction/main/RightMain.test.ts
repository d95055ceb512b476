/*
 * Tests the question list together with the strip of rings that filters it. Questions, accuracy
 * entries and dictionary labels come from mocks, and a stub card prints the values it is given so
 * that labelling can be read as text. Clicking a ring must change three things together: the cards
 * shown, the pressed ring and the questionId handed to the default slot. Further tests cover late
 * answers after a switch of interaction, and failure followed by a retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { h } from 'vue';
import type { Question } from '@common/types';
import type { AccuracyEntry } from '@/api/interaction';
import { deferred } from '../../../../test/deferred';

const api = {
  questions: vi.fn<(p: { id: string }) => Promise<Question[] | undefined>>(),
  accuracy: vi.fn<(p: { id: string }) => Promise<AccuracyEntry[] | undefined>>(),
};
vi.mock('@/api/interaction', () => ({
  getQuestionListByInteractionApi: (p: never) => api.questions(p),
  getQuestionAccuracyApi: (p: never) => api.accuracy(p),
}));
/**
 * The difficulty value is the number 2 while the questions carry the text '2', so the label "较易"
 * appears only if the lookup compares them regardless of type.
 */
const dict = vi.fn(async (type: string) =>
  type === 'bzt_question_type' ? [{ value: 'DANX', label: '单选题' }] : [{ value: 2, label: '较易' }],
);
vi.mock('@/stores/public', () => ({ usePublicStore: () => ({ getDictList: dict }) }));
const toastError = vi.fn();
vi.mock('@/utils/toast', () => ({ toastError: (m: string) => toastError(m) }));
vi.mock('@/components/question/QuestionDetail.vue', () => ({
  default: {
    name: 'QuestionDetail',
    props: ['questionData', 'index'],
    // Prints id, type and difficulty joined by colons; a label that is not found leaves its place
    // empty, as in '12:自带:'.
    render(this: { questionData: Question & { type: string; difficulty: string } }) {
      return h(
        'div',
        { class: 'card' },
        `${this.questionData.id}:${this.questionData.type}:${this.questionData.difficulty}`,
      );
    },
  },
}));

const { default: RightMain } = await import('./RightMain.vue');

const q = (id: number, questionId: number | undefined, extra: Partial<Question> = {}): Question =>
  ({
    id,
    questionId,
    questionType: 'DANX',
    difficultyCode: '2',
    questionName: '',
    optionList: [],
    ...extra,
  }) as Question;
/**
 * An entry without questionId and with the order '全部' becomes the overview ring; numbered ones
 * become "第1题" and so on.
 */
const acc = (questionId: number | undefined, orderIndex: number | string): AccuracyEntry => ({
  questionId,
  orderIndex,
  isStart: true,
  accuracyRate: 50,
  showRate: true,
});

function strip(interactionId: string) {
  // The slot writes its questionId into an output element, so tests can read what the component
  // passes to its slot content.
  return mount(RightMain, {
    props: { interactionId },
    slots: { default: (p: { questionId: string }) => h('output', { class: 'slot-id' }, p.questionId) },
    global: { plugins: [ElementPlus] },
  });
}
type Strip = ReturnType<typeof strip>;
const cards = (w: Strip) => w.findAll('.card').map((c) => c.text());
const rings = (w: Strip) =>
  w.findAll('.strip-ring').map((b) => [b.attributes('aria-label'), b.attributes('aria-pressed')]);

// Question 12 has no questionId, and its type and difficulty codes are in neither dictionary. It
// therefore falls back to its own type text "自带" and an empty difficulty. Its accuracy entry
// refers to it as 12.
beforeEach(() => {
  api.questions
    .mockReset()
    .mockResolvedValue([
      q(11, 5001),
      q(12, undefined, { questionType: 'PAND', difficultyCode: '9', type: '自带' } as never),
    ]);
  api.accuracy.mockReset().mockResolvedValue([acc(undefined, '全部'), acc(5001, 1), acc(12, 2)]);
  toastError.mockClear();
  // Cleared rather than reset: the call count starts at zero, but the implementation that supplies
  // the labels remains.
  dict.mockClear();
});

describe('question strip and list', () => {
  it('labels rows from the dictionaries, and a ring narrows the list and passes its question on', async () => {
    const w = strip('7001');
    await flushPromises();
    expect(cards(w)).toEqual(['11:单选题:较易', '12:自带:']);
    expect(rings(w)).toEqual([
      ['总览', 'true'],
      ['第1题', 'false'],
      ['第2题', 'false'],
    ]);
    await w.findAll('.strip-ring')[2].trigger('click');
    // A row without questionId is matched by its id.
    expect(cards(w)).toEqual(['12:自带:']);
    expect(w.find('.slot-id').text()).toBe('12');
    expect(rings(w).map((r) => r[1])).toEqual(['false', 'false', 'true']);
    // Back on the overview ring, the list is whole again and the slot gets an empty questionId.
    await w.findAll('.strip-ring')[0].trigger('click');
    expect(cards(w)).toHaveLength(2);
    expect(w.find('.slot-id').text()).toBe('');
  });

  it('switching interactions while answers are on their way shows only the newest', async () => {
    const slowQ = deferred<Question[] | undefined>();
    const slowA = deferred<AccuracyEntry[] | undefined>();
    api.questions.mockReturnValueOnce(slowQ.promise).mockResolvedValueOnce([q(21, 6001)]);
    api.accuracy.mockReturnValueOnce(slowA.promise).mockResolvedValueOnce([acc(undefined, '全部'), acc(6001, 1)]);
    const w = strip('7001');
    await flushPromises();
    await w.setProps({ interactionId: '7002' });
    await flushPromises();
    // The stale answers would give two cards and a single ring, so one card and two rings prove
    // that both were dropped.
    slowQ.resolve([q(11, 5001), q(12, 5002)]);
    slowA.resolve([acc(undefined, '全部')]);
    await flushPromises();
    expect(cards(w)).toEqual(['21:单选题:较易']);
    expect(rings(w)).toHaveLength(2);
  });

  it('a failed question load offers "重试", which loads everything again; no questions read "暂无题目"', async () => {
    api.questions.mockRejectedValueOnce(new Error('net'));
    api.accuracy.mockRejectedValueOnce(new Error('net'));
    const w = strip('7001');
    await flushPromises();
    // Both sides are sorted, because the order in which the two failures are reported does not
    // matter.
    expect(toastError.mock.calls.map((c) => c[0]).sort()).toEqual(
      ['题目加载失败，请重试', '题目正确率加载失败，请重试'].sort(),
    );
    expect(w.text()).toContain('题目加载失败');
    // The rejections were queued for one call each, so the retry gets the default answers from
    // beforeEach.
    await w
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click');
    await flushPromises();
    expect(cards(w)).toHaveLength(2);
    // Counts the first load and the retry together: the dictionaries are asked for again as well.
    expect(dict).toHaveBeenCalledTimes(4);

    api.questions.mockResolvedValueOnce([]);
    await w.setProps({ interactionId: '7009' });
    await flushPromises();
    expect(w.text()).toContain('暂无题目');
  });
});
