/*
 * Checks the navigation functions as plain position-in, position-out calls on small decks, with no
 * view or controller. Slides are reduced to their click steps and automatic step, which is what
 * the functions read. The expected step depends on playing as well as on the slide, so cases are
 * given inside and outside the show.
 */
import { describe, expect, it } from 'vitest';
import {
  commandPosition,
  firstPosition,
  lastPosition,
  nextPosition,
  previousPosition,
  selectPosition,
  startShow,
  stopShow,
  type ShowPosition,
} from './slideNavigation';

/**
 * Only the length of clickSteps counts, so the steps are empty arrays. An automatic step is one of
 * the clicks, not an extra: slide(2, 1) starts at step 1 and has one click left.
 */
const slide = (clicks: number, autoSteps: 0 | 1 = 0) => ({
  clickSteps: Array.from({ length: clicks }, () => []),
  autoSteps,
});
// Slide 0: two click steps; slide 1: an automatic step and one click; slide 2: none.
const deck = [slide(2), slide(2, 1), slide(0)];
const at = (current: number, step: number, playing = true): ShowPosition => ({ current, step, playing });

describe('slide-show navigation', () => {
  it('plays two click steps, then moves to the next slide at its automatic step, and ends after the last', () => {
    let position = startShow(deck, at(0, 0, false));
    expect(position).toEqual(at(0, 0));
    const seen = [position];
    // Six moves: two clicks on slide 0, entry to slide 1 at step 1, its remaining click, entry to
    // slide 2, then the stop.
    for (let i = 0; i < 6; i += 1) seen.push((position = nextPosition(deck, position)));
    expect(seen).toEqual([at(0, 0), at(0, 1), at(0, 2), at(1, 1), at(1, 2), at(2, 0), at(2, 0, false)]);
  });

  // Outside the show, next still lands on the automatic step, (1, 1), while previous and End land
  // on step 0.
  it.each([
    ['previous with no step played goes to the previous slide fully built', previousPosition, at(1, 0), at(0, 2)],
    ['previous within a slide steps back one', previousPosition, at(0, 2), at(0, 1)],
    ['previous on the first slide at step 0 stays', previousPosition, at(0, 0), at(0, 0)],
    ['previous outside the show lands at step 0', previousPosition, at(1, 0, false), at(0, 0, false)],
    ['next outside the show moves slides only', nextPosition, at(0, 0, false), at(1, 1, false)],
    ['next outside the show on the last slide stays', nextPosition, at(2, 0, false), at(2, 0, false)],
    ['Home lands on the first slide at its automatic step', firstPosition, at(2, 0), at(0, 0)],
    ['End lands on the last slide fully built', lastPosition, at(0, 0), at(2, 0)],
    ['End outside the show lands at step 0', lastPosition, at(0, 0, false), at(2, 0, false)],
    [
      'stop keeps the slide and clears the step',
      (_d: unknown, p: ShowPosition) => stopShow(p),
      at(1, 2),
      at(1, 0, false),
    ],
  ])('%s', (_case, move, from, to) => {
    expect(move(deck, from)).toEqual(to);
  });

  it('Home on a slide with an automatic step, End on a built slide', () => {
    const autoFirst = [slide(1, 1), slide(3)];
    expect(firstPosition(autoFirst, at(1, 0))).toEqual(at(0, 1));
    expect(lastPosition(autoFirst, at(0, 0))).toEqual(at(1, 3));
  });

  // Step 2 is carried to slide 2 although that slide has no click steps; a bad index returns the
  // position unchanged.
  it('selects only an existing slide and leaves the step alone', () => {
    expect(selectPosition(deck, at(0, 2), 2)).toEqual(at(2, 2));
    expect(selectPosition(deck, at(0, 2), 3)).toEqual(at(0, 2));
    expect(selectPosition(deck, at(0, 2), -1)).toEqual(at(0, 2));
  });

  it('obeys the blackboard only while playing: previous fully built, next never ends the show', () => {
    expect(commandPosition(deck, at(1, 0), 'previous')).toEqual(at(0, 2));
    // Slide 0 has no slide before it, so the command does nothing, where previousPosition would
    // have stepped back to 0.
    expect(commandPosition(deck, at(0, 1), 'previous')).toEqual(at(0, 1));
    expect(commandPosition(deck, at(0, 1), 'next')).toEqual(at(0, 2));
    expect(commandPosition(deck, at(0, 2), 'next')).toEqual(at(1, 1));
    expect(commandPosition(deck, at(2, 0), 'next')).toEqual(at(2, 0));
    expect(commandPosition(deck, at(2, 0), 'stop')).toEqual(at(2, 0, false));
    expect(commandPosition(deck, at(1, 0, false), 'next')).toEqual(at(1, 0, false));
  });
});
