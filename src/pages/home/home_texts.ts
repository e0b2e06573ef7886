// The home tabs' own captions: fixed texts of the home screen, not from the
// translation table. The reports tab is captioned "Printer" on purpose.
export const SETTINGS_TAB_ENGLISH = ['Your', 'Settings'] as const;
export const STORAGE_TAB_ENGLISH = ['Your', 'Storage'] as const;
export const REPORTS_TAB_ENGLISH = ['Your', 'Printer'] as const;
export const CASHIER_TAB_ENGLISH = ['Hello', 'Cashier'] as const;

export const SETTINGS_TAB_ARABIC = 'الضبط';
export const STORAGE_TAB_ARABIC = 'المخزن';
export const REPORTS_TAB_ARABIC = 'الطابعة';
export const CASHIER_TAB_ARABIC = 'الكاشير';

/** Debug-log lines of the push handlers. */
export const ON_MESSAGE_LOG = 'On message';
export const ON_LAUNCH_LOG = 'On launch';
export const ON_RESUME_LOG = 'On resume';
