/*
 * Checks the loan module's pure money helpers without a database: amount text to minor units and
 * back to display text, and the rounding of interest.
 */
import { describe, expect, it } from 'vitest';
import { formatMinor, interestOn, readAmountText } from './loans';

describe('loan amounts', () => {
  it('reads amounts as decimal text, digit by digit', () => {
    const cases: Array<[string, number | null]> = [
      ['1500.50', 150_050],
      ['0.10', 10],
      ['0.1', 10],
      ['25', 2_500],
      ['9999999999999.99', 999_999_999_999_999],
      ['1.005', null],
      ['1,500.00', null],
      [' 15.00', null],
      ['.50', null],
      ['', null],
      ['1e3', null],
    ];
    expect(cases.map(([text]) => [text, readAmountText(text)])).toEqual(cases);
    // The negative case needs the sign taken off before flooring: -12345 / 100 floored directly
    // would give -124, not -123.
    expect([formatMinor(3_600_000), formatMinor(5), formatMinor(-12_345)]).toEqual(['36,000.00', '0.05', '-123.45']);
    // Halves of a minor unit round up: 12 % of 0.05 is 0.006.
    expect([interestOn(5, 12), interestOn(123_450, 12), interestOn(4, 12)]).toEqual([1, 14_814, 0]);
  });

});
