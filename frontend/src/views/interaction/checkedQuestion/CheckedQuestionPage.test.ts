/*
 * Drives the checked-question page with a real Pinia store and an in-memory router, while the API
 * and toast modules are mocked. Before each test the store receives three questions; openPage then
 * mounts the page on its route. The tests click in the rendered lists or emit events from stubbed
 * children, and read the outcome from the DOM, the request body, the store and the current route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { h } from 'vue';
import ElementPlus from 'element-plus';
import type { Question } from '@common/types';

const createClassInteractionApi = vi.fn<(body: Record<string, unknown>) => Promise<unknown>>();
// vi.mock is hoisted above the constants, so the factory wraps the mock in an arrow function: the
// variable is read only when the API is called, after it has been initialised.
vi.mock('@/api/interaction', () => ({ createClassInteractionApi: (b: never) => createClassInteractionApi(b) }));
vi.mock('@/api/common', () => ({
  getBandSwitchStatusApi: vi.fn(),
  // Every type other than the question types gets the one difficulty entry. Its label carries a
  // prefix, yet the first test expects just "较易" on the page.
  getDictListByTypeApi: async (type: string) =>
    type === 'bzt_question_type'
      ? [
          { value: 'DANX', label: '单选题' },
          { value: 'DUOX', label: '多选题' },
          { value: 'PAND', label: '判断题' },
        ]
      : [{ value: '2', label: '难度 较易' }],
}));
const toastError = vi.fn();
const toastSuccess = vi.fn();
vi.mock('@/utils/toast', () => ({
  toastError: (m: string) => toastError(m),
  toastSuccess: (m: string) => toastSuccess(m),
  toastWarning: vi.fn(),
}));

const { default: CheckedQuestionPage } = await import('./CheckedQuestionPage.vue');
const { useCheckedQuestionStore } = await import('@/stores/checkedQuestion');

/**
 * The difficultyCode "2" matches the value of the mocked difficulty entry, so each question
 * resolves to a label.
 */
const q = (id: number, questionType: string, answerDuration: number | null = 2): Question => ({
  id,
  questionType,
  questionName: `<p>${id}</p>`,
  questionCode: 'Q' + id,
  difficultyCode: '2',
  errorRate: 30,
  answerDuration,
});

async function openPage() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/interaction', component: { render: () => h('div') } },
      { path: '/interaction/checkedQuestion', component: CheckedQuestionPage },
    ],
  });
  await router.push('/interaction/checkedQuestion');
  // The page is attached to the body because bodyButton searches the document. PublishDialog and
  // QuestionDetail are stubs, so the tests emit their events by hand.
  const wrapper = mount(CheckedQuestionPage, {
    global: { plugins: [ElementPlus, router], stubs: { PublishDialog: true, QuestionDetail: true } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router };
}

/** A button of the dialog that is open now (closed ones keep their overlay, hidden). */
const bodyButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.el-overlay')]
    .filter((o) => o.style.display !== 'none')
    .flatMap((o) => [...o.querySelectorAll<HTMLButtonElement>('button')])
    .find((b) => b.textContent?.trim() === text)!;

// The new Pinia must be active before the store is requested, or the questions would land in
// another instance. Emptying the body keeps overlays of an earlier test out of bodyButton's
// search.
beforeEach(() => {
  setActivePinia(createPinia());
  createClassInteractionApi.mockReset();
  toastError.mockReset();
  toastSuccess.mockReset();
  document.body.innerHTML = '';
  const store = useCheckedQuestionStore();
  [q(1, 'DANX'), q(2, 'PAND'), q(3, 'DANX')].forEach((e) => store.addCheckedQuestion(e));
});

describe('CheckedQuestionPage', () => {
  it('counts the types the basket holds and tabs them by two characters', async () => {
    const { wrapper } = await openPage();
    expect(wrapper.find('.checked-counts').text()).toContain('总题数：3');
    expect(wrapper.find('.checked-counts').text()).toContain('单选题：2');
    expect(wrapper.find('.checked-counts').text()).toContain('判断题：1');
    expect(wrapper.find('.checked-counts').text()).not.toContain('多选题');
    // DUOX is in the dictionary but not in the basket, so it gets no tab; the two DANX and one
    // PAND add up to the 3 of "全部".
    expect(wrapper.findAll('.checked-list [role="tab"]').map((t) => t.text())).toEqual(['全部 3', '单选 2', '判断 1']);
    expect(wrapper.find('.checked-level').text()).toBe('较易');
    wrapper.unmount();
  });

  it('deleting in the left list leaves both lists, the counts and the published body', async () => {
    createClassInteractionApi.mockResolvedValue(99);
    const { wrapper, router } = await openPage();
    // Removes question 1 once "确定" is clicked, so questions 2 and 3 move to indexes 0 and 1, which
    // the steps below rely on.
    await wrapper.findAll('.checked-delete')[0].trigger('click');
    await flushPromises();
    bodyButton('确定').click();
    await flushPromises();
    expect(wrapper.findAll('.checked-item')).toHaveLength(2);
    expect(wrapper.findAll('.checked-card')).toHaveLength(2);
    expect(wrapper.find('.checked-counts').text()).toContain('总题数：2');

    // An emptied answer-time box reports no value: that entry publishes 0.
    useCheckedQuestionStore().checkedQuestions[1].answerDuration = null;
    // The event carries a question id and its new duration. Question 2 therefore publishes 7
    // instead of its initial 2, while the null of question 3 becomes 0; orderIndex counts from 0
    // over what remains.
    wrapper.findAllComponents({ name: 'QuestionDetail' })[0].vm.$emit('updateDuration', 2, 7);
    wrapper.findComponent({ name: 'PublishDialog' }).vm.$emit('confirm', {
      interactionName: 't',
      chapterCode: '',
      schoolClassIds: ['301'],
    });
    await flushPromises();
    expect(createClassInteractionApi.mock.calls[0][0].questions).toEqual([
      { questionId: 2, answerDuration: 7, orderIndex: 0 },
      { questionId: 3, answerDuration: 0, orderIndex: 1 },
    ]);
    expect(toastSuccess).toHaveBeenCalledWith('发布成功');
    expect(router.currentRoute.value.fullPath).toBe('/interaction');
    // A successful publish changes the route but keeps the two questions in the store.
    expect(useCheckedQuestionStore().checkedQuestions).toHaveLength(2);
    wrapper.unmount();
  });

  it('a refused publish stays with the basket', async () => {
    // An undefined answer is the failure case, in contrast to the 99 of the successful publish.
    createClassInteractionApi.mockResolvedValue(undefined);
    const { wrapper, router } = await openPage();
    wrapper.findComponent({ name: 'PublishDialog' }).vm.$emit('confirm', { interactionName: 't', schoolClassIds: [] });
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('发布失败');
    expect(router.currentRoute.value.path).toBe('/interaction/checkedQuestion');
    wrapper.unmount();
  });

  it('"清空" with "确定" empties the basket and goes to the list; the last of a tab leaves it empty', async () => {
    const { wrapper, router } = await openPage();
    // Index 2 is the tab "判断", which holds just question 2. Deleting it empties this tab while
    // questions 1 and 3 stay in the basket for "清空" to remove.
    await wrapper.findAll('.checked-list [role="tab"]')[2].trigger('click');
    expect(wrapper.findAll('.checked-item')).toHaveLength(1);
    await wrapper.find('.checked-delete').trigger('click');
    await flushPromises();
    bodyButton('确定').click();
    await flushPromises();
    expect(wrapper.findAll('.checked-item')).toHaveLength(0);

    await wrapper.find('.checked-clear').trigger('click');
    await flushPromises();
    bodyButton('确定').click();
    await flushPromises();
    expect(useCheckedQuestionStore().checkedQuestions).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/interaction');
    wrapper.unmount();
  });
});
