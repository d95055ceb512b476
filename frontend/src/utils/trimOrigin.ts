/** A configured server origin without surrounding blanks or trailing "/"; "" when unset. */
export function trimOrigin(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}
