/*
 * Checks the student-comment requests as they leave the client: method, full address and body. The
 * request layer is real up to the stub, which answers { ok: 1 } and records what it received in
 * stub.seen. The stub is set up before the API module is loaded, and each test then reads the
 * recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RateListQuery } from '@common/studentRate';
import { useAnsweringApiStub } from '../../test/httpStub';

vi.mock('@/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn(), toastWarning: vi.fn() }));

/**
 * Awaited before the dynamic import below, so the stub is in place when the API module and its
 * request client load.
 */
const stub = await useAnsweringApiStub({ ok: 1 });
const api = await import('./comment');

/**
 * The module's own paths begin at /qrn; the expected addresses also carry the /client-api prefix
 * added on the way out.
 */
const R = '/client-api/qrn/client/student-rate';
/**
 * The space in classUuid shows the encoding: "at-1 2" must go out as "at-1%202". The zeros and the
 * empty name must stay in the address instead of being dropped as falsy.
 */
const query: RateListQuery = {
  schoolClassId: '301',
  classUuid: 'at-1 2',
  type: 0,
  pageNo: 1,
  pageSize: 100,
  studentUserName: '',
  rightRate: 0,
};
const LIST_QUERY = '?schoolClassId=301&classUuid=at-1%202&type=0&pageNo=1&pageSize=100&studentUserName=&rightRate=0';

describe('student-comment API: what goes out', () => {
  it.each([
    ['getStudentRatePageApi', query, 'GET', R + '/getStudentRatePage' + LIST_QUERY],
    ['getBatchRateStudentInfoListApi', query, 'GET', R + '/getBatchRateStudentInfoList' + LIST_QUERY],
    ['getStudentRateCountMapApi', query, 'GET', R + '/getStudentRateCountMap' + LIST_QUERY],
    [
      'getStudentRateDetailPageApi',
      { studentId: 7, rateType: '', pageNo: 2, pageSize: 10 },
      'GET',
      R + '/getStudentRateDetailPage?studentId=7&rateType=&pageNo=2&pageSize=10',
    ],
    ['getStudentRateSingleSummaryApi', { studentId: '7' }, 'GET', R + '/getStudentRateSingleSummary?studentId=7'],
    ['deleteStudentRateApi', { id: 70001 }, 'DELETE', R + '/delete?id=70001'],
    [
      'getPerformaceLabelByCategoryApi',
      { category: '10', gradeLevels: '7' },
      'GET',
      R + '/getPerformaceLabelByCategory?category=10&gradeLevels=7',
    ],
  ] as const)('%s sends %j as %s %s', async (name, params, method, address) => {
    const fn = api[name] as (p: unknown) => Promise<unknown>;
    await expect(fn(params)).resolves.toEqual({ ok: 1 });
    // Compares the whole list, so a second request fails the case as well as a wrong address.
    expect(stub.seen.map((s) => [s.method, s.url])).toEqual([[method, address]]);
  });

  it('posts the batch as a JSON body in its field order', async () => {
    const body = {
      studentIds: [1, '2'],
      rateGrade: 4,
      rateType: 10,
      rateTagIds: '5101,5201',
      comment: '',
      classUuid: 'at-1',
      classSubjectId: 11,
      subject: '数学',
      createType: '0' as const,
    };
    await api.batchCreateStudentRateApi(body);
    expect(stub.seen[0].method).toBe('POST');
    expect(stub.seen[0].url).toBe(R + '/batchCreate');
    // Compared as text, so key order counts, and the ids 1 and "2" must keep their different
    // types.
    expect(stub.seen[0].body).toBe(JSON.stringify(body));
  });
});
