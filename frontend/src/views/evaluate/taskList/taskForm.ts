// The task form of the two-step dialog: fresh, filled from a loaded task, checked and timed.
import dayjs from 'dayjs';
import type { SessionUser } from '@common/types';
import type { EvaluateTask, EvaluateTaskForm } from '@/api/evaluate';
import { formatTime, localMilliseconds } from '@/utils/dateTime';
import { textOf } from '@/utils/wireValues';

export const TEMPLATE_PLACEHOLDER = '请选择评价表';

/** A new task in the teacher's class and subject, on today's date. */
export function freshForm(user: Partial<SessionUser>, now: number): EvaluateTaskForm {
  return {
    name: '',
    gradeLevel: user.gradeLevel,
    schoolClassId: user.classId,
    lecturerUserId: user.userId,
    subjectCode: user.subjectCode,
    classDate: dayjs(now).format('YYYY-MM-DD'),
    timeRange: [],
    startTime: '',
    endTime: '',
    address: '',
  };
}

/** The form of a loaded task: all its fields, with the class day and times read from its own times. */
export function formFromTask(task: EvaluateTask, fresh: EvaluateTaskForm): EvaluateTaskForm {
  const start = formatTime(task.startTime, 'HH:mm:ss');
  const end = formatTime(task.endTime, 'HH:mm:ss');
  return {
    ...fresh,
    ...task,
    name: textOf(task.name),
    address: textOf(task.address),
    classDate: formatTime(task.startTime, 'YYYY-MM-DD'),
    timeRange: start && end ? [start, end] : [],
  } as EvaluateTaskForm;
}

export interface TemplateChoice {
  text: string;
  id: string;
}

/** The template shown in step 1 for a task or row. */
export function templateChoiceOf(task: Pick<EvaluateTask, 'templateName' | 'evaluateTemplateId'>): TemplateChoice {
  return {
    text: task.templateName ? String(task.templateName) : TEMPLATE_PLACEHOLDER,
    id: textOf(task.evaluateTemplateId),
  };
}

export interface FormErrors {
  name?: string;
  classDate?: string;
}

export function formErrors(form: Pick<EvaluateTaskForm, 'name' | 'classDate' | 'timeRange'>): FormErrors {
  const errors: FormErrors = {};
  if (!String(form.name ?? '').trim()) errors.name = '请输入课题';
  const range = Array.isArray(form.timeRange) ? form.timeRange : [];
  if (!form.classDate || range.length !== 2 || !range[0] || !range[1]) errors.classDate = '请选择上课时间';
  return errors;
}

/** The form as sent: start and end in milliseconds of local time on the class day. */
export function timedForm(form: EvaluateTaskForm): EvaluateTaskForm {
  const [from = '', to = ''] = form.timeRange ?? [];
  return {
    ...form,
    timeRange: [from, to],
    startTime: localMilliseconds(form.classDate, from) ?? '',
    endTime: localMilliseconds(form.classDate, to) ?? '',
  };
}
