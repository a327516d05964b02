/** The `error_message` a refused request's body carries; empty when it has none (no network, no JSON). */
export function refusalMessage(failure: unknown): string {
  const body = (failure as { error?: unknown } | null | undefined)?.error;
  const message = (body as { error_message?: unknown } | null | undefined)?.error_message;
  return typeof message === 'string' ? message : '';
}
