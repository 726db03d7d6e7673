// The rules of the contribution screens that need no screen: which contributions a round lists,
// and the figures and dates of the payments screen.
import { DateFormatter } from '../../../../utility/helpers/date_formatter';
import type { Contribution } from '../../model/contribution_model';
import { twoDecimals } from '../../../../utility/helpers/number_formatter';
import type { PerContribution } from '../../model/per_contribution_model';

/** The contributions of one round, in the order the server gave them. */
export function contributionsOfRound(contributions: readonly Contribution[], round: number): Contribution[] {
  return contributions.filter((contribution) => contribution.contributionNumber === round);
}

/** An amount in the payments summary: the symbol, then two fixed decimals with commas. */
export function summaryMoney(symbol: string | null, value: number): string {
  return `${symbol ?? ''}${twoDecimals(value)}`;
}

export interface PaymentsSummary {
  contributionAmount: string;
  totalAmountPaid: string;
  numberOfContributions: number;
}

/** The figures of the summary card: the first payment's required amount, the sum paid and the count. */
export function calculateSummary(payments: readonly Pick<PerContribution, 'amount' | 'contributionAmount'>[], symbol: string | null): PaymentsSummary {
  const required = payments.length > 0 ? (payments[0].contributionAmount ?? 0) : 0;
  // Whole amounts: their sum is exact.
  const paid = payments.reduce((sum, payment) => sum + (payment.amount ?? 0), 0);
  return {
    contributionAmount: summaryMoney(symbol, required),
    totalAmountPaid: summaryMoney(symbol, paid),
    numberOfContributions: payments.length,
  };
}

export const PAYMENT_DATE_PATTERN = 'MMM dd, yyyy • hh:mm a';

/** A payment's date in its own clock time; "Not Available" when it has none. */
export function formatPaymentDate(date: Date | null): string {
  return date === null ? 'Not Available' : DateFormatter.formatCustomObject(date, PAYMENT_DATE_PATTERN);
}
