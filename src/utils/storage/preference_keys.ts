// The two preferences the app keeps.
/** The selected branch id. */
export const SELECTED_BRANCH_KEY = 'SELECTEDBRANCHKEY';
/** The interface language, "en" or "ar". */
export const APP_LOCALE_KEY = 'app_locale';
