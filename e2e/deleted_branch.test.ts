// The branch a cashier works in is deleted on another device: at their next request the
// cashier is on the branch chooser, with a message, among the branches left; and the same
// after a restart.
import { expect, test } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_USERS } from '../backend/src/db/demo_constants';
import { arabicTexts, englishTexts } from '../src/utils/language/translation_table';
import { apiToken } from './support/api';
import { chooseBranch } from './support/sign_in';
import { addBranch, addEmployee, signInWithSentCode } from './support/staff';

for (const [languageName, language, texts, restart] of [
  ['English', 'en', englishTexts, false],
  ['Arabic', 'ar', arabicTexts, false],
  ['English, after a restart', 'en', englishTexts, true],
] as const) {
  test(`${languageName}: a cashier whose branch is deleted elsewhere is brought to the branch chooser`, async ({
    page,
    request,
  }) => {
    const admin = await apiToken(request, DEMO_USERS.admin.mobile);
    const stamp = `${language} ${Date.now() % 100_000}`;
    const doomed = await addBranch(request, admin, `Pop-up ${stamp}`);
    const cashier = await addEmployee(request, admin, {
      name: `Pop-up cashier ${stamp}`,
      roles: ['cashier'],
      branchesIds: [doomed, DEMO_BRANCHES.riyadh.id, DEMO_BRANCHES.jeddah.id],
    });
    await signInWithSentCode(page, cashier.mobile);
    await chooseBranch(page, `Pop-up ${stamp}`);
    await expect(page.getByTestId('products-view')).toBeVisible();
    if (language === 'ar') {
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(page.getByTestId('products-view')).toBeVisible();
    }

    // Another device deletes the branch; the cashier's next request names it.
    const deleted = await request.delete(`/api/branches/${doomed}`, { headers: { Authorization: admin } });
    expect(deleted.status()).toBe(200);
    // (The app may send its next request by itself first; the tap then lands on a hidden page.)
    if (restart) await page.reload();
    else await page.getByTestId('category-chip').nth(1).dispatchEvent('click');

    const chooser = page.getByTestId('branches-page');
    await expect(chooser).toBeVisible();
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText(texts.BRANCH_GONE_CHOOSE_ANOTHER);
    await expect(chooser.locator('.branch-row')).toHaveText([
      DEMO_BRANCHES.riyadh.name,
      DEMO_BRANCHES.jeddah.name,
    ]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SELECTEDBRANCHKEY'))).toBeNull();
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
    await chooser.getByRole('button', { name: DEMO_BRANCHES.riyadh.name, exact: true }).click();
    await chooser.getByText(texts.LOGIN_BUTTON, { exact: true }).click();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
  });
}
