import { describe, expect, it } from 'vitest';
import { call, state, useSignedInStandIn } from './signedInStandIn';

const P = '/client-api/qrn/client/digitize-prepare-lessons';

useSignedInStandIn();

describe('lesson-package stand-in', () => {
  it('answers the package and its rows in order, with bank id and duration', async () => {
    const detail = await call<{ id: number; subjectCode: string }>('GET', P + '/getPrepareLessonsDetail?id=8001');
    expect(detail.data).toMatchObject({ id: 8001, subjectCode: 'SX', gradeLevel: 7 });
    const rows = await call<Array<{ id: number; questionId: number | null; duration: number }>>(
      'GET',
      P + '/getPrepareLessonsQuestionList?prepareLessonsId=8001',
    );
    expect(rows.data.map((r) => [r.questionId, r.duration])).toEqual([
      [5003, 4],
      [5001, 2],
      [null, 1],
    ]);
  });

  it('replaces the package list with the list sent, and refuses other teachers and unknown questions', async () => {
    const list = [
      { duration: 3, orderIndex: 0, prepareLessonsId: '8001', questionId: 5002 },
      { duration: 5, orderIndex: 1, prepareLessonsId: '8001', questionId: '5003' },
    ];
    expect((await call('POST', P + '/createQuestionByQuestionBankV2', list)).data).toBe(true);
    const rows = await call<Array<{ questionId: number; duration: number }>>(
      'GET',
      P + '/getPrepareLessonsQuestionList?prepareLessonsId=8001',
    );
    expect(rows.data.map((r) => [r.questionId, r.duration])).toEqual([
      [5002, 3],
      [5003, 5],
    ]);
    const bad = await call('POST', P + '/createQuestionByQuestionBankV2', [{ ...list[0], questionId: 999999 }]);
    expect(bad.code).not.toBe(200);
    const other = state.createSession(state.teachers[1]).token;
    expect((await call('GET', P + '/getPrepareLessonsDetail?id=8001', undefined, other)).code).not.toBe(200);
    expect((await call('GET', P + '/getPrepareLessonsDetail?id=8001', undefined, '')).code).toBe(401);
  });

  it('gives the full question of the own school only', async () => {
    const own = await call<{ id: number; answer: string }>(
      'GET',
      '/client-api/qrn/client/digitize-question/getQuestionDetail?id=5001',
    );
    expect(own.data).toMatchObject({ id: 5001, answer: 'C' });
    const other = state.createSession(state.teachers[1]).token;
    const foreign = await call(
      'GET',
      '/client-api/qrn/client/digitize-question/getQuestionDetail?id=5001',
      undefined,
      other,
    );
    expect(foreign.code).not.toBe(200);
  });

  it('stores a new question at the end of its package and an edit in place, refusing a broken one', async () => {
    const Q = '/client-api/qrn/client/digitize-question';
    const question = {
      prepareLessonsId: '8001',
      questionType: 'DANX',
      questionName: '<p>新题</p>',
      questionAudio: '',
      optionList: [
        { optionName: 'A', optionContent: '<p>1</p>', orderIndex: 1, questionId: null, isSelected: false },
        { optionName: 'B', optionContent: '<p>2</p>', orderIndex: 2, questionId: null, isSelected: false },
      ],
      answer: 'B',
      analysis: '',
      duration: '4',
      difficultyCode: '10',
      knowledgeVOList: [{ code: 'K-SX-1-1', name: '有理数的概念' }],
      knowledgeCodes: ['K-SX-1-1'],
    };
    const created = await call<number>('POST', Q + '/createOrUpdate', question);
    expect(created.code).toBe(200);
    const rows = await call<Array<{ questionId: number; duration: number; questionName: string }>>(
      'GET',
      P + '/getPrepareLessonsQuestionList?prepareLessonsId=8001',
    );
    expect(rows.data.at(-1)).toMatchObject({ questionId: created.data, duration: 4, questionName: '<p>新题</p>' });

    const edited = await call('POST', Q + '/createOrUpdate', { ...question, id: created.data, answer: 'A' });
    expect(edited.data).toBe(created.data);
    const detail = await call<Record<string, unknown>>('GET', `${Q}/getQuestionDetail?id=${created.data}`);
    expect(detail.data).toMatchObject({
      answer: 'A',
      tenantId: 1,
      knowledgeVOList: [{ kpCode: 'K-SX-1-1', kpName: '有理数的概念' }],
    });

    for (const broken of [{ questionType: 'TK' }, { questionName: '' }, { answer: '' }, { duration: '1.5' }]) {
      expect((await call('POST', Q + '/createOrUpdate', { ...question, ...broken })).code).not.toBe(200);
    }
    expect((await call('POST', Q + '/createOrUpdate', { ...question, id: 6001 })).code).not.toBe(200);
  });
});
