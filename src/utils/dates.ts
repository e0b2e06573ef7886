// Calendar dates as the device's owner sees them. The back end takes and
// gives plain "yyyy-MM-dd" days; these are always the local calendar day,
// never `toISOString()`, which gives the UTC day and shifts it by one on a
// device east or west of UTC.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as "yyyy-MM-dd" (5 March 2024 gives "2024-03-05"). */
export function toApiDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const API_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Local midnight of the year-month-day that a text starts with: "2024-03-05"
 * or the first ten characters of an ISO text ("2024-03-05T22:30:00.000Z" is
 * 5 March wherever the device is). Null for a text that holds no real day.
 */
export function fromApiDate(text: string): Date | null {
  const match = API_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years before 100 are not taken as 19xx
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Two-digit day, month and year joined by "/" (5 March 2024 gives "05/03/24"). */
export function toShortDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${pad2(date.getFullYear() % 100)}`;
}

/** The same local time of day, `days` calendar days later (earlier when negative), across clock changes. */
export function addDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

// The bill's date-time texts: the order's creation time as the back end sends it.

const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads an ISO 8601 date-time text. A text with a zone mark ("Z" or an offset)
 * is that instant; a text without one is read as the device's local time.
 * Throws on anything else.
 */
export function parseBillDate(text: string | null): Date {
  const m = ISO_DATE_TIME.exec((text ?? '').trim());
  if (!m) throw new Error(`Invalid date format: ${text ?? '(none)'}`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw new Error(`Invalid date format: ${text}`);
  }
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year); // years below 100 would otherwise mean 19xx
    return local;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    utc.setTime(utc.getTime() - (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  return utc;
}

/** Day-month-year in the device's local time, each as two digits: 05-03-21. */
export function formatBillDate(date: Date): string {
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${pad2(date.getFullYear() % 100)}`;
}

/** The bill's time of day in local time: the hour as two digits, minutes and seconds as they are (14:5:9 PM). */
export function formatBillTime(date: Date): string {
  const hour = date.getHours();
  return `${pad2(hour)}:${date.getMinutes()}:${date.getSeconds()} ${hour < 12 ? 'AM' : 'PM'}`;
}
