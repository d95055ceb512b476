// The add-courseware dialog: local files and library picks within the package's room, the capacity checked against
// the server before and after the uploads, one batch that links everything. Plain TypeScript: the dialog hands in a
// reactive state and its I/O.
import type { Courseware, UploadResult } from '@common/types';
import type { PackageCoursewareItem } from '@common/prepareLessons';
import { coursewareAddress } from '@/utils/courseware';
import { LatestRequest } from '@/utils/latestRequest';
import { isSuccessAnswer, sameId, textOf } from '@/utils/wireValues';
import { MAX_COURSEWARE_COUNT } from '../coursewareLimit';
import {
  COUNT_CHECK_FAILED_TEXT,
  LINKED_CHECK_FAILED_TEXT,
  NOTHING_SELECTED_TEXT,
  PICK_LINKED_TEXT,
  SAVE_FAILED_TEXT,
  addedText,
  batchItems,
  capacityText,
  fileKey,
  isAcceptedLocalFile,
  overCapacityFilesText,
  refusedFilesText,
  remainingCount,
  uploadFailedText,
  type CoursewareDialogTarget,
  type CoursewareSource,
  type LibraryTypeFilter,
  type LocalFileEntry,
} from './coursewareDialog';

type Id = string | number;

/** 'idle' until the library tab is first shown after a reset. */
export type LibraryPhase = 'idle' | 'loading' | 'loaded' | 'failed';

export interface AddCoursewareState {
  visible: boolean;
  source: CoursewareSource;
  target: CoursewareDialogTarget | null;
  localFiles: LocalFileEntry[];
  /** The library, unpaged. */
  resources: Courseware[];
  /** In pick order. */
  selectedResources: Courseware[];
  /** Ids (as text) of the coursewares already linked to the package. */
  linkedIds: string[];
  /** The target's count at opening, then the server's at every capacity check. */
  existingCount: number;
  searchText: string;
  typeFilter: LibraryTypeFilter;
  /** Files dragged over the drop zone. */
  dragging: boolean;
  submitPhase: 'idle' | 'submitting';
  libraryPhase: LibraryPhase;
  errorMessage: string;
  /**
   * 'unknown' after a batch save that never answered (time-out, lost connection): it may have been stored, so the
   * next submission reads the package first and sends only what is not linked yet.
   */
  saveOutcome: 'known' | 'unknown';
  /** Items found linked by that read, counted in the success message. */
  savedEarlier: number;
}

export function createAddCoursewareState(): AddCoursewareState {
  return {
    visible: false,
    source: 'local',
    target: null,
    localFiles: [],
    resources: [],
    selectedResources: [],
    linkedIds: [],
    existingCount: 0,
    searchText: '',
    typeFilter: 'all',
    dragging: false,
    submitPhase: 'idle',
    libraryPhase: 'idle',
    errorMessage: '',
    saveOutcome: 'known',
    savedEarlier: 0,
  };
}

export const isSubmitting = (s: AddCoursewareState) => s.submitPhase === 'submitting';
export const selectedCount = (s: AddCoursewareState) => s.localFiles.length + s.selectedResources.length;
export const remainingOf = (s: AddCoursewareState) => remainingCount(s.existingCount, selectedCount(s));

export interface AddCoursewareIO {
  libraryList(query: { subjectCode: unknown; gradeLevel: unknown; chapterCodeList: string[] }): Promise<unknown>;
  linkedIdList(query: { prepareLessonsId: Id }): Promise<unknown>;
  packageCoursewares(query: { prepareLessonsId: Id }): Promise<unknown>;
  batchCreate(items: PackageCoursewareItem[]): Promise<unknown>;
  upload(file: File, onPercent: (percent: number) => void): Promise<UploadResult | undefined>;
  /** The page reloads its coursewares. */
  saved(): void;
  toastSuccess(message: string): void;
  /** Clears the file chooser, so the same file can be chosen again. */
  clearFileInput(): void;
}

/** A submission stops with this text in the error alert. */
class SubmitFailure extends Error {}

/** Gone from the page: the submission stops without a word. */
class Unmounted extends Error {}

export function createAddCoursewareController(state: AddCoursewareState, io: AddCoursewareIO) {
  // Raised by every library load, close, reset and unmount: a library answer of an older number is dropped.
  const generation = new LatestRequest();
  let unmounted = false;

  const remaining = () => remainingOf(state);
  const isPicked = (c: Courseware) => state.selectedResources.some((p) => sameId(p.id, c.id));
  const isExisting = (id: unknown) => state.linkedIds.some((linked) => sameId(linked, id));
  const hasAddress = (c: Courseware) => textOf(c.url) !== '';

  function stopIfUnmounted(): void {
    if (unmounted) throw new Unmounted();
  }

  function reset(): void {
    generation.invalidate();
    Object.assign(state, createAddCoursewareState(), { visible: state.visible });
    io.clearFileInput();
  }

  function open(target: CoursewareDialogTarget): void {
    if (isSubmitting(state) || unmounted) return;
    reset();
    state.target = { ...target };
    state.existingCount = target.existingCount;
    state.visible = true;
  }

  function addFiles(files: readonly File[]): void {
    io.clearFileInput();
    if (isSubmitting(state)) return;
    const refused: string[] = [];
    let overCapacity = 0;
    for (const file of files) {
      if (!isAcceptedLocalFile(file)) {
        refused.push(file.name);
        continue;
      }
      const key = fileKey(file);
      if (state.localFiles.some((entry) => entry.key === key)) continue;
      if (remaining() > 0) state.localFiles.push({ key, file, progress: 0, status: 'pending', url: '' });
      else overCapacity += 1;
    }
    state.errorMessage = [
      refused.length > 0 ? refusedFilesText(refused) : '',
      overCapacity > 0 ? overCapacityFilesText(overCapacity) : '',
    ]
      .filter(Boolean)
      .join('；');
  }

  function removeFile(key: string): void {
    if (isSubmitting(state)) return;
    state.localFiles = state.localFiles.filter((entry) => entry.key !== key);
    state.errorMessage = '';
  }

  function showLocal(): void {
    state.source = 'local';
  }

  function showLibrary(): void {
    state.source = 'library';
    if (state.libraryPhase !== 'loaded') void loadLibrary();
  }

  /** The package's linked ids as text; anything but a list fails. */
  async function readLinkedIds(prepareLessonsId: Id): Promise<string[]> {
    const answer = await io.linkedIdList({ prepareLessonsId });
    if (!Array.isArray(answer)) throw new SubmitFailure(LINKED_CHECK_FAILED_TEXT);
    return answer.map((id) => textOf(id));
  }

  async function loadLibrary(): Promise<void> {
    const target = state.target;
    if (!target || state.libraryPhase === 'loading') return;
    const n = generation.next();
    const current = () => generation.isLatest(n) && !unmounted;
    state.libraryPhase = 'loading';
    try {
      const [list, linked] = await Promise.all([
        io.libraryList({
          subjectCode: target.subjectCode,
          gradeLevel: target.gradeLevel,
          chapterCodeList: target.chapterCode ? [target.chapterCode] : [],
        }),
        readLinkedIds(target.prepareLessonsId),
      ]);
      if (!current()) return;
      state.resources = Array.isArray(list) ? (list as Courseware[]) : [];
      state.linkedIds = linked;
      state.selectedResources = state.selectedResources.filter((c) => !isExisting(c.id));
      state.libraryPhase = 'loaded';
    } catch {
      if (current()) state.libraryPhase = 'failed';
    }
  }

  function isResourceDisabled(c: Courseware): boolean {
    return isSubmitting(state) || isExisting(c.id) || !hasAddress(c) || (!isPicked(c) && remaining() === 0);
  }

  function toggleResource(c: Courseware): void {
    if (isSubmitting(state) || isExisting(c.id) || !hasAddress(c)) return;
    if (isPicked(c)) {
      state.selectedResources = state.selectedResources.filter((p) => !sameId(p.id, c.id));
      state.errorMessage = '';
    } else if (remaining() > 0) {
      state.selectedResources.push(c);
      state.errorMessage = '';
    } else {
      state.errorMessage = capacityText(state.existingCount);
    }
  }

  /** The package's coursewares as the server has them; a failed read or anything but a list fails. */
  async function readPackage(target: CoursewareDialogTarget): Promise<Courseware[]> {
    let list: unknown;
    try {
      list = await io.packageCoursewares({ prepareLessonsId: target.prepareLessonsId });
    } catch {
      stopIfUnmounted();
      throw new SubmitFailure(COUNT_CHECK_FAILED_TEXT);
    }
    stopIfUnmounted();
    // Never assumes an empty package.
    if (!Array.isArray(list)) throw new SubmitFailure(COUNT_CHECK_FAILED_TEXT);
    return list as Courseware[];
  }

  async function checkCoursewareCapacity(target: CoursewareDialogTarget): Promise<void> {
    state.existingCount = (await readPackage(target)).length;
    if (state.selectedResources.length > 0) {
      let linked: string[];
      try {
        linked = await readLinkedIds(target.prepareLessonsId);
      } catch (error) {
        stopIfUnmounted();
        throw error instanceof SubmitFailure ? error : new SubmitFailure(LINKED_CHECK_FAILED_TEXT);
      }
      stopIfUnmounted();
      state.linkedIds = linked;
      if (state.selectedResources.some((c) => isExisting(c.id))) {
        state.selectedResources = state.selectedResources.filter((c) => !isExisting(c.id));
        throw new SubmitFailure(PICK_LINKED_TEXT);
      }
    }
    if (state.existingCount + selectedCount(state) > MAX_COURSEWARE_COUNT) {
      throw new SubmitFailure(capacityText(state.existingCount));
    }
  }

  /**
   * After a save that never answered: what the package already links (an uploaded file by its address, a pick by its
   * id) was stored by it and leaves the selection, counted as added.
   */
  async function settleUnansweredSave(target: CoursewareDialogTarget): Promise<void> {
    const linked = await readPackage(target);
    const addresses = new Set(linked.map((c) => coursewareAddress(c)).filter(Boolean));
    const savedFiles = state.localFiles.filter((entry) => entry.url !== '' && addresses.has(entry.url));
    const savedPicks = state.selectedResources.filter((c) => linked.some((l) => sameId(l.id, c.id)));
    state.localFiles = state.localFiles.filter((entry) => !savedFiles.includes(entry));
    state.selectedResources = state.selectedResources.filter((c) => !savedPicks.includes(c));
    state.savedEarlier += savedFiles.length + savedPicks.length;
    state.saveOutcome = 'known';
  }

  async function uploadMissing(): Promise<void> {
    for (const entry of state.localFiles) {
      if (entry.url) continue;
      entry.status = 'uploading';
      let result: UploadResult | undefined;
      try {
        result = await io.upload(entry.file, (percent) => {
          if (!unmounted) entry.progress = Math.min(100, Math.max(0, Math.round(percent)));
        });
      } catch {
        result = undefined;
      }
      stopIfUnmounted();
      if (!result?.url) {
        entry.status = 'error';
        throw new SubmitFailure(uploadFailedText(entry.file.name));
      }
      entry.url = result.url;
      entry.progress = 100;
      entry.status = 'uploaded';
    }
  }

  function finish(count: number): void {
    state.visible = false;
    io.saved();
    io.toastSuccess(addedText(count));
  }

  async function submit(): Promise<void> {
    if (isSubmitting(state) || !state.target || unmounted) return;
    if (selectedCount(state) === 0) {
      state.errorMessage = NOTHING_SELECTED_TEXT;
      return;
    }
    // The package of the moment of confirmation serves to the end.
    const target = { ...state.target };
    state.submitPhase = 'submitting';
    state.errorMessage = '';
    try {
      if (state.saveOutcome === 'unknown') {
        await settleUnansweredSave(target);
        if (selectedCount(state) === 0) {
          finish(state.savedEarlier);
          return;
        }
      }
      await checkCoursewareCapacity(target);
      await uploadMissing();
      if (state.localFiles.length > 0) await checkCoursewareCapacity(target);
      const items = batchItems(target.prepareLessonsId, state.localFiles, state.selectedResources);
      let answer: unknown;
      state.saveOutcome = 'unknown';
      try {
        answer = await io.batchCreate(items);
      } catch {
        stopIfUnmounted();
        throw new SubmitFailure(SAVE_FAILED_TEXT);
      }
      // An answer came: stored, or refused with the server's message.
      state.saveOutcome = 'known';
      stopIfUnmounted();
      if (!isSuccessAnswer(answer)) throw new SubmitFailure(SAVE_FAILED_TEXT);
      finish(items.length + state.savedEarlier);
    } catch (error) {
      if (error instanceof Unmounted || unmounted) return;
      state.errorMessage = (error instanceof SubmitFailure && error.message) || SAVE_FAILED_TEXT;
    } finally {
      if (!unmounted) state.submitPhase = 'idle';
    }
  }

  /** "取消", the close mark and Escape; refused while a submission runs. */
  function close(): void {
    if (isSubmitting(state)) return;
    generation.invalidate();
    state.visible = false;
  }

  /** The closing animation has ended: reset unless the dialog was opened again meanwhile. */
  function handleClosed(): void {
    if (!state.visible) reset();
  }

  function unmount(): void {
    unmounted = true;
    generation.invalidate();
  }

  return {
    open,
    addFiles,
    removeFile,
    showLocal,
    showLibrary,
    loadLibrary,
    toggleResource,
    isExisting,
    isPicked,
    isResourceDisabled,
    checkCoursewareCapacity,
    submit,
    close,
    handleClosed,
    unmount,
  };
}

export type AddCoursewareController = ReturnType<typeof createAddCoursewareController>;
