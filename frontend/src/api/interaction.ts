/*
 * Sends the requests for class interactions, their questions and their results, and normalises
 * three of the answers. Most functions return the client's promise untouched. Accuracy, statistics
 * and answer detail go through accuracyEntries, statisticsRecord and answerDetailRecord, which are
 * built on the two small helpers isRecord and records. These give undefined when the answer as a
 * whole has the wrong shape, so callers can tell that from an empty result.
 */
import request from '@/utils/request';
import { isTrueFlag } from '@/utils/wireValues';
import type {
  AnswerDetail,
  AnswerDetailEntry,
  AnswerSituationRow,
  ClassInteraction,
  Complete,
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

/**
 * Classes may be left out here, whereas creating an interaction requires them.
 */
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

// ---- The statistics answers as the pages read them: normalised here, once ----

/** An accuracy entry with `isStart` read as a boolean. */
export interface AccuracyEntry {
  questionId?: string | number;
  orderIndex?: string | number;
  /** Answering of this question has ended. */
  isStart: boolean;
  accuracyRate?: number | string;
  accuracyName?: string;
  showRate?: boolean;
}

/** The statistics with each section either there (a record, a list of records) or absent. */
export type StatisticsRecord = { [K in keyof InteractionStatistics]?: NonNullable<InteractionStatistics[K]> };

/** The answer detail with its three lists always there. */
export type AnswerDetailRecord = Complete<AnswerDetail>;

/**
 * Null and arrays need their own tests because typeof gives 'object' for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Anything but a list becomes an empty list, and entries that are no records are dropped. The cast
 * to T is unchecked: the fields inside an entry are not verified.
 */
const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

/** The accuracy list, or nothing when the answer is no list (a refusal the request client has shown). */
export function accuracyEntries(answer: unknown): AccuracyEntry[] | undefined {
  // An empty list passes on as [], so undefined stands only for an answer that is no list.
  if (!Array.isArray(answer)) return undefined;
  // The named fields come after the spread so that they override the raw ones. ?? replaces null
  // but keeps zero: accuracyRate 0 stays 0, null becomes undefined. An entry { questionId: null,
  // isStart: 1 } comes out with questionId undefined and isStart true.
  return records<QuestionAccuracy>(answer).map((raw) => ({
    ...raw,
    questionId: raw.questionId ?? undefined,
    accuracyRate: raw.accuracyRate ?? undefined,
    accuracyName: raw.accuracyName ?? undefined,
    isStart: isTrueFlag(raw.isStart),
  }));
}

/**
 * Sections expected as one record; those expected as lists are named below. A section in neither
 * table is dropped from the result, so a new one has to be added to the table that fits its shape.
 */
const STATISTICS_SECTIONS = ['questionExerciseOverview', 'questionExerciseDuration'] as const;
const STATISTICS_LISTS = [
  'difficultyDistribution',
  'questionTypeDistribution',
  'knowledgeGraspList',
  'questionAnswerDistribution',
] as const;

/** The statistics, or nothing when the answer is no record; sections that are no record or no list are left out. */
export function statisticsRecord(answer: unknown): StatisticsRecord | undefined {
  if (!isRecord(answer)) return undefined;
  const result: Record<string, unknown> = {};
  // Copies the section one level deep, so replacing a field in the result leaves the answer as it
  // was. A null section fails isRecord and its key stays absent.
  for (const key of STATISTICS_SECTIONS) if (isRecord(answer[key])) result[key] = { ...answer[key] };
  // An empty list is kept as [], so a present but empty section differs from a missing one.
  for (const key of STATISTICS_LISTS) if (Array.isArray(answer[key])) result[key] = records(answer[key]);
  return result as StatisticsRecord;
}

/** The answer detail, or nothing when the answer is no record; a missing list is empty. */
export function answerDetailRecord(answer: unknown): AnswerDetailRecord | undefined {
  // Only a wrong answer as a whole gives undefined. Given { wrongList: null }, the result is a
  // record with three empty lists, so callers can read their lengths without a check.
  if (!isRecord(answer)) return undefined;
  return {
    correctList: records<AnswerDetailEntry>(answer.correctList),
    wrongList: records<AnswerDetailEntry>(answer.wrongList),
    noAnswerList: records<AnswerDetailEntry>(answer.noAnswerList),
  };
}

/**
 * Reads with a post, so the filter travels in the body and not in the address.
 */
export function getClassInteractionListApi(data: ClassInteractionListFilter) {
  return request.post<ClassInteraction[]>({ url: BASE + '/list', data });
}

export function createClassInteractionApi(data: CreateClassInteractionBody) {
  return request.post<Id>({ url: BASE + '/create', data });
}

export function getQuestionListByInteractionApi(params: { id: Id; questionId?: Id }) {
  return request.get<Question[]>({ url: BASE + '/getQuestionListByInteraction', params });
}

/**
 * Waits for the answer in order to normalise it; a rejected request is not caught and reaches the
 * caller.
 */
export async function getQuestionAccuracyApi(params: { id: Id }): Promise<AccuracyEntry[] | undefined> {
  return accuracyEntries(await request.get<QuestionAccuracy[]>({ url: BASE + '/getQuestionAccuracy', params }));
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

export async function getClassInteractionStatisticsApi(params: {
  id: Id;
  questionId?: Id | '';
}): Promise<StatisticsRecord | undefined> {
  return statisticsRecord(
    await request.get<InteractionStatistics>({ url: BASE + '/getClassInteractionStatistics', params }),
  );
}

/**
 * Unlike the statistics and detail calls, this one returns the rows as received, without dropping
 * or converting anything.
 */
export function getAnswerSituationApi(params: { id: Id; condition: string; questionId?: Id | '' }) {
  return request.get<AnswerSituationRow[]>({ url: BASE + '/getAnswerSituation', params });
}

export async function getAnswerDetailApi(params: {
  classInteractionId: Id;
  questionId: Id;
}): Promise<AnswerDetailRecord | undefined> {
  return answerDetailRecord(await request.get<AnswerDetail>({ url: BASE + '/getAnswerDetail', params }));
}

export function reanswerQuestionApi(params: { classInteractionId: Id; questionId: Id }) {
  return request.get<unknown>({ url: BASE + '/reanswerQuestion', params });
}

/**
 * Lives under the lesson-preparation path, so it does not use BASE.
 */
export function getCoursewareListByClassInteractionIdApi(params: { classInteractionId: Id }) {
  return request.get<Courseware[]>({
    url: '/qrn/client/digitize-prepare-lessons/getCoursewareListByClassInteractionId',
    params,
  });
}
