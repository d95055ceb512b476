/*
 * Checks the pure text and type rules of the lesson list with tables of inputs, including absent
 * values and numbers that arrive as text.
 */
import { describe, expect, it } from 'vitest';
import { isPreviewPackage, lessonsHeading, listTitle, packageButtonText, termLabel } from './lessonList';

describe('lesson-preparation list rules', () => {
  it.each([
    ['1', '人教版', '七年级数学人教版（上学期）'],
    [2, '人教版', '七年级数学人教版（下学期）'],
    ['3', '人教版', '七年级数学人教版'],
    [undefined, '', '七年级数学'],
  ])('term %j with edition %j gives %j', (term, edition, title) => {
    // termLabel feeds listTitle as on a real title: term '3' gives an empty label, and so no
    // brackets.
    expect(listTitle({ gradeLevelName: '七年级', subjectName: '数学', edition, term: termLabel(term) })).toBe(title);
  });

  it('leaves out missing parts and shortens nothing', () => {
    expect(listTitle({ edition: '北师大版（2024年修订，义务教育教科书）', term: '上学期' })).toBe(
      '北师大版（2024年修订，义务教育教科书）（上学期）',
    );
  });

  it('heads the lessons with the chosen chapter, found depth first, or "全部章节"', () => {
    // 'A-1' sits below 'A', so finding it needs the descent into children; 'B' and the empty code
    // match no node and fall back.
    const tree = [{ code: 'A', name: '第一章', children: [{ code: 'A-1', name: '1.1 正数和负数' }] }];
    expect(lessonsHeading(tree, 'A-1')).toBe('1.1 正数和负数');
    expect(lessonsHeading(tree, 'A')).toBe('第一章');
    expect(lessonsHeading(tree, 'B')).toBe('全部章节');
    expect(lessonsHeading(tree, '')).toBe('全部章节');
  });

  // A null or absent count becomes 0, while the text '4' is converted to the number 4.
  it.each([
    [{ id: 1, name: '第1课时', coursewareCount: 3, questionCount: 2 }, '第1课时 · 3课件 2题'],
    [{ id: 1, name: '预习' }, '预习 · 0课件 0题'],
    [{ id: 1, name: 'x', coursewareCount: null, questionCount: '4' as never }, 'x · 0课件 4题'],
  ])('package %j reads %j', (p, text) => {
    expect(packageButtonText(p)).toBe(text);
  });

  // 0 is not taken as absent, so it counts as a preview package like 2.
  it.each([
    [undefined, false],
    [null, false],
    [1, false],
    ['1', false],
    [2, true],
    [0, true],
  ])('prepareLessonsType %j: preview package %j', (type, preview) => {
    expect(isPreviewPackage({ prepareLessonsType: type })).toBe(preview);
  });
});
