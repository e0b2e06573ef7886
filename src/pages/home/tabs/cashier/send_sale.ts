// The checkout's order, sent once whatever the cashier changes between tries. An order whose
// answer was lost is kept (its key and the lines it sent) until its fate is known: sent again
// as it was, it carries its own key; changed (a line more, another count, another customer
// or payment method, another branch), the back end is first asked whether the lost one was
// made. Made: that order is the sale, its lines leave the cart and what it did not sell stays
// there.
import { CartRepo } from '../../../../repositories/cart_repo';
import { Invoice } from '../../../../services/models/invoice';
import type { OrderRequest } from '../../../../services/models/order_request';
import { orderBody } from '../../../../services/products_services';
import { newSaveKey, recordOfKey, type KeyLookup } from '../../../../services/save_keys';
import { selectedBranchId } from '../../../../services/service_support';
import type { TranslationKey } from '../../../../utils/language';
import { asObject, type JsonObject } from '../../../../utils/json_readers';
import { formatAmount } from '../../../../utils/money';

/** What an order sent: its lines and the customer's number its bill goes to. */
export interface SaleSent {
  lines: { productId: string | null; count: number }[];
  mobile: string | null;
}

export interface SaleOutcome {
  invoice: Invoice;
  /** The earlier try that had made this order, when its answer was lost; null: this try's own. */
  madeBefore: SaleSent | null;
}

function lineOf(json: JsonObject): SaleSent['lines'][number] {
  const { productId, count } = json;
  return {
    productId: typeof productId === 'string' ? productId : null,
    count: typeof count === 'number' ? count : 0,
  };
}

/**
 * Sends the order, or settles the lost one: when that one was made, the cart loses exactly
 * what it sold (the caller empties the cart after this try's own sale).
 */
export async function sendSale(
  orderRequest: OrderRequest,
  createOrder: (orderRequest: OrderRequest) => Promise<Invoice>,
  lookUp: KeyLookup = recordOfKey,
  branchId: () => Promise<string | null> = selectedBranchId,
): Promise<SaleOutcome> {
  const lines = orderRequest.items.map((item) => lineOf(item.toJson()));
  // The back end compares the whole body under a key, so the try compares it too.
  const values = orderBody(orderRequest, await branchId());
  const outcome = await newSaveKey<SaleSent>('orders', '', lookUp).save(
    values,
    (key) => {
      orderRequest.idempotencyKey = key;
      return createOrder(orderRequest);
    },
    {
      sent: { lines, mobile: orderRequest.mobile },
      readMade: (reply) => Invoice.fromJson(asObject(reply, 'reply')),
    },
  );
  if (outcome.kind === 'saved') return { invoice: outcome.result, madeBefore: null };
  CartRepo.takeOut(outcome.sent.lines);
  return { invoice: outcome.result, madeBefore: outcome.sent };
}

/** What the cashier is told of an order made by a try whose answer was lost. */
export function madeBeforeMessage(invoice: Invoice, t: (key: TranslationKey) => string): string {
  return t('ORDER_SAVED_BEFORE_CHANGE')
    .replace('{number}', invoice.orderNumber ?? '')
    .replace('{total}', formatAmount(invoice.finalPrice ?? 0));
}
