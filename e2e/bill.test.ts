// Builds a bill inside Chromium with the app's own font asset, renders it with
// pdftoppm (the PNG stays in test-results/bill/ to be looked at) and reads its
// text back with pdftotext.
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleBillHarness } from '../test/bill/bundle';

const OUT = join('test-results', 'bill');

const invoiceJson = {
  company_name: 'متجر الواحة للتجارة',
  company_logo: '/test-logo/logo.png',
  branch_name: 'فرع الرياض - العليا',
  cashier_name: 'سارة علي',
  created_at: '2021-03-05T11:05:09.000Z',
  order_number: '1001',
  final_price: 103.5,
  tax: 15,
  payment_method: 'CASH',
  discount: 0,
  items: [
    { name: 'شاي أخضر', price: 3.5, count: 2, totalPrice: 7 },
    { name: 'Green tea', price: 20, count: 1, totalPrice: 20 },
    { name: 'قهوة عربية 250 غ (بالهيل)', price: 15.3, count: 5, totalPrice: 76.5 },
    { name: 'ماء معدني ٣٣٠ مل', price: 1.25, count: 12, totalPrice: 15 },
    {
      name: 'Premium Sukkari dates from Al-Qassim, hand-picked and packed in a gift box of one kilogram',
      price: 55,
      count: 1,
      totalPrice: 55,
    },
  ],
};

test.use({ timezoneId: 'Asia/Riyadh' });

test('a bill built in the browser has its lines and totals, Arabic joined and right-aligned', async ({
  page,
}) => {
  mkdirSync(OUT, { recursive: true });
  const logo = readFileSync('public/assets/images/01.png');
  await page.route('**/test-logo/logo.png', (route) =>
    route.fulfill({ body: logo, contentType: 'image/png' }),
  );
  await page.goto('/');
  await page.addScriptTag({ content: await bundleBillHarness() });

  const pdf = Buffer.from(
    await page.evaluate(
      ([json]) =>
        (
          window as unknown as { billHarness: { billPdf(j: unknown, t: string): Promise<string> } }
        ).billHarness.billPdf(json, '300012345600003'),
      [invoiceJson],
    ),
    'base64',
  );
  const file = join(OUT, 'bill.pdf');
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', ['-r', '100', '-png', '-singlefile', file, join(OUT, 'bill')]);

  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // The sale was at 11:05:09 UTC: the device in Riyadh shows 14:05:09.
  for (const line of [
    'Tax number: 300012345600003',
    '05-03-21',
    '14:5:9 PM',
    'Order #1001',
    'Total items : 5',
  ]) {
    expect(text).toContain(line);
  }
  expect(text).toMatch(/^\s*1\s+Green tea\s+SAR 20\.00\s*$/m);
  // A name too long for its column wraps inside it, clear of the amount.
  expect(text).toMatch(/^\s*1\s+Premium Sukkari dates .*\S\s+SAR 55\.00\s*$/m);
  expect(text).toMatch(/^\s+\S.*kilogram\s*$/m);
  expect(text).toMatch(/^\s*Subtotal\s+SAR 90\.00\s*$/m);
  expect(text).toMatch(/^\s*Tax\s+%15\s*$/m);
  expect(text).toMatch(/^\s*Total\s+SAR 103\.50\s*$/m);
  expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(
    /Pages:\s+1\b[\s\S]*Page size:\s+595\.28 x 841\.89/,
  );
  // Only the glyphs in use are embedded.
  expect(pdf.length).toBeLessThan(100_000);
});
