import request from '@/utils/request';
import type { Question } from '@common/types';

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
