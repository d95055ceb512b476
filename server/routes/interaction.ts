/*
 * Registers the teacher-facing routes for class interactions, their coursewares, the question bank
 * and the chapter and knowledge trees. Each handler first resolves the session, and those working
 * on an existing interaction then check that it belongs to that teacher before handing over to the
 * store. The store is fetched once at registration and shared by the handlers. Refusals are
 * returned as failure envelopes with a message, in the order the checks are written, so the first
 * broken rule decides what the user reads.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Question, ServerTreeNode } from '../../common/types';
import type { ServerState, Session } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { interactionStoreOf, newInteractionQuestions, type StoredInteraction } from '../interactionStore';
import { servedAddress } from '../lessonPreparationStore';

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

const NOT_FOUND = '互动不存在';
/**
 * Brings loose request values to a trimmed string. Missing and null become blank, but 0 becomes
 * '0' and so does not count as missing in the checks below.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/**
 * Builds new nodes at every level without the lesson list, leaving its input as it was. A node
 * without children comes back without a children key, not with an empty one.
 */
function withoutLessons(nodes: ServerTreeNode[]): ServerTreeNode[] {
  return nodes.map((n) => {
    const { lessonsTimeDOList: _dropped, children, ...rest } = n;
    return children ? { ...rest, children: withoutLessons(children) } : rest;
  });
}

export function registerInteractionRoutes(app: FastifyInstance, state: ServerState): void {
  const store = interactionStoreOf(state);
  const base = '/client-api/qrn/client/digitize-class-interaction';
  const signedIn = (req: FastifyRequest) => state.sessionFor(req.headers.authorization);

  /** The interaction named by the query when it is the signed-in teacher's own. */
  const owned = (session: Session, id: unknown): StoredInteraction | undefined =>
    store.getForTeacher(id, session.teacher.userId);

  /** Whether any of the class ids is not one of the signed-in teacher's classes. */
  const hasForeignClass = (session: Session, classIds: string[]) => {
    // Ids are compared as strings because clients send both 301 and '301'. An empty list has no
    // foreign class, so create checks for emptiness on its own.
    const own = new Set(
      state.classes.filter((c) => c.teacherUserId === session.teacher.userId).map((c) => String(c.id)),
    );
    return classIds.some((c) => !own.has(c));
  };

  /** The class ids a body lists, blanks left out; undefined when it sends no list. */
  const listedClassIds = (body: Body) =>
    Array.isArray(body.schoolClassIds) ? body.schoolClassIds.map((c) => text(c)).filter(Boolean) : undefined;

  // A question of another tenant gives undefined, just like one that does not exist, so the caller
  // cannot tell the two apart.
  const bankQuestion = (session: Session, id: unknown): Question | undefined =>
    state.questions.find((q) => String(q.id) === String(id) && String(q.tenantId) === String(session.teacher.tenantId));

  app.post(base + '/list', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    // The teacher is the session's, whatever the filter says.
    return ok(store.list((req.body ?? {}) as Body, session.teacher.userId));
  });

  app.post(base + '/create', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    const name = text(body.interactionName);
    if (!name) return fail(500, '互动名称不能为空');
    // The publish dialog takes up to 100 characters.
    if (name.length > 100) return fail(500, '互动名称不能超过100个字');
    // Here a missing list counts as empty. Blank entries are already gone: ['', 301] leaves
    // ['301'].
    const classIds = listedClassIds(body) ?? [];
    if (classIds.length === 0) return fail(500, '请选择班级');
    if (hasForeignClass(session, classIds)) return fail(500, '班级不存在');
    if (!text(body.subjectCode)) return fail(500, '请选择学科');
    if (!Array.isArray(body.questions) || body.questions.length === 0) return fail(500, '请选择题目');
    // Each id is judged against the teacher's own tenant bank. A falsy result ends the request
    // before anything is stored.
    const rows = newInteractionQuestions(body.questions, (id) => bankQuestion(session, id) !== undefined);
    if (!rows) return fail(500, '题目不存在');
    // A blank lesson becomes null, and a blank grade falls back to that of the first class listed.
    // Turning the class ids into numbers is sound at this point because each has matched one of
    // the teacher's classes.
    const created = store.create(
      {
        interactionName: name,
        chapterCode: text(body.chapterCode),
        lessonTimeId: text(body.lessonTimeId) || null,
        schoolClassIds: classIds.map(Number),
        gradeLevel: text(body.gradeLevel) || (state.classById(classIds[0])?.gradeLevel ?? ''),
        subjectCode: text(body.subjectCode),
        questions: rows,
      },
      session.teacher.userId,
      session.teacher.tenantId,
    );
    return ok(created.id);
  });

  app.put(base + '/update', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    // Ownership comes before the other checks, so the id of another teacher's interaction gets the
    // same answer as an unknown one.
    if (!owned(session, body.id)) return fail(500, NOT_FOUND);
    const name = text(body.interactionName);
    if (!name) return fail(500, '互动名称不能为空');
    const classIds = listedClassIds(body);
    if (classIds && hasForeignClass(session, classIds)) return fail(500, '班级不存在');
    // An empty class list is passed as undefined, the same as when the body sends no list, so an
    // update does not hand the store an empty set of classes.
    store.update(body.id, {
      interactionName: name,
      chapterCode: text(body.chapterCode),
      lessonTimeId: text(body.lessonTimeId) || null,
      schoolClassIds: classIds && classIds.length ? classIds.map(Number) : undefined,
    });
    return ok(true);
  });

  app.delete(base + '/delete', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { id } = req.query as Query;
    const found = owned(session, id);
    if (!found) return fail(500, NOT_FOUND);
    // A partly done interaction may be deleted; a finished one, or one being answered, may not.
    if (store.status(found) === 2) return fail(500, '互动已完成，不能删除');
    // Looks at the questions themselves; a single one being answered is enough to refuse.
    if (found.questions.some((q) => q.state === 'answering')) return fail(500, '互动正在答题，不能删除');
    store.remove(id);
    return ok(true);
  });

  app.get(base + '/getQuestionListByInteraction', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { id, questionId } = req.query as Query;
    // The store reads below take an id but no teacher, so this check is what ties the data to the
    // session. The other read routes follow the same pattern.
    if (!owned(session, id)) return fail(500, NOT_FOUND);
    return ok(store.questionRows(id, questionId));
  });

  app.get(base + '/getQuestionAccuracy', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { id } = req.query as Query;
    if (!owned(session, id)) return fail(500, NOT_FOUND);
    return ok(store.accuracy(id));
  });

  app.get(base + '/getClassInteractionStatistics', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { id, questionId } = req.query as Query;
    if (!owned(session, id)) return fail(500, NOT_FOUND);
    // A blank or absent questionId skips this check and asks for the whole interaction; a given
    // one must belong to it.
    if (questionId && !store.question(id, questionId)) return fail(500, '题目不存在');
    return ok(store.statistics(id, questionId));
  });

  app.get(base + '/getAnswerSituation', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { id, condition, questionId } = req.query as Query;
    if (!owned(session, id)) return fail(500, NOT_FOUND);
    if (questionId && !store.question(id, questionId)) return fail(500, '题目不存在');
    // The condition goes to the store as received, for example isCorrect-0, answer-C or 1.
    return ok(store.answerSituation(id, condition, questionId));
  });

  app.get(base + '/getAnswerDetail', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { classInteractionId, questionId } = req.query as Query;
    if (!owned(session, classInteractionId)) return fail(500, NOT_FOUND);
    // Unlike in the statistics, the lookup runs even when no questionId was sent, since the detail
    // is about one question.
    if (!store.question(classInteractionId, questionId)) return fail(500, '题目不存在');
    return ok(store.answerDetail(classInteractionId, questionId));
  });

  app.get(base + '/reanswerQuestion', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { classInteractionId, questionId } = req.query as Query;
    if (!owned(session, classInteractionId)) return fail(500, NOT_FOUND);
    // Although reached by GET, this changes data: the question's recorded answers are cleared and
    // it counts as open again. A false result means the question was not found.
    return store.reanswer(classInteractionId, questionId) ? ok(true) : fail(500, '题目不存在');
  });

  app.get('/client-api/qrn/client/digitize-prepare-lessons/getCoursewareListByClassInteractionId', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { classInteractionId } = req.query as Query;
    const found = owned(session, classInteractionId);
    if (!found) return fail(500, NOT_FOUND);
    // Clones each courseware so the stored one stays untouched, and derives its address from the
    // current request.
    return ok(found.coursewares.map((c) => ({ ...structuredClone(c), url: servedAddress(req, c.url) })));
  });

  // The school question bank, paged; error rates come from the recorded answers.
  app.post('/client-api/qrn/client/digitize-question/page', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    // Bad paging input is corrected instead of refused: a pageNo of 'abc', 0 or -3 becomes 1, and
    // 2.7 becomes 2.
    const pageNo = Math.max(1, Math.floor(Number(body.pageNo) || 1));
    // Kept between 1 and 100: 500 becomes 100 and -5 becomes 1, while 0 counts as not given and
    // becomes 10.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize) || 10)));
    const minError = Number(body.errorRate) || 0;
    const chapters = Array.isArray(body.chapterCodeList) ? body.chapterCodeList.map(String) : [];
    const knowledge = Array.isArray(body.knowledgeCodeList) ? body.knowledgeCodeList.map(String) : [];
    // Blank filters and empty lists let everything through, and the rest must all hold. Error
    // figures are merged into clones after the plain filters, so they are worked out for the
    // remaining questions alone. The minimum rate must come last because it needs them; a rate
    // equal to it is kept.
    let rows = state.questions
      .filter((q) => String(q.tenantId) === String(session.teacher.tenantId))
      .filter((q) => !text(body.subjectCode) || q.subjectCode === text(body.subjectCode))
      .filter((q) => !text(body.gradeLevel) || String(q.gradeLevel) === text(body.gradeLevel))
      .filter((q) => !text(body.questionType) || q.questionType === text(body.questionType))
      .filter((q) => !text(body.difficultyCode) || String(q.difficultyCode) === text(body.difficultyCode))
      .filter((q) => chapters.length === 0 || chapters.includes(String(q.chapterCode)))
      .filter(
        (q) =>
          knowledge.length === 0 ||
          (q.knowledgeVOList ?? []).some((k) => knowledge.includes(String(k.kpCode ?? k.code))),
      )
      .map((q) => ({ ...structuredClone(q), ...store.errorStats(q.id) }))
      .filter((q) => q.errorRate >= minError);
    const order = text(body.order);
    // Any other order value leaves the bank's own order.
    if (order === 'error_rate' || order === 'error_count') {
      const key = order === 'error_rate' ? 'errorRate' : 'errorCount';
      const direction = text(body.sort) === 'asc' ? 1 : -1;
      // Descending unless asc is asked for: with rates 20 and 50, (20 - 50) * -1 = 30 puts 50
      // first. Ties go by ascending id in both directions, which keeps pages stable between
      // requests.
      rows = [...rows].sort((a, b) => (a[key] - b[key]) * direction || Number(a.id) - Number(b.id));
    }
    // Page 2 of size 3 starts at index 3, so five matches leave two rows. A page past the end is
    // empty but still reports the total.
    const start = (pageNo - 1) * pageSize;
    return ok({ list: rows.slice(start, start + pageSize), total: rows.length });
  });

  // Chapter tree: one root whose children are the units.
  app.post('/client-api/qrn/client/common/getDigitizeChapterTree', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    // Trees are keyed by subject and grade, such as SX-7; an unknown pair gives a root without
    // units. The clone keeps the response apart from the shared state.
    const units = structuredClone(state.chapterTrees[`${text(body.subjectCode)}-${text(body.gradeLevel)}`] ?? []);
    // Lessons are dropped for a literal false alone; leaving the flag out keeps them.
    return ok({
      code: 'root',
      name: '全部章节',
      children: body.isLessonsTime === false ? withoutLessons(units) : units,
    });
  });

  app.post('/client-api/qrn/client/common/getKnowledgeTree', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    // Keyed by subject only, with no grade and no root node around the list; an unknown subject
    // gives an empty list.
    return ok(structuredClone(state.knowledgeTrees[text(body.subjectCode)] ?? []));
  });
}
