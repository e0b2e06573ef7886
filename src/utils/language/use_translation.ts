import { useCallback, useSyncExternalStore } from 'react';
import {
  type AppLanguage,
  type TranslationKey,
  getCurrentLanguage,
  lookupText,
  subscribeLanguage,
  textDirectionOf,
} from './translation_base';

export interface Translation {
  /** The text of a key in the current language. */
  t: (key: TranslationKey) => string;
  language: AppLanguage;
  isArabic: boolean;
  dir: 'ltr' | 'rtl';
}

/** Texts of the current language; the calling component re-renders when it changes. */
export function useTranslation(): Translation {
  const language = useSyncExternalStore(subscribeLanguage, getCurrentLanguage, getCurrentLanguage);
  const t = useCallback((key: TranslationKey) => lookupText(language, key), [language]);
  return { t, language, isArabic: language === 'ar', dir: textDirectionOf(language) };
}
