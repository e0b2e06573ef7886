// Screenshots of the catalogue screens (the tab, the categories list and
// form, the products list and form, a product's branch assignment), phone
// (390 × 844) and tablet (800 × 1280), English and Arabic, for looking at.
//
//   npm run build && node scripts/catalogue_screenshots.mjs
//
// Starts the local back end on a fresh temporary data folder (or uses
// BASE_URL when given) and writes PNGs to screenshots/catalogue/.
import { join } from 'node:path';
import { newShotsPage, runShots, shotsIn, signIn } from './shots_harness.mjs';

const OUT = join('screenshots', 'catalogue');

/**
 * A fixed pause, because waiting for an element shows that it is there, not that transitions and
 * late content have finished.
 */
const settle = (page, ms = 800) => page.waitForTimeout(ms);
/**
 * Pages further down the stack stay in the document, marked ion-page-hidden. Without the filter
 * the locator could match several back buttons, and Playwright refuses to click an ambiguous
 * match.
 */
const back = (page) =>
  page.locator('[data-page-stack-entry]:not(.ion-page-hidden) [data-testid="app-bar-back-button"]').click();

/**
 * One continuous walk through the app: each step starts on the screen the previous one left open,
 * so moving or removing a step means keeping its clicks and back steps balanced.
 */
async function shoot(browser, base, language, device) {
  const page = await newShotsPage(browser, language, device);
  const shot = shotsIn(OUT, device, language);
  await signIn(page, base);

  await page.getByTestId('home-tab-storage').click();
  await settle(page, 1200);
  await shot(page, '01_tab');

  await page.getByTestId('storage-tab').getByTestId('rounded-info-card').first().click();
  await page.getByTestId('categories-grid').getByTestId('info-card').first().waitFor();
  await settle(page);
  await shot(page, '02_categories');
  await page.getByTestId('categories-list').getByTestId('list-add').click();
  await page.getByTestId('icon-grid').waitFor();
  await settle(page, 1200);
  await shot(page, '03_category_add');
  // Submits the form with nothing filled in, so that the refusal alert appears for the next
  // picture. The alert has to be dismissed before the back button can be used.
  await page.getByTestId('category-form').locator('.kit-round-button').click();
  await settle(page, 500);
  await shot(page, '04_category_add_refused');
  await page.locator('ion-alert button').click();
  await settle(page, 400);
  await back(page);
  // Tapping the icon inside the card, not the card itself, opens the edit form.
  await page
    .getByTestId('categories-grid')
    .locator('[data-testid="info-card"] .kit-icon-tap')
    .first()
    .click();
  await page.getByTestId('icon-grid').waitFor();
  await settle(page, 1200);
  await shot(page, '05_category_edit');
  // Two steps back, from the form to the list and from the list to the storage tab, where the
  // second card leads to the products.
  await back(page);
  await settle(page, 400);
  await back(page);

  await page.getByTestId('storage-tab').getByTestId('rounded-info-card').nth(1).click();
  await page.getByTestId('products-grid').getByTestId('info-card').first().waitFor();
  await settle(page, 1200);
  await shot(page, '06_products');
  // The search text stays in place, so the product opened next is the first one matching "a", not
  // the first of the whole list.
  await page.getByTestId('products-list').getByTestId('list-search').fill('a');
  await settle(page, 500);
  await shot(page, '07_products_search');
  await page.getByTestId('products-grid').locator('[data-testid="info-card"] .kit-icon-tap').first().click();
  await page.getByTestId('product-form').waitFor();
  await settle(page, 1200);
  await shot(page, '08_product_edit');
  // An emptied price makes the submit below fail, which brings up the alert for picture 09.
  await page.getByTestId('product-price').fill('');
  await page.getByTestId('product-form').locator('.kit-round-button').last().click();
  await settle(page, 500);
  await shot(page, '09_product_refused');
  await page.locator('ion-alert button').click();
  await settle(page, 400);
  await back(page);
  await page.getByTestId('products-list').getByTestId('list-add').click();
  await page.getByTestId('product-form').waitFor();
  await settle(page, 800);
  await shot(page, '10_product_add');
  await back(page);
  await settle(page, 400);

  await page.getByTestId('products-grid').locator('.branches-link').first().click();
  await page.getByTestId('assignment-grid').waitFor();
  await settle(page, 1000);
  await shot(page, '11_branches');
  await page.getByTestId('branches-field').click();
  await settle(page, 700);
  await shot(page, '12_branches_select');
  // Closes the branch selector first, since the back button belongs to the page beneath it.
  await page.locator('.kit-multi-select ion-button').first().click();
  await settle(page, 500);

  // From the main storage, with its quantity tile.
  await back(page);
  // Back through the products list to the storage tab, because the home tabs are reached from
  // there.
  await settle(page, 400);
  await back(page);
  await page.getByTestId('home-tab-reports').click();
  await page
    .locator('[data-testid="reports-tab"] [data-role="mainStorage"] [data-testid="rounded-info-card"]')
    .click();
  await page.getByTestId('main-storage-assign').first().click();
  await page.getByTestId('main-storage-row').waitFor();
  await settle(page, 1000);
  await shot(page, '13_branches_main_storage');
  // Closes the whole context, not just the page, so no session carries over to another language or
  // device.
  await page.context().close();
}

// The closing message waits for this, and is not printed if a run rejects.
await runShots(4191, shoot);
console.log(`Screenshots in ${OUT}/`);
