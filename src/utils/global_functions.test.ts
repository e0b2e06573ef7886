/*
 * Pins which characters count as Arabic: one listed letter suffices, even amid Latin text or
 * blanks, while alef with madda, waw with hamza, tatweel, Arabic digits, a lone vowel mark and a
 * ligature form do not.
 */
import { describe, expect, it } from 'vitest';
import { GlobalFunctions } from './global_functions';

describe('checkIfTextHaveArabic', () => {
  const g = new GlobalFunctions();
  it.each([
    ['Cart', false],
    ['', false],
    ['Tillora سلة', true],
    ['abcء', true],
    ['xأx', true],
    ['xإx', true],
    ['ئ', true],
    ['ا', true],
    ['غ', true],
    ['ف', true],
    ['ى', true],
    ['ي', true],
    ['آ', false],
    ['ؤ', false],
    ['آؤ Cart', false],
    ['ـ', false],
    ['١٢٣', false],
    ['\u064B', false],
    ['\uFEFB', false],
    ['  \u0628  ', true],
  ])('%j gives %s', (text, expected) => {
    expect(g.checkIfTextHaveArabic(text)).toBe(expected);
  });
});
