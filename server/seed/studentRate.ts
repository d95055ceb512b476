import type { PerformanceLabel, RateType } from '../../common/studentRate';
import type { SeedClass } from './school';

export type SeedLabelKind = 'positive' | 'negative' | 'violation';

/** Kinds by the values of the dictionary "performace_label_type" (seed/dicts.ts). */
export const KIND_OF_LABEL_TYPE: Record<string, SeedLabelKind> = { '1': 'positive', '0': 'negative', '2': 'violation' };

export interface SeedPerformanceLabel extends PerformanceLabel {
  id: number;
  positiveInd: string;
  gradeLevels: number[];
}

const ALL_GRADES = [7, 8, 9];
const label = (id: number, commLabel: string, positiveInd: string, gradeLevels = ALL_GRADES) => ({
  id,
  commLabel,
  positiveInd,
  gradeLevels,
});

export const PERFORMANCE_LABELS: SeedPerformanceLabel[] = [
  label(5101, '认真听讲', '1'),
  label(5102, '积极发言', '1'),
  label(5103, '主动思考', '1'),
  label(5104, '乐于助人', '1'),
  label(5105, '作业书写工整', '1'),
  label(5106, '小组合作中主动承担任务并帮助同学', '1'),
  label(5107, '实验操作规范', '1', [8]),
  label(5201, '注意力不集中', '0'),
  label(5202, '作业未完成', '0'),
  label(5203, '不参与讨论', '0'),
  label(5204, '上课走神', '0'),
  label(5301, '扰乱课堂秩序', '2'),
  label(5302, '随意离开座位', '2'),
  label(5303, '课堂使用手机', '2'),
];

export interface SeedRateStudent {
  id: number;
  studentUserName: string;
  avatar: string;
  classId: number;
  schoolClassName: string;
  questionCount: number;
  questionAnswerCount: number;
  /** Percent; every ninth student's comes as a text, as the platform sometimes sends it. */
  questionAnswerRate: number | string;
  /** The list leaves this student's grade of the current lesson out (the client completes it). */
  gradeLeftOut: boolean;
}

export interface SeedRateRecord {
  id: number;
  studentId: number;
  rateType: RateType | '50';
  /** 0 for a record the platform keeps without a grade. */
  rateGrade: number;
  tagIds: number[];
  comment: string;
  rateTs: number;
  creator: string;
  creatorUserId: number;
  /** Made during the current lesson. */
  currentLesson: boolean;
}

// Fixed clock so seeded times read the same on every run.
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
export const LESSON_START = Date.UTC(2026, 11, 28, 1, 0);

/** The demo class gets a roster of this size, so its lists run over several pages. */
export const DEMO_ROSTER_SIZE = 250;
const DEMO_CLASS_ID = 301;

const FAMILY = ['张', '李', '王', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡'];
const GIVEN = ['一鸣', '思远', '可欣', '佳怡', '子墨', '梓涵', '明轩', '若曦', '天佑', '语嫣', '浩宇', '诗涵', '博文'];

const DEMO_TEACHER_ID = 1001;
const OTHER_COMMENTER = { name: '陈老师（班主任）', userId: 3003 };

/** Students of the current lesson without a comment have odd numbers (multiples of 7 excepted). */
function ratedInLesson(n: number): boolean {
  return n % 2 === 0 || n % 7 === 0;
}

function rosterOf(cls: SeedClass): SeedRateStudent[] {
  const size = cls.id === DEMO_CLASS_ID ? DEMO_ROSTER_SIZE : cls.students.length;
  const list: SeedRateStudent[] = [];
  for (let n = 1; n <= size; n += 1) {
    const known = cls.students[n - 1];
    const answered = n % 11 === 0 ? 0 : 4 + (n % 7);
    const rate = answered === 0 ? 0 : Math.round(((n * 37) % 100) * (answered / 10));
    list.push({
      id: cls.id * 1000 + n,
      studentUserName: known
        ? known.studentName
        : FAMILY[n % FAMILY.length] + GIVEN[Math.floor(n / FAMILY.length) % GIVEN.length],
      avatar: n % 4 === 1 ? '/static/avatars/' + (n % 6) + '.svg' : '',
      classId: cls.id,
      schoolClassName: cls.className,
      questionCount: 10,
      questionAnswerCount: answered,
      questionAnswerRate: n % 9 === 0 ? String(rate) : rate,
      gradeLeftOut: n % 3 === 0,
    });
  }
  return list;
}

const POSITIVE = [5101, 5102, 5103, 5104, 5105, 5106];
const NEGATIVE = [5201, 5202, 5203, 5204];
const VIOLATION = [5301, 5302, 5303];

/** Labels that fit a grade: 4 and 5 positive, 2 and 3 negative, 1 a violation. */
function tagsFor(grade: number, n: number): number[] {
  if (grade >= 4) return [POSITIVE[n % POSITIVE.length], POSITIVE[(n + 2) % POSITIVE.length]];
  if (grade >= 2) return [NEGATIVE[n % NEGATIVE.length]];
  return [VIOLATION[n % VIOLATION.length]];
}

const REMARKS = ['', '课堂表现稳定', '需要多加关注', '进步明显，继续保持', ''];

function recordsOf(students: SeedRateStudent[], nextId: () => number): SeedRateRecord[] {
  const records: SeedRateRecord[] = [];
  const add = (student: SeedRateStudent, n: number, fields: Partial<SeedRateRecord>) => {
    const byOther = n % 5 === 0;
    const grade = fields.rateGrade ?? ((n * 3) % 5) + 1;
    records.push({
      id: nextId(),
      studentId: student.id,
      rateType: '10',
      rateGrade: grade,
      tagIds: tagsFor(grade, n),
      comment: REMARKS[n % REMARKS.length],
      rateTs: LESSON_START,
      creator: byOther ? OTHER_COMMENTER.name : '王老师',
      creatorUserId: byOther ? OTHER_COMMENTER.userId : DEMO_TEACHER_ID,
      currentLesson: false,
      ...fields,
    });
  };
  students.forEach((student, index) => {
    const n = index + 1;
    // Earlier lessons: every student but each eleventh has a comment from the days before.
    if (n % 11 !== 0) add(student, n + 1, { rateTs: LESSON_START - (1 + (n % 6)) * DAY - n * MINUTE });
    if (n % 4 === 0) add(student, n + 2, { rateType: '20', rateTs: LESSON_START - 7 * DAY - n * MINUTE });
    if (ratedInLesson(n)) add(student, n, { currentLesson: true, rateTs: LESSON_START + n * 9000 });
  });
  const first = students[0];
  if (first) {
    // The first student has a long history of every type, some of it not the teacher's.
    const types: SeedRateRecord['rateType'][] = ['10', '20', '30', '40', '10', '10'];
    for (let k = 0; k < 20; k += 1) {
      add(first, k, { rateType: types[k % types.length], rateTs: LESSON_START - (k + 2) * DAY });
    }
    add(first, 1, { rateType: '50', rateTs: LESSON_START - 40 * DAY });
    add(first, 2, { rateType: '30', rateGrade: 0, tagIds: [5101, 5202, 5301], rateTs: LESSON_START - 41 * DAY });
  }
  return records;
}

export interface SeedRateArea {
  rosters: Map<number, SeedRateStudent[]>;
  records: SeedRateRecord[];
  nextRecordId: number;
}

export function seedRateArea(classes: SeedClass[]): SeedRateArea {
  const area: SeedRateArea = { rosters: new Map(), records: [], nextRecordId: 70001 };
  const nextId = () => area.nextRecordId++;
  for (const cls of classes) {
    const roster = rosterOf(cls);
    area.rosters.set(cls.id, roster);
    area.records.push(...recordsOf(roster, nextId));
  }
  return area;
}
