import { describe, expect, it } from 'vitest';
import { routes } from '@/router/routes';
import { activeMenuEntry, menuItemsOf, shownName, tileShadow, titleBarEntry, visibleMenuItems } from './menuRules';

const items = menuItemsOf(routes);

describe('active menu entry', () => {
  it.each([
    ['/interaction', 'comment', 'interaction'],
    ['/interaction/startInteracting', 'comment', 'interaction'],
    ['/prepareLessons/questionBank', 'interaction', 'prepareLessons'],
    ['/courseware', 'prepareLessons', 'prepareLessons'],
    ['/courseware', 'courseTool', 'courseTool'],
    ['/preview', 'courseTool', 'courseTool'],
    ['/bandStatus', 'interaction', 'bandStatus'],
    ['/comment/detail', 'interaction', 'comment'],
    ['/interactionX', 'draw', 'draw'],
    ['/drawing', 'safety', 'safety'],
  ])('on %s with %s remembered: %s', (path, remembered, expected) => {
    expect(activeMenuEntry(items, path, remembered)).toBe(expected);
  });

  it('lists only entries whose hidden is exactly false', () => {
    const copy = items.map((i) => ({ ...i, meta: { ...i.meta } }));
    copy.find((i) => i.name === 'interaction')!.meta.hidden = true;
    copy.find((i) => i.name === 'safety')!.meta = {} as never;
    expect(visibleMenuItems(copy).map((i) => i.name)).toEqual([
      'prepareLessons',
      'courseTool',
      'draw',
      'comment',
      'evaluate',
    ]);
  });
});

describe('title bar entry', () => {
  it.each([
    [['', 'prepareLessons', 'courseware'], '/courseware', 'interaction', '备课'],
    [[undefined, 'interaction', 'startInteracting'], '/interaction/startInteracting', 'comment', '互动教学'],
    [[undefined, 'bandStatus'], '/bandStatus', 'interaction', '全班手环状态'],
    [['pptDemo'], '/ppt-demo', 'evaluate', '听评课'],
    [[], '/nowhere', 'unknown', undefined],
  ])('matched %j on %s (remembered %s) shows %s', (names, path, remembered, label) => {
    expect(titleBarEntry(items, names, path, remembered)?.title).toBe(label);
  });
});

describe('shown name and tiles', () => {
  it.each([
    [{ userName: '王老师' }, { userName: '旧名' }, '王老师'],
    [{ userName: '' }, { userName: '李老师' }, '李老师'],
    [{}, null, '教师'],
    [null, {}, '教师'],
  ])('store %j, stored %j: %s', (store, stored, expected) => {
    expect(shownName(store, stored)).toBe(expected);
    expect(shownName(store, stored).charAt(0)).toBe(expected.charAt(0));
  });

  it('shadows a tile with its colour at alpha 0x38', () => {
    expect(tileShadow('#9e86f8')).toBe('#9e86f838');
  });
});
