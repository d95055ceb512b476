/*
 * Answers lookups shared by the client's pages, such as dictionaries, a teacher's subjects and
 * classes and the wrist bands of a class, and takes in usage-time reports. Handlers first resolve
 * the session from the authorization header and answer "not signed in" without one. Band switching
 * writes to the student records that the band status route reads, so a switch shows in the next
 * status answer. The usage report is the exception on sessions: it also accepts one that has just
 * been logged out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from '../state';
import { fail, NOT_SIGNED_IN, ok } from '../envelope';
import { loggedOutSessionFor } from './auth';
import { answerOptions } from '../interactionStore';

type Query = Record<string, string | undefined>;

export function registerCommonRoutes(app: FastifyInstance, state: ServerState): void {
  const base = '/client-api/qrn/client/common';
  const signedIn = (req: FastifyRequest) => state.sessionFor(req.headers.authorization);

  app.get(base + '/getDictListByType', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const { dictType } = req.query as Query;
    const list = dictType ? state.dicts[dictType] : undefined;
    return list ? ok(list) : fail(500, '字典类型不存在');
  });

  app.get(base + '/getTeacherSubjectList', async (req) => {
    const session = signedIn(req);
    if (!session) return NOT_SIGNED_IN();
    const { teacherUserId } = req.query as Query;
    // Ids are compared as strings because query values arrive as text.
    const classes = state.classes.filter((c) => String(c.teacherUserId) === String(teacherUserId));
    // A subject taught in several classes is listed once; the result follows the order of
    // state.subjects, not that of the classes.
    const codes = new Set(classes.flatMap((c) => c.subjectCodes));
    return ok(state.subjects.filter((s) => codes.has(s.code)));
  });

  app.get(base + '/getTeacherClassList', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const { teacherUserId, subjectCode } = req.query as Query;
    // Without a subject code the teacher's classes are listed for all subjects.
    const classes = state.classes.filter(
      (c) =>
        String(c.teacherUserId) === String(teacherUserId) && (!subjectCode || c.subjectCodes.includes(subjectCode)),
    );
    return ok(
      classes.map((c) => ({
        id: c.id,
        className: c.className,
        gradeLevel: c.gradeLevel,
        gradeLevelName: c.gradeLevelName,
      })),
    );
  });

  app.get(base + '/getSmartBandEnabledStatus', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    return ok(state.bandSwitchAnswer);
  });

  app.get(base + '/bandActivate', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const { schoolClassId, isDisable } = req.query as Query;
    const cls = state.classById(schoolClassId);
    if (!cls) return fail(500, '班级不存在');
    // 0 = switch on, 1 = switch off, 3 = the teacher signs out (bands stay as they are).
    if (isDisable === '0' || isDisable === '1') {
      // Students without a band are left alone, so they do not turn up as switched on or off.
      for (const s of cls.students) if (s.bandCode) s.bandEnabled = isDisable === '0';
    }
    return ok(null);
  });

  app.get(base + '/getClassStudentBandStatus', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const { schoolClassId } = req.query as Query;
    const cls = state.classById(schoolClassId);
    if (!cls) return fail(500, '班级不存在');
    const banded = cls.students.filter((s) => s.bandCode);
    // Gives 0 when all bands are on, 1 when all are off and undefined when mixed. With no bands at
    // all every() is true and this gives 0, which is why the answer below also checks that there
    // is a band.
    const classState = banded.every((s) => s.bandEnabled) ? 0 : banded.every((s) => !s.bandEnabled) ? 1 : undefined;
    // bandDisable and bandStatus are opposites: a band that is on gives 0 and 1. An online band at
    // desk 22 gets status 2, since 22 % 11 is 0, and at desk 23 status 1. Without a band all three
    // are null.
    return ok({
      // Only a uniform class carries a class-wide state.
      ...(banded.length > 0 && classState !== undefined ? { isDisable: classState } : {}),
      studentList: cls.students.map((s) => ({
        studentId: s.studentId,
        studentUserId: s.studentUserId,
        studentName: s.studentName,
        avatar: '',
        deskNo: s.deskNo,
        bandNo: s.bandCode,
        bandDisable: s.bandCode ? (s.bandEnabled ? 0 : 1) : null,
        bandStatus: s.bandCode ? (s.bandEnabled ? 1 : 0) : null,
        // 1 online, 2 off the wrist (every eleventh desk), 0 offline.
        status: s.bandCode ? (s.bandOnline ? (s.deskNo % 11 === 0 ? 2 : 1) : 0) : null,
      })),
    });
  });

  app.get(base + '/getAfterClassAnalysisQuestionOptions', async (req) => {
    if (!signedIn(req)) return NOT_SIGNED_IN();
    const { questionId } = req.query as Query;
    const q = state.questions.find((x) => String(x.id) === String(questionId));
    // An unknown question is answered with an empty option list rather than a failure.
    if (!q) return ok({ questionOptions: [] });
    return ok({ questionOptions: answerOptions(q) });
  });

  app.post('/client-api/yy/client/operate/user/createUserOnlineUseTime', async (req) => {
    // The leave report follows the logout call with the token that call has just ended.
    if (!signedIn(req) && !loggedOutSessionFor(state, req.headers.authorization)) return NOT_SIGNED_IN();
    state.usageReports.push(req.body as never);
    return ok(true);
  });
}
