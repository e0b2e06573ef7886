// Signing in through the app's own pages, for the browser tests.
//
//   await signIn(page, DEMO_USERS.cashier.mobile);          lands on the home screen
//   await signIn(page, DEMO_USERS.admin.mobile);            lands on the branch chooser
//   await chooseBranch(page, DEMO_BRANCHES.riyadh.name);    then on the home screen
//   await signInAndOpenHome(page, 'admin');                 any demo user straight to home
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_CODE, DEMO_USERS } from '../../backend/src/db/demo_constants';
import { englishTexts } from '../../src/utils/language/translation_table';

export { DEMO_BRANCHES, DEMO_CODE, DEMO_USERS };

export type DemoUser = 'admin' | 'cashier' | 'manager';

/** The first branch each demo user is taken to by `signInAndOpenHome`. */
export const HOME_BRANCH: Record<DemoUser, string> = {
  admin: DEMO_BRANCHES.riyadh.name,
  cashier: DEMO_BRANCHES.riyadh.name,
  manager: DEMO_BRANCHES.jeddah.name,
};

/** Types the number on the sign-in page and continues; the code dialog opens. */
export async function submitMobileNumber(page: Page, mobile: string): Promise<void> {
  await page.getByLabel(englishTexts.LOGIN_PAGE_PHONE_LABEL).fill(mobile);
  await page.getByTestId('login-page').getByText(englishTexts.LOGIN_BUTTON, { exact: true }).click();
}

/** Types the four characters of the code; the check starts with the fourth. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.getByTestId('verification-code').locator('input');
  await expect(boxes.first()).toBeVisible();
  await boxes.first().click();
  await page.keyboard.type(code);
}

/**
 * Signs in from a fresh start: the number, the code dialog, the code.
 * Ends on whatever page the branch count leads to.
 */
export async function signIn(
  page: Page,
  mobile: string,
  { code = DEMO_CODE }: { code?: string } = {},
): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await submitMobileNumber(page, mobile);
  await page.locator('ion-alert').getByRole('button').click();
  await expect(page.getByTestId('verification-page')).toBeVisible();
  await typeCode(page, code);
}

/** On the branch chooser: taps the branch and continues to the home screen. */
export async function chooseBranch(page: Page, branchName: string): Promise<void> {
  const chooser = page.getByTestId('branches-page');
  await chooser.getByRole('button', { name: branchName, exact: true }).click();
  await chooser.getByText(englishTexts.LOGIN_BUTTON, { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Signs a demo user in and goes to the home screen, through the chooser when it comes. */
export async function signInAndOpenHome(page: Page, user: DemoUser): Promise<void> {
  await signIn(page, DEMO_USERS[user].mobile);
  const chooser = page.getByTestId('branches-page');
  const home = page.getByTestId('home-page');
  await expect(chooser.or(home)).toBeVisible();
  if (await chooser.isVisible()) await chooseBranch(page, HOME_BRANCH[user]);
  await expect(home).toBeVisible();
}
