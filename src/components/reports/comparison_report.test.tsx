/*
 * Renders both periods against held replies, so each test decides when and in which order requests
 * are answered. Dates are picked on one period at a time, and the checks read that period's
 * buttons and value. Replies are addressed by index, counted over both periods in the order the
 * requests were sent.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../../test/render';
import { AppBloc } from '../../blocs/app_bloc';
import { BlocProvider } from '../../blocs/bloc_provider';
import {
  holdReportReplies,
  pickOnCard,
  REPORTS_COMPANY_ID,
  settleReply,
  type HeldReplies,
} from '../../test_support/report_replies';
import { ComparisonReport } from './comparison_report';

vi.mock('../../widgets/date_picker', () => ({ pickDate: vi.fn() }));

const C = `companies/${REPORTS_COMPANY_ID}`;

let replies: HeldReplies;
beforeEach(async () => {
  useTestPlatform();
  // Only these timers and the clock are faked; promises still run as usual. Months count from
  // zero, so the clock stands at 5 March 2024, 10:00.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 2, 5, 10) });
  replies = await holdReportReplies();
  render(
    <BlocProvider value={new AppBloc()}>
      <ComparisonReport />
    </BlocProvider>,
  );
  // Lets the start-up delay pass. Before that a card shows an empty value area, and the "No data
  // yet." checks would fail.
  await act(() => vi.advanceTimersByTimeAsync(50));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both cards use the same test ids for their value and buttons, so each lookup has to be limited
 * to one period.
 */
const period = (name: 'period1' | 'period2') => within(screen.getByTestId(`comparison-${name}`));
const shown = (name: 'period1' | 'period2') => period(name).getByTestId('report-value').textContent;
const labels = (name: 'period1' | 'period2') =>
  ['from', 'to'].map((b) => period(name).getByTestId(`report-${b}-button`).textContent);

describe('ComparisonReport: two periods, each with its own dates and total', () => {
  it("asks for each period's range and shows each reply in its own period, whatever the order", async () => {
    expect([shown('period1'), shown('period2')]).toEqual(['No data yet.', 'No data yet.']);
    expect(screen.getByText('VS')).toBeInTheDocument();
    expect(replies.requests).toHaveLength(0);

    await pickOnCard('from', new Date(2024, 0, 1), 'comparison-period1');
    // A "from" pick makes that day the whole range, so both labels change at once and a request
    // for the single day goes out.
    expect(labels('period1')).toEqual(['01/01/24', '01/01/24']);
    expect(labels('period2')).toEqual(['Date from', 'Date to']);
    await pickOnCard('to', new Date(2024, 0, 31), 'comparison-period1');
    await pickOnCard('from', new Date(2024, 1, 1), 'comparison-period2');
    await pickOnCard('to', new Date(2024, 1, 29), 'comparison-period2');
    // Four picks give four requests: indexes 0 and 1 belong to the first period, 2 and 3 to the
    // second. Each "to" pick keeps the start chosen before it.
    expect(replies.suffixes()).toEqual([
      `${C}/reports?date_from=2024-01-01&date_to=2024-01-01`,
      `${C}/reports?date_from=2024-01-01&date_to=2024-01-31`,
      `${C}/reports?date_from=2024-02-01&date_to=2024-02-01`,
      `${C}/reports?date_from=2024-02-01&date_to=2024-02-29`,
    ]);

    // February answers first; January's single day arrives last of all and is dropped.
    await settleReply(replies, 3, { total_money: 0 });
    // A total of zero is a figure and is shown as such, not as missing data.
    expect(shown('period2')).toBe('0.00 Ryal');
    // Index 2 asked for 1 February alone and was superseded by index 3, so its 5 must not replace
    // the 0.00.
    await settleReply(replies, 2, { total_money: 5 });
    await settleReply(replies, 1, { total_money: 1250.5 });
    await settleReply(replies, 0, { total_money: 7 });
    expect([shown('period1'), shown('period2')]).toEqual(['1250.50 Ryal', '0.00 Ryal']);
    expect(labels('period1')).toEqual(['01/01/24', '31/01/24']);
    expect(labels('period2')).toEqual(['01/02/24', '29/02/24']);
  });

  it('shows "No data yet." in a period whose request for new dates failed, or whose reply has no total', async () => {
    await pickOnCard('from', new Date(2024, 0, 1), 'comparison-period1');
    await settleReply(replies, 0, { total_money: 40 });
    await pickOnCard('from', new Date(2024, 0, 2), 'comparison-period2');
    await settleReply(replies, 1, { total_money: 60 });
    // The range changes from one day to nine, so the 40 shown for the old dates no longer applies
    // once this request fails.
    await pickOnCard('to', new Date(2024, 0, 9), 'comparison-period1');
    await settleReply(replies, 2, new Error('Please check your internet connection'));
    // The failure touches the first period only; the second keeps its 60.
    expect([shown('period1'), shown('period2')]).toEqual(['No data yet.', '60.00 Ryal']);
    await pickOnCard('to', new Date(2024, 0, 9), 'comparison-period2');
    // The reply arrives normally but has no "total_money", which leaves the figure null.
    await settleReply(replies, 3, {});
    expect(shown('period2')).toBe('No data yet.');
  });
});
