// The back office's lists with a floating add button, on a small phone, a phone and a
// tablet: scrolled to the end, the button covers no card's action (edit, delete,
// permissions), so the last row can be used like any other.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { englishTexts as en } from '../src/utils/language/translation_table';
import { signInAndOpenHome } from './support/sign_in';

const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
];

const LISTS: { list: string; tab: string; tabView: string; tile: string }[] = [
  { list: 'categories-list', tab: 'home-tab-storage', tabView: 'storage-tab', tile: en.CATS },
  { list: 'products-list', tab: 'home-tab-storage', tabView: 'storage-tab', tile: en.PRODS },
  { list: 'offers-list', tab: 'home-tab-storage', tabView: 'storage-tab', tile: en.OFFERS },
  { list: 'branches-list', tab: 'home-tab-settings', tabView: 'settings-tab', tile: en.BRANCHES_MANAGMENT },
  { list: 'employees-list', tab: 'home-tab-settings', tabView: 'settings-tab', tile: en.EMPLOYEES_MANAGMENT },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Wheels the list down until its scroll element stands at its end. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const body = list.locator('ion-content');
  const box = (await body.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    body.evaluate(async (content: HTMLIonContentElement) => {
      const el = await content.getScrollElement();
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
  // At the end on two looks in a row, a wheel turn between them: a list still laying out
  // (a wrapped line, a late picture) grows after the first look.
  let endsSeen = 0;
  await expect
    .poll(
      async () => {
        endsSeen = (await atEnd()) ? endsSeen + 1 : 0;
        if (endsSeen >= 2) return true;
        await page.mouse.wheel(0, 2000);
        return false;
      },
      { timeout: 20_000, intervals: [150] },
    )
    .toBe(true);
}

/** The boxes of the cards' actions that are on screen. */
async function shownActions(page: Page, list: Locator): Promise<Box[]> {
  const viewport = page.viewportSize()!;
  const boxes = await Promise.all(
    (await list.getByTestId('info-card').locator('button').all()).map((button) => button.boundingBox()),
  );
  return boxes.filter((b): b is Box => b !== null && b.y < viewport.height && b.y + b.height > 0);
}

test.describe('a list scrolled to its end', () => {
  for (const { list: listId, tab, tabView, tile } of LISTS) {
    test(`${listId}: the add button covers no card's action at 320, 390 and 800 wide`, async ({ page }) => {
      await signInAndOpenHome(page, 'admin');
      await page.getByTestId(tab).click();
      await page.getByTestId(tabView).getByText(tile, { exact: true }).click();
      const list = page.getByTestId(listId);
      await expect(list.getByTestId('info-card').first()).toBeVisible();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await scrollToEnd(page, list);
        const button = (await list.getByTestId('list-add').boundingBox())!;
        const actions = await shownActions(page, list);
        expect(actions.length, `${size.width} wide: actions on screen`).toBeGreaterThan(0);
        const covered = actions.filter((action) => overlap(action, button));
        expect(
          covered,
          `${size.width} wide: actions under the add button at ${JSON.stringify(button)}`,
        ).toEqual([]);
      }
    });
  }
});
