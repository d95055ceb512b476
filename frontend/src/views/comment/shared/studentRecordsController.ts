// One student's comment records by type, ten to a page, with deletion: the records dialog and
// the detail page bind it. Record loads are numbered, so a late answer of another type, page or
// student is dropped.
import type { PagedResult } from '@common/types';
import type { RateRecordsQuery, RateSummary, StudentRateRecord } from '@common/studentRate';
import { isSuccessAnswer } from '@/utils/wireValues';
import { LatestRequest } from '@/utils/latestRequest';
import type { RateTypeTab } from './commentRules';

export const RECORDS_PAGE_SIZE = 10;

type Id = string | number;

/** 'failed': the newest record load threw. */
export type RecordsPhase = 'idle' | 'loading' | 'failed';

export interface StudentRecordsState {
  /** "" while no student is shown. */
  studentId: string;
  rateType: RateTypeTab['value'];
  pageNo: number;
  total: number;
  records: StudentRateRecord[];
  summary: RateSummary;
  phase: RecordsPhase;
  /** Id of the record being deleted. */
  deletingId: string | null;
}

export interface StudentRecordsIO {
  fetchRecords(query: RateRecordsQuery): Promise<PagedResult<StudentRateRecord> | undefined>;
  fetchSummary(query: { studentId: Id } | RateRecordsQuery): Promise<RateSummary | undefined>;
  deleteRecord(params: { id: Id }): Promise<unknown>;
  /** Resolves true when the teacher confirms the deletion. */
  confirmDelete(): Promise<boolean>;
  toastError(message: string): void;
  toastSuccess(message: string): void;
  /** A deletion the server confirmed. */
  deleted?(): void;
}

export interface StudentRecordsOptions {
  /** The summary query carries the whole records filter, not only the student. */
  summaryWithFilter: boolean;
  /**
   * Failures are told (toasts, the failed phase) and an empty answer empties the list; without
   * it a failed or refused call leaves what is shown.
   */
  reportFailures: boolean;
}

export function createStudentRecordsState(): StudentRecordsState {
  return {
    studentId: '',
    rateType: '',
    pageNo: 1,
    total: 0,
    records: [],
    summary: {},
    phase: 'idle',
    deletingId: null,
  };
}

export class StudentRecordsController {
  private readonly recordLoads = new LatestRequest();
  /** Advanced whenever another student is shown or none; summary answers of an older one are dropped. */
  private shown = 0;

  constructor(
    private readonly state: StudentRecordsState,
    private readonly io: StudentRecordsIO,
    private readonly options: StudentRecordsOptions,
  ) {}

  /** Shows a student from the first page of every type; loads nothing without an id. */
  show(studentId: unknown): Promise<void> {
    this.recordLoads.invalidate();
    this.shown += 1;
    const s = this.state;
    s.studentId = studentId === null || studentId === undefined ? '' : String(studentId);
    s.rateType = '';
    s.pageNo = 1;
    s.total = 0;
    s.records = [];
    s.summary = {};
    s.phase = 'idle';
    if (!s.studentId) return Promise.resolve();
    return Promise.all([this.loadRecords(), this.loadSummary()]).then(() => undefined);
  }

  /** Late answers for the student shown until now change nothing. */
  close(): void {
    this.recordLoads.invalidate();
    this.shown += 1;
    this.state.records = [];
    this.state.studentId = '';
    this.state.phase = 'idle';
  }

  setType(rateType: RateTypeTab['value']): Promise<void> {
    this.state.rateType = rateType;
    this.state.pageNo = 1;
    this.state.records = [];
    return this.loadRecords();
  }

  setPage(pageNo: number): Promise<void> {
    this.state.pageNo = pageNo;
    return this.loadRecords();
  }

  private filter(): RateRecordsQuery {
    const s = this.state;
    return { studentId: s.studentId, rateType: s.rateType, pageNo: s.pageNo, pageSize: RECORDS_PAGE_SIZE };
  }

  async loadRecords(): Promise<void> {
    const mine = this.recordLoads.next();
    const s = this.state;
    if (!s.studentId) return;
    s.phase = 'loading';
    try {
      const answer = await this.io.fetchRecords(this.filter());
      if (!this.recordLoads.isLatest(mine)) return;
      if (answer || this.options.reportFailures) {
        s.records = Array.isArray(answer?.list) ? answer.list : [];
        s.total = Number(answer?.total) || 0;
      }
      s.phase = 'idle';
    } catch {
      if (!this.recordLoads.isLatest(mine)) return;
      s.phase = this.options.reportFailures ? 'failed' : 'idle';
      if (this.options.reportFailures) this.io.toastError('点评记录加载失败，请重试');
    }
  }

  async loadSummary(): Promise<void> {
    const shown = this.shown;
    const query = this.options.summaryWithFilter ? this.filter() : { studentId: this.state.studentId };
    const stillShown = () => shown === this.shown;
    try {
      const answer = await this.io.fetchSummary(query);
      if (stillShown() && (answer || this.options.reportFailures)) this.state.summary = answer ?? {};
    } catch {
      if (stillShown() && this.options.reportFailures) this.io.toastError('点评汇总加载失败，请重试');
    }
  }

  async remove(record: StudentRateRecord): Promise<void> {
    if (this.state.deletingId !== null) return;
    if (!(await this.io.confirmDelete())) return;
    const s = this.state;
    s.deletingId = String(record.id);
    try {
      const answer = await this.io.deleteRecord({ id: record.id });
      if (!isSuccessAnswer(answer)) return;
      // The last record of a page went: that page is gone.
      if (s.records.length === 1 && s.pageNo > 1) s.pageNo -= 1;
      this.io.toastSuccess('删除成功');
      this.io.deleted?.();
      await Promise.all([this.loadRecords(), this.loadSummary()]);
    } catch {
      if (this.options.reportFailures) this.io.toastError('删除失败，请重试');
    } finally {
      s.deletingId = null;
    }
  }
}
