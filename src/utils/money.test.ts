import { describe, expect, it } from 'vitest';
import { halalasOf as backEndHalalasOf } from '../../backend/src/money';
import { formatAmount, halalasOf, roundAmount } from './money';

describe('amounts in halalas', () => {
  it.each([
    [3.42125, '3.42'],
    [89.4125, '89.41'],
    [2.975, '2.98'],
    [2, '2.00'],
    [103.5, '103.50'],
    [90.00000000000001, '90.00'], // 103.5 / 1.15
    // Halves on paper that binary arithmetic holds a little below: rounded up as on paper.
    [1.005, '1.01'],
    [2.1 * 1.15, '2.42'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-0.004, '0.00'],
    [0, '0.00'],
    [1.5e15, '1500000000000000.00'],
  ])('%s is shown %s, and sent and stored as that figure', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
    expect(roundAmount(amount)).toBe(Number(shown));
    // The back end rounds what it stores and checks the same way.
    expect(backEndHalalasOf(amount)).toBe(halalasOf(amount));
  });

  it('refuses what is not an amount', () => {
    expect(() => formatAmount(Number.NaN)).toThrow(RangeError);
  });
});
