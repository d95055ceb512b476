// The drawer of chosen files ("讲解"): its list kept in step with the store, the refresh of one file,
// the conversion poll, the choice of a page picture, selection and deletion. Plain TypeScript: the
// drawer hands in a reactive state and its I/O.
import type { TeacherFile } from '@common/teacherFile';
import { isSuccessAnswer } from '@/utils/wireValues';
import { ConversionPoll, type GiveUpReason, type PollClock } from './conversionPoll';
import { indexOfId, isConverting, keepInStep, pagePictures, refreshedEntry } from './chosenFiles';

export const DELETE_NOTHING_TEXT = '请至少选择一个要删除的文件';
export const DELETE_LOCAL_CONFIRM = '确定删除本地文件吗？';
export const DELETE_SYNCED_CONFIRM = '确定删除云端文件吗？';
export const DELETED_TEXT = '删除成功';

export interface DrawerState {
  /** The drawer's own list of the chosen files. */
  files: TeacherFile[];
  /** The one expanded file (accordion), as text. */
  expandedId: string | null;
  /** Index of the page picture shown active; -1 none. */
  highlight: number;
  mode: 'browse' | 'select';
  selectedIds: string[];
  /** 'deleting': a "同步删除" is waiting for the server. */
  deletePhase: 'idle' | 'deleting';
}

export function createDrawerState(): DrawerState {
  return { files: [], expandedId: null, highlight: -1, mode: 'browse', selectedIds: [], deletePhase: 'idle' };
}

export interface DrawerIO {
  chosenFiles(): TeacherFile[];
  setCheckedFile(files: TeacherFile[]): void;
  setCheckedImageList(list: string[]): void;
  setTotalPage(count: number): void;
  setPageNum(index: number): void;
  pageNum(): number;
  /** The page picture chosen for the board. */
  chooseImage(url: string): void;
  fetchFile(id: string | number, options: { silent: boolean }): Promise<TeacherFile | undefined>;
  deleteFiles(ids: string[]): Promise<unknown>;
  confirm(message: string): Promise<boolean>;
  toastError(message: string): void;
  toastSuccess(message: string): void;
  clock: PollClock;
}

export function allSelected(state: DrawerState): boolean {
  return state.files.length > 0 && state.files.every((file) => state.selectedIds.includes(String(file.id)));
}

/** The message when the poll stops asking for files; the names say which. */
export function gaveUpText(names: string[], reason: GiveUpReason): string {
  const which = names.map((name) => `“${name}”`).join('、');
  return reason === 'failures'
    ? `${which}的处理进度获取失败，展开文件可重新获取`
    : `${which}处理时间过长，已停止自动刷新，稍后展开文件可查看最新进度`;
}

export function createFileDrawerController(state: DrawerState, io: DrawerIO) {
  // Per file, the number of the latest refresh sent and of the latest one applied: an answer
  // older than one already applied would put fewer pictures back.
  const sent = new Map<string, number>();
  const applied = new Map<string, number>();

  const poll = new ConversionPoll({
    clock: io.clock,
    refresh: (id) => refresh(id, false, true),
    gaveUp: (ids, reason) => {
      const names = ids.map((id) => state.files[indexOfId(state.files, id)]?.name ?? id);
      io.toastError(gaveUpText(names, reason));
    },
  });

  /** After set-up and every change of the chosen files. */
  function sync(): void {
    state.files = keepInStep(state.files, io.chosenFiles());
    poll.update(state.files.filter(isConverting));
  }

  /** Reloads one file's record; `show` puts its pictures on the board when it is the expanded one. */
  async function refresh(id: string, show: boolean, silent: boolean): Promise<TeacherFile | undefined> {
    const number = (sent.get(id) ?? 0) + 1;
    sent.set(id, number);
    let answer: TeacherFile | undefined;
    try {
      answer = await io.fetchFile(id, { silent });
    } catch {
      answer = undefined;
    }
    if (!answer || typeof answer !== 'object') return undefined;
    if (number < (applied.get(id) ?? 0)) return answer;
    applied.set(id, number);
    const at = indexOfId(state.files, id);
    if (at < 0) return answer;
    state.files[at] = refreshedEntry(state.files[at], answer);
    io.setCheckedFile(state.files.slice());
    const pictures = pagePictures(state.files[at]);
    if (show && state.expandedId === id && pictures.length > 0) {
      io.setCheckedImageList(pictures);
      io.setTotalPage(pictures.length);
      choosePicture(pictures[0], 0);
    }
    return answer;
  }

  function choosePicture(url: string, index: number): void {
    state.highlight = index;
    io.chooseImage(url);
    io.setPageNum(index);
  }

  /**
   * A click on a page picture of a file. The pager pages through the pictures the drawer shows for
   * that file, which the poll may have grown since the file was expanded (or which belong to another
   * file than the one on the board): without this the pager would read "3/2".
   */
  function pickPicture(fileId: string | number, index: number): void {
    const pictures = pagePictures(state.files[indexOfId(state.files, fileId)]);
    if (index < 0 || index >= pictures.length) return;
    io.setCheckedImageList(pictures.slice());
    io.setTotalPage(pictures.length);
    choosePicture(pictures[index], index);
  }

  function reloadExpanded(id: string): void {
    state.highlight = -1;
    poll.restart([id]);
    void refresh(id, true, false);
  }

  /** A click on a file's header: expand it (collapsing the other) and reload it, or collapse it. */
  function toggleFile(fileId: string | number): void {
    const id = String(fileId);
    if (state.expandedId === id) {
      state.expandedId = null;
      return;
    }
    state.expandedId = id;
    reloadExpanded(id);
  }

  /** A click inside the expanded file's body, beside its pictures. */
  function clickBody(fileId: string | number): void {
    const id = String(fileId);
    if (state.expandedId === id) reloadExpanded(id);
  }

  /** The drawer opens: the list from the store, the page on show highlighted, a stopped poll resumed. */
  function open(): void {
    state.files = io.chosenFiles().slice();
    state.highlight = io.pageNum();
    poll.restart();
    sync();
  }

  function toggleSelected(fileId: string | number): void {
    const id = String(fileId);
    state.selectedIds = state.selectedIds.includes(id)
      ? state.selectedIds.filter((x) => x !== id)
      : [...state.selectedIds, id];
  }

  function toggleAll(): void {
    if (state.files.length === 0) return;
    state.selectedIds = allSelected(state) ? [] : state.files.map((file) => String(file.id));
  }

  function removeSelected(): void {
    const gone = new Set(state.selectedIds);
    state.files = state.files.filter((file) => !gone.has(String(file.id)));
    if (state.expandedId && gone.has(state.expandedId)) state.expandedId = null;
    state.selectedIds = [];
    io.setCheckedFile(state.files.slice());
    io.toastSuccess(DELETED_TEXT);
  }

  /** "本地删除": off the chosen files only; the files stay on the server. */
  async function deleteLocal(): Promise<void> {
    if (state.selectedIds.length === 0) return io.toastError(DELETE_NOTHING_TEXT);
    if (!(await io.confirm(DELETE_LOCAL_CONFIRM))) return;
    removeSelected();
  }

  /** "同步删除": off the server, and only once it agreed, off the chosen files. */
  async function deleteSynced(): Promise<void> {
    if (state.deletePhase === 'deleting') return;
    if (state.selectedIds.length === 0) return io.toastError(DELETE_NOTHING_TEXT);
    if (!(await io.confirm(DELETE_SYNCED_CONFIRM))) return;
    const ids = state.selectedIds.slice();
    state.deletePhase = 'deleting';
    let answer: unknown;
    try {
      answer = await io.deleteFiles(ids);
    } catch {
      answer = undefined;
    } finally {
      state.deletePhase = 'idle';
    }
    if (!isSuccessAnswer(answer)) return;
    // The teacher may have changed the selection meanwhile: what goes is what the server deleted.
    state.selectedIds = ids;
    removeSelected();
  }

  return {
    sync,
    toggleFile,
    clickBody,
    pickPicture,
    open,
    toggleSelected,
    toggleAll,
    deleteLocal,
    deleteSynced,
    dispose: () => poll.dispose(),
    /** For tests. */
    poll,
  };
}

export type FileDrawerController = ReturnType<typeof createFileDrawerController>;
