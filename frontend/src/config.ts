// Server addresses are build settings; an empty origin means the page's own origin.
import { trimOrigin } from './utils/trimOrigin';

function pageOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return origin && origin !== 'null' ? origin : '';
}

export function apiOrigin(): string {
  return trimOrigin(import.meta.env.VITE_API_ORIGIN) || pageOrigin();
}

/** Base of the JSON API: origin + "/client-api". */
export function apiBase(): string {
  return apiOrigin() + '/client-api';
}

/** Base of the platform's admin paths (version check). */
export function adminApiBase(): string {
  return apiOrigin() + '/admin-api';
}

/** WebSocket origin derived from the API origin: https→wss, http→ws. */
export function socketOrigin(): string {
  return apiOrigin()
    .replace(/^https:/i, 'wss:')
    .replace(/^http:/i, 'ws:');
}

export function staticOrigin(): string {
  return trimOrigin(import.meta.env.VITE_STATIC_ORIGIN) || pageOrigin();
}

/** Path of the office viewer's embed page on the viewer's host. */
export const OFFICE_VIEWER_EMBED_PATH = '/op/embed.aspx';

/**
 * The outside office viewer's embed page, which shows old-format PowerPoint files; empty = the
 * page's own origin (the stand-in server serves a stub there).
 */
export function officeViewerEmbedUrl(): string {
  return (import.meta.env.VITE_OFFICE_VIEWER_URL ?? '').trim() || pageOrigin() + OFFICE_VIEWER_EMBED_PATH;
}

/** The question import's time-out: VITE_QUESTION_IMPORT_TIMEOUT_S seconds, 60 when unset or not a positive number. */
export function questionImportTimeoutMs(seconds: unknown = import.meta.env.VITE_QUESTION_IMPORT_TIMEOUT_S): number {
  const value = Number(seconds ?? '');
  return (Number.isFinite(value) && value > 0 ? value : 60) * 1000;
}

/** Version text of the page application, fixed at build time. */
export const APP_VERSION: string = __APP_VERSION__;
