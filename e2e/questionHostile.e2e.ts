import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

const pwned = (page: Page) => page.evaluate(() => (window as Window & { __pwned?: unknown }).__pwned);

describe('a question from a foreign bank', () => {
  it('renders inert in the question list of the interaction page, formulas drawn', async () => {
    const { page, context, errors } = await openPage(browser);
    page.setDefaultTimeout(10_000);
    await signInDirectly(page, server);
    await page.goto(server.pageUrl('/interaction'));
    await page.getByRole('listitem', { name: '绝对值随堂测', exact: true }).click();

    // Question 5005: stem with <img onerror> and <script>, a javascript: link, SVG script, onclick analysis.
    const card = page.locator('.question-detail').filter({ hasText: '的结果是' });
    await card.waitFor();
    const stem = card.locator('.qd-stem-text');
    expect(await stem.locator('.katex').count()).toBe(1);
    expect(await stem.locator('.katex-display').count()).toBe(0);
    expect(await stem.locator('annotation').textContent()).toBe('(-2)^3');
    // The stored highlight colour is gone; the picture stays, without its handler.
    expect(await stem.locator('p').getAttribute('style')).toBeNull();
    expect(await stem.locator('img').getAttribute('onerror')).toBeNull();

    // The option whose SVG lost its script keeps its text beside its letter, not pushed away by an empty picture.
    const six = card.locator('.qd-option').filter({ hasText: '6' }).last();
    expect(await six.locator('svg').count()).toBe(0);
    expect((await six.boundingBox())!.height).toBeLessThan(60);
    expect(await six.locator('.qd-option-text').isVisible()).toBe(true);

    const markup = await card.evaluate((el) => el.innerHTML);
    expect(markup).not.toMatch(/<script|onerror|onclick|javascript:/i);

    // Poke everything a payload might wait for: the broken picture has long failed to load by now.
    await card.locator('.qd-option').filter({ hasText: '−8' }).locator('a').click();
    await card.hover();
    await card.getByRole('button', { name: '查看解析' }).click();
    const analysis = page.locator('.qd-inline');
    await analysis.getByText('三个 −2 相乘得 −8。').click();
    await stem.locator('img').evaluate((img) => img.dispatchEvent(new Event('error')));

    expect(await pwned(page)).toBeUndefined();
    expect(page.url()).toContain('#/interaction');
    expect(errors).toEqual([]);
    await context.close();
  });
});
