/** The `error_message` of a refused request's body; undefined when the failure has none (no network). */
export function failureMessage(failure: unknown): string | undefined {
  const body = (failure as { error?: unknown } | null)?.error;
  const message = (body as { error_message?: unknown } | null)?.error_message;
  return typeof message === 'string' ? message : undefined;
}
