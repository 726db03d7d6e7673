/*
 * Checks the strict disbursement record and its two date helpers. The record tests send one
 * complete sample through fromJson and toJson, then vary it to show that absent keys are accepted
 * and wrong types are refused. The date tests switch the process time zone, which is shared state,
 * and restore it afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Disburse, DISBURSE_KEYS, disbursedDateText, formatDisbursedDate } from './disburse_model';

/**
 * Its keys stand in the order of DISBURSE_KEYS, and the order check below relies on that; a new
 * key must be added at the same position in both.
 */
const full = {
  id: '7',
  groupMemberId: '12',
  amount: 1500.5,
  transactionId: 'MM-1',
  paymentMethodId: '3',
  paymentMethodName: 'Mobile Money',
  cycleId: '2',
  disbursedDate: '2025-03-05T14:03:07',
  notes: 'School fees',
  dateCreated: '2025-03-05T14:03:08',
  dateLastModified: '2025-03-06T09:00:00',
  memberName: 'Zoë Mkandawire',
  memberPhone: '+265991234567',
  groupName: 'Tiyende',
  groupId: '1',
  cycleNumber: 2,
  canBeModified: true,
  createdBy: '5',
  lastModifiedBy: '6',
  createdByName: 'Chikondi Banda',
  createdByPhone: '+265881111111',
  lastModifiedByName: 'Tamanda Phiri',
  lastModifiedByPhone: '+265882222222',
};

describe('Disburse', () => {
  it('reads every key and writes the 23 keys back in their order', () => {
    const d = Disburse.fromJson(full);
    expect(d.toJson()).toEqual(full);
    // toEqual ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(d.toJson())).toEqual(Object.keys(full));
    expect(DISBURSE_KEYS).toHaveLength(23);
  });

  it('reads missing keys and nulls as absent, and writes them as null', () => {
    const d = Disburse.fromJson({ id: '1', amount: 3, notes: null });
    // A missing flag reads as null, not false, so absent and refused permission stay distinct.
    expect([d.id, d.amount, d.notes, d.canBeModified, d.memberName]).toEqual(['1', 3, null, null, null]);
    expect(Object.values(d.toJson()).filter((v) => v !== null)).toEqual(['1', 3]);
  });

  it.each([
    ['an id given as a number', { id: 7 }, /"id" should be a text/],
    ['an amount given as text', { amount: '1500' }, /"amount" should be a number/],
    ['a cycle number with a fraction', { cycleNumber: 2.5 }, /"cycleNumber" should be a whole number/],
    ['a flag given as text', { canBeModified: 'true' }, /"canBeModified" should be true or false/],
    ['a date given as a number', { disbursedDate: 20250305 }, /"disbursedDate" should be a text/],
  ])('refuses %s', (_, change, error) => {
    // Starting from the complete sample leaves the changed key as the only possible cause of the
    // error.
    expect(() => Disburse.fromJson({ ...full, ...change })).toThrow(error);
  });

  it('keeps texts as sent, blanks included', () => {
    expect(Disburse.fromJson({ notes: '  two  ', memberName: '' })).toMatchObject({ notes: '  two  ', memberName: '' });
  });
});

describe('disbursement dates', () => {
  const zoneBefore = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted instead.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it.each(['UTC', 'Africa/Blantyre', 'America/Los_Angeles'])('shows the date as written or in UTC, never in local time (zone %s)', (zone) => {
    process.env.TZ = zone;
    // Offsets are worked back to UTC: 14:03 at +02:00 shows 12:03 PM, and 23:30 at -03:00 moves to
    // 02:30 AM on the next day. The bare date ends in -05 but has no time, so it is not taken for
    // an offset and shows midnight. 30 February is refused, not rolled into March.
    expect(
      [
        '2025-03-05T14:03:07Z',
        '2025-03-05T14:03:07+02:00',
        '2025-03-05T23:30:00-03:00',
        '2025-03-05T14:03:07.123456',
        '2025-03-05T00:03:07',
        '2025-03-05',
        '',
        'yesterday',
        '2025-02-30T10:00:00',
      ].map(formatDisbursedDate),
    ).toEqual([
      '05 Mar 2025, 02:03 PM',
      '05 Mar 2025, 12:03 PM',
      '06 Mar 2025, 02:30 AM',
      '05 Mar 2025, 02:03 PM',
      '05 Mar 2025, 12:03 AM',
      '05 Mar 2025, 12:00 AM',
      'N/A',
      'N/A',
      'N/A',
    ]);
    expect(formatDisbursedDate(null)).toBe('N/A');
  });

  it('writes the moment of a new disbursement in local clock time without a zone', () => {
    process.env.TZ = 'Africa/Blantyre';
    // Months count from 0 in this constructor, so 2 is March. The arguments are local clock time,
    // which is why the text repeats 14:03:07.123 in any zone, and formatting it back gives the
    // same clock time.
    const text = disbursedDateText(new Date(2025, 2, 5, 14, 3, 7, 123));
    expect(text).toBe('2025-03-05T14:03:07.123');
    expect(formatDisbursedDate(text)).toBe('05 Mar 2025, 02:03 PM');
  });
});
