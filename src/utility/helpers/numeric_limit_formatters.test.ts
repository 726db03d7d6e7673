import { describe, expect, it } from 'vitest';
import { DigitsOnlyFormatter, MaxValueFormatter } from './numeric_limit_formatters';
import { caretAt, type TextEditValue } from './text_edit_value';

/** The numeric text field's own filters, in the order it runs them; both see the same previous value. */
function applyChain(limit: number, previous: TextEditValue, edited: TextEditValue): TextEditValue {
  const digits = new DigitsOnlyFormatter().formatEditUpdate(previous, edited);
  return new MaxValueFormatter(limit).formatEditUpdate(previous, digits);
}

describe('DigitsOnlyFormatter', () => {
  it.each([
    // [edited, caret, shown, caret shown]
    ['12a', 3, '12', 2],
    ['a1b2', 2, '12', 1],
    ['-5', 2, '5', 1],
    ['12.5', 4, '125', 3],
    ['abc', 3, '', 0],
    ['42', 1, '42', 1],
  ])('%j with the caret at %i gives %j with the caret at %i', (edited, at, shown, caret) => {
    expect(new DigitsOnlyFormatter().formatEditUpdate(caretAt('', 0), caretAt(edited, at))).toEqual(caretAt(shown, caret));
  });
});

describe('MaxValueFormatter with the digits filter, limit 100', () => {
  const previous = { text: '10', selection: { start: 1, end: 1 } };

  it.each([
    ['100', '100'],
    ['99', '99'],
    ['0', '0'],
    ['', ''],
    ['1x0', '10'],
    ['101', '10'],
    ['1000', '10'],
    ['9223372036854775807', '10'], // the largest 64-bit number is still read, and refused
    ['9223372036854775808', '9223372036854775808'], // one more no longer reads, and gets through
  ])('edited to %j shows %j', (edited, shown) => {
    expect(applyChain(100, previous, caretAt(edited, edited.length)).text).toBe(shown);
  });

  it('keeps the previous caret when it refuses', () => {
    expect(applyChain(100, previous, caretAt('150', 2))).toEqual(previous);
  });

  it('lets everything through for a limit that is no number', () => {
    expect(new MaxValueFormatter(Number.NaN).formatEditUpdate(previous, caretAt('999', 3))).toEqual(caretAt('999', 3));
  });
});
