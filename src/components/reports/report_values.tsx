// The figures of the report cards: an amount, a weekday or an hour of the day.
import type { ReactElement } from 'react';
import { fromApiDate } from '../../utils/dates';
import { getTranslation } from '../../utils/language';
import type { TranslationKey } from '../../utils/language';
import { formatAmount } from '../../utils/money';
import { buildTxt } from '../../widgets/text';

export const FIGURE_COLOR = '#F56600';

/** The weekdays from Sunday, as `Date.getDay()` counts them. */
export const WEEKDAY_KEYS = [
  'WEEKDAY_SUNDAY',
  'WEEKDAY_MONDAY',
  'WEEKDAY_TUESDAY',
  'WEEKDAY_WEDNESDAY',
  'WEEKDAY_THURSDAY',
  'WEEKDAY_FRIDAY',
  'WEEKDAY_SATURDAY',
] as const satisfies readonly TranslationKey[];
const TRAILING_COLOR = 'rgba(0, 0, 0, 0.45)';

/** 20 on a tablet, 14 otherwise: the size of the no-data text and of the date labels. */
export function tabletSize(isTablet: boolean, tablet = 20, phone = 14): number {
  return isTablet ? tablet : phone;
}

/** The hour as a 12-hour clock shows it: 0 is 12, 13 to 23 lose 12. */
export function formatTime(hour: number): number {
  if (hour === 0) return 12;
  return hour > 12 ? hour - 12 : hour;
}

export function checkAmPm(hour: number): 'AM' | 'PM' {
  return hour < 12 ? 'AM' : 'PM';
}

/**
 * The English weekday of a date text's own year-month-day (never shifted by a time zone);
 * fails on a text that is no date, which the card counts as a failed request.
 */
export function weekdayOf(dateText: string): string {
  const date = fromApiDate(dateText);
  if (date === null) throw new Error(`Invalid date format: ${dateText}`);
  const key = WEEKDAY_KEYS[date.getDay()];
  return key === undefined ? '' : getTranslation(key);
}

export function noDataText(text: string, isTablet: boolean): ReactElement {
  return <div data-testid="report-value">{buildTxt(text, { fontSize: tabletSize(isTablet) })}</div>;
}

/** A figure and its trailing word on one line; `leftToRight` keeps their order in Arabic too. */
function figureLine(
  figure: string,
  figureSize: number,
  trailing: string | null,
  trailingSize: number,
  leftToRight = false,
): ReactElement {
  return (
    <div
      className={leftToRight ? 'report-figure report-figure-ltr' : 'report-figure'}
      data-testid="report-value"
    >
      <span style={{ color: FIGURE_COLOR, fontWeight: 700, fontSize: figureSize }}>{figure}</span>
      {trailing !== null && <span style={{ color: TRAILING_COLOR, fontSize: trailingSize }}>{trailing}</span>}
    </div>
  );
}

/** "1250.50Ryal": the one-metric card's amount, the currency word right after it. */
export function amountFigure(amount: number, currency: string): ReactElement {
  return figureLine(formatAmount(amount), 16, currency, 12);
}

/** "1250.50 Ryal": the comparison card's amount, both parts at one size. */
export function comparisonAmountFigure(amount: number, currency: string, isTablet: boolean): ReactElement {
  const size = tabletSize(isTablet, 20, 16);
  return figureLine(formatAmount(amount), size, ` ${currency}`, size);
}

export function weekdayFigure(weekday: string): ReactElement {
  return figureLine(weekday, 16, null, 0);
}

/** "9:00 AM", in that order in both languages. */
export function hourFigure(hour: number): ReactElement {
  return figureLine(`${formatTime(hour)}:00`, 16, ` ${checkAmPm(hour)}`, 14, true);
}
