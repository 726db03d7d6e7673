/*
 * Drives the disbursement and other-payment endpoints through the test server's HTTP interface,
 * with the demo data as starting point. One table of refused requests checks status, message and
 * that no row was added or lost. The two money tests open a new cycle holding exactly 1000.00 and
 * follow that balance through payments, changes and removals, so each step depends on the amounts
 * left by the steps before it. A last test pins the demo payouts themselves. Amounts are in units
 * in the bodies and in minor units when passed to insufficientFunds.
 */
import { describe, expect, it } from 'vitest';
import { CycleMessages } from '../cycles';
import { DemoUser } from '../demo';
import { SecondDemoUser } from '../group_demo';
import { GroupMessages } from '../groups';
import { insufficientFunds, PayoutMessages } from '../payouts';
import { demoIds, messageOf, serverPerTest, type Answer, type TestServer } from '../test_server';

/**
 * Both variables are filled by the serverPerTest callback and are still unset while this module
 * loads. Helpers must therefore read them when called, which is why db is a function and demoIds
 * receives one.
 */
let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

/**
 * These names must match the demo data character for character; the one below is spelled with a
 * curly apostrophe, and a straight one would find no group.
 */
const TIYENDE = 'Tiyende Savings Group';
const CIRCLE = 'Chikondi’s Circle';
const OLD_MARKET = 'Old Market Traders';

/**
 * The order counts as well as the names: the tests compare this list with Object.keys of a reply,
 * so moving a field in the JSON fails them.
 */
const DISBURSEMENT_KEYS = [
  'id', 'groupMemberId', 'amount', 'transactionId', 'paymentMethodId', 'paymentMethodName', 'cycleId', 'disbursedDate',
  'notes', 'dateCreated', 'dateLastModified', 'memberName', 'memberPhone', 'groupName', 'groupId', 'cycleNumber',
  'canBeModified', 'createdBy', 'lastModifiedBy', 'createdByName', 'createdByPhone', 'lastModifiedByName',
  'lastModifiedByPhone',
];
/**
 * An other payment has the same fields in the same order, only without the disbursement date.
 */
const OTHER_PAYMENT_KEYS = DISBURSEMENT_KEYS.filter((key) => key !== 'disbursedDate');
/**
 * Fields that must come back as text even when the request sent the id as a number.
 */
const ID_KEYS = ['id', 'groupMemberId', 'paymentMethodId', 'cycleId', 'groupId', 'createdBy', 'lastModifiedBy'];

const db = () => t.server.db;
const { groupId, userId, cycleId, memberId, methodId } = demoIds(() => t);
/**
 * A snapshot of both table sizes, compared before and after the refused requests.
 */
const counts = () =>
  db().prepare('SELECT (SELECT COUNT(*) FROM disbursements) AS disbursements, (SELECT COUNT(*) FROM other_payments) AS others').get();

/**
 * Insists on status 200 and uses the path as the failure label. The return type is list and object
 * at once, so callers can treat the reply as whichever the endpoint gives.
 */
const get = async (path: string, token = demo) => {
  const answer = await t.api('GET', path, { token });
  expect(answer.status, path).toBe(200);
  return answer.json as Json[] & Json;
};
/**
 * Reduces a reply to the two things a refusal is judged by.
 */
const answered = (answer: Answer) => ({ status: answer.status, message: messageOf(answer) });

/** The body the app sends for a disbursement: digit ids as JSON numbers, the date without a zone. */
const disbursement = (cycle: string, changes: Json = {}) => ({
  groupMemberId: Number(memberId(TIYENDE, 'Zoë Mkandawire')),
  amount: 100,
  transactionId: 'MM-200',
  paymentMethodId: Number(methodId(TIYENDE, 'Mobile Money')),
  cycleId: cycle,
  disbursedDate: '2026-03-02T10:00:00.123456',
  notes: null,
  createdBy: '999',
  ...changes,
});

/** The body the app sends for an other payment: every id as text. */
const otherPayment = (cycle: string, changes: Json = {}) => ({
  groupMemberId: memberId(TIYENDE, 'José Mbewe'),
  amount: 100,
  transactionId: null,
  paymentMethodId: methodId(TIYENDE, 'Cash'),
  cycleId: cycle,
  notes: 'Chairs for the meeting',
  createdBy: '999',
  ...changes,
});

/**
 * These helpers act as the demo user unless another token is passed, so a case about an outsider
 * only has to add the token.
 */
const disburse = (body: Json, token = demo) => t.api('POST', '/disbursements', { token, body });
const record = (body: Json, token = demo) => t.api('POST', '/otherpayments', { token, body });
/**
 * Fills in a complete, valid body for a PUT, so a test names only the fields it cares about. The
 * default method belongs to the savings group, and fields left out fall back to these values:
 * notes not passed again become null.
 */
const change = (kind: 'disbursements' | 'otherpayments', id: string, body: Json, token = demo) =>
  t.api('PUT', `/${kind}/${id}`, { token, body: { amount: 100, paymentMethodId: methodId(TIYENDE, 'Cash'), transactionId: null, notes: null, ...body } });
const remove = (kind: 'disbursements' | 'otherpayments', id: string, token = demo) => t.api('DELETE', `/${kind}/${id}`, { token });

/**
 * A fresh third cycle of the savings group whose wallet holds exactly K 1,000.00: one share of
 * K 1,000.00 (the loans still owed in cycle 2 are carried into it, which moves no cash).
 */
async function fundedCycle(): Promise<string> {
  // Cycle 2 is the group's active cycle in the demo data. Closing it makes room for the cycle
  // opened next, which is why the tests later expect cycleNumber 3.
  expect((await t.api('PATCH', `/cycles/${cycleId(TIYENDE, 2)}/close`, { token: demo })).status).toBe(200);
  // Contributions are off, so the single share bought below is the only money that comes in.
  const added = await t.api('POST', '/cycles', {
    token: demo,
    body: { groupId: groupId(TIYENDE), shareCost: 1000, interests: 50, sharingInterest: 0, contributions: false, contributionAmount: 0 },
  });
  const cycle = (added.json as Json).id as string;
  const share = await t.api('POST', '/shares', {
    token: demo,
    body: { groupMemberId: memberId(TIYENDE, 'Thokozani Phiri'), cycleId: cycle, numberOfShares: 1 },
  });
  expect(share.status).toBe(201);
  // Proves the starting balance before it is used. All the limits checked later are counted from
  // these 1000.00.
  expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({ wallet: 1000 });
  return cycle;
}

describe('payout refusals', () => {
  it('refuses what the caller may not do or what breaks a payout rule, and stores nothing', async () => {
    // A second signed-in user who does not belong to the savings group and plays the outsider in
    // the cases.
    const second = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    const active = cycleId(TIYENDE, 2);
    // Taken from the closed cycle 1, so the same record serves both the rights cases and the
    // closed-cycle cases.
    const closedDisbursement = (await get(`/disbursements/cycle/${cycleId(TIYENDE, 1)}`))[0].id as string;
    const closedPayment = (await get(`/otherpayments/cycle/${cycleId(TIYENDE, 1)}`))[0].id as string;
    const openPayment = (await get(`/otherpayments/cycle/${active}`))[0].id as string;
    // A group in which the demo user is a plain member, so recording a payout there must fail on
    // rights. Its member and method also serve as ids foreign to the savings group.
    const circle = {
      cycleId: cycleId(CIRCLE, 2),
      groupMemberId: memberId(CIRCLE, 'Mphatso Tembo'),
      paymentMethodId: methodId(CIRCLE, 'Mobile Money'),
    };
    // The deactivated group. No payment method is given, so the body keeps one from the savings
    // group; that is never reached, because the group's state is checked before the method.
    const oldMarket = { cycleId: cycleId(OLD_MARKET, 2), groupMemberId: memberId(OLD_MARKET, 'Chisomo Nyirenda') };
    // Multiplying by 100 can leave a binary residue, as 1.1 * 100 gives 110.00000000000001, so the
    // result is rounded to whole minor units.
    const activeWallet = Math.round(((await get(`/cycle-summaries/cycle/${active}`)).wallet as number) * 100);
    const openPaymentMinor = Math.round(((await get(`/otherpayments/cycle/${active}`))[0].amount as number) * 100);
    const before = counts();

    // Each entry holds a name, the request, the status and the message. Requests are functions, so
    // none starts before its turn. The expectations also fix the order of checks: an outsider
    // changing a payment of the closed cycle gets 403, while the administrator gets 400 for the
    // closed cycle. An amount of 1,000,000,000 is still allowed in itself, 0.01 more being too
    // large, so those cases get as far as the wallet check.
    const cases: Array<[string, () => Promise<Answer>, number, string]> = [
      ['a disbursement without a session', () => t.api('POST', '/disbursements', { body: disbursement(active) }), 401, 'Authentication required'],
      ['a plain member disburses', () => disburse(disbursement('', { ...circle, groupMemberId: Number(circle.groupMemberId) })), 403, PayoutMessages.createDisbursement],
      ['an outsider disburses', () => disburse(disbursement(active), second), 403, PayoutMessages.createDisbursement],
      ['an outsider changes a disbursement', () => change('disbursements', closedDisbursement, {}, second), 403, PayoutMessages.updateDisbursement],
      ['an outsider removes a disbursement', () => remove('disbursements', closedDisbursement, second), 403, PayoutMessages.deleteDisbursement],
      ['a plain member records an other payment', () => record(otherPayment('', circle)), 403, PayoutMessages.createOtherPayment],
      ['an outsider changes an other payment', () => change('otherpayments', openPayment, {}, second), 403, PayoutMessages.updateOtherPayment],
      ['an outsider removes an other payment', () => remove('otherpayments', openPayment, second), 403, PayoutMessages.deleteOtherPayment],
      ['an outsider lists the disbursements', () => t.api('GET', `/disbursements/cycle/${active}`, { token: second }), 403, GroupMessages.notAMember],
      ['an outsider reads the other-payment totals', () => t.api('GET', `/otherpayments/analytics/cycle/${active}`, { token: second }), 403, GroupMessages.notAMember],
      ['a disbursement in a closed cycle', () => disburse(disbursement(cycleId(TIYENDE, 1))), 400, PayoutMessages.cycleNotActive],
      ['an other payment in a closed cycle', () => record(otherPayment(cycleId(TIYENDE, 1))), 400, PayoutMessages.cycleNotActive],
      ['a change in a closed cycle', () => change('disbursements', closedDisbursement, {}), 400, PayoutMessages.notModifiable],
      ['a removal in a closed cycle', () => remove('otherpayments', closedPayment), 400, PayoutMessages.notModifiable],
      ['a payout in a deactivated group', () => record(otherPayment('', oldMarket)), 400, GroupMessages.groupDeactivated],
      ['a payout in an unknown cycle', () => disburse(disbursement('99999')), 404, CycleMessages.cycleNotFound],
      ['an unknown disbursement', () => change('disbursements', '99999', {}), 404, PayoutMessages.disbursementNotFound],
      ['an unknown other payment', () => remove('otherpayments', 'abc'), 404, PayoutMessages.otherPaymentNotFound],
      ['a member of another group', () => disburse(disbursement(active, { groupMemberId: Number(circle.groupMemberId) })), 400, CycleMessages.memberNotInGroup],
      ['an invited member', () => record(otherPayment(active, { groupMemberId: memberId(TIYENDE, 'Chifundo Mlenga') })), 400, CycleMessages.memberNotInGroup],
      ['a method of another group', () => record(otherPayment(active, { paymentMethodId: circle.paymentMethodId })), 400, CycleMessages.methodNotInGroup],
      ['an amount of 0', () => record(otherPayment(active, { amount: 0 })), 400, PayoutMessages.amount],
      ['a negative amount', () => disburse(disbursement(active, { amount: -5 })), 400, PayoutMessages.amount],
      ['an amount with three decimals', () => record(otherPayment(active, { amount: 10.005 })), 400, PayoutMessages.amount],
      ['an amount above the largest', () => record(otherPayment(active, { amount: 1_000_000_000.01 })), 400, PayoutMessages.amountTooLarge],
      ['a changed amount of 0', () => change('otherpayments', openPayment, { amount: 0 }), 400, PayoutMessages.amount],
      ['an amount sent as text', () => record(otherPayment(active, { amount: '100' })), 400, 'Invalid field: amount'],
      ['an other payment’s member id as a number', () => record(otherPayment(active, { groupMemberId: 5 })), 400, 'Invalid field: groupMemberId'],
      ['a disbursement date written day first', () => disburse(disbursement(active, { disbursedDate: '05/03/2026' })), 400, PayoutMessages.disbursedDate],
      ['a disbursement date that does not exist', () => disburse(disbursement(active, { disbursedDate: '2026-02-30' })), 400, PayoutMessages.disbursedDate],
      ['notes with a control character', () => record(otherPayment(active, { notes: 'paid\u0000' })), 400, 'Notes contains characters that are not allowed'],
      ['notes of invisible characters', () => change('otherpayments', openPayment, { notes: '\u200b' }), 400, PayoutMessages.notesInvisible],
      ['notes above 500 characters', () => record(otherPayment(active, { notes: 'n'.repeat(501) })), 400, 'Invalid field: notes'],
      ['a transaction id over two lines', () => record(otherPayment(active, { transactionId: 'MM\n1' })), 400, 'Transaction ID contains characters that are not allowed'],
      ['a field a payout does not have', () => record(otherPayment(active, { disbursedDate: '2026-03-02' })), 400, 'Unexpected field: disbursedDate'],
      ['a disbursement beyond the wallet', () => disburse(disbursement(active, { amount: 1_000_000_000 })), 400, insufficientFunds(activeWallet)],
      ['an other payment beyond the wallet', () => record(otherPayment(active, { amount: 1_000_000_000 })), 400, insufficientFunds(activeWallet)],
      [
        'an other payment raised beyond the wallet',
        () => change('otherpayments', openPayment, { amount: 1_000_000_000 }),
        400,
        insufficientFunds(activeWallet + openPaymentMinor),
      ],
    ];
    // The requests run one after another on the same server. The name is part of the compared
    // object, so a failure shows which case it was.
    for (const [name, run, status, message] of cases) {
      expect({ name, ...answered(await run()) }).toEqual({ name, status, message });
    }
    // Equal counts show that none of the refused requests left a row behind or took one away.
    expect(counts()).toEqual(before);
  });
});

describe('disbursements', () => {
  // One cycle is followed from 1000.00 to empty and part of the way back. The steps build on each
  // other, so changing an amount shifts the limits expected after it.
  it('pays out of the wallet, never beyond it, and keeps the ids as text and the date as sent', async () => {
    const cycle = await fundedCycle();
    // Takes the wallet from 1000.00 to 599.50. The note has a line break, which notes may contain
    // and a transaction id may not.
    const added = await disburse(disbursement(cycle, { amount: 400.5, notes: 'School fees\nsecond term' }));
    expect(added.status).toBe(201);
    const paid = added.json as Json;
    // The reply is the message followed by the payment's fields in their fixed order.
    expect(Object.keys(paid)).toEqual(['message', ...DISBURSEMENT_KEYS]);
    // The member and method ids were sent as JSON numbers and must still return as text.
    for (const key of ID_KEYS) expect(typeof paid[key], key).toBe('string');
    // The date has six fraction digits, more than a JavaScript Date can hold, so getting it back
    // unchanged shows that it is not passed through one.
    expect(paid).toMatchObject({
      message: PayoutMessages.disbursementAdded,
      groupMemberId: memberId(TIYENDE, 'Zoë Mkandawire'),
      amount: 400.5,
      transactionId: 'MM-200',
      paymentMethodName: 'Mobile Money',
      cycleId: cycle,
      disbursedDate: '2026-03-02T10:00:00.123456',
      notes: 'School fees\nsecond term',
      memberName: 'Zoë Mkandawire',
      cycleNumber: 3,
      canBeModified: true,
      // The signed-in user, whatever the body named.
      createdBy: userId(DemoUser.phoneNumber),
      createdByName: 'Demo Member',
    });
    const id = paid.id as string;

    // The wallet now holds 599.50: one cent more is refused, the whole of it is paid.
    expect(answered(await disburse(disbursement(cycle, { amount: 599.51 })))).toEqual({ status: 400, message: insufficientFunds(59_950) });
    // The refusals compare the reply with the output of this same function, so they would hold for
    // any wording. This line ties the text itself to the phrase.
    expect(insufficientFunds(59_950)).toContain('insufficient funds');
    // Pays out the exact remainder and empties the wallet. The member id goes as text this time,
    // so both forms are accepted, and a date without a time comes back without one.
    const rest = await disburse(disbursement(cycle, { amount: 599.5, groupMemberId: memberId(TIYENDE, 'José Mbewe'), disbursedDate: '2026-03-02' }));
    expect(rest.status).toBe(201);
    expect(rest.json).toMatchObject({ disbursedDate: '2026-03-02', groupMemberId: memberId(TIYENDE, 'José Mbewe') });

    // A change may use what the disbursement itself took out, and no more.
    expect(answered(await change('disbursements', id, { amount: 400.51 }))).toEqual({ status: 400, message: insufficientFunds(40_050) });
    // Going from 400.50 to 400.00 puts 0.50 back into the empty wallet. Empty texts are stored as
    // null, and since no date is sent, the earlier one must survive.
    const changed = await change('disbursements', id, { amount: 400, paymentMethodId: Number(methodId(TIYENDE, 'Cash')), transactionId: '', notes: '' });
    expect(changed.status).toBe(200);
    expect(changed.json).toMatchObject({
      message: PayoutMessages.disbursementUpdated,
      id,
      amount: 400,
      paymentMethodName: 'Cash',
      transactionId: null,
      notes: null,
      disbursedDate: '2026-03-02T10:00:00.123456',
    });

    // An other payment takes the last 0.50; paying out less stays possible, more than comes back does not.
    expect((await record(otherPayment(cycle, { amount: 0.5 }))).status).toBe(201);
    // The wallet is at 0 here. An unchanged amount still passes, because the payment's own 400.00
    // is given back before the check.
    expect((await change('disbursements', id, { amount: 400, notes: 'Kept as it was' })).status).toBe(200);
    // Leaves 1.00 in the wallet.
    expect((await change('disbursements', id, { amount: 399 })).status).toBe(200);
    // The limit is now 1.00 in the wallet plus the payment's own 399.00, so 400.00 would pass and
    // 400.01 does not.
    expect(answered(await change('disbursements', id, { amount: 400.01 }))).toEqual({ status: 400, message: insufficientFunds(40_000) });
    // The payment recorded later comes first, although the earlier one was changed last.
    expect((await get(`/disbursements/cycle/${cycle}`)).map((row) => [row.memberName, row.amount])).toEqual([
      ['José Mbewe', 599.5],
      ['Zoë Mkandawire', 399],
    ]);

    // Returns 399.00 to the wallet, which held 1.00.
    const removed = await remove('disbursements', id);
    expect({ status: removed.status, json: removed.json }).toEqual({ status: 200, json: { message: PayoutMessages.disbursementDeleted, id } });
    // 1000.00 less 599.50 disbursed and 0.50 of other payments leaves 400.00. The removed payment
    // no longer counts in the totals.
    expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({ wallet: 400, totalDisbursed: 599.5, numberOfDisbursements: 1 });
    // The row is gone, so a second removal finds nothing.
    expect((await remove('disbursements', id)).status).toBe(404);
  });
});

describe('other payments', () => {
  // Here the totals endpoint and the cycle summary are read after the same steps, so a difference
  // between the two ways of adding up would show.
  it('records, changes and removes other payments, with their totals and the cycle summary agreeing', async () => {
    const cycle = await fundedCycle();
    // 0.1 has no exact binary form, which makes it a good probe for rounding. It leaves 999.90 in
    // the wallet.
    const first = await record(otherPayment(cycle, { amount: 0.1, transactionId: 'RC-1' }));
    expect(first.status).toBe(201);
    const payment = first.json as Json;
    // The key list has no disbursedDate, so a reply that carried one would fail here.
    expect(Object.keys(payment)).toEqual(['message', ...OTHER_PAYMENT_KEYS]);
    for (const key of ID_KEYS) expect(typeof payment[key], key).toBe('string');
    expect(payment).toMatchObject({
      message: PayoutMessages.otherPaymentAdded,
      amount: 0.1,
      transactionId: 'RC-1',
      paymentMethodName: 'Cash',
      notes: 'Chairs for the meeting',
      memberName: 'José Mbewe',
      canBeModified: true,
      createdBy: userId(DemoUser.phoneNumber),
    });
    // An other payment is held to the wallet like a disbursement: this one leaves 0.70 in it.
    expect(answered(await record(otherPayment(cycle, { amount: 1200.2 })))).toEqual({ status: 400, message: insufficientFunds(99_990) });
    const second = await record(otherPayment(cycle, { amount: 999.2, notes: null }));
    expect(second.status).toBe(201);
    const secondId = (second.json as Json).id as string;
    // 0.1 + 999.2 added in minor units is 999.3, not 999.3000000000001.
    expect(await get(`/otherpayments/analytics/cycle/${cycle}`)).toEqual({ totalAmount: 999.3, totalPayments: 2 });
    // With no disbursement in this cycle, the outflow equals the other payments. The wallet must
    // be exactly 0.7, whereas subtracting 999.3 from 1000 in floating point gives
    // 0.7000000000000455.
    expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({
      numberOfOtherPayments: 2,
      otherPaymentsTotal: 999.3,
      totalOutflow: 999.3,
      wallet: 0.7,
      netBalance: 0.7,
    });
    // Nothing more leaves than the 0.70 left, the payment's own amount given back first on a change.
    expect(answered(await disburse(disbursement(cycle, { amount: 0.71 })))).toEqual({ status: 400, message: insufficientFunds(70) });
    // The limit is the same 0.70 for both kinds of payout, since they draw on one wallet.
    expect(answered(await record(otherPayment(cycle, { amount: 0.71 })))).toEqual({ status: 400, message: insufficientFunds(70) });
    // The 0.70 left plus the payment's own 999.20 gives a limit of 999.90, one cent below what is
    // asked.
    expect(answered(await change('otherpayments', secondId, { amount: 999.91 }))).toEqual({ status: 400, message: insufficientFunds(99_990) });

    const id = payment.id as string;
    // Raises the first payment from 0.10 to 0.80, exactly the 0.70 left plus its own 0.10, and so
    // empties the wallet. Method, transaction id and notes change in the same request.
    const changed = await change('otherpayments', id, { amount: 0.8, paymentMethodId: methodId(TIYENDE, 'Mobile Money'), transactionId: 'MM-3', notes: 'Chairs, returned in part' });
    expect(changed.status).toBe(200);
    expect(changed.json).toMatchObject({ message: PayoutMessages.otherPaymentUpdated, id, amount: 0.8, paymentMethodName: 'Mobile Money', notes: 'Chairs, returned in part' });
    // The order follows recording, not changing: the payment just updated stays below the later
    // one.
    expect((await get(`/otherpayments/cycle/${cycle}`)).map((row) => [row.amount, row.transactionId])).toEqual([
      [999.2, null],
      [0.8, 'MM-3'],
    ]);
    // Gives 999.20 back; only the payment of 0.80 remains.
    const removed = await remove('otherpayments', secondId);
    expect({ status: removed.status, json: removed.json }).toEqual({
      status: 200,
      json: { message: PayoutMessages.otherPaymentDeleted, id: secondId },
    });
    expect(await get(`/otherpayments/analytics/cycle/${cycle}`)).toEqual({ totalAmount: 0.8, totalPayments: 1 });
    // 1000.00 less the remaining 0.80 is 999.20.
    expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({ wallet: 999.2, totalOutflow: 0.8 });
    // While the cycle is open, the same payment can still be raised, since 1000.00 is available to
    // it.
    expect((await change('otherpayments', id, { amount: 50 })).status).toBe(200);

    // Once the cycle is closed the payment is read-only.
    expect((await t.api('PATCH', `/cycles/${cycle}/close`, { token: demo })).status).toBe(200);
    // The list can still be read after closing, but the payment now says it cannot be modified.
    // The refusal of actual changes in a closed cycle is covered by the table of refusals.
    expect((await get(`/otherpayments/cycle/${cycle}`))[0]).toMatchObject({ id, canBeModified: false });
  });
});

describe('demo payouts', () => {
  // Guards the demo data that the cases above lean on: both kinds of payout must exist in the
  // expected cycles for the lookups of their first rows to work.
  it('holds share-outs in the closed cycle and other payments with a long note in the active one', async () => {
    const closed = await get(`/disbursements/cycle/${cycleId(TIYENDE, 1)}`);
    // Names, amounts and order are all pinned, and false in each row shows that a closed cycle
    // locks its payouts.
    expect(closed.map((row) => [row.memberName, row.amount, row.canBeModified])).toEqual([
      ['Renée Chirwa', 1200, false],
      ['Chisomo Nyirenda', 1500, false],
    ]);
    // The second row carries the long note.
    expect((closed[1].notes as string).length).toBeGreaterThan(120);
    // The demo dates have three fraction digits and no zone, unlike the six digits that a request
    // may send.
    expect(closed[1].disbursedDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    const active = await get(`/otherpayments/cycle/${cycleId(TIYENDE, 2)}`);
    // One note above 120 characters is enough; the others may be short or null.
    expect(active.some((row) => typeof row.notes === 'string' && row.notes.length > 120)).toBe(true);
    // An empty list would pass this check too, but the line above has already required at least
    // one row.
    expect(active.every((row) => row.canBeModified === true)).toBe(true);
    // The three demo payments add up to 2350.50, read as the demo user, who belongs to the group.
    expect(await get(`/otherpayments/analytics/cycle/${cycleId(TIYENDE, 2)}`)).toEqual({ totalAmount: 2350.5, totalPayments: 3 });
  });
});
