// A question's answer time: whole minutes, 1 to 100 where the teacher sets it.
export const MIN_MINUTES = 1;
export const MAX_MINUTES = 100;

/** Minutes from the first usable value, at least 1; 1 when none is a number. */
export function minutesOf(...candidates: unknown[]): number {
  const value = candidates.find((v) => v !== undefined && v !== null && v !== '' && v !== 0);
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(MIN_MINUTES, n) : MIN_MINUTES;
}

/** A number box's value within 1 to 100; an emptied box gives 1. */
export function clampMinutes(value: unknown): number {
  if (value === undefined || value === null || value === '') return MIN_MINUTES;
  const n = Number(value);
  if (!Number.isFinite(n)) return MIN_MINUTES;
  return Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, Math.round(n)));
}
