// Rows, counts and row actions of the lesson-observation task list.
import dayjs from 'dayjs';
import type { EvaluateStatusCount, EvaluateTask } from '@/api/evaluate';
import { lessonTimeText, readTime } from '@/utils/dateTime';
import { isTrueFlag } from '@/utils/wireValues';

export type TaskStatusText = '进行中' | '已结束' | '待开始';

/** A task as the list shows it: the status as its text, the time text and the invitation flag. */
export type TaskRow = Omit<EvaluateTask, 'status'> & {
  status: TaskStatusText;
  classDate: string;
  isShowInvitBtn: boolean;
};

export function statusText(status: unknown): TaskStatusText {
  const value = Number(status === '' || status === null ? NaN : status);
  if (value === 1) return '进行中';
  if (value === 2) return '已结束';
  return '待开始';
}

/** Invitations are offered for lessons of today and later. */
export function invitationDayOpen(startTime: unknown, now: number): boolean {
  const day = readTime(startTime)?.startOf('day');
  return day ? !day.isBefore(dayjs(now).startOf('day')) : false;
}

export function toTaskRow(task: EvaluateTask, now: number): TaskRow {
  return {
    ...task,
    classDate: lessonTimeText(task.startTime, task.endTime, ' - '),
    status: statusText(task.status),
    isShowInvitBtn: invitationDayOpen(task.startTime, now),
  };
}

/** The list answer is a list of groups; their task lists are joined in order. */
export function rowsOf(answer: unknown, now: number): TaskRow[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((group) => {
    const list = group && typeof group === 'object' ? (group as { dataList?: unknown }).dataList : undefined;
    return Array.isArray(list) ? (list as EvaluateTask[]).map((task) => toTaskRow(task, now)) : [];
  });
}

export function countsOf(answer: unknown): EvaluateStatusCount {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const count = (field: string) => {
    const value = Number(record[field]);
    return Number.isFinite(value) ? value : 0;
  };
  return {
    inProgressCount: count('inProgressCount'),
    notStartedCount: count('notStartedCount'),
    endedCount: count('endedCount'),
  };
}

/** The query's dates of a picked range; none for an empty or cleared range. */
export function rangeDates(range: readonly string[] | null | undefined): { startDate?: string; endDate?: string } {
  if (!range || range.length !== 2 || !range[0] || !range[1]) return {};
  return { startDate: range[0], endDate: range[1] };
}

export interface RowActions {
  /** A template is attached; without one the row says "评价表 未设置". */
  hasTemplate: boolean;
  setTemplate: boolean;
  edit: boolean;
  remove: boolean;
  invite: boolean;
}

export function rowActions(row: TaskRow): RowActions {
  return {
    hasTemplate: isTrueFlag(row.isSetEvaluate),
    setTemplate: isTrueFlag(row.setEvaluateTemplate),
    edit: row.status === '待开始',
    remove: row.status === '待开始' || row.status === '进行中',
    invite: row.status !== '待开始' && row.isShowInvitBtn,
  };
}

export type RowOutcome = { kind: 'toast'; text: string } | { kind: 'go'; path: string } | { kind: 'invite' };

/** What "查看评价" does for a row. */
export function viewEvaluationOutcome(row: TaskRow): RowOutcome {
  if (row.status === '待开始') return { kind: 'toast', text: '课程未开始，暂无教学评价数据' };
  if (isTrueFlag(row.hasEvaluate)) return { kind: 'go', path: '/evaluate/detail?id=' + String(row.id) };
  return { kind: 'toast', text: '暂无教学评价数据' };
}

/** What "邀请评价" does for a row. */
export function inviteOutcome(row: TaskRow): RowOutcome {
  return isTrueFlag(row.isSetEvaluate) ? { kind: 'invite' } : { kind: 'toast', text: '请先设置评价表' };
}
