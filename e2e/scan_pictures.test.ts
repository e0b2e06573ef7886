// Scanning on a tablet, where the cart shows beside the products: a picture that has been
// shown once (the cart lines' buttons, the cart's own) is not asked of the server again.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { apiGet, apiToken } from './support/api';
import { signInAndOpenHome } from './support/sign_in';

// The test reads the cart view without opening it first, so it depends on this width.
test.use({ viewport: { width: 800, height: 1280 } });

/** Scans a code; once its product is added, the till clears its fields and focuses the search. */
async function scan(page: Page, code: string): Promise<void> {
  await page.getByTestId('scan-button').click();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search-input')).toBeFocused();
}

test('scanning again fetches no picture already shown', async ({ page, request }) => {
  const token = await apiToken(request, DEMO_USERS.cashier.mobile);
  const branch = DEMO_BRANCHES.riyadh.id;
  const list = await apiGet<{ branchesproducts: { productId: { barcode: string } }[] }>(
    request,
    token,
    `branchesProducts/${DEMO_COMPANY_ID}/${branch}?pagination=true&page=0&limit=6`,
    { branch },
  );
  const codes = list.branchesproducts.slice(0, 2).map((bp) => bp.productId.barcode);

  await signInAndOpenHome(page, 'cashier');
  await expect(page.getByTestId('product-grid').getByTestId('product-card').first()).toBeVisible();
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
  });
  const lines = page.getByTestId('cart-view').getByTestId('cart-line');
  const counts = page.getByTestId('cart-view').getByTestId('cart-line-count');
  await scan(page, codes[0] ?? '');
  await expect(lines).toHaveCount(1);
  await scan(page, codes[1] ?? '');
  await expect(lines).toHaveCount(2);
  await scan(page, codes[0] ?? '');
  await expect(counts.first()).toHaveText('2');
  await scan(page, codes[1] ?? '');
  await expect(counts.nth(1)).toHaveText('2');
  await expect(page.getByTestId('cart-line-plus').first().locator('img')).toBeVisible();
  const twice = pictures.filter((path, i) => pictures.indexOf(path) !== i);
  expect(twice).toEqual([]);
});
