/*
 * Runs the selection rules of the interaction list as tables, without rendering a page. A record
 * of the selection, tab and scroll positions is written into a history state, accepted again for
 * the same class, subject and user, and then used up by the first list load that has rows. The
 * other cases cover picking a card, starting to answer, and the tab after a courseware report. The
 * fixtures are shared, so changing a row's status or the default record shifts the expected values
 * of several tables.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUser } from '@common/types';
import {
  RETURN_STATE_KEY,
  acceptReturnState,
  applyListLoad,
  buildReturnState,
  canStart,
  emptyFilter,
  initialView,
  keepsReturnState,
  selectTask,
  startQuery,
  tabAfterCoursewareState,
  withReturnState,
} from './selection';
import type { InteractionCoursewareReturn, TaskRow } from './types';

/**
 * userId is a number here and text in the record below, so each accepted record also proves that
 * ids are compared as text.
 */
const user: SessionUser = { accessToken: 't', classId: '301', subjectCode: 'SX', userId: 1001 };
const row = (id: number | string, status: number): TaskRow => ({
  id,
  interactionName: 'I' + id,
  interactiveType: 1,
  status,
});
/**
 * Only row 3 has status 2 and counts as finished; the tables rely on this when they expect the
 * analysis tab.
 */
const rows = [row(1, 0), row(2, 1), row(3, 2)];

/**
 * By default the record fits the user above and names the finished row 3. An override replaces a
 * whole top-level field: a given classContext is not merged with the default one.
 */
function ret(partial: Partial<InteractionCoursewareReturn> = {}): InteractionCoursewareReturn {
  return {
    params: { ...emptyFilter(), subjectCode: 'SX', schoolClassId: '301', teacherUserId: '1001', status: '2' },
    classContext: { classId: '301', subjectCode: 'SX', userId: '1001' },
    interactionId: '3',
    contentTab: 'courseware',
    coursewareScrollTop: 240,
    taskScrollTop: 120,
    ...partial,
  };
}

describe('return state acceptance', () => {
  it('accepts a record of the same class, subject and user, ids compared as text', () => {
    const accepted = acceptReturnState(
      {
        back: '/x',
        [RETURN_STATE_KEY]: ret({ classContext: { classId: '301', subjectCode: 'SX', userId: 1001 as never } }),
      },
      user,
    );
    expect(accepted).toMatchObject({
      interactionId: '3',
      contentTab: 'courseware',
      coursewareScrollTop: 240,
      taskScrollTop: 120,
    });
    expect(accepted?.params.status).toBe('2');
  });

  // Each of the first three rows differs from the user in a single field, so dropping one of the
  // comparisons makes its row fail.
  it.each([
    ['another class', { classId: '302', subjectCode: 'SX', userId: '1001' }],
    ['another subject', { classId: '301', subjectCode: 'WL', userId: '1001' }],
    ['another user', { classId: '301', subjectCode: 'SX', userId: '1002' }],
    ['no class context', undefined],
  ])('ignores a record of %s', (_name, classContext) => {
    expect(acceptReturnState({ [RETURN_STATE_KEY]: ret({ classContext: classContext as never }) }, user)).toBeNull();
  });

  // A history state can hold anything, so values that are not objects and a record that is plain
  // text must give null instead of throwing.
  it.each([null, undefined, 'text', {}, { [RETURN_STATE_KEY]: 'x' }])('finds nothing in %j', (state) => {
    expect(acceptReturnState(state, user)).toBeNull();
  });

  // An empty contentTab opens the courseware tab, while a missing record opens the question tab at
  // scroll position 0.
  it.each([
    [null, { tab: 'question', coursewareScrollTop: 0 }],
    [ret({ contentTab: 'analysis', coursewareScrollTop: 0 }), { tab: 'analysis', coursewareScrollTop: 0 }],
    [ret({ contentTab: '' }), { tab: 'courseware', coursewareScrollTop: 240 }],
  ])('initial view of %j is %j', (record, expected) => {
    expect(initialView(record)).toEqual(expected);
  });
});

describe('selection after a list load', () => {
  // The first non-empty id wins, in the order return state, current selection, query id. If no row
  // has that id, the first row is taken and the next candidate is not tried: '77' leads to row 1.
  // A changed selection picks its tab by whether the task is finished, an unchanged one keeps the
  // tab, and an unfinished task never stays on analysis.
  it.each([
    // [case, returnState, current selection, query id, tab before, expected selection, tab, courseware scroll start]
    ['first row on a fresh page', null, '', '', 'question', '1', 'question', undefined],
    ['query id on a fresh page', null, '', '3', 'question', '3', 'analysis', undefined],
    ['current selection before the query id', null, '2', '3', 'question', '2', 'question', undefined],
    ['a vanished selection falls to the first row', null, '9', '', 'analysis', '1', 'question', undefined],
    ['return state before all, with its tab', ret(), '2', '1', 'courseware', '3', 'courseware', undefined],
    [
      'return state with an empty tab opens courseware',
      ret({ contentTab: '' }),
      '',
      '',
      'courseware',
      '3',
      'courseware',
      undefined,
    ],
    ['return state naming a vanished task', ret({ interactionId: '77' }), '', '', 'courseware', '1', 'question', 0],
    [
      'analysis of an unfinished return selection falls to question',
      ret({ interactionId: '2', contentTab: 'analysis' }),
      '',
      '',
      'analysis',
      '2',
      'question',
      undefined,
    ],
    ['unchanged selection keeps the tab', null, '2', '', 'courseware', '2', 'courseware', undefined],
    ['unchanged unfinished selection leaves analysis', null, '2', '', 'analysis', '2', 'question', undefined],
  ] as const)('%s', (_name, returnState, selection, query, tab, expSelection, expTab, expScroll) => {
    const outcome = applyListLoad({ rows, returnState, selection, queryInteractionId: query, tab });
    expect(outcome.selection).toBe(expSelection);
    expect(outcome.tab).toBe(expTab);
    // undefined means the courseware scroll start stays as it is; 0 resets it because the
    // remembered task is gone and its position would not fit another one.
    expect(outcome.coursewareScrollTop).toBe(expScroll);
    expect(outcome.finished).toBe(expSelection === '3');
    expect(outcome.consumedReturnState).toBe(returnState !== null);
    // The task list position is handed back even when the remembered task has vanished, since it
    // belongs to the list and not to the task.
    if (returnState) expect(outcome.taskScrollTop).toBe(returnState.taskScrollTop);
  });

  // The return state must survive an empty answer so that a later load with rows can still use it.
  // toEqual treats undefined fields as absent, so no scroll value may be set here.
  it('an empty list clears the selection and keeps the return state', () => {
    expect(
      applyListLoad({ rows: [], returnState: ret(), selection: '3', queryInteractionId: '', tab: 'analysis' }),
    ).toEqual({
      selection: '',
      finished: false,
      tab: 'question',
      consumedReturnState: false,
    });
  });
});

describe('teacher selection and start', () => {
  // Picking another card resets the courseware scroll to 0. Picking the selected one gives null
  // even though its id is a number and the selection is text, so the current tab is left alone.
  it.each([
    [
      'a finished task opens analysis',
      '1',
      row(3, 2),
      { selection: '3', finished: true, tab: 'analysis', coursewareScrollTop: 0 },
    ],
    [
      'another task opens question',
      '3',
      row(2, 1),
      { selection: '2', finished: false, tab: 'question', coursewareScrollTop: 0 },
    ],
    ['the selected one (as a number) changes nothing', '2', row(2, 1), null],
  ])('%s', (_name, current, picked, expected) => {
    expect(selectTask(current, picked)).toEqual(expected);
  });

  const filter = { ...emptyFilter(), subjectCode: 'SX', schoolClassId: '301', chapterCode: 'SX7-1' };
  // The fourth row has an empty subject on both sides: they are equal, yet starting is refused
  // because a blank class or subject is not allowed to match. The last row shows that a class id
  // given as a number still matches '301'.
  it.each([
    [true, filter, user, true],
    [false, filter, user, false],
    [true, { ...filter, schoolClassId: '302' }, user, false],
    [true, { ...filter, subjectCode: '' }, { ...user, subjectCode: '' }, false],
    [true, filter, { ...user, classId: 301 as never }, true],
  ])('canStart(band %j, …) is %j', (band, f, u, expected) => {
    expect(canStart(band, f, u)).toBe(expected);
  });

  // Only status 1 continues a task; an unknown value such as 7 starts it like 0 does.
  it.each([
    [1, 'continue'],
    [0, 'start'],
    [7, 'start'],
  ])('status %j starts with mode %j', (status, mode) => {
    expect(startQuery(filter, '8', status)).toEqual({
      subject: 'SX',
      grade: '301',
      chapter: 'SX7-1',
      interactionId: '8',
      mode,
    });
  });
});

describe('courseware reports and leaving', () => {
  // An empty report moves the teacher away only while the courseware tab is open, so a late report
  // cannot pull them off another tab.
  it.each([
    ['courseware', 'empty', true, 'analysis'],
    ['courseware', 'empty', false, 'question'],
    ['courseware', 'ready', false, 'courseware'],
    ['question', 'empty', true, 'question'],
  ] as const)('tab %s with report %s (finished %j) becomes %s', (tab, state, finished, expected) => {
    expect(tabAfterCoursewareState(tab, state, finished)).toBe(expected);
  });

  // The question bank keeps a return state from whichever tab is open, but the two courseware
  // pages do so only from the courseware tab.
  it.each([
    ['/preview', 'courseware', true],
    ['/ppt-demo', 'courseware', true],
    ['/preview', 'question', false],
    ['/interaction/questionList', 'analysis', true],
    ['/interaction/startInteracting', 'courseware', false],
    ['/prepareLessons', 'courseware', false],
  ] as const)('leaving for %s on %s keeps a return state: %j', (path, tab, expected) => {
    expect(keepsReturnState(path, tab)).toBe(expected);
  });

  // The router's own fields must come through untouched, because it needs them for back and
  // forward navigation.
  it('writes a plain copy beside the router fields and reads back the same', () => {
    const filter = { ...emptyFilter(), subjectCode: 'SX', schoolClassId: '301', teacherUserId: '1001', status: '1' };
    const record = buildReturnState({
      filter,
      user,
      selection: '2',
      tab: 'courseware',
      coursewareScrollTop: 88,
      taskScrollTop: 40,
    });
    const state = withReturnState({ back: '/a', current: '/interaction', position: 3 }, record);
    expect(state).toMatchObject({ back: '/a', current: '/interaction', position: 3 });
    // Changing the filter after the write proves that the record holds its own copy: status stays
    // '1'. structuredClone imitates what the browser does with a history state and would throw on
    // a value that cannot be cloned.
    filter.status = '2';
    expect(acceptReturnState(structuredClone(state), user)).toEqual({
      ...record,
      params: { ...record.params, status: '1' },
    });
  });
});
