/*
 * Drives the comment dialog in a real document body by DOM clicks and checks the form it emits,
 * its warnings and what a close resets. The API and toast modules are replaced by mocks that
 * forward to spies, and the component is loaded only after those are set up. Each test goes
 * through openDialog, which writes the session entry, mounts, opens and waits, then reads the
 * emitted forms with submitted. The body and the toast spies are reset before each test, while the
 * dictionary and label mocks keep their default answers throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { nextTick } from 'vue';

const dict = vi.fn(async () => [
  { value: '1', label: '积极表现' },
  { value: '0', label: '消极表现' },
]);
/**
 * Each positiveInd equals a dictionary value above, which ties a label to its kind: 11 and 12 are
 * positive, 21 is negative.
 */
const labels = vi.fn(async (_params: unknown) => [
  { id: 11, commLabel: '认真听讲', positiveInd: '1' },
  { id: 21, commLabel: '走神', positiveInd: '0' },
  { id: 12, commLabel: '积极发言', positiveInd: '1' },
]);
// Vitest hoists vi.mock above the constants, so the factory reaches dict only inside an arrow that
// runs later.
vi.mock('@/api/common', () => ({ getDictListByTypeApi: () => dict() }));
vi.mock('@/api/comment', () => ({ getPerformaceLabelByCategoryApi: (p: unknown) => labels(p) }));
const toastWarning = vi.fn();
const toastError = vi.fn();
vi.mock('@/utils/toast', () => ({
  toastWarning: (m: string) => toastWarning(m),
  toastError: (m: string) => toastError(m),
  toastSuccess: vi.fn(),
}));

/**
 * Loaded dynamically because a static import would be hoisted and run the mock factories' module
 * graph before the spies exist.
 */
const { default: CommentDialog } = await import('./CommentDialog.vue');

const student = (id: number, name: string) => ({ id, studentUserName: name });

/**
 * The session must be written before the mount and opening, since its values come back in the
 * label request (gradeLevel 7 as '7') and in the submitted form.
 */
async function openDialog(students = [student(1, '张三')]) {
  sessionStorage.setItem(
    'userInfo',
    JSON.stringify({ accessToken: 'at-1', subjectId: 11, subjectName: '数学', gradeLevel: 7 }),
  );
  const wrapper = mount(CommentDialog, {
    props: { submitting: false },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
  (wrapper.vm as unknown as { open: (s: unknown[]) => void }).open(students);
  await flushPromises();
  return wrapper;
}

/**
 * Searches the whole document and takes the first match, so it relies on beforeEach having emptied
 * the body of earlier dialogs.
 */
const dialog = () => document.querySelector<HTMLElement>('.comment-dialog')!;
const button = (text: string) =>
  [...dialog().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;
const click = async (text: string) => {
  button(text).click();
  await flushPromises();
};
/**
 * Vue Test Utils keeps one argument array per emission; the form is its first entry, and no
 * emission yields an empty list.
 */
const submitted = (w: Awaited<ReturnType<typeof openDialog>>) =>
  (w.emitted('submit') ?? []).map((e) => e[0] as Record<string, unknown>);

beforeEach(() => {
  document.body.innerHTML = '';
  toastWarning.mockReset();
  toastError.mockReset();
});

describe('CommentDialog', () => {
  it('sends labels of two kinds in selection order and keeps its entry until told it was stored', async () => {
    const w = await openDialog();
    expect(labels).toHaveBeenCalledWith({ category: '10', gradeLevels: '7' });
    expect(dialog().querySelector('.el-dialog__title')?.textContent).toBe('点评');

    await click('确认点评');
    // The grade is not touched yet and still only the label warning appears, because a fresh
    // dialog already holds grade 1.
    expect(toastWarning).toHaveBeenLastCalledWith('请至少选择一个评价标签');
    await click('积极发言');
    await click('消极表现标签');
    await click('走神');
    // Index 3 is the fourth star, hence rateGrade 4 below.
    dialog().querySelectorAll<HTMLElement>('.el-rate__item')[3].click();
    const remark = dialog().querySelector('textarea')!;
    remark.value = '课堂上很专注';
    // Setting value from script fires no event, so the input event has to be sent by hand.
    remark.dispatchEvent(new Event('input'));
    await click('确认点评');
    // One form in the list also proves that the refused first click emitted nothing. The form has
    // no createType; the page's controller adds it in submitDialog.
    expect(submitted(w)).toEqual([
      {
        studentIds: [1],
        rateGrade: 4,
        rateType: 10,
        rateTagIds: '12,21',
        comment: '课堂上很专注',
        classUuid: 'at-1',
        classSubjectId: 11,
        subject: '数学',
      },
    ]);

    // While the page sends, the entry stays; only its close resets it.
    await w.setProps({ submitting: true });
    expect(dialog().style.display).not.toBe('none');
    expect(button('走神').getAttribute('aria-pressed')).toBe('true');
    (w.vm as unknown as { close: () => void }).close();
    await nextTick();
    (w.vm as unknown as { open: (s: unknown[]) => void }).open([student(2, '李四')]);
    await flushPromises();
    // The next open starts from grade 1, no labels and no remark, on the kind last shown.
    expect(dialog().querySelector('.cd-grade-text')?.textContent).toBe('较差');
    expect(dialog().querySelector('textarea')!.value).toBe('');
    expect(dialog().querySelectorAll('.cd-label.is-on')).toHaveLength(0);
    expect(button('消极表现标签').getAttribute('aria-selected')).toBe('true');
  });

  it('checks the grade first and lets students go down to the last one', async () => {
    const w = await openDialog([student(1, '张三'), student(2, '李四'), student(3, '王五')]);
    expect(dialog().querySelector('.el-dialog__title')?.textContent).toBe('批量点评');
    // A click on the chosen star clears the grade.
    dialog().querySelectorAll<HTMLElement>('.el-rate__item')[0].click();
    await click('确认点评');
    // No label is chosen either, so this warning shows that the grade is checked before the
    // labels.
    expect(toastWarning).toHaveBeenLastCalledWith('请选择评分');

    dialog().querySelector<HTMLButtonElement>('[aria-label="移除 张三"]')!.click();
    await nextTick();
    dialog().querySelector<HTMLButtonElement>('[aria-label="移除 王五"]')!.click();
    await nextTick();
    expect(dialog().querySelector('.el-dialog__title')?.textContent).toBe('点评');
    // With one student left there is no remove button, so the list cannot become empty.
    expect(dialog().querySelectorAll('.cd-chip-remove')).toHaveLength(0);
    dialog().querySelectorAll<HTMLElement>('.el-rate__item')[1].click();
    await click('认真听讲');
    await click('确认点评');
    expect(submitted(w)[0]).toMatchObject({ studentIds: [2], rateGrade: 2, rateTagIds: '11' });
  });

  it('says so when the labels cannot be loaded', async () => {
    labels.mockRejectedValueOnce(new Error('Network Error'));
    await openDialog();
    expect(toastError).toHaveBeenCalledWith('点评标签加载失败，请重试');
    // Only the label request failed; the dictionary still answered, so its kinds stay on show.
    expect(button('积极表现标签')).toBeTruthy();
  });
});
