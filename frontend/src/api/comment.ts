import request from '@/utils/request';
import type { PagedResult } from '@common/types';
import type {
  PerformanceLabel,
  RateCountMap,
  RateListQuery,
  RateRecordsQuery,
  RateStudentRow,
  RateSummary,
  StudentRateBatch,
  StudentRateRecord,
} from '@common/studentRate';

// The list query carries the access token as `classUuid`: never log these addresses.
const BASE = '/qrn/client/student-rate';

type Id = string | number;

export function getStudentRatePageApi(params: RateListQuery) {
  return request.get<PagedResult<RateStudentRow>>({ url: BASE + '/getStudentRatePage', params: { ...params } });
}

/** Every student of the query's tab and filters; the page fields travel too and are ignored. */
export function getBatchRateStudentInfoListApi(params: RateListQuery) {
  return request.get<RateStudentRow[]>({ url: BASE + '/getBatchRateStudentInfoList', params: { ...params } });
}

export function getStudentRateCountMapApi(params: RateListQuery) {
  return request.get<RateCountMap>({ url: BASE + '/getStudentRateCountMap', params: { ...params } });
}

export function getStudentRateDetailPageApi(params: RateRecordsQuery) {
  return request.get<PagedResult<StudentRateRecord>>({
    url: BASE + '/getStudentRateDetailPage',
    params: { ...params },
  });
}

/** The detail page sends its whole records filter; the server reads `studentId`. */
export function getStudentRateSingleSummaryApi(params: { studentId: Id } | RateRecordsQuery) {
  return request.get<RateSummary>({ url: BASE + '/getStudentRateSingleSummary', params: { ...params } });
}

export function deleteStudentRateApi(params: { id: Id }) {
  return request.delete<unknown>({ url: BASE + '/delete', params });
}

export function getPerformaceLabelByCategoryApi(params: { category: string; gradeLevels: string }) {
  return request.get<PerformanceLabel[]>({ url: BASE + '/getPerformaceLabelByCategory', params });
}

export function batchCreateStudentRateApi(data: StudentRateBatch) {
  return request.post<unknown>({ url: BASE + '/batchCreate', data });
}
