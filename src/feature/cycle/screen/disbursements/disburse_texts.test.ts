/*
 * Checks the pure functions behind the disbursements screen: the amount check, the money texts,
 * the delete question and the search in the payment-method picker. Nothing is rendered or fetched;
 * each case compares a returned value.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../payments_methods/model/payment_methods';
import { Disburse } from '../../model/disburse_model';
import { paymentMethodItems } from './disburse_fields';
import { amountError, cardAmount, deleteMessage, editAmountText } from './disburse_texts';

/**
 * Only the ID and the name matter to these tests; the other constructor arguments are fixed
 * fillers.
 */
const method = (id: string, name: string) => new PaymentMethod(id, 'g1', `pm${id}`, true, false, 1, new Date(0), new Date(0), 'Hope', name, '');

describe('the disbursements screen’s texts', () => {
  // The rows follow the order of the checks. "0.00" can be read and fails only at the last one,
  // while ".5" is read as 0.5 and passes.
  it.each([
    ['', 'Please enter an amount'],
    ['.', 'Please enter a valid amount'],
    ['12abc', 'Please enter a valid amount'],
    ['0', 'Amount must be greater than 0'],
    ['0.00', 'Amount must be greater than 0'],
    ['1,500.50', null],
    ['.5', null],
  ])('the amount %j is checked as %j', (text, error) => {
    expect(amountError(text)).toBe(error);
  });

  // An absent amount is written as zero, hence "MK0".
  it.each([
    [null, 1500.5, 'K1,500.5'],
    ['', 1500.5, 'K1,500.5'],
    ['MK', 2000, 'MK2,000'],
    ['MK', null, 'MK0'],
  ])('a card in a group with symbol %j writes %j as %j', (symbol, value, shown) => {
    expect(cardAmount(symbol, value)).toBe(shown);
  });

  it('the edit dialog starts from the formatted amount, empty when there is none', () => {
    expect(editAmountText(1234567.5)).toBe('1,234,567.5');
    expect(editAmountText(null)).toBe('');
  });

  it('the delete question names the member, "---" when the name is absent', () => {
    expect(deleteMessage(new Disburse({ memberName: 'Ann Banda' }))).toBe('Are you sure you want to delete the disbursement for "Ann Banda"?');
    expect(deleteMessage(new Disburse())).toBe('Are you sure you want to delete the disbursement for "---"?');
  });

  it('the method picker offers the methods whose name holds the search, any case, in list order', () => {
    // "MONEY" is compared in lower case, so it finds methods 1 and 4 and keeps them in that order.
    const methods = [method('1', 'Mobile Money'), method('2', 'Cash'), method('3', 'Bank Transfer'), method('4', 'Money Order')];
    expect(paymentMethodItems(methods, 'MONEY')).toEqual([
      { id: '1', displayName: 'Mobile Money' },
      { id: '4', displayName: 'Money Order' },
    ]);
    expect(paymentMethodItems(methods, '')).toHaveLength(4);
  });
});
