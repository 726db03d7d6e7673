/*
 * Exercises the loan, repayment, cycle summary and interest distribution routes through a test
 * server filled with demo groups. The suites first check refusals, then the life of one loan, then
 * the money figures of a cycle, and last the demo loans themselves. The server and the demo user's
 * token sit in the shared variables `t` and `demo`, which the helpers read when they are called.
 * Requests send amounts as decimal text and answers carry them as numbers, while messages and sums
 * are checked in minor units, hundredths of an amount.
 */
import { describe, expect, it } from 'vitest';
import { CycleMessages, DAY_MS, type CycleRow } from '../cycles';
import { localDateTimeText } from '../dates';
import { SecondDemoUser } from '../group_demo';
import { GroupMessages } from '../groups';
import { divideByWeight, interestDistribution, sharesPerMember } from '../interest';
import { LoanMessages, moreThanBalance } from '../loans';
import { insufficientFunds } from '../payouts';
import { demoIds, inTimeZone, messageOf, serverPerTest, START_TIME, type Answer, type TestServer } from '../test_server';

// Due dates are local times of the server: the tests run it two hours east of UTC, so that a
// reading in UTC would be caught.
inTimeZone('Africa/Blantyre');

let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

const TIYENDE = 'Tiyende Savings Group';
const CIRCLE = 'Chikondi’s Circle';
const OLD_MARKET = 'Old Market Traders';

/**
 * The exact keys of a loan answer, in order. They are compared with `Object.keys`, so a field
 * added, dropped or moved in the answer fails the test until this list is changed too.
 */
const LOAN_KEYS = [
  'id', 'cycleId', 'groupMemberId', 'principalAmount', 'interestPercentage', 'interestAmount', 'totalAmount', 'amountPaid',
  'balance', 'dueDate', 'status', 'loanType', 'transactionId', 'paymentMethodId', 'notes', 'parentLoanId', 'dateCreated',
  'dateLastModified', 'version', 'memberName', 'memberPhone', 'groupName', 'groupId', 'cycleNumber', 'paymentMethodName',
  'isOverdue', 'daysOverdue', 'paymentPercentage', 'canAcceptPayment', 'canBeModified', 'createdBy', 'createdByName',
  'createdByPhone', 'lastModifiedBy', 'lastModifiedByName', 'lastModifiedByPhone', 'parentLoanInfo',
];
const PAYMENT_KEYS = [
  'id', 'loanId', 'amount', 'transactionId', 'paymentMethodId', 'paymentType', 'notes', 'dateCreated', 'dateLastModified',
  'version', 'groupMemberId', 'memberName', 'memberPhone', 'cycleId', 'cycleNumber', 'groupName', 'groupId', 'loanPrincipal',
  'loanTotal', 'loanBalance', 'loanDueDate', 'loanStatus', 'paymentMethodName', 'canBeModified', 'canBeDeleted', 'isCarryover',
  'createdBy', 'createdByName', 'createdByPhone', 'lastModifiedBy', 'lastModifiedByName', 'lastModifiedByPhone',
];
/**
 * Ids that must reach the app as text even though the database uses numbers. A repayment without a
 * payment method has an empty string there, as the carry-over payment in the last suite shows, so
 * the type still holds.
 */
const PAYMENT_IDS = ['id', 'loanId', 'paymentMethodId', 'groupMemberId', 'cycleId', 'groupId', 'createdBy', 'lastModifiedBy'];

/**
 * A function rather than a value, so that each call uses the server `t` holds at that moment.
 * `demoIds` is handed a function for the same reason.
 */
const db = () => t.server.db;
const { groupId, cycleId, memberId, methodId } = demoIds(() => t);
const counts = () => db().prepare('SELECT (SELECT COUNT(*) FROM loans) AS loans, (SELECT COUNT(*) FROM loan_payments) AS payments').get();

/** A due date the given time from the test clock, as the app writes it. */
const dueIn = (ms: number) => localDateTimeText(START_TIME + ms);

/** The body the app sends for a new loan in the savings group's active cycle. */
const newLoan = (changes: Json = {}) => ({
  cycleId: cycleId(TIYENDE, 2),
  groupMemberId: memberId(TIYENDE, 'Zoë Mkandawire'),
  principalAmount: '1500.00',
  paymentMethodId: methodId(TIYENDE, 'Mobile Money'),
  transactionId: 'MM-100',
  dueDate: dueIn(30 * DAY_MS),
  ...changes,
});

/**
 * The token defaults to `demo` as it stands at the time of the call, so a test that signs in again
 * only has to reassign that variable.
 */
const grant = (body: Json, token = demo) => t.api('POST', '/loans', { token, body });
const repay = (loanId: string, amount: string, changes: Json = {}, token = demo) =>
  t.api('POST', '/loan-payments', {
    token,
    body: { loanId, amount, paymentMethodId: methodId(TIYENDE, 'Cash'), transactionId: '', ...changes },
  });
/**
 * Reads as the demo user and expects 200, with the path shown when that fails. The cast lets
 * callers treat the answer as a list or as an object without casting again; nothing checks at run
 * time which of the two it is.
 */
const get = async (path: string) => {
  const answer = await t.api('GET', path, { token: demo });
  expect(answer.status, path).toBe(200);
  return answer.json as Json[] & Json;
};

/**
 * Cuts an answer down to what a refusal is judged by, so that one `toEqual` compares the status
 * and the message together.
 */
const answered = (answer: Answer) => ({ status: answer.status, message: messageOf(answer) });

describe('loan refusals', () => {
  it('refuses what the caller may not do or what breaks a loan rule, and stores nothing', async () => {
    const second = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    const circleCycle = cycleId(CIRCLE, 2);
    const oldMarketCycle = cycleId(OLD_MARKET, 2);
    // The demo loan that the repayment refusals below aim at. It still owes 36,000.00, so 36000.01
    // is the smallest amount above its balance, and the message is built from 3,600,000 minor
    // units.
    const open = (await get(`/loans/cycle/${cycleId(TIYENDE, 2)}`)).find((loan) => loan.memberName === 'Thokozani Phiri')!;
    const closedLoan = (await get(`/loans/cycle/${cycleId(TIYENDE, 1)}`))[0];
    // The three ids all belong to the circle, so the body is consistent in itself and the refusal
    // comes from the demo user's role in that group.
    const circleLoan = {
      cycleId: circleCycle,
      groupMemberId: memberId(CIRCLE, 'Mphatso Tembo'),
      paymentMethodId: methodId(CIRCLE, 'Mobile Money'),
    };
    const before = counts();

    // Each request is wrapped in a function so that it is sent only when the loop reaches it. Some
    // bodies break more than one rule: the loan in the deactivated group still names the savings
    // group's payment method. The expected message therefore also fixes the order of the route's
    // checks, here the group's state before the method.
    const cases: Array<[string, () => Promise<Answer>, number, string]> = [
      ['a plain member grants a loan', () => grant(newLoan(circleLoan)), 403, GroupMessages.notManager],
      ['an outsider grants a loan', () => grant(newLoan(), second), 403, GroupMessages.notManager],
      ['a loan in a closed cycle', () => grant(newLoan({ cycleId: cycleId(TIYENDE, 1) })), 400, LoanMessages.cycleNotActive],
      [
        'a loan in a deactivated group',
        () => grant(newLoan({ cycleId: oldMarketCycle, groupMemberId: memberId(OLD_MARKET, 'Chisomo Nyirenda') })),
        400,
        GroupMessages.groupDeactivated,
      ],
      ['a loan in an unknown cycle', () => grant(newLoan({ cycleId: '99999' })), 404, CycleMessages.cycleNotFound],
      ['a member of another group', () => grant(newLoan({ groupMemberId: memberId(CIRCLE, 'Mphatso Tembo') })), 400, CycleMessages.memberNotInGroup],
      ['an invited member', () => grant(newLoan({ groupMemberId: memberId(TIYENDE, 'Chifundo Mlenga') })), 400, CycleMessages.memberNotInGroup],
      ['no member', () => grant(newLoan({ groupMemberId: '' })), 400, CycleMessages.memberNotInGroup],
      ['a method of another group', () => grant(newLoan({ paymentMethodId: methodId(CIRCLE, 'Mobile Money') })), 400, CycleMessages.methodNotInGroup],
      ['a principal of 0.00', () => grant(newLoan({ principalAmount: '0.00' })), 400, LoanMessages.amount],
      ['a negative principal', () => grant(newLoan({ principalAmount: '-5.00' })), 400, LoanMessages.amount],
      ['a principal with commas', () => grant(newLoan({ principalAmount: '1,500.00' })), 400, LoanMessages.amount],
      ['a principal with three decimals', () => grant(newLoan({ principalAmount: '15.005' })), 400, LoanMessages.amount],
      ['a principal above the largest amount', () => grant(newLoan({ principalAmount: '1000000000.01' })), 400, LoanMessages.amountTooLarge],
      ['a principal sent as a number', () => grant(newLoan({ principalAmount: 1500 })), 400, 'Invalid field: principalAmount'],
      ['a due date that is now', () => grant(newLoan({ dueDate: dueIn(0) })), 400, LoanMessages.dueDateNotLater],
      ['a due date in the past', () => grant(newLoan({ dueDate: dueIn(-DAY_MS) })), 400, LoanMessages.dueDateNotLater],
      ['a due date written day first', () => grant(newLoan({ dueDate: '01/03/2027' })), 400, LoanMessages.dueDate],
      ['a due date that does not exist', () => grant(newLoan({ dueDate: '2027-02-30T10:00:00.000' })), 400, LoanMessages.dueDate],
      ['a field the loan does not have', () => grant(newLoan({ interestAmount: '0.00' })), 400, 'Unexpected field: interestAmount'],
      ['an outsider lists the loans', () => t.api('GET', `/loans/cycle/${cycleId(TIYENDE, 2)}`, { token: second }), 403, GroupMessages.notAMember],
      ['an outsider records a repayment', () => repay(open.id as string, '10.00', {}, second), 403, GroupMessages.notManager],
      ['a repayment of 0', () => repay(open.id as string, '0'), 400, LoanMessages.paymentAmount],
      ['a repayment above the balance', () => repay(open.id as string, '36000.01'), 400, moreThanBalance(3_600_000)],
      ['a repayment in a closed cycle', () => repay(closedLoan.id as string, '1.00'), 400, LoanMessages.cycleNotActive],
      ['a repayment of an unknown loan', () => repay('99999', '1.00'), 404, LoanMessages.loanNotFound],
      ['an outsider lists the repayments', () => t.api('GET', `/loan-payments/loan/${open.id as string}`, { token: second }), 403, GroupMessages.notAMember],
    ];
    for (const [name, run, status, message] of cases) {
      // The case's name is part of both compared objects, so a failure shows which row of the
      // table it came from.
      expect({ name, ...answered(await run()) }).toEqual({ name, status, message });
    }
    // Compared once after the whole table: had a single case inserted a loan or a repayment, one
    // of the two counts would have grown.
    expect(counts()).toEqual(before);
  });
});

describe('loans', () => {
  it('grants a loan at the cycle’s rate and takes repayments read as decimal text until it is paid', async () => {
    const cycle = cycleId(TIYENDE, 2);
    const due = dueIn(30 * DAY_MS);
    // The principal has cents so that the interest has to be right to the hundredth: 123,450 minor
    // units at 12 % give 14,814, and the total is 138,264.
    const added = await grant(newLoan({ principalAmount: '1234.50', dueDate: due }));
    expect(added.status).toBe(201);
    const loan = added.json as Json;
    expect(Object.keys(loan)).toEqual(['message', ...LOAN_KEYS]);
    expect(loan).toMatchObject({
      message: 'Loan added successfully',
      id: expect.stringMatching(/^\d+$/),
      cycleId: cycle,
      groupMemberId: memberId(TIYENDE, 'Zoë Mkandawire'),
      principalAmount: 1234.5,
      interestPercentage: 12,
      // 12 % of 1,234.50 is 148.14.
      interestAmount: 148.14,
      totalAmount: 1382.64,
      amountPaid: 0,
      balance: 1382.64,
      dueDate: due,
      status: 'ACTIVE',
      loanType: 'NEW',
      transactionId: 'MM-100',
      paymentMethodName: 'Mobile Money',
      memberName: 'Zoë Mkandawire',
      groupName: TIYENDE,
      cycleNumber: 2,
      isOverdue: false,
      canAcceptPayment: true,
      createdByName: 'Demo Member',
      parentLoanId: null,
    });
    const id = loan.id as string;
    // The list is ordered newest first, so the loan just granted is its first row. Without the
    // `message` field the answer to the grant must equal that row exactly, which keeps the two
    // routes giving the same loan.
    expect((await get(`/loans/cycle/${cycle}`))[0]).toEqual((({ message: _, ...rest }) => rest)(loan));

    // 0.10 + 0.20 is 0.3 exactly, not 0.30000000000000004.
    for (const amount of ['0.10', '0.20']) expect((await repay(id, amount)).status).toBe(201);
    // Each repayment raises the loan's version by one, so two of them take it from 1 to 3. The
    // balance is 1,382.64 less 0.30.
    expect((await get(`/loans/cycle/${cycle}`))[0]).toMatchObject({ amountPaid: 0.3, balance: 1382.34, version: 3 });

    // Repays exactly what is left, which is the largest amount accepted. The balance reaches 0 and
    // the status turns to `PAID` without a separate request.
    const last = await repay(id, '1382.34', { paymentMethodId: methodId(TIYENDE, 'Bank Transfer'), transactionId: 'BT-7' });
    expect(last.status).toBe(201);
    expect(last.json).toMatchObject({ message: 'Payment recorded successfully', amount: 1382.34, loanBalance: 0, loanStatus: 'PAID' });
    expect((await get(`/loans/cycle/${cycle}`))[0]).toMatchObject({ balance: 0, amountPaid: 1382.64, status: 'PAID', paymentPercentage: 100, canAcceptPayment: false });
    // A paid loan has no refusal of its own: its balance is 0, so even the smallest amount is more
    // than the balance.
    expect(answered(await repay(id, '0.01'))).toEqual({ status: 400, message: moreThanBalance(0) });

    const payments = await get(`/loan-payments/loan/${id}`);
    // The repayments come back oldest first. `repay` sends an empty transaction id by default, and
    // it is answered as null, while a real one such as BT-7 is kept.
    expect(payments.map((payment) => [payment.amount, payment.paymentMethodName, payment.transactionId])).toEqual([
      [0.1, 'Cash', null],
      [0.2, 'Cash', null],
      [1382.34, 'Bank Transfer', 'BT-7'],
    ]);
    for (const payment of payments) {
      expect(Object.keys(payment)).toEqual(PAYMENT_KEYS);
      for (const key of PAYMENT_IDS) expect(typeof payment[key], key).toBe('string');
      expect(payment).toMatchObject({ loanId: id, paymentType: 'MANUAL', isCarryover: false, memberName: 'Zoë Mkandawire', loanTotal: 1382.64, createdByName: 'Demo Member' });
    }
  });

  it('takes a due date as the server’s local time, keeps it as sent and tells it overdue once passed', async () => {
    // The clock reads 08:00 UTC, 10:00 in the server's zone.
    expect(new Date(START_TIME).getHours()).toBe(10);
    // One minute before the server's local time. Read as UTC, 09:59 would lie almost two hours
    // after the clock's 08:00 and be accepted, so this refusal and the acceptance of 10:01
    // together pin the local reading.
    const refused = await grant(newLoan({ dueDate: '2026-03-02T09:59:00.000' }));
    expect(answered(refused)).toEqual({ status: 400, message: LoanMessages.dueDateNotLater });
    const added = await grant(newLoan({ dueDate: '2026-03-02T10:01:00.000' }));
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({ dueDate: '2026-03-02T10:01:00.000', status: 'ACTIVE', isOverdue: false });

    // Moves the clock to 10:02 two days later, which is two days and one minute past the due date.
    // Only whole days count, hence `daysOverdue` of 2.
    t.advance(2 * 60_000 + 2 * DAY_MS);
    // A fresh token is taken after the jump in time and stored in `demo`, because `get` sends that
    // variable.
    demo = await t.signIn();
    const listed = (await get(`/loans/cycle/${cycleId(TIYENDE, 2)}`)).find((loan) => loan.id === (added.json as Json).id);
    expect(listed).toMatchObject({ dueDate: '2026-03-02T10:01:00.000', status: 'OVERDUE', isOverdue: true, daysOverdue: 2 });
  });
});

describe('a cycle’s loan figures', () => {
  /** What a list of answers' amounts under `key` adds up to, in minor units. */
  const minorSum = (rows: Json[], key: string) => rows.reduce((sum, row) => sum + Math.round((row[key] as number) * 100), 0);

  /**
   * A new third cycle of the savings group (10 % interest, 40 % of it shared), cycle 2's loans
   * repaid first so that nothing is carried into it: the demo user holds 3 shares of K 1,000 and
   * Zoë 1, Thokozani borrows K 1,000 (K 100 interest) and Zoë K 250.50 (K 25.05).
   */
  async function smallCycle() {
    for (const loan of await get(`/loans/cycle/${cycleId(TIYENDE, 2)}`)) {
      // Loans already paid are skipped, since a repayment of 0 is refused. `toFixed(2)` turns the
      // number from the answer back into the decimal text the route reads.
      if ((loan.balance as number) > 0) expect((await repay(loan.id as string, (loan.balance as number).toFixed(2))).status).toBe(201);
    }
    expect((await t.api('PATCH', `/cycles/${cycleId(TIYENDE, 2)}/close`, { token: demo })).status).toBe(200);
    // Contributions are off, so the money coming into this cycle is only what shares and
    // repayments bring, and the tests can work out the wallet by hand.
    const added = await t.api('POST', '/cycles', {
      token: demo,
      body: { groupId: groupId(TIYENDE), shareCost: 1000, interests: 10, sharingInterest: 40, contributions: false, contributionAmount: 0 },
    });
    const cycle = (added.json as Json).id as string;
    // The shares must be recorded before the loans are granted: their 4 times 1,000.00 is the cash
    // in the new cycle's wallet, and a grant is refused when the wallet cannot cover it. The two
    // loans take 1,250.50 of it.
    for (const [member, numberOfShares] of [['Demo Member', 3], ['Zoë Mkandawire', 1]] as const) {
      const share = await t.api('POST', '/shares', { token: demo, body: { groupMemberId: memberId(TIYENDE, member), cycleId: cycle, numberOfShares } });
      expect(share.status).toBe(201);
    }
    const loan = async (member: string, principal: string) =>
      ((await grant(newLoan({ cycleId: cycle, groupMemberId: memberId(TIYENDE, member), principalAmount: principal }))).json as Json).id as string;
    const first = await loan('Thokozani Phiri', '1000.00');
    const second = await loan('Zoë Mkandawire', '250.50');
    return { cycle, first, second };
  }

  it('counts loans, cash repayments and the interest charged in the analytics and the summary', async () => {
    const { cycle, first, second } = await smallCycle();
    expect((await repay(first, '600.00')).status).toBe(201);
    expect((await repay(second, '275.55')).status).toBe(201);
    // The total is principal plus interest of both loans, 1,100.00 and 275.55. Only the first
    // still owes something, 1,100.00 less 600.00, so the second no longer counts as active.
    expect(await get(`/loans/analytics/cycle/${cycle}`)).toEqual({ totalAmount: 1375.55, activeLoans: 1, totalBalance: 500 });
    // Income is 4,000.00 of shares plus 875.55 repaid, and outflow is the 1,250.50 lent, which
    // leaves 3,625.05. The projected total adds the 500.00 still owed. The interest is what was
    // charged, 100.00 and 25.05, whether or not it has been repaid.
    expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({
      interestsGenerated: 125.05,
      activeLoans: 1,
      activeLoanAmount: 500,
      totalIncome: 4875.55,
      totalOutflow: 1250.5,
      netBalance: 3625.05,
      wallet: 3625.05,
      projectedTotal: 4125.05,
      canCloseCycle: false,
    });
    expect((await repay(first, '500.00')).status).toBe(201);
    expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({ activeLoans: 0, activeLoanAmount: 0, netBalance: 4125.05, canCloseCycle: true });
    // A loan larger than the wallet is refused, and the whole wallet may be lent.
    expect(answered(await grant(newLoan({ cycleId: cycle, principalAmount: '4125.06' })))).toEqual({ status: 400, message: insufficientFunds(412_505) });
    // The limit is inclusive: one hundredth more was refused just above, while exactly the
    // wallet's 4,125.05 is granted and leaves it at 0.
    expect((await grant(newLoan({ cycleId: cycle, principalAmount: '4125.05' }))).status).toBe(201);
    expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({ wallet: 0 });
  });

  it('shares out the interest repayments have paid, interest before principal, to the unit', async () => {
    const { cycle, first, second } = await smallCycle();
    // Thokozani's 60.00 pays interest only; Zoë repays all.
    expect((await repay(first, '60.00')).status).toBe(201);
    expect((await repay(second, '275.55')).status).toBe(201);
    const records = await get(`/interest-distribution/cycle/${cycle}`);
    const activeMembers = (await get(`/group-members/group/${groupId(TIYENDE)}/active`)).length;
    // There is one record for each active member, including those with no loan or no share; the
    // demo user, for example, has not borrowed but still receives part of the pool.
    expect(records).toHaveLength(activeMembers);
    for (const record of records) {
      for (const key of ['memberId', 'cycleId', 'groupId', 'cycleCreated', 'memberName', 'memberPhone', 'groupName']) {
        expect(typeof record[key], key).toBe('string');
      }
      expect(record).toMatchObject({ cycleId: cycle, groupId: groupId(TIYENDE), cycleNumber: 3, groupName: TIYENDE, cycleActive: true });
    }
    const byName = (name: string) => records.find((record) => record.memberName === name);
    // 60.00 + 25.05 collected: the pool of 24.00 + 10.02 goes 3 to 1 by shares, the odd hundredth to the demo user.
    expect(byName('Thokozani Phiri')).toMatchObject({
      totalLoans: 1000,
      interestsGenerated: 60,
      interestForMember: 36,
      interestForGroupPool: 24,
      interestFromShares: 0,
      totalInterestForMember: 36,
      personalPortionPercentage: 60,
      sharedPortionPercentage: 40,
      // 36 of the 85.05 collected.
      totalReturnPercentage: 42.33,
      benefitsFromSharing: false,
      netGainFromSharing: -24,
      memberShares: 0,
      totalCycleShares: 4,
    });
    // Zoë's 25.05 splits into 15.03 for herself and 10.02 for the pool. Her one share of four
    // brings back 8.50 of the pool's 34.02, so sharing costs her 1.52 and she ends with 23.53.
    expect(byName('Zoë Mkandawire')).toMatchObject({
      interestsGenerated: 25.05,
      interestForMember: 15.03,
      interestForGroupPool: 10.02,
      interestFromShares: 8.5,
      totalInterestForMember: 23.53,
      netGainFromSharing: -1.52,
      benefitsFromSharing: false,
    });
    // With no loan the demo user gives nothing to the pool, so the whole 25.52 is a gain. It is
    // three quarters of 34.02, or 25.515, with the odd hundredth added.
    expect(byName('Demo Member')).toMatchObject({
      totalLoans: 0,
      interestsGenerated: 0,
      interestFromShares: 25.52,
      totalInterestForMember: 25.52,
      netGainFromSharing: 25.52,
      benefitsFromSharing: true,
    });
    // The three totals, 36.00, 23.53 and 25.52, add up to the 85.05 collected, so rounding neither
    // loses nor creates a hundredth.
    expect(minorSum(records, 'totalInterestForMember')).toBe(8_505);
    // The summary keeps the interest charged.
    expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({ interestsGenerated: 125.05 });

    // 100.00 more: 40.00 of interest still owed, then 60.00 of principal.
    expect((await repay(first, '100.00')).status).toBe(201);
    // Thokozani has now paid 160.00, of which 100.00 is interest and 60.00 principal. Her interest
    // stops at the 100.00 charged, and the total handed out rises to 100.00 plus 25.05.
    const after = await get(`/interest-distribution/cycle/${cycle}`);
    expect(after.find((record) => record.memberName === 'Thokozani Phiri')).toMatchObject({ interestsGenerated: 100, interestForMember: 60 });
    expect(minorSum(after, 'totalInterestForMember')).toBe(12_505);
    expect((await get(`/loans/cycle/${cycle}`)).find((loan) => loan.id === first)).toMatchObject({ amountPaid: 160, balance: 940 });
  });

  it('divides the pool by shares in whole minor units that add up to it', async () => {
    const { cycle, first, second } = await smallCycle();
    expect((await repay(first, '1100.00')).status).toBe(201);
    expect((await repay(second, '275.55')).status).toBe(201);
    // `interestDistribution` is called directly here because the route gives no way to pass other
    // shares. The query adds the group's name to the cycle, as the row type expects.
    const row = db().prepare('SELECT c.*, g.name AS group_name FROM cycles c JOIN savings_groups g ON g.id = c.group_id WHERE c.id = ?').get(cycle) as CycleRow;
    const thokozani = Number(memberId(TIYENDE, 'Thokozani Phiri'));
    const zoe = Number(memberId(TIYENDE, 'Zoë Mkandawire'));
    // The map replaces the recorded shares, so that both borrowers hold some and the demo user
    // none. Its keys are numeric member ids, while the records carry the ids as text, which is why
    // `of` converts.
    const records = interestDistribution(db(), row, new Map([[thokozani, 3], [zoe, 1]]));
    const of = (id: number) => records.find((record) => record.memberId === String(id))!;
    // The pool of 50.02 in quarters: 37.515 and 12.505; the odd hundredth goes to the first.
    expect(of(thokozani)).toMatchObject({ interestFromShares: 37.52, totalInterestForMember: 97.52, memberShares: 3, totalCycleShares: 4, benefitsFromSharing: false });
    // Zoë gave 10.02 to the pool and gets 12.50 back, a gain of 2.48. Thokozani gave 40.00 and
    // gets 37.52, so she loses the same 2.48.
    expect(of(zoe)).toMatchObject({ interestFromShares: 12.5, totalInterestForMember: 27.53, netGainFromSharing: 2.48, benefitsFromSharing: true });
    expect(minorSum(records, 'totalInterestForMember')).toBe(12_505);
    // Each part is first 33, and the one unit left over goes to the first entry, so the parts add
    // up to 100.
    expect(divideByWeight(100, [1, 1, 1])).toEqual([34, 33, 33]);
    // When the weights add up to 0 nothing is divided and the parts do not add up to the amount. A
    // caller has to deal with a cycle without shares itself, as the next test shows.
    expect(divideByWeight(5, [0, 0])).toEqual([0, 0]);
    // The shares recorded in the cycle are the default.
    expect([...sharesPerMember(db(), Number(cycle)).entries()].sort()).toEqual([[Number(memberId(TIYENDE, 'Demo Member')), 3], [zoe, 1]].sort());
    expect(interestDistribution(db(), row).find((record) => record.memberId === String(zoe))).toMatchObject({ memberShares: 1, totalCycleShares: 4 });
  });

  it('gives each borrower their pool part back in a cycle without shares, where carried loans are repaid', async () => {
    // Cycle 2 closes owing; cycle 3 holds no shares, only the carried loans.
    expect((await t.api('PATCH', `/cycles/${cycleId(TIYENDE, 2)}/close`, { token: demo })).status).toBe(200);
    const added = await t.api('POST', '/cycles', {
      token: demo,
      body: { groupId: groupId(TIYENDE), shareCost: 1000, interests: 10, sharingInterest: 40, contributions: false, contributionAmount: 0 },
    });
    const cycle = (added.json as Json).id as string;
    // Keyed by member name, which works because the members looked up below have one carried loan
    // each; a second loan of the same member would replace the first in the map.
    const carried = new Map((await get(`/loans/cycle/${cycle}`)).map((loan) => [loan.memberName as string, loan]));
    // José's 30,000.00 owed its 3,600.00 interest too; Dalitso's 25,000.00 its 3,000.00.
    expect(carried.get('José Mbewe')).toMatchObject({ loanType: 'CARRYOVER', principalAmount: 30_000, interestAmount: 3_600 });
    // Less than the interest owed, so all 1,000.00 counts as interest.
    expect((await repay(carried.get('José Mbewe')!.id as string, '1000.00')).status).toBe(201);
    // Covers the whole 3,000.00 of interest and 500.00 of principal; only the interest enters the
    // distribution.
    expect((await repay(carried.get('Dalitso Kumwenda')!.id as string, '3500.00')).status).toBe(201);
    const records = await get(`/interest-distribution/cycle/${cycle}`);
    const byName = (name: string) => records.find((record) => record.memberName === name);
    // José's interest splits into 600.00 and 400.00 as usual. With no shares to divide by, his
    // 400.00 comes back to him, so he neither gains nor loses, and the interest per share is 0
    // instead of a division by zero.
    expect(byName('José Mbewe')).toMatchObject({
      totalLoans: 30_000,
      interestsGenerated: 1000,
      interestForMember: 600,
      interestForGroupPool: 400,
      interestFromShares: 400,
      totalInterestForMember: 1000,
      netGainFromSharing: 0,
      benefitsFromSharing: false,
      totalCycleShares: 0,
      interestPerShare: 0,
    });
    expect(byName('Dalitso Kumwenda')).toMatchObject({ interestsGenerated: 3000, interestFromShares: 1200, totalInterestForMember: 3000, netGainFromSharing: 0 });
    // The 1,000.00 and 3,000.00 of interest paid, all of it handed back to the two borrowers.
    expect(minorSum(records, 'totalInterestForMember')).toBe(400_000);
    // The repayments are the cycle's cash; the carried interest is interest charged in it.
    expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({ wallet: 4500, totalIncome: 4500, totalOutflow: 0, interestsGenerated: 6600, activeLoans: 4 });
  });
});

describe('demo loans', () => {
  it('holds a repaid and a carried-over loan in the closed cycle, and every kind of loan in the active one', async () => {
    const closed = await get(`/loans/cycle/${cycleId(TIYENDE, 1)}`);
    expect(closed.map((loan) => [loan.memberName, loan.status, loan.balance])).toEqual([
      ['Renée Chirwa', 'PAID', 0],
      ['Chisomo Nyirenda', 'PAID', 0],
    ]);
    const carriedFrom = closed[0];
    // Repayments are listed oldest first, so the last one is the entry that settled the loan when
    // its cycle closed. That is why the closed loan reads as paid with a balance of 0 although
    // 6,500.00 moved on.
    const carryPayment = (await get(`/loan-payments/loan/${carriedFrom.id as string}`)).at(-1)!;
    expect(carryPayment).toMatchObject({ paymentType: 'CARRYOVER', isCarryover: true, amount: 6500, paymentMethodId: '' });

    const active = await get(`/loans/cycle/${cycleId(TIYENDE, 2)}`);
    const byName = new Map(active.map((loan) => [loan.memberName as string, loan]));
    // The new loan's principal equals the carry-over payment on its parent, so the debt is neither
    // lost nor counted twice.
    expect(byName.get('Renée Chirwa')).toMatchObject({ loanType: 'CARRYOVER', parentLoanId: carriedFrom.id, principalAmount: 6500, balance: 6500 });
    expect(byName.get('Thokozani Phiri')).toMatchObject({ status: 'ACTIVE', amountPaid: 20_000, balance: 36_000 });
    expect(byName.get('José Mbewe')).toMatchObject({ status: 'OVERDUE', isOverdue: true, balance: 33_600 });
    expect(byName.get('Tiyamike Gondwe')).toMatchObject({ status: 'PAID', balance: 0 });
    expect(byName.get('Dalitso Kumwenda')).toMatchObject({ status: 'ACTIVE', amountPaid: 0 });
    expect(await get(`/loans/analytics/cycle/${cycleId(TIYENDE, 1)}`)).toMatchObject({ activeLoans: 0, totalBalance: 0 });
  });
});
