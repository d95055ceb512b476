/*
 * Describes the data of lesson-observation evaluation and sends its requests: tasks, the templates
 * attached to them, and the scores evaluators submit. A task is created or updated from a form,
 * gets a template by a separate call, and is then read back through its score summary, its paged
 * submissions or a single submission. The functions hold no state and pass answers on as received.
 * Most fields are optional or nullable, so the types leave the handling of gaps to the caller.
 */
import request from '@/utils/request';
import type { PagedResult } from '@common/types';

/**
 * Ends with a slash, unlike the base paths of the sibling API modules, so endpoint names are
 * appended without one.
 */
const BASE = '/qrn/client/lesson-observation-evaluate/';

type Id = string | number;
/** Milliseconds since the epoch, or a date text. */
type TimeValue = number | string;

/** One lesson-observation task: a lesson of the class that evaluators attend and score. */
export interface EvaluateTask {
  id: Id;
  name?: string;
  lessonName?: string;
  gradeLevel?: Id;
  schoolClassId?: Id;
  subjectCode?: string;
  lecturerUserId?: Id;
  /**
   * May be a number or a text, so convert both ends of the period before comparing them.
   */
  startTime?: TimeValue | null;
  endTime?: TimeValue | null;
  address?: string;
  location?: string;
  classroomName?: string;
  /** 1 in progress, 2 ended, anything else not started. */
  status?: number | string;
  schoolClassName?: string;
  className?: string;
  subjectName?: string;
  teacherName?: string;
  lecturerName?: string;
  teacherAvatar?: string;
  schoolName?: string;
  gradeLevelName?: string;
  gradeName?: string;
  isSetEvaluate?: boolean;
  setEvaluateTemplate?: boolean;
  hasEvaluate?: boolean;
  templateName?: string;
  evaluateTemplateId?: Id | null;
  /**
   * Scores and marks can arrive as text. Convert before adding: "85" + 5 gives "855", not 90. Null
   * and a missing field both have to be handled apart from a real score of 0.
   */
  avgScore?: number | string | null;
  totalScore?: number | string | null;
  totalMarks?: number | string | null;
}

/** Body of create and update; an update also carries every field of the task as loaded. */
export interface EvaluateTaskForm {
  /**
   * Optional because create and update share this form; a new task has no id until
   * createEvaluateTaskApi answers with one.
   */
  id?: Id;
  name: string;
  gradeLevel?: Id;
  schoolClassId?: Id;
  lecturerUserId?: Id | null;
  subjectCode?: string;
  /** The class day, "YYYY-MM-DD". */
  classDate: string;
  /** Start and end, "HH:mm:ss". */
  timeRange: string[];
  /**
   * Unlike the loaded task, which also allows a date text or null, the form takes a number or the
   * empty text here.
   */
  startTime: number | '';
  endTime: number | '';
  address: string;
  /**
   * Lets the fields of a loaded task travel along with an update. The price is that a misspelt
   * field name passes the type check as unknown.
   */
  [field: string]: unknown;
}

export interface EvaluateTaskGroup {
  dataList?: EvaluateTask[];
  [field: string]: unknown;
}

export interface EvaluateStatusCount {
  inProgressCount: number;
  notStartedCount: number;
  endedCount: number;
}

export interface EvaluateTemplate {
  id: Id;
  name?: string;
  subjectName?: string;
  gradeLevelNames?: string;
  creatorName?: string;
}

export interface EvaluateSubTarget {
  id?: Id;
  orderIndex?: number | string;
  title?: string;
  description?: string;
  marks?: number | string | null;
  score?: number | string | null;
}

export interface EvaluateTarget {
  id?: Id;
  title?: string;
  marks?: number | string | null;
  score?: number | string | null;
  /**
   * The second level of the scoring tree: a target holds its sub-targets here, and both levels
   * have their own marks and score.
   */
  secondTargetList?: EvaluateSubTarget[];
}

export interface EvaluateScoreSummary {
  targetRespVOList?: EvaluateTarget[];
  totalMarks?: number | string | null;
  totalScore?: number | string | null;
}

/** One written assessment: type 0 overall, 1 advantage, 2 shortcoming, 3 suggestion. */
export interface EvaluateAssessment {
  id?: Id;
  type?: number | string | null;
  name?: string;
  typeName?: string;
  comment?: string;
  content?: string;
}

/** One evaluator's submission. */
export interface EvaluateRecord {
  id?: Id;
  appraiserName?: string;
  evaluateTime?: TimeValue | null;
  totalScore?: number | string | null;
  totalMarks?: number | string | null;
  comprehensiveAssessmentList?: EvaluateAssessment[];
  targetList?: EvaluateTarget[];
  [field: string]: unknown;
}

export interface EvaluateListQuery {
  gradeLevel?: Id;
  schoolClassId?: Id;
  subjectCode?: string;
  /** 1 in progress (with not started), 2 ended. */
  status: 1 | 2;
  startDate?: string;
  endDate?: string;
}

/**
 * Takes the list filters without status, because the answer gives the counts for the states side
 * by side.
 */
export type EvaluateCountQuery = Omit<EvaluateListQuery, 'status'>;

export interface EvaluateTemplateFilter {
  tenantId: '';
  creatorName: string;
  schoolClassId?: Id;
  gradeLevel?: Id;
  subjectCode?: string;
  name: string;
  pageNo: number;
  pageSize: number;
}

export function createEvaluateTaskApi(data: EvaluateTaskForm) {
  return request.post<Id>({ url: BASE + 'create', data });
}

export function updateEvaluateTaskApi(data: EvaluateTaskForm) {
  return request.put<unknown>({ url: BASE + 'update', data });
}

export function getEvaluateTaskListApi(params: EvaluateListQuery) {
  return request.get<EvaluateTaskGroup[]>({ url: BASE + 'list', params: { ...params } });
}

/**
 * Can be called without filters. The answer is Partial, so any count may be missing and needs a
 * default before it is shown or added up.
 */
export function getEvaluateStatusCountApi(params: EvaluateCountQuery = {}) {
  return request.get<Partial<EvaluateStatusCount>>({ url: BASE + 'status-count', params: { ...params } });
}

export function getEvaluateTaskApi(params: { id: Id }) {
  return request.get<EvaluateTask>({ url: BASE + 'get', params });
}

export function deleteEvaluateTaskApi(params: { id: Id }) {
  return request.delete<unknown>({ url: BASE + 'delete', params });
}

export function getEvaluateTemplatePageApi(params: EvaluateTemplateFilter) {
  return request.get<PagedResult<EvaluateTemplate>>({ url: BASE + 'template-page', params: { ...params } });
}

/** Attaching a template is a GET that changes the task. */
export function setEvaluateTemplateApi(params: { id: Id; templateId: Id }) {
  return request.get<unknown>({ url: BASE + 'set-temp', params });
}

export function getEvaluateScoreApi(params: { id: Id }) {
  return request.get<EvaluateScoreSummary>({ url: BASE + 'getEvaluateScore', params });
}

/**
 * Even dataless pages type-check here: the page is Partial, so its list and total may both be
 * undefined.
 */
export function getEvaluateDetailPageApi(params: { id: Id; pageNo: number; pageSize: number }) {
  return request.get<Partial<PagedResult<EvaluateRecord>>>({ url: BASE + 'getEvaluateDetailPage', params });
}

/**
 * Asks by commitId, not by the task id that the calls above take, and answers with one evaluator's
 * record.
 */
export function getEvaluateInfoApi(params: { commitId: Id }) {
  return request.get<EvaluateRecord>({ url: BASE + 'getEvaluateInfo', params });
}

export function getEvaluateQrCodeApi(params: { id: Id }) {
  return request.get<{ image?: string }>({ url: BASE + 'get-qrcode', params });
}
