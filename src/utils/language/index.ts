export {
  type AppLanguage,
  type TranslationKey,
  TranslationBase,
  TranslationBaseDelegate,
  translationBaseDelegate,
  getCurrentLanguage,
  getTranslation,
  isAppLanguage,
  languageCodeOf,
  lookupText,
  setCurrentLanguage,
  subscribeLanguage,
  supportedLanguages,
  textDirectionOf,
} from './translation_base';
export { useTranslation, type Translation } from './use_translation';
export { arabicTexts, englishInEveryLanguage, englishTexts } from './translation_table';
