/*
 * Checks the screen's pure text functions and the payment method picker's filter by comparing
 * exact results for literal inputs, without drawing a component or calling a server. The expected
 * strings are the ones users see, so rewording a message or changing a number format fails here.
 */
import { describe, expect, it } from 'vitest';
import { amountError, amountShown, amountToSend, cardAmount, formatDate, summaryCount, summaryTotal } from './other_payment_texts';
import { methodPickerItems } from './payment_method_field';

describe('the other payments screen’s value forms', () => {
  // Hour 14 gives 02 PM, while hours 0 and 12 both show as 12. The +02:00 is matched but not
  // applied. 30 February rolls over to 2 March, and the differing day makes it "N/A".
  it.each([
    ['2025-03-05T14:07:00', '05 Mar 2025, 02:07 PM'],
    ['2025-03-05T00:30:00.123Z', '05 Mar 2025, 12:30 AM'],
    ['2025-12-31T12:00:00+02:00', '31 Dec 2025, 12:00 PM'],
    ['2025-03-05', '05 Mar 2025, 12:00 AM'],
    ['', 'N/A'],
    [null, 'N/A'],
    ['yesterday', 'N/A'],
    ['2025-02-30T10:00:00', 'N/A'],
  ])('writes the date %j as %j, in the zone it was written in', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  it('writes amounts on the card with two decimals, in the summary and the edit form with at most two', () => {
    expect(cardAmount('MK', 1234.5)).toBe('MK1,234.50');
    expect(cardAmount(null, null)).toBe('0.00');
    expect(summaryTotal(null, 1234.5)).toBe('1,234.5');
    expect(summaryTotal('K', undefined)).toBe('K0');
    expect(summaryCount(undefined)).toBe('0');
    expect(summaryCount(3)).toBe('3');
    expect(amountShown(1234.5)).toBe('1,234.5');
    expect(amountShown(null)).toBe('');
  });

  // "0" and "0.00" both parse to zero and get the range message, whereas "." is not empty yet
  // holds no usable number.
  it.each([
    ['', 'Please enter an amount'],
    ['.', 'Please enter a valid amount'],
    ['0', 'Amount must be greater than 0'],
    ['0.00', 'Amount must be greater than 0'],
    ['1,500.5', null],
  ])('checks the amount %j', (text, error) => {
    expect(amountError(text)).toBe(error);
  });

  it('sends the typed amount as a plain decimal number', () => {
    expect(amountToSend('1,500.5')).toBe('1500.5');
    // Text that holds no number goes out unchanged.
    expect(amountToSend('abc')).toBe('abc');
  });

  it('offers only the group’s active payment methods, searched in any letter case', () => {
    const methods = [
      { id: '1', paymentMethodName: 'Cash', isActive: true },
      { id: '2', paymentMethodName: 'Mobile Money', isActive: true },
      { id: '3', paymentMethodName: 'Bank Cheque', isActive: false },
    ];
    // An empty search keeps both active methods in their order and drops the inactive one.
    expect(methodPickerItems(methods, '')).toEqual([
      { id: '1', displayName: 'Cash' },
      { id: '2', displayName: 'Mobile Money' },
    ]);
    expect(methodPickerItems(methods, 'MONEY')).toEqual([{ id: '2', displayName: 'Mobile Money' }]);
  });
});
