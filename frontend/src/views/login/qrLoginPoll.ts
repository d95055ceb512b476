import type { QrCodeStatus, QrCodeTicket, SessionUser } from '@common/types';
import { resourceAddress } from '@/utils/fileAddress';

export const QR_POLL_INTERVAL_MS = 1000;

/** 1 scanned, 2 confirmed (signed in), 3 expired, 4 cancelled; anything else is still waiting. */
export const QR_STATUS = { waiting: 0, scanned: 1, confirmed: 2, expired: 3, cancelled: 4 } as const;
const TERMINAL_STATUSES: ReadonlySet<number> = new Set([QR_STATUS.confirmed, QR_STATUS.expired, QR_STATUS.cancelled]);

export interface QrLoginApi {
  generate(): Promise<QrCodeTicket | null | undefined>;
  status(qrToken: string): Promise<QrCodeStatus | null | undefined>;
}

export interface PollClock {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** What the QR tab shows; the page hands in a reactive object. */
export interface QrLoginView {
  image: string;
  qrToken: string;
  status: number;
  loading: boolean;
}

export interface QrLoginPollDeps {
  api: QrLoginApi;
  clock: PollClock;
  /** Called once per QR code, with the login record of a confirmed scan. */
  onSignedIn(record: SessionUser): void;
}

export function createQrView(): QrLoginView {
  return { image: '', qrToken: '', status: QR_STATUS.waiting, loading: false };
}

function hasLoginRecord(record: SessionUser | null | undefined): record is SessionUser {
  return Boolean(record && typeof record === 'object' && record.accessToken);
}

/**
 * QR sign-in: every attempt gets a new generation number and only answers of the current
 * generation are applied. Once a final status (2, 3, 4) is applied, later answers for the same
 * code are ignored, so a slow tick can neither sign in twice nor hide "expired" again.
 */
export class QrLoginPoll {
  generation = 0;
  private timer: unknown = null;
  private settledGeneration = -1;

  constructor(
    private readonly deps: QrLoginPollDeps,
    readonly view: QrLoginView = createQrView(),
  ) {}

  /** A new QR attempt (on mount, on every refresh button, on return to the QR tab). */
  async start(): Promise<void> {
    const generation = ++this.generation;
    this.stopPoll();
    this.view.loading = true;
    this.view.image = '';
    this.view.status = QR_STATUS.waiting;

    let ticket: QrCodeTicket | null | undefined;
    try {
      ticket = await this.deps.api.generate();
    } catch {
      ticket = undefined;
    }
    if (generation !== this.generation) return;
    const image = resourceAddress(ticket?.image, 'picture');
    if (ticket && image && ticket.qrToken) {
      this.view.image = image;
      this.view.qrToken = ticket.qrToken;
      this.startPoll(generation, ticket.qrToken);
    } else {
      this.view.image = '';
    }
    this.view.loading = false;
  }

  /** Back on the QR tab: the old code is gone before the new one comes. */
  restart(): Promise<void> {
    this.view.image = '';
    this.view.qrToken = '';
    return this.start();
  }

  /** Leaving the QR tab or the page: no answer of the running attempt acts any more. */
  leave(): void {
    this.generation += 1;
    this.stopPoll();
  }

  private startPoll(generation: number, qrToken: string): void {
    this.timer = this.deps.clock.setInterval(() => void this.tick(generation, qrToken), QR_POLL_INTERVAL_MS);
  }

  private stopPoll(): void {
    if (this.timer !== null) this.deps.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(generation: number, qrToken: string): Promise<void> {
    let answer: QrCodeStatus | null | undefined;
    try {
      answer = await this.deps.api.status(qrToken);
    } catch {
      answer = undefined;
    }
    if (generation !== this.generation || this.settledGeneration === generation) return;

    const confirmedWithoutRecord = answer?.status === QR_STATUS.confirmed && !hasLoginRecord(answer.authLoginRespVO);
    if (!answer || confirmedWithoutRecord) {
      // A confirmation without a usable login record is a failure, not a sign-in.
      this.stopPoll();
      this.view.image = '';
      return;
    }
    this.view.status = answer.status;
    if (!TERMINAL_STATUSES.has(answer.status)) return;
    this.settledGeneration = generation;
    this.stopPoll();
    if (answer.status === QR_STATUS.confirmed) this.deps.onSignedIn(answer.authLoginRespVO as SessionUser);
  }
}
