import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import type { ClassInteraction } from '@common/types';
import { deferred } from '../../../test/deferred';

const api = {
  list: vi.fn<(body: Record<string, unknown>) => Promise<ClassInteraction[] | undefined>>(),
  remove: vi.fn(),
  update: vi.fn(),
};
vi.mock('@/api/interaction', () => ({
  getClassInteractionListApi: (b: never) => api.list(b),
  deleteClassInteractionApi: (p: never) => api.remove(p),
  updateClassInteractionApi: (b: never) => api.update(b),
}));
const store = reactive({
  bandSwitchEnabled: true,
  getBandSwitchStatus: vi.fn(async () => true),
  getChapterList: vi.fn(async () => [
    { value: 'U1', label: '第一章', lessonsTimeDOList: [{ id: 5, lessonsTimeName: '第1课时' }] },
  ]),
});
vi.mock('@/stores/public', () => ({ usePublicStore: () => store }));
const router = { push: vi.fn() };
const route = reactive({ query: {} as Record<string, string> });
let leaveGuard: ((to: { path: string }) => unknown) | null = null;
vi.mock('vue-router', async (original) => ({
  ...(await original<typeof import('vue-router')>()),
  useRoute: () => route,
  useRouter: () => router,
  onBeforeRouteLeave: (g: (to: { path: string }) => unknown) => (leaveGuard = g),
}));
vi.mock('@/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }));

const { default: InteractionMainPage } = await import('./InteractionMainPage.vue');

const row = (id: number, status: number): ClassInteraction => ({
  id,
  interactionName: 'I' + id,
  interactiveType: 1,
  status: String(status) as never,
});

const LeftBoxStub = defineComponent({
  props: ['dataList', 'selectedId', 'canStart', 'title'],
  emits: ['select', 'delete', 'update', 'primary'],
  setup(props, { expose }) {
    const listRef = { scrollTop: 0 };
    expose({ listRef });
    return () =>
      h(
        'div',
        { class: 'left-stub', 'data-selected': props.selectedId },
        (props.dataList as ClassInteraction[]).map((r) => r.interactionName).join(','),
      );
  },
});
const RightMainStub = defineComponent({
  setup(_p, { slots }) {
    return () => h('div', [slots.tabs?.(), slots.default?.({ questionId: '' })]);
  },
});
const CoursewareStub = defineComponent({
  props: ['interactionId', 'initialScrollTop'],
  emits: ['load-state-change'],
  setup(_p, { expose }) {
    expose({ listRef: { scrollTop: 0 } });
    return () => h('div', { class: 'courseware-stub' });
  },
});

function page() {
  return mount(InteractionMainPage, {
    global: {
      stubs: {
        LeftBox: LeftBoxStub,
        RightMain: RightMainStub,
        CoursewareList: CoursewareStub,
        ResultStatisticsPage: true,
        ChooseClassDialog: true,
        currentClassSubject: true,
        defaultPage: true,
        'el-tree-select': true,
        'el-select': true,
        'el-option': true,
        'el-button': true,
      },
    },
  });
}
type Page = ReturnType<typeof page>;
const cards = (w: Page) => w.find('.left-stub').text();
const selected = (w: Page) => w.find('.left-stub').attributes('data-selected');
const activeTab = (w: Page) => w.find('[role="tab"][aria-selected="true"]').text();
const statusButton = (w: Page, label: string) => w.findAll('.status-button').find((b) => b.text() === label)!;

beforeEach(() => {
  sessionStorage.setItem(
    'userInfo',
    JSON.stringify({
      accessToken: 't',
      userId: 1001,
      classId: '301',
      subjectCode: 'SX',
      className: '七年级(1)班',
      gradeLevel: 7,
    }),
  );
  window.history.replaceState({}, '');
  api.list.mockReset().mockResolvedValue([row(3, 0), row(2, 1), row(1, 2)]);
  api.remove.mockReset();
  api.update.mockReset();
  router.push.mockReset();
  route.query = {};
  store.bandSwitchEnabled = true;
  leaveGuard = null;
});

describe('list loads', () => {
  it('the mount loads once with the session filter; each status change once more', async () => {
    const w = page();
    await flushPromises();
    expect(api.list).toHaveBeenCalledTimes(1);
    expect(api.list.mock.calls[0][0]).toEqual({
      subjectCode: 'SX',
      schoolClassId: '301',
      chapterCode: '',
      lessonTimeId: '',
      status: '',
      teacherUserId: '1001',
    });
    expect(selected(w)).toBe('3');
    await statusButton(w, '全部').trigger('click');
    await flushPromises();
    expect(api.list).toHaveBeenCalledTimes(1);
    await statusButton(w, '已完成').trigger('click');
    await flushPromises();
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  it('drops the answer of an older filter that arrives last', async () => {
    const w = page();
    await flushPromises();
    const slow = deferred<ClassInteraction[] | undefined>();
    api.list.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([row(1, 2)]);
    await statusButton(w, '未开始').trigger('click');
    await statusButton(w, '已完成').trigger('click');
    await flushPromises();
    expect(cards(w)).toBe('I1');
    slow.resolve([row(3, 0)]);
    await flushPromises();
    expect(cards(w)).toBe('I1');
    expect(selected(w)).toBe('1');
    expect(activeTab(w)).toBe('分析');
  });

  it('a session without class or subject loads nothing', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't', userId: 1001 }));
    const w = page();
    await flushPromises();
    expect(api.list).not.toHaveBeenCalled();
    expect(w.find('.left-stub').exists()).toBe(false);
  });
});

describe('return state', () => {
  it('is written on the way to a courseware from the tab "课件" and restored by the next page on that entry', async () => {
    const w = page();
    await flushPromises();
    w.findComponent(LeftBoxStub).vm.$emit('select', { ...row(1, 2), status: 2 });
    await flushPromises();
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === '课件')!
      .trigger('click');
    (w.findComponent(LeftBoxStub).vm as unknown as { listRef: { scrollTop: number } }).listRef.scrollTop = 44;
    window.history.replaceState({ back: '/x', current: '/interaction' }, '');
    leaveGuard!({ path: '/preview' });
    expect(window.history.state).toMatchObject({
      back: '/x',
      current: '/interaction',
      interactionCoursewareReturn: {
        interactionId: '1',
        contentTab: 'courseware',
        taskScrollTop: 44,
        classContext: { classId: '301', subjectCode: 'SX', userId: '1001' },
      },
    });
    w.unmount();

    // Back on the entry the selection and tab come back, even though the newest task comes first.
    const again = page();
    await flushPromises();
    expect(selected(again)).toBe('1');
    expect(activeTab(again)).toBe('课件');
  });

  it('is not written when leaving for the answering page', async () => {
    const w = page();
    await flushPromises();
    leaveGuard!({ path: '/interaction/startInteracting' });
    expect(window.history.state).toEqual({});
    w.unmount();
  });

  it('a courseware report of "empty" hides "课件" and falls back from it; another id changes nothing', async () => {
    const w = page();
    await flushPromises();
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === '课件')!
      .trigger('click');
    const cw = w.findComponent(CoursewareStub);
    cw.vm.$emit('load-state-change', '2', 'empty');
    await flushPromises();
    expect(activeTab(w)).toBe('课件');
    cw.vm.$emit('load-state-change', '3', 'empty');
    await flushPromises();
    expect(activeTab(w)).toBe('题目');
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['题目', '分析']);
  });
});

describe('start', () => {
  it.each([
    [{ ...row(2, 1), status: 1 }, 'continue'],
    [{ ...row(3, 0), status: 0 }, 'start'],
  ])('opens the answering page for %j with mode %s', async (task, mode) => {
    const w = page();
    await flushPromises();
    w.findComponent(LeftBoxStub).vm.$emit('primary', task);
    expect(router.push).toHaveBeenCalledWith({
      name: 'startInteracting',
      query: { subject: 'SX', grade: '301', chapter: '', interactionId: String(task.id), mode },
    });
  });

  it('a finished task opens its analysis and goes nowhere; with the band switch off nothing starts', async () => {
    const w = page();
    await flushPromises();
    w.findComponent(LeftBoxStub).vm.$emit('primary', { ...row(1, 2), status: 2 });
    await flushPromises();
    expect(activeTab(w)).toBe('分析');
    store.bandSwitchEnabled = false;
    await flushPromises();
    expect(w.findComponent(LeftBoxStub).props('canStart')).toBe(false);
    w.findComponent(LeftBoxStub).vm.$emit('primary', { ...row(3, 0), status: 0 });
    expect(router.push).not.toHaveBeenCalled();
  });
});
