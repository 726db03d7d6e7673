import { describe, expect, it } from 'vitest';
import { Contribution, ContributionStat } from './contribution_model';

describe('Contribution.fromJson', () => {
  it('reads a record that holds only its id and round, every other field empty', () => {
    const c = Contribution.fromJson({ id: 'k1', contributionNumber: 2 });
    expect([c.id, c.contributionNumber]).toEqual(['k1', 2]);
    const rest = Object.entries(c.toJson()).filter(([key]) => key !== 'id' && key !== 'contributionNumber');
    expect(rest).toHaveLength(24);
    expect(rest.every(([, value]) => value === null)).toBe(true);
  });

  it('reads amounts of either kind, flags, strict dates and writes its keys back in order', () => {
    const json = {
      id: 'k1', cycleId: 'c1', groupMemberId: 'gm1', amount: 1500, amountPaid: 1500.5, balance: -0.5, contributionNumber: 1,
      status: 'PARTIAL', notes: 'n', dateCreated: '2024-03-05T14:07:00Z', dateLastModified: null, version: 3,
      memberName: 'Ann', memberPhone: '265', groupName: 'G', groupId: 'g1', cycleNumber: 1, canAcceptPayment: true,
      canBeModified: false, createdBy: 'u1', createdByName: 'A', createdByPhone: '1', lastModifiedBy: 'u2',
      lastModifiedByName: 'B', lastModifiedByPhone: '2', paymentPercentage: 33.3,
    };
    const out = Contribution.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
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
    expect(() => Contribution.fromJson({ id: 'k1', ...change })).toThrow();
  });
});

describe('ContributionStat.fromJson', () => {
  it('takes the cycle id from the caller and leaves a missing total empty', () => {
    const stat = ContributionStat.fromJson('c9', { cycleId: 'other', totalAmount: 3000, totalAmountPaid: 1200 });
    expect(stat.toJson()).toEqual({ cycleId: 'c9', expectedContributions: 3000, actualContributions: 1200, contributionDifference: null });
    expect(() => ContributionStat.fromJson('c9', { totalBalance: '1800' })).toThrow();
    expect(new ContributionStat().toJson()).toEqual({ cycleId: null, expectedContributions: null, actualContributions: null, contributionDifference: null });
  });
});
