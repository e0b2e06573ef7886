// Numbers and names in Arabic pages, as a user sees them on a phone: a typed phone number
// keeps its plus in front, a time of day reads "7:00 PM", and a list of names cut short
// keeps its first names.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_USERS } from '../backend/src/db/demo_constants';
import { arabicTexts } from '../src/utils/language/translation_table';
import { apiSend, apiToken } from './support/api';
import { pickDateInBrowser } from './support/date_picker';
import { seedDevice } from './support/device_store';
import { signInAndOpenHome, type DemoUser } from './support/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

const TYPED_MOBILE = '+966557778888';

/** Signs in (in English, as the helpers do), then turns the app to Arabic as a saved choice would. */
async function homeInArabic(page: Page, user: DemoUser): Promise<void> {
  await signInAndOpenHome(page, user);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'ar'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * The direction the field lays its text out in: a left-to-right field shows "+966557778888"
 * as typed; in a right-to-left one the plus goes to the far end ("966557778888+").
 */
function typedTextDirection(input: Locator): Promise<string> {
  return input.evaluate((element) => getComputedStyle(element).direction);
}

const phoneFields: { field: string; open(page: Page): Promise<Locator> }[] = [
  {
    field: "the sign-in page's mobile number",
    async open(page) {
      await seedDevice(page, { preferences: { app_locale: 'ar' } });
      await page.goto('/');
      return page.getByTestId('login-phone').locator('input');
    },
  },
  {
    field: "the employee form's mobile number",
    async open(page) {
      await homeInArabic(page, 'admin');
      await page.getByTestId('home-tab-settings').click();
      await page.getByTestId('settings-tab').getByText(arabicTexts.EMPLOYEES_MANAGMENT).click();
      await page.getByTestId('employees-list').getByTestId('list-add').click();
      return page.getByTestId('employee-mobile').locator('input');
    },
  },
  {
    field: "the checkout's customer number",
    async open(page) {
      await homeInArabic(page, 'cashier');
      const card = page.getByTestId('product-grid').getByTestId('product-card').first();
      await card.click();
      await card.getByTestId('qty-input').fill('1');
      await card.getByTestId('qty-tick').click();
      await page.getByTestId('cart-button').click();
      await page.getByTestId('cart-checkout').click();
      return page.getByTestId('client-number');
    },
  },
];

test.describe('in Arabic', () => {
  for (const { field, open } of phoneFields) {
    test(`${field} shows a typed number left to right`, async ({ page }) => {
      const input = await open(page);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await input.fill(TYPED_MOBILE);
      await expect(input).toHaveValue(TYPED_MOBILE);
      expect(await typedTextDirection(input)).toBe('ltr');
    });
  }

  test('a time of day reads "7:00 PM": the hour before its period, from the left', async ({ page }) => {
    await homeInArabic(page, 'admin');
    await page.getByTestId('home-tab-reports').click();
    await page.getByTestId('reports-tab').getByText(arabicTexts.TIME_REPORT, { exact: true }).click();
    const card = page.getByTestId('report-most_pressure_work_hour');
    const daysAgo = (n: number) => {
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      day.setDate(day.getDate() - n);
      return day;
    };
    await card.getByTestId('report-from-button').click();
    await pickDateInBrowser(page, daysAgo(20));
    await card.getByTestId('report-to-button').click();
    await pickDateInBrowser(page, daysAgo(2));
    const figure = card.getByTestId('report-value');
    await expect(figure).toHaveText(/^\d{1,2}:00 (AM|PM)$/);
    const [hour, period] = await figure.locator('span').all();
    const hourBox = (await hour!.boundingBox())!;
    const periodBox = (await period!.boundingBox())!;
    expect(hourBox.x + hourBox.width).toBeLessThanOrEqual(periodBox.x + 0.5);
  });

  test("an employee card's branches cut short keep the first names and lose the end", async ({
    page,
    request,
  }) => {
    // One employee whose branches begin with a Latin name, one whose begin with an Arabic one.
    const token = await apiToken(request, DEMO_USERS.admin.mobile);
    const { riyadh, jeddah, dammam, medina } = DEMO_BRANCHES;
    const stamp = String(Date.now()).slice(-7);
    const employees = [
      // Latin names read from the left, so they end on the right; Arabic ones the other way.
      { name: `Latin First ${stamp}`, branches: [riyadh, jeddah, dammam, medina], runsOver: [null, 'right'] },
      { name: `Arabic First ${stamp}`, branches: [medina, riyadh, jeddah, dammam], runsOver: ['left', null] },
    ];
    for (const [i, employee] of employees.entries()) {
      await apiSend(request, 'POST', token, 'employees', {
        name: employee.name,
        mobile: `+96655${i}${stamp}`,
        roles: ['cashier'],
        branchesIds: employee.branches.map((b) => b.id),
      });
    }
    await homeInArabic(page, 'admin');
    await page.getByTestId('home-tab-settings').click();
    await page.getByTestId('settings-tab').getByText(arabicTexts.EMPLOYEES_MANAGMENT).click();
    const list = page.getByTestId('employees-list');
    for (const employee of employees) {
      const line = list
        .getByTestId('info-card')
        .filter({ hasText: employee.name })
        .locator('.employee-card-line')
        .first();
      await line.scrollIntoViewIfNeeded();
      await expect(line).toHaveText(employee.branches.map((b) => b.name).join(', '));
      // Where the first letter is drawn, and on which side the cut text runs over the line's box.
      const shown = await line.evaluate((element) => {
        const text = element.firstChild!;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const first = range.getBoundingClientRect();
        range.setEnd(text, (text.textContent ?? '').length);
        const all = range.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return {
          firstShown: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
          runsOver: [all.left < box.left - 0.5 ? 'left' : null, all.right > box.right + 0.5 ? 'right' : null],
        };
      });
      expect(shown, employee.name).toEqual({ firstShown: true, runsOver: employee.runsOver });
    }
  });
});
