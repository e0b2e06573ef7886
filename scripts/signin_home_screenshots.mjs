/* global fetch, setTimeout, sessionStorage, localStorage */
// Screenshots of the sign-in, code, branch chooser and home screens, phone
// (390 × 844) and tablet (800 × 1280), English and Arabic, for looking at.
//
//   npm run build && node scripts/signin_home_screenshots.mjs
//
// Starts the local back end on a fresh temporary data folder (or uses
// BASE_URL when given) and writes PNGs to screenshots/signin_home/.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

const OUT = join('screenshots', 'signin_home');
const PORT = Number(process.env.SHOTS_PORT ?? 4193);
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

async function settle(page, ms = 700) {
  await page.waitForTimeout(ms);
}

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
  await page.getByTestId('login-page').waitFor();
  await settle(page);
  await page.screenshot({ path: name('01_login') });

  // The empty number's message.
  await page.getByTestId('login-page').locator('.kit-gradient-button').click();
  await settle(page, 300);
  await page.screenshot({ path: name('02_login_error') });

  await page.locator('[data-testid="login-phone"] input').fill(ADMIN);
  await page.getByTestId('login-page').locator('.kit-gradient-button').click();
  await page.locator('ion-alert').waitFor();
  await settle(page);
  await page.screenshot({ path: name('03_code_dialog') });
  await page.locator('ion-alert').getByRole('button').click();
  await page.getByTestId('verification-page').waitFor();
  await settle(page);
  await page.keyboard.type('12');
  await settle(page, 400);
  await page.screenshot({ path: name('04_code') });
  await page.keyboard.type(CODE.slice(2));

  await page.getByTestId('branches-page').locator('.branch-row').first().waitFor();
  await settle(page);
  await page.screenshot({ path: name('05_chooser') });
  await page.getByTestId('branches-page').locator('.branch-row').first().click();
  await settle(page, 300);
  await page.screenshot({ path: name('06_chooser_selected') });
  await page.getByTestId('branches-page').locator('.branches-continue .kit-gradient-button').click();

  await page.getByTestId('home-body-settings').waitFor();
  await settle(page, 1200);
  await page.screenshot({ path: name('07_home_settings') });
  await page.getByTestId('home-tab-reports').click();
  await settle(page, 900);
  await page.screenshot({ path: name('08_home_reports') });
  await page.getByTestId('home-tab-cashier').click();
  await settle(page, 1500);
  await page.screenshot({ path: name('09_home_cashier') });
  await page.getByTestId('home-drawer-button').click();
  await settle(page, 700);
  await page.screenshot({ path: name('10_drawer') });
  await page.getByTestId('drawer-logout').click();
  await settle(page, 500);
  await page.screenshot({ path: name('11_logout_confirm') });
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
