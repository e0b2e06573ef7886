/*
 * Checks the fallback order of text lookup, the agreement of the two language tables, the
 * current-language store and the delegate. The lookup and delegate cases pass their locale in, so
 * they do not depend on the store. The store case changes module state that outlives a test, and
 * it counts on starting in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  TranslationBase,
  TranslationBaseDelegate,
  getTranslation,
  lookupText,
  setCurrentLanguage,
  subscribeLanguage,
} from './translation_base';
import { arabicTexts, englishInEveryLanguage, englishTexts } from './translation_table';

// Runs after a failed test too, so a switch to Arabic cannot leak into the next one.
afterEach(() => setCurrentLanguage('en'));

describe('text lookup: current language, then English, then the key', () => {
  // ADD_BRANCHE has no Arabic row, so Arabic falls back to the English text; ADD_BRANCHES has only
  // an Arabic row, and English returns the key, never the Arabic text.
  it.each([
    ['ar', 'ADD_BRANCHE', 'Add branches'],
    ['en', 'ADD_BRANCHES', 'ADD_BRANCHES'],
    ['ar', 'ADD_BRANCHES', 'اضافة فروع'],
    ['en', 'NO_SUCH_KEY', 'NO_SUCH_KEY'],
    ['ar', 'NO_SUCH_KEY', 'NO_SUCH_KEY'],
    ['en', 'DASHBOARD_VIEW_GREETING', 'DASHBOARD_VIEW_GREETING'],
    ['en', 'dashboard_view_greeting', 'Good Morning'],
    ['ar', 'dashboard_view_greeting', 'مرحبا'],
    ['en', 'SEARCH', 'Search '],
    ['en', 'VERIFICATION_PAGE_WELCOME_MESSAGE2', 'Enter the PIN you have received via SMS on '],
    ['ar', 'LOGIN_PAGE_WELCOME_MESSAGE1', ' مرحبا بك في Tillora،'],
    ['en', 'TILLORA_CART', 'Cart'],
    ['ar', 'TILLORA_CART', 'سلة TILLORA'],
    ['ar', 'MASTER_DATA_OF_UR_COMPANY', 'Master data of your company'],
    ['ar-SA', 'OK', 'نعم'],
    ['ar_EG', 'CANCEL', 'الغاء'],
    // inherited object members are not texts
    ['en', 'toString', 'toString'],
  ])('%s %s gives %j', (locale, key, text) => {
    expect(lookupText(locale, key)).toBe(text);
  });

  it('holds the same keys in both languages but one key only in each map', () => {
    const en = Object.keys(englishTexts);
    const ar = Object.keys(arabicTexts);
    expect(new Set([...en, ...ar]).size).toBe(en.length + 1);
    expect(en.filter((k) => !ar.includes(k))).toEqual(['ADD_BRANCHE']);
    expect(ar.filter((k) => !en.includes(k))).toEqual(['ADD_BRANCHES']);
  });

  it('gives every Arabic text in Arabic letters but the three kept in English and the English-only rows', () => {
    const keptEnglish = [
      'MASTER_DATA_OF_UR_COMPANY',
      'IF_TAX_ACTIVATED_CANNOT_EQUAL_ZERO',
      'ORDER',
      ...Object.keys(englishInEveryLanguage),
    ];
    // One Arabic letter is enough to pass, so a mixed text such as the one for TILLORA_CART is not
    // listed.
    const notArabic = Object.entries(arabicTexts)
      .filter(([, text]) => !/[\u0621-\u064A]/.test(text))
      .map(([key]) => key);
    // Sorting makes row order irrelevant, but a key listed twice in keptEnglish would fail.
    expect(notArabic.sort()).toEqual([...keptEnglish].sort());
  });
});

describe('current language', () => {
  it('switches getTranslation and TranslationBase.of, and tells subscribers once per change', () => {
    const calls: string[] = [];
    const stop = subscribeLanguage(() => calls.push('changed'));
    expect(getTranslation('CANCEL_BUTTON')).toBe('Cancel');
    setCurrentLanguage('ar');
    // Setting the same language again returns early, so listeners hear nothing.
    setCurrentLanguage('ar');
    expect(getTranslation('CANCEL_BUTTON')).toBe('إلغاء');
    expect(TranslationBase.of().locale).toBe('ar');
    expect(TranslationBase.of().getStringLocaledByKey('ADD_BRANCHE')).toBe('Add branches');
    // Unsubscribing before the switch back keeps the count at one, which also proves that stop
    // works.
    stop();
    setCurrentLanguage('en');
    expect(calls).toEqual(['changed']);
  });
});

describe('TranslationBaseDelegate', () => {
  const delegate = new TranslationBaseDelegate();
  it.each([
    ['en', true],
    ['ar', true],
    ['ar-SA', true],
    ['fr', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads a TranslationBase for the locale and never asks to reload', async () => {
    // The locale is kept whole; its country part is dropped only at lookup.
    const loaded = await delegate.load('ar-SA');
    expect(loaded.locale).toBe('ar-SA');
    expect(loaded.getStringLocaledByKey('SAR')).toBe('ريال');
    expect(delegate.shouldReload()).toBe(false);
  });
});
