// The financial and time report cards against the local back end as the demo admin: each
// figure for the picked dates equals the same figure computed here from the API's list of
// the branch's orders (not from the report routes). Days before today only: other browser
// tests sell today.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { WEEKDAY_KEYS } from '../src/components/reports/report_values';
import { englishTexts } from '../src/utils/language/translation_table';
import { apiAllPages, apiToken } from './support/api';
import { pickDateInBrowser } from './support/date_picker';
import { signInAndOpenHome } from './support/sign_in';

interface Sale {
  day: string;
  hour: number;
  price: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dateOf = (day: string) =>
  new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8)));
const daysAgo = (n: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - n);
  return d;
};

/** Every order of the admin's branch, with its local day and hour. */
async function sales(request: APIRequestContext): Promise<Sale[]> {
  const token = await apiToken(request, DEMO_USERS.admin.mobile);
  const orders = await apiAllPages<{ created_at: string; final_price: number }>(
    request,
    token,
    `orders/${DEMO_COMPANY_ID}`,
    'orders',
    { branch: DEMO_BRANCHES.riyadh.id },
  );
  return orders.map((o) => {
    const at = new Date(o.created_at);
    return { day: dayText(at), hour: at.getHours(), price: o.final_price };
  });
}

const sum = (rows: Sale[]) => rows.reduce((t, r) => t + r.price, 0);
const within = (rows: Sale[], from: string, to: string) => rows.filter((r) => r.day >= from && r.day <= to);

/** The slot with the largest measure, ties to the earlier one. */
function busiest<K extends string | number>(
  rows: Sale[],
  slot: (s: Sale) => K,
  measure: (s: Sale) => number,
) {
  const sums = new Map<K, number>();
  for (const r of rows) sums.set(slot(r), (sums.get(slot(r)) ?? 0) + measure(r));
  let best: [K, number] | null = null;
  for (const entry of [...sums].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (best === null || entry[1] > best[1] + 1e-9) best = entry;
  }
  if (best === null) throw new Error('no orders in the range');
  return best[0];
}

const clock = (h: number) => `${h === 0 ? 12 : h > 12 ? h - 12 : h}:00 ${h < 12 ? 'AM' : 'PM'}`;

async function openReport(page: Page, tileTitle: string, screen: string): Promise<Locator> {
  await signInAndOpenHome(page, 'admin');
  await page.getByTestId('home-tab-reports').click();
  await page.getByTestId('reports-tab').getByText(tileTitle, { exact: true }).click();
  const shown = page.getByTestId(screen);
  await expect(shown).toBeVisible();
  return shown;
}

async function pickOn(button: Locator, day: Date) {
  await button.click();
  await pickDateInBrowser(button.page(), day);
}

async function pickRange(card: Locator, from: Date, to: Date) {
  await pickOn(card.getByTestId('report-from-button'), from);
  await pickOn(card.getByTestId('report-to-button'), to);
}

/** The amount a card shows, as a number (its currency word after it); null while none is shown. */
async function amountOf(card: Locator, currency: RegExp): Promise<number | null> {
  const text = (await card.getByTestId('report-value').textContent()) ?? '';
  return currency.test(text) ? Number(text.replace(currency, '')) : null;
}

/**
 * Waits for the card to show the amount. A card shows the figure of the first day as soon as
 * it is picked, then that of the range once the last day is picked too: the amount read the
 * moment the picker closes can still be the first day's.
 */
async function expectAmount(card: Locator, currency: RegExp, expected: number) {
  await expect.poll(() => amountOf(card, currency)).toBeCloseTo(expected, 2);
}

test('the financial reports: a day with orders, a month, and two months compared', async ({
  page,
  request,
}) => {
  const all = await sales(request);
  const screen = await openReport(page, englishTexts.PRODS, 'product-report-screen');

  const day = [...new Set(all.map((s) => s.day))]
    .filter((d) => d <= dayText(daysAgo(2)))
    .sort()
    .pop()!;
  const dayCard = screen.getByTestId('report-total_day');
  await pickOn(dayCard.getByTestId('report-day-button'), dateOf(day));
  await expect(dayCard.getByTestId('report-day-button')).toHaveText(
    `${day.slice(8)}/${day.slice(5, 7)}/${day.slice(2, 4)}`,
  );
  await expectAmount(dayCard, /Ryal$/, sum(all.filter((s) => s.day === day)));

  // The last two whole months.
  const month = (back: number) => {
    const first = new Date();
    first.setHours(0, 0, 0, 0);
    first.setDate(1);
    first.setMonth(first.getMonth() - back);
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
    return { first, last, from: dayText(first), to: dayText(last) };
  };
  const [previous, before] = [month(1), month(2)];
  const monthCard = screen.getByTestId('report-gross_monthly_profit');
  await pickRange(monthCard, previous.first, previous.last);
  await expectAmount(monthCard, /Ryal$/, sum(within(all, previous.from, previous.to)));

  const period1 = screen.getByTestId('comparison-period1');
  const period2 = screen.getByTestId('comparison-period2');
  await pickRange(period1, previous.first, previous.last);
  await pickRange(period2, before.first, before.last);
  await expectAmount(period1, / Ryal$/, sum(within(all, previous.from, previous.to)));
  await expectAmount(period2, / Ryal$/, sum(within(all, before.from, before.to)));
});

test('the four time reports over a range of past days', async ({ page, request }) => {
  const all = await sales(request);
  const screen = await openReport(page, englishTexts.TIME_REPORT, 'time-report-screen');
  const [from, to] = [daysAgo(20), daysAgo(2)];
  const range = within(all, dayText(from), dayText(to));
  const weekday = (day: string) => englishTexts[WEEKDAY_KEYS[dateOf(day).getDay()]!];
  const expected: Array<[string, string]> = [
    [
      'most_pressure_work_hour',
      clock(
        busiest(
          range,
          (s) => s.hour,
          () => 1,
        ),
      ),
    ],
    [
      'most_sell_day',
      weekday(
        busiest(
          range,
          (s) => s.day,
          (s) => s.price,
        ),
      ),
    ],
    [
      'most_sell_hour',
      clock(
        busiest(
          range,
          (s) => s.hour,
          (s) => s.price,
        ),
      ),
    ],
    [
      'most_pressure_work_day',
      weekday(
        busiest(
          range,
          (s) => s.day,
          () => 1,
        ),
      ),
    ],
  ];
  for (const [type, shown] of expected) {
    const card = screen.getByTestId(`report-${type}`);
    await pickRange(card, from, to);
    await expect(card.getByTestId('report-value')).toHaveText(shown);
  }
});
