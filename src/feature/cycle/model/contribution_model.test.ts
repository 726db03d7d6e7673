/*
 * Checks that contribution records and totals are read strictly from JSON and written back under
 * the expected keys. Most cases pass a small object to a reader and look at the result through
 * `toJson`, where an empty field appears as null. The list reader is tested apart, because it
 * shares date texts between records and must still behave as if each were read alone.
 */
import { describe, expect, it } from 'vitest';
import { Contribution, contributionListReader, ContributionStat } from './contribution_model';

describe('Contribution.fromJson', () => {
  it('reads a record that holds only its id and round, every other field empty', () => {
    const c = Contribution.fromJson({ id: 'k1', contributionNumber: 2 });
    expect([c.id, c.contributionNumber]).toEqual(['k1', 2]);
    // The record has 26 fields; without the two that were sent, 24 must be null.
    const rest = Object.entries(c.toJson()).filter(([key]) => key !== 'id' && key !== 'contributionNumber');
    expect(rest).toHaveLength(24);
    expect(rest.every(([, value]) => value === null)).toBe(true);
  });

  it('reads amounts of either kind, flags, strict dates and writes its keys back in order', () => {
    // The keys stand in the order `toJson` writes them, since the key arrays are compared below.
    // The amounts mix whole, fractional and negative numbers.
    const json = {
      id: 'k1', cycleId: 'c1', groupMemberId: 'gm1', amount: 1500, amountPaid: 1500.5, balance: -0.5, contributionNumber: 1,
      status: 'PARTIAL', notes: 'n', dateCreated: '2024-03-05T14:07:00Z', dateLastModified: null, version: 3,
      memberName: 'Ann', memberPhone: '265', groupName: 'G', groupId: 'g1', cycleNumber: 1, canAcceptPayment: true,
      canBeModified: false, createdBy: 'u1', createdByName: 'A', createdByPhone: '1', lastModifiedBy: 'u2',
      lastModifiedByName: 'B', lastModifiedByPhone: '2', paymentPercentage: 33.3,
    };
    const out = Contribution.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    // Only the date text changes, because `toISOString` always writes milliseconds.
    expect(out).toEqual({ ...json, dateCreated: '2024-03-05T14:07:00.000Z' });
  });

  it.each([
    ['an amount given as text', { amount: '1500' }],
    ['a round written with a fraction', { contributionNumber: 2.5 }],
    ['an id given as a number', { id: 7 }],
    ['a flag given as text', { canAcceptPayment: 'yes' }],
    ['a date written as day, month name, year', { dateCreated: '5 March 2024' }],
    ['a date given as a number', { dateLastModified: 1709647620000 }],
  ])('refuses %s', (_, change) => {
    // The change is spread last, so the row with a numeric id replaces the valid one.
    expect(() => Contribution.fromJson({ id: 'k1', ...change })).toThrow();
  });
});

describe('contributionListReader', () => {
  it('gives each record a Date of its own for a text read before, and still refuses a bad one', () => {
    const read = contributionListReader();
    // The second date repeats the first one's text, so it is already built from the remembered
    // moment.
    const first = read({ id: 'a', dateCreated: '2024-03-05T14:07:00', dateLastModified: '2024-03-05T14:07:00' });
    const second = read({ id: 'b', dateCreated: '2024-03-05T14:07:00', dateLastModified: '2024-03-06T09:00:00Z' });
    // A text without a zone is read as local time, while the one ending in Z is read as UTC.
    expect(second.dateCreated).toEqual(new Date(2024, 2, 5, 14, 7));
    expect(second.dateLastModified).toEqual(new Date(Date.UTC(2024, 2, 6, 9)));
    // A Set compares objects by identity, so size 3 proves three separate Dates for one text.
    expect(new Set([first.dateCreated, first.dateLastModified, second.dateCreated]).size).toBe(3);
    // The record is frozen but its Date is not; changing it must not reach another record.
    first.dateCreated?.setFullYear(2000);
    expect(second.dateCreated?.getFullYear()).toBe(2024);
    // 30 February has the right shape but is no real day, and sharing dates must not let it pass.
    expect(() => read({ id: 'c', dateCreated: '2024-02-30T10:00:00' })).toThrow('"dateCreated" should be an ISO 8601 date');
    expect(() => read({ id: 'd', dateLastModified: 1709647620000 })).toThrow();
  });
});

describe('ContributionStat.fromJson', () => {
  it('takes the cycle id from the caller and leaves a missing total empty', () => {
    const stat = ContributionStat.fromJson('c9', { cycleId: 'other', totalAmount: 3000, totalAmountPaid: 1200 });
    // The missing balance stays null, although 3000 - 1200 = 1800 could be worked out.
    expect(stat.toJson()).toEqual({ cycleId: 'c9', expectedContributions: 3000, actualContributions: 1200, contributionDifference: null });
    expect(() => ContributionStat.fromJson('c9', { totalBalance: '1800' })).toThrow();
    expect(new ContributionStat().toJson()).toEqual({ cycleId: null, expectedContributions: null, actualContributions: null, contributionDifference: null });
  });
});
