import request from '@/utils/request';
import { apiBase, apiOrigin } from '@/config';
import { addressWithQuery } from '@/utils/query';
import type { Courseware, LessonTime, Question, QuestionOption, ServerTreeNode } from '@common/types';
import type {
  CoursewareBatchItem,
  LessonPackage,
  PrepareInteractionRequest,
  TextbookVersion,
} from '@common/prepareLessons';

export type { LessonPackage } from '@common/prepareLessons';

const BASE = '/qrn/client/digitize-prepare-lessons';
const COMMON = '/qrn/client/common';
const COURSEWARE = '/qrn/client/digitize-courseware';

type Id = string | number;

/** The current term: "1" (上学期) or "2" (下学期). */
export function getCurrentTermValueApi() {
  return request.get<string | number>({ url: COMMON + '/getCurrentTermValue' });
}

/** The editions of a subject and grade; this form writes all three fields into the address itself. */
export function getTextbookVersionListApi(params: { subjectCode: unknown; gradeLevel: unknown; termValue: unknown }) {
  const url = addressWithQuery(COMMON + '/getTextbookVersionList', {
    subjectCode: params.subjectCode,
    gradeLevel: params.gradeLevel,
    termValue: params.termValue,
  });
  return request.get<TextbookVersion[]>({ url });
}

export interface PrepareChapterTreeQuery {
  subjectCode: unknown;
  gradeLevel: unknown;
  termType: unknown;
  textbookVersionCode: unknown;
  schoolClassId: unknown;
}

/** The lesson-preparation tree of one edition and class: a root node whose children are the top chapters. */
export function getPrepareChapterTreeApi(data: PrepareChapterTreeQuery) {
  return request.post<ServerTreeNode | null>({ url: BASE + '/getDigitizeChapterTree', data });
}

/** The lessons of a chapter with their packages; null means none. */
export function getChapterLessonsTimeListApi(data: { chapterCode: unknown; gradeLevel: unknown }) {
  return request.post<LessonTime[] | null>({ url: COMMON + '/getDigitizeChapterLessonsTimeList', data });
}

export function getPrepareLessonsDetailApi(params: { id: Id }) {
  return request.get<LessonPackage>({ url: BASE + '/getPrepareLessonsDetail', params: { id: String(params.id) } });
}

export function getCoursewareListByPrepareLessonsIdApi(params: { prepareLessonsId: Id }) {
  return request.get<Courseware[]>({ url: BASE + '/getCoursewareListByPrepareLessonsId', params });
}

export function getCoursewareIdListByPrepareLessonsIdApi(params: { prepareLessonsId: Id }) {
  return request.get<Id[]>({ url: BASE + '/getCoursewareIdListByPrepareLessonsId', params });
}

export interface LibraryListQuery {
  subjectCode: unknown;
  gradeLevel: unknown;
  /** Empty for all chapters. */
  chapterCodeList: string[];
}

/** The library's coursewares, unpaged, any source and type, newest first. */
export function getCoursewareListApi(query: LibraryListQuery) {
  return request.post<Courseware[]>({
    url: COURSEWARE + '/list',
    data: { ...query, resourceType: null, fileType: null, orderType: 0 },
  });
}

/** New coursewares: links to a package or new library records; truthy on success. */
export function batchCreateCourseware(data: CoursewareBatchItem[]) {
  return request.post<unknown>({ url: COURSEWARE + '/batchCreate', data });
}

/** Renames a linked courseware: the whole record with the new name; truthy on success. */
export function updateCoursewareApi(data: Courseware & { prepareLessonsId: Id }) {
  return request.put<unknown>({ url: COURSEWARE + '/update', data });
}

/** Unlinks a courseware from a package (the library keeps it); truthy on success. */
export function deleteCoursewareRelationApi(params: { prepareLessonsId: Id; coursewareId: Id }) {
  return request.delete<unknown>({ url: BASE + '/deleteCoursewareRelation', params });
}

/** One question of the package's new list; the caller always sends the whole list. */
export interface PackageQuestionItem {
  duration: number;
  orderIndex: number;
  prepareLessonsId: Id;
  questionId: Id;
}

export function getPrepareLessonsQuestionListApi(params: { prepareLessonsId: Id }) {
  return request.get<Question[]>({ url: BASE + '/getPrepareLessonsQuestionList', params });
}

/** Deletes package questions by their link ids; the ids travel in the address only. */
export function clearQuestionApi(params: { ids: Id[] | string }) {
  const ids = Array.isArray(params.ids) ? params.ids : String(params.ids).split(',');
  return request.post<unknown>({ url: addressWithQuery(BASE + '/clearQuestion', { ids }) });
}

/** One answer time for every question of a package: the fields in the address and again as the body. */
export function setQuestionDurationApi(data: { prepareLessonsId: Id; duration: Id }) {
  const url = addressWithQuery(BASE + '/setQuestionDuration', {
    prepareLessonsId: data.prepareLessonsId,
    duration: data.duration,
  });
  return request.post<unknown>({ url, data: { prepareLessonsId: data.prepareLessonsId, duration: data.duration } });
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

/** Starts a class interaction with the package's chosen questions; yields the new interaction's id. */
export function createPrepareClassInteractionApi(data: PrepareInteractionRequest) {
  return request.post<Id>({ url: BASE + '/createPrepareClassInteraction', data });
}

// Addresses on the platform server that are fetched without `request` and carry none of its headers.

/** Followed as a link to download a package's courseware; only the id travels, no token. */
export function coursewareDownloadUrl(id: Id): string {
  return apiBase() + BASE + '/download?id=' + encodeURIComponent(String(id));
}

/** Where a Word document of questions is imported into a package; the id travels whole, encoded. */
export function questionImportUrl(prepareLessonsId: Id): string {
  return (
    apiBase() + '/qrn/client/digitize-question/import?prepareLessonsId=' + encodeURIComponent(String(prepareLessonsId))
  );
}

export const QUESTION_TEMPLATE_NAME = '题库导入模版.docx';

/** The question-import template on the platform server, its file name encoded in the path. */
export function questionTemplateUrl(): string {
  return apiOrigin() + '/zvdapk/static/' + encodeURIComponent(QUESTION_TEMPLATE_NAME);
}

const TYPE_ICONS: Record<string, string> = {
  ppt: 'ppt.svg',
  pptx: 'ppt.svg',
  audio: 'mp3.svg',
  mp3: 'mp3.svg',
  video: 'mp4.svg',
  mp4: 'mp4.svg',
};

/** The type icon of a `fileType` (any case); "" for kinds without one ("pdf", "doc"). */
export function coursewareTypeIconUrl(fileType: unknown): string {
  const icon = TYPE_ICONS[String(fileType ?? '').toLowerCase()];
  return icon ? apiOrigin() + '/zvdapk/static/v2/prepareLessons/' + icon : '';
}
