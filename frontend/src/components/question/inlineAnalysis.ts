// The in-place analysis of a question card: its answer, analysis and knowledge points, fetched once per row.
import type { Question } from '@common/types';
import { toIdList, uniqueKnowledgePoints } from '@/utils/questionData';
import { toastError } from '@/utils/toast';
import { isPresent } from '@/utils/wireValues';

/** Where a row's analysis stands: 'idle' until first asked for. */
export type AnalysisPhase = 'idle' | 'loading' | 'loaded' | 'failed';

export interface WithAnalysisPhase {
  analysisPhase?: AnalysisPhase;
}

export const ANALYSIS_FAILED_TEXT = '解析加载失败，请重试';

/**
 * Loads the question behind `bankId` into the row: the answer (the row's own when the detail has none), the
 * analysis and the knowledge points. Asked again only after a failure; a detail without `id` counts as failed.
 */
export async function loadInlineAnalysis(
  row: Question & WithAnalysisPhase,
  bankId: unknown,
  fetchDetail: (id: string | number) => Promise<Question | undefined>,
): Promise<void> {
  if (row.analysisPhase === 'loading' || row.analysisPhase === 'loaded') return;
  row.analysisPhase = 'loading';
  try {
    if (!isPresent(bankId)) throw new Error('no bank id');
    const full = await fetchDetail(bankId as string | number);
    if (!full || typeof full !== 'object' || !isPresent(full.id)) throw new Error('no question');
    row.answer = toIdList(full.answer ?? row.answer).join(',');
    row.analysis = full.analysis;
    row.knowledgeVOList = uniqueKnowledgePoints(Array.isArray(full.knowledgeVOList) ? full.knowledgeVOList : []);
    row.analysisPhase = 'loaded';
  } catch {
    row.analysisPhase = 'failed';
    toastError(ANALYSIS_FAILED_TEXT);
  }
}
