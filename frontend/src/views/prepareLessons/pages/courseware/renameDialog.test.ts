/*
 * Drives the rename dialog through the real page document: open it with a record, type a name,
 * press a button, then look at the request and at what is still on screen. The update call and the
 * toasts are replaced by mocks, so each test chooses how the save ends. Promises are flushed after
 * each step, because the dialog reacts asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import type { Courseware } from '@common/types';

/**
 * Mock factories are moved above the imports, so the functions they use have to be hoisted with
 * them.
 */
const update = vi.hoisted(() => vi.fn<(body: unknown) => Promise<unknown>>());
vi.mock('@/api/prepareLessons', () => ({ updateCoursewareApi: (b: unknown) => update(b) }));
const toast = vi.hoisted(() => ({ toastError: vi.fn(), toastSuccess: vi.fn(), toastWarning: vi.fn() }));
vi.mock('@/utils/toast', () => toast);

const { default: renameDialog } = await import('./renameDialog.vue');

const courseware: Courseware = { id: 61, name: '旧名字', url: 'https://x/a.pptx', fileType: 'ppt', creator: 1001 };

function dialog() {
  const w = mount(renameDialog, {
    props: { prepareLessonsId: 8001 },
    attachTo: document.body,
    global: { plugins: [ElementPlus] },
  });
  return w;
}
/**
 * Lookups go through the whole document rather than the wrapper, which is why the dialog is
 * attached to the body and the body is emptied before each test.
 */
const input = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入文件名"]');
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.base-dialog button')].find(
    (b) => b.textContent?.trim() === label,
  )!;

async function typeName(text: string) {
  const field = input()!;
  field.value = text;
  // Setting the value from a script fires no event, so the dialog would not notice the new text
  // without this one.
  field.dispatchEvent(new Event('input'));
  await flushPromises();
}

beforeEach(() => {
  document.body.innerHTML = '';
  // A reset also drops answers queued with the Once variants, so none leaks into the next test,
  // and the "not called" check starts from zero.
  update.mockReset();
  toast.toastSuccess.mockClear();
});

describe('renameDialog', () => {
  it('sends the whole record with the name as typed; a refused or failed save keeps the dialog and its text', async () => {
    const w = dialog();
    (w.vm as unknown as { open: (id: unknown, c: Courseware) => void }).open(61, courseware);
    await flushPromises();
    expect(document.querySelector('.base-dialog .el-dialog__title')?.textContent).toBe('重命名');
    expect(input()!.value).toBe('旧名字');
    await typeName('  ');
    // An undefined answer stands for a save the server refused; the rejection further down stands
    // for a failed request.
    update.mockResolvedValueOnce(undefined);
    button('确定').click();
    await flushPromises();
    // The spaces are sent untrimmed, and the package id from the props is added to the record.
    expect(update).toHaveBeenLastCalledWith({ ...courseware, name: '  ', prepareLessonsId: 8001 });
    expect(input()!.value).toBe('  ');

    await typeName('新名字');
    update.mockRejectedValueOnce(new Error('network'));
    button('确定').click();
    await flushPromises();
    expect(input()!.value).toBe('新名字');
    expect(w.emitted('success')).toBeUndefined();
    expect(toast.toastSuccess).not.toHaveBeenCalled();
    // The card's record is untouched until the server has the new name.
    expect(courseware.name).toBe('旧名字');

    // Nothing is retyped here: the third press sends the text kept after the failure. One
    // "success" event in total shows that the first two saves emitted none.
    update.mockResolvedValueOnce(true);
    button('确定').click();
    await flushPromises();
    expect(w.emitted('success')).toHaveLength(1);
    expect(toast.toastSuccess).toHaveBeenCalledWith('更新成功');
    // The field may leave the document later than the promises settle, so its removal is polled
    // for.
    await vi.waitFor(() => expect(input()).toBeNull());
    w.unmount();
  });

  it('"取消" closes without sending', async () => {
    const w = dialog();
    (w.vm as unknown as { open: (id: unknown, c: Courseware) => void }).open(61, courseware);
    await flushPromises();
    await typeName('不要了');
    button('取消').click();
    await flushPromises();
    await vi.waitFor(() => expect(input()).toBeNull());
    expect(update).not.toHaveBeenCalled();
    w.unmount();
  });
});
