// What the bill needs from outside: the logo download, the font asset, the
// upload and the opening of the chat link. Tests replace any of them.
import { appConfig } from '../../config';
import { launchLink } from '../../platform/link_opener';
import { newProductsServices } from '../../services/products_services';
import { recordOfKey, type KeyLookup } from '../../services/save_keys';
import { loadFontAsset } from '../pdf/pdf_font';
import { loadHeldImage } from '../pdf/pdf_image';
import type { PdfImage } from '../pdf/pdf_page_writer';

/** The font for texts with Arabic letters, from the app's assets. */
export const BILL_FONT_ASSET = 'assets/fonts/Mishafi.ttf';

export interface BillServices {
  /** Downloads the company logo (the default holds the last one downloaded). */
  loadImage(url: string): Promise<PdfImage>;
  /** The bytes of the bill's TrueType font. */
  loadFont(): Promise<Uint8Array>;
  /** Stores the bill (once per save key); yields its link. */
  uploadBill(bytes: Uint8Array, fileName: string, idempotencyKey: string | null): Promise<string>;
  /** What an upload's key stored, when its answer was lost (services/save_keys.ts). */
  recordOfKey: KeyLookup;
  /** Hands the chat link to the system; nobody waits for it. */
  openLink(url: string): void;
  /** The click-to-chat address the phone number is appended to. */
  chatAddress(): string;
}

export function defaultBillServices(): BillServices {
  return {
    loadImage: loadHeldImage,
    loadFont: () => loadFontAsset(BILL_FONT_ASSET),
    uploadBill: (bytes, fileName, idempotencyKey) =>
      newProductsServices().uploadBill(bytes, fileName, idempotencyKey),
    recordOfKey,
    openLink: launchLink,
    chatAddress: () => appConfig.whatsAppChatUrl,
  };
}
