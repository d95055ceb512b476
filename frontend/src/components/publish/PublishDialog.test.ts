/*
 * Mounts the publish dialog with the real store and Element Plus, and replaces only the request,
 * dictionary and toast modules. Each test writes a session, opens the dialog by turning its
 * visibility prop on, acts on the DOM in the document and then reads the emitted events or the
 * request spy. Opening is the step that matters: it fills the form and, unless the store already
 * holds the right tree, loads the units.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import ElementPlus, { ElOption, ElSelect, ElTreeSelect } from 'element-plus';
import type { ServerTreeNode } from '@common/types';

const post = vi.fn<(o: { url: string; data: Record<string, unknown> }) => Promise<unknown>>();
// Vitest hoists this call above the spies, so the factory reads `post` only when a request is
// made.
vi.mock('@/utils/request', () => ({ default: { post: (o: never) => post(o) } }));
vi.mock('@/api/common', () => ({ getBandSwitchStatusApi: vi.fn(), getDictListByTypeApi: vi.fn() }));
const toastError = vi.fn();
vi.mock('@/utils/toast', () => ({ toastError: (m: string) => toastError(m) }));

/**
 * Imported dynamically, after the spies are set up, so that dialog and store load with the mocked
 * modules in place.
 */
const { default: PublishDialog } = await import('./PublishDialog.vue');
const { usePublicStore } = await import('@/stores/public');

/**
 * U1 has a lesson of its own and a child unit with two others, so a test can tell whose lessons
 * are listed; U2 has none.
 */
const UNITS: ServerTreeNode[] = [
  {
    code: 'U1',
    name: '第一章',
    lessonsTimeDOList: [{ id: 1, lessonsTimeName: '第1课时' }],
    children: [
      {
        code: 'U1-1',
        name: '1.1',
        lessonsTimeDOList: [
          { id: 11, lessonsTimeName: '1.1 第1课时' },
          { id: 12, lessonsTimeName: '1.1 第2课时' },
        ],
      },
    ],
  },
  { code: 'U2', name: '第二章' },
];

/**
 * Fields in `extra` win over the defaults because they are spread last; a second call replaces the
 * whole session.
 */
function signedIn(extra: Record<string, unknown> = {}) {
  sessionStorage.setItem(
    'userInfo',
    JSON.stringify({
      accessToken: 't',
      classId: '301',
      className: '七年级(1)班',
      subjectCode: 'SX',
      subjectName: '数学',
      gradeLevel: 7,
      ...extra,
    }),
  );
}

/**
 * Starts closed so that opening is a real change of the prop. Attached to the body because the
 * helpers below search the document.
 */
function dialog(props: Record<string, unknown> = {}) {
  return mount(PublishDialog, {
    props: { dialogVisible: false, ...props },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
}
type Dialog = ReturnType<typeof dialog>;

/**
 * The flush lets the unit request settle and the form render before the test looks at it.
 */
async function open(w: Dialog) {
  await w.setProps({ dialogVisible: true });
  await flushPromises();
}
/**
 * The trimmed text must match in full. The first match in the document wins, which is why dialogs
 * of earlier tests must be gone.
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.el-dialog button')).find(
    (b) => b.textContent?.trim() === text,
  )!;
const titleInput = () => document.querySelector<HTMLInputElement>('.el-dialog input[aria-label="标题"]')!;
/**
 * Setting the value alone tells Vue nothing; the input event is what updates the form.
 */
async function typeTitle(value: string) {
  titleInput().value = value;
  titleInput().dispatchEvent(new Event('input'));
  await flushPromises();
}
const lessonOptions = (w: Dialog) => w.findAllComponents(ElOption).map((o) => o.props('label'));
const confirmed = (w: Dialog) => (w.emitted('confirm') ?? []).map((e) => e[0]);

// A new store for each test keeps a tree loaded by one from being reused by the next. `mockReset`
// also drops a rejection set by a test, so the successful answer has to be given again.
beforeEach(() => {
  setActivePinia(createPinia());
  post.mockReset().mockResolvedValue({ code: 'root', name: 'root', children: UNITS });
  toastError.mockClear();
  signedIn();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('publish mode', () => {
  // Months count from 0 in the Date constructor, so 2 is March and gives "03-07". The 23:59 row
  // checks that the local day is used.
  it.each([
    [new Date(2026, 2, 7, 9), '03-07数学课堂互动'],
    [new Date(2026, 11, 25, 23, 59), '12-25数学课堂互动'],
  ])('opening on %s proposes %s and confirms with grade and subject', async (now, title) => {
    // Only Date is faked; with fake timers too, the waits in `open` could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const w = dialog();
    await open(w);
    expect(titleInput().value).toBe(title);
    expect(document.querySelector('.el-dialog')?.textContent).toContain('七年级(1)班');
    button('确认发布').click();
    await flushPromises();
    expect(confirmed(w)).toEqual([
      {
        interactionName: title,
        chapterCode: '',
        lessonTimeId: undefined,
        schoolClassIds: ['301'],
        gradeLevel: 7,
        subjectCode: 'SX',
      },
    ]);
    // Without `closeOnConfirm: false` the dialog asks to be closed right after confirming.
    expect(w.emitted('update:dialogVisible')).toEqual([[false]]);
  });

  it('another title starts empty and still confirms like publishing', async () => {
    // This title is neither the publish nor the modify one: no default name is proposed, but grade
    // and subject are still added from the session.
    const w = dialog({ title: '选题发布' });
    await open(w);
    expect(titleInput().value).toBe('');
    await typeTitle('  复习  ');
    button('确认发布').click();
    expect(confirmed(w)[0]).toMatchObject({ interactionName: '复习', gradeLevel: 7, subjectCode: 'SX' });
  });

  it('while the parent saves, nothing confirms or closes; closing later starts afresh', async () => {
    const w = dialog({ closeOnConfirm: false });
    await open(w);
    await typeTitle('我的互动');
    button('确认发布').click();
    expect(confirmed(w)).toHaveLength(1);
    expect(w.emitted('update:dialogVisible')).toBeUndefined();
    await w.setProps({ loading: true });
    // A second click during the save must not send the form twice, so the count below stays at 1.
    button('确认发布').click();
    expect(button('取消').disabled).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' }));
    await flushPromises();
    expect(confirmed(w)).toHaveLength(1);
    expect(w.emitted('update:dialogVisible')).toBeUndefined();
    expect(document.querySelector('.el-dialog__headerbtn')).toBeNull();
    // The parent ends the save and closes; the next opening must show the default title again, not
    // the text typed before.
    await w.setProps({ loading: false, dialogVisible: false });
    await open(w);
    expect(titleInput().value).toMatch(/^\d\d-\d\d数学课堂互动$/);
  });
});

describe('modify mode', () => {
  // Lesson 12 belongs to unit U1-1, so both selects have a matching entry.
  const row = { interactionName: '整式预习', id: 7003, chapterCode: 'U1-1', lessonTimeId: 12 };

  it('shows the interaction with its unit lessons; a blank title is refused, a padded one trimmed', async () => {
    const w = dialog({ title: '修改互动', activityObj: row });
    await open(w);
    expect(titleInput().value).toBe('整式预习');
    expect(w.findComponent(ElTreeSelect).props('modelValue')).toBe('U1-1');
    expect(lessonOptions(w)).toEqual(['1.1 第1课时', '1.1 第2课时']);
    // Three blanks trim to an empty name, which gives the error text instead of a form.
    await typeTitle('   ');
    button('修改').click();
    expect(toastError).toHaveBeenCalledWith('请输入标题');
    expect(confirmed(w)).toEqual([]);
    await typeTitle('  整式  ');
    button('修改').click();
    // The id comes from the row and the class from the session; grade and subject are left out in
    // modify mode.
    expect(confirmed(w)).toEqual([
      { interactionName: '整式', id: 7003, chapterCode: 'U1-1', lessonTimeId: 12, schoolClassIds: ['301'] },
    ]);
  });

  it('another unit empties the lesson; clearing the unit disables it', async () => {
    const w = dialog({ title: '修改互动', activityObj: row });
    await open(w);
    w.findComponent(ElTreeSelect).vm.$emit('update:modelValue', 'U1');
    await flushPromises();
    // Only the lesson of U1 itself is offered, not those of its child unit.
    expect(lessonOptions(w)).toEqual(['第1课时']);
    // The lesson select is found as the last ElSelect of the dialog; another one placed after it
    // would be picked instead.
    expect(w.findAllComponents(ElSelect).at(-1)!.props('modelValue')).toBeUndefined();
    w.findComponent(ElTreeSelect).vm.$emit('update:modelValue', undefined);
    await flushPromises();
    expect(lessonOptions(w)).toEqual([]);
    expect(w.findAllComponents(ElSelect).at(-1)!.props('disabled')).toBe(true);
  });
});

describe('the unit tree', () => {
  it('reuses the store tree only when it was loaded for this grade, subject and term', async () => {
    const store = usePublicStore();
    await store.getChapterList({ gradeLevel: 7, subjectCode: 'SX' });
    // Forgets the preloading request, so that only what the opening itself sends is counted.
    post.mockClear();
    const w = dialog();
    await open(w);
    expect(post).not.toHaveBeenCalled();

    // Another class's tree left by another page is not this teacher's units.
    await store.getChapterList({ gradeLevel: 8, subjectCode: 'WL' });
    post.mockClear();
    await w.setProps({ dialogVisible: false });
    await open(w);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0].data).toEqual({ isLessonsTime: true, gradeLevel: 7, subjectCode: 'SX' });

    // The store now holds the tree for grade 7 and this subject but without a term, so adding the
    // term alone must cause a new request.
    signedIn({ termType: 2 });
    post.mockClear();
    await w.setProps({ dialogVisible: false });
    await open(w);
    expect(post.mock.calls[0][0].data).toMatchObject({ gradeLevel: 7, subjectCode: 'SX', termType: 2 });
  });

  it('a failed load says so and keeps the dialog usable', async () => {
    post.mockRejectedValue(new Error('timeout'));
    const w = dialog();
    await open(w);
    expect(toastError).toHaveBeenCalledWith('单元加载失败，请重新打开重试');
    // The unit is optional: the form can be confirmed although no tree was loaded.
    button('确认发布').click();
    expect(confirmed(w)).toHaveLength(1);
  });
});
