// Derived wristband states of the band status page: plain functions over the server's records.
import type { StudentBandStatus } from '@common/types';
import type { ClassBandStatusAnswer } from '@/api/common';

export type EnableState = 'enabled' | 'disabled' | 'unknown';
export type ConnectionState = 'online' | 'offWrist' | 'offline' | 'unknown';
/** "0" every wristband of the class on, "1" every one off, null mixed or nothing to go by. */
export type ClassBandState = '0' | '1' | null;
export type CardLook = 'noBand' | 'offline' | 'offWrist' | 'unknown' | 'disabled' | 'online';

export const CONNECTION_LABELS: Record<ConnectionState, string> = {
  online: '在线',
  offWrist: '脱腕',
  offline: '离线',
  unknown: '--',
};

export const ENABLE_LABELS: Record<EnableState, string> = {
  enabled: '启用',
  disabled: '禁用',
  unknown: '未绑',
};

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The numeric value of a present field ("1" gives 1); null when absent or not a finite number. */
function numberOf(value: unknown): number | null {
  if (!isPresent(value)) return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

export function hasBand(student: StudentBandStatus): boolean {
  return typeof student.bandNo === 'string' && student.bandNo.trim() !== '';
}

export function enableState(student: StudentBandStatus): EnableState {
  if (!hasBand(student)) return 'unknown';
  // A present bandDisable decides alone, even when it is no number.
  if (isPresent(student.bandDisable)) {
    const n = numberOf(student.bandDisable);
    return n === 0 ? 'enabled' : n === 1 ? 'disabled' : 'unknown';
  }
  if (isPresent(student.bandStatus)) {
    const n = numberOf(student.bandStatus);
    return n === 1 ? 'enabled' : n === 0 ? 'disabled' : 'unknown';
  }
  return 'unknown';
}

export function connectionState(student: StudentBandStatus): ConnectionState {
  if (!hasBand(student)) return 'unknown';
  switch (numberOf(student.status)) {
    case 1:
      return 'online';
    case 2:
      return 'offWrist';
    case 0:
      return 'offline';
    default:
      return 'unknown';
  }
}

/** Disabled first, then enabled by offline, off the wrist, online; the unknown last. */
export function sortRank(student: StudentBandStatus): number {
  const enable = enableState(student);
  if (enable === 'disabled') return 0;
  if (enable === 'unknown') return 4;
  switch (connectionState(student)) {
    case 'offline':
      return 1;
    case 'offWrist':
      return 2;
    case 'online':
      return 3;
    default:
      return 4;
  }
}

/** A sorted copy; students of equal rank keep the server's order. */
export function sortStudents(list: StudentBandStatus[]): StudentBandStatus[] {
  return list
    .map((student, i) => ({ student, i, rank: sortRank(student) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((entry) => entry.student);
}

export function studentsOf(answer: ClassBandStatusAnswer | null | undefined): StudentBandStatus[] {
  if (Array.isArray(answer)) return answer;
  if (answer && typeof answer === 'object') {
    if (Array.isArray(answer.studentList)) return answer.studentList;
    if (Array.isArray(answer.list)) return answer.list;
  }
  return [];
}

export function classBandState(
  answer: ClassBandStatusAnswer | null | undefined,
  students: StudentBandStatus[],
): ClassBandState {
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const n = numberOf(answer.isDisable);
    if (n === 0 || n === 1) return n === 0 ? '0' : '1';
  }
  const known = students.map(enableState).filter((state) => state !== 'unknown');
  if (known.length === 0) return null;
  if (known.every((state) => state === 'enabled')) return '0';
  if (known.every((state) => state === 'disabled')) return '1';
  return null;
}

export interface BandCounts {
  enabled: number;
  disabled: number;
  online: number;
  offline: number;
  offWrist: number;
}

export function bandCounts(students: StudentBandStatus[]): BandCounts {
  const counts: BandCounts = { enabled: 0, disabled: 0, online: 0, offline: 0, offWrist: 0 };
  for (const student of students) {
    const enable = enableState(student);
    if (enable !== 'unknown') counts[enable] += 1;
    const connection = connectionState(student);
    if (connection !== 'unknown') counts[connection] += 1;
  }
  return counts;
}

/** Students two by two in list order; the last desk may hold one. */
export function deskPairs<T>(students: T[]): T[][] {
  const pairs: T[][] = [];
  for (let i = 0; i < students.length; i += 2) pairs.push(students.slice(i, i + 2));
  return pairs;
}

export function cardLook(student: StudentBandStatus): CardLook {
  if (!hasBand(student)) return 'noBand';
  const connection = connectionState(student);
  if (connection === 'offline') return 'offline';
  if (connection === 'offWrist') return 'offWrist';
  if (connection === 'unknown') return 'unknown';
  return enableState(student) === 'disabled' ? 'disabled' : 'online';
}

/** Online and off-the-wrist wristbands also show their enable label; the others a placeholder. */
export function showsEnableLabel(student: StudentBandStatus): boolean {
  const connection = connectionState(student);
  return connection === 'online' || connection === 'offWrist';
}

export function avatarAlt(student: StudentBandStatus): string {
  const name = typeof student.studentName === 'string' ? student.studentName.trim() : '';
  return (name || '学生') + '头像';
}
