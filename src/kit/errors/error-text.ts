/** An error as one log line's tail. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
