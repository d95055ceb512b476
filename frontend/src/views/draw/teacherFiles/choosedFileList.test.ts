/*
 * Mounts the drawer with a real Pinia store and Element Plus, opens it, clicks the file's header
 * and counts the page tiles it draws. Four addresses of different forms go in; the test expects
 * four tiles and a picture only for the https one, so a refused address costs the image, not the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createPinia, setActivePinia } from 'pinia';
import type { TeacherFile } from '@common/teacherFile';

const PICTURES = [
  'https://files.example/t/1.png',
  '//share.example/t/2.png',
  '\\\\share\\t\\3.png',
  'file:///C:/t/4.png',
];
const FILE: TeacherFile = { id: 7, name: '讲义', type: 1, imgUrlList: PICTURES, fileConversionStatus: 1 };
vi.mock('@/api/teacherFile', () => ({
  getTeacherFileApi: async () => structuredClone(FILE),
  deleteTeacherFilesApi: async () => true,
}));

/**
 * Imported here and not at the top, so `FILE` is set before the modules that use the mocked API
 * load.
 */
const { default: ChoosedFileList } = await import('./choosedFileList.vue');
const { useDrawStore } = await import('@/stores/draw');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('chosen files drawer', () => {
  it('draws a page thumbnail only where the resource rule lets it load, and keeps every page', async () => {
    setActivePinia(createPinia());
    useDrawStore().setCheckedFile([structuredClone(FILE)]);
    const w = mount(ChoosedFileList, { global: { plugins: [ElementPlus] }, attachTo: document.body });
    (w.vm as unknown as { open(): void }).open();
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.cf-head-button')!.click();
    await flushPromises();
    const pages = [...document.querySelectorAll('.cf-page')];
    expect(pages).toHaveLength(4);
    // `?? null` keeps a place for a tile without an `img`, so the position in the array tells
    // which address was refused.
    expect(pages.map((p) => p.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      PICTURES[0],
      null,
      null,
      null,
    ]);
    w.unmount();
  });
});
