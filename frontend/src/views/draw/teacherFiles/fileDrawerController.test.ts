/*
 * Drives the drawer controller without mounting a component. `setUp` hands it a plain store
 * object, I/O functions that record what they are asked, and a clock on Vitest's fake timers, so
 * poll rounds and the ten-minute limit pass by advancing time. A store write made through the I/O
 * calls `controller.sync()` straight back, which closes the loop from an answer to the drawer's
 * list to the poll. Each test scripts the server through the `answer` callback and then compares
 * call times, toasts, store and state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { TeacherFile } from '@common/teacherFile';
import { deferred } from '../../../../test/deferred';
import { MAX_POLL_FAILURES, POLL_INTERVAL_MS, STUCK_LIMIT_MS } from './conversionPoll';
import { allSelected, createDrawerState, createFileDrawerController, type DrawerIO } from './fileDrawerController';

/**
 * Undefined stands for a failed load; a promise lets a test hold an answer back and release it
 * later.
 */
type Answer = TeacherFile | undefined | Promise<TeacherFile | undefined>;

/**
 * Converting and without pictures unless `over` says otherwise, so a file that must stay out of
 * the poll needs `fileConversionStatus: 1`.
 */
const file = (id: number, over: Partial<TeacherFile> = {}): TeacherFile => ({
  id,
  name: '文件' + id,
  type: 1,
  imgUrlList: [],
  fileConversionStatus: 0,
  ...over,
});

/**
 * `answer` gets the id as text and the number of calls made for that id so far, counting the
 * current one: 1 on the first call.
 */
function setUp(chosen: TeacherFile[], answer: (id: string, calls: number) => Answer) {
  const store = { checkedFile: chosen, checkedImageList: [] as string[], totalPage: 0, pageNum: 0 };
  const calls: Array<{ id: string; at: number; silent: boolean }> = [];
  const toasts: string[] = [];
  const chosenImages: string[] = [];
  const confirmAnswers: boolean[] = [];
  const deleteFiles = vi.fn(async (_ids: string[]): Promise<unknown> => true);
  const io: DrawerIO = {
    chosenFiles: () => store.checkedFile,
    setCheckedFile: (files) => {
      store.checkedFile = files;
      // Runs inside the write, so an answer that ends a conversion takes its file out of the poll
      // before the round goes through its answers. `controller` is declared further down, which
      // works because nothing writes to the store before it exists.
      controller.sync(); // the drawer watches the store
    },
    setCheckedImageList: (list) => (store.checkedImageList = list),
    setTotalPage: (n) => (store.totalPage = n),
    setPageNum: (n) => (store.pageNum = n),
    pageNum: () => store.pageNum,
    chooseImage: (url) => chosenImages.push(url),
    fetchFile: async (id, { silent }) => {
      calls.push({ id: String(id), at: Date.now(), silent });
      return answer(String(id), calls.filter((c) => c.id === String(id)).length);
    },
    deleteFiles,
    // Takes the queued answers in order and agrees once the queue is empty, so a test queues only
    // its refusals.
    confirm: async () => confirmAnswers.shift() ?? true,
    toastError: (m) => toasts.push('error:' + m),
    toastSuccess: (m) => toasts.push('success:' + m),
    clock: {
      // Looks the globals up at each call, so the controller gets the fake timers that
      // `beforeEach` installed.
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as number),
    },
  };
  const state = reactive(createDrawerState());
  const controller = createFileDrawerController(state, io);
  // Fills the list and starts the timer, which makes the first round due 5000 ms after `setUp`.
  controller.sync();
  return { store, state, controller, calls, toasts, chosenImages, confirmAnswers, deleteFiles };
}

const callTimes = (calls: Array<{ at: number }>, start: number) => calls.map((c) => c.at - start);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T09:00:00'));
});
afterEach(() => vi.useRealTimers());

describe('conversion polling', () => {
  it('asks once a round for each of 3 converting files and stops when the last one ends', async () => {
    const start = Date.now();
    // File 1 ends on its first answer, file 2 on its second, file 3 on its third.
    const { calls, state } = setUp([file(1), file(2), file(3), file(4, { fileConversionStatus: 1 })], (id, n) =>
      file(Number(id), {
        imgUrlList: Array.from({ length: n }, (_, i) => `${id}-${i}.png`),
        fileConversionStatus: n >= Number(id) ? 1 : 0,
      }),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // The rounds ask for 1, 2, 3, then 2, 3, then 3. File 4 starts at status 1 and is never asked
    // for; after the third round nothing is watched, so no timer is set for the rest of the
    // minute.
    expect(calls.map((c) => c.id)).toEqual(['1', '2', '3', '2', '3', '3']);
    expect(callTimes(calls, start)).toEqual([5000, 5000, 5000, 10000, 10000, 15000]);
    expect(calls.every((c) => c.silent)).toBe(true);
    expect(state.files.map((f) => [f.fileConversionStatus, f.imgUrlList?.length])).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 0],
    ]);
  });

  it('starts each round 5000 ms after the slowest answer of the round before', async () => {
    const start = Date.now();
    const slow = deferred<TeacherFile | undefined>();
    const { calls } = setUp([file(1), file(2)], (id, n) => (id === '2' && n === 1 ? slow.promise : file(Number(id))));
    await vi.advanceTimersByTimeAsync(20_000);
    // File 2's first answer is still held at 20000 ms. The round waits for both calls, so file 1
    // is not asked again either, although its own answer came at once.
    expect(callTimes(calls, start)).toEqual([5000, 5000]);
    slow.resolve(file(2));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // The held answer arrives at 20000 ms and ends the round; one interval later, at 25000 ms,
    // both files are asked again.
    expect(callTimes(calls, start)).toEqual([5000, 5000, 25000, 25000]);
  });

  it('backs off after failures, stops with one message, and resumes when the file is expanded', async () => {
    const start = Date.now();
    let failing = true;
    const { calls, toasts, controller } = setUp([file(1), file(2)], (id) =>
      failing ? undefined : file(Number(id), { imgUrlList: ['a.png'], fileConversionStatus: 1 }),
    );
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Both files are asked in the same round, so every second call gives one time per round.
    const rounds = callTimes(calls, start).filter((_, i) => i % 2 === 0);
    // The wait doubles with each failure in a row: 5000, 10000, 20000 and 40000 ms, which add up
    // to 5000, 15000, 35000 and 75000. The fourth failure reaches the limit, so no fifth round
    // follows.
    expect(rounds).toEqual([5000, 15000, 35000, 75000]);
    expect(calls).toHaveLength(2 * MAX_POLL_FAILURES);
    expect(toasts).toEqual(['error:“文件1”、“文件2”的处理进度获取失败，展开文件可重新获取']);

    failing = false;
    // Lifts the stop for file 1 alone and reloads it. The answer now has status 1, so the file
    // leaves the poll again before a round is due.
    controller.toggleFile(1);
    await vi.advanceTimersByTimeAsync(0);
    // The expand asks at once and shows toasts of its own; file 2 stays stopped until the drawer reopens.
    expect(calls.at(-1)).toMatchObject({ id: '1', silent: false });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.filter((c) => c.id === '2')).toHaveLength(MAX_POLL_FAILURES);
    // Opening lifts every stop. File 2 still has status 0 in the store, so the next round asks for
    // it once; that answer ends its conversion, which is why the count then stays put.
    controller.open();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(calls.filter((c) => c.id === '2')).toHaveLength(MAX_POLL_FAILURES + 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.filter((c) => c.id === '2')).toHaveLength(MAX_POLL_FAILURES + 1);
    expect(toasts).toHaveLength(1);
  });

  it('a failure between answers only delays the next round once', async () => {
    const start = Date.now();
    const { calls } = setUp([file(1)], (_id, n) => (n === 2 ? undefined : file(1)));
    await vi.advanceTimersByTimeAsync(30_000);
    // The failed call at 10000 ms doubles one wait, to 20000 ms. The good answer there sets the
    // failure count back to 0, and the 5000 ms spacing returns.
    expect(callTimes(calls, start)).toEqual([5000, 10000, 20000, 25000, 30000]);
  });

  it('gives up on a conversion whose pictures stop growing, with a message', async () => {
    const { calls, toasts } = setUp([file(7, { name: '期中试卷' })], () => file(7, { imgUrlList: ['p1.png'] }));
    await vi.advanceTimersByTimeAsync(STUCK_LIMIT_MS + 60_000);
    const asked = calls.length;
    // The first answer, at 5000 ms, raises the count from 0 to 1 picture and restarts the
    // ten-minute measure. The limit is therefore reached at 605000 ms, which is round 121: 600000
    // / 5000 + 1.
    expect(asked).toBe(STUCK_LIMIT_MS / POLL_INTERVAL_MS + 1);
    expect(toasts).toEqual(['error:“期中试卷”处理时间过长，已停止自动刷新，稍后展开文件可查看最新进度']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(asked);
  });

  it('stops when unmounted, even with a round under way', async () => {
    const held = deferred<TeacherFile | undefined>();
    const { calls, controller } = setUp([file(1)], () => held.promise);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // The round is waiting for its answer here. When the answer comes, the round finds the poll
    // disposed and returns before it would set another timer.
    controller.dispose();
    held.resolve(file(1));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
  });
});

describe('the drawer list', () => {
  it('keeps in step: first the store without repeats, then replaced in place and appended', () => {
    const { store, state, controller } = setUp(
      [file(1), file(2, { name: '旧' }), file(1, { name: '重复' })],
      () => undefined,
    );
    expect(state.files.map((f) => f.name)).toEqual(['文件1', '旧']);
    // Written past `setCheckedFile`, so the list is not synced until the call below.
    store.checkedFile = [file(3), file(2, { name: '新' })];
    controller.sync();
    // File 1 stays although the store dropped it, file 2 is replaced where it stood, and file 3
    // goes to the end although it comes first in the store.
    expect(state.files.map((f) => f.name)).toEqual(['文件1', '新', '文件3']);
  });

  it('expanding a file reloads it and shows its first page; an older answer never overrides a newer one', async () => {
    const first = deferred<TeacherFile | undefined>();
    const second = deferred<TeacherFile | undefined>();
    const answers = [first.promise, second.promise];
    const { store, state, controller, chosenImages } = setUp([file(5, { fileConversionStatus: 1 })], () =>
      answers.shift(),
    );
    controller.toggleFile(5);
    // Sends a second refresh while the first is out, so two numbered requests for one file
    // overlap.
    controller.clickBody(5);
    second.resolve(file(5, { imgUrlList: ['a.png', 'b.png', 'c.png'] }));
    await vi.advanceTimersByTimeAsync(0);
    // Request 1 answers after request 2 was applied, so its single picture is discarded and the
    // three stay.
    first.resolve(file(5, { imgUrlList: ['a.png'] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.files[0].imgUrlList).toEqual(['a.png', 'b.png', 'c.png']);
    expect(store).toMatchObject({ checkedImageList: ['a.png', 'b.png', 'c.png'], totalPage: 3, pageNum: 0 });
    // One entry proves that the late answer did not put its picture on the board a second time.
    expect(chosenImages).toEqual(['a.png']);
    expect(state.highlight).toBe(0);

    controller.pickPicture(5, 2);
    expect([state.highlight, store.pageNum, chosenImages.at(-1)]).toEqual([2, 2, 'c.png']);
    controller.toggleFile(5);
    expect(state.expandedId).toBeNull();
  });

  it("a picture the poll brought after expanding puts the file's whole list on the pager", async () => {
    const lists = [['a.png'], ['a.png', 'b.png'], ['a.png', 'b.png', 'c.png']];
    const { store, controller, chosenImages } = setUp([file(5)], (_id, calls) =>
      file(5, { imgUrlList: lists[Math.min(calls, 3) - 1] }),
    );
    controller.toggleFile(5);
    await vi.advanceTimersByTimeAsync(0);
    expect([store.checkedImageList, store.totalPage]).toEqual([['a.png'], 1]);
    // Two rounds bring the second and third lists. A poll refresh updates the file but leaves the
    // pager alone, so the pager still holds one picture until the pick below.
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    controller.pickPicture(5, 2);
    expect(store).toMatchObject({ checkedImageList: ['a.png', 'b.png', 'c.png'], totalPage: 3, pageNum: 2 });
    expect(chosenImages.at(-1)).toBe('c.png');
  });

  it('expanding a converting file without pictures puts nothing on the board', async () => {
    const { store, controller, chosenImages } = setUp([file(5)], () => file(5));
    controller.toggleFile(5);
    await vi.advanceTimersByTimeAsync(0);
    // With no pictures the expand skips the pager and the board, so `totalPage` keeps its starting
    // 0.
    expect([chosenImages, store.totalPage]).toEqual([[], 0]);
  });
});

describe('selection and deletion', () => {
  const three = () => [
    file(1, { fileConversionStatus: 1 }),
    file(2, { fileConversionStatus: 1 }),
    file(3, { fileConversionStatus: 1 }),
  ];

  it('"全选" twice leaves nothing selected; a check mark selects one', () => {
    const { state, controller } = setUp(three(), () => undefined);
    controller.toggleAll();
    expect(allSelected(state)).toBe(true);
    controller.toggleAll();
    expect(state.selectedIds).toEqual([]);
    controller.toggleSelected(2);
    controller.toggleSelected(1);
    controller.toggleSelected(3);
    // Ids were picked in the order 2, 1, 3; only membership counts, not order.
    expect(allSelected(state)).toBe(true);
  });

  it('"本地删除" asks first, removes locally only, and refuses an empty selection', async () => {
    const { state, store, controller, toasts, confirmAnswers, deleteFiles } = setUp(three(), () => undefined);
    await controller.deleteLocal();
    expect(toasts).toEqual(['error:请至少选择一个要删除的文件']);
    controller.toggleSelected(2);
    // Used up by the next call. The refusal leaves file 2 selected, so the call after it, answered
    // yes by default, removes that same file.
    confirmAnswers.push(false);
    await controller.deleteLocal();
    expect(state.files).toHaveLength(3);
    await controller.deleteLocal();
    expect(store.checkedFile.map((f) => f.id)).toEqual([1, 3]);
    expect(state.selectedIds).toEqual([]);
    expect(toasts.at(-1)).toBe('success:删除成功');
    expect(deleteFiles).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, number]>([
    ['true', true, 1],
    ['false', false, 3],
    ['nothing (a business error already shown)', undefined, 3],
  ])('"同步删除" with the answer %s', async (_label, answer, left) => {
    const { store, controller, deleteFiles, toasts } = setUp(three(), () => undefined);
    deleteFiles.mockResolvedValueOnce(answer);
    controller.toggleSelected(3);
    controller.toggleSelected(1);
    await controller.deleteSynced();
    // Ids go out as text, in the order they were selected and not in list order.
    expect(deleteFiles).toHaveBeenCalledWith(['3', '1']);
    expect(store.checkedFile).toHaveLength(left);
    expect(toasts.includes('success:删除成功')).toBe(left === 1);
  });
});
