import request from '@/utils/request';
import type { PagedResult } from '@common/types';
import type { CreateTeacherFileBody, TeacherFile, TeacherFilePageQuery } from '@common/teacherFile';

const BASE = '/qrn/client/teacher-file';

type Id = string | number;

export function getTeacherFilePageApi(params: TeacherFilePageQuery) {
  return request.get<PagedResult<TeacherFile>>({ url: BASE + '/page', params: { ...params } });
}

/** `silent`: the conversion poll reports its own failures, once, instead of a toast per call. */
export function getTeacherFileApi(id: Id, options: { silent?: boolean } = {}) {
  return request.get<TeacherFile>({ url: BASE + '/get', params: { id }, silent: options.silent });
}

/** Yields the new file's id. */
export function createTeacherFileApi(data: CreateTeacherFileBody) {
  return request.post<Id>({ url: BASE + '/create', data });
}

export function deleteTeacherFilesApi(ids: Id[]) {
  return request.delete<unknown>({ url: BASE + '/deleteByIds', params: { ids: ids.join(',') } });
}
