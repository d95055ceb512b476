// Selection, tab and return-state rules of the interaction list, kept apart from the page so they can be tested as tables.
import type { SessionUser } from '@common/types';
import { textOf } from '@/utils/wireValues';
import type { ClassContext, ContentTab, InteractionCoursewareReturn, InteractionFilter, TaskRow } from './types';

export const RETURN_STATE_KEY = 'interactionCoursewareReturn';

const TABS: ReadonlyArray<ContentTab> = ['question', 'analysis', 'courseware'];

export function emptyFilter(): InteractionFilter {
  return { subjectCode: '', schoolClassId: '', chapterCode: '', lessonTimeId: '', status: '', teacherUserId: '' };
}

export function classContextOf(user: SessionUser | null | undefined): ClassContext {
  return { classId: textOf(user?.classId), subjectCode: textOf(user?.subjectCode), userId: textOf(user?.userId) };
}

/** The record in a history state, accepted only for the same class, subject and user. */
export function acceptReturnState(
  historyState: unknown,
  user: SessionUser | null | undefined,
): InteractionCoursewareReturn | null {
  if (!historyState || typeof historyState !== 'object') return null;
  const record = (historyState as Record<string, unknown>)[RETURN_STATE_KEY];
  if (!record || typeof record !== 'object') return null;
  const ret = record as Partial<InteractionCoursewareReturn>;
  const ctx = ret.classContext;
  if (!ctx || typeof ctx !== 'object') return null;
  const mine = classContextOf(user);
  if (
    textOf(ctx.classId) !== mine.classId ||
    textOf(ctx.subjectCode) !== mine.subjectCode ||
    textOf(ctx.userId) !== mine.userId
  )
    return null;
  const tab = TABS.includes(ret.contentTab as ContentTab) ? (ret.contentTab as ContentTab) : '';
  return {
    params: { ...emptyFilter(), ...(ret.params && typeof ret.params === 'object' ? ret.params : {}) },
    classContext: { ...mine },
    interactionId: textOf(ret.interactionId),
    contentTab: tab,
    coursewareScrollTop: finiteOrZero(ret.coursewareScrollTop),
    taskScrollTop: finiteOrZero(ret.taskScrollTop),
  };
}

function finiteOrZero(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Tab and courseware scroll start of a page created with or without an accepted return state. */
export function initialView(ret: InteractionCoursewareReturn | null): { tab: ContentTab; coursewareScrollTop: number } {
  if (!ret) return { tab: 'question', coursewareScrollTop: 0 };
  return { tab: ret.contentTab || 'courseware', coursewareScrollTop: ret.coursewareScrollTop };
}

export interface ListLoadInput {
  rows: TaskRow[];
  /** The return state while it is not consumed. */
  returnState: InteractionCoursewareReturn | null;
  selection: string;
  queryInteractionId: string;
  tab: ContentTab;
}

export interface ListLoadOutcome {
  selection: string;
  finished: boolean;
  tab: ContentTab;
  /** Set when the courseware scroll start must change. */
  coursewareScrollTop?: number;
  /** Set when the return state was consumed: the task list is scrolled there after the render. */
  taskScrollTop?: number;
  consumedReturnState: boolean;
}

export function isFinished(row: Pick<TaskRow, 'status'> | undefined): boolean {
  return Number(row?.status) === 2;
}

/** What a list answer does to the selection and the tab. */
export function applyListLoad(input: ListLoadInput): ListLoadOutcome {
  const { rows, returnState } = input;
  if (rows.length === 0) return { selection: '', finished: false, tab: 'question', consumedReturnState: false };
  const key =
    [returnState?.interactionId, input.selection, input.queryInteractionId].map(textOf).find((k) => k !== '') ?? '';
  const task = rows.find((r) => textOf(r.id) === key) ?? rows[0];
  const selection = textOf(task.id);
  const finished = isFinished(task);
  let tab = input.tab;
  if (returnState && selection === returnState.interactionId) tab = returnState.contentTab || 'courseware';
  else if (selection !== input.selection) tab = finished ? 'analysis' : 'question';
  if (!finished && tab === 'analysis') tab = 'question';
  const outcome: ListLoadOutcome = { selection, finished, tab, consumedReturnState: false };
  if (returnState) {
    if (selection !== returnState.interactionId) outcome.coursewareScrollTop = 0;
    outcome.taskScrollTop = returnState.taskScrollTop;
    outcome.consumedReturnState = true;
  }
  return outcome;
}

/** The teacher picks a card; null when it is the selected one already. */
export function selectTask(
  selection: string,
  row: TaskRow,
): { selection: string; finished: boolean; tab: ContentTab; coursewareScrollTop: 0 } | null {
  if (textOf(row.id) === selection) return null;
  const finished = isFinished(row);
  return { selection: textOf(row.id), finished, tab: finished ? 'analysis' : 'question', coursewareScrollTop: 0 };
}

/** Answering can start only with the wristbands on and the filter on the session's own class and subject. */
export function canStart(
  bandSwitchEnabled: boolean,
  filter: InteractionFilter,
  user: SessionUser | null | undefined,
): boolean {
  const classId = textOf(filter.schoolClassId);
  const subject = textOf(filter.subjectCode);
  return (
    bandSwitchEnabled === true &&
    classId !== '' &&
    subject !== '' &&
    classId === textOf(user?.classId) &&
    subject === textOf(user?.subjectCode)
  );
}

export function startQuery(filter: InteractionFilter, selection: string, status: number): Record<string, string> {
  return {
    subject: textOf(filter.subjectCode),
    grade: textOf(filter.schoolClassId),
    chapter: textOf(filter.chapterCode),
    interactionId: selection,
    mode: Number(status) === 1 ? 'continue' : 'start',
  };
}

/** Tab after a courseware report; reports for another interaction are ignored by the caller. */
export function tabAfterCoursewareState(tab: ContentTab, state: string, finished: boolean): ContentTab {
  if (state === 'empty' && tab === 'courseware') return finished ? 'analysis' : 'question';
  return tab;
}

/** Leaving for a courseware from the tab "课件", or for the question bank, keeps a return state. */
export function keepsReturnState(targetPath: string, tab: ContentTab): boolean {
  if (targetPath === '/interaction/questionList') return true;
  return (targetPath === '/ppt-demo' || targetPath === '/preview') && tab === 'courseware';
}

export function buildReturnState(input: {
  filter: InteractionFilter;
  user: SessionUser | null | undefined;
  selection: string;
  tab: ContentTab;
  coursewareScrollTop: number;
  taskScrollTop: number;
}): InteractionCoursewareReturn {
  return {
    params: { ...input.filter },
    classContext: classContextOf(input.user),
    interactionId: input.selection,
    contentTab: input.tab,
    coursewareScrollTop: finiteOrZero(input.coursewareScrollTop),
    taskScrollTop: finiteOrZero(input.taskScrollTop),
  };
}

/** A copy of the history state with the record set; the router's own fields stay. */
export function withReturnState(historyState: unknown, record: InteractionCoursewareReturn): Record<string, unknown> {
  const base = historyState && typeof historyState === 'object' ? (historyState as Record<string, unknown>) : {};
  // History states must be cloneable: plain JSON, no reactive proxies.
  return { ...base, [RETURN_STATE_KEY]: JSON.parse(JSON.stringify(record)) };
}
