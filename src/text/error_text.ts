/** The text of a failure as shown after a fixed lead-in: an Error's message, else its text form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
