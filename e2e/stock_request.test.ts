// The road of one stock request in Chromium against the local back end: a branch's storage
// keeper asks for more of a low product, the main storage marks the request in progress and
// then done with the quantity sent, and the stock moves once, also when a second screen that
// still shows the request received marks it done again.
import { devices, expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { englishTexts } from '../src/utils/language/translation_table';
import { addStockedProduct, apiGet, apiSend, apiToken } from './support/api';
import { chooseBranch, signIn } from './support/sign_in';

const C = DEMO_COMPANY_ID;
const DAMMAM = DEMO_BRANCHES.dammam.id;
/**
 * Given to the page fixture through test.use and again to each context made by hand, where it
 * comes after the Pixel 7 settings and so replaces that device's viewport.
 */
const VIEWPORT = { width: 390, height: 844 };
test.use({ viewport: VIEWPORT });

interface ProductJson {
  _id: string;
  name: string;
  main_storage_quantity: number;
}
/**
 * Despite its name, productId holds the whole product, including its main-storage quantity. The
 * _id is that of the branch's line and is the one the request path takes.
 */
interface BranchProductJson {
  _id: string;
  quantity: number;
  productId: ProductJson;
}
/**
 * The status entries run from newest to oldest, as the expectations below read them: done,
 * in_progress, pending.
 */
interface RequestJson {
  _id: string;
  status: { text: string }[];
  branchProduct: { productId: ProductJson };
}

/** A product of our own, 40 in the main storage and 2 in Dammam, below its alert quantity of 10. */
async function lowProductInDammam(request: APIRequestContext, adminToken: string): Promise<string> {
  // The name is returned instead of the id because the screens and the lists here are searched by
  // name. The time in it keeps it apart from products of earlier runs.
  const name = `Stock road ${Date.now()}`;
  await addStockedProduct(request, adminToken, {
    companyId: C,
    name,
    price: 4,
    mainStorageQuantity: 40,
    alertQuantity: 10,
    branchId: DAMMAM,
    branchQuantity: 2,
  });
  return name;
}

/** The admin's and Dammam keeper's tokens and a product of the test's own, low in Dammam. */
async function lowProductWithTokens(request: APIRequestContext) {
  // The admin creates the product and reads the company's requests; the keeper's token serves for
  // Dammam's stock and notifications.
  const adminToken = await apiToken(request, DEMO_USERS.admin.mobile);
  const keeperToken = await apiToken(request, DEMO_USERS.catalogueKeeper.mobile);
  return { adminToken, keeperToken, name: await lowProductInDammam(request, adminToken) };
}

/**
 * Takes both figures from one record, the branch's own quantity and the main storage's from the
 * nested product, so they belong to the same reply.
 */
async function stockOf(request: APIRequestContext, token: string, name: string) {
  const lines = await apiGet<BranchProductJson[]>(request, token, `branchesProducts/${C}/${DAMMAM}`, {
    branch: DAMMAM,
  });
  const line = lines.find((bp) => bp.productId.name === name);
  // A missing line stops the test with the product's name, rather than with an unclear error on
  // the next line.
  if (!line) throw new Error(`${name} is not stocked in Dammam`);
  return { branch: line.quantity, main: line.productId.main_storage_quantity };
}

async function openReportsTile(page: Page, title: string) {
  await page.getByTestId('home-tab-reports').first().click();
  // The exact match matters because both the storage and the main storage tiles are opened by
  // title, and a part of a longer title must not count.
  await page.getByTestId('reports-tab').getByText(title, { exact: true }).click();
}

/** The admin signs in on `screen` and finds the product's one request on the main storage. */
async function openRequestCard(screen: Page, name: string): Promise<Locator> {
  await signIn(screen, DEMO_USERS.admin.mobile);
  await chooseBranch(screen, DEMO_BRANCHES.dammam.name);
  await openReportsTile(screen, englishTexts.MAIN_STORAGE);
  const main = screen.getByTestId('main-storage');
  // Clicked without looking at the current view, so this helper is meant for a screen that has
  // just opened the main storage.
  await main.getByTestId('main-storage-toggle').click();
  await main.getByTestId('list-search').fill(name);
  const card = main.getByTestId('request-card');
  // One card means that the search has taken effect and that the product has a single request. The
  // returned locator is looked up afresh at each use, so it follows later changes of the card.
  await expect(card).toHaveCount(1);
  return card;
}

/** The keeper of Dammam's storage signs in and finds the product's card in the branch storage. */
async function keeperFinds(page: Page, name: string) {
  await signIn(page, DEMO_USERS.catalogueKeeper.mobile);
  // Unlike the admin, the keeper goes to the home page without choosing a branch here.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openReportsTile(page, englishTexts.STORAGE);
  const storage = page.getByTestId('branch-storage');
  await storage.getByTestId('list-search').fill(name);
  const card = storage.getByTestId('branch-product-card');
  await expect(card).toHaveCount(1);
  return card;
}

/**
 * Does not wait for the reply. The caller must first wait for the pressed Done button or for the
 * message, and only then read the stock.
 */
async function markDone(card: Locator, quantity: number) {
  await card.getByRole('button', { name: englishTexts.DONE }).click();
  await card.getByTestId('request-quantity-field').fill(String(quantity));
  await card.getByTestId('request-quantity-send').click();
}

// Starting from 2 in Dammam and 40 in the main storage, the stock ends at 7 and 35. Only the step
// to done may move it.
test('a branch asks for 5 of a low product; the main storage sends them once, and the requester is told', async ({
  page,
  browser,
  request,
}) => {
  const { adminToken, keeperToken, name } = await lowProductWithTokens(request);

  // The keeper of Dammam's storage sees the product marked low and asks for 5.
  const card = await keeperFinds(page, name);
  await expect(card.getByTestId('stock-mark')).toHaveAttribute('data-low', 'true');
  // Compares the colour the browser computed, so the mark has to be drawn red and not merely carry
  // the low attribute.
  await expect(card.getByTestId('stock-mark').locator('span').first()).toHaveCSS('color', 'rgb(244, 67, 54)');
  await card.getByTestId('branch-request-open').click();
  // Listening starts before the form is sent, so that a fast reply is not missed.
  const asked = page.waitForResponse((r) => r.url().includes('/requests') && r.request().method() === 'POST');
  await card.getByTestId('branch-request-quantity').fill('5');
  await card.getByTestId('branch-request-send').click();
  expect((await asked).status()).toBe(200);
  await expect(card.getByTestId('branch-request-open')).toBeVisible();

  // The main storage lists the request and answers it.
  const admin = await (await browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT })).newPage();
  const requestCard = await openRequestCard(admin, name);
  await expect(requestCard).toContainText(`5 ${englishTexts.ITEM}`);
  await expect(requestCard).toContainText(DEMO_BRANCHES.dammam.name);
  await expect(requestCard).toContainText(DEMO_USERS.catalogueKeeper.name);
  // No pressed button means that neither in progress nor done has been chosen yet.
  await expect(requestCard.getByRole('button', { pressed: true })).toHaveCount(0);

  // Taken before the first answer; the later expectations are reckoned from it, plus 5 for the
  // branch and minus 5 for the main storage.
  const before = await stockOf(request, keeperToken, name);
  await requestCard.getByRole('button', { name: englishTexts.IN_PROGRESS }).click();
  // The pressed state is awaited first, so the stock read that follows comes after the change and
  // not before it.
  await expect(requestCard.getByRole('button', { name: englishTexts.IN_PROGRESS })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(await stockOf(request, keeperToken, name)).toEqual(before);

  await markDone(requestCard, 5);
  const done = requestCard.getByRole('button', { name: englishTexts.DONE });
  await expect(done).toHaveAttribute('aria-pressed', 'true');
  // The card itself must show what the main storage has left, 35 when it began with 40.
  await expect(requestCard).toContainText(`${before.main - 5} ${englishTexts.ITEM}`);
  expect(await stockOf(request, keeperToken, name)).toEqual({
    branch: before.branch + 5,
    main: before.main - 5,
  });

  // Done again sends nothing and moves nothing.
  const writes: string[] = [];
  // Attached after the first done, so the list holds only what the repeated click causes. It
  // records PUT requests from the whole page, whatever their address.
  admin.on('request', (r) => {
    if (r.method() === 'PUT') writes.push(r.url());
  });
  await done.click();
  // Clicking Done on a finished request must not open the quantity form again.
  await expect(requestCard.getByTestId('request-quantity')).toHaveCount(0);
  const requests = await apiGet<RequestJson[]>(request, adminToken, `companies/${C}/requests`);
  const mine = requests.find((r) => r.branchProduct.productId.name === name);
  // A second done entry would show here as a fourth status.
  expect(mine?.status.map((s) => s.text)).toEqual(['done', 'in_progress', 'pending']);
  expect(writes).toEqual([]);
  expect(await stockOf(request, keeperToken, name)).toEqual({
    branch: before.branch + 5,
    main: before.main - 5,
  });

  // The requester hears of the answer, on the notifications screen too.
  const { notifications } = await apiGet<{
    notifications: { title: string; data: { request?: { _id: string } } }[];
  }>(request, keeperToken, `users/${DEMO_USERS.catalogueKeeper.id}/notifications`);
  // The list is read newest first. toMatchObject ignores the other fields, while the request's id
  // ties the notification to this test and not to an earlier one.
  expect(notifications[0]).toMatchObject({
    title: 'Stock request done',
    data: { request: { _id: mine?._id } },
  });
  // Ionic keeps covered pages in the document, so several back buttons can match; the last one is
  // taken.
  await page.getByTestId('app-bar-back-button').last().click();
  await page.getByTestId('home-notifications').click();
  const row = page.getByTestId('notifications-page').getByTestId('notification-row').first();
  await expect(row).toContainText('Stock request done');
  await expect(row).toHaveAttribute('data-look', 'done');
  await expect(row).toContainText(DEMO_BRANCHES.dammam.name);
  await admin.context().close();
});

// The stock may move by the first answer alone, from 2 and 40 to 7 and 35. Had the second counted
// as well, it would stand at 15 and 27.
test('two main-storage screens show a request received; one marks it done with 5, the stale other with 8: refused with a word, 5 moved', async ({
  page,
  browser,
  request,
}) => {
  const { adminToken, keeperToken, name } = await lowProductWithTokens(request);
  // The request is made through the API, as asking is not what this test is about. Its path needs
  // the id of Dammam's line for the product.
  const lines = await apiGet<BranchProductJson[]>(request, keeperToken, `branchesProducts/${C}/${DAMMAM}`, {
    branch: DAMMAM,
  });
  const line = lines.find((bp) => bp.productId.name === name);
  await apiSend(request, 'POST', keeperToken, `branches/${DAMMAM}/products/${line?._id}/requests`, {
    quantity_requested: 5,
  });

  const other = await (await browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT })).newPage();
  // Both screens load the request before either answers it, which is what makes the second one
  // stale later.
  const [mine, stale] = await Promise.all([openRequestCard(page, name), openRequestCard(other, name)]);
  for (const card of [mine, stale]) await expect(card.getByRole('button', { pressed: true })).toHaveCount(0);
  const before = await stockOf(request, keeperToken, name);

  await markDone(mine, 5);
  // markDone returns before the reply, so the pressed button is awaited before the stock is read.
  await expect(mine.getByRole('button', { name: englishTexts.DONE })).toHaveAttribute('aria-pressed', 'true');
  const shipped = { branch: before.branch + 5, main: before.main - 5 };
  expect(await stockOf(request, keeperToken, name)).toEqual(shipped);

  // The other screen still shows it received.
  await markDone(stale, 8);
  const alert = other.locator('ion-alert');
  // The message gives the quantity of the first answer, 5, not the 8 typed on this screen.
  await expect(alert).toContainText('already marked done: 5 sent');
  expect(await stockOf(request, keeperToken, name)).toEqual(shipped);
  const requests = await apiGet<(RequestJson & { quantity_sent: number })[]>(
    request,
    adminToken,
    `companies/${C}/requests`,
  );
  const answered = requests.find((r) => r.branchProduct.productId.name === name);
  // The stored request must be as untouched as the stock: still 5 sent, with a single done entry
  // in its history.
  expect(answered?.quantity_sent).toBe(5);
  expect(answered?.status.map((s) => s.text)).toEqual(['done', 'pending']);
  await alert.getByRole('button').click();
  // Reloaded, it shows the request as it stands.
  await expect(stale.getByRole('button', { name: englishTexts.DONE })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Closes the second screen's context, which the test opened itself; the page fixture sees to its
  // own.
  await other.context().close();
});

test('a request for 4 whose reply is cut, corrected to 5 and sent again: one request, for 4, and the keeper is told', async ({
  page,
  request,
}) => {
  // No keeper token is needed, since the keeper acts through the page and the result is read as
  // admin.
  const adminToken = await apiToken(request, DEMO_USERS.admin.mobile);
  const name = await lowProductInDammam(request, adminToken);
  const card = await keeperFinds(page, name);
  await card.getByTestId('branch-request-open').click();

  // The request reaches the back end, which saves it; its reply is cut.
  let posts = 0;
  // The wildcards cover whichever branch and line the page posts to. Other methods pass through
  // uncounted.
  await page.route('**/api/branches/*/products/*/requests', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    // Counts each POST that leaves the page. Only the first is cut; a further one would reach the
    // back end and could leave a second request there.
    posts += 1;
    if (posts > 1) return route.fallback();
    // Waits for the back end's reply before cutting the connection, so the request for 4 is stored
    // although the page sees a failure.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await card.getByTestId('branch-request-quantity').fill('4');
  await card.getByTestId('branch-request-send').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Please check your internet connection');
  await alert.getByRole('button').click();

  // The form is still open after the message, so the quantity is corrected in place without
  // opening it again.
  await card.getByTestId('branch-request-quantity').fill('5');
  await card.getByTestId('branch-request-send').click();
  await expect(card.getByTestId('branch-request-open')).toBeVisible();
  const requests = await apiGet<(RequestJson & { quantity_requested: number })[]>(
    request,
    adminToken,
    `companies/${C}/requests`,
  );
  // Uses filter and not find, so that a second request for the product would show up in the list
  // compared with [4].
  const mine = requests.filter((r) => r.branchProduct.productId.name === name);
  expect(mine.map((r) => r.quantity_requested)).toEqual([4]);
  // Still 1 after the second send: the page settled it without posting the 5.
  expect(posts).toBe(1);
  // The notice names the quantity that was saved, 4, so the keeper learns that the correction to 5
  // did not take effect.
  await expect(
    page.getByText(englishTexts.SAVED_BEFORE_CHANGE.replace('{what}', `4 × ${name}`)),
  ).toBeVisible();
});
