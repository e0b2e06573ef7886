/*
 * Tests the single-figure card for its different report types, from the picked date to the request
 * URL and on to the displayed text. Date picks come from a mocked picker and replies are held, so
 * a test can look at the card while a request is still open. The clock is faked because the
 * start-up delay and the range of offered dates depend on it. Requests, replies and picker calls
 * are addressed by index in the order they were made within a test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../../test/render';
import { AppBloc } from '../../blocs/app_bloc';
import { BlocProvider } from '../../blocs/bloc_provider';
import { captureDebugLog } from '../../utils/debug_log';
import type { Json } from '../../utils/json_readers';
import { pickDate } from '../../widgets/date_picker';
import {
  holdReportReplies,
  pickOnCard,
  REPORTS_COMPANY_ID,
  settleReply,
  type HeldReplies,
} from '../../test_support/report_replies';
import { Report } from './report';
import { REPORT_FAILURE_LOG } from './report_texts';

// Replaces the picker so that no calendar opens and the test supplies the chosen date.
vi.mock('../../widgets/date_picker', () => ({ pickDate: vi.fn() }));

const C = `companies/${REPORTS_COMPANY_ID}`;
/**
 * 5 March 2024, 10:00 local time, since the month counts from zero.
 */
const NOW = new Date(2024, 2, 5, 10, 0);
/**
 * The same mock with its types, used to read the options the card passed to the picker.
 */
const picks = vi.mocked(pickDate);

let replies: HeldReplies;
// The fake clock must be in place before a card is rendered, because the range takes its first
// date from the clock at mount.
beforeEach(async () => {
  useTestPlatform();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
  replies = await holdReportReplies();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Empties the recorded calls, so `mock.calls[0]` and `mock.calls[2]` count from the start of the
  // current test.
  picks.mockReset();
});

async function showCard(reportType: string) {
  render(
    <BlocProvider value={new AppBloc()}>
      <Report reportType={reportType} />
    </BlocProvider>,
  );
  // Moves past the start-up delay, which also makes the card 50 ms old before the first pick.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

/**
 * A null date stands for a picker closed without a choice.
 */
const pick = (button: 'from' | 'to' | 'day', date: Date | null) => pickOnCard(button, date);
const answer = (index: number, json: Json) => settleReply(replies, index, json);
const fail = (index: number) =>
  settleReply(replies, index, new Error('Please check your internet connection'));

const value = () => screen.getByTestId('report-value').textContent;
const spinning = () => screen.queryByRole('progressbar') !== null;

describe('Report: one figure for picked dates', () => {
  // Each row gives the report type, the button to press, the expected URL, the reply, the
  // displayed figure and the subtitle. Replies with zero are included on purpose: a total of 0
  // reads 0.00 and hour 0 reads 12:00 AM, so neither may be taken for missing data. The "from"
  // rows expect the same day at both ends of the range.
  it.each([
    [
      'total_day',
      'day',
      `${C}/reports?date=2024-03-04`,
      { total_money: 1250.5 },
      '1250.50Ryal',
      'Total today',
    ],
    [
      'gross_monthly_profit',
      'from',
      `${C}/reports?date_from=2024-03-04&date_to=2024-03-04`,
      { total_money: 0 },
      '0.00Ryal',
      'Gross monthly profit',
    ],
    [
      'most_pressure_work_hour',
      'from',
      `${C}/timeReports/mostOrderingHour?date_from=2024-03-04&date_to=2024-03-04`,
      { most_ordering_hour: 0, orders_count: 4 },
      '12:00 AM',
      'Work presure - Hour',
    ],
    [
      'most_sell_hour',
      'from',
      `${C}/timeReports/mostIncomeHour?date_from=2024-03-04&date_to=2024-03-04`,
      { most_income_hour: 13, total_income: 9 },
      '1:00 PM',
      'Best selling hour',
    ],
    [
      'most_sell_day',
      'from',
      `${C}/timeReports/mostIncomeDay?date_from=2024-03-04&date_to=2024-03-04`,
      { most_income_day: '2021-03-15', total_income: 9 },
      'Monday',
      'Best selling day',
    ],
    [
      'most_pressure_work_day',
      'from',
      `${C}/timeReports/mostOrderingDay?date_from=2024-03-04&date_to=2024-03-04`,
      // The date's own year-month-day, whatever the time and zone after it.
      { most_ordering_day: '2021-03-14T23:30:00.000-05:00', orders_count: 9 },
      'Sunday',
      'Work presure - Day',
    ],
  ] as const)(
    '%s sends nothing until a pick, then asks for its figure',
    async (type, button, suffix, reply, shown, subtitle) => {
      await showCard(type);
      expect(screen.getByText(subtitle)).toBeInTheDocument();
      expect(value()).toBe('No data yet.');
      // Mounting alone sends nothing, even after the start-up delay.
      expect(replies.requests).toHaveLength(0);

      await pick(button, new Date(2024, 2, 4));
      expect(replies.suffixes()).toEqual([suffix]);
      // The reply is still held here, so the spinner stands in for the figure until `answer`
      // releases it.
      expect(spinning()).toBe(true);
      await answer(0, reply);
      expect(spinning()).toBe(false);
      expect(value()).toBe(shown);
    },
  );

  it('offers dates up to two hours from now; a "from" pick sets both ends, a "to" pick widens the range', async () => {
    await showCard('gross_monthly_profit');
    // No "from" day was picked, so the range still starts at the moment the card was mounted.
    await pick('to', new Date(2024, 2, 5));
    // The first two dates differ in origin from the last: `firstDate` and `initialDate` come from
    // the state set at mount, while `lastDate` is computed when the picker opens. With no end
    // chosen yet, the picker starts on the "from" date.
    expect(picks.mock.calls[0]?.[0]).toEqual({
      firstDate: NOW,
      // The card is 50 ms old by then.
      lastDate: new Date(NOW.getTime() + 2 * 3600_000 + 50),
      initialDate: NOW,
    });
    // Today serves as the start, so picking 5 March as the end asks for a single day.
    expect(replies.last().urlSuffix).toBe(`${C}/reports?date_from=2024-03-05&date_to=2024-03-05`);

    // Replaces the whole range, including the end picked just before.
    await pick('from', new Date(2024, 0, 31));
    expect(screen.getByTestId('report-from-button').textContent).toBe('31/01/24');
    expect(screen.getByTestId('report-to-button').textContent).toBe('31/01/24');
    await pick('to', new Date(2024, 1, 29));
    // Third picker call. The "from" pick also set the end to 31 January, so the picker opens on
    // that day and offers nothing earlier.
    expect(picks.mock.calls[2]?.[0]).toMatchObject({
      firstDate: new Date(2024, 0, 31),
      initialDate: new Date(2024, 0, 31),
    });
    expect(screen.getByTestId('report-to-button').textContent).toBe('29/02/24');
    // Only the end moved; the start stays at 31 January.
    expect(replies.last().urlSuffix).toBe(`${C}/reports?date_from=2024-01-31&date_to=2024-02-29`);

    // Cancelling changes nothing and sends nothing.
    await pick('from', null);
    // Three confirmed picks made three requests. The cancelled one returns before the range or the
    // request is touched.
    expect(replies.requests).toHaveLength(3);
    expect(screen.getByTestId('report-from-button').textContent).toBe('31/01/24');
  });

  // The numbers are request indexes in the order their replies are released; index 1 is the latest
  // request in both cases.
  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ])("shows only the latest request's reply when replies come %s", async (_how, order) => {
    await showCard('total_day');
    await pick('day', new Date(2024, 2, 1));
    await pick('day', new Date(2024, 2, 2));
    // Indexed by request, so the second request answers 200 whichever reply comes first.
    const totals = [100, 200];
    // In order, reply 0 arrives while request 1 is open and the spinner must stay. Out of order,
    // reply 1 has already ended the spinner and the late reply 0 must not bring it back.
    for (const index of order) {
      await answer(index, { total_money: totals[index]! });
      // The earlier reply neither sets the figure nor ends the spinner.
      if (index === 0) expect(spinning()).toBe(order[0] === 0);
    }
    expect(spinning()).toBe(false);
    // Both orders end on the second request's total; the 100 never remains.
    expect(value()).toBe('200.00Ryal');
  });

  it('only logs a failure: the figure stays for the same dates, and gives way to "No data yet." for new ones', async () => {
    // Started before the card is shown, so the lines of both failures below are captured.
    const log = captureDebugLog();
    await showCard('total_day');
    await pick('day', new Date(2024, 2, 1));
    await answer(0, { total_money: 80 });
    // Picking the same day again still sends a request, which becomes index 1.
    await pick('day', new Date(2024, 2, 1));
    await fail(1);
    // The failed request was for the day the 80 belongs to, so the figure is still right and
    // stays.
    expect(value()).toBe('80.00Ryal');
    await pick('day', new Date(2024, 2, 2));
    // The label follows the pick at once, before any reply, so keeping the 80 would show it under
    // the wrong date.
    expect(screen.getByTestId('report-day-button').textContent).toBe('02/03/24');
    await fail(2);
    expect([spinning(), value()]).toEqual([false, 'No data yet.']);
    // One line for each of the two failed requests.
    expect(log.lines.filter((l) => l.startsWith(REPORT_FAILURE_LOG))).toHaveLength(2);
    log.stop();
  });

  // Three ways for a reply to succeed without giving a figure: the field is missing, it is null,
  // or its text cannot be read as a date. The zero totals beside them do not count as figures.
  it.each([
    ['a reply without "total_money"', 'total_day', 'day', {}],
    [
      'a range without orders (no hour)',
      'most_sell_hour',
      'from',
      { most_income_hour: null, total_income: 0 },
    ],
    ['a day that is not a date', 'most_sell_day', 'from', { most_income_day: 'soon', total_income: 1 }],
  ] as const)('shows "No data yet." for %s', async (_what, type, button, reply) => {
    await showCard(type);
    await pick(button, new Date(2024, 2, 1));
    // The reply is delivered normally, so the text comes from the unreadable value and not from
    // the failure path.
    await answer(0, reply);
    expect(value()).toBe('No data yet.');
  });
});
