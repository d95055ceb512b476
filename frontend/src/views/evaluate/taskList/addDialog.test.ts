/*
 * Drives the add and edit dialog through its real buttons and inputs, with the task API and the
 * toasts replaced by mocks. A test mounts the dialog, calls its exposed open method with a row or
 * '' and reads the result from the document, the mock calls and the emitted submit events. The
 * mocks, session storage and document body are shared, so the hooks reset the mocks, write the
 * user again and empty the body around each test. Deferred promises hold an answer back where the
 * order of clicks and answers matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { deferred } from '../../../../test/deferred';
import type { EvaluateTask } from '@/api/evaluate';
import { toTaskRow } from './taskRows';

const api = {
  get: vi.fn<(p: { id: string }) => Promise<EvaluateTask | undefined>>(),
  create: vi.fn<(b: Record<string, unknown>) => Promise<unknown>>(),
  update: vi.fn<(b: Record<string, unknown>) => Promise<unknown>>(),
  setTemplate: vi.fn<(p: { id: string; templateId: string }) => Promise<unknown>>(),
};
// Vitest hoists this call above the constants. The arrow functions look up api when they are
// called, so the factory does not touch it before it is initialised.
vi.mock('@/api/evaluate', () => ({
  getEvaluateTaskApi: (p: never) => api.get(p),
  createEvaluateTaskApi: (b: never) => api.create(b),
  updateEvaluateTaskApi: (b: never) => api.update(b),
  setEvaluateTemplateApi: (p: never) => api.setTemplate(p),
  // The template page stays empty, so the template id sent in these tests comes from the row and
  // not from a picked list entry.
  getEvaluateTemplatePageApi: () => Promise.resolve({ list: [], total: 0 }),
}));
const toast = { error: vi.fn(), success: vi.fn() };
vi.mock('@/utils/toast', () => ({
  toastError: (m: string) => toast.error(m),
  toastSuccess: (m: string) => toast.success(m),
}));

/**
 * Imported dynamically, after api and toast exist, so that the dialog loads with both mocks in
 * place.
 */
const { default: addDialog } = await import('./addDialog.vue');

const at = (d: number, h = 0, min = 0) => new Date(2025, 2, d, h, min).getTime();
/**
 * Grade, class, lecturer and subject all differ from the signed-in user's in beforeEach. A save
 * that mixed up the two would fail the match on the update body.
 */
const TASK: EvaluateTask = {
  id: 9104,
  name: '绝对值',
  gradeLevel: 8,
  schoolClassId: 401,
  lecturerUserId: 1005,
  subjectCode: 'WL',
  startTime: at(5, 10),
  endTime: at(5, 10, 45),
  address: '301 教室',
  status: 0,
  templateName: '课堂教学综合评价表',
  evaluateTemplateId: 701,
};
/**
 * Builds the row as the list would at 09:00 on 4 March, the day before the lesson.
 */
const row = (fields: Partial<EvaluateTask> = {}) => toTaskRow({ ...TASK, ...fields }, at(4, 9));

function dialog() {
  // Attached to the body because the helpers below search the whole document rather than the
  // wrapper.
  return mount(addDialog, {
    global: { plugins: [ElementPlus], stubs: { transition: false } },
    attachTo: document.body,
  });
}
type Dialog = ReturnType<typeof dialog>;
/**
 * Calls open on the component instance and flushes, so a load that is already answered has reached
 * the form. With a pending deferred the dialog is open but not yet filled.
 */
const open = async (w: Dialog, ...args: unknown[]) => {
  (w.vm as unknown as { open: (...a: unknown[]) => void }).open(...args);
  await flushPromises();
};
const shown = () => document.querySelector<HTMLElement>('.el-dialog');
/**
 * Matches the exact trimmed caption. The ! hides a missing button from the type checker, so a
 * wrong caption shows up as an error on click.
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.el-dialog button')).find(
    (b) => b.textContent?.trim() === text,
  )!;
const inputValue = (placeholder: string) =>
  document.querySelector<HTMLInputElement>(`.el-dialog input[placeholder="${placeholder}"]`)?.value;

/**
 * Labels of the form items marked as invalid, in document order, so tests can compare both which
 * fields fail and their sequence.
 */
const fieldsInError = () =>
  Array.from(document.querySelectorAll('.el-dialog .el-form-item.is-error')).map((item) =>
    item.querySelector('.el-form-item__label')?.textContent?.trim(),
  );

// mockReset drops prepared answers as well as recorded calls. A test that sets none gets undefined
// from the API mock, which the dialog treats as a business error.
beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  toast.error.mockReset();
  toast.success.mockReset();
  sessionStorage.setItem(
    'userInfo',
    JSON.stringify({
      accessToken: 't',
      userId: 1001,
      userName: '王老师',
      classId: '301',
      className: '七年级(1)班',
      gradeLevel: 7,
      gradeLevelName: '七年级',
      subjectCode: 'SX',
      subjectName: '数学',
    }),
  );
});
afterEach(() => {
  // The wrappers are not unmounted here, so the leftover elements are removed by hand. Otherwise
  // the document-wide selectors of the next test could find an old dialog.
  document.body.innerHTML = '';
});

describe('editing a task', () => {
  it('saves once however often clicked, with the task own class and lecturer while the teacher names show', async () => {
    api.get.mockResolvedValue(TASK);
    // Keeps the save unanswered while the button is clicked again.
    const save = deferred<unknown>();
    api.update.mockReturnValue(save.promise);
    const w = dialog();
    await open(w, row());
    expect(shown()?.textContent).toContain('编辑听评课');
    expect(inputValue('请输入')).toBe('绝对值');
    expect(inputValue('请输入主讲老师名称')).toBe('王老师');
    expect(inputValue('请输入班级名称')).toBe('七年级(1)班');

    // Two clicks in the same tick, before Vue can render a disabled button, then a third after the
    // flush with the save still pending. The guard therefore has to take effect at once in the
    // handler; a disabled state alone would let the second click through.
    button('保存并下一步').click();
    button('保存并下一步').click();
    await flushPromises();
    button('保存并下一步').click();
    save.resolve(true);
    await flushPromises();

    expect(api.update).toHaveBeenCalledTimes(1);
    // The id travels as text although the task holds a number. The day and the two times are
    // rebuilt from the task's milliseconds: 10:00 on 5 March gives '2025-03-05' and '10:00:00'.
    expect(api.update.mock.calls[0][0]).toMatchObject({
      id: '9104',
      gradeLevel: 8,
      schoolClassId: 401,
      lecturerUserId: 1005,
      subjectCode: 'WL',
      classDate: '2025-03-05',
      timeRange: ['10:00:00', '10:45:00'],
      startTime: at(5, 10),
      endTime: at(5, 10, 45),
    });
    expect(toast.success).toHaveBeenCalledWith('保存成功');
    expect(w.emitted('submit')).toHaveLength(1);
    expect(shown()?.textContent).toContain('课堂教学综合评价表');
  });

  it('a business error keeps the dialog on its step with the input', async () => {
    api.get.mockResolvedValue(TASK);
    // A business error arrives as a resolved undefined and not as a rejection. The dialog has to
    // look at the answer, as catching errors would not be enough.
    api.update.mockResolvedValue(undefined);
    const w = dialog();
    await open(w, row());
    button('保存并下一步').click();
    await flushPromises();
    expect(toast.success).not.toHaveBeenCalled();
    expect(w.emitted('submit')).toBeUndefined();
    expect(button('保存并下一步')).toBeTruthy();
    expect(inputValue('请输入')).toBe('绝对值');
  });

  // Both ways a load can fail leave the form without the task's data. Saving then would overwrite
  // the stored task with blanks.
  it.each([
    ['is refused', () => Promise.reject(new Error('500'))],
    ['meets a business error', () => Promise.resolve(undefined)],
  ])('a task whose load %s cannot be saved over with the empty form', async (_case, answer) => {
    api.get.mockImplementation(answer);
    // The update would succeed if it were sent, so the absence of a call comes from the dialog's
    // own block.
    api.update.mockResolvedValue(true);
    const w = dialog();
    await open(w, row());
    expect(shown()?.textContent).toContain('编辑听评课');
    expect(button('保存并下一步').disabled).toBe(true);
    button('保存并下一步').click();
    await flushPromises();
    expect(api.update).not.toHaveBeenCalled();
    // Opened again, the task loads and saves as usual.
    button('取消').click();
    await flushPromises();
    // Replaces the failing implementation, which would otherwise answer the second open too.
    api.get.mockResolvedValue(TASK);
    await open(w, row());
    expect(button('保存并下一步').disabled).toBe(false);
  });

  it('closing before the task arrives and pressing "新增任务" gives a fresh form, saved as a new task', async () => {
    const late = deferred<EvaluateTask | undefined>();
    api.get.mockReturnValue(late.promise);
    const w = dialog();
    await open(w, row());
    button('取消').click();
    await flushPromises();
    // An empty string in place of a row opens the dialog for a new task.
    await open(w, '');
    // The first task's answer lands after the dialog was reopened. It belongs to an earlier
    // opening and must not fill the new form, hence the empty name below.
    late.resolve(TASK);
    await flushPromises();
    expect(shown()?.textContent).toContain('新增听评课任务');
    expect(inputValue('请输入')).toBe('');
    button('保存并下一步').click();
    await flushPromises();
    // The fresh form is incomplete: nothing is sent, and never as an update of the old task.
    expect(api.update).not.toHaveBeenCalled();
    expect(api.create).not.toHaveBeenCalled();
    // A fresh form has an empty name and no time range, so exactly these two fields are refused.
    expect(fieldsInError()).toEqual(['课题', '上课时间']);
  });

  it('a form refused before closing opens again without its messages, for a new task and for an edited one', async () => {
    api.get.mockResolvedValue(TASK);
    const w = dialog();
    await open(w, '');
    button('保存并下一步').click();
    await flushPromises();
    expect(fieldsInError()).toEqual(['课题', '上课时间']);
    button('取消').click();
    await flushPromises();
    await open(w, '');
    // Validation marks must be cleared on opening, since the same dialog instance is reused.
    expect(fieldsInError()).toEqual([]);

    button('保存并下一步').click();
    await flushPromises();
    button('取消').click();
    await flushPromises();
    // Filling the name and times from a loaded task must not bring back the messages of the
    // refused new form.
    await open(w, row());
    expect(inputValue('请输入')).toBe('绝对值');
    expect(fieldsInError()).toEqual([]);
  });
});

describe('attaching a template', () => {
  it('asks for a template first, then sets it once, closes and reports', async () => {
    const w = dialog();
    // 'setting' opens the dialog at the template choice. Without a template name and id the
    // placeholder text shows and there is nothing to send.
    await open(w, row({ templateName: '', evaluateTemplateId: null }), 'setting');
    expect(shown()?.textContent).toContain('请选择评价表');
    button('确定').click();
    // No flush comes before this check, so the message has to be raised synchronously in the click
    // handler.
    expect(toast.error).toHaveBeenCalledWith('请选择评价表');
    expect(api.setTemplate).not.toHaveBeenCalled();

    await open(w, row(), 'setting');
    const set = deferred<unknown>();
    api.setTemplate.mockReturnValue(set.promise);
    button('确定').click();
    // The second click falls while the first request is pending and must not send another.
    button('确定').click();
    set.resolve(true);
    await flushPromises();
    // Both ids are sent as text: 9104 becomes '9104' and 701 becomes '701'.
    expect(api.setTemplate.mock.calls).toEqual([[{ id: '9104', templateId: '701' }]]);
    expect(toast.success).toHaveBeenCalledWith('设置成功');
    expect(w.emitted('submit')).toHaveLength(1);
    await flushPromises();
    // Reads the component's internal state, not the document. Renaming the dialog's visible
    // binding breaks this line.
    expect((w.vm as unknown as { $: { setupState: { visible: boolean } } }).$.setupState.visible).toBe(false);
  });
});
