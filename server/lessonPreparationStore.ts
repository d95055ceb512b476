// What lesson preparation keeps beside the rest of the stand-in's state: the lesson packages and the courseware
// library, both returned to their seed on every reset.
import type { FastifyRequest } from 'fastify';
import type { Courseware } from '../common/types';
import { stateArea, type ServerState } from './state';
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
