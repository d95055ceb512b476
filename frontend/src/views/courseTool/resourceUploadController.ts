// The library upload dialog: its opening loads (chapter tree, editions, the edition's textbooks) with a retry while
// they have failed, files uploaded at once or addresses typed, and the batch of library coursewares. Plain TypeScript:
// the dialog hands in a reactive state and its I/O.
import type { ChapterTreeNode, SessionUser } from '@common/types';
import type { LibraryCoursewareItem, Textbook, TextbookVersion } from '@common/prepareLessons';
import type { UploadRequestAnswer, UploadRequestOptions } from '@/utils/upload';
import { isCoursewareFileName } from '@/utils/courseware';
import { LatestRequest } from '@/utils/latestRequest';
import { isSuccessAnswer, textOf } from '@/utils/wireValues';
import {
  LIMIT_TEXT,
  MAX_SUBMIT_COUNT,
  NAME_MISSING_TEXT,
  TYPE_TEXT,
  UPLOAD_ANSWER_TEXT,
  filedKind,
  formErrors,
  libraryItems,
  rowName,
  savedText,
  submitListOf,
  uploadFailedText,
  urlRowKey,
  urlRowsProblem,
  type FormErrors,
  type FormField,
  type UploadForm,
  type UploadTab,
  type UploadedRow,
  type UploadingRow,
  type UrlRow,
} from './resourceUpload';

/** The opening loads: 'failed' blocks "开始上传" until a retry brings them in. */
export type LoadPhase = 'loading' | 'ready' | 'failed';

/**
 * The dialog reads this and the controller writes it. form.submitList is derived from uploaded or
 * urlRows, depending on the tab, and exists for the form check; the saved items are built from the
 * rows themselves.
 */
export interface ResourceUploadState {
  visible: boolean;
  tab: UploadTab;
  form: UploadForm;
  editions: TextbookVersion[];
  textbooks: Textbook[];
  chapterTree: ChapterTreeNode[];
  uploaded: UploadedRow[];
  uploading: UploadingRow[];
  urlRows: UrlRow[];
  errors: FormErrors;
  loadPhase: LoadPhase;
  submitPhase: 'idle' | 'submitting';
}

/**
 * Built anew on each call, so a reset never shares a form or its submitList array with an earlier
 * one.
 */
function emptyForm(): UploadForm {
  return {
    subjectCode: '',
    gradeLevel: '',
    textbookVersionCode: '',
    textbookCode: '',
    chapterCode: '',
    submitList: [],
  };
}

/**
 * loadPhase begins as 'loading', so canSubmit is false until the opening loads finish. urlRows is
 * empty here because a row's key needs the clock and random source; reset adds the first row.
 */
export function createResourceUploadState(): ResourceUploadState {
  return {
    visible: false,
    tab: 'file',
    form: emptyForm(),
    editions: [],
    textbooks: [],
    chapterTree: [],
    uploaded: [],
    uploading: [],
    urlRows: [],
    errors: {},
    loadPhase: 'loading',
    submitPhase: 'idle',
  };
}

/**
 * Running uploads count as well, so choosing more files while some are under way cannot pass the
 * limit.
 */
export const fileCount = (s: ResourceUploadState) => s.uploaded.length + s.uploading.length;
/**
 * With a single edition there is nothing to choose: the load has already put its code into the
 * form.
 */
export const showsEditions = (s: ResourceUploadState) => s.editions.length > 1;
export const showsTextbooks = (s: ResourceUploadState) => s.textbooks.length > 1;
/** "开始上传" waits for running uploads and for the opening loads; failed loads wait for their retry. */
export const canSubmit = (s: ResourceUploadState) =>
  s.submitPhase === 'idle' && s.uploading.length === 0 && s.loadPhase === 'ready';

/**
 * editions and textbooks may resolve without a list; the controller treats that as a failed load,
 * the same as a rejection.
 */
export interface ResourceUploadIO {
  sessionUser(): SessionUser | null;
  chapterTree(query: { gradeLevel: unknown; subjectCode: unknown; termType: unknown }): Promise<ChapterTreeNode[]>;
  editions(query: { subjectCode: unknown; gradeLevel: unknown }): Promise<TextbookVersion[] | undefined>;
  textbooks(query: {
    subjectCode: unknown;
    gradeLevel: unknown;
    textbookVersionCode: unknown;
  }): Promise<Textbook[] | undefined>;
  upload(options: UploadRequestOptions): Promise<UploadRequestAnswer>;
  batchCreate(items: LibraryCoursewareItem[]): Promise<unknown>;
  /** The library reloads its list. */
  submitted(): void;
  toastSuccess(message: string): void;
  toastWarning(message: string): void;
  toastError(message: string): void;
  now(): number;
  random(): number;
}

/** A load that gave no list. */
class LoadFailure extends Error {}

export function createResourceUploadController(state: ResourceUploadState, io: ResourceUploadIO) {
  // Raised by every reset: uploads and saves of an earlier opening write nothing into this one.
  let generation = 0;
  // Guards loadPhase across opening loads and edition changes, while textbookRequests guards the
  // textbook list and code. A run may write only while its number is still the newest.
  const loadRuns = new LatestRequest();
  const textbookRequests = new LatestRequest();
  // Taken once at opening, so a retry or an edition change asks for the same teacher as the first
  // load.
  let user: Partial<SessionUser> = {};
  // Not put back by reset, so keys stay distinct across openings.
  let nextKey = 1;

  const newUrlRow = (): UrlRow => ({ key: urlRowKey(io.now(), io.random), url: '', name: '' });

  // Must follow each change of the rows or the tab, since submitList is not computed by itself.
  function syncSubmitList(): void {
    state.form.submitList = submitListOf(state.tab, state.uploaded, state.urlRows);
  }

  // Replaces the object only when there is a message to remove. The field stays as an undefined
  // entry, which is harmless because submit counts the keys of a fresh result.
  function clearError(field: FormField): void {
    if (state.errors[field]) state.errors = { ...state.errors, [field]: undefined };
  }

  // Outdates what is running before it clears the state. visible is carried over, so open and
  // close set it themselves.
  function reset(): void {
    generation += 1;
    loadRuns.invalidate();
    textbookRequests.invalidate();
    Object.assign(state, createResourceUploadState(), { visible: state.visible, urlRows: [newUrlRow()] });
  }

  function open(): void {
    // Has to come first, since it empties the form that the lines below fill from the session
    // user.
    reset();
    state.visible = true;
    user = io.sessionUser() ?? {};
    state.form.gradeLevel = (user.gradeLevel as string | number | undefined) ?? '';
    state.form.subjectCode = textOf(user.subjectCode);
    syncSubmitList();
    // Reads the form's grade and subject right away for the tree request, so both must be set
    // before this call.
    void loadOpening();
  }

  /** Chapter tree, editions, the chosen edition's textbooks; a failure stops there and waits for "重新加载". */
  async function loadOpening(): Promise<void> {
    const run = loadRuns.next();
    const current = () => loadRuns.isLatest(run);
    state.loadPhase = 'loading';
    try {
      const tree = await io.chapterTree({
        gradeLevel: state.form.gradeLevel,
        subjectCode: state.form.subjectCode,
        termType: user.termType,
      });
      // Repeated after each wait: a close, a new opening, a retry or an edition change meanwhile
      // makes this run stale, and it must not write.
      if (!current()) return;
      state.chapterTree = tree;
      const editions = await io.editions({ subjectCode: state.form.subjectCode, gradeLevel: state.form.gradeLevel });
      if (!current()) return;
      // Thrown into the catch below, so an answer without a list ends as 'failed' instead of
      // passing for an empty list.
      if (!Array.isArray(editions)) throw new LoadFailure();
      state.editions = editions;
      // A retry keeps an edition the teacher chose when it is still offered.
      if (!editions.some((e) => textOf(e.code) === state.form.textbookVersionCode)) {
        state.form.textbookVersionCode = textOf(editions[0]?.code);
      }
      // When a newer load has taken over, loadPhase is left to that run.
      if (!(await loadTextbooks()) || !current()) return;
      state.loadPhase = 'ready';
    } catch {
      if (current()) state.loadPhase = 'failed';
    }
  }

  /**
   * The textbooks of the chosen edition; false when a newer load has taken over. The code is kept when the list holds
   * it, else the first textbook's.
   */
  async function loadTextbooks(): Promise<boolean> {
    // Taken before the check for a missing edition, so clearing the edition also outdates a
    // request still under way.
    const n = textbookRequests.next();
    const edition = state.form.textbookVersionCode;
    if (!edition) {
      state.textbooks = [];
      state.form.textbookCode = '';
      return true;
    }
    const list = await io.textbooks({
      subjectCode: textOf(user.subjectCode),
      gradeLevel: user.gradeLevel,
      textbookVersionCode: edition,
    });
    // Comes before the list check, so a stale answer without a list cannot raise a failure for the
    // newer request.
    if (!textbookRequests.isLatest(n)) return false;
    if (!Array.isArray(list)) throw new LoadFailure();
    state.textbooks = list;
    // With "RJ-B" chosen and a list of "RJ-A" and "RJ-B", the choice stays; if the list lacks it,
    // "RJ-A" is taken.
    if (!list.some((t) => textOf(t.code) === state.form.textbookCode)) state.form.textbookCode = textOf(list[0]?.code);
    return true;
  }

  async function chooseEdition(code: string): Promise<void> {
    if (code === state.form.textbookVersionCode) return;
    state.form.textbookVersionCode = code;
    // Emptied at once, so the form does not pair the new edition with a textbook of the old one
    // while the list loads.
    state.form.textbookCode = '';
    clearError('textbookVersionCode');
    // Shares the counter of the opening loads, so an opening run still waiting can no longer set
    // loadPhase.
    const run = loadRuns.next();
    state.loadPhase = 'loading';
    try {
      if ((await loadTextbooks()) && loadRuns.isLatest(run)) state.loadPhase = 'ready';
    } catch {
      if (loadRuns.isLatest(run)) state.loadPhase = 'failed';
    }
  }

  function chooseTextbook(code: string): void {
    state.form.textbookCode = code;
    clearError('textbookCode');
  }

  function chooseChapter(code: string): void {
    state.form.chapterCode = code;
    clearError('chapterCode');
  }

  function chooseFiles(files: readonly File[]): void {
    if (files.length === 0) return;
    // Counts the whole choice before looking at file types: with three files present, three more
    // are refused together, even if one is of an unsupported type.
    if (fileCount(state) + files.length > MAX_SUBMIT_COUNT) {
      io.toastWarning(LIMIT_TEXT);
      return;
    }
    for (const file of files) {
      if (!isCoursewareFileName(file.name)) io.toastWarning(TYPE_TEXT);
      else if (fileCount(state) >= MAX_SUBMIT_COUNT) io.toastWarning(LIMIT_TEXT);
      else void uploadOne(file);
    }
  }

  async function uploadOne(file: File): Promise<void> {
    // Compared later with the current value: if a reset came between, this upload belongs to an
    // earlier opening.
    const started = generation;
    const key = 'f' + nextKey++;
    state.uploading.push({ key, name: file.name, percent: 0 });
    // Looked up through state each time, because the array may have been replaced and a write to
    // the plain pushed object would bypass Vue's tracking.
    const row = () => state.uploading.find((entry) => entry.key === key);
    let answer: UploadRequestAnswer | undefined;
    try {
      answer = await io.upload({
        file,
        onProgress: (event) => {
          const entry = started === generation ? row() : undefined;
          // Keeps the value a whole number from 0 to 100: 42.4 gives 42, 120 gives 100, and a
          // value that is not a number gives 0.
          if (entry) entry.percent = Math.min(100, Math.max(0, Math.round(Number(event.percent) || 0)));
        },
      });
    } catch {
      answer = undefined;
    }
    // Returns without a message too; the reset has already removed this upload's row.
    if (started !== generation) return;
    // Done for failures as well, since a row left in uploading would keep canSubmit false.
    state.uploading = state.uploading.filter((entry) => entry.key !== key);
    if (!answer) {
      io.toastError(uploadFailedText(file.name));
      return;
    }
    if (!answer.data?.url) {
      io.toastError(UPLOAD_ANSWER_TEXT);
      return;
    }
    // The order of the spreads matters: the later fields replace the answer's own, so the name
    // becomes "Lesson" rather than the "Lesson.PPTX" that storage returned.
    state.uploaded.push({
      ...answer.data,
      ...filedKind(file.name),
      key,
      name: rowName(file.name),
      originName: file.name,
    });
    syncSubmitList();
    clearError('submitList');
  }

  function removeUploaded(key: string): void {
    state.uploaded = state.uploaded.filter((row) => row.key !== key);
    syncSubmitList();
  }

  function addUrlRow(): void {
    if (state.urlRows.length >= MAX_SUBMIT_COUNT) {
      io.toastWarning(LIMIT_TEXT);
      return;
    }
    state.urlRows.push(newUrlRow());
    syncSubmitList();
  }

  function removeUrlRow(key: string): void {
    state.urlRows = state.urlRows.filter((row) => row.key !== key);
    // Leaves a row to type into after the last one is removed.
    if (state.urlRows.length === 0) state.urlRows = [newUrlRow()];
    syncSubmitList();
  }

  /** Leaving a name or address input trims it. */
  function trimRow(row: { name: string; url?: string }): void {
    row.name = row.name.trim();
    if (row.url !== undefined) row.url = row.url.trim();
    syncSubmitList();
  }

  function chooseTab(tab: UploadTab): void {
    state.tab = tab;
    syncSubmitList();
    // The message is worded for one tab, so it would be wrong on the other. The rows of both tabs
    // are kept when switching.
    clearError('submitList');
  }

  async function submit(): Promise<void> {
    if (!canSubmit(state)) return;
    syncSubmitList();
    const errors = formErrors(state.form, state.tab, {
      editions: showsEditions(state),
      textbooks: showsTextbooks(state),
    });
    state.errors = errors;
    if (Object.keys(errors).length > 0) return;
    // The form check only counts addresses, so empty names of uploaded files are caught here.
    if (state.tab === 'file' && state.uploaded.some((row) => row.name.trim() === '')) {
      io.toastWarning(NAME_MISSING_TEXT);
      return;
    }
    if (state.tab === 'url') {
      const problem = urlRowsProblem(state.urlRows);
      if (problem) {
        io.toastWarning(problem);
        return;
      }
    }
    const started = generation;
    // Built before the wait, so edits made during the save change neither what is sent nor the
    // count in the success message.
    const items = libraryItems(state.form, state.tab, state.uploaded, state.urlRows);
    state.submitPhase = 'submitting';
    let answer: unknown;
    try {
      answer = await io.batchCreate(items);
    } catch {
      answer = undefined;
    }
    // If the dialog was closed or reopened meanwhile, a successful save still shows its message
    // and reloads the library, but it must not close the new opening or touch its submitPhase.
    const sameOpening = started === generation;
    if (sameOpening) state.submitPhase = 'idle';
    // A refused or failed save stops here with the dialog open and the rows kept, so the teacher
    // can submit again.
    if (!isSuccessAnswer(answer)) return;
    io.toastSuccess(savedText(items.length));
    if (sameOpening) close();
    io.submitted();
  }

  /** "取消", the close mark or Escape: everything reset, late uploads dropped. */
  function close(): void {
    reset();
    state.visible = false;
  }

  return {
    open,
    close,
    loadOpening,
    chooseEdition,
    chooseTextbook,
    chooseChapter,
    chooseFiles,
    removeUploaded,
    addUrlRow,
    removeUrlRow,
    trimRow,
    chooseTab,
    submit,
  };
}
