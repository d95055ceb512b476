import axios, { type AxiosInstance, type AxiosRequestConfig, type ResponseType } from 'axios';
import type { ApiEnvelope } from '@common/types';
import { apiBase } from '@/config';
import { readSessionUser } from './session';
import { appendGetQuery } from './query';
import { toastError } from './toast';

export const REQUEST_TIMEOUT_MS = 8000;
export const UNEXPECTED_STATUS_TEXT = '网络状态不太好,请稍后重试';
export const BUSINESS_ERROR_FALLBACK_TEXT = '请求失败，请稍后重试';

export interface RequestOptions {
  url: string;
  params?: Record<string, unknown>;
  data?: unknown;
  headers?: Record<string, string>;
  responseType?: ResponseType;
  /** Background calls whose caller reports failures itself: no toast, the answer is still nothing. */
  silent?: boolean;
}

type Method = 'get' | 'post' | 'put' | 'delete';

/** Hooks into the user store, installed by it, so this module needs no store import. */
export interface SessionHooks {
  isLogoutInProgress(): boolean;
  loginOut(): Promise<void>;
}

let sessionHooks: SessionHooks | null = null;

export function setSessionHooks(hooks: SessionHooks | null): void {
  sessionHooks = hooks;
}

/** Exported for tests, which pick its transport. */
export const client: AxiosInstance = axios.create({ timeout: REQUEST_TIMEOUT_MS });

/** Headers of one call, from the session user as stored at this moment. */
export function sessionHeaders(): Record<string, string> {
  const user = readSessionUser();
  const token = user?.accessToken;
  if (!token) {
    return { 'Content-Type': 'application/json', Authorization: '', 'tenant-id': '', 'user-kind': '' };
  }
  return {
    'Content-Type': 'application/json',
    Authorization: 'Bearer ' + token,
    'tenant-id': user.tenantId == null ? '' : String(user.tenantId),
    'user-kind': user.userKind == null ? '' : String(user.userKind),
  };
}

/** The envelope codes the platform answers success with. */
export function isSuccessCode(code: unknown): boolean {
  return code === 200 || code === 0;
}

function handleSessionExpired(sentToken: string): void {
  const hooks = sessionHooks;
  if (!hooks || hooks.isLogoutInProgress()) return;
  // A late answer to a call of a session that has already ended starts no second sign-out.
  if (sentToken && readSessionUser()?.accessToken !== sentToken) return;
  hooks.loginOut().catch(() => undefined);
}

async function call<T>(method: Method, options: RequestOptions): Promise<T | undefined> {
  const headers = { ...sessionHeaders(), ...(options.headers ?? {}) };
  const sentToken = headers.Authorization.replace(/^Bearer /, '');
  let url = apiBase() + options.url;
  const config: AxiosRequestConfig = { method, headers, responseType: options.responseType };
  if (method === 'get') {
    url = appendGetQuery(url, options.params);
  } else if (options.params) {
    // The query encoder is fetched with the first call that has such parameters, not with the first screen.
    const { default: qs } = await import('qs');
    config.params = options.params;
    config.paramsSerializer = (params) => qs.stringify(params, { skipNulls: true, arrayFormat: 'repeat' });
  }
  const sent = method === 'post' || method === 'put' ? options.data : undefined;
  if (sent === undefined || sent === null) {
    // No body at all, yet "Content-Type" stays: the XHR adapter drops the header only for a missing body,
    // and sends the empty text as nothing.
    config.data = '';
    config.transformRequest = [() => ''];
  } else {
    config.data = sent;
  }
  config.url = url;

  const response = await client.request<ApiEnvelope<T>>(config);
  if (response.status !== 200) {
    if (!options.silent) toastError(UNEXPECTED_STATUS_TEXT);
    return undefined;
  }
  const body: unknown = response.data;
  const envelope = body && typeof body === 'object' ? (body as Partial<ApiEnvelope<T>>) : null;
  if (envelope && isSuccessCode(envelope.code)) return envelope.data as T;
  const message = envelope?.msg ? String(envelope.msg) : '';
  if (!options.silent) toastError(message || BUSINESS_ERROR_FALLBACK_TEXT);
  if (envelope?.code === 401 || envelope?.code === 450) handleSessionExpired(sentToken);
  return undefined;
}

/** The one gateway to the platform's JSON API. */
export const request = {
  get: <T = unknown>(options: RequestOptions) => call<T>('get', options),
  post: <T = unknown>(options: RequestOptions) => call<T>('post', options),
  put: <T = unknown>(options: RequestOptions) => call<T>('put', options),
  delete: <T = unknown>(options: RequestOptions) => call<T>('delete', options),
};

export default request;
