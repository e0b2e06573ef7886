// The bill of an order: an A4 PDF laid out from the order's invoice, uploaded to
// the back end and sent to the customer as a link in a chat.
//
// For the checkout:
//   await new RecieptUtils().printPdf({ invoice, phoneNumber, taxNumber });
//       the whole step: builds the PDF; with a phone number, uploads it and opens
//       the chat link (not awaited). Fails on a bad date, a logo that cannot be
//       downloaded, the font, the writer or the upload.
//   await buildBillPdf(invoice, taxNumber): Uint8Array     the PDF bytes alone
//   billFileName(orderNumber), billPhoneNumber(typed), billChatLink(address, phone, link)
//   openBillChat(phoneNumber, billLink): void               opens the chat link, not awaited
//   holdBillAssets(logoUrl): void      downloads the font and the logo ahead of the bill
// Tests pass their own `BillServices` to `new RecieptUtils(...)` / `buildBillPdf`.
import { StandardFonts } from 'pdf-lib';
import type { Invoice } from '../../services/models/invoice';
import { GlobalFunctions } from '../global_functions';
import { PdfPageWriter, A4_SIZE } from '../pdf/pdf_page_writer';
import type { PdfBlock, PdfImage, PdfPageSettings, PdfRowCell, PdfTextStyle } from '../pdf/pdf_page_writer';
import { formatBillDate, formatBillTime, parseBillDate } from '../dates';
import { formatAmount } from '../money';
import { billChatLink, billPhoneNumber } from './bill_link';
import { defaultBillServices } from './bill_services';
import { uploadBillOnce } from './bill_upload';
import type { BillServices } from './bill_services';
import { getTranslation } from '../language';

export { billChatLink, billFileName, billPhoneNumber } from './bill_link';
export { BILL_FONT_ASSET } from './bill_services';
export type { BillServices } from './bill_services';

/** One A4 page, portrait; 2 cm margins and 20 points around the content. */
export const BILL_PAGE: PdfPageSettings = { ...A4_SIZE, margin: 56.69, padding: 20 };

export const BILL_LOGO_WIDTH = 30;
export const BILL_GAP = 6;
const END_GAP = 24;

// The bill is written in English; its texts are the table's BILL_ rows.

// Font chains of the writer: the default one draws Latin in Helvetica and
// falls back to the Arabic font for anything Helvetica lacks.
const DEFAULT_STYLE: PdfTextStyle = { font: 'default', direction: 'ltr' };
const MISHAFI_STYLE: PdfTextStyle = { font: 'mishafi', direction: 'rtl' };

const gap = (): PdfBlock => ({ kind: 'gap', height: BILL_GAP });
const plain = (text: string, align: 'left' | 'center' = 'left'): PdfBlock => ({
  kind: 'text',
  text,
  style: DEFAULT_STYLE,
  align,
});
const cell = (text: string): PdfRowCell => ({ text, style: DEFAULT_STYLE });
// Keeps a right-aligned name clear of the figure at the end of its row.
const endCell = (text: string): PdfRowCell => ({ text, style: DEFAULT_STYLE, gapBefore: END_GAP });
const money = (value: number) => `${getTranslation('BILL_CURRENCY')}${formatAmount(value)}`;

/** What the bill needs besides the invoice. */
export interface BillContent {
  invoice: Invoice;
  taxNumber: string | null;
  /** The company logo, when there is one. */
  logo: PdfImage | null;
}

export class RecieptUtils {
  private readonly services: BillServices;
  private readonly arabic = new GlobalFunctions();

  constructor(services: Partial<BillServices> = {}) {
    this.services = { ...defaultBillServices(), ...services };
  }

  /** The divider: a gap, a black line across the content, a gap. */
  divider(): PdfBlock {
    return { kind: 'column', children: [gap(), { kind: 'box', height: 1, color: '#000000' }, gap()] };
  }

  // Names with Arabic letters are set in the Arabic font, right-aligned;
  // others in the default font, left-aligned.
  private nameCell(text: string | null): PdfRowCell {
    const value = text ?? '';
    return this.arabic.checkIfTextHaveArabic(value)
      ? { text: value, style: MISHAFI_STYLE, align: 'right', expand: true }
      : { text: value, style: DEFAULT_STYLE, align: 'left', expand: true };
  }

  /** The bill, top to bottom. Throws when the invoice's time or amounts cannot be read. */
  billBlocks({ invoice, taxNumber, logo }: BillContent): PdfBlock[] {
    const createdAt = parseBillDate(invoice.createdAt);
    const finalPrice = invoice.finalPrice;
    if (finalPrice === null) throw new Error(getTranslation('BILL_NO_FINAL_PRICE'));
    const tax = invoice.tax ?? 0;
    const company = this.nameCell(invoice.companyName);
    const lines = invoice.invoiceItems.map((item): PdfBlock => {
      if (item.totalPrice === null)
        throw new Error(getTranslation('BILL_LINE_NO_TOTAL').replace('{name}', item.name ?? ''));
      return {
        kind: 'row',
        cells: [
          cell(item.count === null ? '' : String(item.count)),
          this.nameCell(item.name),
          endCell(money(item.totalPrice)),
        ],
      };
    });
    return [
      ...(logo ? [{ kind: 'image', image: logo, width: BILL_LOGO_WIDTH } satisfies PdfBlock] : []),
      gap(),
      { kind: 'text', text: company.text, style: company.style, align: company.align },
      gap(),
      plain(getTranslation('BILL_TAX_NUMBER') + (taxNumber ?? '')),
      gap(),
      { kind: 'row', cells: [this.nameCell(invoice.branchName), endCell(formatBillDate(createdAt))] },
      gap(),
      plain(formatBillTime(createdAt)),
      this.divider(),
      plain(getTranslation('BILL_ORDER') + (invoice.orderNumber ?? '')),
      gap(),
      { kind: 'row', cells: [cell(getTranslation('BILL_SERVED_BY')), this.nameCell(invoice.cashierName)] },
      this.divider(),
      plain(getTranslation('BILL_ITEMS'), 'center'),
      this.divider(),
      ...lines,
      this.divider(),
      plain(getTranslation('BILL_TOTAL_ITEMS') + invoice.invoiceItems.length, 'center'),
      this.divider(),
      {
        kind: 'row',
        cells: [cell(getTranslation('BILL_SUBTOTAL')), cell(money(finalPrice / (tax / 100 + 1)))],
      },
      this.divider(),
      { kind: 'row', cells: [cell(getTranslation('BILL_TAX')), cell(`%${tax}`)] },
      gap(),
      { kind: 'row', cells: [cell(getTranslation('BILL_TOTAL')), cell(money(finalPrice))] },
    ];
  }

  /** Loads the logo and the font and lays the bill out; the bytes come from `save()`. */
  async layOut(invoice: Invoice, taxNumber: string | null): Promise<PdfPageWriter> {
    const created = parseBillDate(invoice.createdAt); // a bad time fails before anything is downloaded
    const logoUrl = invoice.companyLogo?.trim() ?? '';
    const logo = logoUrl === '' ? null : await this.services.loadImage(logoUrl);
    const font = await this.services.loadFont();
    const writer = await PdfPageWriter.create({
      page: BILL_PAGE,
      fonts: {
        default: [{ standard: StandardFonts.Helvetica }, { bytes: font }],
        mishafi: [{ bytes: font }],
      },
    });
    // The order's time, not the moment of writing: the bill of one order is the same file at
    // every try, so the upload's retry (with its save key) is the same upload.
    writer.document.setCreationDate(created);
    writer.document.setModificationDate(created);
    await writer.write(this.billBlocks({ invoice, taxNumber, logo }));
    return writer;
  }

  /**
   * Builds the bill; when the customer's number is known, uploads it as
   * "bill-order-<number>.pdf" (once per order: bill_upload.ts) and opens the
   * chat link with the bill's link (without waiting for it).
   */
  async printPdf({
    invoice,
    phoneNumber,
    taxNumber,
  }: {
    invoice: Invoice;
    phoneNumber?: string | null;
    taxNumber?: string | null;
  }): Promise<void> {
    const writer = await this.layOut(invoice, taxNumber ?? null);
    const phone = billPhoneNumber(phoneNumber);
    if (phone === null) return;
    const bytes = await writer.save();
    const link = await uploadBillOnce(invoice.orderNumber, bytes, this.services);
    this.services.openLink(billChatLink(this.services.chatAddress(), phone, link));
  }
}

/**
 * Downloads what a bill is laid out from, the font and the company's logo, ahead of the bill.
 * A failure is left to the bill step, which downloads again what it lacks.
 */
export function holdBillAssets(logoUrl: string | null): void {
  const all = defaultBillServices();
  all.loadFont().catch(() => undefined);
  const url = logoUrl?.trim() ?? '';
  if (url !== '') all.loadImage(url).catch(() => undefined);
}

/** The bill's PDF bytes, without uploading or sending it. */
export async function buildBillPdf(
  invoice: Invoice,
  taxNumber: string | null,
  services: Partial<BillServices> = {},
): Promise<Uint8Array> {
  return (await new RecieptUtils(services).layOut(invoice, taxNumber)).save();
}

/**
 * Opens the chat with the customer's number (as typed; the country prefix is
 * added as for the bill) and the bill's link. Does nothing without a number.
 */
export function openBillChat(
  phoneNumber: string | null,
  billLink: string,
  services: Partial<BillServices> = {},
): void {
  const phone = billPhoneNumber(phoneNumber);
  if (phone === null) return;
  const all = { ...defaultBillServices(), ...services };
  all.openLink(billChatLink(all.chatAddress(), phone, billLink));
}
