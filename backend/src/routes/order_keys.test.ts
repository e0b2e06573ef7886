/*
 * Sends orders to a test server with and without an Idempotency-Key, then compares the number of
 * orders and the stock with what they were before. A key stands for one order and one exact body,
 * so a retry gets the same invoice and a changed body is refused. Server, database and product are
 * shared by the tests, so each takes its own counts first and checks the change, not fixed
 * numbers. The last block pins the request hash on which the comparison of bodies rests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { sellableProduct, startServer, type TestServer } from '../testing/harness';
import { DEMO_BRANCHES, DEMO_TAX, DEMO_USERS } from '../db/demo_constants';
import { queryRow } from '../db/database';
import { MAX_JSON_DEPTH } from '../json_depth';
import { requestHash } from '../order_keys';

const RIYADH = DEMO_BRANCHES.riyadh.id;

let s: TestServer;
let cashier: string;
let product: { id: string; price: number };
beforeAll(async () => {
  s = await startServer();
  cashier = await s.signIn(DEMO_USERS.cashier.mobile);
  product = sellableProduct(s.app.pos.db, RIYADH);
});
afterAll(() => s.close());

/**
 * Read straight from the server's database, so the checks do not rely on what a reply claims.
 */
const orderCount = () => queryRow<{ n: number }>(s.app.pos.db, 'SELECT COUNT(*) AS n FROM orders')?.n ?? 0;
const stock = () =>
  queryRow<{ q: number }>(
    s.app.pos.db,
    'SELECT quantity AS q FROM branch_products WHERE branch_id = ? AND product_id = ?',
    RIYADH,
    product.id,
  )?.q ?? 0;

/**
 * The total is left unrounded, which checkTotal accepts because it compares in halalas. A blank
 * mobile means an order without a customer. The extra fields are spread last and so replace the
 * defaults.
 */
function body(count: number, extra: Record<string, unknown> = {}) {
  return {
    branchId: RIYADH,
    final_price: product.price * count * (1 + DEMO_TAX / 100),
    payment_method: 'CASH',
    items: [{ productId: product.id, count }],
    customer: { name: '', mobile: '' },
    promoCode: '',
    ...extra,
  };
}

/**
 * Without a key the header is left out altogether, which the server treats differently from a
 * malformed one.
 */
const send = (payload: unknown, key?: string) =>
  s.request('POST', 'orders', {
    token: cashier,
    body: payload,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

describe('an order request with a checkout key', () => {
  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])(
    'sent five times %s makes one order, moves the stock once and answers alike',
    async (_what, together) => {
      const key = randomUUID();
      const [orders, quantity] = [orderCount(), stock()];
      // Promise.all starts all five before any reply is in, so several can pass the route's first
      // look at the key. The second look, in saveOrder inside the commit, then has to find the
      // order already made.
      const replies = together ? await Promise.all([1, 2, 3, 4, 5].map(() => send(body(2), key))) : [];
      if (!together) for (let i = 0; i < 5; i++) replies.push(await send(body(2), key));
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
      // The whole body is compared, so the order number and the time must be those of the one
      // order.
      for (const r of replies) expect(r.body).toEqual(replies[0]?.body);
      expect(orderCount()).toBe(orders + 1);
      // One order of 2 pieces moves the stock by 2; five would have moved it by 10.
      expect(stock()).toBe(quantity - 2);
    },
  );

  it('answers the same key with another body with 409 and writes nothing', async () => {
    const key = randomUUID();
    expect((await send(body(1), key)).status).toBe(200);
    const [orders, quantity] = [orderCount(), stock()];
    const reply = await send(body(3), key);
    expect(reply.status).toBe(409);
    expect(reply.body['name']).toBe('Conflict');
    // The count is that of the first order and only the payment method differs: the hash covers
    // the whole body, not just the items.
    expect((await send(body(1, { payment_method: 'VISA' }), key)).status).toBe(409);
    expect([orderCount(), stock()]).toEqual([orders, quantity]);
  });

  it('keeps a key only with an order made: after a refused request the key still makes one', async () => {
    const key = randomUUID();
    // 0.5 fails checkTotal, which runs before saveOrder, so neither the key nor its hash is
    // stored. That is why the next request may use the same key with another total.
    const refused = await send(body(1, { final_price: 0.5 }), key);
    expect(refused.status).toBe(409);
    const orders = orderCount();
    expect((await send(body(1), key)).status).toBe(200);
    expect((await send(body(1), key)).status).toBe(200);
    expect(orderCount()).toBe(orders + 1);
  });

  it('makes an order per request without a key, and refuses a malformed key', async () => {
    const orders = orderCount();
    expect((await send(body(1))).status).toBe(200);
    expect((await send(body(1))).status).toBe(200);
    expect(orderCount()).toBe(orders + 2);
    // Too short, too long (101 characters), with blanks, and with letters outside ASCII. The order
    // itself is valid each time, so the 400 comes from the key; it is not ignored as if none had
    // been sent.
    for (const bad of ['short', 'x'.repeat(101), 'has space in it 12345', 'ünïcödé-key-1234567']) {
      const reply = await send(body(1), bad);
      expect(reply.status, bad).toBe(400);
    }
    expect(orderCount()).toBe(orders + 2);
  });

  it("gives the stored invoice only to whom the first request was allowed: another branch's cashier gets 403", async () => {
    const key = randomUUID();
    const first = await send(body(1), key);
    expect(first.status).toBe(200);
    const jeddahCashier = await s.signIn(DEMO_USERS.jeddahCashier.mobile);
    // The body still names the Riyadh branch. sellingBranch checks the user's branch before the
    // key is looked up, so the stored order is not reached.
    const replayed = await s.request('POST', 'orders', {
      token: jeddahCashier,
      body: body(1),
      headers: { 'Idempotency-Key': key },
    });
    expect(replayed.status).toBe(403);
    expect(replayed.body['message']).toBe('You do not work in this branch.');
    expect(JSON.stringify(replayed.body)).not.toContain(String(first.body['order_number']));
    // The cashier of the branch still gets the order again.
    expect((await send(body(1), key)).body).toEqual(first.body);
  });
});

describe("looking up a checkout's key", () => {
  // By default the cashier who made the sale asks, under the scope in which order keys are kept.
  const lookUp = (key: string, token = cashier, scope = 'orders') => s.get(`keys/${scope}/${key}`, token);

  it("answers the branch's cashier with the invoice; another branch's cashier, another permission, route or company do not get it", async () => {
    const key = randomUUID();
    const first = await send(body(1), key);
    expect(first.status).toBe(200);
    const found = await lookUp(key);
    expect([found.status, found.body]).toEqual([200, first.body]);

    const [jeddahCashier, manager, otherCompany] = await Promise.all([
      s.signIn(DEMO_USERS.jeddahCashier.mobile),
      s.signIn(DEMO_USERS.manager.mobile),
      s.signIn(DEMO_USERS.newCompanyAdmin.mobile),
    ]);
    const denied = [
      await lookUp(key, jeddahCashier),
      await lookUp(key, manager),
      await lookUp(key, cashier, 'bills'),
      await lookUp(key, otherCompany),
    ];
    // In turn: a cashier of another branch, a user without the cashier's permission, a key looked
    // up among the bills, and a company that has no such key. The first two are known but not
    // allowed, the last two find nothing.
    expect(denied.map((r) => r.status)).toEqual([403, 403, 404, 404]);
    for (const r of denied) expect(JSON.stringify(r.body)).not.toContain(String(first.body['order_number']));
  });

  it('answers a key never used with 404 "NotMade"; the sale sent with it afterwards is refused and takes no stock', async () => {
    const key = randomUUID();
    const reply = await lookUp(key);
    expect([reply.status, reply.body['name']]).toEqual([404, 'NotMade']);
    const [orders, quantity] = [orderCount(), stock()];
    // Asking for an unused key also closes it. A till told "NotMade" can sell again under a new
    // key, and the first request, if it arrives late, does not make a second sale.
    const late = await send(body(1), key);
    expect(late.status).toBe(409);
    expect([orderCount(), stock()]).toEqual([orders, quantity]);
    // A malformed key or an unknown kind of record is not made either.
    expect((await lookUp('short')).status).toBe(404);
    expect((await lookUp(randomUUID(), cashier, 'nothing')).status).toBe(404);
  });
});

describe('the hash of a request', () => {
  // A key stored before keeps matching its retries: these are the hashes these bodies have always had.
  const body: unknown = JSON.parse(
    '{"z":[1,-0,1.5e-7,1e21,true,null,"é\\u0001\\"",{"10":1,"2":2,"b":[],"a":{}}],"10":"ten","2":"two","":0,"ä":"x"}',
  );
  // Stored keys are compared by hash. If the hash of an unchanged body came out differently, an
  // honest retry would look like another body and get 409 instead of its invoice.
  it.each([
    ['a body', body, '4cb939d68ef86d8c118ae609ad39dc5540c598ebe7c286ba56d46a2889483a50'],
    [
      'a form with a file',
      { body, fileHash: 'abc', skipped: undefined },
      '2e4d8a70927a0bfb2ee59407ed1768025df7277e39814053e0f5baddf230c4e4',
    ],
  ])('of %s stays what it was', (_what, value, hash) => {
    expect(requestHash(value)).toBe(hash);
  });

  it.each([
    [MAX_JSON_DEPTH, false],
    [MAX_JSON_DEPTH + 1, true],
  ])('of a value nested %i deep is refused: %s', (depth, refused) => {
    let value: unknown = 1;
    // Lists and objects alternate, so both kinds count towards the depth: 1 becomes [1], then {v:
    // [1]}, one level per turn.
    for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { v: value };
    // The limit itself is still accepted and one level more throws.
    if (refused) expect(() => requestHash(value)).toThrow(/deeper than/);
    else expect(requestHash(value)).toMatch(/^[0-9a-f]{64}$/);
  });
});
