import type { Courseware } from '../../common/types';

/** Where the stand-in serves the files of its seeded coursewares (see fixtures/coursewareFiles). */
export const COURSEWARE_FILES_PATH = '/zvdapk/static/courseware/';

/**
 * Courseware addresses for the slide show's failures, in no library or package: a file whose bytes are an old-format
 * presentation under a ".pptx" name, and a deck whose file is gone (404).
 */
export const OLD_FORMAT_DECK = 'zheng-shi-ling-cun.pptx';
export const MISSING_DECK = 'zheng-shi-yi-shan-chu.pptx';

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

/** Who uploaded a courseware: the demo teacher, a colleague of the same school, or the platform. */
type Owner = 'school' | 'colleague' | 'system';

const OWNERS: Record<Owner, { creator: number; creatorName: string; tenantId: number; resourceType: string }> = {
  school: { creator: 1001, creatorName: '王老师', tenantId: 1, resourceType: '1' },
  colleague: { creator: 1003, creatorName: '赵老师', tenantId: 1, resourceType: '1' },
  system: { creator: 1, creatorName: '平台资源', tenantId: 0, resourceType: '0' },
};

function courseware(
  id: number,
  name: string,
  file: string,
  fileType: string,
  chapterCode: string,
  origin: Owner,
  daysAgo: number,
  downloadCount = 0,
): SeedCourseware {
  const owner = OWNERS[origin];
  return {
    id,
    name,
    url: COURSEWARE_FILES_PATH + file,
    fileType,
    coverUrl: '',
    fileId: '',
    resourceType: owner.resourceType,
    uploadType: 0,
    creator: owner.creator,
    creatorName: owner.creatorName,
    downloadCount,
    createTime: CREATED - daysAgo * DAY,
    tenantId: owner.tenantId,
    subjectCode: chapterCode.startsWith('WL') ? 'WL' : 'SX',
    gradeLevel: Number(/\d+/.exec(chapterCode)?.[0] ?? 7),
    textbookVersionCode: 'RJ',
    textbookCode: chapterCode.startsWith('WL8') ? 'WL8A-RJ' : 'SX7A-RJ',
    chapterCode,
  };
}

/**
 * The library: PPTX uploads (stored as "ppt", some typed "pptx", one behind an upper-case address with a query),
 * old-format ".ppt" files, PDFs, MP4s and MP3s of the demo teacher, a colleague and the platform, filed under chapters
 * and under whole units; the 35 of grade 7 mathematics fill three pages of the library.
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
  courseware(6341, '正数和负数（赵老师版）', 'zheng-fu-shu-zhao.pptx', 'ppt', 'SX7-1-1', 'colleague', 11),
  courseware(6342, '生活中的负数', 'sheng-huo-fu-shu.mp4', 'video', 'SX7-1-1', 'system', 33, 21),
  courseware(6343, '正负数朗读', 'zheng-fu-lang-du.mp3', 'audio', 'SX7-1-1', 'colleague', 12),
  courseware(6344, '负数课堂练习', 'fu-shu-lian-xi.pdf', 'pdf', 'SX7-1-1', 'system', 25, 6),
  courseware(6345, '正数和负数复习', 'zheng-fu-shu-fu-xi.pptx', 'ppt', 'SX7-1-1', 'school', 10, 2),
  courseware(6346, '第一章 有理数 单元导学', 'you-li-shu-dao-xue.pptx', 'ppt', 'SX7-1', 'system', 70, 55),
  courseware(6347, '第一章 单元测验讲评', 'ce-yan-jiang-ping.pptx', 'ppt', 'SX7-1', 'colleague', 14, 4),
  courseware(6348, '有理数单元微课', 'you-li-shu-wei-ke.mp4', 'video', 'SX7-1', 'school', 13),
  courseware(6349, '绝对值', 'jue-dui-zhi.pptx', 'ppt', 'SX7-1-2', 'colleague', 15, 7),
  courseware(6350, '相反数', 'xiang-fan-shu.pptx', 'ppt', 'SX7-1-2', 'school', 16),
  courseware(6351, '有理数的大小比较', 'da-xiao-bi-jiao.pptx', 'ppt', 'SX7-1-2', 'system', 45, 30),
  courseware(6352, '第二章 整式 单元导学', 'zheng-shi-dao-xue.pptx', 'ppt', 'SX7-2', 'system', 80, 44),
  courseware(6353, '整式单元微课', 'zheng-shi-wei-ke.mp4', 'video', 'SX7-2', 'colleague', 17, 3),
  courseware(6354, '单项式', 'dan-xiang-shi.pptx', 'ppt', 'SX7-2-1', 'school', 18, 1),
  courseware(6355, '多项式', 'duo-xiang-shi.pptx', 'ppt', 'SX7-2-1', 'colleague', 19, 2),
  courseware(6356, '同类项', 'tong-lei-xiang.pptx', 'ppt', 'SX7-2-1', 'system', 35, 15),
  courseware(6357, '合并同类项练习', 'he-bing-lian-xi.pdf', 'pdf', 'SX7-2-1', 'colleague', 24),
  courseware(6358, '去括号', 'qu-kuo-hao.pptx', 'ppt', 'SX7-2-1', 'school', 21),
  courseware(6359, '整式口诀', 'zheng-shi-kou-jue.mp3', 'audio', 'SX7-2-1', 'system', 38, 8),
  courseware(6360, '整式的加减复习', 'zheng-shi-fu-xi.pptx', 'pptx', 'SX7-2-1', 'school', 22),
  courseware(6361, '整式应用题讲解', 'ying-yong-ti.mp4', 'video', 'SX7-2-1', 'school', 23, 1),
  courseware(6362, '整式的加减（旧版课件）', 'zheng-shi-jiu.ppt', 'ppt', 'SX7-2-1', 'system', 90, 60),
];
