import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes, type AppRouteRecord } from './routes';
import { guardNavigation, redirectFor } from './index';

// The bank page's own module graph is large; the routes only have to lead to this one module.
vi.mock('@/views/interaction/questionBank/QuestionBankPage.vue', () => ({ default: { name: 'QuestionBankPage' } }));

const router = createRouter({ history: createMemoryHistory(), routes });

// path, name, page title, menu area (route-level title of the layout child), hideSideMenu, hidden
const TABLE: Array<[string, string, string | undefined, string | undefined, boolean, boolean | undefined]> = [
  ['/prepareLessons', 'list', '备课列表', '备课', false, false],
  ['/courseware', 'courseware', '课件', '备课', false, false],
  ['/prepareLessons/questionBank', 'prepareQuestionBank', '校本库选题', '备课', true, false],
  ['/preview', 'preview', '预览', '备课', true, false],
  ['/courseTool', 'courseToolMain', '课件资源', '资源库', false, false],
  ['/draw', 'drawMain', '黑板', '拍照批阅', false, false],
  ['/interaction', 'interactionMain', '互动教学', '互动教学', false, false],
  ['/interaction/startInteracting', 'startInteracting', '开始互动', '互动教学', false, false],
  ['/interaction/questionList', 'questionList', '创建互动', '互动教学', true, false],
  ['/interaction/checkedQuestion', 'checkedQuestion', '查看题目', '互动教学', false, false],
  ['/comment', 'commentMain', '点评', '纪律点评', false, false],
  ['/comment/detail', 'commentDetail', '点评详情', '纪律点评', false, false],
  ['/evaluate', 'evaluateMain', '听评课', '听评课', false, false],
  ['/evaluate/detail', 'evaluateDetail', '查看评价', '听评课', false, false],
  ['/safety', 'safetyMain', '安全教育', '安全教育', false, false],
  ['/bandStatus', 'bandStatus', '全班手环状态', '全班手环状态', false, true],
];

describe('route table', () => {
  it.each(TABLE)('%s resolves to %s (title %s) inside the layout', (path, name, title, area, hideSideMenu, hidden) => {
    const resolved = router.resolve(path);
    expect(resolved.name).toBe(name);
    expect(resolved.meta.title).toBe(title);
    expect(Boolean(resolved.meta.hideSideMenu)).toBe(hideSideMenu);
    const [layout, areaRecord] = resolved.matched;
    expect(layout.path).toBe('/');
    const areaRoute = (routes[0].children as AppRouteRecord[]).find((r) => r.name === areaRecord.name)!;
    expect(areaRoute.title).toBe(area);
    expect(areaRoute.meta?.hidden).toBe(hidden);
  });

  it.each([
    ['/login', 'login', undefined],
    ['/agreement', 'agreement', undefined],
    ['/ppt-demo', 'pptDemo', 'PPT预览Demo'],
  ])('%s stands outside the layout, hidden', (path, name, title) => {
    const resolved = router.resolve(path);
    expect(resolved.name).toBe(name);
    expect(resolved.matched).toHaveLength(1);
    expect(resolved.meta).toMatchObject({ hidden: true });
    expect(resolved.meta.title).toBe(title);
  });

  it('lists the seven menu areas in menu order, each with a tile picture', () => {
    const menu = (routes[0].children as AppRouteRecord[]).filter((r) => r.meta?.hidden === false);
    expect(menu.map((r) => [r.name, r.title])).toEqual([
      ['prepareLessons', '备课'],
      ['courseTool', '资源库'],
      ['draw', '拍照批阅'],
      ['interaction', '互动教学'],
      ['comment', '纪律点评'],
      ['evaluate', '听评课'],
      ['safety', '安全教育'],
    ]);
    for (const r of menu) expect(r.meta?.icon).toBeTruthy();
  });

  it('only the lesson-package question bank passes prepareLessonsSelection', async () => {
    const bank = router.resolve('/prepareLessons/questionBank').matched.at(-1)!;
    const create = router.resolve('/interaction/questionList').matched.at(-1)!;
    expect(bank.props.default).toEqual({ prepareLessonsSelection: true });
    expect(create.props.default).toBe(false);
    type Loader = () => Promise<{ default: unknown }>;
    const a = await (bank.components!.default as Loader)();
    const b = await (create.components!.default as Loader)();
    expect(a.default).toBe(b.default);
  });

  it('loads every page lazily, the layout included', () => {
    const walk = (list: AppRouteRecord[]): unknown[] =>
      list.flatMap((r) => ['component' in r ? r.component : undefined, ...walk(r.children ?? [])]);
    const components = walk(routes).filter(Boolean);
    expect(components.length).toBe(27);
    for (const c of components) expect(typeof c).toBe('function');
  });

  it('offers no sample page under the lesson observation', () => {
    expect(router.hasRoute('evaluationDetailPage')).toBe(false);
    expect(router.resolve('/evaluate/evaluationDetailPage').name).toBeUndefined();
  });

  it('has unique names', () => {
    const names = router
      .getRoutes()
      .map((r) => r.name)
      .filter(Boolean);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('signed-out guard', () => {
  it.each([
    ['/interaction', false, '/login'],
    ['/', false, '/login'],
    ['/login', false, null],
    ['/agreement', false, null],
    ['/ppt-demo', false, '/login'],
    ['/', true, '/interaction'],
    ['/courseware', true, null],
    ['/login', true, null],
  ])('%s signed in %s goes to %s', (path, signedIn, expected) => {
    expect(redirectFor(path, signedIn)).toBe(expected);
  });

  it.each([
    [true, '/interaction'],
    [false, '/login'],
  ])('an unknown path, signed in %s, goes to %s', (signedIn, expected) => {
    expect(redirectFor('/no-such-page', signedIn, false)).toBe(expected);
  });

  it('the guard reads the session and whether the route table knows the path', () => {
    const unknown = router.resolve('/no-such-page');
    expect(unknown.matched).toHaveLength(0);
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 'tok' }));
    expect(guardNavigation(unknown)).toBe('/interaction');
    expect(guardNavigation(router.resolve('/courseware'))).toBe(true);
    sessionStorage.clear();
    expect(guardNavigation(unknown)).toBe('/login');
  });
});
