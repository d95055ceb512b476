// How loosely typed values from the server are read: as text, as ids, as flags and as a success answer.

/** The value as text; nothing gives "". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A value that names something: neither nothing nor the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Ids from two sources (a number here, its text there) are the same when their texts are; a missing id matches none. */
export function sameId(a: unknown, b: unknown): boolean {
  return isPresent(a) && isPresent(b) && String(a) === String(b);
}

/** A flag that may travel as a boolean, a text or a number: true, "true", 1 and "1" are set. */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** Success test for created, deleted and re-opened answers: all but nothing, false, 0 and "". */
export function isSuccessAnswer(answer: unknown): boolean {
  return !(answer === undefined || answer === null || answer === false || answer === 0 || answer === '');
}
