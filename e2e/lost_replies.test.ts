// An edit or a delete whose reply is lost, tapped again: the request reaches the back end and
// is done there, its reply is cut on the way back, the user sees the connection message and
// taps again. The second try finds its own work done and ends as the first would have.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { toApiDate } from '../src/utils/dates';
import { englishTexts as en } from '../src/utils/language/translation_table';
import { addOwnProduct, apiGet, apiSend, apiToken } from './support/api';
import { signInAndOpenHome } from './support/sign_in';
import { addBranch, addEmployee } from './support/staff';

test.use({ viewport: { width: 390, height: 844 } });

const C = DEMO_COMPANY_ID;
const RIYADH = DEMO_BRANCHES.riyadh;

interface ProductJson {
  _id: string;
  name: string;
  price: number;
  categoryId: string | null;
  main_storage_quantity: number;
}

/**
 * The title is matched as a substring, ignoring case, and click() refuses more than one match, so
 * it must fit exactly one tile.
 */
async function openCatalogueTile(page: Page, title: string) {
  await page.getByTestId('home-tab-storage').first().click();
  // Playwright counts an element at opacity 0 as visible, so the click alone would not wait for
  // the tiles to finish fading in.
  await expect(page.getByTestId('storage-tab-tiles')).toHaveCSS('opacity', '1');
  await page.getByTestId('storage-tab').getByTestId('rounded-info-card').filter({ hasText: title }).click();
}

async function openSettingsTile(page: Page, title: string) {
  await page.getByTestId('home-tab-settings').first().click();
  await page.getByTestId('settings-tab').getByText(title).click();
}

/** Cuts the reply of the first request of `method` to `url` once the back end has answered it. */
async function cutFirstReply(page: Page, url: string, method: string): Promise<() => number> {
  // Counts only requests of the wanted method; the first has its reply cut and later ones go
  // through untouched.
  let sent = 0;
  // Stays 0 until the back end has replied, so reading 200 proves that the cut request was carried
  // out.
  let answered = 0;
  await page.route(url, async (route) => {
    // Other methods on the same URL pass on uncounted, so they cannot use up the one cut.
    if (route.request().method() !== method) return route.fallback();
    sent++;
    // The count rises before the await below, so a second request sent while the first is still
    // being fetched also passes.
    if (sent > 1) return route.fallback();
    // route.fetch() really sends the request, so the work is done before the abort; aborting
    // without it would imitate a request that never arrived.
    answered = (await route.fetch()).status();
    await route.abort('connectionreset');
  });
  // A function rather than the number: the handler runs after this returns, and a plain value
  // would stay 0.
  return () => answered;
}

async function closeConnectionAlert(page: Page) {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(en.NO_INTERNET);
  await alert.getByRole('button').click();
  // Waiting for the alert to go keeps it from covering the next tap, and lets a later check for no
  // alerts speak of the second try alone.
  await expect(alert).toHaveCount(0);
}

test('the product form: price and main storage changed, the reply cut, saved again: saved, no clash', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, DEMO_USERS.admin.mobile);
  const name = `Retried edit ${Date.now()}`;
  const id = await addOwnProduct(request, token, { companyId: C, branchId: RIYADH.id, name: name });
  await signInAndOpenHome(page, 'admin');
  await openCatalogueTile(page, en.PRODS);
  const list = page.getByTestId('products-list');
  await list.getByTestId('list-search').fill(name);
  await expect(list.getByTestId('info-card')).toHaveCount(1);
  await list.getByRole('button', { name: en.EDIT_PROD }).click();
  const form = page.getByTestId('product-form');
  await expect(form.getByTestId('product-main-qty')).toHaveValue('40');
  // Picking index 1 needs a second option, so this waits while the select holds only one.
  await expect(form.getByTestId('product-category').locator('option')).not.toHaveCount(1);
  await form.getByTestId('product-category').selectOption({ index: 1 });
  await form.getByTestId('product-price').fill('13.5');
  await form.getByTestId('product-main-qty').fill('55');

  const answered = await cutFirstReply(page, `**/api/products/${id}`, 'PUT');
  await form.getByText(en.SAVE, { exact: true }).click();
  await closeConnectionAlert(page);
  // The alert shows only that the page lost its reply; the 200 shows that the edit was stored,
  // which makes the next save a true repeat.
  expect(answered()).toBe(200);

  // The form is still open with the same values, and this second PUT reaches the back end and
  // returns normally.
  await form.getByText(en.SAVE, { exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(list.getByTestId('card-price')).toHaveText(`13.5 ${en.SAR} `);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const stored = (await apiGet<ProductJson[]>(request, token, `products/${C}`)).find((p) => p._id === id);
  // The quantity went from 40 to 55; a retry that applied the change of 15 again would leave 70.
  expect(stored).toMatchObject({ price: 13.5, main_storage_quantity: 55 });
  // The option was chosen by position, so its id is unknown here and only the presence of a
  // category is checked.
  expect(stored?.categoryId).not.toBeNull();
});

/** One management list: a record of the test's own, how to open its list, and its delete request. */
interface ListCase {
  list: string;
  testId: string;
  /** Makes the record through the API; gives its id and the name its card shows. */
  make(request: APIRequestContext, token: string, stamp: string): Promise<{ id: string; name: string }>;
  open(page: Page): Promise<void>;
  /** The delete request of the record, as Playwright matches URLs. */
  url(id: string): string;
}

/**
 * Each entry becomes one test below: make() creates the record, open() shows its list, and url()
 * picks the request to cut.
 */
const LISTS: ListCase[] = [
  {
    list: 'products',
    testId: 'products-list',
    make: async (request, token, stamp) => {
      const name = `Gone prod ${stamp}`;
      return {
        id: await addOwnProduct(request, token, { companyId: C, branchId: RIYADH.id, name: name }),
        name,
      };
    },
    open: (page) => openCatalogueTile(page, en.PRODS),
    url: (id) => `**/api/products/${id}`,
  },
  {
    list: 'categories',
    testId: 'categories-list',
    make: async (request, token, stamp) => {
      const name = `Gone cat ${stamp}`;
      return { id: (await apiSend<{ _id: string }>(request, 'POST', token, 'groups', { name }))._id, name };
    },
    open: (page) => openCatalogueTile(page, en.CATS),
    url: (id) => `**/api/groups/${id}`,
  },
  {
    list: 'offers',
    testId: 'offers-list',
    make: async (request, token, stamp) => {
      const name = `GONE${stamp}`;
      const today = toApiDate(new Date());
      // The same day at both ends makes an offer of a single day.
      const offer = { code: name, value: 10, date_from: today, date_to: today };
      return {
        id: (await apiSend<{ _id: string }>(request, 'POST', token, `companies/${C}/promoCodes`, offer))._id,
        name,
      };
    },
    open: (page) => openCatalogueTile(page, en.OFFERS),
    url: (id) => `**/api/companies/*/promoCodes/${id}`,
  },
  {
    list: 'employees',
    testId: 'employees-list',
    make: async (request, token, stamp) => {
      const name = `Gone clerk ${stamp}`;
      const made = await addEmployee(request, token, { name, roles: ['cashier'], branchesIds: [RIYADH.id] });
      return { id: made.id, name };
    },
    open: (page) => openSettingsTile(page, en.EMPLOYEES_MANAGMENT),
    url: (id) => `**/api/employees/${id}`,
  },
  {
    list: 'branches',
    testId: 'branches-list',
    make: async (request, token, stamp) => {
      const name = `Gone branch ${stamp}`;
      return { id: await addBranch(request, token, name), name };
    },
    open: (page) => openSettingsTile(page, en.BRANCHES_MANAGMENT),
    url: (id) => `**/api/branches/${id}`,
  },
];

for (const entry of LISTS) {
  test(`${entry.list}: a delete whose reply is cut, tapped again: the card leaves, no alert`, async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, DEMO_USERS.admin.mobile);
    // The clock part repeats every 10,000 seconds and two random digits follow it: a clock ending
    // in 0123456 and a draw of 55 give "12345655". This keeps names apart between runs, so the
    // search finds one card.
    const stamp = `${Date.now() % 10_000_000}${Math.floor(Math.random() * 90 + 10)}`;
    const { id, name } = await entry.make(request, token, stamp);
    await signInAndOpenHome(page, 'admin');
    await entry.open(page);
    const list = page.getByTestId(entry.testId);
    await list.getByTestId('list-search').fill(name);
    const card = list.getByTestId('info-card').filter({ hasText: name });
    await expect(card).toHaveCount(1);

    const answered = await cutFirstReply(page, entry.url(id), 'DELETE');
    await card.getByRole('button', { name: en.DELETE }).click();
    await closeConnectionAlert(page);
    expect(answered()).toBe(200);
    // After the failed reply the card must stay, or there would be nothing to tap again.
    await expect(card).toHaveCount(1);

    // The record is gone on the back end; the second tap finishes the delete.
    await card.getByRole('button', { name: en.DELETE }).click();
    await expect(card).toHaveCount(0);
    // Checked after the card has left, since a count of 0 would pass at once while the second
    // reply was still on its way.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeAttached();
  });
}
