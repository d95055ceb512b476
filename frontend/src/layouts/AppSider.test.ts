/*
 * Drives the side bar through a real router and real Pinia stores, with the server calls, the
 * confirm box, the toasts and the desktop shell replaced by fakes. Steps whose order matters write
 * to one shared `log`, and the tests set the fakes' answers through `mocks`. Before each test both
 * are reset and a new store, session record and shell bridge are set up. `mountAt` then has to run
 * before the button helpers, because it fills the `router` and `wrapper` they and the tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { typedShellIpc } from '@common/bridge';

/**
 * One array for the page, the confirm box, the wristband call, logout and shell sends, so a single
 * `toEqual` proves both their order and that nothing else in that set happened. Toasts and the
 * band switch check are not logged.
 */
const log: string[] = [];
/**
 * The hoisted `vi.mock` factories reach these through arrow functions, so `mocks` is read when a
 * fake is called, not when a factory runs.
 */
const mocks = {
  bandSwitch: vi.fn(),
  bandActivate: vi.fn(),
  confirm: vi.fn(),
  pageAnswer: vi.fn(),
  toastError: vi.fn(),
  toastWarning: vi.fn(),
};

vi.mock('@/api/common', () => ({
  getBandSwitchStatusApi: () => mocks.bandSwitch(),
  // Logs before answering, so a release that is rejected still shows up in the log.
  getBandActivateApi: (params: { schoolClassId: unknown; isDisable: unknown }) => {
    log.push(`bandActivate ${params.schoolClassId} ${params.isDisable}`);
    return mocks.bandActivate(params);
  },
  getDictListByTypeApi: vi.fn(),
}));
vi.mock('@/utils/confirm', () => ({
  confirmBox: (message: string, title: string) => {
    log.push(`confirm ${message} ${title}`);
    return mocks.confirm();
  },
}));
vi.mock('@/utils/toast', () => ({
  toastError: (m: string) => mocks.toastError(m),
  toastWarning: (m: string) => mocks.toastWarning(m),
  toastSuccess: vi.fn(),
}));

/**
 * Loaded with `await import` so that `log` and `mocks` are initialised before the component and
 * the stores are evaluated; static imports would run first.
 */
const { default: AppSider } = await import('./AppSider.vue');
const { useUserStore } = await import('@/stores/userStore');
const { usePublicStore } = await import('@/stores/public');
const { useShowMenuStore } = await import('@/stores/showMenu');

/** A page that offers its own question before sign-out. */
const AskingPage = defineComponent({
  setup(_, { expose }) {
    // A setup that returns a render function gives its parent no methods, so the question must be
    // exposed for the side bar to call it.
    expose({
      confirmBeforeLogout: () => {
        log.push('page');
        return mocks.pageAnswer();
      },
    });
    return () => h('div', 'asking page');
  },
});
/**
 * Exposes nothing, which makes the side bar fall back to its own confirm box.
 */
const PlainPage = defineComponent({ render: () => h('div', 'plain page') });

let router: Router;
let pinia: Pinia;
let wrapper: VueWrapper;
const send = vi.fn((channel: string) => log.push(`send ${channel}`));
const invoke = vi.fn(async () => undefined);

/**
 * Pages are child routes of the side bar, so they render inside it as in the application. The
 * `/safety` guard refuses entry, which gives the tests a navigation that fails.
 */
async function mountAt(path: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: AppSider,
        children: [
          { path: '/interaction', name: 'interaction', component: AskingPage },
          { path: '/comment', name: 'comment', component: PlainPage },
          { path: '/safety', name: 'safety', component: PlainPage, beforeEnter: () => false },
          { path: '/bandStatus', name: 'bandStatus', component: PlainPage },
          { path: '/courseware', name: 'courseware', component: PlainPage, meta: { hideSideMenu: false } },
          { path: '/preview', name: 'preview', component: PlainPage, meta: { hideSideMenu: true } },
        ],
      },
      { path: '/login', component: PlainPage },
    ],
  });
  // The route is settled before mounting, so the first render already shows the wanted page; the
  // flush afterwards lets the band switch answer reach the menu.
  await router.push(path);
  wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, pinia] } });
  await flushPromises();
  return wrapper;
}

function buttonByText(text: string) {
  // Matches by contained text and takes the first hit in document order, so a label that is part
  // of an earlier button's text would pick the wrong one.
  const found = wrapper.findAll('button').find((b) => b.text().includes(text));
  if (!found) throw new Error('no button ' + text);
  return found;
}

async function signOutFromMenu() {
  // The popup may still be open from an earlier attempt; 更多 is clicked only when it is closed.
  if (!wrapper.find('[role="menu"]').exists()) await buttonByText('更多').trigger('click');
  await buttonByText('退出登录').trigger('click');
}

beforeEach(() => {
  log.length = 0;
  // `mockReset` drops answers as well as calls. `pageAnswer` and `confirm` get no default below,
  // so they return undefined until a test sets them.
  for (const fn of Object.values(mocks)) fn.mockReset();
  mocks.bandSwitch.mockResolvedValue(true);
  mocks.bandActivate.mockResolvedValue(null);
  // Only cleared, not reset: `send` has to keep the implementation that writes to `log`.
  send.mockClear();
  invoke.mockClear();
  pinia = createPinia();
  // Makes stores fetched in a test the same instances the mounted side bar uses, since `mountAt`
  // installs this same `pinia`.
  setActivePinia(pinia);
  // Class 301 is what later appears in the log as "bandActivate 301 3"; tests without a class
  // overwrite this whole record.
  sessionStorage.setItem(
    'userInfo',
    JSON.stringify({
      accessToken: 't',
      userName: '王老师',
      classId: '301',
      subjectCode: 'SX',
      className: '七年级(1)班',
    }),
  );
  window.shellBridge = { ipc: typedShellIpc({ send, invoke, on: vi.fn(), removeListener: vi.fn() }) };
  const users = useUserStore();
  // Replaces the action on this test's store instance, so sign-out leaves a log entry instead of
  // running the real logout.
  vi.spyOn(users, 'loginOut').mockImplementation(async () => {
    log.push('logout');
  });
});

afterEach(() => {
  // Optional because a test can fail before anything was mounted.
  wrapper?.unmount();
  delete window.shellBridge;
});

describe('sign-out', () => {
  it('asks the page, then releases the wristbands, logs out and unmaximises, in that order', async () => {
    mocks.pageAnswer.mockResolvedValue(true);
    await mountAt('/interaction');
    await signOutFromMenu();
    await flushPromises();
    // There is no confirm entry here: a page that answers true has already settled the question,
    // so the teacher is not asked twice.
    expect(log).toEqual(['page', 'bandActivate 301 3', 'logout', 'send controller.effect.unmaximizeWindow']);
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
  });

  it('stops at once when the page answers false', async () => {
    mocks.pageAnswer.mockResolvedValue(false);
    await mountAt('/interaction');
    await signOutFromMenu();
    await flushPromises();
    // False is final: neither the confirm box nor any later step follows.
    expect(log).toEqual(['page']);
  });

  it.each([
    [true, ['confirm 确认退出吗？ 退出', 'bandActivate 301 3', 'logout', 'send controller.effect.unmaximizeWindow']],
    [false, ['confirm 确认退出吗？ 退出']],
  ])('without an answer from the page asks the teacher; confirmed %s', async (confirmed, expected) => {
    // Undefined means the page leaves the decision open, unlike false, so the confirm box decides.
    mocks.pageAnswer.mockResolvedValue(undefined);
    mocks.confirm.mockResolvedValue(confirmed);
    await mountAt('/interaction');
    await signOutFromMenu();
    await flushPromises();
    expect(log).toEqual(['page', ...expected]);
  });

  it('asks the teacher on a page that offers no confirmation', async () => {
    mocks.confirm.mockResolvedValue(true);
    await mountAt('/comment');
    await signOutFromMenu();
    await flushPromises();
    expect(log).toEqual([
      'confirm 确认退出吗？ 退出',
      'bandActivate 301 3',
      'logout',
      'send controller.effect.unmaximizeWindow',
    ]);
  });

  it('ignores a second click while the page is still answering', async () => {
    // The promise executor runs at once, so `answer` is set by the time the page has been asked;
    // until it is called the sign-out stays pending.
    let answer!: (v: boolean) => void;
    mocks.pageAnswer.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    await mountAt('/interaction');
    await signOutFromMenu();
    await signOutFromMenu();
    // Calls the handler directly as well, so the guard must sit in the handler itself and not
    // merely in a closed menu or a disabled button.
    await (wrapper.findComponent(AppSider).vm as unknown as { handleLoginOut(): Promise<void> }).handleLoginOut();
    await flushPromises();
    expect(log).toEqual(['page']);
    answer(true);
    await flushPromises();
    expect(log.filter((l) => l === 'logout')).toHaveLength(1);
    expect(log.filter((l) => l === 'page')).toHaveLength(1);
    // Once done, a new sign-out may start again.
    mocks.pageAnswer.mockResolvedValue(false);
    await signOutFromMenu();
    await flushPromises();
    expect(log.filter((l) => l === 'page')).toHaveLength(2);
  });

  it('goes on when the wristband release fails, and skips it without a class', async () => {
    mocks.pageAnswer.mockResolvedValue(true);
    mocks.bandActivate.mockRejectedValue(new Error('timeout'));
    await mountAt('/interaction');
    await signOutFromMenu();
    await flushPromises();
    expect(log).toEqual(['page', 'bandActivate 301 3', 'logout', 'send controller.effect.unmaximizeWindow']);

    // The same mounted side bar signs out again with only the session record changed. The missing
    // "bandActivate" entry shows that the class is looked up at sign-out, not kept from mounting.
    log.length = 0;
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't' }));
    await signOutFromMenu();
    await flushPromises();
    expect(log).toEqual(['page', 'logout', 'send controller.effect.unmaximizeWindow']);
  });

  // The set-ups are functions because the store and the mocks are renewed before each test; run
  // while the table is built, they would act too early.
  it.each([
    ['a failing logout', () => vi.mocked(useUserStore().loginOut).mockRejectedValue(new Error('500'))],
    ['a failing page question', () => mocks.pageAnswer.mockRejectedValue(new Error('socket'))],
  ])('%s shows "退出登录失败，请重试" and sends no unmaximise', async (_name, arrange) => {
    mocks.pageAnswer.mockResolvedValue(true);
    // Runs after the default answer, so the row with the failing page question overrides the true
    // set just above.
    arrange();
    await mountAt('/interaction');
    await signOutFromMenu();
    await flushPromises();
    expect(mocks.toastError).toHaveBeenCalledWith('退出登录失败，请重试');
    expect(send).not.toHaveBeenCalled();
    // Back to idle: the teacher can try again.
    mocks.pageAnswer.mockResolvedValue(false);
    await signOutFromMenu();
    await flushPromises();
    // One entry from the failed attempt and one from the retry: the busy state is released after
    // an error too.
    expect(log.filter((l) => l === 'page').length).toBe(2);
  });

  it('signs out without the shell and sends nothing', async () => {
    delete window.shellBridge;
    mocks.pageAnswer.mockResolvedValue(true);
    await mountAt('/interaction');
    await signOutFromMenu();
    await flushPromises();
    expect(log).toEqual(['page', 'bandActivate 301 3', 'logout']);
    expect(mocks.toastError).not.toHaveBeenCalled();
  });
});

describe('menu', () => {
  const labels = () => wrapper.findAll('nav .side-item .label').map((l) => l.text());

  // Only the boolean true turns the entries on; the string 'true' counts as off.
  it.each([
    [true, true, true],
    [false, false, false],
    ['true', false, false],
  ])('band switch answer %j: 互动教学 %s, 手环 %s', async (answer, interaction, band) => {
    mocks.bandSwitch.mockResolvedValue(answer);
    await mountAt('/comment');
    expect(labels().includes('互动教学')).toBe(interaction);
    expect(labels().includes('手环')).toBe(band);
  });

  it('a failed band check keeps 互动教学 and the tile as the store had it', async () => {
    mocks.bandSwitch.mockRejectedValue(new Error('net'));
    // Set before mounting, so the failed check has a known value to leave alone. A failure differs
    // from the answer false, which would hide 互动教学 as well.
    usePublicStore().bandSwitchEnabled = false;
    await mountAt('/comment');
    expect(labels()).toContain('互动教学');
    expect(labels()).not.toContain('手环');
  });

  it('checks the band switch again when the class changes', async () => {
    await mountAt('/comment');
    expect(mocks.bandSwitch).toHaveBeenCalledTimes(1);
    mocks.bandSwitch.mockResolvedValue(false);
    // Changes the field in place rather than replacing `userInfo`; the side bar has to notice that
    // too.
    useUserStore().userInfo.classId = '302';
    await flushPromises();
    expect(mocks.bandSwitch).toHaveBeenCalledTimes(2);
    expect(labels()).not.toContain('互动教学');
  });

  it('remembers an entry only when the navigation went through', async () => {
    await mountAt('/interaction');
    const menu = useShowMenuStore();
    await buttonByText('纪律点评').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/comment');
    expect(menu.menuIsActive).toBe('comment');
    expect(sessionStorage.getItem('menuIsActive')).toBe('comment');
    // The route guard returns false, so both the path and the remembered entry must still be those
    // of the earlier successful click.
    await buttonByText('安全教育').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/comment');
    expect(menu.menuIsActive).toBe('comment');
  });

  it('marks the active entry by path, and the wristband tile on /bandStatus', async () => {
    await mountAt('/bandStatus');
    expect(wrapper.find('nav .side-item.active').text()).toBe('手环');
    // Navigates without a click, so the mark can only come from the current path, not from a
    // remembered entry.
    await router.push('/interaction');
    await flushPromises();
    expect(wrapper.find('nav .side-item.active').text()).toBe('互动教学');
  });

  it('the wristband tile warns without a class and opens /bandStatus with one', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't' }));
    await mountAt('/comment');
    await buttonByText('手环').trigger('click');
    await flushPromises();
    expect(mocks.toastWarning).toHaveBeenCalledWith('请先选择上课班级');
    expect(router.currentRoute.value.path).toBe('/comment');
    // No remount here: the tile has to read the class at the moment of the click.
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't', classId: '301' }));
    await buttonByText('手环').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/bandStatus');
    expect(useShowMenuStore().menuIsActive).toBe('bandStatus');
  });

  it('hides the side menu on hideSideMenu pages and while isShow is off', async () => {
    await mountAt('/preview');
    expect(wrapper.find('nav').exists()).toBe(false);
    // `/comment` has no `hideSideMenu` setting at all, and a missing one means the menu is shown.
    await router.push('/comment');
    await flushPromises();
    expect(wrapper.find('nav').exists()).toBe(true);
    useShowMenuStore().setMenuStatus(false);
    await flushPromises();
    expect(wrapper.find('nav').exists()).toBe(false);
  });
});

describe('更多 popup', () => {
  it('shows the name, force-reloads through the shell and asks for an update check', async () => {
    await mountAt('/comment');
    await buttonByText('更多').trigger('click');
    expect(wrapper.find('[role="menu"]').text()).toContain('王老师');
    // The avatar is the first character of the shown name: 王老师 gives 王, and the fallback 教师 gives
    // 教.
    expect(wrapper.find('.avatar').text()).toBe('王');
    await buttonByText('强制刷新').trigger('click');
    expect(invoke).toHaveBeenCalledWith('controller.framework.forceReload');
    const heard = vi.fn();
    window.addEventListener('desktop-check-update', heard);
    // `buttonByText` throws if the label shows another version, so this text has to change
    // together with the displayed one.
    await buttonByText('当前版本v1.0.18').trigger('click');
    // Removed before the assertions, so a failing one cannot leave the listener on the shared
    // window.
    window.removeEventListener('desktop-check-update', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
  });

  it('closes on the mask or Escape and falls back to 教师 without a user name', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't' }));
    await mountAt('/comment');
    await buttonByText('更多').trigger('click');
    expect(wrapper.find('.user-name').text()).toBe('教师');
    expect(wrapper.find('.avatar').text()).toBe('教');
    await wrapper.find('[data-test="popup-mask"]').trigger('click');
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
    await buttonByText('更多').trigger('click');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // `trigger` waits for the re-render by itself, but a plain `dispatchEvent` does not, so the
    // flush is needed before looking for the menu.
    await flushPromises();
    expect(wrapper.find('[role="menu"]').exists()).toBe(false);
  });
});
