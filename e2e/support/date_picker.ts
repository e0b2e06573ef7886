// Browser tests: answer the date picker that a screen opened, as a user does:
// the month arrows up to the day's month, a tap on the day, then OK.
//
//   await page.getByText('Start Date').click();
//   await pickDateInBrowser(page, new Date(2031, 0, 15));   // or null to cancel
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

function dayButton(calendar: Locator, year: number, month: number, day: number): Locator {
  // The calendar numbers months from 1.
  return calendar.locator(
    `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  );
}

/**
 * The month on show. Right after a slide the calendar can still hold a copy of the same month
 * beside it that does not take taps; a day is tapped in the month on show.
 */
function shownMonth(calendar: Locator): Locator {
  return calendar.locator('.calendar-month:not([aria-hidden="true"])');
}

/** The picker on show: one that just closed can stay in the page, hidden, for a moment. */
function openPicker(page: Page): Locator {
  return page.getByTestId('date-picker').filter({ visible: true });
}

/**
 * The calendar of the open picker once its days are drawn: until then the calendar keeps its
 * days transparent (nothing a user could tap) and does not yet follow its slides.
 */
async function readyCalendar(page: Page): Promise<Locator> {
  const dialog = openPicker(page);
  await expect(dialog).toBeVisible();
  const calendar = dialog.getByTestId('date-picker-calendar');
  await expect(calendar).toHaveClass(/(^|\s)datetime-ready(\s|$)/);
  return calendar;
}

/** What the open picker offers: its first, last and selected day as "yyyy-MM-dd". */
export async function datePickerRange(page: Page): Promise<{ min: string; max: string; value: string }> {
  const calendar = await readyCalendar(page);
  return calendar.evaluate((el: HTMLIonDatetimeElement) => ({
    min: el.min ?? '',
    max: el.max ?? '',
    value: String(el.value ?? ''),
  }));
}

/** The year and month (from 1) the calendar shows now. */
async function monthOnShow(calendar: Locator): Promise<{ year: number; month: number }> {
  const first = shownMonth(calendar).locator('button.calendar-day[data-day="1"]').first();
  await expect(first).toBeInViewport();
  return {
    year: Number(await first.getAttribute('data-year')),
    month: Number(await first.getAttribute('data-month')),
  };
}

/** Slides the calendar with its month arrows from the month on show to the day's month. */
async function slideTo(calendar: Locator, day: Date): Promise<void> {
  let { year, month } = await monthOnShow(calendar);
  const target = day.getFullYear() * 12 + day.getMonth() + 1;
  while (year * 12 + month !== target) {
    const forward = year * 12 + month < target;
    let [nextYear, nextMonth] = [year, month + (forward ? 1 : -1)];
    if (nextMonth === 13) [nextYear, nextMonth] = [year + 1, 1];
    if (nextMonth === 0) [nextYear, nextMonth] = [year - 1, 12];
    // The calendar lays out the months on both sides of the shown one after each slide;
    // an arrow tapped before that is lost.
    await expect(dayButton(calendar, nextYear, nextMonth, 1)).toBeAttached();
    await calendar.getByRole('button', { name: forward ? 'Next month' : 'Previous month' }).click();
    [year, month] = [nextYear, nextMonth];
    await expect(dayButton(shownMonth(calendar), year, month, 1)).toBeInViewport();
  }
}

/** Picks the day in the open date picker and presses OK; null presses Cancel. */
export async function pickDateInBrowser(page: Page, day: Date | null): Promise<void> {
  const dialog = openPicker(page);
  const calendar = await readyCalendar(page);
  if (day !== null) {
    const [year, month, date] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
    const wanted = `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
    await slideTo(calendar, day);
    // A tap where the day is shown, never scrolling first. The calendar is a row of months
    // that snaps to the nearest one: a click retried while the dialog still slides in scrolls
    // the day to the row's edge, the calendar turns to the next or previous month, and the
    // tap lands on that month's day in the same place (31 December became 28 January).
    await dayButton(shownMonth(calendar), year, month, date).click({ scroll: 'none' });
    // The day a user sees selected before pressing OK.
    await expect
      .poll(() => calendar.evaluate((el: HTMLIonDatetimeElement) => String(el.value ?? '').slice(0, 10)))
      .toBe(wanted);
  }
  await dialog.getByTestId(day === null ? 'date-picker-cancel' : 'date-picker-ok').click();
  await expect(dialog).toBeHidden();
}
