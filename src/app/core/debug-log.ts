/** The app's debug log: developer diagnostics only, never shown to the member. */
export function debugLog(...parts: unknown[]): void {
  console.debug('[VEK]', ...parts);
}
