import { createHash } from 'node:crypto';

/** Masks a secret so logs can be compared without holding it: "<masked:" + 8 hex + ">". */
export function maskSecret(secret: string): string {
  return '<masked:' + createHash('sha256').update(secret).digest('hex').slice(0, 8) + '>';
}

/** The token of an "Authorization: Bearer …" header, if it has one. */
export function bearerToken(authorization: string | undefined): string | undefined {
  return /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
}

/** "Bearer abc" → "Bearer <masked:…>"; other values pass unchanged. */
export function maskAuthorization(value: string | undefined): string | undefined {
  if (!value) return value;
  const token = bearerToken(value);
  return token ? 'Bearer ' + maskSecret(token) : maskSecret(value);
}

/** Request headers with each repeated header joined by ", ", as logs and tests read them. */
export function flatHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

const SECRET_FIELDS = new Set([
  'password',
  'accessToken',
  'refreshToken',
  'classUuid',
  'secretAccessKey',
  'sessionToken',
]);

/** Deep copy of a body with secret fields masked. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (body && typeof body === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      out[key] = SECRET_FIELDS.has(key) && typeof value === 'string' && value ? maskSecret(value) : maskBody(value);
    }
    return out;
  }
  return body;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A query string with the values of secret fields masked; every other pair stays as sent. */
export function maskQuery(rawQuery: string): string {
  if (!rawQuery) return rawQuery;
  return rawQuery
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0 || !SECRET_FIELDS.has(decoded(pair.slice(0, at)))) return pair;
      const value = decoded(pair.slice(at + 1));
      return value ? pair.slice(0, at + 1) + maskSecret(value) : pair;
    })
    .join('&');
}

/** An address with its query's secret fields masked, for anything that logs addresses. */
export function maskAddress(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at + 1) + maskQuery(url.slice(at + 1));
}

/** Logger settings under which a logged request shows its address masked. */
export const maskedAddressLogger = {
  serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: maskAddress(req.url) }) },
};
