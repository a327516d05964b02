import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A day (YYYY-MM-DD) counted from today on the phone's clock: on its calendar (local time), or in UTC,
 * the day the backend and the app's filters count in.
 */
export function phoneDay(page: Page, offsetDays = 0, { utc = false } = {}): Promise<string> {
  return page.evaluate(
    ({ offsetDays, utc }) => {
      const day = new Date(Date.now() + offsetDays * 86_400_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      return utc
        ? day.toISOString().slice(0, 10)
        : `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    },
    { offsetDays, utc },
  );
}

/** The first day of the month the calendar shows: Ionic renders the months on either side too. */
function shownMonth(picker: Locator): Locator {
  return picker.locator('.calendar-month').nth(1).locator('.calendar-day').first();
}

/** The element's box once it has stopped moving (an opening modal slides in). */
async function settledBox(
  element: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await element.boundingBox();
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      const same = box !== null && last !== null && JSON.stringify(box) === JSON.stringify(last);
      last = box;
      return same;
    })
    .toBe(true);
  return last!;
}

/**
 * Steps the calendar month by month to the month of `day` (YYYY-MM-DD), each step waiting until the
 * calendar shows the next month. False when the calendar's bounds keep it from getting there.
 */
async function showMonthOf(picker: Locator, day: string): Promise<boolean> {
  const [year, month] = day.split('-').map(Number);
  await expect(picker).toHaveClass(/datetime-ready/);
  const target = year * 12 + month - 1;
  for (;;) {
    const shown = shownMonth(picker);
    const current =
      Number(await shown.getAttribute('data-year')) * 12 + Number(await shown.getAttribute('data-month')) - 1;
    if (current === target) return true;
    const step = current > target ? -1 : 1;
    const button = picker.getByRole('button', { name: step < 0 ? 'Previous month' : 'Next month' });
    if (await button.isDisabled()) return false;
    await button.click();
    const next = current + step;
    await expect(shown).toHaveAttribute('data-month', String((next % 12) + 1));
    await expect(shown).toHaveAttribute('data-year', String(Math.floor(next / 12)));
  }
}

function dayCell(picker: Locator, day: string): Locator {
  const [year, month, date] = day.split('-').map(Number);
  return picker
    .locator('.calendar-month')
    .nth(1)
    .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`);
}

/**
 * Taps `day` (YYYY-MM-DD) in an open calendar as a finger would: at the place where the day is shown.
 * A locator click would first scroll the day "into view", and inside Ionic's calendar (three months
 * side by side in a snapping scroller) that scroll can move the calendar on by a month; the calendar
 * then redraws its day buttons with the next month's dates and the click lands on the day in the same
 * place a month later. Checks that the tapped day is the one now selected.
 */
export async function pickCalendarDay(picker: Locator, day: string): Promise<void> {
  expect(await showMonthOf(picker, day), `the calendar reaches ${day}`).toBe(true);
  const cell = dayCell(picker, day);
  await expect(cell).toBeEnabled();
  const box = await settledBox(cell);
  await picker.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(cell).toHaveClass(/calendar-day-active/);
}

/** Checks whether the open calendar lets the member choose `day` (YYYY-MM-DD). */
export async function expectOffered(picker: Locator, day: string, offered: boolean): Promise<void> {
  const reached = await showMonthOf(picker, day);
  if (!reached) {
    expect(offered, `the calendar cannot show the month of ${day}`).toBe(false);
    return;
  }
  if (offered) await expect(dayCell(picker, day), day).toBeEnabled();
  else await expect(dayCell(picker, day), day).toBeDisabled();
}

/** Taps the first day the calendar's shown month offers, and returns it. */
export async function pickFirstOfferedDay(picker: Locator): Promise<string> {
  await expect(picker).toHaveClass(/datetime-ready/);
  const first = picker
    .locator('.calendar-month')
    .nth(1)
    .locator('.calendar-day[data-day]:not([disabled])')
    .first();
  const [year, month, date] = await Promise.all(
    ['data-year', 'data-month', 'data-day'].map(async (name) => Number(await first.getAttribute(name))),
  );
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${year}-${pad(month)}-${pad(date)}`;
  await pickCalendarDay(picker, day);
  return day;
}
