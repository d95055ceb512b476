/*
 * Mounts the question, knowledge-point and audio dialogs into the page body and drives them as a
 * user would, through clicks, input events and the exposed open call. The API, dictionary, toast,
 * upload and editor modules are mocked, so a test arranges an answer, opens a dialog, flushes
 * promises and then reads the DOM, the recorded toasts or the emitted events. The spies and both
 * recording arrays are shared by all tests: default answers are installed before each one, and the
 * records are emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import ElementPlus from 'element-plus';
import type { Question, ServerTreeNode } from '@common/types';
import { deferred } from '../../../../test/deferred';

// The rich-text fields are exercised in Chromium; here a field is a plain text box.
vi.mock('../editor/Editor.vue', () => ({
  default: defineComponent({
    props: { modelValue: { type: String, default: '' }, placeholder: { type: String, default: '' } },
    emits: ['update:modelValue'],
    // The props are read inside the inner render function, so the text box follows modelValue;
    // read in setup itself, they would freeze at their first value.
    setup:
      (props, { emit }) =>
      () =>
        h('textarea', {
          class: 'editor-stub',
          placeholder: props.placeholder,
          value: props.modelValue,
          // Tests must dispatch an input event after setting the value, because assigning the
          // value alone emits nothing and the form would keep the old text.
          onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLTextAreaElement).value),
        }),
  }),
}));
vi.mock('../editor/toEditorHtml', () => ({ toEditorHtml: (html: string) => html }));

/**
 * The mocked module looks these spies up at call time, so a test can change an answer after the
 * dialogs have been imported.
 */
const api = {
  getKnowledgeTreeApi: vi.fn(),
  getQuestionDetailApi: vi.fn(),
  createOrUpdateQuestionApi: vi.fn(),
};
vi.mock('@/api/prepareLessons', () => ({
  getKnowledgeTreeApi: (b: unknown) => api.getKnowledgeTreeApi(b),
  getQuestionDetailApi: (p: unknown) => api.getQuestionDetailApi(p),
  createOrUpdateQuestionApi: (b: unknown) => api.createOrUpdateQuestionApi(b),
}));
/**
 * The fill-in type TK is listed on purpose: the opening test expects no tab for it. The difficulty
 * value is the number 10, while the form holds difficulty as a string.
 */
const dicts: Record<string, unknown> = {
  bzt_question_type: [
    { value: 'DANX', label: '单选题' },
    { value: 'TK', label: '填空题' },
    { value: 'DUOX', label: '多选题' },
    { value: 'PAND', label: '判断题' },
  ],
  bzt_difficulty_code: [{ value: 10, label: '中等' }],
};
vi.mock('@/api/common', () => ({
  getBandSwitchStatusApi: vi.fn(),
  getDictListByTypeApi: async (type: string) => dicts[type],
}));
/**
 * Kind and text share one string and one array, so a single toEqual checks the wording, the order
 * and that no other toast appeared.
 */
const toasts: string[] = [];
vi.mock('@/utils/toast', () => ({
  toastError: (m: string) => toasts.push(`error:${m}`),
  toastSuccess: (m: string) => toasts.push(`success:${m}`),
  toastWarning: (m: string) => toasts.push(`warning:${m}`),
}));
/**
 * Each upload leaves its deferred promise here and stays pending until a test settles it by index,
 * which makes the "still uploading" state observable.
 */
const uploads: Array<ReturnType<typeof deferred<unknown>>> = [];
vi.mock('@/utils/upload', () => ({
  uploadHttpRequest: () => {
    const pending = deferred<unknown>();
    uploads.push(pending);
    return pending.promise;
  },
}));

/**
 * The dialogs are imported only after the constants above exist, so nothing their modules run on
 * loading can meet an uninitialised spy or array.
 */
const { default: addQuestionDialog } = await import('./addQuestionDialog.vue');
const { default: knowledgeDialog } = await import('./knowledgeDialog.vue');
const { default: unplaodAudioDialog } = await import('./unplaodAudioDialog.vue');

/**
 * The chapter code is filled in so that the tree request can be seen to blank it.
 */
const PACKAGE = { id: 8001, name: '包', chapterCode: 'SX7-1', subjectCode: 'SX' };
const TREE: ServerTreeNode[] = [
  { code: 'K1', name: '有理数', children: [{ code: 'K1-1', name: '正数和负数' }] },
  { code: 'K2', name: '整式' },
];
/**
 * The duration is a number and the knowledge point uses kpCode and kpName; the save test expects
 * "2", code and name, so it also covers the conversion on loading.
 */
const DETAIL: Question = {
  id: 42,
  questionType: 'DANX',
  questionName: '<p>题干</p>',
  optionList: [
    { optionName: 'A', optionContent: '<p>甲</p>', orderIndex: 1 },
    { optionName: 'B', optionContent: '<p>乙</p>', orderIndex: 2 },
  ],
  answer: 'B',
  analysis: '',
  duration: 2,
  difficultyCode: '10',
  knowledgeVOList: [{ kpCode: 'K2', kpName: '整式' }],
};

/**
 * Attaching to the body matters because the helpers search the document, not the wrapper. Each
 * test unmounts its own dialog.
 */
function mountDialog() {
  return mount(addQuestionDialog, {
    props: { knowledgeParams: PACKAGE },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
}
type Dialog = ReturnType<typeof mountDialog>;
/**
 * Mode 0 opens an empty form and mode 1 loads the question with the given id.
 */
const open = (w: Dialog, mode: 0 | 1, id?: number) =>
  (w.vm as unknown as { open(m: 0 | 1, id?: number): Promise<void> }).open(mode, id);
/**
 * The match is on the whole trimmed text. The cast hides a miss: without such a button the result
 * is undefined and the following click throws.
 */
const buttonIn = (root: ParentNode, text: string) =>
  Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
const dialogBody = () => document.querySelector('.question-editor-dialog') as HTMLElement;

beforeEach(() => {
  setActivePinia(createPinia());
  api.getKnowledgeTreeApi.mockResolvedValue(TREE);
  // The clone keeps edits made through a form from leaking into DETAIL, which later tests load
  // again.
  api.getQuestionDetailApi.mockResolvedValue(structuredClone(DETAIL));
  api.createOrUpdateQuestionApi.mockResolvedValue(true);
});

afterEach(() => {
  vi.clearAllMocks();
  // The arrays are emptied in place because the mocks close over these same objects.
  toasts.length = 0;
  uploads.length = 0;
  document.body.innerHTML = '';
});

describe('opening', () => {
  it('asks for the knowledge tree with the package and an empty chapter, and offers the three types', async () => {
    const w = mountDialog();
    await open(w, 0);
    await flushPromises();
    // chapterCode comes after the spread, so the empty string replaces "SX7-1" while the other
    // package fields stay.
    expect(api.getKnowledgeTreeApi).toHaveBeenCalledWith({ ...PACKAGE, chapterCode: '' });
    expect(Array.from(dialogBody().querySelectorAll('[role="tab"]')).map((t) => t.textContent?.trim())).toEqual([
      '单选题',
      '多选题',
      '判断题',
    ]);
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe('手动添加题目');
    w.unmount();
  });

  it('drops the answer of an opening that was closed, and the next opening starts clean', async () => {
    const late = deferred<Question>();
    api.getQuestionDetailApi.mockReturnValueOnce(late.promise);
    const w = mountDialog();
    // Not awaited, since the detail this opening needs is still pending and is resolved only
    // further down.
    void open(w, 1, 42);
    await flushPromises();
    buttonIn(dialogBody(), '取消').click();
    await open(w, 0);
    // The late answer arrives when the second opening is already on screen. Its stem differs from
    // DETAIL, so the checks below would show it if it were applied.
    late.resolve(structuredClone({ ...DETAIL, questionName: '<p>迟到的题干</p>' }));
    await flushPromises();
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe('手动添加题目');
    const stem = dialogBody().querySelector<HTMLTextAreaElement>('.editor-stub')!;
    expect(stem.value).toBe('');
    expect(toasts).toEqual([]);
    w.unmount();
  });

  // Each arrangement runs after the defaults are installed and uses a "once" answer, so it affects
  // just the first matching request.
  it.each([
    ['a detail without id', () => api.getQuestionDetailApi.mockResolvedValueOnce({ questionType: 'DANX' })],
    ['a refused detail', () => api.getQuestionDetailApi.mockResolvedValueOnce(undefined)],
    ['a failed tree', () => api.getKnowledgeTreeApi.mockRejectedValueOnce(new Error('network'))],
  ])('closes with "题目加载失败，请重新打开" after %s', async (_name, arrange) => {
    arrange();
    const w = mountDialog();
    await open(w, 1, 42);
    await flushPromises();
    expect(toasts).toEqual(['error:题目加载失败，请重新打开']);
    // The closed dialog stays in the DOM with its overlay hidden. A missing overlay yields an
    // empty string, which fails the match too.
    expect(dialogBody()?.closest('.el-overlay')?.getAttribute('style') ?? '').toMatch(/display: none/);
    w.unmount();
  });
});

describe('saving', () => {
  it('says an unchanged edit needs no saving and sends nothing', async () => {
    const w = mountDialog();
    await open(w, 1, 42);
    await flushPromises();
    buttonIn(dialogBody(), '确认').click();
    await flushPromises();
    expect(toasts).toEqual(['success:题目未修改，无需保存']);
    expect(api.createOrUpdateQuestionApi).not.toHaveBeenCalled();
    expect(w.emitted('success')).toBeUndefined();
    w.unmount();
  });

  it('keeps the form and says so when the server refuses, then saves the edit and reports success', async () => {
    // An undefined answer stands for a refusal. It is used up by the first click, so the second
    // gets the default true.
    api.createOrUpdateQuestionApi.mockResolvedValueOnce(undefined);
    const w = mountDialog();
    await open(w, 1, 42);
    await flushPromises();
    const stem = dialogBody().querySelector<HTMLTextAreaElement>('.editor-stub')!;
    stem.value = '<p>新题干</p>';
    stem.dispatchEvent(new Event('input'));
    buttonIn(dialogBody(), '确认').click();
    await flushPromises();
    expect(toasts).toEqual(['error:题目保存失败，请重试']);
    expect(stem.value).toBe('<p>新题干</p>');
    buttonIn(dialogBody(), '确认').click();
    await flushPromises();
    expect(toasts.at(-1)).toBe('success:编辑成功');
    expect(w.emitted('success')).toHaveLength(1);
    // Index 1 is the second request; index 0 is the refused one.
    expect(api.createOrUpdateQuestionApi.mock.calls[1][0]).toMatchObject({
      id: 42,
      questionName: '<p>新题干</p>',
      answer: 'B',
      prepareLessonsId: 8001,
      knowledgeVOList: [{ code: 'K2', name: '整式' }],
      knowledgeCodes: ['K2'],
      duration: '2',
    });
    w.unmount();
  });

  it('refuses two options of one name with different content', async () => {
    // The two A options differ in content, so dropping repeats keeps both and the clash remains.
    // Nothing is edited here, so the warning must also win over the "unchanged" notice.
    api.getQuestionDetailApi.mockResolvedValueOnce({
      ...structuredClone(DETAIL),
      optionList: [
        { optionName: 'A', optionContent: '<p>甲</p>' },
        { optionName: 'A', optionContent: '<p>丙</p>' },
      ],
    });
    const w = mountDialog();
    await open(w, 1, 42);
    await flushPromises();
    buttonIn(dialogBody(), '确认').click();
    await flushPromises();
    expect(toasts).toEqual(['warning:存在同名但内容不同的选项，请检查后再保存']);
    expect(api.createOrUpdateQuestionApi).not.toHaveBeenCalled();
    w.unmount();
  });
});

describe('knowledge points', () => {
  function mountKnowledge() {
    return mount(knowledgeDialog, { global: { plugins: [ElementPlus] }, attachTo: document.body });
  }
  // The code is passed as the name as well, so the labels the tests read can only come from TREE.
  const openKnowledge = (w: ReturnType<typeof mountKnowledge>, codes: string[]) =>
    (w.vm as unknown as { open(p: unknown[], t: ServerTreeNode[]): Promise<void> }).open(
      codes.map((code) => ({ code, name: code })),
      TREE,
    );
  // The child combinators restrict each match to the node's own row; otherwise a checked parent's
  // text would include its children's.
  const checked = () =>
    Array.from(document.querySelectorAll('.el-tree-node.is-checked > .el-tree-node__content')).map((n) =>
      n.textContent?.trim(),
    );

  it('checks parents and children independently, keeps the dialog open with nothing checked', async () => {
    const w = mountKnowledge();
    await openKnowledge(w, []);
    await flushPromises();
    buttonIn(document, '确认').click();
    expect(w.emitted('knowChange')).toBeUndefined();
    // The first checkbox belongs to K1, a parent. Only K1 may end up checked and emitted, without
    // its child K1-1.
    (document.querySelector('.el-tree-node .el-checkbox__original') as HTMLInputElement).click();
    await flushPromises();
    expect(checked()).toEqual(['有理数']);
    buttonIn(document, '确认').click();
    expect((w.emitted('knowChange')![0][0] as ServerTreeNode[]).map((n) => n.code)).toEqual(['K1']);
    w.unmount();
  });

  it('shows exactly the points passed at each opening and filters by name', async () => {
    const w = mountKnowledge();
    await openKnowledge(w, ['K1-1']);
    await flushPromises();
    expect(checked()).toEqual(['正数和负数']);
    buttonIn(document, '取消').click();
    await openKnowledge(w, ['K2']);
    await flushPromises();
    expect(checked()).toEqual(['整式']);
    const filter = document.querySelector<HTMLInputElement>('input[placeholder="输入关键字进行过滤"]')!;
    filter.value = '正数';
    filter.dispatchEvent(new Event('input'));
    await flushPromises();
    // Filtered nodes are hidden by style rather than removed. "正数" matches only the child, yet its
    // parent must stay visible to hold it, while "整式" disappears.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.el-tree-node'))
      .filter((n) => n.style.display !== 'none')
      .map((n) => n.querySelector('.el-tree-node__label')?.textContent);
    expect(shown).toEqual(['有理数', '正数和负数']);
    w.unmount();
  });
});

describe('audio dialog', () => {
  it('keeps "确定" disabled while the upload runs and tells a failed upload', async () => {
    const w = mount(unplaodAudioDialog, { global: { plugins: [ElementPlus] }, attachTo: document.body });
    (w.vm as unknown as { open(a: string, r: { url: string }): void }).open('old.mp3', { url: 'old.mp3' });
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe('.mp3,.wav,.aac,.flac,.ogg,.m4a');
    const choose = (file: File) => {
      // A file input's list cannot be assigned a plain array, so the property is redefined;
      // configurable lets the second choice redefine it again.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
    };
    // Refused by its extension before any upload starts, hence the empty uploads list.
    choose(new File(['x'], 'notes.txt', { type: 'text/plain' }));
    await flushPromises();
    expect(toasts.at(-1)).toMatch(/^warning:请选择/);
    expect(uploads).toHaveLength(0);

    choose(new File(['x'], 'a.mp3', { type: 'audio/mpeg' }));
    await flushPromises();
    const confirm = buttonIn(document, '确定');
    expect(confirm.disabled).toBe(true);
    uploads[0].reject(new Error('storage'));
    await flushPromises();
    expect(toasts.at(-1)).toBe('error:音频上传失败，请重试');
    expect(confirm.disabled).toBe(false);
    // After the failed upload the dialog still holds the audio it was opened with, so confirming
    // emits old.mp3 and not a.mp3.
    confirm.click();
    expect(w.emitted('success')![0]).toEqual([{ url: 'old.mp3' }]);
    w.unmount();
  });

  // Only the https address reaches the player. For the share paths and the file address the src
  // attribute must be absent, which getAttribute reports as null.
  it.each([
    ['https://files.example/q/a.mp3', 'https://files.example/q/a.mp3'],
    ['//share.example/q/a.mp3', null],
    ['\\\\share\\q\\a.mp3', null],
    ['file:///C:/q/a.mp3', null],
  ])('plays a stored question audio %s only where the resource rule allows it', async (stored, played) => {
    api.getQuestionDetailApi.mockResolvedValue(structuredClone({ ...DETAIL, questionAudio: stored }));
    const w = mountDialog();
    await open(w, 1, 42);
    await flushPromises();
    const player = dialogBody().querySelector('audio')!;
    expect(player.getAttribute('src')).toBe(played);
    // The teacher can still take the stored audio away.
    expect(dialogBody().querySelector('[aria-label="移除音频"]')).not.toBeNull();
    w.unmount();
  });
});
