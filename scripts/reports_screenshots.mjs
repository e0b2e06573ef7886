// Screenshots of the reports tab and its report screens, phone (390 × 844) and tablet
// (800 × 1280, both ways round), English and Arabic, for looking at.
//
//   npm run build && node scripts/reports_screenshots.mjs
//
// Starts the local back end on a fresh temporary data folder (or uses BASE_URL when given;
// SHOTS_PORT sets its port) and writes PNGs to screenshots/reports/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  DEVICES as SIZES,
  LANGUAGES,
  launchBrowser,
  newShotsPage,
  signIn,
  withBackEnd,
} from './shots_harness.mjs';

const OUT = join('screenshots', 'reports');
// The reports are also looked at on a tablet turned on its side.
const DEVICES = { ...SIZES, tabletLandscape: { width: 1280, height: 800 } };

/** Picks a day of the month the picker opens on (this month), then OK. */
async function pickThisMonth(page, button, day) {
  await button.click();
  const shown = page.getByTestId('date-picker-calendar').locator('.calendar-month:not([aria-hidden="true"])');
  await shown.locator(`button.calendar-day[data-day="${day}"]`).click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker').waitFor({ state: 'hidden' });
}

async function pickRange(page, card, from, to) {
  await pickThisMonth(page, card.getByTestId('report-from-button'), from);
  await pickThisMonth(page, card.getByTestId('report-to-button'), to);
}

async function shoot(page, base, language, deviceName) {
  const name = (n) => join(OUT, `${deviceName}_${language}_${n}.png`);
  await page.setViewportSize(DEVICES[deviceName]);
  await page.goto(base);
  await page.getByTestId('home-tab-reports').click();
  await page.getByTestId('reports-tab').waitFor();
  await page.waitForTimeout(900);
  await page.screenshot({ path: name('01_tab') });

  const tile = (i) => page.getByTestId('reports-tab').locator('.reports-tab-tile').nth(i);
  const back = () =>
    page.locator('.ion-page:not(.ion-page-hidden)').getByTestId('app-bar-back-button').click();
  const today = new Date().getDate();
  const yesterday = Math.max(1, today - 1);

  await tile(1).click();
  const financial = page.getByTestId('product-report-screen');
  await financial.waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: name('02_financial_empty') });
  await pickThisMonth(page, financial.getByTestId('report-day-button'), yesterday);
  await pickRange(page, financial.getByTestId('report-gross_monthly_profit'), 1, yesterday);
  await pickRange(page, financial.getByTestId('comparison-period1'), 1, yesterday);
  await financial.getByTestId('report-from-button').first().click();
  await page.getByTestId('date-picker').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: name('03_date_picker') });
  await page.getByTestId('date-picker-cancel').click();
  await page.getByTestId('date-picker').waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: name('04_financial'), fullPage: true });
  await back();

  await tile(2).click();
  const time = page.getByTestId('time-report-screen');
  await time.waitFor();
  for (const type of [
    'most_pressure_work_hour',
    'most_sell_day',
    'most_sell_hour',
    'most_pressure_work_day',
  ]) {
    await pickRange(page, time.getByTestId(`report-${type}`), 1, yesterday);
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: name('05_time'), fullPage: true });
  await back();

  await tile(3).click();
  await page.getByTestId('orders-screen').getByTestId('order-card').first().waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: name('06_orders') });
  await page.getByTestId('orders-screen').getByTestId('report-grid').hover();
  await page.mouse.wheel(0, 20_000);
  await page.waitForTimeout(100);
  await page.screenshot({ path: name('07_orders_more') });
  await back();

  await tile(4).click();
  await page.getByTestId('clients-screen').getByTestId('customer-card').first().waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: name('08_clients') });
}

mkdirSync(OUT, { recursive: true });
await withBackEnd(4194, async (base) => {
  const browser = await launchBrowser();
  try {
    // One sign-in a language; the same page is then shot at each size.
    for (const language of LANGUAGES) {
      const page = await newShotsPage(browser, language, 'phone');
      await signIn(page, base);
      for (const deviceName of Object.keys(DEVICES)) await shoot(page, base, language, deviceName);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
});
console.log(`Screenshots in ${OUT}/`);
