/*
 * Mounts the answering page with a memory router, Pinia and Element Plus, and checks its controls,
 * countdown, font size, courseware drop-down, strip and socket teardown through the DOM. The API
 * modules, toasts, two viewer pages and WebSocket are replaced: the page reads its data from the
 * shared api object, and what it did shows up in the toasts and sockets lists. The shared state is
 * reset before a test runs, so a test that needs other data has to set it before calling
 * mountPage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createPinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { FakeSocket } from './testSupport';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * with vi.hoisted. The mocked functions read api when they are called, which lets a test swap an
 * array after the modules have loaded.
 */
const api = vi.hoisted(() => ({
  accuracy: [] as unknown[],
  coursewares: [] as unknown[],
  rows: {} as Record<string, unknown[]>,
}));

vi.mock('@/api/interaction', () => ({
  getQuestionAccuracyApi: vi.fn(async () => api.accuracy),
  getQuestionListByInteractionApi: vi.fn(async ({ questionId }: { questionId: string }) => api.rows[questionId] ?? []),
  getAnswerDetailApi: vi.fn(async () => ({ correctList: [], wrongList: [], noAnswerList: [] })),
  getClassInteractionStatisticsApi: vi.fn(async () => ({})),
  reanswerQuestionApi: vi.fn(async () => true),
  getCoursewareListByClassInteractionIdApi: vi.fn(async () => api.coursewares),
}));
vi.mock('@/api/common', () => ({
  getDictListByTypeApi: vi.fn(async () => [{ value: 'DANX', label: '单选题' }]),
  getBandSwitchStatusApi: vi.fn(async () => true),
}));

/**
 * The three kinds of toast land in one list, so a test can check the text but not the severity.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/toast', () => ({
  toastError: (m: string) => toasts.push(m),
  toastSuccess: (m: string) => toasts.push(m),
  toastWarning: (m: string) => toasts.push(m),
}));

/**
 * Renders the address as text in a div whose class is the stub's name, so a test can tell which
 * viewer opened and with which file.
 */
const stub = (name: string) =>
  defineComponent({
    name,
    props: ['url', 'name', 'fileType'],
    setup: (props) => () => h('div', { class: name }, String(props.url)),
  });
// Unlike the hoisted state above, stub is a plain const, so these factories must not run before it
// is set. Importing the viewers statically while the page module loads would run them too early.
vi.mock('@/views/pptDemo/PptDemoPage.vue', () => ({ __esModule: true, default: stub('slide-show-stub') }));
vi.mock('@/views/preview/Preview.vue', () => ({ __esModule: true, default: stub('preview-stub') }));

import StartInteractingPage from './StartInteractingPage.vue';

/**
 * Sockets in the order the page created them; the class installed in beforeEach adds them.
 */
const sockets: FakeSocket[] = [];

/**
 * One question wrapped in a list, as the mocked API hands it out. Fields in extra override the
 * defaults. The duration is in minutes: 2 appears as 02: 00 on the countdown.
 */
function row(id: string, extra: Record<string, unknown> = {}) {
  return [
    {
      id,
      questionId: id,
      questionType: 'DANX',
      questionName: `<p>题 ${id}</p>`,
      optionList: [{ optionName: 'A', optionContent: '<p>1</p>' }],
      duration: 2,
      ...extra,
    },
  ];
}

async function mountPage() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/interaction', component: { render: () => h('div', 'list') } },
      { path: '/interaction/startInteracting', component: StartInteractingPage },
    ],
  });
  // Visiting the list first puts an entry behind the answering page in the memory history.
  await router.push('/interaction');
  await router.push('/interaction/startInteracting?interactionId=9001');
  const wrapper = mount(RouterView, {
    global: { plugins: [router, createPinia(), ElementPlus] },
    attachTo: document.body,
  });
  // The first flush settles the mocked calls, advancing by zero runs timers that are already due,
  // and the second flush settles what those timers started.
  await flushPromises();
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return { wrapper, router };
}

/**
 * Compares the whole trimmed text. The assertion only quiets the type checker: a missing button
 * still comes back as undefined, and the first test relies on that for 查看课件.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) =>
  wrapper.findAll('button').find((b) => b.text().trim() === text)!;

beforeEach(() => {
  // The fake clock also moves along with real time, so library code waiting on a timer does not
  // hang between explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Emptied in place, because the mocks and the socket class hold on to these same arrays.
  sockets.length = 0;
  toasts.length = 0;
  vi.stubGlobal(
    'WebSocket',
    class extends FakeSocket {
      constructor(url: string) {
        super(url);
        // Registering in the constructor catches sockets the page opens by itself, so the length
        // of the list also reveals a reconnection.
        sockets.push(this);
      }
    },
  );
  // The 全部 entry has no questionId and gets no ring, so these three entries give two rings. q1 and
  // q2 cover the unfinished and the finished label.
  api.accuracy = [
    { orderIndex: '全部', isStart: false, accuracyRate: 0 },
    { questionId: 'q1', orderIndex: 1, isStart: false, accuracyRate: 0 },
    { questionId: 'q2', orderIndex: 2, isStart: true, accuracyRate: 85, showRate: true },
  ];
  api.rows = { q1: row('q1'), q2: row('q2') };
  api.coursewares = [];
});

afterEach(() => {
  // Dialogs are looked up in the body rather than in the wrapper, so leftovers would be found by
  // the next test.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('answering screen', () => {
  it('labels the rings, connects after the load and enables each control by its rule', async () => {
    const { wrapper } = await mountPage();
    const rings = wrapper.findAll('.strip-ring');
    expect(rings.map((r) => r.attributes('aria-label'))).toEqual(['第1题，未完成', '第2题，已完成']);
    expect(rings[0].attributes('aria-current')).toBe('step');
    expect(sockets).toHaveLength(1);
    // The client id differs from run to run, so its shape is matched: 36 hex digits and hyphens.
    expect(sockets[0].url).toMatch(/\/websocket\/message\?userId=[0-9a-f-]{36}&clientType=desktopClient$/);
    // The type label comes from the dictionary, which may arrive after the first load.
    expect(wrapper.find('.question-position').text()).toMatch(/^第 1 \/ 2 题 ·( 单选题)?$/);
    expect(wrapper.find('[role="group"]').attributes('aria-label')).toBe('课堂操作');
    // Question 1 of 2 is current and still being answered: there is no previous question, ending
    // is allowed, and answering again and the analysis have to wait.
    expect(button(wrapper, '上一题').attributes('disabled')).toBeDefined();
    expect(button(wrapper, '下一题').attributes('disabled')).toBeUndefined();
    expect(button(wrapper, '结束答题').attributes('disabled')).toBeUndefined();
    expect(button(wrapper, '重新作答').attributes('disabled')).toBeDefined();
    expect(button(wrapper, '统计分析').attributes('disabled')).toBeDefined();
    // "答题情况" keeps its place in the bar, hidden and out of reach, so nothing moves when answering ends.
    const names = wrapper.findAll('[role="group"] button').map((b) => b.text());
    expect(names).toEqual(['上一题', '结束答题', '显示答案', '答题情况', '重新作答', '统计分析', '下一题']);
    expect(button(wrapper, '答题情况').attributes()).toMatchObject({ 'aria-hidden': 'true', tabindex: '-1' });
    expect(button(wrapper, '答题情况').classes()).toContain('is-reserved');
    expect(button(wrapper, '查看课件')).toBeUndefined();
    expect(wrapper.find('[data-testid="countdown"]').text()).toBe('02: 00');
    await button(wrapper, '显示答案').trigger('click');
    expect(button(wrapper, '隐藏答案').attributes('aria-pressed')).toBe('true');
    wrapper.unmount();
  });

  it('hiding the panel keeps the countdown running; "默认" resets the font size', async () => {
    const { wrapper } = await mountPage();
    const toggle = wrapper.find('.panel-toggle');
    expect(toggle.attributes('aria-label')).toBe('收起答题面板');
    await toggle.trigger('click');
    expect(toggle.attributes('aria-label')).toBe('展开答题面板');
    expect(toggle.attributes('aria-expanded')).toBe('false');
    expect(wrapper.find('[data-testid="answer-panel"]').exists()).toBe(false);
    // The panel is out of the DOM while these five seconds pass, so the remaining time must be
    // kept outside it: 02: 00 less 5 s gives 01: 55.
    await vi.advanceTimersByTimeAsync(5_000);
    await toggle.trigger('click');
    expect(wrapper.find('[data-testid="countdown"]').text()).toBe('01: 55');

    const card = wrapper.findComponent({ name: 'QuestionDetail' });
    expect(card.props('fontSize')).toBe(30);
    // Dragging a slider depends on layout, which the test DOM does not compute, so the component's
    // update event is emitted directly.
    (wrapper.findComponent({ name: 'ElSlider' }).vm as unknown as { $emit(e: string, v: number): void }).$emit(
      'update:modelValue',
      36,
    );
    await flushPromises();
    expect(wrapper.findComponent({ name: 'QuestionDetail' }).props('fontSize')).toBe(36);
    await button(wrapper, '默认').trigger('click');
    expect(wrapper.findComponent({ name: 'QuestionDetail' }).props('fontSize')).toBe(30);
    wrapper.unmount();
  });

  it('courseware drop-down: dates, missing address warning, old .ppt to the preview, PPTX to the slide show without a close button', async () => {
    // Months in the Date constructor count from zero, so 11 is December. The last entry has
    // neither an address nor a date.
    api.coursewares = [
      { id: 1, name: '新课件', url: 'https://x/a.pptx', fileType: 'pptx', createTime: new Date(2026, 11, 3).getTime() },
      { id: 2, name: '旧课件', url: 'https://x/b.ppt', fileType: 'ppt', createTime: new Date(2026, 11, 4).getTime() },
      { id: 3, name: '空课件', url: '', fileType: 'pdf' },
    ];
    const { wrapper } = await mountPage();
    const open = button(wrapper, '查看课件');
    await open.trigger('click');
    expect(open.attributes('aria-expanded')).toBe('true');
    // A function, because the menu closes and opens again and elements found earlier would be
    // stale.
    const entries = () => wrapper.findAll('.courseware-entry');
    expect(entries()[0].text()).toContain('2026-12-03 上传');
    await entries()[2].trigger('click');
    expect(toasts).toContain('课件地址不存在');
    // A file without an address leaves the menu open, so another entry can be picked straight
    // away.
    expect(wrapper.find('.courseware-menu').exists()).toBe(true);

    await entries()[1].trigger('click');
    await flushPromises();
    expect(wrapper.find('.courseware-menu').exists()).toBe(false);
    expect(document.body.querySelector('.preview-stub')?.textContent).toBe('https://x/b.ppt');
    expect(document.body.querySelector('.slide-show-stub')).toBeNull();
    expect(document.body.querySelector('.el-dialog__headerbtn')).not.toBeNull();
    (document.body.querySelector('.el-dialog__headerbtn') as HTMLElement).click();
    await flushPromises();
    // Leaves time for the dialog's closing transition before the next file is opened.
    await vi.advanceTimersByTimeAsync(500);

    await button(wrapper, '查看课件').trigger('click');
    await entries()[0].trigger('click');
    await flushPromises();
    expect(document.body.querySelector('.slide-show-stub')?.textContent).toBe('https://x/a.pptx');
    // A closed dialog can stay in the body hidden with its close button, so hidden ones are
    // filtered out first.
    expect(
      [...document.body.querySelectorAll('.el-dialog')]
        .filter((d) => (d as HTMLElement).style.display !== 'none')
        .some((d) => d.querySelector('.el-dialog__headerbtn')),
    ).toBe(false);
    wrapper.unmount();
  });

  it('a click anywhere else closes the drop-down', async () => {
    api.coursewares = [{ id: 1, name: '课件', url: 'https://x/a.pptx', fileType: 'pptx' }];
    const { wrapper } = await mountPage();
    await button(wrapper, '查看课件').trigger('click');
    expect(wrapper.find('.courseware-menu').exists()).toBe(true);
    // Dispatched on the body itself, so the click does not pass through the menu or its button.
    document.body.click();
    await flushPromises();
    expect(wrapper.find('.courseware-menu').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows the strip scroll buttons only while the strip overflows in that direction', async () => {
    const { wrapper } = await mountPage();
    const strip = wrapper.find('.strip-scroll').element as HTMLElement;
    // Without layout the widths have to be defined by hand on the element. They are configurable
    // so that the next call can define them again.
    const layout = (scrollWidth: number, clientWidth: number, scrollLeft: number) => {
      Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: scrollWidth });
      Object.defineProperty(strip, 'clientWidth', { configurable: true, value: clientWidth });
      strip.scrollLeft = scrollLeft;
    };
    const shown = () => wrapper.findAll('.strip-scroll-button').map((b) => b.attributes('aria-label'));
    layout(300, 300, 0);
    await wrapper.find('.strip-scroll').trigger('scroll');
    expect(shown()).toEqual([]);
    layout(1000, 400, 0);
    await wrapper.find('.strip-scroll').trigger('scroll');
    expect(shown()).toEqual(['向后滚动题目']);
    layout(1000, 400, 300);
    await wrapper.find('.strip-scroll').trigger('scroll');
    expect(shown()).toEqual(['向前滚动题目', '向后滚动题目']);
    // The furthest offset is 1000 - 400 = 600, so the strip stands at its right end. This time a
    // window resize alone, without a scroll event, has to refresh the buttons.
    layout(1000, 400, 600);
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect(shown()).toEqual(['向前滚动题目']);
    const scrollBy = vi.fn();
    strip.scrollBy = scrollBy as unknown as typeof strip.scrollBy;
    await wrapper.find('.strip-scroll-button').trigger('click');
    // One press moves 0.8 of the visible width: -1 * 0.8 * 400 = -320.
    expect(scrollBy).toHaveBeenCalledWith({ left: -320, behavior: 'smooth' });
    wrapper.unmount();
  });

  it('unmounting closes the socket and stops reconnecting', async () => {
    const { wrapper } = await mountPage();
    sockets[0].open();
    wrapper.unmount();
    expect(sockets[0].closed).toBe(true);
    // A minute exceeds the longest retry delay checked in answerSocket.test.ts, so a reconnection
    // left pending would have added a second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });
});
