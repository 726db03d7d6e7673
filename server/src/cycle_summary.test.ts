/*
 * Checks the cycle arithmetic at two levels. Hand-built ledgers go straight into the summary and
 * loan formulas, so those figures need no stored records, while the last case runs ledger sources
 * against an in-memory database. Ledger inputs are in minor units and the expected amounts in
 * currency units, a factor of 100 apart. The time zone must be set before the dates are formatted,
 * since the expected strings are local time.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { cycleLedger, cycleSummary, EMPTY_LEDGER, loanAnalytics, type CycleLedger } from './cycle_summary';
import { DAY_MS, type CycleRow } from './cycles';
import { inTimeZone } from './test_server';

// The cycle's dates are written as the server's local time: two hours east of UTC here.
inTimeZone('Africa/Blantyre');

const START = Date.parse('2026-01-10T09:00:00.000Z');

/**
 * The summary copies the rates and per-record amounts from this row without multiplying them: the
 * interest expected below comes from the ledger, not from `interests`.
 */
const cycle: CycleRow = {
  id: 7,
  group_id: 1,
  cycle_number: 3,
  status: 'active',
  share_cost_minor: 250_000,
  interests: 10,
  sharing_interest: 60,
  contributions: 1,
  contribution_amount_minor: 100_000,
  created_by: 1,
  closed_by: null,
  created_at: START,
  closed_at: null,
  updated_at: START,
  group_name: 'Tiyende Savings Group',
};

// Ten shares of K 1,000, four contributions paid, one loan of K 5,000 at K 500 interest of which
// K 2,200 came back, one disbursement and one other payment of K 10.10.
const ledger: CycleLedger = {
  sharesMinor: 1_000_000,
  shareCount: 10,
  contributionsPaidMinor: 400_000,
  contributionCount: 4,
  loanPrincipalMinor: 500_000,
  loanLentMinor: 500_000,
  loanInterestMinor: 50_000,
  loanRepaidMinor: 220_000,
  loanBalanceMinor: 330_000,
  activeLoanCount: 1,
  disbursedMinor: 100_000,
  disbursementCount: 1,
  otherPaymentsMinor: 1_010,
  otherPaymentCount: 1,
};

describe('the cycle summary', () => {
  it('adds up the records by its formulas and sends currency units', () => {
    // The extra millisecond shows that a started day is not counted: 45 days and 1 ms give 45.
    const summary = cycleSummary(cycle, ledger, START + 45 * DAY_MS + 1);
    // Income is 1,000,000 + 400,000 + 220,000 = 1,620,000 and outflow 500,000 + 100,000 + 1,010 =
    // 601,010, leaving 1,018,990. Adding the 330,000 still owed gives 1,348,990, or 134,899 for
    // each of ten shares.
    expect(summary).toEqual({
      wallet: 10_189.9,
      sharesTotal: 10_000,
      interestsGenerated: 500,
      contributionsTotal: 4_000,
      activeLoans: 1,
      activeLoanAmount: 3_300,
      totalDisbursed: 1_000,
      cycleNumber: 3,
      shareCost: 2_500,
      numberOfShares: 10,
      shareDistribution: 1_348.99,
      contributionAmount: 1_000,
      numberOfContribution: 4,
      interests: 10,
      numberOfDisbursements: 1,
      numberOfOtherPayments: 1,
      otherPaymentsTotal: 10.1,
      sharingInterest: 60,
      projectedTotal: 13_489.9,
      totalIncome: 16_200,
      totalOutflow: 6_010.1,
      netBalance: 10_189.9,
      canCloseCycle: false,
      daysActive: 45,
      status: 'active',
      isActive: true,
      contributions: true,
      dateClosed: null,
      dateCreated: '2026-01-10T11:00:00.000',
    });
    expect(loanAnalytics(ledger)).toEqual({ totalAmount: 5_500, activeLoans: 1, totalBalance: 3_300 });
  });

  it('lets a cycle close only while it is active and no loan balance is outstanding', () => {
    const repaid = { ...ledger, loanBalanceMinor: 0, activeLoanCount: 0 };
    const closed = { ...cycle, status: 'inactive' as const, closed_at: START + 3 * DAY_MS };
    expect(cycleSummary(cycle, repaid, START).canCloseCycle).toBe(true);
    expect(cycleSummary(cycle, ledger, START).canCloseCycle).toBe(false);
    // The closing date ends the count, so `daysActive` stays 3 although `now` is 30 days after the
    // start.
    expect(cycleSummary(closed, repaid, START + 30 * DAY_MS)).toMatchObject({
      canCloseCycle: false,
      isActive: false,
      daysActive: 3,
      dateClosed: '2026-01-13T11:00:00.000',
    });
  });

  it('sums every source of records in minor units, and counts zero for records without one', () => {
    const db = openDatabase(':memory:');
    const other = (minor: number) => () => ({ otherPaymentsMinor: minor, otherPaymentCount: 1 });
    // The list passed here replaces the default sources. Fields that two sources share are added
    // together, and fields that none returns stay zero.
    const summed = cycleLedger(db, cycle.id, [other(10), other(20), () => ({ shareCount: 4, sharesMinor: 1 })]);
    expect(summed).toEqual({ ...EMPTY_LEDGER, otherPaymentsMinor: 30, otherPaymentCount: 2, shareCount: 4, sharesMinor: 1 });
    const summary = cycleSummary(cycle, summed, START);
    // 0.1 + 0.2 in floating point would be 0.30000000000000004.
    expect(summary.otherPaymentsTotal).toBe(0.3);
    // The wallet is 1 - 30 = -29; over 4 shares that is -7.25, rounded to -7 minor units.
    expect(summary.shareDistribution).toBe(-0.07);
    expect(cycleLedger(db, cycle.id)).toEqual(EMPTY_LEDGER);
    db.close();
  });
});
