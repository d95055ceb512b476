// The text of a thrown value, as answers to pages and peers carry it.
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
