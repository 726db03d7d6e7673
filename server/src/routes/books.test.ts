// The books of a cycle through the routes: debts carried into the group's next cycle without
// moving cash, nothing paid out past the wallet, the changes a deactivated or shares-only group
// refuses, the demo data keeping every one of these rules, and a walk through two cycles as the
// app drives it, each cycle's figures checked against its own records.
import { describe, expect, it } from 'vitest';
import { CycleMessages, DAY_MS } from '../cycles';
import { localDateTimeText } from '../dates';
import { DemoUser } from '../demo';
import { GroupMessages } from '../groups';
import { LoanMessages, type LoanRow } from '../loans';
import { SecondDemoUser } from '../group_demo';
import { demoIds, messageOf, serverPerTest, START_TIME, type Answer, type TestServer } from '../test_server';

/**
 * The server and the demo user's token for the current test, assigned by the callback below.
 * Helpers must read them when called and not keep a copy, or they would go on talking to an
 * earlier test's server.
 */
let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

const TIYENDE = 'Tiyende Savings Group';
const CLUB = 'Kalimbazo Shares Club';
/**
 * The apostrophe is the typographic one; lookups by name need exactly the stored character.
 */
const CIRCLE = 'Chikondi’s Circle';

/**
 * A function and not a constant, because t has no value yet when this module loads. The lookups
 * below take t through a function for the same reason.
 */
const db = () => t.server.db;
const { one, groupId, cycleId, memberId, methodId } = demoIds(() => t);

/**
 * Turns an amount in units, as the API gives it, into whole minor units. The rounding is needed
 * because a product such as 19.99 * 100 comes out as 1998.9999999999998 in floating point; the
 * comparisons below are made on whole numbers.
 */
const minor = (units: unknown) => Math.round((units as number) * 100);
/**
 * Cuts an answer down to what a refusal is judged by, so one toEqual checks status and message
 * together.
 */
const answered = (answer: Answer) => ({ status: answer.status, message: messageOf(answer) });

/**
 * Reads as the demo user and fails the test, naming the path, on anything but 200. The return type
 * is both a list and an object so that callers need no cast; nothing checks at run time which of
 * the two came back.
 */
async function get(path: string): Promise<Json[] & Json> {
  const answer = await t.api('GET', path, { token: demo });
  expect(answer.status, path).toBe(200);
  return answer.json as Json[] & Json;
}

/** Every table a change of the books could touch. */
function stored(): unknown {
  // Tests compare this snapshot before and after a refused request to show that nothing was
  // written. A table left out of the list would let a change slip by. Ordering by rowid makes two
  // snapshots of the same data equal.
  const tables = [
    'savings_groups', 'group_members', 'cycles', 'shares', 'contribution_rounds', 'contributions', 'contribution_payments',
    'loans', 'loan_payments', 'disbursements', 'other_payments',
  ];
  return tables.map((table) => db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
}

/**
 * Lends from the named group's Cash method, with a due date 30 days after the test clock's start.
 * Like the helpers below it returns the raw answer, so it serves both for loans that must succeed
 * and for ones that must be refused.
 */
const grant = (cycle: string, member: string, principal: string, group = TIYENDE) =>
  t.api('POST', '/loans', {
    token: demo,
    body: {
      cycleId: cycle,
      groupMemberId: memberId(group, member),
      principalAmount: principal,
      paymentMethodId: methodId(group, 'Cash'),
      transactionId: '',
      dueDate: localDateTimeText(START_TIME + 30 * DAY_MS),
    },
  });
/**
 * Pays through the Cash method of the Tiyende group, so it suits only that group's loans. The
 * amount is text with decimals, as in grant.
 */
const repay = (loanId: unknown, amount: string) =>
  t.api('POST', '/loan-payments', { token: demo, body: { loanId: String(loanId), amount, paymentMethodId: methodId(TIYENDE, 'Cash'), transactionId: '' } });
const closeCycle = (cycle: string) => t.api('PATCH', `/cycles/${cycle}/close`, { token: demo });
/**
 * The changes are spread last and so override the defaults. A shares-only group needs interests
 * and sharingInterest set to 0 this way, because the defaults carry loan interest.
 */
const addCycle = (group: string, changes: Json = {}) =>
  t.api('POST', '/cycles', {
    token: demo,
    body: { groupId: group, shareCost: 1000, interests: 10, sharingInterest: 50, contributions: false, contributionAmount: 0, ...changes },
  });
const addShares = (cycle: string, member: string, numberOfShares: number) =>
  t.api('POST', '/shares', { token: demo, body: { groupMemberId: memberId(TIYENDE, member), cycleId: cycle, numberOfShares } });
/**
 * Sends the member and payment method ids as numbers and the amount as a number, unlike the loan
 * helpers, which send text.
 */
const disburse = (cycle: string, member: string, amount: number) =>
  t.api('POST', '/disbursements', {
    token: demo,
    body: {
      groupMemberId: Number(memberId(TIYENDE, member)),
      amount,
      paymentMethodId: Number(methodId(TIYENDE, 'Cash')),
      cycleId: cycle,
      disbursedDate: '2026-03-02T10:00:00.000',
    },
  });
const payOther = (cycle: string, member: string, amount: number) =>
  t.api('POST', '/otherpayments', {
    token: demo,
    body: { groupMemberId: memberId(TIYENDE, member), amount, paymentMethodId: methodId(TIYENDE, 'Cash'), cycleId: cycle, notes: null },
  });

/** The stored columns of a loan that the cases below read. */
type StoredLoan = Pick<
  LoanRow,
  | 'id'
  | 'cycle_id'
  | 'group_member_id'
  | 'principal_minor'
  | 'interest_percentage'
  | 'interest_minor'
  | 'loan_type'
  | 'parent_loan_id'
  | 'payment_method_id'
  | 'due_date'
  | 'created_at'
>;

/**
 * In order of id, that is, in the order the loans were made. The first case relies on this when it
 * compares the carried loans with their parents as lists.
 */
const loansOf = (cycle: string) => db().prepare('SELECT * FROM loans WHERE cycle_id = ? ORDER BY id').all(cycle) as StoredLoan[];
/**
 * Oldest first, so the last entry is the newest payment.
 */
const paymentsOf = (loan: number) =>
  db().prepare('SELECT amount_minor, payment_type, payment_method_id FROM loan_payments WHERE loan_id = ? ORDER BY id').all(loan) as Array<{
    amount_minor: number;
    payment_type: string;
    payment_method_id: number | null;
  }>;

describe('debts carried into the next cycle', () => {
  it('carries every loan still owed, at its unpaid principal and interest, when the next cycle is made, and moves no cash', async () => {
    const cycle2 = cycleId(TIYENDE, 2);
    // Loans of K 1,000.00 at the cycle's 12 %: K 120.00 of interest each.
    const cases: Array<[name: string, member: string, repaid: string | null, carried: { principal: number; interest: number } | null]> = [
      ['owed in full', 'Zoë Mkandawire', null, { principal: 100_000, interest: 12_000 }],
      ['with part of its interest paid', 'Søren Jensen', '50.00', { principal: 100_000, interest: 7_000 }],
      ['with its interest and part of its principal paid', 'Mphatso Tembo', '400.00', { principal: 72_000, interest: 0 }],
      ['repaid in full', 'Demo Member', '1120.00', null],
      ['whose borrower has left the group since', 'Kondwani Mwale', '0.01', { principal: 100_000, interest: 11_999 }],
    ];
    const loanIds = new Map<string, number>();
    for (const [name, member, repaid] of cases) {
      const granted = await grant(cycle2, member, '1000.00');
      expect(granted.status, name).toBe(201);
      const id = Number((granted.json as Json).id);
      loanIds.set(name, id);
      // A null means that no repayment is sent at all, leaving the loan without a payment row.
      if (repaid !== null) expect((await repay(id, repaid)).status, name).toBe(201);
    }
    // The membership is ended straight in the table, after the loan was granted and partly repaid,
    // to get a borrower who has left while owing. The carried loan must still point at this same
    // membership.
    const leaving = memberId(TIYENDE, 'Kondwani Mwale');
    db().prepare("UPDATE group_members SET status = 'LEFT' WHERE id = ?").run(leaving);

    // Closing is allowed while loans owe; until the next cycle is made the closed one shows them owed.
    expect((await get(`/cycle-summaries/cycle/${cycle2}`)).canCloseCycle).toBe(false);
    expect((await closeCycle(cycle2)).status).toBe(200);
    // Works out from the raw rows which loans owe, the demo data's own included: principal plus
    // interest above the sum of payments. It has to run before the next cycle is made, because
    // carrying a loan adds a payment that brings its parent to zero.
    const owedBefore = loansOf(cycle2).filter((loan) => loan.principal_minor + loan.interest_minor > paymentsOf(loan.id).reduce((s, p) => s + p.amount_minor, 0));
    // Taken after the close and before the next cycle exists, so any later difference in the
    // figures comes from the carrying alone.
    const summaryBefore = await get(`/cycle-summaries/cycle/${cycle2}`);
    const listedBefore = new Map((await get(`/loans/cycle/${cycle2}`)).map((loan) => [Number(loan.id), loan]));
    // K 1,000.00 of principal and K 120.00 of interest, nothing repaid. The loan takes no payment
    // while its cycle is closed, and the repayment tried next is refused for that reason.
    expect(listedBefore.get(loanIds.get('owed in full')!)).toMatchObject({ balance: 1120, canAcceptPayment: false });
    expect(answered(await repay(loanIds.get('owed in full'), '1.00'))).toEqual({ status: 400, message: LoanMessages.cycleNotActive });

    const added = await addCycle(groupId(TIYENDE));
    expect(added.status).toBe(201);
    const cycle3 = (added.json as Json).id as string;
    const carried = loansOf(cycle3);
    // Every loan that owed, the demo's included, and none that did not.
    expect(carried.map((loan) => loan.parent_loan_id)).toEqual(owedBefore.map((loan) => loan.id));
    for (const [name, member, , expected] of cases) {
      const parent = loansOf(cycle2).find((loan) => loan.id === loanIds.get(name))!;
      const child = carried.find((loan) => loan.parent_loan_id === parent.id);
      // The settled loan gets no child, and its only payment is the manual one: no empty
      // carry-over entry is written for it.
      if (expected === null) {
        expect(child, name).toBeUndefined();
        expect(paymentsOf(parent.id).map((p) => p.payment_type), name).toEqual(['MANUAL']);
        continue;
      }
      // The unpaid interest moves as a fixed amount with a rate of 0, so the new cycle charges
      // nothing on top of it. There is no payment method because no cash moved, and the due date
      // stays the parent's, so an overdue debt stays overdue.
      expect(child, name).toMatchObject({
        cycle_id: Number(cycle3),
        group_member_id: Number(memberId(TIYENDE, member)),
        principal_minor: expected.principal,
        interest_minor: expected.interest,
        interest_percentage: 0,
        loan_type: 'CARRYOVER',
        payment_method_id: null,
        due_date: parent.due_date,
      });
      // One payment closes the parent for the whole unpaid sum; for the loan with K 50.00 repaid
      // that is 100,000 + 7,000 = 107,000. Its type and missing payment method are what mark it as
      // no cash.
      expect(paymentsOf(parent.id).at(-1), name).toEqual({
        amount_minor: expected.principal + expected.interest,
        payment_type: 'CARRYOVER',
        payment_method_id: null,
      });
    }

    // The parents are settled; the closed cycle's cash is as it was, its projected total less what left it.
    const listedAfter = await get(`/loans/cycle/${cycle2}`);
    expect(listedAfter.every((loan) => loan.balance === 0 && loan.status === 'PAID')).toBe(true);
    const carriedMinor = carried.reduce((sum, loan) => sum + loan.principal_minor + loan.interest_minor, 0);
    const summaryAfter = await get(`/cycle-summaries/cycle/${cycle2}`);
    // These figures describe cash and interest of the closed cycle. If the carry-over payments
    // were counted as income, totalIncome and wallet would rise here.
    for (const key of ['wallet', 'totalIncome', 'totalOutflow', 'netBalance', 'interestsGenerated']) {
      expect(summaryAfter[key], key).toBe(summaryBefore[key]);
    }
    // The projected total counts debts still to come in, so it falls by exactly the amount that
    // moved to the new cycle.
    expect(minor(summaryAfter.projectedTotal)).toBe(minor(summaryBefore.projectedTotal) - carriedMinor);
    expect(summaryAfter).toMatchObject({ activeLoans: 0, activeLoanAmount: 0 });

    // The new cycle owes the debts and holds no cash for them.
    const carriedInterest = carried.reduce((sum, loan) => sum + loan.interest_minor, 0);
    const summary3 = await get(`/cycle-summaries/cycle/${cycle3}`);
    expect(summary3).toMatchObject({ wallet: 0, totalIncome: 0, totalOutflow: 0, netBalance: 0, activeLoans: carried.length, canCloseCycle: false });
    // With an empty wallet, what the new cycle expects is just the carried debt, so the active
    // loan amount and the projected total agree. The interest it shows is the unpaid interest that
    // came along.
    expect([minor(summary3.activeLoanAmount), minor(summary3.projectedTotal), minor(summary3.interestsGenerated)]).toEqual([
      carriedMinor,
      carriedMinor,
      carriedInterest,
    ]);
    expect(await get(`/loans/analytics/cycle/${cycle3}`)).toEqual({
      totalAmount: carriedMinor / 100,
      activeLoans: carried.length,
      totalBalance: carriedMinor / 100,
    });
    // A carried loan is repaid in the new cycle, whoever its borrower is now, and its repayment is cash there.
    const leftBehind = carried.find((loan) => loan.group_member_id === Number(leaving))!;
    expect((await repay(leftBehind.id, '100.00')).status).toBe(201);
    // The same K 100.00 raises both the wallet and the income from zero, since a manual repayment
    // of a carried loan is real cash.
    expect(await get(`/cycle-summaries/cycle/${cycle3}`)).toMatchObject({ wallet: 100, totalIncome: 100 });
  });

  it('refuses to make a group shares-only while any of its loans owes, and takes it once they are repaid', async () => {
    const tiyende = groupId(TIYENDE);
    const sharesOnly = one("SELECT id FROM group_types WHERE type_name = 'Kalimbazo'");
    // Repeats the group's name and currency, so the group type is the only thing the request
    // changes.
    const body = { name: TIYENDE, groupTypeId: sharesOnly, currencyId: one('SELECT currency_id FROM savings_groups WHERE id = ?', tiyende) };
    const before = stored();
    // No loan is granted here first: the demo data's own unpaid loans in cycle 2 are enough to
    // cause the refusal.
    expect(answered(await t.api('PUT', `/groups/${tiyende}`, { token: demo, body }))).toEqual({ status: 400, message: CycleMessages.sharesOnlyWhileOwed });
    expect(stored()).toEqual(before);
    // A carried debt still counts.
    expect((await closeCycle(cycleId(TIYENDE, 2))).status).toBe(200);
    // Making this cycle moves the debts out of the closed one, so the next refusal comes from
    // carried loans.
    const cycle3 = ((await addCycle(tiyende)).json as Json).id as string;
    expect((await t.api('PUT', `/groups/${tiyende}`, { token: demo, body })).status).toBe(400);
    // Repays each loan at the balance the list reports, written with two decimals because the
    // route is sent text amounts. Once the last one is settled the same request that was refused
    // twice goes through.
    for (const loan of await get(`/loans/cycle/${cycle3}`)) {
      expect((await repay(loan.id, (loan.balance as number).toFixed(2))).status).toBe(201);
    }
    const changed = await t.api('PUT', `/groups/${tiyende}`, { token: demo, body });
    expect([changed.status, (changed.json as Json).typeName]).toEqual([200, 'Kalimbazo']);
    // The new type takes effect at once, in a cycle that was made before the change.
    expect(answered(await grant(cycle3, 'Zoë Mkandawire', '1.00'))).toEqual({ status: 400, message: CycleMessages.sharesOnly });
  });
});

describe('refused changes to the books', () => {
  it('pays nothing out past the wallet and gives back no share money it does not hold', async () => {
    const cycle = cycleId(TIYENDE, 2);
    // Paying out all but K 100.00 leaves the wallet holding that.
    const wallet = minor((await get(`/cycle-summaries/cycle/${cycle}`)).wallet);
    expect((await disburse(cycle, 'Thokozani Phiri', (wallet - 10_000) / 100)).status).toBe(201);
    expect((await get(`/cycle-summaries/cycle/${cycle}`)).wallet).toBe(100);
    const disbursement = (await get(`/disbursements/cycle/${cycle}`))[0];
    const otherPayment = (await get(`/otherpayments/cycle/${cycle}`))[0];
    // K 5,000.00 shares: four of them, and one.
    const shares = await get(`/shares/cycle/${cycle}`);
    // Relies on the demo data holding one record of four shares and one of a single share in this
    // cycle; find would otherwise give undefined and the cases below would break.
    const fourShares = shares.find((share) => share.numberOfShares === 4)!;
    const oneShare = shares.find((share) => share.numberOfShares === 1)!;
    // Edits a payout to its present amount plus the given minor units, keeping the payment method.
    // It adds in minor units and divides only at the end, so the step of one unit stays exact.
    const raise = (kind: string, row: Json, by: number) =>
      t.api('PUT', `/${kind}/${row.id as string}`, {
        token: demo,
        body: { amount: (minor(row.amount) + by) / 100, paymentMethodId: row.paymentMethodId, transactionId: null, notes: null },
      });

    // The last entry of each case is the sum the refusal must name as available. For a raised
    // payout that is the wallet plus the record's own amount, because the edit puts the old amount
    // back before taking the new one. Going from four shares to three, or deleting a record of
    // one, would give back K 5,000.00 from a wallet of K 100.00.
    const cases: Array<[string, () => Promise<Answer>, number]> = [
      ['a loan above the wallet', () => grant(cycle, 'Zoë Mkandawire', '100.01'), 10_000],
      ['an other payment above the wallet', () => payOther(cycle, 'Zoë Mkandawire', 100.01), 10_000],
      ['a disbursement above the wallet', () => disburse(cycle, 'Zoë Mkandawire', 100.01), 10_000],
      ['an other payment raised by more than the wallet', () => raise('otherpayments', otherPayment, 10_001), 10_000 + minor(otherPayment.amount)],
      ['a disbursement raised by more than the wallet', () => raise('disbursements', disbursement, 10_001), 10_000 + minor(disbursement.amount)],
      ['a share record lowered by more than the wallet', () => t.api('PUT', `/shares/${fourShares.id as string}`, { token: demo, body: { numberOfShares: 3 } }), 10_000],
      ['a share record deleted', () => t.api('DELETE', `/shares/${oneShare.id as string}`, { token: demo }), 10_000],
    ];
    for (const [name, run, available] of cases) {
      const before = stored();
      const answer = answered(await run());
      // An available sum of 10,000 minor units must read as 100.00 in the message, and thousands
      // are set off with commas. The case name sits on both sides so that a mismatch shows which
      // case failed.
      expect({ name, ...answer }).toEqual({ name, status: 400, message: `The cycle has insufficient funds: ${(available / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })} available` });
      expect(answer.message, name).toContain('insufficient funds');
      expect(stored(), name).toEqual(before);
    }

    // What the wallet covers goes through: raising a share adds to it, and the whole of it may be lent.
    expect((await t.api('PUT', `/shares/${oneShare.id as string}`, { token: demo, body: { numberOfShares: 2 } })).status).toBe(200);
    expect((await t.api('PUT', `/shares/${oneShare.id as string}`, { token: demo, body: { numberOfShares: 1 } })).status).toBe(200);
    expect((await grant(cycle, 'Zoë Mkandawire', '100.00')).status).toBe(201);
    expect((await get(`/cycle-summaries/cycle/${cycle}`)).wallet).toBe(0);
  });

  it('refuses a repayment and a close in a deactivated group, and loans, contributions and interest in a shares-only one', async () => {
    const tiyende = groupId(TIYENDE);
    const cycle = cycleId(TIYENDE, 2);
    // Picked by its balance, so the later refusal cannot be explained by the loan being settled
    // already.
    const loan = (await get(`/loans/cycle/${cycle}`)).find((row) => (row.balance as number) > 0)!;
    // The club's new cycle, and the circle made shares-only by its owner (it has no loans).
    const clubCycle = ((await addCycle(groupId(CLUB), { interests: 0, sharingInterest: 0 })).json as Json).id as string;
    // The circle belongs to the second demo user, so changing its type and making a member's
    // contribution there need this token. The demo user is an ordinary borrower of the test's
    // attention only where its own token is used.
    const second = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    const circle = groupId(CIRCLE);
    const circleBody = { name: CIRCLE, groupTypeId: one("SELECT id FROM group_types WHERE type_name = 'Kalimbazo'"), currencyId: one('SELECT currency_id FROM savings_groups WHERE id = ?', circle) };
    expect((await t.api('PUT', `/groups/${circle}`, { token: second, body: circleBody })).status).toBe(200);
    // The circle has its own payment methods, and one of another group would not belong to the
    // contribution paid below. The first active one by id keeps the choice the same on each run.
    const circleMethod = one('SELECT id FROM group_payment_methods WHERE group_id = ? AND is_active = 1 ORDER BY id LIMIT 1', circle);
    // Chosen because something is still owed on it: a payment of 1 would have a debt to meet,
    // which leaves the shares-only rule as the reason for refusing.
    const myContribution = (await get(`/contributions/cycle/${cycleId(CIRCLE, 2)}`)).find(
      (row) => row.groupMemberId === memberId(CIRCLE, 'Demo Member') && (row.amountPaid as number) < (row.amount as number),
    )!;

    // Runs the cases one after another, each with its own snapshot, and expects 400 with the given
    // message and untouched tables. The requests are wrapped in functions so that none is sent
    // before its snapshot is taken.
    const refuse = async (cases: Array<[string, () => Promise<Answer>, string]>) => {
      for (const [name, run, message] of cases) {
        const before = stored();
        expect({ name, ...answered(await run()) }).toEqual({ name, status: 400, message });
        expect(stored(), name).toEqual(before);
      }
    };
    await refuse([
      ['a loan in a shares-only group', () => grant(clubCycle, 'Demo Member', '1.00', CLUB), CycleMessages.sharesOnly],
      ['a contribution round in a shares-only group', () => t.api('POST', '/contributions/cycle', { token: demo, body: { cycleId: clubCycle } }), CycleMessages.sharesOnly],
      [
        'a member’s contribution in a shares-only group',
        () => t.api('POST', '/contributions', { token: second, body: { cycleId: cycleId(CIRCLE, 2), groupMemberId: memberId(CIRCLE, 'Demo Member'), contributionNumber: 1 } }),
        CycleMessages.sharesOnly,
      ],
      [
        'a contribution payment in a shares-only group',
        () => t.api('POST', '/contribution-payments', { token: demo, body: { contributionId: myContribution.id, amount: 1, paymentMethodId: circleMethod } }),
        CycleMessages.sharesOnly,
      ],
      ['a cycle with loan interest in a shares-only group', () => addCycle(groupId(CLUB), { interests: 5, sharingInterest: 0 }), CycleMessages.sharesOnlySettings],
    ]);
    // Deactivated only after the loan was read and the other groups' cases have run. The loan
    // still owes and the cycle is still active, so both refusals below come from the group's
    // state.
    expect((await t.api('PUT', `/groups/${tiyende}/deactivate`, { token: demo })).status).toBe(200);
    await refuse([
      ['a repayment in a deactivated group', () => repay(loan.id, '1.00'), GroupMessages.groupDeactivated],
      ['a close in a deactivated group', () => closeCycle(cycle), GroupMessages.groupDeactivated],
    ]);
    expect(db().prepare("SELECT status FROM cycles WHERE id = ?").pluck().get(cycle)).toBe('active');
  });
});

/** The cash that a cycle's records say came in and went out, in minor units, read from the lists the app reads. */
async function cashOf(cycle: string) {
  // Converts each row to minor units before adding, so no floating point error builds up over a
  // long list. An empty list, or one with nothing kept, sums to 0.
  const sum = (rows: Json[], key: string, keep: (row: Json) => boolean = () => true) =>
    rows.filter(keep).reduce((total, row) => total + minor(row[key]), 0);
  const loans = await get(`/loans/cycle/${cycle}`);
  // One request per loan, sent in parallel. Promise.all keeps the order of the loans and flat
  // keeps each loan's payments in sequence, which the interest count below depends on.
  const repayments = (await Promise.all(loans.map((loan) => get(`/loan-payments/loan/${loan.id as string}`)))).flat();
  const contributionsPaid = sum(await get(`/contributions/cycle/${cycle}`), 'amountPaid');
  // Cash in is the value of shares, what was paid on contributions and the manual repayments.
  // Carry-over payments settle a loan without money and are left out.
  const income = sum(await get(`/shares/cycle/${cycle}`), 'totalValue') + contributionsPaid + sum(repayments, 'amount', (p) => p.paymentType === 'MANUAL');
  // Only new loans took money from this cycle. The principal of a carried loan was paid out in an
  // earlier one, so counting it here would charge it twice.
  const outflow =
    sum(loans, 'principalAmount', (loan) => loan.loanType === 'NEW') +
    sum(await get(`/disbursements/cycle/${cycle}`), 'amount') +
    sum(await get(`/otherpayments/cycle/${cycle}`), 'amount');
  // Interest collected: each loan's repayments, in their order, pay its interest first.
  const collected = new Map<string, number>();
  // Follows a loan with K 240.00 of interest, K 100.00 repaid and the rest carried over: the first
  // payment gives 10,000 to interest and leaves 14,000, which the carry-over then uses up without
  // counting as collected.
  for (const loan of loans) {
    let interestLeft = minor(loan.interestAmount);
    for (const payment of repayments.filter((p) => p.loanId === loan.id)) {
      const toInterest = Math.min(interestLeft, minor(payment.amount));
      interestLeft -= toInterest;
      // Skipped only after interestLeft was lowered, because a carry-over does settle interest
      // although nobody paid it in cash.
      if (payment.paymentType !== 'MANUAL') continue;
      const member = loan.groupMemberId as string;
      // Added up per member, since one member may have several loans in the cycle.
      collected.set(member, (collected.get(member) ?? 0) + toInterest);
    }
  }
  return { income, outflow, collected };
}

/** Checks a cycle's summary and interest distribution against its records; gives the interest collected. */
async function expectBooksAddUp(cycle: string): Promise<number> {
  const { income, outflow, collected } = await cashOf(cycle);
  const summary = await get(`/cycle-summaries/cycle/${cycle}`);
  // The wallet and the net balance are both expected to equal income less outflow, so the two
  // reported figures are checked against one sum made from the records.
  expect([minor(summary.totalIncome), minor(summary.totalOutflow), minor(summary.wallet), minor(summary.netBalance)], cycle).toEqual([
    income,
    outflow,
    income - outflow,
    income - outflow,
  ]);
  expect(income - outflow, cycle).toBeGreaterThanOrEqual(0);
  const records = await get(`/interest-distribution/cycle/${cycle}`);
  const total = [...collected.values()].reduce((sum, part) => sum + part, 0);
  // The members' totals together must hand out exactly the interest collected, so a minor unit
  // lost or gained in rounding between members fails here.
  expect(records.reduce((sum, record) => sum + minor(record.totalInterestForMember), 0), cycle).toBe(total);
  for (const record of records) {
    // A member missing from the map has paid no interest, and the record must then say 0.
    expect(minor(record.interestsGenerated), record.memberName as string).toBe(collected.get(record.memberId as string) ?? 0);
    // The member's part and the group pool's part must add back to the interest they were split
    // from, to the minor unit.
    expect(minor(record.interestForMember) + minor(record.interestForGroupPool)).toBe(minor(record.interestsGenerated));
  }
  return total;
}

describe('the books as the app keeps them', () => {
  it('closes a cycle with a loan owed, carries it into the next, repays it there, and every cycle adds up to the unit', async () => {
    const tiyende = groupId(TIYENDE);
    const cycle2 = cycleId(TIYENDE, 2);
    // Zoë borrows K 2,000.00 at 12 % and pays K 100.00 of its K 240.00 interest before the close.
    const granted = await grant(cycle2, 'Zoë Mkandawire', '2000.00');
    expect(granted.status).toBe(201);
    expect((await repay((granted.json as Json).id, '100.00')).status).toBe(201);
    await expectBooksAddUp(cycle2);
    expect((await closeCycle(cycle2)).status).toBe(200);
    // Kept to be compared twice: after the next cycle is made, and again after the carried loan
    // has been repaid there.
    const closedWallet = (await get(`/cycle-summaries/cycle/${cycle2}`)).wallet;

    const added = await addCycle(tiyende, { interests: 10, sharingInterest: 50 });
    expect(added.status).toBe(201);
    const cycle3 = (added.json as Json).id as string;
    expect((await get(`/cycle-summaries/cycle/${cycle2}`)).wallet).toBe(closedWallet);
    const carried = (await get(`/loans/cycle/${cycle3}`)).find((loan) => loan.memberName === 'Zoë Mkandawire')!;
    // Of the K 240.00 interest K 100.00 was paid, so K 140.00 comes along with the untouched
    // principal, which makes 2,140.00 owed.
    expect(carried).toMatchObject({ loanType: 'CARRYOVER', principalAmount: 2000, interestAmount: 140, balance: 2140, parentLoanId: (granted.json as Json).id });
    // Nothing has been repaid in the new cycle yet, so carried interest must not count as
    // collected merely for having arrived.
    expect(await expectBooksAddUp(cycle3)).toBe(0);

    // The new cycle's own money: shares, the carried loan repaid in two parts, a new loan, payouts.
    expect((await addShares(cycle3, 'Demo Member', 3)).status).toBe(201);
    expect((await addShares(cycle3, 'Zoë Mkandawire', 2)).status).toBe(201);
    // The parts are chosen to split unevenly: 140.33 pays the 140.00 of interest and 0.33 of
    // principal, and 1,999.67 is exactly what then remains.
    expect((await repay(carried.id, '140.33')).status).toBe(201);
    expect((await repay(carried.id, '1999.67')).status).toBe(201);
    const jose = (await get(`/loans/cycle/${cycle3}`)).find((loan) => loan.memberName === 'José Mbewe')!;
    expect((await repay(jose.id, '1234.57')).status).toBe(201);
    const loan3 = await grant(cycle3, 'Thokozani Phiri', '3333.33');
    expect(loan3.status).toBe(201);
    // The cycle lends at 10 %, so 3,333.33 bears 333.33 of interest after rounding. Of the 500.01
    // repaid, 333.33 goes to that interest and 166.68 to the principal.
    expect((await repay((loan3.json as Json).id, '500.01')).status).toBe(201);
    expect((await disburse(cycle3, 'Demo Member', 777.77)).status).toBe(201);
    expect((await payOther(cycle3, 'José Mbewe', 12.34)).status).toBe(201);
    const collected = await expectBooksAddUp(cycle3);
    // Zoë's carried 140.00, 1,234.57 of José's carried 3,600.00, and the 333.33 of Thokozani's new loan.
    expect(collected).toBe(14_000 + 123_457 + 33_333);
    expect(await get(`/loans/cycle/${cycle3}`)).toContainEqual(expect.objectContaining({ id: carried.id, balance: 0, status: 'PAID' }));
    // The closed cycle keeps its books.
    await expectBooksAddUp(cycle2);
    expect((await get(`/cycle-summaries/cycle/${cycle2}`)).wallet).toBe(closedWallet);
  });
});

describe('the demo books', () => {
  it('never paid out past a wallet, carried the closed cycle’s debt at the next cycle’s making, and every demo cycle adds up', async () => {
    // Reads the cycles of every group straight from the table, including groups the demo user
    // cannot open through the routes.
    const cycles = db().prepare('SELECT id, status, group_id, created_at FROM cycles ORDER BY group_id, cycle_number').all() as Array<{
      id: number;
      status: string;
      group_id: number;
      created_at: number;
    }>;
    for (const cycle of cycles) {
      // The cash of the cycle in the order it moved: the wallet never went below zero.
      const moves = db()
        .prepare(
          `SELECT s.created_at AS at, s.number_of_shares * c.share_cost_minor AS amount FROM shares s JOIN cycles c ON c.id = s.cycle_id WHERE s.cycle_id = ?
           UNION ALL SELECT p.created_at, p.amount_minor FROM contribution_payments p JOIN contributions k ON k.id = p.contribution_id WHERE k.cycle_id = ?
           UNION ALL SELECT created_at, -principal_minor FROM loans WHERE cycle_id = ? AND loan_type = 'NEW'
           UNION ALL SELECT p.created_at, p.amount_minor FROM loan_payments p JOIN loans l ON l.id = p.loan_id WHERE l.cycle_id = ? AND p.payment_type = 'MANUAL'
           UNION ALL SELECT created_at, -amount_minor FROM disbursements WHERE cycle_id = ?
           UNION ALL SELECT created_at, -amount_minor FROM other_payments WHERE cycle_id = ?
           ORDER BY 1, 2 DESC`,
        )
        .all(...Array(6).fill(cycle.id)) as Array<{ at: number; amount: number }>;
      // The rows come by time and, at the same moment, with the larger amount first, so money in
      // counts before money out made at that instant. Payouts and new loans are negative, and
      // carried loans with their settling payments are not among the rows because they moved no
      // cash.
      let wallet = 0;
      for (const move of moves) {
        wallet += move.amount;
        expect(wallet, `cycle ${cycle.id} at ${new Date(move.at).toISOString()}`).toBeGreaterThanOrEqual(0);
      }
      // The demo user reads the books of the groups they belong to (the others hold no loans or payouts).
      if (!db().prepare("SELECT 1 FROM group_members m JOIN users u ON u.id = m.user_id WHERE m.group_id = ? AND u.phone_number = ? AND m.status = 'ACTIVE'").get(cycle.group_id, DemoUser.phoneNumber)) continue;
      await expectBooksAddUp(String(cycle.id));
      // No closed cycle of a group with a later cycle still holds a debt.
      const later = cycles.some((other) => other.group_id === cycle.group_id && other.created_at > cycle.created_at);
      if (cycle.status === 'inactive' && later) expect((await get(`/loans/analytics/cycle/${cycle.id}`)).totalBalance).toBe(0);
    }

    const parent = (await get(`/loans/cycle/${cycleId(TIYENDE, 1)}`)).find((loan) => loan.memberName === 'Renée Chirwa')!;
    const child = (await get(`/loans/cycle/${cycleId(TIYENDE, 2)}`)).find((loan) => loan.loanType === 'CARRYOVER')!;
    expect(parent).toMatchObject({ status: 'PAID', balance: 0 });
    // The unpaid principal of 6,500 moved with no interest left on it. Because the due date was
    // kept, the child is overdue in its new cycle while the parent counts as paid.
    expect(child).toMatchObject({ memberName: 'Renée Chirwa', parentLoanId: parent.id, dueDate: parent.dueDate, status: 'OVERDUE', principalAmount: 6500, interestAmount: 0 });
    // The cycle, the carried loan and the payment that settles its parent must bear the same time,
    // which ties the carrying to the making of the cycle.
    const made = one('SELECT created_at FROM cycles WHERE id = ?', cycleId(TIYENDE, 2));
    expect(one('SELECT created_at FROM loans WHERE id = ?', child.id)).toBe(made);
    expect(one("SELECT created_at FROM loan_payments WHERE loan_id = ? AND payment_type = 'CARRYOVER'", parent.id)).toBe(made);
  });
});
