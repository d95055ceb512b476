/*
 * Drives a BandStatusLoader over a hand-made BandStatusIO and checks the state object it writes.
 * Status requests stay pending in fetches until a test resolves or rejects them by index, so a
 * test decides the order in which answers arrive. The variable classId plays the session's class
 * and can be reassigned while a request runs. State, mocks and loader are rebuilt before each
 * test, so load numbers start from zero again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClassBandStatusAnswer } from '@/api/common';
import { BandStatusLoader, createBandStatusState, type BandStatusIO } from './bandStatusLoader';
import { deferred } from '../../../test/deferred';

/**
 * The non-empty bandNo matters: without it enableState gives 'unknown' and bandDisable is ignored.
 * With the default status 1 the sort rank is 0 for bandDisable 1 and 3 for bandDisable 0.
 */
const student = (name: string, bandDisable: number, status = 1) => ({
  studentName: name,
  bandNo: 'B-' + name,
  bandDisable,
  status,
});

/**
 * Read through a closure on every currentClassId call, so an assignment in mid-test is what the
 * loader sees at its next check.
 */
let classId: string;
let fetches: Array<{ classId: string; answer: ReturnType<typeof deferred<ClassBandStatusAnswer | undefined>> }>;
let io: BandStatusIO & {
  toastError: ReturnType<typeof vi.fn<BandStatusIO['toastError']>>;
  toastSuccess: ReturnType<typeof vi.fn<BandStatusIO['toastSuccess']>>;
  activate: ReturnType<typeof vi.fn<BandStatusIO['activate']>>;
};
let state: ReturnType<typeof createBandStatusState>;
let loader: BandStatusLoader;

beforeEach(() => {
  classId = '301';
  fetches = [];
  io = {
    // The entry is pushed synchronously, and load runs synchronously up to its await. That is why
    // fetches[0] can be used right after classChanged returns, without awaiting first.
    fetchStatus: (id) => {
      const answer = deferred<ClassBandStatusAnswer | undefined>();
      fetches.push({ classId: id, answer });
      return answer.promise;
    },
    activate: vi.fn<BandStatusIO['activate']>(),
    currentClassId: () => classId,
    toastError: vi.fn<BandStatusIO['toastError']>(),
    toastSuccess: vi.fn<BandStatusIO['toastSuccess']>(),
  };
  state = createBandStatusState();
  loader = new BandStatusLoader(state, io);
});

describe('loads', () => {
  it('the first load masks the page, shows the sorted list and the class state', async () => {
    const done = loader.classChanged('301');
    expect(state.loading).toBe(true);
    fetches[0].answer.resolve([student('a', 0), student('b', 1)]);
    await done;
    // Ranks are 3 for a and 0 for b, so the disabled b moves ahead. One enabled and one disabled
    // wristband are mixed, hence the null class state below.
    expect(state.students.map((s) => s.studentName)).toEqual(['b', 'a']);
    expect(state.classBandState).toBeNull();
    expect(state.loading).toBe(false);
  });

  it('a reload of a filled list keeps it without the mask', async () => {
    const first = loader.classChanged('301');
    fetches[0].answer.resolve([student('a', 0)]);
    await first;
    const again = loader.load(false);
    // The mask is set for an empty list only; here one student is already shown.
    expect(state.loading).toBe(false);
    expect(state.students).toHaveLength(1);
    // The object form of the answer: isDisable 1 settles the class state as '1' before the
    // students' own states are looked at.
    fetches[1].answer.resolve({ isDisable: 1, studentList: [student('a', 1)] });
    await again;
    expect(state.classBandState).toBe('1');
  });

  it('only the newest of overlapping loads is applied and ends the mask', async () => {
    const older = loader.load(true);
    const newer = loader.load(false);
    // Answers arrive in reverse order. The newer load carries number 2 and clears the mask; the
    // older one, number 1, then fails the comparison both in its body and in its finally.
    fetches[1].answer.resolve([student('new', 0)]);
    await newer;
    fetches[0].answer.resolve([student('old', 0)]);
    await older;
    expect(state.students.map((s) => s.studentName)).toEqual(['new']);
    expect(state.loading).toBe(false);
  });

  it('a class change while a load runs drops the late answer; the new class loads with its own mask', async () => {
    const first = loader.classChanged('301');
    // Must change before classChanged is called, because load takes the id from currentClassId and
    // not from the argument.
    classId = '302';
    const second = loader.classChanged('302');
    expect(state.loading).toBe(true);
    fetches[0].answer.resolve([student('from-301', 0)]);
    await first;
    expect(state.students).toEqual([]);
    // The first load's finally also compares numbers, so it cannot end the mask that now belongs
    // to class 302.
    expect(state.loading).toBe(true);
    fetches[1].answer.resolve([student('from-302', 0)]);
    await second;
    expect(fetches.map((f) => f.classId)).toEqual(['301', '302']);
    expect(state.students.map((s) => s.studentName)).toEqual(['from-302']);
  });

  it.each([
    [true, ['获取学生手环状态失败']],
    [false, []],
  ])('a failed load with message %s toasts %j and keeps the list', async (withMessage, toasts) => {
    const first = loader.classChanged('301');
    fetches[0].answer.resolve([student('a', 0)]);
    await first;
    const failed = loader.load(withMessage);
    fetches[1].answer.reject(new Error('network'));
    await failed;
    expect(io.toastError.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(state.students).toHaveLength(1);
  });

  it('a business error (nothing back) gives an empty list and no class state', async () => {
    const first = loader.classChanged('301');
    fetches[0].answer.resolve([student('a', 0)]);
    await first;
    const again = loader.load(true);
    // studentsOf turns undefined into an empty list, which overwrites the filled one, unlike a
    // rejected request.
    fetches[1].answer.resolve(undefined);
    await again;
    expect(state.students).toEqual([]);
    expect(state.classBandState).toBeNull();
  });

  it('without a class id nothing is asked and the list is empty', async () => {
    // Two guards are passed through: classChanged returns because '' equals the initial
    // shownClassId, and load returns on the empty session id.
    classId = '';
    await loader.classChanged('');
    await loader.load(true);
    expect(fetches).toHaveLength(0);
    expect(state.students).toEqual([]);
  });

  it('answers after leaving the page are dropped', async () => {
    const load = loader.classChanged('301');
    // Raises loadNumber from 2 to 3, so the pending load, holding 2, discards its answer.
    loader.leave();
    fetches[0].answer.resolve([student('a', 0)]);
    await load;
    expect(state.students).toEqual([]);
  });
});

describe('switching the whole class', () => {
  it.each([
    ['0', null, '手环已启用'],
    ['1', { ok: 1 }, '手环已禁用'],
  ] as const)('%s answered with %j: state set, %s, then a silent reload', async (value, answer, toast) => {
    // The null row matters: null counts as success, and undefined alone marks a business error.
    io.activate.mockResolvedValue(answer);
    const switching = loader.switchAll(value);
    expect(state.switching).toBe(true);
    // The reload starts after activate has answered, so its request has to be waited for. State
    // and toast are written before that request, so both can be checked while it is pending.
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    expect(io.activate).toHaveBeenCalledWith({ schoolClassId: '301', isDisable: value });
    expect(state.classBandState).toBe(value);
    expect(io.toastSuccess).toHaveBeenCalledWith(toast);
    // switchAll awaits the reload, so this has to be settled before switching can end. Rejecting
    // it also shows that load(false) reports nothing.
    fetches[0].answer.reject(new Error('silent'));
    await switching;
    expect(io.toastError).not.toHaveBeenCalled();
    expect(state.switching).toBe(false);
  });

  it.each([
    ['0', '开启手环失败'],
    ['1', '关闭手环失败'],
  ] as const)('a rejected switch %s toasts %s and keeps the state', async (value, message) => {
    // A value other than the initial null, so a reset would be noticed as well as an overwrite
    // with '0'.
    state.classBandState = '1';
    io.activate.mockRejectedValue(new Error('network'));
    await loader.switchAll(value);
    expect(io.toastError).toHaveBeenCalledWith(message);
    expect(state.classBandState).toBe('1');
    expect(state.switching).toBe(false);
    expect(fetches).toHaveLength(0);
  });

  it('a business error changes nothing and starts no reload', async () => {
    io.activate.mockResolvedValue(undefined);
    await loader.switchAll('0');
    expect(state.classBandState).toBeNull();
    expect(io.toastSuccess).not.toHaveBeenCalled();
    expect(fetches).toHaveLength(0);
  });

  it('one switch at a time, and none without a class', async () => {
    const answer = deferred<unknown>();
    io.activate.mockReturnValue(answer.promise);
    const first = loader.switchAll('0');
    // Returns at once because the first switch, still unanswered, holds switching at true.
    await loader.switchAll('1');
    expect(io.activate).toHaveBeenCalledTimes(1);
    answer.resolve(undefined);
    await first;
    // The first switch has ended and released switching, so this time the empty class id is what
    // stops the call.
    classId = '';
    await loader.switchAll('1');
    expect(io.activate).toHaveBeenCalledTimes(1);
  });

  it('an answer for a class that is no longer the session one changes nothing', async () => {
    const answer = deferred<unknown>();
    io.activate.mockReturnValue(answer.promise);
    const switching = loader.switchAll('1');
    // Changed after activate was sent for 301. The null below would count as success, so the
    // comparison of class ids is what prevents the state change.
    classId = '302';
    answer.resolve(null);
    await switching;
    expect(state.classBandState).toBeNull();
    expect(io.toastSuccess).not.toHaveBeenCalled();
    expect(fetches).toHaveLength(0);
  });
});
