/*
 * Builds the demo interactions, with their questions, coursewares and student answers, from fixed
 * times and ids. seedInteractions lays out the list and calls question() for each entry; an ended
 * question gets its answers from seededAnswers, which goes through the class's students and hashes
 * each student id with the question id. That hash alone decides who answers, how fast and whether
 * rightly, so nothing random is involved and repeated calls agree while the class and question
 * data stay the same.
 */
import type { Courseware } from '../../common/types';
import { QUESTIONS } from './questions';
import { CLASSES } from './school';
import { COURSEWARE_FILES_PATH } from './coursewares';

/** Answering state of one question of an interaction. */
export type SeedQuestionState = 'notStarted' | 'answering' | 'ended';

export interface SeedAnswer {
  studentUserId: number;
  answer: string;
  /** Answer time in seconds. */
  seconds: number;
  /**
   * Milliseconds: the question's start plus `seconds` * 1000, so the two fields have to stay in
   * step.
   */
  answeredAt: number;
}

export interface SeedInteractionQuestion {
  questionId: number;
  /** Minutes; null when the teacher set none. */
  answerDuration: number | null;
  state: SeedQuestionState;
  answers: SeedAnswer[];
}

export interface SeedInteraction {
  id: number;
  interactionName: string;
  /** 0 "课前", 1 "课中". */
  interactiveType: number;
  subjectCode: string;
  gradeLevel: number;
  /**
   * Answers are generated for the class id passed to question(), which therefore has to be one of
   * these.
   */
  schoolClassIds: number[];
  teacherUserId: number;
  tenantId: number;
  chapterCode: string;
  lessonTimeId: number | null;
  createTime: number;
  questions: SeedInteractionQuestion[];
  coursewares: Courseware[];
}

// Fixed clock so seeded times read the same on every run.
const DAY = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so 11 is December; 1:30 UTC is 9:30 in China.
 */
const BASE_TIME = Date.UTC(2026, 11, 28, 1, 30);

/** Small deterministic hash so seeded answers differ per student and question. */
function mix(a: number, b: number): number {
  // The xor cuts the products to 32 bits, and Math.imul keeps the later ones at 32 bits, where a
  // plain product would lose its low digits.
  let h = (a * 2654435761) ^ (b * 40503);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  // The final shift makes the result unsigned. A negative seed would give negative remainders, and
  // so negative list positions and too short answer times.
  return (h ^ (h >>> 16)) >>> 0;
}

function wrongAnswer(questionId: number, correct: string, seed: number): string {
  const question = QUESTIONS.find((q) => q.id === questionId);
  if (question?.questionType === 'PAND') return correct === '1' ? '0' : '1';
  // Leaves the options that are not in the key: with "A,C" as the key and options A to D, B and D
  // remain.
  const letters = (question?.optionList ?? []).map((o) => o.optionName).filter((l) => !correct.split(',').includes(l));
  // For half of the seeds a multiple-choice answer is incomplete instead of wrong: "A,C" becomes
  // "A".
  if (question?.questionType === 'DUOX' && seed % 2 === 0) return correct.split(',')[0];
  // The divisor is at least 1 because a remainder by 0 is NaN; with no letters left the lookup
  // finds nothing and "A" is used.
  return letters[seed % Math.max(letters.length, 1)] ?? 'A';
}

/**
 * Answers of the students of a class with a working wristband: about one in nine does not
 * answer, about seven in ten answer right.
 */
export function seededAnswers(classId: number, questionId: number, startedAt: number): SeedAnswer[] {
  const cls = CLASSES.find((c) => c.id === classId);
  const question = QUESTIONS.find((q) => q.id === questionId);
  if (!cls || !question) return [];
  const correct = String(question.answer ?? '');
  const answers: SeedAnswer[] = [];
  for (const student of cls.students) {
    // Only the serial and the enabled flag count here, so a student whose band is offline can
    // still have an answer.
    if (!student.bandCode || !student.bandEnabled) continue;
    const seed = mix(student.studentUserId, questionId);
    // The three remainders come from one seed. Seed 99 gives no answer; seed 100 answers correctly
    // after 8 + 30 = 38 seconds; seed 17 answers wrongly after 25. Times range from 8 to 77
    // seconds.
    if (seed % 9 === 0) continue;
    const seconds = 8 + (seed % 70);
    answers.push({
      studentUserId: student.studentUserId,
      answer: seed % 10 < 7 ? correct : wrongAnswer(questionId, correct, seed),
      seconds,
      answeredAt: startedAt + seconds * 1000,
    });
  }
  return answers;
}

/**
 * `startedAt` is used only for an ended question, which is why the questions not yet started pass
 * 0.
 */
function question(
  classId: number,
  questionId: number,
  answerDuration: number | null,
  state: SeedQuestionState,
  startedAt: number,
): SeedInteractionQuestion {
  return {
    questionId,
    answerDuration,
    state,
    answers: state === 'ended' ? seededAnswers(classId, questionId, startedAt) : [],
  };
}

function courseware(
  id: number,
  name: string,
  file: string,
  fileType: string,
  resourceType: string,
  createTime: number,
): Courseware {
  return { id, name, url: COURSEWARE_FILES_PATH + file, fileType, coverUrl: '', fileId: id, resourceType, createTime };
}

/** Coursewares of the lesson package an interaction came from: every kind the list must tell apart. */
function packageCoursewares(t: number): Courseware[] {
  // Type and address do not always agree: 6104 has an empty type and a query after ".mp4", and
  // 6106 is typed "doc" with a ".docx" name. Keep these rows when adding others, since they are
  // the odd cases.
  return [
    courseware(6101, '正数和负数', 'zheng-fu-shu.pptx', 'pptx', '1', t),
    courseware(6102, '有理数（旧版课件）', 'you-li-shu.PPT?v=2', 'ppt', '0', t),
    courseware(6103, '数轴练习讲义', 'shu-zhou.pdf', 'pdf', '1', t),
    courseware(6104, '温度计与负数', 'wen-du-ji.mp4?token=x', '', '0', t),
    courseware(6105, '课堂朗读', 'lang-du.mp3', 'mp3', '1', t),
    courseware(6106, '课后作业', 'zuo-ye.docx', 'doc', '1', t),
    courseware(6107, '有理数的分类', 'fen-lei.pptx', 'pptx', '0', t),
    courseware(6108, '相反数讲义', 'xiang-fan-shu.pdf', 'pdf', '1', t),
  ];
}

/** Interactions of the demo teacher: class 301 in every status for 数学, plus a few for the filters. */
export function seedInteractions(): SeedInteraction[] {
  const t1 = BASE_TIME - 2 * DAY;
  const t2 = BASE_TIME - DAY;
  const t3 = BASE_TIME;
  // The list is not in order of creation: 7005 was created one minute after 7001, and 7004 one
  // minute after 7002. Every call builds new objects, so changing one result leaves the next
  // untouched.
  return [
    {
      id: 7001,
      interactionName: '有理数课堂练习',
      interactiveType: 1,
      subjectCode: 'SX',
      gradeLevel: 7,
      schoolClassIds: [301],
      teacherUserId: 1001,
      tenantId: 1,
      chapterCode: 'SX7-1-1',
      lessonTimeId: 9001,
      createTime: t1,
      questions: [
        question(301, 5001, 2, 'ended', t1 + 10 * 60000),
        question(301, 5002, 3, 'ended', t1 + 13 * 60000),
        question(301, 5003, 3, 'ended', t1 + 17 * 60000),
        question(301, 5004, 1, 'ended', t1 + 21 * 60000),
      ],
      coursewares: packageCoursewares(t1 - DAY),
    },
    {
      id: 7002,
      interactionName: '绝对值随堂测',
      interactiveType: 1,
      subjectCode: 'SX',
      gradeLevel: 7,
      schoolClassIds: [301],
      teacherUserId: 1001,
      tenantId: 1,
      chapterCode: 'SX7-1-2',
      lessonTimeId: 9003,
      createTime: t2,
      questions: [
        question(301, 5002, 2, 'ended', t2 + 5 * 60000),
        question(301, 5005, 2, 'notStarted', 0),
        question(301, 5004, null, 'notStarted', 0),
      ],
      coursewares: [],
    },
    {
      id: 7003,
      interactionName: '整式预习',
      interactiveType: 0,
      subjectCode: 'SX',
      gradeLevel: 7,
      schoolClassIds: [301],
      teacherUserId: 1001,
      tenantId: 1,
      chapterCode: 'SX7-2',
      lessonTimeId: null,
      createTime: t3,
      questions: [question(301, 5003, 3, 'notStarted', 0), question(301, 5001, 2, 'notStarted', 0)],
      coursewares: [
        courseware(6201, '整式的概念', 'zheng-shi.pptx', 'pptx', '1', t3 - DAY),
        courseware(6202, '单项式微课', 'dan-xiang-shi.mp4', 'mp4', '0', t3 - DAY),
      ],
    },
    {
      id: 7004,
      interactionName: '有理数复习（二班）',
      interactiveType: 1,
      subjectCode: 'SX',
      gradeLevel: 7,
      schoolClassIds: [302],
      teacherUserId: 1001,
      tenantId: 1,
      chapterCode: 'SX7-1-1',
      lessonTimeId: 9002,
      createTime: t2 + 60000,
      questions: [question(302, 5001, 2, 'ended', t2 + 2 * 60000)],
      coursewares: [],
    },
    {
      id: 7005,
      interactionName: '长度的测量',
      interactiveType: 1,
      subjectCode: 'WL',
      gradeLevel: 7,
      schoolClassIds: [301],
      teacherUserId: 1001,
      tenantId: 1,
      chapterCode: 'WL7-1-1',
      lessonTimeId: 9101,
      createTime: t1 + 60000,
      questions: [question(301, 5006, 1, 'notStarted', 0)],
      coursewares: [],
    },
  ];
}
