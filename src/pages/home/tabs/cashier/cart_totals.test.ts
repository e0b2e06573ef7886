/*
 * Runs the cart's arithmetic from the price of a line to the text on the screen. CartData prices
 * and counts fixture lines, calculateTotalValue takes the promo percentage off a sum and then adds
 * the tax, and formatAmount makes the text. The cases compare the unrounded number and its text
 * separately, so a rounding that crept into an earlier step would show.
 */
import { describe, expect, it } from 'vitest';
import { CartData } from '../../../../models/cart_data';
import { cartItem } from '../../../../test_support/cart_fixtures';
import { formatAmount } from '../../../../utils/money';
import { calculateTotalValue } from './cart_totals';

describe('cart arithmetic', () => {
  it('prices a line at its discounted price times its count, unrounded', () => {
    // 10 less 15 % is 8.5, times 3 gives 25.5; 80 less 25 % is 60; 2.5 twice is 5. The count adds
    // pieces, 3 + 1 + 2 = 6, not the three lines.
    const cart = new CartData([
      cartItem(10, 3, { discount: 15 }),
      cartItem(80, 1, { discount: 25 }),
      cartItem(2.5, 2),
    ]);
    expect(cart.cartItems.map((line) => line.itemPrice)).toEqual([25.5, 60, 5]);
    expect(cart.totalPrice).toBe(90.5);
    expect(cart.totalCount).toBe(6);
  });

  it('gives 0 for an empty cart', () => {
    const cart = new CartData([]);
    expect([cart.totalPrice, cart.totalCount]).toEqual([0, 0]);
  });

  it.each([
    // lines of 40 and 60, a code of 10 %, tax 15 %: 100 - 10 = 90, + 13.5
    { totalValue: 100, promoCodeValue: 10, tax: 15, total: 103.5, shown: '103.50' },
    { totalValue: 100, promoCodeValue: null, tax: 15, total: 115, shown: '115.00' },
    { totalValue: 100, promoCodeValue: 100, tax: null, total: 0, shown: '0.00' },
    { totalValue: 100, promoCodeValue: null, tax: null, total: 100, shown: '100.00' },
    // the tax is charged on the discounted amount, and nothing is rounded on the way
    { totalValue: 33.33, promoCodeValue: 10, tax: 15, total: 33.33 * 0.9 * 1.15, shown: '34.50' },
    { totalValue: 0.1 + 0.2, promoCodeValue: null, tax: 5, total: (0.1 + 0.2) * 1.05, shown: '0.32' },
  ])(
    'total of $totalValue with code $promoCodeValue and tax $tax is $shown',
    ({ totalValue, promoCodeValue, tax, total, shown }) => {
      const t = calculateTotalValue({ totalValue, promoCodeValue, tax });
      // The expected products and the code's subtractions can differ in the last binary digits, so
      // this compares to 12 decimals, far below a halala.
      expect(t).toBeCloseTo(total, 12);
      expect(formatAmount(t)).toBe(shown);
    },
  );

  it('keeps the unrounded total, which only the shown text cuts to two decimals', () => {
    const t = calculateTotalValue({ totalValue: 10.005, tax: 0 });
    expect(t).toBe(10.005);
    expect(formatAmount(12.345)).toBe('12.35');
    // Halves go away from zero on both sides: -0.125 becomes -0.13, not -0.12.
    expect(formatAmount(-0.125)).toBe('-0.13');
  });

  it('lets the bill recover the subtotal as the final price divided by one plus the tax fraction', () => {
    // 103.5 / 1.15 gives 90, the subtotal after the promo code, not the 100 before it.
    const finalPrice = calculateTotalValue({ totalValue: 100, promoCodeValue: 10, tax: 15 });
    expect(formatAmount(finalPrice / (15 / 100 + 1))).toBe('90.00');
  });
});
