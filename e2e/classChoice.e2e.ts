/*
 * Checks the dialog in which a teacher picks subject and class before a lesson. The first test
 * walks one teacher through a first choice, a cleared session and a change of subject, and reads
 * the outcome from the dialog, the title bar, both browser storages and the request log. Its steps
 * build on each other: the later ones need the class remembered from the first choice. The second
 * test shows that a teacher with a class skips the dialog and its subject request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

const dialog = (page: Page) => page.locator('.el-dialog').filter({ hasText: '选择上课班级' });

/** Opens a select of the dialog by its field label and clicks the option a teacher reads. */
async function pick(page: Page, field: '学科' | '班级', option: string) {
  // The option list is looked up in the whole page because Element Plus renders it outside the
  // dialog by default. The visible filter passes over the closed list of the other select.
  await dialog(page).locator('.el-form-item').filter({ hasText: field }).locator('.el-select__wrapper').click();
  await page.locator('.el-select-dropdown:visible .el-select-dropdown__item').filter({ hasText: option }).click();
}

/**
 * With nothing chosen this yields the placeholder, which is how the test later recognises a
 * dropped class.
 */
const selectedText = (page: Page, field: '学科' | '班级') =>
  dialog(page)
    .locator('.el-form-item')
    .filter({ hasText: field })
    .locator('.el-select__selected-item:not(.is-hidden)')
    .first()
    .innerText();

const titleBar = (page: Page) => page.locator('.current-class-subject').first().innerText();
/**
 * A missing entry is read as the text 'null' and so parses to null instead of throwing.
 */
const sessionUser = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('userInfo') ?? 'null'));
const classInfo = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('classInfo') ?? 'null'));

describe('class and subject choice', () => {
  it('a first sign-in picks subject and class; a second sign-in finds the class chosen', async () => {
    const { page, context, errors } = await openPage(browser);
    await signInDirectly(page, server, null);
    await page.goto(server.pageUrl('/interaction'));

    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).locator('.el-dialog__headerbtn').count()).toBe(0);
    // A click beside the dialog does not close it.
    await page.mouse.click(5, 5);
    expect(await dialog(page).isVisible()).toBe(true);

    await pick(page, '学科', '物理');
    await pick(page, '班级', '八年级(3)班');
    await dialog(page).getByRole('button', { name: '进入课堂' }).click();
    await dialog(page).waitFor({ state: 'hidden' });

    expect(await sessionUser(page)).toMatchObject({
      subjectCode: 'WL',
      subjectName: '物理',
      subjectId: 12,
      classId: '401',
      className: '八年级(3)班',
      gradeLevel: 8,
      gradeLevelName: '八年级',
    });
    expect(await classInfo(page)).toEqual([{ className: '八年级(3)班', classId: '401' }]);
    const tree = server.requests('/client-api/qrn/client/common/getDigitizeChapterTree');
    // The last request is the one that counts; it must carry the subject and grade just chosen.
    expect(tree.at(-1)?.body).toMatchObject({ isLessonsTime: true, subjectCode: 'WL', gradeLevel: 8 });
    // The page's title bar now names the chosen subject and class.
    await expect.poll(() => titleBar(page)).toContain('物理');
    expect(await titleBar(page)).toContain('八年级(3)班');

    // Signing out empties the session; the next sign-in of this teacher still has no class.
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await expect.poll(() => selectedText(page, '班级')).toBe('八年级(3)班');

    // The remembered class is none of 数学's classes: choosing 数学 drops it.
    await pick(page, '学科', '数学');
    await expect.poll(() => selectedText(page, '班级')).toBe('请选择班级');
    await dialog(page).getByRole('button', { name: '进入课堂' }).click();
    await expect.poll(() => page.locator('.el-message--error').last().innerText()).toBe('请选择班级');
    // The refused attempt must leave no class in the session, not even the one remembered before.
    expect((await sessionUser(page)).classId).toBeUndefined();

    await pick(page, '班级', '七年级(1)班');
    await dialog(page).getByRole('button', { name: '进入课堂' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await sessionUser(page)).toMatchObject({ subjectCode: 'SX', classId: '301', className: '七年级(1)班' });
    // The list page goes on with the class's interactions.
    await page.getByRole('listitem', { name: '有理数课堂练习', exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a teacher who has a class never meets the dialog', async () => {
    const { page, context } = await openPage(browser);
    await signInDirectly(page, server);
    const before = server.requests('/client-api/qrn/client/common/getTeacherSubjectList').length;
    await page.goto(server.pageUrl('/interaction'));
    // The absence checks come after the list has appeared; made earlier, they could pass simply
    // because the page had not got that far.
    await page.getByRole('listitem', { name: '有理数课堂练习', exact: true }).waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect(server.requests('/client-api/qrn/client/common/getTeacherSubjectList').length).toBe(before);
    await context.close();
  });
});
