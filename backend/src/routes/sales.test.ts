/*
 * Drives the sale of goods over HTTP against a running test server: orders, their invoices, the
 * bills kept as files, and the order, customer and report queries that read them back. One server
 * and three tokens are made before the first test and shared by the rest, so what one test sells
 * stays sold for the next. The tests therefore read the stock anew each time and compare before
 * with after, or expect at least the demo counts. cartTotal works out the price a cart would send,
 * orderBody wraps it in a valid request, and the refusal tests then change one part of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  isErrorBody,
  list,
  num,
  startServer,
  text,
  TINY_PDF,
  TINY_PNG,
  val,
  type AnyJson,
  type TestServer,
} from '../testing/harness';
import {
  DEMO_BRANCHES,
  DEMO_COMPANY_ID,
  DEMO_COMPANY_NAME,
  DEMO_CUSTOMER_COUNT,
  DEMO_ORDER_COUNT,
  DEMO_TAX,
  DEMO_USERS,
  PROMO_EXPIRED,
  PROMO_WELCOME,
} from '../db/demo_constants';
import { localDay } from '../time';
import { run } from '../db/database';
import { roundAmount } from '../money';

const C = DEMO_COMPANY_ID;
const RIYADH = DEMO_BRANCHES.riyadh.id;

let s: TestServer;
let cashier: string;
let admin: string;
let manager: string;
beforeAll(async () => {
  // The e2e option turns on the test hooks, which the bill test needs for its forced failure.
  s = await startServer({ e2e: true });
  [cashier, admin, manager] = await Promise.all([
    s.signIn(DEMO_USERS.cashier.mobile),
    s.signIn(DEMO_USERS.admin.mobile),
    s.signIn(DEMO_USERS.manager.mobile),
  ]);
});
afterAll(() => s.close());

/**
 * Every call is a new request, so a result is a snapshot: a sale doesn't change the objects a test
 * already holds, which is what lets it compare old quantities with new ones.
 */
async function riyadhStock(): Promise<AnyJson[]> {
  return list((await s.get(`branchesProducts/${C}/${RIYADH}`, cashier, RIYADH)).body);
}

/** The cart's arithmetic: lines at their discounted price, less the promo percentage, plus tax. */
function cartTotal(lines: { bp: AnyJson; count: number }[], promo: number): number {
  // Two pieces at 100 with a discount of 10 count 90 each, so 180; a promo of 10 leaves 162, and a
  // tax of 15 would then make 186.3. The order matters for an amount but not for rounding, since
  // nothing is rounded here.
  const subtotal = lines.reduce((sum, { bp, count }) => {
    const price = num(bp['productId']?.['price']);
    // A missing discount becomes null, which keeps the full price in the sum below.
    const discount = bp['discount'] ? num(bp['discount']?.['value']) : null;
    return sum + (discount === null ? price : price - price * (discount / 100)) * count;
  }, 0);
  const discounted = subtotal - (promo / 100) * subtotal;
  // The tax is taken on the amount after the promo. The result keeps its binary fraction, so tests
  // that compare it with a stored amount pass it through roundAmount first.
  return discounted + discounted * (DEMO_TAX / 100);
}

/**
 * The price is given separately from the lines, so a test can send a total that doesn't fit them.
 * Fields in extra are spread last and replace the defaults whole: passing a customer swaps the
 * entire customer object, not just one of its fields.
 */
function orderBody(
  lines: { bp: AnyJson; count: number }[],
  finalPrice: number,
  extra: Record<string, unknown> = {},
) {
  return {
    branchId: RIYADH,
    final_price: finalPrice,
    payment_method: 'CASH',
    items: lines.map(({ bp, count }) => ({ productId: bp['productId']?.['_id'], count })),
    customer: { name: 'Test Customer', mobile: '+966511112222' },
    promoCode: '',
    ...extra,
  };
}

describe('a sale', () => {
  it('takes the order, returns its invoice, lowers the stock and shows in the reports and the customers', async () => {
    const stock = await riyadhStock();
    // One discounted and one plain product take both paths of cartTotal, and more than 5 in stock
    // leaves room for the counts of 2 and 1.
    const discounted = stock.find((bp) => bp['discount'] !== null && num(bp['quantity']) > 5);
    const plain = stock.find((bp) => bp['discount'] === null && num(bp['quantity']) > 5);
    if (!discounted || !plain) throw new Error('demo data lacks stock');
    const lines = [
      { bp: discounted, count: 2 },
      { bp: plain, count: 1 },
    ];
    const total = cartTotal(lines, PROMO_WELCOME.value);
    const today = localDay(new Date());
    // Read before the sale, because the invoice number is expected to be this order's number plus
    // one.
    const newestBefore = list(
      (await s.get(`orders/${C}?pagination=true&page=0&limit=1`, admin, RIYADH)).body['orders'],
    )[0];
    // Other tests may have sold today as well, so the day's total is checked by its growth and not
    // by its value.
    const dayBefore = num(
      (await s.get(`companies/${C}/reports?date=${today}`, admin, RIYADH)).body['total_money'],
    );

    // The total goes out unrounded, as cartTotal gives it; the server has to accept it and keep
    // the rounded amount.
    const reply = await s.post(
      'orders',
      orderBody(lines, total, {
        promoCode: PROMO_WELCOME.code,
        payment_method: 'VISA',
        // A customer of this sale alone, whatever the other tests sold before it.
        customer: { name: 'Test Customer', mobile: '+966511113333' },
      }),
      cashier,
    );
    expect(reply.status).toBe(200);
    const invoice = reply.body;
    expect(invoice).toMatchObject({
      company_name: DEMO_COMPANY_NAME,
      branch_name: DEMO_BRANCHES.riyadh.name,
      cashier_name: DEMO_USERS.cashier.name,
      tax: DEMO_TAX,
      payment_method: 'VISA',
      discount: PROMO_WELCOME.value,
    });
    // Kept in whole halalas, as the cart shows it.
    expect(num(invoice['final_price'])).toBe(roundAmount(total));
    // Order numbers follow on from the newest one (the demo's run from 1001).
    expect(text(invoice['order_number'])).toBe(String(Number(text(newestBefore?.['order_number'])) + 1));
    // A local date and time: the pattern is anchored at both ends, so a zone suffix or a fraction
    // of a second would fail it.
    expect(text(invoice['created_at'])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(text(invoice['company_logo'])).toMatch(/\/api\/files\/company-logo\.png$/);
    const items = list(invoice['items']);
    // Comparing the sorted key lists makes this exact: an extra field on an invoice line fails
    // just as a missing one does.
    expect(items.map((i) => Object.keys(i).sort())).toEqual([
      ['count', 'name', 'price', 'totalPrice'],
      ['count', 'name', 'price', 'totalPrice'],
    ]);
    expect(items[0]?.['count']).toBe(2);
    // One digit of precision accepts a gap below 0.05. That leaves room for a piece price rounded
    // by itself: 3.333 shown as 3.33 gives 6.66 for two, while the line total rounds to 6.67.
    expect(num(items[0]?.['totalPrice'])).toBeCloseTo(num(items[0]?.['price']) * 2, 1);

    // Stock of the branch went down by the counts.
    const after = await riyadhStock();
    // Finds the product again by its record id, so the check doesn't depend on the list keeping
    // its order.
    const qty = (bp: AnyJson) => num(after.find((x) => x['_id'] === bp['_id'])?.['quantity']);
    expect(qty(discounted)).toBe(num(discounted['quantity']) - 2);
    expect(qty(plain)).toBe(num(plain['quantity']) - 1);

    // The day's total, the orders report and the customers know it.
    const dayAfter = num(
      (await s.get(`companies/${C}/reports?date=${today}`, admin, RIYADH)).body['total_money'],
    );
    // The difference of two decimal sums can carry binary noise, hence a close match and not an
    // equal one.
    expect(dayAfter - dayBefore).toBeCloseTo(roundAmount(total), 6);
    const orders = await s.get(`orders/${C}?pagination=true&page=0&limit=10`, admin, RIYADH);
    const newest = list(orders.body['orders'])[0];
    expect(newest).toMatchObject({ order_number: invoice['order_number'], payment_method: 'VISA' });
    // The count is 1 because this mobile number is used by no other sale in these tests.
    expect(newest?.['customerId']).toMatchObject({
      name: 'Test Customer',
      mobile: '+966511113333',
      orders_count: 1,
    });
    expect(list(newest?.['items']).every((i) => typeof i['productId']?.['_id'] === 'string')).toBe(true);
    // The plus sign has to be encoded, since a bare "+" in a query string is read as a space.
    const found = await s.get(
      `companies/${C}/customers?mobile=${encodeURIComponent('+966511113333')}&pagination=true&page=0&limit=10`,
      cashier,
      RIYADH,
    );
    expect(list(found.body['customers'])[0]).toMatchObject({ name: 'Test Customer', orders_count: 1 });
    expect(num(list(found.body['customers'])[0]?.['pay_amount'])).toBe(roundAmount(total));
  });

  it('sells to no customer and still lists the order with a customer record', async () => {
    const [bp] = (await riyadhStock()).filter((x) => num(x['quantity']) > 3);
    if (!bp) throw new Error('no stock');
    const lines = [{ bp, count: 1 }];
    // A null name with an empty mobile is how a sale without a customer is sent, and it must pass
    // the checks that refuse a mobile with letters.
    const reply = await s.post(
      'orders',
      orderBody(lines, cartTotal(lines, 0), { customer: { name: null, mobile: '' } }),
      cashier,
    );
    expect(reply.status).toBe(200);
    const newest = list(
      (await s.get(`orders/${C}?pagination=true&page=0&limit=10`, admin, RIYADH)).body['orders'],
    )[0];
    expect(newest?.['order_number']).toBe(reply.body['order_number']);
    expect(typeof newest?.['customerId']).toBe('object');
  });

  it.each([
    [
      'an expired promo code applied anyway',
      { promo: PROMO_EXPIRED.value as number, code: PROMO_EXPIRED.code as string, noTax: false },
    ],
    ['a total that skips the tax', { promo: 0, code: '', noTax: true }],
  ])('refuses %s without taking stock', async (_what, c) => {
    const [bp] = (await riyadhStock()).filter((x) => num(x['quantity']) > 3);
    if (!bp) throw new Error('no stock');
    const lines = [{ bp, count: 1 }];
    // For the expired code the total already has its percentage taken off, so the request agrees
    // with itself and the code's expiry is the reason left to refuse it.
    let total = cartTotal(lines, c.promo);
    // Dividing takes the tax back out: with a tax of 15, a total of 115 becomes 100.
    if (c.noTax) total /= 1 + DEMO_TAX / 100;
    const reply = await s.post('orders', orderBody(lines, total, { promoCode: c.code }), cashier);
    expect(reply.status).toBe(409);
    expect(isErrorBody(reply.body, 409)).toBe(true);
    const still = (await riyadhStock()).find((x) => x['_id'] === bp['_id']);
    // The quantity is compared with the snapshot from before the request, so a sale that took
    // stock and then failed would show here.
    expect(still?.['quantity']).toBe(bp['quantity']);
  });

  it('refuses more than the branch holds', async () => {
    const bp = (await riyadhStock())[0];
    if (!bp) throw new Error('no stock');
    // One piece more than the stock, with the total worked out for that same count, so the price
    // gives no other ground for the refusal.
    const lines = [{ bp, count: num(bp['quantity']) + 1 }];
    const reply = await s.post('orders', orderBody(lines, cartTotal(lines, 0)), cashier);
    expect(reply.status).toBe(409);
    expect(text(reply.body['message'])).toContain('left');
  });

  it('sells the last pieces once when sales arrive together: the others are refused, every sale stands or goes whole', async () => {
    const bp = (await riyadhStock()).find((x) => x['discount'] === null && num(x['quantity']) >= 3);
    if (!bp) throw new Error('no stock');
    const id = text(bp['productId']?.['_id']);
    // Written straight to the database, past the API, to fix the stock at 3. The snapshot in bp
    // keeps its old quantity, but the total needs just its price.
    run(
      s.app.pos.db,
      'UPDATE branch_products SET quantity = 3 WHERE branch_id = ? AND product_id = ?',
      RIYADH,
      id,
    );
    const before = num((await s.get(`orders/${C}?pagination=true&page=0&limit=1`, admin)).body['total']);
    const lines = [{ bp, count: 2 }];
    // Four sales of 2 pieces want 8 and there are 3: the first one served leaves 1, too few for
    // any other. The requests are sent without waiting for each other, so which of them wins isn't
    // fixed.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => s.post('orders', orderBody(lines, cartTotal(lines, 0)), cashier)),
    );
    // Sorting the statuses makes the check independent of which request came through.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
    const numbers = replies.filter((r) => r.status === 200).map((r) => text(r.body['order_number']));
    const after = (await s.get(`orders/${C}?pagination=true&page=0&limit=1`, admin)).body;
    // Growth by exactly one shows that the three refused sales left no order behind.
    expect(num(after['total'])).toBe(before + 1);
    expect(text(list(after['orders'])[0]?.['order_number'])).toBe(numbers[0]);
    const left = (await riyadhStock()).find((x) => x['productId']?.['_id'] === (id as unknown));
    expect(num(left?.['quantity'])).toBe(1);
  });

  // Each row replaces one field of an otherwise valid order. The product "x" doesn't exist, yet
  // these rows expect 400 and not the 409 of an unknown product, so the form of the count has to
  // be judged before the product is looked up.
  it.each([
    ['no branch', { branchId: null }],
    ['no items', { items: [] }],
    ['a count of 0', { items: [{ productId: 'x', count: 0 }] }],
    ['a fractional count', { items: [{ productId: 'x', count: 1.5 }] }],
    ['an unknown payment method', { payment_method: 'CHEQUE' }],
    ['a final price as text', { final_price: '10' }],
    ['a customer mobile with letters', { customer: { name: 'A', mobile: '05abc' } }],
  ])('refuses an order with %s', async (_what, extra) => {
    const [bp] = await riyadhStock();
    if (!bp) throw new Error('no stock');
    const lines = [{ bp, count: 1 }];
    const reply = await s.post('orders', orderBody(lines, cartTotal(lines, 0), extra), cashier);
    expect(reply.status).toBe(400);
    expect(isErrorBody(reply.body, 400)).toBe(true);
  });

  it('answers 409 naming the product for a line the branch no longer sells', async () => {
    const [bp] = await riyadhStock();
    if (!bp) throw new Error('no stock');
    const lines = [{ bp, count: 1 }];
    // An id that was never a product has no name to show, so the message stays general.
    const unknown = await s.post(
      'orders',
      orderBody(lines, cartTotal(lines, 0), { items: [{ productId: 'nope', count: 1 }] }),
      cashier,
    );
    expect(unknown.status).toBe(409);
    expect(text(unknown.body['message'])).toBe('One of the products is not sold in this branch any more.');
    // Made just for this test and then deleted. The refusal must still give its name, so the name
    // has to remain readable after the deletion.
    const made = await s.multipart('POST', 'products', { name: 'Gone soon', price: 4, companyId: C }, admin);
    const gone = text(made.body['_id']);
    expect((await s.del(`products/${gone}`, admin)).status).toBe(200);
    const deleted = await s.post(
      'orders',
      orderBody(lines, cartTotal(lines, 0), { items: [{ productId: gone, count: 1 }] }),
      cashier,
    );
    expect(deleted.status).toBe(409);
    expect(text(deleted.body['message'])).toBe('Gone soon is not sold in this branch any more.');
  });

  it("gives a cart's lines at today's prices, without the products the branch no longer sells", async () => {
    const [a, b] = await riyadhStock();
    const ids = [a, b].map((bp) => text(bp?.['productId']?.['_id']));
    const reply = await s.get(
      `branchesProducts/${C}/${RIYADH}?productIds=${ids.join(',')},nope`,
      cashier,
      RIYADH,
    );
    expect(reply.status).toBe(200);
    // The unknown id is left out without an error, and the two others come back in the order in
    // which the full stock list had them.
    expect(list(reply.body).map((bp) => text(bp['productId']?.['_id']))).toEqual(ids);
    // A request for 201 ids is refused as a whole; it isn't answered with a shortened list.
    const tooMany = Array.from({ length: 201 }, (_, i) => `id${i}`).join(',');
    expect(
      (await s.get(`branchesProducts/${C}/${RIYADH}?productIds=${tooMany}`, cashier, RIYADH)).status,
    ).toBe(400);
  });

  it('refuses an order for a branch the cashier does not work in, and one from a user without "cashier"', async () => {
    const [bp] = await riyadhStock();
    if (!bp) throw new Error('no stock');
    const lines = [{ bp, count: 1 }];
    // The branch in the order's body decides here: no branch is selected on the request, and the
    // cashier is still refused for Jeddah.
    expect(
      (
        await s.post(
          'orders',
          orderBody(lines, cartTotal(lines, 0), { branchId: DEMO_BRANCHES.jeddah.id }),
          cashier,
        )
      ).status,
    ).toBe(403);
    expect((await s.post('orders', orderBody(lines, cartTotal(lines, 0)), manager)).status).toBe(403);
  });
});

describe('bills', () => {
  it('stores a PDF bill and serves it by its link', async () => {
    const reply = await s.multipart('POST', 'bills', {}, cashier, {
      field: 'bill',
      bytes: TINY_PDF,
      name: 'bill-order-1001.pdf',
    });
    expect(reply.status).toBe(200);
    const [link] = list(reply.body['url']);
    // The stored name is built from 32 hex digits, and the name the file was uploaded under
    // doesn't appear in the link.
    expect(text(link)).toMatch(/\/api\/files\/bill-[0-9a-f]{32}\.pdf$/);
    // A plain fetch without a token: the link alone opens the bill, and it has to be a full
    // address for this call to work.
    const file = await fetch(text(link));
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(TINY_PDF))).toBe(true);
  });

  // The picture is sent under a name ending in .pdf, so the row shows that the file name alone
  // doesn't make a bill acceptable.
  it.each([
    ['no file', undefined],
    ['a picture in place of the PDF', { field: 'bill', bytes: TINY_PNG, name: 'x.pdf' }],
    ['the file under another part name', { field: 'image', bytes: TINY_PDF, name: 'x.pdf' }],
  ])('refuses a bill with %s', async (_what, file) => {
    const reply = await s.multipart('POST', 'bills', {}, cashier, file);
    expect(reply.status).toBe(400);
    expect(isErrorBody(reply.body, 400)).toBe(true);
  });

  it('fails the next bill upload once when the test hook asks, then works again', async () => {
    // The hook arms one failure for the bills route. The upload that follows must use it up within
    // this test, or a later upload would fail in its place.
    expect((await s.post('_test/fail-next?route=bills', {})).status).toBe(200);
    const failed = await s.multipart('POST', 'bills', {}, cashier, {
      field: 'bill',
      bytes: TINY_PDF,
      name: 'b.pdf',
    });
    expect(failed.status).toBe(500);
    expect(isErrorBody(failed.body, 500)).toBe(true);
    const next = await s.multipart('POST', 'bills', {}, cashier, {
      field: 'bill',
      bytes: TINY_PDF,
      name: 'b.pdf',
    });
    expect(next.status).toBe(200);
  });
});

describe('reports over the demo orders', () => {
  const to = localDay(new Date());
  // 120 days back in milliseconds. The range has to reach past the oldest demo order, because a
  // test below expects it to hold the same total as an open range.
  const from = localDay(new Date(Date.now() - 120 * 86_400_000));

  it('pages the orders by 10 and counts the pages', async () => {
    const first = await s.get(`orders/${C}?pagination=true&page=0&limit=10`, admin);
    const pages = num(first.body['pages']);
    const total = num(first.body['total']);
    // A lower bound, since the sales made earlier in this run are counted too.
    expect(total).toBeGreaterThanOrEqual(DEMO_ORDER_COUNT);
    // A part page counts as a page: 41 orders would make 5 pages.
    expect(pages).toBe(Math.ceil(total / 10));
    const second = await s.get(`orders/${C}?pagination=true&page=1&limit=10`, admin);
    const ids = [...list(first.body['orders']), ...list(second.body['orders'])].map((o) => o['_id']);
    // Twenty different ids over two pages mean that no order is repeated and that both pages are
    // full.
    expect(new Set(ids).size).toBe(20);
    // Pages are counted from 0, so the number of pages is itself the first page past the end. It
    // answers with an empty list, not an error.
    const beyond = await s.get(`orders/${C}?pagination=true&page=${pages}&limit=10`, admin);
    expect(list(beyond.body['orders'])).toHaveLength(0);
  });

  it('filters the orders by the selected branch and refuses a branch the user does not work in', async () => {
    const jeddah = list(
      (await s.get(`orders/${C}?pagination=true&page=0&limit=10`, manager, DEMO_BRANCHES.jeddah.id)).body[
        'orders'
      ],
    );
    // A full page, so the check of the branch ids below can't pass on an empty list.
    expect(jeddah.length).toBe(10);
    expect(jeddah.every((o) => val(o['branchId']) === DEMO_BRANCHES.jeddah.id)).toBe(true);
    const refused = await s.get(`orders/${C}?pagination=true&page=0&limit=10`, manager, RIYADH);
    expect(refused.status).toBe(403);
  });

  it('pages the customers with their order counts and amounts', async () => {
    const first = await s.get(`companies/${C}/customers?pagination=true&page=0&limit=10`, admin);
    expect(num(first.body['pages'])).toBe(Math.ceil(num(first.body['total']) / 10));
    expect(num(first.body['total'])).toBeGreaterThanOrEqual(DEMO_CUSTOMER_COUNT);
    for (const c of list(first.body['customers'])) {
      text(c['_id']);
      text(c['name']);
      text(c['mobile']);
      num(c['orders_count']);
      num(c['pay_amount']);
    }
    // In the sale test the cashier could find a customer by mobile number within a branch; paging
    // through the whole list without one is refused.
    expect((await s.get(`companies/${C}/customers?pagination=true&page=0&limit=10`, cashier)).status).toBe(
      403,
    );
  });

  it('sums a period, which holds the days within it', async () => {
    const period = num(
      (await s.get(`companies/${C}/reports?date_from=${from}&date_to=${to}`, admin)).body['total_money'],
    );
    // Empty bounds count as not given, so this sums all days. It equals the period as long as no
    // order lies before its first day or after today.
    const open = num((await s.get(`companies/${C}/reports?date_from=&date_to=`, admin)).body['total_money']);
    const today = num((await s.get(`companies/${C}/reports?date=${to}`, admin)).body['total_money']);
    expect(period).toBeGreaterThan(0);
    expect(open).toBeCloseTo(period, 6);
    expect(today).toBeLessThanOrEqual(period);
  });

  it.each([
    ['mostIncomeHour', 'most_income_hour', 'total_income'],
    ['mostOrderingHour', 'most_ordering_hour', 'orders_count'],
    ['mostIncomeDay', 'most_income_day', 'total_income'],
    ['mostOrderingDay', 'most_ordering_day', 'orders_count'],
  ])('answers the time report %s', async (kind, key, valueKey) => {
    const reply = await s.get(`companies/${C}/timeReports/${kind}?date_from=${from}&date_to=${to}`, admin);
    expect(reply.status).toBe(200);
    const value = reply.body[key];
    // Hours come back as numbers and may be 0 for midnight, while days come back as yyyy-MM-dd
    // text.
    if (key.endsWith('hour')) expect(num(value)).toBeGreaterThanOrEqual(0);
    else expect(text(value)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(num(reply.body[valueKey])).toBeGreaterThan(0);
    // A range with no orders has no busiest slot.
    const empty = await s.get(
      `companies/${C}/timeReports/${kind}?date_from=1990-01-01&date_to=1990-01-02`,
      admin,
    );
    // The grouped query finds no row for these days, so the route answers null for the slot, which
    // keeps it apart from hour 0.
    expect(empty.body[key]).toBeNull();
  });

  // The wrong order is caught by comparing the texts, which works because yyyy-MM-dd sorts by
  // date. Empty dates are open bounds for the totals, but a time report requires both.
  it.each([
    ['a day in another form', 'reports?date=05/03/2024'],
    ['a range the wrong way round', 'reports?date_from=2024-03-05&date_to=2024-03-01'],
    ['a time report without dates', 'timeReports/mostIncomeDay?date_from=&date_to='],
  ])('refuses %s', async (_what, path) => {
    const reply = await s.get(`companies/${C}/${path}`, admin);
    expect(reply.status).toBe(400);
    expect(isErrorBody(reply.body, 400)).toBe(true);
  });
});
