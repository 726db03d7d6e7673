/*
 * Runs the pure text functions of the shares screen on plain values, with no rendering and no
 * network. The first table sets the two money forms side by side: without a symbol, null or empty,
 * the total falls back to "K" while the share cost shows the bare amount.
 */
import { describe, expect, it } from 'vitest';
import { deleteMessage, shareCostText, sharesNumberError, sharesShown, shareTotal } from './share_texts';

describe('the shares screen’s figures', () => {
  it.each([
    ['K', 1500.5, 'K1,500.5', 'K1,500.5'],
    [null, 200, 'K200', '200'],
    ['', 200, 'K200', '200'],
  ])('a card with symbol %j: total %d as %j, share cost as %j', (symbol, value, total, cost) => {
    expect(shareTotal(symbol, value)).toBe(total);
    expect(shareCostText(symbol, value)).toBe(cost);
  });

  // Empty text has its own message; every other refusal shares one, whether the text does not
  // parse or gives a number below 1.
  it.each([
    ['', 'Please enter number of shares'],
    ['0', 'Please enter a valid number of shares'],
    ['12a', 'Please enter a valid number of shares'],
    ['2.5', 'Please enter a valid number of shares'],
    ['1,234.56', 'Please enter a valid number of shares'],
    ['12,34', 'Please enter a valid number of shares'],
    ['1', null],
    ['1,250', null],
  ])('the number %j: %s', (text, error) => {
    expect(sharesNumberError(text)).toBe(error);
  });

  it('the edit field starts with the number grouped by thousands; the question names the member', () => {
    expect(sharesShown(1234)).toBe('1,234');
    expect(sharesShown(999)).toBe('999');
    expect(deleteMessage('Esther <b>Lungu</b>')).toBe('Are you sure you want to delete the share for "Esther <b>Lungu</b>"?');
    expect(deleteMessage(null)).toBe('Are you sure you want to delete the share for "Unknown"?');
  });
});
