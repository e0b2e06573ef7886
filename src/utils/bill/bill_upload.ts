// The bill of an order is stored once, however often its step is tried: every try of one
// order's bill goes under one save key (services/save_keys.ts). The same file again carries
// its key; another file of that order (laid out with other details) after an upload whose
// answer was lost first asks whether that one was stored, and takes its link if so.
import { billLinkOf } from '../../services/products_services';
import { newSaveKey } from '../../services/save_keys';
import { billFileName } from './bill_link';
import type { BillServices } from './bill_services';

/** Uploads the order's bill (or finds the one stored by a lost try); yields its link. */
export async function uploadBillOnce(
  orderNumber: string | null,
  bytes: Uint8Array,
  services: Pick<BillServices, 'uploadBill' | 'recordOfKey'>,
): Promise<string> {
  const outcome = await newSaveKey<null>('bills', orderNumber ?? '', services.recordOfKey).save(
    orderNumber,
    (key) => services.uploadBill(bytes, billFileName(orderNumber), key),
    { file: bytes, sent: null, readMade: billLinkOf },
  );
  return outcome.result;
}
