import { describe, expect, it } from 'vitest';
import { showBlackboardEntry } from './blackboardEntry';

const FULL = { classId: '301', subjectCode: 'SX', className: '七年级(1)班' };
const DEFAULTS = { accessToken: '', className: '' };

describe('showBlackboardEntry', () => {
  it.each([
    ['/login', FULL, FULL, false],
    ['/draw', FULL, FULL, false],
    ['/drawMain', FULL, FULL, false],
    ['/draw/page', FULL, FULL, false],
    ['/interaction', FULL, null, true],
    ['/agreement', FULL, null, true],
    ['/ppt-demo', FULL, null, true],
    ['/preview', FULL, null, true],
    // After a reload the store is at its defaults: the stored record decides.
    ['/interaction', DEFAULTS, FULL, true],
    ['/interaction', DEFAULTS, null, false],
    ['/interaction', DEFAULTS, { ...FULL, subjectCode: '' }, false],
    ['/interaction', DEFAULTS, { ...FULL, classId: undefined }, false],
    ['/interaction', DEFAULTS, { ...FULL, className: '' }, false],
    // A filled store record is taken whole, even when it lacks a field the stored one has.
    ['/interaction', { className: '七年级(1)班', classId: '301' }, FULL, false],
  ])('%s, store %j, stored %j: %s', (path, store, stored, expected) => {
    expect(showBlackboardEntry(path, store, stored)).toBe(expected);
  });
});
