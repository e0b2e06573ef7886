import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatAmount } from '../money';
import { formatBillDate, formatBillTime, parseBillDate } from './bill_format';

// The device stands in Riyadh (UTC+3, no daylight saving) for these tests.
let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Riyadh';
});
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('the date and time lines of the bill', () => {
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

describe('amounts', () => {
  it.each([
    [90.00000000000001, '90.00'], // 103.5 / 1.15
    [103.5, '103.50'],
    [0.125, '0.13'], // an exact half, away from zero
    [-0.125, '-0.13'],
    [1.005, '1.01'], // a half on paper, held a little below it: rounded as on paper
    [7, '7.00'],
  ])('%d is written %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});
