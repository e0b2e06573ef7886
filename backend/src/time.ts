// Days and hours of the reports are the shop's local calendar (the server's time zone).

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of a moment, as yyyy-MM-dd. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date-time without a zone (yyyy-MM-ddTHH:mm:ss), so the bill prints the shop's own clock. */
export function localDateTime(date: Date): string {
  return `${localDay(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function localHour(date: Date): number {
  return date.getHours();
}

/** The day `days` after (or before, when negative) the given yyyy-MM-dd day. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + days));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}
