// A cycle's totals as the server sends them, under the names the cycle screens read. Every name is
// always there: a server key that is missing or null leaves the name's default; a value that is
// there is kept as it came (a whole number stays whole, a fraction stays a fraction). Server keys
// outside this table are dropped.
import type { JsonObject } from '../../../utility/helpers/json_read';

/** Local name, server key and default, in the order the summary holds them. */
export const SUMMARY_FIELDS = [
  ['totalShareValue', 'wallet', 0],
  ['totalShares', 'sharesTotal', 0],
  ['totalInterests', 'interestsGenerated', 0],
  ['actualContributions', 'contributionsTotal', 0],
  ['activeLoans', 'activeLoans', 0],
  ['activeLoanAmount', 'activeLoanAmount', 0],
  ['totalAmount', 'totalDisbursed', 0],
  ['cycleNumber', 'cycleNumber', 0],
  ['shareCost', 'shareCost', 0],
  ['numberOfShares', 'numberOfShares', 0],
  ['shareDistribution', 'shareDistribution', 0],
  ['contributionAmount', 'contributionAmount', 0],
  ['numberOfContribution', 'numberOfContribution', 0],
  ['interests', 'interests', 0],
  ['numberOfDisbursements', 'numberOfDisbursements', 0],
  ['numberOfOtherPayments', 'numberOfOtherPayments', 0],
  ['otherPaymentsTotal', 'otherPaymentsTotal', 0],
  ['sharingInterest', 'sharingInterest', 0],
  ['projectedTotal', 'projectedTotal', 0],
  ['totalIncome', 'totalIncome', 0],
  ['totalOutflow', 'totalOutflow', 0],
  ['netBalance', 'netBalance', 0],
  ['canCloseCycle', 'canCloseCycle', false],
  ['daysActive', 'daysActive', 0],
  ['status', 'status', 'Unknown'],
  ['isActive', 'isActive', false],
  ['contributions', 'contributions', false],
  ['dateClosed', 'dateClosed', null],
  ['dateCreated', 'dateCreated', null],
] as const;

export type SummaryKey = (typeof SUMMARY_FIELDS)[number][0];

/** The summary map: each value is any decoded JSON value (null only where the default is none). */
export type CycleSummary = { readonly [K in SummaryKey]: unknown };

/** The summary of a cycle whose figures have not arrived: every name at its default. */
export function emptySummary(): CycleSummary {
  const map: Record<string, unknown> = {};
  for (const [local, , fallback] of SUMMARY_FIELDS) map[local] = fallback;
  return map as CycleSummary;
}

/** The summary read from the server's answer object. */
export function cycleSummaryFromJson(json: JsonObject): CycleSummary {
  const map: Record<string, unknown> = {};
  for (const [local, server, fallback] of SUMMARY_FIELDS) {
    const value = json[server];
    map[local] = value === undefined || value === null ? fallback : value;
  }
  return map as CycleSummary;
}
