/*
 * Pins the header texts: an amount of zero drops its currency symbol, other amounts are grouped by
 * thousands with at most two decimals, and counts stay ungrouped, as 1328 shows.
 */
import { describe, expect, it } from 'vitest';
import { headerCount, headerMoney } from './money_texts';

describe('the header figures', () => {
  it.each([
    ['K', 1500.5, 'K1,500.5'],
    ['K', 0, '0'],
    [null, 0, '0'],
    [null, 2500, '2,500'],
    ['', 2500, '2,500'],
    ['MK', 1234567.891, 'MK1,234,567.89'],
  ])('the header writes %j %d as %j', (symbol, value, shown) => {
    expect(headerMoney(symbol, value)).toBe(shown);
  });

  it('the header counts absent figures as 0', () => {
    expect(headerMoney('K', undefined)).toBe('0');
    expect(headerCount(undefined)).toBe('0');
    expect(headerCount(1328)).toBe('1328');
  });
});
