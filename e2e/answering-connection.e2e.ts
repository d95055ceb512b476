/*
 * Exercises live answering when the connection or the session fails, and when the teacher signs
 * out midway. The tests steer the server's end of the socket (dropping it, refusing new
 * connections, delaying the acknowledgment) and then compare what the page shows with the frames
 * the server recorded. Tests with long waits install a controllable clock before the answering
 * page opens and run it forward, so a minute of retries takes no real minute. Page and server are
 * separate processes of events, so page texts are mostly polled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage } from './support/browser';
import {
  confirmMessageBox,
  FIRST_QUESTION,
  framesIn,
  messageBox,
  OPEN_INTERACTION,
  openAnswering,
  socketOf,
  storeOf,
  waitForAnswering,
} from './support/answering';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

// Tests leave behind refused connections, a changed acknowledgment, a scripted answer or a deleted
// session; the next test has to start without them.
beforeEach(() => server.reset());

describe('answering on an unreliable network', () => {
  it('a dropped socket reconnects after 5 s, sends INIT again and gets the roster back with the answers kept', async () => {
    const { page, context } = await openPage(browser);
    // Installed before the answering page opens, so that the timers the page sets there can be run
    // forward with `runFor`.
    await page.clock.install();
    await openAnswering(page, server);
    await waitForAnswering(server);
    const panel = page.getByTestId('answer-panel');
    socketOf(server).answerNow({ count: 3 });
    await expect.poll(() => panel.getByText('已作答 3 / 40').count()).toBe(1);

    socketOf(server).drop();
    await expect.poll(() => page.getByTestId('connection-state').textContent()).toContain('正在重连');
    await page.clock.runFor(5_000);
    await expect.poll(() => framesIn(server, 'INIT').length).toBe(2);
    await waitForAnswering(server, 2);
    const [first, second] = framesIn(server, 'INIT');
    // The page keeps its clientUuid over the reconnection, and START_ANSWER goes out again for the
    // same question.
    expect(second.params.clientUuid).toBe(first.params.clientUuid);
    expect(framesIn(server, 'START_ANSWER')[1].params.questionId).toBe(FIRST_QUESTION);
    await expect.poll(() => page.getByTestId('connection-state').textContent()).toContain('答题连接正常');
    await expect.poll(() => panel.getByText('已作答 3 / 40').count()).toBe(1);

    // 3 + 1 = 4 shows two things: the new socket delivers updates, and counting goes on from the
    // restored roster instead of from 0.
    socketOf(server).answerNow({ count: 1 });
    await expect.poll(() => panel.getByText('已作答 4 / 40').count()).toBe(1);
    await context.close();
  });

  it('answers given while the socket was down: after the reconnection the list and the count agree', async () => {
    const { page, context } = await openPage(browser);
    await page.clock.install();
    await openAnswering(page, server);
    await waitForAnswering(server);
    const panel = page.getByTestId('answer-panel');
    socketOf(server).answerNow({ count: 2 });
    await expect.poll(() => panel.getByText('已作答 2 / 40').count()).toBe(1);
    await expect.poll(() => panel.locator('.student-tag').count()).toBe(2);

    // Refusing comes before dropping; the other way round the page could be connected again before
    // the three answers are given.
    socketOf(server).refuse(true);
    socketOf(server).drop();
    await expect.poll(() => page.getByTestId('connection-state').textContent()).toContain('正在重连');
    // Three more students answer on their wristbands while the page cannot hear it.
    const during = socketOf(server).answerNow({ count: 3 });
    expect(during).toHaveLength(3);
    socketOf(server).refuse(false);
    await page.clock.runFor(5_000);
    await waitForAnswering(server, 2);
    await expect.poll(() => panel.getByText('已作答 5 / 40').count()).toBe(1);
    // The count and the list are checked separately, because a page that updated only one of them
    // would show 5 answered beside 2 names. The remaining 40 - 5 = 35 students must be in the
    // other list.
    await expect.poll(() => panel.locator('.student-tag').count()).toBe(5);
    await panel.getByRole('button', { name: /未作答 35/ }).click();
    await expect.poll(() => panel.locator('.student-tag').count()).toBe(35);
    await context.close();
  });

  it('a socket the server closes for an ended session stops reconnecting and offers a new sign-in', async () => {
    const { page, context } = await openPage(browser);
    await page.clock.install();
    const user = await openAnswering(page, server);
    await waitForAnswering(server);
    // The session ends on the server (signed in elsewhere); the next INIT is refused with 4401.
    server.state.sessions.delete(user.accessToken);
    // Deleting the session leaves the open socket alone; the drop is what makes the page send a
    // new INIT that meets the missing session.
    socketOf(server).drop();
    await page.clock.runFor(5_000);
    await expect.poll(() => framesIn(server, 'INIT').length).toBe(2);
    const status = page.getByTestId('connection-state');
    await expect.poll(() => status.textContent()).toContain('登录已过期，请重新登录');
    // Two minutes would hold many retries at the 5 s delay, so an INIT count that stays at 2 means
    // the page has given up.
    await page.clock.runFor(120_000);
    expect(framesIn(server, 'INIT')).toHaveLength(2);

    await status.getByRole('button', { name: '重新登录' }).click();
    await page.waitForURL(/#\/login$/);
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).toBeNull();
    expect(await messageBox(page).count()).toBe(0);
    await context.close();
  });

  it('a 401 while answering reaches the login page after a best-effort END_ANSWER, without a leave question', async () => {
    const { page, context, errors } = await openPage(browser);
    // Walks to the answering page step by step, because the scripted 401 has to be set between the
    // list page and the click that starts answering. The clock stays real, as the 1.5 s delay
    // passes on the server.
    await signInDirectly(page, server);
    await page.goto(server.pageUrl('/interaction'));
    const name = storeOf(server).get(OPEN_INTERACTION)!.interactionName;
    const card = page.locator('.task-card', { has: page.locator('.card-title', { hasText: name }) });
    await card.getByRole('button', { name: /开始互动|继续互动/ }).waitFor();
    // The answering page's first call (the type dictionary) answers late that the session has ended.
    server.script('GET', '/client-api/qrn/client/common/getDictListByType', {
      code: 401,
      msg: '账号未登录，请重新登录',
      delayMs: 1_500,
    });
    await card.getByRole('button', { name: /开始互动|继续互动/ }).click();
    await page.waitForURL(/startInteracting/);
    await waitForAnswering(server);
    // The late 401 leaves time for the question to open first, so the END_ANSWER counted further
    // down can only come from the forced way out.
    expect(framesIn(server, 'END_ANSWER')).toHaveLength(0);

    await page.waitForURL(/#\/login$/);
    expect(framesIn(server, 'END_ANSWER')).toHaveLength(1);
    expect(storeOf(server).question(7003, 5003)!.state).toBe('ended');
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).toBeNull();
    expect(await messageBox(page).count()).toBe(0);
    // A short real wait, to catch a late navigation or leave question that would take the page off
    // the login page again.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/#\/login$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the server unreachable for a minute the teacher can still leave after confirming', async () => {
    const { page, context } = await openPage(browser);
    await page.clock.install();
    await openAnswering(page, server);
    await waitForAnswering(server);
    socketOf(server).refuse(true);
    socketOf(server).drop();
    await page.clock.runFor(60_000);
    expect(await page.getByTestId('connection-state').textContent()).toContain('正在重连');

    // Two questions follow. The first is the usual one about ending the answering; as END_ANSWER
    // cannot be delivered, a second one offers to leave without it.
    await page.getByRole('button', { name: '返回' }).click();
    await confirmMessageBox(page, '确定结束答题吗?');
    await page.getByText('网络连接已断开，请在连接恢复后重试').first().waitFor();
    await confirmMessageBox(page, '直接离开吗', '直接离开');
    await page.waitForURL(/#\/interaction$/);
    expect(framesIn(server, 'END_ANSWER')).toHaveLength(0);
    // Nothing keeps trying once the page is gone.
    const attempts = socketOf(server).received('INIT').length;
    // Connections are accepted again, so a retry left running would get through and raise the
    // count taken just before.
    socketOf(server).refuse(false);
    await page.clock.runFor(120_000);
    expect(socketOf(server).received('INIT').length).toBe(attempts);
    await context.close();
  });

  it('signing out while answering asks once, ends the question, releases the wristbands and reaches the login page', async () => {
    const { page, context } = await openPage(browser);
    await openAnswering(page, server);
    await waitForAnswering(server);
    // The delay opens a gap of 300 ms between the page's END_ANSWER and the server's reply. A page
    // that released the wristbands without waiting would do so inside that gap, and the time
    // comparison below would fail.
    socketOf(server).setAck({ kind: 'delay', delayMs: 300 });

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '退出登录' }).click();
    await confirmMessageBox(page, '答题进行中，确定要结束答题并退出登录吗？');
    await page.waitForURL(/#\/login$/);

    expect(framesIn(server, 'END_ANSWER')).toHaveLength(1);
    expect(storeOf(server).question(7003, 5003)!.state).toBe('ended');
    const band = server.requests('/client-api/qrn/client/common/bandActivate');
    expect(band).toHaveLength(1);
    expect(band[0].rawQuery).toContain('isDisable=3');
    const endAt = socketOf(server).sent('END_ANSWER')[0].at;
    expect(band[0].at).toBeGreaterThanOrEqual(endAt);
    expect(await page.locator('.el-message-box').filter({ hasText: '确认退出吗？' }).count()).toBe(0);
    await context.close();
  });
});
