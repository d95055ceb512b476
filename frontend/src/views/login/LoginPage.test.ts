/*
 * Drives the whole login page through a real router while the login calls, toasts and IPC are
 * mocks. Each test first arranges the API answers, then mounts, because the page asks for a QR
 * code as soon as it appears. Time is faked, so polling moves only when a test advances the clock,
 * and deferred promises let answers arrive late or out of order. Results are read from the
 * rendered text, the stored session record, the current route and the mock calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import type { QrCodeStatus, QrCodeTicket, SessionUser } from '@common/types';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * by vi.hoisted, or they would not exist yet when the page's modules load.
 */
const api = vi.hoisted(() => ({
  loginApi: vi.fn(),
  logoutApi: vi.fn(),
  generateQrCodeApi: vi.fn(),
  getQrCodeStatusApi: vi.fn(),
}));
const toasts = vi.hoisted(() => ({ toastError: vi.fn(), toastWarning: vi.fn(), toastSuccess: vi.fn() }));
const ipc = vi.hoisted(() => ({ send: vi.fn(), invoke: vi.fn(), on: vi.fn(), removeListener: vi.fn() }));

vi.mock('@/api/login', () => api);
vi.mock('@/utils/toast', () => toasts);
// The same object is returned on each call, so what the page sends can be checked on this one
// mock.
vi.mock('@/utils/ipc', () => ({ getIpc: () => ipc }));

import LoginPage from './LoginPage.vue';
import { deferred } from '../../../test/deferred';

/**
 * Stands in for the pages the login leads to; only the route matters to these tests.
 */
const Blank = defineComponent({ template: '<div />' });

/**
 * Only the token varies, which lets a test tell which of several answers was stored.
 */
function record(token: string): SessionUser {
  return { accessToken: token, userId: 1001, userKind: '2', tenantId: 1, userName: '李老师' };
}

/**
 * Kept outside mountPage so that tests can read the current route and afterEach can unmount
 * whatever was mounted last.
 */
let router: Router;
let wrapper: VueWrapper | undefined;

/**
 * The route is set before mounting so that the first render is already the login page. The final
 * flush lets an already resolved QR code reach the page; a deferred one leaves it loading.
 * Attaching to the document lets focus and form events work as on a real page.
 */
async function mountPage(): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: LoginPage },
      { path: '/interaction', component: Blank },
      { path: '/agreement', component: Blank },
    ],
  });
  await router.push('/login');
  wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Matches the full label; a missing tab makes the following call on undefined throw.
 */
const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!;
/** The account tab's widgets arrive in a chunk of their own. */
async function openAccountTab(w: VueWrapper) {
  await tab(w, '账号登录').trigger('click');
  // Flushing promises alone does not wait for a dynamic import, so the inputs could still be
  // absent without this line.
  await vi.dynamicImportSettled();
  await flushPromises();
}
const qrImage = (w: VueWrapper) => w.find('img[alt="登录二维码"]');
const text = (w: VueWrapper) => w.text();

/**
 * The number goes into both picture and token, so the shown code and the polled code can each be
 * traced to one ticket.
 */
function ticket(n: number): QrCodeTicket {
  return { image: `data:image/png;base64,QR${n}`, qrToken: `qr-${n}` };
}

/**
 * The login record defaults to null, as for every status but a confirmation.
 */
function status(value: number, login: SessionUser | null = null): QrCodeStatus {
  return { status: value, authLoginRespVO: login };
}

async function tickAgreement(w: VueWrapper) {
  await w.find('.agreement-row input[type="checkbox"]').setValue(true);
}

beforeEach(() => {
  // Must come before any mount, so that the page's polling timer is created on the fake clock.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  // mockReset also drops answers queued with mockResolvedValueOnce, so none leak into the next
  // test. It removes the default answers too, which is why logoutApi gets its own only afterwards.
  for (const fn of [...Object.values(api), ...Object.values(toasts), ipc.send]) fn.mockReset();
  api.logoutApi.mockResolvedValue(true);
});

afterEach(() => {
  // Unmounted while the fake clock is still in place, so the page clears its timers on the clock
  // that created them. The wrapper is undefined when a test has already unmounted it.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('start of the login page', () => {
  it('shows the remembered name, removes the old credentials entry unread and fetches a QR code', async () => {
    localStorage.setItem('loginAccount', '13800000001');
    localStorage.setItem('devLoginCredentials', '{"password":"secret"}');
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    api.getQrCodeStatusApi.mockResolvedValue(status(0));
    const w = await mountPage();

    expect(localStorage.getItem('devLoginCredentials')).toBeNull();
    expect(w.find('.loginMain').exists()).toBe(true);
    expect(tab(w, '扫码登录').attributes('aria-selected')).toBe('true');
    expect(w.find('[role="tablist"]').attributes('aria-label')).toBe('登录方式');
    expect(qrImage(w).attributes('src')).toBe(ticket(1).image);
    expect(text(w)).toContain('VeltariAPP扫码登录');
    expect(text(w)).toContain('请先阅读并同意');
    expect(text(w)).toContain('服务协议和隐私政策');
    expect(w.find('img[alt="Pellam书店"]').attributes('src')).toMatch(/\/static\/pellam_logo\.png$/);
    expect(w.find('img[alt=""]').attributes('src')).toMatch(/\/static\/client\/login_img\.png$/);

    await openAccountTab(w);
    // The remembered name can only be checked after the switch, since the QR tab is the one
    // selected at the start.
    expect((w.find('input[aria-label="用户名"]').element as HTMLInputElement).value).toBe('13800000001');
  });

  it('keeps the typed name, never the password, and forgets a cleared name', async () => {
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    const w = await mountPage();
    await openAccountTab(w);
    await w.find('input[aria-label="用户名"]').setValue('13900000002');
    await w.find('input[aria-label="密码"]').setValue('pw');
    // The name is stored while typing, before any submit.
    expect(localStorage.getItem('loginAccount')).toBe('13900000002');
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw"');
    await w.find('button[aria-label="清空用户名"]').trigger('click');
    expect(localStorage.getItem('loginAccount')).toBeNull();
    expect(w.find('button[aria-label="清空用户名"]').exists()).toBe(false);
  });

  it('warns when local storage cannot be read and still works', async () => {
    // The spy sits on the prototype, so it affects localStorage and sessionStorage alike. It is
    // restored right after mounting so that only the page's start meets the error.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    const w = await mountPage();
    getItem.mockRestore();
    expect(toasts.toastWarning).toHaveBeenCalledWith('无法读取或清理本地登录记录');
    expect(qrImage(w).exists()).toBe(true);
  });
});

describe('QR login', () => {
  it('polls every second and shows the scanned and expired masks; a refresh brings a new code', async () => {
    api.generateQrCodeApi.mockResolvedValueOnce(ticket(1)).mockResolvedValueOnce(ticket(2));
    api.getQrCodeStatusApi
      .mockResolvedValueOnce(status(0))
      .mockResolvedValueOnce(status(1))
      .mockResolvedValueOnce(status(3));
    const w = await mountPage();
    await tickAgreement(w);

    // Stopping at 999 ms and then adding one shows that the first poll comes a full second after
    // the code, not together with it.
    await vi.advanceTimersByTimeAsync(999);
    expect(api.getQrCodeStatusApi).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getQrCodeStatusApi).toHaveBeenCalledWith({ qrToken: 'qr-1' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(w)).toContain('已扫描');
    expect(text(w)).toContain('请在手机端确认登录');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(w)).toContain('二维码已过期');
    // Expiry ends the polling: after five more seconds the count is still the three calls made
    // before.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.getQrCodeStatusApi).toHaveBeenCalledTimes(3);

    await w.find('button[aria-label="刷新过期二维码"]').trigger('click');
    await flushPromises();
    expect(qrImage(w).attributes('src')).toBe(ticket(2).image);
    expect(text(w)).not.toContain('二维码已过期');
    // The refreshed code starts its own polling, with the new token.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.getQrCodeStatusApi).toHaveBeenLastCalledWith({ qrToken: 'qr-2' });
  });

  it('signs in on a confirmed scan without the tick: stores the record, goes to "/interaction", maximises', async () => {
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    // Status 2 carries the login record. The agreement is deliberately left unticked here, as
    // scanning does not depend on it.
    api.getQrCodeStatusApi.mockResolvedValue(status(2, record('at-qr')));
    await mountPage();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(JSON.parse(sessionStorage.getItem('userInfo')!)).toMatchObject({ accessToken: 'at-qr' });
    expect(router.currentRoute.value.path).toBe('/interaction');
    expect(ipc.send).toHaveBeenCalledWith('controller.effect.setFullScreen');
  });

  it('ignores every later answer for a code once a final status was applied', async () => {
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    const slow = [deferred<QrCodeStatus>(), deferred<QrCodeStatus>(), deferred<QrCodeStatus>()];
    // The running call is already in the list when the mock runs, so the first call has length 1
    // and takes slow[0], the second takes slow[1].
    api.getQrCodeStatusApi.mockImplementation(() => slow[api.getQrCodeStatusApi.mock.calls.length - 1].promise);
    const w = await mountPage();
    await tickAgreement(w);
    // Three polls go out although none has been answered: a tick does not wait for the previous
    // reply, which is how replies can overlap.
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.getQrCodeStatusApi).toHaveBeenCalledTimes(3);

    // The second poll answers first, with "expired". After that neither the older reply nor the
    // newer confirmation may change the mask, store a user or leave the page.
    slow[1].resolve(status(3));
    await flushPromises();
    expect(text(w)).toContain('二维码已过期');
    slow[0].resolve(status(0));
    slow[2].resolve(status(2, record('at-late')));
    await flushPromises();
    expect(text(w)).toContain('二维码已过期');
    expect(sessionStorage.getItem('userInfo')).toBeNull();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('signs in once when two overlapping ticks both answer "confirmed"', async () => {
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    const slow = [deferred<QrCodeStatus>(), deferred<QrCodeStatus>()];
    api.getQrCodeStatusApi.mockImplementation(() => slow[api.getQrCodeStatusApi.mock.calls.length - 1].promise);
    await mountPage();
    // Two ticks are under way before either is answered, and both then confirm. Only the first may
    // sign in, so one window message is sent and the first token is kept.
    await vi.advanceTimersByTimeAsync(2000);
    slow[0].resolve(status(2, record('at-first')));
    slow[1].resolve(status(2, record('at-second')));
    await flushPromises();
    expect(ipc.send).toHaveBeenCalledTimes(1);
    expect(JSON.parse(sessionStorage.getItem('userInfo')!).accessToken).toBe('at-first');
  });

  it('drops answers of older generations across tab switches', async () => {
    // Held back so that the code arrives only after its tab has been left.
    const firstCode = deferred<QrCodeTicket>();
    api.generateQrCodeApi
      .mockReturnValueOnce(firstCode.promise)
      .mockResolvedValueOnce(ticket(2))
      .mockResolvedValueOnce(ticket(3));
    // Belongs to the second code and is answered only when the third is on screen.
    const oldStatus = deferred<QrCodeStatus>();
    api.getQrCodeStatusApi.mockReturnValueOnce(oldStatus.promise).mockResolvedValue(status(0));
    const w = await mountPage();
    expect(text(w)).toContain('二维码加载中...');

    // The first code arrives after the teacher went to the account tab: dropped, no poll.
    await openAccountTab(w);
    firstCode.resolve(ticket(1));
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.getQrCodeStatusApi).not.toHaveBeenCalled();

    // Back on the QR tab: a new code and a poll on it.
    await tab(w, '扫码登录').trigger('click');
    await flushPromises();
    // One call from mounting and one from coming back; the visit to the account tab made none.
    expect(api.generateQrCodeApi).toHaveBeenCalledTimes(2);
    expect(qrImage(w).attributes('src')).toBe(ticket(2).image);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.getQrCodeStatusApi).toHaveBeenCalledWith({ qrToken: 'qr-2' });

    // Leaving stops the poll; its late "expired" and a confirmation are dropped after the next return.
    await openAccountTab(w);
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.getQrCodeStatusApi).toHaveBeenCalledTimes(1);
    await tab(w, '扫码登录').trigger('click');
    await flushPromises();
    // A confirmation for qr-2 arrives while qr-3 is shown. Accepting it would sign in through a
    // code the teacher had already left, so nothing may be stored or sent.
    oldStatus.resolve(status(2, record('at-stale')));
    await flushPromises();
    expect(qrImage(w).attributes('src')).toBe(ticket(3).image);
    expect(sessionStorage.getItem('userInfo')).toBeNull();
    expect(ipc.send).not.toHaveBeenCalled();
  });

  // The last column is how far to move the clock: 0 when getting the code already fails, 1000 when
  // the failure comes with the first poll.
  it.each([
    ['the code call fails', () => api.generateQrCodeApi.mockRejectedValue(new Error('timeout')), 0],
    ['the code call answers nothing', () => api.generateQrCodeApi.mockResolvedValue(undefined), 0],
    [
      'the code picture is on a file share',
      () => api.generateQrCodeApi.mockResolvedValue({ image: '//share/qr.png', qrToken: 'qr-1' }),
      0,
    ],
    ['a status call fails', () => api.getQrCodeStatusApi.mockRejectedValue(new Error('Network Error')), 1000],
    ['a status call answers nothing', () => api.getQrCodeStatusApi.mockResolvedValue(undefined), 1000],
    ['a confirmation carries no login record', () => api.getQrCodeStatusApi.mockResolvedValue(status(2, null)), 1000],
  ])('shows the failure view with its refresh button when %s', async (_label, arrange, wait) => {
    // The working ticket is set first so that the rows which break the code call can override it;
    // the status rows keep it.
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    arrange();
    const w = await mountPage();
    await tickAgreement(w);
    await vi.advanceTimersByTimeAsync(wait);
    await flushPromises();
    expect(text(w)).toContain('二维码获取失败');
    // 0 for the rows that fail on the code and 1 for those that fail on the poll. Either way the
    // count must not grow over the next three seconds.
    const calls = api.getQrCodeStatusApi.mock.calls.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(api.getQrCodeStatusApi).toHaveBeenCalledTimes(calls);
    expect(sessionStorage.getItem('userInfo')).toBeNull();

    // Set again because some rows left the code call failing; the refresh button must recover from
    // each kind of failure.
    api.generateQrCodeApi.mockResolvedValue(ticket(5));
    await w.find('button[aria-label="重新获取二维码"]').trigger('click');
    await flushPromises();
    expect(qrImage(w).attributes('src')).toBe(ticket(5).image);
  });

  it('shows "已取消登录" on status 4 and stops polling', async () => {
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    api.getQrCodeStatusApi.mockResolvedValue(status(4));
    const w = await mountPage();
    await tickAgreement(w);
    await vi.advanceTimersByTimeAsync(3000);
    expect(text(w)).toContain('已取消登录');
    expect(w.find('button[aria-label="重新获取二维码"]').exists()).toBe(true);
    // Three seconds would allow three polls, but the first answer was final.
    expect(api.getQrCodeStatusApi).toHaveBeenCalledTimes(1);
  });

  it('stops for good when the page is left', async () => {
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    api.getQrCodeStatusApi.mockResolvedValue(status(0));
    const w = await mountPage();
    await vi.advanceTimersByTimeAsync(1000);
    w.unmount();
    // Cleared so that afterEach does not unmount the same page a second time.
    wrapper = undefined;
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.getQrCodeStatusApi).toHaveBeenCalledTimes(1);
  });
});

describe('account login', () => {
  // Leaves the account form filled in but not submitted. A working QR ticket is needed even here,
  // because the page opens on the QR tab.
  async function accountTab(name: string, password: string, agree: boolean) {
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    const w = await mountPage();
    await openAccountTab(w);
    await w.find('input[aria-label="用户名"]').setValue(name);
    await w.find('input[aria-label="密码"]').setValue(password);
    if (agree) await tickAgreement(w);
    return w;
  }

  async function submit(w: VueWrapper) {
    await w.find('form').trigger('submit');
    await flushPromises();
    // Form checks may wait on timers, which stand still under the fake clock. This runs the ones
    // already waiting, once, and the flushes on both sides let promises settle before and after. A
    // login call that is still pending does not block this helper.
    await vi.runOnlyPendingTimersAsync();
    await flushPromises();
  }

  // Each name breaks one rule: a wrong first digit, ten digits, twelve digits, empty, a letter at
  // the end. The agreement is ticked in all rows, so a refusal can only come from the fields.
  it.each([
    ['23800000001', 'pw', true, '请输入正确的手机号'],
    ['1380000000', 'pw', true, '请输入正确的手机号'],
    ['138000000011', 'pw', true, '请输入正确的手机号'],
    ['', 'pw', true, '请输入正确的手机号'],
    ['1380000000a', 'pw', true, '请输入正确的手机号'],
    ['13800000001', '', true, '密码必须由数字、大小写字母组合,请输入6-16位'],
  ])('refuses name %j with password %j', async (name, password, agree, message) => {
    const w = await accountTab(name, password, agree);
    await submit(w);
    expect(text(w)).toContain(message);
    expect(api.loginApi).not.toHaveBeenCalled();
  });

  it('checks a field when it loses focus', async () => {
    const w = await accountTab('123', '', false);
    await w.find('input[aria-label="用户名"]').trigger('focus');
    await w.find('input[aria-label="用户名"]').trigger('blur');
    await flushPromises();
    await vi.runOnlyPendingTimersAsync();
    await flushPromises();
    expect(text(w)).toContain('请输入正确的手机号');
    // The password is empty too, but only the field that lost focus is checked.
    expect(text(w)).not.toContain('密码必须由');
  });

  // Both fields would pass, as the next test shows with the same values, so the missing tick alone
  // causes the refusal.
  it('refuses a valid form without the tick and calls nothing', async () => {
    const w = await accountTab('13800000001', 'x', false);
    await submit(w);
    expect(toasts.toastError).toHaveBeenCalledWith('请先阅读并同意平台协议和隐私政策');
    expect(api.loginApi).not.toHaveBeenCalled();
  });

  it('signs in with a one-character password, goes to "/interaction" and then maximises', async () => {
    api.loginApi.mockResolvedValue(record('at-account'));
    const w = await accountTab('13800000001', 'x', true);
    await submit(w);
    expect(api.loginApi).toHaveBeenCalledWith({ username: '13800000001', password: 'x', rememberMe: false });
    expect(router.currentRoute.value.path).toBe('/interaction');
    expect(ipc.send).toHaveBeenCalledWith('controller.effect.setFullScreen');
  });

  it('stays on a business error even when an older session user is still stored', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify(record('at-old')));
    // A business error reaches the page as undefined, not as a rejection. The older user stored
    // above must not be mistaken for a successful login.
    api.loginApi.mockResolvedValue(undefined);
    const w = await accountTab('13800000001', 'wrong', true);
    await submit(w);
    expect(router.currentRoute.value.path).toBe('/login');
    expect(ipc.send).not.toHaveBeenCalled();
    // The button must stop loading after a failure, so that the teacher can try again.
    expect(w.find('.submit-button').classes()).not.toContain('is-loading');
  });

  it('ends silently on a network failure', async () => {
    api.loginApi.mockRejectedValue(new Error('timeout of 8000ms exceeded'));
    const w = await accountTab('13800000001', 'pw', true);
    await submit(w);
    expect(router.currentRoute.value.path).toBe('/login');
    // The page itself shows no toast when the call rejects; it only stays where it is.
    expect(toasts.toastError).not.toHaveBeenCalled();
    expect(w.find('.submit-button').classes()).not.toContain('is-loading');
  });

  it('ignores tab clicks and a second submit while the login runs', async () => {
    const answer = deferred<SessionUser>();
    api.loginApi.mockReturnValue(answer.promise);
    const w = await accountTab('13800000001', 'pw', true);
    // Returns with the login still unanswered, so the steps below run against a busy page.
    await submit(w);
    expect(w.find('.submit-button').classes()).toContain('is-loading');
    await submit(w);
    await tab(w, '扫码登录').trigger('click');
    expect(tab(w, '账号登录').attributes('aria-selected')).toBe('true');
    // The one call dates from mounting: had the click switched tabs, a second code would have been
    // fetched.
    expect(api.generateQrCodeApi).toHaveBeenCalledTimes(1);
    expect(api.loginApi).toHaveBeenCalledTimes(1);
    answer.resolve(record('at-account'));
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/interaction');
  });

  it('toggles the password between masked and visible', async () => {
    const w = await accountTab('13800000001', 'pw', false);
    // Matches either title and searches anew on each call, so the button is still found after its
    // title changes.
    const toggle = () => w.find('button[title="隐藏密码"], button[title="显示密码"]');
    expect(w.find('input[aria-label="密码"]').attributes('type')).toBe('password');
    expect(toggle().attributes('title')).toBe('隐藏密码');
    await toggle().trigger('click');
    expect(w.find('input[aria-label="密码"]').attributes('type')).toBe('text');
    expect(toggle().attributes('title')).toBe('显示密码');
  });
});

describe('agreement links', () => {
  it.each([
    ['《平台协议》', 'serviceAgreement'],
    ['《隐私政策》', 'privacyPolicy'],
  ])('%s opens the agreements page with type %s', async (label, type) => {
    api.generateQrCodeApi.mockResolvedValue(ticket(1));
    const w = await mountPage();
    await w
      .findAll('a')
      .find((a) => a.text() === label)!
      .trigger('click');
    await flushPromises();
    // The full path includes the query, which is where the link passes the kind of agreement.
    expect(router.currentRoute.value.fullPath).toBe('/agreement?type=' + type);
  });
});
