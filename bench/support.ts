// What the benchmarks share: medians, a local back end on a temporary data folder at port 0,
// and a signed-in token for it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../backend/src/server';
import { DEMO_CODE } from '../backend/src/db/demo_constants';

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

export interface SignedIn {
  _id: string;
  mobile: string;
  name: string;
  token: string;
  companyId: string;
}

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
