import { beforeEach, describe, expect, it, vi } from 'vitest';

const seen: Array<{ method: string; options: unknown }> = [];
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
  seen.length = 0;
});

describe('interaction API module', () => {
  const record = { id: 1 } as never;
  it.each([
    ['getClassInteractionListApi', 'post', I + '/list', 'data'],
    ['createClassInteractionApi', 'post', I + '/create', 'data'],
    ['getQuestionListByInteractionApi', 'get', I + '/getQuestionListByInteraction', 'params'],
    ['getQuestionAccuracyApi', 'get', I + '/getQuestionAccuracy', 'params'],
    ['getQuestionPageApi', 'post', '/qrn/client/digitize-question/page', 'data'],
    ['deleteClassInteractionApi', 'delete', I + '/delete', 'params'],
    ['updateClassInteractionApi', 'put', I + '/update', 'data'],
    ['getClassInteractionStatisticsApi', 'get', I + '/getClassInteractionStatistics', 'params'],
    ['getAnswerSituationApi', 'get', I + '/getAnswerSituation', 'params'],
    ['getAnswerDetailApi', 'get', I + '/getAnswerDetail', 'params'],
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
    expect(seen).toEqual([{ method, options: { url, [field]: record } }]);
  });
});
