import type { JsonObject } from '../../utils/json_readers';

/** A cart line as the order sends it: its JSON form holds "productId" and "count". */
export interface OrderLine {
  toJson(): JsonObject;
}

export interface OrderRequestInit<L extends OrderLine = OrderLine> {
  paymentMethod: string;
  promoCode?: string | null;
  name?: string | null;
  mobile?: string | null;
  items: L[];
  finalPrice: number;
}

/** The order at checkout; the cart screen makes it and the checkout completes it. */
export class OrderRequest<L extends OrderLine = OrderLine> {
  /** The chosen payment method code. */
  paymentMethod: string;
  /** The promo code typed in the cart. */
  promoCode: string | null;
  /** The customer's name. */
  name: string | null;
  /** The customer's mobile number. */
  mobile: string | null;
  items: L[];
  /** The amount to charge, as the cart computed it. */
  finalPrice: number;
  /**
   * The checkout's key: the checkout sets the one of its try (`sendSale`), the same for a
   * retry of the same order, so the back end makes the sale once when a reply was lost.
   */
  idempotencyKey: string | null = null;

  constructor(init: OrderRequestInit<L>) {
    this.paymentMethod = init.paymentMethod;
    this.promoCode = init.promoCode ?? null;
    this.name = init.name ?? null;
    this.mobile = init.mobile ?? null;
    this.items = init.items;
    this.finalPrice = init.finalPrice;
  }
}
