// Long lists keep only the cards near the screen: scrolled to their end with
// the wheel, lists of thousands show their last card while the page holds a
// few dozen; a search still reaches every entry, a card turned over to its
// quantity editor keeps what was typed while the grid is scrolled away from
// it, and the keyboard walks the cards past the built ones.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { englishTexts as en } from '../src/utils/language/translation_table';
import { DEMO_USERS, signIn, signInAndOpenHome } from './support/sign_in';

/** At most this many cards built at once, on a phone or a tablet. */
const BOUND = 80;
const LAST = 'Last zebra';

const viewports = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
];

/** The place of the last card built and how many are built. */
async function built(grid: Locator): Promise<{ count: number; lastPlace: number; size: number }> {
  return grid.locator('[role="listitem"]').evaluateAll((tiles) => ({
    count: tiles.length,
    lastPlace: Math.max(0, ...tiles.map((tile) => Number(tile.getAttribute('aria-posinset')))),
    size: Number(tiles[0]?.getAttribute('aria-setsize') ?? 0),
  }));
}

/** Wheels down over `area` until `done`, checking after each turn that few cards are built. */
async function wheelUntil(page: Page, area: Locator, grid: Locator, done: () => Promise<boolean>, dy = 1500) {
  const box = await area.boundingBox();
  if (!box) throw new Error('not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 400 && !(await done()); turn++) {
    await page.mouse.wheel(0, dy);
    expect((await built(grid)).count).toBeLessThanOrEqual(BOUND);
  }
  expect(await done()).toBe(true);
}

/** The company's list of one kind as `count` made-up entries, the last one alone holding "zebra". */
async function longReply(
  page: Page,
  pattern: string,
  count: number,
  name: (i: number) => Record<string, unknown>,
) {
  await page.route(pattern, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const reply = await route.fetch();
    const [first] = (await reply.json()) as Array<Record<string, unknown>>;
    const many = Array.from({ length: count }, (_, i) => ({
      ...first,
      _id: String(i).padStart(24, '0'),
      ...name(i === count - 1 ? -1 : i),
    }));
    await route.fulfill({ response: reply, json: many });
  });
}

const catalogueLists = [
  {
    tile: en.PRODS,
    list: 'products-list',
    grid: 'products-grid',
    pattern: '**/api/products/*',
    count: 3000,
    entry: (i: number) => ({ name: i < 0 ? LAST : `Item ${i}` }),
  },
  {
    tile: en.CATS,
    list: 'categories-list',
    grid: 'categories-grid',
    pattern: '**/api/groups/*',
    count: 1000,
    entry: (i: number) => ({ name: i < 0 ? LAST : `Group ${i}` }),
  },
  {
    tile: en.OFFERS,
    list: 'offers-list',
    grid: 'offers-grid',
    pattern: '**/api/companies/*/promoCodes',
    count: 1000,
    entry: (i: number) => ({ code: i < 0 ? LAST : `CODE${i}` }),
  },
];

for (const viewport of viewports) {
  test.describe(`${viewport.name} ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const kind of catalogueLists) {
      test(`the ${kind.tile} list of ${kind.count} scrolls to its last card with few cards built, and its search reaches every entry`, async ({
        page,
      }) => {
        await longReply(page, kind.pattern, kind.count, kind.entry);
        await signInAndOpenHome(page, 'admin');
        await page.getByTestId('home-tab-storage').click();
        await page
          .getByTestId('storage-tab')
          .getByTestId('rounded-info-card')
          .filter({ hasText: kind.tile })
          .click();
        const list = page.getByTestId(kind.list);
        const grid = list.getByTestId(kind.grid);
        const cards = grid.getByTestId('info-card');
        await expect(cards.first()).toBeVisible();
        expect((await built(grid)).size).toBe(kind.count);

        const last = cards.filter({ hasText: LAST });
        await wheelUntil(page, list.locator('ion-content'), grid, () => last.isVisible());
        // Nothing after the last card but the grid's margin.
        await page.mouse.wheel(0, 3000);
        await expect(last).toBeInViewport({ ratio: 1 });
        const end = await built(grid);
        expect(end.lastPlace).toBe(kind.count);
        expect(end.count).toBeLessThanOrEqual(BOUND);

        await list.getByTestId('list-search').fill('ZEBRA');
        await expect(cards).toHaveCount(1);
        await expect(cards.first()).toContainText(LAST);
        await list.getByTestId('list-search').fill('');
        await expect(cards.first()).toBeVisible();
        expect((await built(grid)).size).toBe(kind.count);
      });
    }

    test('the cashier grid of 600 products pages to its end with few cards built; a turned card keeps its quantity; the keyboard walks the cards', async ({
      page,
    }) => {
      const PAGES = 100;
      await page.route('**/api/branchesProducts/**', async (route) => {
        const url = new URL(route.request().url());
        if (url.searchParams.get('pagination') !== 'true') return route.fallback();
        // Every page made from the branch's first product.
        url.searchParams.set('page', '0');
        const reply = await route.fetch({ url: url.toString() });
        const body = (await reply.json()) as { branchesproducts: Array<Record<string, unknown>> };
        const [first] = body.branchesproducts;
        url.searchParams.set('page', new URL(route.request().url()).searchParams.get('page') ?? '0');
        const product = (first?.productId ?? {}) as Record<string, unknown>;
        const pageNumber = Number(url.searchParams.get('page') ?? 0);
        const rows = Array.from({ length: 6 }, (_, k) => {
          const n = pageNumber * 6 + k;
          const name = n === PAGES * 6 - 1 ? LAST : `Item ${n}`;
          return { ...first, _id: String(n).padStart(24, '0'), productId: { ...product, name } };
        });
        await route.fulfill({ response: reply, json: { ...body, branchesproducts: rows, pages: PAGES } });
      });
      await signIn(page, DEMO_USERS.cashier.mobile);
      const grid = page.getByTestId('product-grid');
      const cards = grid.getByTestId('product-card');
      await expect(cards.first()).toBeVisible();

      // The first card turned over, a quantity typed and not yet confirmed.
      const firstCard = grid.locator('[data-product-id="000000000000000000000000"]');
      await firstCard.click();
      await firstCard.getByTestId('qty-input').fill('3');
      // Without the focus: the card alone asks to stay built.
      await firstCard.getByTestId('qty-input').blur();

      const area = page.locator('.cashier-products-area');
      const last = cards.filter({ hasText: LAST });
      await wheelUntil(
        page,
        area,
        grid,
        async () => (await last.isVisible()) && (await page.getByText(en.NO_MORE_RESULT).isVisible()),
      );
      const end = await built(grid);
      expect(end).toMatchObject({ lastPlace: PAGES * 6, size: PAGES * 6 });
      expect(end.count).toBeLessThanOrEqual(BOUND);

      // Back at the top, the turned card still holds its quantity and adds it.
      await wheelUntil(page, area, grid, () => page.getByTestId('qty-input').isVisible(), -3000);
      await expect(firstCard.getByTestId('qty-input')).toHaveValue('3');
      await firstCard.getByTestId('qty-tick').click();
      if (viewport.name === 'phone') await expect(page.getByTestId('cart-badge')).toHaveText('3');
      else await expect(page.getByTestId('cart-line')).toHaveCount(1);

      // Tab walks the cards in order, beyond the rows built at first, and Enter turns one over.
      await cards.first().focus();
      for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
      const focused = page.locator('[role="listitem"]:has([data-testid="product-card"]:focus)');
      await expect(focused).toHaveAttribute('aria-posinset', '41');
      await expect(focused).toBeInViewport();
      await page.keyboard.press('Enter');
      await expect(grid.locator('[aria-posinset="41"]').getByTestId('qty-input')).toBeFocused();
    });
  });
}
