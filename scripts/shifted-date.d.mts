/**
 * Declares for TypeScript callers that a shift in milliseconds becomes script text.
 */
export function shiftedDateScript(shiftMs: number): string;
