// The two preferences the app keeps.
/** The selected branch id. */
export const SELECTED_BRANCH_KEY = 'SELECTEDBRANCHKEY';
/** The interface language, "en" or "ar". */
export const APP_LOCALE_KEY = 'app_locale';
/**
 * "1" while the local store holds a signed-in user. Start-up reads it to show the
 * first page before the store has opened, and the store's answer corrects it.
 */
export const USER_STORED_KEY = 'USERSTOREDKEY';
