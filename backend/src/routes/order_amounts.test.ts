// Order totals below a halala: what the cart sends is rounded, what is stored and every
// report built on it is in whole halalas, and a report is the sum of its orders' amounts.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { list, num, startServer, text, type AnyJson, type TestServer } from '../testing/harness';
import { DEMO_COMPANY_ID, DEMO_TAX, DEMO_USERS } from '../db/demo_constants';
import { openDatabase } from '../db/database';
import { roundStoredAmounts } from '../db/amounts_in_halalas';
import { localDay } from '../time';

const C = DEMO_COMPANY_ID;
/**
 * beforeAll fills these once for the first describe block. Its tests depend on their order: the
 * reports test counts the orders which the cases before it made.
 */
let s: TestServer;
let admin: string;
let branch: string;
const products: Record<string, string> = {};

/** Products of this test's own branch, so its reports hold only this test's orders. */
const PRICES = { tea: 2.1, cake: 3.5, nuts: 7.77 } as const;

// The steps build on each other: the stock needs the ids of the branch and the products, and the
// sale needs the cake's id. Each status is checked here, so a failed setup shows at its own step
// and not as a wrong total later.
beforeAll(async () => {
  s = await startServer({ e2e: true });
  admin = await s.signIn(DEMO_USERS.admin.mobile);
  const made = await s.post('branches', { name: 'Halala branch', address: 'Street 1' }, admin);
  expect(made.status).toBe(200);
  branch = text(made.body['_id']);
  for (const [name, price] of Object.entries(PRICES)) {
    const p = await s.multipart('POST', 'products', { name: `Halala ${name}`, price, companyId: C }, admin);
    expect(p.status).toBe(200);
    products[name] = text(p.body['_id']);
  }
  // 100 pieces cover all the orders below. Each case is sent twice, which takes 2 teas, 2 + 6
  // cakes and 16 nuts.
  const stocked = await s.post(
    'branchesProducts',
    Object.values(products).map((productId) => ({
      branchId: branch,
      productId,
      quantity: 100,
      companyId: C,
    })),
    admin,
  );
  expect(stocked.status).toBe(200);
  // A sale of 15 % on the cake: 3.5 less 15 % is 2.975 a piece.
  const today = localDay(new Date());
  // The sale starts and ends today and names the cake, so tea and nuts keep their full price.
  const sale = await s.post(
    `companies/${C}/promoCodes`,
    { value: 15, date_from: today, date_to: today, product: products['cake'] },
    admin,
  );
  expect(sale.status).toBe(200);
});
afterAll(() => s.close());

/**
 * Adds the tax in the same steps as priceOrder and leaves the result unrounded: 2.1 becomes 2.415.
 */
const tax = (amount: number) => amount + amount * (DEMO_TAX / 100);

/**
 * No idempotency key is sent, so the same cart sent twice makes two orders. The mobile number is
 * the same each time, which gathers all the orders under one customer for the last check of the
 * reports test.
 */
function order(lines: Array<[keyof typeof PRICES, number]>, finalPrice: number) {
  return s.request('POST', 'orders', {
    token: admin,
    body: {
      branchId: branch,
      final_price: finalPrice,
      payment_method: 'CASH',
      items: lines.map(([name, count]) => ({ productId: products[name], count })),
      customer: { name: 'Halala customer', mobile: '0555000111' },
      promoCode: '',
    },
  });
}

describe('order totals with amounts below a halala', () => {
  // [lines, the cart's unrounded total, what is stored and shown]
  const cases: Array<[string, Array<[keyof typeof PRICES, number]>, number, number]> = [
    ['a half on paper (2.415)', [['tea', 1]], tax(2.1), 2.42],
    ['a sale price of 2.975', [['cake', 1]], tax(2.975), 3.42],
    [
      'sale and plain lines (89.4125 before rounding)',
      [
        ['cake', 3],
        ['nuts', 8],
      ],
      tax(2.975 * 3 + 7.77 * 8),
      81.75,
    ],
  ];

  it.each(cases)(
    '%s: sent rounded or not, stored and invoiced to the halala',
    async (_, lines, raw, shown) => {
      // Both forms must pass checkTotal, which compares in halalas. The cake comes to 2.975 + 15 %
      // = 3.42125, sent as that and as 3.42. A half such as 2.415 can leave Math.round on either
      // side, and the tolerance of one halala covers both.
      for (const sent of [raw, Math.round(raw * 100) / 100]) {
        const reply = await order(lines, sent);
        expect(reply.status, JSON.stringify(reply.body)).toBe(200);
        expect(num(reply.body['final_price'])).toBe(shown);
        for (const line of list(reply.body['items'])) {
          const total = num(line['totalPrice']);
          // Rounding a line's total again must change nothing, so the stored line is already in
          // whole halalas, also where the unit price is 2.975.
          expect(Math.round(total * 100) / 100).toBe(total);
        }
      }
    },
  );

  it('a total off by more than a halala is refused with the rounded figures', async () => {
    // 244 against 242 halalas is a difference of 2, just over the tolerance; 2.43 would still
    // pass. The refusal comes before the write, so this order is missing from the count in the
    // next test.
    const reply = await order([['tea', 1]], 2.44);
    expect(reply.status).toBe(409);
    expect(text(reply.body['message'])).toContain("The total 2.44 does not match today's prices (2.42)");
  });

  it('the reports, the orders list and the customer add up to the sum of the orders shown', async () => {
    const today = localDay(new Date());
    const orders = list(
      (await s.get(`orders/${C}?pagination=true&page=0&limit=50`, admin, branch)).body['orders'],
    );
    // Two orders per case, one for the raw total and one for the rounded total.
    expect(orders).toHaveLength(cases.length * 2);
    // Summed as whole halalas, because adding decimal fractions as floats can drift away from the
    // exact sum.
    const shownSum = orders.reduce(
      (sum: number, o: AnyJson) => sum + Math.round(num(o['final_price']) * 100),
      0,
    );
    // (242 + 342 + 8175) * 2 = 17518 halalas, so each report below has to show 175.18.
    expect(shownSum).toBe(2 * (242 + 342 + 8175));

    const day = await s.get(`companies/${C}/reports?date=${today}`, admin, branch);
    expect(num(day.body['total_money'])).toBe(shownSum / 100);
    const period = await s.get(`companies/${C}/reports?date_from=${today}&date_to=${today}`, admin, branch);
    expect(num(period.body['total_money'])).toBe(shownSum / 100);
    // All the orders of this branch fall on today, so the best day's income equals the total of
    // the whole period.
    const best = await s.get(
      `companies/${C}/timeReports/mostIncomeDay?date_from=${today}&date_to=${today}`,
      admin,
      branch,
    );
    expect(num(best.body['total_income'])).toBe(shownSum / 100);
    const customers = list(
      (
        await s.get(
          `companies/${C}/customers?mobile=0555000111&pagination=true&page=0&limit=10`,
          admin,
          branch,
        )
      ).body['customers'],
    );
    // The customer's sum runs over all orders with that customer, whatever the branch. It matches
    // because this number is used for the orders of this test.
    expect(num(customers[0]?.['pay_amount'])).toBe(shownSum / 100);
  });
});

describe('a database written before amounts were kept in halalas', () => {
  it('has its order amounts rounded once and its report totals counted again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pos-halalas-'));
    const db = openDatabase(dir, 'NORMAL');
    // The orders below name a company, a branch and a user that have no rows here, so foreign keys
    // are not enforced for these inserts.
    db.pragma('foreign_keys = OFF');
    const insert = db.prepare(
      `INSERT INTO orders (id, company_id, branch_id, cashier_id, cashier_name, order_number, payment_method,
         final_price, created_at, local_day, local_hour) VALUES (?, 'c', 'b', 'u', 'x', ?, 'CASH', ?, '', '2026-12-01', 10)`,
    );
    // Plain SQL puts the unrounded amounts into the table, without insertOrder in between. The ids
    // o0, o1 and o2 keep the order of the prices for the ORDER BY below.
    [3.42125, 89.4125, 2.415].forEach((price, i) => insert.run(`o${i}`, String(i), price));
    db.prepare(
      `INSERT INTO order_items (id, order_id, product_id, name, price, count, total_price, position, created_at)
       VALUES ('l', 'o0', 'p', 'x', 2.975, 1, 2.975, 0, '')`,
    ).run();
    // This row marks the amounts as converted. With it removed, the first call below has work to
    // do.
    db.prepare(`DELETE FROM meta WHERE key = 'amounts_in_halalas'`).run();

    roundStoredAmounts(db);
    // The second call must leave amounts and totals as the first one left them.
    roundStoredAmounts(db);
    const prices = db.prepare('SELECT final_price AS p FROM orders ORDER BY id').all() as Array<{
      p: number;
    }>;
    // 2.415 counts as a half on paper and goes up to 2.42, while 89.4125 goes down to 89.41.
    expect(prices.map((r) => r.p)).toEqual([3.42, 89.41, 2.42]);
    expect(db.prepare('SELECT price, total_price FROM order_items').get()).toEqual({
      price: 2.98,
      total_price: 2.98,
    });
    // The three orders share company, branch and day, so one row holds them all.
    const day = db.prepare('SELECT total, orders_count FROM order_day_totals').get() as {
      total: number;
      orders_count: number;
    };
    // The total is built from the rounded amounts: 342 + 8941 + 242 = 9525 halalas. Math.round
    // removes float noise from the stored sum.
    expect(Math.round(day.total * 100)).toBe(342 + 8941 + 242);
    // Three and not six: the repeated call did not count the orders again.
    expect(day.orders_count).toBe(3);
    const hour = db.prepare('SELECT SUM(total) AS t FROM order_hour_totals').get() as { t: number };
    expect(Math.round(hour.t * 100)).toBe(342 + 8941 + 242);
    db.close();
  });
});
