/*
 * Drives the lesson-preparation routes through HTTP calls as a signed-in teacher and checks the
 * answer envelope's code and data. Writes are confirmed by reading the list or detail back, not by
 * looking into the store. Sessions of a second teacher are made from the shared state to show that
 * ownership is enforced. The expected ids, counts and names come from the seeded packages,
 * questions and chapter trees, so a change to that seed shows up here.
 */
import { describe, expect, it } from 'vitest';
import { call, state, useSignedInStandIn } from './signedInStandIn';

const P = '/client-api/qrn/client/digitize-prepare-lessons';
const C = '/client-api/qrn/client/common';

useSignedInStandIn();

describe('lesson-package stand-in', () => {
  it('answers the package and its rows in order, with bank id and duration', async () => {
    const detail = await call<{ id: number; subjectCode: string }>('GET', P + '/getPrepareLessonsDetail?id=8001');
    expect(detail.data).toMatchObject({ id: 8001, subjectCode: 'SX', gradeLevel: 7 });
    const rows = await call<Array<{ id: number; questionId: number | null; duration: number }>>(
      'GET',
      P + '/getPrepareLessonsQuestionList?prepareLessonsId=8001',
    );
    // The last row has no bank question, yet it keeps its place and its duration; the list route
    // answers such rows with a null questionId instead of dropping them.
    expect(rows.data.map((r) => [r.questionId, r.duration])).toEqual([
      [5003, 4],
      [5001, 2],
      [null, 1],
    ]);
  });

  it('replaces the package list with the list sent, and refuses other teachers and unknown questions', async () => {
    // Ids are mixed on purpose: the package id is sent as a string and one question id as a
    // number, the other as a string. The rows read back must hold numbers either way.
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
    // Link ids name rows across packages: deleting one of package 8001 leaves another package's list alone.
    await call('POST', P + '/createQuestionByQuestionBankV2', [{ ...list[0], prepareLessonsId: 8004 }]);
    const first = await call<Array<{ id: number }>>('GET', P + '/getPrepareLessonsQuestionList?prepareLessonsId=8001');
    expect((await call('POST', P + '/clearQuestion?ids=' + first.data[0].id)).data).toBe(true);
    const untouched = await call<unknown[]>('GET', P + '/getPrepareLessonsQuestionList?prepareLessonsId=8004');
    expect(untouched.data).toHaveLength(1);
    // One unknown question is enough to refuse the list, which is stored only after each item has
    // passed.
    const bad = await call('POST', P + '/createQuestionByQuestionBankV2', [{ ...list[0], questionId: 999999 }]);
    expect(bad.code).not.toBe(200);
    // The second teacher is signed in, so this refusal is about ownership and not about the
    // session; the empty token below gives 401 instead.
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
    // A valid session is not enough for a question either: the lookup depends on who asks.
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
    // The shape the editor sends: duration is a string, and knowledge points use code and name.
    // The checks below expect a numeric duration in the package row and kpCode and kpName in the
    // question detail.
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
    // The row's own id is the link id, so the new question is recognised by questionId, and at(-1)
    // proves that it was linked last.
    expect(rows.data.at(-1)).toMatchObject({ questionId: created.data, duration: 4, questionName: '<p>新题</p>' });

    // Sending an id turns the same call into an edit, which must answer that id and not make a
    // second question.
    const edited = await call('POST', Q + '/createOrUpdate', { ...question, id: created.data, answer: 'A' });
    expect(edited.data).toBe(created.data);
    const detail = await call<Record<string, unknown>>('GET', `${Q}/getQuestionDetail?id=${created.data}`);
    // The request holds no tenantId, so finding it here shows that the edit kept the stored
    // record's own value.
    expect(detail.data).toMatchObject({
      answer: 'A',
      tenantId: 1,
      knowledgeVOList: [{ kpCode: 'K-SX-1-1', kpName: '有理数的概念' }],
    });

    // Each case spoils one field of an otherwise valid question: a type outside the accepted
    // three, an empty name, an empty answer, and a duration that is a number but not a whole one.
    for (const broken of [{ questionType: 'TK' }, { questionName: '' }, { answer: '' }, { duration: '1.5' }]) {
      expect((await call('POST', Q + '/createOrUpdate', { ...question, ...broken })).code).not.toBe(200);
    }
    // The fields are valid here, so the refusal comes from looking up the id to be edited.
    expect((await call('POST', Q + '/createOrUpdate', { ...question, id: 6001 })).code).not.toBe(200);
  });
});

describe('lesson-preparation list stand-in', () => {
  it('answers the term, the editions and the tree of a known edition for the own class', async () => {
    expect((await call('GET', C + '/getCurrentTermValue')).data).toBe('1');
    const editions = await call<Array<{ code: string }>>(
      'GET',
      C + '/getTextbookVersionList?subjectCode=SX&gradeLevel=7&termValue=1',
    );
    expect(editions.data.map((e) => e.code)).toEqual(['RJ', 'BS']);
    // A subject and grade without editions is a normal, empty answer and not a failure.
    expect((await call('GET', C + '/getTextbookVersionList?subjectCode=SX&gradeLevel=9&termValue=1')).data).toEqual([]);
    // The default class is one of the signed-in teacher's; passing another id tests the class
    // check with the rest of the body unchanged.
    const tree = (edition: string, classId = '301') =>
      call<{ children: Array<{ code: string; children?: unknown[]; lessonsTimeDOList?: unknown }> }>(
        'POST',
        P + '/getDigitizeChapterTree',
        { subjectCode: 'SX', gradeLevel: 7, termType: '1', textbookVersionCode: edition, schoolClassId: classId },
      );
    const rj = (await tree('RJ')).data.children;
    expect(rj.map((n) => n.code)).toEqual(['SX7-1', 'SX7-2']);
    // Searching the serialised tree catches a leftover lesson list at whatever depth it sits.
    expect(JSON.stringify(rj)).not.toContain('lessonsTimeDOList');
    // An unknown edition succeeds with no chapters, while an unknown class below is refused.
    expect((await tree('XX')).data.children).toEqual([]);
    expect((await tree('RJ', '999')).code).not.toBe(200);
  });

  it('lists the lessons of a chapter and its sub-chapters with the teacher packages and their counts', async () => {
    const lessons = await call<
      Array<{ id: number; lessonsTimeName: string; prepareLessonsList: Array<Record<string, unknown>> }>
    >('POST', C + '/getDigitizeChapterLessonsTimeList', { chapterCode: 'SX7-1', gradeLevel: 7 });
    // The chapter asked for is the parent, so its sub-chapters' lessons carry the sub-chapter name
    // in front. A lesson without packages stays in the list with an empty array.
    expect(lessons.data.map((l) => [l.lessonsTimeName, l.prepareLessonsList.map((p) => p.id)])).toEqual([
      ['1.1 正数和负数 第1课时', [8001, 8002]],
      ['1.1 正数和负数 第2课时', []],
      ['1.2 有理数 第1课时', [8003]],
    ]);
    // questionCount leaves out rows without a bank question, so it can be lower than the number of
    // rows in the package.
    expect(lessons.data[0].prepareLessonsList[0]).toMatchObject({ coursewareCount: 3, questionCount: 2 });
    expect(lessons.data[0].prepareLessonsList[0]).not.toHaveProperty('teacherUserId');
    const leaf = await call('POST', C + '/getDigitizeChapterLessonsTimeList', {
      chapterCode: 'SX7-2-1',
      gradeLevel: 7,
    });
    // Asked for directly, a sub-chapter's lesson keeps its bare name, without the prefix seen
    // above.
    expect((leaf.data as Array<{ lessonsTimeName: string }>).map((l) => l.lessonsTimeName)).toEqual(['第1课时']);
    expect(
      (await call('POST', C + '/getDigitizeChapterLessonsTimeList', { chapterCode: 'X', gradeLevel: 7 })).data,
    ).toBe(null);
  });

  it('clears questions by the link ids of the address and sets one answer time for a package', async () => {
    // Reads the rows afresh on each call, so every check sees what the server holds at that
    // moment.
    const rows = async () =>
      (
        await call<Array<{ id: number; duration: number }>>(
          'GET',
          P + '/getPrepareLessonsQuestionList?prepareLessonsId=8003',
        )
      ).data;
    expect((await call('POST', P + '/clearQuestion?ids=90011,90013')).data).toBe(true);
    expect((await rows()).map((r) => r.id)).toEqual([90012, 90014]);
    // This id was removed by the call before, so it is now unknown and the whole request is
    // refused.
    expect((await call('POST', P + '/clearQuestion?ids=90011')).code).not.toBe(200);
    const body = { prepareLessonsId: 8003, duration: 5 };
    expect((await call('POST', P + '/setQuestionDuration?prepareLessonsId=8003&duration=5', body)).data).toBe(true);
    expect((await rows()).map((r) => r.duration)).toEqual([5, 5]);
    // The address says 6 and the body still says 5, which is refused as a mismatch.
    expect((await call('POST', P + '/setQuestionDuration?prepareLessonsId=8003&duration=6', body)).code).not.toBe(200);
    // Both places say 0, so the request passes the agreement check and fails on the
    // positive-number rule.
    expect(
      (await call('POST', P + '/setQuestionDuration?prepareLessonsId=8003&duration=0', { ...body, duration: 0 })).code,
    ).not.toBe(200);
  });
});
