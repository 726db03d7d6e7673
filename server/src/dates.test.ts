/*
 * Checks how moments are written as local text and how sent texts are read back, in two parts. The
 * first part runs the same checks in two time zones, since the writing functions follow the zone
 * of the process. The second uses texts whose outcome is the same in any zone: they name their
 * offset, or are refused.
 */
import { describe, expect, it } from 'vitest';
import { dueDateMoment, keptDateText, localDateText, localDateTimeText } from './dates';
import { inTimeZone } from './test_server';

/**
 * Late evening in UTC at a year's end, so Kolkata is already in 2027 while Lima is still in 2026;
 * the 42 milliseconds show that the fraction is padded to three digits.
 */
const MOMENT = Date.parse('2026-12-31T21:07:05.042Z');

// Zones east and west of UTC, one a half hour off it; neither keeps summer time. The last column
// is 10:00 UTC on the first of January as the zone's wall time.
describe.each([
  ['Asia/Kolkata', '2027-01-01T02:37:05.042', '2027-01-01T15:30:00.250'],
  ['America/Lima', '2026-12-31T16:07:05.042', '2027-01-01T05:00:00.250'],
])('in %s', (zone, wallTime, tenUtc) => {
  // The zone must be in force while the tests run, because the expected texts are wall times of
  // that zone.
  inTimeZone(zone);

  it('writes a moment as the local wall time, without a zone', () => {
    expect(localDateTimeText(MOMENT)).toBe(wallTime);
    expect(localDateText(MOMENT)).toBe(wallTime.slice(0, 10));
    // The text reads back as the same moment.
    expect(dueDateMoment(wallTime)).toBe(MOMENT);
  });

  // The last four texts all name 10:00:00.250 UTC, for example 12:00 at +02:00 or 04:30 at -05:30,
  // so they share one expected text.
  it('keeps a sent date as sent, and a zoned one as the local time of its instant', () => {
    const cases: Array<[string, string]> = [
      ['2027-01-01T10:00:00.250', '2027-01-01T10:00:00.250'],
      ['2027-01-01T10:00', '2027-01-01T10:00'],
      ['2027-01-01', '2027-01-01'],
      ['2027-01-01T10:00:00.250Z', tenUtc],
      ['2027-01-01T10:00:00.250+00:00', tenUtc],
      ['2027-01-01T12:00:00.250+02:00', tenUtc],
      ['2027-01-01T04:30:00.250-05:30', tenUtc],
    ];
    expect(cases.map(([sent]) => [sent, keptDateText(sent)])).toEqual(cases);
  });
});

describe('reading a date and time', () => {
  it('reads a zone as that instant, and refuses offsets no clock keeps and what is no date', () => {
    const read: Array<[string, string]> = [
      ['2026-03-02T10:00:00Z', '2026-03-02T10:00:00Z'],
      ['2026-03-02T10:00:00.250+02:00', '2026-03-02T08:00:00.250Z'],
      ['2026-03-02T10:00-05:30', '2026-03-02T15:30:00Z'],
      ['2026-03-02T10:00+14:00', '2026-03-01T20:00:00Z'],
      ['2026-03-02T10:00-12:00', '2026-03-02T22:00:00Z'],
      ['2026-03-02T10:00+05:45', '2026-03-02T04:15:00Z'],
    ];
    // Both sides go through toISOString because the expected texts leave out the milliseconds that
    // it writes.
    expect(read.map(([text]) => [text, new Date(dueDateMoment(text)!).toISOString()])).toEqual(
      read.map(([text, utc]) => [text, new Date(utc).toISOString()]),
    );
    const refused = [
      '2026-03-02T10:00:00+99:99',
      '2026-03-02T10:00:00+14:01',
      '2026-03-02T10:00:00-12:30',
      '2026-03-02T10:00:00+15:00',
      '2026-03-02T10:00:00+02:60',
      '2026-13-01T10:00:00',
      '2026-02-29T10:00:00',
      '2026-03-02T24:00',
      '2026-03-02',
      '2026-03-02 10:00',
      'soon',
    ];
    // Filtering for accepted texts makes a failure list exactly those that should have been
    // refused.
    expect(refused.filter((text) => dueDateMoment(text) !== null)).toEqual([]);
    expect(dueDateMoment('2028-02-29T10:00:00.000')).not.toBeNull();
  });
});
