/*
 * Mounts the picker dialog against a mocked page API that records each query and leaves its
 * promise open, so a test decides when, and in which order, the loads answer. `openPicker` fills
 * the store, mounts the dialog and then sets its visible flag, which leads to the first load. The
 * tests click real buttons and read cards, footer and pager from the document, and the queries
 * from `pageCalls`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createPinia, setActivePinia } from 'pinia';
import type { PagedResult } from '@common/types';
import type { TeacherFile, TeacherFilePageQuery } from '@common/teacherFile';
import { deferred } from '../../../../test/deferred';

/**
 * One entry per load in the order sent, so `pageCalls[1]` is the second request whichever answers
 * first.
 */
const pageCalls: Array<{ query: TeacherFilePageQuery; answer: ReturnType<typeof deferred<PagedResult<TeacherFile>>> }> =
  [];
vi.mock('@/api/teacherFile', () => ({
  getTeacherFilePageApi: (query: TeacherFilePageQuery) => {
    const answer = deferred<PagedResult<TeacherFile>>();
    pageCalls.push({ query, answer });
    return answer.promise;
  },
}));
const toastError = vi.fn();
vi.mock('@/utils/toast', () => ({
  // The wrapper reads `toastError` when a toast is shown, not when the mock module is built.
  toastError: (m: string) => toastError(m),
  toastSuccess: vi.fn(),
  toastWarning: vi.fn(),
}));

const { default: FileListDialog } = await import('./fileListDialog.vue');
const { useDrawStore } = await import('@/stores/draw');

/**
 * `id % 3` spreads the kinds: id 1 gives 1 (PDF), id 2 gives 2 (PPT), id 3 gives 0 (picture).
 */
const row = (id: number, name = '文件' + id): TeacherFile => ({ id, name, type: id % 3, createTime: 1772409600000 });
const cards = () => [...document.querySelectorAll<HTMLButtonElement>('.fl-card')];
const cardNames = () => cards().map((c) => c.querySelector('.fl-name')!.textContent);
const footer = () => document.querySelector('.base-dialog-footer-left')!.textContent!.trim();
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.file-list-dialog button')].find(
    (b) => b.textContent?.trim() === text,
  )!;

/**
 * Returns with the first load sent but unanswered; the test has to resolve `pageCalls[0]` to see
 * cards.
 */
async function openPicker(chosen: TeacherFile[] = []) {
  const draw = useDrawStore();
  draw.setCheckedFile(chosen);
  mount(FileListDialog, { global: { plugins: [ElementPlus] }, attachTo: document.body });
  draw.setChooseDdialogVisible(true);
  await flushPromises();
  return draw;
}

beforeEach(() => {
  // Dialogs of earlier tests are not unmounted, so their elements are cleared here or the
  // document-wide queries would find old cards.
  document.body.innerHTML = '';
  pageCalls.length = 0;
  toastError.mockReset();
  setActivePinia(createPinia());
  // Only `Date` is faked. Timers stay real, so `flushPromises` and the component's own delays go
  // on without being advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-31T10:00:00'));
});

describe('fileListDialog', () => {
  it('opens on the last month, every kind and page 1, with the chosen files selected', async () => {
    const draw = await openPicker([row(2)]);
    // A month before 31 March falls on a day February 2026 lacks, so the start is clamped to the
    // 28th.
    expect(pageCalls.map((c) => c.query)).toEqual([
      { startTime: '2026-02-28', endTime: '2026-03-31', name: '', type: '', pageNo: 1, pageSize: 8 },
    ]);
    pageCalls[0].answer.resolve({ list: [row(1), row(2)], total: 2 });
    await flushPromises();
    expect(cards().map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(document.querySelector('.fl-badge')!.textContent).toBe('PDF');
    expect(document.querySelector('.fl-date')!.textContent).toBe('2026-03-02');
    // Two files fit on one page of 8, so no pager is drawn; the overlap test below has a total of
    // 9 and expects one.
    expect(document.querySelector('.el-pagination')).toBeNull();
    expect(footer()).toBe('已选择 1 个文件');

    // Unselect the chosen one, pick the other: "确定" keeps the first and appends the second.
    cards()[1].click();
    cards()[0].click();
    await flushPromises();
    // Counts the selection, not the store: one removed and one added leave 1, while the store ends
    // with two files.
    expect(footer()).toBe('已选择 1 个文件');
    button('确定').click();
    await flushPromises();
    expect(draw.checkedFile.map((f) => f.id)).toEqual([2, 1]);
    expect(draw.chooseDdialogVisible).toBe(false);
  });

  it('shows only the newest list when loads overlap', async () => {
    await openPicker();
    button('搜索').click();
    await flushPromises();
    expect(pageCalls).toHaveLength(2);
    pageCalls[1].answer.resolve({ list: [row(5, '新的')], total: 9 });
    await flushPromises();
    // The older load answers last. Were it applied, its name would replace the new one and its
    // total of 1 would take the pager away, so both checks below would fail.
    pageCalls[0].answer.resolve({ list: [row(4, '旧的')], total: 1 });
    await flushPromises();
    expect(cardNames()).toEqual(['新的']);
    expect(document.querySelector('.el-pagination')).not.toBeNull();
  });

  it('"搜索" on a page past the new results asks for that page, then shows the last page with files', async () => {
    await openPicker();
    pageCalls[0].answer.resolve({ list: Array.from({ length: 8 }, (_, i) => row(i + 1)), total: 12 });
    await flushPromises();
    // Index 1 is page 2, which exists because 12 files at 8 a page need two pages.
    document.querySelectorAll<HTMLElement>('.el-pager li')[1].click();
    await flushPromises();
    pageCalls[1].answer.resolve({ list: [row(9), row(10), row(11), row(12)], total: 12 });
    await flushPromises();
    const name = document.querySelector<HTMLInputElement>('input[placeholder="请输入文件名"]')!;
    name.value = '错题';
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // dialog to notice the new name.
    name.dispatchEvent(new Event('input'));
    button('搜索').click();
    await flushPromises();
    expect(pageCalls[2].query).toMatchObject({ name: '错题', pageNo: 2 });
    // An empty page 2 with a total of 1 means the last page with files is page 1, and the dialog
    // asks for it by itself.
    pageCalls[2].answer.resolve({ list: [], total: 1 });
    await flushPromises();
    expect(pageCalls[3].query).toMatchObject({ name: '错题', pageNo: 1 });
    pageCalls[3].answer.resolve({ list: [row(7, '错题整理')], total: 1 });
    await flushPromises();
    expect(cardNames()).toEqual(['错题整理']);
    // The filled page 1 ends the correction; a fifth call would mean it goes on reloading.
    expect(pageCalls).toHaveLength(4);
  });

  it('refuses "确定" with nothing selected and keeps the rows of a refused load', async () => {
    const draw = await openPicker();
    pageCalls[0].answer.resolve({ list: [row(1)], total: 1 });
    await flushPromises();
    button('搜索').click();
    // Comes without a flush after the click, so the search has to send its request within the
    // click for `pageCalls[1]` to exist.
    pageCalls[1].answer.resolve(undefined as never);
    await flushPromises();
    expect(cardNames()).toEqual(['文件1']);
    button('确定').click();
    await flushPromises();
    expect(toastError).toHaveBeenCalledWith('请至少选择一个文件');
    // The dialog stays open, so the teacher can still select a file after the message.
    expect(draw.chooseDdialogVisible).toBe(true);
  });

  it('shows a thumbnail only where the resource rule lets it load, never from a file share', async () => {
    await openPicker();
    const pictured = (id: number, firstImgUrl: string): TeacherFile => ({ ...row(id), firstImgUrl });
    pageCalls[0].answer.resolve({
      list: [
        pictured(1, 'https://files.example/t/1.png'),
        pictured(2, '//share.example/t/2.png'),
        pictured(3, '\\\\share\\t\\3.png'),
        pictured(4, 'file:///C:/t/4.png'),
      ],
      total: 4,
    });
    await flushPromises();
    // All four cards remain; null marks a card drawn without an `img`.
    expect(cards().map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://files.example/t/1.png',
      null,
      null,
      null,
    ]);
  });
});
