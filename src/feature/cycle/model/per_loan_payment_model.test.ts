/*
 * Checks which keys of a loan repayment fall back to a default, which stay null, and which values
 * make the reading throw. Records go in through fromJson, and toJson is used to look at both the
 * order of the keys and the values kept.
 */
import { describe, expect, it } from 'vitest';
import { PerLoanPayment } from './per_loan_payment_model';

/**
 * The expected order is written out by hand rather than taken from the model, so a key that is
 * moved, added or dropped in toJson shows up as a difference.
 */
const KEYS = [
  'id', 'loanId', 'amount', 'transactionId', 'paymentMethodId', 'paymentType', 'notes', 'dateCreated', 'dateLastModified',
  'version', 'groupMemberId', 'memberName', 'memberPhone', 'cycleId', 'cycleNumber', 'groupName', 'groupId', 'loanPrincipal',
  'loanTotal', 'loanBalance', 'loanDueDate', 'loanStatus', 'paymentMethodName', 'canBeModified', 'canBeDeleted', 'isCarryover',
  'createdBy', 'createdByName', 'createdByPhone', 'lastModifiedBy', 'lastModifiedByName', 'lastModifiedByPhone',
];

describe('PerLoanPayment.fromJson', () => {
  it('gives the defaults for missing and null keys, and writes the 32 keys back in order', () => {
    // transactionId is sent as null and the others are left out, so both forms of absence are
    // covered.
    const payment = PerLoanPayment.fromJson({ transactionId: null, loanTotal: 1100 });
    expect(payment).toMatchObject({
      id: '',
      loanId: '',
      amount: 0,
      transactionId: null,
      paymentMethodId: '',
      paymentType: 'MANUAL',
      dateCreated: '',
      version: 0,
      cycleNumber: null,
      loanTotal: 1100,
      canBeModified: true,
      canBeDeleted: true,
      isCarryover: false,
      memberName: null,
    });
    expect(Object.keys(payment.toJson())).toEqual(KEYS);
  });

  it('keeps what the server sent', () => {
    const sent = {
      id: '41', loanId: '7', amount: 250.5, transactionId: 'TX-9', paymentMethodId: '3', paymentType: 'CARRY_OVER',
      dateCreated: '2025-03-02T09:15:00Z', version: 2, memberName: 'Grace Mvula', cycleNumber: 2, loanBalance: 0,
      canBeDeleted: false, isCarryover: true,
    };
    // Only the keys in the sent object are compared. The 0 balance and the false flag matter most:
    // they show that a default replaces null and not every falsy value.
    expect(PerLoanPayment.fromJson(sent).toJson()).toMatchObject(sent);
  });

  it.each([
    ['an id as a number', { id: 41 }, /"id" should be a text/],
    ['an amount as text', { amount: '250.00' }, /"amount" should be a number/],
    ['a cycle number with a fraction', { cycleNumber: 2.5 }, /"cycleNumber" should be a whole number/],
    ['a flag as text', { isCarryover: 'true' }, /"isCarryover" should be true or false/],
  ])('fails for %s', (_, json, error) => {
    expect(() => PerLoanPayment.fromJson(json)).toThrow(error);
  });
});
