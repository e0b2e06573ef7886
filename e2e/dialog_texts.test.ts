// The texts of dialogs and snack bars as they stand on screen: buttons as their texts are
// written, not in the capitals of the Material look, and a back-end message in Latin letters
// in the Arabic app in its own direction, its full stop at its end.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS } from '../backend/src/db/demo_constants';
import { arabicTexts, englishTexts } from '../src/utils/language/translation_table';
import { signIn, signInAndOpenHome, submitMobileNumber } from './support/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

/** The text as drawn: `innerText` applies the style's text-transform. */
const drawnText = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement).innerText.trim());

/**
 * Whether the text's last full stop is drawn at the end of a left-to-right line, to the right
 * of the first letter (a right-to-left run puts it at the far left instead).
 */
function fullStopDrawnLast(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode() as Text;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    };
    return at(node.data.lastIndexOf('.')) > at(node.data.search(/\S/));
  });
}

async function inArabic(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

test('the code dialog reads "Ok" and the shared message dialog "Cancel", as written', async ({ page }) => {
  await page.goto('/');
  await submitMobileNumber(page, DEMO_USERS.cashier.mobile);
  const codeButton = page.locator('ion-alert').getByRole('button');
  await expect(codeButton).toBeVisible();
  expect(await drawnText(codeButton)).toBe(englishTexts.OK);
  expect(englishTexts.OK).toBe('Ok');

  await signIn(page, DEMO_USERS.cashier.mobile);
  await expect(page.getByTestId('products-view')).toBeVisible();
  const search = page.getByTestId('search-input');
  await search.fill('Popcorn');
  await search.press('Enter');
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByTestId('cart-button').click();
  await page.getByTestId('cart-checkout').click();
  // Sent without a payment method: the shared message dialog.
  await page.getByTestId('checkout-submit').click();
  const dialog = page.locator('ion-alert.kit-message-dialog');
  await expect(dialog).toContainText(englishTexts.PLS_ENTER_PAYMENT_METHOD);
  expect(await drawnText(dialog.getByRole('button'))).toBe('Cancel');
});

test('Arabic: a back-end message in Latin letters keeps its full stop last, in a dialog and in a snack bar', async ({
  page,
  browser,
}) => {
  // The admin deleting their own account, which the back end refuses: the error alert.
  await signInAndOpenHome(page, 'admin');
  await inArabic(page);
  await page.getByTestId('home-tab-settings').click();
  await page.getByTestId('settings-tab').getByText(arabicTexts.EMPLOYEES_MANAGMENT).click();
  const list = page.getByTestId('employees-list');
  await list.getByTestId('list-search').fill(DEMO_USERS.admin.name);
  const own = list.getByTestId('info-card').filter({ hasText: DEMO_USERS.admin.mobile });
  await expect(own).toHaveCount(1);
  await own.getByRole('button', { name: arabicTexts.DELETE }).click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toHaveText('You can not delete your own account.');
  expect(await fullStopDrawnLast(message)).toBe(true);
  await page.screenshot({ path: 'screenshots/dialogs/arabic-back-end-message.png' });

  // The sign-in's refusal of an unknown number, on another device: a snack bar.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await other.goto('/');
    await inArabic(other);
    await other.getByLabel(arabicTexts.LOGIN_PAGE_PHONE_LABEL).fill('+966511111119');
    await other.getByTestId('login-page').getByText(arabicTexts.LOGIN_BUTTON, { exact: true }).click();
    const snackBar = other.locator('ion-toast .toast-message');
    await expect(snackBar).toHaveText('No employee is registered with this mobile number.');
    expect(await fullStopDrawnLast(snackBar)).toBe(true);
    await other.screenshot({ path: 'screenshots/dialogs/arabic-back-end-snack-bar.png' });
  } finally {
    await other.close();
  }
});
