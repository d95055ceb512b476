// What lesson preparation keeps beside the rest of the stand-in's state: the lesson packages and the courseware
// library, both returned to their seed on every reset.
import type { FastifyRequest } from 'fastify';
import type { Courseware, Question } from '../common/types';
import { stateArea, type ServerState, type Session } from './state';
import { LESSON_PACKAGES, type SeedLessonPackage } from './seed/prepareLessons';
import { LIBRARY_COURSEWARES, type SeedCourseware } from './seed/coursewares';
import { downloadCountsOf } from './routes/preview';

export const lessonPackagesOf = stateArea<SeedLessonPackage[]>(
  () => [],
  (list) => list.splice(0, list.length, ...structuredClone(LESSON_PACKAGES)),
);

export interface CoursewareLibrary {
  records: SeedCourseware[];
  nextId: number;
}

export const libraryOf = stateArea<CoursewareLibrary>(
  () => ({ records: [], nextId: 0 }),
  (library) => {
    library.records = structuredClone(LIBRARY_COURSEWARES);
    library.nextId = 6400;
  },
);

/** A path of this server as a whole address, so pages from a file or another origin can fetch it. */
export function servedAddress(req: FastifyRequest, url: string): string {
  return url.startsWith('/') ? `${req.protocol}://${req.host}${url}` : url;
}

/** A library record as the server sends it, without what the stand-in filters by. */
export function plainCourseware(record: Courseware): Courseware {
  const {
    tenantId: _t,
    subjectCode: _s,
    gradeLevel: _g,
    textbookVersionCode: _v,
    textbookCode: _b,
    chapterCode: _c,
    ...courseware
  } = structuredClone(record) as SeedCourseware;
  return courseware;
}

/** Coursewares as an answer carries them: served addresses made whole, downloads counted. */
export function coursewaresAnswer(req: FastifyRequest, state: ServerState, list: readonly Courseware[]): Courseware[] {
  const counts = downloadCountsOf(state);
  return list.map((record) => {
    const courseware = plainCourseware(record);
    return {
      ...courseware,
      url: servedAddress(req, courseware.url),
      downloadCount: (courseware.downloadCount ?? 0) + (counts.get(String(courseware.id)) ?? 0),
    };
  });
}

/** One of the teacher's own packages. */
export function ownedPackage(state: ServerState, session: Session, id: unknown): SeedLessonPackage | undefined {
  return lessonPackagesOf(state).find((p) => String(p.id) === String(id) && p.teacherUserId === session.teacher.userId);
}

/** A question of the school's own bank. */
export function schoolQuestion(state: ServerState, session: Session, id: unknown): Question | undefined {
  return state.questions.find(
    (q) => String(q.id) === String(id) && String(q.tenantId) === String(session.teacher.tenantId),
  );
}

/** A question the teacher may read and use: the school's own, or another school's linked into one of the packages. */
export function usableQuestion(state: ServerState, session: Session, id: unknown): Question | undefined {
  const own = schoolQuestion(state, session, id);
  if (own) return own;
  const linked = lessonPackagesOf(state).some(
    (p) => p.teacherUserId === session.teacher.userId && p.questions.some((q) => String(q.questionId) === String(id)),
  );
  return linked ? state.questions.find((q) => String(q.id) === String(id)) : undefined;
}

/** A link id no package uses yet: link ids name a row across all packages (deletions go by them alone). */
export function nextLinkId(state: ServerState): number {
  return Math.max(92000, ...lessonPackagesOf(state).flatMap((p) => p.questions.map((link) => link.linkId))) + 1;
}

/** Stores a new question in the school bank and links it at the end of the package; gives its id. */
export function addPackageQuestion(
  state: ServerState,
  session: Session,
  target: SeedLessonPackage,
  fields: Pick<Question, 'questionType' | 'questionName'> & Record<string, unknown> & { duration: number },
): number {
  const id = Math.max(7000, ...state.questions.map((q) => Number(q.id) || 0)) + 1;
  state.questions.push({
    ...fields,
    id,
    tenantId: session.teacher.tenantId,
    subjectCode: target.subjectCode,
    gradeLevel: target.gradeLevel,
    chapterCode: target.chapterCode,
  } satisfies Question);
  target.questions.push({
    linkId: nextLinkId(state),
    questionId: id,
    duration: fields.duration,
    orderIndex: Math.max(-1, ...target.questions.map((link) => link.orderIndex)) + 1,
  });
  return id;
}
