/*
 * Exercises the upload dialog's rules without mounting a component: type check, limit, late
 * uploads, ordering and the steps after "确定". A small harness gives the controller a reactive
 * state and fake I/O over a plain store object, with uploads held open until a test settles them
 * by file name. Most assertions then read the state, the store or the recorded toasts. Since
 * results arrive through promises, a test settles a request, flushes, and only then looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { TeacherFile, TeacherFileKind } from '@common/teacherFile';
import type { UploadRequestAnswer } from '@/utils/upload';
import { deferred } from '../../../../test/deferred';
import { fitsKind } from './uploadRules';
import {
  createUploadDialogController,
  createUploadDialogState,
  fileUrlOf,
  isUploading,
  type UploadDialogIO,
} from './uploadDialogController';

/**
 * The entry's address ends in the file name, which lets the order checks recognise files by the
 * tail of their address.
 */
const stored = (name: string): UploadRequestAnswer => ({
  code: 0,
  data: { id: '', url: 'https://bos.test/' + name, path: name, name },
});
const png = (name: string) => new File(['x'], name, { type: 'image/png' });
/**
 * A zero timeout runs after the pending promise callbacks, so everything the controller does after
 * a settled request has happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The I/O functions read and write `store` at call time, so a test may replace `checkedFile`
 * midway and the controller sees the new list. By default creation answers 88 and the detail call
 * answers nothing, which leaves the new entry as it was.
 */
function setUp(chosen: TeacherFile[] = []) {
  const store = { checkedFile: chosen, visible: true };
  const toasts: string[] = [];
  const uploads = new Map<string, ReturnType<typeof deferred<UploadRequestAnswer>>>();
  const io: UploadDialogIO = {
    upload: (file) => {
      const pending = deferred<UploadRequestAnswer>();
      // Keyed by file name, so names within a test must differ or the earlier pending upload
      // becomes unreachable. The entry exists as soon as `choose` returns, because an upload
      // starts before the controller's first await.
      uploads.set(file.name, pending);
      return pending.promise;
    },
    createFile: vi.fn(async (): Promise<string | number | undefined> => 88),
    fetchFile: vi.fn(async (): Promise<TeacherFile | undefined> => undefined),
    chosenFiles: () => store.checkedFile,
    setCheckedFile: (files) => (store.checkedFile = files),
    hide: () => (store.visible = false),
    toastWarning: (m) => toasts.push('warning:' + m),
    toastError: (m) => toasts.push('error:' + m),
  };
  const state = reactive(createUploadDialogState());
  const controller = createUploadDialogController(state, io);
  return { store, state, controller, toasts, uploads, io };
}

describe('the type check', () => {
  // Extension and type must both agree: d.png fails on its GIF type, f.pdf on its extension
  // despite a PNG type. With an empty type the extension alone decides, so c.jpeg passes and e.gif
  // does not.
  it.each<[TeacherFileKind, string, string, boolean]>([
    ['0', 'a.png', 'image/png', true],
    ['0', 'B.JPG', 'image/jpeg', true],
    ['0', 'c.jpeg', '', true],
    ['0', 'd.png', 'image/gif', false],
    ['0', 'e.gif', '', false],
    ['0', 'f.pdf', 'image/png', false],
    ['0', 'png', '', false],
    ['0', 'g.webp', 'image/webp', false],
    ['1', '讲义.pdf', 'application/pdf', true],
    ['1', '讲义.PDF', '', true],
    ['1', '讲义.docx', '', false],
    ['1', '讲义.png', 'application/pdf', false],
    ['2', '课件.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation', true],
    ['2', '课件.ppt', 'application/vnd.ms-powerpoint', true],
    ['2', '课件.pptx', '', true],
    ['2', '课件.key', '', false],
    ['2', '课件.pdf', 'application/pdf', false],
  ])('kind %s takes %s (%s): %s', (kind, name, type, fits) => {
    expect(fitsKind(kind, { name, type })).toBe(fits);
  });
});

describe('uploading', () => {
  it('refuses a choice past the limit as a whole and skips files of another type', async () => {
    const { state, controller, toasts, uploads } = setUp();
    // 0 present + 11 chosen exceeds 10, so the refusal comes before any upload starts.
    controller.choose(Array.from({ length: 11 }, (_, i) => png(`p${i}.png`)));
    expect(toasts).toEqual(['warning:最多只能上传10张图片']);
    expect(uploads.size).toBe(0);

    // The limit counts the whole choice, the GIF included (0 + 3), and only then is each file
    // checked. The unsuitable one is skipped and the loop goes on to c.png.
    controller.choose([png('a.png'), new File(['x'], 'b.gif', { type: 'image/gif' }), png('c.png')]);
    expect(toasts.at(-1)).toBe('warning:文件类型不支持');
    expect(state.uploading.map((u) => u.name)).toEqual(['a.png', 'c.png']);
    // Uploaded in the order they finish; a failure leaves the list with its toast.
    uploads.get('c.png')!.resolve(stored('c.png'));
    await flush();
    expect(isUploading(state)).toBe(true);
    uploads.get('a.png')!.reject(new Error('down'));
    await flush();
    expect(isUploading(state)).toBe(false);
    expect(fileUrlOf(state)).toEqual(['https://bos.test/c.png']);
    expect(toasts.at(-1)).toBe('error:a.png 上传失败，请重试');

    // Two in the list: a choice of nine more is refused, one of eight goes.
    controller.choose([png('d.png')]);
    // c.png is uploaded and d.png still under way, so 2 + 9 = 11 is refused while 2 + 8 = 10 just
    // fits. The nine uploading at the end are d.png and the eight new ones; c.png is counted in
    // the other list.
    controller.choose(Array.from({ length: 9 }, (_, i) => png(`q${i}.png`)));
    expect(toasts.at(-1)).toBe('warning:最多只能上传10张图片');
    controller.choose(Array.from({ length: 8 }, (_, i) => png(`r${i}.png`)));
    expect(state.uploading).toHaveLength(9);
  });

  it('a document fills an empty name with its own name; a picture never does', async () => {
    const { state, controller, uploads } = setUp();
    controller.choose([png('照片.png')]);
    uploads.get('照片.png')!.resolve(stored('照片.png'));
    await flush();
    expect(state.name).toBe('');
    controller.setKind('1');
    expect(state.uploaded).toEqual([]);
    // Five characters twelve times plus ".pdf" makes 64, more than `NAME_MAX_LENGTH` (55). The
    // name taken from the upload's answer is stored uncut.
    const long = '很长的名字'.repeat(12) + '.pdf';
    controller.choose([new File(['x'], long, { type: 'application/pdf' })]);
    uploads.get(long)!.resolve(stored(long));
    await flush();
    expect(state.name).toBe(long);
  });

  it('drops an upload that finishes after the dialog closed or the kind changed', async () => {
    const { state, store, controller, uploads } = setUp();
    controller.choose([png('a.png'), png('b.png')]);
    controller.close();
    expect(store.visible).toBe(false);
    uploads.get('a.png')!.resolve(stored('a.png'));
    // Choosing the same kind again still empties the lists and advances the generation. Both
    // uploads began at generation 0 and it now stands at 2, so each returns before touching the
    // lists.
    controller.setKind('0');
    uploads.get('b.png')!.reject(new Error('late'));
    await flush();
    expect([state.uploaded, state.uploading]).toEqual([[], []]);
  });

  it('moving an entry rebuilds fileUrl in the new order', async () => {
    const { state, controller, uploads } = setUp();
    controller.choose([png('1.png'), png('2.png'), png('3.png')]);
    // Entries are appended as their uploads finish, so settling them in this order gives the
    // starting order 1, 2, 3.
    for (const name of ['1.png', '2.png', '3.png']) uploads.get(name)!.resolve(stored(name));
    await flush();
    // The entry at index 2 is taken out first and then put in at 0, giving 3, 1, 2. Index 1 is
    // then 1.png, the one removed next.
    controller.move(2, 0);
    expect(fileUrlOf(state).map((u) => u.slice(-5))).toEqual(['3.png', '1.png', '2.png']);
    controller.remove(state.uploaded[1].uid);
    expect(fileUrlOf(state).map((u) => u.slice(-5))).toEqual(['3.png', '2.png']);
  });
});

describe('"确定"', () => {
  // Leaves one finished picture of kind '0' and an empty name, since pictures never fill it. A
  // test must set the name before `confirm` gets as far as creating.
  async function ready(chosen: TeacherFile[] = []) {
    const setup = setUp(chosen);
    setup.controller.choose([png('1.png')]);
    setup.uploads.get('1.png')!.resolve(stored('1.png'));
    await flush();
    return setup;
  }

  it('asks for a name, then for a file, before it sends anything', async () => {
    const { state, controller, toasts, io } = setUp();
    // Both name and file are missing here, yet only the name is asked for: the checks stop at the
    // first failure.
    await controller.confirm();
    state.name = '板书';
    await controller.confirm();
    expect(toasts).toEqual(['warning:请输入文件名', 'warning:请上传文件']);
    expect(io.createFile).not.toHaveBeenCalled();
  });

  it('keeps the dialog and its contents when no id comes back', async () => {
    const { state, store, controller, io } = await ready();
    state.name = '板书';
    // Without an id, `confirm` returns before it touches the chosen files or closes, so the user
    // can press "确定" again with the same contents.
    vi.mocked(io.createFile).mockResolvedValueOnce(undefined);
    await controller.confirm();
    expect(store.visible).toBe(true);
    expect(state.uploaded).toHaveLength(1);
    expect(store.checkedFile).toEqual([]);
  });

  it('adds the new file at the end as converting, closes, then merges its details in place', async () => {
    const detail = deferred<TeacherFile | undefined>();
    // The old entry's id is the string '88' and the created one the number 88. They count as the
    // same file, so the old entry goes and the new one stands last.
    const { state, store, controller, io } = await ready([
      { id: '88', name: '同号的旧项', type: 1 },
      { id: 5, name: '别的', type: 0 },
    ]);
    // `confirm` does not wait for the detail call, so holding it open lets the converting entry be
    // seen before the details are merged.
    vi.mocked(io.fetchFile).mockReturnValueOnce(detail.promise);
    state.name = '板书';
    await controller.confirm();
    expect(io.createFile).toHaveBeenCalledWith({ name: '板书', type: '0', fileUrl: ['https://bos.test/1.png'] });
    expect(store.checkedFile).toEqual([
      { id: 5, name: '别的', type: 0 },
      { id: 88, name: '板书', type: '0', imgUrlList: [], fileConversionStatus: 0 },
    ]);
    expect([store.visible, state.name, state.uploaded, state.type]).toEqual([false, '', [], '0']);

    // Another file is chosen while the details are on their way. The list is read again once they
    // arrive, so id 9 is kept and 88 stays in the middle.
    store.checkedFile = [...store.checkedFile, { id: 9, name: '后选的', type: 2 }];
    detail.resolve({ id: 88, name: '板书', type: 0, createTime: '2026-03-02', imgUrlList: ['a.png'] });
    await flush();
    expect(store.checkedFile.map((f) => f.id)).toEqual([5, 88, 9]);
    // Fields in the answer win (type '0' becomes 0, the pages are filled), while
    // `fileConversionStatus` is missing from it and stays as the entry had it.
    expect(store.checkedFile[1]).toEqual({
      id: 88,
      name: '板书',
      type: 0,
      createTime: '2026-03-02',
      imgUrlList: ['a.png'],
      fileConversionStatus: 0,
    });
  });

  it('says the details will come later when the detail call fails outright', async () => {
    const { state, store, controller, io, toasts } = await ready();
    // Only the detail call fails: the file already exists and is chosen, so the entry stays, still
    // marked as converting.
    vi.mocked(io.fetchFile).mockRejectedValueOnce(new Error('timeout'));
    state.name = '板书';
    await controller.confirm();
    await flush();
    expect(toasts).toEqual(['error:文件详情获取失败，将自动重试']);
    expect(store.checkedFile[0].fileConversionStatus).toBe(0);
  });
});
