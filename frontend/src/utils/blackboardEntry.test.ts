import { describe, expect, it } from 'vitest';
import { showBlackboardEntry } from './blackboardEntry';

const FULL = { classId: '301', subjectCode: 'SX', className: '七年级(1)班' };
const SIGNED_IN = { accessToken: 'tok' };
const STORED = { ...SIGNED_IN, ...FULL };
const DEFAULTS = { accessToken: '', className: '' };

describe('showBlackboardEntry', () => {
  it.each([
    ['/login', FULL, STORED, false],
    ['/draw', FULL, STORED, false],
    ['/drawMain', FULL, STORED, false],
    ['/draw/page', FULL, STORED, false],
    ['/interaction', FULL, SIGNED_IN, true],
    ['/agreement', FULL, SIGNED_IN, true],
    ['/ppt-demo', FULL, SIGNED_IN, true],
    ['/preview', FULL, SIGNED_IN, true],
    // After a reload the store is at its defaults: the stored record decides.
    ['/interaction', DEFAULTS, STORED, true],
    ['/interaction', DEFAULTS, null, false],
    ['/interaction', DEFAULTS, { ...STORED, subjectCode: '' }, false],
    ['/interaction', DEFAULTS, { ...STORED, classId: undefined }, false],
    ['/interaction', DEFAULTS, { ...STORED, className: '' }, false],
    // A filled store record is taken whole, even when it lacks a field the stored one has.
    ['/interaction', { className: '七年级(1)班', classId: '301' }, STORED, false],
    // Signed out (the stored copy cleared, or without a token): the store's class alone shows nothing.
    ['/interaction', FULL, null, false],
    ['/preview', FULL, FULL, false],
    ['/interaction', FULL, { ...STORED, accessToken: '' }, false],
  ])('%s, store %j, stored %j: %s', (path, store, stored, expected) => {
    expect(showBlackboardEntry(path, store, stored)).toBe(expected);
  });
});
