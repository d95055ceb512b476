/*
 * Checks the courseware library in two layers. The first tests call the pure rules directly: query
 * changes, card texts, titles and routes, mostly as tables of input and expected result. The later
 * ones run the list controller on a reactive state with mocked calls. There each page request
 * stays pending until the test answers it through `pages` or `answerLast`, so late, failed and
 * repeated loads can be played in a chosen order. After an answer, `flush` lets the controller's
 * waiting steps run before the state is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Courseware, PagedResult } from '@common/types';
import type { CoursewarePageQuery } from '@/api/courseTool';
import { deferred } from '../../../test/deferred';
import {
  cardKind,
  changedQuery,
  initialListQuery,
  isOwnCourseware,
  libraryRoute,
  libraryTitle,
  pageAfterEmptied,
  sourceTag,
  uploadTimeText,
  type ListChange,
} from './courseToolList';
import { createLibraryListController, createLibraryListState, type LibraryListIO } from './libraryListController';

/**
 * The name follows the id, so the route tests below expect "课件6" from `ware(6)`; `extra` overrides
 * any default.
 */
const ware = (id: number, extra: Partial<Courseware> = {}): Courseware => ({
  id,
  name: '课件' + id,
  url: `https://x/${id}.pptx`,
  fileType: 'ppt',
  ...extra,
});

describe('the list query', () => {
  const start = initialListQuery('SX', 7);
  // A source and a page that differ from the start make both outcomes visible: choosing '1' or
  // page 3 again loads nothing, and a reset to page 1 shows.
  const onPage3 = { ...start, pageNo: 3, resourceType: '1' as const };

  it('starts with everything, newest first, 12 a page', () => {
    expect(start).toEqual({
      subjectCode: 'SX',
      gradeLevel: 7,
      resourceType: null,
      fileType: null,
      chapterCodeList: [],
      orderType: 0,
      pageNo: 1,
      pageSize: 12,
    });
  });

  // The last column lists just the fields that matter after the change; null means that nothing is
  // loaded.
  it.each<[string, ListChange, Partial<CoursewarePageQuery> | null]>([
    ['another order keeps page 3', { kind: 'order', value: 1 }, { orderType: 1, pageNo: 3 }],
    ['the same order loads again', { kind: 'order', value: 0 }, { pageNo: 3 }],
    ['another source goes to page 1', { kind: 'source', value: '0' }, { resourceType: '0', pageNo: 1 }],
    ['the same source loads nothing', { kind: 'source', value: '1' }, null],
    ['a format goes to page 1', { kind: 'format', value: 'audio' }, { fileType: 'audio', pageNo: 1 }],
    ['the chosen "all" format loads nothing', { kind: 'format', value: null }, null],
    ['a chapter filters by its code', { kind: 'chapter', code: 'SX7-1' }, { chapterCodeList: ['SX7-1'], pageNo: 1 }],
    ['all chapters empties the list', { kind: 'chapter', code: '' }, { chapterCodeList: [], pageNo: 1 }],
    ['another page', { kind: 'page', pageNo: 2 }, { pageNo: 2 }],
    ['the page shown loads nothing', { kind: 'page', pageNo: 3 }, null],
    ['a page size goes to page 1', { kind: 'pageSize', pageSize: 24 }, { pageSize: 24, pageNo: 1 }],
  ])('%s', (_case, change, expected) => {
    const next = changedQuery(onPage3, change);
    // Spreading the expectation over `onPage3` also proves that a change leaves the other filters
    // alone.
    expect(next).toEqual(expected === null ? null : { ...onPage3, ...expected });
  });

  // The target is one page back, capped by the last filled page and never below 1. For page 4 with
  // 13 left at size 12, ceil(13 / 12) is 2, so min(3, 2) gives 2. With 0 left on page 2 the cap is
  // 0 and is raised to 1. Page 1 has nowhere to go back to and gives null.
  it.each([
    [3, 25, 12, 2],
    [3, 24, 12, 2],
    [4, 13, 12, 2],
    [2, 0, 12, 1],
    [1, 0, 12, null],
  ])('a delete that emptied page %i of %i (size %i) goes to page %j', (pageNo, total, size, back) => {
    expect(pageAfterEmptied(pageNo, total, size)).toBe(back);
  });
});

describe('a card', () => {
  // A known extension wins over `fileType`, ignoring case and query text: "a.mp3" is audio
  // although its type says ppt. An address without an extension falls back to the type, where
  // "mp4" becomes video and "PDF" is lowercased.
  it.each<[Partial<Courseware>, string]>([
    [{ url: 'https://x/a.pptx?sig=1', fileType: 'ppt' }, 'pptx'],
    [{ url: 'https://x/a.PPT', fileType: 'pptx' }, 'ppt'],
    [{ url: 'https://x/a.mp3', fileType: 'ppt' }, 'audio'],
    [{ url: 'https://x/file', fileType: 'mp4' }, 'video'],
    [{ url: 'https://x/file', fileType: 'PDF' }, 'pdf'],
    [{ url: '', fileType: '' }, ''],
  ])('%j is of kind %s', (fields, kind) => {
    expect(cardKind({ url: '', fileType: '', ...fields })).toBe(kind);
  });

  // The source may come as a number or as text. The "全部" choice has the value null and is skipped
  // in the lookup, so a missing source reads "--" and not "全部".
  it.each([
    ['0', '系统'],
    [0, '系统'],
    ['1', '校本'],
    [1, '校本'],
    [2, '--'],
    [undefined, '--'],
  ])('source %j reads %s', (value, tag) => {
    expect(sourceTag(value)).toBe(tag);
  });

  it('offers delete only to the uploader, ids compared as text', () => {
    expect(isOwnCourseware({ creator: 1001 }, '1001')).toBe(true);
    expect(isOwnCourseware({ creator: '1003' }, 1001)).toBe(false);
    // Two missing ids must not count as equal, or a card without a creator would offer deletion to
    // a user without an id.
    expect(isOwnCourseware({}, undefined)).toBe(false);
  });

  // The dates are built from local parts, where month 2 is March, so the expected text does not
  // depend on the machine's time zone.
  it.each([
    [new Date(2026, 2, 5, 8, 7).getTime(), '2026-03-05 08:07'],
    [String(new Date(2026, 2, 5, 8, 7).getTime()), '2026-03-05 08:07'],
    ['2025-09-01 10:30:00', '2025-09-01 10:30'],
    ['', '--'],
    ['不是时间', '--'],
    [undefined, '--'],
  ])('upload time %j reads %s', (value, text) => {
    expect(uploadTimeText(value)).toBe(text);
  });

  // The school stage is cut from the front of the subject, so "初中英语" becomes "英语". The term is
  // read from a number or text, and term 3 adds no brackets.
  it.each([
    [{ gradeLevelName: '三年级', subjectName: '小学数学', edition: '人教版', term: '1' }, '三年级数学人教版（上学期）'],
    [{ gradeLevelName: '七年级', subjectName: '初中英语', edition: '', term: 2 }, '七年级英语（下学期）'],
    [{ gradeLevelName: '高一', subjectName: '高中物理', edition: '', term: '3' }, '高一物理'],
  ])('title of %j is %s', (parts, title) => {
    expect(libraryTitle(parts)).toBe(title);
  });
});

describe('where a card opens', () => {
  // The flag is true for blackboard teaching. For a slide show it adds `autoPlay`; for the preview
  // it sets `showBlackboardBtn`. The id and the flags are expected as text in the route's query.
  it.each<[string, Partial<Courseware>, boolean, object]>([
    [
      'a PPTX address with a query plays in the slide show',
      { url: 'https://x/a.pptx?v=1', fileType: 'ppt' },
      false,
      { name: 'pptDemo', query: { url: 'https://x/a.pptx?v=1', name: '课件6' } },
    ],
    [
      'blackboard teaching starts the show at once',
      { url: 'https://x/a.PPTX' },
      true,
      { name: 'pptDemo', query: { url: 'https://x/a.PPTX', name: '课件6', autoPlay: 'true' } },
    ],
    [
      'an old ".ppt" goes to the preview',
      { url: 'https://x/a.ppt', fileType: 'ppt' },
      false,
      {
        path: '/preview',
        query: {
          url: 'https://x/a.ppt',
          fileType: 'ppt',
          name: '课件6',
          id: '6',
          showBlackboardBtn: 'false',
          downloadBtn: 'false',
        },
      },
    ],
    [
      'an audio card on the blackboard offers the blackboard in the preview',
      { url: 'https://x/song', fileType: 'mp3' },
      true,
      {
        path: '/preview',
        query: {
          url: 'https://x/song',
          fileType: 'audio',
          name: '课件6',
          id: '6',
          showBlackboardBtn: 'true',
          downloadBtn: 'false',
        },
      },
    ],
  ])('%s', (_case, fields, blackboard, route) => {
    expect(libraryRoute(ware(6, fields), blackboard)).toEqual(route);
  });

  it('a card without address opens nothing', () => {
    expect(libraryRoute(ware(6, { url: '' }), false)).toBeNull();
  });
});

/**
 * `teacher` adds to or overrides the session user; without a `termType` there, the controller has
 * to ask for the current term.
 */
function setUp(teacher: Record<string, unknown> = {}) {
  const pages: Array<{ query: CoursewarePageQuery; answer: ReturnType<typeof deferred<unknown>> }> = [];
  const io = {
    currentTerm: vi.fn(async (): Promise<unknown> => '1'),
    editions: vi.fn(async () => [{ code: 'RJ', textbookVersion: '人教版' }]),
    chapterTree: vi.fn(async () => [{ value: 'SX7-1', label: '第一章 有理数' }]),
    page: vi.fn((query: CoursewarePageQuery) => {
      // Keeping the query beside its unanswered promise lets a test check what was asked and
      // settle the requests out of order.
      const answer = deferred<unknown>();
      pages.push({ query, answer });
      // The deferred answer is untyped so that a test can also send undefined as a refused load;
      // the cast satisfies the typed interface.
      return answer.promise as Promise<PagedResult<Courseware> | undefined>;
    }),
    deleteCourseware: vi.fn(async (): Promise<unknown> => true),
    confirm: vi.fn(async () => true),
    toastSuccess: vi.fn(),
    toastError: vi.fn(),
  } satisfies LibraryListIO;
  const who = { subjectCode: 'SX', gradeLevel: 7, gradeLevelName: '七年级', subjectName: '初中数学', ...teacher };
  const state = reactive(createLibraryListState(who));
  const controller = createLibraryListController(state, who, io);
  // Answers the newest request, so the load must have called `page` already; older requests are
  // settled through `pages` by index.
  const answerLast = async (answer: unknown) => {
    pages[pages.length - 1].answer.resolve(answer);
    await flush();
  };
  return { io, state, controller, pages, answerLast };
}
/**
 * A timer callback runs after the promise steps already queued, so one flush carries a chain of
 * settled awaits to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const pageOf = (ids: number[], total: number) => ({ list: ids.map((id) => ware(id)), total });

describe('the library list', () => {
  it('sets up term, title and tree, then loads the first page', async () => {
    const { state, controller, io, pages, answerLast } = setUp();
    // Not awaited, because the page request stays open until `answerLast`; the flush lets the
    // term, edition and chapter calls settle first.
    void controller.setUp();
    await flush();
    expect(io.editions).toHaveBeenCalledWith({ gradeLevel: 7, subjectCode: 'SX', termValue: '1' });
    // The same term goes out as `termValue` for the editions but as `termType` for the chapter
    // tree.
    expect(io.chapterTree).toHaveBeenCalledWith({ gradeLevel: 7, subjectCode: 'SX', termType: '1' });
    expect(state.title).toBe('七年级数学人教版（上学期）');
    await answerLast(pageOf([1, 2], 2));
    expect(pages).toHaveLength(1);
    expect(state.cards.map((c) => c.id)).toEqual([1, 2]);
  });

  it('a session user with a term asks for none; a failed set-up call stops there', async () => {
    const { state, controller, io } = setUp({ termType: 2 });
    io.editions.mockRejectedValueOnce(new Error('Network Error'));
    // Awaiting works here because the set-up ends before the page request; it resolves even though
    // the edition call was rejected.
    await controller.setUp();
    expect(io.currentTerm).not.toHaveBeenCalled();
    expect(io.chapterTree).not.toHaveBeenCalled();
    expect([state.setupPhase, io.page.mock.calls.length]).toEqual(['failed', 0]);
  });

  it('a late answer of an older load changes nothing', async () => {
    const { state, controller, pages } = setUp();
    void controller.load();
    controller.change({ kind: 'source', value: '0' });
    // The newer request, for source '0', is answered first and the older one second. Without the
    // check for the latest load, cards 10 and 11 would replace card 20.
    pages[1].answer.resolve(pageOf([20], 1));
    await flush();
    pages[0].answer.resolve(pageOf([10, 11], 2));
    await flush();
    expect(state.cards.map((c) => c.id)).toEqual([20]);
    expect(state.listPhase).toBe('ready');
  });

  it('a failed load keeps the cards shown and can be retried', async () => {
    const { state, controller, answerLast, pages } = setUp();
    void controller.load();
    await answerLast(pageOf([1, 2], 2));
    controller.change({ kind: 'format', value: 'video' });
    pages[1].answer.reject(new Error('timeout'));
    await flush();
    // The query keeps the new format although the cards are still the old ones, so a plain `load`
    // retries what the teacher chose.
    expect([state.listPhase, state.cards.length, state.query.fileType]).toEqual(['failed', 2, 'video']);
    void controller.load();
    // An undefined answer counts as a failure, just like a rejected call.
    await answerLast(undefined);
    expect(state.listPhase).toBe('failed');
    void controller.load();
    await answerLast(pageOf([5], 1));
    // Index 3 is the fourth request: the first load, the format change and two retries.
    expect(pages[3].query.fileType).toBe('video');
    expect(state.cards.map((c) => c.id)).toEqual([5]);
  });

  it('changing the order on page 3 loads page 3 of the new order', async () => {
    const { controller, pages, answerLast } = setUp();
    void controller.load();
    await answerLast(pageOf([1], 30));
    controller.change({ kind: 'page', pageNo: 3 });
    // Page 3 is still unanswered here. The third request carries both page 3 and the new order, so
    // the query has to change at once and not when an answer arrives.
    controller.change({ kind: 'order', value: 1 });
    expect(pages.map((p) => [p.query.pageNo, p.query.orderType])).toEqual([
      [1, 0],
      [3, 0],
      [3, 1],
    ]);
  });

  it('a delete that empties the last page reloads it, then steps back one page', async () => {
    const { state, controller, io, pages, answerLast } = setUp();
    // With 25 records at 12 a page, page 3 holds just the last one, so deleting it empties the
    // page.
    state.query.pageNo = 3;
    void controller.load();
    await answerLast(pageOf([25], 25));
    const removing = controller.remove(state.cards[0]);
    await flush();
    expect(io.deleteCourseware).toHaveBeenCalledWith({ id: 25 });
    expect(io.toastSuccess).toHaveBeenCalledWith('删除成功');
    // The reload of page 3 comes back empty with 24 left. That fills two pages, so min(3 - 1, 24 /
    // 12) sends the next request to page 2.
    await answerLast({ list: [], total: 24 });
    await answerLast(pageOf([13, 14], 24));
    await removing;
    expect(pages.map((p) => p.query.pageNo)).toEqual([3, 3, 2]);
    expect(state.query.pageNo).toBe(2);
    expect(state.cards.map((c) => c.id)).toEqual([13, 14]);
  });

  it('a cancelled, refused or failed delete keeps the list', async () => {
    const { controller, io, pages } = setUp();
    io.confirm.mockResolvedValueOnce(false);
    await controller.remove(ware(1));
    io.deleteCourseware.mockResolvedValueOnce(undefined);
    await controller.remove(ware(1));
    io.deleteCourseware.mockRejectedValueOnce(new Error('Network Error'));
    await controller.remove(ware(1));
    // The cancel stops before the delete call, so two calls remain: the refused and the failed
    // one.
    expect(io.deleteCourseware).toHaveBeenCalledTimes(2);
    expect(io.toastError).toHaveBeenCalledWith('删除失败，请重试');
    // None of the three attempts reloads the list or reports success.
    expect([pages.length, io.toastSuccess.mock.calls.length]).toEqual([0, 0]);
  });

  it('drops every answer once the page has gone', async () => {
    const { state, controller, answerLast } = setUp();
    void controller.load();
    controller.dispose();
    await answerLast(pageOf([1], 1));
    // The phase stays 'loading' because the late answer may write nothing, neither the cards nor
    // the end of the load.
    expect([state.cards.length, state.listPhase]).toEqual([0, 'loading']);
  });
});
