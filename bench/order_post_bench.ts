// Benchmark, not a test: the order POST's throughput as it was before the checkout keys,
// synchronous FULL and the per-hour order totals (the back end of commit BASE, taken out of
// git into node_modules/.tmp) beside today's (a checkout key on every order, synchronous
// FULL), each on a fresh back end in its own process, in turns in one run.
// Run: npx tsx bench/order_post_bench.ts
//   ORDERS (default 2000) timed orders per round after 100 warm-up ones; CONCURRENCY (default
//   8) in flight; ROUNDS (default 2); BASE (default 51e7d90) the commit of the earlier back end.
import { randomUUID } from 'node:crypto';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { backendOfCommit, stockedSaleProduct, signInDemo, spawnBackend, verdict } from './support';

const ORDERS = Number(process.env.ORDERS ?? 2000);
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 8);
const ROUNDS = Number(process.env.ROUNDS ?? 2);
const BASE = process.env.BASE ?? '51e7d90';
const BRANCH = DEMO_BRANCHES.riyadh.id;
const GOAL = 0.7;

async function post(origin: string, token: string, body: unknown, key: boolean): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: token };
  if (key) headers['Idempotency-Key'] = randomUUID();
  const reply = await fetch(`${origin}/api/orders`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (reply.status !== 200) throw new Error(`POST orders: ${reply.status} ${await reply.text()}`);
  await reply.arrayBuffer();
}

/** Orders a second on a fresh back end: one line of a product without a sale, stocked for the run. */
async function ordersPerSecond(main: string | undefined, key: boolean): Promise<number> {
  const backend = await spawnBackend([], main);
  try {
    const admin = (await signInDemo(backend.origin, DEMO_USERS.admin.mobile)).token;
    const cashier = (await signInDemo(backend.origin, DEMO_USERS.cashier.mobile)).token;
    const product = await stockedSaleProduct(backend.origin, { admin, cashier }, DEMO_COMPANY_ID, BRANCH);
    const body = {
      branchId: BRANCH,
      final_price: product.price * 1.15,
      payment_method: 'CASH',
      items: [{ productId: product._id, count: 1 }],
      customer: { name: '', mobile: '' },
      promoCode: '',
    };
    const run = async (count: number) => {
      let next = 0;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (next++ < count) await post(backend.origin, cashier, body, key);
        }),
      );
      return count / ((performance.now() - started) / 1000);
    };
    await run(100);
    return await run(ORDERS);
  } finally {
    await backend.close();
  }
}

const baseMain = backendOfCommit(BASE, 'node_modules/.tmp/order-bench-base');
const before: number[] = [];
const after: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  before.push(await ordersPerSecond(baseMain, false));
  after.push(await ordersPerSecond(undefined, true));
}
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
console.log(`order POST, ${ORDERS} orders × ${ROUNDS} rounds, ${CONCURRENCY} in flight, one line each`);
console.log(`  before (${BASE}: no key, synchronous NORMAL): ${mean(before).toFixed(0)} orders/s`);
console.log(`  today (a key on every order, synchronous FULL): ${mean(after).toFixed(0)} orders/s`);
console.log(`  today / before: ${verdict(mean(after) / mean(before), GOAL, 'min')}`);
