import type { Page } from 'playwright-core';
import type { StandInServer } from '../../server/app';
import { loginRecord } from '../../server/routes/auth';
import { DEMO_TEACHER } from '../../server/seed/users';
import type { TestControl } from './standIn';

export interface ClassChoice {
  subjectCode: string;
  subjectName: string;
  subjectId: number;
  classId: string;
  className: string;
  gradeLevel: number;
  gradeLevelName: string;
}

export const DEMO_CLASS: ClassChoice = {
  subjectCode: 'SX',
  subjectName: '数学',
  subjectId: 11,
  classId: '301',
  className: '七年级(1)班',
  gradeLevel: 7,
  gradeLevelName: '七年级',
};

/**
 * Signs the demo teacher in without the login page: a real server session is made and
 * stored as the page's session user before any script of the page runs.
 */
export async function signInDirectly(page: Page, server: StandInServer, choice: ClassChoice | null = DEMO_CLASS) {
  const teacher = server.state.teachers.find((t) => t.userId === DEMO_TEACHER.userId)!;
  const record = { ...loginRecord(server.state.createSession(teacher)), ...(choice ?? {}) };
  await page.addInitScript((user) => {
    // Also runs in frames without storage of their own (the browser's PDF viewer).
    if (window.sessionStorage && !sessionStorage.getItem('userInfo')) {
      sessionStorage.setItem('userInfo', JSON.stringify(user));
    }
  }, record);
  return record;
}

/** The login page, once the splash has gone. */
export async function openLogin(page: Page, server: Pick<TestControl, 'pageUrl'>) {
  await page.goto(server.pageUrl('/login'));
  await page.locator('#loadingPage').waitFor({ state: 'detached' });
}

/** Fills the account form, ticks the agreement and sends it, as a teacher does. */
export async function signInWithAccount(page: Page, username: string, password: string) {
  await page.getByRole('tab', { name: '账号登录' }).click();
  await page.getByRole('textbox', { name: '用户名' }).fill(username);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByText('我同意并遵守').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
