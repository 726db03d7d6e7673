/*
 * Pins the strict reading of a payment record by driving fromJson and toJson with one complete
 * sample. The sample makes the round trip, an empty object shows what absence gives, and each
 * refusal case lays a single value of the wrong type over the sample, so no other field can be the
 * cause. The error patterns name the key, so a failure raised for a different field does not pass.
 */
import { describe, expect, it } from 'vitest';
import { AllOtherPayment, OTHER_PAYMENT_KEYS } from './other_payment_model';

const full = {
  id: '9',
  groupMemberId: '12',
  amount: 250,
  transactionId: null,
  paymentMethodId: '4',
  paymentMethodName: 'Cash',
  cycleId: '2',
  notes: 'Stationery for the meeting',
  dateCreated: '2025-03-05T14:07:00',
  dateLastModified: '2025-03-05T14:07:00',
  memberName: 'Joanna Banda',
  memberPhone: '+265991234567',
  groupName: 'Tiyende',
  groupId: '1',
  cycleNumber: 2,
  canBeModified: false,
  createdBy: '5',
  lastModifiedBy: '5',
  createdByName: 'Chikondi Banda',
  createdByPhone: '+265881111111',
  lastModifiedByName: 'Chikondi Banda',
  lastModifiedByPhone: '+265881111111',
};

describe('AllOtherPayment', () => {
  it('reads every key and writes the 22 keys back in their order, nulls included', () => {
    const p = AllOtherPayment.fromJson(full);
    expect(p.toJson()).toEqual(full);
    // toEqual ignores the order of keys, so the order is compared on its own as two arrays.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(full));
    expect(OTHER_PAYMENT_KEYS).toHaveLength(22);
  });

  it('reads an empty object as a payment with every field absent', () => {
    const p = AllOtherPayment.fromJson({});
    // A key left undefined would fail here: absent fields must be held and written as null.
    expect(Object.values(p.toJson()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['an id given as a number', { id: 9 }, /"id" should be a text/],
    ['an amount given as text', { amount: '250.00' }, /"amount" should be a number/],
    ['a cycle number given as text', { cycleNumber: '2' }, /"cycleNumber" should be a whole number/],
    ['a flag given as a number', { canBeModified: 1 }, /"canBeModified" should be true or false/],
    ['a member name given as an object', { memberName: { first: 'Joanna' } }, /"memberName" should be a text/],
  ])('refuses %s', (_, change, error) => {
    expect(() => AllOtherPayment.fromJson({ ...full, ...change })).toThrow(error);
  });

  it('holds a whole amount and a decimal amount alike', () => {
    expect([AllOtherPayment.fromJson({ amount: 3 }).amount, AllOtherPayment.fromJson({ amount: 1234.5 }).amount]).toEqual([3, 1234.5]);
  });
});
