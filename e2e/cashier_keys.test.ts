// Keys at the till's speed, with a real keyboard: a barcode scanned the moment a sale ends, and
// searches that follow each other before the earlier one is done with.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { englishTexts } from '../src/utils/language/translation_table';
import { apiGet, apiToken } from './support/api';
import { productCards, typeLikeScanner, untilCartBadge } from './support/cashier';
import { signIn } from './support/sign_in';

// Sales change the shared back end's stock: one test at a time.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 } });

const BRANCH = DEMO_BRANCHES.riyadh.id;

async function barcodeOf(request: APIRequestContext, name: string): Promise<string> {
  const token = await apiToken(request, DEMO_USERS.cashier.mobile);
  const reply = await apiGet<{ branchesproducts: { productId: { name: string; barcode: string } }[] }>(
    request,
    token,
    `branchesProducts/${DEMO_COMPANY_ID}/${BRANCH}?pagination=true&page=0&limit=6&searchParam=${encodeURIComponent(name)}`,
    { branch: BRANCH },
  );
  const found = reply.branchesproducts.find((bp) => bp.productId.name === name);
  if (!found) throw new Error(`no stock line for ${name}`);
  return found.productId.barcode;
}

async function openTill(page: Page): Promise<void> {
  await signIn(page, DEMO_USERS.cashier.mobile);
  await expect(productCards(page).first()).toBeVisible();
}

/** The cart's lines as product title and count, from the cart screen of the phone. */
async function cartLines(page: Page): Promise<string[]> {
  await page.getByTestId('cart-button').click();
  const lines = page.getByTestId('cart-line');
  await expect(lines.first()).toBeVisible();
  return lines.evaluateAll((all) =>
    all.map(
      (line) =>
        `${line.querySelector('.title')?.textContent ?? ''} x${line.querySelector('[data-testid="cart-line-count"]')?.textContent ?? ''}`,
    ),
  );
}

test('a barcode scanned the moment a sale ends goes into the next cart', async ({ page, request }) => {
  const popcorn = await barcodeOf(request, 'Popcorn');
  await openTill(page);
  await page.getByTestId('scan-button').click();
  for (let sale = 1; sale <= 3; sale++) {
    await typeLikeScanner(page, popcorn);
    await untilCartBadge(page, 1);
    await page.getByTestId('cart-button').click();
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('payment-CASH').click();
    await page.getByTestId('checkout-submit').click();
    // The sale has ended once the checkout is gone; the next customer's code comes at once.
    await page.getByTestId('checkout-page').waitFor({ state: 'detached' });
    await typeLikeScanner(page, popcorn);
    await untilCartBadge(page, 1);
    expect(await cartLines(page)).toEqual(['Popcorn x1']);
    await page.getByTestId('cart-line-remove').click();
    await page.getByTestId('cart-back').click();
    await expect(page.getByTestId('cart-badge')).toHaveText('0');
    await page.getByTestId('scan-button').click();
  }
});

test('a barcode scanned after the notice of a sale found made before goes into the cart', async ({
  page,
  request,
}) => {
  const popcorn = await barcodeOf(request, 'Popcorn');
  await openTill(page);
  await page.getByTestId('scan-button').click();
  await typeLikeScanner(page, popcorn);
  await untilCartBadge(page, 1);
  await page.getByTestId('cart-button').click();
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('payment-CASH').click();
  // The first order is saved, but its reply is cut.
  let sent = 0;
  await page.route('**/api/orders', async (route) => {
    if (route.request().method() !== 'POST' || ++sent > 1) return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText('Please check your internet connection')).toBeVisible();
  await page.getByRole('button', { name: englishTexts.CANCEL }).click();
  // One more popcorn, then the checkout again: the first sale is found and told over the till.
  await page.getByTestId('app-bar-back-button').last().click();
  await page.getByTestId('cart-back').click();
  await page.getByTestId('scan-button').click();
  await typeLikeScanner(page, popcorn);
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-line-count')).toHaveText('2');
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('payment-CASH').click();
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByText(englishTexts.ORDER_SAVED_BEFORE_CHANGE.split('{number}')[0]!)).toBeVisible();
  await expect(page.getByTestId('products-view')).toBeVisible();
  await page.getByRole('button', { name: englishTexts.CANCEL }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The one popcorn not sold stays in the cart; the next code, with nothing tapped first, adds one.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await typeLikeScanner(page, popcorn);
  await untilCartBadge(page, 2);
  expect(await cartLines(page)).toEqual(['Popcorn x2']);
});

for (const firstReply of ['comes at once', 'is held back until the second search is sent'] as const) {
  test(`two searches in a row each add their product once: the first reply ${firstReply}`, async ({
    page,
  }) => {
    await openTill(page);
    const searchReply = (text: string) => (url: URL) =>
      url.pathname.includes('/api/branchesProducts/') && url.searchParams.get('searchParam') === text;
    let release: () => void = () => undefined;
    if (firstReply !== 'comes at once') {
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(searchReply('Popcorn'), async (route) => {
        await held;
        await route.fallback();
      });
    }
    // A busy till: the second listing comes after anything the first add put off.
    await page.route(searchReply('Lemons 500 g'), async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fallback();
    });
    await page.getByTestId('search-input').click();
    await typeLikeScanner(page, 'Popcorn');
    if (firstReply === 'comes at once') await untilCartBadge(page, 1);
    else await page.keyboard.press('ControlOrMeta+A');
    await typeLikeScanner(page, 'Lemons 500 g');
    release();
    await untilCartBadge(page, 2);
    await expect(page.getByTestId('search-input')).toHaveValue('');
    expect((await cartLines(page)).sort()).toEqual(['Lemons 500 g x1', 'Popcorn x1']);
  });
}
