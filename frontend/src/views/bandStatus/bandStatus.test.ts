import { describe, expect, it } from 'vitest';
import type { StudentBandStatus } from '@common/types';
import {
  bandCounts,
  cardLook,
  classBandState,
  connectionState,
  deskPairs,
  enableState,
  showsEnableLabel,
  sortRank,
  sortStudents,
  studentsOf,
} from './bandStatus';

const band = (fields: Partial<StudentBandStatus> = {}): StudentBandStatus => ({ bandNo: 'B1', ...fields });

describe('derived states of one student', () => {
  it.each([
    // fields, enable, connection, rank, look
    [{ bandDisable: 0, status: 1 }, 'enabled', 'online', 3, 'online'],
    [{ bandDisable: '1', status: 1 }, 'disabled', 'online', 0, 'disabled'],
    [{ bandDisable: 0, status: 0 }, 'enabled', 'offline', 1, 'offline'],
    [{ bandDisable: 0, status: '2' }, 'enabled', 'offWrist', 2, 'offWrist'],
    [{ bandDisable: 0, status: 3 }, 'enabled', 'unknown', 4, 'unknown'],
    [{ bandDisable: 0 }, 'enabled', 'unknown', 4, 'unknown'],
    [{ bandStatus: 0, status: 1 }, 'disabled', 'online', 0, 'disabled'],
    [{ bandStatus: '1', status: 1 }, 'enabled', 'online', 3, 'online'],
    [{ bandDisable: 2, status: 1 }, 'unknown', 'online', 4, 'online'],
    [{ bandDisable: 'yes', bandStatus: 0, status: 1 }, 'unknown', 'online', 4, 'online'],
    [{ bandDisable: '', bandStatus: 0, status: 1 }, 'disabled', 'online', 0, 'disabled'],
    [{ bandDisable: null, bandStatus: null, status: 0 }, 'unknown', 'offline', 4, 'offline'],
    [{ bandNo: '   ', bandDisable: 1, status: 1 }, 'unknown', 'unknown', 4, 'noBand'],
    [{ bandNo: undefined, bandDisable: 0, status: 1 }, 'unknown', 'unknown', 4, 'noBand'],
  ])('%j: %s, %s, rank %i, look %s', (fields, enable, connection, rank, look) => {
    const student = band(fields as Partial<StudentBandStatus>);
    expect(enableState(student)).toBe(enable);
    expect(connectionState(student)).toBe(connection);
    expect(sortRank(student)).toBe(rank);
    expect(cardLook(student)).toBe(look);
  });

  it.each([
    [{ status: 1 }, true],
    [{ status: 2 }, true],
    [{ status: 0 }, false],
    [{ status: 3 }, false],
  ])('status %j shows the enable label: %s', (fields, shown) => {
    expect(showsEnableLabel(band(fields))).toBe(shown);
  });
});

describe('sort order', () => {
  it('disabled, offline, off the wrist, online, unknown; equal ranks keep the server order', () => {
    const list = [
      band({ studentName: 'online-1', bandDisable: 0, status: 1 }),
      band({ studentName: 'none', bandNo: '' }),
      band({ studentName: 'disabled-1', bandDisable: 1, status: 1 }),
      band({ studentName: 'offWrist', bandDisable: 0, status: 2 }),
      band({ studentName: 'online-2', bandDisable: 0, status: 1 }),
      band({ studentName: 'offline', bandDisable: 0, status: 0 }),
      band({ studentName: 'disabled-2', bandDisable: 1, status: 0 }),
      band({ studentName: 'unbound', bandDisable: 2, status: 1 }),
    ];
    expect(sortStudents(list).map((s) => s.studentName)).toEqual([
      'disabled-1',
      'disabled-2',
      'offline',
      'offWrist',
      'online-1',
      'online-2',
      'none',
      'unbound',
    ]);
    expect(list[0].studentName).toBe('online-1');
  });
});

describe('class band state and counts', () => {
  const enabled = band({ bandDisable: 0, status: 1 });
  const disabled = band({ bandDisable: 1, status: 0 });
  const noBand = band({ bandNo: '' });
  it.each([
    ['record isDisable 1 over mixed students', { isDisable: 1, studentList: [enabled, disabled] }, '1'],
    ['record isDisable "0"', { isDisable: '0', list: [disabled] }, '0'],
    ['record isDisable 3 falls back to the students', { isDisable: 3, studentList: [disabled, noBand] }, '1'],
    ['list all enabled', [enabled, noBand, enabled], '0'],
    ['list all disabled', [disabled], '1'],
    ['list mixed', [enabled, disabled], null],
    ['only unknown', [noBand], null],
    ['nothing', undefined, null],
  ])('%s', (_name, answer, expected) => {
    const typed = answer as Parameters<typeof studentsOf>[0];
    expect(classBandState(typed, studentsOf(typed))).toBe(expected);
  });

  it.each([
    [[enabled], [enabled]],
    [{ studentList: [disabled], list: [enabled] }, [disabled]],
    [{ list: [enabled] }, [enabled]],
    [{ isDisable: 0 }, []],
    [null, []],
  ])('the students of %j', (answer, students) => {
    expect(studentsOf(answer as Parameters<typeof studentsOf>[0])).toEqual(students);
  });

  it('counts only wristbands and known states', () => {
    const list = [
      enabled,
      disabled,
      band({ bandDisable: 0, status: 2 }),
      band({ bandDisable: 2, status: 9 }),
      band({ bandNo: ' ', bandDisable: 0, status: 1 }),
    ];
    expect(bandCounts(list)).toEqual({ enabled: 2, disabled: 1, online: 1, offline: 1, offWrist: 1 });
  });
});

describe('desk pairs', () => {
  it.each([
    [0, []],
    [1, [1]],
    [4, [2, 2]],
    [9, [2, 2, 2, 2, 1]],
  ])('%i students make desks of %j', (n, sizes) => {
    const pairs = deskPairs(Array.from({ length: n }, (_, i) => i));
    expect(pairs.map((p) => p.length)).toEqual(sizes);
    expect(pairs.flat()).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});
