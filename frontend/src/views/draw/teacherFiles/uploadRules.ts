// What the upload dialog accepts per kind of teacher file.
import type { TeacherFileKind } from '@common/teacherFile';
import { fileExtension } from '@/utils/upload/fileKind';

export const UNSUPPORTED_TYPE_TEXT = '文件类型不支持';

interface KindRule {
  label: string;
  /** Offered to the system's file chooser. */
  accept: string;
  mimeTypes: readonly string[];
  extensions: readonly string[];
  /** Several files at once, up to `limit`. */
  multiple: boolean;
  limit: number;
}

export const KIND_RULES: Readonly<Record<TeacherFileKind, KindRule>> = {
  '0': {
    label: '图片',
    accept: 'image/png, image/jpeg',
    mimeTypes: ['image/png', 'image/jpeg'],
    extensions: ['png', 'jpg', 'jpeg'],
    multiple: true,
    limit: 10,
  },
  '1': {
    label: 'PDF',
    accept: 'application/pdf',
    mimeTypes: ['application/pdf'],
    extensions: ['pdf'],
    multiple: false,
    limit: 1,
  },
  '2': {
    label: 'PPT',
    accept: 'application/vnd.ms-powerpoint, application/vnd.openxmlformats-officedocument.presentationml.presentation',
    mimeTypes: [
      'application/vnd.ms-powerpoint',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ],
    extensions: ['ppt', 'pptx'],
    multiple: false,
    limit: 1,
  },
};

export const FILE_KINDS: readonly TeacherFileKind[] = ['0', '1', '2'];

/**
 * A file fits a kind when its extension is one of the kind's and its reported type is one of the
 * kind's or empty (some systems report no type). A foreign or missing extension never fits, so a
 * renamed file cannot pass on its type alone.
 */
export function fitsKind(kind: TeacherFileKind, file: { name: string; type?: string }): boolean {
  const rule = KIND_RULES[kind];
  const extension = fileExtension(file.name);
  const type = (file.type ?? '').trim().toLowerCase();
  return rule.extensions.includes(extension) && (type === '' || rule.mimeTypes.includes(type));
}

/** A choice that would bring the dialog's files past the kind's limit is refused as a whole. */
export function exceedsLimit(kind: TeacherFileKind, present: number, chosen: number): boolean {
  return present + chosen > KIND_RULES[kind].limit;
}

export function limitText(kind: TeacherFileKind): string {
  return `最多只能上传${KIND_RULES[kind].limit}张图片`;
}
