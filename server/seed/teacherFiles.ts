// The demo teacher's own files: pictures, PDF documents and PPT presentations, most converted,
// one still converting and one whose conversion fails.
import { DEMO_TEACHER, OTHER_TEACHER } from './users';

export type SeedConversion = 'done' | 'converting' | 'failing';

export interface SeedTeacherFile {
  id: number;
  name: string;
  /** 0 picture, 1 PDF, 2 PPT. */
  type: 0 | 1 | 2;
  teacherUserId: number;
  /** Days before the stand-in's start (or reset). */
  daysAgo: number;
  /** Page pictures the conversion makes. */
  pages: number;
  /** Pages converted so far; each detail call converts one more until all are done. */
  converted: number;
  conversion: SeedConversion;
  /** Uploaded addresses, for files created through the API; seeded files draw their pages. */
  fileUrl?: string[];
}

const f = (
  id: number,
  name: string,
  type: 0 | 1 | 2,
  daysAgo: number,
  pages: number,
  conversion: SeedConversion = 'done',
  converted = conversion === 'done' ? pages : 0,
): SeedTeacherFile => ({ id, name, type, teacherUserId: DEMO_TEACHER.userId, daysAgo, pages, converted, conversion });

export const TEACHER_FILES: SeedTeacherFile[] = [
  f(6101, '课堂练习批改', 0, 0.2, 3),
  f(6102, '第二单元测验卷', 1, 1, 4),
  f(6103, '有理数的加法', 2, 2, 5),
  f(6104, '学生作业照片', 0, 3, 2),
  f(6105, '期中复习提纲', 1, 5, 3),
  f(6106, '数轴与相反数', 2, 8, 4),
  f(6107, '错题整理', 0, 12, 1),
  f(6108, '第三单元测验卷', 1, 15, 3, 'converting', 1),
  f(6109, '绝对值练习', 0, 20, 2),
  f(6110, '损坏的课件', 2, 25, 3, 'failing'),
  f(6111, '上学期期末试卷', 1, 45, 4),
  f(6112, '开学第一课', 2, 70, 6),
  { ...f(6201, '别校老师的文件', 0, 1, 1), teacherUserId: OTHER_TEACHER.userId },
];

export const FIRST_CREATED_TEACHER_FILE_ID = 6301;
