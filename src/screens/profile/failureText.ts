/** The one text a failed service call carries. */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Error';
}
