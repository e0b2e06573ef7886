import type { TranslationKey } from '../../utils/language';

/**
 * The sign-in page's check of the typed mobile number, on the text as typed
 * (no trimming): the key of the message to show, or null when accepted.
 * Only the country-code prefix is tested, not the length or the characters.
 */
export function validateMobileNumber(text: string): TranslationKey | null {
  if (text.length === 0) return 'LOGIN_PAGE_PHONE_ERROR';
  if (!text.startsWith('+') && !text.startsWith('00')) return 'PHONE_NUMBER_SHOULD_START_WITH_COUNTRY_CODE';
  return null;
}
