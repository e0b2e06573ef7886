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
