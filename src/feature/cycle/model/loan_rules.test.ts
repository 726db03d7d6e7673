/*
 * Checks the loan rules: status and balance, who may record a repayment, loan types, the list
 * filters, and the money and date texts. Loans are mostly built with `Loan.fromJson`, so the rules
 * get values as the model converts them, with unreadable ones as null. Several rules rest on the
 * balance, where unknown counts as not settled. Time-dependent status cases use a fixed clock, and
 * date expectations are built so that they hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { Loan } from './loan_model';
import {
  amountFieldPrefix,
  canMakePayment,
  dueDateInputText,
  filterLoans,
  formatDueDate,
  formatPaymentDate,
  isCarryoverLoan,
  isCarryoverPaymentType,
  loanBalance,
  loanMoney,
  loanStatus,
  loanTypeLabel,
  localIsoText,
  normalizeMoney,
  parseDueDateInput,
  type LoanStatusFilter,
  type LoanTypeFilter,
} from './loan_rules';

/**
 * Noon on 15 June 2025, as months count from 0.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
/**
 * Gives the moment `n` minutes from `NOW`, negative for the past, as UTC text ending in "Z", so it
 * reads back as the same instant in any zone.
 */
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000).toISOString();

describe('loanStatus', () => {
  it.each([
    ['balance 0 and a past due date', { balance: 0, dueDate: minutes(-600) }, 'Paid'],
    ['a negative balance', { balance: -5 }, 'Paid'],
    ['balance 500 and no due date', { balance: 500 }, 'Active'],
    ['balance 500 due a minute ago', { balance: 500, dueDate: minutes(-1) }, 'Overdue'],
    ['balance 500 due in a minute', { balance: 500, dueDate: minutes(1) }, 'Active'],
    ['a balance as text', { balance: '0.00', dueDate: minutes(-1) }, 'Paid'],
    ['no balance, all of the total paid', { totalAmount: 1100, amountPaid: 1100, dueDate: minutes(-1) }, 'Paid'],
    ['no balance, part of the total paid', { totalAmount: 1100, amountPaid: 600, dueDate: minutes(-1) }, 'Overdue'],
    ['no balance and no total, due later', { amountPaid: 600, dueDate: minutes(60) }, 'Active'],
    ['no balance and no total, overdue', { totalAmount: 1100, dueDate: minutes(-60) }, 'Overdue'],
    ['an unreadable balance and nothing else', { balance: 'abc' }, 'Active'],
  ])('%s gives %s', (_, json, status) => {
    // Settlement is decided before the due date, so a loan with balance 0 that was due ten hours
    // ago is "Paid". Without `NOW` the function would use the real clock and the cases due shortly
    // after it would turn overdue.
    expect(loanStatus(Loan.fromJson(json), NOW)).toBe(status);
  });

  it('works out the balance in cents from the total and what was paid', () => {
    // Plain subtraction of 0.1 from 0.3 gives 0.19999999999999998; in cents it is 30 - 10 = 20,
    // hence 0.2.
    expect(loanBalance(Loan.fromJson({ totalAmount: 0.3, amountPaid: 0.1 }))).toBe(0.2);
    // A balance that was sent wins, even where total less paid would give 100.
    expect(loanBalance(Loan.fromJson({ balance: 12.5, totalAmount: 100, amountPaid: 0 }))).toBe(12.5);
    // A missing paid amount is not taken as 0, so the balance stays unknown instead of becoming
    // 100.
    expect(loanBalance(Loan.fromJson({ totalAmount: 100 }))).toBeNull();
  });
});

describe('canMakePayment', () => {
  const admin = { isAdmin: true, status: 'ACTIVE' };
  const open = { status: 'active' };
  it.each([
    [{ balance: 500 }, admin, open, true],
    [{ balance: 0 }, admin, open, false],
    [{}, admin, open, true],
    [{ balance: 500 }, { isAdmin: true, status: 'Active' }, open, false],
    [{ balance: 500 }, { isAdmin: false, status: 'ACTIVE' }, open, false],
    [{ balance: 500 }, admin, { status: 'ACTIVE' }, true],
    [{ balance: 500 }, admin, { status: 'inactive' }, false],
    [{ balance: 500 }, admin, { status: '' }, false],
  ])('for %j, %j and a cycle %j gives %s', (json, service, cycle, allowed) => {
    // The membership status must match "ACTIVE" exactly, while the cycle's status is compared in
    // lower case. A loan without any figures still accepts a repayment because its balance is
    // unknown, not settled.
    expect(canMakePayment(Loan.fromJson(json), service, cycle)).toBe(allowed);
  });
});

describe('loan types', () => {
  it.each([
    ['CARRY_OVER', true, 'CARRY_OVER'],
    ['Carry-over', true, 'Carry-over'],
    ['carry over', true, 'carry over'],
    ['NEW', false, 'Actual'],
    ['new', false, 'Actual'],
    ['New Loan', false, 'New Loan'],
    [null, false, '---'],
  ])('%s: carryover %s, shown as %s', (loanType, carryover, label) => {
    // The carryover test drops blanks, "_" and "-", but the label only ignores case, so "New Loan"
    // is shown as it was sent.
    const loan = Loan.fromJson({ loanType });
    expect(isCarryoverLoan(loan)).toBe(carryover);
    expect(loanTypeLabel(loan)).toBe(label);
  });

  it.each([
    ['CARRYOVER', true],
    ['carry_over', true],
    ['Carry-Over', true],
    ['MANUAL', false],
    [null, false],
  ])('a repayment of type %s is carryover: %s', (type, carryover) => {
    expect(isCarryoverPaymentType(type)).toBe(carryover);
  });
});

describe('filterLoans', () => {
  // The names place "ann" at the start, inside and at the end of words; only "Ann Tembo" has it
  // followed by a blank, which shows that the query is not trimmed. Loan d normalizes to "newloan"
  // and so fits neither type filter. Loan f has no name and an unreadable balance: a search drops
  // it, "Active" keeps it.
  const loans = [
    Loan.fromJson({ id: 'a', memberName: 'Annie Phiri', balance: 500, loanType: 'NEW' }),
    Loan.fromJson({ id: 'b', memberName: 'Joanna Banda', balance: 0, loanType: 'NEW' }),
    Loan.fromJson({ id: 'c', memberName: 'Ann Tembo', balance: 0, loanType: 'CARRY_OVER' }),
    Loan.fromJson({ id: 'd', memberName: 'Grace Mvula', loanType: 'New Loan' }),
    Loan.fromJson({ id: 'e', memberName: 'Hannah Ann', balance: 20, dueDate: '2020-01-01', loanType: 'carry over' }),
    Loan.fromJson({ id: 'f', balance: 'abc' }),
  ];
  it.each<[string, LoanStatusFilter, LoanTypeFilter, string[]]>([
    ['', 'All', 'All', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['ann', 'All', 'All', ['a', 'b', 'c', 'e']],
    ['ANN', 'All', 'All', ['a', 'b', 'c', 'e']],
    ['ann ', 'All', 'All', ['c']],
    ['', 'Active', 'All', ['a', 'd', 'e', 'f']],
    ['', 'Settled', 'All', ['b', 'c']],
    ['', 'All', 'New', ['a', 'b']],
    ['', 'All', 'Carryover', ['c', 'e']],
    ['ann', 'Settled', 'Carryover', ['c']],
    ['zz', 'All', 'All', []],
  ])('"%s" with %s and %s shows %j', (query, status, type, ids) => {
    // Comparing the ids as a list also checks that the given order is kept.
    expect(filterLoans(loans, query, status, type).map((loan) => loan.id)).toEqual(ids);
  });
});

describe('money', () => {
  it.each([
    ['1,234.5', '1234.50'],
    ['1500.0', '1500.00'],
    ['1,500', '1500.00'],
    [' 20 ', '20.00'],
    ['0.004', '0.00'],
    ['0.005', '0.01'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    ['-5', '-5.00'],
    ['12345678901234567.89', '12345678901234567.89'],
    ['1e3', '1000.00'],
    ['abc', '0.00'],
    ['', '0.00'],
    ['.', '0.00'],
    ['1.2.3', '0.00'],
  ])('sends %j as %s', (typed, sent) => {
    // Rounding looks at the third decimal digit of the text, not at a binary number: "1.005"
    // becomes 100 cents, its third digit 5 adds one, and 101 gives "1.01". Multiplying the number
    // 1.005 by 100 falls just below 100.5 and would round to 1.00. The 17-digit amount is beyond
    // what a number holds exactly, so it depends on the BigInt path.
    expect(normalizeMoney(typed)).toBe(sent);
  });

  it.each([
    [1500, 'MK', 'MK1,500.00'],
    [1234567.891, '$', '$1,234,567.89'],
    [0.5, null, '0.50'],
    [null, 'MK', 'MK0.00'],
    [-42, '', '-42.00'],
  ])('shows %s with the symbol %s as %s', (amount, symbol, text) => {
    // 1234567.891 is rounded to 123456789 cents first, then split into 1234567 and 89, so the
    // commas go into the whole part only.
    expect(loanMoney(amount, symbol)).toBe(text);
  });

  it('puts K before an amount field when the group has no symbol', () => {
    expect([amountFieldPrefix('MK'), amountFieldPrefix(''), amountFieldPrefix(null), amountFieldPrefix(undefined)]).toEqual(['MK', 'K', 'K', 'K']);
  });
});

describe('dates', () => {
  it('writes a due date as local time without a zone, and reads the sheet texts back', () => {
    const picked = new Date(2101, 0, 1, 23, 59);
    expect(localIsoText(picked)).toBe('2101-01-01T23:59:00.000');
    expect(localIsoText(new Date(2025, 2, 1, 14, 30, 5, 7))).toBe('2025-03-01T14:30:05.007');
    expect(dueDateInputText(picked)).toBe('2101-01-01 23:59');
    // The sheet text stops at minutes, so this round trip is exact because `picked` has no
    // seconds.
    expect(parseDueDateInput(' 2101-01-01 23:59 ')).toEqual(picked);
  });

  it.each([
    ['2025-03-01 14:30', new Date(2025, 2, 1, 14, 30)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T14:30:00', new Date(2025, 2, 1, 14, 30)],
    ['2025-03-01T14:30:00Z', new Date(Date.UTC(2025, 2, 1, 14, 30))],
    ['2025-02-30 10:00', null],
    ['2025-03-01 24:00', null],
    ['01/03/2025', null],
    ['   ', null],
  ])('reads the due-date text %j', (text, moment) => {
    // A day that does not exist is found by building the date and comparing its parts: 30 February
    // rolls into March, so the month no longer matches. Texts with a "T" do not fit the sheet's
    // own pattern and go to the ISO reader.
    expect(parseDueDateInput(text)).toEqual(moment);
  });

  it('shows due dates and payment dates in local time', () => {
    expect(formatDueDate(new Date(2025, 2, 1, 14, 30))).toBe('01 Mar 2025 · 14:30');
    expect(formatDueDate(null)).toBe('N/A');
    const utc = new Date(Date.UTC(2025, 2, 1, 14, 30));
    const two = (n: number) => String(n).padStart(2, '0');
    // The expected day and hour are taken from the machine's local clock, since 14:30 UTC is a
    // different local time in each zone and can already be 2 March far to the east.
    const localText = `${two(utc.getDate())} Mar 2025 · ${two(utc.getHours())}:${two(utc.getMinutes())}`;
    expect(formatPaymentDate('2025-03-01T14:30:00Z')).toBe(localText);
    expect(formatPaymentDate('2025-03-01T09:05:00')).toBe('01 Mar 2025 · 09:05');
    expect(formatPaymentDate('  ')).toBe('N/A');
    expect(formatPaymentDate(null)).toBe('N/A');
    // Text that is not a date is shown unchanged, while blank text and null give "N/A".
    expect(formatPaymentDate('last Tuesday')).toBe('last Tuesday');
  });
});
