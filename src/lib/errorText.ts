/** The message of an error, for the sentence that tells the user what failed. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
