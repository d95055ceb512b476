// Rules of the add-courseware dialog: what fits into a package, which local files are taken, how library rows read,
// and the batch that links everything. Plain functions over plain records.
import type { Courseware } from '@common/types';
import type { PackageCoursewareItem } from '@common/prepareLessons';
import { fileNameKind, isCoursewareFileName, originLabel, type FileNameKind } from '@/utils/courseware';
import { textOf } from '@/utils/wireValues';
import { MAX_COURSEWARE_COUNT } from '../coursewareLimit';

type Id = string | number;

/** The package the dialog adds to, copied at opening. */
export interface CoursewareDialogTarget {
  prepareLessonsId: Id;
  /** Coursewares the page lists for the package. */
  existingCount: number;
  /** May be empty. */
  chapterCode: string;
  subjectCode: unknown;
  gradeLevel: unknown;
}

export type LocalFileStatus = 'pending' | 'uploading' | 'uploaded' | 'error';

/** A queued local file; `url` is set once its upload succeeded and kept across failed submissions. */
export interface LocalFileEntry {
  key: string;
  file: File;
  /** Whole percent, 0 to 100. */
  progress: number;
  status: LocalFileStatus;
  url: string;
}

export type CoursewareSource = 'local' | 'library';
export type LibraryTypeFilter = 'all' | 'ppt' | 'video' | 'audio';

/** Largest accepted file: 200 MB. */
export const MAX_FILE_BYTES = 209715200;
export const FILE_ACCEPT = '.pptx,.mp4,.mp3';

export const NOTHING_SELECTED_TEXT = '请选择本地文件或资源库课件';
export const COUNT_CHECK_FAILED_TEXT = '校验已关联课件数量失败，请重试';
export const LINKED_CHECK_FAILED_TEXT = '校验已关联课件失败，请重试';
export const PICK_LINKED_TEXT = '部分资源已关联，已移除重复选择，请确认后重新添加';
export const SAVE_FAILED_TEXT = '课件添加失败，请重试';

export const refusedFilesText = (names: readonly string[]) =>
  '未添加 ' + names.join('、') + '，仅支持 PPTX、MP4、MP3 格式，且文件须非空、不超过 200MB';
export const overCapacityFilesText = (count: number) =>
  `每个备课包最多关联 ${MAX_COURSEWARE_COUNT} 个课件，${count} 个文件超出剩余名额，未添加`;
export const capacityText = (existingCount: number) =>
  `每个备课包最多关联 ${MAX_COURSEWARE_COUNT} 个课件，当前已关联 ${existingCount} 个，请减少本次选择或先删除已有课件`;
export const uploadFailedText = (name: string) => name + ' 上传失败，请重试';
export const addedText = (count: number) => `已添加 ${count} 个课件`;

/** Places left once the linked and the chosen coursewares are counted; never below 0. */
export function remainingCount(existingCount: number, selectedCount: number): number {
  return Math.max(0, MAX_COURSEWARE_COUNT - existingCount - selectedCount);
}

/** One file chosen twice (same name, same size) is queued once. */
export function fileKey(file: Pick<File, 'name' | 'size'>): string {
  return JSON.stringify([file.name, file.size]);
}

/** A PPTX, MP4 or MP3 (any case) of 1 byte to 200 MB. */
export function isAcceptedLocalFile(file: Pick<File, 'name' | 'size'>): boolean {
  return isCoursewareFileName(file.name) && file.size > 0 && file.size <= MAX_FILE_BYTES;
}

/** "12 KB" below 1 MB (at least 1), else "3.4 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1048576) return Math.max(1, Math.round(bytes / 1024)) + ' KB';
  return (bytes / 1048576).toFixed(1) + ' MB';
}

/** The file name less its last "." and what follows. */
export function nameWithoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

const RESOURCE_TYPES: readonly string[] = ['audio', 'video', 'pdf', 'doc'];

/** A library row's kind: its own type when that names audio, video, PDF or a document, else its address's. */
export function resourceKind(c: Pick<Courseware, 'fileType' | 'url' | 'name'>): FileNameKind {
  const type = textOf(c.fileType).toLowerCase();
  if (RESOURCE_TYPES.includes(type)) return type as FileNameKind;
  return fileNameKind(textOf(c.url) || textOf(c.name));
}

const KIND_LABELS: Record<FileNameKind, string> = {
  ppt: 'PPT',
  pdf: 'PDF',
  doc: '文档',
  video: '视频',
  audio: '音频',
};

/** Kind, source and uploader, the empty ones left out, joined by " · ". */
export function resourceMeta(c: Courseware): string {
  return [KIND_LABELS[resourceKind(c)], originLabel(c.resourceType), textOf(c.creatorName)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** Rows whose name holds the trimmed search text (any case) and whose kind passes the type filter. */
export function filterResources(
  resources: readonly Courseware[],
  searchText: string,
  typeFilter: LibraryTypeFilter,
): Courseware[] {
  const needle = searchText.trim().toLowerCase();
  return resources.filter(
    (c) => textOf(c.name).toLowerCase().includes(needle) && (typeFilter === 'all' || resourceKind(c) === typeFilter),
  );
}

/** Local files first, in queue order, then the picks in pick order. */
export function batchItems(
  prepareLessonsId: Id,
  localFiles: readonly LocalFileEntry[],
  picks: readonly Courseware[],
): PackageCoursewareItem[] {
  return [
    ...localFiles.map((entry) => ({
      prepareLessonsId,
      name: nameWithoutExtension(entry.file.name),
      url: entry.url,
      fileId: '',
      fileType: fileNameKind(entry.file.name),
      coverUrl: '',
      uploadType: 1,
    })),
    ...picks.map((c) => ({
      prepareLessonsId,
      name: textOf(c.name),
      url: textOf(c.url),
      fileId: c.fileId ?? '',
      fileType: textOf(c.fileType),
      coverUrl: textOf(c.coverUrl),
      selectCoursewareId: c.id,
      uploadType: c.uploadType ?? '',
    })),
  ];
}
