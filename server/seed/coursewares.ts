import type { Courseware } from '../../common/types';

/** Where the stand-in serves the files of its seeded coursewares (see fixtures/coursewareFiles). */
export const COURSEWARE_FILES_PATH = '/zvdapk/static/courseware/';

/** A courseware of the library, with what the library filters by. */
export interface SeedCourseware extends Courseware {
  /** 0 for the system resources every school sees. */
  tenantId: number;
  subjectCode: string;
  gradeLevel: number;
  textbookVersionCode: string;
  textbookCode: string;
  chapterCode: string;
}

const CREATED = Date.UTC(2025, 8, 1, 8, 0, 0);
const DAY = 86400000;

function courseware(
  id: number,
  name: string,
  file: string,
  fileType: string,
  chapterCode: string,
  origin: 'school' | 'system',
  daysAgo: number,
  downloadCount = 0,
): SeedCourseware {
  const school = origin === 'school';
  return {
    id,
    name,
    url: COURSEWARE_FILES_PATH + file,
    fileType,
    coverUrl: '',
    fileId: '',
    resourceType: school ? '1' : '0',
    uploadType: 0,
    creator: school ? 1001 : 1,
    creatorName: school ? '王老师' : '平台资源',
    downloadCount,
    createTime: CREATED - daysAgo * DAY,
    tenantId: school ? 1 : 0,
    subjectCode: chapterCode.startsWith('WL') ? 'WL' : 'SX',
    gradeLevel: Number(/\d+/.exec(chapterCode)?.[0] ?? 7),
    textbookVersionCode: 'RJ',
    textbookCode: chapterCode.startsWith('WL8') ? 'WL8A-RJ' : 'SX7A-RJ',
    chapterCode,
  };
}

/**
 * The library: PPTX uploads (stored as "ppt", one typed "pptx" behind an upper-case address with a query), an
 * old-format ".ppt", PDFs, MP4s and an MP3.
 */
export const LIBRARY_COURSEWARES: SeedCourseware[] = [
  courseware(6301, '正数和负数', 'zheng-fu-shu-ke-jian.pptx', 'ppt', 'SX7-1-1', 'school', 9, 3),
  courseware(6302, '负数的由来（旧版课件）', 'fu-shu-you-lai.ppt', 'ppt', 'SX7-1-1', 'system', 30, 12),
  courseware(6303, '正数和负数学案', 'zheng-fu-shu-xue-an.pdf', 'pdf', 'SX7-1-1', 'school', 8),
  courseware(6311, '有理数的概念', 'you-li-shu-gai-nian.PPTX?v=3', 'pptx', 'SX7-1-2', 'school', 7, 5),
  courseware(6312, '有理数的分类', 'fen-lei.pptx', 'ppt', 'SX7-1-2', 'system', 40, 28),
  courseware(6313, '数轴', 'shu-zhou-ke-jian.pptx', 'ppt', 'SX7-1-2', 'school', 6),
  courseware(6314, '有理数（旧版课件）', 'you-li-shu.PPT?v=2', 'ppt', 'SX7-1-2', 'system', 60, 40),
  courseware(6315, '数轴练习讲义', 'shu-zhou.pdf', 'pdf', 'SX7-1-2', 'school', 5, 2),
  courseware(6316, '温度计与负数', 'wen-du-ji.mp4', 'video', 'SX7-1-2', 'system', 50, 17),
  courseware(6317, '课堂朗读', 'lang-du.mp3', 'audio', 'SX7-1-2', 'school', 4),
  courseware(6318, '单项式微课', 'dan-xiang-shi.mp4', 'mp4', 'SX7-1-2', 'school', 3),
  courseware(6321, '整式的概念', 'zheng-shi.pptx', 'ppt', 'SX7-2-1', 'school', 2, 1),
  courseware(6322, '整式的加减练习', 'zheng-shi-lian-xi.pdf', 'pdf', 'SX7-2-1', 'system', 20, 9),
  courseware(6331, '声音的产生与传播', 'sheng-yin.pptx', 'ppt', 'WL8-1-1', 'school', 1),
];
