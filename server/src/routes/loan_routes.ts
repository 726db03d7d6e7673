// A cycle's loans: the list every member reads, an administrator granting a loan to a member and
// recording its repayments, and the repayments of one loan. A loan is granted and repaid only in
// an active cycle of a group that is not deactivated, and granted only in a group that is not
// shares-only and for no more than the cycle's wallet holds; its interest is the cycle's rate on
// the principal. A loan still owed when its cycle closes is carried into the group's next cycle
// (`carryOverDebts`) and repaid there.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cycleWithGroup, MAX_AMOUNT, requireGroupMember, requireGroupPaymentMethod, requireLoansAndContributions } from '../cycles';
import { dueDateMoment, keptDateText } from '../dates';
import { findGroup, idFrom, requireActive, requireManager, requireMember } from '../groups';
import { HttpError } from '../http_errors';
import {
  balanceOf,
  findLoan,
  interestOn,
  LOAN_PAYMENT_SELECT,
  LOAN_SELECT,
  loanJson,
  LoanMessages,
  loanPaymentJson,
  moreThanBalance,
  readAmountText,
  type LoanPaymentRow,
  type LoanRow,
} from '../loans';
import { requireUser } from '../sessions';
import { recordTexts } from '../text_checks';
import { requireFunds } from '../wallet';
import { closedObject } from './schemas';

export const LoanRouteMessages = {
  added: 'Loan added successfully',
  paid: 'Payment recorded successfully',
} as const;

const idText = { type: 'string', maxLength: 32 } as const;
/**
 * Amounts travel as text so that they can be read as exact decimals; an amount sent as a JSON
 * number is refused.
 */
const amountText = { type: 'string', maxLength: 32 } as const;
const transactionText = { type: 'string', maxLength: 100 } as const;

interface LoanBody {
  cycleId: string;
  groupMemberId: string;
  principalAmount: string;
  paymentMethodId: string;
  transactionId?: string;
  dueDate: string;
}

/**
 * A field not listed here is refused, so a client cannot set its own interest, for example. The
 * second argument names the required fields, which leaves `transactionId` optional.
 */
const loanBody = closedObject(
  {
    cycleId: idText,
    groupMemberId: idText,
    principalAmount: amountText,
    paymentMethodId: idText,
    transactionId: transactionText,
    dueDate: { type: 'string', maxLength: 40 },
  },
  ['cycleId', 'groupMemberId', 'principalAmount', 'paymentMethodId', 'dueDate'],
);

interface PaymentBody {
  loanId: string;
  amount: string;
  paymentMethodId: string;
  transactionId?: string;
}

const paymentBody = closedObject(
  { loanId: idText, amount: amountText, paymentMethodId: idText, transactionId: transactionText },
  ['loanId', 'amount', 'paymentMethodId'],
);

/** An amount of one record in minor units: positive and at most the largest amount, or 400. */
function requireAmount(text: string, notPositive: string): number {
  const minor = readAmountText(text);
  // Text that is not an amount gives null and gets the same message as zero or a negative number;
  // the caller passes that message because loans and repayments word it differently.
  if (minor === null || minor <= 0) throw new HttpError(400, notPositive);
  // The limit is in whole currency units and `minor` in hundredths, hence the factor of 100. An
  // amount equal to the limit passes.
  if (minor > MAX_AMOUNT * 100) throw new HttpError(400, LoanMessages.amountTooLarge);
  return minor;
}

export async function loanRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);
  // The `!` holds only because each route below names `signedIn` as its `onRequest` hook; a route
  // added without it would fail here.
  const userOf = (request: { signedIn: { id: number } | null }) => request.signedIn!.id;

  const insertLoan = db.prepare(
    `INSERT INTO loans (cycle_id, group_member_id, principal_minor, interest_percentage, interest_minor, loan_type,
       payment_method_id, transaction_id, due_date, created_by, updated_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'NEW', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO loan_payments (loan_id, amount_minor, payment_type, payment_method_id, transaction_id, created_by,
       created_at, updated_at)
     VALUES (?, ?, 'MANUAL', ?, ?, ?, ?, ?)`,
  );
  // Writes no amount to the loan: a repayment is a row of its own, and this only records who
  // changed the loan and when.
  const touchLoan = db.prepare('UPDATE loans SET version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?');
  const paymentById = db.prepare(`${LOAN_PAYMENT_SELECT} WHERE lp.id = ?`);

  app.get<{ Params: { cycleId: string } }>('/loans/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle, group } = cycleWithGroup(db, request.params.cycleId);
    requireMember(db, group, userOf(request));
    const rows = db.prepare(`${LOAN_SELECT} WHERE l.cycle_id = ? ORDER BY l.created_at DESC, l.id DESC`).all(cycle.id) as LoanRow[];
    // The clock is read once, so all loans of one answer are judged overdue or not at the same
    // moment.
    const now = clock();
    return rows.map((row) => loanJson(row, now));
  });

  app.post<{ Body: LoanBody }>('/loans', { onRequest: signedIn, schema: { body: loanBody } }, async (request, reply) => {
    const body = request.body;
    const userId = userOf(request);
    const { cycle, group } = cycleWithGroup(db, body.cycleId);
    // The caller's role is checked before the group's state and the other fields, so someone who
    // is not a manager learns nothing about them from the error.
    requireManager(db, group, userId);
    requireActive(group);
    if (cycle.status !== 'active') throw new HttpError(400, LoanMessages.cycleNotActive);
    requireLoansAndContributions(db, group);
    const member = requireGroupMember(db, group.id, body.groupMemberId);
    const method = requireGroupPaymentMethod(db, group.id, body.paymentMethodId);
    const principal = requireAmount(body.principalAmount, LoanMessages.amount);
    const due = dueDateMoment(body.dueDate);
    if (due === null) throw new HttpError(400, LoanMessages.dueDate);
    const now = clock();
    // A due date equal to the current moment is refused too.
    if (due <= now) throw new HttpError(400, LoanMessages.dueDateNotLater);
    // An empty transaction id is none (a cash payment has none).
    const { transactionId } = recordTexts(body);

    // The wallet check and the insert share one transaction, so the money checked is still there
    // when the loan is stored. An error thrown inside rolls it back and reaches the caller as the
    // answer.
    const id = db.transaction(() => {
      requireFunds(db, cycle.id, principal);
      return Number(
        insertLoan.run(
          cycle.id,
          member.id,
          principal,
          cycle.interests,
          interestOn(principal, cycle.interests),
          method.id,
          transactionId,
          keptDateText(body.dueDate),
          userId,
          userId,
          now,
          now,
        ).lastInsertRowid,
      );
    })();
    // The loan is read back because the answer needs names and figures the insert does not have.
    return reply.code(201).send({ message: LoanRouteMessages.added, ...loanJson(findLoan(db, id)!, now) });
  });

  app.post<{ Body: PaymentBody }>('/loan-payments', { onRequest: signedIn, schema: { body: paymentBody } }, async (request, reply) => {
    const body = request.body;
    const userId = userOf(request);
    const loan = findLoan(db, idFrom(body.loanId));
    if (!loan) throw new HttpError(404, LoanMessages.loanNotFound);
    // The group comes from the stored loan, not from the body, so a caller cannot name a group
    // they manage to repay a loan of another.
    const group = findGroup(db, loan.group_id);
    requireManager(db, group, userId);
    requireActive(group);
    if (loan.cycle_status !== 'active') throw new HttpError(400, LoanMessages.cycleNotActive);
    const method = requireGroupPaymentMethod(db, group.id, body.paymentMethodId);
    const amount = requireAmount(body.amount, LoanMessages.paymentAmount);
    const { transactionId } = recordTexts(body);

    const now = clock();
    const paymentId = db.transaction(() => {
      // The loan is read again inside the transaction, so the balance checked is the one the
      // repayment is taken from. A repayment of exactly the balance is allowed.
      const current = findLoan(db, loan.id)!;
      const balance = balanceOf(current);
      if (amount > balance) throw new HttpError(400, moreThanBalance(balance));
      const id = Number(
        insertPayment.run(loan.id, amount, method.id, transactionId, userId, now, now).lastInsertRowid,
      );
      touchLoan.run(userId, now, loan.id);
      return id;
    })();
    const payment = paymentById.get(paymentId) as LoanPaymentRow;
    // Passes a newly read loan, because `loan` dates from before the repayment and would still
    // show the old balance and status.
    return reply.code(201).send({ message: LoanRouteMessages.paid, ...loanPaymentJson(payment, findLoan(db, loan.id)!, now) });
  });

  app.get<{ Params: { loanId: string } }>('/loan-payments/loan/:loanId', { onRequest: signedIn }, async (request) => {
    const loan = findLoan(db, idFrom(request.params.loanId));
    if (!loan) throw new HttpError(404, LoanMessages.loanNotFound);
    requireMember(db, findGroup(db, loan.group_id), userOf(request));
    // Oldest first, unlike the list of loans; the id settles the order of repayments recorded in
    // the same millisecond.
    const rows = db.prepare(`${LOAN_PAYMENT_SELECT} WHERE lp.loan_id = ? ORDER BY lp.created_at, lp.id`).all(loan.id) as LoanPaymentRow[];
    const now = clock();
    // One loan row serves all its repayments, so the loan's balance and status in each are those
    // of now, not those just after that repayment.
    return rows.map((row) => loanPaymentJson(row, loan, now));
  });
}
