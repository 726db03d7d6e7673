// The rules of the loan screens that need no screen: the status a loan shows, the search and the
// two filters, the loan type, and the money and date texts of the cards, the sheets and the
// request that grants a loan. Loan dates are shown in the device's local time.
import { DateFormatter, parseIsoMoment } from '../../../utility/helpers/date_formatter';
import type { Loan } from './loan_model';

export type LoanStatus = 'Paid' | 'Overdue' | 'Active';

export const LOAN_STATUS_FILTERS = ['All', 'Active', 'Settled'] as const;
export const LOAN_TYPE_FILTERS = ['All', 'New', 'Carryover'] as const;
export type LoanStatusFilter = (typeof LOAN_STATUS_FILTERS)[number];
export type LoanTypeFilter = (typeof LOAN_TYPE_FILTERS)[number];

/** An amount in whole cents, rounded half away from zero. */
function toCents(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100);
}

/**
 * What is left to repay: the `balance` the server sent, else the total less what was paid when
 * both are known, else null (the balance cannot be told).
 */
export function loanBalance(loan: Pick<Loan, 'balance' | 'totalAmount' | 'amountPaid'>): number | null {
  if (loan.balance !== null) return loan.balance;
  if (loan.totalAmount === null || loan.amountPaid === null) return null;
  return (toCents(loan.totalAmount) - toCents(loan.amountPaid)) / 100;
}

/** True only for a loan whose balance is known to be 0 or less; an unknown balance is never settled. */
export function isSettled(loan: Pick<Loan, 'balance' | 'totalAmount' | 'amountPaid'>): boolean {
  const balance = loanBalance(loan);
  return balance !== null && balance <= 0;
}

/** "Paid" once settled; else "Overdue" when the due date has passed; else "Active". */
export function loanStatus(loan: Pick<Loan, 'balance' | 'totalAmount' | 'amountPaid' | 'dueDate'>, now: Date = new Date()): LoanStatus {
  if (isSettled(loan)) return 'Paid';
  if (loan.dueDate !== null && loan.dueDate.getTime() < now.getTime()) return 'Overdue';
  return 'Active';
}

/** A loan or payment type in lower case without "_", "-" and blanks: "CARRY_OVER" gives "carryover". */
export function normalizedLoanType(type: string | null): string {
  return (type ?? '').toLowerCase().replace(/[\s_-]/g, '');
}

export function isCarryoverLoan(loan: Pick<Loan, 'loanType'>): boolean {
  return normalizedLoanType(loan.loanType) === 'carryover';
}

/** True for a repayment whose `paymentType` is a carryover kind. */
export function isCarryoverPaymentType(paymentType: string | null): boolean {
  return normalizedLoanType(paymentType) === 'carryover';
}

/** The "Loan Type" value: "Actual" for a new loan, the type as sent otherwise, "---" when none. */
export function loanTypeLabel(loan: Pick<Loan, 'loanType'>): string {
  if (loan.loanType === null) return '---';
  return loan.loanType.toLowerCase() === 'new' ? 'Actual' : loan.loanType;
}

/**
 * The loans shown for a search text and both filters, in the given order. The search finds the
 * text, lower-cased and not trimmed, in the member's name. "Active" keeps every loan that is not
 * settled (overdue ones and those whose balance is unknown included); "Settled" those that are.
 * A type other than new or carryover shows only under "All".
 */
export function filterLoans(
  loans: readonly Loan[],
  query: string,
  status: LoanStatusFilter,
  type: LoanTypeFilter,
): Loan[] {
  const lower = query.toLowerCase();
  return loans.filter((loan) => {
    if (query !== '' && !(loan.memberName ?? '').toLowerCase().includes(lower)) return false;
    if (status === 'Active' && isSettled(loan)) return false;
    if (status === 'Settled' && !isSettled(loan)) return false;
    if (type === 'New' && normalizedLoanType(loan.loanType) !== 'new') return false;
    if (type === 'Carryover' && normalizedLoanType(loan.loanType) !== 'carryover') return false;
    return true;
  });
}

/**
 * Who may record a repayment of a loan: an administrator whose membership is "ACTIVE", while the
 * loan is not settled and its cycle is active (a closed cycle takes no repayment).
 */
export function canMakePayment(
  loan: Pick<Loan, 'balance' | 'totalAmount' | 'amountPaid'>,
  service: { isAdmin: boolean; status: string | null },
  cycle: { status: string },
): boolean {
  return !isSettled(loan) && service.isAdmin && service.status === 'ACTIVE' && cycle.status.toLowerCase() === 'active';
}

// ----- Money -----

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** An amount in the pattern "#,##0.00": 1500 gives "1,500.00". */
export function formatLoanAmount(amount: number): string {
  const cents = toCents(amount);
  const whole = Math.trunc(Math.abs(cents) / 100);
  const fraction = String(Math.abs(cents) % 100).padStart(2, '0');
  const sign = cents < 0 ? '-' : '';
  return `${sign}${String(whole).replace(THOUSANDS, ',')}.${fraction}`;
}

/** The group's currency symbol (nothing when it has none) followed at once by the amount, absent counted as 0. */
export function loanMoney(amount: number | null, currencySymbol: string | null | undefined): string {
  return `${currencySymbol ?? ''}${formatLoanAmount(amount ?? 0)}`;
}

/** What an amount field of the loan sheets shows before the amount: the group's symbol, or "K". */
export function amountFieldPrefix(currencySymbol: string | null | undefined): string {
  return currencySymbol === null || currencySymbol === undefined || currencySymbol === '' ? 'K' : currencySymbol;
}

/**
 * An amount as it is sent: commas removed, blanks trimmed, written with exactly two decimals and
 * rounded half away from zero on its decimal digits ("1,234.5" gives "1234.50"); "0.00" for text
 * that is no number.
 */
export function normalizeMoney(amount: string): string {
  const text = amount.replace(/,/g, '').trim();
  const m = DECIMAL_TEXT.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return exponentMoney(text);
  const [, sign, wholeDigits, fractionDigits = ''] = m;
  let cents = BigInt(`${wholeDigits || '0'}${fractionDigits.slice(0, 2).padEnd(2, '0')}`);
  if ((fractionDigits[2] ?? '0') >= '5') cents += 1n;
  const whole = (cents / 100n).toString();
  const fraction = (cents % 100n).toString().padStart(2, '0');
  return `${sign === '-' && cents !== 0n ? '-' : ''}${whole}.${fraction}`;
}

/** A number written with an exponent ("1e3", as a number's text form may be): two decimals; else "0.00". */
function exponentMoney(text: string): string {
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)[eE][+-]?\d+$/.test(text)) return '0.00';
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return '0.00';
  return value.toFixed(2);
}

/** True for the text `normalizeMoney` gives when the amount is above 0. */
export function isPositiveMoney(normalized: string): boolean {
  return !normalized.startsWith('-') && /[1-9]/.test(normalized);
}

// ----- Dates -----

export const LOAN_DATE_PATTERN = 'dd MMM yyyy · HH:mm';
const DUE_INPUT_PATTERN = 'yyyy-MM-dd HH:mm';

/** The due date on a loan card, in local time: "01 Mar 2025 · 14:30"; "N/A" when there is none. */
export function formatDueDate(dueDate: Date | null): string {
  return dueDate === null ? 'N/A' : DateFormatter.formatCustomObject(dueDate, LOAN_DATE_PATTERN);
}

/**
 * A repayment's `dateCreated` in local time as "dd MMM yyyy · HH:mm": "N/A" when blank, the text
 * unchanged when it is no ISO 8601 date.
 */
export function formatPaymentDate(text: string | null): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 'N/A';
  const moment = parseIsoMoment(trimmed);
  return moment === null ? (text ?? '') : DateFormatter.formatCustomObject(moment, LOAN_DATE_PATTERN);
}

/** A local moment as ISO 8601 text without a zone: "2025-03-01T14:30:00.000". */
export function localIsoText(date: Date): string {
  return DateFormatter.formatCustomObject(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The picked due date as the sheet's due-date text: "yyyy-MM-dd HH:mm". */
export function dueDateInputText(date: Date): string {
  return DateFormatter.formatCustomObject(date, DUE_INPUT_PATTERN);
}

function localMoment(year: number, month: number, day: number, hour: number, minute: number): Date | null {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  const exact = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exact && hour < 24 && minute < 60 ? date : null;
}

/**
 * The due-date text read back as a local moment: "yyyy-MM-dd HH:mm", else "yyyy-MM-dd" (midnight),
 * else any ISO 8601 date-time; null when it is none of these.
 */
export function parseDueDateInput(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(trimmed);
  if (m) return localMoment(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
  return parseIsoMoment(trimmed);
}
