/* global window */
// Screenshots of the shared kit in English and Arabic, phone and tablet sizes.
// Starts a Vite dev server on the kit gallery (test/kit/) and writes PNGs to
// screenshots/ (git-ignored). Usage: node scripts/kit_screenshots.mjs [view ...]
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import { DEVICES, LANGUAGES, launchBrowser } from './shots_harness.mjs';

const ALL_VIEWS = [
  'cards',
  'tiles',
  'shimmer',
  'message',
  'confirm',
  'loading',
  'multiselect',
  'appbar',
  'list',
  'listfailure',
  'erroralert',
  'datepicker',
];
const views = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ALL_VIEWS;

// Scanning the gallery up front spares a reload when Vite finds new dependencies.
const server = await createServer({
  server: { port: 0, host: '127.0.0.1' },
  optimizeDeps: { entries: ['test/kit/index.html'] },
  logLevel: 'warn',
});
await server.listen();
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}`;
mkdirSync('screenshots', { recursive: true });

// How each dialog view is closed again, to check it leaves nothing behind.
const closers = {
  message: (page) => page.locator('ion-alert button').first().click(),
  confirm: (page) => page.locator('ion-alert button').last().click(),
  loading: (page) => page.evaluate(() => window.kitGallery.dismissLoading()),
  multiselect: (page) => page.locator('.kit-multi-select-actions ion-button').last().click(),
  erroralert: (page) => page.locator('ion-alert button').first().click(),
  datepicker: (page) => page.getByTestId('date-picker-cancel').click(),
};
const problems = [];

const browser = await launchBrowser();
try {
  for (const [sizeName, viewport] of Object.entries(DEVICES)) {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('pageerror', (error) =>
      problems.push(`page error: ${process.env.KIT_STACKS ? error.stack : error.message}`),
    );
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    for (const lang of LANGUAGES) {
      for (const view of views) {
        await page.goto(`${base}/test/kit/index.html?lang=${lang}&view=${view}`);
        await page.waitForSelector('body[data-ready]', { timeout: 20_000 });
        const file = `screenshots/kit_${view}_${lang}_${sizeName}.png`;
        await page.screenshot({ path: file });
        console.log(file);
        const closer = closers[view];
        if (closer) {
          await closer(page);
          await page.waitForFunction(() => window.kitGallery.openOverlays() === 0, null, { timeout: 5_000 });
        }
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exitCode = 1;
