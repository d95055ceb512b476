// Where the preview and the show go on each action: pure, position in, position out.
import type { SlideView } from '../types';

export interface ShowPosition {
  /** 0-based slide index. */
  current: number;
  /** Click steps of the current slide already played (only counts while playing). */
  step: number;
  playing: boolean;
}

/** What navigation reads of the slides. */
export type SlideSteps = readonly Pick<SlideView, 'clickSteps' | 'autoSteps'>[];

export function clickStepCount(slides: SlideSteps, index: number): number {
  const steps = slides[index]?.clickSteps;
  return Array.isArray(steps) ? steps.length : 0;
}

function autoStepsOf(slides: SlideSteps, index: number): number {
  return slides[index]?.autoSteps === 1 ? 1 : 0;
}

export function startShow(slides: SlideSteps, at: ShowPosition): ShowPosition {
  return { current: at.current, step: autoStepsOf(slides, at.current), playing: true };
}

export function stopShow(at: ShowPosition): ShowPosition {
  return { current: at.current, step: 0, playing: false };
}

/** The next click step, else the next slide at its automatic step, else (playing) the end of the show. */
export function nextPosition(slides: SlideSteps, at: ShowPosition): ShowPosition {
  if (at.playing && at.step < clickStepCount(slides, at.current)) return { ...at, step: at.step + 1 };
  if (at.current < slides.length - 1) {
    const current = at.current + 1;
    return { ...at, current, step: autoStepsOf(slides, current) };
  }
  return at.playing ? stopShow(at) : at;
}

/** One step back, else the previous slide: fully built while playing, else at step 0. */
export function previousPosition(slides: SlideSteps, at: ShowPosition): ShowPosition {
  if (at.playing && at.step > 0) return { ...at, step: at.step - 1 };
  if (at.current > 0) {
    const current = at.current - 1;
    return { ...at, current, step: at.playing ? clickStepCount(slides, current) : 0 };
  }
  return at;
}

export function firstPosition(slides: SlideSteps, at: ShowPosition): ShowPosition {
  return { ...at, current: 0, step: at.playing ? autoStepsOf(slides, 0) : 0 };
}

export function lastPosition(slides: SlideSteps, at: ShowPosition): ShowPosition {
  const current = Math.max(0, slides.length - 1);
  return { ...at, current, step: at.playing ? clickStepCount(slides, current) : 0 };
}

/** Any slide chosen in the thumbnail column; the step is left as it is. */
export function selectPosition(slides: SlideSteps, at: ShowPosition, index: number): ShowPosition {
  if (!Number.isInteger(index) || index < 0 || index >= slides.length) return at;
  return { ...at, current: index };
}

/**
 * The blackboard's presentation controls, heard only while playing: "previous" goes to the previous slide fully
 * built and never steps back within a slide; "next" is next, except that after the last step of the last slide
 * nothing happens; "stop" ends the show.
 */
export function commandPosition(
  slides: SlideSteps,
  at: ShowPosition,
  action: 'stop' | 'previous' | 'next',
): ShowPosition {
  if (!at.playing) return at;
  if (action === 'stop') return stopShow(at);
  if (action === 'previous') {
    if (at.current === 0) return at;
    const current = at.current - 1;
    return { ...at, current, step: clickStepCount(slides, current) };
  }
  const next = nextPosition(slides, at);
  return next.playing ? next : at;
}
