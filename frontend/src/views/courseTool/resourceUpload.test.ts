/*
 * Exercises the dialog's pure rules with tables of cases, then runs the controller against a faked
 * I/O and a real Vue reactive state. Each controller test builds its own set through setUp,
 * usually by way of opened, which also waits for the opening loads. Uploads stay pending until a
 * test resolves or rejects the deferred stored under the file's name, so a test decides in what
 * order answers arrive. The assertions then read the state the controller wrote and the calls the
 * mocks recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { LibraryCoursewareItem, Textbook, TextbookVersion } from '@common/prepareLessons';
import type { UploadRequestAnswer, UploadRequestOptions } from '@/utils/upload';
import { deferred } from '../../../test/deferred';
import {
  cutPaste,
  filedKind,
  formErrors,
  refusesTypedKey,
  rowName,
  submitListOf,
  urlRowsProblem,
  type UrlRow,
} from './resourceUpload';
import {
  canSubmit,
  createResourceUploadController,
  createResourceUploadState,
  type ResourceUploadIO,
} from './resourceUploadController';

/**
 * The spread comes last, so a case names just the modifier it holds down and the others stay
 * false.
 */
const key = (k: string, mods: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {}) => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});
/**
 * The key defaults to the joined address and name; the rules tested with these rows read just url
 * and name.
 */
const row = (url: string, name: string, k = url + name): UrlRow => ({ key: k, url, name });

describe('names', () => {
  it.each([
    ['Lesson.PPTX', 'Lesson'],
    ['a.b.mp3', 'a.b'],
    ['old.ppt', 'old'],
    ['notes.txt', 'notes.txt'],
    ['长'.repeat(120) + '.mp4', '长'.repeat(100)],
  ])('a file %s is named %s', (file, name) => {
    // The extension goes before the cut: 120 characters plus ".mp4" become 120, then 100. Only a
    // final known extension is removed, so "a.b.mp3" keeps its inner dot and "notes.txt" stays
    // whole.
    expect(rowName(file)).toBe(name);
  });

  it('pasting 30 characters into a name of 90 keeps the first 10 pasted characters', () => {
    const name = 'n'.repeat(90);
    const pasted = 'abcdefghij' + 'x'.repeat(20);
    // Room is 100 - 90 = 10, so ten of the 30 pasted characters are kept and the caret lands at 90
    // + 10 = 100.
    expect(cutPaste(name, 90, 90, pasted)).toEqual({ value: name + 'abcdefghij', caret: 100 });
  });

  it('a paste replaces the selection and keeps what follows; a paste that fits is left to the input', () => {
    // The ten selected characters free ten places: room is 100 - (100 - 10) = 10. Ten of the 15
    // pasted characters go in at 10, and the caret follows them at 20.
    expect(cutPaste('a'.repeat(100), 10, 20, 'B'.repeat(15))).toEqual({
      value: 'a'.repeat(10) + 'B'.repeat(10) + 'a'.repeat(80),
      caret: 20,
    });
    // With no room left the result is the unchanged value, not null, because null means the input
    // may take the paste itself.
    expect(cutPaste('a'.repeat(100), 0, 0, 'xyz')).toEqual({ value: 'a'.repeat(100), caret: 0 });
    // Ten characters into ten places is the boundary: an exact fit still counts as fitting.
    expect(cutPaste('a'.repeat(90), 90, 90, 'x'.repeat(10))).toBeNull();
  });

  it.each([
    [99, 99, 99, key('a'), false],
    [100, 100, 100, key('a'), true],
    [100, 0, 5, key('a'), false],
    [100, 100, 100, key('Backspace'), false],
    [100, 100, 100, key('v', { ctrlKey: true }), false],
    [100, 100, 100, key('a', { metaKey: true }), false],
  ])('a name of %i (selection %i-%i) refuses %j: %s', (length, start, end, event, refused) => {
    // A full name still takes a key when a selection will be replaced: 100 - 5 = 95 is below the
    // limit. "Backspace" passes because its key name is longer than one character, and shortcuts
    // pass because of their modifier.
    expect(refusesTypedKey('x'.repeat(length), start, end, event)).toBe(refused);
  });
});

describe('kinds and addresses', () => {
  it.each([
    ['Lesson.PPTX', 'ppt', 'PPT', 'ppt.svg'],
    ['https://x/a.mp4?sig=1.pptx', 'video', '视频', 'mp4.svg'],
    ['song.MP3', 'audio', '音频', 'mp3.svg'],
  ])('%s is filed as %s', (name, fileType, fileTypeName, icon) => {
    const kind = filedKind(name);
    expect([kind.fileType, kind.fileTypeName]).toEqual([fileType, fileTypeName]);
    // The dot is escaped and the pattern ends with "$", so the icon's file name must match
    // literally at the end of the address.
    expect(kind.coverUrl).toMatch(new RegExp('/zvdapk/static/v2/prepareLessons/' + icon.replace('.', '\\.') + '$'));
  });

  it.each([
    [[row('', ''), row('https://x/a.mp4?t=1', ' 视频 ')], ''],
    [[row('', '只有名字')], '请输入完整的URL和课件名称'],
    [[row('https://x/a.pptx', '')], '请输入完整的URL和课件名称'],
    [[row('ftp://x/a.pptx', '名字')], '请输入正确的URL'],
    [[row('https://', '名字')], '请输入正确的URL'],
    [[row('HTTP://x/a.PPTX', '名字')], ''],
    [[row('https://x/a.ppt', '名字')], 'URL仅支持pptx、mp3、mp4格式'],
    [[row('https://x/a.mp4#t=1', '名字')], 'URL仅支持pptx、mp3、mp4格式'],
  ])('rows %j: %j', (rows, problem) => {
    // Only the part from "?" on is cut before the type check, so an address with "#t=1" after its
    // extension is refused. The ".ppt" case is refused too, although rowName strips that
    // extension. A row left blank is skipped, while a half-filled one stops the check.
    expect(urlRowsProblem(rows)).toBe(problem);
  });

  it('the courseware field holds the uploaded addresses or the filled URL rows', () => {
    const rows = [row(' https://x/a.mp3 ', ' 名 '), row('', '  ')];
    // Both parts are trimmed before they are joined, and the row holding nothing but spaces is
    // left out.
    expect(submitListOf('url', [], rows)).toEqual(['https://x/a.mp3_名']);
    expect(submitListOf('file', [], rows)).toEqual([]);
  });

  it('tests the edition and textbook only when they are offered', () => {
    const form = {
      subjectCode: 'SX',
      gradeLevel: 7,
      textbookVersionCode: '',
      textbookCode: '',
      chapterCode: '',
      submitList: [],
    };
    // The message for the missing courseware depends on the tab; this one belongs to the URL tab.
    expect(formErrors(form, 'url', { editions: true, textbooks: true })).toEqual({
      textbookVersionCode: '请选择教材版本',
      textbookCode: '请选择教材',
      chapterCode: '请选择章节',
      submitList: '请至少输入一个URL课件',
    });
    expect(
      formErrors({ ...form, chapterCode: 'c', submitList: ['u'] }, 'file', { editions: false, textbooks: false }),
    ).toEqual({});
  });
});

/**
 * Two editions make the edition a real choice; "BS" has a single textbook, so choosing it would
 * leave no textbook choice to show.
 */
const EDITIONS: TextbookVersion[] = [
  { code: 'RJ', textbookVersion: '人教版' },
  { code: 'BS', textbookVersion: '北师大版' },
];
const BOOKS: Record<string, Textbook[]> = {
  RJ: [
    { code: 'RJ-A', name: '七年级上册' },
    { code: 'RJ-B', name: '七年级下册' },
  ],
  BS: [{ code: 'BS-A', name: '七年级上册' }],
};
const stored = (name: string): UploadRequestAnswer => ({
  code: 0,
  data: { id: '', url: 'https://bos.test/' + name, path: name, name },
});
/**
 * A plain object stands in for a browser File; the cast is enough because the controller itself
 * reads only its name.
 */
const file = (name: string) => ({ name, size: 1, type: '' }) as File;
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * chains of resolved mocks have settled when it returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  let draws = 0;
  // Keyed by file name, so two files of the same name in one test would overwrite each other's
  // entry.
  const uploads = new Map<
    string,
    { options: UploadRequestOptions; answer: ReturnType<typeof deferred<UploadRequestAnswer>> }
  >();
  const io = {
    sessionUser: () => ({ subjectCode: 'SX', gradeLevel: 7, termType: 1 }) as never,
    chapterTree: vi.fn(async () => [{ value: 'SX7-1', label: '第一章' }]),
    editions: vi.fn(async (): Promise<TextbookVersion[] | undefined> => EDITIONS),
    textbooks: vi.fn(
      async (q: { textbookVersionCode: unknown }): Promise<Textbook[] | undefined> =>
        BOOKS[String(q.textbookVersionCode)],
    ),
    upload: vi.fn((options: UploadRequestOptions) => {
      const answer = deferred<UploadRequestAnswer>();
      uploads.set(options.file.name, { options, answer });
      return answer.promise;
    }),
    batchCreate: vi.fn(async (_items: LibraryCoursewareItem[]): Promise<unknown> => true),
    submitted: vi.fn(),
    toastSuccess: vi.fn(),
    toastWarning: vi.fn(),
    toastError: vi.fn(),
    now: () => 1700000000000,
    // Steps through eight fixed values, 0.0625 to 0.9375, so row keys are predictable; the ninth
    // draw repeats the first.
    random: () => (draws++ % 8) / 8 + 0.0625,
  } satisfies ResourceUploadIO;
  // The test and the controller share this proxy, so rows edited by a test are the ones the
  // controller submits.
  const state = reactive(createResourceUploadState());
  const controller = createResourceUploadController(state, io);
  return { io, state, controller, uploads };
}

async function opened() {
  const setup = setUp();
  setup.controller.open();
  // open starts its loads without returning a promise, hence the flush instead of an await.
  await flush();
  return setup;
}

describe('the upload dialog', () => {
  it('opens with the tree, the first edition and its first textbook', async () => {
    const { state, io } = await opened();
    expect(io.chapterTree).toHaveBeenCalledWith({ gradeLevel: 7, subjectCode: 'SX', termType: 1 });
    expect(io.editions).toHaveBeenCalledWith({ subjectCode: 'SX', gradeLevel: 7 });
    expect([state.form.textbookVersionCode, state.form.textbookCode, state.loadPhase]).toEqual(['RJ', 'RJ-A', 'ready']);
    // The first draw is 0.0625, and 0.0625 * 0xffffffff floors to 268435455, which is "fffffff" in
    // hexadecimal.
    expect(state.urlRows).toEqual([{ key: '1700000000000_fffffff', url: '', name: '' }]);
  });

  it('a late textbook answer of an edition left behind never files the batch under it', async () => {
    const { state, controller, io } = await opened();
    const late = deferred<Textbook[] | undefined>();
    // Serves one call only: choosing "BS" takes the pending promise at once, and the following
    // "RJ" request gets the normal list.
    io.textbooks.mockReturnValueOnce(late.promise);
    void controller.chooseEdition('BS');
    await controller.chooseEdition('RJ');
    // By now the "RJ" load holds the newer request number, so this answer must change neither the
    // list nor the code.
    late.resolve([{ code: 'BS-A', name: '七年级上册' }]);
    await flush();
    expect([state.form.textbookVersionCode, state.form.textbookCode]).toEqual(['RJ', 'RJ-A']);
    expect(state.textbooks.map((t) => t.code)).toEqual(['RJ-A', 'RJ-B']);
    expect(state.loadPhase).toBe('ready');
  });

  it.each([
    ['the tree', 'chapterTree'],
    ['the editions', 'editions'],
    ['the textbooks', 'textbooks'],
  ] as const)('a failed load of %s blocks the submission until a retry brings it in', async (_what, call) => {
    const { state, controller, io } = setUp();
    // Only the first call fails, so the retry below meets a working mock.
    (io[call] as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('Network Error'));
    controller.open();
    await flush();
    expect([state.loadPhase, canSubmit(state)]).toEqual(['failed', false]);
    await controller.submit();
    // The chapter is still missing here, so an empty error object shows that submit returned
    // before it checked the form.
    expect(state.errors).toEqual({});
    await controller.loadOpening();
    expect([state.loadPhase, canSubmit(state), state.form.textbookCode]).toEqual(['ready', true, 'RJ-A']);
  });

  it('a refused edition list counts as failed, not as no edition', async () => {
    const { state, controller, io } = setUp();
    io.editions.mockResolvedValueOnce(undefined);
    controller.open();
    await flush();
    expect(state.loadPhase).toBe('failed');
  });

  it('six files at once are refused whole; three uploaded then three more are refused too', async () => {
    const { controller, io, uploads } = await opened();
    controller.chooseFiles(['1', '2', '3', '4', '5', '6'].map((n) => file(n + '.pptx')));
    expect([io.toastWarning.mock.calls, uploads.size]).toEqual([[['最多只能上传5个课件']], 0]);
    controller.chooseFiles([file('a.pptx'), file('b.mp4'), file('c.mp3')]);
    // These three finished rows count towards the limit: 3 + 3 = 6 exceeds five, so the next
    // choice starts no upload.
    for (const [name, u] of uploads) u.answer.resolve(stored(name));
    await flush();
    controller.chooseFiles([file('d.pptx'), file('e.pptx'), file('f.pptx')]);
    expect(io.toastWarning).toHaveBeenCalledTimes(2);
    expect(uploads.size).toBe(3);
  });

  it('uploads each file, reports progress, files a PPTX as "ppt" and names the failures', async () => {
    const { state, controller, io, uploads } = await opened();
    controller.chooseFiles([file('Lesson.PPTX'), file('notes.pdf'), file('clip.mp4'), file('odd.mp3')]);
    expect(io.toastWarning).toHaveBeenCalledWith('仅支持pptx、mp3、mp4格式');
    uploads.get('Lesson.PPTX')!.options.onProgress?.({ percent: 42.4 } as never);
    // 42.4 is rounded to 42. There are three rows for four chosen files because the PDF was turned
    // away without stopping the others.
    expect(state.uploading.map((r) => r.percent)).toEqual([42, 0, 0]);
    uploads.get('Lesson.PPTX')!.answer.resolve(stored('Lesson.PPTX'));
    uploads.get('clip.mp4')!.answer.reject(new Error('put failed'));
    // An answer that arrives but carries no address is reported with a different text from an
    // upload that was rejected.
    uploads.get('odd.mp3')!.answer.resolve({ code: 0, data: { id: '', url: '', path: 'odd.mp3', name: 'odd.mp3' } });
    await flush();
    expect(io.toastError.mock.calls).toEqual([['clip.mp4 上传失败，请重试'], ['上传结果异常，请重试']]);
    expect(state.uploaded.map((r) => [r.name, r.fileType, r.originName])).toEqual([['Lesson', 'ppt', 'Lesson.PPTX']]);
    expect([state.uploading.length, state.form.submitList]).toEqual([0, ['https://bos.test/Lesson.PPTX']]);
  });

  it('closing while a file uploads and opening again starts empty; the late upload writes nothing', async () => {
    const { state, controller, uploads } = await opened();
    controller.chooseFiles([file('a.pptx')]);
    controller.close();
    controller.open();
    await flush();
    // The answer belongs to the opening that close ended, so it may not add a row to the new one.
    uploads.get('a.pptx')!.answer.resolve(stored('a.pptx'));
    await flush();
    expect([state.uploaded.length, state.uploading.length, state.visible]).toEqual([0, 0, true]);
  });

  it('submits the uploaded rows under the form and closes on a truthy answer', async () => {
    const { state, controller, io, uploads } = await opened();
    controller.chooseFiles([file('a.pptx')]);
    uploads.get('a.pptx')!.answer.resolve(stored('a.pptx'));
    await flush();
    await controller.submit();
    expect(state.errors).toEqual({ chapterCode: '请选择章节' });
    controller.chooseChapter('SX7-1');
    // The name is edited straight on the row, as an input bound to it would do; a name of spaces
    // counts as missing.
    state.uploaded[0].name = '  ';
    await controller.submit();
    expect(io.toastWarning).toHaveBeenLastCalledWith('请输入课件名称');
    state.uploaded[0].name = ' 第一课 ';
    await controller.submit();
    // The name goes out trimmed, and the file kind comes from the file name.
    expect(io.batchCreate).toHaveBeenCalledWith([
      {
        subjectCode: 'SX',
        gradeLevel: 7,
        textbookVersionCode: 'RJ',
        textbookCode: 'RJ-A',
        chapterCode: 'SX7-1',
        name: '第一课',
        url: 'https://bos.test/a.pptx',
        fileId: '',
        fileType: 'ppt',
        coverUrl: expect.stringMatching(/ppt\.svg$/),
        uploadType: 0,
      },
    ]);
    expect(io.toastSuccess).toHaveBeenCalledWith('成功上传1个课件');
    expect([state.visible, state.uploaded.length, io.submitted.mock.calls.length]).toEqual([false, 0, 1]);
  });

  it('submits URL rows only from the URL tab; a refused or failed save keeps the rows', async () => {
    const { state, controller, io } = await opened();
    controller.chooseChapter('SX7-1');
    controller.chooseTab('url');
    await controller.submit();
    // Opening leaves one blank URL row, and a blank row does not count as courseware.
    expect(state.errors.submitList).toBe('请至少输入一个URL课件');
    state.urlRows[0].url = ' https://x/a.mp4?t=1 ';
    state.urlRows[0].name = '视频';
    controller.addUrlRow();
    // Half a row is enough to pass the form's check, so it is the row check that stops this
    // submission.
    state.urlRows[1].name = '半行';
    await controller.submit();
    expect(io.toastWarning).toHaveBeenLastCalledWith('请输入完整的URL和课件名称');
    controller.removeUrlRow(state.urlRows[1].key);
    // Queues a refused answer and then a rejection for the next two saves; the third falls back to
    // the mock's own answer, true.
    io.batchCreate.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Network Error'));
    await controller.submit();
    await controller.submit();
    expect([state.visible, state.urlRows.length, state.submitPhase]).toEqual([true, 1, 'idle']);
    await controller.submit();
    expect(io.batchCreate.mock.calls[2][0]).toEqual([
      expect.objectContaining({
        name: '视频',
        url: 'https://x/a.mp4?t=1',
        fileType: 'video',
        uploadType: 1,
        fileId: '',
      }),
    ]);
  });

  it('URL rows: at most five, and removing the last leaves one empty row', async () => {
    const { state, controller, io } = await opened();
    // The dialog opens with one row, so four calls reach five and the fifth draws the warning.
    for (let i = 0; i < 5; i += 1) controller.addUrlRow();
    expect(state.urlRows).toHaveLength(5);
    expect(io.toastWarning).toHaveBeenCalledWith('最多只能上传5个课件');
    state.urlRows = [state.urlRows[0]];
    state.urlRows[0].url = 'x';
    controller.removeUrlRow(state.urlRows[0].key);
    expect(state.urlRows.map((r) => [r.url, r.name])).toEqual([['', '']]);
  });
});
