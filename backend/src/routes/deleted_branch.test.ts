// A deleted branch leaves the lists and choosers, but its sales stay in every report, the
// orders list and the clients list of whoever they covered before; the app's requests that
// still name it get the named 404 that leads back to the branch chooser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../db/demo_constants';
import { list, num, startServer, text, type AnyJson, type TestServer } from '../testing/harness';

const C = DEMO_COMPANY_ID;
const DAMMAM = DEMO_BRANCHES.dammam.id;
const JEDDAH = DEMO_BRANCHES.jeddah.id;
const YEAR = { from: '2026-01-01', to: '2026-12-31' };
/**
 * The server's clock stands still at 30 December 2026, inside YEAR, so nothing that depends on the
 * current time can shift between the reading before the delete and the one after it.
 */
const NOW = new Date('2026-12-30T12:00:00Z');

let s: TestServer;
let admin: string;
let manager: string;
beforeAll(async () => {
  s = await startServer({ now: () => NOW });
  [admin, manager] = await Promise.all([
    s.signIn(DEMO_USERS.admin.mobile),
    s.signIn(DEMO_USERS.manager.mobile),
  ]);
});
afterAll(() => s.close());

/**
 * Both ends of the year go into the query, while the "total of all time" entry leaves the period
 * out and so covers the reading without dates as well.
 */
const period = `date_from=${YEAR.from}&date_to=${YEAR.to}`;
// Each figure a report screen shows, read without a branch (the whole of the user's scope).
const FIGURES: [string, (body: AnyJson) => unknown, string][] = [
  [
    'total of the year',
    (b) => [num(b['total_money']).toFixed(2), num(b['orders_count'])],
    `reports?${period}`,
  ],
  ['total of all time', (b) => [num(b['total_money']).toFixed(2), num(b['orders_count'])], 'reports'],
  ['most income hour', (b) => b, `timeReports/mostIncomeHour?${period}`],
  ['most income day', (b) => b, `timeReports/mostIncomeDay?${period}`],
  ['most ordering hour', (b) => b, `timeReports/mostOrderingHour?${period}`],
  ['most ordering day', (b) => b, `timeReports/mostOrderingDay?${period}`],
];

/** Every page of the clients list, as the screen pages through it. */
async function clients(token: string): Promise<unknown> {
  const seen: string[] = [];
  let total = 0;
  // Pages count from 0. The starting value of 1 only lets the first request happen; after that the
  // server's own page count decides. With 3 pages the loop reads 0, 1 and 2, and with 0 it stops
  // after the first reply.
  for (let page = 0, pages = 1; page < pages; page++) {
    const reply = await s.get(`companies/${C}/customers?pagination=true&page=${page}&limit=100`, token);
    expect(reply.status).toBe(200);
    pages = num(reply.body['pages']);
    total = num(reply.body['total']);
    seen.push(...list(reply.body['customers']).map((c) => JSON.stringify(c)));
  }
  // Sorting the rows as JSON text makes the comparison ignore the order of clients but still
  // notice a change in any of their fields, including a per-client figure.
  return [total, seen.sort()];
}

/**
 * Gathers everything one user can read into a plain object keyed by screen name, so two snapshots
 * can be compared with a single toEqual and a mismatch names the figure that moved.
 */
async function figures(token: string): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [name, read, path] of FIGURES) {
    const reply = await s.get(`companies/${C}/${path}`, token);
    expect(reply.status, `${name}: ${JSON.stringify(reply.body)}`).toBe(200);
    out[name] = read(reply.body);
  }
  out['clients list'] = await clients(token);
  // A small page of 10 makes the page count sensitive: a total of 600 gives 60 pages, and 590
  // would already give 59.
  const orders = await s.get(`orders/${C}?pagination=true&page=0&limit=10`, token);
  expect(orders.status).toBe(200);
  out['orders list'] = [num(orders.body['total']), num(orders.body['pages'])];
  const every: AnyJson[] = [];
  for (let page = 0, pages = 1; page < pages; page++) {
    const reply = await s.get(`orders/${C}?pagination=true&page=${page}&limit=100`, token);
    expect(reply.status).toBe(200);
    pages = num(reply.body['pages']);
    every.push(...list(reply.body['orders']));
  }
  // Adding many prices as floating point numbers leaves tiny errors, as 0.1 + 0.2 does, so the sum
  // is compared as text with two decimals.
  out['orders list, every order'] = [
    every.length,
    every.reduce((sum, o) => sum + num(o['final_price']), 0).toFixed(2),
  ];
  return out;
}

describe('deleting a branch', () => {
  it('keeps every figure of the reports, the orders and the clients lists; only the lists of branches lose it', async () => {
    const before = { admin: await figures(admin), manager: await figures(manager) };
    // The demo year, its orders in whole halalas (27,354.02 before each order was rounded to the halala).
    expect(before.admin['total of the year']).toEqual(['27354.99', 600]);

    // The branch stays deleted for the rest of the file. The tests below share this server and
    // rely on the delete having run, so this test has to come first.
    const deleted = await s.del(`branches/${DAMMAM}`, admin);
    expect(deleted.status).toBe(200);

    expect({ admin: await figures(admin), manager: await figures(manager) }).toEqual(before);

    const names = (body: AnyJson) => list(body).map((b) => text(b['_id']));
    expect(names((await s.get('branches', admin)).body)).not.toContain(DAMMAM);
    // The whole list is compared here, so Jeddah must be the one branch the manager still sees.
    expect(names((await s.get('employees/branches', manager)).body)).toEqual([JEDDAH]);
    const omar = list((await s.get('employees', admin)).body).find(
      (e) => text(e['_id']) === DEMO_USERS.manager.id,
    );
    // Searching the record as text catches the deleted id in whichever field it might appear.
    expect(JSON.stringify(omar)).not.toContain(DAMMAM);
  });

  // Each row holds a function instead of a reply because the table is built before beforeAll has
  // started the server or signed anyone in.
  it.each([
    [
      'a report of the branch',
      ['admin', 'manager'],
      (t: string) => s.get(`companies/${C}/reports`, t, DAMMAM),
    ],
    [
      'its products at the till',
      ['admin', 'manager'],
      (t: string) => s.get(`branchesProducts/${C}/${DAMMAM}`, t),
    ],
    [
      'a sale in it',
      ['admin'],
      (t: string) => s.post('orders', { branchId: DAMMAM, items: [], final_price: 0 }, t),
    ],
  ])('refuses %s with the named 404 that sends the app back to the chooser', async (_name, users, call) => {
    for (const user of users) {
      const reply = await call(user === 'admin' ? admin : manager);
      expect(reply.status).toBe(404);
      expect(reply.body['name']).toBe('BranchNotFound');
      expect(reply.body['message']).toBe('This branch does not exist.');
    }
  });

  it("an employee saved after the delete keeps the deleted branch's sales in their reports", async () => {
    const before = await figures(manager);
    // Saving with Jeddah alone replaces only the rows of branches that still exist, so the
    // manager's Dammam row survives and keeps its sales in scope. The manager's old token is used
    // again below, so this save must not count as a change of access either, or the figures would
    // answer 401.
    const saved = await s.put(
      `employees/${DEMO_USERS.manager.id}`,
      { name: 'Omar K.', branchesIds: [JEDDAH] },
      admin,
    );
    expect(saved.status, JSON.stringify(saved.body)).toBe(200);
    expect(await figures(manager)).toEqual(before);
  });
});
