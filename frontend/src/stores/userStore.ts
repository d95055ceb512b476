import { defineStore } from 'pinia';
import type { LoginRequest, SessionUser } from '@common/types';
import { loginApi, logoutApi } from '@/api/login';
import { Analytics } from '@/utils/analytics';
import { readSessionUser, writeSessionUser } from '@/utils/session';
import { setSessionHooks } from '@/utils/request';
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

    async loginOut(): Promise<void> {
      this.logoutInProgress = true;
      try {
        await logoutApi();
      } catch (error) {
        this.logoutInProgress = false;
        throw error;
      }
      Analytics.getInstance().allPageLeave();
      sessionStorage.clear();
      useDrawStore().setCheckedFile([]);
      router.push('/login').catch(() => undefined);
      this.logoutInProgress = false;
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

/** Lets the request client start a sign-out on codes 401/450 without importing the store. */
export function installSessionHooks(store: ReturnType<typeof useUserStore>): void {
  setSessionHooks({
    isLogoutInProgress: () => store.logoutInProgress,
    loginOut: () => store.loginOut(),
  });
}
