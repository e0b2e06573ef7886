// A save whose reply is lost, saved again: the request reaches the back end and is saved there,
// its reply is cut on the way back, the user sees the failure and taps Save again. Every form
// that creates a record sends its save key with both tries, so the back end makes one record
// and answers the retry with it.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { addDays } from '../src/utils/dates';
import { englishTexts as en } from '../src/utils/language/translation_table';
import { addOwnProduct, apiGet, apiToken } from './support/api';
import { pickDateInBrowser } from './support/date_picker';
import { signInAndOpenHome } from './support/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

const C = DEMO_COMPANY_ID;
const RIYADH = DEMO_BRANCHES.riyadh;
/**
 * Resolved from this module's own URL, so the upload finds the picture whatever directory the run
 * is started from.
 */
const PICTURE = fileURLToPath(new URL('./fixtures/new_product.png', import.meta.url));

/**
 * The fields the `count` matchers read, gathered from several kinds of record. They are optional
 * because a matcher looks at one or two of them and must cope when the others are absent.
 */
interface Named {
  _id: string;
  name?: string;
  mobile?: string;
  code?: string;
  product?: { name: string } | null;
  branchProduct?: { productId: { name: string } };
}

/** One form: how to reach and fill it, how to save it, and how many records it made. */
interface FormCase {
  form: string;
  /** The create request, as Playwright matches URLs. */
  url: string;
  /** Opens the form from the home screen and fills it for the record named after `stamp`. */
  fill(page: Page, stamp: string, request: APIRequestContext, token: string): Promise<void>;
  /**
   * Called twice by the test with no `fill` in between, so it may only press the button and relies
   * on the form keeping its values after the failed try.
   */
  save(page: Page): Promise<void>;
  /** Visible once a save went through (the form closed, or the card left its request face). */
  saved(page: Page): Locator;
  /**
   * Asks the API rather than the screen, and finds the records by the value `fill` built from the
   * same `stamp`. The two must build that value alike.
   */
  count(request: APIRequestContext, token: string, stamp: string): Promise<number>;
}

/**
 * For fields whose test id sits on a wrapper around the real `input`. Controls that carry the test
 * id themselves, such as `category-name`, are filled without it.
 */
const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

async function openTab(page: Page, tab: 'settings' | 'storage' | 'reports') {
  await page.getByTestId(`home-tab-${tab}`).first().click();
  await expect(page.getByTestId(`home-body-${tab}`)).toBeVisible();
}

async function catalogueTileAdd(page: Page, title: string) {
  await openTab(page, 'storage');
  // Playwright counts an element with opacity 0 as visible, so a click alone would not wait for a
  // fade to end. The tiles have to be fully opaque first.
  await expect(page.getByTestId('storage-tab-tiles')).toHaveCSS('opacity', '1');
  const tile = page.getByTestId('storage-tab').getByTestId('rounded-info-card').filter({ hasText: title });
  await tile.getByRole('button', { name: en.ADD }).click();
}

/**
 * Waits for the popover to be gone because the sale offer opens two in a row, for its type and its
 * product, and one still closing would make the `ion-popover` locator ambiguous.
 */
async function chooseOption(page: Page, testId: string, label: string) {
  await page.getByTestId(testId).click();
  await page.locator('ion-popover').getByRole('radio', { name: label, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * The employee form calls this for the branches and then for the permissions. Waiting until the
 * dialog is gone leaves the form uncovered for the next click.
 */
async function chooseInDialog(page: Page, testId: string, title: string, label: string) {
  await page.getByTestId(testId).locator('button').click();
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.locator('ion-checkbox', { hasText: label }).click();
  await dialog.getByText(en.OK_BUTTON, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The offer form's value and dates, today to in three days. */
async function offerValueAndDates(page: Page) {
  await input(page, 'offer-value').fill('10');
  // On the 10th this picks the 10th and then the 13th. `as const` keeps each pair a tuple, so
  // `testId` is typed as a string and `day` as a Date, not both as either.
  for (const [testId, day] of [
    ['offer-start-date', new Date()],
    ['offer-end-date', addDays(new Date(), 3)],
  ] as const) {
    await page.getByTestId(testId).click();
    await pickDateInBrowser(page, day);
  }
}

/**
 * The reply at `path` must be a bare array. A list wrapped in an object would fail at `filter`
 * instead of counting as 0.
 */
const countOf = async (
  request: APIRequestContext,
  token: string,
  path: string,
  match: (record: Named) => boolean,
) => (await apiGet<Named[]>(request, token, path)).filter(match).length;

/**
 * The text is a parameter because the product form saves with `en.ADD` and the other forms with
 * `en.SAVE`.
 */
const saveButton = (page: Page, formTestId: string, text: string) =>
  page.getByTestId(formTestId).getByText(text, { exact: true }).click();

/**
 * Each entry becomes a test of its own in the loop below. `url` has to match the form's create
 * request, or the reply is not cut and the expected alert does not come.
 */
const CASES: FormCase[] = [
  {
    form: 'branch',
    url: '**/api/branches',
    async fill(page, stamp) {
      await openTab(page, 'settings');
      await page.getByTestId('settings-tab').getByText(en.BRANCHES_MANAGMENT).click();
      await page.getByTestId('branches-list').getByTestId('list-add').click();
      await input(page, 'branch-name').fill(`Branch ${stamp}`);
      await input(page, 'branch-address').fill('King Fahd Road 1');
    },
    save: (page) => saveButton(page, 'branch-form', en.SAVE),
    saved: (page) => page.getByTestId('branches-list'),
    count: (request, token, stamp) =>
      countOf(request, token, 'branches', (b) => b.name === `Branch ${stamp}`),
  },
  {
    form: 'category',
    url: '**/api/groups',
    async fill(page, stamp) {
      await catalogueTileAdd(page, en.CATS);
      await page.getByTestId('category-name').fill(`Cat ${stamp}`);
      await page.getByTestId('icon-badge').nth(2).click();
    },
    save: (page) => saveButton(page, 'category-form', en.SAVE),
    saved: (page) => page.getByTestId('storage-tab'),
    count: (request, token, stamp) =>
      countOf(request, token, `groups/${C}`, (g) => g.name === `Cat ${stamp}`),
  },
  {
    form: 'product with its picture',
    url: '**/api/products',
    async fill(page, stamp) {
      await catalogueTileAdd(page, en.PRODS);
      const form = page.getByTestId('product-form');
      // The wait starts before the click and is awaited after it: awaited first it would block the
      // click, started later it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId('product-pick-picture').click();
      await (await chooser).setFiles(PICTURE);
      // A `blob:` source comes from a file held in the browser, so the picture has been taken up
      // before the form is saved.
      await expect(form.getByTestId('product-picture').locator('img')).toHaveAttribute('src', /^blob:/);
      await form.getByTestId('product-name').fill(`Prod ${stamp}`);
      // Holds off while the select has a single option, since the next line takes index 1, the
      // second one.
      await expect(form.getByTestId('product-category').locator('option')).not.toHaveCount(1);
      await form.getByTestId('product-category').selectOption({ index: 1 });
      await form.getByTestId('product-price').fill('7.5');
    },
    save: (page) => saveButton(page, 'product-form', en.ADD),
    saved: (page) => page.getByTestId('storage-tab'),
    count: (request, token, stamp) =>
      countOf(request, token, `products/${C}`, (p) => p.name === `Prod ${stamp}`),
  },
  {
    form: 'sale offer',
    url: '**/api/companies/*/promoCodes',
    async fill(page, stamp, request, token) {
      // Made through the API before the form opens, so the product can be chosen there. Its name
      // is also what `count` looks for, as a sale offer has no code.
      await addOwnProduct(request, token, { companyId: C, branchId: RIYADH.id, name: `Sale ${stamp}` });
      await openTab(page, 'storage');
      await page.getByTestId('storage-tab').getByText(en.OFFERS, { exact: true }).click();
      await page.getByTestId('offers-list').getByTestId('list-add').click();
      await chooseOption(page, 'offer-type', 'Sale');
      await chooseOption(page, 'offer-product', `Sale ${stamp}`);
      await offerValueAndDates(page);
    },
    save: (page) => saveButton(page, 'offer-form', en.SAVE),
    saved: (page) => page.getByTestId('offers-list'),
    // Sale offers and promo codes share one list, so a match needs the product's name and also the
    // absence of a code.
    count: (request, token, stamp) =>
      countOf(
        request,
        token,
        `companies/${C}/promoCodes`,
        (o) => o.product?.name === `Sale ${stamp}` && !o.code,
      ),
  },
  {
    form: 'promo code',
    url: '**/api/companies/*/promoCodes',
    async fill(page, stamp) {
      await openTab(page, 'storage');
      await page.getByTestId('storage-tab').getByText(en.OFFERS, { exact: true }).click();
      await page.getByTestId('offers-list').getByTestId('list-add').click();
      await input(page, 'offer-code').fill(`RETRY${stamp}`);
      await offerValueAndDates(page);
    },
    save: (page) => saveButton(page, 'offer-form', en.SAVE),
    saved: (page) => page.getByTestId('offers-list'),
    count: (request, token, stamp) =>
      countOf(request, token, `companies/${C}/promoCodes`, (o) => o.code === `RETRY${stamp}`),
  },
  {
    form: 'employee',
    url: '**/api/employees',
    async fill(page, stamp) {
      await openTab(page, 'settings');
      await page.getByTestId('settings-tab').getByText(en.EMPLOYEES_MANAGMENT).click();
      await page.getByTestId('employees-list').getByTestId('list-add').click();
      await input(page, 'employee-name').fill(`Clerk ${stamp}`);
      // The last seven digits of the stamp are five of the clock and the two random ones: a stamp
      // ending in 1234567 gives +966571234567. `count` repeats this expression, so change both
      // together.
      await input(page, 'employee-mobile').fill(`+96657${stamp.slice(-7)}`);
      await chooseInDialog(page, 'employee-branches', en.ADD_EMPLOYEE_SELECT_BRANCH_HINT, RIYADH.name);
      await chooseInDialog(page, 'employee-permissions', en.ADD_EMPLOYEE_SELECT_PERMISSION_HINT, 'Cashier');
    },
    save: (page) => saveButton(page, 'employee-form', en.SAVE),
    saved: (page) => page.getByTestId('employees-list'),
    count: (request, token, stamp) =>
      countOf(request, token, 'employees', (e) => e.mobile === `+96657${stamp.slice(-7)}`),
  },
  {
    form: 'stock request',
    url: '**/api/branches/*/products/*/requests',
    async fill(page, stamp, request, token) {
      await addOwnProduct(request, token, { companyId: C, branchId: RIYADH.id, name: `Stock ${stamp}` });
      await openTab(page, 'reports');
      await page.getByTestId('reports-tab').getByText(en.STORAGE, { exact: true }).click();
      const storage = page.getByTestId('branch-storage');
      await storage.getByTestId('list-search').fill(`Stock ${stamp}`);
      // The request buttons are looked up in the whole storage view, so the search must have
      // narrowed it to one card before they are clicked.
      await expect(storage.getByTestId('branch-product-card')).toHaveCount(1);
      await storage.getByTestId('branch-request-open').click();
      await storage.getByTestId('branch-request-quantity').fill('4');
    },
    save: (page) => page.getByTestId('branch-request-send').click(),
    saved: (page) => page.getByTestId('branch-request-open'),
    // Requests are posted under a branch and product but counted in the company's list, where the
    // product's unique name tells this one apart.
    count: (request, token, stamp) =>
      countOf(
        request,
        token,
        `companies/${C}/requests`,
        (r) => r.branchProduct?.productId.name === `Stock ${stamp}`,
      ),
  },
];

for (const form of CASES) {
  test(`${form.form}: saved, its reply cut, saved again: one record`, async ({ page, request }) => {
    const token = await apiToken(request, DEMO_USERS.admin.mobile);
    // The random part runs from 10 to 99, so it adds two digits every time and keeps records apart
    // when tests start in the same millisecond.
    const stamp = `${Date.now()}${Math.floor(Math.random() * 90 + 10)}`;
    await signInAndOpenHome(page, 'admin');
    await form.fill(page, stamp, request, token);

    // The first save reaches the back end; its reply never comes back. Later ones pass.
    const keys: string[] = [];
    let savedStatus = 0;
    await page.route(form.url, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // Noted before the length check: the first POST sees a length of 1 and is cut, the second
      // sees 2 and passes.
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (keys.length > 1) return route.fallback();
      // `route.fetch()` sends the request and waits for its reply before the abort. Aborting first
      // would leave nothing saved for the retry to meet.
      savedStatus = (await route.fetch()).status();
      await route.abort('connectionreset');
    });

    await form.save(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    expect(savedStatus).toBe(200);
    // Shows the record exists before the retry. Otherwise a first try that stored nothing would
    // also end with one record.
    expect(await form.count(request, token, stamp)).toBe(1);
    // No name is given, so the alert must have a single button; Playwright refuses a click that
    // matches several.
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);

    await form.save(page);
    await expect(form.saved(page)).toBeVisible();
    expect(keys).toHaveLength(2);
    // Checked before the comparison, because two missing headers would both be empty strings and
    // compare as equal.
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(await form.count(request, token, stamp)).toBe(1);
  });
}
