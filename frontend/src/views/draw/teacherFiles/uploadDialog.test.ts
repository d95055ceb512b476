/*
 * Mounts the real upload dialog against a fresh Pinia store and checks that an error on the empty
 * name does not survive closing and reopening. Visibility is driven through the store's flag,
 * while the elements are looked up in the document itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/api/teacherFile', () => ({ createTeacherFileApi: vi.fn(), getTeacherFileApi: vi.fn() }));
vi.mock('@/utils/upload', () => ({ uploadHttpRequest: vi.fn() }));

const { default: UploadDialog } = await import('./uploadDialog.vue');
const { useDrawStore } = await import('@/stores/draw');

// The name's form item shows its message while it carries the error mark.
const nameFlagged = () =>
  document
    .querySelector('.upload-dialog input[aria-label="文件名称"]')!
    .closest('.el-form-item')!
    .classList.contains('is-error');

beforeEach(() => {
  // Lookups take the first match in the whole document, so a dialog left by an earlier test would
  // be read instead.
  document.body.innerHTML = '';
  setActivePinia(createPinia());
});

describe('uploadDialog', () => {
  it('opens again without the message a left empty name showed last time', async () => {
    const draw = useDrawStore();
    mount(UploadDialog, { global: { plugins: [ElementPlus] }, attachTo: document.body });
    draw.setUploadDialogVisible(true);
    await flushPromises();
    const name = document.querySelector<HTMLInputElement>('.upload-dialog input[aria-label="文件名称"]')!;
    // Entering and leaving the empty field must raise the mark first; otherwise the final check
    // would pass without proving anything.
    name.dispatchEvent(new FocusEvent('focus'));
    name.dispatchEvent(new FocusEvent('blur'));
    await flushPromises();
    expect(nameFlagged()).toBe(true);

    [...document.querySelectorAll<HTMLButtonElement>('.upload-dialog button')]
      .find((b) => b.textContent?.trim() === '取消')!
      .click();
    await flushPromises();
    expect(draw.uploadDialogVisible).toBe(false);
    draw.setUploadDialogVisible(true);
    await flushPromises();
    expect(nameFlagged()).toBe(false);
  });
});
