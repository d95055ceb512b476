/*
 * Sends one report when a session starts and a second one, with leave time and duration, when it
 * ends; both carry the same userRecordId. The session user must be stored before firstPageEnter,
 * which keeps the record in currentPageApp for allPageLeave to complete. Neither method waits for
 * its request, and a failed request is swallowed.
 */
import type { OnlineUseRecord, SessionUser } from '@common/types';
import { readSessionUser } from './session';
import { sessionHeaders } from './request';
import { uuidV4 } from './uuid';

export const USER_RECORD_ID_KEY = 'userRecordId';

type CommonApi = typeof import('@/api/common');

/** Online-use reporting: one record from an account sign-in to the sign-out. */
export class Analytics {
  private static instance: Analytics | null = null;

  static getInstance(): Analytics {
    if (!Analytics.instance) Analytics.instance = new Analytics();
    return Analytics.instance;
  }

  /** For tests: forget the shared instance. */
  static resetInstance(): void {
    Analytics.instance = null;
  }

  /**
   * Null means that no use is being recorded, and allPageLeave then does nothing.
   */
  currentPageApp: OnlineUseRecord | null = null;
  private api: Promise<CommonApi> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  private loadApi(): Promise<CommonApi> {
    if (!this.api) this.api = import('@/api/common');
    return this.api;
  }

  firstPageEnter(): void {
    const user: Partial<SessionUser> = readSessionUser() ?? {};
    const userId = user.userId;
    // Without a user id there is nothing to report on; the number 0 still counts as an id.
    if (userId === undefined || userId === null || userId === '') return;
    const userRecordId = String(userId) + '-' + uuidV4().replace(/-/g, '');
    sessionStorage.setItem(USER_RECORD_ID_KEY, userRecordId);
    const record: OnlineUseRecord = {
      enterTime: this.now(),
      userId,
      userKind: user.userKind == null ? '' : String(user.userKind),
      userRecordId,
    };
    this.currentPageApp = record;
    this.loadApi()
      .then((api) => api.createUserOnlineUseTimeApi({ ...record }))
      .catch(() => undefined);
  }

  allPageLeave(): void {
    const record = this.currentPageApp;
    if (!record) return;
    const leaveTime = this.now();
    // Entering at 1,000 and leaving at 61,000 gives a duration of 60,000 ms.
    const report: OnlineUseRecord = { ...record, leaveTime, duration: leaveTime - record.enterTime };
    // Taken now: the sign-out clears session storage right after this returns.
    const headers = sessionHeaders();
    this.loadApi()
      .then((api) => api.createUserOnlineUseTimeApi(report, headers))
      .then(() => {
        // A new sign-in may have set another record while this request ran; that one must stay.
        if (this.currentPageApp === record) this.currentPageApp = null;
      })
      .catch(() => undefined);
  }
}
