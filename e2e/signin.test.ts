// Sign-in, the branch chooser and the home screen's tabs in Chromium, against
// the local back end with its demo data.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { arabicTexts, englishTexts } from '../src/utils/language/translation_table';
import {
  DEMO_BRANCHES,
  DEMO_CODE,
  DEMO_USERS,
  chooseBranch,
  signIn,
  signInAndOpenHome,
  submitMobileNumber,
  typeCode,
} from './support/sign_in';

/**
 * The web side of Capacitor Preferences keeps its values in localStorage under the
 * "CapacitorStorage." prefix, so the tests can read the app's saved branch straight from the page.
 */
const SELECTED_BRANCH = 'CapacitorStorage.SELECTEDBRANCHKEY';

/**
 * These three helpers give lazy locators: nothing is looked up until an action or an expect uses
 * one, so they may be called before their page is on the screen.
 */
const home = (page: Page) => page.getByTestId('home-page');
const chooser = (page: Page) => page.getByTestId('branches-page');
const loginPage = (page: Page) => page.getByTestId('login-page');

/** The tabs offered, in order: the bottom bar's items on a phone, the app bar's buttons on a tablet. */
async function offeredTabs(page: Page): Promise<string[]> {
  // The id prefix matches the tab items of both layouts, and document order gives the order of the
  // result. evaluateAll reads once without waiting and gives [] when nothing matches, so a caller
  // must first wait for the home screen or poll this function.
  const buttons = home(page).locator('[data-testid^="home-tab-"]');
  // An item without data-tab becomes '' instead of dropping out, so it would still break an exact
  // comparison.
  return buttons.evaluateAll((els) => els.map((el) => el.getAttribute('data-tab') ?? ''));
}

async function chooserBranchNames(page: Page): Promise<string[]> {
  // allTextContents does not wait for rows either. Callers first expect the chooser to be visible,
  // otherwise an early read could give an empty or partial list.
  return chooser(page).locator('.branch-row').allTextContents();
}

/**
 * The key goes in as an argument because the inner function runs in the browser, where this file's
 * constants do not exist. The result is null when no branch is stored, which the sign-out test of
 * the chooser relies on.
 */
const storedBranch = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), SELECTED_BRANCH);

test.describe('phone, 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the cashier has one branch: the home screen opens with the cashier tab alone', async ({ page }) => {
    await signIn(page, DEMO_USERS.cashier.mobile);
    // Waiting for the tab's body first gives the one-time reads below their meaning: an empty tab
    // list before the home screen is drawn would prove nothing.
    await expect(home(page).getByTestId('home-body-cashier')).toBeVisible();
    // A single tab draws no tab items on a phone, so the list is empty although the cashier tab is
    // open. The tablet test expects ['cashier'] for the same user.
    expect(await offeredTabs(page)).toEqual([]);
    await expect(page.getByTestId('home-bottom-bar')).toHaveCount(0);
    // The only branch is stored without the chooser having been used.
    expect(await storedBranch(page)).toBe(DEMO_BRANCHES.riyadh.id);
  });

  test('admin chooses among every company branch and gets all four tabs in the bottom bar', async ({
    page,
  }) => {
    await signIn(page, DEMO_USERS.admin.mobile);
    await expect(chooser(page).getByText(englishTexts.BRANCHES_VIEW_LABEL)).toBeVisible();
    // Every demo branch, in their order; branches other tests add come after them.
    const demoBranches = Object.values(DEMO_BRANCHES).map((b) => b.name);
    // The slice cuts the list to the number of demo branches, so with two branches added by other
    // tests the last two names are ignored, while a missing or reordered demo branch still fails.
    expect((await chooserBranchNames(page)).slice(0, demoBranches.length)).toEqual(demoBranches);
    await chooseBranch(page, DEMO_BRANCHES.dammam.name);
    // The chooser is worked by the branch's name, but what the app stores is its id.
    expect(await storedBranch(page)).toBe(DEMO_BRANCHES.dammam.id);
    expect(await offeredTabs(page)).toEqual(['settings', 'storage', 'reports', 'cashier']);
    await expect(page.getByTestId('home-body-settings')).toBeVisible();
    // The selected item carries its caption; the settings tab shows the shared header.
    await expect(page.getByTestId('home-tab-settings')).toHaveText(/Your\s*Settings/);
    await expect(page.getByTestId('settings-tab')).toContainText(englishTexts.dashboard_view_greeting);
    await page.getByTestId('home-tab-reports').click();
    // The caption of the reports tab says "Printer", so the test id and the text differ here. The
    // \s* accepts the two words with a space, a line break or nothing between them.
    await expect(page.getByTestId('home-tab-reports')).toHaveText(/Your\s*Printer/);
    await expect(page.getByTestId('home-body-reports')).toBeVisible();
  });

  test('the manager chooses between two branches and sees only the reports tab', async ({ page }) => {
    await signIn(page, DEMO_USERS.manager.mobile);
    await expect(chooser(page)).toBeVisible();
    // The whole list is compared here, unlike the admin's: a third branch in the manager's chooser
    // fails the test.
    expect(await chooserBranchNames(page)).toEqual([DEMO_BRANCHES.jeddah.name, DEMO_BRANCHES.dammam.name]);
    // Continue without a choice asks for one.
    await chooser(page).getByText(englishTexts.LOGIN_BUTTON, { exact: true }).click();
    await expect(page.locator('ion-alert').getByText(englishTexts.PLS_SELECT_BRANCH_FIRST)).toBeVisible();
    // The alert lies over the chooser, so it is closed before a branch is tapped.
    await page.locator('ion-alert').getByRole('button', { name: englishTexts.CANCEL }).click();
    await chooseBranch(page, DEMO_BRANCHES.jeddah.name);
    await expect(page.getByTestId('home-body-reports')).toBeVisible();
    // Only one tab is allowed, so again no tab items are drawn on the phone.
    expect(await offeredTabs(page)).toEqual([]);
    // The shared header carries the company's name once the company has loaded.
    await expect(page.getByTestId('tab-header-company')).not.toBeEmpty();
  });

  test('an empty number and one without country code show their messages; nothing is sent', async ({
    page,
  }) => {
    let loginRequests = 0;
    // The listener is attached before the page opens, so a login request sent at any point of the
    // test is counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) loginRequests++;
    });
    await page.goto('/');
    await submitMobileNumber(page, '');
    await expect(loginPage(page).getByText(englishTexts.LOGIN_PAGE_PHONE_ERROR)).toBeVisible();
    await submitMobileNumber(page, '0500000002');
    await expect(
      loginPage(page).getByText(englishTexts.PHONE_NUMBER_SHOULD_START_WITH_COUNTRY_CODE),
    ).toBeVisible();
    // The count is read once, after both messages have shown, so it covers both submissions.
    expect(loginRequests).toBe(0);
    // The number stays typed and the page stays usable.
    await expect(page.getByLabel(englishTexts.LOGIN_PAGE_PHONE_LABEL)).toHaveValue('0500000002');
  });

  test("a wrong code shows the back end's message and the user can try again", async ({ page }) => {
    // A user of its own, so its wrong tries do not touch the other tests.
    await signIn(page, DEMO_USERS.jeddahCashier.mobile, { code: '9999' });
    // The \d takes any single digit, so the test does not depend on how many tries this user has
    // left.
    await expect(page.locator('ion-toast')).toContainText(/Wrong code\. \d tries left\./);
    await expect(page.getByTestId('verification-page')).toBeVisible();
    const boxes = page.getByTestId('verification-code').locator('input');
    // Deleting starts in the last box and takes one press for each of the four digits of 9999, so
    // that the new code is typed into empty boxes.
    await boxes.last().click();
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await typeCode(page, '1234');
    await expect(home(page)).toBeVisible();
    // This user reaches the home screen without the chooser and has two tabs, so the bottom bar's
    // items are there to be read.
    expect(await offeredTabs(page)).toEqual(['reports', 'cashier']);
  });

  test('going back from the code page shows the code dialog again, and Edit number returns to the number', async ({
    page,
  }) => {
    await page.goto('/');
    await submitMobileNumber(page, DEMO_USERS.cashier.mobile);
    // The newest dialog: the one closed before it may still be fading out.
    const dialog = page.locator('ion-alert:not(.overlay-hidden)').last();
    // The dialog never shows the code; the user reads it from the SMS.
    await expect(dialog.getByText(englishTexts.CODE)).toBeVisible();
    await expect(dialog).not.toContainText(DEMO_CODE);
    // The locator is evaluated anew at each use, so `dialog` stands for whichever alert is showing
    // at that step, and one declaration serves all the dialogs of this test.
    await dialog.getByRole('button').click();
    await page.getByTestId('app-bar-back-button').click();
    await expect(dialog.getByText(englishTexts.CODE)).toBeVisible();
    await dialog.getByRole('button').click();
    await page.getByText(englishTexts.VERIFICATION_PAGE_EDIT_NUMBER_BUTTON).click();
    await expect(dialog).toBeVisible();
    // A tap outside the dialog closes it (once it has finished coming in).
    await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    // The point (10, 10) is in the top left corner of the 390 × 844 screen, on the backdrop and
    // clear of the alert's box. touchscreen.tap works only in a browser context with touch
    // switched on.
    await page.touchscreen.tap(10, 10);
    // An alert that is merely hidden no longer matches the locator, so zero is reached whether
    // Ionic hides it or removes it.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel(englishTexts.LOGIN_PAGE_PHONE_LABEL)).toHaveValue(DEMO_USERS.cashier.mobile);
  });

  test('sign-out from the drawer returns to the sign-in page and keeps the branch', async ({ page }) => {
    await signInAndOpenHome(page, 'cashier');
    await page.getByTestId('home-drawer-button').click();
    await page.getByTestId('drawer-logout').click();
    // Waiting for the question makes sure the right alert is up before its button is pressed.
    await page.locator('ion-alert').getByText(englishTexts.R_U_SURE_LOGOUT).waitFor();
    await page.locator('ion-alert').getByRole('button', { name: englishTexts.CONFIRMED }).click();
    await expect(loginPage(page)).toBeVisible();
    // This way out leaves the stored branch alone, while signing out from the chooser removes it.
    expect(await storedBranch(page)).toBe(DEMO_BRANCHES.riyadh.id);
    // Signed out for good: a reload starts on the sign-in page.
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
  });

  test('sign-out from the chooser returns to the sign-in page and forgets the branch', async ({ page }) => {
    await signInAndOpenHome(page, 'manager');
    await page.getByTestId('home-branches').click();
    await expect(chooser(page)).toBeVisible();
    // The stored branch is shown chosen.
    await expect(chooser(page).locator('.branch-row.selected')).toHaveText(DEMO_BRANCHES.jeddah.name);
    await page.getByTestId('branches-logout').click();
    await page.locator('ion-alert').getByRole('button', { name: englishTexts.CONFIRMED }).click();
    await expect(loginPage(page)).toBeVisible();
    // localStorage gives null only for a key that is absent, so an emptied value would not pass.
    expect(await storedBranch(page)).toBeNull();
  });

  test('the language button of the chooser switches to Arabic, right to left, and back', async ({ page }) => {
    await signIn(page, DEMO_USERS.admin.mobile);
    await expect(chooser(page).getByText(englishTexts.BRANCHES_VIEW_LABEL)).toBeVisible();
    await page.getByTestId('branches-language').click();
    await expect(chooser(page).getByText(arabicTexts.BRANCHES_VIEW_LABEL)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The choice is also saved, under the key the app reads at its next start.
    expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.app_locale'))).toBe('ar');
    // Arabic stays on the home screen: the selected tab shows its Arabic caption.
    await chooseBranchArabic(page, DEMO_BRANCHES.riyadh.name);
    await expect(page.getByTestId('home-tab-settings')).toHaveText(/الضبط/);
    await page.getByTestId('home-branches').click();
    // The same button works as a toggle: pressed while the app is in Arabic, it goes back to
    // English.
    await page.getByTestId('branches-language').click();
    await expect(chooser(page).getByText(englishTexts.BRANCHES_VIEW_LABEL)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});

/**
 * Branch names are the same in both languages, but the continue button is found by its Arabic
 * text. The function ends only when the home screen is visible, so callers can use the tabs at
 * once. As a function declaration it is hoisted, and the tests above can call it.
 */
async function chooseBranchArabic(page: Page, branchName: string) {
  await chooser(page).getByRole('button', { name: branchName, exact: true }).click();
  await chooser(page).getByText(arabicTexts.LOGIN_BUTTON, { exact: true }).click();
  await expect(home(page)).toBeVisible();
}

test.describe('tablet, 800 × 1280', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the tabs are buttons in the app bar and there is no bottom bar', async ({ page }) => {
    await signInAndOpenHome(page, 'admin');
    // offeredTabs reads only once, so it is polled until the app bar has drawn its buttons.
    await expect.poll(() => offeredTabs(page)).toEqual(['settings', 'storage', 'reports', 'cashier']);
    await expect(page.getByTestId('home-bottom-bar')).toHaveCount(0);
    await page.getByTestId('home-tab-storage').click();
    await expect(page.getByTestId('home-body-storage')).toBeVisible();
    // Both buttons are checked, because the selection has to leave the old tab as well as reach
    // the new one.
    await expect(page.getByTestId('home-tab-storage')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('home-tab-settings')).toHaveAttribute('data-selected', 'false');
  });

  test('the cashier has one tab button on a tablet', async ({ page }) => {
    await signInAndOpenHome(page, 'cashier');
    await expect.poll(() => offeredTabs(page)).toEqual(['cashier']);
  });
});
