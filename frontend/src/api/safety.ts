import request from '@/utils/request';
import type { PagedResult } from '@common/types';

/** One file of the safety-education library: type 1 PPT, 2 PDF, any other value video. */
export interface SafetyResource {
  id: string | number;
  type?: number | string;
  title?: string;
  fileUrl?: string;
  imgUrl?: string;
  /** Upload time: milliseconds or a date text. */
  createTime?: number | string;
}

export interface SafetyQuery {
  /** "" all, "1" PPT, "2" PDF, "3" video. */
  type: string;
  title: string;
  /** Empty, or the first and last moment "YYYY-MM-DD HH:mm:ss" (sent joined by ","). */
  createTime: string[];
  pageNo: number;
  pageSize: number;
}

export function getSafetyEducationPageApi(params: SafetyQuery) {
  return request.get<Partial<PagedResult<SafetyResource>>>({
    url: '/qrn/client/safety-education/page',
    params: { ...params },
  });
}
