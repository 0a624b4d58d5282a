/** The text of a thrown value as a person should read it after "Could not …: ". */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
