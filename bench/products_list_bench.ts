// Benchmark, not a test: the catalogue's products list at 2,000 and 20,000 products.
// Times (1) a tap on the products tile until the grid shows its first card, and (2) a typed
// search letter until the grid holds only the matching products, beside a baseline measured
// in the same run (loading an empty page from the same server).
//
// Run: npm run build && npx tsx bench/products_list_bench.ts
//   PRODUCTS (default 2000,20000): the sizes, each a demo company seeded that large
//   (`--products N`); APP_DIST (default dist): the built app, or several joined by commas
//   (an older build beside this one), each served by a local back end of its own on the same
//   data; RUNS (default 10) timed runs after 2 warm-up runs, the builds measured in turns within
//   each run; LETTER (default x) the search letter; CHROMIUM_PATH (default /usr/bin/chromium).
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { DEMO_CODE, DEMO_USERS } from '../backend/src/db/demo_constants';
import { getJson, median, signInDemo, spawnBackend, type SpawnedBackend } from './support';

const RUNS = Number(process.env.RUNS ?? 10);
const WARM_UP = 2;
const SIZES = (process.env.PRODUCTS ?? '2000,20000').split(',').map(Number);
const APP_DISTS = (process.env.APP_DIST ?? 'dist').split(',').map((dist) => resolve(dist));
const ADMIN = DEMO_USERS.admin.mobile;
const LETTER = (process.env.LETTER ?? 'x').toLowerCase();

interface App {
  dist: string;
  backend: SpawnedBackend;
  page: Page;
  matching: number;
  opened: number[];
  searched: number[];
  empty: number[];
}

/** How many of the company's products hold the search letter. */
async function matchingProducts(origin: string): Promise<number> {
  const user = await signInDemo(origin, ADMIN);
  const products = (await getJson(origin, `products/${user.companyId}`, user.token)) as { name: unknown }[];
  return products.filter((p) => String(p.name).toLowerCase().includes(LETTER)).length;
}

/** Signs the admin in on a page of its own and goes to the catalogue tab. */
async function openCatalogue(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByLabel('Mobile number').fill(ADMIN);
  await page.getByTestId('login-page').getByText('Continue', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button').click();
  await page.getByTestId('verification-code').locator('input').first().click();
  await page.keyboard.type(DEMO_CODE);
  const chooser = page.getByTestId('branches-page');
  await chooser.locator('.branch-row').first().click();
  await chooser.locator('.branches-continue .kit-gradient-button').click();
  await page.getByTestId('home-tab-storage').click();
  await productsTile(page).waitFor();
  return page;
}

const productsTile = (page: Page) => page.getByTestId('storage-tab').getByTestId('rounded-info-card').nth(1);

/** One timed round on one build: the baseline, the tap to the grid, the search letter. */
async function round(app: App, keep: boolean): Promise<void> {
  const { page } = app;
  const base = await page.context().newPage();
  let t = performance.now();
  await base.goto(`${app.backend.origin}/api/health`);
  const e = performance.now() - t;
  await base.close();

  t = performance.now();
  await productsTile(page).click();
  await page.getByTestId('products-grid').getByTestId('info-card').first().waitFor();
  const o = performance.now() - t;

  const search = page.getByTestId('products-list').getByTestId('list-search');
  t = performance.now();
  await search.press(LETTER);
  // The grid builds the cards near the screen; each must be a match, of a list of the matches.
  await page.waitForFunction(
    ({ n, letter }) => {
      const grid = document.querySelector('[data-testid="products-grid"]');
      const titles = [...(grid?.querySelectorAll('.card-title') ?? [])];
      const size = grid?.querySelector('[role="listitem"]')?.getAttribute('aria-setsize');
      return (
        titles.length > 0 &&
        Number(size) === n &&
        titles.every((el) => (el.textContent ?? '').toLowerCase().includes(letter))
      );
    },
    { n: app.matching, letter: LETTER },
    { polling: 'raf', timeout: 60_000 },
  );
  const s = performance.now() - t;

  await page.getByTestId('products-list').getByTestId('app-bar-back-button').click();
  await page.getByTestId('products-list').waitFor({ state: 'detached' });
  if (keep) {
    app.empty.push(e);
    app.opened.push(o);
    app.searched.push(s);
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  for (const size of SIZES) {
    const apps: App[] = [];
    try {
      for (const dist of APP_DISTS) {
        const backend = await spawnBackend(['--products', String(size)], undefined, { POS_DIST_DIR: dist });
        apps.push({
          dist,
          backend,
          page: await openCatalogue(browser, backend.origin),
          matching: await matchingProducts(backend.origin),
          opened: [],
          searched: [],
          empty: [],
        });
      }
      // Interleaved, so that a slower stretch of the machine weighs on every build alike.
      for (let i = 0; i < WARM_UP + RUNS; i++) for (const app of apps) await round(app, i >= WARM_UP);
      console.log(`\n${size} products, median of ${RUNS} runs each, builds in turns`);
      for (const app of apps) {
        const o = median(app.opened);
        const s = median(app.searched);
        const b = median(app.empty);
        console.log(`  app from ${app.dist}`);
        console.log(
          `    tap on the products tile -> grid shown: ${o.toFixed(1)} ms (${(o / b).toFixed(1)}x)`,
        );
        console.log(
          `    typed search letter -> filtered grid (${app.matching} of ${size}): ${s.toFixed(1)} ms (${(s / b).toFixed(1)}x)`,
        );
        console.log(`    baseline, empty page load from the same server: ${b.toFixed(1)} ms`);
      }
    } finally {
      for (const app of apps) {
        await app.page.context().close();
        await app.backend.close();
      }
    }
  }
} finally {
  await browser.close();
}
