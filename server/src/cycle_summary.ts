// What a cycle's summary and loan analytics add up, in one place. Both are worked out from the
// stored records at every read, never kept: first each kind of record is summed into the cycle's
// ledger (integer minor units and counts), then every answer key is a formula over that ledger.
import type { Db } from './database';
import { daysActive, toUnits, type CycleRow } from './cycles';
import { iso } from './groups';
import { sharesLedger } from './shares';
import { contributionsLedger } from './contributions';
import { loanLedger } from './loans';
import { disbursementLedger, otherPaymentLedger } from './payouts';

/** The cycle's records, summed. Amounts are minor units; counts are numbers of records. */
export interface CycleLedger {
  /** Shares bought: the value of every share record (number of shares times the share cost). */
  sharesMinor: number;
  /** Shares bought: how many shares, over all share records. */
  shareCount: number;
  /** Contributions: what members have paid against their contributions. */
  contributionsPaidMinor: number;
  /** Contributions: how many members' contributions the cycle's rounds hold. */
  contributionCount: number;
  /** Loans: the principal of every loan of the cycle, those carried in from an earlier cycle included. */
  loanPrincipalMinor: number;
  /** Loans: the cash lent, the principal of the loans granted in the cycle (not carried in). */
  loanLentMinor: number;
  /** Loans: the interest charged on every loan of the cycle, carried ones included. */
  loanInterestMinor: number;
  /** Loans: every repayment received in cash (a carry-over brings no money in). */
  loanRepaidMinor: number;
  /** Loans: what is still owed on loans with a balance (principal and interest). */
  loanBalanceMinor: number;
  /** Loans: how many loans still have a balance. */
  activeLoanCount: number;
  /** Disbursements: every amount paid out to members. */
  disbursedMinor: number;
  disbursementCount: number;
  /** Other payments: every amount the group paid for anything else. */
  otherPaymentsMinor: number;
  otherPaymentCount: number;
}

export const EMPTY_LEDGER: CycleLedger = {
  sharesMinor: 0,
  shareCount: 0,
  contributionsPaidMinor: 0,
  contributionCount: 0,
  loanPrincipalMinor: 0,
  loanLentMinor: 0,
  loanInterestMinor: 0,
  loanRepaidMinor: 0,
  loanBalanceMinor: 0,
  activeLoanCount: 0,
  disbursedMinor: 0,
  disbursementCount: 0,
  otherPaymentsMinor: 0,
  otherPaymentCount: 0,
};

/**
 * Sums one kind of record of a cycle into the ledger fields it feeds (with SQL SUM and COUNT
 * over integer minor units). The ledger is the sum of every source; a kind of record without a
 * source counts zero. Each table of cycle records adds its source here.
 */
export type LedgerSource = (db: Db, cycleId: number) => Partial<CycleLedger>;

export const LEDGER_SOURCES: readonly LedgerSource[] = [
  sharesLedger,
  contributionsLedger,
  loanLedger,
  disbursementLedger,
  otherPaymentLedger,
];

export function cycleLedger(db: Db, cycleId: number, sources: readonly LedgerSource[] = LEDGER_SOURCES): CycleLedger {
  const ledger = { ...EMPTY_LEDGER };
  for (const source of sources) {
    const part = source(db, cycleId);
    for (const key of Object.keys(part) as (keyof CycleLedger)[]) ledger[key] += part[key] ?? 0;
  }
  return ledger;
}

/** Rounds a quotient of minor units to whole minor units, halves away from zero. */
function roundMinor(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return Object.is(rounded, -0) ? 0 : rounded;
}

/**
 * Money in the group's hands moves like this:
 *   in:  shares bought, contributions paid, loan repayments in cash;
 *   out: loans granted in the cycle, disbursements, other payments.
 * A debt carried over from one cycle into the next moves no cash in either.
 */
function cashFlows(l: CycleLedger): { income: number; outflow: number } {
  return {
    income: l.sharesMinor + l.contributionsPaidMinor + l.loanRepaidMinor,
    outflow: l.loanLentMinor + l.disbursedMinor + l.otherPaymentsMinor,
  };
}

/** What the cycle's wallet holds, in minor units: every amount received less every amount paid out. */
export function walletOf(ledger: CycleLedger): number {
  const { income, outflow } = cashFlows(ledger);
  return income - outflow;
}

/**
 * The summary of a cycle (money moves as `cashFlows` says). Every amount below is worked out in
 * minor units and sent in currency units.
 */
export function cycleSummary(cycle: CycleRow, ledger: CycleLedger, now: number) {
  const l = ledger;
  // Every amount received, and every amount paid out.
  const { income: totalIncome, outflow: totalOutflow } = cashFlows(l);
  // What the group holds now.
  const netBalance = walletOf(l);
  // What it will hold once every loan balance has been repaid.
  const projectedTotal = netBalance + l.loanBalanceMinor;
  // The value of one share at that point (0 while no share is held).
  const shareDistribution = l.shareCount === 0 ? 0 : roundMinor(projectedTotal / l.shareCount);
  const isActive = cycle.status === 'active';
  return {
    wallet: toUnits(netBalance),
    sharesTotal: toUnits(l.sharesMinor),
    interestsGenerated: toUnits(l.loanInterestMinor),
    contributionsTotal: toUnits(l.contributionsPaidMinor),
    activeLoans: l.activeLoanCount,
    activeLoanAmount: toUnits(l.loanBalanceMinor),
    totalDisbursed: toUnits(l.disbursedMinor),
    cycleNumber: cycle.cycle_number,
    shareCost: toUnits(cycle.share_cost_minor),
    numberOfShares: l.shareCount,
    shareDistribution: toUnits(shareDistribution),
    contributionAmount: toUnits(cycle.contribution_amount_minor),
    numberOfContribution: l.contributionCount,
    interests: cycle.interests,
    numberOfDisbursements: l.disbursementCount,
    numberOfOtherPayments: l.otherPaymentCount,
    otherPaymentsTotal: toUnits(l.otherPaymentsMinor),
    sharingInterest: cycle.sharing_interest,
    projectedTotal: toUnits(projectedTotal),
    totalIncome: toUnits(totalIncome),
    totalOutflow: toUnits(totalOutflow),
    netBalance: toUnits(netBalance),
    // An active cycle may be closed once no loan balance is outstanding.
    canCloseCycle: isActive && l.loanBalanceMinor === 0,
    daysActive: daysActive(cycle, now),
    status: cycle.status,
    isActive,
    contributions: cycle.contributions === 1,
    dateClosed: iso(cycle.closed_at),
    dateCreated: iso(cycle.created_at),
  };
}

/** The loan figures of a cycle: everything its loans are to bring back, how many still owe, and what they still owe. */
export function loanAnalytics(ledger: CycleLedger) {
  return {
    totalAmount: toUnits(ledger.loanPrincipalMinor + ledger.loanInterestMinor),
    activeLoans: ledger.activeLoanCount,
    totalBalance: toUnits(ledger.loanBalanceMinor),
  };
}
