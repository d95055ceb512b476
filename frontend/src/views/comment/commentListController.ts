// Loading, selection and commenting of the student comment page. Plain TypeScript: the page
// hands in a reactive state, its table and its I/O.
import type { PagedResult } from '@common/types';
import type {
  RateCountMap,
  RateListQuery,
  RateRecordsQuery,
  RateStudentRow,
  StudentRateBatch,
  StudentRateRecord,
} from '@common/studentRate';
import { isSuccessAnswer } from '@/utils/wireValues';
import { LatestRequest } from '@/utils/latestRequest';
import { drawGrade, isGrade, numberOf } from './shared/commentRules';
import type { QuickReviewSelection } from './types';

export const STUDENT_PAGE_SIZE = 100;
/** Missing grades of the tab "已点评" are asked for this many at a time. */
export const GRADE_COMPLETION_BATCH = 6;

export type CommentTab = '0' | '1';
export type CreateType = StudentRateBatch['createType'];
export type StudentRateForm = Omit<StudentRateBatch, 'createType'>;

export interface CommentListState {
  query: RateListQuery;
  tab: CommentTab;
  /** The rows of the page on screen. */
  rows: RateStudentRow[];
  /** Tab "1": every row of the list, sorted by grade. */
  wholeList: RateStudentRow[];
  total: number;
  counts: RateCountMap;
  /** Over all pages, told apart by id. */
  selection: RateStudentRow[];
  /** Grades given on this page, by student id, until a load brings them from the server. */
  givenGrades: Record<string, number>;
  quickSelection: QuickReviewSelection | null;
  dialogCreateType: CreateType | '';
  /** 'loading': a list load or a select-all runs. */
  listPhase: 'idle' | 'loading';
  /** 'sending': a comment is on its way. */
  commentPhase: 'idle' | 'sending';
}

/** The ticks of the page's table. */
export interface TableTicks {
  clear(): void;
  tick(row: RateStudentRow): void;
}

export interface CommentListIO {
  fetchPage(query: RateListQuery): Promise<PagedResult<RateStudentRow> | undefined>;
  fetchAll(query: RateListQuery): Promise<RateStudentRow[] | undefined>;
  fetchRecords(query: RateRecordsQuery): Promise<PagedResult<StudentRateRecord> | undefined>;
  fetchCounts(query: RateListQuery): Promise<RateCountMap | undefined>;
  createBatch(body: StudentRateBatch): Promise<unknown>;
  /** The session's subject at the moment of a comment. */
  subject(): { subjectId: StudentRateBatch['classSubjectId']; subjectName: string };
  table(): TableTicks | null;
  /** Resolves after the next render. */
  rendered(): Promise<void>;
  /** A number in [0, 1). */
  random(): number;
  openCommentDialog(students: RateStudentRow[]): void;
  /** The dialog's comment was stored: it may close and reset. */
  closeCommentDialog(): void;
  /** Ends quick review (its panel then reports no selection). */
  endQuickReview(): void;
  toastError(message: string): void;
  toastSuccess(message: string): void;
  toastWarning(message: string): void;
}

export function createCommentListState(session: { classId: string; accessToken: string }): CommentListState {
  return {
    query: {
      schoolClassId: session.classId,
      classUuid: session.accessToken,
      type: 0,
      pageNo: 1,
      pageSize: STUDENT_PAGE_SIZE,
      studentUserName: '',
      rightRate: 0,
    },
    tab: '0',
    rows: [],
    wholeList: [],
    total: 0,
    counts: { rateCount: 0, noRateCount: 0 },
    selection: [],
    givenGrades: {},
    quickSelection: null,
    dialogCreateType: '',
    listPhase: 'idle',
    commentPhase: 'idle',
  };
}

const sameId = (a: RateStudentRow, b: RateStudentRow) => String(a.id) === String(b.id);

/** Grade order of the tab "已点评": 1 to 5 ascending, rows without a grade last. */
const gradeKey = (row: RateStudentRow) => (isGrade(row.rateGrade) ? numberOf(row.rateGrade) : 6);

export class CommentListController {
  private readonly listLoads = new LatestRequest();
  private readonly countLoads = new LatestRequest();
  private newestList = 0;

  constructor(
    private readonly state: CommentListState,
    private readonly io: CommentListIO,
  ) {}

  get loading(): boolean {
    return this.state.listPhase === 'loading';
  }

  get submitting(): boolean {
    return this.state.commentPhase === 'sending';
  }

  /** The grade a row shows: tab "0" its last grade, tab "1" a grade just given or its own. */
  shownGrade(row: RateStudentRow): number {
    if (this.state.tab === '0') return numberOf(row.lastRateGrade);
    return this.state.givenGrades[String(row.id)] ?? numberOf(row.rateGrade);
  }

  open(): Promise<void> {
    return Promise.all([this.loadStudents(), this.loadCounts()]).then(() => undefined);
  }

  /** Answers of loads still under way are dropped. */
  leave(): void {
    this.listLoads.invalidate();
    this.countLoads.invalidate();
  }

  async loadStudents(): Promise<void> {
    const mine = this.listLoads.next();
    this.newestList = mine;
    const latest = () => this.listLoads.isLatest(mine);
    const query = { ...this.state.query };
    const s = this.state;
    s.listPhase = 'loading';
    try {
      if (s.tab === '0') {
        const answer = await this.io.fetchPage(query);
        if (!latest()) return;
        s.rows = Array.isArray(answer?.list) ? answer.list : [];
        s.total = Number(answer?.total) || 0;
      } else {
        const answer = await this.io.fetchAll(query);
        const list = Array.isArray(answer) ? answer : [];
        if (!latest() || !(await this.completeGrades(list, latest))) return;
        const sorted = [...list].sort((a, b) => gradeKey(a) - gradeKey(b));
        for (const row of sorted) delete s.givenGrades[String(row.id)];
        s.wholeList = sorted;
        s.total = sorted.length;
        const pages = Math.max(1, Math.ceil(s.total / s.query.pageSize));
        s.query.pageNo = Math.min(s.query.pageNo, pages);
        s.rows = this.slice();
      }
    } catch {
      if (latest()) this.io.toastError('学生列表加载失败，请重试');
    } finally {
      await this.io.rendered();
      if (latest()) {
        this.restoreSelection();
        s.listPhase = 'idle';
      }
    }
  }

  /** Rows without a grade take the one of their latest in-class comment, six requests at a time. */
  private async completeGrades(list: RateStudentRow[], latest: () => boolean): Promise<boolean> {
    const missing = list.filter((row) => !isGrade(row.rateGrade));
    for (let start = 0; start < missing.length; start += GRADE_COMPLETION_BATCH) {
      const batch = missing.slice(start, start + GRADE_COMPLETION_BATCH);
      await Promise.all(
        batch.map(async (row) => {
          const answer = await this.io.fetchRecords({ studentId: row.id, rateType: '10', pageNo: 1, pageSize: 1 });
          const first = Array.isArray(answer?.list) ? answer.list[0] : undefined;
          row.rateGrade = first?.rateGrade ?? '';
          if (first?.rateTs) row.lastRateTime = first.rateTs;
        }),
      );
      if (!latest()) return false;
    }
    return true;
  }

  private slice(): RateStudentRow[] {
    const { pageNo, pageSize } = this.state.query;
    return this.state.wholeList.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  }

  async loadCounts(): Promise<void> {
    const mine = this.countLoads.next();
    try {
      const answer = await this.io.fetchCounts({ ...this.state.query });
      if (!this.countLoads.isLatest(mine)) return;
      this.state.counts = {
        rateCount: Number(answer?.rateCount) || 0,
        noRateCount: Number(answer?.noRateCount) || 0,
      };
    } catch {
      if (this.countLoads.isLatest(mine)) this.io.toastError('点评数量加载失败，请重试');
    }
  }

  /** The table's ticks follow the selection: each shown row that is selected is ticked. */
  restoreSelection(): void {
    const table = this.io.table();
    if (!table) return;
    table.clear();
    const ids = new Set(this.state.selection.map((row) => String(row.id)));
    for (const row of this.state.rows) if (ids.has(String(row.id))) table.tick(row);
  }

  private emptySelection(): void {
    this.state.selection = [];
    this.io.table()?.clear();
  }

  private fromFirstPage(): Promise<void> {
    this.state.query.pageNo = 1;
    this.emptySelection();
    return this.loadStudents();
  }

  search(): Promise<void> {
    return this.fromFirstPage();
  }

  commitRightRate(value: number): Promise<void> {
    this.state.query.rightRate = value;
    return this.fromFirstPage();
  }

  switchTab(tab: CommentTab): Promise<void> {
    if (tab === this.state.tab) return Promise.resolve();
    this.state.tab = tab;
    this.state.query.type = Number(tab);
    return this.fromFirstPage();
  }

  async changePage(pageNo: number): Promise<void> {
    this.state.query.pageNo = pageNo;
    if (this.state.tab === '0') return this.loadStudents();
    this.state.rows = this.slice();
    await this.io.rendered();
    this.restoreSelection();
  }

  /** A row's check box; `ticked` are the rows the table reports ticked. */
  tickRow(ticked: RateStudentRow[], row: RateStudentRow): void {
    const selection = this.state.selection.filter((r) => !sameId(r, row));
    if (ticked.some((r) => sameId(r, row))) selection.push(row);
    this.state.selection = selection;
  }

  /** The header check box: ticked selects every student of the tab and filters, over all pages. */
  async tickAll(ticked: RateStudentRow[]): Promise<void> {
    const s = this.state;
    if (s.rows.length === 0) return;
    if (ticked.length === 0) {
      s.selection = [];
      this.restoreSelection();
      return;
    }
    const mine = this.newestList;
    const latest = () => this.listLoads.isLatest(mine);
    s.listPhase = 'loading';
    try {
      const answer = await this.io.fetchAll({ ...s.query });
      if (latest()) s.selection = Array.isArray(answer) ? [...answer] : [];
    } catch {
      this.io.toastError('全选学生失败，请重试');
    } finally {
      if (latest()) {
        this.restoreSelection();
        s.listPhase = 'idle';
      }
    }
  }

  setQuickSelection(selection: QuickReviewSelection | null): void {
    this.state.quickSelection = selection;
  }

  private studentsCommented(ids: StudentRateBatch['studentIds'], grade: number): void {
    for (const id of ids) this.state.givenGrades[String(id)] = grade;
    this.io.toastSuccess('点评成功');
  }

  private reloadAfterChange(): Promise<void> {
    this.emptySelection();
    return Promise.all([this.loadStudents(), this.loadCounts()]).then(() => undefined);
  }

  /** A comment with the quick review's labels and a grade drawn from its kind's grades. */
  async quickSubmit(students: RateStudentRow[], createType: CreateType): Promise<void> {
    const quick = this.state.quickSelection;
    if (!quick || students.length === 0 || this.submitting || this.loading) return;
    const grade = drawGrade(quick.grades, () => this.io.random());
    this.state.commentPhase = 'sending';
    const { subjectId, subjectName } = this.io.subject();
    const body: StudentRateBatch = {
      studentIds: students.map((row) => row.id),
      rateGrade: grade,
      rateType: 10,
      rateTagIds: quick.ids.join(','),
      comment: '',
      classUuid: this.state.query.classUuid,
      classSubjectId: subjectId,
      subject: subjectName,
      createType,
    };
    try {
      if (!isSuccessAnswer(await this.io.createBatch(body))) return;
      this.studentsCommented(body.studentIds, grade);
      this.io.endQuickReview();
      await this.reloadAfterChange();
    } catch {
      this.io.toastError('点评失败，请重试');
    } finally {
      this.state.commentPhase = 'idle';
    }
  }

  /** A click on a row (outside its check box and buttons) comments it during quick review. */
  rowClicked(row: RateStudentRow): Promise<void> {
    if (!this.state.quickSelection) return Promise.resolve();
    return this.quickSubmit([row], '0');
  }

  commentRow(row: RateStudentRow): void {
    this.state.dialogCreateType = '0';
    this.io.openCommentDialog([row]);
  }

  batchComment(): Promise<void> {
    const s = this.state;
    if (this.submitting || this.loading) return Promise.resolve();
    if (s.selection.length === 0) {
      this.io.toastWarning('请选择要点评的学生');
      return Promise.resolve();
    }
    if (s.quickSelection) return this.quickSubmit([...s.selection], '1');
    s.dialogCreateType = '1';
    this.io.openCommentDialog([...s.selection]);
    return Promise.resolve();
  }

  /** The comment dialog's form; the dialog keeps it until the server has stored it. */
  async submitDialog(form: StudentRateForm): Promise<void> {
    const createType = this.state.dialogCreateType;
    if (this.submitting || !createType) return;
    this.state.commentPhase = 'sending';
    try {
      if (!isSuccessAnswer(await this.io.createBatch({ ...form, createType }))) return;
      this.studentsCommented(form.studentIds, form.rateGrade);
      this.io.closeCommentDialog();
      await this.reloadAfterChange();
    } catch {
      this.io.toastError('点评失败');
    } finally {
      this.state.commentPhase = 'idle';
    }
  }

  recordDeleted(): Promise<void> {
    return this.reloadAfterChange();
  }
}
