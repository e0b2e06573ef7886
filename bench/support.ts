// What the benchmarks share: medians, a local back end on a temporary data folder at port 0,
// and a signed-in token for it.
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../backend/src/server';
import { DEMO_CODE } from '../backend/src/db/demo_constants';
import type { StoredUser } from '../e2e/support/device_store';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface BenchServer {
  origin: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startBenchServer(options: Partial<ServerOptions> = {}): Promise<BenchServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'pos-bench-'));
  const app = await buildServer({ distDir: null, sms: () => {}, ...options, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      await app.close();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The sign-in reply's user, as the app stores it. */
export type SignedIn = StoredUser;

/** Signs a demo number in over HTTP with the demo code. */
export async function signInDemo(origin: string, mobile: string): Promise<SignedIn> {
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${origin}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as Record<string, unknown>;
  };
  const { id } = (await post('login', { mobile, type: 'co' })) as { id: string };
  return (await post('verify', { user: id, mobile_token: Number(DEMO_CODE) })) as unknown as SignedIn;
}

/** "1.23x" and whether it is within the goal. */
export function verdict(ratio: number, goal: number, direction: 'max' | 'min' = 'max'): string {
  const ok = direction === 'max' ? ratio <= goal : ratio >= goal;
  return `${ratio.toFixed(2)}x (goal ${direction === 'max' ? '≤' : '≥'} ${goal}x: ${ok ? 'met' : 'SHORT'})`;
}

export interface SpawnedBackend {
  origin: string;
  /** The largest resident memory of the back end's process so far, in MB (Linux's VmHWM). */
  peakMemoryMb(): number;
  close(): Promise<void>;
}

/**
 * The local back end in a process of its own (so that the load the bench makes does not
 * share its event loop), on a fresh data folder at a free port; `args` size its demo data,
 * `env` adds settings (`POS_DIST_DIR`: the built app it serves).
 */
export async function spawnBackend(
  args: readonly string[] = [],
  main = 'backend/src/main.ts',
  env: Readonly<Record<string, string>> = {},
): Promise<SpawnedBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pos-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', POS_DATA_DIR: dataDir, POS_DEMO: '1', POS_E2E: '0', ...env },
  });
  const origin = await new Promise<string>((done, fail) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /Point of sale at (http:\/\/[^/\s]+)\//.exec(seen);
      if (found?.[1]) done(found[1]);
    });
    child.once('exit', (code) =>
      fail(new Error(`the back end stopped (${code}) before it was up:\n${seen}`)),
    );
  });
  child.stdout.resume();
  return {
    origin,
    peakMemoryMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN) / 1024;
    },
    async close() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The back end of an earlier commit, taken out of git into `dir` inside the project (so that its
 * imports find the project's node_modules); gives its main module for `spawnBackend`.
 */
export function backendOfCommit(commit: string, dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execSync(`git archive ${commit} backend | tar -x -C ${dir}`);
  writeFileSync(`${dir}/package.json`, '{ "type": "module" }\n');
  return `${dir}/backend/src/main.ts`;
}

/** Median milliseconds of `runs` calls of `work`, after a few warm-up calls. */
export async function timeMedian(runs: number, work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 5; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
  }
  return median(times);
}

/** Calls of `work` finished per second with `parallel` callers for `ms` milliseconds. */
export async function throughput(
  parallel: number,
  ms: number,
  work: () => Promise<unknown>,
): Promise<number> {
  const end = performance.now() + ms;
  let done = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (performance.now() < end) {
        await work();
        done++;
      }
    }),
  );
  return done / (ms / 1000);
}

/** A GET that must answer 200; gives the decoded JSON. */
export async function getJson(
  origin: string,
  path: string,
  token: string,
  branch?: string,
): Promise<unknown> {
  const headers: Record<string, string> = { Authorization: token };
  if (branch) headers['branchesids'] = branch;
  const reply = await fetch(`${origin}/api/${path}`, { headers });
  if (reply.status !== 200) throw new Error(`GET ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** A product of the branch without a sale, as the benches' sales line it up. */
export interface SaleProduct {
  _id: string;
  price: number;
}

/**
 * One product of the branch without a sale, stocked by the admin for every sale of a run
 * (10,000,000 pieces), found by the cashier as the till lists it.
 */
export async function stockedSaleProduct(
  origin: string,
  tokens: { admin: string; cashier: string },
  companyId: string,
  branch: string,
): Promise<SaleProduct> {
  const page = (await getJson(
    origin,
    `branchesProducts/${companyId}/${branch}?pagination=true&page=0&limit=100`,
    tokens.cashier,
    branch,
  )) as { branchesproducts: { discount: unknown; productId: SaleProduct }[] };
  const product = page.branchesproducts.find((bp) => bp.discount === null)?.productId;
  if (!product) throw new Error('no product without a sale');
  const stock = await fetch(`${origin}/api/branchesProducts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: tokens.admin },
    body: JSON.stringify([{ branchId: branch, productId: product._id, quantity: 10_000_000 }]),
  });
  if (stock.status !== 200) throw new Error(`stock: ${stock.status}`);
  return product;
}
