// Version check of the desktop client. It has its own HTTP call: the version path lives outside "/client-api"
// and must neither show global errors nor sign the teacher out.
import axios from 'axios';
import type { ApiEnvelope } from '@common/types';
import { adminApiBase } from '@/config';
import { readSessionUser } from '@/utils/session';
import { isSuccessCode } from '@/utils/request';

export const VERSION_PATH = '/admin-api/qrn/version/getClientLastVersion';
export const VERSION_TIMEOUT_MS = 15000;
export const VERSION_CHECK_FAILED = '检测更新失败';

export class VersionCheckError extends Error {
  readonly code: unknown;
  constructor(message: string, code?: unknown) {
    super(message);
    this.name = 'VersionCheckError';
    this.code = code;
  }
}

function versionUrl(): string {
  return adminApiBase() + VERSION_PATH.slice('/admin-api'.length);
}

function envelopeOf(body: unknown): Partial<ApiEnvelope> {
  if (body == null || body === '') return {};
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      return parsed && typeof parsed === 'object' ? (parsed as Partial<ApiEnvelope>) : {};
    } catch {
      return {};
    }
  }
  return typeof body === 'object' ? (body as Partial<ApiEnvelope>) : {};
}

/** The server's message and code when it sent them, else the generic failure text. */
function checkFailed(envelope: Partial<ApiEnvelope>): VersionCheckError {
  return new VersionCheckError(
    typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : VERSION_CHECK_FAILED,
    envelope.code,
  );
}

/** The data of the version endpoint; rejects with the server's `msg` on a business error. */
export async function getDesktopVersionPageApi(): Promise<unknown> {
  const user = readSessionUser();
  const headers = {
    Authorization: user?.accessToken ? 'Bearer ' + user.accessToken : '',
    'tenant-id': user?.tenantId == null ? '' : String(user.tenantId),
    'user-kind': user?.userKind == null ? '' : String(user.userKind),
  };
  let body: unknown;
  try {
    const response = await axios.get(versionUrl(), {
      params: { platform: 'windows', appType: 'desktop-client' },
      headers,
      timeout: VERSION_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: (raw: unknown) => raw,
    });
    body = response.data;
  } catch (err) {
    // Transport failures and HTTP error statuses: the envelope's message when the server sent one.
    throw checkFailed(envelopeOf((err as { response?: { data?: unknown } })?.response?.data));
  }
  const envelope = envelopeOf(body);
  if (isSuccessCode(envelope.code)) return envelope.data;
  throw checkFailed(envelope);
}
