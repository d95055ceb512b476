/*
 * Exercises the class-interaction, courseware, question-bank and tree routes through `call`, which
 * takes method, path, body and an optional token. What a teacher sees is read back through the
 * routes, while starting a question, recording answers and ending it go straight to the
 * interaction store of the shared `state`. The checks lean on seeded interactions: 7001 is
 * finished, 7002 partly done and 7003 untouched. Changing the seed data therefore means changing
 * the ids, counts and names expected here.
 */
import { describe, expect, it } from 'vitest';
import { interactionStoreOf, normaliseAnswer } from '../interactionStore';
import type {
  AnswerDetail,
  AnswerSituationRow,
  ClassInteraction,
  Complete,
  InteractionStatistics,
  QuestionAccuracy,
} from '../../common/types';
import { call, state, useSignedInStandIn } from './signedInStandIn';

/**
 * Prefix for the interaction routes; the courseware, question page and tree routes lie outside it
 * and are spelled out in their own tests.
 */
const I = '/client-api/qrn/client/digitize-class-interaction';

// Runs once at file level, ahead of the describe blocks. The tests count on fresh seed data: one
// deletes 7002 and later ones read it again.
useSignedInStandIn();

describe('interaction list', () => {
  it('has class 301 数学 interactions in every status, newest first', async () => {
    const { data } = await call<ClassInteraction[]>('POST', I + '/list', {
      subjectCode: 'SX',
      schoolClassId: '301',
      status: '',
    });
    // A blank status filters nothing out, so all three statuses come back: 0 for not started, 1
    // for partly done, 2 for finished. The comparison is ordered, which also pins newest first.
    expect(data.map((i) => [i.id, i.status])).toEqual([
      [7003, 0],
      [7002, 1],
      [7001, 2],
    ]);
    expect(data[2]).toMatchObject({
      chapterName: '1.1 正数和负数',
      lessonTimeName: '第1课时',
      questionNum: 4,
      interactiveType: 1,
    });
  });

  // Each filter is spread over the SX and 301 defaults, so a row with its own subject or class
  // replaces them. SX7-1 finds both 7002, under SX7-1-2, and 7001, under SX7-1-1, so a parent
  // chapter code has to take in its sub-chapters.
  it.each([
    [{ status: '2' }, [7001]],
    [{ chapterCode: 'SX7-1' }, [7002, 7001]],
    [{ chapterCode: 'SX7-1-2' }, [7002]],
    [{ chapterCode: 'SX7-1-1', lessonTimeId: 9001 }, [7001]],
    [{ subjectCode: 'WL' }, [7005]],
    [{ schoolClassId: '302' }, [7004]],
  ])('filter %j gives %j', async (filter, ids) => {
    const { data } = await call<ClassInteraction[]>('POST', I + '/list', {
      subjectCode: 'SX',
      schoolClassId: '301',
      ...filter,
    });
    expect(data.map((i) => i.id)).toEqual(ids);
  });

  it('answers another teacher nothing of the demo teacher’s, whatever the filter says', async () => {
    // A session for a different teacher; its token goes in as the last argument of `call` instead
    // of the default one.
    const other = state.createSession(state.teachers[1]).token;
    // The body names teacher 1001 on purpose. The route passes the session's teacher to the store
    // separately, so the result must stay empty.
    const { data } = await call<ClassInteraction[]>('POST', I + '/list', { teacherUserId: 1001 }, other);
    expect(data).toEqual([]);
    // Reading a single interaction by id must be refused too, since knowing the id is not enough.
    expect((await call('GET', I + '/getQuestionAccuracy?id=7001', undefined, other)).code).not.toBe(200);
  });

  it('answers 401 without a session', async () => {
    // The explicit token argument replaces the default session, and the route must answer before
    // it looks at the body.
    expect((await call('POST', I + '/list', {}, '')).code).toBe(401);
  });
});

describe('create, update, delete', () => {
  it('creates an interaction whose questions keep their order and answer time', async () => {
    // The input is deliberately awkward: the name has spaces around it, the class id is a string,
    // and the questions are sent in the reverse of their orderIndex.
    const created = await call<number>('POST', I + '/create', {
      interactionName: ' 新互动 ',
      chapterCode: 'SX7-1-1',
      lessonTimeId: 9001,
      schoolClassIds: ['301'],
      gradeLevel: 7,
      subjectCode: 'SX',
      questions: [
        { questionId: 5004, answerDuration: 1, orderIndex: 1 },
        { questionId: 5001, answerDuration: 0, orderIndex: 0 },
      ],
    });
    expect(created.code).toBe(200);
    const rows = await call<Array<{ questionId: number; duration: number | null; orderIndex: number }>>(
      'GET',
      `${I}/getQuestionListByInteraction?id=${created.data}`,
    );
    // Rows follow orderIndex, not the order sent, so 5001 comes first. An answerDuration of 0 is
    // reported as null, while 1 stays 1.
    expect(rows.data.map((r) => [r.questionId, r.duration, r.orderIndex])).toEqual([
      [5001, null, 0],
      [5004, 1, 1],
    ]);
    // The new interaction heads the list, ahead of the seeded 7003, with its name trimmed and
    // nothing started yet.
    const list = await call<ClassInteraction[]>('POST', I + '/list', { subjectCode: 'SX', schoolClassId: '301' });
    expect(list.data[0]).toMatchObject({ id: created.data, interactionName: '新互动', status: 0 });
  });

  // Each row breaks one rule and keeps the others: blank name, a class that is not the teacher's,
  // no questions, a question outside the tenant's bank, blank subject, and a name of 101
  // characters.
  it.each([
    [{ interactionName: '', schoolClassIds: [301], questions: [{ questionId: 5001 }] }],
    [{ interactionName: 'x', schoolClassIds: [999], questions: [{ questionId: 5001 }] }],
    [{ interactionName: 'x', schoolClassIds: [301], questions: [] }],
    [{ interactionName: 'x', schoolClassIds: [301], questions: [{ questionId: 6001 }] }],
    [{ interactionName: 'x', schoolClassIds: [301], questions: [{ questionId: 5001 }], subjectCode: '' }],
    [{ interactionName: '题'.repeat(101), schoolClassIds: [301], questions: [{ questionId: 5001 }] }],
  ])('refuses %j with a message', async (body) => {
    // The row is spread last so that its blank subjectCode can override the SX default.
    const answer = await call('POST', I + '/create', { subjectCode: 'SX', gradeLevel: 7, ...body });
    expect(answer.code).not.toBe(200);
    expect(answer.msg).not.toBe('');
  });

  it('takes a title of the 100 characters the publish dialog allows', async () => {
    // The upper bound is inclusive: 100 passes and the 101 of the table above fails. The repeated
    // character counts as one in a string's length, so the repeat count is the length tested.
    const answer = await call('POST', I + '/create', {
      subjectCode: 'SX',
      gradeLevel: 7,
      interactionName: '题'.repeat(100),
      schoolClassIds: [301],
      questions: [{ questionId: 5001 }],
    });
    expect(answer.code).toBe(200);
  });

  it('updates the name and chapter, deletes an unfinished interaction but not a finished one', async () => {
    // Lesson 9002 replaces the old one, and the list below must show the lesson name that belongs
    // to it.
    await call('PUT', I + '/update', {
      id: 7003,
      interactionName: '改名',
      chapterCode: 'SX7-1-1',
      lessonTimeId: 9002,
      schoolClassIds: ['301'],
    });
    const list = await call<ClassInteraction[]>('POST', I + '/list', {
      subjectCode: 'SX',
      schoolClassId: '301',
      status: '0',
    });
    expect(list.data[0]).toMatchObject({ id: 7003, interactionName: '改名', lessonTimeName: '第2课时' });
    // 7001 has status 2, so the delete is refused and the interaction stays.
    expect((await call('DELETE', I + '/delete?id=7001')).code).not.toBe(200);
    expect((await call('DELETE', I + '/delete?id=7003')).data).toBe(true);
    // The second delete of the same id no longer finds an interaction, so it fails instead of
    // answering true again.
    expect((await call('DELETE', I + '/delete?id=7003')).code).not.toBe(200);
    // Partly done: the task card offers delete for it.
    expect((await call('DELETE', I + '/delete?id=7002')).data).toBe(true);
  });
});

describe('coursewares of an interaction', () => {
  it('lists the lesson package coursewares of the teacher own interactions only', async () => {
    const C = '/client-api/qrn/client/digitize-prepare-lessons/getCoursewareListByClassInteractionId';
    const all = (await call<Array<{ fileType: string; url: string }>>('GET', C + '?classInteractionId=7001')).data;
    // The list order matters here as well as the types. The fourth courseware has a blank
    // fileType, which the route must pass on without failing.
    expect(all.map((c) => c.fileType)).toEqual(['pptx', 'ppt', 'pdf', '', 'mp3', 'doc', 'pptx', 'pdf']);
    // The address carries a query string after the extension, so a client cannot tell the type by
    // looking at the end of the URL.
    expect(all[3].url).toMatch(/\.mp4\?/);
    // An own interaction without coursewares gives an empty list, not a failure.
    expect((await call<unknown[]>('GET', C + '?classInteractionId=7002')).data).toEqual([]);
    expect((await call('GET', C + '?classInteractionId=7001', undefined, '')).code).toBe(401);
  });
});

describe('answering state and statistics from recorded answers', () => {
  it('the accuracy list has the overview first and marks ended questions with isStart', async () => {
    const { data } = await call<QuestionAccuracy[]>('GET', I + '/getQuestionAccuracy?id=7002');
    // The first row sums up the whole interaction: it has a label in place of a position and no
    // questionId. In the question rows isStart is true once a question has ended, so 5002 has it
    // and the two not yet started do not. The summary row already shows a rate, though isStart
    // stays false while questions remain.
    expect(data.map((a) => [a.orderIndex, a.questionId, a.isStart, a.showRate])).toEqual([
      ['全部', undefined, false, true],
      [1, 5002, true, true],
      [2, 5005, false, false],
      [3, 5004, false, false],
    ]);
    expect(data[2].accuracyName).toBe('未开始');
  });

  it('follows start, answers and end of a question', async () => {
    const store = interactionStoreOf(state);
    // The order of calls is the point of this test: an answer is refused before the question
    // starts, taken while it runs, and refused again after it ends.
    expect(store.recordAnswer(7003, 5003, 301001, 'A,C', 12)).toBe(false);
    expect(store.markQuestionStarted(7003, 5003)).toBe(true);
    // Lower case and a space as separator are accepted; the answer detail further down shows this
    // one as A,C.
    expect(store.recordAnswer(7003, 5003, 301001, 'c a', 12)).toBe(true);
    expect(store.recordAnswer(7003, 5003, 301002, 'A', 30)).toBe(true);
    // A student outside the roster is refused even while the question is open.
    expect(store.recordAnswer(7003, 5003, 999999, 'A', 30)).toBe(false);
    expect(
      store
        .roster(7003, 5003)
        .filter((r) => r.isAnswer)
        .map((r) => r.studentUserId),
    ).toEqual([301001, 301002]);
    let acc = (await call<QuestionAccuracy[]>('GET', I + '/getQuestionAccuracy?id=7003')).data;
    // A running question still has isStart false; it is the accuracyName that tells it apart from
    // one not started.
    expect(acc[1]).toMatchObject({ isStart: false, accuracyName: '进行中' });
    store.markQuestionEnded(7003, 5003);
    // The answer of a third student arrives too late, so the figures below rest on two answers.
    expect(store.recordAnswer(7003, 5003, 301003, 'A', 5)).toBe(false);
    acc = (await call<QuestionAccuracy[]>('GET', I + '/getQuestionAccuracy?id=7003')).data;
    // One of the two answers is right, which gives 50. The summary row shows the same rate, but
    // its isStart stays false because the interaction has other questions that have not ended.
    expect(acc[1]).toMatchObject({ isStart: true, accuracyRate: 50, showRate: true });
    expect(acc[0]).toMatchObject({ isStart: false, accuracyRate: 50 });

    const stats = (
      await call<Complete<InteractionStatistics>>('GET', `${I}/getClassInteractionStatistics?id=7003&questionId=5003`)
    ).data;
    // The right answer is A and C together, so A alone counts as wrong; there is no part credit.
    expect(stats.questionExerciseOverview).toEqual({ exerciseNum: 2, correctNum: 1, wrongNum: 1, accuracyRate: 50 });
    // The average is (12 + 30) / 2 = 21.
    expect(stats.questionExerciseDuration).toEqual({ avgDuration: 21, shortestDuration: 12, longestDuration: 30 });
    // Counts are per option, not per student: A was picked by both and C by one, so two answers
    // add up to three picks. Options nobody chose are still listed with 0, and isTrueAnswer is a
    // string, not a boolean.
    expect(stats.questionAnswerDistribution).toEqual([
      { answer: 'A', answerCount: 2, isTrueAnswer: 'true' },
      { answer: 'B', answerCount: 0, isTrueAnswer: 'false' },
      { answer: 'C', answerCount: 1, isTrueAnswer: 'true' },
      { answer: 'D', answerCount: 0, isTrueAnswer: 'false' },
    ]);

    const detail = (
      await call<Complete<AnswerDetail>>('GET', `${I}/getAnswerDetail?classInteractionId=7003&questionId=5003`)
    ).data;
    expect(detail.correctList).toEqual([{ studentName: '张子涵', answer: 'A,C' }]);
    expect(detail.wrongList).toEqual([{ studentName: '李子涵', answer: 'A' }]);
    // The class has 40 students and two answered, which leaves 38.
    expect(detail.noAnswerList).toHaveLength(38);

    // The condition isCorrect-0 selects the wrong answers to the question.
    const wrong = (
      await call<AnswerSituationRow[]>('GET', `${I}/getAnswerSituation?id=7003&questionId=5003&condition=isCorrect-0`)
    ).data;
    expect(wrong).toEqual([
      {
        studentName: '李子涵',
        questionAnswer: 'A',
        reviewResult: false,
        answerDuration: 30,
        answerTime: expect.any(Number),
      },
    ]);
    // The condition answer-C matches answers that contain C, so A,C is found and the plain A is
    // not.
    const pickedC = (
      await call<AnswerSituationRow[]>('GET', `${I}/getAnswerSituation?id=7003&questionId=5003&condition=answer-C`)
    ).data;
    expect(pickedC.map((r) => r.studentName)).toEqual(['张子涵']);

    // Without a questionId the rows describe students over the whole interaction. Here condition 1
    // gives those who took part, each with their own rate: 100 for the one right answer, 0 for the
    // wrong one.
    const took = (await call<AnswerSituationRow[]>('GET', `${I}/getAnswerSituation?id=7003&condition=1`)).data;
    expect(took).toEqual([
      { studentName: '张子涵', participatingState: 1, accuracyRate: 100 },
      { studentName: '李子涵', participatingState: 1, accuracyRate: 0 },
    ]);
    // With one question ended and others left, 7003 has moved from status 0 to 1 and joins 7002.
    const list = await call<ClassInteraction[]>('POST', I + '/list', {
      subjectCode: 'SX',
      schoolClassId: '301',
      status: '1',
    });
    expect(list.data.map((i) => i.id)).toEqual([7003, 7002]);
  });

  it('statistics of the finished interaction agree with its answer detail', async () => {
    // The questionId is sent but blank, which asks for the interaction as a whole.
    const whole = (
      await call<Complete<InteractionStatistics>>('GET', `${I}/getClassInteractionStatistics?id=7001&questionId=`)
    ).data;
    // Adds up the four answer details independently, so that the statistics are checked against
    // another route and not against fixed numbers.
    let correct = 0;
    let total = 0;
    for (const qid of [5001, 5002, 5003, 5004]) {
      const d = (
        await call<Complete<AnswerDetail>>('GET', `${I}/getAnswerDetail?classInteractionId=7001&questionId=${qid}`)
      ).data;
      correct += d.correctList.length;
      total += d.correctList.length + d.wrongList.length;
      // The three lists must split the class of 40 without losing a student or counting one twice.
      expect(d.correctList.length + d.wrongList.length + d.noAnswerList.length).toBe(40);
    }
    // Guards the division below: with no answers the expected rate would be NaN.
    expect(total).toBeGreaterThan(0);
    expect(whole.questionExerciseOverview.correctNum).toBe(correct);
    expect(whole.questionExerciseOverview.wrongNum).toBe(total - correct);
    // The rate is a percentage with one decimal: 2 of 3 would give Math.round(666.67) / 10 = 66.7.
    expect(whole.questionExerciseOverview.accuracyRate).toBe(Math.round((correct / total) * 1000) / 10);
    expect(whole.questionTypeDistribution).toEqual([
      { questionType: 'DANX', count: 2 },
      { questionType: 'DUOX', count: 1 },
      { questionType: 'PAND', count: 1 },
    ]);
    // Option counts belong to a single question, so the whole-interaction view leaves them empty.
    expect(whole.questionAnswerDistribution).toEqual([]);
    expect(whole.knowledgeGraspList.map((k) => k.knowledgeName)).toEqual(['有理数的概念', '绝对值', '整式的加减']);
  });

  it('re-opening a question clears its answers and reports it open again', async () => {
    // 5002 had ended with a rate to show; afterwards it must be open and the whole class must
    // count as not having answered.
    expect((await call('GET', `${I}/reanswerQuestion?classInteractionId=7002&questionId=5002`)).data).toBe(true);
    const acc = (await call<QuestionAccuracy[]>('GET', I + '/getQuestionAccuracy?id=7002')).data;
    expect(acc[1].isStart).toBe(false);
    const d = (
      await call<Complete<AnswerDetail>>('GET', `${I}/getAnswerDetail?classInteractionId=7002&questionId=5002`)
    ).data;
    expect(d.noAnswerList).toHaveLength(40);
  });

  it('a state reset brings the seed back', async () => {
    // Clears the answers of a finished interaction first, so that the reset has a change to undo.
    interactionStoreOf(state).reanswer(7001, 5001);
    state.reset();
    const acc = (
      await call<QuestionAccuracy[]>(
        'GET',
        I + '/getQuestionAccuracy?id=7001',
        undefined,
        state.createSession(state.teachers[0]).token,
      )
    ).data;
    expect(acc.every((a) => a.isStart)).toBe(true);
  });

  // Choice answers lose spaces, are put in upper case, sorted and joined by commas, so c, a and CA
  // compare equal. For PAND, true becomes 1, and a blank answer stays blank.
  it.each([
    ['DUOX', 'c, a', 'A,C'],
    ['DUOX', 'CA', 'A,C'],
    ['DANX', ' b ', 'B'],
    ['PAND', '1', '1'],
    ['PAND', 'true', '1'],
    ['PAND', '0', '0'],
    ['DANX', '', ''],
  ])('normaliseAnswer(%s, %j) is %j', (type, answer, expected) => {
    expect(normaliseAnswer(type, answer)).toBe(expected);
  });
});

describe('question page and trees', () => {
  it('pages the tenant’s bank with filters and error-rate order', async () => {
    const page = (
      await call<{ list: Array<{ id: number; errorRate: number }>; total: number }>(
        'POST',
        '/client-api/qrn/client/digitize-question/page',
        {
          gradeLevel: 7,
          subjectCode: 'SX',
          questionType: '',
          difficultyCode: '',
          errorRate: 0,
          order: 'error_rate',
          sort: 'desc',
          chapterCodeList: [],
          knowledgeCodeList: [],
          pageNo: 1,
          pageSize: 3,
        },
      )
    ).data;
    // The total counts the matches before paging: 5 in all, though the page holds 3.
    expect(page.total).toBe(5);
    expect(page.list).toHaveLength(3);
    expect(page.list.map((q) => q.id)).not.toContain(6001);
    const rates = page.list.map((q) => q.errorRate);
    // Sorts a copy, because sort works in place and would otherwise change the array it is
    // compared with. Equal rates keep their places, so ties cannot fail the check.
    expect([...rates].sort((a, b) => b - a)).toEqual(rates);
    // Type and knowledge filters must both hold; the optional filters left out of this body
    // restrict nothing.
    const typed = (
      await call<{ total: number }>('POST', '/client-api/qrn/client/digitize-question/page', {
        subjectCode: 'SX',
        gradeLevel: 7,
        questionType: 'PAND',
        knowledgeCodeList: ['K-SX-1-1'],
        pageNo: 1,
        pageSize: 5,
      })
    ).data;
    expect(typed.total).toBe(1);
  });

  it('answers the chapter tree as one root and drops lessons when asked', async () => {
    const withLessons = (
      await call<{ children: Array<{ children: Array<{ lessonsTimeDOList?: unknown[] }> }> }>(
        'POST',
        '/client-api/qrn/client/common/getDigitizeChapterTree',
        { isLessonsTime: true, subjectCode: 'SX', gradeLevel: 7 },
      )
    ).data;
    expect(withLessons.children).toHaveLength(2);
    // Lessons hang on the nodes one level below the units, two for the first of them.
    expect(withLessons.children[0].children[0].lessonsTimeDOList).toHaveLength(2);
    const without = (
      await call<{ children: Array<{ children: Array<{ lessonsTimeDOList?: unknown[] }> }> }>(
        'POST',
        '/client-api/qrn/client/common/getDigitizeChapterTree',
        { isLessonsTime: false, subjectCode: 'SX', gradeLevel: 7 },
      )
    ).data;
    // The key has to be gone altogether; an empty list would fail this check.
    expect(without.children[0].children[0]).not.toHaveProperty('lessonsTimeDOList');
    const knowledge = (
      await call<unknown[]>('POST', '/client-api/qrn/client/common/getKnowledgeTree', { subjectCode: 'SX' })
    ).data;
    expect(knowledge).toHaveLength(1);
  });
});
