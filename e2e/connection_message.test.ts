// A save whose connection fails says the app's own connection message, in English in either
// language, never the browser's text: here the product form, whose save is a multipart upload.
import { expect, test } from '@playwright/test';
import { arabicTexts, englishTexts } from '../src/utils/language/translation_table';
import { DEMO_USERS, signIn } from './support/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

for (const [languageName, language, texts] of [
  ['English', 'en', englishTexts],
  ['Arabic', 'ar', arabicTexts],
] as const) {
  test(`${languageName}: the product form's save on a broken connection shows the connection message`, async ({
    page,
  }) => {
    await signIn(page, DEMO_USERS.catalogueKeeper.mobile);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The locale is written straight into storage, so it takes hold only with the reload; waiting
    // for the page's lang keeps the later steps from looking for `texts` in the previous language.
    await page.evaluate((lang) => localStorage.setItem('CapacitorStorage.app_locale', lang), language);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await page.getByTestId('home-tab-storage').click();
    await page
      .getByTestId('storage-tab')
      .getByTestId('rounded-info-card')
      .filter({ hasText: texts.PRODS })
      .getByRole('button', { name: texts.ADD })
      .click();
    const form = page.getByTestId('product-form');
    // Listening starts before the click, since a chooser opened before the wait began would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('product-pick-picture').click();
    await (await chooser).setFiles('e2e/fixtures/new_product.png');
    await expect(form.getByTestId('product-picture').locator('img')).toHaveAttribute('src', /^blob:/);
    // The remainder keeps the last five digits of the clock, so 1700000123456 gives "Unsaved
    // 23456".
    await form.getByTestId('product-name').fill(`Unsaved ${Date.now() % 100_000}`);
    await form.getByTestId('product-price').fill('3');
    await form.getByTestId('product-category').selectOption({ index: 1 });

    // Counts the POSTs cut off below, so the test can tell that the message came from a save that
    // was really sent.
    let cut = 0;
    await page.route('**/api/products', async (route) => {
      // Other methods on the same address go on as usual; only the save loses its connection.
      if (route.request().method() !== 'POST') return route.fallback();
      cut += 1;
      await route.abort('failed');
    });
    await form.getByText(texts.ADD, { exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(englishTexts.NO_INTERNET);
    // Exactly one: zero would mean the alert had another cause, two that the save had been sent
    // again by then.
    expect(cut).toBe(1);
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/Failed to fetch|fetch failed/i);
    // The form stays, with what was typed, for another try.
    await alert.getByRole('button').click();
    await expect(form.getByTestId('product-price')).toHaveValue('3');
  });
}
