// Benchmark, not a test: how long a sale takes on a shop of 20,000 products and 200,000 orders
// while other users ask for lists, beside a sale alone, and the back end's peak memory.
//   alone: sales one after the other, nothing else running;
//   whole lists: the same while 8 requests for the whole orders and customers lists (without
//     paging) are in flight all the time;
//   largest pages: the same while 8 requests for the last page of 100 orders or customers are;
//   product lists: the same while 8 requests for the whole catalogue or the whole stock of the
//     branch (the app's own unpaged lists, 20,000 entries each) are.
// The back end runs in its own process on a fresh data folder; sales are sent one at a time,
// each with its own checkout key, and timed from the request to the end of the reply.
// Run: npx tsx bench/sale_under_lists_bench.ts
//   PRODUCTS (default 20000), ORDERS (default 200000) seed the shop; SALES (default 200) timed
//   sales per phase; IN_FLIGHT (default 8) list requests at once.
import { randomUUID } from 'node:crypto';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { getJson, stockedSaleProduct, median, signInDemo, spawnBackend } from './support';

const PRODUCTS = Number(process.env.PRODUCTS ?? 20000);
const ORDERS = Number(process.env.ORDERS ?? 200000);
const SALES = Number(process.env.SALES ?? 200);
const IN_FLIGHT = Number(process.env.IN_FLIGHT ?? 8);
const GOAL_MS = 100;
const GOAL_MB = 1024;
const C = DEMO_COMPANY_ID;
const BRANCH = DEMO_BRANCHES.riyadh.id;

const started = performance.now();
const backend = await spawnBackend(['--products', String(PRODUCTS), '--orders', String(ORDERS)]);
const seededIn = (performance.now() - started) / 1000;

try {
  const admin = (await signInDemo(backend.origin, DEMO_USERS.admin.mobile)).token;
  const cashier = (await signInDemo(backend.origin, DEMO_USERS.cashier.mobile)).token;

  const product = await stockedSaleProduct(backend.origin, { admin, cashier }, C, BRANCH);
  const sale = JSON.stringify({
    branchId: BRANCH,
    final_price: product.price * 1.15,
    payment_method: 'CASH',
    items: [{ productId: product._id, count: 1 }],
    customer: { name: '', mobile: '' },
    promoCode: '',
  });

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

  /** Sale times with IN_FLIGHT callers asking for `paths` in turn meanwhile (none: alone). */
  async function salesWhile(paths: readonly string[]) {
    let stop = false;
    const statuses = new Map<number, number>();
    const callers = paths.length
      ? Array.from({ length: IN_FLIGHT }, async (_, caller) => {
          for (let i = caller; !stop; i++) {
            const reply = await fetch(`${backend.origin}/api/${paths[i % paths.length]}`, {
              headers: { Authorization: admin },
            });
            // Read and dropped as it comes, so this process holds none of the lists.
            await reply.body?.pipeTo(new WritableStream());
            statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          }
        })
      : [];
    // The callers' first requests are in flight before the first sale is timed.
    await new Promise((r) => setTimeout(r, 200));
    for (let i = 0; i < 5; i++) await sell();
    const times: number[] = [];
    for (let i = 0; i < SALES; i++) times.push(await sell());
    stop = true;
    await Promise.all(callers);
    const sorted = [...times].sort((a, b) => a - b);
    return {
      median: median(times),
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
      max: sorted[sorted.length - 1] ?? NaN,
      statuses: [...statuses].map(([status, n]) => `${n} × ${status}`).join(', '),
    };
  }

  const first = (await getJson(backend.origin, `orders/${C}?pagination=true&page=0&limit=100`, admin)) as {
    pages: number;
    total: number;
  };
  const clients = (await getJson(backend.origin, `companies/${C}/customers?page=0&limit=100`, admin)) as {
    pages: number;
  };
  const phases: [string, readonly string[]][] = [
    ['a sale alone', []],
    [`with ${IN_FLIGHT} whole-list requests in flight`, [`orders/${C}`, `companies/${C}/customers`]],
    [
      `with ${IN_FLIGHT} largest-page requests in flight`,
      [
        `orders/${C}?pagination=true&page=${first.pages - 1}&limit=100`,
        `companies/${C}/customers?pagination=true&page=${clients.pages - 1}&limit=100`,
      ],
    ],
    [`with ${IN_FLIGHT} whole product lists in flight`, [`products/${C}`, `branchesProducts/${C}/${BRANCH}`]],
  ];
  console.log(
    `a sale (POST orders, one line) at ${PRODUCTS} products and ${first.total} orders, ${SALES} sales a phase (back end seeded in ${seededIn.toFixed(0)} s)`,
  );
  for (const [name, paths] of phases) {
    const f = await salesWhile(paths);
    const within = f.max <= GOAL_MS ? 'met' : 'SHORT';
    console.log(
      `  ${name.padEnd(42)} median ${f.median.toFixed(1).padStart(5)} ms  p95 ${f.p95.toFixed(1).padStart(5)} ms  max ${f.max.toFixed(1).padStart(5)} ms (every sale ≤ ${GOAL_MS} ms: ${within})`,
    );
    if (f.statuses) console.log(`    the list requests answered meanwhile: ${f.statuses}`);
  }
  const peak = backend.peakMemoryMb();
  console.log(
    `  peak memory of the back end's process: ${peak.toFixed(0)} MB (≤ ${GOAL_MB} MB: ${peak <= GOAL_MB ? 'met' : 'SHORT'})`,
  );
} finally {
  await backend.close();
}
