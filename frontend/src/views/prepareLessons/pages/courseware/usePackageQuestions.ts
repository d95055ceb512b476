// The question list of the shown lesson package: numbered loads, the selection, the analysis, deletions and the
// start of an interaction from the ticked rows.
import { computed, reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import type { DictItem, SessionUser } from '@common/types';
import type { LessonPackage } from '@common/prepareLessons';
import {
  clearQuestionApi,
  createPrepareClassInteractionApi,
  getPrepareLessonsQuestionListApi,
  getQuestionDetailApi,
} from '@/api/prepareLessons';
import { loadInlineAnalysis } from '@/components/question/inlineAnalysis';
import { confirmBox } from '@/utils/confirm';
import { LatestRequest } from '@/utils/latestRequest';
import { toastError, toastSuccess, toastWarning } from '@/utils/toast';
import { isPresent, isSuccessAnswer, textOf } from '@/utils/wireValues';
import {
  interactionRequest,
  isOwnRow,
  packageQuestionRow,
  selectionInList,
  tickedRows,
  toggledSelection,
  type PackageQuestionRow,
  type QuestionListPhase,
  type StartPhase,
} from './packageQuestions';

export interface PackageQuestionsSource {
  /** The package on show; its id is "" while none is loaded. */
  lessonPackage: () => LessonPackage;
  user: SessionUser;
  typeLabels: () => readonly DictItem[];
  difficultyLabels: () => readonly DictItem[];
}

export function usePackageQuestions(source: PackageQuestionsSource) {
  const router = useRouter();
  const rows = ref<PackageQuestionRow[]>([]);
  const phase = ref<QuestionListPhase>('idle');
  /** Link ids as text, in the order ticked. */
  const selection = ref<string[]>([]);
  /** Link ids whose one-by-one deletion runs. */
  const deleting = reactive(new Set<string>());
  const startPhase = ref<StartPhase>('idle');
  const loads = new LatestRequest();

  const packageId = () => textOf(source.lessonPackage().id);
  const canStart = computed(() => rows.value.length > 0 && packageId() !== '');

  /** A new package on show: nothing of the last one's list or selection stays, and its loads are dropped. */
  function reset(): void {
    loads.invalidate();
    rows.value = [];
    selection.value = [];
    phase.value = 'idle';
  }

  /** Only the newest load's answer is shown, and only while its package is still the one on show. */
  async function load(): Promise<void> {
    const id = source.lessonPackage().id;
    if (!isPresent(id)) return;
    const n = loads.next();
    const current = () => loads.isLatest(n) && packageId() === textOf(id);
    phase.value = 'loading';
    try {
      const list = await getPrepareLessonsQuestionListApi({ prepareLessonsId: id });
      if (!current()) return;
      const types = source.typeLabels();
      const levels = source.difficultyLabels();
      rows.value = (Array.isArray(list) ? list : []).map((row) => packageQuestionRow(row, types, levels));
      selection.value = selectionInList(selection.value, rows.value);
      phase.value = 'ready';
    } catch {
      if (!current()) return;
      phase.value = 'failed';
      toastError('题目加载失败，请重试');
    }
  }

  function isTicked(row: PackageQuestionRow): boolean {
    return selection.value.includes(textOf(row.id));
  }

  function tick(row: PackageQuestionRow, ticked: boolean): void {
    selection.value = toggledSelection(selection.value, row.id, ticked);
  }

  /** "全选": every row in list order, or none. */
  function tickAll(ticked: boolean): void {
    selection.value = ticked ? rows.value.map((row) => textOf(row.id)) : [];
  }

  function loadAnalysis(row: PackageQuestionRow): Promise<void> {
    return loadInlineAnalysis(row, row.questionId, (id) => getQuestionDetailApi({ id }));
  }

  /** Deletes package questions by their link ids ("11,12"); the list reloads after a truthy answer. */
  async function deleteLinks(ids: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await clearQuestionApi({ ids });
    } catch {
      answer = undefined;
    }
    if (!isSuccessAnswer(answer)) {
      toastError('删除题目失败，请重试');
      return;
    }
    toastSuccess('删除成功');
    void load();
  }

  async function deleteOne(row: PackageQuestionRow): Promise<void> {
    if (!isOwnRow(row, source.user)) {
      toastWarning('当前题目不可删除');
      return;
    }
    const id = textOf(row.id);
    if (deleting.has(id)) return;
    if (!(await confirmBox('确认删除？', '删除'))) return;
    if (deleting.has(id)) return;
    deleting.add(id);
    try {
      await deleteLinks(id);
    } finally {
      deleting.delete(id);
    }
  }

  /** Removes every question of the package, the teacher's own or not. */
  function clearAll(): Promise<void> {
    return deleteLinks(rows.value.map((row) => textOf(row.id)).join(','));
  }

  /** One interaction per press: a second press while the first runs, or after it succeeded, does nothing. */
  async function start(): Promise<void> {
    if (startPhase.value !== 'idle' || !canStart.value) return;
    if (tickedRows(rows.value, selection.value).length === 0) {
      toastWarning('请至少选择一题');
      return;
    }
    startPhase.value = 'creating';
    let interactionId: unknown;
    try {
      interactionId = await createPrepareClassInteractionApi(
        interactionRequest(source.lessonPackage(), source.user, rows.value, selection.value),
      );
    } catch {
      interactionId = undefined;
    }
    if (!isPresent(interactionId)) {
      startPhase.value = 'idle';
      toastError('创建互动失败，请重试');
      return;
    }
    toastSuccess('创建成功');
    startPhase.value = 'started';
    const failure = await router.push({
      path: '/interaction/startInteracting',
      query: { interactionId: textOf(interactionId) },
    });
    if (failure) startPhase.value = 'idle';
  }

  return {
    rows,
    phase,
    selection,
    deleting,
    startPhase,
    canStart,
    reset,
    load,
    invalidate: () => loads.invalidate(),
    isTicked,
    tick,
    tickAll,
    loadAnalysis,
    deleteOne,
    clearAll,
    start,
  };
}

export type PackageQuestions = ReturnType<typeof usePackageQuestions>;
