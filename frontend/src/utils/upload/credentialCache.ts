import type { UploadCredential } from '@common/types';
import { CREDENTIAL_FAILED_TEXT } from './errors';
import type { UploadKind } from './fileKind';

/** A credential is reused only while more than this is left before it ends. */
export const CREDENTIAL_MARGIN_MS = 300000;

export interface CredentialCacheDeps {
  fetchCredential(kind: UploadKind): Promise<UploadCredential | null | undefined>;
  /** Current time in ms; local dates are taken from it. */
  now(): number;
}

/** Local date as YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function expirationMs(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !value.trim()) return NaN;
  const text = value.trim();
  const parsed = Date.parse(text);
  if (!Number.isNaN(parsed)) return parsed;
  return Date.parse(text.replace(' ', 'T'));
}

/** Valid while `expiration` lies more than five minutes ahead; an unreadable one counts as ended. */
export function isCredentialValid(credential: UploadCredential, nowMs: number): boolean {
  const ends = expirationMs(credential.expiration);
  return Number.isFinite(ends) && ends - nowMs > CREDENTIAL_MARGIN_MS;
}

function isComplete(answer: UploadCredential | null | undefined): answer is UploadCredential {
  return Boolean(answer && answer.accessKeyId && answer.secretAccessKey && answer.sessionToken);
}

/** One credential per kind and local day; uploads that start together share one fetch. */
export class UploadCredentialCache {
  private readonly cache = new Map<UploadKind, { day: string; credential: UploadCredential }>();
  private readonly inFlight = new Map<string, Promise<UploadCredential>>();

  constructor(private readonly deps: CredentialCacheDeps) {}

  get(kind: UploadKind): Promise<UploadCredential> {
    const now = this.deps.now();
    const day = localDay(now);
    const cached = this.cache.get(kind);
    if (cached && cached.day === day && isCredentialValid(cached.credential, now)) {
      return Promise.resolve(cached.credential);
    }
    const flightKey = kind + '|' + day;
    const running = this.inFlight.get(flightKey);
    if (running) return running;

    const fetching = (async () => {
      const answer = await this.deps.fetchCredential(kind);
      if (!isComplete(answer)) throw new Error(CREDENTIAL_FAILED_TEXT);
      const answeredAt = this.deps.now();
      if (localDay(answeredAt) === day && isCredentialValid(answer, answeredAt)) {
        this.cache.set(kind, { day, credential: answer });
      }
      return answer;
    })();
    this.inFlight.set(flightKey, fetching);
    const settle = () => {
      if (this.inFlight.get(flightKey) === fetching) this.inFlight.delete(flightKey);
    };
    fetching.then(settle, settle);
    return fetching;
  }

  /** Forgets a credential the storage service refused, so the next upload of the kind fetches a fresh one. */
  drop(kind: UploadKind, refused: UploadCredential): void {
    const cached = this.cache.get(kind);
    if (cached && cached.credential.accessKeyId === refused.accessKeyId) this.cache.delete(kind);
  }

  clear(): void {
    this.cache.clear();
    this.inFlight.clear();
  }
}
