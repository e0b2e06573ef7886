import type { CartItem } from './cart_item';

/** A view of the shared cart list with its totals, computed on every read. */
export class CartData {
  /** The store's list itself, not a copy. */
  readonly cartItems: CartItem[];

  constructor(cartItems: CartItem[]) {
    this.cartItems = cartItems;
  }

  /** Sum of the lines' amounts, unrounded; 0 for an empty cart. */
  get totalPrice(): number {
    return this.cartItems.reduce((sum, item) => sum + item.itemPrice, 0);
  }

  /** Sum of the lines' counts. */
  get totalCount(): number {
    return this.cartItems.reduce((sum, item) => sum + item.count, 0);
  }
}
