import request from '@/utils/request';
import type { Question, QuestionOption, ServerTreeNode } from '@common/types';

const BASE = '/qrn/client/digitize-prepare-lessons';

type Id = string | number;

/** One lesson package ("备课包"). */
export interface LessonPackage {
  id: Id;
  name?: string;
  chapterCode?: string;
  chapterLessonsTimeId?: Id;
  subjectCode?: string;
  gradeLevel?: Id;
  termType?: Id;
  prepareLessonsType?: number | string | null;
  coursewareCount?: number | null;
  questionCount?: number | null;
}

/** One question of the package's new list; the caller always sends the whole list. */
export interface PackageQuestionItem {
  duration: number;
  orderIndex: number;
  prepareLessonsId: Id;
  questionId: Id;
}

export function getPrepareLessonsDetailApi(params: { id: Id }) {
  return request.get<LessonPackage>({ url: BASE + '/getPrepareLessonsDetail', params: { id: String(params.id) } });
}

export function getPrepareLessonsQuestionListApi(params: { prepareLessonsId: Id }) {
  return request.get<Question[]>({ url: BASE + '/getPrepareLessonsQuestionList', params });
}

export function createQuestionByQuestionBankApi(data: PackageQuestionItem[]) {
  return request.post<unknown>({ url: BASE + '/createQuestionByQuestionBankV2', data });
}

export function getQuestionDetailApi(params: { id: Id }) {
  return request.get<Question>({ url: '/qrn/client/digitize-question/getQuestionDetail', params });
}

/** One option as the question editor sends it. */
export interface QuestionSaveOption extends QuestionOption {
  orderIndex: number;
  questionId: Id | null;
  isSelected: boolean;
}

/** The edited question; an edit also carries the other fields of the loaded detail. */
export interface QuestionSaveBody {
  id?: Id;
  prepareLessonsId: Id;
  questionType: string;
  questionName: string;
  questionAudio: string;
  optionList: QuestionSaveOption[];
  /** Option names joined by ",". */
  answer: string;
  analysis: string;
  /** Minutes. */
  duration: string | number;
  difficultyCode: string;
  knowledgeVOList: Array<{ code: string; name: string }>;
  knowledgeCodes: string[];
  [field: string]: unknown;
}

/** The knowledge tree of a package's subject; the body is the package with `chapterCode` "". */
export function getKnowledgeTreeApi(data: LessonPackage) {
  return request.post<ServerTreeNode[]>({ url: '/qrn/client/common/getKnowledgeTree', data });
}

export function createOrUpdateQuestionApi(data: QuestionSaveBody) {
  return request.post<unknown>({ url: '/qrn/client/digitize-question/createOrUpdate', data });
}
