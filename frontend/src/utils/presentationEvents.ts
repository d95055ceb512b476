// The window events between a slide-show page and the blackboard. Listeners run inside the
// dispatch, so a state asked for is heard before the request returns.

/** The slide show's state as the blackboard sees it. */
export interface PresentationState {
  /** A show is playing full-window. */
  playing: boolean;
  /** Index of the slide on screen (0-based); while no show plays, the slide selected in the page. */
  current: number;
  /** Number of slides of the deck on screen. */
  total: number;
  /** "ppt-" + a number, new for every deck a page loads; absent from the state of a page going away. */
  documentId?: string;
}

export type PresentationAction = 'stop' | 'previous' | 'next';

export interface BlackboardOpenDetail {
  open: boolean;
}

export const PRESENTATION_STATE_EVENT = 'ppt-demo-presentation-state';
export const PRESENTATION_REQUEST_STATE_EVENT = 'ppt-demo-presentation-request-state';
export const PRESENTATION_COMMAND_EVENT = 'ppt-demo-presentation-command';
export const BLACKBOARD_COMMAND_EVENT = 'ppt-demo-blackboard-command';
export const BLACKBOARD_STATE_EVENT = 'ppt-demo-blackboard-state';

export interface PresentationEventDetails {
  [PRESENTATION_STATE_EVENT]: PresentationState;
  [PRESENTATION_REQUEST_STATE_EVENT]: undefined;
  [PRESENTATION_COMMAND_EVENT]: { action: PresentationAction };
  [BLACKBOARD_COMMAND_EVENT]: BlackboardOpenDetail;
  [BLACKBOARD_STATE_EVENT]: BlackboardOpenDetail;
}

export type PresentationEventName = keyof PresentationEventDetails;

export function dispatchPresentationEvent<K extends PresentationEventName>(
  name: K,
  ...detail: PresentationEventDetails[K] extends undefined ? [] : [PresentationEventDetails[K]]
): void {
  window.dispatchEvent(new CustomEvent(name, { detail: detail[0] }));
}

/**
 * Listens on the window; the handler gets the event's detail as sent (a sender outside this code
 * may send anything, so readers check it). Returns the removal.
 */
export function onPresentationEvent(name: PresentationEventName, handler: (detail: unknown) => void): () => void {
  const listener = (event: Event) => handler((event as CustomEvent).detail);
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** A state detail as heard: missing or odd fields count as no document, not playing, 0 and 0. */
export function readPresentationState(detail: unknown): PresentationState {
  const d = detail && typeof detail === 'object' ? (detail as Record<string, unknown>) : {};
  const id = d.documentId;
  const documentId = (typeof id === 'string' || typeof id === 'number') && String(id) !== '' ? String(id) : undefined;
  return { playing: d.playing === true, current: count(d.current), total: count(d.total), documentId };
}

/** Open state of a blackboard command: a command without detail closes the blackboard. */
export function readBlackboardOpen(detail: unknown): boolean {
  return Boolean(detail && typeof detail === 'object' && (detail as Record<string, unknown>).open === true);
}

export function readPresentationAction(detail: unknown): PresentationAction | null {
  const action = detail && typeof detail === 'object' ? (detail as Record<string, unknown>).action : undefined;
  return action === 'stop' || action === 'previous' || action === 'next' ? action : null;
}
