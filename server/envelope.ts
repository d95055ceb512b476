/*
 * Wraps results in the platform's reply envelope, where code 200 means success and failures carry
 * null data.
 */
import type { ApiEnvelope } from '../common/types';

export function ok<T>(data: T, msg = ''): ApiEnvelope<T> {
  return { code: 200, data, msg };
}

export function fail(code: number, msg: string): ApiEnvelope<null> {
  return { code, data: null, msg };
}

export const NOT_SIGNED_IN = (): ApiEnvelope<null> => fail(401, '账号未登录，请重新登录');
