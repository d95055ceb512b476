// The slide show's keys: a key press in, what to do with it out. Pure; the page applies the answer.

export type KeyAction = 'stop' | 'start' | 'next' | 'previous' | 'first' | 'last';

export interface KeyPress {
  key: string;
  /** An auto-repeat of a key held down. */
  repeat: boolean;
  /** The press comes from inside a media control box. */
  fromMediaControls: boolean;
}

export interface KeyAnswer {
  action: KeyAction | null;
  preventDefault: boolean;
  stopPropagation: boolean;
}

const IGNORED: KeyAnswer = Object.freeze({ action: null, preventDefault: false, stopPropagation: false });

const KEYS: Record<string, { action: KeyAction; preventDefault: boolean }> = {
  F5: { action: 'start', preventDefault: true },
  ArrowRight: { action: 'next', preventDefault: true },
  PageDown: { action: 'next', preventDefault: true },
  ' ': { action: 'next', preventDefault: true },
  Enter: { action: 'next', preventDefault: true },
  ArrowLeft: { action: 'previous', preventDefault: true },
  PageUp: { action: 'previous', preventDefault: true },
  Backspace: { action: 'previous', preventDefault: true },
  Home: { action: 'first', preventDefault: false },
  End: { action: 'last', preventDefault: false },
};

/**
 * Escape while playing ends the show (held down, only once) and goes no further; any other key from the media
 * controls is theirs; Escape while not playing is not the page's.
 */
export function showKeyAnswer(press: KeyPress, playing: boolean): KeyAnswer {
  if (press.key === 'Escape') {
    if (!playing) return IGNORED;
    return { action: press.repeat ? null : 'stop', preventDefault: true, stopPropagation: true };
  }
  if (press.fromMediaControls) return IGNORED;
  const entry = KEYS[press.key];
  return entry ? { action: entry.action, preventDefault: entry.preventDefault, stopPropagation: false } : IGNORED;
}
