// Benchmark, not a test: how long the app takes from opening the cashier tab
// to showing the first product page, beside a baseline measured in the same
// run (loading an empty page from the same server).
//
// Run: npm run build && node bench/cashier_bench.mjs
//   RUNS (default 10) timed runs after 2 warm-up runs; CHROMIUM_PATH (default /usr/bin/chromium);
//   PORT (default 4193) for the local back end, started on a temporary data folder.
/* global fetch, setTimeout, performance */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.RUNS ?? 10);
const WARM_UP = 2;
const PORT = Number(process.env.PORT ?? 4193);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CASHIER = '+966500000002';
const CODE = '1234';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function waitForServer() {
  for (let i = 0; i < 200; i++) {
    try {
      const reply = await fetch(`${ORIGIN}/api/health`);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the local back end did not start');
}

const dataDir = mkdtempSync(join(tmpdir(), 'pos-bench-'));
// One process (no npx wrapper), so that stopping it stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, PORT: String(PORT), POS_DATA_DIR: dataDir },
});

let browser;
try {
  await waitForServer();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();

  // Sign in once through the app; the stored user then opens the home screen
  // (whose only tab for this cashier is the cashier tab) on every load.
  await page.goto(`${ORIGIN}/`);
  await page.getByLabel('Mobile number').fill(CASHIER);
  await page.getByTestId('login-page').getByText('Continue', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button').click();
  await page.getByTestId('verification-code').locator('input').first().click();
  await page.keyboard.type(CODE);
  await page.getByTestId('product-card').first().waitFor();

  const tab = [];
  const empty = [];
  // Interleaved, so that a slower stretch of the machine weighs on both alike.
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    let t = performance.now();
    await page.goto(`${ORIGIN}/api/health`);
    const e = performance.now() - t;

    t = performance.now();
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('products-view').waitFor({ state: 'attached' });
    const opened = performance.now();
    await page.getByTestId('product-grid').getByTestId('product-card').first().waitFor();
    const shown = performance.now() - opened;
    const whole = performance.now() - t;
    if (i >= WARM_UP) {
      empty.push(e);
      tab.push({ shown, whole });
    }
  }

  const shown = median(tab.map((r) => r.shown));
  const whole = median(tab.map((r) => r.whole));
  const base = median(empty);
  console.log(
    `cashier tab opened -> first product page: median ${shown.toFixed(1)} ms over ${RUNS} runs (includes the 200 ms start-up delay)`,
  );
  console.log(`app load -> first product page: median ${whole.toFixed(1)} ms`);
  console.log(`baseline, empty page load from the same server: median ${base.toFixed(1)} ms`);
  console.log(
    `ratio first product page / baseline: ${(shown / base).toFixed(1)}x (app load included: ${(whole / base).toFixed(1)}x)`,
  );
} finally {
  await browser?.close();
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
