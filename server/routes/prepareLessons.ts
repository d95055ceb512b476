import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState, Session } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { CURRENT_TERM, TEXTBOOK_VERSIONS, TEXTBOOKS, type SeedLessonPackage } from '../seed/prepareLessons';
import type { LessonTime, ServerTreeNode } from '../../common/types';
import type { LessonPackage } from '../../common/prepareLessons';
import {
  addPackageQuestion,
  coursewaresAnswer,
  lessonPackagesOf,
  libraryOf,
  nextLinkId,
  ownedPackage,
  plainCourseware,
  schoolQuestion,
  usableQuestion,
} from '../lessonPreparationStore';
import { interactionStoreOf, newInteractionQuestions } from '../interactionStore';

export { lessonPackagesOf };

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

/**
 * Makes ids and codes comparable whatever type they arrive in: 8003 and ' 8003 ' both give '8003'.
 * Missing values become an empty string, not the words 'undefined' or 'null'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** A package as the server sends it: its counts, none of the stand-in's own fields. */
export function packageRecord(p: SeedLessonPackage): LessonPackage {
  // Taking the four fields out by name leaves the rest for the answer, so a field newly added to
  // the seed type is sent to clients unless it is listed here too.
  const { questions, coursewareIds, teacherUserId: _t, tenantId: _n, ...record } = p;
  return {
    ...record,
    coursewareCount: coursewareIds.length,
    questionCount: questions.filter((q) => q.questionId !== null).length,
  };
}

/**
 * Builds new nodes instead of deleting from the old ones: the lesson route reads lessonsTimeDOList
 * from the same stored trees. A node without children stays without the key.
 */
function withoutLessons(nodes: ServerTreeNode[]): ServerTreeNode[] {
  return nodes.map(({ lessonsTimeDOList: _l, children, ...node }) =>
    children ? { ...node, children: withoutLessons(children) } : node,
  );
}

/**
 * Searches depth first, a node before its children, so the earliest match wins if a code occurs
 * twice.
 */
function findNode(nodes: ServerTreeNode[], code: string): ServerTreeNode | undefined {
  for (const node of nodes) {
    if (node.code === code) return node;
    const inner = findNode(node.children ?? [], code);
    if (inner) return inner;
  }
  return undefined;
}

/** The lessons of a chapter and of every chapter below it; those of a sub-chapter carry its name. */
function lessonsUnder(node: ServerTreeNode, own = true): LessonTime[] {
  // Only the node first asked for has own set. Deeper lessons get the name of the node directly
  // holding them, not the full path: '1.1 正数和负数' and '第1课时' join into one name.
  const here = (node.lessonsTimeDOList ?? []).map((lesson) => ({
    id: lesson.id,
    lessonsTimeName: own ? lesson.lessonsTimeName : `${node.name} ${lesson.lessonsTimeName}`,
  }));
  return [...here, ...(node.children ?? []).flatMap((child) => lessonsUnder(child, false))];
}

export function registerPrepareLessonsRoutes(app: FastifyInstance, state: ServerState): void {
  const packages = lessonPackagesOf(state);
  const library = libraryOf(state);
  const interactions = interactionStoreOf(state);
  const common = '/client-api/qrn/client/common';
  const base = '/client-api/qrn/client/digitize-prepare-lessons';
  const signedIn = (req: FastifyRequest) => state.sessionFor(req.headers.authorization);
  const owned = (session: Session, id: unknown) => ownedPackage(state, session, id);
  // Edits of a stored question go through this lookup; reading and linking go through usable
  // below.
  const bankQuestion = (session: Session, id: unknown) => schoolQuestion(state, session, id);
  const usable = (session: Session, id: unknown) => usableQuestion(state, session, id);

  app.get(base + '/getPrepareLessonsDetail', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const found = owned(session, (req.query as Query).id);
    if (!found) return fail(500, '备课不存在');
    return ok(packageRecord(found));
  });

  app.get(common + '/getCurrentTermValue', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    return ok(CURRENT_TERM);
  });

  app.get(common + '/getTextbookVersionList', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const { subjectCode, gradeLevel } = req.query as Query;
    // The key looks like 'SX-7'. The clone keeps the shared seed table apart from the answer, and
    // an unknown key gives an empty list.
    return ok(structuredClone(TEXTBOOK_VERSIONS[`${text(subjectCode)}-${text(gradeLevel)}`] ?? []));
  });

  app.get(common + '/getTextbookList', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const { subjectCode, gradeLevel, textbookVersionCode } = req.query as Query;
    return ok(
      structuredClone(TEXTBOOKS[`${text(subjectCode)}-${text(gradeLevel)}-${text(textbookVersionCode)}`] ?? []),
    );
  });

  // The tree of one edition for one of the teacher's classes; an unknown edition has no chapters.
  app.post(base + '/getDigitizeChapterTree', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    const cls = state.classById(text(body.schoolClassId));
    // A class of another teacher gets the same answer as one that does not exist.
    if (!cls || cls.teacherUserId !== session.teacher.userId) return fail(500, '班级不存在');
    const key = `${text(body.subjectCode)}-${text(body.gradeLevel)}`;
    const editions = TEXTBOOK_VERSIONS[key] ?? [];
    const known = editions.some((e) => e.code === text(body.textbookVersionCode));
    // Trees are kept by subject and grade alone, so each known edition of 'SX-7' gets the same
    // chapters; the edition only decides whether they are shown.
    return ok({ code: 'root', name: '全部章节', children: known ? withoutLessons(state.chapterTrees[key] ?? []) : [] });
  });

  // The lessons of a chapter with the teacher's packages of each; an unknown chapter has none (null).
  app.post(common + '/getDigitizeChapterLessonsTimeList', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    // The code is searched across the trees of all subjects and grades, so chapter codes need to
    // be unique among them.
    const node = findNode(Object.values(state.chapterTrees).flat(), text(body.chapterCode));
    if (!node) return ok(null);
    // Lesson ids are compared as strings, so a numeric and a textual id still meet. Packages of
    // other teachers are filtered out before the records are shaped.
    return ok(
      lessonsUnder(node).map((lesson) => ({
        ...lesson,
        prepareLessonsList: packages
          .filter(
            (p) => p.teacherUserId === session.teacher.userId && String(p.chapterLessonsTimeId) === String(lesson.id),
          )
          .map(packageRecord),
      })),
    );
  });

  // Walking the package's ids first keeps the answer in link order, not library order. An id the
  // library no longer holds adds nothing, so the result may be shorter than the package's
  // coursewareCount.
  const linkedCoursewares = (p: SeedLessonPackage) =>
    p.coursewareIds.flatMap((id) => library.records.filter((c) => Number(c.id) === id));

  app.get(base + '/getCoursewareListByPrepareLessonsId', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const found = owned(session, (req.query as Query).prepareLessonsId);
    if (!found) return fail(500, '备课不存在');
    return ok(coursewaresAnswer(req, state, linkedCoursewares(found)));
  });

  app.get(base + '/getCoursewareIdListByPrepareLessonsId', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const found = owned(session, (req.query as Query).prepareLessonsId);
    if (!found) return fail(500, '备课不存在');
    return ok(linkedCoursewares(found).map((c) => c.id));
  });

  // Unlinks only: the library keeps the courseware.
  app.delete(base + '/deleteCoursewareRelation', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { prepareLessonsId, coursewareId } = req.query as Query;
    const found = owned(session, prepareLessonsId);
    if (!found) return fail(500, '备课不存在');
    // The stored numbers are compared as text with the address value. Only the first match is
    // removed, and the -1 check must come before splice, which would otherwise take the last
    // entry.
    const at = found.coursewareIds.findIndex((id) => String(id) === text(coursewareId));
    if (at < 0) return fail(500, '课件未关联到该备课');
    found.coursewareIds.splice(at, 1);
    return ok(true);
  });

  // The link ids travel in the address only.
  app.post(base + '/clearQuestion', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    // Blanks and repeats drop out: '90011,,90011, 90013' leaves two ids. Without the filter an
    // empty part would count as an unknown question and refuse the request.
    const ids = new Set(
      text((req.query as Query).ids)
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean),
    );
    if (ids.size === 0) return fail(500, '请选择题目');
    const own = packages.filter((p) => p.teacherUserId === session.teacher.userId);
    // Each id must be found in some package of this teacher before anything is removed, so one
    // unknown id leaves every list untouched. The ids may belong to different packages.
    if (![...ids].every((id) => own.some((p) => p.questions.some((q) => String(q.linkId) === id))))
      return fail(500, '题目不存在');
    for (const p of own) p.questions = p.questions.filter((q) => !ids.has(String(q.linkId)));
    return ok(true);
  });

  // The fields come in the address and again as the body; the two must agree.
  app.post(base + '/setQuestionDuration', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const query = req.query as Query;
    const body = (req.body ?? {}) as Body;
    // Compared as text because the address carries strings and the body may carry numbers. Two
    // missing values agree here; the duration test further down then refuses the empty string.
    if (text(body.prepareLessonsId) !== text(query.prepareLessonsId) || text(body.duration) !== text(query.duration))
      return fail(500, '参数不一致');
    const found = owned(session, query.prepareLessonsId);
    if (!found) return fail(500, '备课不存在');
    // Accepts plain digits without a leading zero, so '0', '05', '1.5' and an empty value are
    // refused.
    if (!/^[1-9]\d*$/.test(text(query.duration))) return fail(500, '答题时长需为正整数');
    // Larger values are cut to 100 instead of refused: 250 is stored as 100.
    const minutes = Math.min(100, Number(query.duration));
    // Sets rows without a bank question as well, since the duration belongs to the link and not to
    // the question.
    for (const q of found.questions) q.duration = minutes;
    return ok(true);
  });

  // An interaction of the teacher's class with the chosen questions and the package's coursewares.
  app.post(base + '/createPrepareClassInteraction', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    const found = owned(session, body.prepareLessonsId);
    if (!found) return fail(500, '备课不存在');
    const classIds = Array.isArray(body.schoolClassIds) ? body.schoolClassIds.map((c) => text(c)).filter(Boolean) : [];
    if (classIds.length === 0) return fail(500, '请选择班级');
    // An unknown class yields undefined, which differs from the teacher's id and so is refused
    // together with other teachers' classes.
    if (classIds.some((id) => state.classById(id)?.teacherUserId !== session.teacher.userId))
      return fail(500, '班级不存在');
    if (!Array.isArray(body.questions) || body.questions.length === 0) return fail(500, '请选择题目');
    // The callback lets the interaction store check each question id with this teacher's rights; a
    // missing result refuses the whole request.
    const rows = newInteractionQuestions(body.questions, (id) => usable(session, id) !== undefined);
    if (!rows) return fail(500, '题目不存在');
    // Name, chapter, lesson and grade come from the stored package, whatever the body says. Only
    // the subject may be given by the caller, with the package's own as fallback.
    const created = interactions.create(
      {
        interactionName: found.name,
        chapterCode: found.chapterCode,
        lessonTimeId: found.chapterLessonsTimeId,
        schoolClassIds: classIds.map(Number),
        gradeLevel: found.gradeLevel,
        subjectCode: text(body.subjectCode) || found.subjectCode,
        questions: rows,
        coursewares: linkedCoursewares(found).map(plainCourseware),
      },
      session.teacher.userId,
      session.teacher.tenantId,
    );
    return ok(created.id);
  });

  app.get(base + '/getPrepareLessonsQuestionList', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const found = owned(session, (req.query as Query).prepareLessonsId);
    if (!found) return fail(500, '备课不存在');
    // Sorting works in place, so it is done on a copy to keep the stored order unchanged.
    const rows = [...found.questions]
      .sort((a, b) => a.orderIndex - b.orderIndex)
      .map((link) => {
        // A link without a question, or with one this teacher may not use, still gives a row: a
        // blank 'DANX' with a null questionId.
        const question = link.questionId === null ? undefined : usable(session, link.questionId);
        const fields = question ? structuredClone(question) : { questionType: 'DANX', questionName: '' };
        // The link's values come after the spread on purpose. They replace the question's own id
        // and duration, so id here is the link id that clearQuestion expects.
        return {
          ...fields,
          id: link.linkId,
          questionId: question ? question.id : null,
          duration: link.duration,
          orderIndex: link.orderIndex,
        };
      });
    return ok(rows);
  });

  // The package's question list is replaced by the list sent, in its order.
  app.post(base + '/createQuestionByQuestionBankV2', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = req.body;
    if (!Array.isArray(body) || body.length === 0) return fail(500, '请选择题目');
    const items = body as Body[];
    // The first item names the package; the loop then requires the others to name the same one.
    const target = owned(session, items[0]?.prepareLessonsId);
    if (!target) return fail(500, '备课不存在');
    const links: SeedLessonPackage['questions'] = [];
    // Taken once, since nothing is stored until the loop ends. Three items get this number, plus 1
    // and plus 2; asking again per item would need the links to be stored already.
    const firstLinkId = nextLinkId(state);
    for (const [index, item] of items.entries()) {
      if (!item || typeof item !== 'object' || String(item.prepareLessonsId) !== String(target.id))
        return fail(500, '备课不存在');
      if (!usable(session, item.questionId)) return fail(500, '题目不存在');
      const minutes = Number(item.duration);
      // Durations are rounded and kept between 1 and 100: 2.6 becomes 3, 250 becomes 100, and 0 or
      // text that is no number becomes 1. An item without orderIndex takes its position in the
      // list.
      links.push({
        linkId: firstLinkId + index,
        questionId: Number(item.questionId),
        duration: Number.isFinite(minutes) && minutes >= 1 ? Math.min(100, Math.round(minutes)) : 1,
        orderIndex: Number.isFinite(Number(item.orderIndex)) ? Number(item.orderIndex) : index,
      });
    }
    // The swap happens after the last item has passed, so a refusal inside the loop leaves the old
    // list in place. The former link ids are gone afterwards, and clients must read the list
    // again.
    target.questions = links;
    return ok(true);
  });

  app.get('/client-api/qrn/client/digitize-question/getQuestionDetail', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const question = usable(session, (req.query as Query).id);
    if (!question) return fail(500, '题目不存在');
    return ok(structuredClone(question));
  });

  // A question written in the question editor: stored in the school bank, a new one also
  // linked to the end of its package, so the package list shows it back.
  app.post('/client-api/qrn/client/digitize-question/createOrUpdate', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Body;
    const target = owned(session, body.prepareLessonsId);
    if (!target) return fail(500, '备课不存在');
    // Has to run before the fields are built, because storedQuestionFields maps optionList without
    // checking that it is an array.
    const refusal = questionRefusal(body);
    if (refusal) return fail(500, refusal);
    const fields = storedQuestionFields(body);
    // An editor may send a new question with the id missing, null or empty; these three mean
    // create, anything else means edit.
    if (body.id !== undefined && body.id !== null && body.id !== '') {
      const existing = bankQuestion(session, body.id);
      if (!existing) return fail(500, '题目不存在');
      // The bank record is changed in place, so packages that link it show the new text at once,
      // while the duration stored on their links stays. Id and tenant are written last so that the
      // edited fields cannot move the question.
      Object.assign(existing, fields, { id: existing.id, tenantId: existing.tenantId });
      return ok(existing.id);
    }
    return ok(addPackageQuestion(state, session, target, fields));
  });
}

const QUESTION_TYPES = ['DANX', 'DUOX', 'PAND'];

/**
 * Gives the first reason to refuse, or null when the question can be stored.
 */
function questionRefusal(body: Body): string | null {
  if (!QUESTION_TYPES.includes(String(body.questionType))) return '题目类型错误';
  if (typeof body.questionName !== 'string' || body.questionName.trim() === '') return '请输入题目';
  if (!Array.isArray(body.optionList) || body.optionList.length === 0) return '请输入选项';
  if (typeof body.answer !== 'string' || body.answer === '') return '请选择答案';
  // Numeric strings pass, so '4' is fine; '1.5', an empty string and non-numbers are refused here
  // instead of being rounded as in the package list.
  const minutes = Number(body.duration);
  if (!Number.isInteger(minutes) || minutes < 1) return '答题时长错误';
  return null;
}

/** The bank record of a question as the editor sent it; knowledge points in the bank's own shape. */
function storedQuestionFields(body: Body) {
  const points = Array.isArray(body.knowledgeVOList) ? (body.knowledgeVOList as Body[]) : [];
  // Copies field by field, so extra keys in the body do not reach the bank. Missing texts become
  // empty strings, and an option without orderIndex gets its position counted from 1: the second
  // option gets 2.
  return {
    questionType: String(body.questionType),
    questionName: String(body.questionName),
    questionAudio: typeof body.questionAudio === 'string' ? body.questionAudio : '',
    optionList: (body.optionList as Body[]).map((option, index) => ({
      optionName: String(option?.optionName ?? ''),
      optionContent: String(option?.optionContent ?? ''),
      orderIndex: Number(option?.orderIndex ?? index + 1),
    })),
    answer: String(body.answer),
    analysis: typeof body.analysis === 'string' ? body.analysis : '',
    duration: Number(body.duration),
    difficultyCode: String(body.difficultyCode ?? ''),
    knowledgeVOList: points.map((point) => ({ kpCode: String(point?.code ?? ''), kpName: String(point?.name ?? '') })),
  };
}
