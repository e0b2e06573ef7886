// Small records for the cashier's tests (not used by the app).
import { BranchProduct } from '../services/models/branch_product';
import { Discount } from '../services/models/discount';
import { Product } from '../services/models/product';
import { CartItem } from '../models/cart_item';

/**
 * One counter serves every call in the module and nothing here resets it, so default ids and
 * titles depend on how many products were built earlier. A test that compares ids should pass its
 * own.
 */
let nextId = 1;

/** A branch product with its catalogue product embedded. */
export function branchProduct(
  price: number,
  options: { id?: string; productId?: string; title?: string; discount?: number; barcode?: string } = {},
): BranchProduct {
  // The number is used up even when `id` and `title` are given: after a first call with its own
  // id, the next default is `bp2`.
  const n = nextId++;
  const productId = options.productId ?? `p${n}`;
  return new BranchProduct({
    id: options.id ?? `bp${n}`,
    companyId: 'c1',
    quantity: 10,
    branchId: 'b1',
    productId: new Product({
      id: productId,
      title: options.title ?? `Product ${n}`,
      price,
      barcode: options.barcode ?? null,
    }),
    discount:
      options.discount === undefined
        ? null
        : new Discount({ id: `d${n}`, product: productId, value: options.discount }),
  });
}

/**
 * Each call builds a new branch product, so two lines for the same product need the same `id` and
 * `productId` in `options`.
 */
export function cartItem(
  price: number,
  count: number,
  options: Parameters<typeof branchProduct>[1] = {},
): CartItem {
  return new CartItem(branchProduct(price, options), count);
}
