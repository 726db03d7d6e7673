/*
 * Checks the amount texts by table: rounding to two decimals, dropped trailing zeros, commas, and
 * a zero without a sign (-0.004 goes through "-0.00" and "-0" to "0").
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatter } from './number_formatter';

describe('NumberFormatter.format', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [12.5, '12.5'],
    [12.345, '12.35'],
    [99.999, '100'],
    [0.004, '0'],
    [100, '100'],
    [1000, '1,000'],
    [1234.5, '1,234.5'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.5'],
    [1050.1, '1,050.1'],
    [1000.001, '1,000'],
    [1000.07, '1,000.07'],
    [1234567, '1,234,567'],
    [-0.004, '0'],
  ])('writes %d as %s', (amount, text) => {
    expect(NumberFormatter.format(amount)).toBe(text);
  });
});
