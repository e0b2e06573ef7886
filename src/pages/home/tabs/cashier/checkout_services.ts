// What the checkout needs from outside: the order, the customer-name look-up
// and the bill step. Tests hand the page their own.
import type { Invoice } from '../../../../services/models/invoice';
import type { OrderRequest } from '../../../../services/models/order_request';
import { newProductsServices } from '../../../../services/products_services';
import { billCode, prepareBill } from '../../../../utils/bill/bill_code';
import type { KeyLookup } from '../../../../services/save_keys';
import type { CartCheckServices } from './cart_check';

export interface CheckoutServices {
  /** Sends the order; yields its invoice. */
  createOrder(orderRequest: OrderRequest): Promise<Invoice>;
  /** The name of the customer with this mobile number, or null; never fails. */
  getClientName(mobile: string): Promise<string | null>;
  /**
   * Builds the bill and, with a phone number, uploads it (once per order, however often
   * it is tried) and opens its chat link.
   */
  printBill(args: { invoice: Invoice; phoneNumber: string | null; taxNumber: string | null }): Promise<void>;
  /** The look-up of an order's key after a lost answer; the back end's by default. */
  recordOfKey?: KeyLookup;
  /** Downloads ahead what the bill is laid out from (its code, font and logo); never fails. */
  prepareBill?(logoUrl: string | null): void;
  /** The cart's check after a refused order; the back end's by default. */
  cartCheck?: CartCheckServices;
}

const defaultCheckoutServices: CheckoutServices = {
  createOrder: (orderRequest) => newProductsServices().createOrder({ orderRequest }),
  getClientName: (mobile) => newProductsServices().getClientName(mobile),
  // The PDF writer and its font code are large and needed only once a sale is made, so they
  // come when the checkout opens instead of with the app.
  printBill: async (args) => new (await billCode()).RecieptUtils().printPdf(args),
  prepareBill,
};

/** The default factory of the checkout's outside steps (tests give theirs). */
export const newCheckoutServices = (): CheckoutServices => defaultCheckoutServices;
