import { defineStore } from 'pinia';
import type { LoginRequest, SessionUser } from '@common/types';
import { loginApi, logoutApi } from '@/api/login';
import { Analytics } from '@/utils/analytics';
import { readSessionUser, writeSessionUser } from '@/utils/session';
import { setSessionHooks } from '@/utils/request';
import { runForcedSignOut } from '@/utils/forcedSignOut';
import { useCheckedQuestionStore } from './checkedQuestion';
import { useDrawStore } from './draw';
import router from '@/router';

export const CLASS_INFO_KEY = 'classInfo';

export interface ClassAndSubjectSelection {
  subjectCode: string;
  subjectName: string;
  classId: string;
  className: string;
  gradeLevel: string | number;
  gradeLevelName: string;
  subjectId: string | number;
}

function initialUserInfo(): SessionUser {
  return {
    accessToken: '',
    expiresTime: null,
    refreshToken: '',
    tenantId: null,
    userId: null,
    userKind: '',
    className: '',
    userName: '',
  };
}

export const useUserStore = defineStore('userStore', {
  state: () => ({
    userInfo: initialUserInfo() as SessionUser,
    flag: false,
    logoutInProgress: false,
  }),
  actions: {
    /** Account sign-in; resolves true when a login record was stored by this call. */
    async login(form: LoginRequest): Promise<boolean> {
      const answer = await loginApi(form);
      if (!answer || typeof answer !== 'object') return false;
      this.userInfo = { ...answer };
      writeSessionUser(answer);
      Analytics.getInstance().firstPageEnter();
      return true;
    },

    async scanLogin(record: SessionUser): Promise<void> {
      this.userInfo = { ...record };
      writeSessionUser(record);
    },

    /**
     * Signs out. The teacher's own sign-out waits for the logout call and keeps the session when it fails.
     * A forced one (the server has ended the session) always ends on "/login": the pages get their bounded last
     * word, the logout call goes out without being waited for, and the leave guards let the navigation through.
     */
    async loginOut(options: { forced?: boolean } = {}): Promise<void> {
      this.logoutInProgress = true;
      if (options.forced) {
        try {
          await runForcedSignOut(async () => {
            logoutApi().catch(() => undefined);
            this.endSession();
            await router.push('/login').catch(() => undefined);
          });
        } finally {
          this.logoutInProgress = false;
        }
        return;
      }
      try {
        await logoutApi();
      } catch (error) {
        this.logoutInProgress = false;
        throw error;
      }
      this.endSession();
      router.push('/login').catch(() => undefined);
      this.logoutInProgress = false;
    },

    /** What every sign-out leaves behind: no session, no chosen files, no basket for the next teacher. */
    endSession(): void {
      Analytics.getInstance().allPageLeave();
      sessionStorage.clear();
      useDrawStore().setCheckedFile([]);
      useCheckedQuestionStore().clearCheckedQuestions();
    },

    setClassAndSubject(selection: ClassAndSubjectSelection): void {
      const stored = readSessionUser() ?? ({} as SessionUser);
      const merged: SessionUser = { ...stored, ...selection };
      this.userInfo = merged;
      writeSessionUser(merged);
      localStorage.setItem(
        CLASS_INFO_KEY,
        JSON.stringify([{ className: selection.className, classId: selection.classId }]),
      );
    },

    setFlag(value: boolean): void {
      this.flag = value;
    },
  },
});

/** Lets the request client start the forced sign-out of codes 401/450 without importing the store. */
export function installSessionHooks(store: ReturnType<typeof useUserStore>): void {
  setSessionHooks({
    isLogoutInProgress: () => store.logoutInProgress,
    loginOut: () => store.loginOut({ forced: true }),
  });
}
