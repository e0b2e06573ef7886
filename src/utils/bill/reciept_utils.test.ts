/*
 * Checks the bill from its list of blocks to the finished PDF, mostly with the outside services
 * replaced by fakes. The layout tests read `billBlocks` as lines of text, the printing tests
 * follow `printPdf` through loading, upload and the chat link, and the later groups stub `fetch`
 * or hand the PDF to command-line tools that read it back. `invoice` and `fakeServices` build new
 * objects at each call, so a change stays within one test. The time zone and the temporary folder
 * are shared by the whole file and are put back or removed at its end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../../test/render';
import { Invoice } from '../../services/models/invoice';
import { InvoiceItem } from '../../services/models/invoice_item';
import { NoInternetError } from '../../services/services_handler';
import type { PdfBlock, PdfImage } from '../pdf/pdf_page_writer';
import { englishTexts } from '../language/translation_table';
import { RecieptUtils, buildBillPdf, holdBillAssets } from './reciept_utils';
import type { BillServices } from './reciept_utils';

/**
 * Both paths are relative to the working directory, so the tests have to run from the project's
 * root.
 */
const FONT = new Uint8Array(readFileSync('node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf'));
const LOGO: PdfImage = { bytes: new Uint8Array(readFileSync('public/assets/images/01.png')), format: 'png' };

let savedTz: string | undefined;
let dir: string;
beforeAll(() => {
  savedTz = process.env.TZ;
  // The bill writes local time, so the expected texts hold only in a fixed zone: 11:05:09 UTC is
  // 14:05:09 in Riyadh, three hours ahead.
  process.env.TZ = 'Asia/Riyadh';
  dir = mkdtempSync(join(tmpdir(), 'bill-test-'));
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before is deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The figures agree with each other: the lines add up to 7 + 20 + 76.5 = 103.5, and 103.5 / 1.15
 * gives the subtotal of 90. `changes` is spread last, so a null in it replaces the default value
 * too.
 */
function invoice(changes: Partial<ConstructorParameters<typeof Invoice>[0]> = {}): Invoice {
  return new Invoice({
    companyName: 'متجر الواحة',
    companyLogo: 'http://shop.test/logo.png',
    branchName: 'فرع الرياض',
    cashierName: 'Sara Ali',
    createdAt: '2021-03-05T11:05:09.000Z',
    orderNumber: '1001',
    finalPrice: 103.5,
    tax: 15,
    invoiceItems: [
      new InvoiceItem({ name: 'شاي أخضر', price: 3.5, count: 2, totalPrice: 7 }),
      new InvoiceItem({ name: 'Green tea', price: 20, count: 1, totalPrice: 20 }),
      new InvoiceItem({ name: 'قهوة 250 غ', price: 15.3, count: 5, totalPrice: 76.5 }),
    ],
    ...changes,
  });
}

function fakeServices(changes: Partial<BillServices> = {}) {
  // The mocks record their calls for the tests to read. `recordOfKey` is not among them; the test
  // of a lost reply adds its own.
  const fakes = {
    loadImage: vi.fn(async (_url: string) => LOGO),
    loadFont: vi.fn(async () => FONT),
    uploadBill: vi.fn(
      async (_bytes: Uint8Array, fileName: string, _key: string | null) =>
        `http://shop.test/files/${fileName}?k=1&v=2`,
    ),
    openLink: vi.fn((_url: string) => {}),
    chatAddress: () => 'https://wa.me/',
  };
  // The replaced members are plain functions; the test that replaces one does not read its calls.
  return { ...fakes, ...changes } as typeof fakes;
}

/** One readable line per block: texts with their font and alignment, rows as cells. */
function describeBlocks(blocks: PdfBlock[]): string[] {
  // Flattening lets a gap vanish as an empty list and puts a column's children in line with their
  // neighbours, so the expected list does not depend on spacing or nesting.
  return blocks.flatMap((block): string[] => {
    switch (block.kind) {
      case 'gap':
        return [];
      case 'box':
        return ['———'];
      case 'image':
        return [`[image ${block.width}]`];
      case 'column':
        return describeBlocks(block.children);
      case 'text':
        return [`${block.style.font}/${block.align ?? 'left'}: ${block.text}`];
      case 'row':
        return [block.cells.map((c) => `${c.style.font}/${c.align ?? 'left'}: ${c.text}`).join(' | ')];
    }
  });
}

describe('the bill layout', () => {
  // The name that mixes Arabic letters with "250" goes to the Arabic font as a whole. The total of
  // 3 counts the invoice's lines, not the pieces, which would be 2 + 1 + 5 = 8.
  it('lists the header, the lines and the totals; Arabic names in the Arabic font on the right', () => {
    const blocks = new RecieptUtils(fakeServices()).billBlocks({
      invoice: invoice(),
      taxNumber: '300123',
      logo: LOGO,
    });
    expect(describeBlocks(blocks)).toEqual([
      '[image 30]',
      'mishafi/right: متجر الواحة',
      'default/left: Tax number: 300123',
      'mishafi/right: فرع الرياض | default/left: 05-03-21',
      'default/left: 14:5:9 PM',
      '———',
      'default/left: Order #1001',
      'default/left: Served By:  | default/left: Sara Ali',
      '———',
      'default/center: Items',
      '———',
      'default/left: 2 | mishafi/right: شاي أخضر | default/left: SAR 7.00',
      'default/left: 1 | default/left: Green tea | default/left: SAR 20.00',
      'default/left: 5 | mishafi/right: قهوة 250 غ | default/left: SAR 76.50',
      '———',
      'default/center: Total items : 3',
      '———',
      'default/left: Subtotal | default/left: SAR 90.00',
      '———',
      'default/left: Tax | default/left: %15',
      'default/left: Total | default/left: SAR 103.50',
    ]);
  });

  it('leaves out a missing logo and writes a missing tax as 0', () => {
    const lines = describeBlocks(
      new RecieptUtils(fakeServices()).billBlocks({
        invoice: invoice({ tax: null, finalPrice: 50 }),
        taxNumber: null,
        logo: null,
      }),
    );
    // With no logo the image block is absent, not empty, so the company name comes first.
    expect(lines[0]).toBe('mishafi/right: متجر الواحة');
    expect(lines).toContain('default/left: Tax number: ');
    // A null tax counts as 0 percent, so the subtotal equals the final price: 50 / 1 = 50.00.
    expect(lines).toContain('default/left: Subtotal | default/left: SAR 50.00');
    expect(lines).toContain('default/left: Tax | default/left: %0');
  });

  it.each([
    ['an unreadable time', { createdAt: 'yesterday' }, /Invalid date format/],
    ['no final price', { finalPrice: null }, /no final price/],
    [
      'a line without its total',
      { invoiceItems: [new InvoiceItem({ name: 'Tea', count: 1 })] },
      /no total price/,
    ],
  ])('fails on %s', async (_name, changes, message) => {
    await expect(buildBillPdf(invoice(changes), '1', fakeServices())).rejects.toThrow(message);
  });
});

describe('printPdf', () => {
  // The bill's upload keeps its lost tries under the user signed in on the device.
  beforeEach(() => {
    useTestPlatform();
  });

  it('without a customer number loads the logo and the font but uploads and opens nothing', async () => {
    for (const phoneNumber of [null, '']) {
      // New mocks for each value: with shared ones, the loads made for null would also satisfy the
      // checks for the empty string.
      const services = fakeServices();
      await new RecieptUtils(services).printPdf({ invoice: invoice(), phoneNumber, taxNumber: '1' });
      expect(services.loadImage).toHaveBeenCalledWith('http://shop.test/logo.png');
      expect(services.loadFont).toHaveBeenCalled();
      expect(services.uploadBill).not.toHaveBeenCalled();
      expect(services.openLink).not.toHaveBeenCalled();
    }
  });

  it('fails when the logo cannot be downloaded, even without a customer number', async () => {
    const services = fakeServices({ loadImage: vi.fn(async () => Promise.reject(new Error('logo 404'))) });
    await expect(
      new RecieptUtils(services).printPdf({ invoice: invoice(), phoneNumber: null, taxNumber: '1' }),
    ).rejects.toThrow('logo 404');
  });

  it('uploads the PDF under the order number and opens the chat with the bill link', async () => {
    const services = fakeServices();
    await new RecieptUtils(services).printPdf({
      invoice: invoice(),
      phoneNumber: '0501234567',
      taxNumber: '1',
    });
    // The fallback to an empty list makes a missing upload fail at the file name check below
    // rather than while destructuring.
    const [bytes, fileName] = services.uploadBill.mock.calls[0] ?? [];
    expect(fileName).toBe('bill-order-1001.pdf');
    expect(new TextDecoder().decode(bytes?.slice(0, 5))).toBe('%PDF-');
    // Comparing the whole call list also proves that the link was opened exactly once. The bill
    // link's own "?", "=" and "&" must arrive encoded, or "v=2" would become a parameter of the
    // chat address.
    expect(services.openLink.mock.calls).toEqual([
      [
        'https://wa.me/+966501234567?text=Check%20Bill%20at%20this%20link%20' +
          encodeURIComponent('http://shop.test/files/bill-order-1001.pdf?k=1&v=2'),
      ],
    ]);
  });

  it('uploads the very same file with its key again after a lost reply, at every try of one order', async () => {
    const services = fakeServices();
    // Only the first upload is rejected; the next one falls back to the fake's normal answer.
    services.uploadBill.mockRejectedValueOnce(new NoInternetError());
    const recordOfKey = vi.fn(async () => null);
    // Only Date is faked, so timers and promises that the upload waits for still run by
    // themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The clock moves on by five and a half minutes between the tries, so a file that carried
      // the time of its making would differ and fail the byte comparison.
      for (const [now, outcome] of [
        ['2027-01-02T10:00:00Z', 'rejects'],
        ['2027-01-02T10:05:30Z', 'resolves'],
      ] as const) {
        vi.setSystemTime(new Date(now));
        const args = { invoice: invoice(), phoneNumber: '0501234567', taxNumber: '1' };
        // Each try gets its own instance, so the key has to outlive the object that first used it.
        const printed = new RecieptUtils({ ...services, recordOfKey }).printPdf(args);
        await (outcome === 'rejects' ? expect(printed).rejects.toThrow(NoInternetError) : printed);
      }
    } finally {
      vi.useRealTimers();
    }
    const [first, second] = services.uploadBill.mock.calls;
    expect(first?.[2]).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(second?.[2]).toBe(first?.[2]);
    expect(Buffer.from(second?.[0] ?? []).equals(Buffer.from(first?.[0] ?? []))).toBe(true);
    // The repeated file goes out under its old key at once; asking what that key stored is kept
    // for a file whose bytes have changed.
    expect(recordOfKey).not.toHaveBeenCalled();
  });

  it('opens no link when the upload fails', async () => {
    const services = fakeServices({
      uploadBill: vi.fn(async () => Promise.reject(new Error('Failed to upload bill'))),
    });
    await expect(
      new RecieptUtils(services).printPdf({
        invoice: invoice(),
        phoneNumber: '+966501234567',
        taxNumber: '1',
      }),
    ).rejects.toThrow('Failed to upload bill');
    expect(services.openLink).not.toHaveBeenCalled();
  });
});

describe('the font and the logo downloaded ahead', () => {
  it('lay the bill out after the connection went; a download that fails on its way says the connection message', async () => {
    const fetched: string[] = [];
    let online = true;
    vi.stubGlobal('fetch', async (url: string) => {
      // The address is recorded before the connection is checked, so a request that fails offline
      // is counted as well.
      fetched.push(url);
      if (!online) throw new TypeError('Failed to fetch');
      if (url.endsWith('/missing.png')) return new Response('', { status: 404 });
      return new Response((url.endsWith('.ttf') ? FONT : LOGO.bytes) as BlobPart);
    });
    try {
      holdBillAssets('http://shop.test/logo.png');
      // `holdBillAssets` is not awaited, so this waits for its two requests, the font and the
      // logo. Both have passed the `online` check by then, and going offline cannot fail them. The
      // count relies on the earlier tests passing their own loaders, which leaves nothing held
      // beforehand.
      await vi.waitFor(() => expect(fetched).toHaveLength(2));
      online = false;
      const services = fakeServices();
      // Only the upload is replaced here, so the logo and the font come from the default loaders,
      // which would go through the stubbed `fetch`.
      const pdf = await buildBillPdf(invoice(), '1', { uploadBill: services.uploadBill });
      expect(new TextDecoder().decode(pdf.slice(0, 5))).toBe('%PDF-');
      expect(fetched).toHaveLength(2);

      // A logo at another address is not held, so it needs the network and fails with the
      // connection message.
      const other = invoice({ companyLogo: 'http://shop.test/other.png' });
      await expect(buildBillPdf(other, '1')).rejects.toThrow(englishTexts.NO_INTERNET);
      online = true;
      // Here the server does answer, with 404, so the message names the picture and the status
      // instead of blaming the connection.
      const missing = invoice({ companyLogo: 'http://shop.test/missing.png' });
      await expect(buildBillPdf(missing, '1')).rejects.toThrow(
        `${englishTexts.PICTURE_NOT_DOWNLOADED.replace('{url}', 'http://shop.test/missing.png')} (HTTP 404)`,
      );
      // The failed downloads took nothing from what was held.
      online = false;
      await expect(buildBillPdf(invoice(), '1')).resolves.toBeInstanceOf(Uint8Array);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the PDF file', () => {
  // Needs the commands `pdftotext` and `pdfinfo` on the machine. The layout option keeps the cells
  // of a row on one line of text, which the row patterns below depend on. If no page count is
  // found, `pages` is NaN and the comparison fails.
  function pdfText(bytes: Uint8Array, name: string): { text: string; pages: number } {
    const file = join(dir, name);
    writeFileSync(file, bytes);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
    return { text, pages };
  }

  it('holds the lines and the totals as text, on one A4 page with the font subset', async () => {
    const bytes = await buildBillPdf(invoice(), '300123', fakeServices());
    const { text, pages } = pdfText(bytes, 'bill.pdf');
    expect(pages).toBe(1);
    for (const expected of [
      'Tax number: 300123',
      '05-03-21',
      '14:5:9 PM',
      'Order #1001',
      'Served By:',
      'Sara Ali',
      'Items',
      'SAR 7.00',
      'Green tea',
      'SAR 20.00',
      'SAR 76.50',
      'Total items : 3',
      'SAR 90.00',
      '%15',
      'SAR 103.50',
    ]) {
      expect(text).toContain(expected);
    }
    // The "m" flag ties the pattern to a single line, proving that count, name and price share a
    // row in that order; the checks above only prove that each text is somewhere.
    expect(text).toMatch(/^\s*1\s+Green tea\s+SAR 20\.00\s*$/m);
    expect(bytes.length).toBeLessThan(100_000); // the whole font is 740 kB
  });

  it('draws letters the default font lacks with the Arabic font instead of failing', async () => {
    // "آ" alone does not count as Arabic, so this name stays in the default font.
    const items = [
      new InvoiceItem({ name: 'Łódź – ćma', count: 1, totalPrice: 1 }),
      new InvoiceItem({ name: 'آ', count: 1, totalPrice: 2 }),
    ];
    const bytes = await buildBillPdf(
      invoice({ invoiceItems: items, cashierName: 'Zoë Øberg' }),
      '١٢٣',
      fakeServices(),
    );
    const { text } = pdfText(bytes, 'fallback.pdf');
    expect(text).toContain('Łódź – ćma');
    expect(text).toContain('Zoë Øberg');
  });

  it('goes on to a second page instead of losing lines that do not fit', async () => {
    const items = Array.from(
      { length: 60 },
      (_, i) => new InvoiceItem({ name: `Item ${i + 1}`, count: 1, totalPrice: i + 1 }),
    );
    const { text, pages } = pdfText(
      await buildBillPdf(invoice({ invoiceItems: items }), '1', fakeServices()),
      'long.pdf',
    );
    expect(pages).toBe(2);
    // The white space required after the number keeps "Item 1" from being satisfied by "Item 10",
    // so each of the 60 lines must be present with its own price.
    for (let i = 1; i <= 60; i++) expect(text).toMatch(new RegExp(`Item ${i}\\s+SAR ${i}\\.00`));
    expect(text).toContain('Total items : 60');
  });
});
