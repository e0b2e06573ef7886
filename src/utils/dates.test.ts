import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  formatBillDate,
  formatBillTime,
  fromApiDate,
  parseBillDate,
  startOfDay,
  toApiDate,
  toShortDate,
} from './dates';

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

describe('the date and time lines of the bill, on a device in Riyadh (UTC+3, no daylight saving)', () => {
  beforeAll(() => {
    process.env.TZ = 'Asia/Riyadh';
  });
  afterAll(() => {
    process.env.TZ = originalTz;
  });

  it.each([
    [
      'a UTC time is shown in the local time of the device',
      '2021-03-05T11:05:09.000Z',
      '05-03-21',
      '14:5:9 PM',
    ],
    ['a text without a zone is local time already', '2021-03-05T14:05:09', '05-03-21', '14:5:9 PM'],
    ['an offset is taken off first', '2021-03-05T14:05:09+05:00', '05-03-21', '12:5:9 PM'],
    ['a UTC evening can be the next local day', '2021-03-05T22:30:00Z', '06-03-21', '01:30:0 AM'],
    ['midnight is 00 and AM', '2021-12-31 00:00:07', '31-12-21', '00:0:7 AM'],
    ['noon is PM', '2021-07-01T12:00:00', '01-07-21', '12:0:0 PM'],
    ['the year keeps its last two digits', '2005-03-05T09:41:00', '05-03-05', '09:41:0 AM'],
    ['the compact form and an offset without a colon', '20210305T080509-0100', '05-03-21', '12:5:9 PM'],
    ['a date alone is local midnight', '2021-03-05', '05-03-21', '00:0:0 AM'],
  ])('%s', (_name, text, date, time) => {
    const parsed = parseBillDate(text);
    expect(formatBillDate(parsed)).toBe(date);
    expect(formatBillTime(parsed)).toBe(time);
  });

  it.each([
    [null],
    [''],
    ['yesterday'],
    ['2021-13-01T10:00:00Z'],
    ['2021-02-30'],
    ['2021-03-05T25:00:00'],
    ['05/03/2021'],
  ])('refuses %s', (text) => {
    expect(() => parseBillDate(text)).toThrow(/Invalid date format/);
  });
});
