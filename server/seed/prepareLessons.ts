/** A lesson package and the bank questions it holds, in its order. */
export interface SeedLessonPackage {
  id: number;
  name: string;
  chapterCode: string;
  chapterLessonsTimeId: number;
  subjectCode: string;
  gradeLevel: number;
  termType: number;
  prepareLessonsType: number;
  coursewareCount: number;
  teacherUserId: number;
  tenantId: number;
  questions: Array<{ linkId: number; questionId: number | null; duration: number; orderIndex: number }>;
}

export const LESSON_PACKAGES: SeedLessonPackage[] = [
  {
    id: 8001,
    name: '正数和负数 第1课时',
    chapterCode: 'SX7-1-1',
    chapterLessonsTimeId: 1,
    subjectCode: 'SX',
    gradeLevel: 7,
    termType: 1,
    prepareLessonsType: 1,
    coursewareCount: 0,
    teacherUserId: 1001,
    tenantId: 1,
    questions: [
      { linkId: 90001, questionId: 5003, duration: 4, orderIndex: 0 },
      { linkId: 90002, questionId: 5001, duration: 2, orderIndex: 1 },
      // A row that lost its bank question: the bank must skip it.
      { linkId: 90003, questionId: null, duration: 1, orderIndex: 2 },
    ],
  },
];
