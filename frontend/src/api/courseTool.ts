import request from '@/utils/request';
import type { Courseware, PagedResult } from '@common/types';
import type { Textbook, TextbookVersion } from '@common/prepareLessons';

export { batchCreateCourseware } from './prepareLessons';

const BASE = '/qrn/client/digitize-courseware';
const COMMON = '/qrn/client/common';

type Id = string | number;

export interface CoursewarePageQuery {
  subjectCode: unknown;
  gradeLevel: unknown;
  /** null for all, "0" system, "1" school. */
  resourceType: '0' | '1' | null;
  /** null for all. */
  fileType: 'ppt' | 'audio' | 'video' | null;
  chapterCodeList: string[];
  /** 0 by upload time, 1 by downloads. */
  orderType: 0 | 1;
  /** From 1. */
  pageNo: number;
  pageSize: number;
}

export function getCoursewarePageApi(data: CoursewarePageQuery) {
  return request.post<PagedResult<Courseware>>({ url: BASE + '/page', data });
}

/** The editions of a subject and grade; `termValue` only when given. */
export function getTextbookVersionListApi(params: { subjectCode: unknown; gradeLevel: unknown; termValue?: unknown }) {
  return request.get<TextbookVersion[]>({ url: COMMON + '/getTextbookVersionList', params });
}

export function getTextbookListApi(params: {
  subjectCode: unknown;
  gradeLevel: unknown;
  textbookVersionCode: unknown;
}) {
  return request.get<Textbook[]>({ url: COMMON + '/getTextbookList', params });
}

/** Deletes a courseware from the library; truthy on success. */
export function deleteCoursewareApi(params: { id: Id }) {
  return request.delete<unknown>({ url: BASE + '/delete', params });
}

/** Counts one download of a courseware; the answer is not read, only a rejection is a failure. */
export function reportCoursewareDownloadApi(params: { id: Id }) {
  return request.get<unknown>({ url: BASE + '/downloadCount', params: { id: String(params.id) } });
}
