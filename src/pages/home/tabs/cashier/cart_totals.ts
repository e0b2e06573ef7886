// The cart's money arithmetic. Amounts stay at full precision; the texts shown
// and the total sent are rounded to halalas (utils/money).

export interface TotalValueArgs {
  totalValue: number | null | undefined;
  tax?: number | null;
  promoCodeValue?: number | null;
}

/**
 * The amount to charge: the promo percentage comes off first, then the tax
 * is charged on the discounted amount. Nothing is rounded.
 */
export function calculateTotalValue({ totalValue, tax, promoCodeValue }: TotalValueArgs): number {
  let t = totalValue ?? 0;
  if (promoCodeValue !== null && promoCodeValue !== undefined) t = t - (promoCodeValue / 100) * t;
  if (tax !== null && tax !== undefined) t = t + (tax / 100) * t;
  return t;
}
