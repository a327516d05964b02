/** The `error_message` of a refused request's body; empty when the failure carries none. */
export function failureMessage(failure: unknown): string {
  const body = (failure as { error?: unknown } | null)?.error;
  const message = (body as { error_message?: unknown } | null)?.error_message;
  return typeof message === 'string' ? message : '';
}
