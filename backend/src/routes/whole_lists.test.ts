// The unpaged catalogue lists of a shop larger than one step of their reply: the same entries,
// in the same order, as their pages; the stock requests newest first; and what a caller may
// hold of them at once.
import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { list, num, startServer, text, type AnyJson, type TestServer } from '../testing/harness';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../db/demo_constants';
import { newId, queryRows, run, type Db } from '../db/database';
import { LIST_STEP } from '../json_array_stream';
import { MAX_LIST_STREAMS_PER_CALLER } from '../list_streams';
import { localDay } from '../time';
import { requestJson, type RequestRow } from '../views';
import { REQUEST_STEP } from './storage_requests';

const C = DEMO_COMPANY_ID;
const BRANCH = DEMO_BRANCHES.riyadh.id;
const PRODUCTS = 2 * LIST_STEP + 70;

let s: TestServer;
let admin: string;
beforeAll(async () => {
  s = await startServer({ seedSize: { products: PRODUCTS } });
  admin = await s.signIn(DEMO_USERS.admin.mobile);
});
afterAll(() => s.close());

/** Every entry of a list read through its pages of 100. */
async function pages(path: string, key: string | null): Promise<AnyJson[]> {
  const seen: AnyJson[] = [];
  for (let page = 0, count = 1; page < count; page++) {
    const reply = await s.get(`${path}pagination=true&limit=100&page=${page}`, admin, BRANCH);
    count = num(reply.body['pages']);
    seen.push(...list(key === null ? reply.body['products'] : reply.body[key]));
  }
  return seen;
}

describe('the whole catalogue in one reply', () => {
  it.each([
    ['the products', `products/${C}`, '?', null],
    ['the branch stock', `branchesProducts/${C}/${BRANCH}`, '?', 'branchesproducts'],
    [
      'the branch stock found by a broad search',
      `branchesProducts/${C}/${BRANCH}?searchParam=e`,
      '&',
      'branchesproducts',
    ],
    [
      'the branch stock found by a search',
      `branchesProducts/${C}/${BRANCH}?searchParam=1`,
      '&',
      'branchesproducts',
    ],
  ])('gives %s as their pages do, over several steps', async (_what, path, join, key) => {
    const reply = await s.get(path, admin, BRANCH);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    const whole = list(reply.body);
    if (!path.includes('searchParam')) expect(whole.length).toBeGreaterThanOrEqual(PRODUCTS);
    expect(whole.length).toBeGreaterThan(LIST_STEP);
    expect(whole).toEqual(await pages(`${path}${join}`, key));
  });
});

/**
 * `n` stock requests of the demo company straight into the database, two to a millisecond
 * (so that the id orders them too), from three requesters, a third of them in progress.
 */
function addRequests(db: Db, n: number): void {
  const stocked = queryRows<{ id: string; branch_id: string; product_id: string }>(
    db,
    'SELECT id, branch_id, product_id FROM branch_products WHERE company_id = ? ORDER BY id',
    C,
  );
  const requesters = [DEMO_USERS.admin.id, DEMO_USERS.manager.id, DEMO_USERS.catalogueKeeper.id];
  const start = Date.parse('2026-01-01T08:00:00.000Z');
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const bp = stocked[i % stocked.length]!;
      const id = newId();
      const at = new Date(start + Math.floor(i / 2)).toISOString();
      run(
        db,
        `INSERT INTO storage_requests (id, company_id, branch_id, product_id, branch_product_id, requester_id, quantity_requested, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        C,
        bp.branch_id,
        bp.product_id,
        bp.id,
        requesters[i % requesters.length],
        1 + (i % 50),
        at,
        at,
      );
      run(db, "INSERT INTO request_statuses (request_id, text, created_at) VALUES (?, 'pending', ?)", id, at);
      if (i % 3 === 0)
        run(
          db,
          "INSERT INTO request_statuses (request_id, text, created_at) VALUES (?, 'in_progress', ?)",
          id,
          at,
        );
    }
  })();
}

describe('whole lists', () => {
  // A HEAD route beside them would build the whole list after its headers went out.
  it.each([`products/${C}`, `branchesProducts/${C}/${BRANCH}`, `companies/${C}/requests`])(
    'has no HEAD route for %s',
    async (path) => {
      expect((await s.request('HEAD', path, { token: admin, branch: BRANCH })).status).toBe(404);
    },
  );
});

describe('the stock requests in one reply', () => {
  it('gives every request of the company newest first, each as it is on its own, over several steps', async () => {
    addRequests(s.app.pos.db, 2 * REQUEST_STEP + 30);
    const reply = await s.get(`companies/${C}/requests`, admin);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    const rows = queryRows<RequestRow>(
      s.app.pos.db,
      'SELECT * FROM storage_requests WHERE company_id = ? ORDER BY created_at DESC, id DESC',
      C,
    );
    expect(rows.length).toBeGreaterThan(2 * REQUEST_STEP);
    const view = { db: s.app.pos.db, origin: s.url, today: localDay(new Date()) };
    expect(list(reply.body)).toEqual(rows.map((r) => requestJson(view, r)));
  });
});

/** Reads a reply to its end and drops it as it comes; gives its length and its last byte. */
async function drain(reply: AsyncIterable<unknown>): Promise<{ bytes: number; last: string }> {
  let bytes = 0;
  let last = '';
  for await (const chunk of reply) {
    const part = chunk as Uint8Array;
    bytes += part.length;
    last = String.fromCharCode(part[part.length - 1] ?? 0);
  }
  return { bytes, last };
}

/** A GET whose reply is not read until asked: while unread, a whole list stays open on the server. */
function held(url: string, token: string): Promise<IncomingMessage> {
  return new Promise((done, fail) => {
    get(url, { headers: { Authorization: token } }, done).once('error', fail);
  });
}

describe('a shop with 20,000 stock requests', () => {
  const REQUESTS = 20_000;
  let big: TestServer;
  let tokens: string[];
  let cashier: string;
  beforeAll(async () => {
    // What the lists cost is the one thread's time, so a sale here does not wait on the disk's
    // flush (which the other tests running beside this one make slow now and then).
    big = await startServer({ synchronous: 'NORMAL' });
    addRequests(big.app.pos.db, REQUESTS);
    tokens = [];
    for (let i = 0; i < 6; i++) tokens.push(await big.signIn(DEMO_USERS.admin.mobile));
    cashier = await big.signIn(DEMO_USERS.cashier.mobile);
  });
  afterAll(() => big.close());
  const reading = () => big.app.pos.listStreams.reading;
  const requests = (token: string) => held(`${big.url}/api/companies/${C}/requests`, token);

  it('answers a sale within 100 ms while six of its requests lists go out', async () => {
    const stock = list((await big.get(`branchesProducts/${C}/${BRANCH}`, cashier, BRANCH)).body);
    const bp = stock.find((e) => e['discount'] === null)!;
    const product = bp['productId']!;
    run(big.app.pos.db, 'UPDATE branch_products SET quantity = 1000000 WHERE id = ?', text(bp['_id']));
    const sale = {
      branchId: BRANCH,
      final_price: num(product['price']) * 1.15,
      payment_method: 'CASH',
      items: [{ productId: text(product['_id']), count: 1 }],
      customer: { name: '', mobile: '' },
      promoCode: '',
    };
    const lists = tokens.map(async (token) => {
      const reply = await requests(token);
      return { status: reply.statusCode, ...(await drain(reply)) };
    });
    await expect.poll(reading).toBe(6);
    const times: number[] = [];
    while (reading() === 6 && times.length < 40) {
      const t = performance.now();
      expect((await big.post('orders', sale, cashier)).status).toBe(200);
      times.push(performance.now() - t);
    }
    const done = await Promise.all(lists);
    // The sales were made while all six lists were still going out.
    expect(times.length).toBeGreaterThanOrEqual(10);
    // Nine in ten within 100 ms, none near the seconds a list built whole held a sale for: a
    // test machine busy with other suites may pause one sale now and then.
    const sorted = [...times].sort((a, b) => a - b);
    expect(sorted[Math.ceil(sorted.length * 0.9) - 1]).toBeLessThan(100);
    expect(sorted[sorted.length - 1]).toBeLessThan(500);
    for (const d of done) {
      expect(d.status).toBe(200);
      expect(d.bytes).toBeGreaterThan(REQUESTS * 1000);
      expect(d.last).toBe(']');
    }
  });

  it.each([
    ['the stock requests', `companies/${C}/requests`],
    ['the products', `products/${C}`],
    ['the branch stock', `branchesProducts/${C}/${BRANCH}`],
  ])(
    `refuses %s to a caller that reads ${MAX_LIST_STREAMS_PER_CALLER} whole lists, not to another`,
    async (_what, path) => {
      const [mine, other] = tokens as [string, string];
      const open = await Promise.all(
        Array.from({ length: MAX_LIST_STREAMS_PER_CALLER }, () => requests(mine)),
      );
      for (const o of open) expect(o.statusCode).toBe(200);
      const refused = await big.get(path, mine, BRANCH);
      expect(refused.status).toBe(429);
      expect(text(refused.body['message'])).toContain('whole lists');
      const theirs = await held(`${big.url}/api/${path}`, other);
      expect(theirs.statusCode).toBe(200);
      for (const o of [...open, theirs]) o.destroy();
      await expect.poll(reading).toBe(0);
    },
  );

  it.each([
    ['read to its end', async (o: IncomingMessage) => void (await drain(o))],
    ['dropped by the client', (o: IncomingMessage) => void o.destroy()],
  ])('lets a caller at the cap start another once one of its lists is %s', async (_how, end) => {
    const [mine] = tokens as [string];
    const open = await Promise.all(Array.from({ length: MAX_LIST_STREAMS_PER_CALLER }, () => requests(mine)));
    expect((await big.get(`products/${C}`, mine)).status).toBe(429);
    await end(open[0]!);
    await expect.poll(reading).toBe(MAX_LIST_STREAMS_PER_CALLER - 1);
    const next = await requests(mine);
    expect(next.statusCode).toBe(200);
    for (const o of [...open, next]) o.destroy();
    await expect.poll(reading).toBe(0);
  });
});
