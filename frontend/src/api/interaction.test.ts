/*
 * Tests the interaction API in two parts: which request each function sends, and how the
 * statistics answers are normalised. For the first part the request client is replaced by a
 * recorder that notes method and options in seen and answers a fixed text. The second part calls
 * the normalising functions directly with hand-made answers, so it needs no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const seen: Array<{ method: string; options: unknown }> = [];
// Vitest hoists this call above the other statements. That works with seen because the array is
// only touched when a request method is called, by which time it exists.
vi.mock('@/utils/request', () => {
  const make = (method: string) => async (options: unknown) => {
    seen.push({ method, options });
    return 'answer';
  };
  return { default: { get: make('get'), post: make('post'), put: make('put'), delete: make('delete') } };
});

const api = await import('./interaction');
const I = '/qrn/client/digitize-class-interaction';

beforeEach(() => {
  // Empties the array in place, since the mocked methods keep pushing to this same array. Without
  // it, the exact comparisons with one request would fail from the second case on.
  seen.length = 0;
});

describe('interaction API module', () => {
  // Typed never so that it fits any parameter type; the functions under test pass it on without
  // reading it.
  const record = { id: 1 } as never;
  it.each([
    ['getClassInteractionListApi', 'post', I + '/list', 'data'],
    ['createClassInteractionApi', 'post', I + '/create', 'data'],
    ['getQuestionListByInteractionApi', 'get', I + '/getQuestionListByInteraction', 'params'],
    ['getQuestionPageApi', 'post', '/qrn/client/digitize-question/page', 'data'],
    ['deleteClassInteractionApi', 'delete', I + '/delete', 'params'],
    ['updateClassInteractionApi', 'put', I + '/update', 'data'],
    ['getAnswerSituationApi', 'get', I + '/getAnswerSituation', 'params'],
    ['reanswerQuestionApi', 'get', I + '/reanswerQuestion', 'params'],
    [
      'getCoursewareListByClassInteractionIdApi',
      'get',
      '/qrn/client/digitize-prepare-lessons/getCoursewareListByClassInteractionId',
      'params',
    ],
  ] as const)('%s: %s %s with the record as %s', async (name, method, url, field) => {
    const fn = api[name] as (r: unknown) => Promise<unknown>;
    await expect(fn(record)).resolves.toBe('answer');
    // Checks that the record sits under the right key: data for post and put, params for get and
    // delete.
    expect(seen).toEqual([{ method, options: { url, [field]: record } }]);
  });

  it.each([
    ['getQuestionAccuracyApi', I + '/getQuestionAccuracy'],
    ['getClassInteractionStatisticsApi', I + '/getClassInteractionStatistics'],
    ['getAnswerDetailApi', I + '/getAnswerDetail'],
  ] as const)('%s: get %s with the record as params, its answer normalised', async (name, url) => {
    const fn = api[name] as (r: unknown) => Promise<unknown>;
    // The stand-in request answers a text, which none of the three takes for a record.
    await expect(fn(record)).resolves.toBeUndefined();
    // The request must still have gone out, although its answer was turned into undefined.
    expect(seen).toEqual([{ method: 'get', options: { url, params: record } }]);
  });
});

describe('statistics answers as the pages read them', () => {
  // Five entries go in and four come out, as null is dropped. The flags 'true' and 1 read as true,
  // 'false' and a missing flag as false, and a null id or name becomes undefined.
  it('reads isStart as a flag and drops what is no entry', () => {
    const list = api.accuracyEntries([
      { orderIndex: '全部', accuracyRate: 50 },
      { questionId: 5001, orderIndex: 1, isStart: 'true', accuracyRate: '80' },
      { questionId: null, orderIndex: 2, isStart: 1, accuracyName: null },
      null,
      { questionId: 5003, orderIndex: 3, isStart: 'false' },
    ]);
    expect(list?.map((e) => [e.questionId, e.isStart, e.accuracyRate, e.accuracyName])).toEqual([
      [undefined, false, 50, undefined],
      [5001, true, '80', undefined],
      [undefined, true, undefined, undefined],
      [5003, false, undefined, undefined],
    ]);
    expect(api.accuracyEntries(undefined)).toBeUndefined();
    expect(api.accuracyEntries({ list: [] })).toBeUndefined();
  });

  // Null and the text 'none' remove their sections, while a null inside a list removes just that
  // entry. isTrueAnswer stays the text 'true', as no flag is converted here.
  it('keeps each statistics section that has its shape and leaves the others out', () => {
    expect(
      api.statisticsRecord({
        questionExerciseOverview: { correctNum: 3, accuracyRate: '75%' },
        questionExerciseDuration: null,
        difficultyDistribution: 'none',
        questionAnswerDistribution: [{ answer: 'A', answerCount: 2, isTrueAnswer: 'true' }, null],
      }),
    ).toEqual({
      questionExerciseOverview: { correctNum: 3, accuracyRate: '75%' },
      questionAnswerDistribution: [{ answer: 'A', answerCount: 2, isTrueAnswer: 'true' }],
    });
    expect(api.statisticsRecord(undefined)).toBeUndefined();
    expect(api.statisticsRecord([])).toBeUndefined();
  });

  it('gives the answer detail its three lists', () => {
    expect(api.answerDetailRecord({ correctList: [{ studentName: '张子涵', answer: 'A' }], wrongList: null })).toEqual({
      correctList: [{ studentName: '张子涵', answer: 'A' }],
      wrongList: [],
      noAnswerList: [],
    });
    expect(api.answerDetailRecord(undefined)).toBeUndefined();
  });
});
