// The report screens' debug-log lines (their on-screen texts are rows of the translation table).

export const REPORT_FAILURE_LOG = 'mostPressureWorkHour error :';
export const TOTAL_DAY_LOG = 'total profit :';
export const GROSS_PROFIT_LOG = 'response profit :';
export const COMPARISON_REPLY_LOG = 'asd response :';
export const COMPARISON_WAITING_LOG = 'isWaiting :';
/**
 * The trailing space matters, since a name is appended directly: "Passed mostOrderHour".
 */
export const TIME_VALUE_LOG = 'Passed ';
export const MORE_RESULTS_LOG = 'more results.';
export const APP_STATE_LOG = 'App bloc state ';
