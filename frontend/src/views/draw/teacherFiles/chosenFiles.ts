// Rules over lists of teacher files; ids from the server and from the upload dialog are compared as text.
import dayjs from 'dayjs';
import type { TeacherFile, TeacherFileKind } from '@common/teacherFile';
import { sameId } from '@/utils/wireValues';
import { resourceAddress } from '@/utils/fileAddress';

type Id = string | number;

export function indexOfId(list: readonly TeacherFile[], id: Id): number {
  return list.findIndex((file) => sameId(file.id, id));
}

/** The server is converting the file: status exactly 0. */
export function isConverting(file: TeacherFile): boolean {
  return file.fileConversionStatus === 0;
}

export function pagePictures(file: TeacherFile | undefined): string[] {
  return Array.isArray(file?.imgUrlList) ? file.imgUrlList : [];
}

/** The list without repeated ids; the first entry of an id wins. */
export function withoutRepeatedIds(list: readonly TeacherFile[]): TeacherFile[] {
  const seen = new Set<string>();
  return list.filter((file) => {
    const key = String(file.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The drawer's list brought in step with the chosen files: an empty list takes them all; otherwise
 * entries of known ids are replaced in place and new ids are appended. Entries the chosen files no
 * longer hold stay until the drawer itself removes them.
 */
export function keepInStep(local: readonly TeacherFile[], chosen: readonly TeacherFile[]): TeacherFile[] {
  if (local.length === 0) return withoutRepeatedIds(chosen);
  return mergeById(local, chosen);
}

/**
 * `base` in its order with every entry of `incoming` of the same id put in its place, then the
 * entries of new ids in `incoming`'s order.
 */
export function mergeById(base: readonly TeacherFile[], incoming: readonly TeacherFile[]): TeacherFile[] {
  const merged = base.slice();
  for (const file of incoming) {
    const at = indexOfId(merged, file.id);
    if (at < 0) merged.push(file);
    else merged[at] = file;
  }
  return merged;
}

/** The entry a new upload adds at the end of the chosen files until its details arrive. */
export function createdEntry(id: Id, name: string, type: TeacherFileKind): TeacherFile {
  return { id, name, type, imgUrlList: [], fileConversionStatus: 0 };
}

export function withCreatedFile(chosen: readonly TeacherFile[], entry: TeacherFile): TeacherFile[] {
  return [...chosen.filter((file) => !sameId(file.id, entry.id)), entry];
}

/** The detail answer over the entry; a status the answer lacks is kept. */
export function overlayDetail(entry: TeacherFile, answer: TeacherFile): TeacherFile {
  const merged = { ...entry, ...answer };
  if (answer.fileConversionStatus === undefined || answer.fileConversionStatus === null) {
    merged.fileConversionStatus = entry.fileConversionStatus;
  }
  return merged;
}

/** A refresh's answer over the drawer's entry: its pictures, and its status once it is no longer 0. */
export function refreshedEntry(entry: TeacherFile, answer: TeacherFile): TeacherFile {
  const next: TeacherFile = { ...entry, imgUrlList: pagePictures(answer) };
  const status = answer.fileConversionStatus;
  if (status !== undefined && status !== null && status !== 0 && isConverting(entry)) {
    next.fileConversionStatus = status;
  }
  return next;
}

export type FileStyle = 'image' | 'pdf' | 'ppt';

export interface PickerRow extends TeacherFile {
  typeName: '图片' | 'PDF' | 'PPT';
  /** `createTime` as "YYYY-MM-DD". */
  date: string;
  style: FileStyle;
  /** The first page's picture where the resource rule lets it load, else "". */
  thumbnail: string;
}

export function withDisplayFields(file: TeacherFile): PickerRow {
  const kind = String(file.type);
  const style: FileStyle = kind === '0' ? 'image' : kind === '1' ? 'pdf' : 'ppt';
  const typeName = style === 'image' ? '图片' : style === 'pdf' ? 'PDF' : 'PPT';
  const created = file.createTime === undefined || file.createTime === null ? null : dayjs(file.createTime);
  return {
    ...file,
    typeName,
    style,
    date: created?.isValid() ? created.format('YYYY-MM-DD') : '',
    thumbnail: resourceAddress(file.firstImgUrl, 'picture'),
  };
}

/** The picker's starting range: a month back to today. */
export function lastMonth(now: Date): [string, string] {
  const today = dayjs(now);
  return [today.subtract(1, 'month').format('YYYY-MM-DD'), today.format('YYYY-MM-DD')];
}
