/*
 * Pins down that only the prefix counts: "+" and "00abc" pass although they are no numbers, while
 * a space before the plus is refused because the text is not trimmed.
 */
import { describe, expect, it } from 'vitest';
import { validateMobileNumber } from './phone_validator';

describe('validateMobileNumber', () => {
  it.each([
    ['', 'LOGIN_PAGE_PHONE_ERROR'],
    ['0500000001', 'PHONE_NUMBER_SHOULD_START_WITH_COUNTRY_CODE'],
    ['966500000001', 'PHONE_NUMBER_SHOULD_START_WITH_COUNTRY_CODE'],
    [' +966500000001', 'PHONE_NUMBER_SHOULD_START_WITH_COUNTRY_CODE'],
    ['   ', 'PHONE_NUMBER_SHOULD_START_WITH_COUNTRY_CODE'],
    ['+966500000001', null],
    ['00966500000001', null],
    ['+', null],
    ['00abc', null],
  ])('given %j it answers %s', (text, expected) => {
    expect(validateMobileNumber(text)).toBe(expected);
  });
});
