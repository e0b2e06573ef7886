// A request that never answers gives up after the time limit: the checkout's loading
// dialog closes with the connection message, and the retry (same order key) makes one order.
import { expect, test } from '@playwright/test';
import { DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../src/config';
import { englishTexts } from '../src/utils/language/translation_table';
import { addStockedProduct, apiGet, apiToken } from './support/api';
import { addBranch, addEmployee, signInWithSentCode } from './support/staff';
import { addWithQuantity } from './support/cashier';

test('checkout with the orders request unanswered: the message after the limit, and a retry makes one order', async ({
  page,
  request,
}) => {
  const admin = await apiToken(request, DEMO_USERS.admin.mobile);
  const stamp = Date.now() % 100_000;
  const branchId = await addBranch(request, admin, `Kiosk ${stamp}`);
  const name = `Tea ${stamp}`;
  await addStockedProduct(request, admin, {
    companyId: DEMO_COMPANY_ID,
    name,
    price: 4,
    mainStorageQuantity: 10,
    alertQuantity: 1,
    branchId,
    branchQuantity: 5,
  });
  const cashier = await addEmployee(request, admin, {
    name: `Kiosk cashier ${stamp}`,
    roles: ['cashier'],
    branchesIds: [branchId],
  });

  // The page's timers are the test's to move on; they run as usual until then.
  await page.clock.install();
  await signInWithSentCode(page, cashier.mobile);
  await addWithQuantity(page, name, 1);
  await page.getByTestId('cart-button').click();
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('payment-CASH').click();

  // The first order reaches the back end, but its answer never comes back.
  let held = 0;
  await page.route('**/api/orders', async (route) => {
    if (route.request().method() !== 'POST' || held > 0) return route.fallback();
    held += 1;
    await route.fetch();
  });
  await page.getByTestId('checkout-submit').click();
  const loading = page.locator('ion-modal.kit-loading-modal');
  await expect(loading).toBeVisible();
  await page.clock.fastForward(DEFAULT_REQUEST_TIMEOUT_MS - 1_000);
  await expect(loading).toBeVisible();
  await page.clock.fastForward(2_000);
  await expect(loading).toBeHidden();
  const message = page.locator('ion-alert');
  await expect(message).toContainText(englishTexts.NO_INTERNET);
  await message.getByRole('button', { name: englishTexts.CANCEL }).click();

  await page.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('products-view')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('0');
  expect(held).toBe(1);
  const orders = await apiGet<{ total: number }>(
    request,
    admin,
    `orders/${DEMO_COMPANY_ID}?pagination=true&page=0&limit=10`,
    {
      branch: branchId,
    },
  );
  expect(orders.total).toBe(1);
});
