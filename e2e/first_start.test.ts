// A device's first start cut short: fresh browser profiles reloaded at different moments of
// their first start, and a local store left half made by an older build, all then sign in
// and stay signed in.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { halfMadeDatabaseFile, seedDevice } from './support/device_store';
import { signInAndOpenHome } from './support/sign_in';

const STORE_FAILED = 'Start-up could not read the local store';

/** The app's debug log lines, as they reach the console (a build made with VITE_DEBUG_LOG=1, as npm test makes it). */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

/**
 * Reloads the page once, from inside it, when `when` says so: on the page's own thread, so
 * the reload comes before the app's next step. Later loads of the same tab go on.
 */
async function reloadOnceFromThePage(page: Page, when: 'at-once' | 'loaded' | 'tables-made'): Promise<void> {
  await page.addInitScript((moment) => {
    if (sessionStorage.getItem('reloaded')) return;
    // From the reload on, nothing more reaches the store's worker, as when the app is closed.
    let closing = false;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      if (!closing) post.apply(this, args);
    } as Worker['postMessage'];
    const reload = () => {
      closing = true;
      sessionStorage.setItem('reloaded', '1');
      location.reload();
    };
    if (moment === 'at-once') reload();
    else if (moment === 'loaded') addEventListener('load', reload);
    else {
      const debug = console.debug.bind(console);
      console.debug = (...args: unknown[]) => {
        debug(...args);
        if (args[0] === 'Created tables') reload();
      };
    }
  }, when);
}

/** Counts the page's loads; `twice()` ends once the cut-short start has been followed by another. */
function countLoads(page: Page): { twice(): Promise<void> } {
  let loads = 0;
  page.on('load', () => loads++);
  return {
    async twice() {
      await expect.poll(() => loads).toBeGreaterThanOrEqual(2);
    },
  };
}

const interruptions: { moment: string; interrupt(page: Page): Promise<void> }[] = [
  {
    moment: 'as the page starts, before the app has run',
    async interrupt(page) {
      // The first load never ends: the reload replaces it.
      await reloadOnceFromThePage(page, 'at-once');
      await page.goto('/', { waitUntil: 'commit' });
      await expect
        .poll(() => page.evaluate(() => sessionStorage.getItem('reloaded')).catch(() => null))
        .toBe('1');
      await page.waitForLoadState('load');
    },
  },
  {
    moment: 'right after the page has loaded',
    async interrupt(page) {
      const loads = countLoads(page);
      await reloadOnceFromThePage(page, 'loaded');
      await page.goto('/', { waitUntil: 'commit' });
      await loads.twice();
    },
  },
  {
    moment: 'after the language preference is set',
    async interrupt(page) {
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', 'en'));
      await page.reload();
    },
  },
  {
    moment: "while the store's worker is still opening",
    async interrupt(page) {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let held = false;
      await page.route('**/*.wasm', async (route) => {
        if (held) return route.fallback();
        held = true;
        await released;
        await route.abort().catch(() => undefined);
      });
      await page.goto('/');
      await expect.poll(() => held).toBe(true);
      await page.reload();
      release();
    },
  },
  {
    moment: 'right after the tables are made',
    async interrupt(page) {
      const loads = countLoads(page);
      await reloadOnceFromThePage(page, 'tables-made');
      await page.goto('/', { waitUntil: 'commit' });
      await loads.twice();
    },
  },
];

/** Signs the cashier in, then reloads: the device remembers the user. */
async function signInAndStaySignedIn(page: Page, log: string[]): Promise<void> {
  await signInAndOpenHome(page, 'cashier');
  await page.reload();
  await expect.poll(() => log.some((line) => line.startsWith('User is logged in'))).toBe(true);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(log.filter((line) => line.startsWith(STORE_FAILED))).toEqual([]);
}

test.describe('a first start cut short', () => {
  for (const { moment, interrupt } of interruptions) {
    test(`a fresh device reloaded ${moment} signs in and stays signed in`, async ({ page }) => {
      const log = debugLines(page);
      await interrupt(page);
      log.length = 0;
      await signInAndStaySignedIn(page, log);
    });
  }

  test('a local store an older build left with its tables and no version opens, and the user signs in', async ({
    page,
  }) => {
    await seedDevice(page, { database: await halfMadeDatabaseFile() });
    const log = debugLines(page);
    await signInAndStaySignedIn(page, log);
    expect(log).toContain('Created tables');
  });
});
