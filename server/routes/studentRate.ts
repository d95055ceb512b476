/*
 * Serves the student rating calls: filtered lists of rated and unrated students, counts, one
 * student's history and summary, label choice, batch creation and deletion. The calls under the
 * base path first resolve the session from the authorization header, then reach students only
 * through the classes of that teacher. The list and count calls share one filter step that yields
 * either rows or a refusal reason. All of them work on one state area fetched at registration, so
 * a record created by one call shows up in the lists and counts of the next.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { stateArea, type ServerState, type Session } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { CLASSES } from '../seed/school';
import {
  KIND_OF_LABEL_TYPE,
  PERFORMANCE_LABELS,
  seedRateArea,
  type SeedRateArea,
  type SeedRateRecord,
  type SeedRateStudent,
} from '../seed/studentRate';
import type { RateStudentRow, RateSummary, StudentRateRecord } from '../../common/studentRate';

type Query = Record<string, string | undefined>;

/**
 * Indexed by rateGrade, so the order matters: grade 4 reads 良好. batchCreate accepts 1 to 5, and a
 * grade with no entry here becomes an empty text in recordOut.
 */
const GRADE_LEVEL_TEXTS = ['未评分', '较差', '合格', '较好', '良好', '优秀'];
/**
 * Codes are compared as strings. The single summary counts these same four one by one, so a fifth
 * code added here alone would raise totalCount without appearing in a count of its own.
 */
const RATE_TYPES = ['10', '20', '30', '40'];

/** Rosters and comment records of this stand-in, reset with the rest of the state. */
export const rateAreaOf = stateArea<SeedRateArea>(
  () => ({ rosters: new Map(), records: [], nextRecordId: 0 }),
  (area) => Object.assign(area, seedRateArea(CLASSES)),
);

/**
 * Missing, zero, negative, fractional or non-numeric input gives the fallback: "3" yields 3, while
 * "2.5" and "" yield the fallback.
 */
const positiveInt = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export function registerStudentRateRoutes(app: FastifyInstance, state: ServerState): void {
  const area = rateAreaOf(state);
  const base = '/client-api/qrn/client/student-rate';
  const signedIn = (req: FastifyRequest) => state.sessionFor(req.headers.authorization);
  /** The comment calls carry the access token a second time, as `classUuid`. */
  const sameToken = (session: Session, classUuid: unknown) => classUuid === session.token;

  // Worked out from state.classes on each call rather than kept, so it follows the class list as
  // it stands at that moment.
  const classesOf = (session: Session) =>
    state.classes.filter((c) => c.teacherUserId === session.teacher.userId).map((c) => c.id);
  // Searches only the rosters of the session teacher's classes, so a student of another teacher's
  // class gives undefined just like an unknown id. Ids are compared as text because they arrive as
  // strings in queries and possibly as numbers in a body.
  const studentOf = (session: Session, id: unknown): SeedRateStudent | undefined => {
    for (const classId of classesOf(session)) {
      const found = area.rosters.get(classId)?.find((s) => String(s.id) === String(id));
      if (found) return found;
    }
    return undefined;
  };
  // filter returns a new array, so the sort leaves the order of area.records alone. Newest comes
  // first; equal times fall back to the higher id, which happens when one batch names the same
  // student twice.
  const recordsOf = (studentId: number) =>
    area.records.filter((r) => r.studentId === studentId).sort((a, b) => b.rateTs - a.rateTs || b.id - a.id);
  // Relies on the newest-first order of recordsOf: the first match is the latest rating given in
  // the current lesson.
  const lessonRecord = (studentId: number) => recordsOf(studentId).find((r) => r.currentLesson);

  // Keeps the order of tagIds and drops ids that match no label, which is why the last step can
  // assert that a label is present.
  const labelTexts = (record: SeedRateRecord, kind: string) =>
    record.tagIds
      .map((id) => PERFORMANCE_LABELS.find((l) => l.id === id))
      .filter((l) => l && KIND_OF_LABEL_TYPE[l.positiveInd] === kind)
      .map((l) => l!.commLabel);

  const recordOut = (record: SeedRateRecord, session: Session): StudentRateRecord => ({
    id: record.id,
    rateType: record.rateType,
    rateGrade: record.rateGrade,
    rateGradeLevel: GRADE_LEVEL_TEXTS[record.rateGrade] ?? '',
    positiveList: labelTexts(record, 'positive'),
    negativeList: labelTexts(record, 'negative'),
    disciplineList: labelTexts(record, 'violation'),
    comment: record.comment,
    rateTs: record.rateTs,
    creator: record.creator,
    isEdit: record.creatorUserId === session.teacher.userId ? 1 : 0,
  });

  /** The students of a list query, in roster order, or the failure to answer. */
  function listed(req: FastifyRequest): { session: Session; rows: RateStudentRow[]; rated: boolean[] } | string {
    const session = signedIn(req);
    if (!session) return 'signedOut';
    const q = req.query as Query;
    // A returned string is a refusal reason: "signedOut" becomes the signed-out answer in refusal,
    // and any other text becomes the message of a code 500.
    if (!sameToken(session, q.classUuid)) return '课堂标识无效，请重新登录';
    const classId = Number(q.schoolClassId);
    // A class of another teacher gets the same answer as one that does not exist.
    if (!classesOf(session).includes(classId)) return '班级不存在';
    const name = (q.studentUserName ?? '').trim();
    // A missing or non-numeric rightRate becomes 0, which sets no lower bound for ordinary rates.
    const least = Number(q.rightRate ?? 0) || 0;
    const rows: RateStudentRow[] = [];
    const rated: boolean[] = [];
    for (const student of area.rosters.get(classId) ?? []) {
      if (name && !student.studentUserName.includes(name)) continue;
      // The bound is inclusive: with rightRate 60, a student at exactly 60 stays in the list.
      if (Number(student.questionAnswerRate) < least) continue;
      // These two can differ: latest may come from an earlier lesson, while lesson must be flagged
      // as current. A student with gradeLeftOut still counts as rated, but the row carries a null
      // rateGrade.
      const lesson = lessonRecord(student.id);
      const latest = recordsOf(student.id)[0];
      rows.push({
        id: student.id,
        studentUserName: student.studentUserName,
        avatar: student.avatar,
        schoolClassName: student.schoolClassName,
        questionCount: student.questionCount,
        questionAnswerCount: student.questionAnswerCount,
        questionAnswerRate: student.questionAnswerRate,
        lastRateTime: latest ? latest.rateTs : null,
        lastRateGrade: latest ? latest.rateGrade : null,
        rateGrade: lesson && !student.gradeLeftOut ? lesson.rateGrade : null,
      });
      // Pushed once per row, so rated[i] always belongs to rows[i]. ofType depends on this
      // pairing; a row added without its flag would shift all later ones.
      rated.push(Boolean(lesson));
    }
    return { session, rows, rated };
  }

  const refusal = (reason: string) => (reason === 'signedOut' ? NOT_SIGNED_IN() : fail(500, reason));
  // Only type "1" selects the rated students; any other value, a missing one included, selects the
  // unrated.
  const ofType = (found: { rows: RateStudentRow[]; rated: boolean[] }, type: unknown) =>
    found.rows.filter((_, i) => found.rated[i] === (String(type) === '1'));

  app.get(base + '/getStudentRatePage', async (req) => {
    const found = listed(req);
    if (typeof found === 'string') return refusal(found);
    const q = req.query as Query;
    const rows = ofType(found, q.type);
    const pageNo = positiveInt(q.pageNo, 1);
    const pageSize = positiveInt(q.pageSize, 100);
    // The total is counted before slicing. Page 2 of size 100 takes indexes 100 to 199, and a page
    // past the end gives an empty list with the same total.
    return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length });
  });

  app.get(base + '/getBatchRateStudentInfoList', async (req) => {
    const found = listed(req);
    if (typeof found === 'string') return refusal(found);
    return ok(ofType(found, (req.query as Query).type));
  });

  app.get(base + '/getStudentRateCountMap', async (req) => {
    const found = listed(req);
    if (typeof found === 'string') return refusal(found);
    const rateCount = found.rated.filter(Boolean).length;
    return ok({ rateCount, noRateCount: found.rated.length - rateCount });
  });

  app.get(base + '/getStudentRateDetailPage', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const q = req.query as Query;
    const student = studentOf(session, q.studentId);
    if (!student) return fail(500, '学生不存在');
    const type = q.rateType ?? '';
    // A missing or empty rateType keeps all records; otherwise the total below counts only the
    // chosen type.
    const records = recordsOf(student.id).filter((r) => type === '' || r.rateType === type);
    const pageNo = positiveInt(q.pageNo, 1);
    const pageSize = positiveInt(q.pageSize, 10);
    return ok({
      list: records.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => recordOut(r, session)),
      total: records.length,
    });
  });

  app.get(base + '/getStudentRateSingleSummary', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const student = studentOf(session, (req.query as Query).studentId);
    if (!student) return fail(500, '学生不存在');
    const records = recordsOf(student.id);
    const count = (type: string) => records.filter((r) => r.rateType === type).length;
    const summary: RateSummary = {
      totalCount: records.length,
      dayCount: count('10'),
      weekCount: count('20'),
      midtermCount: count('30'),
      termCount: count('40'),
    };
    return ok(summary);
  });

  app.delete(base + '/delete', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const id = (req.query as Query).id;
    const index = area.records.findIndex((r) => String(r.id) === String(id));
    // For an unknown id the index is -1 and this reads undefined, so the next check returns before
    // splice, which would take -1 as the last record.
    const record = area.records[index];
    if (!record || !studentOf(session, record.studentId)) return fail(500, '点评记录不存在');
    // Reached only for a student of the teacher's own class, so a colleague's record there is
    // reported as not deletable rather than as missing.
    if (record.creatorUserId !== session.teacher.userId) return fail(500, '只能删除自己的点评记录');
    area.records.splice(index, 1);
    return ok(true);
  });

  app.get(base + '/getPerformaceLabelByCategory', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const { category, gradeLevels } = req.query as Query;
    // Other categories get an empty list, not an error.
    if (category !== '10') return ok([]);
    const grade = Number(gradeLevels);
    return ok(
      PERFORMANCE_LABELS.filter((l) => l.gradeLevels.includes(grade)).map(({ id, commLabel, positiveInd }) => ({
        id,
        commLabel,
        positiveInd,
      })),
    );
  });

  app.post(base + '/batchCreate', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!sameToken(session, body.classUuid)) return fail(500, '课堂标识无效，请重新登录');
    const ids = Array.isArray(body.studentIds) ? body.studentIds : [];
    // Unknown students stay in the array as undefined, so a single bad id refuses the whole batch.
    // All checks come before the first push, so a refused request stores nothing.
    const students = ids.map((id) => studentOf(session, id));
    if (students.length === 0 || students.some((s) => !s)) return fail(500, '请选择学生');
    const grade = Number(body.rateGrade);
    if (!Number.isInteger(grade) || grade < 1 || grade > 5) return fail(500, '请选择评分');
    if (!RATE_TYPES.includes(String(body.rateType))) return fail(500, '点评类型不正确');
    // Empty parts are dropped, so "3,,5" gives [3, 5]. A part such as "x" becomes NaN, which
    // equals no label id and is refused below.
    const tagIds = String(body.rateTagIds ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number);
    if (tagIds.length === 0 || tagIds.some((id) => !PERFORMANCE_LABELS.some((l) => l.id === id)))
      return fail(500, '请至少选择一个评价标签');
    const comment = typeof body.comment === 'string' ? body.comment : '';
    // Array.from counts code points, so an emoji stored as two UTF-16 units counts as one
    // character towards the 200.
    if (Array.from(comment).length > 200) return fail(500, '评语不能超过200个字符');
    if (body.createType !== '0' && body.createType !== '1') return fail(500, '点评方式不正确');
    const now = Date.now();
    // The cast holds because undefined entries were refused above. The records of a batch share
    // one timestamp and the same tagIds array, so changing that array through one record would
    // change it for the others. The currentLesson flag moves these students to the rated side of
    // the lists.
    for (const student of students as SeedRateStudent[]) {
      area.records.push({
        id: area.nextRecordId++,
        studentId: student.id,
        rateType: String(body.rateType) as SeedRateRecord['rateType'],
        rateGrade: grade,
        tagIds,
        comment,
        rateTs: now,
        creator: session.teacher.userName,
        creatorUserId: session.teacher.userId,
        currentLesson: true,
      });
    }
    return ok(true);
  });

  // Pictures for the seeded avatars: a coloured disc with a head and shoulders.
  const AVATAR_COLOURS = ['#7aa2ff', '#f59e0b', '#34d399', '#f472b6', '#a78bfa', '#60a5fa'];
  app.get('/static/avatars/:file', async (req, reply) => {
    // Accepts a single digit only. The colours repeat after six, so 8.svg uses index 2.
    const match = /^(\d)\.svg$/.exec((req.params as { file: string }).file);
    if (!match) return reply.code(404).send();
    const colour = AVATAR_COLOURS[Number(match[1]) % AVATAR_COLOURS.length];
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/>` +
          '<circle cx="32" cy="25" r="11" fill="#fff"/><path d="M12 56c3-12 11-17 20-17s17 5 20 17" fill="#fff"/></svg>',
      );
  });
}
