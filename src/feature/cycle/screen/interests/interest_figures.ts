// The figures of the interest distribution screen: its money text, the summary's totals over the
// records shown, and the whole numbers of the cards' labels and chips.
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import type { InterestDistribution } from '../../model/interest_distribution_model';

/** An amount as this screen writes it: the group's symbol, a blank and the number; the number alone without a symbol. */
export function interestMoney(symbol: string | null, amount: number): string {
  const number = NumberFormatter.format(amount);
  return symbol !== null && symbol !== '' ? `${symbol} ${number}` : number;
}

/** The sum of amounts, added in hundredths so that no binary fraction creeps into the total. */
export function sumOfAmounts(amounts: readonly number[]): number {
  return amounts.reduce((sum, amount) => sum + Math.round(amount * 100), 0) / 100;
}

/** A whole number, halves away from zero (33.33 gives 33, 66.67 gives 67, 2.5 gives 3). */
export function roundedPercentage(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The fraction dropped (3.9 gives 3). */
export function cutToWhole(value: number): number {
  const cut = Math.trunc(value);
  return cut === 0 ? 0 : cut;
}

export interface DistributionTotals {
  count: number;
  totalGenerated: number;
  totalShares: number;
}

/** The figures of the summary card over the records shown. */
export function distributionTotals(records: readonly InterestDistribution[]): DistributionTotals {
  return {
    count: records.length,
    totalGenerated: sumOfAmounts(records.map((record) => record.interestsGenerated)),
    totalShares: sumOfAmounts(records.map((record) => record.memberShares)),
  };
}
