import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import type { LessonTime, ServerTreeNode } from '@common/types';
import { deferred } from '../../../test/deferred';

const api = vi.hoisted(() => ({
  term: vi.fn<() => Promise<unknown>>(),
  editions: vi.fn<(p: unknown) => Promise<unknown>>(),
  tree: vi.fn<(b: unknown) => Promise<ServerTreeNode | null | undefined>>(),
  lessons: vi.fn<(b: { chapterCode: unknown }) => Promise<unknown>>(),
}));
vi.mock('@/api/prepareLessons', () => ({
  getCurrentTermValueApi: () => api.term(),
  getTextbookVersionListApi: (p: unknown) => api.editions(p),
  getPrepareChapterTreeApi: (b: unknown) => api.tree(b),
  getChapterLessonsTimeListApi: (b: never) => api.lessons(b),
}));
const router = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('vue-router', async (original) => ({
  ...(await original<typeof import('vue-router')>()),
  useRouter: () => router,
}));
const toast = vi.hoisted(() => ({ toastError: vi.fn(), toastSuccess: vi.fn(), toastWarning: vi.fn() }));
vi.mock('@/utils/toast', () => toast);

const { default: PrepareLessonsList } = await import('./PrepareLessonsList.vue');

const TREE: ServerTreeNode[] = [
  { code: 'A', name: '第一章 有理数', children: [{ code: 'A-1', name: '1.1 正数和负数' }] },
  { code: 'B', name: '第二章 整式' },
];
const lesson = (id: number, name: string, packages: LessonTime['prepareLessonsList'] = []): LessonTime => ({
  id,
  lessonsTimeName: name,
  prepareLessonsList: packages,
});

function page() {
  return mount(PrepareLessonsList, {
    attachTo: document.body,
    global: { plugins: [ElementPlus], stubs: { currentClassSubject: true } },
  });
}
type Page = ReturnType<typeof page>;
const heading = (w: Page) => w.find('.lessons-heading').text();
const cards = (w: Page) => w.findAll('.lesson-card').map((c) => c.find('.lesson-name').text());
const treeNode = (w: Page, name: string) => w.findAll('.el-tree-node__content').find((n) => n.text() === name)!;
const current = (w: Page) => w.find('.el-tree-node.is-current > .el-tree-node__content').text();

beforeEach(() => {
  document.body.innerHTML = '';
  sessionStorage.setItem(
    'userInfo',
    JSON.stringify({
      accessToken: 't',
      subjectCode: 'SX',
      subjectName: '数学',
      gradeLevel: 7,
      gradeLevelName: '七年级',
      classId: '301',
    }),
  );
  api.term.mockReset().mockResolvedValue('1');
  api.editions.mockReset().mockResolvedValue([
    { code: 'RJ', textbookVersion: '人教版' },
    { code: 'BS', textbookVersion: '北师大版' },
  ]);
  api.tree.mockReset().mockResolvedValue({ code: 'root', name: '全部章节', children: TREE });
  api.lessons.mockReset().mockImplementation(async ({ chapterCode }) => [lesson(1, `${chapterCode} 第1课时`)]);
  router.push.mockReset();
  Object.values(toast).forEach((f) => f.mockClear());
});

describe('lesson-preparation list', () => {
  it('loads term, first edition and its tree for the class, then the first chapter lessons with their packages', async () => {
    api.lessons.mockResolvedValueOnce([
      lesson(9001, '第1课时', [
        { id: 8001, name: '正数和负数', coursewareCount: 3, questionCount: 2, prepareLessonsType: 1 },
        { id: 8002, name: '预习', prepareLessonsType: 2 },
      ]),
      lesson(9002, '第2课时', null),
    ]);
    const w = page();
    await flushPromises();
    expect(w.find('.chapter-title').text()).toBe('七年级数学人教版（上学期）');
    expect(api.editions).toHaveBeenCalledWith({ subjectCode: 'SX', gradeLevel: 7, termValue: '1' });
    expect(api.tree).toHaveBeenCalledWith({
      subjectCode: 'SX',
      gradeLevel: 7,
      termType: '1',
      textbookVersionCode: 'RJ',
      schoolClassId: '301',
    });
    expect(api.lessons).toHaveBeenCalledWith({ chapterCode: 'A', gradeLevel: 7 });
    expect(current(w)).toBe('第一章 有理数');
    expect(heading(w)).toBe('第一章 有理数');
    expect(w.find('.lessons-count').text()).toBe('共 2 个课时');
    const buttons = w.findAll('.package-button');
    expect(buttons.map((b) => [b.text(), b.classes('preview-package')])).toEqual([
      ['正数和负数 · 3课件 2题', false],
      ['预习 · 0课件 0题', true],
    ]);
    expect(w.findAll('.lesson-card')[1].text()).toContain('暂无备课包');
    await buttons[1].trigger('click');
    expect(router.push).toHaveBeenCalledWith({ path: '/courseware', query: { id: '8002' } });
    w.unmount();
  });

  it('a fast second chapter click shows only the second chapter lessons', async () => {
    const w = page();
    await flushPromises();
    const late = deferred<unknown>();
    api.lessons.mockImplementationOnce(() => late.promise);
    await treeNode(w, '1.1 正数和负数').trigger('click');
    await treeNode(w, '第二章 整式').trigger('click');
    await flushPromises();
    late.resolve([lesson(7, '迟到的课时')]);
    await flushPromises();
    expect(cards(w)).toEqual(['B 第1课时']);
    expect(heading(w)).toBe('第二章 整式');
    expect(current(w)).toBe('第二章 整式');
    w.unmount();
  });

  it.each([
    ['null', null, '暂无课时', false],
    ['nothing (a business error)', undefined, '课时加载失败', true],
    ['no list', { list: [] }, '课时加载失败', true],
  ])('a lessons answer of %s shows %j', async (_label, answer, text, failed) => {
    api.lessons.mockResolvedValueOnce(answer);
    const w = page();
    await flushPromises();
    expect(w.find('.lessons-panel').text()).toContain(text);
    expect(toast.toastError).toHaveBeenCalledTimes(failed ? 1 : 0);
    if (failed) {
      expect(toast.toastError).toHaveBeenCalledWith('课时列表加载失败，请重试');
      await w
        .findAll('.lessons-panel button')
        .find((b) => b.text() === '重新加载')!
        .trigger('click');
      await flushPromises();
      expect(cards(w)).toEqual(['A 第1课时']);
    }
    w.unmount();
  });

  it('without an edition shows no chapters and no lessons, and asks for none', async () => {
    api.editions.mockResolvedValueOnce([]);
    api.term.mockResolvedValueOnce('3');
    const w = page();
    await flushPromises();
    expect(w.find('.chapter-title').text()).toBe('七年级数学');
    expect(w.find('.chapter-panel').text()).toContain('暂无章节');
    expect(w.find('.lessons-panel').text()).toContain('暂无课时');
    expect(heading(w)).toBe('全部章节');
    expect(api.tree).not.toHaveBeenCalled();
    expect(api.lessons).not.toHaveBeenCalled();
    w.unmount();
  });

  it('a failed chapter load offers "重新加载章节", which loads again', async () => {
    api.tree.mockRejectedValueOnce(new Error('timeout'));
    const w = page();
    await flushPromises();
    expect(toast.toastError).toHaveBeenCalledWith('教材章节加载失败，请重试');
    const retry = w.findAll('button').find((b) => b.text() === '重新加载章节')!;
    await retry.trigger('click');
    await flushPromises();
    expect(current(w)).toBe('第一章 有理数');
    expect(w.findAll('button').some((b) => b.text() === '重新加载章节')).toBe(false);
    w.unmount();
  });
});
