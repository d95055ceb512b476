// Reading the version endpoint's answer: one latest-version record, its code and its installer address.
import type { DesktopVersionRecord } from '@common/types';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value.trim() : '';
}

function firstItem(list: unknown[]): DesktopVersionRecord | null {
  const item = list[0];
  return isRecord(item) ? (item as DesktopVersionRecord) : null;
}

/** The one record in the endpoint's data (a record, a list, {list} or {records}), or null. */
export function normaliseVersionRecord(data: unknown): DesktopVersionRecord | null {
  if (data == null || data === '') return null;
  if (Array.isArray(data)) return firstItem(data);
  if (!isRecord(data)) return null;
  if (Array.isArray(data.list)) return firstItem(data.list);
  if (Array.isArray(data.records)) return firstItem(data.records);
  const hasCode = data.versionCode !== undefined && data.versionCode !== null;
  const record = data as DesktopVersionRecord;
  return hasCode || installerAddress(record) ? record : null;
}

/** A version code as a number; a missing or empty code is 0, anything else non-numeric is NaN (not comparable). */
export function parseVersionCode(value: unknown): number {
  const text = value == null ? '' : String(value).trim();
  const code = Number(text);
  return Number.isFinite(code) ? code : NaN;
}

/** The installer address: `url`, else `downloadUrl`, else `fileUrl`; "" when none. */
export function installerAddress(record: DesktopVersionRecord): string {
  return nonEmptyText(record.url) || nonEmptyText(record.downloadUrl) || nonEmptyText(record.fileUrl);
}

export function isForcedUpdate(record: DesktopVersionRecord): boolean {
  return Number(record.forceupdate) === 1;
}
