/*
 * Follows live answering on a working connection, from opening a question to its end, its detail
 * and statistics, and a second round. Students' answers are produced on the server with
 * `answerNow`, and `setAck` decides how the server treats the page's END_ANSWER. Expected numbers
 * come from the server's store or from the class of 40, and the recorded frames show how often the
 * page opened or ended a question. Tests about the countdown run the page's clock by hand; the
 * others use real time and therefore accept a range of countdown values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage } from './support/browser';
import { maskSecret } from '../server/log';
import {
  confirmMessageBox,
  FIRST_QUESTION,
  framesIn,
  OPEN_INTERACTION,
  openAnswering,
  socketOf,
  storeOf,
  waitForAnswering,
} from './support/answering';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

// Interaction 7003 is used by test after test; the reset opens its question again and brings back
// the normal acknowledgment.
beforeEach(() => server.reset());

describe('live answering', () => {
  it('opens answering over the socket, follows three students, ends with the acknowledgment and shows detail and statistics', async () => {
    const { page, context, errors } = await openPage(browser);
    const user = await openAnswering(page, server);
    await waitForAnswering(server);

    const [init] = framesIn(server, 'INIT');
    // The server's record holds the token masked, so the user's token is masked the same way
    // before comparing.
    expect(init.params.classUuid).toBe(maskSecret(user.accessToken));
    // The order of the fields is part of the frame; `toMatchObject` below would accept them in any
    // order.
    expect(Object.keys(init.params)[0]).toBe('classUuid');
    expect(init.params).toMatchObject({ classInteractionId: OPEN_INTERACTION, schoolClassId: '301', teacherName: '' });
    const [start] = framesIn(server, 'START_ANSWER');
    expect(start.params).toMatchObject({
      classInteractionId: OPEN_INTERACTION,
      questionId: FIRST_QUESTION,
      clientUuid: init.params.clientUuid,
    });

    const panel = page.getByTestId('answer-panel');
    await expect.poll(() => panel.getByText('已作答 0 / 40').count()).toBe(1);
    await expect.poll(() => panel.getByText('等待学生提交答案...').count()).toBe(1);
    // The question runs for 3 minutes in real time here, so the text may still read "03: 00" or
    // already be in the 02 range.
    expect(await page.getByTestId('countdown').textContent()).toMatch(/^0[23]: \d\d$/);
    expect(await page.getByRole('button', { name: '第1题，未完成' }).getAttribute('aria-current')).toBe('step');
    expect(await page.getByTestId('connection-state').textContent()).toContain('答题连接正常');

    const answered = socketOf(server).answerNow({ count: 3 });
    expect(answered).toHaveLength(3);
    await expect.poll(() => panel.getByText('已作答 3 / 40').count()).toBe(1);
    expect(await panel.getByText('未作答 37').count()).toBe(1);
    // `answerNow` returns user ids while the panel shows names, so the names are looked up in the
    // server's class 301.
    const names = server.state
      .classById(301)!
      .students.filter((s) => answered.includes(s.studentUserId))
      .map((s) => s.studentName);
    // `hasText` matches parts of a text, so a short name may also be found inside a longer one; at
    // least one tag is required, not exactly one.
    for (const name of names) expect(await panel.locator('.student-tag', { hasText: name }).count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: '结束答题' }).click();
    await expect.poll(() => panel.getByText('学生作答明细').count()).toBe(1);
    expect(framesIn(server, 'END_ANSWER')).toHaveLength(1);
    // How the 3 answers split into right and wrong is read from the server, not fixed in the test.
    // The students without an answer are known: 40 - 3 = 37.
    const detail = storeOf(server).answerDetail(7003, 5003);
    // The heading shows at once; the lists fill when the answer detail arrives.
    await expect.poll(() => panel.getByText(`正确作答（${detail.correctList.length}人）`).count()).toBe(1);
    expect(await panel.getByText(`错误作答（${detail.wrongList.length}人）`).count()).toBe(1);
    expect(await panel.getByText('未作答（37人）').count()).toBe(1);
    expect(await page.getByRole('button', { name: '结束答题' }).isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: '第1题，已完成' }).count()).toBe(1);

    await page.getByRole('button', { name: '统计分析' }).click();
    await expect.poll(() => panel.getByText('练习总览').count()).toBe(1);
    // The page's figure is compared with the server's own statistics, as text, because the element
    // holds a string.
    const stats = storeOf(server).statistics(7003, 5003).questionExerciseOverview;
    expect(await panel.locator('.overview-item.correct .overview-value').textContent()).toBe(String(stats.correctNum));
    await expect.poll(() => panel.getByTestId('answer-distribution').locator('canvas').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('re-answer opens the question again with a fresh countdown and START_ANSWER', async () => {
    const { page, context } = await openPage(browser);
    await openAnswering(page, server);
    await waitForAnswering(server);
    socketOf(server).answerNow({ count: 2 });
    await page.getByRole('button', { name: '结束答题' }).click();
    await page.getByText('学生作答明细').waitFor();

    await page.getByRole('button', { name: '重新作答' }).click();
    // Waits for the second opening of the question; the first one is still in the server's record
    // and would satisfy a plain wait.
    await waitForAnswering(server, 2);
    const panel = page.getByTestId('answer-panel');
    await expect.poll(() => panel.getByText('等待学生提交答案...').count()).toBe(1);
    // The two answers of the first round no longer count, so the panel starts from 0 again.
    await expect.poll(() => panel.getByText('已作答 0 / 40').count()).toBe(1);
    expect(await page.getByTestId('countdown').textContent()).toMatch(/^0[23]: \d\d$/);
    expect(await page.getByRole('button', { name: '结束答题' }).isEnabled()).toBe(true);
    expect(storeOf(server).question(7003, 5003)!.state).toBe('answering');
    await context.close();
  });

  it('the countdown at zero ends answering by itself', async () => {
    const { page, context } = await openPage(browser);
    await page.clock.install();
    await openAnswering(page, server);
    await waitForAnswering(server);
    expect(await page.getByTestId('countdown').textContent()).toBe('03: 00');
    await page.clock.runFor(180_000);
    // 180 s bring the display to zero but do not yet end the question. END_ANSWER leaves with the
    // next tick, at 181 s, so the last second is shown in full.
    expect(await page.getByTestId('countdown').textContent()).toBe('00: 00');
    expect(framesIn(server, 'END_ANSWER')).toHaveLength(0);
    await page.clock.runFor(1_000);
    await expect.poll(() => framesIn(server, 'END_ANSWER').length).toBe(1);
    await page.getByText('学生作答明细').waitFor();
    expect(storeOf(server).question(7003, 5003)!.state).toBe('ended');
    await context.close();
  });

  it('a lost END_ANSWER times out after 15 s and, with the question still open on the server, the countdown resumes', async () => {
    const { page, context } = await openPage(browser);
    await page.clock.install();
    await openAnswering(page, server);
    await waitForAnswering(server);
    await page.clock.runFor(10_000);
    expect(await page.getByTestId('countdown').textContent()).toBe('02: 50');
    // With "ignore" the question stays open on the server, whereas "withhold" in the next test
    // ends it there and only keeps back the reply. To the page both look like the same silence;
    // the server's state decides what follows the timeout.
    socketOf(server).setAck({ kind: 'ignore' });
    await page.getByRole('button', { name: '结束答题' }).click();
    await expect.poll(() => framesIn(server, 'END_ANSWER').length).toBe(1);
    await page.clock.runFor(15_000);
    await page.getByText('结束答题确认超时，已恢复倒计时').waitFor();
    // The 15 s of waiting are not taken from the students: the countdown stood at 02: 50 and goes
    // on from there, reaching 02: 47 after 3 more seconds.
    expect(await page.getByTestId('countdown').textContent()).toBe('02: 50');
    await page.clock.runFor(3_000);
    expect(await page.getByTestId('countdown').textContent()).toBe('02: 47');
    expect(await page.getByRole('button', { name: '结束答题' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('a withheld acknowledgment of a question the server has ended: after 15 s the detail shows, nothing resumes', async () => {
    const { page, context } = await openPage(browser);
    await page.clock.install();
    await openAnswering(page, server);
    await waitForAnswering(server);
    await page.clock.runFor(10_000);
    socketOf(server).setAck({ kind: 'withhold' });
    await page.getByRole('button', { name: '结束答题' }).click();
    await expect.poll(() => framesIn(server, 'END_ANSWER').length).toBe(1);
    await page.clock.runFor(15_000);
    await page.getByText('学生作答明细').waitFor();
    // `exact: false` finds the words inside a longer message too, so no variant of the timeout
    // notice goes unseen.
    expect(await page.getByText('结束答题确认超时', { exact: false }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '结束答题' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '第1题，已完成' }).count()).toBe(1);
    // Another minute gives a countdown resumed by mistake time to show itself as a second
    // END_ANSWER or START_ANSWER.
    await page.clock.runFor(60_000);
    expect(framesIn(server, 'END_ANSWER')).toHaveLength(1);
    expect(framesIn(server, 'START_ANSWER')).toHaveLength(1);
    await context.close();
  });

  it('a RESPONDENT_UPDATE that arrives after the end changes neither the counts nor the panel', async () => {
    const { page, context } = await openPage(browser);
    await openAnswering(page, server);
    await waitForAnswering(server);
    // Keeps the id of a student who has answered, to send the same update once more after the end.
    const [late] = socketOf(server).answerNow({ count: 1 });
    await page.getByRole('button', { name: '结束答题' }).click();
    const panel = page.getByTestId('answer-panel');
    await expect.poll(() => panel.getByText('未作答（39人）').count()).toBe(1);
    const before = await panel.textContent();
    // Two late frames: one repeats a student already counted, the other carries an id that was not
    // taken from the class.
    socketOf(server).sendFrame({ method: 'RESPONDENT_UPDATE', params: late });
    socketOf(server).sendFrame({ method: 'RESPONDENT_UPDATE', params: 999999 });
    // Nothing is expected to change, so there is no state to poll for; the page gets half a second
    // in which it could react wrongly.
    await page.waitForTimeout(500);
    expect(await panel.getByText('学生作答明细').count()).toBe(1);
    expect(await panel.getByText('答题进行中').count()).toBe(0);
    expect(await panel.textContent()).toBe(before);
    await context.close();
  });

  it('re-answer hides the answer, and the action bar keeps its order and places when the question ends', async () => {
    const { page, context } = await openPage(browser, { viewport: { width: 980, height: 650 } });
    await openAnswering(page, server);
    await waitForAnswering(server);
    const bar = page.getByRole('group', { name: '课堂操作' });
    // Reads label, left and top of each button in document order. Rounding to whole pixels keeps
    // fractions of a pixel from failing the comparison between two moments.
    const places = () =>
      bar.locator('button').evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return [b.textContent!.trim(), Math.round(r.left), Math.round(r.top)];
        }),
      );
    const during = await places();
    expect(during.map(([name]) => name)).toEqual([
      '查看课件',
      '上一题',
      '结束答题',
      '显示答案',
      '答题情况',
      '重新作答',
      '统计分析',
      '下一题',
    ]);
    // One row at the main window's default size, and the whole question in view.
    expect(new Set(during.map(([, , top]) => top)).size).toBe(1);
    const section = page.locator('.question-section');
    // The extra pixel allows for rounding: `scrollHeight` and `clientHeight` are whole numbers
    // even when the layout is not.
    expect(await section.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);

    await page.getByRole('button', { name: '显示答案' }).click();
    await page.getByRole('button', { name: '结束答题' }).click();
    await page.getByText('学生作答明细').waitFor();
    const after = await places();
    // The click above turned "显示答案" into "隐藏答案". That label is mapped back before comparing, so
    // the order and the positions have to be the same while this one change of text is allowed.
    expect(after.map(([name, left, top]) => [name === '隐藏答案' ? '显示答案' : name, left, top])).toEqual(during);
    await page.getByText('正确答案:', { exact: false }).waitFor();

    await page.getByRole('button', { name: '重新作答' }).click();
    await waitForAnswering(server, 2);
    await expect.poll(() => page.getByText('正确答案:', { exact: false }).count()).toBe(0);
    // Re-answering has to reset the button together with the answer; a button still pressed would
    // not match what the page shows.
    expect(await page.getByRole('button', { name: '显示答案' }).getAttribute('aria-pressed')).toBe('false');
    await context.close();
  });

  it('a click on another ring while answering asks first and switches only after the acknowledgment', async () => {
    const { page, context } = await openPage(browser);
    await openAnswering(page, server);
    await waitForAnswering(server);
    // Holds the reply back for 400 ms, so that the check of the current ring runs after END_ANSWER
    // has been sent and before it is acknowledged.
    socketOf(server).setAck({ kind: 'delay', delayMs: 400 });
    await page.getByRole('button', { name: '第2题，未完成' }).click();
    await confirmMessageBox(page, '确定结束答题吗?');
    await expect.poll(() => framesIn(server, 'END_ANSWER').length).toBe(1);
    // The first ring must still be current here. Switching at once would leave the teacher on
    // question 2 while question 1 had not been confirmed as ended.
    expect(await page.getByRole('button', { name: '第1题，未完成' }).getAttribute('aria-current')).toBe('step');
    await page.getByText('已成功结束当前题目答题，题目已切换').waitFor();
    expect(await page.getByRole('button', { name: '第2题，未完成' }).getAttribute('aria-current')).toBe('step');
    expect(await page.getByRole('button', { name: '第1题，已完成' }).count()).toBe(1);
    await waitForAnswering(server, 2);
    // Rings follow the order of the interaction, not the ids: the first ring is question 5003 and
    // the second one 5001.
    expect(framesIn(server, 'START_ANSWER').at(-1)!.params.questionId).toBe('5001');
    expect(await page.getByTestId('countdown').textContent()).toMatch(/^0[12]: \d\d$/);
    await context.close();
  });

  it('the courseware dialog opens PPTX in the slide show and an old-format .ppt in the preview', async () => {
    // Set before the answering page opens, so that the page finds both files in its list. Months
    // in `Date.UTC` count from 0, so 11 is December, and 04:00 UTC on the 21st is still the 21st
    // in China, where it is noon.
    storeOf(server).setCoursewares(7003, [
      {
        id: 61,
        name: '整式课件',
        url: server.url + '/files/a.pptx',
        fileType: 'pptx',
        createTime: Date.UTC(2026, 11, 20, 4),
      },
      {
        id: 62,
        name: '旧版课件',
        url: server.url + '/files/b.ppt',
        fileType: '',
        createTime: Date.UTC(2026, 11, 21, 4),
      },
    ]);
    const { page, context } = await openPage(browser);
    await openAnswering(page, server);
    const open = page.getByRole('button', { name: '查看课件' });
    await open.click();
    expect(await open.getAttribute('aria-expanded')).toBe('true');
    await page.getByText('2026-12-21 上传').waitFor();
    await page.getByRole('button', { name: /旧版课件/ }).click();
    const dialog = page.locator('.el-dialog');
    await dialog.getByText('预览').first().waitFor();
    // The old format must not reach the slide show, whose element is `.ppt-demo`; the same dialog
    // selector finds it for the PPTX below.
    expect(await dialog.locator('.ppt-demo').count()).toBe(0);
    await dialog.locator('.el-dialog__headerbtn').click();
    await dialog.waitFor({ state: 'hidden' });
    // The list is opened a second time for the second pick, after the preview has been closed and
    // is hidden.
    await open.click();
    await page.getByRole('button', { name: /整式课件/ }).click();
    await page.locator('.el-dialog .ppt-demo .ppt-title', { hasText: '整式课件' }).waitFor();
    // The slide show comes without the dialog's own close button. `:visible` leaves out the hidden
    // preview dialog, which does have one.
    expect(await page.locator('.el-dialog:visible .el-dialog__headerbtn').count()).toBe(0);
    await context.close();
  });

  it('a server still reporting the question open after the acknowledgment: the page stays ended and says so', async () => {
    const { page, context } = await openPage(browser);
    await page.clock.install();
    await openAnswering(page, server);
    await waitForAnswering(server);
    // `accuracy(7003)` is evaluated here, while the question is open, so the scripted answer keeps
    // reporting it as open after the server has ended it.
    server.script('GET', '/client-api/qrn/client/digitize-class-interaction/getQuestionAccuracy', {
      data: storeOf(server).accuracy(7003),
      times: 0,
    });
    await page.getByRole('button', { name: '结束答题' }).click();
    await page.getByText('服务器仍显示本题在作答中，本题已按结束处理').waitFor();
    await page.getByText('学生作答明细').waitFor();
    expect(await page.getByRole('button', { name: '结束答题' }).isDisabled()).toBe(true);
    // 400 s is more than twice the 180 s of the question: a countdown started again on the
    // strength of the outdated report would have run out and sent another END_ANSWER.
    await page.clock.runFor(400_000);
    expect(framesIn(server, 'START_ANSWER')).toHaveLength(1);
    expect(framesIn(server, 'END_ANSWER')).toHaveLength(1);
    expect(await page.getByText('学生作答明细').count()).toBe(1);
    await context.close();
  });
});
