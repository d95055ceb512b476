import request from '@/utils/request';

const BASE = '/qrn/client/digitize-courseware';

type Id = string | number;

/** Counts one download of a courseware; the answer is not read, only a rejection is a failure. */
export function reportCoursewareDownloadApi(params: { id: Id }) {
  return request.get<unknown>({ url: BASE + '/downloadCount', params: { id: String(params.id) } });
}
