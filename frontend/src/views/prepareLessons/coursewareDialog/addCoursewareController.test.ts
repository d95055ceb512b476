/*
 * Drives the add-courseware dialog's controller through its public calls, with no component
 * mounted and with stubbed requests, and checks the helpers that count places, filter rows and
 * build the batch. Each controller test gets its own state and stubs from `setUp`, opens the
 * dialog on a target, then queues files or toggles library rows before it submits. Submitting
 * rereads the package, uploads the queued files, rereads the package and sends a single batch, and
 * the tests break that chain at each of these steps. Requests left hanging on a deferred promise
 * let a test act while a load or an upload is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Courseware, UploadResult } from '@common/types';
import type { PackageCoursewareItem } from '@common/prepareLessons';
import { deferred } from '../../../../test/deferred';
import {
  batchItems,
  capacityText,
  fileKey,
  filterResources,
  isAcceptedLocalFile,
  remainingCount,
  resourceKind,
  resourceMeta,
  sizeText,
  type CoursewareDialogTarget,
} from './coursewareDialog';
import {
  createAddCoursewareController,
  createAddCoursewareState,
  remainingOf,
  type AddCoursewareIO,
} from './addCoursewareController';

/**
 * A plain object with the few fields a test needs. The default of 2048 bytes makes it non-empty,
 * and gives two files of the same name the same key.
 */
const file = (name: string, size = 2048) => ({ name, size, type: '' }) as File;
/**
 * `extra` is spread last, so a test can override a default, for example `url: ''` for a row that
 * cannot be picked.
 */
const ware = (id: number | string, name: string, extra: Partial<Courseware> = {}): Courseware => ({
  id,
  name,
  url: `https://lib.test/${id}.pptx`,
  fileType: 'ppt',
  fileId: 'f' + id,
  coverUrl: '',
  uploadType: 0,
  ...extra,
});
/**
 * Ids start at 900 so that these records never coincide with the library rows 1 to 3.
 */
const linkedList = (n: number) => Array.from({ length: n }, (_, i) => ware(900 + i, '已关联' + i));
/**
 * Builds a fresh object per call, so a test may change its target without touching another's. The
 * default count of 3 agrees with the default package in `setUp`, so the capacity check at
 * submission sees no difference unless a test asks for one.
 */
const target = (existingCount = 3): CoursewareDialogTarget => ({
  prepareLessonsId: 8001,
  existingCount,
  chapterCode: 'SX7-1-1',
  subjectCode: 'SX',
  gradeLevel: 7,
});
/**
 * A timer task runs only after the queued microtasks, so chains of already settled promises have
 * finished when this resolves. A pending deferred stays pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds one isolated controller with its stubs. `linked` is the number of coursewares the server
 * reports, which is separate from the `existingCount` the dialog is opened with; giving them
 * different values imitates a package changed by someone else.
 */
function setUp(options: { linked?: number } = {}) {
  let packageCount = options.linked ?? 3;
  let packageRecords: Courseware[] | null = null;
  const uploads: string[] = [];
  // `satisfies` checks the stubs against the interface but keeps their mock types, so tests can
  // still call `mockResolvedValueOnce` and read `mock.calls`.
  const io = {
    libraryList: vi.fn(async (): Promise<unknown> => [ware(1, '正数'), ware(2, '负数'), ware(3, '数轴')]),
    linkedIdList: vi.fn(async (): Promise<unknown> => []),
    packageCoursewares: vi.fn(async (): Promise<unknown> => packageRecords ?? linkedList(packageCount)),
    batchCreate: vi.fn(async (_items: PackageCoursewareItem[]): Promise<unknown> => true),
    upload: vi.fn(async (f: File, onPercent: (p: number) => void): Promise<UploadResult | undefined> => {
      // The name is pushed before the address is built, so the first upload gets `/1/` and the
      // second `/2/`. A repeated upload of the same file would therefore show up as a different
      // address.
      uploads.push(f.name);
      onPercent(49.6);
      return { key: f.name, url: 'https://bos.test/' + uploads.length + '/' + f.name };
    }),
    saved: vi.fn(),
    toastSuccess: vi.fn(),
    clearFileInput: vi.fn(),
  } satisfies AddCoursewareIO;
  // The controller gets the reactive proxy and the tests read that same proxy, so both see one
  // state.
  const state = reactive(createAddCoursewareState());
  const controller = createAddCoursewareController(state, io);
  return {
    io,
    state,
    controller,
    uploads,
    // Both setters change variables that `packageCoursewares` reads when it is called, so they
    // affect the next check even in the middle of a submission. Once records are set they win over
    // the count.
    setPackageCount: (n: number) => (packageCount = n),
    setPackageRecords: (list: Courseware[]) => (packageRecords = list),
  };
}

describe('capacity and the files taken', () => {
  // The limit is 8, less the linked and the chosen: 3 and 2 leave 3. The result stops at zero when
  // the sum goes over, as with 11 linked or 9 chosen.
  it.each([
    [3, 0, 5],
    [3, 2, 3],
    [7, 1, 0],
    [8, 0, 0],
    [11, 0, 0],
    [0, 9, 0],
  ])('%i linked and %i chosen leave %i places', (existing, selected, left) => {
    expect(remainingCount(existing, selected)).toBe(left);
  });

  it('keys a file by its name and size', () => {
    expect(fileKey(file('a.pptx', 10))).toBe('["a.pptx",10]');
    expect(fileKey(file('a.pptx', 10))).not.toBe(fileKey(file('a.pptx', 11)));
  });

  // The upper bound is inclusive: 200 × 1024 × 1024 = 209715200 bytes pass and one more is
  // refused. An empty file is refused, letter case is ignored, and a bare `pptx` without a dot
  // does not count as an extension.
  it.each([
    ['LESSON.PPTX', 1, true],
    ['clip.Mp4', 209715200, true],
    ['song.mp3', 0, false],
    ['big.mp4', 209715201, false],
    ['old.ppt', 10, false],
    ['notes.pdf', 10, false],
    ['pptx', 10, false],
    ['setup.exe', 10, false],
  ])('%s of %i bytes accepted: %s', (name, size, accepted) => {
    expect(isAcceptedLocalFile(file(name, size))).toBe(accepted);
  });

  // One byte still reads 1 KB rather than 0, and 1536 bytes (1.5 KB) read 2 KB. The unit changes
  // at exactly 1048576, so one byte less reads 1024 KB.
  it.each([
    [1, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5347738, '5.1 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // With 7 linked there is one place. `setup.exe` is refused by type, the first `a.pptx` takes the
  // place, its twin has the same key and is not reported, and `b.mp4` is the one file counted as
  // over capacity. Both reasons go into one message.
  it('queues what fits, skips a twin silently and names the refused and the over-capacity files', () => {
    const { state, controller } = setUp();
    controller.open(target(7));
    controller.addFiles([file('setup.exe'), file('a.pptx'), file('a.pptx'), file('b.mp4')]);
    expect(state.localFiles.map((e) => e.file.name)).toEqual(['a.pptx']);
    expect(state.errorMessage).toBe(
      '未添加 setup.exe，仅支持 PPTX、MP4、MP3 格式，且文件须非空、不超过 200MB；' +
        '每个备课包最多关联 8 个课件，1 个文件超出剩余名额，未添加',
    );
    // Removing the file also clears the message, which would otherwise describe a queue that no
    // longer exists.
    controller.removeFile(state.localFiles[0].key);
    expect([state.localFiles.length, state.errorMessage]).toEqual([0, '']);
  });

  // 6 linked, one file and one pick make 8, so the next row is disabled and toggling it only sets
  // the message. Unpicking leaves 8 − 6 − 1 = 1 place.
  it('picks share the places with files; unpicking frees one and clears the capacity message', async () => {
    const { state, controller } = setUp();
    controller.open(target(6));
    controller.showLibrary();
    await flush();
    controller.addFiles([file('a.pptx')]);
    controller.toggleResource(state.resources[0]);
    expect(remainingOf(state)).toBe(0);
    expect(controller.isResourceDisabled(state.resources[1])).toBe(true);
    controller.toggleResource(state.resources[1]);
    expect(state.errorMessage).toBe(capacityText(6));
    controller.toggleResource(state.resources[0]);
    expect([remainingOf(state), state.errorMessage]).toEqual([1, '']);
  });

  // Servers may send an id as `1` or `'1'`, so the comparison must not depend on its type.
  it('a linked id given as a number matches the same id as text; linked and address-less rows cannot be picked', async () => {
    const { state, controller, io } = setUp();
    io.libraryList.mockResolvedValue([ware('1', '正数'), ware(2, '负数', { url: '' }), ware(3, '数轴')]);
    io.linkedIdList.mockResolvedValue([1]);
    controller.open(target());
    controller.showLibrary();
    await flush();
    expect(controller.isExisting('1')).toBe(true);
    // Toggles the blocked rows directly: the controller itself has to ignore them, not just report
    // them as disabled.
    for (const c of state.resources.slice(0, 2)) controller.toggleResource(c);
    controller.toggleResource(state.resources[2]);
    expect(state.selectedResources.map((c) => c.id)).toEqual([3]);
    expect(state.resources.map((c) => controller.isResourceDisabled(c))).toEqual([true, true, false]);
  });
});

describe('library rows', () => {
  // The cases fix the order of evidence: a declared `VIDEO` beats the address, but a declared
  // `ppt` gives way to an `.MP3` address. Query and hash are cut off before the extension is read,
  // the name serves when the address is empty, and `ppt` is the result when no extension is found.
  it.each<[Partial<Courseware>, string]>([
    [{ fileType: 'VIDEO', url: 'a.pptx' }, 'video'],
    [{ fileType: 'ppt', url: 'https://x/a.MP3?sig=1.pptx' }, 'audio'],
    [{ fileType: 'pptx', url: '', name: '讲义.pdf' }, 'pdf'],
    [{ fileType: '', url: 'https://x/a.docx#p' }, 'doc'],
    [{ fileType: 'mp4', url: 'https://x/lesson' }, 'ppt'],
  ])('%j is of kind %s', (fields, kind) => {
    // Fields a case leaves out are empty strings, so the result comes from the listed ones alone.
    expect(resourceKind({ name: '', url: '', fileType: '', ...fields })).toBe(kind);
  });

  // The second row has a numeric `0` as its resource type. It must still get its label, so a plain
  // truthiness test would wrongly drop it as empty.
  it('the meta line leaves out empty parts', () => {
    expect(resourceMeta(ware(1, 'a', { resourceType: '1', creatorName: '王老师' }))).toBe('PPT · 校本资源 · 王老师');
    expect(resourceMeta(ware(1, 'a', { fileType: 'audio', resourceType: 0 as never }))).toBe('音频 · 系统资源');
  });

  // The search text is trimmed and compared without case, and an empty text matches every row. Row
  // 2 has a `.pptx` address but counts as audio through its declared type.
  it('filters by name in any case and by kind', () => {
    const rows = [ware(1, 'Lesson One'), ware(2, '音频', { fileType: 'audio' }), ware(3, 'lesson two')];
    expect(filterResources(rows, '  LESSON ', 'all').map((c) => c.id)).toEqual([1, 3]);
    expect(filterResources(rows, '', 'audio').map((c) => c.id)).toEqual([2]);
  });

  // The filter only affects what is listed. The pick still occupies a place and would still be
  // submitted.
  it('the type filter hides picks without unpicking them', async () => {
    const { state, controller } = setUp();
    controller.open(target());
    controller.showLibrary();
    await flush();
    controller.toggleResource(state.resources[0]);
    state.typeFilter = 'video';
    expect(filterResources(state.resources, state.searchText, state.typeFilter)).toEqual([]);
    expect(state.selectedResources).toHaveLength(1);
  });

  // The library rows arrive correctly here; a malformed list of linked ids alone fails the load,
  // since without it linked rows could not be told apart. The bad answer is given once, so the
  // next load succeeds.
  it('a failed load shows the failure and keeps the picks; a retry loads again', async () => {
    const { state, controller, io } = setUp();
    controller.open(target());
    controller.showLibrary();
    await flush();
    controller.toggleResource(state.resources[0]);
    io.linkedIdList.mockResolvedValueOnce({ not: 'a list' });
    await controller.loadLibrary();
    expect([state.libraryPhase, state.selectedResources.length]).toEqual(['failed', 1]);
    await controller.loadLibrary();
    expect(state.libraryPhase).toBe('loaded');
  });

  // Two leftovers of the first session reach the second: `handleClosed` after the reopen, and the
  // first library answer. Neither may reset the new queue or fill in rows, and the phase must stay
  // `idle` so that `showLibrary` starts a load of its own.
  it('a late library answer after a close and reopen changes nothing; the new queue survives the old closing', async () => {
    const { state, controller, io } = setUp();
    const late = deferred<unknown>();
    io.libraryList.mockReturnValueOnce(late.promise);
    controller.open(target());
    controller.showLibrary();
    controller.close();
    controller.open(target(4));
    controller.addFiles([file('a.pptx')]);
    controller.handleClosed();
    late.resolve([ware(77, '旧的答复')]);
    await flush();
    expect(state.resources).toEqual([]);
    expect(state.libraryPhase).toBe('idle');
    expect([state.existingCount, state.localFiles.length]).toEqual([4, 1]);
    controller.showLibrary();
    await flush();
    expect(state.resources.map((c) => c.id)).toEqual([1, 2, 3]);
  });
});

describe('adding', () => {
  // The package is read once before the uploads and once after them. Files come before picks in
  // the batch; a file carries `uploadType` 1 and its new address, a pick `uploadType` 0 and the id
  // of its library row.
  it('checks, uploads, checks again and saves one batch of files then picks', async () => {
    const { state, controller, io, uploads } = setUp();
    controller.open(target());
    controller.addFiles([file('week3.final.pptx'), file('clip.MP4')]);
    controller.showLibrary();
    await flush();
    controller.toggleResource(state.resources[1]);
    await controller.submit();
    expect(uploads).toEqual(['week3.final.pptx', 'clip.MP4']);
    expect(io.packageCoursewares).toHaveBeenCalledTimes(2);
    expect(io.batchCreate.mock.calls[0][0]).toEqual([
      {
        prepareLessonsId: 8001,
        name: 'week3.final',
        url: 'https://bos.test/1/week3.final.pptx',
        fileId: '',
        fileType: 'ppt',
        coverUrl: '',
        uploadType: 1,
      },
      expect.objectContaining({ name: 'clip', fileType: 'video', uploadType: 1 }),
      {
        prepareLessonsId: 8001,
        name: '负数',
        url: 'https://lib.test/2.pptx',
        fileId: 'f2',
        fileType: 'ppt',
        coverUrl: '',
        selectCoursewareId: 2,
        uploadType: 0,
      },
    ]);
    expect(state.visible).toBe(false);
    expect(io.saved).toHaveBeenCalledTimes(1);
    expect(io.toastSuccess).toHaveBeenCalledWith('已添加 3 个课件');
  });

  it('nothing chosen: a message and no request', async () => {
    const { state, controller, io } = setUp();
    controller.open(target());
    await controller.submit();
    expect(state.errorMessage).toBe('请选择本地文件或资源库课件');
    expect(io.packageCoursewares).not.toHaveBeenCalled();
  });

  // The dialog was opened with 3 linked, so five files fit the queue, but the server now says 4
  // and 4 + 5 = 9. The refusal also stores the new count, and after one removal 4 + 4 = 8 fits.
  it('a server count of 4 with 5 chosen fails before any upload; with one file fewer it saves', async () => {
    const { state, controller, io, uploads } = setUp({ linked: 4 });
    controller.open(target(3));
    controller.addFiles(['a', 'b', 'c', 'd', 'e'].map((n) => file(n + '.mp3')));
    await controller.submit();
    expect(state.errorMessage).toBe(capacityText(4));
    expect([uploads.length, state.existingCount, state.submitPhase]).toEqual([0, 4, 'idle']);
    controller.removeFile(state.localFiles[4].key);
    await controller.submit();
    expect(io.batchCreate.mock.calls[0][0]).toHaveLength(4);
  });

  // An unknown count must block the submission, not pass as zero. The rejection is created inside
  // the function, so it does not exist, unhandled, before the controller asks for it.
  it.each([
    ['a failed count request', () => Promise.reject(new Error('Network Error'))],
    ['a count answer that is no list', async () => undefined],
  ])('%s stops everything with the count message', async (_case, answer) => {
    const { state, controller, io, uploads } = setUp();
    io.packageCoursewares.mockImplementationOnce(answer);
    controller.open(target());
    controller.addFiles([file('a.pptx')]);
    await controller.submit();
    expect(state.errorMessage).toBe('校验已关联课件数量失败，请重试');
    expect(uploads).toEqual([]);
  });

  // The first check passes with 3 + 4 = 7; the second sees 5 + 4 = 9 and stops before the save.
  // The files keep their status and address, so after one removal (5 + 3 = 8) the retry goes
  // straight to saving.
  it('a count grown during the uploads fails the second check; the retry saves without uploading again', async () => {
    const { state, controller, io, uploads, setPackageCount } = setUp();
    io.upload.mockImplementation(async (f) => {
      uploads.push(f.name);
      setPackageCount(5);
      return { key: f.name, url: 'https://bos.test/' + f.name };
    });
    controller.open(target());
    controller.addFiles([file('a.pptx'), file('b.pptx'), file('c.mp4'), file('d.mp3')]);
    await controller.submit();
    expect(state.errorMessage).toBe(capacityText(5));
    expect(state.localFiles.map((e) => e.status)).toEqual(['uploaded', 'uploaded', 'uploaded', 'uploaded']);
    expect(io.batchCreate).not.toHaveBeenCalled();
    controller.removeFile(state.localFiles[3].key);
    await controller.submit();
    expect(uploads).toEqual(['a.pptx', 'b.pptx', 'c.mp4', 'd.mp3']);
    expect(io.batchCreate.mock.calls[0][0].map((i) => i.url)).toEqual([
      'https://bos.test/a.pptx',
      'https://bos.test/b.pptx',
      'https://bos.test/c.mp4',
    ]);
  });

  // Files upload one after another and the first failure ends the run, which is why the third is
  // still `pending`. The two one-time stubs cover the first two calls; the retry falls back to the
  // default upload.
  it('when the second upload fails, the retry uploads only the second file', async () => {
    const { state, controller, io, uploads } = setUp();
    io.upload.mockImplementationOnce(async (f) => {
      uploads.push(f.name);
      return { key: 'k', url: 'https://bos.test/first' };
    });
    io.upload.mockImplementationOnce(async (f) => {
      uploads.push(f.name);
      throw new Error('put failed');
    });
    controller.open(target());
    controller.addFiles([file('a.pptx'), file('b.pptx'), file('c.pptx')]);
    await controller.submit();
    expect(state.errorMessage).toBe('b.pptx 上传失败，请重试');
    expect(state.localFiles.map((e) => e.status)).toEqual(['uploaded', 'error', 'pending']);
    await controller.submit();
    expect(uploads).toEqual(['a.pptx', 'b.pptx', 'b.pptx', 'c.pptx']);
    expect(io.batchCreate).toHaveBeenCalledTimes(1);
  });

  // Here the server did answer, with `undefined` instead of a success value. That counts as a
  // failure, and the dialog stays open with its uploaded file.
  it('a refused save keeps everything; the retry sends the same items with the same addresses', async () => {
    const { state, controller, io, uploads } = setUp();
    io.batchCreate.mockResolvedValueOnce(undefined);
    controller.open(target());
    controller.addFiles([file('a.pptx')]);
    await controller.submit();
    expect([state.errorMessage, state.visible, state.localFiles.length]).toEqual(['课件添加失败，请重试', true, 1]);
    await controller.submit();
    expect(io.batchCreate.mock.calls[1][0]).toEqual(io.batchCreate.mock.calls[0][0]);
    expect(uploads).toEqual(['a.pptx']);
  });

  // A rejected save leaves the outcome unknown: the batch may or may not be stored. Sending it
  // again blindly could link everything twice, so the retry has to look at the package first.
  it('after a save that never answered, a retry reads the package and links nothing twice', async () => {
    const { state, controller, io, setPackageRecords } = setUp();
    io.batchCreate.mockRejectedValueOnce(new Error('timeout of 8000ms exceeded'));
    controller.open(target());
    controller.addFiles([file('a.pptx')]);
    controller.showLibrary();
    await flush();
    controller.toggleResource(state.resources[0]);
    await controller.submit();
    expect(state.errorMessage).toBe('课件添加失败，请重试');
    // The server had stored the batch before the answer was lost.
    setPackageRecords([...linkedList(3), { ...ware(6500, 'a'), url: 'https://bos.test/1/a.pptx' }, ware(1, '正数')]);
    // The stored file has an id the dialog has never seen but the address its upload returned.
    // Both chosen items are found in the package, so the retry reports 2 added and sends no second
    // batch.
    await controller.submit();
    expect(io.batchCreate).toHaveBeenCalledTimes(1);
    expect(io.toastSuccess).toHaveBeenCalledWith('已添加 2 个课件');
    expect(state.visible).toBe(false);
  });

  // The counterpart: the package still holds just the three earlier records, so the retry must
  // send the batch again rather than take the lost answer for a success.
  it('after a save that never answered and was not stored, the retry saves the same batch', async () => {
    const { controller, io } = setUp();
    io.batchCreate.mockRejectedValueOnce(new Error('Network Error'));
    controller.open(target());
    controller.addFiles([file('a.pptx')]);
    await controller.submit();
    await controller.submit();
    expect(io.batchCreate).toHaveBeenCalledTimes(2);
    expect(io.toastSuccess).toHaveBeenCalledWith('已添加 1 个课件');
  });

  // The one-time answer is set after the library has loaded, so the submission's own reading of
  // the linked ids consumes it. The text `'2'` matches the numeric row 2, and the user has to
  // confirm again with what is left.
  it('a pick linked meanwhile is dropped with its message; the others stay', async () => {
    const { state, controller, io } = setUp();
    controller.open(target());
    controller.showLibrary();
    await flush();
    controller.toggleResource(state.resources[0]);
    controller.toggleResource(state.resources[1]);
    io.linkedIdList.mockResolvedValueOnce(['2']);
    await controller.submit();
    expect(state.errorMessage).toBe('部分资源已关联，已移除重复选择，请确认后重新添加');
    expect(state.selectedResources.map((c) => c.id)).toEqual([1]);
  });

  // The caller's object changes after `open`, yet the batch keeps 8001. Holding on to the caller's
  // reference would send the coursewares to package 9999.
  it('the batch carries the package of the moment of confirmation', async () => {
    const { controller, io } = setUp();
    const opened = target();
    controller.open(opened);
    opened.prepareLessonsId = 9999;
    controller.addFiles([file('a.pptx')]);
    await controller.submit();
    expect(io.batchCreate.mock.calls[0][0][0].prepareLessonsId).toBe(8001);
  });

  it('while a submission runs nothing can be edited, closed or reopened; an unmount stops it before the save', async () => {
    const { state, controller, io } = setUp();
    const upload = deferred<UploadResult | undefined>();
    io.upload.mockReturnValueOnce(upload.promise);
    controller.open(target());
    controller.addFiles([file('a.pptx')]);
    // Not awaited, because the submission cannot finish before the deferred upload is resolved
    // below. The flush lets it get past the first check and into the upload.
    const running = controller.submit();
    await flush();
    controller.addFiles([file('b.pptx')]);
    controller.close();
    controller.open(target(0));
    // All three calls were ignored: still one file, still visible, and a count of 3 rather than
    // the 0 of the second target.
    expect([state.localFiles.length, state.visible, state.existingCount]).toEqual([1, true, 3]);
    expect(state.localFiles[0].status).toBe('uploading');
    controller.unmount();
    upload.resolve({ key: 'k', url: 'https://bos.test/a' });
    await running;
    expect(io.batchCreate).not.toHaveBeenCalled();
    // The upload did succeed, but after the unmount its result is no longer written to the state.
    expect(state.localFiles[0].status).toBe('uploading');
  });

  // 49.6 is rounded to 50 and 140 is capped at 100. The values are read inside the upload, right
  // after each report, because progress is written synchronously.
  it('reports upload progress in whole percent', async () => {
    const { state, controller, io } = setUp();
    const seen: number[] = [];
    io.upload.mockImplementationOnce(async (_f, onPercent) => {
      onPercent(49.6);
      seen.push(state.localFiles[0].progress);
      onPercent(140);
      seen.push(state.localFiles[0].progress);
      return { key: 'k', url: 'https://bos.test/a' };
    });
    controller.open(target());
    controller.addFiles([file('a.pptx')]);
    await controller.submit();
    expect(seen).toEqual([50, 100]);
  });
});

describe('the batch', () => {
  // Only the last extension goes, so `a.b.MP3` becomes `a.b`, and its kind is found despite the
  // capitals. A local file has no `selectCoursewareId`, which is what tells it from a pick.
  it('names a local file without its last extension and keeps a pick whole', () => {
    const items = batchItems(
      5,
      [{ key: 'k', file: file('a.b.MP3'), progress: 100, status: 'uploaded', url: 'u' }],
      [ware(7, '选中')],
    );
    expect(items.map((i) => [i.name, i.fileType, i.selectCoursewareId])).toEqual([
      ['a.b', 'audio', undefined],
      ['选中', 'ppt', 7],
    ]);
  });
});
