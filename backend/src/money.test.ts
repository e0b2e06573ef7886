/*
 * Checks the three money helpers against one table, so the stored halalas, the rounded amount and
 * the shown text must agree for each input, and then checks that non-finite numbers are refused.
 */
import { describe, expect, it } from 'vitest';
import { amountText, halalasOf, roundAmount } from './money';

describe('amounts in halalas', () => {
  it.each([
    [3.42125, 342, '3.42'],
    [89.4125, 8941, '89.41'],
    [2.975, 298, '2.98'],
    // Halves on paper that binary arithmetic holds a little below: rounded up as on paper.
    [1.005, 101, '1.01'],
    [2.1 * 1.15, 242, '2.42'],
    [8.925, 893, '8.93'],
    [103.5, 10350, '103.50'],
    [0, 0, '0.00'],
    [0.004, 0, '0.00'],
    [-1.005, -101, '-1.01'],
    [-0.004, 0, '0.00'],
    [4184.885, 418489, '4184.89'],
    [1e-7, 0, '0.00'],
    [1.5e15, 1.5e17, '1500000000000000.00'],
  ])('%s is %s halalas, shown %s', (amount, halalas, shown) => {
    // toBe tells -0 from 0, so the -0.004 row also proves that a negative amount rounding to
    // nothing loses its sign.
    expect(halalasOf(amount)).toBe(halalas);
    expect(roundAmount(amount)).toBe(halalas / 100);
    expect(amountText(amount)).toBe(shown);
  });

  it('refuses what is not an amount', () => {
    expect(() => halalasOf(Number.NaN)).toThrow(RangeError);
    expect(() => halalasOf(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});
