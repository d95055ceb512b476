/*
 * Checks the records controller without a server or a component by running it on a real state
 * object and mocked calls. `setUp` builds the three together, and the tests drive the controller
 * through its public methods, then read the state and the recorded calls. A mocked answer queued
 * with a `Once` method goes to the next call of that mock, so it has to be queued before the step
 * that uses it. Overlapping loads use deferred promises, which let a test choose the order of the
 * answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagedResult } from '@common/types';
import type { RateRecordsQuery, StudentRateRecord } from '@common/studentRate';
import { deferred } from '../../../../test/deferred';
import {
  StudentRecordsController,
  createStudentRecordsState,
  type StudentRecordsIO,
  type StudentRecordsOptions,
} from './studentRecordsController';

const record = (id: number): StudentRateRecord => ({ id, rateType: '10', rateGrade: 4, isEdit: 1 });
/**
 * Ids run on from `from`, while `total` is free: `page(11, 1, 11)` is a second page holding just
 * record 11 of 11.
 */
const page = (from: number, count: number, total: number): PagedResult<StudentRateRecord> => ({
  list: Array.from({ length: count }, (_, i) => record(from + i)),
  total,
});

const DIALOG: StudentRecordsOptions = { summaryWithFilter: false, reportFailures: true };
const PAGE: StudentRecordsOptions = { summaryWithFilter: true, reportFailures: false };

function setUp(options: StudentRecordsOptions) {
  const state = createStudentRecordsState();
  // Unless a test queues something else, `fetchRecords` answers with records 1 to 10 whatever the
  // query says, so the page asked for must be checked on the call's query.
  const io = {
    fetchRecords: vi.fn<StudentRecordsIO['fetchRecords']>(async () => page(1, 10, 11)),
    fetchSummary: vi.fn<StudentRecordsIO['fetchSummary']>(async () => ({ totalCount: 11, dayCount: 11 })),
    deleteRecord: vi.fn<StudentRecordsIO['deleteRecord']>(async () => true),
    confirmDelete: vi.fn(async () => true),
    toastError: vi.fn(),
    toastSuccess: vi.fn(),
    deleted: vi.fn(),
  };
  return { state, io, records: new StudentRecordsController(state, io, options) };
}

/**
 * Rebuilt before each test, so call counts and queued answers do not carry over.
 */
let h: ReturnType<typeof setUp>;
beforeEach(() => {
  h = setUp(DIALOG);
});

const recordIds = () => h.state.records.map((r) => Number(r.id));

describe('deleting', () => {
  it('the last record of page 2 takes the list back to page 1', async () => {
    await h.records.show('7');
    h.io.fetchRecords.mockResolvedValueOnce(page(11, 1, 11));
    await h.records.setPage(2);
    h.io.fetchRecords.mockResolvedValueOnce(page(1, 10, 10));
    h.io.fetchSummary.mockResolvedValueOnce({ totalCount: 10, dayCount: 10 });
    // The list holds one record on page 2, so the controller lowers `pageNo` to 1 before it
    // reloads; reloading page 2 would show an empty list.
    await h.records.remove(record(11));

    expect(h.io.deleteRecord).toHaveBeenCalledWith({ id: 11 });
    expect(h.io.fetchRecords.mock.calls.at(-1)?.[0]).toEqual({ studentId: '7', rateType: '', pageNo: 1, pageSize: 10 });
    expect(h.state).toMatchObject({ pageNo: 1, total: 10, summary: { totalCount: 10 }, deletingId: null });
    expect(h.io.toastSuccess).toHaveBeenCalledWith('删除成功');
    expect(h.io.deleted).toHaveBeenCalledTimes(1);
  });

  it('a record of page 1 reloads page 1; a cancel, a refusal and a failure leave the record', async () => {
    await h.records.show('7');
    await h.records.remove(record(3));
    expect(h.io.fetchRecords.mock.calls.at(-1)?.[0].pageNo).toBe(1);

    h.io.confirmDelete.mockResolvedValueOnce(false);
    await h.records.remove(record(4));
    // Undefined stands for a refusal, which ends without a toast; the rejection is what raises the
    // error toast.
    h.io.deleteRecord.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Network Error'));
    await h.records.remove(record(4));
    await h.records.remove(record(4));
    // Record 3, the refusal and the failure make three calls; the cancel made none. The third call
    // also needs `deletingId` cleared after the refusal, since `remove` returns at once while it
    // is set.
    expect(h.io.deleteRecord).toHaveBeenCalledTimes(3);
    expect(h.io.deleted).toHaveBeenCalledTimes(1);
    expect(h.io.toastError).toHaveBeenCalledWith('删除失败，请重试');
    expect(recordIds()).toContain(4);
  });
});

describe('overlapping loads', () => {
  it('quick type clicks never show the records of a type left behind', async () => {
    await h.records.show('7');
    await h.records.setPage(2);
    const week = deferred<PagedResult<StudentRateRecord>>();
    h.io.fetchRecords.mockReturnValueOnce(week.promise).mockResolvedValueOnce(page(50, 2, 2));
    const toWeek = h.records.setType('20');
    // Checked before any answer arrives: `setType` resets the page and list synchronously.
    expect(h.state).toMatchObject({ pageNo: 1, records: [] });
    await h.records.setType('30');
    // The older load answers after the newer one and must be dropped; awaiting `toWeek` lets it
    // finish before the list is checked.
    week.resolve(page(20, 10, 30));
    await toWeek;
    expect(recordIds()).toEqual([50, 51]);
    expect(h.state.rateType).toBe('30');
    expect(h.io.fetchRecords.mock.calls.at(-1)?.[0]).toEqual({
      studentId: '7',
      rateType: '30',
      pageNo: 1,
      pageSize: 10,
    });
  });

  it('closing drops late record and summary answers; a failed load is told and can be retried', async () => {
    const late = deferred<PagedResult<StudentRateRecord>>();
    const lateSummary = deferred<{ totalCount: number }>();
    h.io.fetchRecords.mockReturnValueOnce(late.promise);
    h.io.fetchSummary.mockReturnValueOnce(lateSummary.promise);
    const opened = h.records.show('7');
    h.records.close();
    late.resolve(page(1, 3, 3));
    lateSummary.resolve({ totalCount: 3 });
    await opened;
    // `close` does not touch `summary`; it is empty because `show` cleared it and the late answer
    // was ignored.
    expect(h.state).toMatchObject({ records: [], summary: {}, studentId: '', phase: 'idle' });

    h.io.fetchRecords.mockRejectedValueOnce(new Error('timeout of 8000ms exceeded'));
    await h.records.show('8');
    expect(h.state.phase).toBe('failed');
    expect(h.io.toastError).toHaveBeenCalledWith('点评记录加载失败，请重试');
    await h.records.loadRecords();
    expect(h.state.phase).toBe('idle');
    expect(recordIds()).toHaveLength(10);
  });
});

describe('the detail page', () => {
  // Runs after the outer `beforeEach` and replaces its dialog set-up.
  beforeEach(() => {
    h = setUp(PAGE);
  });

  it('loads nothing without a student', async () => {
    await h.records.show('');
    expect(h.io.fetchRecords).not.toHaveBeenCalled();
    expect(h.io.fetchSummary).not.toHaveBeenCalled();
  });

  it('asks its counts with the whole filter and keeps what it shows when a call fails or is refused', async () => {
    await h.records.show('7');
    expect(h.io.fetchSummary).toHaveBeenCalledWith({
      studentId: '7',
      rateType: '',
      pageNo: 1,
      pageSize: 10,
    } satisfies RateRecordsQuery);
    // Page 2 is refused and page 1 then throws, so the ten records still come from the first load.
    h.io.fetchRecords.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Network Error'));
    await h.records.setPage(2);
    await h.records.setPage(1);
    h.io.fetchSummary.mockResolvedValueOnce(undefined);
    await h.records.loadSummary();
    expect(recordIds()).toHaveLength(10);
    expect(h.state.summary).toEqual({ totalCount: 11, dayCount: 11 });
    expect(h.state.phase).toBe('idle');
    expect(h.io.toastError).not.toHaveBeenCalled();
  });
});
