/*
 * Mounts the task list with four fixed rows and checks what each card shows and which events its
 * controls emit. The rows cover the status and type combinations that decide a card's labels,
 * icons and action. Card tests work through the component wrapper, while the dialog tests search
 * the whole document for the dialog's text. Each test starts with a fresh Pinia and a stored
 * session user, and the document body is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import ElementPlus from 'element-plus';

// The modify dialog loads the unit tree through the store.
vi.mock('@/utils/request', () => ({
  default: { post: vi.fn(async () => ({ code: 'root', name: 'root', children: [] })) },
}));

const { default: LeftBox } = await import('./LeftBox.vue');
import type { TaskRow } from './types';

/**
 * The first three rows run through statuses 0, 1 and 2. The last has a type and a status outside
 * those values, to pin the fallbacks: no stage tag, no icons, "部分完成" and "开始互动".
 */
const rows: TaskRow[] = [
  {
    id: 3,
    interactionName: '整式预习',
    interactiveType: 0,
    status: 0,
    chapterName: '',
    lessonTimeName: '',
    questionNum: 2,
    createTime: new Date(2026, 11, 28, 9, 30).getTime(),
  },
  {
    id: 2,
    interactionName: '绝对值',
    interactiveType: 1,
    status: 1,
    chapterName: '1.2 有理数',
    lessonTimeName: '第1课时',
    questionNum: 3,
  },
  { id: 1, interactionName: '练习', interactiveType: 1, status: 2 },
  { id: 9, interactionName: '异常', interactiveType: 7, status: 5 },
];

/**
 * Given props override the defaults. The component is attached to the real body, so its elements
 * are part of the document that the dialog tests query.
 */
function box(props: Record<string, unknown> = {}) {
  return mount(LeftBox, {
    props: { title: '互动任务', dataList: rows, selectedId: 3, ...props },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
}
type Box = ReturnType<typeof box>;
const card = (w: Box, name: string) => w.find(`li[aria-label="${name}"]`);

beforeEach(() => {
  setActivePinia(createPinia());
  // The classId stored here is what the edit test expects back as schoolClassIds ['301'].
  sessionStorage.setItem(
    'userInfo',
    JSON.stringify({ accessToken: 't', classId: '301', className: '七年级(1)班', subjectCode: 'SX', gradeLevel: 7 }),
  );
});
afterEach(() => {
  // Without this, a dialog left by an earlier test could be the first match of a document-wide
  // search.
  document.body.innerHTML = '';
});

describe('task cards', () => {
  it.each([
    ['整式预习', '课前', '未开始', ['修改互动', '删除互动'], '开始互动'],
    ['绝对值', '课中', '部分完成', ['删除互动'], '继续互动'],
    ['练习', '课中', '已完成', [], '查看分析'],
    ['异常', '', '部分完成', [], '开始互动'],
  ])('%s: stage %j, status %s, icons %j, action %s', (name, stage, status, icons, action) => {
    const c = card(box(), name);
    // A missing stage tag is read as an empty string, which is what the row with type 7 expects.
    expect(c.find('.stage-tag').exists() ? c.find('.stage-tag').text() : '').toBe(stage);
    expect(c.find('.status-tag').text()).toBe(status);
    expect(c.findAll('.card-icons button').map((b) => b.attributes('aria-label'))).toEqual(icons);
    expect(c.find('.action-button').text()).toBe(action);
  });

  it('meta lines show "-" for missing chapter and lesson, and the creation time', () => {
    const text = card(box(), '整式预习').text();
    expect(text).toContain('章节：-');
    expect(text).toContain('课时：- · 题数 2');
    expect(text).toContain('2026-12-28 09:30');
    expect(card(box(), '整式预习').attributes('aria-current')).toBe('true');
  });

  it('a click or Enter/Space on the card selects it; its buttons do not', async () => {
    const w = box();
    await card(w, '绝对值').trigger('click');
    await card(w, '绝对值').trigger('keydown', { key: 'Enter' });
    await card(w, '绝对值').trigger('keydown', { key: ' ' });
    // Both events on the icon button bubble up to the card. The count stays at three: one click,
    // one Enter and one Space on the card itself.
    await card(w, '绝对值').find('.card-icons button').trigger('keydown', { key: 'Enter' });
    await card(w, '绝对值').find('.card-icons button').trigger('click');
    expect(w.emitted('select')).toHaveLength(3);
  });

  it('the action selects, then starts; an unfinished task cannot start without canStart', async () => {
    const w = box({ canStart: false });
    expect(card(w, '绝对值').find('.action-button').attributes('disabled')).toBeDefined();
    expect(card(w, '练习').find('.action-button').attributes('disabled')).toBeUndefined();
    await card(w, '练习').find('.action-button').trigger('click');
    // Exactly one select is expected, although the button lies inside a card that selects on click
    // too.
    expect(w.emitted('select')).toEqual([[rows[2]]]);
    expect(w.emitted('primary')).toEqual([[rows[2]]]);
  });

  it('delete asks "确定删除吗?" and emits the id as text only on "确认"', async () => {
    const w = box();
    await card(w, '绝对值').find('button[aria-label="删除互动"]').trigger('click');
    await flushPromises();
    // Looked up anew on each call, because the dialog is opened twice and its elements may differ
    // between openings.
    const dialog = () =>
      Array.from(document.querySelectorAll('.el-dialog')).find((d) => d.textContent?.includes('确定删除吗?'))!;
    const button = (text: string) =>
      Array.from(dialog().querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!;
    expect(dialog().querySelector('.el-dialog__title')?.textContent).toBe('删除互动');
    button('取消').click();
    await flushPromises();
    // Cancelling must emit nothing; the same steps ending in "确认" then emit the numeric id 2 as
    // the text '2'.
    expect(w.emitted('delete')).toBeUndefined();
    await card(w, '绝对值').find('button[aria-label="删除互动"]').trigger('click');
    await flushPromises();
    button('确认').click();
    await flushPromises();
    expect(w.emitted('delete')).toEqual([['2']]);
  });

  it('edit opens the modify dialog and passes the form on with the session class', async () => {
    const w = box();
    await card(w, '整式预习').find('button[aria-label="修改互动"]').trigger('click');
    await flushPromises();
    const dialog = Array.from(document.querySelectorAll('.el-dialog')).find((d) =>
      d.textContent?.includes('修改互动'),
    )!;
    const input = dialog.querySelector<HTMLInputElement>('input[aria-label="标题"]')!;
    expect(input.value).toBe('整式预习');
    // Setting value on the element does not notify Vue; the input event that follows does. The
    // surrounding spaces check trimming: ' 新名字 ' is emitted as '新名字'.
    input.value = ' 新名字 ';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    Array.from(dialog.querySelectorAll('button'))
      .find((b) => b.textContent?.trim() === '修改')!
      .click();
    await flushPromises();
    expect(w.emitted('update')).toEqual([
      [{ interactionName: '新名字', chapterCode: '', lessonTimeId: undefined, id: 3, schoolClassIds: ['301'] }],
    ]);
  });
});
