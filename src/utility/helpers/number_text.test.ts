/*
 * Pins down which texts each reader takes as a number and the value it gives. The percentage
 * reader builds on readWholeNumber and plainAmountText on readAmount, so a change to either shows
 * in both.
 */
import { describe, expect, it } from 'vitest';
import { plainAmountText, readAmount, readPercentage, readWholeNumber } from './number_text';

describe('readWholeNumber', () => {
  it.each([
    ['0', 0],
    ['7', 7],
    ['1234', 1234],
    ['1,234', 1234],
    ['1,234,567', 1234567],
    ['0,012', 12],
    ['9,007,199,254,740,991', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });

  it.each([
    '', ',', '2.5', '1,234.56', '12,34', '1,2345', ',123', '123,', '1,,234', '-5', '+5', ' 5', '5 ', '1e3', '0x10', '١٢', 'Infinity',
    '9,007,199,254,740,993',
  ])('reads %j as no number', (text) => {
    // The last text is odd and above 2^53, so a plain Number would round it to a neighbour; the
    // reader compares it as a BigInt first. The non-ASCII digits fail because \d matches 0 to 9
    // only.
    expect(readWholeNumber(text)).toBeNull();
  });
});

describe('readAmount', () => {
  it.each([
    ['1,234.50', 1234.5],
    ['1234.56', 1234.56],
    ['0.', 0],
    ['.5', 0.5],
    ['.05', 0.05],
    ['12', 12],
    ['1,234,567.89', 1234567.89],
    ['0,012', 12],
    ['90,071,992,547,409.91', 90071992547409.91],
  ])('reads %j as %d', (text, value) => {
    // The largest amount is 9007199254740991 hundredths, exactly Number.MAX_SAFE_INTEGER.
    expect(readAmount(text)).toBe(value);
  });

  it.each([
    '', '.', ',', '12.345', '1.2.3', '1,234.5,6', '12,34.5', '-5', '+5', '1e3', '12abc', '0x10', ' 5', 'Infinity',
    '90,071,992,547,409.92', // one hundredth more than can be held exactly
  ])('reads %j as no amount', (text) => {
    expect(readAmount(text)).toBeNull();
  });

  it.each([
    ['1,500.50', '1500.50'],
    ['.5', '.5'],
    ['12.345', null],
    ['1,2345', null],
  ])('passes %j on as %j', (text, plain) => {
    // The result is text, so the final zero of "1500.50" survives.
    expect(plainAmountText(text)).toBe(plain);
  });
});

describe('readPercentage', () => {
  it.each([
    ['0', 0],
    ['10', 10],
    ['100', 100],
  ])('reads %j as %d', (text, value) => {
    expect(readPercentage(text)).toBe(value);
  });

  it.each(['', '101', '1,000', '2.5', '-1', '10%', ' 10'])('reads %j as no percentage', (text) => {
    // "1,000" is a well-formed whole number and fails only on the limit of 100.
    expect(readPercentage(text)).toBeNull();
  });
});
