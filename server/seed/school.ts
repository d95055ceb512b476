/**
 * Subjects and three classes of one teacher, each class filled by students() with 40 generated
 * students when the module loads. Ids, names and wristband states follow from the class id and the
 * student's position, so the other seeds can rely on them.
 */
export interface SeedSubject {
  id: number;
  code: string;
  subject: string;
}

export interface SeedStudent {
  studentId: number;
  studentUserId: number;
  studentName: string;
  /** Wristband serial, or "" when the student has none. */
  bandCode: string;
  bandEnabled: boolean;
  /**
   * Worked out apart from `bandCode`: students 39 and 40 have no band yet are marked online, so
   * check the serial first.
   */
  bandOnline: boolean;
  deskNo: number;
}

export interface SeedClass {
  id: number;
  className: string;
  gradeLevel: number;
  gradeLevelName: string;
  subjectCodes: string[];
  teacherUserId: number;
  students: SeedStudent[];
}

export const SUBJECTS: SeedSubject[] = [
  { id: 11, code: 'SX', subject: '数学' },
  { id: 12, code: 'WL', subject: '物理' },
];

const FAMILY = ['张', '李', '王', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['子涵', '浩然', '欣怡', '梓轩', '雨桐', '宇航', '诗琪', '俊杰'];

/**
 * Student 13 of class 301 gets student id 30113, user id 301013 and serial BAND030113. Family
 * names change with each student and given names after every ten, so the 40 names in a class are
 * all different.
 */
function students(classId: number): SeedStudent[] {
  const list: SeedStudent[] = [];
  for (let i = 0; i < 40; i += 1) {
    const n = i + 1;
    list.push({
      studentId: classId * 100 + n,
      studentUserId: classId * 1000 + n,
      studentName: FAMILY[i % FAMILY.length] + GIVEN[Math.floor(i / FAMILY.length) % GIVEN.length],
      // The last two students have no wristband; two more are switched off; a few are offline.
      bandCode: n > 38 ? '' : 'BAND' + String(classId * 100 + n).padStart(6, '0'),
      bandEnabled: n <= 36,
      bandOnline: n % 7 !== 0,
      deskNo: n,
    });
  }
  return list;
}

export const CLASSES: SeedClass[] = [
  {
    id: 301,
    className: '七年级(1)班',
    gradeLevel: 7,
    gradeLevelName: '七年级',
    subjectCodes: ['SX', 'WL'],
    teacherUserId: 1001,
    students: students(301),
  },
  {
    id: 302,
    className: '七年级(2)班',
    gradeLevel: 7,
    gradeLevelName: '七年级',
    subjectCodes: ['SX'],
    teacherUserId: 1001,
    students: students(302),
  },
  {
    id: 401,
    className: '八年级(3)班',
    gradeLevel: 8,
    gradeLevelName: '八年级',
    subjectCodes: ['WL'],
    teacherUserId: 1001,
    students: students(401),
  },
];
