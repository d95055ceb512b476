/*
 * Follows the button text from a history state, through the resolved route and its title, to the
 * finished label, using the application's own route table. A title renamed there has to be changed
 * here too.
 */
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { routes } from '@/router/routes';
import { backButtonText, previousRouteTitle } from './backLabel';

/**
 * Only `resolve` is used, so no navigation takes place.
 */
const router = createRouter({ history: createMemoryHistory(), routes });
const resolve = (location: string) => router.resolve(location);

describe('the way back from the slide show', () => {
  it.each([
    ['/courseware?id=3', '课件'],
    ['/courseTool', '课件资源'],
    ['/interaction/startInteracting?interactionId=9', '开始互动'],
    ['/safety', '安全教育'],
    ['/nowhere', ''],
  ])('after %s the button reads "返回%s"', (back, title) => {
    const found = previousRouteTitle({ back }, resolve, routes);
    expect(found).toBe(title);
    expect(backButtonText(false, found)).toBe('返回' + title);
  });

  it('opened by its address alone it reads "返回"; embedded it reads "关闭预览"', () => {
    expect(previousRouteTitle({ back: null }, resolve, routes)).toBe('');
    expect(previousRouteTitle(null, resolve, routes)).toBe('');
    // The embedded flag wins even though a previous title is given.
    expect(backButtonText(true, '课件')).toBe('关闭预览');
  });
});
