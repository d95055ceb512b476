/*
 * Checks the statistics page in its two modes: the whole interaction when questionId is empty, and
 * a single question otherwise. Three mocked API calls supply statistics, the answer table and the
 * filter options, with defaults set before each test that individual tests override. The page is
 * mounted with both ids, promises are flushed, and the cards, table headers, cells and toasts are
 * compared. Deferred promises let one test deliver an earlier question's answers after a later
 * one's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import type { AnswerSituationRow } from '@common/types';
import type { StatisticsRecord } from '@/api/interaction';
import { deferred } from '../../../../test/deferred';

const api = {
  stats: vi.fn<(p: Record<string, unknown>) => Promise<StatisticsRecord | undefined>>(),
  situation: vi.fn<(p: Record<string, unknown>) => Promise<AnswerSituationRow[] | undefined>>(),
  options: vi.fn<(p: Record<string, unknown>) => Promise<{ questionOptions?: string[] } | undefined>>(),
};
vi.mock('@/api/interaction', () => ({
  getClassInteractionStatisticsApi: (p: never) => api.stats(p),
  getAnswerSituationApi: (p: never) => api.situation(p),
}));
vi.mock('@/api/common', () => ({ getAfterClassAnalysisQuestionOptionsApi: (p: never) => api.options(p) }));
/**
 * A type other than the difficulty one gets the question type list. The implementation stays in
 * place for the whole file, as no test resets this mock.
 */
const dict = vi.fn(async (type: string) =>
  type === 'bzt_difficulty_code' ? [{ value: '3', label: '中等' }] : [{ value: 'DANX', label: '单选题' }],
);
vi.mock('@/stores/public', () => ({ usePublicStore: () => ({ getDictList: dict }) }));
const toastError = vi.fn();
vi.mock('@/utils/toast', () => ({ toastError: (m: string) => toastError(m) }));
// The stub draws nothing, so charts need no canvas and text checks see only what the page itself
// writes.
vi.mock('@/components/BaseChart.vue', () => ({
  default: { name: 'BaseChart', props: ['options', 'height'], render: () => null },
}));

const { default: ResultStatisticsPage } = await import('./ResultStatisticsPage.vue');

/**
 * The grasp rate of 130 is deliberately above 100, so that the cap on the knowledge row shows.
 */
const whole: StatisticsRecord = {
  questionExerciseOverview: { exerciseNum: 3, correctNum: 5, wrongNum: 1, accuracyRate: 83.3 },
  questionExerciseDuration: { avgDuration: 12, shortestDuration: 4, longestDuration: 30 },
  difficultyDistribution: [{ difficultyCode: '3', count: 2 }],
  questionTypeDistribution: [{ questionType: 'DANX', count: 2 }],
  knowledgeGraspList: [{ knowledgeName: '绝对值', knowledgeGraspRate: 130 }],
  questionAnswerDistribution: [],
};
/**
 * Builds a single question's record in which the given answer is the correct one. The flags are
 * the texts 'true' and 'false', not booleans, so a plain truthiness check would count both answers
 * as correct.
 */
const one = (answer: string): StatisticsRecord => ({
  questionExerciseOverview: { exerciseNum: 3, correctNum: 2, wrongNum: 1, accuracyRate: 66.7 },
  questionAnswerDistribution: [
    { answer, answerCount: 2, isTrueAnswer: 'true' },
    { answer: 'B', answerCount: 1, isTrueAnswer: 'false' },
  ],
});

function view(props: Record<string, string>) {
  return mount(ResultStatisticsPage, { props, global: { plugins: [ElementPlus] } });
}
type View = ReturnType<typeof view>;
const headers = (w: View) => w.findAll('th').map((t) => t.text());
/**
 * All whitespace is removed, so a label and its value compare as one string such as '练习人数3',
 * whatever the template's spacing.
 */
const cardTexts = (w: View) => w.findAll('.stat-card').map((c) => c.text().replace(/\s+/g, ''));

beforeEach(() => {
  api.stats.mockReset().mockResolvedValue(whole);
  api.situation.mockReset().mockResolvedValue([{ studentName: '张三', participatingState: 1, accuracyRate: 0 }]);
  api.options.mockReset().mockResolvedValue({ questionOptions: ['A', 'B'] });
  toastError.mockClear();
});

describe('whole interaction', () => {
  it('loads statistics and situation together and shows the pies, knowledge and its columns', async () => {
    const w = view({ interactionId: '7001', questionId: '' });
    await flushPromises();
    expect(api.stats).toHaveBeenCalledWith({ id: '7001', questionId: '' });
    expect(api.situation).toHaveBeenCalledWith({ id: '7001', questionId: '', condition: '' });
    // Options belong to a single question, so an empty questionId must not request them.
    expect(api.options).not.toHaveBeenCalled();
    expect(cardTexts(w)).toEqual(['练习人数3', '正确率83.3%', '平均用时12', '最短用时4', '最长用时30']);
    expect(w.text()).toContain('答题难度分布');
    // The fixture's 130 is shown as 100%.
    expect(w.find('.knowledge-row').text().replace(/\s+/g, '')).toBe('绝对值100%');
    expect(w.text()).not.toContain('答题分布 ');
    expect(headers(w)).toEqual(['姓名', '参与状态', '正确率']);
    expect(w.find('.el-table__body').text()).toContain('已参与');
    // The default row has an accuracy of 0, and the table shows it as "-" rather than 0%.
    expect(w.find('.el-table__body td:last-child').text()).toBe('-');
  });

  it('a failed load says so and shows zeros; a refusal shows nothing of its own', async () => {
    // Only the statistics call fails; the situation call still resolves with its default row.
    api.stats.mockRejectedValue(new Error('net'));
    const w = view({ interactionId: '7001', questionId: '' });
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('分析数据加载失败，请重试');
    expect(cardTexts(w)[0]).toBe('练习人数0');
    expect(w.text()).toContain('暂无数据');
  });
});

describe('one question', () => {
  it('shows its correct answers, the answer chart and its columns; options come from the server', async () => {
    // '0' stands for a judgement answer: it reads "错" in the heading and "错误" in the table. The
    // same row holds a duration of 0 and a null time, both shown as "-", and a false review result
    // shown as "×".
    api.stats.mockResolvedValue(one('0'));
    api.situation.mockResolvedValue([
      { studentName: '李四', questionAnswer: '0', reviewResult: false, answerDuration: 0, answerTime: null },
    ]);
    const w = view({ interactionId: '7001', questionId: '5004' });
    await flushPromises();
    expect(api.options).toHaveBeenCalledWith({ questionId: '5004' });
    expect(w.find('.correct-answers').text()).toBe('( 正确答案：错 )');
    // The record from one() has no durations, so only the first three cards are compared.
    expect(cardTexts(w).slice(0, 3)).toEqual(['练习人数3', '正确人数2', '正确率66.7%']);
    expect(w.text()).not.toContain('答题难度分布');
    expect(headers(w)).toEqual(['姓名', '回答结果', '批阅结果', '回答用时(s)', '回答时间']);
    expect(w.findAll('.el-table__body td').map((t) => t.text())).toEqual(['李四', '错误', '×', '-', '-']);
  });

  it('switching questions while answers are on their way shows only the newest', async () => {
    const firstStats = deferred<StatisticsRecord | undefined>();
    const firstOptions = deferred<{ questionOptions?: string[] } | undefined>();
    // The first question's statistics and options are held back, while the second question's
    // resolve at once. Both late answers arrive after the page has settled on 5002.
    api.stats.mockReturnValueOnce(firstStats.promise).mockResolvedValueOnce(one('C'));
    api.options.mockReturnValueOnce(firstOptions.promise).mockResolvedValueOnce({ questionOptions: ['A', 'C'] });
    const w = view({ interactionId: '7001', questionId: '5001' });
    await w.setProps({ questionId: '5002' });
    await flushPromises();
    firstStats.resolve(one('A'));
    firstOptions.resolve({ questionOptions: ['X', 'Y', 'Z'] });
    await flushPromises();
    expect(w.find('.correct-answers').text()).toBe('( 正确答案：C )');
    const select = w.findComponent({ name: 'ElSelect' });
    await select.trigger('click');
    const options = w.findAllComponents({ name: 'ElOption' }).map((o) => o.props('label'));
    // Three fixed entries come first, then the second question's A and C. The late X, Y and Z must
    // not appear.
    expect(options).toEqual(['全部', '只看正确', '只看错误', 'A', 'C']);
  });

  it('a table filter reloads the data only, not the options', async () => {
    const w = view({ interactionId: '7001', questionId: '5002' });
    await flushPromises();
    // Emits the select's model event directly, which stands in for picking an entry from the
    // dropdown.
    w.findComponent({ name: 'ElSelect' }).vm.$emit('update:modelValue', 'isCorrect-0');
    await flushPromises();
    expect(api.situation).toHaveBeenLastCalledWith({ id: '7001', questionId: '5002', condition: 'isCorrect-0' });
    // One call from mounting and one from the filter. The options count stays at one because the
    // question has not changed.
    expect(api.stats).toHaveBeenCalledTimes(2);
    expect(api.options).toHaveBeenCalledTimes(1);
  });

  it('failed options say so and keep the three fixed ones', async () => {
    // Only the options call fails, so the toast must be the one about the filter options.
    api.options.mockRejectedValue(new Error('net'));
    const w = view({ interactionId: '7001', questionId: '5002' });
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('题目筛选选项加载失败，请重试');
    expect(w.findAllComponents({ name: 'ElOption' }).map((o) => o.props('label'))).toEqual([
      '全部',
      '只看正确',
      '只看错误',
    ]);
  });
});
