// The home screen in Chromium against the local back end: push messages from
// the back end's stream, the app-bar and drawer ways to the branch chooser and
// the notifications screen, and a stored branch that is not the user's.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { englishTexts } from '../src/utils/language/translation_table';
import { DEMO_BRANCHES, DEMO_USERS, chooseBranch, signIn, signInAndOpenHome } from './support/sign_in';

const SELECTED_BRANCH = 'CapacitorStorage.SELECTEDBRANCHKEY';

test.use({ viewport: { width: 390, height: 844 } });

const chooser = (page: Page) => page.getByTestId('branches-page');

test('a push message from the back end shows its text in a snack bar on the home screen', async ({
  page,
  request,
}) => {
  await signInAndOpenHome(page, 'cashier');
  const text = `Stock request ${Date.now()} is done`;
  const toast = page.locator('ion-toast').filter({ hasText: text });
  // The device's stream may still be connecting: publish until the message is shown.
  await expect
    .poll(
      async () => {
        const reply = await request.post('/api/_test/push', { data: { title: 'Stock', body: text } });
        expect(reply.ok()).toBe(true);
        return toast.isVisible({ timeout: 1000 }).catch(() => false);
      },
      { timeout: 15_000, intervals: [500] },
    )
    .toBe(true);
});

test('the app bar opens the chooser on top of the home screen and the notifications screen', async ({
  page,
}) => {
  await signInAndOpenHome(page, 'manager');
  await page.getByTestId('home-notifications').click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await expect(page.getByTestId('notifications-page').getByText(englishTexts.NOTIFICATIONS)).toBeVisible();
  await page.getByTestId('notifications-page').getByTestId('app-bar-back-button').click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  await page.getByTestId('home-branches').click();
  await expect(chooser(page)).toBeVisible();
  // Closing the chooser leads to a fresh home screen and saves nothing.
  await page.getByTestId('branches-close').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), SELECTED_BRANCH)).toBe(
    DEMO_BRANCHES.jeddah.id,
  );
});

test('the drawer replaces the page stack with the chooser, where another branch is chosen', async ({
  page,
}) => {
  await signInAndOpenHome(page, 'manager');
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-branches').click();
  await expect(chooser(page)).toBeVisible();
  await chooseBranch(page, DEMO_BRANCHES.dammam.name);
  expect(await page.evaluate((key) => localStorage.getItem(key), SELECTED_BRANCH)).toBe(
    DEMO_BRANCHES.dammam.id,
  );
});

test("a branch left by an earlier user is not this user's choice on the chooser", async ({ page }) => {
  // The admin works in Riyadh and signs out from the drawer, which keeps the branch.
  await signInAndOpenHome(page, 'admin');
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  await page.locator('ion-alert').getByRole('button', { name: englishTexts.CONFIRMED }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), SELECTED_BRANCH)).toBe(
    DEMO_BRANCHES.riyadh.id,
  );

  // The manager does not work in Riyadh: nothing is chosen and continue asks for a choice.
  await signIn(page, DEMO_USERS.manager.mobile);
  await expect(chooser(page).locator('.branch-row')).toHaveCount(2);
  await expect(chooser(page).locator('.branch-row.selected')).toHaveCount(0);
  await chooser(page).getByText(englishTexts.LOGIN_BUTTON, { exact: true }).click();
  await expect(page.locator('ion-alert').getByText(englishTexts.PLS_SELECT_BRANCH_FIRST)).toBeVisible();
});

test("a stored branch that is not the user's at start-up leads to the chooser with the user's branches", async ({
  page,
}) => {
  await signInAndOpenHome(page, 'manager');
  await page.evaluate(({ key, id }) => localStorage.setItem(key, id), {
    key: SELECTED_BRANCH,
    id: DEMO_BRANCHES.riyadh.id,
  });
  await page.reload();
  await expect(chooser(page)).toBeVisible();
  await expect(chooser(page).locator('.branch-row')).toHaveText([
    DEMO_BRANCHES.jeddah.name,
    DEMO_BRANCHES.dammam.name,
  ]);
  expect(await page.evaluate((key) => localStorage.getItem(key), SELECTED_BRANCH)).toBeNull();
});
