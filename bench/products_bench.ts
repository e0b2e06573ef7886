// Benchmark, not a test: the cashier's product list at 20,000 products in a branch beside
// the demo's 44, each back end in its own process, measured in one run over HTTP.
//   product page, next page, search by name, barcode look-up: median time of one request;
//   product pages a second with 8 callers at once.
// Run: npx tsx bench/products_bench.ts
//   PRODUCTS (default 20000) for the large catalogue; RUNS (default 200) timed requests each.
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import {
  getJson,
  signInDemo,
  spawnBackend,
  throughput,
  timeMedian,
  verdict,
  type SpawnedBackend,
} from './support';

const PRODUCTS = Number(process.env.PRODUCTS ?? 20000);
const RUNS = Number(process.env.RUNS ?? 200);
const BRANCH = DEMO_BRANCHES.riyadh.id;
const LIST = `branchesProducts/${DEMO_COMPANY_ID}/${BRANCH}?pagination=true&limit=6`;

interface Figures {
  page: number;
  next: number;
  search: number;
  barcode: number;
  perSecond: number;
}

async function measure(backend: SpawnedBackend): Promise<Figures> {
  const { token } = await signInDemo(backend.origin, DEMO_USERS.cashier.mobile);
  const get = (path: string) => getJson(backend.origin, path, token, BRANCH);
  const first = (await get(`${LIST}&page=0`)) as { branchesproducts: { productId: { barcode: string } }[] };
  const barcode = first.branchesproducts[4]?.productId.barcode ?? '';
  return {
    page: await timeMedian(RUNS, () => get(`${LIST}&page=0`)),
    next: await timeMedian(RUNS, () => get(`${LIST}&page=1`)),
    search: await timeMedian(RUNS, () => get(`${LIST}&page=0&searchParam=Croissant`)),
    barcode: await timeMedian(RUNS, () => get(`${LIST}&page=0&searchParam=${barcode}`)),
    perSecond: await throughput(8, 3000, () => get(`${LIST}&page=0`)),
  };
}

const small = await spawnBackend();
const large = await spawnBackend(['--products', String(PRODUCTS)]);
try {
  const demo = await measure(small);
  const big = await measure(large);
  console.log(
    `product list of a branch: ${PRODUCTS} products against the demo's (median of ${RUNS} requests)`,
  );
  for (const key of ['page', 'next', 'search', 'barcode'] as const) {
    console.log(
      `  ${key.padEnd(8)} ${big[key].toFixed(2).padStart(7)} ms  (demo ${demo[key].toFixed(2)} ms)  ${verdict(big[key] / demo[key], 1.2)}`,
    );
  }
  console.log(
    `  pages/s  ${big.perSecond.toFixed(0).padStart(7)}     (demo ${demo.perSecond.toFixed(0)})      ${verdict(big.perSecond / demo.perSecond, 0.5, 'min')}`,
  );
} finally {
  await small.close();
  await large.close();
}
