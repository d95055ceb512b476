// Helpers of the interaction e2e files: read the hash route's query, open the answering page of a seeded interaction
// and drive its socket.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { answerSocketOf, type AnswerSocketControl } from '../../server/socket/answerSocket';
import { interactionStoreOf } from '../../server/interactionStore';
import type { startTestServer } from './standIn';
import { signInDirectly } from './session';

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Seeded interaction of class 301 whose two questions (3 and 2 minutes) have not started. */
export const OPEN_INTERACTION = '7003';
export const FIRST_QUESTION = '5003';

/** The query of the page's hash route. */
export function hashQuery(page: Page): URLSearchParams {
  const hash = new URL(page.url()).hash;
  const at = hash.indexOf('?');
  return new URLSearchParams(at >= 0 ? hash.slice(at + 1) : '');
}

export function socketOf(server: TestServer): AnswerSocketControl {
  return answerSocketOf(server.state);
}

export function storeOf(server: TestServer) {
  return interactionStoreOf(server.state);
}

export function framesIn(server: TestServer, method: string) {
  return socketOf(server)
    .received(method)
    .map((r) => r.frame as { method: string; params: Record<string, unknown> });
}

/** Signs in, opens the interaction list and then the answering page, so "返回" has somewhere to go. */
export async function openAnswering(page: Page, server: TestServer, interactionId = OPEN_INTERACTION) {
  const user = await signInDirectly(page, server);
  await page.goto(server.pageUrl('/interaction'));
  await page.waitForURL(/#\/interaction$/);
  await page.locator('#loadingPage').waitFor({ state: 'detached' });
  // As a teacher starts it: the card of the interaction in the list, then "开始互动".
  const name = storeOf(server).get(interactionId)!.interactionName;
  const card = page.locator('.task-card', { has: page.locator('.card-title', { hasText: name }) });
  await card.getByRole('button', { name: /开始互动|继续互动/ }).click();
  await page.waitForURL(/#\/interaction\/startInteracting\?/);
  expect(hashQuery(page).get('interactionId')).toBe(interactionId);
  await page.getByRole('group', { name: '课堂操作' }).waitFor();
  return user;
}

/** Waits until the page has asked the server to open the question (START_ANSWER answered with a roster). */
export async function waitForAnswering(server: TestServer, count = 1) {
  await expect
    .poll(() => socketOf(server).sent('START_ANSWER').length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
}

export function messageBox(page: Page) {
  return page.locator('.el-message-box');
}

export async function confirmMessageBox(page: Page, text: string, button = '确定') {
  const box = messageBox(page).filter({ hasText: text });
  await box.waitFor();
  await box.getByRole('button', { name: button }).click();
  await box.waitFor({ state: 'hidden' });
}
