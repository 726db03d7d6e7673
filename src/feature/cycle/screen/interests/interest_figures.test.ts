/*
 * Pins down the number rules of the interest screen: how an amount is written with or without a
 * currency symbol, how totals are summed, and how percentages and share counts become whole
 * numbers. Records are built through the model's own JSON reader, so the totals are tested on the
 * same objects the screen receives. The cases concentrate on halves, negative values, empty lists
 * and sums that binary fractions would distort.
 */
import { describe, expect, it } from 'vitest';
import { InterestDistribution } from '../../model/interest_distribution_model';
import { cutToWhole, distributionTotals, interestMoney, roundedPercentage } from './interest_figures';

/**
 * Only the name, interest and shares vary between records; the name doubles as the member id.
 */
const record = (memberName: string, interestsGenerated: number, memberShares: number) =>
  InterestDistribution.fromJson({
    memberId: memberName,
    cycleId: '7',
    groupId: '3',
    cycleNumber: 2,
    cycleCreated: '2026-01-01T00:00:00',
    memberName,
    memberPhone: '265991234567',
    groupName: 'Hope',
    interestsGenerated,
    memberShares,
  });

describe('the money text', () => {
  it.each([
    ['K', 1234.5, 'K 1,234.5'],
    ['K', 300.5, 'K 300.5'],
    ['MK', 1_000_000, 'MK 1,000,000'],
    [null, 1234.5, '1,234.5'],
    ['', 0.1 + 0.2, '0.3'],
  ])('%j and %j give %j', (symbol, amount, text) => {
    expect(interestMoney(symbol, amount)).toBe(text);
  });
});

describe('the summary over the records shown', () => {
  it('counts them and adds their interest and shares without binary drift', () => {
    // In hundredths the interest is 10050 + 20000 + 10 + 20 = 30080, which gives 300.8; the shares
    // are 250 + 400 + 20 + 10 = 680, which gives 6.8.
    const records = [record('Ann', 100.5, 2.5), record('Ben', 200, 4), record('Cat', 0.1, 0.2), record('Dan', 0.2, 0.1)];
    expect(distributionTotals(records)).toEqual({ count: 4, totalGenerated: 300.8, totalShares: 6.8 });
    expect(distributionTotals(records.slice(1, 2))).toEqual({ count: 1, totalGenerated: 200, totalShares: 4 });
    expect(distributionTotals([])).toEqual({ count: 0, totalGenerated: 0, totalShares: 0 });
    // Added as binary fractions these give 0.30000000000000004.
    expect(distributionTotals(records.slice(2))).toEqual({ count: 2, totalGenerated: 0.3, totalShares: 0.3 });
  });
});

describe('whole numbers on the cards', () => {
  // The last case guards the sign of zero: `toBe` compares with `Object.is`, so a result of -0
  // would fail against 0.
  it.each([
    [33.33, 33],
    [66.67, 67],
    [12.5, 13],
    [-12.5, -13],
    [-0.4, 0],
  ])('a percentage of %j is shown as %j', (value, shown) => {
    expect(roundedPercentage(value)).toBe(shown);
  });

  // Cutting goes towards zero, so 2.5 becomes 2 here while the percentage rule rounds halves up.
  // -0.5 must again give plain 0.
  it.each([
    [3.9, 3],
    [2.5, 2],
    [10, 10],
    [-0.5, 0],
  ])('%j is cut to %j', (value, cut) => {
    expect(cutToWhole(value)).toBe(cut);
  });
});
