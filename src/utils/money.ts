// Amounts of money as the cashier sees them: whole halalas (two decimals), an exact half
// away from zero. The cart, the checkout, the bill and the reports round with these, and
// the order's total goes to the back end rounded the same way, so every place shows and
// stores the same figure. Arithmetic stays at full precision until an amount is shown or sent.

/**
 * The amount in whole halalas. It is read to 15 significant digits first, which drops the
 * noise of binary arithmetic: 1.005 (held as 1.00499…) and 2.1 × 1.15 (held as 2.41499…)
 * round up, as they do on paper.
 */
export function halalasOf(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  const [mantissa = '0', exponent = '0'] = Math.abs(amount).toPrecision(15).split('e');
  const halalas = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
  return amount < 0 && halalas !== 0 ? -halalas : halalas;
}

/** The amount rounded to two decimals: what is shown, sent and stored. */
export function roundAmount(amount: number): number {
  return halalasOf(amount) / 100;
}

/** The amount with exactly two decimals: 3.42, 2.00, -0.13. */
export function formatAmount(amount: number): string {
  const halalas = halalasOf(amount);
  const whole = Math.abs(halalas);
  return `${halalas < 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
