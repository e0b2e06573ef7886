// On a phone the cashier's floating buttons hide nothing for good: scrolled
// to its end, the last row of products and the last line of the cart stand
// clear above the buttons (and the cart's badge).
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS } from '../backend/src/db/demo_constants';
import { englishTexts } from '../src/utils/language/translation_table';
import { signIn } from './support/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box.y;
}

async function bottom(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box.y + box.height;
}

/** The highest point of the floating buttons, badge included. */
async function buttonsTop(page: Page, row: string): Promise<number> {
  const tops = await Promise.all(
    (await page.locator(`${row} button, ${row} .badge`).all()).map((element) => top(element)),
  );
  return Math.min(...tops);
}

async function wheelDown(page: Page, area: Locator) {
  const box = await area.boundingBox();
  if (!box) throw new Error('not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 3000);
}

test('scrolled to the end, the last products and cart lines stand above the floating buttons', async ({
  page,
}) => {
  await signIn(page, DEMO_USERS.cashier.mobile);
  const cards = page.getByTestId('product-grid').getByTestId('product-card');
  await expect(cards.first()).toBeVisible();

  // The grid: scroll until the last page is in and the end text shows.
  const area = page.locator('.cashier-products-area');
  await expect
    .poll(
      async () => {
        await wheelDown(page, area);
        return page.getByText(englishTexts.NO_MORE_RESULT).isVisible();
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(true);
  await wheelDown(page, area);
  await page.waitForTimeout(300); // the scroll comes to rest
  expect(await bottom(cards.last())).toBeLessThanOrEqual(await buttonsTop(page, '.cashier-float-row'));

  // The cart: enough lines to scroll, then to its end.
  // Held by product: the grid builds only the rows near the screen, so the
  // n-th card built changes as it scrolls.
  const ids = (await cards.evaluateAll((built) => built.map((card) => card.dataset.productId))).slice(0, 7);
  expect(new Set(ids).size).toBe(7);
  for (const id of ids) {
    const card = page.locator(`[data-testid="product-card"][data-product-id="${id}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await card.getByTestId('qty-input').fill('1');
    await card.getByTestId('qty-tick').click();
  }
  await page.getByTestId('cart-button').click();
  const lines = page.getByTestId('cart-line');
  await expect(lines).toHaveCount(7);
  const body = page.locator('.cashier-cart-body');
  await wheelDown(page, body);
  await page.waitForTimeout(300);
  const lastOfBody = page.locator('.cashier-cart-body > *').last();
  expect(await bottom(lastOfBody)).toBeLessThanOrEqual(
    await buttonsTop(page, '.cashier-cart .cashier-float-row'),
  );
});
