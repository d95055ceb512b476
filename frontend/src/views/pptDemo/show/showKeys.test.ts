/*
 * Runs a table of key presses through showKeyAnswer and compares the whole answer, so a change in
 * the action or in either event flag fails the row. The function is pure, so no DOM event is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { showKeyAnswer } from './showKeys';

const press = (key: string, extra: { repeat?: boolean; fromMediaControls?: boolean } = {}) => ({
  key,
  repeat: extra.repeat ?? false,
  fromMediaControls: extra.fromMediaControls ?? false,
});

describe('slide-show key table', () => {
  // Columns are key, extra flags, playing, action, preventDefault, stopPropagation. A repeated
  // Escape gives a null action but keeps both flags true, so the held key is still swallowed; a
  // space from the media controls leaves both flags false.
  it.each([
    ['Escape', {}, true, 'stop', true, true],
    ['Escape', { repeat: true }, true, null, true, true],
    ['Escape', { fromMediaControls: true }, true, 'stop', true, true],
    ['Escape', {}, false, null, false, false],
    [' ', { fromMediaControls: true }, true, null, false, false],
    ['ArrowRight', { fromMediaControls: true }, false, null, false, false],
    ['F5', {}, false, 'start', true, false],
    ['F5', {}, true, 'start', true, false],
    ['ArrowRight', {}, true, 'next', true, false],
    ['PageDown', {}, false, 'next', true, false],
    [' ', {}, true, 'next', true, false],
    ['Enter', {}, true, 'next', true, false],
    ['ArrowLeft', {}, true, 'previous', true, false],
    ['PageUp', {}, true, 'previous', true, false],
    ['Backspace', {}, false, 'previous', true, false],
    ['Home', {}, true, 'first', false, false],
    ['End', {}, true, 'last', false, false],
    ['a', {}, true, null, false, false],
  ] as const)('%s %o (playing %s) → %s', (key, extra, playing, action, preventDefault, stopPropagation) => {
    expect(showKeyAnswer(press(key, extra), playing)).toEqual({ action, preventDefault, stopPropagation });
  });
});
