// The lesson header of the evaluation detail: title, the line of parts and the score ring.
import type { EvaluateTask } from '@/api/evaluate';
import { lessonTimeText } from '@/utils/dateTime';
import { isPresent } from '@/utils/wireValues';

/** The first of the values that is present, as text; "" when none is. */
const firstText = (...values: unknown[]) => {
  const found = values.find(isPresent);
  return found === undefined ? '' : String(found);
};

export function headerTitle(task: Partial<EvaluateTask>): string {
  return firstText(task.name, task.lessonName) || '-';
}

/** Grade and class in one text, without saying the grade twice. */
export function gradeClassText(task: Partial<EvaluateTask>): string {
  const grade = firstText(task.gradeLevelName, task.gradeName);
  const klass = firstText(task.schoolClassName, task.className);
  if (!grade) return klass;
  if (!klass) return grade;
  return klass.includes(grade) ? klass : grade + ' ' + klass;
}

export interface HeaderPart {
  label: string;
  text: string;
  /** Preceded by a "|" divider. */
  divided: boolean;
  /** Starts a line of its own. */
  ownLine: boolean;
}

/** The parts that have a text, in their order. */
export function headerParts(task: Partial<EvaluateTask>): HeaderPart[] {
  const parts: HeaderPart[] = [
    { label: '主讲老师：', text: firstText(task.teacherName, task.lecturerName), divided: false, ownLine: false },
    { label: '年级班级：', text: gradeClassText(task), divided: true, ownLine: false },
    { label: '学科：', text: firstText(task.subjectName), divided: true, ownLine: false },
    { label: '上课时间：', text: lessonTimeText(task.startTime, task.endTime, '-'), divided: true, ownLine: false },
    {
      label: '上课地点：',
      text: firstText(task.address, task.location, task.classroomName),
      divided: false,
      ownLine: true,
    },
  ];
  return parts.filter((p) => p.text !== '');
}

export interface ScoreRing {
  score: number;
  fullMarks: number;
  /** Share of the circle filled, 0 to 1. */
  ratio: number;
}

const filled = (value: unknown) => isPresent(value) && !(typeof value === 'string' && value.trim() === '');

/** The ring, or null unless both numbers are there, the score is 0 or more and the full marks above 0. */
export function scoreRing(task: Partial<EvaluateTask>, fullMarks: unknown): ScoreRing | null {
  const scoreValue = task.avgScore === undefined || task.avgScore === null ? task.totalScore : task.avgScore;
  const marksValue = fullMarks === undefined || fullMarks === null ? task.totalMarks : fullMarks;
  if (!filled(scoreValue) || !filled(marksValue)) return null;
  const score = Number(scoreValue);
  const marks = Number(marksValue);
  if (!Number.isFinite(score) || !Number.isFinite(marks) || score < 0 || marks <= 0) return null;
  return { score, fullMarks: marks, ratio: Math.min(1, Math.max(0, score / marks)) };
}
