/*
 * Tests the student-comment routes: listing a class in two tabs, storing a batch of comments,
 * deleting them, and masking tokens in the request log. The small helpers fill in a valid request
 * and let a test override single fields, so each refusal differs from an accepted request by one
 * value. The seed is restored before each test, so the fixed counts do not depend on test order.
 */
import { describe, expect, it } from 'vitest';
import type { PagedResult } from '../../common/types';
import type { RateStudentRow, StudentRateRecord } from '../../common/studentRate';
import { maskQuery, maskSecret } from '../log';
import { call, state, token, useSignedInStandIn } from './signedInStandIn';

const R = '/client-api/qrn/client/student-rate';

useSignedInStandIn();

/**
 * The default `classUuid` is read at each call, so it follows the token of the current test.
 * `fields` is spread last and therefore wins over the defaults.
 */
const listQuery = (fields: Record<string, string | number> = {}, classUuid = token) =>
  new URLSearchParams({
    schoolClassId: '301',
    classUuid,
    type: '0',
    pageNo: '1',
    pageSize: '100',
    studentUserName: '',
    rightRate: '0',
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  }).toString();
const page = (fields?: Record<string, string | number>) =>
  call<PagedResult<RateStudentRow>>('GET', R + '/getStudentRatePage?' + listQuery(fields));
const counts = (fields?: Record<string, string | number>) =>
  call<{ rateCount: number; noRateCount: number }>('GET', R + '/getStudentRateCountMap?' + listQuery(fields));
/**
 * A batch that is accepted as it stands; the refusal cases below each spoil one field of it.
 */
const batch = (fields: Record<string, unknown> = {}) =>
  call<unknown>('POST', R + '/batchCreate', {
    studentIds: [301001, 301003],
    rateGrade: 4,
    rateType: 10,
    rateTagIds: '5101,5201',
    comment: '',
    classUuid: token,
    classSubjectId: 11,
    subject: '数学',
    createType: '1',
    ...fields,
  });

describe('student-comment stand-in', () => {
  it('splits a class of 250 into both tabs by page, name and accuracy, and counts them alike', async () => {
    const first = await page();
    expect(first.data.list).toHaveLength(100);
    // The default query asks for `type` 0, the students without a comment, so its total must equal
    // `noRateCount`: 250 - 143 = 107. Page 2 then holds the remaining 7.
    expect((await counts()).data).toEqual({ rateCount: 143, noRateCount: first.data.total });
    expect(first.data.total + 143).toBe(250);
    const second = await page({ pageNo: 2 });
    expect(second.data.list).toHaveLength(first.data.total - 100);

    const named = await page({ studentUserName: '子涵', type: 1 });
    expect(named.data.list.every((r) => r.studentUserName?.includes('子涵'))).toBe(true);
    const accurate = await call<RateStudentRow[]>(
      'GET',
      R + '/getBatchRateStudentInfoList?' + listQuery({ rightRate: 60 }),
    );
    expect(accurate.data.length).toBeGreaterThan(0);
    expect(accurate.data.every((r) => Number(r.questionAnswerRate) >= 60)).toBe(true);
  });

  it('refuses a list whose classUuid is not the caller token, or a class of another teacher', async () => {
    const stranger = await call('GET', R + '/getStudentRatePage?' + listQuery({}, 'at-other'));
    expect(stranger.code).toBe(500);
    // The second teacher's token is used both as session and as `classUuid`, so the token
    // comparison passes and the refusal comes from the class check.
    const other = state.createSession(state.teachers[1]).token;
    const foreign = await call('GET', R + '/getStudentRatePage?' + listQuery({}, other), undefined, other);
    expect(foreign).toMatchObject({ code: 500, msg: '班级不存在' });
  });

  it('stores a batch for every student listed, who then count as commented', async () => {
    expect((await batch()).data).toBe(true);
    // 143 plus the two students of the batch, neither of whom was counted before.
    expect((await counts()).data.rateCount).toBe(145);
    const records = await call<PagedResult<StudentRateRecord>>(
      'GET',
      R + '/getStudentRateDetailPage?studentId=301003&rateType=10&pageNo=1&pageSize=1',
    );
    // The two tag ids are sorted by kind into separate lists: one lands among the positive tags,
    // one among the negative, and the discipline list stays empty.
    expect(records.data.list[0]).toMatchObject({
      rateGrade: 4,
      positiveList: ['认真听讲'],
      negativeList: ['注意力不集中'],
      disciplineList: [],
      creator: '王老师',
      isEdit: 1,
    });
  });

  // The comment of 201 characters is one over the limit. The last row sends `createType` as the
  // number 1, while the accepted batch sends the string `'1'`, so the type matters as well as the
  // value.
  it.each([
    [{ rateTagIds: '' }, '请至少选择一个评价标签'],
    [{ rateGrade: 0 }, '请选择评分'],
    [{ studentIds: [] }, '请选择学生'],
    [{ studentIds: [999] }, '请选择学生'],
    [{ comment: '很'.repeat(201) }, '评语不能超过200个字符'],
    [{ classUuid: 'at-other' }, '课堂标识无效，请重新登录'],
    [{ createType: 1 }, '点评方式不正确'],
  ])('refuses the batch %j', async (fields, msg) => {
    expect(await batch(fields)).toMatchObject({ code: 500, msg });
  });

  it('deletes only the teacher own records', async () => {
    const list = await call<PagedResult<StudentRateRecord>>(
      'GET',
      R + '/getStudentRateDetailPage?studentId=301001&rateType=&pageNo=1&pageSize=30',
    );
    // `isEdit` is 1 on records the signed-in teacher may delete and 0 on the others; the seed
    // gives student 301001 at least one of each.
    const mine = list.data.list.find((r) => r.isEdit === 1)!;
    const theirs = list.data.list.find((r) => r.isEdit === 0)!;
    expect(await call('DELETE', R + '/delete?id=' + theirs.id)).toMatchObject({ code: 500 });
    expect((await call('DELETE', R + '/delete?id=' + mine.id)).data).toBe(true);
    const summary = await call<{ totalCount: number }>('GET', R + '/getStudentRateSingleSummary?studentId=301001');
    // The total was read before both deletions, so a drop of exactly one also proves that the
    // refused deletion removed nothing.
    expect(summary.data.totalCount).toBe(list.data.total - 1);
  });

  it('logs the classUuid of a query masked, and leaves every other pair as sent', async () => {
    await page({ studentUserName: '张 三' });
    // The newest log entry is the list request just made.
    const logged = state.log.at(-1)!.rawQuery;
    expect(logged).not.toContain(token);
    expect(new URLSearchParams(logged).get('classUuid')).toBe(maskSecret(token));
    // The space stays `+`, as `URLSearchParams` wrote it; masking must not re-encode the other
    // pairs.
    expect(logged).toContain('studentUserName=%E5%BC%A0+%E4%B8%89');
    // An empty secret stays empty, `x%20y` is decoded to `x y` before masking, and `b` without an
    // equals sign passes through unchanged.
    expect(maskQuery('a=1&classUuid=&accessToken=x%20y&b')).toBe(`a=1&classUuid=&accessToken=${maskSecret('x y')}&b`);
  });
});
