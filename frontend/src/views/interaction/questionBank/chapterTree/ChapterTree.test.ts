/*
 * Mounts the chapter tree panel with its requests answered by a mock and checks what it loads,
 * what can be checked and what it emits. Each test sets the answers with answerTrees before panel
 * mounts the component, because loading starts on mount. The chapter tree is asked for first and
 * the knowledge tree after it, so a failed first request also stops the second. Session storage
 * supplies the user unless props override it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import ElementPlus from 'element-plus';
import type { ServerTreeNode } from '@common/types';

const post = vi.fn<(o: { url: string; data: Record<string, unknown> }) => Promise<unknown>>();
// The mock sits below the API layer, so the tests see the real addresses and bodies that are sent.
vi.mock('@/utils/request', () => ({ default: { post: (o: never) => post(o) } }));
vi.mock('@/api/common', () => ({ getBandSwitchStatusApi: vi.fn(), getDictListByTypeApi: vi.fn() }));

const { default: ChapterTree } = await import('./ChapterTree.vue');

const CHAPTERS: ServerTreeNode[] = [
  {
    code: 'U1',
    name: '第一章 有理数',
    children: [
      { code: 'C1', name: '正数和负数' },
      { code: 'C2', name: '数轴', children: [] },
      { code: 'C3', name: '绝对值' },
    ],
  },
];
const KNOWLEDGE: ServerTreeNode[] = [{ code: 'K1', name: '有理数的概念' }];

/**
 * The default wraps the chapters in a root node, which the panel has to unwrap. Passing an Error
 * makes the chapter request reject, while other addresses get the knowledge tree.
 */
function answerTrees(chapters: unknown = { code: 'root', name: '全部', children: CHAPTERS }) {
  post.mockImplementation(async ({ url }) => {
    if (url.includes('getDigitizeChapterTree')) {
      if (chapters instanceof Error) throw chapters;
      // A fresh copy per request, so a change the component makes to its tree does not reach the
      // constants shared by the tests.
      return structuredClone(chapters);
    }
    return structuredClone(KNOWLEDGE);
  });
}

/**
 * The slot's template reads its scope as params, which lets a test see the tab name handed to each
 * icon.
 */
function panel(props: Record<string, unknown> = {}) {
  return mount(ChapterTree, {
    props,
    slots: { 'tab-icon': '<i class="icon" :data-tab="params.tab"></i>' },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
}
type Panel = ReturnType<typeof panel>;

/**
 * Finds a box by its label, and gives a wrapper that does not exist for nodes without one; the
 * test for parents relies on that.
 */
const checkbox = (w: Panel, label: string) => w.find(`input[type="checkbox"][aria-label="${label}"]`);
const tab = (w: Panel, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!;

beforeEach(() => {
  setActivePinia(createPinia());
  post.mockReset();
  sessionStorage.setItem('userInfo', JSON.stringify({ gradeLevel: 7, subjectCode: 'SX', termType: 1 }));
});

describe('ChapterTree', () => {
  it('loads the chapter tree then the knowledge tree for the session user, leaves alone checkable', async () => {
    answerTrees();
    const w = panel();
    await flushPromises();
    expect(post.mock.calls.map((c) => c[0].url)).toEqual([
      '/qrn/client/common/getDigitizeChapterTree',
      '/qrn/client/common/getKnowledgeTree',
    ]);
    expect(post.mock.calls[1][0].data).toMatchObject({ gradeLevel: 7, subjectCode: 'SX', termType: 1 });
    // The unit has children and gets no box. 数轴 has an empty children list and still counts as a
    // leaf.
    expect(checkbox(w, '第一章 有理数').exists()).toBe(false);
    expect(checkbox(w, '数轴').exists()).toBe(true);
    expect(w.findAll('.icon').map((i) => i.attributes('data-tab'))).toEqual(['chapter', 'knowledge']);
    w.unmount();
  });

  it('takes chapterParams over the session user', async () => {
    answerTrees();
    const w = panel({ chapterParams: { gradeLevel: 8, subjectCode: 'WL', termType: 2 } });
    await flushPromises();
    expect(post.mock.calls[0][0].data).toMatchObject({ gradeLevel: 8, subjectCode: 'WL', termType: 2 });
    w.unmount();
  });

  it('emits the checked chapters in checking order; switching tabs empties them and rebuilds the tree', async () => {
    answerTrees();
    const w = panel();
    await flushPromises();
    // Checked as C3, C1, C2, and then C1 is unchecked, which leaves C3, C2. Tree order would give
    // C2, C3.
    for (const label of ['绝对值', '正数和负数', '数轴']) await checkbox(w, label).setValue(true);
    await checkbox(w, '正数和负数').setValue(false);
    const chapterEvents = w.emitted('update:chapterCode')!;
    expect(chapterEvents.at(-1)).toEqual([['C3', 'C2']]);

    await tab(w, '知识点').trigger('click');
    // Leaving the chapter tab reports an empty selection, so the parent does not keep filtering by
    // chapters that are no longer shown.
    expect(w.emitted('update:chapterCode')!.at(-1)).toEqual([[]]);
    expect(checkbox(w, '有理数的概念').exists()).toBe(true);
    // Clicking the tab that is already active is no switch and must not emit an empty knowledge
    // selection.
    await tab(w, '知识点').trigger('click');
    expect(w.emitted('update:knowledgeCode')).toBeUndefined();

    await tab(w, '章节').trigger('click');
    expect(w.emitted('update:knowledgeCode')!.at(-1)).toEqual([[]]);
    // The box checked earlier is clear again, so the tree shown matches the empty selection that
    // was emitted.
    expect((checkbox(w, '绝对值').element as HTMLInputElement).checked).toBe(false);
    expect((w.find('input[aria-label="搜索"]').element as HTMLInputElement).value).toBe('');
    w.unmount();
  });

  it('a rejected chapter tree loads neither tree', async () => {
    answerTrees(new Error('offline'));
    const w = panel();
    await flushPromises();
    // One call proves that the knowledge request waits for the chapter answer; sent side by side
    // there would be two.
    expect(post).toHaveBeenCalledTimes(1);
    expect(w.text()).toContain('暂无数据');
    w.unmount();
  });

  it('filtering shows a deep match with its ancestors and hides the rest', async () => {
    answerTrees();
    const w = panel();
    await flushPromises();
    await w.find('input[aria-label="搜索"]').setValue('数轴');
    await flushPromises();
    // el-tree hides nodes that do not match by style and leaves them in the DOM, so counting
    // elements alone would include them.
    const shown = w
      .findAll('.el-tree-node')
      .filter((n) => (n.element as HTMLElement).style.display !== 'none')
      .map((n) => n.find('.tree-node-label').text());
    expect(shown).toEqual(['第一章 有理数', '数轴']);
    w.unmount();
  });
});
