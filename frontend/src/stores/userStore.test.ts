/*
 * Drives the user store through sign-in, the teacher's own and the forced sign-out, and the choice
 * of class and subject. Only the server APIs and the router are mocked; the draw and question
 * stores, the session helpers, the forced sign-out helper and Analytics are real, so the tests see
 * their joint effect. A typical test stores a record, runs an action and then reads session
 * storage, the other stores and the calls the mocks received. Usage reports are sent without being
 * awaited, so tests that check them flush first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Shared log of page tasks and navigations, kept to check their order across different functions.
 */
const calls: string[] = [];
const api = {
  login: vi.fn(),
  logout: vi.fn(),
  usage: vi.fn(),
};
vi.mock('@/api/login', () => ({
  loginApi: (form: unknown) => api.login(form),
  logoutApi: () => api.logout(),
}));
vi.mock('@/api/common', () => ({
  createUserOnlineUseTimeApi: (record: unknown, headers: unknown) => api.usage(record, headers),
}));
const push = vi.fn(async (path: string) => {
  calls.push('push ' + path);
});
vi.mock('@/router', () => ({ default: { push: (p: string) => push(p) } }));

const { useUserStore } = await import('./userStore');
const { useDrawStore } = await import('./draw');
const { useCheckedQuestionStore } = await import('./checkedQuestion');
const { beforeForcedSignOut, passesLeaveGuards } = await import('@/utils/forcedSignOut');
const { Analytics } = await import('@/utils/analytics');

/**
 * The extra field shows that sign-in stores the whole record, not a selection of known fields.
 */
const RECORD = {
  accessToken: 'tok',
  refreshToken: 'r',
  expiresTime: 1,
  tenantId: 1,
  userId: 1001,
  userKind: 'teacher',
  userName: '王老师',
  extra: 'kept',
};
/**
 * Waits one timer turn so that the usage report, sent through a promise chain that no action
 * awaits, can reach its mock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setActivePinia(createPinia());
  // The Analytics instance lives outside Pinia, so a new Pinia alone would leave the usage record
  // of an earlier test in place.
  Analytics.resetInstance();
  calls.length = 0;
  for (const fn of Object.values(api)) fn.mockReset();
  // The reset above also removed this answer, so it is set again for every test.
  api.usage.mockResolvedValue(true);
  // mockClear forgets the calls but keeps the implementation that writes to the log.
  push.mockClear();
});

describe('userStore sign-in', () => {
  it('login stores the whole record, reports true and opens a usage record', async () => {
    api.login.mockResolvedValue(RECORD);
    const store = useUserStore();
    await expect(store.login({ username: '1', password: 'p', rememberMe: false })).resolves.toBe(true);
    expect(JSON.parse(sessionStorage.getItem('userInfo')!)).toEqual(RECORD);
    expect(store.userInfo).toEqual(RECORD);
    await flush();
    expect(api.usage).toHaveBeenCalledTimes(1);
    const report = api.usage.mock.calls[0][0];
    expect(report).toMatchObject({ userId: 1001, userKind: 'teacher' });
    // The part after the user id is a version 4 UUID without dashes: 12 + 1 + 3 + 1 + 15 = 32 hex
    // digits, with the version digit 4 in 13th place and the variant digit in 17th.
    expect(report.userRecordId).toMatch(/^1001-[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(report).not.toHaveProperty('leaveTime');
    expect(sessionStorage.getItem('userRecordId')).toBe(report.userRecordId);
  });

  it('login with an empty answer changes nothing and starts no usage record', async () => {
    // An earlier record is put in place to show that an empty answer returns before anything is
    // written.
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 'old' }));
    api.login.mockResolvedValue(undefined);
    const store = useUserStore();
    await expect(store.login({ username: '1', password: 'p', rememberMe: false })).resolves.toBe(false);
    expect(sessionStorage.getItem('userInfo')).toBe(JSON.stringify({ accessToken: 'old' }));
    expect(store.userInfo.accessToken).toBe('');
    await flush();
    expect(api.usage).not.toHaveBeenCalled();
  });

  it('scanLogin stores the record without a usage record; a later sign-out reports nothing', async () => {
    api.logout.mockResolvedValue(true);
    const store = useUserStore();
    // Since scanLogin opens no usage record, the leave report at sign-out finds none and returns
    // early.
    await store.scanLogin(RECORD);
    expect(JSON.parse(sessionStorage.getItem('userInfo')!)).toEqual(RECORD);
    await store.loginOut();
    await flush();
    expect(api.usage).not.toHaveBeenCalled();
  });
});

describe('userStore sign-out', () => {
  it('reports leave time with the signed-in headers, clears session storage, keeps classInfo, goes to /login', async () => {
    api.login.mockResolvedValue(RECORD);
    api.logout.mockResolvedValue(true);
    const store = useUserStore();
    await store.login({ username: '1', password: 'p', rememberMe: false });
    store.setClassAndSubject({
      subjectCode: 'SX',
      subjectName: '数学',
      classId: '301',
      className: '一班',
      gradeLevel: 7,
      gradeLevelName: '七年级',
      subjectId: 11,
    });
    const draw = useDrawStore();
    draw.setCheckedFile([{ id: 1, name: '试卷', type: 0 }]);
    draw.setCheckedImageList(['p1.png']);
    draw.setPageNum(1);
    sessionStorage.setItem('menuIsActive', 'draw');
    // Lets the enter report go out before the sign-out, so the two usage calls read below are
    // enter first, leave second.
    await flush();
    await store.loginOut();
    await flush();
    // User record, usage record id and menu entry are all gone; classInfo survives because it is
    // in local storage.
    expect(sessionStorage.length).toBe(0);
    expect(JSON.parse(localStorage.getItem('classInfo')!)).toEqual([{ className: '一班', classId: '301' }]);
    // Only the chosen files go; the page on show stays for the next visit.
    expect(draw.checkedFile).toEqual([]);
    expect([draw.checkedImageList, draw.pageNum]).toEqual([['p1.png'], 1]);
    expect(push).toHaveBeenCalledWith('/login');
    expect(store.logoutInProgress).toBe(false);
    const [enter, leave] = api.usage.mock.calls;
    // The id comes from the record held in memory, so it still matches after session storage is
    // cleared.
    expect(leave[0].userRecordId).toBe(enter[0].userRecordId);
    expect(leave[0].duration).toBe(leave[0].leaveTime - leave[0].enterTime);
    // The headers were taken before the clearing, so they still carry the token although the
    // request leaves later.
    expect(leave[1]).toMatchObject({ Authorization: 'Bearer tok', 'tenant-id': '1', 'user-kind': 'teacher' });
  });

  it('a rejected logout call keeps the session and clears the running flag', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify(RECORD));
    // In the teacher's own sign-out the error is thrown on before the session is ended, so the
    // teacher stays signed in and can try again.
    api.logout.mockRejectedValue(new Error('timeout'));
    const store = useUserStore();
    await expect(store.loginOut()).rejects.toThrow('timeout');
    expect(sessionStorage.getItem('userInfo')).not.toBeNull();
    expect(store.logoutInProgress).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('logoutInProgress is set while the logout call runs', async () => {
    // The test holds the resolver itself, which keeps the logout call pending while the flag is
    // read.
    let release!: () => void;
    api.logout.mockReturnValue(new Promise<void>((r) => (release = r)));
    const store = useUserStore();
    const running = store.loginOut();
    expect(store.logoutInProgress).toBe(true);
    release();
    await running;
    expect(store.logoutInProgress).toBe(false);
  });
});

describe('userStore forced sign-out (401/450)', () => {
  it("reaches /login with the session cleared even when the logout call fails, after the pages' last tasks", async () => {
    sessionStorage.setItem('userInfo', JSON.stringify(RECORD));
    // A forced sign-out neither waits for this call nor passes on its rejection.
    api.logout.mockRejectedValue(new Error('down'));
    const checked = useCheckedQuestionStore();
    checked.addCheckedQuestion({ id: 1 } as never);
    let guardOpenDuringTask = false;
    // The task must still find the session in storage, and the way to /login must already be open
    // while it runs.
    const removeTask = beforeForcedSignOut(async () => {
      calls.push('task');
      guardOpenDuringTask = passesLeaveGuards('/login');
      expect(sessionStorage.getItem('userInfo')).not.toBeNull();
    });
    // Replaces the default push for one call, so it has to write to the log itself. The guards may
    // let only the sign-out's own target through, not another route.
    push.mockImplementationOnce(async (path: string) => {
      calls.push('push ' + path);
      expect(passesLeaveGuards('/login')).toBe(true);
      expect(passesLeaveGuards('/interaction')).toBe(false);
    });
    const store = useUserStore();
    await store.loginOut({ forced: true });
    removeTask();
    expect(calls).toEqual(['task', 'push /login']);
    expect(guardOpenDuringTask).toBe(true);
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem('userInfo')).toBeNull();
    expect(checked.checkedQuestions).toEqual([]);
    expect(store.logoutInProgress).toBe(false);
    // The opening lasts no longer than the sign-out; afterwards the guards apply to /login again.
    expect(passesLeaveGuards('/login')).toBe(false);
  });

  it('a page task that never settles holds the sign-out back 2 s at most', async () => {
    // Installed before the sign-out starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      sessionStorage.setItem('userInfo', JSON.stringify(RECORD));
      api.logout.mockResolvedValue(true);
      const removeTask = beforeForcedSignOut(() => new Promise(() => undefined));
      const done = useUserStore().loginOut({ forced: true });
      // At 1,999 ms the pending task still holds navigation back; one more millisecond reaches the
      // limit of 2,000.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(push).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      removeTask();
      expect(push).toHaveBeenCalledWith('/login');
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it("the teacher's own sign-out also leaves no basket behind", async () => {
    api.logout.mockResolvedValue(true);
    const checked = useCheckedQuestionStore();
    checked.addCheckedQuestion({ id: 1 } as never);
    // Both kinds of sign-out go through endSession, which empties the basket.
    await useUserStore().loginOut();
    expect(checked.checkedQuestions).toEqual([]);
  });
});

describe('setClassAndSubject', () => {
  // Every field depends on n, so a value left over from an earlier choice would show.
  const choice = (n: number) => ({
    subjectCode: 'S' + n,
    subjectName: '科' + n,
    classId: String(n),
    className: n + '班',
    gradeLevel: n,
    gradeLevelName: n + '年级',
    subjectId: n,
  });

  it('without a session entry stores the selection alone', () => {
    useUserStore().setClassAndSubject(choice(1));
    // With no stored record the merge starts from an empty object, so the blank login fields of
    // the store are not written.
    expect(JSON.parse(sessionStorage.getItem('userInfo')!)).toEqual(choice(1));
  });

  it('twice keeps the login fields and the second selection', () => {
    sessionStorage.setItem('userInfo', JSON.stringify(RECORD));
    const store = useUserStore();
    store.setClassAndSubject(choice(1));
    store.setClassAndSubject(choice(2));
    // The selection is spread over the stored record: login fields stay, and the second choice
    // replaces each field of the first.
    expect(JSON.parse(sessionStorage.getItem('userInfo')!)).toEqual({ ...RECORD, ...choice(2) });
    expect(store.userInfo.className).toBe('2班');
  });
});
