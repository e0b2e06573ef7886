// A product's branch assignment open on one device while stock moves on another: the save
// never writes the figures it loaded back over that movement, and it is applied whole or not
// at all. Figures are read from the back end before and after each step.
import { devices, expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { englishTexts as en } from '../src/utils/language/translation_table';
import { addStockedProduct, apiGet, apiSend, apiToken } from './support/api';
import { chooseBranch, signIn } from './support/sign_in';
import { addBranch } from './support/staff';

const C = DEMO_COMPANY_ID;
const { riyadh, dammam } = DEMO_BRANCHES;
/**
 * The page fixture takes this size from test.use. A context made by hand passes it again after the
 * Pixel 7 settings, so that it replaces the device's own viewport.
 */
const VIEWPORT = { width: 390, height: 844 };
test.use({ viewport: VIEWPORT });

/**
 * A branch figure is null when the product has no record in that branch, which is a different
 * state from a record with quantity 0.
 */
interface Figures {
  main: number;
  riyadh: number | null;
  dammam: number | null;
}

/**
 * Reads the stock straight from the back end, in two requests one after the other. The result is
 * not one snapshot, so call it only when no save or answer is still on its way. A product missing
 * from the company's list gives main -1, which no expectation here equals, so the comparison fails
 * plainly.
 */
async function figuresOf(request: APIRequestContext, token: string, productId: string): Promise<Figures> {
  const products = await apiGet<{ _id: string; main_storage_quantity: number }[]>(
    request,
    token,
    `products/${C}`,
  );
  const records = await apiGet<{ branchId: string; quantity: number }[]>(
    request,
    token,
    `branchesProducts/${C}/${productId}`,
  );
  // The ?? lets a stored 0 through and turns just a missing record into null. The second test
  // relies on this: once Dammam is removed it expects dammam: null, not 0.
  const at = (id: string) => records.find((r) => r.branchId === id)?.quantity ?? null;
  return {
    main: products.find((p) => p._id === productId)?.main_storage_quantity ?? -1,
    riyadh: at(riyadh.id),
    dammam: at(dammam.id),
  };
}

/** A product of our own: 50 in the main storage, 5 in Riyadh and 2 in Dammam. */
async function stockedProduct(request: APIRequestContext, token: string, name: string): Promise<string> {
  // addStockedProduct stocks a single branch, here Dammam with 2. Riyadh's 5 therefore need the
  // separate POST below.
  const id = await addStockedProduct(request, token, {
    companyId: C,
    name,
    price: 4,
    mainStorageQuantity: 50,
    alertQuantity: 1,
    branchId: dammam.id,
    branchQuantity: 2,
  });
  await apiSend(request, 'POST', token, 'branchesProducts', [
    { branchId: riyadh.id, productId: id, quantity: 5, companyId: C },
  ]);
  return id;
}

/** Dammam asks the main storage for `quantity` of the product; gives the request's id. */
async function stockRequest(request: APIRequestContext, token: string, productId: string, quantity: number) {
  // With a branch id at the end of the path, the entries carry their product nested under
  // productId, unlike the read by product id in figuresOf. The request path below needs the _id of
  // the branch's own line, not the product's id, hence this lookup.
  const lines = await apiGet<{ _id: string; productId: { _id: string } }[]>(
    request,
    token,
    `branchesProducts/${C}/${dammam.id}`,
    { branch: dammam.id },
  );
  const line = lines.find((l) => l.productId._id === productId);
  const made = await apiSend<{ _id: string }>(
    request,
    'POST',
    token,
    `branches/${dammam.id}/products/${line?._id}/requests`,
    { quantity_requested: quantity },
  );
  return made._id;
}

async function openMainStorage(page: Page, search: string) {
  await page.getByTestId('home-tab-reports').first().click();
  await page.getByTestId('reports-tab').getByText(en.MAIN_STORAGE, { exact: true }).click();
  // The field is looked up inside the main storage because list-search is a test id that other
  // screens use too.
  await page.getByTestId('main-storage').getByTestId('list-search').fill(search);
}

/** Closes the open message and waits until it has gone, so the next one is the only one. */
async function closeAlert(page: Page) {
  await page.locator('ion-alert').getByRole('button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** From the main storage's product card: the assignment with the main-storage quantity. */
async function openAssignment(page: Page, name: string) {
  await openMainStorage(page, name);
  const card = page.getByTestId('main-storage').getByTestId('main-storage-product');
  // Waits until the search has narrowed the list to this product. The names carry a time stamp, so
  // one card is expected; clicking earlier could meet several cards.
  await expect(card).toHaveCount(1);
  await card.getByTestId('main-storage-assign').click();
  const assignment = page.getByTestId('product-branches');
  // Callers read and fill quantities straight away, so the assignment is handed back only once its
  // branches field is enabled.
  await expect(assignment.getByTestId('branches-field')).toBeEnabled();
  return assignment;
}

/** On the main storage's requests: marks the product's request of `quantity` done with that quantity. */
async function markDone(page: Page, name: string, quantity: number) {
  // Can be called repeatedly on one page that already has the main storage open; it leaves the
  // page on the requests.
  const main = page.getByTestId('main-storage');
  // count() reads the page as it is, without waiting. The toggle is clicked only when no request
  // summary is shown, because a later call on the same page can find the requests already open.
  if ((await main.getByTestId('request-summary').count()) === 0)
    await main.getByTestId('main-storage-toggle').click();
  await main.getByTestId('list-search').fill(name);
  // The name alone does not pick one card, since the first test has two requests for the same
  // product. The anchored number and the space after it do: quantity 3 matches a subtitle starting
  // "3 ", but not "13 " or "30 ".
  const card = main
    .getByTestId('request-card')
    .filter({ has: page.locator('.request-subtitle', { hasText: new RegExp(`^${quantity} `) }) });
  await card.getByRole('button', { name: en.DONE }).click();
  await card.getByTestId('request-quantity-field').fill(String(quantity));
  // The wait is set up before the click; a quick reply could otherwise arrive before anyone
  // listens for it.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/requests/') && r.request().method() === 'PUT',
  );
  await card.getByTestId('request-quantity-send').click();
  // Returning only after the PUT was answered with 200 lets the caller read the figures at once
  // and find the movement in them.
  expect((await answered).status()).toBe(200);
}

// The figures as main/Riyadh/Dammam: 50/5/2 at the start, 40/5/12 after 10 are sent, 37/5/15 after
// 3 more, and 37/7/15 once the Riyadh edit is saved.
test('the assignment open while another page marks a request done: nothing sent is lost, and the screen shows the stock as it is', async ({
  page,
  browser,
  request,
}) => {
  // Triples the time limit, as the test signs in on two pages and goes through three saves.
  test.slow();
  const token = await apiToken(request, DEMO_USERS.admin.mobile);
  const name = `Moving stock ${Date.now()}`;
  const id = await stockedProduct(request, token, name);
  // Both requests are made before the other page opens the main storage, because that page stays
  // there and is not opened afresh between the two answers.
  await stockRequest(request, token, id, 10);
  await stockRequest(request, token, id, 3);

  // A context of its own shares no cookies or storage with the page fixture, so it acts as a
  // second device, though signed in as the same admin.
  const other = await (await browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT })).newPage();
  await Promise.all([
    (async () => {
      await signIn(page, DEMO_USERS.admin.mobile);
      await chooseBranch(page, dammam.name);
    })(),
    (async () => {
      await signIn(other, DEMO_USERS.admin.mobile);
      await chooseBranch(other, dammam.name);
      await openMainStorage(other, name);
    })(),
  ]);

  // Saved untouched after the other page sent 10: the 10 stay sent.
  let assignment = await openAssignment(page, name);
  // Pins down that the assignment loaded 50 and 2 before the stock moves. Had it loaded later, the
  // untouched save would prove nothing.
  await expect(assignment.getByTestId('qty-__main_storage__')).toHaveValue('50');
  await expect(assignment.getByTestId(`qty-${dammam.id}`)).toHaveValue('2');
  expect(await figuresOf(request, token, id)).toEqual({ main: 50, riyadh: 5, dammam: 2 });
  await markDone(other, name, 10);
  expect(await figuresOf(request, token, id)).toEqual({ main: 40, riyadh: 5, dammam: 12 });
  // The screen was loaded with 50 and 2 while the back end now holds 40 and 12. Writing the loaded
  // figures back would undo the 10 sent.
  await assignment.getByText(en.SAVE, { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await figuresOf(request, token, id)).toEqual({ main: 40, riyadh: 5, dammam: 12 });

  // Changed from figures that then moved: refused whole, with the message and the current figures.
  assignment = await openAssignment(page, name);
  // Opened again, the assignment has to start from the moved figure, 12, so that the next clash
  // comes from the 3 alone.
  await expect(assignment.getByTestId(`qty-${dammam.id}`)).toHaveValue('12');
  await markDone(other, name, 3);
  expect(await figuresOf(request, token, id)).toEqual({ main: 37, riyadh: 5, dammam: 15 });
  // Two of the three edits clash: Dammam was loaded as 12 and is now 15, the main storage was
  // loaded as 40 and is now 37. Riyadh's 5 has not moved.
  await assignment.getByTestId(`qty-${dammam.id}`).fill('20');
  await assignment.getByTestId('qty-__main_storage__').fill('35');
  await assignment.getByTestId(`qty-${riyadh.id}`).fill('7');
  await assignment.getByText(en.SAVE, { exact: true }).click();
  await expect(page.locator('ion-alert')).toContainText(en.STOCK_CHANGED_WHILE_OPEN);
  // Riyadh still has 5 although its edit did not clash, which shows that no part of the refused
  // save was applied.
  expect(await figuresOf(request, token, id)).toEqual({ main: 37, riyadh: 5, dammam: 15 });
  await closeAlert(page);
  // The clashing fields now show the current 15 and 37 in place of the typed 20 and 35, while
  // Riyadh keeps the typed 7. This is what lets the next save pass.
  await expect(assignment.getByTestId(`qty-${dammam.id}`)).toHaveValue('15');
  await expect(assignment.getByTestId('qty-__main_storage__')).toHaveValue('37');
  await expect(assignment.getByTestId(`qty-${riyadh.id}`)).toHaveValue('7');

  // Saved again, the edit that did not clash goes through; what was sent stays sent.
  await assignment.getByText(en.SAVE, { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await figuresOf(request, token, id)).toEqual({ main: 37, riyadh: 7, dammam: 15 });
  // The page fixture closes its own context; this one was made by hand and is closed by hand.
  await other.context().close();
});

// Three clicks on save meet three outcomes: an error reply, a reply lost after the back end
// answered, and an ordinary reply. The stock goes from 50/5/2 to 44/9/none once, at the second.
test('the assignment is saved whole or not at all: a failed save leaves the stock as it was, a lost reply saves once', async ({
  page,
  request,
}) => {
  test.slow();
  const token = await apiToken(request, DEMO_USERS.admin.mobile);
  const name = `Whole save ${Date.now()}`;
  const id = await stockedProduct(request, token, name);
  await signIn(page, DEMO_USERS.admin.mobile);
  await chooseBranch(page, riyadh.name);
  const assignment = await openAssignment(page, name);

  // Riyadh to 9, Dammam removed, main storage to 44: one request, which fails.
  await assignment.getByTestId(`qty-${riyadh.id}`).fill('9');
  // The button's accessible name includes the branch, which picks Dammam's row among the others.
  await assignment.getByRole('button', { name: `${en.DELETE} ${dammam.name}` }).click();
  await assignment.getByTestId('qty-__main_storage__').fill('44');
  const saves: string[] = [];
  // The route must be in place before the first save. It matches this product's address alone, and
  // requests other than PUT pass on untouched, so loading the assignment is not disturbed.
  await page.route(`**/api/branchesProducts/${C}/${id}`, async (route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    // Each body is recorded before the reply is chosen, so the length of the list is the number of
    // the current try.
    saves.push(route.request().postData() ?? '');
    if (saves.length === 1)
      return route.fulfill({ status: 500, json: { code: 500, name: 'Error', message: 'Disk full' } });
    // The second try reaches the back end, but its reply is lost on the way back.
    if (saves.length === 2) {
      // route.fetch() sends the request on and waits for the reply, so the back end has dealt with
      // the save before the connection is cut towards the page.
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.fallback();
  });
  await assignment.getByText(en.SAVE, { exact: true }).click();
  await expect(page.locator('ion-alert')).toContainText('Disk full');
  await closeAlert(page);
  // The first try was answered in the route and did not reach the back end. Unmoved figures show
  // that the page sent no part of the edit by another request either.
  expect(await figuresOf(request, token, id)).toEqual({ main: 50, riyadh: 5, dammam: 2 });

  await assignment.getByText(en.SAVE, { exact: true }).click();
  await expect(page.locator('ion-alert')).toContainText(/internet connection/);
  await closeAlert(page);
  // The page reported a connection failure, yet the save is stored. Dammam is null because its
  // record is gone.
  expect(await figuresOf(request, token, id)).toEqual({ main: 44, riyadh: 9, dammam: null });

  // The retry finds its own figures stored: saved, once.
  await assignment.getByText(en.SAVE, { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // One PUT for each click, so the page did not repeat a save by itself.
  expect(saves).toHaveLength(3);
  // Each changed figure travels with the one it was loaded as, such as 9 with 5 for Riyadh, and
  // the removal of Dammam with its 2. Branches, removals and main storage share one body.
  expect(JSON.parse(saves[0] ?? '{}')).toEqual({
    branches: [{ branchId: riyadh.id, quantity: 9, loadedQuantity: 5 }],
    removed: [{ branchId: dammam.id, loadedQuantity: 2 }],
    main_storage_quantity: 44,
    loaded_main_storage_quantity: 50,
  });
  expect(await figuresOf(request, token, id)).toEqual({ main: 44, riyadh: 9, dammam: null });
});

test('a branch deleted elsewhere while the assignment is open never blocks it: removed, it counts as removed; changed, it is named and taken off', async ({
  page,
  request,
}) => {
  test.slow();
  const token = await apiToken(request, DEMO_USERS.admin.mobile);
  // Keeps the last seven digits of the time, so 1712345678901 becomes 5678901. The branch names
  // stay short, and a stamp comes round again only after 10,000 seconds.
  const stamp = Date.now() % 10_000_000;
  const name = `Gone branches ${stamp}`;
  const id = await stockedProduct(request, token, name);
  const removedName = `Closed ${stamp}`;
  const changedName = `Shut ${stamp}`;
  const removedBranch = await addBranch(request, token, removedName);
  const changedBranch = await addBranch(request, token, changedName);
  // These two rows lie outside what figuresOf reports, so deleting their branches leaves the
  // expected figures untouched.
  await apiSend(request, 'POST', token, 'branchesProducts', [
    { branchId: removedBranch, productId: id, quantity: 3, companyId: C },
    { branchId: changedBranch, productId: id, quantity: 4, companyId: C },
  ]);
  // Deletes through the API, so the open page is not involved. The status check makes sure the
  // branch is gone before the page goes on.
  const deleteElsewhere = async (branch: string) => {
    const deleted = await request.delete(`/api/branches/${branch}`, { headers: { Authorization: token } });
    expect(deleted.status()).toBe(200);
  };
  await signIn(page, DEMO_USERS.admin.mobile);
  await chooseBranch(page, riyadh.name);

  // Its row removed by the user: saved at once.
  let assignment = await openAssignment(page, name);
  // The row has to be on screen with its 3 before the branch is deleted; otherwise the assignment
  // might never have held it.
  await expect(assignment.getByTestId(`qty-${removedBranch}`)).toHaveValue('3');
  await deleteElsewhere(removedBranch);
  await assignment.getByRole('button', { name: `${en.DELETE} ${removedName}` }).click();
  await assignment.getByTestId(`qty-${riyadh.id}`).fill('7');
  await assignment.getByText(en.SAVE, { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Checked after the home page has appeared. Before the save was answered, a count of 0 would
  // pass at once and mean nothing.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await figuresOf(request, token, id)).toEqual({ main: 50, riyadh: 7, dammam: 2 });

  // Its quantity changed by the user: named and taken off, the other edits kept; saved next.
  assignment = await openAssignment(page, name);
  await expect(assignment.getByTestId(`qty-${changedBranch}`)).toHaveValue('4');
  await deleteElsewhere(changedBranch);
  await assignment.getByTestId(`qty-${changedBranch}`).fill('6');
  // A second edit, from 7 to 8 on a branch that still exists, shows below whether the other edits
  // survive the refusal.
  await assignment.getByTestId(`qty-${riyadh.id}`).fill('8');
  await assignment.getByText(en.SAVE, { exact: true }).click();
  await expect(page.locator('ion-alert')).toContainText(
    en.BRANCHES_GONE_TAKEN_OFF.replace('{names}', changedName),
  );
  // Riyadh is still 7, not 8: the edit of the deleted branch held back the whole save.
  expect(await figuresOf(request, token, id)).toEqual({ main: 50, riyadh: 7, dammam: 2 });
  await closeAlert(page);
  // The row is gone and Riyadh's 8 is still typed in, so the next save needs no further input and
  // stores 50/8/2.
  await expect(assignment.getByTestId(`qty-${changedBranch}`)).toHaveCount(0);
  await expect(assignment.getByTestId(`qty-${riyadh.id}`)).toHaveValue('8');
  await assignment.getByText(en.SAVE, { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await figuresOf(request, token, id)).toEqual({ main: 50, riyadh: 8, dammam: 2 });
});
