/*
 * Drives a CommentListController over mocked I/O and checks the state it fills, the requests it
 * sends and the boxes it ticks in a fake table. setUp builds a fresh state, io and controller for
 * each test, kept in h. The default mocks answer at once, mostly with empty results, so a test
 * replaces just the answers it is about. Where the order of answers matters, deferred promises
 * hold a request open until the test settles it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagedResult } from '@common/types';
import type { RateRecordsQuery, RateStudentRow, StudentRateBatch, StudentRateRecord } from '@common/studentRate';
import { deferred } from '../../../test/deferred';
import {
  CommentListController,
  createCommentListState,
  type CommentListIO,
  type CommentListState,
} from './commentListController';

/**
 * The fields are spread last, so a test can override the id or name as well as add a grade.
 */
const row = (id: number, fields: Partial<RateStudentRow> = {}): RateStudentRow => ({
  id,
  studentUserName: '学生' + id,
  ...fields,
});
/**
 * Ids run upwards from the second argument: rows(50, 201) gives 201 to 250.
 */
const rows = (count: number, from = 1, fields: Partial<RateStudentRow> = {}) =>
  Array.from({ length: count }, (_, i) => row(from + i, fields));
/**
 * Shaped like a query for one record: a grade gives a single entry, null an empty page, which
 * stands for a student without any record.
 */
const records = (grade: number | null, rateTs = 1000): PagedResult<StudentRateRecord> =>
  grade === null ? { list: [], total: 0 } : { list: [{ id: 1, rateGrade: grade, rateTs }], total: 1 };

function setUp() {
  const state: CommentListState = createCommentListState({ classId: '301', accessToken: 'at-1' });
  // Ids ticked since the table was last cleared, kept as strings in ticking order.
  const ticks: string[] = [];
  const io = {
    fetchPage: vi.fn<CommentListIO['fetchPage']>(async () => ({ list: [], total: 0 })),
    fetchAll: vi.fn<CommentListIO['fetchAll']>(async () => []),
    fetchRecords: vi.fn<CommentListIO['fetchRecords']>(async () => records(null)),
    fetchCounts: vi.fn<CommentListIO['fetchCounts']>(async () => ({ rateCount: 1, noRateCount: 2 })),
    createBatch: vi.fn<CommentListIO['createBatch']>(async () => true),
    // A fixed subject, which comes back as classSubjectId 11 and subject in the submitted
    // comments.
    subject: () => ({ subjectId: 11, subjectName: '数学' }),
    // splice(0) empties the array in place, so the ticks reference that setUp returns stays valid
    // after a clear.
    table: () => ({ clear: () => ticks.splice(0), tick: (r: RateStudentRow) => ticks.push(String(r.id)) }),
    // There is no DOM to wait for, so rendering counts as finished at once.
    rendered: async () => undefined,
    random: vi.fn(() => 0),
    openCommentDialog: vi.fn(),
    closeCommentDialog: vi.fn(),
    endQuickReview: vi.fn(),
    toastError: vi.fn(),
    toastSuccess: vi.fn(),
    toastWarning: vi.fn(),
  };
  const list = new CommentListController(state, io);
  return { state, io, list, ticks };
}

type Harness = ReturnType<typeof setUp>;
let h: Harness;
beforeEach(() => {
  h = setUp();
});

/**
 * Reduces rows to numeric ids, so that order and membership can be compared without the other
 * fields.
 */
const ids = (list: RateStudentRow[]) => list.map((r) => Number(r.id));

describe('tab "已点评": completing missing grades', () => {
  it('asks six at a time, a batch only after the one before has answered', async () => {
    h.state.tab = '1';
    h.state.query.type = 1;
    // Rows 1 to 8 miss their grade, row 9 already has one and is not asked for.
    h.io.fetchAll.mockResolvedValue([...rows(8), row(9, { rateGrade: 3 })]);
    // Keeps student 2's request open, and with it the first six, while the other five answer.
    const held = deferred<PagedResult<StudentRateRecord>>();
    h.io.fetchRecords.mockImplementation(async (q: RateRecordsQuery) => {
      if (q.studentId === 2) return held.promise;
      // Grades are 1 + id % 5: student 1 gets 2, 3 gets 4, 4 gets 5, 5 gets 1, 6 gets 2 and 8 gets
      // 4. Student 7 has no record, and student 2 gets 4 from the held answer.
      return records(Number(q.studentId) === 7 ? null : 1 + (Number(q.studentId) % 5), 5000 + Number(q.studentId));
    });
    // Student 1 is among the loaded rows and 99 is not. The 5 differs from the server's 2 for
    // student 1, so it shows which of the two wins.
    h.state.givenGrades = { '1': 5, '99': 2 };

    const load = h.list.loadStudents();
    await vi.waitFor(() => expect(h.io.fetchRecords).toHaveBeenCalledTimes(6));
    // Gives a seventh request time to appear. Without the pause, the second count would merely
    // repeat what waitFor has just established.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.io.fetchRecords).toHaveBeenCalledTimes(6);
    expect(h.io.fetchRecords.mock.calls[0][0]).toEqual({ studentId: 1, rateType: '10', pageNo: 1, pageSize: 1 });

    held.resolve(records(4, 9000));
    await load;
    expect(h.io.fetchRecords.mock.calls.map((c) => c[0].studentId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Ascending by grade, equal grades in answer order, the row without any record last.
    expect(ids(h.state.rows)).toEqual([5, 1, 6, 9, 2, 3, 8, 4, 7]);
    // The row without a record shows 0 yet stands last, so the sort does not simply treat a
    // missing grade as the lowest number.
    expect(h.state.rows.map((r) => h.list.shownGrade(r))).toEqual([1, 2, 2, 3, 4, 4, 4, 5, 0]);
    // The time of the fetched record, 9000 from the held answer, ends up on the row.
    expect(h.state.rows.find((r) => r.id === 2)?.lastRateTime).toBe(9000);
    // Grades given on the page give way to the server's once their students are loaded.
    expect(h.state.givenGrades).toEqual({ '99': 2 });
    expect(h.state.total).toBe(9);
    expect(h.list.loading).toBe(false);
  });

  it('a failed completion request keeps rows and givenGrades and says so', async () => {
    h.state.tab = '1';
    // Row 40 is not in the new answer, so any replacement of the list would show.
    h.state.rows = [row(40)];
    h.state.givenGrades = { '1': 4 };
    h.io.fetchAll.mockResolvedValue(rows(3));
    // Just one of the three requests fails; the others get the default empty page. A single
    // failure is enough to give up the whole load.
    h.io.fetchRecords.mockRejectedValueOnce(new Error('timeout of 8000ms exceeded'));
    await h.list.loadStudents();
    expect(ids(h.state.rows)).toEqual([40]);
    expect(h.state.givenGrades).toEqual({ '1': 4 });
    expect(h.io.toastError).toHaveBeenCalledWith('学生列表加载失败，请重试');
  });

  it('a reload that finds fewer students shows the last page there is', async () => {
    h.state.tab = '1';
    // Every row already has a grade, so none needs completing. At 100 rows a page, 250 students
    // fill three pages, the last holding 201 to 250.
    h.io.fetchAll.mockResolvedValue(rows(250, 1, { rateGrade: 3 }));
    await h.list.loadStudents();
    await h.list.changePage(3);
    expect(ids(h.state.rows)).toEqual(ids(rows(50, 201)));
    // Paging on this tab works from the list already loaded and sends no second request.
    expect(h.io.fetchAll).toHaveBeenCalledTimes(1);

    // 150 students leave two pages, so page 3 no longer exists and page 2, with 101 to 150, is
    // expected.
    h.io.fetchAll.mockResolvedValue(rows(150, 1, { rateGrade: 3 }));
    await h.list.loadStudents();
    expect(h.state.query.pageNo).toBe(2);
    expect(ids(h.state.rows)).toEqual(ids(rows(50, 101)));
  });
});

describe('overlapping loads', () => {
  it('drops the answer of an older load, and its failure says nothing', async () => {
    const slow = deferred<PagedResult<RateStudentRow>>();
    const failing = deferred<PagedResult<RateStudentRow>>();
    // Answers are handed out in call order: the first load gets the slow one, the second the
    // failing one, and the search the two rows.
    h.io.fetchPage
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(failing.promise)
      .mockResolvedValueOnce({ list: rows(2, 10), total: 2 });
    const first = h.list.loadStudents();
    const second = h.list.loadStudents();
    await h.list.search();
    slow.resolve({ list: rows(5), total: 5 });
    failing.reject(new Error('Network Error'));
    // Both old loads must settle without rejecting; an error escaping from the second would fail
    // the test here.
    await Promise.all([first, second]);
    expect(ids(h.state.rows)).toEqual([10, 11]);
    expect(h.io.toastError).not.toHaveBeenCalled();
    expect(h.list.loading).toBe(false);
  });

  it('sends the query as it is when the load starts, in its field order', async () => {
    h.state.query.studentUserName = '张';
    await h.list.commitRightRate(60);
    // Comparing entries checks the order of the fields too, which toEqual on the object itself
    // would ignore. The access token 'at-1' travels as classUuid.
    expect(Object.entries(h.io.fetchPage.mock.calls[0][0])).toEqual([
      ['schoolClassId', '301'],
      ['classUuid', 'at-1'],
      ['type', 0],
      ['pageNo', 1],
      ['pageSize', 100],
      ['studentUserName', '张'],
      ['rightRate', 60],
    ]);
  });
});

describe('selection', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach has created h. The first page shows 100 of 150 students, so
    // selected and visible rows can differ.
    h.io.fetchPage.mockResolvedValue({ list: rows(100), total: 150 });
    await h.list.loadStudents();
  });

  it('the header box selects every student of the tab over all pages and paging keeps their ticks', async () => {
    h.io.fetchAll.mockResolvedValue(rows(150));
    // The argument holds the 100 visible rows, yet the selection grows to the 150 that fetchAll
    // returns. Ticks stay at 100, since the table has boxes for the current page alone.
    await h.list.tickAll(rows(100));
    expect(h.state.selection).toHaveLength(150);
    expect(h.ticks).toHaveLength(100);

    h.io.fetchPage.mockResolvedValue({ list: rows(50, 101), total: 150 });
    await h.list.changePage(2);
    // The old ticks are gone and the rows of page 2 are ticked from the selection, so the table
    // has to be cleared before it is ticked again.
    expect(h.ticks).toEqual(ids(rows(50, 101)).map(String));

    await h.list.tickAll([]);
    expect(h.state.selection).toEqual([]);
    expect(h.ticks).toEqual([]);
  });

  it('a select-all answer is dropped when a list load started after it', async () => {
    const all = deferred<RateStudentRow[] | undefined>();
    // Holds the select-all request open while switchTab starts a list load. That load's own
    // fetchAll falls back to the default empty list.
    h.io.fetchAll.mockReturnValueOnce(all.promise);
    const tick = h.list.tickAll(rows(100));
    await h.list.switchTab('1');
    all.resolve(rows(150));
    await tick;
    expect(h.state.selection).toEqual([]);
  });

  it('a row box takes the row out and puts it back when the table reports it ticked', () => {
    // The first argument lists the rows the table now has ticked, the second is the row whose box
    // changed. In the third call row 3 is missing from the list and is therefore taken out. row()
    // builds a new object every time, so the result cannot depend on object identity.
    h.list.tickRow([row(3)], row(3));
    h.list.tickRow([row(3), row(4)], row(4));
    h.list.tickRow([row(4)], row(3));
    expect(ids(h.state.selection)).toEqual([4]);
  });
});

describe('commenting', () => {
  const positive = { ids: ['5101', '5103'], names: ['认真听讲', '主动思考'], grades: [4, 5] };
  const violation = { ids: ['5301'], names: ['扰乱课堂秩序'], grades: [1] };

  it('a row click during quick review comments that one student with a drawn grade, then ends it', async () => {
    // No quick labels are set yet, so a click on a row sends nothing.
    await h.list.rowClicked(row(1));
    expect(h.io.createBatch).not.toHaveBeenCalled();

    h.list.setQuickSelection(positive);
    // A different student is selected, to show that the click comments on row 3 alone. The
    // selection is emptied afterwards all the same.
    h.state.selection = [row(8)];
    // With 0.7 the draw from the grades [4, 5] is expected to give 5.
    h.io.random.mockReturnValue(0.7);
    await h.list.rowClicked(row(3));
    expect(h.io.createBatch).toHaveBeenCalledWith({
      studentIds: [3],
      rateGrade: 5,
      rateType: 10,
      rateTagIds: '5101,5103',
      comment: '',
      classUuid: 'at-1',
      classSubjectId: 11,
      subject: '数学',
      createType: '0',
    } satisfies StudentRateBatch);
    expect(h.state.givenGrades).toEqual({ '3': 5 });
    expect(h.io.toastSuccess).toHaveBeenCalledWith('点评成功');
    expect(h.io.endQuickReview).toHaveBeenCalled();
    expect(h.state.selection).toEqual([]);
    expect(h.io.fetchCounts).toHaveBeenCalled();
    expect(h.list.submitting).toBe(false);
  });

  it('the batch button with violation labels sends grade 1 for the selected students as a batch', async () => {
    h.list.setQuickSelection(violation);
    h.state.selection = [row(1), row(2)];
    // Near the upper end of the random range, where a draw from a single grade must still give 1.
    h.io.random.mockReturnValue(0.99);
    await h.list.batchComment();
    expect(h.io.createBatch.mock.calls[0][0]).toMatchObject({ studentIds: [1, 2], rateGrade: 1, createType: '1' });
  });

  it('a refused comment changes nothing; a failed one says so', async () => {
    h.list.setQuickSelection(positive);
    h.state.selection = [row(1), row(2)];
    // undefined is a refusal by the server, the rejection a failed request. Both must leave the
    // selection and quick labels in place, so the same comment can be sent again.
    h.io.createBatch.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Network Error'));
    await h.list.batchComment();
    await h.list.batchComment();
    expect(ids(h.state.selection)).toEqual([1, 2]);
    // toBe asks for the very same object, so the labels were neither cleared nor rebuilt.
    expect(h.state.quickSelection).toBe(positive);
    expect(h.io.endQuickReview).not.toHaveBeenCalled();
    expect(h.io.toastError).toHaveBeenCalledWith('点评失败，请重试');
    expect(h.state.givenGrades).toEqual({});
  });

  it('the batch button without a selection warns; without quick labels it opens the dialog as a batch', async () => {
    await h.list.batchComment();
    expect(h.io.toastWarning).toHaveBeenCalledWith('请选择要点评的学生');
    // Now there is a selection but still no quick selection, so the dialog receives the students
    // and create type '1' is stored for its later submission.
    h.state.selection = [row(1), row(2)];
    await h.list.batchComment();
    expect(h.io.openCommentDialog).toHaveBeenCalledWith([row(1), row(2)]);
    expect(h.state.dialogCreateType).toBe('1');
  });

  it('the dialog closes only once the server has stored its comment', async () => {
    const form = {
      studentIds: [4],
      rateGrade: 3,
      rateType: 10,
      rateTagIds: '5201',
      comment: '上课走神',
      classUuid: 'at-1',
      classSubjectId: 11,
      subject: '数学',
    };
    // Opens the dialog for one student; the form has no createType, and the '0' in the submitted
    // comment below comes from this step.
    h.list.commentRow(row(4));
    h.io.createBatch
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(true);
    // The first submission is refused and the second fails. The dialog has to survive both, or the
    // typed comment would be lost.
    await h.list.submitDialog(form);
    await h.list.submitDialog(form);
    expect(h.io.closeCommentDialog).not.toHaveBeenCalled();
    expect(h.io.toastError).toHaveBeenCalledWith('点评失败');
    await h.list.submitDialog(form);
    // The third call is the stored one: the form goes out unchanged apart from the added
    // createType.
    expect(h.io.createBatch.mock.calls[2][0]).toEqual({ ...form, createType: '0' });
    expect(h.io.closeCommentDialog).toHaveBeenCalledTimes(1);
    expect(h.state.givenGrades).toEqual({ '4': 3 });
  });
});
