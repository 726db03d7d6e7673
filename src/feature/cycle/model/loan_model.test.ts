/*
 * Checks how a loan is read from the server's JSON and written back. The tests pass plain objects
 * to `Loan.fromJson`, which only stores them; a value is converted when the test first asks for
 * its field. `toJson` asks for the fields through the same getters, so its results rest on the
 * reading rules tested before it.
 */
import { describe, expect, it } from 'vitest';
import { Loan, LOAN_KEYS } from './loan_model';

/**
 * Takes the month as 1 to 12 and builds the date in the machine's own zone, so expectations for
 * texts without a zone hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

/** A loan's 37 keys in the order the server writes them. */
const LOAN_KEY_ORDER = [
  'id', 'cycleId', 'groupMemberId', 'principalAmount', 'interestPercentage', 'interestAmount', 'totalAmount',
  'amountPaid', 'balance', 'dueDate', 'status', 'loanType', 'transactionId', 'paymentMethodId', 'notes',
  'parentLoanId', 'dateCreated', 'dateLastModified', 'version', 'memberName', 'memberPhone', 'groupName',
  'groupId', 'cycleNumber', 'paymentMethodName', 'isOverdue', 'daysOverdue', 'paymentPercentage',
  'canAcceptPayment', 'canBeModified', 'createdBy', 'createdByName', 'createdByPhone', 'lastModifiedBy',
  'lastModifiedByName', 'lastModifiedByPhone', 'parentLoanInfo',
];

describe('Loan.fromJson', () => {
  // Numbers and texts follow different rules for whole fields: 2.9 is cut towards zero to 2 and
  // -2.9 to -2, while the texts "2.9" and "3.0" are refused.
  it.each([
    ['a balance as text', { balance: '1500.50' }, 'balance', 1500.5],
    ['a balance as text with blanks', { balance: ' 20 ' }, 'balance', 20],
    ['a balance that is no number', { balance: 'abc' }, 'balance', null],
    ['a balance given as true', { balance: true }, 'balance', null],
    ['a whole total', { totalAmount: 1200 }, 'totalAmount', 1200],
    ['a version as a fractional number', { version: 2.9 }, 'version', 2],
    ['a negative fractional version', { version: -2.9 }, 'version', -2],
    ['a version as fractional text', { version: '2.9' }, 'version', null],
    ['a version as text 3.0', { version: '3.0' }, 'version', null],
    ['a cycle number as text', { cycleNumber: '4' }, 'cycleNumber', 4],
    ['isOverdue as the text TRUE', { isOverdue: 'TRUE' }, 'isOverdue', true],
    ['isOverdue as the text false', { isOverdue: 'false' }, 'isOverdue', false],
    ['isOverdue as the number 1', { isOverdue: 1 }, 'isOverdue', null],
    ['an id as a number', { id: 17 }, 'id', '17'],
    ['an id as a fractional number', { id: 1.5 }, 'id', '1.5'],
    ['a flag in a text field', { memberName: false }, 'memberName', 'false'],
    ['an object in a text field', { parentLoanInfo: { id: 3, loanType: 'NEW' } }, 'parentLoanInfo', '{"id":3,"loanType":"NEW"}'],
    ['a list in a text field', { notes: [1, 'a'] }, 'notes', '[1,"a"]'],
    ['a null text', { memberName: null }, 'memberName', null],
  ])('reads %s', (_, json, key, value) => {
    expect(Loan.fromJson(json)[key as keyof Loan]).toEqual(value);
  });

  it.each([
    ['2025-03-01T14:30:00', local(2025, 3, 1, 14, 30)],
    ['2025-03-01T14:30:00.000', local(2025, 3, 1, 14, 30)],
    ['2025-03-01', local(2025, 3, 1)],
    ['2025-03-01T14:30:00Z', new Date(Date.UTC(2025, 2, 1, 14, 30))],
    ['2025-03-01T14:30:00+02:00', new Date(Date.UTC(2025, 2, 1, 12, 30))],
    ['01/03/2025', null],
    ['2025-02-30T10:00:00', null],
  ])('reads the due date %s', (text, moment) => {
    // An offset is subtracted to reach the instant, so 14:30+02:00 is 12:30 UTC. 30 February gives
    // null rather than rolling over into March.
    expect(Loan.fromJson({ dueDate: text }).dueDate).toEqual(moment);
  });

  it('gives a loan with every field absent for an empty object, and ignores keys it does not know', () => {
    const loan = Loan.fromJson({ surprise: 'x' });
    // `LOAN_KEYS` comes from the spec table, so the handwritten list catches a key moved, added or
    // dropped there.
    expect(LOAN_KEYS).toEqual(LOAN_KEY_ORDER);
    // `toBeNull` refuses undefined, which the getter takes to mean not read yet.
    for (const key of LOAN_KEYS) expect(loan[key]).toBeNull();
    expect(Object.keys(loan.toJson())).toEqual(LOAN_KEYS);
  });
});

describe('Loan.toJson', () => {
  it('writes the 37 keys in order, dates in the form they were read', () => {
    const loan = Loan.fromJson({
      id: 9,
      totalAmount: '1100.00',
      dueDate: '2025-03-01T14:30:00',
      dateCreated: '2025-01-10T08:00:00Z',
      dateLastModified: 'yesterday',
      canBeModified: 'True',
    });
    // No date has been read before this call. `toJson` must take a date's value first, since that
    // read is what marks it as zoned, and only then choose between UTC and local text.
    const json = loan.toJson();
    expect(Object.keys(json)).toEqual(LOAN_KEYS);
    // Text that cannot be read is not kept: "yesterday" comes back as null.
    expect(json).toMatchObject({
      id: '9',
      totalAmount: 1100,
      dueDate: '2025-03-01T14:30:00.000',
      dateCreated: '2025-01-10T08:00:00.000Z',
      dateLastModified: null,
      canBeModified: true,
      balance: null,
    });
  });
});
