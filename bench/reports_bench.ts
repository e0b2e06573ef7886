// Benchmark, not a test: the orders and customers pages and every report route at 200,000
// orders beside the demo's 600, each back end in its own process, measured in one run
// over HTTP (median of RUNS requests each, the admin over all branches and one branch).
// Run: npx tsx bench/reports_bench.ts
//   ORDERS (default 200000); RUNS (default 100).
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { addDays, localDay } from '../backend/src/time';
import { getJson, signInDemo, spawnBackend, timeMedian, verdict, type SpawnedBackend } from './support';

const ORDERS = Number(process.env.ORDERS ?? 200000);
const RUNS = Number(process.env.RUNS ?? 100);
const GOAL_MS = 10;
const today = localDay(new Date());
const C = DEMO_COMPANY_ID;
/**
 * Both ends count: 89 days back plus today makes the 90 days named in the labels below.
 */
const period = `date_from=${addDays(today, -89)}&date_to=${today}`;

/**
 * Label, path under /api, and the branch sent in the `branchesids` header; undefined sends no such
 * header, so the request names no branch. Results are matched to these rows by position.
 */
const ROUTES: [string, string, string | undefined][] = [
  ['orders page 0', `orders/${C}?pagination=true&page=0&limit=10`, undefined],
  ['orders page 5', `orders/${C}?pagination=true&page=5&limit=10`, undefined],
  ['orders page, one branch', `orders/${C}?pagination=true&page=0&limit=10`, DEMO_BRANCHES.dammam.id],
  ['customers page 0', `companies/${C}/customers?page=0&limit=10`, undefined],
  ['customers page 5', `companies/${C}/customers?page=5&limit=10`, undefined],
  ['day total', `companies/${C}/reports?date=${today}`, undefined],
  ['period total (90 days)', `companies/${C}/reports?${period}`, undefined],
  ['open period total', `companies/${C}/reports?date_from=&date_to=`, undefined],
  ['period total, one branch', `companies/${C}/reports?${period}`, DEMO_BRANCHES.riyadh.id],
  ['most income hour', `companies/${C}/timeReports/mostIncomeHour?${period}`, undefined],
  ['most income day', `companies/${C}/timeReports/mostIncomeDay?${period}`, undefined],
  ['most ordering hour', `companies/${C}/timeReports/mostOrderingHour?${period}`, undefined],
  ['most ordering day', `companies/${C}/timeReports/mostOrderingDay?${period}`, undefined],
];

/**
 * Returns one median per row of ROUTES, in the same order. Routes are timed one after another,
 * each with a single request in flight, so no route's load weighs on the next one's figure.
 */
async function measure(backend: SpawnedBackend): Promise<number[]> {
  const { token } = await signInDemo(backend.origin, DEMO_USERS.admin.mobile);
  const times: number[] = [];
  for (const [, path, branch] of ROUTES)
    times.push(await timeMedian(RUNS, () => getJson(backend.origin, path, token, branch)));
  return times;
}

/**
 * Both back ends stay up for the whole run, but the demo one is measured to the end before the
 * large one starts.
 */
const small = await spawnBackend();
const large = await spawnBackend(['--orders', String(ORDERS)]);
try {
  const demo = await measure(small);
  const big = await measure(large);
  console.log(
    `orders, customers and reports: ${ORDERS} orders against the demo's (median of ${RUNS} requests)`,
  );
  ROUTES.forEach(([name], i) => {
    const b = big[i] ?? 0;
    const d = demo[i] ?? 0;
    // Two separate goals: the large back end's median within GOAL_MS, and at most 3 times the
    // demo's. With 9 ms against 2 ms the first is met, while the ratio, 4.50x, is SHORT. The
    // unrounded median is compared, so 10.004 prints as 10.00 and still falls SHORT.
    const within = b <= GOAL_MS ? 'met' : 'SHORT';
    console.log(
      `  ${name.padEnd(26)} ${b.toFixed(2).padStart(7)} ms (≤ ${GOAL_MS} ms: ${within})  demo ${d.toFixed(2)} ms  ${verdict(b / d, 3)}`,
    );
  });
} finally {
  // Reached also when a request throws; closing ends the child process and deletes its temporary
  // data folder.
  await small.close();
  await large.close();
}
