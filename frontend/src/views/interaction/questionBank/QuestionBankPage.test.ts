/*
 * Drives the question bank page through its DOM, with the API modules and toasts replaced by
 * mocks. Each test queues answers on the mocks, opens the page with openBank (create mode) or
 * openPackageBank (lesson-package mode), clicks, and then checks the requests sent, the basket
 * store, session storage and the route. The mocks, the active Pinia and session storage are
 * shared, so beforeEach resets them before the page is mounted. Answers wanted at opening must be
 * queued before the open helper runs, because it waits for the first loads. The page is attached
 * to document.body, so each test unmounts it at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { defineComponent, h } from 'vue';
import ElementPlus from 'element-plus';
import type { PagedResult, Question } from '@common/types';
import { deferred } from '../../../../test/deferred';

type PageAnswer = PagedResult<Question> | undefined;
/**
 * Vitest hoists vi.mock above these constants. The factories therefore forward through arrow
 * functions, which read the constant when the page calls the API and not when the factory is set
 * up.
 */
const getQuestionPageApi = vi.fn<(body: Record<string, unknown>) => Promise<PageAnswer>>();
const createClassInteractionApi = vi.fn<(body: Record<string, unknown>) => Promise<unknown>>();
vi.mock('@/api/interaction', () => ({
  getQuestionPageApi: (b: never) => getQuestionPageApi(b),
  createClassInteractionApi: (b: never) => createClassInteractionApi(b),
}));
/**
 * beforeEach leaves this mock alone; the analysis test resets it itself before it queues answers
 * and counts calls.
 */
const getQuestionDetailApi = vi.fn<(p: { id: unknown }) => Promise<Question | undefined>>();
const getPrepareLessonsDetailApi = vi.fn<(p: { id: unknown }) => Promise<unknown>>();
const getPrepareLessonsQuestionListApi = vi.fn<(p: { prepareLessonsId: unknown }) => Promise<unknown>>();
vi.mock('@/api/prepareLessons', () => ({
  getPrepareLessonsDetailApi: (p: never) => getPrepareLessonsDetailApi(p),
  getPrepareLessonsQuestionListApi: (p: never) => getPrepareLessonsQuestionListApi(p),
  createQuestionByQuestionBankApi: vi.fn(),
  getQuestionDetailApi: (p: never) => getQuestionDetailApi(p),
}));
vi.mock('@/api/common', () => ({
  getBandSwitchStatusApi: vi.fn(),
  // The blanks around the fill-in label are deliberate: the type is hidden only if the label is
  // trimmed before it is compared. A dictionary type other than the question types gets the single
  // difficulty level.
  getDictListByTypeApi: async (type: string) =>
    type === 'bzt_question_type'
      ? [
          { value: 'DANX', label: '单选题' },
          { value: 'PAND', label: '判断题' },
          { value: 'TK', label: ' 客观填空 ' },
        ]
      : [{ value: '2', label: '较易' }],
}));
// Requests that go past the mocked API modules get an empty list, so no test reaches the network.
vi.mock('@/utils/request', () => ({ default: { post: async () => [] } }));
const toastError = vi.fn();
const toastWarning = vi.fn();
vi.mock('@/utils/toast', () => ({
  toastError: (m: string) => toastError(m),
  toastSuccess: vi.fn(),
  toastWarning: (m: string) => toastWarning(m),
}));

/**
 * Imported dynamically and after the constants, so that the mocks exist by the time the page's own
 * imports run.
 */
const { default: QuestionBankPage } = await import('./QuestionBankPage.vue');
const { useCheckedQuestionStore } = await import('@/stores/checkedQuestion');

/**
 * The name is HTML, and the stem's text content for id 31 is therefore 题31, which the overlap test
 * compares.
 */
const row = (id: number, questionType = 'DANX'): Question => ({
  id,
  questionType,
  questionName: `<p>题${id}</p>`,
  optionList: [],
});
/**
 * A total of 30 at 5 rows a page gives six pager buttons, so pages 2 and 3 can be clicked even
 * when the list holds a single row.
 */
const page = (ids: number[], total = 30): PagedResult<Question> => ({ list: ids.map((id) => row(id)), total });

/**
 * The query is appended as it stands, so an empty one opens the page without a package id. The
 * bank is the first history entry here, which leaves nothing to step back to.
 */
async function openPackageBank(query: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/courseware', component: { render: () => h('div', 'package') } },
      { path: '/prepareLessons/questionBank', component: QuestionBankPage, props: { prepareLessonsSelection: true } },
    ],
  });
  await router.push('/prepareLessons/questionBank' + query);
  // vue-router ties a component's leave guard to the RouterView that renders it, so the page is
  // mounted through one and not directly.
  const Root = defineComponent({ render: () => h(RouterView) });
  const wrapper = mount(Root, {
    global: { plugins: [ElementPlus, router], stubs: { PublishDialog: true, ChapterTree: true } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router };
}

async function openBank() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/interaction', component: { render: () => h('div', 'list') } },
      { path: '/interaction/questionList', component: QuestionBankPage },
      { path: '/interaction/checkedQuestion', component: { render: () => h('div', 'checked') } },
    ],
  });
  // Visiting the list first makes it the history entry behind the bank, as when a user comes from
  // there.
  await router.push('/interaction');
  await router.push('/interaction/questionList');
  const Root = defineComponent({ render: () => h(RouterView) });
  const wrapper = mount(Root, {
    global: { plugins: [ElementPlus, router], stubs: { PublishDialog: true, ChapterTree: true } },
    attachTo: document.body,
  });
  // Lets the dictionary answers and the first search settle, so tests start from a loaded page.
  await flushPromises();
  return { wrapper, router };
}

/**
 * Page numbers in call order, so one comparison checks both how many searches went out and for
 * which pages.
 */
const searchedPages = () => getQuestionPageApi.mock.calls.map((c) => c[0].pageNo);

beforeEach(() => {
  // A new Pinia per test keeps one test's basket out of the next.
  setActivePinia(createPinia());
  sessionStorage.clear();
  // mockReset drops queued one-time answers and implementations as well as recorded calls, so an
  // unused answer cannot leak into a later test.
  toastWarning.mockReset();
  getPrepareLessonsDetailApi.mockReset();
  getPrepareLessonsQuestionListApi.mockReset();
  getQuestionPageApi.mockReset();
  createClassInteractionApi.mockReset();
  toastError.mockReset();
  // Must follow the clear above, which would wipe it. User id 1 becomes part of the basket cache
  // key, and grade 7 with SX is what the first search is expected to carry.
  sessionStorage.setItem('userInfo', JSON.stringify({ userId: 1, gradeLevel: 7, subjectCode: 'SX', classId: '301' }));
});

describe('QuestionBankPage search', () => {
  it('a type change on page 3 sends one search, of page 1; the pager keeps the filters', async () => {
    // Builds a new answer for each call, so rows the page alters do not come back in a later
    // search.
    getQuestionPageApi.mockImplementation(async () => page([1, 2, 3, 4, 5]));
    const { wrapper } = await openBank();
    expect(getQuestionPageApi).toHaveBeenCalledTimes(1);
    expect(getQuestionPageApi.mock.calls[0][0]).toMatchObject({ gradeLevel: 7, subjectCode: 'SX', pageSize: 5 });
    // The fill-in type is not offered.
    expect(wrapper.text()).not.toContain('客观填空');

    await wrapper
      .findAll('.el-pager li')
      .find((li) => li.text() === '3')!
      .trigger('click');
    await flushPromises();
    expect(searchedPages()).toEqual([1, 3]);
    // Numbering continues across pages.
    expect(wrapper.find('.qd-stem-number').text()).toBe('11、');

    // The type is changed while on page 3, so both the filter and the page number change at once.
    await wrapper
      .findAll('.el-radio-button')
      .find((b) => b.text() === '判断题')!
      .find('input')
      .setValue(true);
    await flushPromises();
    // Exactly one new entry: a search for the filter and another for the page reset would show as
    // a fourth number.
    expect(searchedPages()).toEqual([1, 3, 1]);
    expect(getQuestionPageApi.mock.calls[2][0]).toMatchObject({ questionType: 'PAND', pageNo: 1 });
    wrapper.unmount();
  });

  it('of two overlapping searches only the later answer shows, and loading lasts until it comes', async () => {
    const first = deferred<PageAnswer>();
    const second = deferred<PageAnswer>();
    getQuestionPageApi.mockResolvedValueOnce(page([1, 2]));
    const { wrapper } = await openBank();
    // The opening search has used up its own answer by now, so the click on page 2 gets the first
    // promise and the click on page 3 the second.
    getQuestionPageApi.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // A function, because the pager is looked up afresh for each click.
    const pager = () => wrapper.findAll('.el-pager li');
    await pager()
      .find((li) => li.text() === '2')!
      .trigger('click');
    await pager()
      .find((li) => li.text() === '3')!
      .trigger('click');
    // The answer for page 2 arrives while page 3 is still pending. It must neither be shown nor
    // end the loading state, which Element Plus marks with the class checked below.
    first.resolve(page([21]));
    await flushPromises();
    expect(wrapper.find('.qb-result-list').classes()).toContain('el-loading-parent--relative');
    second.resolve(page([31, 32]));
    await flushPromises();
    expect(wrapper.findAll('.qb-card .qd-stem-text').map((s) => s.text())).toEqual(['题31', '题32']);
    wrapper.unmount();
  });

  it('a failed search shows the error view with a retry', async () => {
    // The first search fails and the second answer waits for the retry button.
    getQuestionPageApi.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(page([1]));
    const { wrapper } = await openBank();
    expect(toastError).toHaveBeenCalledWith('题目加载失败，请重试');
    expect(wrapper.text()).toContain('题目加载失败');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.qb-card')).toHaveLength(1);
    wrapper.unmount();
  });
});

describe('QuestionBankPage analysis', () => {
  it('loads the analysis once per row, with normalised answer and unique knowledge points; a failure offers a retry', async () => {
    getQuestionPageApi.mockResolvedValue(page([1, 2]));
    getQuestionDetailApi.mockReset();
    // One answer per row. ' C, A ,C' must appear as C,A: blanks trimmed, the repeated C dropped,
    // first-seen order kept. The two K1 entries must give one tag. The second row's undefined
    // answer does not reject, yet has to count as a failure.
    getQuestionDetailApi
      .mockResolvedValueOnce({
        ...row(1),
        answer: ' C, A ,C',
        analysis: '<p>因为</p>',
        knowledgeVOList: [
          { kpCode: 'K1', kpName: '概念' },
          { kpCode: 'K1', kpName: '概念' },
        ],
      })
      .mockResolvedValueOnce(undefined);
    const { wrapper } = await openBank();
    const cards = () => wrapper.findAll('.qb-card');
    const toggle = (i: number) => cards()[i].find('.qd-analysis-button').trigger('click');
    await toggle(0);
    await flushPromises();
    expect(cards()[0].text()).toContain('正确答案：C,A');
    expect(cards()[0].findAll('.qd-inline-knowledge .el-tag')).toHaveLength(1);
    // Closes and reopens the analysis. The call count stays at 1 because a row that is already
    // loaded is not requested again.
    await toggle(0);
    await toggle(0);
    await flushPromises();
    expect(getQuestionDetailApi).toHaveBeenCalledTimes(1);

    // The second row takes the undefined answer, so the error has to show in its own card as well
    // as in the toast.
    await toggle(1);
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('解析加载失败，请重试');
    expect(cards()[1].text()).toContain('解析加载失败');
    wrapper.unmount();
  });
});

describe('QuestionBankPage basket and publishing', () => {
  it('"本页加入" adds only the missing rows; a failed publish keeps the basket and refuses to leave meanwhile', async () => {
    getQuestionPageApi.mockImplementation(async () => page([1, 2, 3]));
    const { wrapper, router } = await openBank();
    // No Pinia plugin is installed on the mounted app, so page and test both resolve the active
    // Pinia and share this store.
    const store = useCheckedQuestionStore();
    // Puts id 2 in first. Adding the page then appends 1 and 3 behind it, which gives 2, 1, 3 and
    // not the page order.
    await wrapper.findAll('.qb-card .qd-basket-button')[1].trigger('click');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '本页加入')!
      .trigger('click');
    expect(store.checkedQuestions.map((q) => q.id)).toEqual([2, 1, 3]);

    const publish = deferred<unknown>();
    // Held open so that the navigation below happens while publishing is still running.
    createClassInteractionApi.mockReturnValueOnce(publish.promise);
    const dialog = wrapper.findComponent({ name: 'PublishDialog' });
    // The dialog is a stub without a form, so its confirm event is emitted by hand with the values
    // a user would have entered.
    dialog.vm.$emit('confirm', { interactionName: 'x', chapterCode: '', schoolClassIds: ['301'] });
    await flushPromises();
    await router.push('/interaction');
    // A refused navigation does not make push reject, so the refusal is read from the unchanged
    // path.
    expect(router.currentRoute.value.path).toBe('/interaction/questionList');

    // An undefined answer counts as a failed publish even though the promise resolves.
    publish.resolve(undefined);
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('发布失败，请重试');
    expect(store.checkedQuestions).toHaveLength(3);
    // The order follows the basket, not the ids, and each question gets 1 minute because the rows
    // carry no answer time.
    expect(createClassInteractionApi.mock.calls[0][0].questions).toEqual([
      { questionId: 2, answerDuration: 1, orderIndex: 0 },
      { questionId: 1, answerDuration: 1, orderIndex: 1 },
      { questionId: 3, answerDuration: 1, orderIndex: 2 },
    ]);

    // Towards the checked-question page the basket goes along without a question.
    await router.push('/interaction/checkedQuestion');
    // Three questions are still in the basket, which would need a confirmation on the way to the
    // list; this exact path is let through.
    expect(router.currentRoute.value.path).toBe('/interaction/checkedQuestion');
    expect(store.checkedQuestions).toHaveLength(3);
    wrapper.unmount();
  });
});

describe('QuestionBankPage in lesson-package mode', () => {
  // Matches basketCacheKey for user id 1 from the session and package id 8001 from the query.
  const KEY = 'prepareQuestionBasket:1:8001';

  // Each case breaks one precondition of package mode. The last one breaks nothing in the answers
  // and only omits the id from the query.
  it.each([
    ['a rejected detail', () => getPrepareLessonsDetailApi.mockRejectedValue(new Error('x')), '?prepareLessonsId=8001'],
    [
      'a detail without id',
      () => getPrepareLessonsDetailApi.mockResolvedValue({ name: 'p' }),
      '?prepareLessonsId=8001',
    ],
    ['a list that is no list', () => getPrepareLessonsQuestionListApi.mockResolvedValue({}), '?prepareLessonsId=8001'],
    ['no package id', () => undefined, ''],
  ])('%s leaves the page not ready: no trees, no search, no saving', async (_name, arrange, query) => {
    // Good answers are set first and arrange then overrides one of them, so each case fails for
    // its own reason; with the order swapped the failure would be overwritten.
    getPrepareLessonsDetailApi.mockResolvedValue({ id: 8001, name: 'p' });
    getPrepareLessonsQuestionListApi.mockResolvedValue([]);
    arrange();
    const { wrapper, router } = await openPackageBank(query);
    expect(toastError).toHaveBeenCalledWith('备课信息或已有题目加载失败，请返回重试');
    expect(getQuestionPageApi).not.toHaveBeenCalled();
    expect(wrapper.findComponent({ name: 'ChapterTree' }).exists()).toBe(false);
    const finish = wrapper.findAll('button').find((b) => b.text() === '完成选题')!;
    // A disabled button carries the attribute with an empty value, so the check is for its
    // presence and not for a truthy value.
    expect(finish.attributes('disabled')).toBeDefined();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    await flushPromises();
    // Cancel has to keep working when nothing could be loaded, since it is the way out of a page
    // that is not ready.
    expect(router.currentRoute.value.path).toBe('/courseware');
    wrapper.unmount();
  });

  it('an unreadable cache warns and the package questions still fill the basket, by the package search grade', async () => {
    // Not valid JSON, so readBasketCache returns 'unreadable' and not an empty list, and the page
    // can warn.
    sessionStorage.setItem(KEY, '{broken');
    getPrepareLessonsDetailApi.mockResolvedValue({ id: 8001, name: '备课一', gradeLevel: 8, subjectCode: 'WL' });
    // 901 is the package row's own id and 5003 the bank id. The basket entry is keyed by 5003 and
    // takes the package's 4 minutes.
    getPrepareLessonsQuestionListApi.mockResolvedValue([{ ...row(901), questionId: 5003, duration: 4 }]);
    // The search gives the same question with a text id, so number 5003 and text '5003' must be
    // matched as equal.
    getQuestionPageApi.mockResolvedValue({ list: [{ ...row(1), id: '5003' }, row(7)], total: 2 });
    const { wrapper } = await openPackageBank('?prepareLessonsId=8001');
    expect(toastWarning).toHaveBeenCalledWith('选题缓存读取失败，请重新选择题目');
    // The package's grade 8 and WL win over the session user's grade 7 and SX.
    expect(getQuestionPageApi.mock.calls[0][0]).toMatchObject({ gradeLevel: 8, subjectCode: 'WL' });
    // The basket filled from the package has replaced the broken text in storage.
    expect(JSON.parse(sessionStorage.getItem(KEY)!).map((e: Question) => [e.id, e.answerDuration])).toEqual([
      [5003, 4],
    ]);
    // The number id of the package entry and the search row are the same question.
    expect(wrapper.findAll('.qb-card .qd-basket-button')[0].text()).toBe('移除');
    await wrapper.findAll('.qb-card .qd-basket-button')[0].trigger('click');
    // Removing the sole entry empties the basket, and an empty basket deletes its key, so null is
    // expected and not an empty list.
    expect(sessionStorage.getItem(KEY)).toBeNull();
    wrapper.unmount();
  });
});
