// Offers in Chromium against the local back end: the admin adds a sale on a product and a promo
// code, the cashier's grid shows the sale price and the cart charges the code; an edit keeps the
// offer's dates, and a deleted code is refused at the cart.
import { devices, expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_TAX, DEMO_USERS } from '../backend/src/db/demo_constants';
import { addDays, toApiDate } from '../src/utils/dates';
import { englishTexts } from '../src/utils/language/translation_table';
import { addStockedProduct, apiGet, apiToken } from './support/api';
import { pickDateInBrowser } from './support/date_picker';
import { chooseBranch, signIn } from './support/sign_in';
import { addWithQuantity } from './support/cashier';

/**
 * The product's stock, the offers list and the branch the admin picks all hang on these two ids,
 * so they have to name the same demo company and branch that the signed-in users work in.
 */
const C = DEMO_COMPANY_ID;
const RIYADH = DEMO_BRANCHES.riyadh.id;
const VIEWPORT = { width: 390, height: 844 };
test.use({ viewport: VIEWPORT });

/**
 * An entry may come without a code; the lookup by code below then passes it over. The dates are
 * compared as whole strings with what toApiDate gives, so their format counts as well as the day.
 */
interface OfferJson {
  _id: string;
  code?: string;
  value: number;
  date_from: string;
  date_to: string;
}

/** A product of our own at 20, stocked in Riyadh, so no other test's prices change. */
async function productInRiyadh(request: APIRequestContext, adminToken: string, name: string): Promise<void> {
  await addStockedProduct(request, adminToken, {
    companyId: C,
    name,
    price: 20,
    mainStorageQuantity: 100,
    alertQuantity: 1,
    branchId: RIYADH,
    branchQuantity: 50,
  });
}

/**
 * Opens the select, picks the radio in the popover and waits until the popover has gone. Two of
 * these calls follow each other in the sale form, and a popover still closing could cover the next
 * field or offer its own radios.
 */
async function chooseOption(page: Page, testId: string, label: string) {
  await page.getByTestId(testId).click();
  await page.locator('ion-popover').getByRole('radio', { name: label, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * The test id sits on a wrapper, so the real input is looked up inside it. Filling replaces the
 * old text: 15 typed over 10 leaves 15, not 1015.
 */
async function typeInto(page: Page, testId: string, text: string) {
  const input = page.getByTestId(testId).locator('input');
  await input.fill(text);
}

async function pickDay(page: Page, testId: string, day: Date) {
  await page.getByTestId(testId).click();
  await pickDateInBrowser(page, day);
}

/**
 * Matches on part of the card's text, so the name must be unique in the grid. The locator is
 * looked up anew at each use, which lets the same call wait for a card to appear, change or
 * vanish.
 */
const offerCard = (page: Page, name: string) =>
  page.getByTestId('offers-grid').getByTestId('info-card').filter({ hasText: name });

/**
 * Reads the offers as stored, so the dates can be checked without relying on how the cards print
 * them.
 */
async function offers(request: APIRequestContext, token: string): Promise<OfferJson[]> {
  return apiGet<OfferJson[]>(request, token, `companies/${C}/promoCodes`);
}

test('a sale and a promo code reach the till; an edit keeps the dates; a deleted code is refused', async ({
  page,
  browser,
  request,
}) => {
  const adminToken = await apiToken(request, DEMO_USERS.admin.mobile);
  const stamp = Date.now();
  const productName = `Offer tea ${stamp} sale`;
  const code = `E2E${stamp}`;
  await productInRiyadh(request, adminToken, productName);
  await productInRiyadh(request, adminToken, `Offer tea ${stamp} plain`);
  const today = new Date();
  const end = addDays(today, 3);

  await signIn(page, DEMO_USERS.admin.mobile);
  await chooseBranch(page, DEMO_BRANCHES.riyadh.name);
  await page.getByTestId('home-tab-storage').first().click();
  await page.getByTestId('storage-tab').getByText(englishTexts.OFFERS, { exact: true }).click();
  const list = page.getByTestId('offers-list');
  await expect(list).toBeVisible();

  // A sale of 25 % on the product.
  await list.getByTestId('list-add').click();
  await expect(page.getByTestId('offer-form')).toBeVisible();
  await chooseOption(page, 'offer-type', 'Sale');
  await chooseOption(page, 'offer-product', productName);
  await typeInto(page, 'offer-value', '25');
  await pickDay(page, 'offer-start-date', today);
  await pickDay(page, 'offer-end-date', end);
  await page.getByText(englishTexts.SAVE, { exact: true }).click();
  await expect(offerCard(page, productName)).toContainText('Sale');
  await expect(offerCard(page, productName)).toContainText('25%');

  // A promo code of 10 %, then edited to 15 %: the dates stay as they were.
  await list.getByTestId('list-add').click();
  await typeInto(page, 'offer-code', code);
  await typeInto(page, 'offer-value', '10');
  await pickDay(page, 'offer-start-date', today);
  await pickDay(page, 'offer-end-date', end);
  await page.getByText(englishTexts.SAVE, { exact: true }).click();
  await expect(offerCard(page, code)).toContainText('10%');
  const saved = (await offers(request, adminToken)).find((o) => o.code === code);
  expect(saved).toMatchObject({ date_from: toApiDate(today), date_to: toApiDate(end) });

  await offerCard(page, code).getByRole('button', { name: englishTexts.EDIT_OFFER }).click();
  await expect(page.getByText(englishTexts.EDIT_OFFER, { exact: true })).toBeVisible();
  await typeInto(page, 'offer-value', '15');
  await page.getByText(englishTexts.SAVE, { exact: true }).click();
  await expect(offerCard(page, code)).toContainText('15%');
  const edited = (await offers(request, adminToken)).find((o) => o._id === saved?._id);
  expect(edited).toMatchObject({ code, value: 15, date_from: saved?.date_from, date_to: saved?.date_to });

  // The cashier's grid shows the sale price; the cart takes the code, then the tax.
  const till = await (await browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT })).newPage();
  await signIn(till, DEMO_USERS.cashier.mobile);
  await expect(till.getByTestId('products-view')).toBeVisible();
  const search = till.getByTestId('search-input');
  // Two products match, so the search shows them instead of adding one to the cart.
  await search.fill(`Offer tea ${stamp}`);
  await search.press('Enter');
  const card = till.getByTestId('product-grid').getByTestId('product-card').filter({ hasText: productName });
  await expect(till.getByTestId('product-grid').getByTestId('product-card')).toHaveCount(2);
  await expect(card.locator('.final')).toHaveText('15 SAR');
  await expect(card.locator('.old')).toHaveText('20 SAR');
  await addWithQuantity(till, productName, 1);
  await expect(till.getByTestId('cart-badge')).toHaveText('1');
  await till.getByTestId('cart-button').click();
  const promo = till.getByTestId('promo-input');
  await promo.fill(code);
  await expect(till.getByTestId('promo-accepted')).toBeVisible();
  const total = 15 * (1 - 0.15) * (1 + DEMO_TAX / 100);
  await expect(till.getByTestId('cart-total')).toHaveText(`${total.toFixed(2)} SAR`);

  // Deleted, the code is refused at the cart.
  await offerCard(page, code).getByRole('button', { name: englishTexts.DELETE }).click();
  await expect(offerCard(page, code)).toHaveCount(0);
  await promo.fill('');
  await promo.fill(code);
  await expect(till.getByTestId('promo-refused')).toBeVisible();
  await till.context().close();
});
