// Signed out, the app sends no request that needs an access token: a fresh
// start and a sign-out reach the back end with nothing it must refuse, and
// the console shows no failed request.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { englishTexts } from '../src/utils/language/translation_table';
import { signInAndOpenHome } from './support/sign_in';

/** What a signed-out page would show of refused requests: 401 replies and console errors. */
function watchRefusals(page: Page) {
  const refused: string[] = [];
  const errors: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(`${response.request().method()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { refused, errors };
}

test('a fresh start sends no request that needs a token, and the console shows no error', async ({
  page,
}) => {
  const seen = watchRefusals(page);
  const companies: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/companies')) companies.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(companies).toEqual([]);
  expect(seen.refused).toEqual([]);
  expect(seen.errors).toEqual([]);
});

test('signing out leads to the sign-in page without a refused request', async ({ page }) => {
  await signInAndOpenHome(page, 'cashier');
  const seen = watchRefusals(page);
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  await page.locator('ion-alert').getByRole('button', { name: englishTexts.CONFIRMED }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(seen.refused).toEqual([]);
  expect(seen.errors).toEqual([]);
});
