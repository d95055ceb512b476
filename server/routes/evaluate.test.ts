/*
 * Exercises the lesson-observation routes through HTTP-like calls, from listing and editing tasks
 * to templates, scores and codes. Each case starts from data seeded around one fixed China day, so
 * the ids, dates and counts it expects do not depend on today or on what an earlier case changed.
 * Refusals are read from the code and msg of the answer body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, state, useSignedInStandIn } from './signedInStandIn';
import { evaluateAreaOf } from './evaluate';

const P = '/client-api/qrn/client/lesson-observation-evaluate/';
const SCOPE = 'gradeLevel=7&schoolClassId=301&subjectCode=SX';
// 2025-03-04 in China time.
const DAY = Date.parse('2025-03-04T00:00:00+08:00');

type Task = { id: number; name: string; status: number; startTime: number; hasEvaluate: boolean };

useSignedInStandIn();
// Seeding replaces tasks, records and templates and restarts the id counter, which lets the cases
// create, delete and attach freely.
beforeEach(() => evaluateAreaOf(state).seed(DAY));

/**
 * Flattens the day groups in the order they arrive, so the id checks below also cover the ordering
 * of the days.
 */
const listed = async (query: string) => {
  const answer = await call<Array<{ dataList: Task[] }>>('GET', P + 'list?' + query);
  return answer.data.flatMap((g) => g.dataList);
};

describe('lesson-observation stand-in', () => {
  it('lists the class tasks by tab and class days, and counts them without the tab', async () => {
    const open = await listed(SCOPE + '&status=1');
    // Any tab other than 2 means "not ended", so status=1 returns waiting (0) and running (1)
    // tasks together.
    expect(open.map((t) => t.status).sort()).toEqual([0, 0, 1, 1]);
    const ended = await listed(SCOPE + '&status=2');
    expect(ended.map((t) => t.id)).toEqual([9102, 9105, 9106, 9107]);
    // Both bounds name the same day, which must still match: the end date is inclusive whatever
    // hour the lesson starts.
    const today = await listed(SCOPE + '&status=2&startDate=2025-03-04&endDate=2025-03-04');
    expect(today.map((t) => t.id)).toEqual([9102]);
    // The counts add up to the two tabs: 2 + 2 open tasks and 4 ended ones.
    const counts = await call('GET', P + 'status-count?' + SCOPE);
    expect(counts.data).toEqual({ inProgressCount: 2, notStartedCount: 2, endedCount: 4 });
    const weekBefore = await call('GET', P + 'status-count?' + SCOPE + '&startDate=2025-02-25&endDate=2025-03-01');
    expect(weekBefore.data).toEqual({ inProgressCount: 0, notStartedCount: 0, endedCount: 3 });
  });

  it('creates a waiting task from the form, refuses a bad form, updates and deletes it', async () => {
    // The route reads startTime and endTime; classDate and timeRange travel along unused by it.
    // The class id is a string here to cover matching against ids of either type.
    const form = {
      name: '有理数的减法',
      gradeLevel: 7,
      schoolClassId: '301',
      lecturerUserId: 1001,
      subjectCode: 'SX',
      classDate: '2025-03-05',
      timeRange: ['08:00:00', '08:45:00'],
      startTime: Date.parse('2025-03-05T08:00:00+08:00'),
      endTime: Date.parse('2025-03-05T08:45:00+08:00'),
      address: '',
    };
    const created = await call<number>('POST', P + 'create', form);
    expect(created.code).toBe(200);
    const task = await call<Task & { teacherName: string; isSetEvaluate: boolean }>(
      'GET',
      P + 'get?id=' + created.data,
    );
    expect(task.data).toMatchObject({ name: '有理数的减法', status: 0, teacherName: '王老师', isSetEvaluate: false });
    // An end equal to the start is already refused, not only an earlier one.
    expect((await call('POST', P + 'create', { ...form, endTime: form.startTime })).code).toBe(500);
    expect((await call('POST', P + 'create', { ...form, name: ' ' })).msg).toBe('请输入课题');
    expect((await call('PUT', P + 'update', { ...form, id: created.data, name: '减法' })).data).toBe(true);
    expect((await call('DELETE', P + 'delete?id=' + created.data)).data).toBe(true);
    // Task 9105 is among the ended ones listed above, and ended tasks cannot be deleted.
    expect((await call('DELETE', P + 'delete?id=9105')).code).toBe(500);
  });

  it('pages 13 templates for the class and attaches one only before anyone evaluated', async () => {
    const q = 'tenantId=&creatorName=&schoolClassId=301&gradeLevel=7&subjectCode=SX&name=';
    const first = await call<{ list: unknown[]; total: number }>(
      'GET',
      P + 'template-page?' + q + '&pageNo=1&pageSize=10',
    );
    expect(first.data.total).toBe(13);
    expect(first.data.list).toHaveLength(10);
    const byCreator = await call<{ total: number }>(
      'GET',
      P +
        'template-page?' +
        q.replace('creatorName=', 'creatorName=' + encodeURIComponent('陈老师')) +
        '&pageNo=1&pageSize=10',
    );
    expect(byCreator.data.total).toBe(2);
    expect((await call('GET', P + 'set-temp?id=9104&templateId=702')).data).toBe(true);
    // 9101 already has evaluations, 12 of them as the next case shows, so its template is fixed;
    // 9104 has none.
    expect((await call('GET', P + 'set-temp?id=9101&templateId=702')).code).toBe(500);
  });

  it('averages item scores over the records; a record alone gives its own items', async () => {
    const summary = await call<{
      targetRespVOList: Array<{ score: number; secondTargetList: Array<{ score: number }> }>;
      totalMarks: number;
      totalScore: number;
    }>('GET', P + 'getEvaluateScore?id=9105');
    expect(summary.data.totalMarks).toBe(100);
    const firsts = summary.data.targetRespVOList.map((t) => t.score);
    // Each item average and the total are rounded to a tenth separately, so their sums may differ
    // slightly; precision 0 allows a gap below 0.5.
    expect(firsts.reduce((a, b) => a + b, 0)).toBeCloseTo(summary.data.totalScore, 0);
    const page = await call<{ list: Array<{ id: number; targetList?: unknown }>; total: number }>(
      'GET',
      P + 'getEvaluateDetailPage?id=9101&pageNo=2&pageSize=10',
    );
    expect(page.data.total).toBe(12);
    // With 12 records and 10 to a page, page 2 holds just the eleventh and twelfth.
    expect(page.data.list.map((r) => r.id)).toEqual([910111, 910112]);
    expect(page.data.list[0].targetList).toBeUndefined();
    const info = await call<{ totalScore: number; targetList: Array<{ score: number }> }>(
      'GET',
      P + 'getEvaluateInfo?commitId=910111',
    );
    // With a single record there is nothing to average, so the items must add up exactly.
    expect(info.data.targetList.reduce((s, t) => s + t.score, 0)).toBe(info.data.totalScore);
    const plain = await call<{ targetRespVOList: unknown[] }>('GET', P + 'getEvaluateScore?id=9106');
    expect(plain.data.targetRespVOList).toEqual([]);
  });

  it('draws a code of its own for each task, and none before a template is set', async () => {
    const a = await call<{ image: string }>('GET', P + 'get-qrcode?id=9101');
    const b = await call<{ image: string }>('GET', P + 'get-qrcode?id=9102');
    expect(a.data.image).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(Buffer.from(a.data.image.split(',')[1], 'base64').toString()).toContain('evaluate-task-9101');
    expect(a.data.image).not.toBe(b.data.image);
    expect((await call('GET', P + 'get-qrcode?id=9108')).msg).toBe('请先设置评价表');
    // The task exists, but a session of another tenant gets the same refusal as for an unknown id.
    const other = state.createSession(state.teachers[1]).token;
    expect((await call('GET', P + 'get?id=9101', undefined, other)).code).toBe(500);
  });
});
