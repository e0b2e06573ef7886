// The report screens' fixed English labels and debug-log lines (English in either language).

export const DATE_FROM_LABEL = 'Date from';
export const DATE_TO_LABEL = 'Date to';
export const SELECT_THE_DATE_LABEL = 'Select the date';
export const GROSS_PROFIT_LABEL = 'Gross profit';
export const VS_LABEL = 'VS';
export const PRODUCT_REPORTS_HEADING = 'See and control your products reports';

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must stay: 3 gives
 * "Wednesday".
 */
export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Shared by the requests of all report figures; the error text follows it with no separator added.
 */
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
