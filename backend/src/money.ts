// Amounts of money are kept in whole halalas (hundredths of a riyal): an order's total,
// its lines and the sums of the reports are rounded on the way in, so that a report is
// exactly the sum of the amounts its orders show.

/**
 * The amount in whole halalas, an exact half away from zero. The amount is read to 15
 * significant digits first, which drops the noise of binary arithmetic: 1.005 (held as
 * 1.00499…) and 2.1 × 1.15 (held as 2.41499…) round up as they do on paper.
 */
export function halalasOf(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  const [mantissa = '0', exponent = '0'] = Math.abs(amount).toPrecision(15).split('e');
  const halalas = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
  return amount < 0 && halalas !== 0 ? -halalas : halalas;
}

/** The amount rounded to two decimals (whole halalas), an exact half away from zero. */
export function roundAmount(amount: number): number {
  return halalasOf(amount) / 100;
}

/** The amount with two decimals, as the app shows it: 3.42. */
export function amountText(amount: number): string {
  const halalas = halalasOf(amount);
  const whole = Math.abs(halalas);
  return `${halalas < 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
