// The till's product grid, for the browser tests.
import type { Locator, Page } from '@playwright/test';

/** The cards of the cashier's product grid. */
export const productCards = (page: Page): Locator =>
  page.getByTestId('product-grid').getByTestId('product-card');

/** The grid's card of the product with this title. */
export const productCard = (page: Page, title: string): Locator =>
  productCards(page).filter({ has: page.locator('.title', { hasText: title }) });

/** Taps a product's card, types the quantity into the editor it turns over to, and confirms. */
export async function addWithQuantity(page: Page, title: string, quantity: number): Promise<void> {
  const id = await productCard(page, title).getAttribute('data-product-id');
  await productCard(page, title).click();
  // The card turns over to its quantity editor; found by its product, whatever face it shows.
  const editor = page.locator(`[data-testid="product-card"][data-product-id="${id}"]`);
  await editor.getByTestId('qty-input').fill(String(quantity));
  await editor.getByTestId('qty-tick').click();
}

/** Types as a barcode scanner does, a key every few milliseconds, and ends with Enter. */
export async function typeLikeScanner(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: 8 });
  await page.keyboard.press('Enter');
}

/** Waits, frame by frame rather than on a slower poll, until the cart's badge shows `count`. */
export async function untilCartBadge(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="cart-badge"]')?.textContent === text,
    String(count),
    { polling: 'raf', timeout: 10_000 },
  );
}
