// The orders and customers pages and the sales reports, checked against the orders themselves.
// The shop here is three hours ahead of UTC, and "now" is 01:30 of its day while UTC is still
// on the day before, so a report that counted UTC days or hours would be caught.
process.env['TZ'] = 'Asia/Riyadh';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_TAX, DEMO_USERS } from '../db/demo_constants';
import { list, num, startServer, text, val, type AnyJson, type TestServer } from '../testing/harness';
import { localDay } from '../time';
import { ORDERS_COME_IN_PAGES } from './orders';

const C = DEMO_COMPANY_ID;
const RIYADH = DEMO_BRANCHES.riyadh.id;
/**
 * 22:30 UTC plus three hours is 01:30 on the next day, hence SHOP_TODAY and the hour 1 expected
 * below. The two constants have to change together.
 */
const NOW = new Date('2026-03-04T22:30:00Z');
const SHOP_TODAY = '2026-03-05';

let s: TestServer;
let admin: string;
let cashier: string;
beforeAll(async () => {
  // The clock stands still at NOW, so an order placed by a test falls on SHOP_TODAY. All tests
  // share this one server, and an order placed in one block stays for those that run after it.
  s = await startServer({ e2e: true, now: () => NOW });
  [admin, cashier] = await Promise.all([
    s.signIn(DEMO_USERS.admin.mobile),
    s.signIn(DEMO_USERS.cashier.mobile),
  ]);
});
afterAll(() => s.close());

/**
 * An order cut down to what the reports add up, with day and hour in the shop's time.
 */
interface Sale {
  day: string;
  hour: number;
  price: number;
}

/** Every order of the scope, read page by page through the orders list. */
async function everyOrder(branch?: string): Promise<AnyJson[]> {
  const orders: AnyJson[] = [];
  // `pages` starts at 1 so that the first request is made, then follows the reply: 230 orders at
  // 100 a page give 3, and pages 0 to 2 are read.
  for (let page = 0, pages = 1; page < pages; page++) {
    const reply = await s.get(`orders/${C}?pagination=true&page=${page}&limit=100`, admin, branch);
    expect(reply.status).toBe(200);
    pages = num(reply.body['pages']);
    orders.push(...list(reply.body['orders']));
  }
  return orders;
}

/** Every order of the scope, with its day and hour in the shop's time. */
async function sales(branch?: string): Promise<Sale[]> {
  return (await everyOrder(branch)).map((o) => {
    // localDay and getHours follow the TZ set at the top. An order at 22:30 UTC on 4 March becomes
    // day 2026-03-05 and hour 1, where getUTCHours would give 22.
    const at = new Date(text(o['created_at']));
    return { day: localDay(at), hour: at.getHours(), price: num(o['final_price']) };
  });
}

/** The slot with the largest measure; ties go to the earlier slot. */
function busiest<K extends string | number>(
  rows: Sale[],
  slot: (s: Sale) => K,
  measure: (s: Sale) => number,
): K | null {
  const sums = new Map<K, number>();
  for (const r of rows) sums.set(slot(r), (sums.get(slot(r)) ?? 0) + measure(r));
  let best: [K, number] | null = null;
  // The slots are visited in ascending order and a later one must win by more than 1e-9, so the
  // earlier keeps a tie even when rounding differs. If hour 9 holds 0.3 and hour 14 holds 0.1 +
  // 0.2, which is 0.30000000000000004, the result is 9. No rows give null.
  for (const [k, v] of [...sums].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    if (best === null || v > best[1] + 1e-9) best = [k, v];
  }
  return best ? best[0] : null;
}

/** Walks a paged list from page 0 while the page number is below the reply's "pages". */
async function walk(path: string, key: string, branch?: string) {
  const seen: AnyJson[] = [];
  // Infinity lets the first request through; from then on the reply sets the limit.
  let pages = Infinity;
  let total = 0;
  let page = 0;
  for (; page < pages; page++) {
    const reply = await s.get(`${path}?pagination=true&page=${page}&limit=10`, admin, branch);
    expect(reply.status).toBe(200);
    pages = num(reply.body['pages']);
    total = num(reply.body['total']);
    seen.push(...list(reply.body[key]));
  }
  // After the loop `page` equals the number of requests made and is also the first page past the
  // end. With 23 entries pages 0 to 2 are read, and this asks for page 3.
  const past = await s.get(`${path}?pagination=true&page=${page}&limit=10`, admin, branch);
  return { seen, pages, total, requests: page, past: list(past.body[key]) };
}

describe('paging from page 0 while the page number is below "pages"', () => {
  it.each([
    ['orders of every branch', `orders/${C}`, 'orders', undefined],
    ['orders of one branch', `orders/${C}`, 'orders', DEMO_BRANCHES.jeddah.id],
    ['customers', `companies/${C}/customers`, 'customers', undefined],
  ])(
    'gives each of the %s exactly once, and nothing past the last page',
    async (_what, path, key, branch) => {
      const { seen, pages, total, requests, past } = await walk(path, key, branch);
      // More than one page is needed, or the walk would prove nothing about paging.
      expect(total).toBeGreaterThan(10);
      expect(seen).toHaveLength(total);
      // The length alone would miss an entry shown on two pages while another is skipped; the
      // count of distinct ids would then fall below the total.
      expect(new Set(seen.map((e) => e['_id'])).size).toBe(total);
      expect(pages).toBe(Math.ceil(total / 10));
      expect(requests).toBe(pages);
      expect(past).toEqual([]);
      if (branch) expect(seen.every((o) => val(o['branchId']) === branch)).toBe(true);
    },
  );

  // The three paths leave the parameters out, give page and limit without pagination, and switch
  // pagination off.
  it.each([`orders/${C}`, `orders/${C}?page=0&limit=10`, `orders/${C}?pagination=false`])(
    'refuses the whole orders list (GET %s) with 400 naming the paging parameters',
    async (path) => {
      const reply = await s.get(path, admin);
      expect(reply.status).toBe(400);
      expect(reply.body['message']).toBe(ORDERS_COME_IN_PAGES);
      for (const name of ['pagination=true', 'page', 'limit']) expect(ORDERS_COME_IN_PAGES).toContain(name);
    },
  );

  it('gives every customer its order count and amount over all branches', async () => {
    const { seen } = await walk(`companies/${C}/customers`, 'customers');
    // Read without a branch, because the customer figures cover all branches.
    const orders = await everyOrder();
    // The first eight customers serve as a sample, each compared with the full list of orders.
    for (const c of seen.slice(0, 8)) {
      const own = orders.filter((o) => val(o['customerId']?.['_id']) === val(c['_id']));
      expect(num(c['orders_count'])).toBe(own.length);
      expect(num(c['pay_amount'])).toBeCloseTo(
        own.reduce((sum, o) => sum + num(o['final_price']), 0),
        6,
      );
    }
  });
});

describe("reports over the orders, in the shop's local time", () => {
  let placed: number;
  beforeAll(async () => {
    // A walk-in sale at 01:30 shop time.
    const stock = list((await s.get(`branchesProducts/${C}/${RIYADH}`, cashier, RIYADH)).body);
    // A product without a discount keeps the expected price simple: its own price plus tax, so 10
    // at a tax of 15 % would be 11.5.
    const bp = stock.find((b) => b['discount'] === null && num(b['quantity']) > 0);
    if (!bp) throw new Error('demo data lacks stock');
    // Kept outside the hook because the first test compares the day's takings with it.
    placed = num(bp['productId']?.['price']) * (1 + DEMO_TAX / 100);
    const reply = await s.post(
      'orders',
      {
        branchId: RIYADH,
        final_price: placed,
        payment_method: 'CASH',
        items: [{ productId: bp['productId']?.['_id'], count: 1 }],
        customer: null,
        promoCode: '',
      },
      cashier,
    );
    expect(reply.status).toBe(200);
  });

  it("lists a walk-in sale with an empty customer and counts it on the shop's day and hour", async () => {
    // The list runs newest first, so the first entry of page 0 is the sale placed above.
    const newest = list(
      (await s.get(`orders/${C}?pagination=true&page=0&limit=10`, admin)).body['orders'],
    )[0];
    expect(newest?.['customerId']).toMatchObject({ name: '', mobile: '' });
    const all = await sales();
    expect(all.filter((r) => r.day === SHOP_TODAY && r.hour === 1).length).toBeGreaterThan(0);
    const day = (d: string) => s.get(`companies/${C}/reports?date=${d}`, admin);
    const today = (await day(SHOP_TODAY)).body;
    // Other orders may fall on the same day, so the takings are at least this sale; 1e-9 leaves
    // room for rounding.
    expect(num(today['total_money'])).toBeGreaterThanOrEqual(placed - 1e-9);
    expect(num(today['orders_count'])).toBe(all.filter((r) => r.day === SHOP_TODAY).length);
  });

  it.each([
    ['the whole branch scope', undefined],
    ['one branch', RIYADH],
  ])('sums each day and each period as the orders list does, for %s', async (_what, branch) => {
    const all = await sales(branch);
    const sum = (rows: Sale[]) => rows.reduce((t, r) => t + r.price, 0);
    const days = [...new Set(all.map((r) => r.day))].sort();
    const get = async (query: string) =>
      num((await s.get(`companies/${C}/reports?${query}`, admin, branch)).body['total_money']);
    // The first day, a middle one and today, so both ends of the data are covered.
    for (const d of [days[0]!, days[Math.floor(days.length / 2)]!, SHOP_TODAY]) {
      expect(await get(`date=${d}`)).toBeCloseTo(sum(all.filter((r) => r.day === d)), 6);
    }
    // This needs at least 41 different days with sales. Both end days belong to the period, as the
    // >= and <= below show.
    const [from, to] = [days[10]!, days[40]!];
    expect(await get(`date_from=${from}&date_to=${to}`)).toBeCloseTo(
      sum(all.filter((r) => r.day >= from && r.day <= to)),
      6,
    );
    // Two empty dates mean no limit at all, so the total covers all orders of the scope.
    expect(await get('date_from=&date_to=')).toBeCloseTo(sum(all), 6);
    // A day without orders must give 0.
    expect(await get('date=1990-01-01')).toBe(0);
  });

  // Each row pairs a report with the slot it groups by and what an order adds to it: its price for
  // income, 1 for the number of orders.
  it.each([
    ['mostIncomeHour', 'most_income_hour', (r: Sale) => r.hour, (r: Sale) => r.price],
    ['mostOrderingHour', 'most_ordering_hour', (r: Sale) => r.hour, () => 1],
    ['mostIncomeDay', 'most_income_day', (r: Sale) => r.day, (r: Sale) => r.price],
    ['mostOrderingDay', 'most_ordering_day', (r: Sale) => r.day, () => 1],
  ] as const)('finds %s as the orders list does', async (kind, key, slot, measure) => {
    const all = await sales(RIYADH);
    const days = [...new Set(all.map((r) => r.day))].sort();
    // The whole span, then a stretch of seven days with sales (positions 20 to 26), then a single
    // day, where the day reports have one candidate.
    for (const [from, to] of [
      [days[0]!, SHOP_TODAY],
      [days[20]!, days[26]!],
      [SHOP_TODAY, SHOP_TODAY],
    ] as const) {
      const reply = await s.get(
        `companies/${C}/timeReports/${kind}?date_from=${from}&date_to=${to}`,
        admin,
        RIYADH,
      );
      const inRange = all.filter((r) => r.day >= from && r.day <= to);
      // The expected value comes from busiest, so the reports must settle ties the same way, in
      // favour of the earlier hour or day.
      expect(val(reply.body[key])).toBe(busiest<string | number>(inRange, slot, measure));
    }
  });
});
