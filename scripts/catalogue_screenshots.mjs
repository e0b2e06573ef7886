/* global fetch, setTimeout, sessionStorage, localStorage */
// Screenshots of the catalogue screens (the tab, the categories list and
// form, the products list and form, a product's branch assignment), phone
// (390 × 844) and tablet (800 × 1280), English and Arabic, for looking at.
//
//   npm run build && node scripts/catalogue_screenshots.mjs
//
// Starts the local back end on a fresh temporary data folder (or uses
// BASE_URL when given) and writes PNGs to screenshots/catalogue/.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

const OUT = join('screenshots', 'catalogue');
const PORT = Number(process.env.SHOTS_PORT ?? 4191);
const DEVICES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 800, height: 1280 },
};
const ADMIN = '+966500000001';
const CODE = '1234';

async function waitForServer(base) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The back end did not start at ${base}`);
}

const settle = (page, ms = 800) => page.waitForTimeout(ms);
const back = (page) =>
  page.locator('[data-page-stack-entry]:not(.ion-page-hidden) [data-testid="app-bar-back-button"]').click();

async function shoot(browser, base, language, deviceName) {
  const context = await browser.newContext({
    viewport: DEVICES[deviceName],
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  if (language === 'ar') {
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('shots-seeded')) {
        localStorage.setItem('CapacitorStorage.app_locale', 'ar');
        sessionStorage.setItem('shots-seeded', '1');
      }
    });
  }
  const page = await context.newPage();
  const name = (n) => join(OUT, `${deviceName}_${language}_${n}.png`);
  await page.goto(base);
  await page.locator('[data-testid="login-phone"] input').fill(ADMIN);
  await page.getByTestId('login-page').locator('.kit-gradient-button').click();
  await page.locator('ion-alert').getByRole('button').click();
  await page.getByTestId('verification-page').waitFor();
  await settle(page, 400);
  await page.keyboard.type(CODE);
  await page.getByTestId('branches-page').locator('.branch-row').first().click();
  await page.getByTestId('branches-page').locator('.branches-continue .kit-gradient-button').click();
  await page.getByTestId('home-body-settings').waitFor();

  await page.getByTestId('home-tab-storage').click();
  await settle(page, 1200);
  await page.screenshot({ path: name('01_tab') });

  await page.getByTestId('storage-tab').getByTestId('rounded-info-card').first().click();
  await page.getByTestId('categories-grid').getByTestId('info-card').first().waitFor();
  await settle(page);
  await page.screenshot({ path: name('02_categories') });
  await page.getByTestId('categories-list').getByTestId('list-add').click();
  await page.getByTestId('icon-grid').waitFor();
  await settle(page, 1200);
  await page.screenshot({ path: name('03_category_add') });
  await page.getByTestId('category-form').locator('.kit-round-button').click();
  await settle(page, 500);
  await page.screenshot({ path: name('04_category_add_refused') });
  await page.locator('ion-alert button').click();
  await settle(page, 400);
  await back(page);
  await page
    .getByTestId('categories-grid')
    .locator('[data-testid="info-card"] .kit-icon-tap')
    .first()
    .click();
  await page.getByTestId('icon-grid').waitFor();
  await settle(page, 1200);
  await page.screenshot({ path: name('05_category_edit') });
  await back(page);
  await settle(page, 400);
  await back(page);

  await page.getByTestId('storage-tab').getByTestId('rounded-info-card').nth(1).click();
  await page.getByTestId('products-grid').getByTestId('info-card').first().waitFor();
  await settle(page, 1200);
  await page.screenshot({ path: name('06_products') });
  await page.getByTestId('products-list').getByTestId('list-search').fill('a');
  await settle(page, 500);
  await page.screenshot({ path: name('07_products_search') });
  await page.getByTestId('products-grid').locator('[data-testid="info-card"] .kit-icon-tap').first().click();
  await page.getByTestId('product-form').waitFor();
  await settle(page, 1200);
  await page.screenshot({ path: name('08_product_edit') });
  await page.getByTestId('product-price').fill('');
  await page.getByTestId('product-form').locator('.kit-round-button').last().click();
  await settle(page, 500);
  await page.screenshot({ path: name('09_product_refused') });
  await page.locator('ion-alert button').click();
  await settle(page, 400);
  await back(page);
  await page.getByTestId('products-list').getByTestId('list-add').click();
  await page.getByTestId('product-form').waitFor();
  await settle(page, 800);
  await page.screenshot({ path: name('10_product_add') });
  await back(page);
  await settle(page, 400);

  await page.getByTestId('products-grid').locator('.branches-link').first().click();
  await page.getByTestId('assignment-grid').waitFor();
  await settle(page, 1000);
  await page.screenshot({ path: name('11_branches') });
  await page.getByTestId('branches-field').click();
  await settle(page, 700);
  await page.screenshot({ path: name('12_branches_select') });
  await page.locator('.kit-multi-select ion-button').first().click();
  await settle(page, 500);

  // From the main storage, with its quantity tile.
  await back(page);
  await settle(page, 400);
  await back(page);
  await page.getByTestId('home-tab-reports').click();
  await page
    .locator('[data-testid="reports-tab"] [data-role="mainStorage"] [data-testid="rounded-info-card"]')
    .click();
  await page.getByTestId('main-storage-assign').first().click();
  await page.getByTestId('main-storage-row').waitFor();
  await settle(page, 1000);
  await page.screenshot({ path: name('13_branches_main_storage') });
  await context.close();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  let server = null;
  let base = process.env.BASE_URL;
  if (!base) {
    base = `http://127.0.0.1:${PORT}`;
    server = spawn('node', ['scripts/e2e_server.mjs'], {
      stdio: 'ignore',
      env: { ...process.env, PORT: String(PORT) },
    });
  }
  try {
    await waitForServer(base);
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    for (const language of ['en', 'ar']) {
      for (const deviceName of Object.keys(DEVICES)) await shoot(browser, base, language, deviceName);
    }
    await browser.close();
    console.log(`Screenshots in ${OUT}/`);
  } finally {
    server?.kill('SIGTERM');
  }
}

await main();
