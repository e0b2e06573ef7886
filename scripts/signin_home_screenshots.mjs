// Screenshots of the sign-in, code, branch chooser and home screens, phone
// (390 × 844) and tablet (800 × 1280), English and Arabic, for looking at.
//
//   npm run build && node scripts/signin_home_screenshots.mjs
//
// Starts the local back end on a fresh temporary data folder (or uses
// BASE_URL when given) and writes PNGs to screenshots/signin_home/.
import { join } from 'node:path';
import { DEMO_ADMIN, DEMO_CODE, newShotsPage, runShots, shotsIn } from './shots_harness.mjs';

const OUT = join('screenshots', 'signin_home');

/**
 * waitFor only tells that an element is visible, not that its transition has ended; this fixed
 * pause keeps half-finished animations out of the shots.
 */
async function settle(page, ms = 700) {
  await page.waitForTimeout(ms);
}

/**
 * Goes through the sign-in step by step instead of calling signIn, because the shots are taken
 * between its steps. The chooser is a required stop here, while signIn also accepts going straight
 * home, so the demo user must be one who is asked for a branch.
 */
async function shoot(browser, base, language, device) {
  const page = await newShotsPage(browser, language, device);
  const shot = shotsIn(OUT, device, language);
  await page.goto(base);
  await page.getByTestId('login-page').waitFor();
  await settle(page);
  await shot(page, '01_login');

  // The empty number's message.
  await page.getByTestId('login-page').locator('.kit-gradient-button').click();
  await settle(page, 300);
  await shot(page, '02_login_error');

  await page.locator('[data-testid="login-phone"] input').fill(DEMO_ADMIN);
  await page.getByTestId('login-page').locator('.kit-gradient-button').click();
  await page.locator('ion-alert').waitFor();
  await settle(page);
  await shot(page, '03_code_dialog');
  await page.locator('ion-alert').getByRole('button').click();
  await page.getByTestId('verification-page').waitFor();
  await settle(page);
  // Nothing is clicked first, so the typing relies on the verification page having put the focus
  // in its code field. Two of the four digits show the code half filled.
  await page.keyboard.type('12');
  await settle(page, 400);
  await shot(page, '04_code');
  // Types the rest of the code: '1234'.slice(2) is '34'. The '12' above is written out, so a
  // change of DEMO_CODE must change it too. No button is pressed afterwards; the full code alone
  // must lead on to the chooser.
  await page.keyboard.type(DEMO_CODE.slice(2));

  await page.getByTestId('branches-page').locator('.branch-row').first().waitFor();
  await settle(page);
  await shot(page, '05_chooser');
  await page.getByTestId('branches-page').locator('.branch-row').first().click();
  await settle(page, 300);
  await shot(page, '06_chooser_selected');
  await page.getByTestId('branches-page').locator('.branches-continue .kit-gradient-button').click();

  await page.getByTestId('home-body-settings').waitFor();
  await settle(page, 1200);
  await shot(page, '07_home_settings');
  await page.getByTestId('home-tab-reports').click();
  await settle(page, 900);
  await shot(page, '08_home_reports');
  await page.getByTestId('home-tab-cashier').click();
  await settle(page, 1500);
  await shot(page, '09_home_cashier');
  await page.getByTestId('home-drawer-button').click();
  await settle(page, 700);
  await shot(page, '10_drawer');
  // Only the question is shot. It is left unanswered, and closing the context drops the session.
  await page.getByTestId('drawer-logout').click();
  await settle(page, 500);
  await shot(page, '11_logout_confirm');
  await page.context().close();
}

// The settings script has the same default port, so running both at once needs a different
// SHOTS_PORT for one of them.
await runShots(4193, shoot);
console.log(`Screenshots in ${OUT}/`);
