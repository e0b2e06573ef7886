// The orders and customers reports page through every entry to the end, each shown once,
// on a phone by scrolling and on a tablet also by filling the screen by themselves; the
// report tiles follow the employee's permissions.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { englishTexts } from '../src/utils/language/translation_table';
import { apiAllPages, apiToken } from './support/api';
import { chooseBranch, signIn } from './support/sign_in';

const JEDDAH = DEMO_BRANCHES.jeddah;

/** Every entry of a report as the API lists it now, for the branch. */
async function listed(
  request: APIRequestContext,
  token: string,
  path: string,
  key: string,
): Promise<string[]> {
  const entries = await apiAllPages<Record<string, string>>(request, token, path, key, { branch: JEDDAH.id });
  return entries.map((e) => e['order_number'] ?? e['mobile'] ?? '');
}

/** Watches the page numbers the app asks for on a report path. */
function pagesAskedFor(page: Page, pathPart: string): number[] {
  // The returned array is live: the listener goes on adding to it after the return. Call this
  // before the report opens, or page 0 is missed. Calls made through the request fixture do not
  // pass through the page and are not counted.
  const asked: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.includes(pathPart) && url.searchParams.get('pagination') === 'true')
      asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

async function openReportsTab(page: Page): Promise<void> {
  const tab = page.getByTestId('home-tab-reports');
  // isVisible answers at once without waiting. When the tab button is not showing, the reports tab
  // itself must already be on screen, which the next line checks.
  if (await tab.isVisible()) await tab.click();
  await expect(page.getByTestId('reports-tab')).toBeVisible();
}

/** Scrolls the grid to its end until `count` cards are shown and no page is loading. */
async function scrollToTheEnd(page: Page, screen: string, card: string, count: number): Promise<void> {
  const cards = page.getByTestId(screen).getByTestId(card);
  const spinner = page.getByTestId(screen).getByTestId('report-more-spinner');
  // count() does not wait, so the loop must not start before the first page of cards has arrived.
  await expect(cards.first()).toBeVisible();
  // The limit of 200 rounds stops a grid that no longer grows; the exact count after the loop then
  // fails the test, as it also does when too many cards are shown.
  for (let round = 0; round < 200 && (await cards.count()) < count; round++) {
    // The wheel acts on whatever lies under the mouse, so the pointer has to be over the grid
    // first.
    await page.getByTestId(screen).getByTestId('report-grid').hover();
    await page.mouse.wheel(0, 20_000);
    await expect(spinner).toHaveCount(0);
  }
  await expect(cards).toHaveCount(count);
}

const cardHeaders = (page: Page, screen: string, card: string) =>
  page.getByTestId(screen).getByTestId(card).locator('.report-entry-title').allTextContents();
/** The text of each card's bullet row at `row` (0 first). */
const cardRows = (page: Page, screen: string, card: string, row: number) =>
  page
    .getByTestId(screen)
    .getByTestId(card)
    .evaluateAll(
      (els, n) => els.map((el) => el.querySelectorAll('.kit-dot-row .title')[n]?.textContent ?? ''),
      row,
    );

test.describe('paged orders and customers', () => {
  test('a manager pages through every order of the branch on a phone, each once, no page past the end', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const token = await apiToken(request, DEMO_USERS.manager.mobile);
    const expected = await listed(request, token, `orders/${DEMO_COMPANY_ID}`, 'orders');
    // Listening begins before sign-in, so the very first page request is in the list.
    const asked = pagesAskedFor(page, `/api/orders/`);
    await signIn(page, DEMO_USERS.manager.mobile);
    await chooseBranch(page, JEDDAH.name);
    await openReportsTab(page);
    await page.getByText(englishTexts.ORDERS, { exact: true }).click();

    // Orders sold meanwhile by other tests land on top of page 0 and are not asked for again.
    await scrollToTheEnd(page, 'orders-screen', 'order-card', expected.length);
    // Cuts the prefix off the title, so "#order 123" becomes "123" and compares with the API's
    // order number.
    const shown = (await cardHeaders(page, 'orders-screen', 'order-card')).map((h) =>
      h.replace('#order ', ''),
    );
    expect(new Set(shown).size).toBe(shown.length);
    // Orders sold after the API list was read are dropped from the shown ones. What is left must
    // match in order too, so a skipped or misplaced entry fails.
    expect(shown.filter((n) => expected.includes(n))).toEqual(expected);
    // The app loads ten at a time: 23 orders make 3 pages, and the requests must be exactly 0, 1,
    // 2.
    const pages = Math.ceil(expected.length / 10);
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i));
    await page.mouse.wheel(0, 20_000);
    // That no request follows can only be seen by waiting a while; the scroll before it gives the
    // app the chance to ask for one page too many.
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(pages);
  });

  test('on a tablet the customers fill the screen by themselves, then scroll to the last one', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    const token = await apiToken(request, DEMO_USERS.manager.mobile);
    const expected = await listed(request, token, `companies/${DEMO_COMPANY_ID}/customers`, 'customers');
    const asked = pagesAskedFor(page, '/customers');
    await signIn(page, DEMO_USERS.manager.mobile);
    await chooseBranch(page, JEDDAH.name);
    await openReportsTab(page);
    await page.getByText(englishTexts.CLIENTS, { exact: true }).click();

    // Without a scroll the first pages do not fill 1280 px: more pages come by themselves.
    const cards = page.getByTestId('clients-screen').getByTestId('customer-card');
    // More than ten cards means that a second page came without any scrolling.
    await expect.poll(() => cards.count()).toBeGreaterThan(10);
    // Only the first two are compared, since further pages may already have been asked for by now.
    expect(asked.slice(0, 2)).toEqual([0, 1]);
    await scrollToTheEnd(page, 'clients-screen', 'customer-card', expected.length);
    const mobiles = await cardRows(page, 'clients-screen', 'customer-card', 0);
    expect(new Set(mobiles).size).toBe(mobiles.length);
    // Both sides are sorted, so unlike the orders test this one checks that each customer is there
    // but not the sequence.
    expect(mobiles.filter((m) => expected.includes(m)).sort()).toEqual([...expected].sort());
    expect(asked).toEqual(Array.from({ length: Math.ceil(expected.length / 10) }, (_, i) => i));
  });
});

test.describe('report tiles by permission', () => {
  test('the manager sees all six report tiles', async ({ page }) => {
    await signIn(page, DEMO_USERS.manager.mobile);
    await chooseBranch(page, JEDDAH.name);
    await openReportsTab(page);
    // Given an array, toHaveText checks the number of tiles, their order and each full text, so an
    // extra tile fails as well.
    await expect(page.getByTestId('reports-tab').locator('.tile-title')).toHaveText([
      englishTexts.STORAGE,
      englishTexts.PRODS,
      englishTexts.TIME_REPORT,
      englishTexts.ORDERS,
      englishTexts.CLIENTS,
      englishTexts.MAIN_STORAGE,
    ]);
  });

  test('a cashier who may see the clients sees only the Clients tile', async ({ page }) => {
    // This cashier picks no branch after signing in and is expected to land straight on the home
    // page.
    await signIn(page, DEMO_USERS.jeddahCashier.mobile);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openReportsTab(page);
    await expect(page.getByTestId('reports-tab').locator('.tile-title')).toHaveText([englishTexts.CLIENTS]);
  });
});
