/* global fetch, setTimeout, sessionStorage, localStorage */
// What the screenshot scripts share: the two sizes and two languages, the
// browser, a back end to shoot against, a page in a language, signing in as a
// demo user, and where the PNGs go (screenshots/, git-ignored).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

export const DEVICES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 800, height: 1280 },
};
export const LANGUAGES = ['en', 'ar'];
export const DEMO_ADMIN = '+966500000001';
export const DEMO_CODE = '1234';

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
}

async function waitForServer(base) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No back end answered at ${base}`);
}

/**
 * Runs `work(base)` against BASE_URL (or SHOTS_URL) when given, else against a
 * fresh back end on a temporary data folder, started on SHOTS_PORT or `port`
 * and stopped afterwards.
 */
export async function withBackEnd(port, work) {
  let base = process.env.BASE_URL ?? process.env.SHOTS_URL;
  let server = null;
  if (!base) {
    const shotsPort = String(process.env.SHOTS_PORT ?? port);
    base = `http://127.0.0.1:${shotsPort}`;
    server = spawn('node', ['scripts/e2e_server.mjs'], {
      stdio: 'ignore',
      env: { ...process.env, PORT: shotsPort },
    });
  }
  try {
    await waitForServer(base);
    return await work(base);
  } finally {
    server?.kill('SIGTERM');
  }
}

/** A touch page of the device's size; in Arabic from its first load on. */
export async function newShotsPage(browser, language, device) {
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

/** `shot(page, name)` writes <outDir>/<device>_<language>_<name>.png (the folder made first). */
export function shotsIn(outDir, device, language) {
  mkdirSync(outDir, { recursive: true });
  return (page, name) => page.screenshot({ path: join(outDir, `${device}_${language}_${name}.png`) });
}

/** Signs a demo user in with the demo code, choosing the first branch when asked; ends on the home screen. */
export async function signIn(page, base, mobile = DEMO_ADMIN) {
  await page.goto(base);
  await page.locator('[data-testid="login-phone"] input').fill(mobile);
  await page.getByTestId('login-page').locator('.kit-gradient-button').click();
  await page.locator('ion-alert').getByRole('button').click();
  await page.getByTestId('verification-page').waitFor();
  await page.getByTestId('verification-code').locator('input').first().click();
  await page.keyboard.type(DEMO_CODE);
  const chooser = page.getByTestId('branches-page');
  const home = page.getByTestId('home-page');
  await chooser.or(home).first().waitFor();
  if (await chooser.isVisible()) {
    await chooser.locator('.branch-row').first().click();
    await chooser.locator('.kit-gradient-button').click();
  }
  await home.waitFor();
}

/**
 * Shoots every language and size: `shoot(browser, base, language, device)`
 * against the back end `withBackEnd` gives, in one browser.
 */
export async function runShots(port, shoot) {
  await withBackEnd(port, async (base) => {
    const browser = await launchBrowser();
    try {
      for (const language of LANGUAGES) {
        for (const device of Object.keys(DEVICES)) {
          await shoot(browser, base, language, device);
          console.log(`${device} ${language} done`);
        }
      }
    } finally {
      await browser.close();
    }
  });
}
