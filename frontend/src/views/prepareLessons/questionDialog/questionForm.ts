// The question being edited and the rules of its form: options and their letters, the
// true-or-false pair, type switches, deletions, the duration input, the unchanged-edit
// snapshot, validation and the request body. Plain functions over plain records.
import type { KnowledgePoint, Question, QuestionOption } from '@common/types';
import type { QuestionSaveBody, QuestionSaveOption } from '@/api/prepareLessons';
import { toIdList, uniqueKnowledgePoints, uniqueOptions, unwrapSingleParagraph } from '@/utils/questionData';
import { isEmptyEditorHtml } from '../editor/editorHtml';

type Id = string | number;

export type QuestionTypeCode = 'DANX' | 'DUOX' | 'PAND';
export const QUESTION_TYPE_CODES: readonly QuestionTypeCode[] = ['DANX', 'DUOX', 'PAND'];

export const MAX_OPTIONS = 26;
export const DEFAULT_DURATION = '5';
export const DEFAULT_DIFFICULTY = '10';

export interface ChosenKnowledgePoint {
  code: string;
  name: string;
}

export interface QuestionForm {
  id?: Id;
  questionType: string;
  questionName: string;
  questionAudio: string;
  optionList: QuestionSaveOption[];
  /** One option name for "DANX" and "PAND"; the ticked names, in ticking order, for "DUOX". */
  answer: string | string[];
  analysis: string;
  difficultyCode: string;
  duration: string;
  knowledgeVOList: ChosenKnowledgePoint[];
  knowledgeCodes: string[];
  prepareLessonsId: Id;
  /** Other fields of a loaded detail travel back unchanged. */
  [field: string]: unknown;
}

export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

function option(optionName: string, optionContent: string, orderIndex: number): QuestionSaveOption {
  return { optionName, optionContent, orderIndex, questionId: null, isSelected: false };
}

export function blankOptions(count = 4): QuestionSaveOption[] {
  return Array.from({ length: count }, (_, i) => option(optionLetter(i), '', i + 1));
}

/** The fixed pair of a true-or-false question: "1" is right, "0" is wrong. */
export function trueFalseOptions(): QuestionSaveOption[] {
  return [option('1', '正确', 1), option('0', '错误', 2)];
}

/** Every field at its start value; nothing of an earlier opening remains. */
export function startForm(): QuestionForm {
  return {
    questionType: 'DANX',
    questionName: '',
    questionAudio: '',
    optionList: blankOptions(),
    answer: '',
    analysis: '',
    difficultyCode: DEFAULT_DIFFICULTY,
    duration: DEFAULT_DURATION,
    knowledgeVOList: [],
    knowledgeCodes: [],
    prepareLessonsId: '',
  };
}

export function isEmptyOption(entry: Pick<QuestionOption, 'optionContent'>): boolean {
  return isEmptyEditorHtml(entry.optionContent);
}

export function canAddOption(options: readonly QuestionOption[]): boolean {
  return options.length < MAX_OPTIONS;
}

export function withAddedOption(options: readonly QuestionSaveOption[]): QuestionSaveOption[] {
  if (!canAddOption(options)) return [...options];
  return [...options, option(optionLetter(options.length), '', options.length + 1)];
}

function answerFor(type: string, names: string[]): string | string[] {
  return type === 'DUOX' ? names : (names[0] ?? '');
}

/** Options renamed A, B, ... and renumbered after the removal; chosen answers follow their option. */
export function withDeletedOption(
  form: Pick<QuestionForm, 'questionType' | 'optionList' | 'answer'>,
  index: number,
): Pick<QuestionForm, 'optionList' | 'answer'> {
  if (form.optionList.length <= 1 || index < 0 || index >= form.optionList.length) {
    return { optionList: [...form.optionList], answer: form.answer };
  }
  const chosen = new Set(toIdList(form.answer));
  const kept = form.optionList.filter((_, i) => i !== index);
  const names: string[] = [];
  const optionList = kept.map((entry, i) => {
    const renamed = { ...entry, optionName: optionLetter(i), orderIndex: i + 1 };
    if (chosen.has(String(entry.optionName))) names.push(renamed.optionName);
    return renamed;
  });
  return { optionList, answer: answerFor(form.questionType, names) };
}

/** The options and answer after a switch to another type; null when nothing changes. */
export function afterTypeSwitch(
  form: Pick<QuestionForm, 'questionType' | 'optionList' | 'answer'>,
  type: string,
): Pick<QuestionForm, 'questionType' | 'optionList' | 'answer'> | null {
  if (type === form.questionType) return null;
  const wasTrueFalse = form.questionType === 'PAND';
  const oldAnswers = toIdList(form.answer);
  if (type === 'PAND') return { questionType: type, optionList: trueFalseOptions(), answer: '' };
  const optionList = wasTrueFalse ? blankOptions() : [...form.optionList];
  const answer = answerFor(type, wasTrueFalse ? [] : oldAnswers);
  return { questionType: type, optionList, answer };
}

/** Duration as typed: a lone "0" becomes "1"; anything but digits is kept for the rules to refuse. */
export function durationInput(text: string): string {
  return text === '0' ? '1' : text;
}

export interface FieldRule {
  field: 'questionType' | 'questionName' | 'answer' | 'duration';
  message: string;
  /** True when the value passes. */
  test: (value: unknown) => boolean;
}

const filled = (value: unknown) =>
  Array.isArray(value)
    ? value.length > 0
    : !isEmptyEditorHtml(value === undefined || value === null ? '' : String(value));

/** In order: the first failing rule of a field gives its message. */
export const FIELD_RULES: readonly FieldRule[] = [
  { field: 'questionType', message: '请选择题目类型', test: filled },
  { field: 'questionName', message: '请输入题目', test: filled },
  { field: 'answer', message: '请选择答案', test: (value) => toIdList(value).length > 0 },
  { field: 'duration', message: '请输入答题时长', test: (value) => String(value ?? '').trim() !== '' },
  { field: 'duration', message: '请输入正整数', test: (value) => /^\d+$/.test(String(value ?? '').trim()) },
  { field: 'duration', message: '答题时长最小为1分钟', test: (value) => Number(value) >= 1 },
];

/** The message of every failing field, by field. */
export function validateQuestion(form: QuestionForm): Partial<Record<FieldRule['field'], string>> {
  const failures: Partial<Record<FieldRule['field'], string>> = {};
  for (const rule of FIELD_RULES) {
    if (failures[rule.field] === undefined && !rule.test(form[rule.field])) failures[rule.field] = rule.message;
  }
  return failures;
}

/**
 * What counts as a change of an edited question. Wrapping a stem in one paragraph, or ticking
 * multiple-choice answers in another order, changes nothing.
 */
export function questionSnapshot(form: QuestionForm): string {
  return JSON.stringify({
    id: form.id,
    questionType: form.questionType,
    questionName: unwrapSingleParagraph(form.questionName),
    questionAudio: form.questionAudio ?? '',
    analysis: unwrapSingleParagraph(form.analysis),
    answer: toIdList(form.answer).sort(),
    difficultyCode: String(form.difficultyCode ?? ''),
    duration: String(form.duration ?? ''),
    knowledgeCodes: form.knowledgeVOList.map((point) => String(point.code)).sort(),
    optionList: form.optionList.map((entry) => ({
      optionName: entry.optionName,
      optionContent: unwrapSingleParagraph(entry.optionContent),
    })),
  });
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function chosenKnowledgePoints(points: readonly KnowledgePoint[] | null | undefined): ChosenKnowledgePoint[] {
  return uniqueKnowledgePoints([...(points ?? [])]).map((point) => ({
    code: text(point.kpCode ?? point.code),
    name: text(point.kpName ?? point.name),
  }));
}

/**
 * The form of a loaded question. `toEditorHtml` turns stored HTML into what the editor fields
 * will hold, so that the snapshot taken from this form matches an unchanged save.
 */
export function formFromDetail(detail: Question, toEditorHtml: (html: string) => string): QuestionForm {
  const options = (Array.isArray(detail.optionList) ? detail.optionList : []).map((entry, i) => ({
    ...entry,
    optionName: text(entry.optionName),
    optionContent: toEditorHtml(text(entry.optionContent)),
    orderIndex: Number(entry.orderIndex ?? i + 1),
    questionId: ((entry as Partial<QuestionSaveOption>).questionId ?? null) as Id | null,
    isSelected: Boolean((entry as Partial<QuestionSaveOption>).isSelected),
  }));
  const answers = toIdList(detail.answer);
  const duration = detail.duration;
  return {
    ...startForm(),
    ...detail,
    questionType: text(detail.questionType),
    questionName: toEditorHtml(text(detail.questionName)),
    questionAudio: text(detail.questionAudio),
    analysis: toEditorHtml(text(detail.analysis)),
    optionList: uniqueOptions(options) as QuestionSaveOption[],
    duration:
      duration === undefined || duration === null || String(duration) === '' || Number(duration) === 0
        ? DEFAULT_DURATION
        : String(duration),
    difficultyCode:
      detail.difficultyCode === undefined || detail.difficultyCode === null
        ? DEFAULT_DIFFICULTY
        : String(detail.difficultyCode),
    answer: detail.questionType === 'DUOX' ? answers : answers.join(','),
    knowledgeVOList: chosenKnowledgePoints(detail.knowledgeVOList),
    knowledgeCodes: [],
    prepareLessonsId: text(detail.prepareLessonsId),
  };
}

/** Two options left with one name after the repeats were dropped. */
export function hasNameClash(options: readonly QuestionOption[]): boolean {
  const names = options.map((entry) => String(entry.optionName));
  return new Set(names).size !== names.length;
}

/** The request body: the form with the answer joined, the package id and the knowledge codes. */
export function saveBody(form: QuestionForm, packageId: Id): QuestionSaveBody {
  const body: QuestionSaveBody = {
    ...form,
    answer: toIdList(form.answer).join(','),
    prepareLessonsId: packageId,
    knowledgeCodes: form.knowledgeVOList.map((point) => point.code),
  };
  if (form.id === undefined || form.id === null || form.id === '') delete body.id;
  return body;
}
