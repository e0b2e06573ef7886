// Text lookup in the current interface language.
//
// The current language is a tiny external store: the app root calls
// `setCurrentLanguage` from the app-wide state, and `useTranslation()` (see
// use_translation.ts) re-renders every mounted screen when it changes.
// Code outside React reads texts with `getTranslation(key)`.

import { arabicTexts, englishTexts } from './translation_table';

export type AppLanguage = 'en' | 'ar';

/** Every key of the table; a misspelt key is a compile error. */
export type TranslationKey = keyof typeof englishTexts | keyof typeof arabicTexts;

const _localizedValues: Readonly<Record<AppLanguage, Readonly<Record<string, string>>>> = {
  en: englishTexts,
  ar: arabicTexts,
};

export const supportedLanguages: readonly AppLanguage[] = ['ar', 'en'];

/** The language code of a locale text: "ar", "ar-SA" and "ar_SA" all give "ar". */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

export function isAppLanguage(value: string): value is AppLanguage {
  return value === 'en' || value === 'ar';
}

export function textDirectionOf(language: AppLanguage): 'ltr' | 'rtl' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/**
 * The text of `key` in the language of `locale`, else the English text,
 * else the key itself. Never fails. Accepts any key text so that the
 * fallbacks can be exercised; screens go through the typed functions.
 */
export function lookupText(locale: string, key: string): string {
  const language = languageCodeOf(locale);
  const own = isAppLanguage(language) ? _localizedValues[language] : undefined;
  if (own !== undefined && Object.hasOwn(own, key)) return own[key] as string;
  if (Object.hasOwn(_localizedValues.en, key)) return _localizedValues.en[key] as string;
  return key;
}

export class TranslationBase {
  constructor(readonly locale: string) {}

  /** The texts of the app's current language. */
  static of(): TranslationBase {
    return currentTranslation;
  }

  getStringLocaledByKey(key: TranslationKey): string {
    return lookupText(this.locale, key);
  }
}

/** Hands out a `TranslationBase` for a supported locale (country part ignored). */
export class TranslationBaseDelegate {
  isSupported(locale: string): boolean {
    return isAppLanguage(languageCodeOf(locale));
  }

  load(locale: string): Promise<TranslationBase> {
    return Promise.resolve(new TranslationBase(locale));
  }

  shouldReload(): boolean {
    return false;
  }
}

export const translationBaseDelegate = new TranslationBaseDelegate();

// --- the current language -------------------------------------------------

let currentLanguage: AppLanguage = 'en';
let currentTranslation = new TranslationBase(currentLanguage);
const listeners = new Set<() => void>();

export function getCurrentLanguage(): AppLanguage {
  return currentLanguage;
}

/** Switches the language of every text looked up from now on and tells the subscribers. */
export function setCurrentLanguage(language: AppLanguage): void {
  if (language === currentLanguage) return;
  currentLanguage = language;
  currentTranslation = new TranslationBase(language);
  for (const listener of [...listeners]) listener();
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The text of `key` in the current language, with the usual fallbacks. */
export function getTranslation(key: TranslationKey): string {
  return lookupText(currentLanguage, key);
}
