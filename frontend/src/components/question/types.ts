import type { Question, QuestionOption } from '@common/types';

/** An option as the card lists it; `key` keeps list entries stable where the caller gives one. */
export interface CardQuestionOption extends QuestionOption {
  key?: string | number;
}

/** A question as the card reads it: callers fill `type` and `difficulty` from the dictionaries. */
export interface CardQuestion extends Question {
  type?: string;
  difficulty?: string;
  questionCode?: string;
  optionList?: CardQuestionOption[];
  useCount?: number | string | null;
  errorCount?: number | string | null;
}

export interface QuestionDetailProps {
  index?: number;
  questionData: CardQuestion;
  analysisShow?: boolean;
  highlightCorrectAnswer?: boolean;
  inlineAnalysis?: boolean;
  inlineAnalysisLoading?: boolean;
  inlineAnalysisError?: boolean;
  inlineAnalysisKnowledgeShow?: boolean;
  questionMetaShow?: boolean;
  selectionLayout?: boolean;
  prepareLayout?: boolean;
  isChecked?: boolean;
  answerTimeShow?: boolean;
  joinButtonShow?: boolean;
  questionStatsShow?: boolean;
  analyzeButtonShow?: boolean;
  questionCodeShow?: boolean;
  editButtonShow?: boolean;
  deleteShow?: boolean;
  showTime?: boolean;
  fontSize?: number | string;
}

export interface QuestionDetailEmits {
  (e: 'joinBucket', question: CardQuestion): void;
  (e: 'updateDuration', id: CardQuestion['id'], minutes: number): void;
  (e: 'emitEdit', question: CardQuestion): void;
  (e: 'emitDelete', question: CardQuestion): void;
  (e: 'requestAnalysis'): void;
}

export interface AnalysisDialogProps {
  modelValue: boolean;
  questionData: CardQuestion;
}

/** One option row: letter, shown content and the value its marking is tested with. */
export interface CardOptionRow {
  key: string | number;
  letter: string;
  /** Stored HTML; null for the fixed true/false pair, which shows `label` as plain text. */
  html: string | null;
  label: string;
  value: string;
}
