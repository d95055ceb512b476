// The upload dialog ("上传文件"): its form, the uploads under way and done, their order, and the
// creation of the teacher file. Plain TypeScript: the dialog hands in a reactive state and its I/O.
import type { CreateTeacherFileBody, TeacherFile, TeacherFileKind } from '@common/teacherFile';
import type { UploadRequestAnswer } from '@/utils/upload';
import { isPresent } from '@/utils/wireValues';
import { createdEntry, indexOfId, overlayDetail, withCreatedFile } from './chosenFiles';
import { exceedsLimit, fitsKind, limitText, UNSUPPORTED_TYPE_TEXT } from './uploadRules';

export const NAME_MAX_LENGTH = 55;
export const NAME_MISSING_TEXT = '请输入文件名';
export const NO_UPLOAD_TEXT = '请上传文件';
export const DETAIL_FAILED_TEXT = '文件详情获取失败，将自动重试';
export const uploadFailedText = (name: string) => name + ' 上传失败，请重试';

export interface UploadedEntry {
  id: '';
  url: string;
  path: string;
  name: string;
  uid: number;
}

export interface UploadingEntry {
  name: string;
  uid: number;
}

export interface UploadDialogState {
  name: string;
  type: TeacherFileKind;
  /** In display order; the created file's pages follow it. */
  uploaded: UploadedEntry[];
  uploading: UploadingEntry[];
  /** 'creating': "确定" is waiting for the server. */
  createPhase: 'idle' | 'creating';
}

export function createUploadDialogState(): UploadDialogState {
  return { name: '', type: '0', uploaded: [], uploading: [], createPhase: 'idle' };
}

/** The addresses sent as `fileUrl`: always those of the uploaded entries in display order. */
export function fileUrlOf(state: UploadDialogState): string[] {
  return state.uploaded.map((entry) => entry.url);
}

export function isUploading(state: UploadDialogState): boolean {
  return state.uploading.length > 0;
}

export interface UploadDialogIO {
  upload(file: File): Promise<UploadRequestAnswer>;
  createFile(body: CreateTeacherFileBody): Promise<string | number | undefined>;
  fetchFile(id: string | number): Promise<TeacherFile | undefined>;
  chosenFiles(): TeacherFile[];
  setCheckedFile(files: TeacherFile[]): void;
  /** The store's flag of the dialog. */
  hide(): void;
  toastWarning(message: string): void;
  toastError(message: string): void;
}

export function createUploadDialogController(state: UploadDialogState, io: UploadDialogIO) {
  let nextUid = 1;
  // Uploads belong to the dialog as it was when they started: a close or a change of kind drops
  // their late results instead of bringing files back into an emptied list.
  let generation = 0;

  function empty(): void {
    generation += 1;
    state.uploaded = [];
    state.uploading = [];
  }

  function setKind(kind: TeacherFileKind): void {
    state.type = kind;
    empty();
  }

  /** Closing, by the close mark or "取消": contents dropped, the kind kept. */
  function close(): void {
    empty();
    state.name = '';
    io.hide();
  }

  function choose(files: readonly File[]): void {
    if (files.length === 0) return;
    const kind = state.type;
    if (exceedsLimit(kind, state.uploaded.length + state.uploading.length, files.length)) {
      io.toastWarning(limitText(kind));
      return;
    }
    for (const file of files) {
      if (!fitsKind(kind, file)) {
        io.toastWarning(UNSUPPORTED_TYPE_TEXT);
        continue;
      }
      void uploadOne(file, kind);
    }
  }

  async function uploadOne(file: File, kind: TeacherFileKind): Promise<void> {
    const uid = nextUid++;
    const started = generation;
    state.uploading.push({ name: file.name, uid });
    let answer: UploadRequestAnswer | undefined;
    try {
      answer = await io.upload(file);
    } catch {
      answer = undefined;
    }
    if (started !== generation) return;
    state.uploading = state.uploading.filter((entry) => entry.uid !== uid);
    if (!answer) {
      io.toastError(uploadFailedText(file.name));
      return;
    }
    if (answer.data?.url) state.uploaded.push({ ...answer.data, uid });
    if (kind !== '0' && state.name === '') state.name = answer.data?.name ?? '';
  }

  function remove(uid: number): void {
    state.uploaded = state.uploaded.filter((entry) => entry.uid !== uid);
  }

  /** A drop of the drag sort. */
  function move(from: number, to: number): void {
    if (from === to || from < 0 || to < 0 || from >= state.uploaded.length || to >= state.uploaded.length) return;
    const list = state.uploaded.slice();
    const [entry] = list.splice(from, 1);
    list.splice(to, 0, entry);
    state.uploaded = list;
  }

  async function confirm(): Promise<void> {
    if (isUploading(state) || state.createPhase === 'creating') return;
    if (state.name === '') return io.toastWarning(NAME_MISSING_TEXT);
    if (state.uploaded.length === 0) return io.toastWarning(NO_UPLOAD_TEXT);
    const body: CreateTeacherFileBody = { name: state.name, type: state.type, fileUrl: fileUrlOf(state) };
    state.createPhase = 'creating';
    let id: string | number | undefined;
    try {
      id = await io.createFile(body);
    } catch {
      id = undefined;
    } finally {
      state.createPhase = 'idle';
    }
    if (!isPresent(id)) return;
    const created = id as string | number;
    io.setCheckedFile(withCreatedFile(io.chosenFiles(), createdEntry(created, body.name, body.type)));
    close();
    void fetchDetail(created);
  }

  /** The new file's record, merged into its entry when it comes while the file is still chosen. */
  async function fetchDetail(id: string | number): Promise<void> {
    let answer: TeacherFile | undefined;
    try {
      answer = await io.fetchFile(id);
    } catch {
      io.toastError(DETAIL_FAILED_TEXT);
      return;
    }
    if (!answer || typeof answer !== 'object') return;
    const chosen = io.chosenFiles().slice();
    const at = indexOfId(chosen, id);
    if (at < 0) return;
    chosen[at] = overlayDetail(chosen[at], answer);
    io.setCheckedFile(chosen);
  }

  return { setKind, close, choose, remove, move, confirm };
}
