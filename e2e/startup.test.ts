// Start-up in Chromium against the local back end: which first page shows for
// what the device has stored, and the saved interface language. The stored
// user is seeded the way the app keeps it (e2e/support/device_store.ts).
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { USER_STORED_KEY } from '../src/utils/storage/preference_keys';
import { arabicTexts, englishTexts } from '../src/utils/language/translation_table';
import { DEMO_USERS } from '../backend/src/db/demo_constants';
import { apiSignIn } from './support/api';
import { seedDevice, userDatabaseFile, type StoredUser } from './support/device_store';

// The demo cashier of the local back end, who signs in with the demo code.
const DEMO_MOBILE = DEMO_USERS.cashier.mobile;
// The cashier's branch in the demo data.
const DEMO_BRANCH_ID = '650000000000000000000101';

/**
 * Signs in through the API, not the pages, and gives the user object that the tests write into the
 * device's database. Its token comes from the running back end.
 */
function signIn(request: APIRequestContext): Promise<StoredUser> {
  return apiSignIn<StoredUser>(request, DEMO_MOBILE);
}

/** Holds back the browser's SQLite engine (its wasm file) until `release`. */
function holdStoreEngine(page: Page): { release(): Promise<void> } {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Call this before page.goto, or the engine's file may already have been fetched.
  void page.route('**/*.wasm', async (route) => {
    // Each matching request waits on the same promise. Once it is resolved, waiting requests go on
    // and later ones pass without delay; fallback then hands them to an earlier route or the
    // network.
    await released;
    await route.fallback();
  });
  return {
    async release() {
      // This only lets the file through. It does not wait for the store to open, so callers wait
      // for what the page shows next.
      release();
    },
  };
}

/** The app's debug log lines, as they reach the console (a build made with VITE_DEBUG_LOG=1, as npm test makes it). */
function debugLines(page: Page): string[] {
  // The array is returned while still empty and keeps filling as messages arrive. It must be asked
  // for before page.goto to hold the first lines, and read with a poll when a line may still be
  // coming.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

test.describe('start-up', () => {
  test('a first start shows the sign-in page in English, left to right', async ({ page }) => {
    const log = debugLines(page);
    await page.goto('/');
    await expect(page.getByText(englishTexts.LOGIN_PAGE_WELCOME_MESSAGE2)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page).toHaveTitle('POS');
    // The page does not wait for the local store; its answer follows.
    await expect.poll(() => log).toContain('User is not logged in');
    // indexOf gives -1 for a missing line, and -1 is less than any found position, so the order
    // check alone would pass without the tables line. The next check rules that out.
    expect(log.indexOf('Created tables')).toBeLessThan(log.indexOf('User is not logged in'));
    expect(log).toContain('Created tables');
  });

  test('a stored user without a selected branch starts on the branch chooser', async ({ page, request }) => {
    const database = await userDatabaseFile(await signIn(request));
    await seedDevice(page, { database });
    const log = debugLines(page);
    await page.goto('/');
    await expect(page.getByText(englishTexts.BRANCHES_VIEW_LABEL)).toBeVisible();
    await expect(page.getByText(englishTexts.LOGIN_PAGE_WELCOME_MESSAGE2)).toHaveCount(0);
    await expect.poll(() => log).toContain("User is logged in, didn't select branch");
    // The tables are already in the seeded database, so this start must not create them. The check
    // follows the poll because the line, if written, comes before the answer about the user.
    expect(log).not.toContain('Created tables');
  });

  test('a stored user with a selected branch starts on the home screen', async ({ page, request }) => {
    const user = await signIn(request);
    const branchId = DEMO_BRANCH_ID;
    // The signed-in preference is left out on purpose of this seed, so the home screen has to
    // follow from the user in the database and the stored branch.
    await seedDevice(page, {
      database: await userDatabaseFile(user),
      preferences: { SELECTEDBRANCHKEY: branchId },
    });
    const log = debugLines(page);
    await page.goto('/');
    await expect.poll(() => log).toContain(`User is logged in, selected branch: ${branchId}`);
    // The log line above shows that the app has decided, so these absences are not just a page
    // that has yet to appear.
    await expect(page.getByText(englishTexts.BRANCHES_VIEW_LABEL)).toHaveCount(0);
    await expect(page.getByText(englishTexts.LOGIN_PAGE_WELCOME_MESSAGE2)).toHaveCount(0);
  });

  test('with the signed-in preference the home screen shows before the store has opened, then the first product card', async ({
    page,
    request,
  }) => {
    const user = await signIn(request);
    await seedDevice(page, {
      database: await userDatabaseFile(user),
      preferences: { [USER_STORED_KEY]: '1', SELECTEDBRANCHKEY: DEMO_BRANCH_ID },
    });
    const store = holdStoreEngine(page);
    await page.goto('/');
    // The engine is still held back here, so the home screen can only come from the two
    // preferences.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await store.release();
    await expect(page.getByTestId('product-grid').getByTestId('product-card').first()).toBeVisible();
    // The opened store confirms the user, so the home screen must stay.
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('when the store then says no user is stored, the app returns to the sign-in page', async ({
    page,
  }) => {
    // The preference claims a signed-in user, but no database is seeded, so the two disagree once
    // the store opens.
    await seedDevice(page, { preferences: { [USER_STORED_KEY]: '1', SELECTEDBRANCHKEY: DEMO_BRANCH_ID } });
    const log = debugLines(page);
    const store = holdStoreEngine(page);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await store.release();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    expect(log).toContain('User is not logged in');
    // The removal may finish after the sign-in page shows, so it is polled. Were the key to stay,
    // the next start would show the home screen first again.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), USER_STORED_KEY))
      .toBeNull();
  });

  test('a saved "ar" starts the app in Arabic, right to left', async ({ page }) => {
    await seedDevice(page, { preferences: { app_locale: 'ar' } });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByText(arabicTexts.LOGIN_PAGE_WELCOME_MESSAGE2)).toBeVisible();
  });

  test('the debug log never shows the stored token', async ({ page, request }) => {
    const user = await signIn(request);
    await seedDevice(page, { database: await userDatabaseFile(user) });
    const lines: string[] = [];
    // Messages of every level are collected here, not only debug ones as in debugLines.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByText(englishTexts.BRANCHES_VIEW_LABEL)).toBeVisible();
    // By now the chooser is visible, so the stored user has been read. Joining the lines lets one
    // search cover them all.
    expect(lines.join('\n')).not.toContain(user.token);
  });
});
