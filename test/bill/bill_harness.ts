// Not part of the app: a page script that gives browser tests and the bill
// benchmark the real bill code. Bundled on the fly by test/bill/bundle.ts.
import { PDFDocument } from 'pdf-lib';
import { Invoice } from '../../src/services/models/invoice';
import { asObject } from '../../src/utils/json_readers';
import type { Json } from '../../src/utils/json_readers';
import { buildBillPdf } from '../../src/utils/bill/reciept_utils';
import type { BillServices } from '../../src/utils/bill/reciept_utils';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export interface BillHarness {
  /** The bill of an invoice reply (JSON as the back end sends it), as base64 PDF bytes. */
  billPdf(invoiceJson: Json, taxNumber: string | null): Promise<string>;
  /** Gives the bill its font from the caller instead of the app's assets. */
  useFont(fontBase64: string): void;
  /** The bytes of an empty pdf-lib document (the benchmark's baseline). */
  emptyPdf(): Promise<number>;
}

const services: Partial<BillServices> = {};

const harness: BillHarness = {
  async billPdf(invoiceJson, taxNumber) {
    const invoice = Invoice.fromJson(asObject(invoiceJson));
    return toBase64(await buildBillPdf(invoice, taxNumber, services));
  },
  useFont(fontBase64) {
    const font = fromBase64(fontBase64);
    services.loadFont = async () => font;
  },
  async emptyPdf() {
    return (await (await PDFDocument.create()).save()).length;
  },
};

(window as unknown as { billHarness: BillHarness }).billHarness = harness;
