// Screenshots of the settings tab (set-up steps and management tiles), the
// company profile, the branches and employees lists and forms, the
// permissions sheet and the notifications screen, phone (390 × 844) and
// tablet (800 × 1280), English and Arabic, for looking at.
//
//   npm run build && node scripts/settings_screenshots.mjs
//
// Starts the local back end on a fresh temporary data folder (or uses
// BASE_URL when given) and writes PNGs to screenshots/settings/.
import { join } from 'node:path';
import { DEMO_ADMIN, newShotsPage, runShots, shotsIn, signIn } from './shots_harness.mjs';

const OUT = join('screenshots', 'settings');
/**
 * The first pass of shoot signs in with this number, and its settings tab is expected to show the
 * set-up steps; DEMO_ADMIN's shows the management tiles instead.
 */
const NEW_COMPANY = '+966500000009';

/**
 * Waiting for "detached" also succeeds at once when the shimmer is not in the page yet, so the
 * fixed pause afterwards gives the tab's content time to settle.
 */
async function openSettings(page) {
  await page.getByTestId('home-tab-settings').click();
  await page.getByTestId('settings-shimmer').waitFor({ state: 'detached' });
  await page.waitForTimeout(700);
}

/**
 * Ionic keeps earlier pages in the document with the class ion-page-hidden, so a plain lookup by
 * test id could match several back buttons, and Playwright refuses to click an ambiguous match.
 * Leaving out the hidden pages and taking the last button picks the page on top.
 */
async function back(page) {
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="app-bar-back-button"]').last().click();
  await page.waitForTimeout(300);
}

/**
 * Takes the 13 numbered shots of one device and language in two passes, one for each user. Each
 * step starts on the screen the step before left open, so a new shot must return to that screen or
 * the following lookups time out.
 */
async function shoot(browser, base, language, device) {
  let page = await newShotsPage(browser, language, device);
  const save = shotsIn(OUT, device, language);
  // The pause here comes on top of any wait before the call: 02_company_form_empty is taken 1300 +
  // 500 ms after the form appears.
  const shot = async (n) => {
    await page.waitForTimeout(500);
    await save(page, n);
  };

  await signIn(page, base, NEW_COMPANY);
  await openSettings(page);
  await shot('01_setup_steps');
  await page.getByTestId('settings-step-1').click();
  await page.getByTestId('company-form').waitFor();
  await page.waitForTimeout(1300);
  await shot('02_company_form_empty');
  // Pressing the form's button with nothing filled in brings up the field messages for the next
  // shot.
  await page.getByTestId('company-form').locator('.kit-round-button').click();
  await shot('03_company_form_errors');
  await back(page);
  await page.context().close();

  // A fresh context has its own storage, so the second user starts at the login page and not in
  // the first user's session.
  page = await newShotsPage(browser, language, device);
  await signIn(page, base, DEMO_ADMIN);
  await openSettings(page);
  await shot('04_management_tiles');
  await page.getByTestId('rounded-info-card').nth(0).click();
  await page.getByTestId('company-form').waitFor();
  await page.waitForTimeout(1300);
  await shot('05_company_form');
  // The form scrolls inside ion-content, not in the document, so scrolling the page would not move
  // it. The 0 is the duration: the jump is instant, and evaluate waits for the promise it returns.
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
  // Two steps back, from the form to the list and from the list to the settings tab, where the
  // next tile is pressed.
  await back(page);
  await back(page);

  await page.getByTestId('rounded-info-card').nth(2).click();
  await page.getByTestId('employees-list').getByTestId('info-card').first().waitFor();
  await page.waitForTimeout(500);
  await shot('09_employees_list');
  await page.getByTestId('employees-list').locator('.employee-card-permissions').nth(2).click();
  await page.waitForTimeout(600);
  await shot('10_permissions_sheet');
  // nth counts from 0, so this is the second button of the second employee's card. The demo data
  // must hold at least two employees here, and three for the permissions shot above.
  await page.getByTestId('employees-list').getByTestId('info-card').nth(1).getByRole('button').nth(1).click();
  await page.getByTestId('employee-form').waitFor();
  await page.waitForTimeout(500);
  await shot('11_employee_form');
  await page.getByTestId('employee-permissions').locator('button').click();
  await shot('12_permissions_chooser');
  // The chooser lies over the form, so it is closed before the back button is used.
  await page.locator('.kit-multi-select-actions ion-button').first().click();
  await back(page);
  await back(page);

  await page.getByTestId('home-notifications').click();
  await page.getByTestId('notifications-list').waitFor();
  await shot('13_notifications');
  await page.context().close();
}

// Two languages at two sizes give four calls of shoot and 4 × 13 = 52 PNGs. The port counts only
// when BASE_URL, SHOTS_URL and SHOTS_PORT are all unset.
await runShots(4193, shoot);
console.log(`Screenshots in ${OUT}/`);
