// A category deleted in the back office while the till shows its chip: the chips are loaded
// once, so the till finds out when the chip's listing comes back empty.
import { expect, test } from '@playwright/test';
import { DEMO_USERS } from '../backend/src/db/demo_constants';
import { arabicTexts, englishTexts } from '../src/utils/language/translation_table';
import { apiSend, apiToken } from './support/api';
import { productCards } from './support/cashier';
import { signIn } from './support/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

for (const language of ['en', 'ar'] as const) {
  test(`a chip whose category was deleted on another device is dropped with one message (${language})`, async ({
    page,
    request,
  }) => {
    const texts = language === 'ar' ? arabicTexts : englishTexts;
    const adminToken = await apiToken(request, DEMO_USERS.admin.mobile);
    const name = `Seasonal ${String(Date.now()).slice(-7)} ${language}`;
    const group = await apiSend<{ _id: string }>(request, 'POST', adminToken, 'groups', { name });

    await signIn(page, DEMO_USERS.cashier.mobile);
    // Signed in with the branch chosen before the reload, or the reload lands on the chooser.
    await expect(productCards(page).first()).toBeVisible();
    if (language === 'ar') {
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
      await page.reload();
    }
    await expect(productCards(page).first()).toBeVisible();
    const chip = page.getByTestId('category-chip').filter({ hasText: name });
    await expect(chip).toHaveCount(1);

    const deleted = await request.delete(`/api/groups/${group._id}`, {
      headers: { Authorization: adminToken },
    });
    expect(deleted.status(), await deleted.text()).toBe(200);

    await chip.click();
    const message = page.getByText(texts.CATEGORY_GONE.replace('{name}', name));
    await expect(message).toBeVisible();
    await page.screenshot({ path: `screenshots/cashier/phone-${language}-category-gone.png` });
    await expect(message).toHaveCount(1);
    await page.locator('ion-alert').getByRole('button').click();
    await expect(chip).toHaveCount(0);
    await expect(page.getByTestId('category-chip').first()).toHaveAttribute('aria-pressed', 'true');
    await expect(productCards(page).first()).toBeVisible();
  });
}
