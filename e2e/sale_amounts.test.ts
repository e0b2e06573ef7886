// Sales whose amounts do not come out in whole halalas, and carts that no longer match
// the back end: as the demo admin at the till of the Medina branch, where no other browser
// test sells (so its day report grows only by these sales), with products of this file's own.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS, PROMO_WELCOME } from '../backend/src/db/demo_constants';
import { arabicTexts, englishTexts } from '../src/utils/language/translation_table';
import { addStockedProduct, apiGet, apiToken } from './support/api';
import { pickDateInBrowser } from './support/date_picker';
import { chooseBranch, signIn } from './support/sign_in';

// Serial mode runs these tests one after another in one worker. The first test needs that: it
// compares the branch's total before and after its own sale, and a sale made here in parallel
// would upset the difference of 242.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The last seven digits of the millisecond clock repeat after about 2.8 hours. They make product
 * names and codes differ between runs, so that a search by name finds a single product.
 */
const STAMP = String(Date.now()).slice(-7);
const BRANCH = DEMO_BRANCHES.medina;
const branchId = BRANCH.id;
/**
 * Filled before the first test. The helpers that read it, todayInHalalas and stock, can therefore
 * be called from inside a test but not while the file loads.
 */
let adminToken = '';

test.beforeAll(async ({ request }) => {
  adminToken = await apiToken(request, DEMO_USERS.admin.mobile);
});

/**
 * Pads to two digits, 5 to "05", for months and days as well as for the halalas of an amount.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The local calendar day `offset` days from today, as the back end takes it. */
const day = (offset = 0) => {
  const d = new Date();
  // setDate rolls over month ends, so an offset of -1 on the 1st gives the last day of the month
  // before.
  d.setDate(d.getDate() + offset);
  // Built from the local getters: toISOString would give the UTC day, which differs from the local
  // one near midnight.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const today = () => day();

/** The branch's total of today, in halalas. */
async function todayInHalalas(request: APIRequestContext): Promise<number> {
  const reply = await apiGet<{ total_money: number }>(
    request,
    adminToken,
    `companies/${DEMO_COMPANY_ID}/reports?date=${today()}`,
    { branch: branchId },
  );
  // Rounded because a decimal times 100 can miss the whole number in binary: 1.15 * 100 is
  // 114.99999999999999 and must count as 115. Whole halalas can then be added and compared
  // exactly.
  return Math.round(reply.total_money * 100);
}

/**
 * Whole halalas as text with two decimals: 1205 becomes "12.05", where a missing pad would give
 * "12.5".
 */
const shownHalalas = (h: number) => `${Math.floor(h / 100)}.${pad(h % 100)}`;

/** A product of this test stocked in the file's branch; gives its id. */
function stock(request: APIRequestContext, name: string, price: number): Promise<string> {
  return addStockedProduct(request, adminToken, {
    companyId: DEMO_COMPANY_ID,
    name,
    price,
    mainStorageQuantity: 50,
    alertQuantity: 0,
    branchId,
    branchQuantity: 20,
  });
}

async function openTill(page: Page) {
  // The branch chosen after signing in has to be the one stock() fills, as the tests search for
  // their products at this till.
  await signIn(page, DEMO_USERS.admin.mobile);
  await chooseBranch(page, BRANCH.name);
  await page.getByTestId('home-tab-cashier').click();
  await expect(page.getByTestId('products-view')).toBeVisible();
  // The screen's own first page comes 200 ms after it opens: a search sent before it
  // would be sent again by it.
  await expect(page.getByTestId('product-grid').getByTestId('product-card').first()).toBeVisible();
}

/** A search that finds exactly one product puts it in the cart. */
async function addBySearch(page: Page, name: string, cartCount: string) {
  // cartCount is the badge expected after the product is added. Waiting for it keeps a caller from
  // opening the cart before the product is in it.
  const search = page.getByTestId('search-input');
  await search.fill(name);
  await search.press('Enter');
  await expect(page.getByTestId('cart-badge')).toHaveText(cartCount);
}

async function stubChat(context: BrowserContext) {
  // Set on the context because the chat opens in a popup, a page of its own that a route on the
  // first page would not cover.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>chat</title>' }),
  );
}

/**
 * Matches on the end of the address, so a request with an id or a query after "orders" does not
 * count as a sale.
 */
const isOrder = (r: Request) => r.method() === 'POST' && r.url().endsWith('/api/orders');
const sentTotal = (r: Request) => (r.postDataJSON() as { final_price: number }).final_price;

/** Cash, to a walk-in customer: no mobile number, so no bill is uploaded. */
async function payCash(page: Page, mobile = '') {
  // Picks the payment but does not submit, which lets callers set up their waits for the order
  // before they click.
  if (mobile !== '') await page.getByTestId('client-number').fill(mobile);
  await page.getByTestId('payment-CASH').click();
}

/**
 * The bill the app uploads, kept here: the back end's bill storage takes a test hook of
 * another file (its next upload fails), which these uploads must not use up.
 */
async function keepBills(page: Page): Promise<Buffer[]> {
  // The same array is handed back at once and filled later, as uploads arrive, so a caller reads
  // it after the bill has been sent.
  const bills: Buffer[] = [];
  await page.route('**/api/bills', async (route) => {
    const body = route.request().postDataBuffer() ?? Buffer.alloc(0);
    // The upload wraps the PDF in other form data. The file is cut from its header to the last end
    // mark, since a PDF may hold more than one; the 5 added below is the length of "%%EOF".
    const start = body.indexOf('%PDF-');
    const end = body.lastIndexOf('%%EOF');
    if (start >= 0 && end > start) bills.push(body.subarray(start, end + 5));
    // The length is read after the push, so the first bill kept is answered with bill-1.pdf, the
    // link the chat text is checked for.
    await route.fulfill({ json: { url: [`https://bills.example/bill-${bills.length}.pdf`] } });
  });
  return bills;
}

test('a total of 2.415 before rounding: the cart, the order sent, the bill and the orders list say 2.42, and the day report grows by 2.42', async ({
  page,
  context,
  request,
}) => {
  // Follows one sale through every place that shows or stores its total. Rounding the binary value
  // directly would give 2.41, so each check for 2.42 would catch a place that rounds by itself.
  const name = `Halala tea ${STAMP}`;
  await stock(request, name, 2.1); // 2.1 + 15 % tax = 2.415, held as 2.41499… in binary
  // Read before the sale, as the base for the growth checked at the end.
  const dayBefore = await todayInHalalas(request);
  await stubChat(context);
  const bills = await keepBills(page);
  await openTill(page);
  await addBySearch(page, name, '1');
  await expect(page.getByTestId('product-card').first().locator('.prices')).toHaveText('2.1 SAR');
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-line-price')).toHaveText('2.10 SAR');
  await expect(page.getByTestId('cart-total')).toHaveText('2.42 SAR');
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-amount')).toHaveText('2.42 SAR');
  // "05" and eight clock digits make a ten-digit mobile. Giving a number is what makes the app
  // upload a bill and open the chat.
  await payCash(page, `05${String(Date.now()).slice(-8)}`);

  // The waits are started before the click and awaited after it: each sees only events that come
  // after it starts, and awaiting one here would block before anything is sent.
  const sent = page.waitForRequest(isOrder);
  const reply = page.waitForResponse((r) => isOrder(r.request()));
  const chat = page.waitForEvent('popup');
  await page.getByTestId('checkout-submit').click();
  // An exact comparison, so the app must send the rounded number itself and not 2.41499….
  expect(sentTotal(await sent)).toBe(2.42);
  const invoice = (await (await reply).json()) as { final_price: number; order_number: string };
  expect(invoice.final_price).toBe(2.42);

  // The bill the customer is sent.
  const text = new URL((await chat).url()).searchParams.get('text') ?? '';
  expect(text).toBe('Check Bill at this link https://bills.example/bill-1.pdf');
  expect(bills).toHaveLength(1);
  const out = join('test-results', 'sale-amounts');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'bill.pdf'), bills[0]!);
  // Needs pdftotext on the machine. The "-" sends the text to standard output, and -layout keeps
  // the label and its amount side by side for the pattern below.
  const billText = execFileSync('pdftotext', ['-layout', join(out, 'bill.pdf'), '-'], { encoding: 'utf8' });
  expect(billText).toMatch(/Total\s+SAR 2\.42/);

  // The reports of the branch: the order, newest first, and the day's total grown by it.
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  await page.getByTestId('home-tab-reports').click();
  await page.getByTestId('reports-tab').getByText(englishTexts.ORDERS, { exact: true }).click();
  const orders = page.getByTestId('orders-screen').getByTestId('order-card');
  // The number from the order's reply proves that the first card is this sale and not an older
  // one.
  await expect(orders.first()).toContainText(invoice.order_number);
  await expect(orders.first()).toContainText(`2.42 ${englishTexts.RYAL}`);
  await page.getByTestId('app-bar-back-button').last().click();
  await page.getByTestId('reports-tab').getByText(englishTexts.PRODS, { exact: true }).click();
  const dayCard = page.getByTestId('product-report-screen').getByTestId('report-total_day');
  await dayCard.getByTestId('report-day-button').click();
  await pickDateInBrowser(page, new Date());
  // In whole halalas: a day that stood at 1000 must now stand at 1242, which the card below shows
  // as 12.42.
  expect(await todayInHalalas(request)).toBe(dayBefore + 242);
  await expect(dayCard.getByTestId('report-value')).toHaveText(
    `${shownHalalas(dayBefore + 242)}${englishTexts.RYAL}`,
  );
});

test('a price changed under a cart: the checkout takes today’s price, says so, and the sale goes through', async ({
  page,
  request,
}) => {
  // The order is refused once with 409, the checkout takes the new price, and a second submit
  // succeeds. With 15 % tax, 4 comes to 4.60 and 5 to 5.75.
  const name = `Repriced tea ${STAMP}`;
  const id = await stock(request, name, 4);
  await openTill(page);
  await addBySearch(page, name, '1');
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-total')).toHaveText('4.60 SAR');

  // Meanwhile the back office raises the price.
  const changed = await request.put(`/api/products/${id}`, {
    headers: { Authorization: adminToken },
    multipart: { data: JSON.stringify({ name, price: 5, companyId: DEMO_COMPANY_ID }) },
  });
  // The second argument prints the server's reply if the status is wrong.
  expect(changed.status(), await changed.text()).toBe(200);

  await page.getByTestId('cart-checkout').click();
  // Still the old total: the new price shows up once the order has been refused.
  await expect(page.getByTestId('checkout-amount')).toHaveText('4.60 SAR');
  await payCash(page);
  const refused = page.waitForResponse((r) => isOrder(r.request()));
  await page.getByTestId('checkout-submit').click();
  expect((await refused).status()).toBe(409);
  await expect(page.getByText(englishTexts.CART_PRICES_CHANGED)).toBeVisible();
  await expect(page.getByTestId('checkout-amount')).toHaveText('5.75 SAR');
  // Closes the message. The cash payment chosen earlier still stands, so the next submit needs no
  // new choice.
  await page.getByRole('button', { name: englishTexts.CANCEL }).click();

  // New waits are needed, because the earlier one has already settled on the refused order.
  const sent = page.waitForRequest(isOrder);
  const saved = page.waitForResponse((r) => isOrder(r.request()));
  await page.getByTestId('checkout-submit').click();
  expect(sentTotal(await sent)).toBe(5.75);
  expect((await saved).status()).toBe(200);
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  await page.getByTestId('home-tab-cashier').click();
  await expect(page.getByTestId('cart-badge')).toHaveText('0');
});

test('checkout tapped while the promo code is still being checked opens with, and sends, the discounted total', async ({
  page,
  request,
}) => {
  const name = `Promo tea ${STAMP}`;
  await stock(request, name, 10);
  await openTill(page);
  await addBySearch(page, name, '1');
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-total')).toHaveText('11.50 SAR');

  // A slow network: the code's check takes two seconds to answer.
  await page.route('**/promoCodes/one?**', async (route) => {
    // Holds the request and then lets it go on, so the answer is the real one, merely late. The
    // two seconds leave time to see the waiting mark and tap checkout.
    await new Promise((r) => setTimeout(r, 2000));
    await route.fallback();
  });
  await page.getByTestId('promo-input').fill(PROMO_WELCOME.code);
  await expect(page.getByTestId('promo-waiting')).toBeVisible();
  await page.getByTestId('cart-checkout').click();
  // Shows that the tap came while the check was still running; the checkout amount is looked for
  // after that.
  await expect(page.getByTestId('cart-checkout')).toHaveAttribute('aria-busy', 'true');
  // 10 less 10 % is 9, plus 15 % tax.
  await expect(page.getByTestId('checkout-amount')).toHaveText('10.35 SAR');
  await payCash(page);
  const sent = page.waitForRequest(isOrder);
  const saved = page.waitForResponse((r) => isOrder(r.request()));
  await page.getByTestId('checkout-submit').click();
  const body = (await sent).postDataJSON() as { final_price: number; promoCode: string };
  // Compares these two fields and ignores the rest of the order.
  expect(body).toMatchObject({ final_price: 10.35, promoCode: PROMO_WELCOME.code });
  expect((await saved).status()).toBe(200);
});

// Each language gets its own product and code, told apart by the suffix, as both passes share one
// STAMP.
for (const language of ['en', 'ar'] as const) {
  test(`a promo code that ended after it was applied: the checkout says it no longer runs and shows the total without it (${language})`, async ({
    page,
    request,
  }) => {
    const texts = language === 'ar' ? arabicTexts : englishTexts;
    const name = `Ending code tea ${STAMP} ${language}`;
    const code = `ENDS${STAMP}${language.toUpperCase()}`;
    await stock(request, name, 4);
    const offers = `/api/companies/${DEMO_COMPANY_ID}/promoCodes`;
    // Starting two days ago keeps the start before the end when the end is later moved to
    // yesterday.
    const offer = { code, value: 10, date_from: day(-2) };
    const made = await request.post(offers, {
      headers: { Authorization: adminToken },
      data: { ...offer, date_to: day(30) },
    });
    expect(made.status(), await made.text()).toBe(200);
    const { _id } = (await made.json()) as { _id: string };

    await openTill(page);
    if (language === 'ar') {
      // Capacitor's web storage puts this prefix before its keys. The reload makes the app read
      // the new language, after which the cashier tab has to be opened again.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
      await page.reload();
      await page.getByTestId('home-tab-cashier').click();
      await expect(page.getByTestId('product-grid').getByTestId('product-card').first()).toBeVisible();
    }
    await addBySearch(page, name, '1');
    await page.getByTestId('cart-button').click();
    await page.getByTestId('promo-input').fill(code);
    await expect(page.getByTestId('promo-accepted')).toBeVisible();
    // 4 less 10 % is 3.60, and 15 % tax makes it 4.14.
    await expect(page.getByTestId('cart-total')).toHaveText(`4.14 ${texts.SAR}`);

    // Meanwhile the back office moves the code's end to yesterday.
    const ended = await request.put(`${offers}/${_id}`, {
      headers: { Authorization: adminToken },
      data: { ...offer, date_to: day(-1) },
    });
    expect(ended.status(), await ended.text()).toBe(200);

    await page.getByTestId('cart-checkout').click();
    await payCash(page);
    const refused = page.waitForResponse((r) => isOrder(r.request()));
    await page.getByTestId('checkout-submit').click();
    expect((await refused).status()).toBe(409);
    // The message holds a {code} placeholder, filled here as the app is expected to show it.
    await expect(page.getByText(texts.CART_PROMO_CODE_GONE.replace('{code}', code))).toBeVisible();
    // Without the discount, 4 plus 15 % tax is 4.60.
    await expect(page.getByTestId('checkout-amount')).toHaveText(`4.60 ${texts.SAR}`);
  });
}
