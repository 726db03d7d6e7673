/*
 * Covers the reading of a member's interest record and the search over a list of them. Both groups
 * build their input from one minimal JSON object with per-case changes, so each case shows just
 * the keys it depends on. Required keys must throw when absent, while optional figures and flags
 * fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { distributionsMatching, INTEREST_DISTRIBUTION_KEYS, InterestDistribution } from './interest_distribution_model';

/**
 * Holds exactly the eight keys fromJson requires, so every other key is absent unless a case adds
 * it. The changes are spread last and therefore replace a default; passing undefined makes a
 * required key count as missing.
 */
const distributionJson = (changes: Record<string, unknown> = {}) => ({
  memberId: '11',
  cycleId: '2',
  groupId: '1',
  cycleNumber: 2,
  cycleCreated: '2025-01-05T10:00:00',
  memberName: 'Grace Mvula',
  memberPhone: '265991000011',
  groupName: 'Tiyende Savings',
  ...changes,
});

describe('InterestDistribution.fromJson', () => {
  it('gives 0 and false for missing numbers and flags, keeps a null closing date, and writes 25 keys in order', () => {
    // Only three optional keys are supplied, so the zeros and false values expected below come
    // from the fallbacks in fromJson.
    const record = InterestDistribution.fromJson(distributionJson({ memberShares: 4, cycleClosed: null, interestForMember: 12.5 }));
    expect(record).toMatchObject({
      memberId: '11',
      cycleNumber: 2,
      memberShares: 4,
      interestForMember: 12.5,
      totalLoans: 0,
      netGainFromSharing: 0,
      cycleClosed: null,
      benefitsFromSharing: false,
      cycleActive: false,
    });
    expect(INTEREST_DISTRIBUTION_KEYS).toHaveLength(25);
    // The constructor and toJson both loop over this key list, so it decides which fields are
    // stored and in what order they are written.
    expect(Object.keys(record.toJson())).toEqual(INTEREST_DISTRIBUTION_KEYS);
    expect(record.toJson()).toMatchObject({ memberShares: 4, cycleClosed: null, groupName: 'Tiyende Savings' });
  });

  it.each([
    ['a null phone number', { memberPhone: null }, /"memberPhone" is required/],
    ['no cycle creation date', { cycleCreated: undefined }, /"cycleCreated" is required/],
    ['a member id as a number', { memberId: 11 }, /"memberId" should be a text/],
    ['a cycle number as text', { cycleNumber: '2' }, /"cycleNumber" should be a whole number/],
    ['a cycle number with a fraction', { cycleNumber: 2.5 }, /"cycleNumber" should be a whole number/],
    ['an amount as text', { totalInterestForMember: '12.00' }, /"totalInterestForMember" should be a number/],
    ['a flag as text', { benefitsFromSharing: 'true' }, /"benefitsFromSharing" should be true or false/],
  ])('fails for %s', (_, changes, error) => {
    // The patterns name the key, so a failure caused by a different field would not pass.
    expect(() => InterestDistribution.fromJson(distributionJson(changes))).toThrow(error);
  });
});

describe('distributionsMatching', () => {
  const records = [
    InterestDistribution.fromJson(distributionJson({ memberId: '1', memberName: 'GRACE MVULA', memberPhone: '265991000011' })),
    InterestDistribution.fromJson(distributionJson({ memberId: '2', memberName: 'mercy banda', memberPhone: '265888000022' })),
    InterestDistribution.fromJson(distributionJson({ memberId: '3', memberName: 'Chikondi', memberPhone: '265991000033' })),
  ];
  // "991000" matches inside two phone numbers. A single space is not trimmed away: it matches the
  // two names that contain a space and leaves out "Chikondi".
  it.each([
    ['', ['1', '2', '3']],
    ['grace', ['1']],
    ['MERCY', ['2']],
    ['991000', ['1', '3']],
    [' ', ['1', '2']],
    ['zz', []],
  ])('finds "%s" in %j', (query, ids) => {
    // Comparing the ids as an array also checks that matches keep their original order.
    expect(distributionsMatching(records, query).map((r) => r.memberId)).toEqual(ids);
  });
});
