/*
 * Tests the class chooser with real Element Plus components, while the API, store, router and
 * toast modules are mocked. Each test writes the session user with signedIn, may put a remembered
 * class into localStorage, and then mounts the dialog. choose plays a selection and enterButton
 * finds the button that confirms it. Results are read from the select values, the toast calls,
 * both browser storages and the emitted event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import ElementPlus, { ElOption, ElSelect } from 'element-plus';
import type { TeacherClass, TeacherSubject } from '@common/types';

const api = {
  subjects: vi.fn<(params: unknown) => Promise<TeacherSubject[] | undefined>>(),
  classes: vi.fn<(params: { subjectCode: unknown }) => Promise<TeacherClass[] | undefined>>(),
};
vi.mock('@/api/common', () => ({
  getTeacherSubjectListApi: (p: unknown) => api.subjects(p),
  getTeacherClassListApi: (p: { subjectCode: unknown }) => api.classes(p),
}));
const getChapterList = vi.fn(async (_params: unknown) => []);
// Each call returns a new store object around the same getChapterList mock, so its calls are
// counted whichever instance is used.
vi.mock('@/stores/public', () => ({ usePublicStore: () => ({ getChapterList }) }));
vi.mock('@/router', () => ({ default: { push: vi.fn() } }));
const toastError = vi.fn();
vi.mock('@/utils/toast', () => ({ toastError: (m: string) => toastError(m) }));

const { default: ChooseClassDialog } = await import('./ChooseClassDialog.vue');

const SX = { id: 11, code: 'SX', subject: '数学' };
const WL = { id: 12, code: 'WL', subject: '物理' };
const CLASS_301 = { id: 301, className: '七年级(1)班', gradeLevel: 7, gradeLevelName: '七年级' };
const CLASS_401 = { id: 401, className: '八年级(3)班', gradeLevel: 8, gradeLevelName: '八年级' };
/**
 * Class 401 belongs to WL only, while 301 belongs to both subjects. This lets a test pick a class
 * that is valid for one subject and missing from the other.
 */
const CLASSES: Record<string, TeacherClass[]> = { SX: [CLASS_301], WL: [CLASS_301, CLASS_401] };

/**
 * Replaces the whole stored user. Without extra there is no className, which is the condition
 * under which the dialog opens.
 */
function signedIn(extra: Record<string, unknown> = {}) {
  sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't', userId: 1001, tenantId: 1, ...extra }));
}

function dialog() {
  return mount(ChooseClassDialog, { global: { plugins: [ElementPlus] }, attachTo: document.body });
}
type Dialog = ReturnType<typeof dialog>;

const selects = (w: Dialog) => w.findAllComponents(ElSelect);
/**
 * The values come in the order subject, class, so ['SX', ''] means a subject without a class.
 */
const chosen = (w: Dialog) => selects(w).map((s) => s.props('modelValue'));
/**
 * Emits the model update before the change event, so a change handler already sees the new value.
 * It bypasses the option list, which lets a test send a value that is not offered.
 */
async function choose(w: Dialog, which: 0 | 1, value: string) {
  const select = selects(w)[which];
  select.vm.$emit('update:modelValue', value);
  select.vm.$emit('change', value);
  await flushPromises();
}
function enterButton(): HTMLButtonElement {
  return Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('进入课堂'))!;
}

// The default class answer depends on the requested subject, and an unknown code gives an empty
// list. getChapterList is merely cleared, which forgets its calls but keeps its empty-list
// implementation.
beforeEach(() => {
  setActivePinia(createPinia());
  api.subjects.mockReset().mockResolvedValue([SX, WL]);
  api.classes.mockReset().mockImplementation(async ({ subjectCode }) => CLASSES[String(subjectCode)] ?? []);
  getChapterList.mockClear();
  toastError.mockClear();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('opening', () => {
  it('a session user with a class name never sees the dialog and nothing is asked', async () => {
    signedIn({ className: '七年级(1)班' });
    const w = dialog();
    await flushPromises();
    expect(document.querySelector('.el-dialog')).toBeNull();
    expect(api.subjects).not.toHaveBeenCalled();
    w.unmount();
  });

  it('opens titled "选择上课班级" without a close button, asking for the teacher subjects', async () => {
    signedIn();
    const w = dialog();
    await flushPromises();
    const el = document.querySelector('.el-dialog')!;
    expect(el.querySelector('.el-dialog__title')?.textContent).toBe('选择上课班级');
    expect(el.querySelector('.el-dialog__headerbtn')).toBeNull();
    expect(api.subjects).toHaveBeenCalledWith({ teacherUserId: 1001 });
    // With two subjects none is preselected, so there is no subject to load classes for yet.
    expect(api.classes).not.toHaveBeenCalled();
    w.unmount();
  });

  it('a single subject is chosen and its classes loaded; the remembered class stays when it is one of them', async () => {
    signedIn();
    // The remembered id is the string "301" while the loaded class has the number 301; the choice
    // must survive that difference in type.
    localStorage.setItem('classInfo', JSON.stringify([{ className: '七年级(1)班', classId: '301' }]));
    api.subjects.mockResolvedValue([SX]);
    const w = dialog();
    await flushPromises();
    expect(api.classes).toHaveBeenCalledWith({ teacherUserId: 1001, subjectCode: 'SX' });
    expect(chosen(w)).toEqual(['SX', '301']);
    w.unmount();
  });

  it('the remembered class is chosen at first and cleared by a subject whose classes lack it', async () => {
    signedIn();
    // Here the remembered id is a number, yet the select must hold the string "401". Choosing SX
    // loads class 301 alone, so 401 is cleared.
    localStorage.setItem('classInfo', JSON.stringify([{ className: '八年级(3)班', classId: 401 }]));
    const w = dialog();
    await flushPromises();
    expect(chosen(w)).toEqual(['', '401']);
    await choose(w, 0, 'SX');
    expect(chosen(w)).toEqual(['SX', '']);
    w.unmount();
  });

  it('classes of a subject chosen earlier never replace those of the current one', async () => {
    signedIn();
    let releaseWl!: (list: TeacherClass[]) => void;
    // The WL request stays pending until releaseWl is called. The order is thus: WL asked, SX
    // asked and answered, WL answered last.
    api.classes.mockImplementation(({ subjectCode }) =>
      subjectCode === 'WL' ? new Promise((r) => (releaseWl = r)) : Promise.resolve([CLASS_301]),
    );
    const w = dialog();
    await flushPromises();
    await choose(w, 0, 'WL');
    await choose(w, 0, 'SX');
    releaseWl([CLASS_401]);
    await flushPromises();
    // The options of both selects are listed together: two subjects, then the one class of SX. A
    // late WL answer that won would show class 401 instead.
    expect(w.findAllComponents(ElOption).map((o) => o.props('label'))).toEqual(['数学', '物理', '七年级(1)班']);
    // Even a value that is no option of the current list is refused.
    await choose(w, 1, '401');
    enterButton().click();
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('请选择班级');
    w.unmount();
  });
});

describe('进入课堂', () => {
  // Both an empty list and a list of two leave the subject unset; a list of one would be chosen
  // automatically.
  it.each([
    [[], '请选择学科'],
    [[SX, WL], '请选择学科'],
  ])('with subjects %j and nothing chosen: %s, nothing stored', async (list, message) => {
    signedIn();
    api.subjects.mockResolvedValue(list);
    const w = dialog();
    await flushPromises();
    enterButton().click();
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith(message);
    expect(JSON.parse(sessionStorage.getItem('userInfo')!).classId).toBeUndefined();
    w.unmount();
  });

  it('a subject without a class: "请选择班级"', async () => {
    signedIn();
    const w = dialog();
    await flushPromises();
    await choose(w, 0, 'WL');
    enterButton().click();
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('请选择班级');
    w.unmount();
  });

  it('stores the seven fields and the class, reloads the chapter tree and emits enterClass', async () => {
    signedIn();
    const w = dialog();
    await flushPromises();
    await choose(w, 0, 'WL');
    await choose(w, 1, '401');
    enterButton().click();
    await flushPromises();
    // The accessToken in the expectation shows that the new fields are merged into the existing
    // user. The class id is stored as a string, while the subject id stays a number.
    expect(JSON.parse(sessionStorage.getItem('userInfo')!)).toMatchObject({
      accessToken: 't',
      subjectCode: 'WL',
      subjectName: '物理',
      subjectId: 12,
      classId: '401',
      className: '八年级(3)班',
      gradeLevel: 8,
      gradeLevelName: '八年级',
    });
    expect(JSON.parse(localStorage.getItem('classInfo')!)).toEqual([{ className: '八年级(3)班', classId: '401' }]);
    // The grade comes from the chosen class and the code from the chosen subject.
    expect(getChapterList).toHaveBeenCalledWith({ subjectCode: 'WL', gradeLevel: 8 });
    expect(w.emitted('enterClass')).toEqual([[true]]);
    expect(w.vm.visible).toBe(false);
    w.unmount();
  });
});
