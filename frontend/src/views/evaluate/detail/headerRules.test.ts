/*
 * Runs the header functions on bare task objects, with no component mounted. The tables cover the
 * class text and the ring's ratio; one larger task goes through headerParts, where parts without a
 * text drop out.
 */
import { describe, expect, it } from 'vitest';
import { gradeClassText, headerParts, headerTitle, scoreRing } from './headerRules';

/**
 * Months count from 0, so 2 is March. The time is local, so at(8) reads 08:00 in whatever zone the
 * tests run.
 */
const at = (h: number, min = 0) => new Date(2025, 2, 4, h, min).getTime();

describe('lesson header', () => {
  it.each([
    [{ gradeLevelName: '七年级', schoolClassName: '七年级1班' }, '七年级1班'],
    [{ gradeLevelName: '七年级', schoolClassName: '1班' }, '七年级 1班'],
    [{ schoolClassName: '1班' }, '1班'],
    [{ gradeName: '七年级', className: '2班' }, '七年级 2班'],
    [{ gradeLevelName: '七年级' }, '七年级'],
    [{}, ''],
  ])('%j gives %s', (task, text) => {
    expect(gradeClassText(task)).toBe(text);
  });

  it('lists only the parts with a text, dividers before the middle ones, the place on its own line', () => {
    // No grade or class field is given, so that part is missing below. The unreadable end time
    // leaves the start alone, without a dash.
    const parts = headerParts({
      lecturerName: '赵老师',
      subjectName: '数学',
      startTime: at(8),
      endTime: 'never',
      classroomName: '301 教室',
    });
    expect(parts.map((p) => [p.label + p.text, p.divided, p.ownLine])).toEqual([
      ['主讲老师：赵老师', false, false],
      ['学科：数学', true, false],
      ['上课时间：2025-03-04 08:00', true, false],
      ['上课地点：301 教室', false, true],
    ]);
    expect(headerTitle({ lessonName: '数轴' })).toBe('数轴');
    expect(headerTitle({})).toBe('-');
  });

  it.each([
    [{ avgScore: 45 }, 100, 0.45],
    [{ avgScore: null, totalScore: '80' }, 100, 0.8],
    [{ avgScore: 120 }, 100, 1],
    [{ avgScore: 0 }, 100, 0],
    [{ avgScore: 45, totalMarks: 50 }, null, 0.9],
    [{ avgScore: -1 }, 100, null],
    [{ avgScore: 45 }, 0, null],
    [{ avgScore: ' ' }, 100, null],
    [{}, 100, null],
    [{ avgScore: 'abc' }, 100, null],
  ])('%j of full marks %j fills %j of the ring', (task, fullMarks, ratio) => {
    // ?? keeps a ratio of 0 apart from no ring at all. For example, 120 of 100 is capped from 1.2
    // to 1, and null full marks fall back to totalMarks: 45 / 50 = 0.9.
    expect(scoreRing(task, fullMarks)?.ratio ?? null).toBe(ratio);
  });
});
