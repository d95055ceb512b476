// Lesson-observation demo data: templates with their items, tasks around one school day, and
// the evaluators' records with their scores per item.
import { DAY_MS } from '../chinaTime';

/**
 * Second-level item, the level that is scored: its id is the key in a record's `scores`.
 */
export interface SeedSubItem {
  id: number;
  /**
   * Counts from 1 within its parent, not across the template.
   */
  orderIndex: number;
  title: string;
  description: string;
  marks: number;
}

export interface SeedItem {
  id: number;
  title: string;
  marks: number;
  children: SeedSubItem[];
}

/**
 * Tasks point to a template by id. With empty `items`, a record carries one plain total instead of
 * scores per item.
 */
export interface SeedEvaluateTemplate {
  id: number;
  tenantId: number;
  name: string;
  /** "" for every subject. */
  subjectCode: string;
  subjectName: string;
  /** Empty for every grade. */
  gradeLevels: number[];
  /**
   * Written out by hand beside `gradeLevels`, so the two have to be changed together.
   */
  gradeLevelNames: string;
  creatorName: string;
  /** Full marks of a template without items. */
  totalMarks: number;
  items: SeedItem[];
}

export interface SeedEvaluateTask {
  id: number;
  tenantId: number;
  name: string;
  gradeLevel: number;
  gradeLevelName: string;
  schoolClassId: number;
  schoolClassName: string;
  subjectCode: string;
  subjectName: string;
  lecturerUserId: number;
  teacherName: string;
  teacherAvatar: string;
  schoolName: string;
  address: string;
  startTime: number;
  endTime: number;
  /** 0 not started, 1 in progress, 2 ended. */
  status: number;
  evaluateTemplateId: number | null;
}

export interface SeedAssessment {
  id: number;
  /**
   * The seed uses 0 to 3, 5 and null, so this cannot serve as an index into a fixed list.
   */
  type: number | null;
  name: string;
  comment: string;
}

export interface SeedEvaluateRecord {
  id: number;
  taskId: number;
  appraiserName: string;
  /** Milliseconds, or a date text as some evaluators' apps send it. */
  evaluateTime: number | string;
  /** Score per second-level item id. */
  scores: Record<number, number>;
  /** Total of a record on a template without items. */
  plainTotal?: number;
  assessments: SeedAssessment[];
  /** The page row already carries its item scores. */
  rowCarriesItems?: boolean;
}

export const SCHOOL_NAME = '星海实验中学';

/** Lecturers who are not users of this stand-in's sign-in. */
export const LECTURERS: Record<number, string> = { 1001: '王老师', 1005: '赵老师' };

/**
 * Numbers the children from the parent's id: item 12 gets children 121, 122 and 123 and marks 15 +
 * 15 + 10 = 40. Only one digit is added, so an eleventh child would get 131, the id of the first
 * child of item 13.
 */
function item(id: number, title: string, children: Array<[string, string, number]>): SeedItem {
  return {
    id,
    title,
    marks: children.reduce((sum, [, , marks]) => sum + marks, 0),
    children: children.map(([childTitle, description, marks], i) => ({
      id: id * 10 + i + 1,
      orderIndex: i + 1,
      title: childTitle,
      description,
      marks,
    })),
  };
}

/**
 * Adds up to 20 + 40 + 40 = 100, the `totalMarks` of the templates using it. Templates 701, 711 to
 * 720 and 790 share this one array, so a change to an object in it shows in all of them, and a
 * child id such as 111 does not identify a template.
 */
const CLASSROOM_ITEMS: SeedItem[] = [
  item(11, '教学目标', [
    ['目标明确', '符合课程标准和学生实际', 10],
    ['重难点突出', '', 10],
  ]),
  item(12, '教学过程', [
    ['环节清晰', '导入、新授、练习、小结衔接自然', 15],
    ['师生互动', '提问有层次，学生参与面广', 15],
    ['时间分配', '讲练结合，时间安排合理', 10],
  ]),
  item(13, '教学效果', [
    ['目标达成', '大多数学生掌握本课内容', 20],
    ['课堂氛围', '学生积极思考、乐于表达', 20],
  ]),
];

const MATH_ITEMS: SeedItem[] = [
  item(21, '数学思维', [
    ['问题情境', '从生活实例引出数学问题', 20],
    ['推理表达', '学生能说清思路', 30],
  ]),
  item(22, '练习反馈', [
    ['分层练习', '', 25],
    ['及时订正', '板演与讲评及时', 25],
  ]),
];

/**
 * Position decides the id: the first row becomes template 711 and the tenth 720, so a row inserted
 * in the middle renumbers those after it.
 */
const EXTRA_TEMPLATE_NAMES: Array<[string, string]> = [
  ['新课标课堂观察表（一）', '教务处'],
  ['新课标课堂观察表（二）', '教务处'],
  ['青年教师汇报课评价表', '李主任'],
  ['公开课评价表', '教务处'],
  ['常态课评价表', '王老师'],
  ['同课异构评价表', '李主任'],
  ['小组合作学习观察表', '陈老师'],
  ['信息技术融合课评价表', '教务处'],
  ['课堂提问观察表', '陈老师'],
  ['作业设计评价表', '王老师'],
];

/**
 * PLANS refers to 701, 702 and 703 by id; they cover items for every subject, items for one
 * subject, and no items at all.
 */
export const EVALUATE_TEMPLATES: SeedEvaluateTemplate[] = [
  {
    id: 701,
    tenantId: 1,
    name: '课堂教学综合评价表',
    subjectCode: '',
    subjectName: '',
    gradeLevels: [],
    gradeLevelNames: '',
    creatorName: '教务处',
    totalMarks: 100,
    items: CLASSROOM_ITEMS,
  },
  {
    id: 702,
    tenantId: 1,
    name: '数学课堂观察量表',
    subjectCode: 'SX',
    subjectName: '数学',
    gradeLevels: [7, 8],
    gradeLevelNames: '七年级、八年级',
    creatorName: '王老师',
    totalMarks: 100,
    items: MATH_ITEMS,
  },
  {
    id: 703,
    tenantId: 1,
    name: '简易评价表（只记总分）',
    subjectCode: '',
    subjectName: '',
    gradeLevels: [],
    gradeLevelNames: '',
    creatorName: '教务处',
    totalMarks: 100,
    items: [],
  },
  ...EXTRA_TEMPLATE_NAMES.map(([name, creatorName], i) => ({
    id: 711 + i,
    tenantId: 1,
    name,
    subjectCode: '',
    subjectName: '',
    gradeLevels: [],
    gradeLevelNames: '',
    creatorName,
    totalMarks: 100,
    items: CLASSROOM_ITEMS,
  })),
  // Another subject: never offered to a mathematics class.
  {
    id: 790,
    tenantId: 1,
    name: '物理实验课评价表',
    subjectCode: 'WL',
    subjectName: '物理',
    gradeLevels: [8],
    gradeLevelNames: '八年级',
    creatorName: '教务处',
    totalMarks: 100,
    items: CLASSROOM_ITEMS,
  },
];

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

const APPRAISERS = ['张校长', '李主任', '陈老师', '刘老师', '周老师', '吴老师', '郑老师', '孙老师', '钱老师', '冯老师'];

/**
 * Order matters: assessmentsFor takes a prefix of this list, so the first two go into every record
 * and the last only where k % 3 is 2.
 */
const COMMENTS: Array<[number | null, string, string]> = [
  [0, '总体评价', '教学设计完整，课堂节奏把握得好。'],
  [1, '优点', '情境导入贴近生活，学生兴趣浓厚。'],
  [2, '不足', '个别学生参与不够，板书略显凌乱。'],
  [3, '建议', '可以增加分层练习，照顾不同水平的学生。'],
];

/** Scores of one record: each item a little under its marks, varying by record. */
function scoresFor(template: SeedEvaluateTemplate, k: number): Record<number, number> {
  const scores: Record<number, number> = {};
  // Runs on across the first-level items instead of restarting, so the cycle of deductions carries
  // over from one group to the next.
  let j = 0;
  for (const first of template.items) {
    for (const second of first.children) {
      // Takes off 0 to 3 marks. For template 701 and k = 1 the deductions run 2, 3, 0, 1, 2, 3, 0,
      // which gives 8, 7, 15, 14, 8, 17, 20, or 89 in total. Since k * 2 is 0 or 2 modulo 4, the
      // records of a task alternate between two sets of scores. The lower bound matters only for
      // an item worth less than 3 marks.
      scores[second.id] = Math.max(0, second.marks - ((k * 2 + j) % 4));
      j += 1;
    }
  }
  return scores;
}

function assessmentsFor(recordId: number, k: number): SeedAssessment[] {
  // Two to four comments, with ids ending in 0 to 3; the extras below end in 8 and 9 so that they
  // cannot collide. Record 910102 (k = 1) gets 9101020 to 9101022 and then 9101028.
  const list = COMMENTS.slice(0, 2 + (k % 3)).map(([type, name, comment], i) => ({
    id: recordId * 10 + i,
    type,
    name,
    comment,
  }));
  // Some evaluators' apps send a kind the client does not number; the label tells it.
  if (k % 4 === 1)
    list.push({ id: recordId * 10 + 8, type: 5, name: '改进建议', comment: '小结环节可以让学生来归纳。' });
  if (k % 5 === 2) list.push({ id: recordId * 10 + 9, type: null, name: '亮点', comment: '数轴演示直观。' });
  return list;
}

interface TaskPlan {
  id: number;
  name: string;
  dayOffset: number;
  start: [number, number];
  minutes: number;
  /**
   * Set by hand, not worked out from the clock, so it stays the same at whatever time of day the
   * seed is used.
   */
  status: number;
  templateId: number | null;
  records: number;
  lecturerUserId?: number;
  address?: string;
  schoolClassId?: number;
}

const PLANS: TaskPlan[] = [
  { id: 9101, name: '有理数的加法', dayOffset: 0, start: [8, 0], minutes: 45, status: 1, templateId: 701, records: 12 },
  { id: 9108, name: '一元一次方程', dayOffset: 0, start: [9, 0], minutes: 45, status: 1, templateId: null, records: 0 },
  { id: 9102, name: '数轴', dayOffset: 0, start: [7, 10], minutes: 40, status: 2, templateId: 702, records: 3 },
  { id: 9103, name: '相反数', dayOffset: 0, start: [14, 0], minutes: 45, status: 0, templateId: 701, records: 0 },
  {
    id: 9104,
    name: '绝对值',
    dayOffset: 1,
    start: [10, 0],
    minutes: 45,
    status: 0,
    templateId: null,
    records: 0,
    lecturerUserId: 1005,
    address: '',
  },
  { id: 9105, name: '正数和负数', dayOffset: -3, start: [9, 0], minutes: 45, status: 2, templateId: 702, records: 4 },
  {
    id: 9106,
    name: '有理数的乘法',
    dayOffset: -5,
    start: [10, 30],
    minutes: 45,
    status: 2,
    templateId: 703,
    records: 2,
  },
  { id: 9107, name: '整式复习', dayOffset: -7, start: [15, 0], minutes: 40, status: 2, templateId: 701, records: 0 },
  // Another class of the same teacher: never listed for class 301.
  {
    id: 9201,
    name: '有理数复习',
    dayOffset: -2,
    start: [9, 0],
    minutes: 45,
    status: 2,
    templateId: 701,
    records: 1,
    schoolClassId: 302,
  },
];

export interface EvaluateSeed {
  tasks: SeedEvaluateTask[];
  records: SeedEvaluateRecord[];
}

/** Tasks and records around a China day (its start in milliseconds). */
export function evaluateSeed(dayStart: number): EvaluateSeed {
  const tasks: SeedEvaluateTask[] = [];
  const records: SeedEvaluateRecord[] = [];
  for (const plan of PLANS) {
    const classId = plan.schoolClassId ?? 301;
    // `dayStart` has to be midnight in China, or every lesson shifts with it. Task 9105 starts
    // three days earlier at 9:00, task 9104 the day after at 10:00.
    const startTime = dayStart + plan.dayOffset * DAY_MS + plan.start[0] * HOUR + plan.start[1] * MINUTE;
    // The id needs an entry in LECTURERS, or `teacherName` comes out undefined.
    const lecturer = plan.lecturerUserId ?? 1001;
    tasks.push({
      id: plan.id,
      tenantId: 1,
      name: plan.name,
      gradeLevel: 7,
      gradeLevelName: '七年级',
      schoolClassId: classId,
      schoolClassName: classId === 301 ? '七年级(1)班' : '七年级(2)班',
      subjectCode: 'SX',
      subjectName: '数学',
      lecturerUserId: lecturer,
      teacherName: LECTURERS[lecturer],
      teacherAvatar: '',
      schoolName: SCHOOL_NAME,
      address: plan.address ?? '教学楼 3 楼 301 教室',
      startTime,
      endTime: startTime + plan.minutes * MINUTE,
      status: plan.status,
      evaluateTemplateId: plan.templateId,
    });
    // Stays undefined for a null `templateId`. Template 703 is found but has no items, so its two
    // records get empty scores and plain totals of 95 and 88.
    const template = EVALUATE_TEMPLATES.find((t) => t.id === plan.templateId);
    for (let k = 0; k < plan.records; k += 1) {
      // Task 9101 gets records 910101 to 910112. Ids stay unique across tasks while a plan has at
      // most 100 records.
      const id = plan.id * 100 + k + 1;
      // The first evaluation comes five minutes after the lesson ends, the others at steps of
      // three minutes: 8:50, 8:53 and 8:56 for task 9101. The second one is written as UTC text,
      // so 8:53 reads 00:53 there.
      const time = startTime + (plan.minutes + 5 + k * 3) * MINUTE;
      records.push({
        id,
        taskId: plan.id,
        appraiserName: APPRAISERS[k % APPRAISERS.length],
        // One app sends the time as text.
        evaluateTime: k === 1 ? new Date(time).toISOString() : time,
        scores: template ? scoresFor(template, k) : {},
        plainTotal: template && template.items.length === 0 ? 95 - k * 7 : undefined,
        assessments: assessmentsFor(id, k),
        rowCarriesItems: plan.id === 9105 && k === 2,
      });
    }
  }
  return { tasks, records };
}
