// The disbursement and other-payment controllers against the development server: what it sends
// reads with the client's strict records, and what the controllers send is taken as meant.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoIds, startTestServer, type TestServer } from '../../../../server/src/test_server';
import { Logger } from '../../../platform/logger';
import { Registry } from '../../../platform/registry';
import { sendRequestsTo } from '../../../test_support/dev_server';
import { disbursedDateText, formatDisbursedDate } from '../model/disburse_model';
import { DisburseController } from './disburse_controller';
import { Membersdropdownscontroller } from './members_dropdown_controller';
import { OtherPaymentsController } from './other_payments_controller';
import { SummaryController } from './summary_controller';

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories use must exist that
 * early too; a plain const would not be initialised yet. The disbursement tests look for their
 * messages in `banner`, as a text with a success flag, and the other-payment tests in `success`
 * and `error`.
 */
const shown = vi.hoisted(() => ({ banner: vi.fn(), success: vi.fn(), error: vi.fn() }));
vi.mock('../../../utility/helpers/helper_functions', () => ({ CHelperFunctions: { displaySnackBar: shown.banner } }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: shown.success, showError: shown.error } }));

/**
 * Replaced before each test, so helpers have to read it when they run and not keep an earlier
 * value.
 */
let t: TestServer;

/** Sends the controllers' requests to the development server as the given user. */
async function signInAs(phoneNumber?: string): Promise<void> {
  sendRequestsTo(t, await t.signIn(phoneNumber));
}

beforeEach(async () => {
  Logger.setDebug(false);
  // activeMembers registers a members controller; resetting here keeps one test's members out of
  // the next.
  Registry.resetForTests();
  t = await startTestServer();
  // These spies live as long as the module, and several tests compare the whole call list, so
  // calls left by an earlier test would fail them.
  for (const mock of Object.values(shown)) mock.mockClear();
});
afterEach(async () => {
  vi.restoreAllMocks();
  Logger.setDebug(undefined);
  await t.close();
});

/**
 * This line runs before any server has started, when `t` is still undefined; passing a function
 * lets the ids be looked up in the server of the running test.
 */
const { groupId, cycleId, methodId } = demoIds(() => t);

const TIYENDE = 'Tiyende Savings Group';
const CIRCLE = 'Chikondi’s Circle';

/** The group's active members, registered as the disbursement checks read them. */
async function activeMembers(group: string): Promise<Membersdropdownscontroller> {
  const members = Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller());
  await members.fetchCycleMembersString(groupId(group));
  // Checked here so that a failed load stops the test with its reason, not later as a member that
  // cannot be found.
  expect(members.loadError).toBeNull();
  return members;
}

/**
 * The `!` marks vanish at run time: an unknown name throws a TypeError on `.id`.
 */
const memberNamed = (members: Membersdropdownscontroller, name: string) => members.members.find((m) => m.memberName === name)!.id!;

describe('disbursements against the development server', () => {
  it('reads the demo disbursements of both cycles with their dates and notes', async () => {
    await signInAs();
    const c = new DisburseController();
    for (const number of [1, 2]) {
      await c.fetchDisbursements(cycleId(TIYENDE, number));
      expect(c.loadError).toBeNull();
      expect(c.disbursements.length).toBeGreaterThan(0);
      for (const d of c.disbursements) {
        expect(typeof d.id).toBe('string');
        expect(formatDisbursedDate(d.disbursedDate)).not.toBe('N/A');
        // Cycle 1 is the closed one, so its payouts must be reported as fixed, while those of
        // cycle 2 may still change.
        expect(d.canBeModified).toBe(number === 2);
      }
    }
    await c.fetchDisbursements(cycleId(TIYENDE, 1));
    expect(c.disbursements.some((d) => (d.notes ?? '').length > 120)).toBe(true);
    expect(shown.banner).not.toHaveBeenCalled();
  });

  it('pays out to a member, lowers the wallet by the amount, refuses more than the funds, then changes and removes the payout', async () => {
    await signInAs();
    const members = await activeMembers(TIYENDE);
    const cycle = cycleId(TIYENDE, 2);
    const summary = new SummaryController();
    await summary.fetchSummary(cycle);
    // Reads the summary held at the moment of the call, so each new figure needs a fetchSummary
    // first.
    const wallet = () => Number(summary.summary.totalShareValue);
    const walletBefore = wallet();
    expect(walletBefore).toBeGreaterThan(1000);

    const c = new DisburseController();
    // Months count from zero, so 2 is March. The text must come back from the server unchanged,
    // and it is displayed without the seconds and milliseconds.
    const when = disbursedDateText(new Date(2026, 2, 2, 9, 15, 30, 250));
    const member = memberNamed(members, 'Zoë Mkandawire');
    const added = await c.addDisbursement('1,000.50', cycle, when, member, 'Medical emergency', methodId(TIYENDE, 'Cash'), '', '1');
    // Compared before the result, so that a refused payout fails with the message that was shown
    // and not just with false.
    expect(shown.banner.mock.calls).toEqual([['Disbursement added successfully', true]]);
    expect(added).toBe(true);
    // The test has not fetched the list with this controller, so finding the payout shows that
    // addDisbursement loaded it. The typed '1,000.50' must have become 1000.5 and the empty
    // transaction id null.
    const payout = c.disbursements.find((d) => d.notes === 'Medical emergency')!;
    expect(payout).toMatchObject({ amount: 1000.5, disbursedDate: when, groupMemberId: member, transactionId: null, canBeModified: true });
    expect(formatDisbursedDate(payout.disbursedDate)).toBe('02 Mar 2026, 09:15 AM');
    await summary.fetchSummary(cycle);
    // Two digits allow a difference below 0.005, which absorbs floating-point error but not a
    // missing cent.
    expect(wallet()).toBeCloseTo(walletBefore - 1000.5, 2);

    shown.banner.mockClear();
    // The summary was fetched again after the payout, so this is one more than what is left now,
    // not one more than the starting funds.
    const tooMuch = String(wallet() + 1);
    expect(await c.addDisbursement(tooMuch, cycle, when, member, '', methodId(TIYENDE, 'Cash'), '', '1')).toBe(false);
    expect(shown.banner.mock.calls).toEqual([[expect.stringMatching(/insufficient funds/), false]]);

    shown.banner.mockClear();
    const changed = await c.updateDisbursement(payout.id!, { amount: 900, paymentMethodId: methodId(TIYENDE, 'Mobile Money'), transactionId: 'MM-55', notes: '' });
    expect([changed, shown.banner.mock.calls]).toEqual([true, [['Disbursement updated successfully', true]]]);
    // updateDisbursement is given no cycle id, so the test fetches the list itself before reading
    // the changed payout.
    await c.fetchDisbursements(cycle);
    expect(c.disbursements.find((d) => d.id === payout.id)).toMatchObject({ amount: 900, transactionId: 'MM-55', notes: null, paymentMethodName: 'Mobile Money' });

    expect(await c.deleteDisbursement(payout.id!)).toBe(true);
    await c.fetchDisbursements(cycle);
    expect(c.disbursements.some((d) => d.id === payout.id)).toBe(false);
    await summary.fetchSummary(cycle);
    // Back at the starting figure: the payout went from 1000.5 to 900 and was then removed, and
    // neither step may leave a remainder in the wallet.
    expect(wallet()).toBeCloseTo(walletBefore, 2);
  });

  it('keeps the payouts of a closed cycle as they are', async () => {
    await signInAs();
    const c = new DisburseController();
    await c.fetchDisbursements(cycleId(TIYENDE, 1));
    const payout = c.disbursements[0];
    expect(await c.deleteDisbursement(payout.id!)).toBe(false);
    expect(shown.banner.mock.calls.at(-1)).toEqual([expect.stringMatching(/closed/), false]);
    // Fetched again so that the check rests on what the server still holds, not on the list the
    // controller had before the refusal.
    await c.fetchDisbursements(cycleId(TIYENDE, 1));
    expect(c.disbursements.map((d) => d.id)).toContain(payout.id);
  });
});

describe('other payments against the development server', () => {
  it('records a payment with a long note, finds it by name, changes and removes it, with totals that agree with the list', async () => {
    await signInAs();
    const members = await activeMembers(TIYENDE);
    const cycle = cycleId(TIYENDE, 2);
    const c = new OtherPaymentsController();
    await c.fetchOtherPayments(cycle);
    await c.fetchSummary(cycle);
    // Adds in whole hundredths, 1234.5 counting as 123450, and divides once at the end. The totals
    // are compared with toEqual, which is exact, so summing the fractions directly could fail on
    // rounding error. A null amount counts as 0.
    const sum = () => c.otherPayments.reduce((total, p) => total + Math.round((p.amount ?? 0) * 100), 0) / 100;
    expect(c.summary).toEqual({ totalAmount: sum(), totalPayments: c.otherPayments.length });

    // Three repeats of 68 characters less the trailing space make 203, and the note must come back
    // whole.
    const note = `${'Bought chairs and a padlock for the group’s cash box at the market. '.repeat(3)}`.trim();
    const member = memberNamed(members, 'José Mbewe');
    const added = await c.addOtherPayment('1,234.5', cycle, member, note, methodId(TIYENDE, 'Mobile Money'), 'MM-77', '1');
    expect([added, shown.success.mock.calls]).toEqual([true, [['Payment added successfully']]]);
    // addOtherPayment waits for the list and the totals to load before it answers, so both can be
    // read here without a fetch.
    const payment = c.otherPayments.find((p) => p.transactionId === 'MM-77')!;
    expect(payment).toMatchObject({ amount: 1234.5, notes: note, memberName: 'José Mbewe', canBeModified: true });
    expect(c.summary).toEqual({ totalAmount: sum(), totalPayments: c.otherPayments.length });

    c.filterPayments('josé');
    // Requires every visible row to be this member's, but an empty result would pass as well; the
    // next check rules that out.
    expect(c.filteredPayments.map((p) => p.memberName)).toEqual(c.filteredPayments.map(() => 'José Mbewe'));
    expect(c.filteredPayments.map((p) => p.id)).toContain(payment.id);

    const changed = await c.updateOtherPayment(payment.id!, { amount: 100, paymentMethodId: methodId(TIYENDE, 'Cash'), transactionId: '', notes: 'Chairs only' }, cycle);
    expect(changed).toBe(true);
    // The empty reference was turned into null before sending, so the earlier 'MM-77' must be
    // gone.
    expect(c.otherPayments.find((p) => p.id === payment.id)).toMatchObject({ amount: 100, transactionId: null, notes: 'Chairs only' });
    expect(c.summary).toEqual({ totalAmount: sum(), totalPayments: c.otherPayments.length });

    expect(await c.deleteOtherPayment(payment.id!, cycle)).toBe(true);
    expect(c.otherPayments.some((p) => p.id === payment.id)).toBe(false);
    expect(c.summary).toEqual({ totalAmount: sum(), totalPayments: c.otherPayments.length });
    // A reload that fails after a change shows an error yet leaves the change's result true, so
    // this also covers the loads behind the results above.
    expect(shown.error).not.toHaveBeenCalled();
  });
});

describe('a plain member against the development server', () => {
  it('reads the payouts of the group but the server refuses their add with 403', async () => {
    await signInAs();
    const members = await activeMembers(CIRCLE);
    const cycle = cycleId(CIRCLE, 2);
    // Any member of the group will do, since the refusal depends on who asks and not on who is
    // paid.
    const member = members.members[0].id!;
    const method = methodId(CIRCLE, 'Mobile Money');

    const d = new DisburseController();
    await d.fetchDisbursements(cycle);
    expect(d.loadError).toBeNull();
    expect(await d.addDisbursement('10', cycle, disbursedDateText(new Date()), member, '', method, 'X-1', '1')).toBe(false);
    expect(shown.banner.mock.calls.at(-1)).toEqual(['Only group administrators can create disbursements', false]);

    const o = new OtherPaymentsController();
    await o.fetchOtherPayments(cycle);
    expect(o.loadError).toBeNull();
    // Every field the controller checks is filled in, so the refusal has to come from the server.
    // The text shown is the server's own message, or addForbidden when a 403 carries none.
    expect(await o.addOtherPayment('10', cycle, member, '', method, 'X-1', '1')).toBe(false);
    expect(shown.error.mock.calls.at(-1)).toEqual(['Only group administrators can create other payments']);
  });
});
