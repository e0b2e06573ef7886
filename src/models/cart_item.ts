import type { BranchProduct } from '../services/models/branch_product';
import type { JsonObject } from '../utils/json_readers';

/** One cart line: a branch product as the cashier grid loaded it, and how many pieces. */
export class CartItem {
  /** As the grid loaded it; the cart's check after a refused order puts today's record here. */
  product: BranchProduct;
  count: number;
  /** Set by the cart's check when the branch no longer sells the product. */
  noLongerSold = false;

  constructor(product: BranchProduct, count: number) {
    this.product = product;
    this.count = count;
  }

  /** The line's amount: count times the discounted price, unrounded. */
  get itemPrice(): number {
    return this.count * this.product.finalPrice;
  }

  /** Two lines are the same product when their branch-product records share an id. */
  isSameProductAs(other: CartItem): boolean {
    return this.product.id === other.product.id;
  }

  /** The form in which an order sends the line: the catalogue product's id and the count. */
  toJson(): JsonObject {
    return { productId: this.product.productIdText, count: this.count };
  }

  toString(): string {
    return `{productId: ${this.product.productIdText}, count: ${this.count}}`;
  }
}
