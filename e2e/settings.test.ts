// A new company's road through its set-up steps, in Chromium against the local
// back end: the profile with a logo, tax and both payment methods, a branch,
// a cashier in that branch; then the management lists; then the new cashier
// signs in with the code the back end sent and checks out with the saved
// payment methods.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { DEMO_USERS, NEW_COMPANY_ID } from '../backend/src/db/demo_constants';
import { englishTexts as en } from '../src/utils/language/translation_table';
import { addStockedProduct, apiToken } from './support/api';
import { signIn, submitMobileNumber, typeCode } from './support/sign_in';
import { addWithQuantity } from './support/cashier';

const LOGO = fileURLToPath(new URL('./fixtures/new_product.png', import.meta.url));

test.use({ viewport: { width: 390, height: 844 } });

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');
const topPage = (page: Page) => page.locator('[data-page-stack-entry]:not(.ion-page-hidden)');

async function chooseInDialog(page: Page, testId: string, title: string, labels: string[]) {
  await page.getByTestId(testId).locator('button').click();
  const dialog = page.getByRole('dialog', { name: title });
  for (const label of labels) await dialog.locator('ion-checkbox', { hasText: label }).click();
  await dialog.getByText(en.OK_BUTTON, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function fillEmployee(page: Page, name: string, mobile: string, branch: string, roles: string[]) {
  await field(page, 'employee-name').fill(name);
  await field(page, 'employee-mobile').fill(mobile);
  await chooseInDialog(page, 'employee-branches', en.ADD_EMPLOYEE_SELECT_BRANCH_HINT, [branch]);
  await chooseInDialog(page, 'employee-permissions', en.ADD_EMPLOYEE_SELECT_PERMISSION_HINT, roles);
  await expect(field(page, 'employee-branches')).toHaveValue(branch);
}

/**
 * Waits, from now on, for the Ionic modal matching `selector` to finish opening; await the
 * function it gives after opening the modal. A sheet takes a drag only once it has come to
 * rest (Ionic arms its gesture then), as a user waits for it, and only then is its handle where
 * the finger goes.
 */
async function watchModalPresented(page: Page, selector: string): Promise<() => Promise<void>> {
  const key = `presented:${selector}`;
  await page.evaluate(
    ({ key, selector }) => {
      const store = window as unknown as Record<string, Promise<void>>;
      store[key] = new Promise<void>((resolve) => {
        const listener = (event: Event) => {
          if (!(event.target instanceof Element) || !event.target.matches(selector)) return;
          document.removeEventListener('ionModalDidPresent', listener);
          resolve();
        };
        document.addEventListener('ionModalDidPresent', listener);
      });
    },
    { key, selector },
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, Promise<void>>)[key], key);
}

/** A finger's drag from the element to the bottom of the screen. */
async function dragDown(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + box.height / 2);
  for (let y = box.y + 20; y < 830; y += 40) await touch('touchMove', y);
  await touch('touchEnd', 830);
  await cdp.detach();
}

/** A product stocked in the branch, made through the API as the company's admin. */
async function stockOneProduct(request: APIRequestContext, branchId: string, name: string) {
  const token = await apiToken(request, DEMO_USERS.newCompanyAdmin.mobile);
  await addStockedProduct(request, token, {
    companyId: NEW_COMPANY_ID,
    name,
    price: 10,
    mainStorageQuantity: 20,
    alertQuantity: 1,
    branchId,
    branchQuantity: 5,
  });
}

// The demo's second company starts not set up; this test sets it up, so it runs once per back end.
test('a new company sets itself up, and its first cashier sells with the saved payment methods', async ({
  page,
  request,
}) => {
  const stamp = String(Date.now()).slice(-7);
  const cashierMobile = `+96655${stamp}`;
  const branchName = `Palm Main ${stamp}`;

  await signIn(page, DEMO_USERS.newCompanyAdmin.mobile);
  const tab = page.getByTestId('settings-tab');
  await expect(tab.getByTestId('settings-steps')).toBeVisible();
  await expect(tab.getByTestId('rounded-info-card')).toHaveCount(3);

  // Step 1: the profile.
  await tab.getByText(en.ADD_INFO).click();
  const form = page.getByTestId('company-form');
  await expect(field(page, 'company-tax')).toBeDisabled();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('company-logo-upload').click();
  await (await chooser).setFiles(LOGO);
  await expect(form.getByTestId('company-logo')).toHaveAttribute('src', /^blob:/);
  await form.getByLabel(en.TAX_NUM).fill('310000000000003');
  await form.getByTestId('company-tax-switch').click();
  await field(page, 'company-tax').fill('15');
  await form.getByTestId('company-cash').click();
  await form.getByTestId('company-visa').click();
  await form.getByText(en.SAVE, { exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('[data-page-stack-entry]')).toHaveCount(1);

  // Step 2: the first branch; the tab asks again when the form closes.
  await expect(tab.getByTestId('settings-step-1')).toContainText(
    en.COMPANY_PROFILE_HAS_BEEN_SUCCESSFULLY_ADDED,
  );
  await tab.getByTestId('settings-step-2').click();
  await field(page, 'branch-name').fill(branchName);
  await field(page, 'branch-address').fill('King Fahd Road 1');
  await page.getByTestId('branch-form').getByText(en.SAVE, { exact: true }).click();
  await expect(tab.getByTestId('settings-step-2')).toContainText(en.SETUP_STEP_TWO_DONE_TITLE);

  // Step 3: a cashier of that branch; then the management tiles.
  await tab.getByText(en.SETUP_STEP_THREE_TITLE).click();
  await fillEmployee(page, 'Palm Cashier', cashierMobile, branchName, ['Cashier']);
  await page.getByTestId('employee-form').getByText(en.SAVE, { exact: true }).click();
  await expect(tab.getByTestId('settings-management')).toBeVisible();
  await expect(tab.getByTestId('rounded-info-card')).toHaveText([
    new RegExp(en.COMPANY_MANAGMENT),
    new RegExp(en.BRANCHES_MANAGMENT),
    new RegExp(en.EMPLOYEES_MANAGMENT),
  ]);

  // The branches list: add, edit, search and delete a spare branch.
  await tab.getByText(en.BRANCHES_MANAGMENT).click();
  const branches = page.getByTestId('branches-list');
  await expect(branches.getByTestId('info-card')).toHaveCount(1);
  await branches.getByTestId('list-add').click();
  await field(page, 'branch-name').fill('Spare');
  await field(page, 'branch-address').fill('Side street');
  await page.getByTestId('branch-form').getByText(en.SAVE, { exact: true }).click();
  await expect(branches.getByTestId('info-card')).toHaveCount(2);
  const spare = branches.getByTestId('info-card').filter({ hasText: 'Spare' });
  await spare.getByRole('button', { name: 'Edit' }).click();
  await expect(field(page, 'branch-name')).toHaveValue('Spare');
  await field(page, 'branch-name').fill('Spare Two');
  await page.getByTestId('branch-form').getByText(en.SAVE, { exact: true }).click();
  await branches.getByTestId('list-search').fill('two');
  await expect(branches.getByTestId('info-card')).toHaveText([/Spare Two/]);
  await branches.getByRole('button', { name: en.DELETE }).click();
  await expect(branches.getByTestId('info-card')).toHaveCount(0);
  // The delete's loading dialog holds the focus until it is gone; typing waits for it.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await branches.getByTestId('list-search').fill('');
  await expect(branches.getByTestId('info-card')).toHaveText([new RegExp(branchName)]);
  await branches.getByTestId('app-bar-back-button').click();

  // The employees list: the cashier's card and permissions; a spare employee added, edited, deleted.
  await tab.getByText(en.EMPLOYEES_MANAGMENT).click();
  const employees = page.getByTestId('employees-list');
  const cashierCard = employees.getByTestId('info-card').filter({ hasText: 'Palm Cashier' });
  await expect(cashierCard).toContainText(branchName);
  await expect(cashierCard).toContainText(cashierMobile);
  const sheetPresented = await watchModalPresented(page, '[data-testid="employee-roles-sheet"]');
  await cashierCard.getByText('Permissions').click();
  const sheet = page.getByTestId('employee-roles-sheet');
  await sheetPresented();
  await expect(sheet.locator('ion-item')).toHaveText(['cashier']);
  // Not modal: the list behind takes input while the sheet is open.
  await employees.getByTestId('list-search').fill('palm');
  await expect(employees.getByTestId('info-card')).toHaveCount(1);
  await employees.getByTestId('list-search').fill('');
  // Dragged down, the sheet closes.
  await dragDown(page, sheet.locator('.modal-handle'));
  await expect(sheet).toBeHidden();
  await employees.getByTestId('list-add').click();
  await fillEmployee(page, 'Spare Person', `+96656${stamp}`, branchName, ['Orders reports']);
  await page.getByTestId('employee-form').getByText(en.SAVE, { exact: true }).click();
  const spareCard = employees.getByTestId('info-card').filter({ hasText: 'Spare Person' });
  await spareCard.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByTestId('employee-form')).toContainText(en.EDIT_EMPLOYEE);
  await field(page, 'employee-name').fill('Spare Renamed');
  await page.getByTestId('employee-form').getByText(en.SAVE, { exact: true }).click();
  const renamed = employees.getByTestId('info-card').filter({ hasText: 'Spare Renamed' });
  await expect(renamed).toHaveCount(1);
  await renamed.getByRole('button', { name: en.DELETE }).click();
  await expect(renamed).toHaveCount(0);
  await expect(cashierCard).toHaveCount(1);
  await employees.getByTestId('app-bar-back-button').click();

  // Signed out, the new cashier signs in with the code the back end sent.
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  await page.locator('ion-alert').getByRole('button', { name: en.CONFIRMED }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The sign-out question is gone before the code dialog comes.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await submitMobileNumber(page, cashierMobile);
  await page.locator('ion-alert').getByRole('button').click();
  await expect(page.getByTestId('verification-page')).toBeVisible();
  const sent = await request.get(`/api/_test/last-code?mobile=${encodeURIComponent(cashierMobile)}`);
  expect(sent.status()).toBe(200);
  await typeCode(page, ((await sent.json()) as { code: string }).code);

  // The cashier tab of that branch, alone, and the checkout offers the saved methods.
  await expect(page.getByTestId('products-view')).toBeVisible();
  await expect(page.getByTestId('home-tab-settings')).toHaveCount(0);
  const branchId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.SELECTEDBRANCHKEY'));
  expect(branchId).not.toBeNull();
  await stockOneProduct(request, branchId ?? '', `Dates ${stamp}`);
  await page.reload();
  await addWithQuantity(page, `Dates ${stamp}`, 1);
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('cart-tax')).toHaveText('15%');
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-page').getByRole('radio')).toHaveText([en.VISA, en.CASH]);
  await expect(topPage(page)).toHaveCount(1);
});
