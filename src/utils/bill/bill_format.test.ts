import { describe, expect, it } from 'vitest';
import { formatAmount } from './bill_format';

describe('amounts', () => {
  it.each([
    [90.00000000000001, '90.00'], // 103.5 / 1.15
    [103.5, '103.50'],
    [0.125, '0.13'], // an exact half, away from zero
    [-0.125, '-0.13'],
    [1.005, '1.00'], // the stored value lies below the half
    [7, '7.00'],
  ])('%d is written %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});
