// Sessions that end elsewhere end on the device: an employee changed on another device is
// brought back to the sign-in page at their next request, and a device started again with
// an expired token too, with one message in the app's language.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { DEMO_BRANCHES, DEMO_USERS } from '../backend/src/db/demo_constants';
import { arabicTexts, englishTexts } from '../src/utils/language/translation_table';
import { apiSend, apiToken } from './support/api';
import { signIn } from './support/sign_in';
import { addEmployee, signInWithSentCode } from './support/staff';

const LANGUAGES = [
  ['English', 'en', englishTexts],
  ['Arabic', 'ar', arabicTexts],
] as const;

/** The saved interface language, which the app reads at its next start. */
async function saveLanguage(page: Page, language: 'en' | 'ar'): Promise<void> {
  await page.evaluate((lang) => localStorage.setItem('CapacitorStorage.app_locale', lang), language);
}

/** The app started again in this language. */
async function inLanguage(page: Page, language: 'en' | 'ar'): Promise<void> {
  await saveLanguage(page, language);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

/** On the sign-in page with the one message that says why. */
async function expectSignedOutWith(page: Page, message: string): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText(message);
  expect(await page.evaluate(() => document.body.innerText)).not.toContain('not valid any more');
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
}

for (const [languageName, language, texts] of LANGUAGES) {
  test(`${languageName}: a cashier changed on another device is signed out at their next request`, async ({
    page,
    request,
  }) => {
    const admin = await apiToken(request, DEMO_USERS.admin.mobile);
    const cashier = await addEmployee(request, admin, {
      name: `Shift cashier ${language}`,
      roles: ['cashier'],
      branchesIds: [DEMO_BRANCHES.riyadh.id],
    });
    await signInWithSentCode(page, cashier.mobile);
    await expect(page.getByTestId('products-view')).toBeVisible();
    await inLanguage(page, language);
    await expect(page.getByTestId('product-card').first()).toBeVisible();

    // Another device gives the cashier a further permission: their session ends there.
    await apiSend(request, 'PUT', admin, `employees/${cashier.id}`, { roles: ['cashier', 'orders'] });
    // (The app may send its next request by itself first; the tap then lands on a hidden page.)
    await page.getByTestId('category-chip').nth(2).dispatchEvent('click');

    await expectSignedOutWith(page, texts.SESSION_ENDED);
    // Signed out as by the drawer: a restart stays on the sign-in page.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}

// A back end of this file's own whose tokens last a few seconds.
const SHORT_PORT = Number(process.env.E2E_PORT ?? 4180) + 7;
const TOKEN_SECONDS = 20;

test.describe('a restart with an expired token', () => {
  // One worker for the back end of its own, started once for both languages.
  test.describe.configure({ mode: 'serial' });
  test.use({ baseURL: `http://127.0.0.1:${SHORT_PORT}` });
  let server: ChildProcess | null = null;

  test.beforeAll(async () => {
    server = spawn(process.execPath, ['scripts/e2e_server.mjs'], {
      stdio: 'ignore',
      env: { ...process.env, PORT: String(SHORT_PORT), POS_TOKEN_DAYS: String(TOKEN_SECONDS / 86_400) },
    });
    await expect
      .poll(
        async () => {
          try {
            return (await fetch(`http://127.0.0.1:${SHORT_PORT}/api/health`)).status;
          } catch {
            return 0;
          }
        },
        { timeout: 30_000 },
      )
      .toBe(200);
  });
  test.afterAll(() => {
    server?.kill('SIGTERM');
  });

  for (const [languageName, language, texts] of LANGUAGES) {
    test(`${languageName}: leads to the sign-in page with the message`, async ({ page }) => {
      const signedInAt = Date.now();
      await signIn(page, DEMO_USERS.cashier.mobile);
      await expect(page.getByTestId('products-view')).toBeVisible();
      await saveLanguage(page, language);
      // The app closed, the token's lifetime passes, the app starts again.
      await page.goto('about:blank');
      await page.waitForTimeout(Math.max(0, signedInAt + (TOKEN_SECONDS + 1) * 1000 - Date.now()));
      await page.goto('/');
      await expectSignedOutWith(page, texts.SESSION_ENDED);
    });
  }
});
