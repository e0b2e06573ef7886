// How the bill writes its dates, times and amounts.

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

const two = (n: number) => String(n).padStart(2, '0');

/** Day-month-year in the device's local time, each as two digits: 05-03-21. */
export function formatBillDate(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${two(date.getFullYear() % 100)}`;
}

/** The bill's time of day in local time: the hour as two digits, minutes and seconds as they are (14:5:9 PM). */
export function formatBillTime(date: Date): string {
  const hour = date.getHours();
  return `${two(hour)}:${date.getMinutes()}:${date.getSeconds()} ${hour < 12 ? 'AM' : 'PM'}`;
}
