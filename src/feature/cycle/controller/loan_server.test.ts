// The loan and interest controllers against the development server: what it sends reads with the
// client's records, and what the controllers send is taken as meant.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoIds, inTimeZone, START_TIME, startTestServer, type TestServer } from '../../../../server/src/test_server';
import { Logger } from '../../../platform/logger';
import { sendRequestsTo } from '../../../test_support/dev_server';
import { loanBalance, loanStatus } from '../model/loan_rules';
import { InterestController } from './interest_controller';
import { LoanController } from './loan_controller';

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories read have to be made
 * through vi.hoisted. Banners and titled snackbars end up here, where a test can read the text a
 * person would see.
 */
const shown = vi.hoisted(() => ({ banner: vi.fn(), titled: vi.fn() }));
vi.mock('../../../utility/helpers/helper_functions', () => ({ CHelperFunctions: { displaySnackBar: shown.banner } }));
vi.mock('../../../platform/titled_snackbar', () => ({ TitledSnackbar: { show: shown.titled } }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: vi.fn(), showError: vi.fn() } }));

// The server reads due dates in its own local time; run it away from UTC so a zone slip shows.
inTimeZone('Africa/Blantyre');

let t: TestServer;
let token: string;
// The order matters: signing in needs a running server, and requests can only be routed once there
// is a token. The two mocks live as long as the module, so without clearing them a call from one
// test would count in the next.
beforeEach(async () => {
  Logger.setDebug(false);
  t = await startTestServer();
  token = await t.signIn();
  sendRequestsTo(t, token);
  shown.banner.mockClear();
  shown.titled.mockClear();
});
afterEach(async () => {
  vi.restoreAllMocks();
  Logger.setDebug(undefined);
  await t.close();
});

/**
 * A function is passed because `t` has no value yet when this line runs; each test assigns its own
 * server.
 */
const { cycleId, memberId, methodId } = demoIds(() => t);

const TIYENDE = 'Tiyende Savings Group';
const DAY_MS = 86_400_000;

describe('against the development server', () => {
  it('reads the demo loans, their repayments and the interest distribution, with the status the server gives', async () => {
    const c = new LoanController();
    const interest = new InterestController();
    for (const number of [1, 2]) {
      const cycle = cycleId(TIYENDE, number);
      await c.fetchLoans(cycle);
      expect(c.loadError).toBeNull();
      expect(c.loans.length).toBeGreaterThan(0);
      for (const loan of c.loans) {
        // Both sides must judge the loan at the same moment, so the client's rule gets the
        // server's start time instead of the real clock. The client says 'Active' where the server
        // says 'ACTIVE', hence the upper case.
        expect(loanStatus(loan, new Date(START_TIME)).toUpperCase()).toBe(loan.status);
        expect(loanBalance(loan)).toBe(loan.balance);
        await c.fetchPerLoanPayment(loan.id ?? '');
        // fetchPerLoanPayment swallows its failures, so an untouched snackbar mock is the sign
        // that the load worked. The check below would also pass on an empty list.
        expect(shown.titled).not.toHaveBeenCalled();
        expect(c.perLoanPayments.every((p) => p.loanId === loan.id)).toBe(true);
      }
      await interest.fetchInterestDistribution(cycle);
      expect(interest.loadError).toBeNull();
      expect(interest.distributions.length).toBeGreaterThan(0);
    }
    // Each fetch replaces the list, so these are the loans of cycle 2 alone; the three statuses
    // may come in any order.
    expect(c.loans.map((l) => l.status)).toEqual(expect.arrayContaining(['ACTIVE', 'OVERDUE', 'PAID']));
  });

  it('grants a loan that comes back with its amount and due date as sent, then takes repayments until it is paid', async () => {
    const c = new LoanController();
    const cycle = cycleId(TIYENDE, 2);
    const due = new Date(START_TIME + 30 * DAY_MS);
    // Seconds and milliseconds are dropped so that the comparison below does not depend on the
    // sent text carrying them.
    due.setSeconds(0, 0);
    const granted = await c.addLoan(cycle, memberId(TIYENDE, 'Zoë Mkandawire'), '1,500', methodId(TIYENDE, 'Mobile Money'), 'MM-7', due);
    expect(granted).toBe(true);
    await c.fetchLoans(cycle);
    const loan = c.loans.find((l) => l.transactionId === 'MM-7');
    expect(loan).toMatchObject({ principalAmount: 1500, dueDate: due, memberName: 'Zoë Mkandawire' });
    expect(loanStatus(loan!, new Date(START_TIME))).toBe('Active');

    const cash = methodId(TIYENDE, 'Cash');
    await c.addPayment(loan!.id!, '500', cash, '');
    // The prefix shows a refusal turned into a LoanPaymentError; a failure of the request wrapper
    // would pass through without it.
    await expect(c.addPayment(loan!.id!, '999999', cash, '')).rejects.toThrow(/^Payment failed: /);
    await c.fetchLoans(cycle);
    // The rest is the server's own balance, not 1500 minus 500 worked out here, so the last
    // repayment clears exactly what the server counts as owed.
    const rest = c.loans.find((l) => l.id === loan!.id)!.balance!;
    await c.addPayment(loan!.id!, String(rest), cash, '');
    await c.fetchLoans(cycle);
    expect(loanStatus(c.loans.find((l) => l.id === loan!.id)!, new Date(START_TIME))).toBe('Paid');
    await c.fetchPerLoanPayment(loan!.id!);
    expect(c.perLoanPayments.map((p) => p.amount)).toEqual(expect.arrayContaining([500, rest]));
  });

  it('answers false with the server’s reason when it refuses a loan', async () => {
    const c = new LoanController();
    // addLoan checks only the amount and the member before sending, so a due date one day back
    // does reach the server.
    const past = new Date(START_TIME - DAY_MS);
    const granted = await c.addLoan(cycleId(TIYENDE, 2), memberId(TIYENDE, 'Zoë Mkandawire'), '100', methodId(TIYENDE, 'Cash'), '', past);
    expect(granted).toBe(false);
    expect(shown.banner).toHaveBeenCalledWith('The due date must be later than now', false);
  });
});
