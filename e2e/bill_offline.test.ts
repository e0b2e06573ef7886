// The connection goes in the moment after the order is saved, at the first sale after a start:
// the bill is laid out from what the app already holds (its code, font and the company's logo,
// fetched while the checkout was filled in), a step that still needs the network says the
// connection message, and once the connection is back the bill goes out.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { isolatedMessage } from '../src/utils/error_message';
import { englishTexts } from '../src/utils/language/translation_table';
import { addStockedProduct, apiToken } from './support/api';
import { signIn } from './support/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

interface Connection {
  /** Every request the page makes fails from now on, as on a lost network. */
  cut(): void;
  restore(): void;
  /** What was asked for while the connection was cut. */
  readonly refused: string[];
  /** The bills uploaded (kept here: another file's test hook makes the back end's next upload fail). */
  readonly bills: Buffer[];
}

async function connection(context: BrowserContext): Promise<Connection> {
  let down = false;
  const refused: string[] = [];
  const bills: Buffer[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (down) {
      refused.push(url);
      return route.abort('internetdisconnected');
    }
    if (url.endsWith('/api/bills') && route.request().method() === 'POST') {
      const body = route.request().postDataBuffer() ?? Buffer.alloc(0);
      bills.push(body.subarray(body.indexOf('%PDF-'), body.lastIndexOf('%%EOF') + 5));
      return route.fulfill({ json: { url: [`https://bills.example/bill-${bills.length}.pdf`] } });
    }
    if (url.startsWith('https://wa.me/'))
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>chat</title>' });
    return route.fallback();
  });
  return {
    cut: () => (down = true),
    restore: () => (down = false),
    refused,
    bills,
  };
}

/** Signs the cashier in on a fresh start, puts this test's own product in the cart and opens the checkout. */
async function openCheckout(page: Page, product: string): Promise<void> {
  await signIn(page, DEMO_USERS.cashier.mobile);
  await expect(page.getByTestId('products-view')).toBeVisible();
  await expect(page.getByTestId('product-grid').getByTestId('product-card').first()).toBeVisible();
  const search = page.getByTestId('search-input');
  await search.fill(product);
  await search.press('Enter');
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByTestId('cart-button').click();
  // The bill's code, font and logo come while the cashier fills the checkout in (a build
  // that fetches nothing ahead is given as long and then fails where the cashier would).
  const held = ['/reciept_utils-', '/Mishafi.ttf', '/company-logo.png'].map((part) =>
    page.waitForResponse((r) => r.url().includes(part) && r.ok(), { timeout: 5000 }).catch(() => null),
  );
  await page.getByTestId('cart-checkout').click();
  await Promise.all(held);
}

/** The connection goes as soon as the order's reply is in. */
async function cutAfterTheOrder(page: Page, net: Connection): Promise<{ orderNumber: () => string }> {
  let orderNumber = '';
  await page.route('**/api/orders', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const reply = await route.fetch();
    orderNumber = String(((await reply.json()) as { order_number: unknown }).order_number);
    net.cut();
    await route.fulfill({ response: reply });
  });
  return { orderNumber: () => orderNumber };
}

/** The bill's code, its font or the company's logo. */
const isCodeOrPicture = (url: string) => /\/reciept_utils-|\.ttf$|\/company-logo\.png$/.test(url);

function pdfText(pdf: Buffer): string {
  const file = join(mkdtempSync(join(tmpdir(), 'bill-')), 'bill.pdf');
  writeFileSync(file, pdf);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/** A product of this test's own, stocked in the cashier's branch; gives its name. */
async function ownProduct(request: APIRequestContext, what: string): Promise<string> {
  const name = `Offline ${what} ${String(Date.now()).slice(-6)}${Math.floor(Math.random() * 1000)}`;
  await addStockedProduct(request, await apiToken(request, DEMO_USERS.admin.mobile), {
    companyId: DEMO_COMPANY_ID,
    name,
    price: 4,
    mainStorageQuantity: 20,
    alertQuantity: 0,
    branchId: DEMO_BRANCHES.riyadh.id,
    branchQuantity: 10,
  });
  return name;
}

test('to a customer: the upload says the connection message, and the bill goes out once the connection is back', async ({
  page,
  context,
  request,
}) => {
  const product = await ownProduct(request, 'bill tea');
  const net = await connection(context);
  await openCheckout(page, product);
  await page.getByTestId('client-number').fill(`05${String(Date.now()).slice(-8)}`);
  await page.getByTestId('payment-CASH').click();
  const order = await cutAfterTheOrder(page, net);

  await page.getByTestId('checkout-submit').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(
    `${englishTexts.ORDER_SAVED_BILL_FAILED}${isolatedMessage(englishTexts.NO_INTERNET)}`,
  );
  await expect(alert).not.toContainText(/fetch|could not be downloaded|reciept_utils/i);
  // The bill was laid out from what the app held: its upload was tried, no code or picture.
  expect(net.refused.filter(isCodeOrPicture)).toEqual([]);
  expect(net.refused.filter((url) => url.endsWith('/api/bills')).length).toBeGreaterThan(0);
  await alert.getByRole('button').click();
  await expect(page.getByTestId('order-saved')).toContainText(order.orderNumber());

  net.restore();
  const chat = page.waitForEvent('popup');
  await page.getByTestId('checkout-submit').click();
  await chat;
  await expect(page.getByTestId('products-view')).toBeVisible();
  expect(net.bills).toHaveLength(1);
  const text = pdfText(net.bills[0]!);
  expect(text).toContain(`Order #${order.orderNumber()}`);
  expect(text).toMatch(new RegExp(`${product}\\s+SAR 4\\.00`));
});

test('to a walk-in customer: the bill is laid out without the connection and the checkout ends', async ({
  page,
  context,
  request,
}) => {
  const net = await connection(context);
  await openCheckout(page, await ownProduct(request, 'walk-in tea'));
  await page.getByTestId('payment-CASH').click();
  await cutAfterTheOrder(page, net);

  await page.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  await expect(page.getByTestId('products-view')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('0');
  // Nothing of the bill was asked for after the order.
  expect(net.refused.filter(isCodeOrPicture)).toEqual([]);
});
