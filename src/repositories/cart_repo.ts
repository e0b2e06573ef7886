// The cashier's cart: one list of lines for the whole run of the app. Every
// cart state holder reads and changes this same list, so the cart survives
// tab switches, a new home screen and signing out and in again.
import type { CartItem } from '../models/cart_item';
import type { BranchProduct } from '../services/models/branch_product';
import { debugLog } from '../utils/debug_log';

/** Thrown when a line would get a count below one piece. */
export class CartCountError extends RangeError {
  constructor(count: number) {
    super(`Quantity must be a whole number of at least 1 (got ${count})`);
    this.name = 'CartCountError';
  }
}

function checkCount(count: number): void {
  // A line of zero or fewer pieces would be charged as a refund or not at all.
  if (!Number.isInteger(count) || count < 1) throw new CartCountError(count);
}

function listText(items: CartItem[]): string {
  return `[${items.map((item) => item.toString()).join(', ')}]`;
}

export class CartRepo {
  private static _cartItems: CartItem[] | null = null;

  private constructor() {}

  /** Creates the empty list if there is none yet. */
  static initializeCart(): CartItem[] {
    if (CartRepo._cartItems === null) CartRepo._cartItems = [];
    debugLog('Cart is inialized');
    debugLog(listText(CartRepo._cartItems));
    return CartRepo._cartItems;
  }

  /** The current list (created on first use), without logging. */
  static get cartItems(): CartItem[] {
    if (CartRepo._cartItems === null) CartRepo._cartItems = [];
    return CartRepo._cartItems;
  }

  /**
   * Adds the line's count to the line of the same product, or appends the
   * line itself when the product is not in the cart yet.
   */
  static addCartItem(item: CartItem): CartItem[] {
    checkCount(item.count);
    const items = CartRepo.cartItems;
    const existing = items.find((line) => line.isSameProductAs(item));
    if (existing) {
      debugLog('Item added before');
      existing.count += item.count;
    } else {
      items.push(item);
    }
    debugLog('Cart items after add', listText(items));
    return items;
  }

  /** Removes every line of the item's product. */
  static removeCartItem(item: CartItem): CartItem[] {
    const items = CartRepo.cartItems;
    for (let i = items.length - 1; i >= 0; i--) {
      const line = items[i];
      if (line && line.isSameProductAs(item)) items.splice(i, 1);
    }
    debugLog('Cart items after remove', listText(items));
    return items;
  }

  /** Sets the count of the first line of the item's product; nothing when it is not in the cart. */
  static setItemCount(item: CartItem, count: number): CartItem[] {
    checkCount(count);
    const items = CartRepo.cartItems;
    const existing = items.find((line) => line.isSameProductAs(item));
    if (existing) {
      debugLog('Item exists');
      existing.count = count;
    }
    debugLog('Cart items after changing count', listText(items));
    return items;
  }

  /**
   * Puts today's branch records into the lines (found by catalogue product); a line whose
   * product is not among them is marked as no longer sold. Gives the lines whose price
   * changed and those no longer sold.
   */
  static refreshLines(current: readonly BranchProduct[]): { repriced: CartItem[]; notSold: CartItem[] } {
    const byProduct = new Map(current.map((bp) => [bp.productIdText, bp]));
    const repriced: CartItem[] = [];
    const notSold: CartItem[] = [];
    for (const line of CartRepo.cartItems) {
      const fresh = byProduct.get(line.product.productIdText);
      if (fresh === undefined) {
        line.noLongerSold = true;
        notSold.push(line);
        continue;
      }
      line.noLongerSold = false;
      if (fresh.finalPrice !== line.product.finalPrice) repriced.push(line);
      line.product = fresh;
    }
    debugLog('Cart items after refresh', listText(CartRepo.cartItems));
    return { repriced, notSold };
  }

  /**
   * Takes out what an order sold: each product's count from its lines in turn (a product may
   * be on more than one), a line when nothing of it is left. Gives the lines that stay.
   */
  static takeOut(sold: readonly { productId: string | null; count: number }[]): CartItem[] {
    const items = CartRepo.cartItems;
    for (const { productId, count } of sold) {
      let left = count;
      for (const line of items.filter((item) => item.product.productIdText === productId)) {
        if (left <= 0) break;
        const taken = Math.min(line.count, left);
        left -= taken;
        if (line.count > taken) line.count -= taken;
        else items.splice(items.indexOf(line), 1);
      }
    }
    debugLog('Cart items after an order', listText(items));
    return items;
  }

  /** Replaces the list by a new empty one; the old list object keeps its lines. */
  static eraseCart(): CartItem[] {
    CartRepo._cartItems = [];
    debugLog('Cart is erased');
    return CartRepo._cartItems;
  }

  /** For tests: forget the list, as at the start of the process. */
  static resetForTests(): void {
    CartRepo._cartItems = null;
  }
}
