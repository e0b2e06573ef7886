// The cart's check after the back end refused an order (409): today's prices of the cart's
// lines, today's value of its promo code and the company's tax are fetched, the lines take
// today's prices (a product the branch no longer sells is marked), and the total is worked
// out again, so the cashier can send the order again without rebuilding the cart.
import type { CartItem } from '../../../../models/cart_item';
import { newCompanyServices } from '../../../company/company_services';
import { CartRepo } from '../../../../repositories/cart_repo';
import type { BranchProduct } from '../../../../services/models/branch_product';
import { newProductsServices } from '../../../../services/products_services';
import type { TranslationKey } from '../../../../utils/language';
import { roundAmount } from '../../../../utils/money';
import { calculateTotalValue } from './cart_totals';

export interface CartCheckServices {
  /** The selected branch's records of these catalogue products; absent: no longer sold. */
  getCartBranchProducts(productIds: readonly string[]): Promise<BranchProduct[]>;
  /** The code's percentage today, or null when it no longer runs. */
  validatePromoCode(code: string): Promise<number | null>;
  /** The company's tax percentage today. */
  getCompanyTax(): Promise<number | null>;
}

export const defaultCartCheckServices: CartCheckServices = {
  getCartBranchProducts: (ids) => newProductsServices().getCartBranchProducts(ids),
  validatePromoCode: (promoCode) => newProductsServices().validatePromoCode({ promoCode }),
  getCompanyTax: async () => (await newCompanyServices().getMyCompanyInfo()).tax,
};

/** What the refused total was worked out with. */
export interface CartCheckInput {
  promoCode: string | null;
  /** The percentage the cart applied (null: none). */
  promoValue: number | null;
  tax: number | null;
}

export interface CartCheckResult {
  /** Lines whose price changed. */
  repriced: CartItem[];
  /** Lines the branch no longer sells (marked on the line). */
  notSold: CartItem[];
  /** The code gave a discount and no longer runs: the order goes without it. */
  promoCleared: boolean;
  /** Today's percentage of the code, null when none. */
  promoValue: number | null;
  tax: number | null;
  /** The total at today's prices, rounded to halalas as it is shown and sent. */
  total: number;
  /** A line's price, the code's percentage (other than its end) or the tax changed. */
  pricesChanged: boolean;
  /** Anything differs from what the refused total was worked out with. */
  changed: boolean;
}

export async function checkCart(
  input: CartCheckInput,
  services: CartCheckServices = defaultCartCheckServices,
): Promise<CartCheckResult> {
  const ids = [...new Set(CartRepo.cartItems.flatMap((line) => line.product.productIdText ?? []))];
  const code = input.promoCode?.trim() ?? '';
  const [current, promoValue, tax] = await Promise.all([
    services.getCartBranchProducts(ids),
    code === '' ? Promise.resolve(null) : services.validatePromoCode(code),
    // Without today's tax the cart's own is the best there is.
    services.getCompanyTax().catch(() => input.tax),
  ]);
  const { repriced, notSold } = CartRepo.refreshLines(current);
  const subtotal = CartRepo.cartItems.reduce((sum, line) => sum + line.itemPrice, 0);
  const total = roundAmount(calculateTotalValue({ totalValue: subtotal, tax, promoCodeValue: promoValue }));
  const promoCleared = input.promoValue !== null && promoValue === null;
  const pricesChanged =
    repriced.length > 0 || tax !== input.tax || (promoValue !== input.promoValue && !promoCleared);
  const changed = pricesChanged || notSold.length > 0 || promoCleared;
  return { repriced, notSold, promoCleared, promoValue, tax, total, pricesChanged, changed };
}

/** What the cashier is told about a changed cart, one sentence a line, in the current language. */
export function cartCheckMessage(
  result: CartCheckResult,
  promoCode: string,
  t: (key: TranslationKey) => string,
): string {
  const lines: string[] = [];
  if (result.pricesChanged) lines.push(t('CART_PRICES_CHANGED'));
  if (result.notSold.length > 0) {
    const names = result.notSold.map((line) => line.product.product?.title ?? '').join(', ');
    lines.push(t('CART_PRODUCT_NOT_SOLD').replace('{names}', names));
  }
  if (result.promoCleared) lines.push(t('CART_PROMO_CODE_GONE').replace('{code}', promoCode.trim()));
  return lines.join('\n');
}
