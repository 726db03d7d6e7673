import { describe, expect, it } from 'vitest';
import { MoneyInputFormatter, NumberFormatException } from './money_input_formatter';
import { caretAt, type TextEditValue } from './text_edit_value';

const formatter = new MoneyInputFormatter();
const EMPTY = caretAt('', 0);

/** Edits whose caret sits at the end of the edited text. */
function typed(text: string): TextEditValue {
  return caretAt(text, text.length);
}

describe('MoneyInputFormatter.formatEditUpdate', () => {
  it.each([
    ['1234', '1,234'],
    ['1234.', '1,234.'],
    ['1234.5', '1,234.5'],
    ['12.345', '12.34'],
    ['1,234,567.891', '1,234,567.89'],
    ['1.2.3', '1.23'],
    ['.5', '.5'],
    ['..', '.'],
    ['abc', ''],
    ['-12', '12'],
    ['0012', '0,012'],
    ['1234567', '1,234,567'],
    ['12.999', '12.99'],
  ])('shows %j as %j with the caret at the end', (edited, shown) => {
    expect(formatter.formatEditUpdate(EMPTY, typed(edited))).toEqual(caretAt(shown, shown.length));
  });

  it('returns a cleared field as it came, selection included', () => {
    const cleared = { text: '', selection: { start: 0, end: 0 } };
    expect(formatter.formatEditUpdate(typed('12'), cleared)).toBe(cleared);
  });

  it('turns a lone point into "0." with the caret after the point', () => {
    expect(formatter.formatEditUpdate(EMPTY, typed('.'))).toEqual(caretAt('0.', 2));
  });

  it.each([
    // [edited text, caret in it, shown text, caret shown]
    ['1,9234', 3, '19,234', 3], // 9 typed right after the comma: caret before the 2
    ['1,2345', 6, '12,345', 6], // 5 typed at the end
    ['9,234', 1, '9,234', 2], // first digit replaced: caret skips the comma that follows
    ['1234', 0, '1,234', 0], // caret at the start stays there
    ['1,24', 3, '124', 2], // 3 deleted: caret after 1 and 2
    ['1,234.56', 99, '1,234.56', 8], // an offset past the end counts as the end
    ['12a34', 3, '1,234', 3], // a dropped letter before the caret is not counted
  ])('keeps the caret after the same digits: %j at %i → %j at %i', (edited, at, shown, caret) => {
    expect(formatter.formatEditUpdate(typed('1,234'), caretAt(edited, at))).toEqual(caretAt(shown, caret));
  });

  it('ignores the previous value', () => {
    const edited = caretAt('1,9234', 3);
    expect(formatter.formatEditUpdate(typed('anything'), edited)).toEqual(formatter.formatEditUpdate(EMPTY, edited));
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

  it.each(['.', ',', '1.2.3', '12abc', '0x10', ' ', 'Infinity', '1e5'])('refuses %j with a number-format error', (text) => {
    expect(() => MoneyInputFormatter.parseValue(text)).toThrow(NumberFormatException);
  });
});
