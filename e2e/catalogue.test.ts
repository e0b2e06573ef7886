// The catalogue in Chromium against the local back end: the demo admin adds a
// category with an icon and a product with a picture from the file picker,
// gives it two branches with quantities, finds it on sale in exactly those
// branches' cashier grids, changes its price, searches and deletes it.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { englishTexts as en } from '../src/utils/language/translation_table';
import { DEMO_BRANCHES, DEMO_USERS, chooseBranch, signIn, signInAndOpenHome } from './support/sign_in';

test.use({ viewport: { width: 390, height: 844 } });

const PICTURE = 'e2e/fixtures/new_product.png';

/**
 * The text filter matches a part of the tile's text and ignores case, so a tile is found by its
 * title although it holds other text too.
 */
function tile(page: Page, title: string): Locator {
  return page.getByTestId('storage-tab').getByTestId('rounded-info-card').filter({ hasText: title });
}

async function openCatalogueTab(page: Page) {
  await page.getByTestId('home-tab-storage').click();
  // The assertion is retried until the tiles are fully opaque, so whatever a caller clicks next is
  // no longer fading in.
  await expect(page.getByTestId('storage-tab-tiles')).toHaveCSS('opacity', '1');
}

/** The cashier grid of the current branch narrowed to one category. */
async function cashierCategory(page: Page, categoryName: string): Promise<Locator> {
  await page.getByTestId('home-tab-cashier').click();
  const chip = page.getByTestId('category-chip').filter({ hasText: categoryName });
  // The wait is set up before the click and awaited after it, because a reply that came before the
  // wait began would be missed. It accepts any successful request with a categoryId, and the
  // returned locator is looked up afresh by each assertion, so callers use retrying ones while the
  // grid fills.
  const loaded = page.waitForResponse((r) => r.url().includes('categoryId=') && r.status() === 200);
  await chip.click();
  await loaded;
  return page.getByTestId('product-grid').getByTestId('product-card');
}

async function switchBranch(page: Page, branchName: string) {
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-branches').click();
  await chooseBranch(page, branchName);
}

test('admin: category with an icon, product with a picture in two branches, sold there only, edited, searched, deleted', async ({
  page,
}) => {
  // The whole road through a dozen screens and three branches: allow for a busy machine.
  test.slow();
  // One stamp from the clock goes into both names. It keeps this run's rows apart from those of
  // earlier runs, and lets the product be found later by the stamp alone.
  const stamp = Date.now().toString(36);
  const categoryName = `Cat ${stamp}`;
  const productName = `Prod ${stamp}`;
  await signInAndOpenHome(page, 'admin'); // Riyadh
  await openCatalogueTab(page);

  // A category through the tile's add button.
  await tile(page, en.CATS).getByRole('button', { name: en.ADD }).click();
  const categoryForm = page.getByTestId('category-form');
  await categoryForm.getByTestId('category-name').fill(categoryName);
  await categoryForm.getByTestId('icon-badge').nth(2).click();
  await expect(categoryForm.getByTestId('icon-badge').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await categoryForm.getByText(en.SAVE, { exact: true }).click();
  await expect(page.getByTestId('storage-tab')).toBeVisible();

  // A product through the products tile's add button, picture from the file picker.
  await tile(page, en.PRODS).getByRole('button', { name: en.ADD }).click();
  const form = page.getByTestId('product-form');
  // Not awaited here: the event comes only after the click below, so awaiting it first would hang,
  // and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('product-pick-picture').click();
  await (await chooser).setFiles(PICTURE);
  // A blob: address shows that the preview comes from the picked file in the browser, not from the
  // server.
  await expect(form.getByTestId('product-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  await form.getByTestId('product-name').fill(productName);
  await form.getByTestId('product-category').selectOption({ label: categoryName });
  // One Arabic-Indic nine followed by the clock's last eleven digits makes twelve characters: a
  // clock of 1700000012345 gives ٩00000012345. The changing digits keep the barcode different from
  // run to run.
  await form.getByTestId('product-barcode').fill(`٩${String(Date.now()).slice(-11)}`);
  await form.getByTestId('product-price').fill('7.5');
  await form.getByTestId('product-main-qty').fill('50');
  await form.getByTestId('product-alert-qty').fill('5');
  await form.getByText(en.ADD_ADJUST_QTY, { exact: true }).click();

  // Two branches with quantities.
  const assignment = page.getByTestId('product-branches');
  const field = assignment.getByTestId('branches-field');
  await expect(field).toBeEnabled();
  await field.click();
  const dialog = page.getByRole('dialog', { name: en.ADD_EMPLOYEE_SELECT_BRANCH_HINT });
  await dialog.locator('ion-checkbox', { hasText: DEMO_BRANCHES.riyadh.name }).click();
  await dialog.locator('ion-checkbox', { hasText: DEMO_BRANCHES.jeddah.name }).click();
  await dialog.getByText(en.OK_BUTTON, { exact: true }).click();
  await expect(field).toContainText(`${DEMO_BRANCHES.riyadh.name}, ${DEMO_BRANCHES.jeddah.name}`);
  // The quantity fields are told apart by branch id, while the dialog and the summary use names.
  // The two amounts make 16, within the 50 entered as the main quantity.
  await assignment.getByTestId(`qty-${DEMO_BRANCHES.riyadh.id}`).fill('12');
  await assignment.getByTestId(`qty-${DEMO_BRANCHES.jeddah.id}`).fill('4');
  // Two columns of branches in landscape, one in portrait.
  const columns = () =>
    assignment
      .getByTestId('assignment-grid')
      .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  // The computed template lists one width per column, so "170px 170px" splits into two parts.
  // After the resize the count is polled, since the new layout may not be there at once.
  expect(await columns()).toBe(1);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(columns).toBe(2);
  await page.setViewportSize({ width: 390, height: 844 });
  await assignment.getByText(en.SAVE, { exact: true }).click();

  // The home screen is the only page.
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The form and the branch page must have left the stack, not just be covered. The form locator
  // is used again for the edit below and has to match a single form.
  await expect(page.locator('[data-page-stack-entry]')).toHaveCount(1);

  // On sale in Riyadh with its picture and price.
  let cards = await cashierCategory(page, categoryName);
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('.title')).toHaveText(productName);
  await expect(cards.first().locator('.final')).toHaveText('7.5 SAR');
  const picture = cards.first().locator('img[src*="/files/"]');
  await expect(picture).toBeVisible();
  // The natural width belongs to the delivered image, whatever size the card draws it at, so this
  // checks that the grid does not load a larger picture.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeLessThanOrEqual(300);

  // In Jeddah too; there the price is changed through the products list, found by a search in capitals.
  await switchBranch(page, DEMO_BRANCHES.jeddah.name);
  cards = await cashierCategory(page, categoryName);
  await expect(cards.locator('.title')).toHaveText([productName]);
  await openCatalogueTab(page);
  await tile(page, en.PRODS).click();
  const list = page.getByTestId('products-list');
  await expect(list.getByTestId('info-card').first()).toBeVisible();
  // The stamp has lower-case letters in the name, so finding it in capitals shows that the search
  // ignores case.
  await list.getByTestId('list-search').fill(stamp.toUpperCase());
  await expect(list.getByTestId('info-card')).toHaveCount(1);
  await list.getByRole('button', { name: en.EDIT_PROD }).click();
  // Waiting for the stored price makes sure that the form has its data before the new price is
  // typed over it.
  await expect(form.getByTestId('product-price')).toHaveValue('7.5');
  await form.getByTestId('product-price').fill('9.25');
  await form.getByText(en.SAVE, { exact: true }).click();
  await expect(list.getByTestId('card-price')).toHaveText(`9.25 ${en.SAR} `);
  await list.getByTestId('app-bar-back-button').click();
  cards = await cashierCategory(page, categoryName);
  await expect(cards.locator('.final')).toHaveText(['9.25 SAR']);

  // Not in a third branch.
  await switchBranch(page, DEMO_BRANCHES.dammam.name);
  cards = await cashierCategory(page, categoryName);
  // A grid still empty before loading would pass this too, which is why cashierCategory waits for
  // the reply first.
  await expect(cards).toHaveCount(0);

  // Delete the product and the category.
  await openCatalogueTab(page);
  await tile(page, en.PRODS).click();
  await list.getByTestId('list-search').fill(productName);
  // Narrowing to one card comes before the delete, so that the button can only belong to this
  // run's product.
  await expect(list.getByTestId('info-card')).toHaveCount(1);
  await list.getByRole('button', { name: en.DELETE }).click();
  await expect(list.getByTestId('info-card')).toHaveCount(0);
  await list.getByTestId('app-bar-back-button').click();
  await tile(page, en.CATS).click();
  const categories = page.getByTestId('categories-list');
  await categories.getByTestId('list-search').fill(categoryName);
  await expect(categories.getByTestId('info-card')).toHaveCount(1);
  await categories.getByRole('button', { name: en.DELETE }).click();
  await expect(categories.getByTestId('info-card')).toHaveCount(0);
});

test('the catalogue keeper sees the three tiles, and no add-and-adjust button without the main storage', async ({
  page,
}) => {
  await signIn(page, DEMO_USERS.catalogueKeeper.mobile);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openCatalogueTab(page);
  // A list of patterns checks the number and the order of the tiles as well as their text.
  await expect(page.getByTestId('storage-tab').getByTestId('rounded-info-card')).toHaveText([
    new RegExp(en.CATS),
    new RegExp(en.PRODS),
    new RegExp(en.OFFERS),
  ]);
  await tile(page, en.PRODS).getByRole('button', { name: en.ADD }).click();
  const form = page.getByTestId('product-form');
  // This must come first: the absence checked next would also hold while the form is not yet
  // shown.
  await expect(form.getByText(en.ADD, { exact: true })).toBeVisible();
  await expect(form.getByText(en.ADD_ADJUST_QTY)).toHaveCount(0);
});
