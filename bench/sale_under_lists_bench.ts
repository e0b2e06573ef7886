// Benchmark, not a test: how long a sale takes on a shop of 20,000 products, 200,000 orders and
// 20,000 stock requests while other users ask for lists or send large bodies, beside a sale
// alone, and the back end's peak memory.
//   alone: sales one after the other, nothing else running;
//   whole lists: the same while 8 requests for the whole orders and customers lists (without
//     paging) are in flight all the time;
//   largest pages: the same while 8 requests for the last page of 100 orders or customers are;
//   product lists: the same while 8 requests for the whole catalogue or the whole stock of the
//     branch (the app's own unpaged lists, 20,000 entries each) are;
//   requests lists: the same while 8 requests for the whole list of stock requests (the main
//     storage screen's, 20,000 entries) are;
//   unread lists: the same while one cashier holds 1,000 requests for the whole catalogue open
//     without reading them;
//   keyed large bodies: the same while 8 callers send 0.9 MB JSON bodies to a create route
//     (POST branches) with an Idempotency-Key each.
// Each caller in flight signs in on its own (one access token reads at most 8 whole lists at
// once). The back end runs in its own process on a fresh data folder; sales are sent one at a
// time, each with its own checkout key, and timed from the request to the end of the reply.
// Run: npx tsx bench/sale_under_lists_bench.ts
//   PRODUCTS (default 20000), ORDERS (default 200000), REQUESTS (default 20000) seed the shop;
//   SALES (default 200) timed sales per phase; IN_FLIGHT (default 8) requests at once;
//   UNREAD (default 1000) unread catalogue requests; BODY_KB (default 900) the large bodies;
//   BASE: a commit whose back end (taken out of git into node_modules/.tmp) is measured instead.
import { randomUUID } from 'node:crypto';
import { get, type ClientRequest, type IncomingMessage } from 'node:http';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { backendOfCommit, getJson, stockedSaleProduct, median, signInDemo, spawnBackend } from './support';

const PRODUCTS = Number(process.env.PRODUCTS ?? 20000);
const ORDERS = Number(process.env.ORDERS ?? 200000);
const SALES = Number(process.env.SALES ?? 200);
const REQUESTS = Number(process.env.REQUESTS ?? 20000);
const IN_FLIGHT = Number(process.env.IN_FLIGHT ?? 8);
const UNREAD = Number(process.env.UNREAD ?? 1000);
const BODY_KB = Number(process.env.BODY_KB ?? 900);
const BASE = process.env.BASE;
const GOAL_MS = 100;
const GOAL_MB = 500;
const C = DEMO_COMPANY_ID;
const BRANCH = DEMO_BRANCHES.riyadh.id;

const started = performance.now();
const backend = await spawnBackend(
  ['--products', String(PRODUCTS), '--orders', String(ORDERS)],
  BASE ? backendOfCommit(BASE, 'node_modules/.tmp/sale-bench-base') : undefined,
);
const seededIn = (performance.now() - started) / 1000;

try {
  const admin = (await signInDemo(backend.origin, DEMO_USERS.admin.mobile)).token;
  const cashier = (await signInDemo(backend.origin, DEMO_USERS.cashier.mobile)).token;
  // One token for each caller in flight: one token reads at most 8 whole lists at once.
  const callers: string[] = [];
  for (let i = 0; i < IN_FLIGHT; i++)
    callers.push((await signInDemo(backend.origin, DEMO_USERS.admin.mobile)).token);

  const product = await stockedSaleProduct(backend.origin, { admin, cashier }, C, BRANCH);
  const sale = JSON.stringify({
    branchId: BRANCH,
    final_price: product.price * 1.15,
    payment_method: 'CASH',
    items: [{ productId: product._id, count: 1 }],
    customer: { name: '', mobile: '' },
    promoCode: '',
  });

  const requestsStarted = performance.now();
  await seedRequests(admin);
  const requestsIn = (performance.now() - requestsStarted) / 1000;

  async function sell(): Promise<number> {
    const t = performance.now();
    const reply = await fetch(`${backend.origin}/api/orders`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: cashier,
        'Idempotency-Key': randomUUID(),
      },
      body: sale,
    });
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`POST orders: ${reply.status}`);
    return performance.now() - t;
  }

  /** Stock requests of the branch's products, made through the API by IN_FLIGHT callers at once. */
  async function seedRequests(token: string): Promise<void> {
    const page = (await getJson(
      backend.origin,
      `branchesProducts/${C}/${BRANCH}?pagination=true&page=0&limit=100`,
      token,
      BRANCH,
    )) as { branchesproducts: { _id: string }[] };
    const stocked = page.branchesproducts.map((bp) => bp._id);
    let next = 0;
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        for (let i = next++; i < REQUESTS; i = next++) {
          const reply = await fetch(
            `${backend.origin}/api/branches/${BRANCH}/products/${stocked[i % stocked.length]}/requests`,
            {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Authorization: token },
              body: JSON.stringify({ quantity_requested: 1 + (i % 20) }),
            },
          );
          await reply.arrayBuffer();
          if (reply.status !== 200) throw new Error(`POST requests: ${reply.status}`);
        }
      }),
    );
  }

  /** Work kept going while the sales are timed; `stop` ends it and says what was answered. */
  type Load = () => { stop(): Promise<string> };

  /** IN_FLIGHT callers, each with its own token, sending `request(i)` one after the other. */
  function inFlight(request: (caller: string, i: number) => Promise<Response>): Load {
    return () => {
      let stop = false;
      const statuses = new Map<number, number>();
      const running = callers.map(async (token, caller) => {
        for (let i = caller; !stop; i++) {
          const reply = await request(token, i);
          // Read and dropped as it comes, so this process holds none of the lists.
          await reply.body?.pipeTo(new WritableStream());
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        }
      });
      return {
        async stop() {
          stop = true;
          await Promise.all(running);
          return [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
        },
      };
    };
  }

  const lists = (paths: readonly string[]): Load =>
    inFlight((token, i) =>
      fetch(`${backend.origin}/api/${paths[i % paths.length]}`, { headers: { Authorization: token } }),
    );

  /** One cashier's UNREAD requests for the whole catalogue, left open without reading them. */
  const unread: Load = () => {
    const statuses = new Map<number, number>();
    const sent: ClientRequest[] = [];
    const replies: IncomingMessage[] = [];
    for (let i = 0; i < UNREAD; i++) {
      const req = get(
        `${backend.origin}/api/products/${C}`,
        { headers: { Authorization: cashier }, agent: false },
        (reply) => {
          replies.push(reply);
          statuses.set(reply.statusCode ?? 0, (statuses.get(reply.statusCode ?? 0) ?? 0) + 1);
          // A refusal is read; an accepted list is left unread.
          if (reply.statusCode !== 200) reply.resume();
        },
      );
      req.on('error', () => {});
      sent.push(req);
    }
    return {
      async stop() {
        for (const reply of replies) reply.destroy();
        for (const req of sent) req.destroy();
        return `${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')} (the 200s left unread)`;
      },
    };
  };

  /** A branch to create, padded to BODY_KB with entries the route does not read. */
  const largeBody = JSON.stringify({
    name: 'Bench branch',
    address: 'Bench street',
    notes: Array.from({ length: Math.floor((BODY_KB * 1024) / 28) }, (_, i) => ({ n: i, text: 'bench' })),
  });
  const keyedBodies: Load = inFlight((token) =>
    fetch(`${backend.origin}/api/branches`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token, 'Idempotency-Key': randomUUID() },
      body: largeBody,
    }),
  );

  /** Sale times while `load` runs (none: alone). */
  async function salesWhile(load: Load | null) {
    const running = load?.();
    // The load's first requests are in flight before the first sale is timed.
    await new Promise((r) => setTimeout(r, running ? 500 : 0));
    for (let i = 0; i < 5; i++) await sell();
    const times: number[] = [];
    for (let i = 0; i < SALES; i++) times.push(await sell());
    const statuses = (await running?.stop()) ?? '';
    const sorted = [...times].sort((a, b) => a - b);
    return {
      median: median(times),
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
      max: sorted[sorted.length - 1] ?? NaN,
      statuses,
    };
  }

  const first = (await getJson(backend.origin, `orders/${C}?pagination=true&page=0&limit=100`, admin)) as {
    pages: number;
    total: number;
  };
  const clients = (await getJson(backend.origin, `companies/${C}/customers?page=0&limit=100`, admin)) as {
    pages: number;
  };
  const phases: [string, Load | null][] = [
    ['a sale alone', null],
    [`with ${IN_FLIGHT} whole-list requests in flight`, lists([`orders/${C}`, `companies/${C}/customers`])],
    [
      `with ${IN_FLIGHT} largest-page requests in flight`,
      lists([
        `orders/${C}?pagination=true&page=${first.pages - 1}&limit=100`,
        `companies/${C}/customers?pagination=true&page=${clients.pages - 1}&limit=100`,
      ]),
    ],
    [
      `with ${IN_FLIGHT} whole product lists in flight`,
      lists([`products/${C}`, `branchesProducts/${C}/${BRANCH}`]),
    ],
    [`with ${IN_FLIGHT} whole requests lists in flight`, lists([`companies/${C}/requests`])],
    [`with one cashier's ${UNREAD} unread catalogues`, unread],
    [`with ${IN_FLIGHT} keyed ${BODY_KB} KB bodies in flight`, keyedBodies],
  ];
  console.log(
    `${BASE ? `the back end of ${BASE}: ` : ''}a sale (POST orders, one line) at ${PRODUCTS} products, ${first.total} orders and ${REQUESTS} stock requests, ${SALES} sales a phase (back end seeded in ${seededIn.toFixed(0)} s, the requests made through the API in ${requestsIn.toFixed(0)} s)`,
  );
  for (const [name, load] of phases) {
    const f = await salesWhile(load);
    const within = f.max <= GOAL_MS ? 'met' : 'SHORT';
    console.log(
      `  ${name.padEnd(42)} median ${f.median.toFixed(1).padStart(5)} ms  p95 ${f.p95.toFixed(1).padStart(5)} ms  max ${f.max.toFixed(1).padStart(5)} ms (every sale ≤ ${GOAL_MS} ms: ${within})`,
    );
    if (f.statuses) console.log(`    the other requests answered meanwhile: ${f.statuses}`);
    console.log(`    the back end's peak memory so far: ${backend.peakMemoryMb().toFixed(0)} MB`);
  }
  const peak = backend.peakMemoryMb();
  console.log(
    `  peak memory of the back end's process: ${peak.toFixed(0)} MB (≤ ${GOAL_MB} MB: ${peak <= GOAL_MB ? 'met' : 'SHORT'})`,
  );
} finally {
  await backend.close();
}
