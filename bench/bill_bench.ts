// Benchmark, not a test: how long Chromium takes to build the PDF bill of a
// 30-line order, beside an empty pdf-lib document built in the same run.
// Run: npx tsx bench/bill_bench.ts   (CHROMIUM_PATH overrides /usr/bin/chromium; RUNS, default 30)
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { bundleBillHarness } from '../test/bill/bundle';

/**
 * Timed runs only; the warm-up passes come on top, so the default makes 30 + 5 = 35 passes.
 */
const RUNS = Number(process.env.RUNS ?? 30);
const WARM_UP = 5;
/**
 * No server listens here: the route handler below answers every request to this origin.
 */
const ORIGIN = 'http://bench.local';

/**
 * Mixes Arabic and Latin text, so the bill is timed with both writing directions.
 */
const names = [
  'شاي أخضر',
  'Green tea',
  'قهوة عربية بالهيل 250 غ',
  'Dates box (Sukkari) 1 kg',
  'ماء معدني ٣٣٠ مل',
];
/**
 * Line i has price 2.5 + i and count i % 4 + 1: for i = 5 that is 7.5 × 2 = 15. The final price
 * starts at 0 because it is summed from these items afterwards.
 */
const invoice = {
  company_name: 'متجر الواحة للتجارة',
  company_logo: `${ORIGIN}/logo.png`,
  branch_name: 'فرع الرياض',
  cashier_name: 'Sara Ali',
  created_at: '2021-03-05T11:05:09.000Z',
  order_number: '1001',
  final_price: 0,
  tax: 15,
  items: Array.from({ length: 30 }, (_, i) => ({
    name: `${names[i % names.length]} ${i + 1}`,
    price: 2.5 + i,
    count: (i % 4) + 1,
    totalPrice: (2.5 + i) * ((i % 4) + 1),
  })),
};
// The factor must match the tax of 15 above: the lines add up to 1248.5, which gives about
// 1435.78.
invoice.final_price = invoice.items.reduce((sum, item) => sum + item.totalPrice, 0) * 1.15;

/**
 * Sorts a copy, with a numeric comparison since the default one compares as text. An even count
 * takes the mean of the middle two: 4, 1, 3, 2 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Both paths are relative, so the benchmark has to be started from the project's root folder.
 */
const font = readFileSync('node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const logo = readFileSync('public/assets/images/01.png');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/logo.png') return route.fulfill({ body: logo, contentType: 'image/png' });
    return route.fulfill({ body: '<!doctype html><title>bill bench</title>', contentType: 'text/html' });
  });
  await page.goto(`${ORIGIN}/`);
  // Must follow goto, since a navigation would discard the injected script.
  await page.addScriptTag({ content: await bundleBillHarness() });
  // The callback runs inside the page and can't see this module's variables, so everything it
  // needs is passed as an argument, the font as base64 text.
  const times = await page.evaluate(
    async ({ invoice, font, runs, warmUp }) => {
      const harness = (
        window as unknown as {
          billHarness: {
            useFont(f: string): void;
            billPdf(j: unknown, t: string): Promise<string>;
            emptyPdf(): Promise<number>;
          };
        }
      ).billHarness;
      harness.useFont(font);
      const bill: number[] = [];
      const empty: number[] = [];
      // Interleaved, so that a slower stretch of the machine weighs on both alike.
      for (let i = 0; i < warmUp + runs; i++) {
        let t = performance.now();
        await harness.emptyPdf();
        const e = performance.now() - t;
        t = performance.now();
        await harness.billPdf(invoice, '300012345600003');
        const b = performance.now() - t;
        // The first passes are run but not recorded, so start-up costs such as script compilation
        // stay out of the medians.
        if (i >= warmUp) {
          empty.push(e);
          bill.push(b);
        }
      }
      return { bill, empty };
    },
    { invoice, font: font.toString('base64'), runs: RUNS, warmUp: WARM_UP },
  );
  const bill = median(times.bill);
  const empty = median(times.empty);
  console.log(
    `30-line bill PDF in Chromium: median ${bill.toFixed(1)} ms over ${RUNS} runs (min ${Math.min(...times.bill).toFixed(1)} ms)`,
  );
  console.log(
    `baseline, empty pdf-lib document: median ${empty.toFixed(2)} ms (min ${Math.min(...times.empty).toFixed(2)} ms)`,
  );
  console.log(`ratio bill / baseline: ${(bill / empty).toFixed(1)}x`);
} finally {
  await browser.close();
}
