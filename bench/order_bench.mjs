// Benchmark, not a test: order throughput and latency of the local back end, as the till
// sends orders today (no checkout key, SQLite synchronous NORMAL) beside the shipped way
// (a checkout key on every order, synchronous FULL), in the same run on the same machine.
//
// Run: node bench/order_bench.mjs
//   ORDERS (default 2000) timed orders per round after 100 warm-up orders, CONCURRENCY (default 8)
//   requests in flight, ROUNDS (default 2) rounds of each set-up, taken in turns.
// Each round starts the back end on a fresh data folder (on the disk of the temp folder).
/* global fetch, performance */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ORDERS = Number(process.env.ORDERS ?? 2000);
const WARM_UP = 100;
const CONCURRENCY = Number(process.env.CONCURRENCY ?? 8);
const ROUNDS = Number(process.env.ROUNDS ?? 2);
const ADMIN = '+966500000001';
const CASHIER = '+966500000002';
const CODE = 1234;
const COMPANY = '650000000000000000000001';
const BRANCH = '650000000000000000000101';
const TAX = 15;

// The first is today's, the last the shipped one; the two between part the two changes.
const SETUPS = [
  { name: 'today: no key, synchronous NORMAL', synchronous: 'NORMAL', keys: false },
  { name: 'key on every order, synchronous NORMAL', synchronous: 'NORMAL', keys: true },
  { name: 'no key, synchronous FULL', synchronous: 'FULL', keys: false },
  { name: 'shipped: key on every order, synchronous FULL', synchronous: 'FULL', keys: true },
];

/** Starts the back end on port 0; resolves with its origin once it prints where it listens. */
function startServer(synchronous, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', POS_DATA_DIR: dataDir, POS_SYNCHRONOUS: synchronous, POS_DEMO: '1' },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const m = /Point of sale at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve({ child, origin: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`the back end stopped (${code})`)));
  });
}

async function json(origin, method, path, body, headers = {}) {
  const reply = await fetch(`${origin}/api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await reply.json();
  if (reply.status !== 200) throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(data)}`);
  return data;
}

async function signIn(origin, mobile) {
  const { id } = await json(origin, 'POST', 'login', { mobile, type: 'co' });
  return (await json(origin, 'POST', 'verify', { user: id, mobile_token: CODE })).token;
}

/** A product of the branch without a running sale, stocked with plenty for the run. */
async function prepare(origin) {
  const [admin, cashier] = [await signIn(origin, ADMIN), await signIn(origin, CASHIER)];
  const page = await json(
    origin,
    'GET',
    `branchesProducts/${COMPANY}/${BRANCH}?pagination=true&page=0&limit=100`,
    undefined,
    { Authorization: cashier, branchesids: BRANCH },
  );
  const bp = page.branchesproducts.find((p) => p.discount === null);
  const product = bp.productId;
  await json(
    origin,
    'POST',
    'branchesProducts',
    [{ branchId: BRANCH, productId: product._id, quantity: 10_000_000, companyId: COMPANY }],
    { Authorization: admin },
  );
  return { cashier, product };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function runOrders(origin, { cashier, product }, count, keys) {
  const body = {
    branchId: BRANCH,
    final_price: product.price * (1 + TAX / 100),
    payment_method: 'CASH',
    items: [{ productId: product._id, count: 1 }],
    customer: { name: '', mobile: '' },
    promoCode: '',
  };
  const latencies = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      const headers = { Authorization: cashier };
      if (keys) headers['Idempotency-Key'] = randomUUID();
      const started = performance.now();
      await json(origin, 'POST', 'orders', body, headers);
      latencies.push(performance.now() - started);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { seconds: (performance.now() - started) / 1000, latencies };
}

const results = new Map(SETUPS.map((s) => [s.name, { seconds: 0, latencies: [] }]));
for (let round = 0; round < ROUNDS; round++) {
  for (const setup of SETUPS) {
    const dataDir = mkdtempSync(join(tmpdir(), 'pos-order-bench-'));
    const { child, origin } = await startServer(setup.synchronous, dataDir);
    try {
      const ready = await prepare(origin);
      await runOrders(origin, ready, WARM_UP, setup.keys);
      const run = await runOrders(origin, ready, ORDERS, setup.keys);
      const total = results.get(setup.name);
      total.seconds += run.seconds;
      total.latencies.push(...run.latencies);
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

console.log(`${ORDERS} orders × ${ROUNDS} rounds per set-up, ${CONCURRENCY} in flight, one line each`);
const rows = [];
for (const [name, r] of results) {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  const perSecond = r.latencies.length / r.seconds;
  rows.push({ name, perSecond, p50: percentile(sorted, 50), p99: percentile(sorted, 99) });
}
for (const row of rows) {
  console.log(
    `${row.name.padEnd(48)} ${row.perSecond.toFixed(0).padStart(6)} orders/s   p50 ${row.p50.toFixed(2)} ms   p99 ${row.p99.toFixed(2)} ms`,
  );
}
const [today, shipped] = [rows[0], rows[rows.length - 1]];
console.log(
  `shipped / today: throughput ×${(shipped.perSecond / today.perSecond).toFixed(2)}, p99 ×${(shipped.p99 / today.p99).toFixed(2)}`,
);
