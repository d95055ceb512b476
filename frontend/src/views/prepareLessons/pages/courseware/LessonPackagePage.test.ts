import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, nextTick, reactive } from 'vue';
import ElementPlus from 'element-plus';
import type { Courseware, Question } from '@common/types';
import type { LessonPackage, PrepareInteractionRequest } from '@common/prepareLessons';
import { deferred } from '../../../../../test/deferred';

const api = {
  detail: vi.fn<(p: { id: string }) => Promise<LessonPackage | undefined>>(),
  coursewares: vi.fn<(p: { prepareLessonsId: unknown }) => Promise<Courseware[] | undefined>>(),
  unlink: vi.fn<(p: { prepareLessonsId: unknown; coursewareId: unknown }) => Promise<unknown>>(),
  questions: vi.fn<(p: { prepareLessonsId: unknown }) => Promise<Question[] | undefined>>(),
  clear: vi.fn<(p: { ids: string }) => Promise<unknown>>(),
  start: vi.fn<(body: PrepareInteractionRequest) => Promise<unknown>>(),
  detailOfQuestion: vi.fn<(p: { id: unknown }) => Promise<Question | undefined>>(),
};
vi.mock('@/api/prepareLessons', () => ({
  getPrepareLessonsDetailApi: (p: never) => api.detail(p),
  getCoursewareListByPrepareLessonsIdApi: (p: never) => api.coursewares(p),
  deleteCoursewareRelationApi: (p: never) => api.unlink(p),
  getPrepareLessonsQuestionListApi: (p: never) => api.questions(p),
  clearQuestionApi: (p: never) => api.clear(p),
  createPrepareClassInteractionApi: (body: never) => api.start(body),
  getQuestionDetailApi: (p: never) => api.detailOfQuestion(p),
  updateCoursewareApi: vi.fn(),
  coursewareDownloadUrl: (id: unknown) => 'http://platform.test/client-api/download?id=' + id,
  coursewareTypeIconUrl: () => '',
}));
const store = reactive({
  bandSwitchEnabled: true,
  getBandSwitchStatus: vi.fn(async () => true),
  getDictList: vi.fn(async () => [{ value: 'DANX', label: '单选题' }]),
  getChapterList: vi.fn(async () => [{ value: 'SX7-1-1', label: '1.1 正数和负数' }]),
});
vi.mock('@/stores/public', () => ({ usePublicStore: () => store }));
const router = { push: vi.fn(async (_to: unknown) => undefined) };
const route = reactive({
  path: '/courseware',
  fullPath: '/courseware?id=1',
  query: { id: '1' } as Record<string, string>,
});
vi.mock('vue-router', async (original) => ({
  ...(await original<typeof import('vue-router')>()),
  useRoute: () => route,
  useRouter: () => router,
}));
const toast = vi.hoisted(() => ({ toastError: vi.fn(), toastSuccess: vi.fn(), toastWarning: vi.fn() }));
vi.mock('@/utils/toast', () => toast);
const confirm = vi.hoisted(() => ({ confirmBox: vi.fn(async () => true) }));
vi.mock('@/utils/confirm', () => confirm);
const links = vi.hoisted(() => ({ follow: vi.fn() }));
vi.mock('@/utils/fileDownload', async (original) => ({
  ...(await original<typeof import('@/utils/fileDownload')>()),
  followDownloadLink: links.follow,
}));

const { default: LessonPackagePage } = await import('./LessonPackagePage.vue');

const pkg = (id: number, name = '第' + id + '课时'): LessonPackage => ({ id, name, chapterCode: 'SX7-1-1' });
const ware = (id: number, name: string, url = `https://x/${id}.pptx`, fileType = 'ppt'): Courseware => ({
  id,
  name,
  url,
  fileType,
});
const eight = Array.from({ length: 8 }, (_, i) => ware(i + 1, '课件' + (i + 1)));

function page() {
  return mount(LessonPackagePage, {
    attachTo: document.body,
    global: { plugins: [ElementPlus], stubs: { renameDialog: true } },
  });
}
type Page = ReturnType<typeof page>;
const names = (w: Page) => w.findAll('.courseware-card .card-name').map((n) => n.text());
const title = (w: Page) => w.find('.package-title').text();
const addButton = (w: Page) => w.findAll('button').find((b) => b.text() === '新增课件')!;
const cardButton = (w: Page, card: string, label: string) =>
  w
    .findAll('.courseware-card')
    .find((c) => c.find('.card-name').text() === card)!
    .findAll('button')
    .find((b) => b.text() === label)!;

async function openPackage(id: string) {
  route.query = { id };
  route.fullPath = '/courseware?id=' + id;
  await nextTick();
}

beforeEach(() => {
  document.body.innerHTML = '';
  sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't', subjectCode: 'SX', gradeLevel: 7 }));
  api.detail.mockReset().mockImplementation(async ({ id }) => pkg(Number(id)));
  api.coursewares.mockReset().mockResolvedValue([ware(11, '正数和负数'), ware(12, '旧版', 'https://x/a.ppt')]);
  api.unlink.mockReset().mockResolvedValue(true);
  api.questions.mockReset().mockResolvedValue([]);
  api.clear.mockReset().mockResolvedValue(true);
  api.start.mockReset().mockResolvedValue(7101);
  api.detailOfQuestion.mockReset();
  store.bandSwitchEnabled = true;
  store.getBandSwitchStatus.mockClear();
  store.getDictList.mockClear();
  store.getChapterList.mockClear();
  Object.values(toast).forEach((f) => f.mockClear());
  confirm.confirmBox.mockReset().mockResolvedValue(true);
  links.follow.mockReset();
  router.push.mockReset().mockResolvedValue(undefined);
  route.query = { id: '1' };
  route.fullPath = '/courseware?id=1';
});

describe('loading a package', () => {
  it('shows the chapter and package name as title, and the coursewares in the server order', async () => {
    const w = page();
    await flushPromises();
    expect(title(w)).toBe('1.1 正数和负数 第1课时');
    expect(names(w)).toEqual(['正数和负数', '旧版']);
    expect(api.detail).toHaveBeenCalledWith({ id: '1' });
    expect(store.getChapterList).toHaveBeenCalledWith({ subjectCode: 'SX', gradeLevel: 7 });
    w.unmount();
  });

  it('a late answer for package 1 arriving after package 2 opened changes nothing', async () => {
    const firstDetail = deferred<LessonPackage | undefined>();
    const firstList = deferred<Courseware[] | undefined>();
    api.detail.mockImplementationOnce(() => firstDetail.promise);
    const w = page();
    await flushPromises();
    await openPackage('2');
    await flushPromises();
    expect(names(w)).toEqual(['正数和负数', '旧版']);
    firstDetail.resolve(pkg(1));
    await flushPromises();
    expect(title(w)).toBe('1.1 正数和负数 第2课时');
    expect(api.coursewares.mock.calls.map(([p]) => p.prepareLessonsId)).toEqual([2]);

    // The same with the courseware list: package 1's list answers after package 2's.
    api.coursewares.mockImplementationOnce(() => firstList.promise);
    await openPackage('1');
    await flushPromises();
    api.coursewares.mockResolvedValueOnce([ware(21, '第二个包的课件')]);
    await openPackage('2');
    await flushPromises();
    firstList.resolve([ware(11, '第一个包的课件')]);
    await flushPromises();
    expect(names(w)).toEqual(['第二个包的课件']);
    expect(title(w)).toBe('1.1 正数和负数 第2课时');
    expect(toast.toastError).not.toHaveBeenCalled();
    w.unmount();
  });

  it('a slow list reload after a rename never brings back a courseware unlinked meanwhile', async () => {
    const w = page();
    await flushPromises();
    const slow = deferred<Courseware[] | undefined>();
    api.coursewares.mockImplementationOnce(() => slow.promise);
    w.findComponent({ name: 'renameDialog' }).vm.$emit('success');
    await flushPromises();
    api.coursewares.mockResolvedValueOnce([ware(11, '正数和负数')]);
    await cardButton(w, '旧版', '删除').trigger('click');
    await flushPromises();
    expect(names(w)).toEqual(['正数和负数']);
    slow.resolve([ware(11, '正数和负数'), ware(12, '旧版', 'https://x/a.ppt')]);
    await flushPromises();
    expect(names(w)).toEqual(['正数和负数']);
    w.unmount();
  });

  it.each([
    ['no query id', () => (route.query = {})],
    ['a detail without id', () => api.detail.mockResolvedValueOnce({ name: 'x' } as never)],
    ['a refused detail', () => api.detail.mockResolvedValueOnce(undefined)],
    ['a failed detail', () => api.detail.mockRejectedValueOnce(new Error('timeout'))],
  ])('%s shows the error view; "重新加载" runs the whole mount sequence again', async (_label, arrange) => {
    arrange();
    const w = page();
    await flushPromises();
    expect(toast.toastError).toHaveBeenCalledWith('备课详情加载失败，请重试');
    expect(w.text()).toContain('备课详情加载失败');
    expect(w.find('.courseware-panel').exists()).toBe(false);
    expect(title(w)).toBe('备课详情');
    route.query = { id: '1' };
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click');
    await flushPromises();
    expect(store.getBandSwitchStatus).toHaveBeenCalledTimes(2);
    expect(store.getDictList).toHaveBeenCalledTimes(4);
    expect(store.getChapterList).toHaveBeenCalledTimes(2);
    expect(names(w)).toEqual(['正数和负数', '旧版']);
    w.unmount();
  });

  it('a failed courseware list keeps what it showed and offers its own reload', async () => {
    const w = page();
    await flushPromises();
    api.coursewares.mockRejectedValueOnce(new Error('network'));
    confirm.confirmBox.mockResolvedValueOnce(true);
    await cardButton(w, '旧版', '删除').trigger('click');
    await flushPromises();
    expect(toast.toastError).toHaveBeenCalledWith('课件加载失败，请重试');
    expect(names(w)).toEqual(['正数和负数', '旧版']);
    expect(addButton(w).attributes('disabled')).toBeDefined();
    api.coursewares.mockResolvedValueOnce([ware(11, '正数和负数')]);
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载课件')!
      .trigger('click');
    await flushPromises();
    expect(names(w)).toEqual(['正数和负数']);
    expect(addButton(w).attributes('disabled')).toBeUndefined();
    w.unmount();
  });
});

describe('the courseware panel', () => {
  it.each([
    [7, false],
    [8, true],
  ])('with %i coursewares "新增课件" disabled: %j, the tooltip only at the limit', async (count, atLimit) => {
    api.coursewares.mockResolvedValue(eight.slice(0, count));
    const w = page();
    await flushPromises();
    expect(addButton(w).attributes('disabled') !== undefined).toBe(atLimit);
    await w.find('[data-testid="add-courseware"]').trigger('mouseenter');
    await new Promise((r) => setTimeout(r, 50));
    await flushPromises();
    const tip = [...document.querySelectorAll('.el-popper')].map((p) => p.textContent).join('');
    expect(tip.includes('每个备课包最多关联 8 个课件，请先删除已有课件')).toBe(atLimit);
    w.unmount();
  });

  it('"新增课件" opens the add dialog on the package, with the teacher\'s subject and grade where the package has none; a save reloads', async () => {
    const open = vi.fn();
    const dialogStub = defineComponent({
      name: 'AddCoursewareDialog',
      emits: ['success'],
      setup: (_props, { expose }) => {
        expose({ open });
        return () => null;
      },
    });
    api.detail.mockResolvedValue({ id: 1, name: '第1课时', chapterCode: 'SX7-1-1', gradeLevel: 8 });
    const w = mount(LessonPackagePage, {
      attachTo: document.body,
      global: { plugins: [ElementPlus], stubs: { renameDialog: true, AddCoursewareDialog: dialogStub } },
    });
    await flushPromises();
    await addButton(w).trigger('click');
    expect(open).toHaveBeenCalledWith({
      prepareLessonsId: 1,
      existingCount: 2,
      chapterCode: 'SX7-1-1',
      subjectCode: 'SX',
      gradeLevel: 8,
    });
    w.findComponent(dialogStub).vm.$emit('success');
    await flushPromises();
    expect(api.coursewares).toHaveBeenCalledTimes(2);
    w.unmount();
  });

  it('unlinks after "确认删除？": a truthy answer reloads, nothing truthy or a cancel leaves the list', async () => {
    const w = page();
    await flushPromises();
    confirm.confirmBox.mockResolvedValueOnce(false);
    await cardButton(w, '旧版', '删除').trigger('click');
    await flushPromises();
    expect(confirm.confirmBox).toHaveBeenCalledWith('确认删除？', '删除');
    expect(api.unlink).not.toHaveBeenCalled();

    api.unlink.mockResolvedValueOnce(undefined);
    await cardButton(w, '旧版', '删除').trigger('click');
    await flushPromises();
    expect(api.unlink).toHaveBeenLastCalledWith({ prepareLessonsId: 1, coursewareId: 12 });
    expect(api.coursewares).toHaveBeenCalledTimes(1);
    expect(toast.toastSuccess).not.toHaveBeenCalled();

    api.unlink.mockRejectedValueOnce(new Error('network'));
    await cardButton(w, '旧版', '删除').trigger('click');
    await flushPromises();
    expect(toast.toastError).toHaveBeenCalledWith('删除课件失败，请重试');
    expect(api.coursewares).toHaveBeenCalledTimes(1);

    api.coursewares.mockResolvedValueOnce([ware(11, '正数和负数')]);
    await cardButton(w, '旧版', '删除').trigger('click');
    await flushPromises();
    expect(toast.toastSuccess).toHaveBeenCalledWith('删除成功');
    expect(names(w)).toEqual(['正数和负数']);
    w.unmount();
  });

  it('opens a courseware where it plays, warns without an address, and downloads by a named link', async () => {
    api.coursewares.mockResolvedValue([
      ware(11, '正数和负数'),
      ware(13, '无地址', ''),
      ware(14, '讲义', 'https://x/j.pdf', 'pdf'),
    ]);
    const w = page();
    await flushPromises();
    await cardButton(w, '正数和负数', '预览').trigger('click');
    expect(router.push).toHaveBeenLastCalledWith({
      path: '/ppt-demo',
      query: { url: 'https://x/11.pptx', name: '正数和负数' },
    });
    await cardButton(w, '无地址', '预览').trigger('click');
    expect(toast.toastWarning).toHaveBeenCalledWith('课件地址不存在');
    expect(router.push).toHaveBeenCalledTimes(1);
    await cardButton(w, '讲义', '下载').trigger('click');
    expect(links.follow).toHaveBeenCalledWith('http://platform.test/client-api/download?id=14', '讲义.pdf');
    links.follow.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    await cardButton(w, '讲义', '下载').trigger('click');
    expect(toast.toastError).toHaveBeenCalledWith('下载失败，请重试');
    w.unmount();
  });

  it('the collapse handle hides and shows the panel and says what it will do', async () => {
    const w = page();
    await flushPromises();
    const handle = w.find('.collapse-handle');
    expect(handle.attributes('aria-label')).toBe('收起课件');
    await handle.trigger('click');
    expect(w.find('.courseware-panel').isVisible()).toBe(false);
    expect(handle.attributes('aria-label')).toBe('展开课件');
    expect(handle.attributes('title')).toBe('展开课件');
    await handle.trigger('click');
    expect(w.find('.courseware-panel').isVisible()).toBe(true);
    w.unmount();
  });

  it('the back button goes to the lesson-preparation list', async () => {
    const w = page();
    await flushPromises();
    await w.find('button[aria-label="返回备课"]').trigger('click');
    expect(router.push).toHaveBeenCalledWith('/prepareLessons');
    w.unmount();
  });
});

const question = (id: number, extra: Partial<Question> = {}): Question => ({
  id,
  questionId: 5000 + id,
  questionType: 'DANX',
  questionName: '<p>第' + id + '题题干</p>',
  tenantId: 1,
  duration: 2,
  orderIndex: id,
  ...extra,
});
const questionCards = (w: Page) => w.findAll('.question-card');
const cardCodes = (w: Page) => questionCards(w).map((c) => c.find('.question-code').text());
const headerButton = (w: Page) => w.findAll('.package-header button').find((b) => b.text() === '开始互动');

describe('the question panel', () => {
  beforeEach(() => {
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't', tenantId: '1', classId: '301' }));
  });

  it('two quick deletions each reload the list, and the older reload never brings a deleted row back', async () => {
    api.questions.mockResolvedValue([question(1), question(2), question(3)]);
    const w = page();
    await flushPromises();
    expect(cardCodes(w)).toEqual(['题目编码：5001', '题目编码：5002', '题目编码：5003']);
    const firstReload = deferred<Question[] | undefined>();
    const secondReload = deferred<Question[] | undefined>();
    api.questions.mockImplementationOnce(() => firstReload.promise).mockImplementationOnce(() => secondReload.promise);
    const remove = (i: number) => {
      const button = questionCards(w)[i].findAll('button');
      return button.find((b) => b.text() === '删除')!.trigger('click');
    };
    await remove(0);
    await remove(1);
    await flushPromises();
    expect(api.clear.mock.calls.map(([p]) => p.ids)).toEqual(['1', '2']);
    expect(api.questions).toHaveBeenCalledTimes(3);
    secondReload.resolve([question(3)]);
    await flushPromises();
    firstReload.resolve([question(2), question(3)]);
    await flushPromises();
    expect(cardCodes(w)).toEqual(['题目编码：5003']);
    w.unmount();
  });

  it('"开始互动" creates one interaction however often it is pressed, then opens its answering page', async () => {
    api.questions.mockResolvedValue([question(1), question(2), question(3)]);
    const created = deferred<unknown>();
    api.start.mockImplementationOnce(() => created.promise);
    const w = page();
    await flushPromises();
    await headerButton(w)!.trigger('click');
    expect(toast.toastWarning).toHaveBeenCalledWith('请至少选择一题');
    expect(api.start).not.toHaveBeenCalled();
    await w.find('[aria-label="选择第3题"] input').setValue(true);
    await w.find('[aria-label="选择第1题"] input').setValue(true);
    await headerButton(w)!.trigger('click');
    await headerButton(w)!.trigger('click');
    created.resolve(7101);
    await flushPromises();
    await headerButton(w)!.trigger('click');
    await flushPromises();
    expect(api.start).toHaveBeenCalledTimes(1);
    expect(api.start.mock.calls[0][0].questions.map((q) => q.questionId)).toEqual([5001, 5003]);
    expect(router.push).toHaveBeenCalledWith({
      path: '/interaction/startInteracting',
      query: { interactionId: '7101' },
    });
    expect(toast.toastSuccess).toHaveBeenCalledWith('创建成功');
    w.unmount();
  });

  it('a start without an id fails and can be pressed again', async () => {
    api.questions.mockResolvedValue([question(1)]);
    api.start.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('network'));
    const w = page();
    await flushPromises();
    await w.find('[aria-label="选择第1题"] input').setValue(true);
    for (let i = 0; i < 2; i += 1) {
      await headerButton(w)!.trigger('click');
      await flushPromises();
    }
    expect(api.start).toHaveBeenCalledTimes(2);
    expect(toast.toastError.mock.calls).toEqual([['创建互动失败，请重试'], ['创建互动失败，请重试']]);
    expect(router.push).not.toHaveBeenCalled();
    w.unmount();
  });

  it('another package empties the ticks; a late question list of the first package is dropped', async () => {
    api.questions.mockResolvedValue([question(1), question(2)]);
    const w = page();
    await flushPromises();
    await w.find('[aria-label="选择第1题"] input').setValue(true);
    const late = deferred<Question[] | undefined>();
    api.questions.mockImplementationOnce(() => late.promise);
    w.findComponent({ name: 'timesDialog' }).vm.$emit('success');
    await openPackage('2');
    await flushPromises();
    late.resolve([question(9)]);
    await flushPromises();
    expect(cardCodes(w)).toEqual(['题目编码：5001', '题目编码：5002']);
    expect((w.find('[aria-label="选择第1题"] input').element as HTMLInputElement).checked).toBe(false);
    w.unmount();
  });

  it('outside interaction mode there are no ticks, no "全选" and no "开始互动"', async () => {
    store.bandSwitchEnabled = false;
    api.questions.mockResolvedValue([question(1), question(2, { tenantId: 2 })]);
    const w = page();
    await flushPromises();
    expect(questionCards(w)).toHaveLength(2);
    expect(w.find('[aria-label="选择第1题"] input').exists()).toBe(false);
    expect(w.text()).not.toContain('全选');
    expect(headerButton(w)).toBeUndefined();
    // Edit and delete only on the own row.
    const labels = questionCards(w).map((c) => c.findAll('.question-card-head button').map((b) => b.text()));
    expect(labels).toEqual([['编辑', '删除'], []]);
    w.unmount();
  });

  it('a failed list says so; with no rows "重新加载题目" loads it again', async () => {
    api.questions.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce([question(1)]);
    const w = page();
    await flushPromises();
    expect(toast.toastError).toHaveBeenCalledWith('题目加载失败，请重试');
    expect(w.find('.question-panel').text()).toContain('题目加载失败');
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载题目')!
      .trigger('click');
    await flushPromises();
    expect(cardCodes(w)).toEqual(['题目编码：5001']);
    w.unmount();
  });

  it("loads a row's analysis by its bank id once; without one it fails and offers the retry", async () => {
    api.questions.mockResolvedValue([question(1, { answer: 'A' }), question(2, { questionId: undefined })]);
    api.detailOfQuestion.mockResolvedValue({ ...question(1), id: 5001, answer: 'B', analysis: '<p>因为</p>' });
    const w = page();
    await flushPromises();
    const cards = w.findAllComponents({ name: 'QuestionDetail' });
    cards[0].vm.$emit('requestAnalysis');
    cards[0].vm.$emit('requestAnalysis');
    await flushPromises();
    cards[0].vm.$emit('requestAnalysis');
    expect(api.detailOfQuestion.mock.calls).toEqual([[{ id: 5001 }]]);
    expect(cards[0].props('questionData')).toMatchObject({ answer: 'B', analysis: '<p>因为</p>' });
    cards[1].vm.$emit('requestAnalysis');
    await flushPromises();
    expect(cards[1].props('inlineAnalysisError')).toBe(true);
    expect(toast.toastError).toHaveBeenCalledWith('解析加载失败，请重试');
    w.unmount();
  });
});
