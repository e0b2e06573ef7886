// Benchmark, not a test: long lists in Chromium on a phone viewport (390 × 844), for each
// catalogue size (the demo company seeded with `--products N`) and each build given:
//   - the products list: a tap on the catalogue tab's products tile until the grid shows its
//     first card (median of TAP_RUNS); then scrolling it to its end with the wheel, turns of
//     STEP px one after the other as fast as the browser takes them: the time until the last
//     product's card is on screen (or CAP_S seconds, when it never gets there), the frames'
//     p95 and longest, the long tasks' total, and the cards built;
//   - the cashier's grid (the demo cashier's branch, six products a page): scrolled the same
//     way until its last product's card is on screen (or CASHIER_CAP_S seconds);
//   - after each scroll, the DOM nodes and the JS heap after a garbage collection.
//
// Run: npm run build && npx tsx bench/long_lists_bench.ts
//   APP_DIST (default dist) the built app, or several joined by commas (an older build
//   beside today's), measured in turns at each size; PRODUCTS (default 100,2000,20000);
//   STEP (default 20000, about 90 rows of the phone's products grid: a drag of the scroll bar more
//   than a finger); CAP_S (default 40); CASHIER_CAP_S (default 240); TAP_RUNS (default 5);
//   CHROMIUM_PATH (default /usr/bin/chromium). Each back end runs in a process of its own.
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { DEMO_BRANCHES, DEMO_CODE, DEMO_USERS } from '../backend/src/db/demo_constants';
import { getJson, median, signInDemo, spawnBackend } from './support';

const APP_DISTS = (process.env.APP_DIST ?? 'dist').split(',').map((dist) => resolve(dist));
const SIZES = (process.env.PRODUCTS ?? '100,2000,20000').split(',').map(Number);
const STEP = Number(process.env.STEP ?? 20000);
const CAP_MS = Number(process.env.CAP_S ?? 40) * 1000;
const CASHIER_CAP_MS = Number(process.env.CASHIER_CAP_S ?? 240) * 1000;
const TAP_RUNS = Number(process.env.TAP_RUNS ?? 5);
// Turns between two looks for the last card.
const CHECK_EVERY = 5;
const VIEWPORT = { width: 390, height: 844 };

interface Memory {
  nodes: number;
  heapMiB: number;
}

interface Scroll extends Memory {
  reached: boolean;
  turns: number;
  seconds: number;
  cards: number;
  p95: number;
  maxFrame: number;
  longTasksS: number;
}

async function signInThroughApp(page: Page, origin: string, mobile: string) {
  await page.goto(`${origin}/`);
  await page.getByLabel('Mobile number').fill(mobile);
  await page.getByTestId('login-page').getByText('Continue', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button').click();
  await page.getByTestId('verification-code').locator('input').first().click();
  await page.keyboard.type(DEMO_CODE);
}

async function memory(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  // The console lines that the protocol's session keeps (the debug log writes whole replies)
  // are let go first: a device with no debugger attached keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { nodes, heapMiB: usedSize / 2 ** 20 };
}

/** Wheels down over `area` until the card of `lastId` is on screen, recording the frames. */
async function scrollToEnd(page: Page, area: Locator, lastId: string, capMs: number): Promise<Scroll> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A text, so that the bundler's helpers do not end up in the page.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchLong = 0;
    window.benchStop = false;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLong += entry.duration;
    }).observe({ type: 'longtask' });
    let last = performance.now();
    function tick(now) {
      window.benchFrames.push(now - last);
      last = now;
      if (!window.benchStop) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  const onScreen = () =>
    page.evaluate((id) => {
      const card = document.querySelector(`[data-product-id="${id}"]`);
      if (!card) return false;
      const rect = card.getBoundingClientRect();
      return rect.height > 0 && rect.top >= 0 && rect.bottom <= window.innerHeight;
    }, lastId);
  const start = performance.now();
  let reached = false;
  let turns = 0;
  while (performance.now() - start < capMs) {
    await page.mouse.wheel(0, STEP);
    turns++;
    if (turns % CHECK_EVERY === 0 && (await onScreen())) {
      reached = true;
      break;
    }
  }
  const seconds = (performance.now() - start) / 1000;
  const { frames, longMs, cards } = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchLong: number; benchStop: boolean };
    w.benchStop = true;
    const built = document.querySelectorAll('[data-testid="info-card"], [data-testid="product-card"]');
    return { frames: w.benchFrames.slice(1), longMs: w.benchLong, cards: built.length };
  });
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    reached,
    turns,
    seconds,
    cards,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    maxFrame: sorted[sorted.length - 1] ?? 0,
    longTasksS: longMs / 1000,
    ...(await memory(page)),
  };
}

async function productsList(browser: Browser, origin: string, lastId: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signInThroughApp(page, origin, DEMO_USERS.admin.mobile);
  const chooser = page.getByTestId('branches-page');
  await chooser.locator('.branch-row').first().click();
  await chooser.locator('.branches-continue .kit-gradient-button').click();
  await page.getByTestId('home-tab-storage').click();
  const tile = page.getByTestId('storage-tab').getByTestId('rounded-info-card').nth(1);
  await tile.waitFor();
  const list = page.getByTestId('products-list');
  const taps: number[] = [];
  for (let i = 0; i <= TAP_RUNS; i++) {
    const t = performance.now();
    await tile.click();
    await page.getByTestId('products-grid').getByTestId('info-card').first().waitFor();
    if (i > 0) taps.push(performance.now() - t);
    if (i === TAP_RUNS) break;
    await list.getByTestId('app-bar-back-button').click();
    await list.waitFor({ state: 'detached' });
  }
  const scroll = await scrollToEnd(page, list.locator('ion-content'), lastId, CAP_MS);
  await context.close();
  return { tapMs: median(taps), scroll };
}

async function cashierGrid(browser: Browser, origin: string, lastId: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signInThroughApp(page, origin, DEMO_USERS.cashier.mobile);
  await page.getByTestId('product-grid').getByTestId('product-card').first().waitFor();
  const scroll = await scrollToEnd(page, page.locator('.cashier-products-area'), lastId, CASHIER_CAP_MS);
  await context.close();
  return scroll;
}

/** The wheel's own pace: seconds for `turns` turns over a bare page as tall as they need. */
async function bareTurns(browser: Browser, turns: number): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.setContent(`<div style="height: ${(turns + 2) * STEP}px"></div>`);
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const start = performance.now();
  for (let i = 0; i < turns; i++) await page.mouse.wheel(0, STEP);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const seconds = (performance.now() - start) / 1000;
  await context.close();
  return seconds;
}

/** The ids of the last product of the products list and of the cashier's grid, and their sizes. */
async function lastEntries(origin: string) {
  const admin = await signInDemo(origin, DEMO_USERS.admin.mobile);
  const products = (await getJson(origin, `products/${admin.companyId}`, admin.token)) as { _id: string }[];
  const cashier = await signInDemo(origin, DEMO_USERS.cashier.mobile);
  const branch = DEMO_BRANCHES.riyadh.id;
  const path = (page: number) =>
    `branchesProducts/${cashier.companyId}/${branch}?pagination=true&page=${page}&limit=6`;
  const first = (await getJson(origin, path(0), cashier.token, branch)) as { pages: number };
  const last = (await getJson(origin, path(first.pages - 1), cashier.token, branch)) as {
    branchesproducts: { _id: string }[];
  };
  const lastPage = last.branchesproducts;
  return {
    products: products.length,
    lastProduct: products[products.length - 1]!._id,
    branchProducts: (first.pages - 1) * 6 + lastPage.length,
    lastBranchProduct: lastPage[lastPage.length - 1]!._id,
  };
}

const line = (s: Scroll) =>
  `${s.reached ? 'at the end' : 'NOT at the end'} after ${s.seconds.toFixed(1)} s (${s.turns} turns), ${s.cards} cards built, ` +
  `frames p95 ${s.p95.toFixed(0)} ms / max ${s.maxFrame.toFixed(0)} ms, long tasks ${s.longTasksS.toFixed(1)} s; ` +
  `${s.nodes} DOM nodes, heap ${s.heapMiB.toFixed(1)} MiB`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  console.log(
    `phone ${VIEWPORT.width} × ${VIEWPORT.height}, wheel turns of ${STEP} px one after the other as fast as the browser takes them`,
  );
  for (const size of SIZES) {
    for (const dist of APP_DISTS) {
      const backend = await spawnBackend(['--products', String(size)], undefined, { POS_DIST_DIR: dist });
      try {
        const last = await lastEntries(backend.origin);
        const list = await productsList(browser, backend.origin, last.lastProduct);
        const cashier = await cashierGrid(browser, backend.origin, last.lastBranchProduct);
        console.log(`\n${size} products, app from ${dist}`);
        console.log(
          `  products list (${last.products}): tap -> grid ${list.tapMs.toFixed(0)} ms (median of ${TAP_RUNS})`,
        );
        console.log(`    scroll: ${line(list.scroll)}`);
        const bare = await bareTurns(browser, list.scroll.turns);
        console.log(`    the same turns over a bare page: ${bare.toFixed(1)} s`);
        console.log(`  cashier grid (${last.branchProducts}): ${line(cashier)}`);
      } finally {
        await backend.close();
      }
    }
  }
} finally {
  await browser.close();
}
