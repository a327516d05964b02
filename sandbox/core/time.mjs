/** Date texts as the backend writes them: UTC, "YYYY-MM-DD" and "YYYY-MM-DD hh:mm:ss". */

const DAY_MS = 24 * 60 * 60 * 1000;

/** @param {number} ms */
export function dateTimeText(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** @param {number} ms */
export function dateText(ms) {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * @param {number} ms
 * @param {number} days
 */
export function addDays(ms, days) {
  return ms + days * DAY_MS;
}

/**
 * Whether text is a real calendar date in the form YYYY-MM-DD.
 * @param {string} text
 */
export function isCalendarDate(text) {
  if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text;
}
