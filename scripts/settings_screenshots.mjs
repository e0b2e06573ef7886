/* global fetch, sessionStorage, localStorage */
// Screenshots of the settings tab (set-up steps and management tiles), the
// company profile, the branches and employees lists and forms, the
// permissions sheet and the notifications screen, phone (390 × 844) and
// tablet (800 × 1280), English and Arabic, for looking at.
//
//   npm run build && PORT=4193 node scripts/e2e_server.mjs &
//   SHOTS_URL=http://127.0.0.1:4193 node scripts/settings_screenshots.mjs
//
// Writes PNGs to screenshots/settings/ (git-ignored).
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

const OUT = join('screenshots', 'settings');
const BASE = process.env.SHOTS_URL ?? 'http://127.0.0.1:4193';
const DEVICES = { phone: { width: 390, height: 844 }, tablet: { width: 800, height: 1280 } };
const ADMIN = '+966500000001';
const NEW_COMPANY = '+966500000009';
const CODE = '1234';

async function signIn(page, mobile) {
  await page.goto(BASE);
  await page.locator('[data-testid="login-phone"] input').fill(mobile);
  await page.getByTestId('login-page').locator('.kit-gradient-button').click();
  await page.locator('ion-alert').getByRole('button').click();
  await page.getByTestId('verification-page').waitFor();
  await page.getByTestId('verification-code').locator('input').first().click();
  await page.keyboard.type(CODE);
  const chooser = page.getByTestId('branches-page');
  const home = page.getByTestId('home-page');
  await chooser.or(home).first().waitFor();
  if (await chooser.isVisible()) {
    await chooser.locator('.branch-row').first().click();
    await chooser.locator('.kit-gradient-button').click();
  }
  await home.waitFor();
}

async function openSettings(page) {
  await page.getByTestId('home-tab-settings').click();
  await page.getByTestId('settings-shimmer').waitFor({ state: 'detached' });
  await page.waitForTimeout(700);
}

async function back(page) {
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="app-bar-back-button"]').last().click();
  await page.waitForTimeout(300);
}

async function newPage(browser, language, device) {
  const context = await browser.newContext({
    viewport: DEVICES[device],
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
  return context.newPage();
}

async function shoot(browser, language, device) {
  let page = await newPage(browser, language, device);
  const shot = async (n) => {
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(OUT, `${device}_${language}_${n}.png`) });
  };

  await signIn(page, NEW_COMPANY);
  await openSettings(page);
  await shot('01_setup_steps');
  await page.getByTestId('settings-step-1').click();
  await page.getByTestId('company-form').waitFor();
  await page.waitForTimeout(1300);
  await shot('02_company_form_empty');
  await page.getByTestId('company-form').locator('.kit-round-button').click();
  await shot('03_company_form_errors');
  await back(page);
  await page.context().close();

  page = await newPage(browser, language, device);
  await signIn(page, ADMIN);
  await openSettings(page);
  await shot('04_management_tiles');
  await page.getByTestId('rounded-info-card').nth(0).click();
  await page.getByTestId('company-form').waitFor();
  await page.waitForTimeout(1300);
  await shot('05_company_form');
  await page
    .getByTestId('company-form')
    .locator('ion-content')
    .evaluate((c) => c.scrollToBottom(0));
  await shot('06_company_form_bottom');
  await back(page);

  await page.getByTestId('rounded-info-card').nth(1).click();
  await page.getByTestId('branches-list').getByTestId('info-card').first().waitFor();
  await shot('07_branches_list');
  await page
    .getByTestId('branches-list')
    .getByTestId('info-card')
    .first()
    .getByRole('button')
    .first()
    .click();
  await page.getByTestId('branch-form').waitFor();
  await shot('08_branch_form');
  await back(page);
  await back(page);

  await page.getByTestId('rounded-info-card').nth(2).click();
  await page.getByTestId('employees-list').getByTestId('info-card').first().waitFor();
  await page.waitForTimeout(500);
  await shot('09_employees_list');
  await page.getByTestId('employees-list').locator('.employee-card-permissions').nth(2).click();
  await page.waitForTimeout(600);
  await shot('10_permissions_sheet');
  await page.getByTestId('employees-list').getByTestId('info-card').nth(1).getByRole('button').nth(1).click();
  await page.getByTestId('employee-form').waitFor();
  await page.waitForTimeout(500);
  await shot('11_employee_form');
  await page.getByTestId('employee-permissions').locator('button').click();
  await shot('12_permissions_chooser');
  await page.locator('.kit-multi-select-actions ion-button').first().click();
  await back(page);
  await back(page);

  await page.getByTestId('home-notifications').click();
  await page.getByTestId('notifications-list').waitFor();
  await shot('13_notifications');
  await page.context().close();
}

mkdirSync(OUT, { recursive: true });
const health = await fetch(`${BASE}/api/health`);
if (!health.ok) throw new Error(`No back end at ${BASE}`);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  for (const device of Object.keys(DEVICES))
    for (const language of ['en', 'ar']) {
      await shoot(browser, language, device);
      console.log(`${device} ${language} done`);
    }
} finally {
  await browser.close();
}
