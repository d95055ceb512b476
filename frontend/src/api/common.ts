/*
 * Wraps the shared lookups of dictionaries, teacher subjects and classes, question options and
 * student bands, plus the report of online time. Each function only names the address and hands
 * its arguments to the request client, whose promise it returns. Nothing is cached or reshaped
 * here, so callers deal with the answer's shape themselves.
 */
import request from '@/utils/request';
import type { DictItem, OnlineUseRecord, StudentBandStatus, TeacherClass, TeacherSubject } from '@common/types';

export function getDictListByTypeApi(dictType: string) {
  return request.get<DictItem[]>({ url: '/qrn/client/common/getDictListByType', params: { dictType } });
}

export function getTeacherSubjectListApi(params: { teacherUserId: unknown }) {
  return request.get<TeacherSubject[]>({ url: '/qrn/client/common/getTeacherSubjectList', params });
}

export function getTeacherClassListApi(params: { teacherUserId: unknown; subjectCode: unknown }) {
  return request.get<TeacherClass[]>({ url: '/qrn/client/common/getTeacherClassList', params });
}

/**
 * The answer may be null, or a record without questionOptions; check both before reading the
 * options.
 */
export function getAfterClassAnalysisQuestionOptionsApi(params: { questionId: unknown }) {
  return request.get<{ questionOptions?: string[] } | null>({
    url: '/qrn/client/common/getAfterClassAnalysisQuestionOptions',
    params,
  });
}

export function getBandActivateApi(params: { schoolClassId: unknown; isDisable: number | string }) {
  return request.get<unknown>({ url: '/qrn/client/common/bandActivate', params });
}

export function getBandSwitchStatusApi() {
  return request.get<unknown>({ url: '/qrn/client/common/getSmartBandEnabledStatus' });
}

/**
 * Either the bare list or a record holding it under studentList or list. Test with Array.isArray
 * first, since only the record form can carry isDisable.
 */
export type ClassBandStatusAnswer =
  StudentBandStatus[] | { studentList?: StudentBandStatus[]; list?: StudentBandStatus[]; isDisable?: number | string };

export function getClassStudentBandStatusApi(schoolClassId: unknown) {
  return request.get<ClassBandStatusAnswer>({
    url: '/qrn/client/common/getClassStudentBandStatus',
    params: { schoolClassId },
  });
}

/** `headers` lets the sign-out report keep the headers taken before the session is cleared. */
export function createUserOnlineUseTimeApi(data: OnlineUseRecord, headers?: Record<string, string>) {
  return request.post<unknown>({ url: '/yy/client/operate/user/createUserOnlineUseTime', data, headers });
}
