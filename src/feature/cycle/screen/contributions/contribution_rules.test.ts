/*
 * Checks the contribution rules without a screen or a server, on models built through `fromJson`,
 * so the reading of the JSON is exercised too. One group covers which contributions belong to a
 * round, the other the payments' totals and the printed date.
 */
import { describe, expect, it } from 'vitest';
import { Contribution } from '../../model/contribution_model';
import { PerContribution } from '../../model/per_contribution_model';
import { calculateSummary, contributionsOfRound, formatPaymentDate } from './contribution_rules';

describe('contributionsOfRound', () => {
  it('lists the round’s contributions in the server’s order and nothing of the others', () => {
    // The numbers 2, 12 and null show that a round matches by equality: 12 is not taken for 2, and
    // a contribution without a number belongs to no round.
    const list = [
      { id: 'a', contributionNumber: 2 },
      { id: 'b', contributionNumber: 1 },
      { id: 'c', contributionNumber: 2 },
      { id: 'd', contributionNumber: null },
      { id: 'e', contributionNumber: 12 },
    ].map((json) => Contribution.fromJson(json));
    expect(contributionsOfRound(list, 2).map((c) => c.id)).toEqual(['a', 'c']);
    expect(contributionsOfRound(list, 3)).toEqual([]);
  });
});

describe('the payments summary', () => {
  const payment = (amount: unknown, contributionAmount: unknown) => PerContribution.fromJson({ amount, contributionAmount });

  // In the first row the missing amount adds nothing but still counts: 500 + 250 + 0 gives 750
  // over 3 payments.
  it.each([
    ['three payments, one without amount', [payment(500, 1000), payment(250, 1000), payment(null, 1000)], '$', ['$1,000.00', '$750.00', 3]],
    ['a first payment without the required amount', [payment(100, null), payment(200, 1500)], '$', ['$0.00', '$300.00', 2]],
    ['no symbol', [payment(1500, 1500)], null, ['1,500.00', '1,500.00', 1]],
    ['no payments', [], 'K', ['K0.00', 'K0.00', 0]],
  ])('%s', (_, payments, symbol, [required, paid, count]) => {
    expect(calculateSummary(payments, symbol)).toEqual({ contributionAmount: required, totalAmountPaid: paid, numberOfContributions: count });
  });

  it('writes a payment’s date in its own clock time, or says it has none', () => {
    // Months count from 0, so 2 is March.
    expect(formatPaymentDate(new Date(2024, 2, 5, 14, 7))).toBe('Mar 05, 2024 • 02:07 PM');
    expect(formatPaymentDate(new Date(2024, 11, 25, 0, 5))).toBe('Dec 25, 2024 • 12:05 AM');
    expect(formatPaymentDate(null)).toBe('Not Available');
  });
});
