// The bill's code (the PDF writer and its font handling) is large and comes in a chunk of its
// own. The checkout asks for it as it opens, with the font and the company's logo, so that a
// connection lost once the order is saved does not keep the bill from being laid out.
import { debugLog } from '../debug_log';
import { getTranslation } from '../language';

type BillCode = typeof import('./reciept_utils');

let download: Promise<BillCode> | null = null;

/**
 * The bill's code, downloaded once. A failed download (no network) fails with the connection
 * message and is forgotten, so the next bill downloads it again.
 */
export function billCode(): Promise<BillCode> {
  download ??= import('./reciept_utils').catch((error: unknown) => {
    download = null;
    debugLog('The bill code could not be downloaded', error);
    throw new Error(getTranslation('NO_INTERNET'), { cause: error });
  });
  return download;
}

/** Downloads the bill's code, font and logo ahead of the bill; never fails. */
export function prepareBill(logoUrl: string | null): void {
  billCode()
    .then((code) => code.holdBillAssets(logoUrl))
    .catch(() => undefined);
}
