/*
 * Checks that the amount field only moves commas while someone types, and that its text reads back
 * as the exact amount, null or an error. Text such as "1e3" is shown untouched, so refusing it is
 * left to parseValue.
 */
import { describe, expect, it } from 'vitest';
import { MoneyInputFormatter, NumberFormatException } from './money_input_formatter';
import { caretAt } from './text_edit_value';

describe('MoneyInputFormatter.formatEditUpdate', () => {
  it.each([
    // [previous, edited, shown]: nothing typed is dropped, cut or turned into another number
    ['', '1234', '1,234'],
    ['', '12.345', '12.345'],
    ['', '-12', '-12'],
    ['', '1e3', '1e3'],
    ['', '.', '.'],
    ['1,234', '1,2345', '12,345'],
  ])('%j edited to %j shows %j', (previous, edited, shown) => {
    const formatter = new MoneyInputFormatter();
    // The caret is compared too: typing "1234" puts it at 4, and the added comma must push it to
    // 5.
    expect(formatter.formatEditUpdate(caretAt(previous, previous.length), caretAt(edited, edited.length))).toEqual(
      caretAt(shown, shown.length),
    );
  });
});

describe('MoneyInputFormatter.parseValue', () => {
  it.each([
    ['1,234.50', 1234.5],
    ['0.', 0],
    ['.5', 0.5],
    ['1,234,567.89', 1234567.89],
    ['0,012', 12],
  ])('reads %j as %d', (text, value) => {
    expect(MoneyInputFormatter.parseValue(text)).toBe(value);
  });

  it('gives null for an empty text', () => {
    expect(MoneyInputFormatter.parseValue('')).toBeNull();
  });

  it.each(['.', ',', '1.2.3', '12.345', '1,2345', '-5', '12abc', '0x10', ' ', 'Infinity', '1e5'])(
    'refuses %j with a number-format error',
    (text) => {
      // The call sits in a function so that expect can catch what it throws.
      expect(() => MoneyInputFormatter.parseValue(text)).toThrow(NumberFormatException);
    },
  );
});
