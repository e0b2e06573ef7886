// Every product of the branch is reachable in the cashier's grid, also where
// the first pages do not fill the screen (a tablet, the offers filter): the
// cards seen while scrolling through the grid are counted against the
// branch's list from the API.
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../backend/src/db/demo_constants';
import { apiGet, apiToken } from './support/api';
import { signIn } from './support/sign_in';

const BRANCH = DEMO_BRANCHES.riyadh.id;

interface BranchProductJson {
  discount: { value: number } | null;
  productId: { name: string; categoryId?: string; category_id?: string };
}

interface CategoryJson {
  _id: string;
  name: string;
}

type Filter = { kind: 'all' } | { kind: 'category'; name: string } | { kind: 'offers' };

/** The names the grid must end up showing for a filter, from the branch's whole list. */
async function expectedNames(request: APIRequestContext, token: string, filter: Filter): Promise<string[]> {
  let query = '';
  if (filter.kind === 'category') {
    const groups = await apiGet<CategoryJson[]>(request, token, `groups/${DEMO_COMPANY_ID}`, {
      branch: BRANCH,
    });
    const group = groups.find((g) => g.name === filter.name);
    if (!group) throw new Error(`no category ${filter.name}`);
    query = `?categoryId=${group._id}`;
  }
  const list = await apiGet<BranchProductJson[]>(
    request,
    token,
    `branchesProducts/${DEMO_COMPANY_ID}/${BRANCH}${query}`,
    {
      branch: BRANCH,
    },
  );
  return list.filter((bp) => filter.kind !== 'offers' || bp.discount !== null).map((bp) => bp.productId.name);
}

/**
 * The cards the grid has built now, by their place in the list: the grid builds only the rows
 * near the screen, so a scroll through the list is seen as the union of these.
 */
const builtCards = (page: Page): Promise<Array<[number, string]>> =>
  page
    .getByTestId('product-grid')
    .locator('[role="listitem"]')
    .evaluateAll((tiles) =>
      tiles.map((tile): [number, string] => [
        Number(tile.getAttribute('aria-posinset')),
        tile.querySelector('[data-testid="product-card"] .title')?.textContent ?? '',
      ]),
    );

async function choose(page: Page, filter: Filter) {
  if (filter.kind === 'offers') {
    await page.getByTestId('offers-button').click();
    return;
  }
  const chip = filter.kind === 'all' ? 'All' : filter.name;
  await page.getByTestId('category-chip').filter({ hasText: chip }).click();
}

/** Scrolls the grid down as a finger or a wheel would, so that its load-more is reached. */
async function scrollGridDown(page: Page) {
  const box = await page.locator('.cashier-products-area').boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 1500);
}

/**
 * Scrolls to the end and waits until the grid shows every product that the API lists for the filter
 * both before and after (other tests may add products meanwhile), once each.
 */
async function expectAllReachable(page: Page, request: APIRequestContext, token: string, filter: Filter) {
  const before = await expectedNames(request, token, filter);
  await choose(page, filter);
  // Each place in the list and the product seen there while scrolling down.
  const seen = new Map<number, string>();
  const look = async () => {
    for (const [place, name] of await builtCards(page)) seen.set(place, name);
  };
  await expect(page.getByTestId('product-grid')).toBeVisible();
  await expect
    .poll(
      async () => {
        const after = new Set(await expectedNames(request, token, filter));
        await look();
        await scrollGridDown(page);
        await look();
        const shown = new Set(seen.values());
        return before.filter((name) => after.has(name) && !shown.has(name));
      },
      { message: `products of ${JSON.stringify(filter)} missing from the grid`, timeout: 30_000 },
    )
    .toEqual([]);
  const shown = [...seen.values()];
  expect(new Set(shown).size, 'no product twice').toBe(shown.length);
  const union = new Set([...before, ...(await expectedNames(request, token, filter))]);
  expect(shown.length).toBeLessThanOrEqual(union.size);
  return shown.length;
}

test.describe('the cashier grid pages by itself while it does not fill the screen', () => {
  test('tablet 800 × 1280: All, one category and the offers filter show every product', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    const token = await apiToken(request, DEMO_USERS.cashier.mobile);
    await signIn(page, DEMO_USERS.cashier.mobile);
    await expect(page.getByTestId('cart-view')).toBeVisible(); // the tablet layout
    await expect(page.getByTestId('product-card').first()).toBeVisible();

    // More than one page (six) in each case, so only paging can show them all.
    expect(
      await expectAllReachable(page, request, token, { kind: 'category', name: 'Drinks' }),
    ).toBeGreaterThan(6);
    expect(await expectAllReachable(page, request, token, { kind: 'all' })).toBeGreaterThan(6);
    // Scrolled to the end, to be looked at (screenshots/ is not kept in git).
    await page.screenshot({ path: 'screenshots/cashier/tablet-en-grid-end.png' });
    expect(await expectAllReachable(page, request, token, { kind: 'offers' })).toBeGreaterThan(1);
  });

  test('phone 390 × 844: the offers filter shows every discounted product', async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const token = await apiToken(request, DEMO_USERS.cashier.mobile);
    await signIn(page, DEMO_USERS.cashier.mobile);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    expect(await expectAllReachable(page, request, token, { kind: 'offers' })).toBeGreaterThan(1);
  });
});
