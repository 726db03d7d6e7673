/*
 * Checks how payment methods and catalogue entries are built from JSON. A full record must carry
 * every key with its own type, while a service row may leave most keys out and gets defaults for
 * them. Failing cases of the full record spread one patch over a complete one, so the patched key
 * alone can cause the throw.
 */
import { describe, expect, it } from 'vitest';
import { PaymentDropdowns } from './payment_dropdowns';
import { PaymentMethod } from './payment_methods';

/**
 * Both dates are the same instant, but `dateCreated` is written without milliseconds.
 * `toISOString` prints them, so this is the one key that differs after a round trip.
 */
const method = {
  id: '7',
  groupId: '1',
  paymentMethodId: '2',
  isActive: true,
  isDefault: false,
  displayOrder: 2,
  dateCreated: '2026-03-01T08:00:00Z',
  dateLastModified: '2026-03-01T08:00:00.000Z',
  groupName: 'Tiyende',
  paymentMethodName: 'Mobile Money',
  paymentMethodIconPath: 'mobile_money',
};

describe('PaymentMethod.fromJson', () => {
  it('reads every key and writes them back in order', () => {
    const read = PaymentMethod.fromJson(method);
    expect(read.dateCreated.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    expect(read.toJson()).toEqual({ ...method, dateCreated: '2026-03-01T08:00:00.000Z' });
  });

  it.each([
    ['a missing icon path', { paymentMethodIconPath: undefined }],
    ['a null icon path', { paymentMethodIconPath: null }],
    ['a quoted display order', { displayOrder: '2' }],
    ['a fractional display order', { displayOrder: 2.5 }],
    ['isActive as text', { isActive: 'true' }],
    ['a numeric id', { id: 7 }],
    ['a date that is no date', { dateCreated: 'yesterday' }],
    ['a missing group name', { groupName: undefined }],
  ])('fails on %s', (_, patch) => {
    expect(() => PaymentMethod.fromJson({ ...method, ...patch })).toThrow();
  });
});

describe('PaymentMethod.fromServiceView', () => {
  const row = { spmId: '9', paymentName: 'Cash', status: 'active', displayOrder: 1 };

  // The third case spreads an undefined `status` over the row's 'active', so it shows that an
  // absent status counts as inactive.
  it.each([
    ['active', true],
    ['ACTIVE', false],
    [undefined, false],
  ])('counts the status %s as active: %s', (status, active) => {
    expect(PaymentMethod.fromServiceView({ ...row, status }).isActive).toBe(active);
  });

  it('defaults the optional keys and requires the id and the name', () => {
    const read = PaymentMethod.fromServiceView({ spmId: '9', paymentName: 'Cash' });
    expect([read.id, read.groupId, read.isDefault, read.displayOrder, read.paymentMethodIconPath]).toEqual(['9', '', false, 0, '']);
    expect(() => PaymentMethod.fromServiceView({ paymentName: 'Cash' })).toThrow(/spmId/);
    expect(() => PaymentMethod.fromServiceView({ spmId: '9' })).toThrow(/paymentName/);
    // The default stands in for an absent value only; a value of the wrong type still throws.
    expect(() => PaymentMethod.fromServiceView({ ...row, isDefault: 'no' })).toThrow(/isDefault/);
  });
});

describe('PaymentDropdowns.fromJson', () => {
  const entry = {
    id: '1',
    name: 'Cash',
    description: 'Paid in person',
    iconPath: 'cash',
    isActive: false,
    displayOrder: 1,
    dateCreated: '2026-03-01T08:00:00Z',
    dateLastModified: '2026-03-01T08:00:00Z',
  };

  it('keeps an inactive entry and fails one without an icon path', () => {
    // False is a value, not an absent one, so the check for required keys has to let it through.
    expect(PaymentDropdowns.fromJson(entry).isActive).toBe(false);
    expect(() => PaymentDropdowns.fromJson({ ...entry, iconPath: undefined })).toThrow(/iconPath/);
  });
});
