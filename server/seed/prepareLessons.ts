import type { Textbook, TextbookVersion } from '../../common/prepareLessons';

/** A lesson package, the library coursewares linked to it and the bank questions it holds, in their order. */
export interface SeedLessonPackage {
  id: number;
  name: string;
  chapterCode: string;
  chapterLessonsTimeId: number;
  subjectCode: string;
  gradeLevel: number;
  termType: number;
  prepareLessonsType: number;
  teacherUserId: number;
  tenantId: number;
  coursewareIds: number[];
  questions: Array<{ linkId: number; questionId: number | null; duration: number; orderIndex: number }>;
}

/** Coursewares one package may hold. */
export const MAX_PACKAGE_COURSEWARES = 8;

/** The current term: "1" 上学期, "2" 下学期. */
export const CURRENT_TERM = '1';

/** Textbook editions per subject and grade ("SX-7"); the first is the default. */
export const TEXTBOOK_VERSIONS: Record<string, TextbookVersion[]> = {
  'SX-7': [
    { code: 'RJ', textbookVersion: '人教版' },
    { code: 'BS', textbookVersion: '北师大版' },
  ],
  'WL-8': [{ code: 'RJ', textbookVersion: '人教版' }],
};

/** Textbooks per subject, grade and edition ("SX-7-RJ"). */
export const TEXTBOOKS: Record<string, Textbook[]> = {
  'SX-7-RJ': [
    { code: 'SX7A-RJ', name: '七年级上册' },
    { code: 'SX7B-RJ', name: '七年级下册' },
  ],
  'SX-7-BS': [{ code: 'SX7A-BS', name: '七年级上册' }],
  'WL-8-RJ': [{ code: 'WL8A-RJ', name: '八年级上册' }],
};

export const LESSON_PACKAGES: SeedLessonPackage[] = [
  {
    id: 8001,
    name: '正数和负数 第1课时',
    chapterCode: 'SX7-1-1',
    chapterLessonsTimeId: 9001,
    subjectCode: 'SX',
    gradeLevel: 7,
    termType: 1,
    prepareLessonsType: 1,
    teacherUserId: 1001,
    tenantId: 1,
    coursewareIds: [6301, 6302, 6303],
    questions: [
      { linkId: 90001, questionId: 5003, duration: 4, orderIndex: 0 },
      { linkId: 90002, questionId: 5001, duration: 2, orderIndex: 1 },
      // A row that lost its bank question: the bank must skip it.
      { linkId: 90003, questionId: null, duration: 1, orderIndex: 2 },
    ],
  },
  {
    id: 8002,
    name: '正数和负数 课前预习',
    chapterCode: 'SX7-1-1',
    chapterLessonsTimeId: 9001,
    subjectCode: 'SX',
    gradeLevel: 7,
    termType: 1,
    prepareLessonsType: 2,
    teacherUserId: 1001,
    tenantId: 1,
    coursewareIds: [],
    questions: [],
  },
  {
    id: 8003,
    name: '有理数 第1课时',
    chapterCode: 'SX7-1-2',
    chapterLessonsTimeId: 9003,
    subjectCode: 'SX',
    gradeLevel: 7,
    termType: 1,
    prepareLessonsType: 1,
    teacherUserId: 1001,
    tenantId: 1,
    coursewareIds: [6311, 6312, 6313, 6314, 6315, 6316, 6317, 6318],
    questions: [
      { linkId: 90011, questionId: 5002, duration: 3, orderIndex: 0 },
      { linkId: 90012, questionId: 5005, duration: 2, orderIndex: 1 },
      { linkId: 90013, questionId: 5004, duration: 2, orderIndex: 2 },
      // Another school's question: shown and usable, but neither edited nor deleted one by one.
      { linkId: 90014, questionId: 6001, duration: 3, orderIndex: 3 },
    ],
  },
  {
    id: 8004,
    name: '整式 第1课时',
    chapterCode: 'SX7-2-1',
    chapterLessonsTimeId: 9004,
    subjectCode: 'SX',
    gradeLevel: 7,
    termType: 1,
    prepareLessonsType: 1,
    teacherUserId: 1001,
    tenantId: 1,
    coursewareIds: [6321],
    questions: [{ linkId: 90021, questionId: 5003, duration: 3, orderIndex: 0 }],
  },
  {
    // Another school's package on the same lesson: never shown to the demo teacher.
    id: 8101,
    name: '正数和负数（外校）',
    chapterCode: 'SX7-1-1',
    chapterLessonsTimeId: 9001,
    subjectCode: 'SX',
    gradeLevel: 7,
    termType: 1,
    prepareLessonsType: 1,
    teacherUserId: 2002,
    tenantId: 2,
    coursewareIds: [],
    questions: [],
  },
];
