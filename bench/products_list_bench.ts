// Benchmark, not a test: the catalogue's products list with 2,000 products.
// Times (1) a tap on the products tile until the grid shows its first card,
// and (2) a typed search letter until the grid holds only the matching
// products, beside a baseline measured in the same run (loading an empty page
// from the same server).
//
// Run: npm run build && npx tsx bench/products_list_bench.ts
//   RUNS (default 10) timed runs after 2 warm-up runs; PRODUCTS (default 2000);
//   CHROMIUM_PATH (default /usr/bin/chromium). The local back end runs in a process of its
//   own on a temporary data folder and a free port.
import { chromium, type Browser } from '@playwright/test';
import { DEMO_CODE, DEMO_USERS } from '../backend/src/db/demo_constants';
import { median, signInDemo, spawnBackend, type SignedIn } from './support';

const RUNS = Number(process.env.RUNS ?? 10);
const WARM_UP = 2;
const PRODUCTS = Number(process.env.PRODUCTS ?? 2000);
const ADMIN = DEMO_USERS.admin.mobile;
// Every seventh added product has this letter in its name, no other product does.
const LETTER = 'q';

const backend = await spawnBackend();
const ORIGIN = backend.origin;

async function api(path: string, init?: RequestInit): Promise<unknown> {
  const reply = await fetch(`${ORIGIN}/api/${path}`, init);
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** Adds products through the API until the company has `PRODUCTS`; gives the names holding LETTER. */
async function seedProducts(user: SignedIn): Promise<number> {
  const existing = (await api(`products/${user.companyId}`, {
    headers: { Authorization: user.token },
  })) as { name: unknown }[];
  const names = existing.map((p) => String(p.name));
  const toAdd = PRODUCTS - names.length;
  const words = ['Tea', 'Rice', 'Oil', 'Salt', 'Bread', 'Milk', 'Juice', 'Soap'];
  for (let start = 0; start < toAdd; start += 25) {
    const batch: Promise<unknown>[] = [];
    for (let i = start; i < Math.min(toAdd, start + 25); i++) {
      const name = `${words[i % words.length]} ${String(i).padStart(4, '0')}${i % 7 === 0 ? ` ${LETTER}` : ''}`;
      names.push(name);
      const form = new FormData();
      form.set(
        'data',
        JSON.stringify({
          name,
          price: 1 + (i % 50) / 4,
          companyId: user.companyId,
          main_storage_quantity: 10,
        }),
      );
      batch.push(api('products', { method: 'POST', headers: { Authorization: user.token }, body: form }));
    }
    await Promise.all(batch);
  }
  return names.filter((name) => name.toLowerCase().includes(LETTER)).length;
}

let browser: Browser | undefined;
try {
  const seedStart = performance.now();
  const matching = await seedProducts(await signInDemo(ORIGIN, ADMIN));
  console.log(`seeded ${PRODUCTS} products in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.getByLabel('Mobile number').fill(ADMIN);
  await page.getByTestId('login-page').getByText('Continue', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button').click();
  await page.getByTestId('verification-code').locator('input').first().click();
  await page.keyboard.type(DEMO_CODE);
  const chooser = page.getByTestId('branches-page');
  await chooser.locator('.branch-row').first().click();
  await chooser.locator('.branches-continue .kit-gradient-button').click();
  await page.getByTestId('home-tab-storage').click();
  const productsTile = page.getByTestId('storage-tab').getByTestId('rounded-info-card').nth(1);
  await productsTile.waitFor();

  const cardCount = () =>
    page.evaluate(
      () => document.querySelectorAll('[data-testid="products-grid"] [data-testid="info-card"]').length,
    );

  const opened: number[] = [];
  const searched: number[] = [];
  const empty: number[] = [];
  // Interleaved, so that a slower stretch of the machine weighs on all alike.
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const base = await context.newPage();
    let t = performance.now();
    await base.goto(`${ORIGIN}/api/health`);
    const e = performance.now() - t;
    await base.close();

    t = performance.now();
    await productsTile.click();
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
      { n: matching, letter: LETTER },
      { polling: 'raf' },
    );
    const s = performance.now() - t;
    if (i === 0) console.log(`cards built after the letter: ${await cardCount()} (of ${matching} matches)`);

    await page.getByTestId('products-list').getByTestId('app-bar-back-button').click();
    await page.getByTestId('products-list').waitFor({ state: 'detached' });
    if (i >= WARM_UP) {
      empty.push(e);
      opened.push(o);
      searched.push(s);
    }
  }

  const o = median(opened);
  const s = median(searched);
  const b = median(empty);
  console.log(`tap on the products tile -> grid shown: median ${o.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`typed search letter -> filtered grid (${matching} of ${PRODUCTS}): median ${s.toFixed(1)} ms`);
  console.log(`baseline, empty page load from the same server: median ${b.toFixed(1)} ms`);
  console.log(
    `ratio grid shown / baseline: ${(o / b).toFixed(1)}x; filtered grid / baseline: ${(s / b).toFixed(1)}x`,
  );
} finally {
  await browser?.close();
  await backend.close();
}
