// A cycle's loans and their repayments: reading the amounts and due dates the app sends, the
// loan's figures (interest, total, what was repaid, balance), the JSON answers of the loan routes
// and what the loans add to the cycle's ledger.
import type { Db } from './database';
import { AMOUNT_TOO_LARGE, DAY_MS, toUnits } from './cycles';
import { dueDateMoment } from './dates';
import { iso } from './groups';

export const LoanMessages = {
  loanNotFound: 'Loan not found',
  amount: 'Please enter a valid amount greater than 0',
  amountTooLarge: AMOUNT_TOO_LARGE,
  paymentAmount: 'Payment amount must be greater than 0',
  dueDate: 'Due date must be a date and time such as 2025-03-01T14:30:00.000',
  dueDateNotLater: 'The due date must be later than now',
  cycleNotActive: 'Loans and repayments can only be recorded in an active cycle',
  alreadyPaid: 'This loan is already paid',
} as const;

export function moreThanBalance(balanceMinor: number): string {
  return `The payment is more than the loan's balance of ${formatMinor(balanceMinor)}`;
}

/** Minor units written with two decimals and thousands commas (123456 gives 1,234.56). */
export function formatMinor(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const whole = Math.floor(abs / 100).toLocaleString('en-US');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/** Digits, and at most two decimals after a point: what the app sends as an amount. */
const AMOUNT_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * An amount sent as decimal text ("1500.50", "0.10", "25") as minor units, read digit by digit so
 * that no binary fraction is involved; null for anything else (a sign, commas, three decimals).
 * Exact up to 13 whole digits; a longer amount reads only so that it is refused as too large.
 */
export function readAmountText(text: string): number | null {
  const match = AMOUNT_TEXT.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const cents = match[2] === undefined ? 0 : Number(match[2].padEnd(2, '0'));
  return whole * 100 + cents;
}

/** The interest a cycle's rate (a whole percentage) puts on a principal, halves rounded up. */
export function interestOn(principalMinor: number, percentage: number): number {
  return Math.floor((principalMinor * percentage + 50) / 100);
}

/** What a money record's select joins in from `MONEY_RECORD_NAMES` and `moneyRecordJoins`. */
export interface MoneyRecordNames {
  group_id: number;
  group_name: string;
  cycle_number: number;
  cycle_status: 'active' | 'inactive';
  member_name: string;
  member_phone: string;
  payment_method_name: string | null;
  created_by_name: string | null;
  created_by_phone: string | null;
  updated_by_name: string | null;
  updated_by_phone: string | null;
}

/** The names and phones of a money record's member, payment method and editors. */
export const MONEY_RECORD_NAMES = `
         mu.first_name || ' ' || mu.last_name AS member_name, mu.phone_number AS member_phone,
         p.name AS payment_method_name,
         CASE WHEN cu.id IS NULL THEN NULL ELSE cu.first_name || ' ' || cu.last_name END AS created_by_name,
         cu.phone_number AS created_by_phone,
         CASE WHEN uu.id IS NULL THEN NULL ELSE uu.first_name || ' ' || uu.last_name END AS updated_by_name,
         uu.phone_number AS updated_by_phone`;

/**
 * The records of `table` (as `alias`) with their cycle `c`, group `g`, member `mu`, payment method
 * `p` and editors `cu` and `uu`. Both names are the code's own, never a caller's.
 */
export function moneyRecordJoins(table: 'loans' | 'disbursements' | 'other_payments', alias: string): string {
  return `
  FROM ${table} ${alias}
  JOIN cycles c ON c.id = ${alias}.cycle_id
  JOIN savings_groups g ON g.id = c.group_id
  JOIN group_members m ON m.id = ${alias}.group_member_id
  JOIN users mu ON mu.id = m.user_id
  LEFT JOIN group_payment_methods gm ON gm.id = ${alias}.payment_method_id
  LEFT JOIN payment_methods p ON p.id = gm.payment_method_id
  LEFT JOIN users cu ON cu.id = ${alias}.created_by
  LEFT JOIN users uu ON uu.id = ${alias}.updated_by`;
}

export interface LoanRow extends MoneyRecordNames {
  id: number;
  cycle_id: number;
  group_member_id: number;
  principal_minor: number;
  interest_percentage: number;
  interest_minor: number;
  loan_type: 'NEW' | 'CARRYOVER';
  parent_loan_id: number | null;
  payment_method_id: number | null;
  transaction_id: string | null;
  notes: string | null;
  due_date: string;
  version: number;
  created_by: number | null;
  updated_by: number | null;
  created_at: number;
  updated_at: number;
  /** Joined in by `LOAN_SELECT`. */
  paid_minor: number;
  parent_cycle_id: number | null;
  parent_cycle_number: number | null;
}

/** Loans with what was repaid on them and the names of everything they point at. */
export const LOAN_SELECT = `
  SELECT l.*,
         COALESCE((SELECT SUM(lp.amount_minor) FROM loan_payments lp WHERE lp.loan_id = l.id), 0) AS paid_minor,
         c.group_id, g.name AS group_name, c.cycle_number, c.status AS cycle_status,${MONEY_RECORD_NAMES},
         pl.cycle_id AS parent_cycle_id, pc.cycle_number AS parent_cycle_number${moneyRecordJoins('loans', 'l')}
  LEFT JOIN loans pl ON pl.id = l.parent_loan_id
  LEFT JOIN cycles pc ON pc.id = pl.cycle_id`;

export function findLoan(db: Db, id: number | null): LoanRow | undefined {
  return id === null ? undefined : (db.prepare(`${LOAN_SELECT} WHERE l.id = ?`).get(id) as LoanRow | undefined);
}

/** Principal and interest. */
export const totalOf = (loan: LoanRow) => loan.principal_minor + loan.interest_minor;

/** What is still owed; never below 0. */
export const balanceOf = (loan: LoanRow) => Math.max(0, totalOf(loan) - loan.paid_minor);

const strOrNull = (id: number | null) => (id === null ? null : String(id));

export function loanJson(loan: LoanRow, now: number) {
  const total = totalOf(loan);
  const balance = balanceOf(loan);
  const due = dueDateMoment(loan.due_date);
  const overdue = balance > 0 && due !== null && due < now;
  const status = balance === 0 ? 'PAID' : overdue ? 'OVERDUE' : 'ACTIVE';
  return {
    id: String(loan.id),
    cycleId: String(loan.cycle_id),
    groupMemberId: String(loan.group_member_id),
    principalAmount: toUnits(loan.principal_minor),
    interestPercentage: loan.interest_percentage,
    interestAmount: toUnits(loan.interest_minor),
    totalAmount: toUnits(total),
    amountPaid: toUnits(loan.paid_minor),
    balance: toUnits(balance),
    dueDate: loan.due_date,
    status,
    loanType: loan.loan_type,
    transactionId: loan.transaction_id,
    paymentMethodId: strOrNull(loan.payment_method_id),
    notes: loan.notes,
    parentLoanId: strOrNull(loan.parent_loan_id),
    dateCreated: iso(loan.created_at),
    dateLastModified: iso(loan.updated_at),
    version: loan.version,
    memberName: loan.member_name,
    memberPhone: loan.member_phone,
    groupName: loan.group_name,
    groupId: String(loan.group_id),
    cycleNumber: loan.cycle_number,
    paymentMethodName: loan.payment_method_name,
    isOverdue: overdue,
    daysOverdue: overdue ? Math.floor((now - due) / DAY_MS) : 0,
    // Two decimals, worked out on whole minor units.
    paymentPercentage: total === 0 ? 0 : Math.round((loan.paid_minor * 10_000) / total) / 100,
    canAcceptPayment: balance > 0 && loan.cycle_status === 'active',
    // Granted loans are not edited; a repayment is recorded against them instead.
    canBeModified: false,
    createdBy: strOrNull(loan.created_by),
    createdByName: loan.created_by_name,
    createdByPhone: loan.created_by_phone,
    lastModifiedBy: strOrNull(loan.updated_by ?? loan.created_by),
    lastModifiedByName: loan.updated_by === null ? loan.created_by_name : loan.updated_by_name,
    lastModifiedByPhone: loan.updated_by === null ? loan.created_by_phone : loan.updated_by_phone,
    parentLoanInfo:
      loan.parent_loan_id === null
        ? null
        : { loanId: String(loan.parent_loan_id), cycleId: strOrNull(loan.parent_cycle_id), cycleNumber: loan.parent_cycle_number },
  };
}

export interface LoanPaymentRow {
  id: number;
  loan_id: number;
  amount_minor: number;
  payment_type: 'MANUAL' | 'CARRYOVER';
  payment_method_id: number | null;
  transaction_id: string | null;
  notes: string | null;
  version: number;
  created_by: number | null;
  created_at: number;
  updated_at: number;
  payment_method_name: string | null;
  created_by_name: string | null;
  created_by_phone: string | null;
}

export const LOAN_PAYMENT_SELECT = `
  SELECT lp.*, p.name AS payment_method_name,
         CASE WHEN cu.id IS NULL THEN NULL ELSE cu.first_name || ' ' || cu.last_name END AS created_by_name,
         cu.phone_number AS created_by_phone
  FROM loan_payments lp
  LEFT JOIN group_payment_methods gm ON gm.id = lp.payment_method_id
  LEFT JOIN payment_methods p ON p.id = gm.payment_method_id
  LEFT JOIN users cu ON cu.id = lp.created_by`;

/**
 * One repayment with the loan it repays. Every id is sent as text, the empty text where there is
 * none (a carried-over balance has no payment method), since the app refuses a number there.
 */
export function loanPaymentJson(payment: LoanPaymentRow, loan: LoanRow, now: number) {
  const ids = (id: number | null) => (id === null ? '' : String(id));
  const loanAnswer = loanJson(loan, now);
  return {
    id: String(payment.id),
    loanId: String(payment.loan_id),
    amount: toUnits(payment.amount_minor),
    transactionId: payment.transaction_id,
    paymentMethodId: ids(payment.payment_method_id),
    paymentType: payment.payment_type,
    notes: payment.notes,
    dateCreated: iso(payment.created_at)!,
    dateLastModified: iso(payment.updated_at)!,
    version: payment.version,
    groupMemberId: String(loan.group_member_id),
    memberName: loan.member_name,
    memberPhone: loan.member_phone,
    cycleId: String(loan.cycle_id),
    cycleNumber: loan.cycle_number,
    groupName: loan.group_name,
    groupId: String(loan.group_id),
    loanPrincipal: loanAnswer.principalAmount,
    loanTotal: loanAnswer.totalAmount,
    loanBalance: loanAnswer.balance,
    loanDueDate: loan.due_date,
    loanStatus: loanAnswer.status,
    paymentMethodName: payment.payment_method_name,
    // Recorded repayments are not changed or removed: a mistake is put right by the records after it.
    canBeModified: false,
    canBeDeleted: false,
    isCarryover: payment.payment_type === 'CARRYOVER',
    createdBy: ids(payment.created_by),
    createdByName: payment.created_by_name,
    createdByPhone: payment.created_by_phone,
    lastModifiedBy: ids(payment.created_by),
    lastModifiedByName: payment.created_by_name,
    lastModifiedByPhone: payment.created_by_phone,
  };
}

/**
 * What a cycle's loans add to its ledger. Cash moves only with loans granted in the cycle and
 * their repayments by hand: a loan carried in from an earlier cycle was paid out there, and the
 * carry-over repayment that closed its parent brought no money in. Balances and interest count
 * every loan of the cycle, carried ones included.
 */
export function loanLedger(db: Db, cycleId: number) {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(principal_minor), 0) AS principal,
              COALESCE(SUM(CASE WHEN loan_type = 'NEW' THEN principal_minor ELSE 0 END), 0) AS lent,
              COALESCE(SUM(interest_minor), 0) AS interest,
              COALESCE(SUM(cash), 0) AS repaid,
              COALESCE(SUM(MAX(principal_minor + interest_minor - paid, 0)), 0) AS balance,
              COALESCE(SUM(principal_minor + interest_minor > paid), 0) AS active
       FROM (SELECT l.principal_minor, l.interest_minor, l.loan_type,
                    COALESCE((SELECT SUM(lp.amount_minor) FROM loan_payments lp WHERE lp.loan_id = l.id), 0) AS paid,
                    COALESCE((SELECT SUM(lp.amount_minor) FROM loan_payments lp
                              WHERE lp.loan_id = l.id AND lp.payment_type = 'MANUAL'), 0) AS cash
             FROM loans l WHERE l.cycle_id = ?)`,
    )
    .get(cycleId) as { principal: number; lent: number; interest: number; repaid: number; balance: number; active: number };
  return {
    loanPrincipalMinor: row.principal,
    loanLentMinor: row.lent,
    loanInterestMinor: row.interest,
    loanRepaidMinor: row.repaid,
    loanBalanceMinor: row.balance,
    activeLoanCount: row.active,
  };
}

/**
 * What is still owed on a loan, split the way repayments are applied: each repayment pays the
 * loan's interest first and then its principal, so interest stays owed only while nothing of the
 * principal has been repaid.
 */
export function owedParts(loan: Pick<LoanRow, 'principal_minor' | 'interest_minor' | 'paid_minor'>): { principal: number; interest: number } {
  const interestPaid = Math.min(loan.interest_minor, loan.paid_minor);
  const principalPaid = Math.min(loan.principal_minor, loan.paid_minor - interestPaid);
  return { principal: loan.principal_minor - principalPaid, interest: loan.interest_minor - interestPaid };
}

/**
 * The interest that each member's repayments by hand paid in a cycle, by membership id: the part
 * of each repayment that went to interest, by the rule of `owedParts` (the repayments of a loan
 * taken in the order they were recorded). A carry-over repayment pays nothing in.
 */
export function interestCollectedPerMember(db: Db, cycleId: number): ReadonlyMap<number, number> {
  const rows = db
    .prepare(
      `SELECT l.group_member_id AS member,
              SUM(MIN(l.interest_minor, p.running) - MIN(l.interest_minor, p.running - p.amount_minor)) AS interest
       FROM loans l
       JOIN (SELECT loan_id, amount_minor, payment_type,
                    SUM(amount_minor) OVER (PARTITION BY loan_id ORDER BY id) AS running
             FROM loan_payments WHERE loan_id IN (SELECT id FROM loans WHERE cycle_id = ?)) p ON p.loan_id = l.id
       WHERE l.cycle_id = ? AND p.payment_type = 'MANUAL'
       GROUP BY l.group_member_id`,
    )
    .all(cycleId, cycleId) as { member: number; interest: number }[];
  return new Map(rows.map((row) => [row.member, row.interest]));
}

/** Loans with what is still owed on them (joined with their cycle `c`). */
const OWED_LOANS = `
  FROM loans l JOIN cycles c ON c.id = l.cycle_id
  WHERE l.principal_minor + l.interest_minor > COALESCE((SELECT SUM(lp.amount_minor) FROM loan_payments lp WHERE lp.loan_id = l.id), 0)`;

/** Whether any loan of the group, in any of its cycles, still owes. */
export function groupHasOwedLoans(db: Db, groupId: number): boolean {
  return db.prepare(`SELECT 1 ${OWED_LOANS} AND c.group_id = ? LIMIT 1`).get(groupId) !== undefined;
}

/**
 * Carries every debt of the group's closed cycles into its new cycle `cycleId`; run in the
 * transaction that makes that cycle. Each loan that still owes is closed by a carry-over
 * repayment of its balance and reopened in the new cycle as a carry-over loan of its borrower
 * (whatever their membership now), with the same due date and the unpaid principal and interest
 * as they stood: no new rate is put on it. No cash moves: neither record is counted as money in
 * or out (`loanLedger`).
 */
export function carryOverDebts(db: Db, groupId: number, cycleId: number, at: number, by: number | null): void {
  const owed = db
    .prepare(`${LOAN_SELECT} WHERE l.id IN (SELECT l.id ${OWED_LOANS} AND c.group_id = ? AND c.status = 'inactive' AND c.id <> ?) ORDER BY l.id`)
    .all(groupId, cycleId) as LoanRow[];
  const closeParent = db.prepare(
    `INSERT INTO loan_payments (loan_id, amount_minor, payment_type, payment_method_id, transaction_id, created_by, created_at, updated_at)
     VALUES (?, ?, 'CARRYOVER', NULL, NULL, ?, ?, ?)`,
  );
  const touchParent = db.prepare('UPDATE loans SET version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?');
  const openCarried = db.prepare(
    `INSERT INTO loans (cycle_id, group_member_id, principal_minor, interest_percentage, interest_minor, loan_type, parent_loan_id,
       payment_method_id, transaction_id, due_date, created_by, updated_by, created_at, updated_at)
     VALUES (?, ?, ?, 0, ?, 'CARRYOVER', ?, NULL, NULL, ?, ?, ?, ?, ?)`,
  );
  for (const loan of owed) {
    const { principal, interest } = owedParts(loan);
    closeParent.run(loan.id, principal + interest, by, at, at);
    touchParent.run(by, at, loan.id);
    openCarried.run(cycleId, loan.group_member_id, principal, interest, loan.id, loan.due_date, by, by, at, at);
  }
}
