// The installer request: a network session of its own, one GET at a time with manual redirects (at most five,
// only to http(s) and never from https down to http), a server that answers nothing within the idle bound given
// up, and the response headers read as the download needs them.
import type { Clock, HeaderValue, NetPort, NetRequest, NetResponse, NetSession } from '../../runtime/ports';
import { cancelledError, DownloadError, DOWNLOAD_TEXTS } from './errors';
import { holdReject, type DownloadSession } from './session';
import type { Logger } from './deps';

export const UPDATE_PARTITION = 'temp:kelvo-desktop-update';
export const UPDATE_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Accept-Encoding': 'identity',
  'Cache-Control': 'no-cache',
  Connection: 'close',
};
export const MAX_REDIRECTS = 5;

export interface UpdateResponse {
  response: NetResponse;
  /** The address that answered, after the redirects. */
  finalUrl: string;
}

/** One header as trimmed text: its name or lower-case name, the first of several values, "" when absent. */
export function headerValue(headers: Record<string, HeaderValue>, name: string): string {
  const raw = headers[name] ?? headers[name.toLowerCase()];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value == null ? '' : String(value).trim();
}

/** The declared size: the content-range total, else content-length, else 0. */
export function readTotalBytes(headers: Record<string, HeaderValue>): number {
  const range = /\/(\d+)\s*$/.exec(headerValue(headers, 'content-range'));
  if (range && Number(range[1]) > 0) return Number(range[1]);
  const length = Number(headerValue(headers, 'content-length') || NaN);
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/** Reads a body that nobody wants, so its connection is freed. */
export function drain(response: NetResponse): void {
  response.on('data', () => undefined);
  response.on('error', () => undefined);
  response.resume();
}

export interface TransportDeps {
  net: NetPort;
  clock: Clock;
  log: Logger;
  /** No answer for this long fails the request. */
  idleTimeoutMs(): number;
}

export class UpdateTransport {
  private session: NetSession | null = null;

  constructor(
    private readonly deps: TransportDeps,
    /** A network session of its own: it shares no cookies or cache with the pages. */
    private readonly partition = UPDATE_PARTITION,
  ) {}

  /** Made on first use. */
  private netSession(): NetSession {
    if (!this.session) this.session = this.deps.net.session(this.partition);
    return this.session;
  }

  /** Closes every connection of the update session, if it exists; a failure is logged. */
  async resetConnections(): Promise<void> {
    if (!this.session) return;
    try {
      await this.session.closeAllConnections();
    } catch (error) {
      this.deps.log.error('[framework] close update connections failed:', error);
    }
  }

  /** One GET; redirects are followed here, at most `redirectsLeft`. */
  request(url: string, session: DownloadSession, redirectsLeft = MAX_REDIRECTS): Promise<UpdateResponse> {
    return new Promise((resolve, reject) => {
      if (session.cancelled) {
        reject(cancelledError());
        return;
      }
      let settled = false;
      const { clock } = this.deps;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(idle);
        release();
        try {
          request?.abort();
        } catch {
          /* already gone */
        }
        reject(error);
      };
      const release = holdReject(session, fail);
      // A server that accepts the connection and then says nothing must not hold the download for ever.
      const idle = clock.setTimeout(() => fail(new DownloadError(DOWNLOAD_TEXTS.stalled)), this.deps.idleTimeoutMs());
      let request: NetRequest | undefined;
      try {
        request = this.netSession().request({
          url,
          method: 'GET',
          headers: { ...UPDATE_REQUEST_HEADERS },
          redirect: 'manual',
        });
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      session.request = request;
      request.on('response', (response) => {
        if (settled) {
          drain(response);
          return;
        }
        clock.clearTimeout(idle);
        if (session.cancelled) {
          drain(response);
          fail(cancelledError());
          return;
        }
        const status = response.statusCode || 0;
        const location = headerValue(response.headers, 'location');
        if (status >= 300 && status <= 399 && location && redirectsLeft > 0) {
          drain(response);
          const next = redirectTarget(url, location);
          if (next instanceof Error) {
            fail(next);
            return;
          }
          settled = true;
          release();
          this.request(next, session, redirectsLeft - 1).then(resolve, reject);
          return;
        }
        settled = true;
        release();
        resolve({ response, finalUrl: url });
      });
      request.on('error', (error) => fail(session.cancelled ? cancelledError() : error));
      request.end();
    });
  }
}

/** The next address of a redirect, resolved against the one requested; an error for one not to follow. */
function redirectTarget(from: string, location: string): string | DownloadError {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    return new DownloadError(DOWNLOAD_TEXTS.badRedirect);
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:') return new DownloadError(DOWNLOAD_TEXTS.badRedirect);
  if (new URL(from).protocol === 'https:' && next.protocol === 'http:')
    return new DownloadError(DOWNLOAD_TEXTS.insecureRedirect);
  return next.toString();
}
