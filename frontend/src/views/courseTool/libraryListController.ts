// The courseware library page: its set-up (term, edition, chapter tree), the numbered list loads that keep the cards
// of a failed load, filters and paging, and the delete that steps back from a page it emptied. Plain TypeScript: the
// page hands in a reactive state and its I/O.
import type { ChapterTreeNode, Courseware, PagedResult } from '@common/types';
import type { TextbookVersion } from '@common/prepareLessons';
import type { CoursewarePageQuery } from '@/api/courseTool';
import { LatestRequest } from '@/utils/latestRequest';
import { isSuccessAnswer, textOf } from '@/utils/wireValues';
import {
  DELETE_CONFIRM_TEXT,
  changedQuery,
  initialListQuery,
  libraryTitle,
  pageAfterEmptied,
  type ListChange,
} from './courseToolList';

export type SetupPhase = 'loading' | 'ready' | 'failed';
/** 'failed': the last load gave no list; the cards of the one before stay. */
export type ListPhase = 'idle' | 'loading' | 'ready' | 'failed';

export interface LibraryListState {
  query: CoursewarePageQuery;
  /** A chapter's `value`, "" for all chapters. */
  chosenChapter: string;
  tree: ChapterTreeNode[];
  cards: Courseware[];
  total: number;
  title: string;
  setupPhase: SetupPhase;
  listPhase: ListPhase;
}

/** Who the page is for: the teacher's subject and grade, and what the title and term are read from. */
export interface LibraryTeacher {
  subjectCode: unknown;
  gradeLevel: unknown;
  gradeLevelName?: unknown;
  subjectName?: unknown;
  termType?: unknown;
}

export function createLibraryListState(teacher: Pick<LibraryTeacher, 'subjectCode' | 'gradeLevel'>): LibraryListState {
  return {
    query: initialListQuery(teacher.subjectCode, teacher.gradeLevel),
    chosenChapter: '',
    tree: [],
    cards: [],
    total: 0,
    title: '',
    setupPhase: 'loading',
    listPhase: 'idle',
  };
}

export interface LibraryListIO {
  currentTerm(): Promise<unknown>;
  editions(query: {
    gradeLevel: unknown;
    subjectCode: unknown;
    termValue: unknown;
  }): Promise<TextbookVersion[] | undefined>;
  chapterTree(query: { gradeLevel: unknown; subjectCode: unknown; termType: unknown }): Promise<ChapterTreeNode[]>;
  page(query: CoursewarePageQuery): Promise<PagedResult<Courseware> | undefined>;
  deleteCourseware(query: { id: string | number }): Promise<unknown>;
  confirm(message: string): Promise<boolean>;
  toastSuccess(message: string): void;
  toastError(message: string): void;
}

export const DELETE_FAILED_TEXT = '删除失败，请重试';

function isPage(answer: unknown): answer is PagedResult<Courseware> {
  return answer !== null && typeof answer === 'object' && Array.isArray((answer as PagedResult<Courseware>).list);
}

export function createLibraryListController(state: LibraryListState, teacher: LibraryTeacher, io: LibraryListIO) {
  const setupRuns = new LatestRequest();
  const listRequests = new LatestRequest();

  /** Term, editions (the first names the title), the chapter tree, then the list; a failed call stops there. */
  async function setUp(): Promise<void> {
    const run = setupRuns.next();
    state.setupPhase = 'loading';
    try {
      const term = textOf(teacher.termType) || textOf(await io.currentTerm());
      if (!setupRuns.isLatest(run)) return;
      const editions = await io.editions({
        gradeLevel: teacher.gradeLevel,
        subjectCode: teacher.subjectCode,
        termValue: term,
      });
      if (!setupRuns.isLatest(run)) return;
      state.title = libraryTitle({
        gradeLevelName: teacher.gradeLevelName,
        subjectName: teacher.subjectName,
        edition: textOf(Array.isArray(editions) ? editions[0]?.textbookVersion : ''),
        term,
      });
      const tree = await io.chapterTree({
        gradeLevel: teacher.gradeLevel,
        subjectCode: teacher.subjectCode,
        termType: term,
      });
      if (!setupRuns.isLatest(run)) return;
      state.tree = tree;
      state.setupPhase = 'ready';
    } catch {
      if (setupRuns.isLatest(run)) state.setupPhase = 'failed';
      return;
    }
    await load();
  }

  /** Loads the current query; true when this load was still the newest and gave a list. */
  async function load(): Promise<boolean> {
    const n = listRequests.next();
    state.listPhase = 'loading';
    let answer: unknown;
    try {
      answer = await io.page({ ...state.query, chapterCodeList: [...state.query.chapterCodeList] });
    } catch {
      answer = undefined;
    }
    if (!listRequests.isLatest(n)) return false;
    if (!isPage(answer)) {
      state.listPhase = 'failed';
      return false;
    }
    state.cards = answer.list;
    state.total = Number(answer.total) || 0;
    state.listPhase = 'ready';
    return true;
  }

  function change(c: ListChange): void {
    const next = changedQuery(state.query, c);
    if (!next) return;
    if (c.kind === 'chapter') state.chosenChapter = c.code;
    state.query = next;
    void load();
  }

  async function remove(c: Courseware): Promise<void> {
    if (!(await io.confirm(DELETE_CONFIRM_TEXT))) return;
    let answer: unknown;
    try {
      answer = await io.deleteCourseware({ id: c.id });
    } catch {
      io.toastError(DELETE_FAILED_TEXT);
      return;
    }
    if (!isSuccessAnswer(answer)) return;
    io.toastSuccess('删除成功');
    if (!(await load()) || state.cards.length > 0) return;
    const back = pageAfterEmptied(state.query.pageNo, state.total, state.query.pageSize);
    if (back === null) return;
    state.query = { ...state.query, pageNo: back };
    await load();
  }

  /** The page goes: answers still under way are dropped. */
  function dispose(): void {
    setupRuns.invalidate();
    listRequests.invalidate();
  }

  return { setUp, load, change, remove, dispose };
}
