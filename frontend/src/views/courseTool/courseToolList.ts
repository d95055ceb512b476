// Rules of the courseware library page: its list query and how each filter changes it, how a card reads, where a
// courseware opens, the title, and the page to show once a delete emptied the current one.
import type { Courseware } from '@common/types';
import type { CoursewarePageQuery } from '@/api/courseTool';
import { coursewareTypeIconUrl } from '@/api/prepareLessons';
import { coursewareAddress, coursewareKind, opensInSlideShow } from '@/utils/courseware';
import { formatTime } from '@/utils/dateTime';
import { addressExtension } from '@/utils/fileAddress';
import { sameId, textOf } from '@/utils/wireValues';
import { listTitle, termLabel } from '../prepareLessons/lessonList';

export type SourceValue = CoursewarePageQuery['resourceType'];
export type FormatValue = CoursewarePageQuery['fileType'];
export type OrderValue = CoursewarePageQuery['orderType'];

export const SOURCE_CHOICES: ReadonlyArray<{ value: SourceValue; label: string }> = [
  { value: null, label: '全部' },
  { value: '0', label: '系统' },
  { value: '1', label: '校本' },
];
export const FORMAT_CHOICES: ReadonlyArray<{ value: FormatValue; label: string }> = [
  { value: null, label: '全部' },
  { value: 'ppt', label: 'PPT' },
  { value: 'audio', label: '音频' },
  { value: 'video', label: '视频' },
];
export const ORDER_CHOICES: ReadonlyArray<{ value: OrderValue; label: string }> = [
  { value: 0, label: '上传时间' },
  { value: 1, label: '下载量' },
];
export const PAGE_SIZES = [12, 24, 48];

export const EMPTY_TEXT = '您可以点击右上角“新增课件”新增或切换筛选条件后再查看';
export const DELETE_CONFIRM_TEXT = '确定要删除该课件吗？';

/** The list query of a teacher's subject and grade: everything, newest first, the first 12. */
export function initialListQuery(subjectCode: unknown, gradeLevel: unknown): CoursewarePageQuery {
  return {
    subjectCode,
    gradeLevel,
    resourceType: null,
    fileType: null,
    chapterCodeList: [],
    orderType: 0,
    pageNo: 1,
    pageSize: 12,
  };
}

/** What the teacher changed above or below the grid; a chapter code "" stands for "全部章节". */
export type ListChange =
  | { kind: 'source'; value: SourceValue }
  | { kind: 'format'; value: FormatValue }
  | { kind: 'order'; value: OrderValue }
  | { kind: 'chapter'; code: string }
  | { kind: 'page'; pageNo: number }
  | { kind: 'pageSize'; pageSize: number };

/**
 * The query after a change, or null when nothing is to be loaded: choosing the source or format already chosen, or
 * the page already shown. The order keeps the page (choosing the same order loads again); a chapter, a source, a
 * format and a page size go back to page 1.
 */
export function changedQuery(query: CoursewarePageQuery, change: ListChange): CoursewarePageQuery | null {
  switch (change.kind) {
    case 'source':
      return change.value === query.resourceType ? null : { ...query, resourceType: change.value, pageNo: 1 };
    case 'format':
      return change.value === query.fileType ? null : { ...query, fileType: change.value, pageNo: 1 };
    case 'order':
      return { ...query, orderType: change.value };
    case 'chapter':
      return { ...query, chapterCodeList: change.code === '' ? [] : [change.code], pageNo: 1 };
    case 'page':
      return change.pageNo === query.pageNo ? null : { ...query, pageNo: change.pageNo };
    case 'pageSize':
      return change.pageSize === query.pageSize ? null : { ...query, pageSize: change.pageSize, pageNo: 1 };
  }
}

/**
 * The page to load after a delete left the current one empty: one back, but no further than the last page the total
 * still fills; null on the first page.
 */
export function pageAfterEmptied(pageNo: number, total: number, pageSize: number): number | null {
  if (pageNo <= 1) return null;
  return Math.max(1, Math.min(pageNo - 1, Math.ceil(total / pageSize)));
}

const ADDRESS_KINDS: Record<string, string> = { pptx: 'pptx', ppt: 'ppt', mp3: 'audio', mp4: 'video' };

/** A card's kind for its picture: the address's extension first, else its `fileType` ("mp3", "mp4" read as media). */
export function cardKind(c: Pick<Courseware, 'url' | 'fileUrl' | 'fileType'>): string {
  const byAddress = ADDRESS_KINDS[addressExtension(coursewareAddress(c)).toLowerCase()];
  if (byAddress) return byAddress;
  const type = textOf(c.fileType).toLowerCase();
  return type === 'mp3' ? 'audio' : type === 'mp4' ? 'video' : type;
}

/** The type icon of a card; "" for the built-in document picture. */
export function cardPicture(c: Pick<Courseware, 'url' | 'fileUrl' | 'fileType'>): string {
  return coursewareTypeIconUrl(cardKind(c));
}

/** "系统", "校本" or "--". */
export function sourceTag(resourceType: unknown): string {
  return SOURCE_CHOICES.find((choice) => choice.value !== null && choice.value === textOf(resourceType))?.label ?? '--';
}

/** Only the uploader may delete a courseware. */
export function isOwnCourseware(c: Pick<Courseware, 'creator'>, userId: unknown): boolean {
  return sameId(c.creator, userId);
}

/** "YYYY-MM-DD HH:mm" of milliseconds or a date text; "--" without a readable time. */
export function uploadTimeText(createTime: unknown): string {
  return formatTime(createTime, 'YYYY-MM-DD HH:mm') || '--';
}

/** The value as text, or "--" without one. */
export function valueOrDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : textOf(value);
}

/** Grade, subject without its school stage, edition, then the term in full-width brackets. */
export function libraryTitle(parts: {
  gradeLevelName?: unknown;
  subjectName?: unknown;
  edition: string;
  term: unknown;
}) {
  return listTitle({
    gradeLevelName: parts.gradeLevelName,
    subjectName: textOf(parts.subjectName).replace(/^(小学|初中|高中)/, ''),
    edition: parts.edition,
    term: termLabel(parts.term),
  });
}

export type LibraryRoute =
  | { name: 'pptDemo'; query: { url: string; name: string; autoPlay?: 'true' } }
  | {
      path: '/preview';
      query: {
        url: string;
        fileType: string;
        name: string;
        id: string;
        showBlackboardBtn: 'true' | 'false';
        downloadBtn: 'false';
      };
    };

/**
 * Where "预览" (blackboard false) or "黑板讲解" (true) takes a card; null without an address. PPTX plays in the slide
 * show, started at once for blackboard teaching; everything else goes to the preview, which gets the kind ("ppt",
 * "pdf", "audio", "video") so an "mp3" plays as audio.
 */
export function libraryRoute(c: Courseware, blackboard: boolean): LibraryRoute | null {
  const url = coursewareAddress(c);
  if (!url) return null;
  const name = textOf(c.name);
  if (opensInSlideShow(c)) {
    return { name: 'pptDemo', query: blackboard ? { url, name, autoPlay: 'true' } : { url, name } };
  }
  return {
    path: '/preview',
    query: {
      url,
      fileType: coursewareKind(c),
      name,
      id: textOf(c.id),
      showBlackboardBtn: blackboard ? 'true' : 'false',
      downloadBtn: 'false',
    },
  };
}
