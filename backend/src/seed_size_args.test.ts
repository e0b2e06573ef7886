/*
 * Checks readSeedSize on both spellings of an option, with a space or an equals sign, and on the
 * argument lists it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { readSeedSize } from './seed_size_args';

describe('the seeding options', () => {
  it.each([
    [[], {}],
    [['--products', '20000'], { products: 20000 }],
    [['--orders=200000', '--products', '44'], { orders: 200000, products: 44 }],
  ])('%j reads as %j', (args, size) => {
    expect(readSeedSize(args)).toEqual(size);
  });

  // 1e5 is refused because only plain digits pass, though Number would read it as 100000.
  it.each([[['--products']], [['--orders', '-5']], [['--orders', '1e5']], [['--size', '3']], [['20000']]])(
    '%j is refused with a message',
    (args) => {
      expect(() => readSeedSize(args)).toThrow(/--products|--orders/);
    },
  );
});
