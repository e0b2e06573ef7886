// The six figures of the one-metric report card: picture, subtitle, dates, request and figure.
import type { ReactElement } from 'react';
import { TOTAL_DAY_PROFIT, type ReportsServices } from '../../services/reports_services';
import { debugLog } from '../../utils/debug_log';
import { readNumber } from '../../utils/json_readers';
import type { TranslationKey } from '../../utils/language';
import { GROSS_PROFIT_LOG, TIME_VALUE_LOG, TOTAL_DAY_LOG } from './report_texts';
import { amountFigure, hourFigure, weekdayFigure, weekdayOf } from './report_values';

/**
 * The keys of `REPORT_TYPES`. A value added here does not compile until that table has an entry
 * for it, because the table is a `Record` over this union.
 */
export type ReportType =
  | 'most_pressure_work_hour'
  | 'most_sell_day'
  | 'most_sell_hour'
  | 'most_pressure_work_day'
  | 'total_day'
  | 'gross_monthly_profit';

/** What a card holds after a reply: an amount, a weekday or an hour. */
export type ReportFigureValue =
  { kind: 'amount'; amount: number } | { kind: 'weekday'; weekday: string } | { kind: 'hour'; hour: number };

/**
 * Holds what differs from one card to the next, so a card needs only its entry and no branching on
 * its type. `load` settles in three ways: a figure, null for no data, or a rejection.
 */
export interface ReportTypeInfo {
  icon: string;
  subtitleKey: TranslationKey;
  /** One day ("total_day") or a range. */
  dates: 'day' | 'range';
  /** `from` and `to` as "yyyy-MM-dd" (the same day for "total_day"); null when the reply holds no figure. */
  load(reports: ReportsServices, from: string, to: string): Promise<ReportFigureValue | null>;
}

/**
 * Logs before the null check, so a reply without an hour still leaves a trace under `type`, which
 * serves only as the log label. The throw turns a missing hour into a rejected `load`, unlike a
 * missing amount, which comes back as null.
 */
function hour(value: number | null, type: string): ReportFigureValue {
  debugLog(`${TIME_VALUE_LOG}${type}`);
  if (value === null) throw new Error('The reply holds no hour.');
  return { kind: 'hour', hour: value };
}

/**
 * The value is a date text, not a weekday name: `weekdayOf` turns it into the translated name, so
 * a date whose `getDay()` is 2 gives the text of WEEKDAY_TUESDAY. A missing or unreadable date
 * throws and so rejects `load`.
 */
function weekday(value: string | null): ReportFigureValue {
  if (value === null) throw new Error('The reply holds no day.');
  return { kind: 'weekday', weekday: weekdayOf(value) };
}

/**
 * Only null means no data. A total of 0 is a real figure and comes back as an amount of 0.
 */
function amount(total: number | null): ReportFigureValue | null {
  return total === null ? null : { kind: 'amount', amount: total };
}

const CLOCK = 'assets/images/clock.png';
const CALENDAR = 'assets/images/calendar.png';

export const REPORT_TYPES: Record<ReportType, ReportTypeInfo> = {
  most_pressure_work_hour: {
    icon: CLOCK,
    subtitleKey: 'WORK_PRESURE_HOUR',
    dates: 'range',
    load: async (reports, from, to) =>
      hour((await reports.mostPressureWorkHour({ from, to })).mostOrderingHour, 'mostOrderHour'),
  },
  most_sell_day: {
    icon: CALENDAR,
    subtitleKey: 'BEST_SELLING_DAY',
    dates: 'range',
    load: async (reports, from, to) => weekday((await reports.mostIncomeDay({ from, to })).mostIncomeDay),
  },
  most_sell_hour: {
    icon: CALENDAR,
    subtitleKey: 'BEST_SELLING_HOUR',
    dates: 'range',
    load: async (reports, from, to) =>
      hour((await reports.mostIncomeHour({ from, to })).mostIncomeHour, 'mostIncomeHour'),
  },
  most_pressure_work_day: {
    icon: CALENDAR,
    subtitleKey: 'WORK_PRESURE_DAY',
    dates: 'range',
    load: async (reports, from, to) =>
      weekday((await reports.mostPressureWorkDay({ from, to })).mostOrderingDay),
  },
  total_day: {
    icon: CLOCK,
    subtitleKey: 'TOTAL_TODAY',
    dates: 'day',
    // Takes only the first date and ignores `to`. The `type` sent along is what sets this request
    // apart from the monthly one, which uses the same service method and reads the same
    // `total_money` field.
    load: async (reports, day) => {
      const reply = await reports.getCompanyReports({ type: TOTAL_DAY_PROFIT, from: day });
      const total = readNumber(reply, 'total_money');
      debugLog(`${TOTAL_DAY_LOG}${String(total)}`);
      return amount(total);
    },
  },
  gross_monthly_profit: {
    icon: CLOCK,
    subtitleKey: 'GROSS_MONTHLY_PROFIT',
    dates: 'range',
    load: async (reports, from, to) => {
      const reply = await reports.getCompanyReports({ from, to });
      debugLog(`${GROSS_PROFIT_LOG}${JSON.stringify(reply)}`);
      return amount(readNumber(reply, 'total_money'));
    },
  },
};

/**
 * There is no default case: with the declared return type, a new kind of figure fails to compile
 * until it is handled here. `currency` matters to amounts alone.
 */
export function figureElement(value: ReportFigureValue, currency: string): ReactElement {
  switch (value.kind) {
    case 'amount':
      return amountFigure(value.amount, currency);
    case 'weekday':
      return weekdayFigure(value.weekday);
    case 'hour':
      return hourFigure(value.hour);
  }
}
