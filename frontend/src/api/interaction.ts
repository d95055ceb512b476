import request from '@/utils/request';
import type {
  AnswerDetail,
  AnswerSituationRow,
  ClassInteraction,
  Courseware,
  InteractionQuestion,
  InteractionStatistics,
  PagedResult,
  Question,
  QuestionAccuracy,
} from '@common/types';

const BASE = '/qrn/client/digitize-class-interaction';

export interface ClassInteractionListFilter {
  subjectCode?: string;
  schoolClassId?: string | number;
  chapterCode?: string;
  lessonTimeId?: string | number;
  /** "" all, "0", "1", "2". */
  status?: string;
  teacherUserId?: string | number | null;
}

export interface CreateClassInteractionBody {
  interactionName: string;
  chapterCode?: string;
  lessonTimeId?: string | number;
  schoolClassIds: Array<string | number>;
  gradeLevel?: string | number;
  subjectCode?: string;
  questions: InteractionQuestion[];
}

export interface UpdateClassInteractionBody {
  interactionName: string;
  id: string | number;
  chapterCode?: string;
  lessonTimeId?: string | number;
  schoolClassIds?: Array<string | number>;
}

export interface QuestionPageFilter {
  gradeLevel?: string | number;
  subjectCode?: string;
  questionType?: string;
  difficultyCode?: string;
  errorRate?: number | null;
  order?: string;
  sort?: 'desc' | 'asc' | string;
  chapterCodeList?: string[];
  knowledgeCodeList?: string[];
  pageNo: number;
  pageSize: number;
}

type Id = string | number;

export function getClassInteractionListApi(data: ClassInteractionListFilter) {
  return request.post<ClassInteraction[]>({ url: BASE + '/list', data });
}

export function createClassInteractionApi(data: CreateClassInteractionBody) {
  return request.post<Id>({ url: BASE + '/create', data });
}

export function getQuestionListByInteractionApi(params: { id: Id; questionId?: Id }) {
  return request.get<Question[]>({ url: BASE + '/getQuestionListByInteraction', params });
}

export function getQuestionAccuracyApi(params: { id: Id }) {
  return request.get<QuestionAccuracy[]>({ url: BASE + '/getQuestionAccuracy', params });
}

export function getQuestionPageApi(data: QuestionPageFilter) {
  return request.post<PagedResult<Question>>({ url: '/qrn/client/digitize-question/page', data });
}

export function deleteClassInteractionApi(params: { id: Id }) {
  return request.delete<unknown>({ url: BASE + '/delete', params });
}

export function updateClassInteractionApi(data: UpdateClassInteractionBody) {
  return request.put<unknown>({ url: BASE + '/update', data });
}

export function getClassInteractionStatisticsApi(params: { id: Id; questionId?: Id | '' }) {
  return request.get<InteractionStatistics>({ url: BASE + '/getClassInteractionStatistics', params });
}

export function getAnswerSituationApi(params: { id: Id; condition: string; questionId?: Id | '' }) {
  return request.get<AnswerSituationRow[]>({ url: BASE + '/getAnswerSituation', params });
}

export function getAnswerDetailApi(params: { classInteractionId: Id; questionId: Id }) {
  return request.get<AnswerDetail>({ url: BASE + '/getAnswerDetail', params });
}

export function reanswerQuestionApi(params: { classInteractionId: Id; questionId: Id }) {
  return request.get<unknown>({ url: BASE + '/reanswerQuestion', params });
}

export function getCoursewareListByClassInteractionIdApi(params: { classInteractionId: Id }) {
  return request.get<Courseware[]>({
    url: '/qrn/client/digitize-prepare-lessons/getCoursewareListByClassInteractionId',
    params,
  });
}
