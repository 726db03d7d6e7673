/*
 * Checks date texts from ISO strings and Date objects, and the two readers behind them. Strings
 * must keep the clock time they state, whatever their zone, so their expected texts hold on any
 * machine. The last block runs the quick validity check and the full parser over the same inputs,
 * because both must accept exactly the same texts.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatter, formatPattern, isIso8601, parseIso8601 } from './date_formatter';

describe('DateFormatter.formatDate', () => {
  it.each([
    ['2025-03-05T14:07:00', '05 Mar 2025, 02:07 PM'],
    ['2025-03-05T14:07:00Z', '05 Mar 2025, 02:07 PM'],
    ['2025-03-05T14:07:00+05:30', '05 Mar 2025, 02:07 PM'],
    ['2025-03-05T23:59:59.999-08:00', '05 Mar 2025, 11:59 PM'],
    ['2025-03-05T14:07:00.123456Z', '05 Mar 2025, 02:07 PM'],
    ['2025-03-05 00:30', '05 Mar 2025, 12:30 AM'],
    ['2025-12-31T12:00:00+0100', '31 Dec 2025, 12:00 PM'],
    ['2025-01-09', '09 Jan 2025, 12:00 AM'],
    ['2024-02-29T09:05:00', '29 Feb 2024, 09:05 AM'],
  ])('writes %j as %j in its own clock time', (text, shown) => {
    // The offset is matched but never applied. On the 12-hour clock both hour 0 and hour 12 are
    // written as 12, so 00:30 is 12:30 AM and noon is 12:00 PM.
    expect(DateFormatter.formatDate(text)).toBe(shown);
  });

  it.each([null, undefined, ''])('gives "N/A" for %j', (value) => {
    expect(DateFormatter.formatDate(value)).toBe('N/A');
    expect(DateFormatter.formatDateOnly(value)).toBe('N/A');
  });

  it.each([
    'yesterday',
    ' ',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-03-05T24:00',
    '2025-03-05T14:60',
    '2025-03-05T14',
    '2025-3-5',
    ' 2025-03-05',
    '2025-03-05T14:07:00+25:00',
    '1741183620000',
  ])('gives "Invalid Date" for %j', (text) => {
    // Some of these fail the pattern, such as the one-digit month or the leading blank. Others
    // have the right shape but no real moment: 2025 is no leap year, so day 29 exceeds February's
    // 28, and hour 24 exceeds 23.
    expect(DateFormatter.formatDate(text)).toBe('Invalid Date');
    expect(DateFormatter.formatDateOnly(text)).toBe('Invalid Date');
  });
});

describe('DateFormatter.formatDateOnly', () => {
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-03-05T23:30:00-05:00', '05 Mar 2025'],
    ['2025-11-20T01:00:00Z', '20 Nov 2025'],
  ])('writes %j as %j', (text, shown) => {
    expect(DateFormatter.formatDateOnly(text)).toBe(shown);
  });
});

describe('DateFormatter on Date objects', () => {
  // Built from local fields, so the expected text holds in whatever zone the tests run.
  const afternoon = new Date(2025, 2, 5, 14, 7, 9);
  // Months count from 0 here, so 7 is August.
  const midnight = new Date(2025, 7, 1, 0, 4, 0);

  it('formatDateObject writes the local clock time', () => {
    expect(DateFormatter.formatDateObject(afternoon)).toBe('05 Mar 2025, 02:07 PM');
    expect(DateFormatter.formatDateObject(midnight)).toBe('01 Aug 2025, 12:04 AM');
  });

  it.each([
    ['HH:mm', afternoon, '14:07'],
    ['HH:mm', midnight, '00:04'],
    ['MMM dd, yyyy • hh:mm a', afternoon, 'Mar 05, 2025 • 02:07 PM'],
    ['d/M/yy H:mm:ss', midnight, '1/8/25 0:04:00'],
    ["EEEE d MMMM 'at' h a", afternoon, 'Wednesday 5 March at 2 PM'],
    ["hh 'o''clock'", afternoon, "02 o'clock"],
  ])('formatCustomObject(%j) writes the pattern', (pattern, date, shown) => {
    // Inside quotes a doubled quote writes one quote and does not end the quoted text, which is
    // how "o'clock" comes out whole.
    expect(DateFormatter.formatCustomObject(date, pattern)).toBe(shown);
  });

  it('writes "Invalid Date" for an invalid Date object', () => {
    expect(DateFormatter.formatDateObject(new Date(Number.NaN))).toBe('Invalid Date');
  });

  it('refuses a pattern letter it cannot write', () => {
    // The error reaches the caller here, unlike in the string formatters, which turn it into
    // "Invalid Date".
    expect(() => DateFormatter.formatCustomObject(afternoon, 'QQQ')).toThrow(RangeError);
  });
});

describe('parseIso8601', () => {
  it('keeps the stated clock fields and the weekday of the stated date', () => {
    // The fraction is cut or padded to three digits, so ".5" becomes 500, and the +02:00 leaves
    // the hour at 14.
    expect(parseIso8601('2025-03-05T14:07:09.5+02:00')).toEqual({
      year: 2025, month: 3, day: 5, hour: 14, minute: 7, second: 9, millisecond: 500, weekday: 3,
    });
  });

  it('keeps years below 100 as they are', () => {
    const fields = parseIso8601('0004-02-29');
    expect(fields).not.toBeNull();
    // Year 4 must not turn into 1904 when the weekday is worked out.
    expect(formatPattern(fields!, 'dd MMM yyyy EEE')).toBe('29 Feb 0004 Sun');
  });
});

describe('isIso8601', () => {
  // Century years are leap only when divisible by 400, so 2000 and 0000 have a 29 February and
  // 1900 does not.
  it.each([
    ['2026-01-01T08:00:00Z', true],
    ['2024-02-29', true],
    ['2000-02-29T23:59:59.999+05:30', true],
    ['0000-02-29', true],
    ['1900-02-29', false],
    ['2025-02-29', false],
    ['2025-04-31T10:00', false],
    ['2025-03-05T24:00', false],
    ['2025-03-05T14:07:60', false],
    ['2025-03-05T14:07:00+24:00', false],
    ['2025-03-05T14:07:00+02:60', false],
    ['2025-3-5', false],
  ])('%j is %s, as the reading of the date says', (text, expected) => {
    expect(isIso8601(text)).toBe(expected);
    expect(parseIso8601(text) !== null).toBe(expected);
  });
});
