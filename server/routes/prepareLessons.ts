import type { FastifyInstance, FastifyRequest } from 'fastify';
import { stateArea, type ServerState, type Session } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { LESSON_PACKAGES, type SeedLessonPackage } from '../seed/prepareLessons';
import type { Question } from '../../common/types';

type Query = Record<string, string | undefined>;
type Body = Record<string, unknown>;

/** The lesson packages of this stand-in, reset with the rest of the state. */
export const lessonPackagesOf = stateArea<SeedLessonPackage[]>(
  () => [],
  (list) => list.splice(0, list.length, ...structuredClone(LESSON_PACKAGES)),
);

export function registerPrepareLessonsRoutes(app: FastifyInstance, state: ServerState): void {
  const packages = lessonPackagesOf(state);
  const base = '/client-api/qrn/client/digitize-prepare-lessons';
  const signedIn = (req: FastifyRequest) => state.sessionFor(req.headers.authorization);
  const owned = (session: Session, id: unknown) =>
    packages.find((p) => String(p.id) === String(id) && p.teacherUserId === session.teacher.userId);
  const bankQuestion = (session: Session, id: unknown) =>
    state.questions.find((q) => String(q.id) === String(id) && String(q.tenantId) === String(session.teacher.tenantId));

  app.get(base + '/getPrepareLessonsDetail', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const found = owned(session, (req.query as Query).id);
    if (!found) return fail(500, '备课不存在');
    const { questions, teacherUserId: _t, tenantId: _n, ...record } = found;
    return ok({ ...record, questionCount: questions.filter((q) => q.questionId !== null).length });
  });

  app.get(base + '/getPrepareLessonsQuestionList', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const found = owned(session, (req.query as Query).prepareLessonsId);
    if (!found) return fail(500, '备课不存在');
    const rows = [...found.questions]
      .sort((a, b) => a.orderIndex - b.orderIndex)
      .map((link) => {
        const question = link.questionId === null ? undefined : bankQuestion(session, link.questionId);
        const fields = question ? structuredClone(question) : { questionType: 'DANX', questionName: '' };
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
    const target = owned(session, items[0]?.prepareLessonsId);
    if (!target) return fail(500, '备课不存在');
    const links: SeedLessonPackage['questions'] = [];
    for (const [index, item] of items.entries()) {
      if (!item || typeof item !== 'object' || String(item.prepareLessonsId) !== String(target.id))
        return fail(500, '备课不存在');
      if (!bankQuestion(session, item.questionId)) return fail(500, '题目不存在');
      const minutes = Number(item.duration);
      links.push({
        linkId: 91000 + index,
        questionId: Number(item.questionId),
        duration: Number.isFinite(minutes) && minutes >= 1 ? Math.min(100, Math.round(minutes)) : 1,
        orderIndex: Number.isFinite(Number(item.orderIndex)) ? Number(item.orderIndex) : index,
      });
    }
    target.questions = links;
    return ok(true);
  });

  app.get('/client-api/qrn/client/digitize-question/getQuestionDetail', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const question = bankQuestion(session, (req.query as Query).id);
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
    const refusal = questionRefusal(body);
    if (refusal) return fail(500, refusal);
    const fields = storedQuestionFields(body);
    if (body.id !== undefined && body.id !== null && body.id !== '') {
      const existing = bankQuestion(session, body.id);
      if (!existing) return fail(500, '题目不存在');
      Object.assign(existing, fields, { id: existing.id, tenantId: existing.tenantId });
      return ok(existing.id);
    }
    const id = Math.max(7000, ...state.questions.map((q) => Number(q.id) || 0)) + 1;
    state.questions.push({
      ...fields,
      id,
      tenantId: session.teacher.tenantId,
      subjectCode: target.subjectCode,
      gradeLevel: target.gradeLevel,
      chapterCode: target.chapterCode,
    } satisfies Question);
    const linkIds = packages.flatMap((p) => p.questions.map((link) => link.linkId));
    target.questions.push({
      linkId: Math.max(92000, ...linkIds) + 1,
      questionId: id,
      duration: Number(fields.duration),
      orderIndex: Math.max(-1, ...target.questions.map((link) => link.orderIndex)) + 1,
    });
    return ok(id);
  });
}

const QUESTION_TYPES = ['DANX', 'DUOX', 'PAND'];

function questionRefusal(body: Body): string | null {
  if (!QUESTION_TYPES.includes(String(body.questionType))) return '题目类型错误';
  if (typeof body.questionName !== 'string' || body.questionName.trim() === '') return '请输入题目';
  if (!Array.isArray(body.optionList) || body.optionList.length === 0) return '请输入选项';
  if (typeof body.answer !== 'string' || body.answer === '') return '请选择答案';
  const minutes = Number(body.duration);
  if (!Number.isInteger(minutes) || minutes < 1) return '答题时长错误';
  return null;
}

/** The bank record of a question as the editor sent it; knowledge points in the bank's own shape. */
function storedQuestionFields(body: Body) {
  const points = Array.isArray(body.knowledgeVOList) ? (body.knowledgeVOList as Body[]) : [];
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
