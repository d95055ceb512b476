// Records of lesson preparation and the courseware library, as they travel between the pages and the platform
// server. Ids and codes are typed as loosely as the server sends them.

type Id = string | number;

/** One lesson package ("备课包"). */
export interface LessonPackage {
  id: Id;
  name?: string;
  chapterCode?: string;
  chapterLessonsTimeId?: Id;
  subjectCode?: string;
  gradeLevel?: Id;
  termType?: Id;
  /** Absent or 1: an interaction package; any other value: a preview package. */
  prepareLessonsType?: number | string | null;
  /** Absent counts as 0. */
  coursewareCount?: number | null;
  questionCount?: number | null;
}

/** A textbook edition of a subject and grade; callers take the first of a list as the default. */
export interface TextbookVersion {
  code: string;
  textbookVersion: string;
}

/** A textbook of an edition. */
export interface Textbook {
  code: string;
  name: string;
}

/** Link of a courseware to a lesson package: a local upload or a library pick. */
export interface PackageCoursewareItem {
  prepareLessonsId: Id;
  name: string;
  url: string;
  /** "" for a local file; the pick's own id otherwise. */
  fileId: Id;
  fileType: string;
  coverUrl: string;
  /** The pick's id (picks only). */
  selectCoursewareId?: Id;
  /** 1 for a local file; the pick's own value otherwise. */
  uploadType: Id;
}

/** A new courseware of the library: an uploaded file or an entered address. */
export interface LibraryCoursewareItem {
  subjectCode: string;
  gradeLevel: Id;
  textbookVersionCode: string;
  textbookCode: string;
  chapterCode: string;
  name: string;
  url: string;
  fileId: Id;
  fileType: string;
  coverUrl: string;
  /** 0 for an uploaded file, 1 for an entered address. */
  uploadType: 0 | 1;
}

/** One element of the body of the batch creation, in either form. */
export type CoursewareBatchItem = PackageCoursewareItem | LibraryCoursewareItem;

/** One question of an interaction started from a package, in the package's order. */
export interface PrepareInteractionQuestion {
  /** The question's bank id. */
  questionId: Id;
  /** Minutes: the package row's `duration` (none when the row has none). */
  answerDuration: number | null;
  /** The package row's own order index. */
  orderIndex: number;
}

export interface PrepareInteractionRequest {
  /** The class of the signed-in teacher. */
  schoolClassIds: Id[];
  prepareLessonsId: Id;
  /** The package's subject. */
  subjectCode: string;
  questions: PrepareInteractionQuestion[];
}
