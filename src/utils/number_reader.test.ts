/*
 * Runs tables of typed text through the two readers and compares each result with the expected
 * number, where null means the text is refused. The default readings and those with the
 * `arabicDigits` option are kept in separate cases, so a digit accepted by default would show up.
 */
import { describe, expect, it } from 'vitest';
import { readTypedNumber, readWholeNumber } from './number_reader';

describe('readTypedNumber', () => {
  // The 400 ones match the decimal pattern, but `Number` turns them into Infinity, so the finite
  // check gives null.
  it.each<[string, number | null]>([
    ['', null],
    [' ', null],
    ['0x10', null],
    ['12abc', null],
    [' 1e3 ', null],
    ['1e3', null],
    ['Infinity', null],
    ['NaN', null],
    ['.', null],
    ['-', null],
    ['1.2.3', null],
    ['1,5', null],
    ['12', 12],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+4', 4],
    ['.5', 0.5],
    ['12.', 12],
    ['007', 7],
    ['1'.repeat(400), null],
    // Without the option, Arabic-Indic digits are not digits.
    ['١٢', null],
  ])('reads %j as %s', (text, expected) => {
    expect(readTypedNumber(text)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['٠١٢', 12],
    ['١٢٫٥', 12.5],
    ['۱۲.۵', 12.5],
    ['-٣', -3],
    ['١٢abc', null],
    ['12', 12],
  ])('with Arabic digits reads %j as %s', (text, expected) => {
    expect(readTypedNumber(text, { arabicDigits: true })).toBe(expected);
  });
});

describe('readWholeNumber', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so null comes back instead
  // of a rounded neighbour.
  it.each<[string, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['0', 0],
    ['12.', null],
    ['12.5', null],
    ['1e3', null],
    ['', null],
    ['-', null],
    ['9007199254740993', null],
    ['١٢', null],
  ])('reads %j as %s', (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });

  it('reads Arabic-Indic digits with the option, and still refuses a fraction', () => {
    expect(readWholeNumber('٠١٢', { arabicDigits: true })).toBe(12);
    // The separator becomes a point first, and "12.5" then fails the whole-number pattern.
    expect(readWholeNumber('١٢٫٥', { arabicDigits: true })).toBeNull();
  });
});
