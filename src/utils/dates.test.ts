import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDays, fromApiDate, startOfDay, toApiDate, toShortDate } from './dates';

// Node reads TZ again whenever it changes, so each block runs as a device in that zone.
const originalTz = process.env.TZ;

describe.each([
  ['west of UTC', 'America/Los_Angeles'],
  ['east of UTC', 'Asia/Riyadh'],
  ['far east of UTC', 'Pacific/Kiritimati'],
])('on a device %s (%s)', (_label, zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = originalTz;
  });
  afterEach(() => vi.useRealTimers());

  it('sends today as the local calendar day, also when the UTC day differs', () => {
    vi.useFakeTimers();
    // 23:30 local time: in the west the UTC day is already tomorrow.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    expect(toApiDate(new Date())).toBe('2024-03-05');
    // 00:30 local time: in the east the UTC day is still yesterday.
    vi.setSystemTime(new Date(2024, 2, 5, 0, 30));
    expect(toApiDate(new Date())).toBe('2024-03-05');
    expect(toShortDate(new Date())).toBe('05/03/24');
    // The zone is in force: one of those two moments has another UTC day.
    const utcDays = [new Date(2024, 2, 5, 23, 30), new Date(2024, 2, 5, 0, 30)].map((d) =>
      d.toISOString().slice(0, 10),
    );
    expect(utcDays.some((day) => day !== '2024-03-05')).toBe(true);
  });

  it('reads a day text and an ISO text as local midnight of their year-month-day', () => {
    for (const text of ['2021-03-15', '2021-03-15T23:30:00.000Z', '2021-03-15T00:10:00+05:00']) {
      const date = fromApiDate(text);
      expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
        2021, 2, 15, 0,
      ]);
      expect(date?.getDay()).toBe(1); // a Monday wherever the device is
      expect(date && toApiDate(date)).toBe('2021-03-15');
    }
  });

  it.each(['', 'abc', '2021-02-30', '2021-13-01', '15/03/2021', '2021-3-15'])('reads %j as no date', (text) =>
    expect(fromApiDate(text)).toBeNull(),
  );

  it('adds calendar days across month ends and clock changes, keeping the time of day', () => {
    const evening = new Date(2024, 2, 9, 22, 15); // US clocks move on 10 March
    expect(toApiDate(addDays(evening, 1))).toBe('2024-03-10');
    expect(addDays(evening, 1).getHours()).toBe(22);
    expect(toApiDate(addDays(new Date(2024, 1, 28), 2))).toBe('2024-03-01');
    expect(toApiDate(addDays(new Date(2024, 0, 1), -1))).toBe('2023-12-31');
    expect(startOfDay(evening)).toEqual(new Date(2024, 2, 9));
  });
});
