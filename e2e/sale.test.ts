// The road of one sale in Chromium against the local back end: the demo
// cashier browses, searches, fills the cart, applies a promo code, checks out
// to a customer, and the bill's link opens in a chat with that customer.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  DEMO_BRANCHES,
  DEMO_COMPANY_ID,
  DEMO_USERS,
  PROMO_EXPIRED,
  PROMO_WELCOME,
} from '../backend/src/db/demo_constants';
import { englishTexts } from '../src/utils/language/translation_table';
import { formatAmount, roundAmount } from '../src/utils/money';
import { apiGet, apiToken } from './support/api';
import { signIn } from './support/sign_in';
import { addWithQuantity, productCard, productCards } from './support/cashier';

// Orders change the shared back end's stock and reports: one test at a time.
test.describe.configure({ mode: 'serial' });
// At this width the cart opens from its own button. The layout tests at the end make their own
// contexts and sizes.
test.use({ viewport: { width: 390, height: 844 } });

const BRANCH = DEMO_BRANCHES.riyadh.id;

/**
 * Callers write paths with `/api/` in front and it is cut off here, so `/api/companies/x` goes on
 * as `companies/x`. Each read through this helper is for the cashier's branch.
 */
function getJson<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  return apiGet<T>(request, token, path.replace(/^\/api\//, ''), { branch: BRANCH });
}

/**
 * The part of a stock line these tests read. `discount.value` is a percentage, and `discount` is
 * null when the price stands as it is.
 */
interface BranchProductJson {
  quantity: number;
  productId: { name: string; price: number };
  discount: { value: number } | null;
}

/**
 * The search may return other products as well, so the line is then picked by its exact name. It
 * has to be among the first six hits; if not, this throws rather than letting a missing product
 * pass for one with no stock.
 */
async function branchProduct(
  request: APIRequestContext,
  token: string,
  name: string,
): Promise<BranchProductJson> {
  // The name is encoded because it can hold spaces: `Water 1.5 L` is sent as `Water%201.5%20L`.
  const path = `/api/branchesProducts/${DEMO_COMPANY_ID}/${BRANCH}?pagination=true&page=0&limit=6&searchParam=${encodeURIComponent(name)}`;
  const reply = await getJson<{ branchesproducts: BranchProductJson[] }>(request, token, path);
  const found = reply.branchesproducts.find((bp) => bp.productId.name === name);
  if (!found) throw new Error(`no stock line for ${name}`);
  return found;
}

/** The product's stock in the cashier's branch. */
async function stockOf(request: APIRequestContext, token: string, name: string): Promise<number> {
  return (await branchProduct(request, token, name)).quantity;
}

/** The price the cart charges for one piece: the price less the branch's discount. */
async function finalPriceOf(request: APIRequestContext, token: string, name: string): Promise<number> {
  const bp = await branchProduct(request, token, name);
  // Without a discount this is `undefined` and the price is returned as it stands. With a value of
  // 20, a price of 5 becomes 5 - 5 * 0.2 = 4. Nothing is rounded here, so sums of these prices
  // stay exact until they are shown or compared.
  const value = bp.discount?.value;
  return value === undefined ? bp.productId.price : bp.productId.price - bp.productId.price * (value / 100);
}

/**
 * Asks for yesterday to tomorrow around the UTC day, on the 10th from the 9th to the 11th, so a
 * sale near midnight is inside the range. The totals can hold the neighbouring days too, so
 * callers compare a reading before the sale with one after it.
 */
async function todaysReport(request: APIRequestContext, adminToken: string) {
  const today = new Date().toISOString().slice(0, 10);
  return getJson<{ total_money: number; orders_count: number }>(
    request,
    adminToken,
    `/api/companies/${DEMO_COMPANY_ID}/reports?date_from=${addDays(today, -1)}&date_to=${addDays(today, 1)}`,
  );
}

/**
 * Parses, moves and prints the day in UTC, so the machine's time zone cannot shift it.
 * `setUTCDate` carries over month ends: one day before the 1st is the last day of the previous
 * month.
 */
function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** How many orders the back end holds for the customer with this number. */
async function customerOrders(request: APIRequestContext, token: string, mobile: string): Promise<number> {
  const reply = await getJson<{ customers: Array<{ orders_count: number }> }>(
    request,
    token,
    `/api/companies/${DEMO_COMPANY_ID}/customers?mobile=${encodeURIComponent(mobile)}&pagination=true&page=0&limit=10`,
  );
  // An empty list sums to 0, so a number without a customer reads as no orders.
  return reply.customers.reduce((sum, c) => sum + c.orders_count, 0);
}

/**
 * Returns once the products view is visible, so callers can go straight to the category chips and
 * the grid.
 */
async function signInAsCashier(page: Page) {
  await signIn(page, DEMO_USERS.cashier.mobile);
  await expect(page.getByTestId('products-view')).toBeVisible();
}

/** A chat site that only shows what it was opened with. */
async function stubChat(context: BrowserContext) {
  // Set on the context because the chat opens in a popup, a page of its own that `page.route`
  // would not cover. It has to be in place before the checkout is sent.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>chat</title><p>chat</p>' }),
  );
}

/** From the cart: opens the checkout, types the customer's number and picks cash. */
async function fillCheckout(page: Page, mobile: string) {
  // Stops short of submitting, so a test can set its routes and listeners between filling the form
  // and sending it.
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('client-number').fill(mobile);
  await page.getByTestId('payment-CASH').click();
}

/**
 * `05` and the last eight digits of the clock in milliseconds: a clock ending in 12345678 gives
 * 0512345678. The tests count on a number without earlier orders when they expect exactly one or
 * two.
 */
function uniqueMobile(): string {
  return `05${String(Date.now()).slice(-8)}`;
}

/** Fills the cart: a category's product, a product found by search, and quantities. */
async function fillCart(page: Page) {
  await expect(productCards(page).first()).toBeVisible();
  await page.getByTestId('category-chip').filter({ hasText: 'Bakery' }).click();
  await expect(productCard(page, 'Croissant')).toBeVisible();
  // The water has to leave the grid: seeing the croissant alone would not show that the filter was
  // applied.
  await expect(productCard(page, 'Water 1.5 L')).toHaveCount(0);
  await addWithQuantity(page, 'Croissant', 2);
  // The badge counts pieces, not lines. It goes from 2 to 3 to 6 here, while the cart ends up with
  // three lines.
  await expect(page.getByTestId('cart-badge')).toHaveText('2');

  const search = page.getByTestId('search-input');
  await search.fill('Popcorn');
  await search.press('Enter');
  // Enter puts the product found straight into the cart, with no tap on its card. The field is
  // then empty and still focused, ready for the next search.
  await expect(page.getByTestId('cart-badge')).toHaveText('3');
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();

  // Lifts the Bakery filter, which would keep the water out of the grid.
  await page.getByTestId('category-chip').filter({ hasText: 'All' }).click();
  await expect(productCard(page, 'Water 1.5 L')).toBeVisible();
  await addWithQuantity(page, 'Water 1.5 L', 3);
  await expect(page.getByTestId('cart-badge')).toHaveText('6');
}

test('a sale: browse, search, cart with promo code and tax, checkout, stock and reports change, bill sent by chat', async ({
  page,
  context,
  request,
}) => {
  const cashierToken = await apiToken(request, DEMO_USERS.cashier.mobile);
  const adminToken = await apiToken(request, DEMO_USERS.admin.mobile);
  // Read before the sale because the back end is shared and its figures are not known beforehand;
  // the checks at the end compare differences.
  const before = {
    croissant: await stockOf(request, cashierToken, 'Croissant'),
    popcorn: await stockOf(request, cashierToken, 'Popcorn'),
    water: await stockOf(request, cashierToken, 'Water 1.5 L'),
    report: await todaysReport(request, adminToken),
  };
  await stubChat(context);
  await signInAsCashier(page);
  await fillCart(page);

  // Worked out from the API's prices, so the cart's own sum is checked against a second one. The
  // factors 2, 1 and 3 are the quantities `fillCart` puts in and must change with them.
  const subtotal =
    2 * (await finalPriceOf(request, cashierToken, 'Croissant')) +
    (await finalPriceOf(request, cashierToken, 'Popcorn')) +
    3 * (await finalPriceOf(request, cashierToken, 'Water 1.5 L'));
  // A subtotal of 100 gives 115 with tax. With the 10% code it is 100 - 10 = 90 before tax and
  // 103.5 after it.
  const taxed = subtotal * 1.15;
  // The code comes off first; the tax is charged on what is left.
  const finalPrice = (subtotal - subtotal * 0.1) * 1.15;

  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-line')).toHaveCount(3);
  await expect(page.getByTestId('cart-subtotal')).toHaveText(`${formatAmount(subtotal)} SAR`);
  await expect(page.getByTestId('cart-tax')).toHaveText('15%');
  await expect(page.getByTestId('cart-total')).toHaveText(`${formatAmount(taxed)} SAR`);

  const promo = page.getByTestId('promo-input');
  await promo.fill(PROMO_EXPIRED.code);
  await expect(page.getByTestId('promo-refused')).toBeVisible();
  // A refused code leaves the total as it was. The good code then goes into the same field, so a
  // refusal must not block the next try.
  await expect(page.getByTestId('cart-total')).toHaveText(`${formatAmount(taxed)} SAR`);
  await promo.fill(PROMO_WELCOME.code);
  await expect(page.getByTestId('promo-accepted')).toBeVisible();
  await expect(page.getByTestId('promo-success')).toContainText(`${englishTexts.DISCOUNT_VAL} 10%`);
  await expect(page.getByTestId('cart-total')).toHaveText(`${formatAmount(finalPrice)} SAR`);

  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-amount')).toHaveText(`${formatAmount(finalPrice)} SAR`);
  const mobile = uniqueMobile();
  await page.getByTestId('client-number').fill(mobile);
  await page.getByTestId('client-name').fill('Huda Saeed');
  await page.getByTestId('payment-CASH').click();

  // The waits for the popup and for the order's reply both start before the submit, since either
  // event may come right after the click. Awaiting them here would hang, as nothing has been sent
  // yet.
  const popup = page.waitForEvent('popup');
  const orderReply = page.waitForResponse(
    (r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST',
  );
  await page.getByTestId('checkout-submit').click();
  const order = (await (await orderReply).json()) as { final_price: number; order_number: string };
  const chat = await popup;
  const link = new URL(chat.url());
  // The leading 0 gives way to the country code: 0512345678 becomes +966512345678.
  expect(link.origin + link.pathname).toBe(`https://wa.me/+966${mobile.slice(1)}`);
  // `searchParams.get` decodes the text, so what follows the fixed sentence is an address that can
  // be requested as it is.
  const text = link.searchParams.get('text') ?? '';
  expect(text.startsWith('Check Bill at this link ')).toBe(true);
  const billLink = text.slice('Check Bill at this link '.length);
  // No token is passed: the link alone must open the bill, because the chat message gives the
  // customer nothing else.
  const bill = await request.get(billLink);
  expect(bill.status()).toBe(200);
  expect(bill.headers()['content-type']).toContain('application/pdf');

  // A fresh home screen with an empty cart.
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  await expect(page.getByTestId('products-view')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('0');
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-empty')).toHaveText(englishTexts.CART_IS_EMPTY);

  // The order reached the back end: stock, the customer and the day's report.
  // In halalas, as the cart showed it.
  expect(order.final_price).toBe(roundAmount(finalPrice));
  // Stock is compared exactly, so nothing else may sell these products in this branch while the
  // test runs.
  expect(await stockOf(request, cashierToken, 'Croissant')).toBe(before.croissant - 2);
  expect(await stockOf(request, cashierToken, 'Popcorn')).toBe(before.popcorn - 1);
  expect(await stockOf(request, cashierToken, 'Water 1.5 L')).toBe(before.water - 3);
  expect(await customerOrders(request, cashierToken, mobile)).toBe(1);
  const after = await todaysReport(request, adminToken);
  // Other browser tests share the back end: the day's report grows at least by this order.
  expect(after.orders_count).toBeGreaterThanOrEqual(before.report.orders_count + 1);
  // The small allowance absorbs floating-point error in the sums.
  expect(after.total_money).toBeGreaterThanOrEqual(before.report.total_money + finalPrice - 1e-6);
});

test('a bill upload that fails once: the order is kept and sent once, the retry only sends the bill', async ({
  page,
  context,
  request,
}) => {
  const cashierToken = await apiToken(request, DEMO_USERS.cashier.mobile);
  const adminToken = await apiToken(request, DEMO_USERS.admin.mobile);
  const croissants = await stockOf(request, cashierToken, 'Croissant');
  const report = await todaysReport(request, adminToken);
  await stubChat(context);
  await signInAsCashier(page);
  await expect(productCards(page).first()).toBeVisible();
  await page.getByTestId('category-chip').filter({ hasText: 'Bakery' }).click();
  await addWithQuantity(page, 'Croissant', 2);
  await page.getByTestId('cart-button').click();
  await page.getByTestId('cart-checkout').click();
  const mobile = uniqueMobile();
  await page.getByTestId('client-number').fill(mobile);
  await page.getByTestId('payment-VISA').click();

  // Listens from before the first submit to the end of the test, so a second order sent by the
  // retry would show up in the length check below.
  const orders: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/orders')) orders.push(r.url());
  });
  // Has the back end fail the next bills request with this status and message. It is set right
  // before the submit, and its message must reach the cashier's screen.
  const hook = await request.post(
    '/api/_test/fail-next?route=bills&status=500&message=Bill%20storage%20is%20down',
  );
  expect(hook.status()).toBe(200);
  await page.getByTestId('checkout-submit').click();
  await expect(
    page.getByText(/The order was saved, but the bill could not be sent: \u2068Bill storage is down/),
  ).toBeVisible();
  await expect(page.getByTestId('order-saved')).toBeVisible();
  // The message has to be closed before the submit button under it can be clicked again.
  await page.getByRole('button', { name: englishTexts.CANCEL }).click();

  const popup = page.waitForEvent('popup');
  await page.getByTestId('checkout-submit').click();
  const chat = await popup;
  expect(new URL(chat.url()).pathname).toBe(`/+966${mobile.slice(1)}`);
  await expect(page.getByTestId('products-view')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('0');

  expect(orders).toHaveLength(1);
  expect(await customerOrders(request, cashierToken, mobile)).toBe(1);
  expect(await stockOf(request, cashierToken, 'Croissant')).toBe(croissants - 2);
  expect((await todaysReport(request, adminToken)).orders_count).toBeGreaterThanOrEqual(
    report.orders_count + 1,
  );
});

// Unlike the test above, the back end accepts the first upload here and only the reply is lost.
// The app cannot tell the two apart, so the key has to make the retry harmless.
test('a bill stored but its reply cut: the retry sends it with the same key and gets the stored bill', async ({
  page,
  context,
}) => {
  await stubChat(context);
  await signInAsCashier(page);
  await expect(productCards(page).first()).toBeVisible();
  await page.getByTestId('category-chip').filter({ hasText: 'Bakery' }).click();
  await addWithQuantity(page, 'Croissant', 1);
  await page.getByTestId('cart-button').click();
  await page.getByTestId('cart-checkout').click();
  const mobile = uniqueMobile();
  await page.getByTestId('client-number').fill(mobile);
  await page.getByTestId('payment-CASH').click();

  const keys: string[] = [];
  let storedLink = '';
  await page.route('**/api/bills', async (route) => {
    // Recorded before the length check, so the first upload is cut and the later ones pass.
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (keys.length > 1) return route.fallback();
    // The reply carries a list of addresses and the first is the bill's. The app never receives
    // this reply, so finding the same link in the chat later shows that the retry was answered
    // with the stored bill.
    storedLink = ((await (await route.fetch()).json()) as { url: string[] }).url[0] ?? '';
    await route.abort('connectionreset');
  });
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('order-saved')).toBeVisible();
  // Shows that the first upload did store a bill; with an empty link the last check would prove
  // nothing.
  expect(storedLink).toMatch(/\/api\/files\/bill-/);
  await page.locator('ion-alert').getByRole('button').click();

  const popup = page.waitForEvent('popup');
  await page.getByTestId('checkout-submit').click();
  const chat = await popup;
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  // Two missing headers would both be empty strings and pass the comparison above.
  expect(keys[0]).not.toBe('');
  // The chat carries the bill the first upload stored, not a second copy.
  expect(new URL(chat.url()).searchParams.get('text')).toBe(`Check Bill at this link ${storedLink}`);
});

// One way back sends again from the open checkout, the other leaves it and fills it in anew. Both
// must send the same key, so the key has to outlive the checkout page.
for (const retry of ['taps send again', 'goes back to the cart and checks it out again'] as const) {
  test(`an order reply lost after the sale was saved, the cashier ${retry}: one sale, one bill`, async ({
    page,
    context,
    request,
  }) => {
    const cashierToken = await apiToken(request, DEMO_USERS.cashier.mobile);
    const croissants = await stockOf(request, cashierToken, 'Croissant');
    await stubChat(context);
    await signInAsCashier(page);
    await expect(productCards(page).first()).toBeVisible();
    await page.getByTestId('category-chip').filter({ hasText: 'Bakery' }).click();
    await addWithQuantity(page, 'Croissant', 2);
    await page.getByTestId('cart-button').click();
    const mobile = uniqueMobile();
    // Uses the same number and payment each time, so the second checkout is the same sale for the
    // same customer.
    const checkOut = () => fillCheckout(page, mobile);
    await checkOut();

    // The first order request reaches the back end, which saves the sale; its reply never
    // reaches the app (the connection drops).
    const keys: string[] = [];
    let savedStatus = 0;
    await page.route('**/api/orders', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (keys.length > 1) return route.fallback();
      // The reply is awaited before the connection is dropped, so the sale is certain to be saved
      // when the app sees the failure.
      savedStatus = (await route.fetch()).status();
      await route.abort('connectionreset');
    });
    // The first try ends at the lost order reply, before a bill is due, so the one upload expected
    // at the end belongs to the retry.
    const bills: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/bills')) bills.push(r.url());
    });

    await page.getByTestId('checkout-submit').click();
    await expect(page.getByText('Please check your internet connection')).toBeVisible();
    expect(savedStatus).toBe(200);
    // The sale already exists although the app shows an error. The same count after the retry then
    // means that nothing was added.
    expect(await customerOrders(request, cashierToken, mobile)).toBe(1);
    await page.getByRole('button', { name: englishTexts.CANCEL }).click();
    if (retry === 'goes back to the cart and checks it out again') {
      // Ionic keeps the pages underneath in the DOM, so several back buttons may match; the last
      // one is taken as that of the page on top.
      await page.getByTestId('app-bar-back-button').last().click();
      await expect(page.getByTestId('checkout-page')).toHaveCount(0);
      // The failed checkout must not empty the cart: its one line, with two pieces, is what gets
      // checked out again.
      await expect(page.getByTestId('cart-line')).toHaveCount(1);
      await checkOut();
    }

    const popup = page.waitForEvent('popup');
    await page.getByTestId('checkout-submit').click();
    await popup;
    await expect(page.getByTestId('products-view')).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveText('0');

    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(bills).toHaveLength(1);
    expect(await customerOrders(request, cashierToken, mobile)).toBe(1);
    // Down by 2 and not by 4: the second request took no more stock.
    expect(await stockOf(request, cashierToken, 'Croissant')).toBe(croissants - 2);
  });
}

// There are three checkouts. The first is saved but its reply is cut; the second, with a product
// added, settles that first sale without posting a new order; the third sells the added product
// alone. The stock of both products and the posted orders are followed throughout.
test('an order reply lost after the sale was saved, the cashier adds a product and checks out again: the first sale is told and kept, nothing sold twice', async ({
  page,
  context,
  request,
}) => {
  const cashierToken = await apiToken(request, DEMO_USERS.cashier.mobile);
  const before = {
    croissant: await stockOf(request, cashierToken, 'Croissant'),
    bread: await stockOf(request, cashierToken, 'Brown bread'),
  };
  await stubChat(context);
  await signInAsCashier(page);
  // A locator is looked up anew at each use, so this one still works after the way back from the
  // cart to the grid.
  const bakery = page.getByTestId('category-chip').filter({ hasText: 'Bakery' });
  await bakery.click();
  await addWithQuantity(page, 'Croissant', 1);
  await page.getByTestId('cart-button').click();
  const mobile = uniqueMobile();
  // Submits as well, unlike the helper of the same name in the test above, so a popup has to be
  // waited for before calling it.
  const checkOut = async () => {
    await fillCheckout(page, mobile);
    await page.getByTestId('checkout-submit').click();
  };

  // The first order reaches the back end, which saves the sale; its reply is cut.
  const sent: Array<{ items: unknown }> = [];
  // Filled in by the route handler from the reply the app never sees. It holds the number and
  // total the cashier must be told later.
  let saved: { order_number: string; final_price: number } | null = null;
  await page.route('**/api/orders', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    // The whole body is kept because the end of the test checks which items were sent, not just
    // how many orders.
    sent.push(route.request().postDataJSON() as { items: unknown });
    if (sent.length > 1) return route.fallback();
    saved = (await (await route.fetch()).json()) as { order_number: string; final_price: number };
    await route.abort('connectionreset');
  });
  await checkOut();
  await expect(page.getByText('Please check your internet connection')).toBeVisible();
  await page.getByRole('button', { name: englishTexts.CANCEL }).click();
  expect(saved).not.toBeNull();

  // The customer asks for one more product: back to the grid, add it, check out again.
  await page.getByTestId('app-bar-back-button').last().click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  // The way back takes two steps, from the checkout to the cart and from the cart to the grid.
  await page.getByTestId('cart-back').click();
  await bakery.click();
  await addWithQuantity(page, 'Brown bread', 1);
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  // A chat opens although this checkout posts no order: the bill it sends is that of the first
  // sale.
  const chat = page.waitForEvent('popup');
  await checkOut();
  await chat;

  // The lost order was found and is the sale: the cashier is told its number and total,
  // its bill goes out, and the cart keeps only what it did not sell.
  const { order_number: number, final_price: total } = saved ?? { order_number: '', final_price: 0 };
  const told = englishTexts.ORDER_SAVED_BEFORE_CHANGE.replace('{number}', number).replace(
    '{total}',
    formatAmount(total),
  );
  await expect(page.getByTestId('products-view')).toBeVisible();
  expect(await stockOf(request, cashierToken, 'Croissant')).toBe(before.croissant - 1);
  expect(await customerOrders(request, cashierToken, mobile)).toBe(1);
  // The handler notes each order POST of the page, so a length of 1 means that the second checkout
  // recovered the first sale without posting to this address again.
  expect(sent).toHaveLength(1);
  expect(await stockOf(request, cashierToken, 'Brown bread')).toBe(before.bread);
  await expect(page.getByText(told)).toBeVisible();
  // The croissant has left the cart as sold and the bread is still in it.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  // The bread is then sold on its own.
  await page.getByRole('button', { name: englishTexts.CANCEL }).click();
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  const secondChat = page.waitForEvent('popup');
  await checkOut();
  await secondChat;
  await expect(page.getByTestId('cart-badge')).toHaveText('0');
  expect(sent).toHaveLength(2);
  // The croissant must not be sent again. The whole list is compared, so a second entry would fail
  // here.
  expect(sent[1]?.items).toEqual([{ productId: expect.any(String), count: 1 }]);
  expect(await customerOrders(request, cashierToken, mobile)).toBe(2);
  expect(await stockOf(request, cashierToken, 'Croissant')).toBe(before.croissant - 1);
  expect(await stockOf(request, cashierToken, 'Brown bread')).toBe(before.bread - 1);
});

test('scrolling to the end of the grid loads the next page of six', async ({ page }) => {
  await signInAsCashier(page);
  // The grid builds only the rows near the screen; each card tells the size of the list loaded.
  const loaded = page.getByTestId('product-grid').locator('[role="listitem"]').first();
  // All six cards fit in the DOM at first, so they can be counted. After scrolling some may be
  // left out, and only the list size is checked.
  await expect(productCards(page)).toHaveCount(6);
  await expect(loaded).toHaveAttribute('aria-setsize', '6');
  const area = page.locator('ion-content.cashier-products-area');
  // `scrollToBottom` belongs to the `ion-content` element, so it is called inside the page. The
  // duration of 0 jumps there without an animation.
  await area.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // The second page has to be in before the next scroll, which would otherwise go to the same
  // bottom again.
  await expect(loaded).toHaveAttribute('aria-setsize', '12');
  await area.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(loaded).toHaveAttribute('aria-setsize', '18');
});

// The cashier tab on a phone and a tablet, in English and Arabic. The
// screenshots stay in screenshots/cashier/ (not kept in git) to be looked at.
for (const layout of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
]) {
  for (const language of ['en', 'ar'] as const) {
    test(`the cashier tab lays out on a ${layout.name} in ${language}`, async ({ browser }) => {
      // Size and pixel density differ per layout, so each test makes its own context. At a factor
      // of 2 the phone's 390 by 844 view gives a picture of 780 by 1688 pixels.
      const context = await browser.newContext({
        viewport: { width: layout.width, height: layout.height },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const shot = (what: string) =>
        page.screenshot({ path: `screenshots/cashier/${layout.name}-${language}-${what}.png` });
      // A document wider than the window means something sticks out at the side; on the phone the
      // limit is 390. It measures once without retrying, so call it when the view has settled.
      const noSideways = async () =>
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(
          true,
        );
      try {
        await signInAsCashier(page);
        if (language === 'ar') {
          // The saved language takes effect from the next start.
          await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
          // No second sign-in follows, so the session has to survive the reload along with the
          // saved language.
          await page.reload();
        }
        await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
        await expect(productCards(page).first()).toBeVisible();
        // Chips are taken by position because their labels may change with the language. The third
        // must be a category with the croissant in it, and the first one that shows the water.
        await page.getByTestId('category-chip').nth(2).click();
        await expect(productCards(page).first()).toBeVisible();
        await addWithQuantity(page, 'Croissant', 2);
        await page.getByTestId('category-chip').first().click();
        await expect(productCard(page, 'Water 1.5 L')).toBeVisible();
        await addWithQuantity(page, 'Water 1.5 L', 1);
        // This tap puts nothing in the cart: two lines are expected below, the croissant and the
        // water.
        await productCard(page, 'Apple juice 1 L').click();
        await noSideways();
        await shot('products');
        // The phone keeps the cart behind a button. The tablet shows it beside the products and
        // has no such button.
        if (layout.name === 'phone') {
          await expect(page.getByTestId('cart-view')).toHaveCount(0);
          await page.getByTestId('cart-button').click();
        } else {
          await expect(page.getByTestId('cart-button')).toHaveCount(0);
        }
        await expect(page.getByTestId('cart-line')).toHaveCount(2);
        await page.getByTestId('promo-input').fill(PROMO_WELCOME.code);
        await expect(page.getByTestId('promo-accepted')).toBeVisible();
        await noSideways();
        await shot('cart');
        await page.getByTestId('cart-checkout').click();
        await page.getByTestId('client-number').fill('0501234567');
        await page.getByTestId('payment-VISA').click();
        await noSideways();
        await shot('checkout');

        // The moment of sending: the bill upload is held until the page has
        // been looked at; a good send shows the loading dialog and nothing
        // that reads like a failure.
        await stubChat(context);
        let releaseBill: () => void = () => undefined;
        // The function given to a Promise runs at once, so `releaseBill` is the real `resolve`
        // before anything can call it. The empty function above just gives the variable a value
        // until then.
        const billHeld = new Promise<void>((resolve) => (releaseBill = resolve));
        await page.route('**/api/bills', async (route) => {
          await billHeld;
          await route.continue();
        });
        const billSent = page.waitForRequest((r) => r.url().endsWith('/api/bills'));
        await page.getByTestId('checkout-submit').click();
        // Once the upload is asked for, the test stands between the order and the bill. The
        // handler holds it there, so the checks and the screenshot do not race with the end of the
        // checkout.
        await billSent;
        await expect(page.getByTestId('loading-dialog')).toBeVisible();
        await expect(page.getByTestId('order-saved')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await shot('sending');
        // What belongs to the sending state must be checked before this, because the checkout then
        // finishes and closes.
        releaseBill();
        await expect(page.getByTestId('checkout-page')).toHaveCount(0);
        await expect(page.getByTestId('products-view')).toBeVisible();
      } finally {
        // Runs after a failed check too, so a context with its bill upload still held does not
        // stay open during the tests that follow.
        await context.close();
      }
    });
  }
}
