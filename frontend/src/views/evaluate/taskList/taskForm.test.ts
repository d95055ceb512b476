/*
 * Follows the task form through its stages: fresh for the signed-in teacher, overlaid with a
 * loaded task, checked for errors and given its times for sending. The functions are pure and
 * receive the current time as an argument, so a fixed morning of 4 March stands in for the clock.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUser } from '@common/types';
import { formErrors, formFromTask, freshForm, templateChoiceOf, timedForm } from './taskForm';

const at = (d: number, h = 0, min = 0) => new Date(2025, 2, d, h, min).getTime();
const USER: Partial<SessionUser> = { gradeLevel: 7, classId: '301', userId: 1001, subjectCode: 'SX' };

describe('task form', () => {
  it('starts in the teacher class on today', () => {
    expect(freshForm(USER, at(4, 9))).toEqual({
      name: '',
      gradeLevel: 7,
      schoolClassId: '301',
      lecturerUserId: 1001,
      subjectCode: 'SX',
      classDate: '2025-03-04',
      timeRange: [],
      startTime: '',
      endTime: '',
      address: '',
    });
  });

  it('keeps a loaded task its own class, grade, lecturer and fields, with the day and times read back', () => {
    // The task is spread over the fresh form, so its class 401 replaces the teacher's '301'. Day
    // and times are derived last from startTime and endTime.
    const loaded = formFromTask(
      {
        id: 9104,
        name: '绝对值',
        gradeLevel: 8,
        schoolClassId: 401,
        lecturerUserId: 1005,
        subjectCode: 'WL',
        startTime: at(5, 10),
        endTime: at(5, 10, 45),
        templateName: '',
      },
      freshForm(USER, at(4, 9)),
    );
    // The task has no address, which must come out as '' and not undefined. toMatchObject ignores
    // further fields, such as the template name that the spread carries along.
    expect(loaded).toMatchObject({
      id: 9104,
      gradeLevel: 8,
      schoolClassId: 401,
      lecturerUserId: 1005,
      subjectCode: 'WL',
      classDate: '2025-03-05',
      timeRange: ['10:00:00', '10:45:00'],
      address: '',
    });
    expect(templateChoiceOf({ templateName: '', evaluateTemplateId: null })).toEqual({ text: '请选择评价表', id: '' });
    expect(templateChoiceOf({ templateName: '综合表', evaluateTemplateId: 701 })).toEqual({
      text: '综合表',
      id: '701',
    });
  });

  // Spaces alone do not count as a name. A missing day, an empty range and a null range, the value
  // of a cleared picker, share one message under classDate.
  it.each([
    [{ name: '', classDate: '2025-03-04', timeRange: ['08:00:00', '08:45:00'] }, { name: '请输入课题' }],
    [{ name: '  ', classDate: '2025-03-04', timeRange: ['08:00:00', '08:45:00'] }, { name: '请输入课题' }],
    [{ name: '数轴', classDate: '', timeRange: ['08:00:00', '08:45:00'] }, { classDate: '请选择上课时间' }],
    [{ name: '数轴', classDate: '2025-03-04', timeRange: [] }, { classDate: '请选择上课时间' }],
    [
      { name: '数轴', classDate: '2025-03-04', timeRange: null as unknown as string[] },
      { classDate: '请选择上课时间' },
    ],
    [{ name: '数轴', classDate: '2025-03-04', timeRange: ['08:00:00', '08:45:00'] }, {}],
  ])('%j gives %j', (form, errors) => {
    expect(formErrors(form)).toEqual(errors);
  });

  it('sends the two times as local milliseconds of the class day', () => {
    // The fresh form supplies the day, 2025-03-04. Joined with '08:00:00' it becomes at(4, 8), so
    // both sides are local time and agree in any zone.
    const form = { ...freshForm(USER, at(4, 9)), name: '数轴', timeRange: ['08:00:00', '08:45:00'] };
    expect(timedForm(form)).toMatchObject({ startTime: at(4, 8), endTime: at(4, 8, 45), classDate: '2025-03-04' });
  });
});
