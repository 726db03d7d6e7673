/*
 * Pins which chosen method counts as cash: the whole name must read cash in whatever letter case,
 * so 'Cash payment' fails, and an unknown, empty or null id gives false.
 */
import { describe, expect, it } from 'vitest';
import { isCashPayment } from './payment_rules';

const methods = [
  { id: 'm1', paymentMethodName: 'Cash' },
  { id: 'm2', paymentMethodName: 'CASH' },
  { id: 'm3', paymentMethodName: 'cash' },
  { id: 'm4', paymentMethodName: 'Cash payment' },
  { id: 'm5', paymentMethodName: 'Mobile Money' },
];

describe('isCashPayment', () => {
  it.each([
    ['m1', true],
    ['m2', true],
    ['m3', true],
    ['m4', false],
    ['m5', false],
    ['gone', false],
    ['', false],
    [null, false],
  ])('method %j is cash: %j', (id, expected) => {
    expect(isCashPayment(methods, id)).toBe(expected);
  });
});
