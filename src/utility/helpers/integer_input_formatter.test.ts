import { describe, expect, it } from 'vitest';
import { IntegerInputFormatter } from './integer_input_formatter';
import { caretAt } from './text_edit_value';

const formatter = new IntegerInputFormatter();
const EMPTY = caretAt('', 0);

describe('IntegerInputFormatter.formatEditUpdate', () => {
  it.each([
    // [previous, edited text, caret in it, shown text, caret shown]
    ['', '1234', 4, '1,234', 5],
    ['', '1,234,567', 9, '1,234,567', 9],
    ['', '12.5', 4, '125', 3],
    ['', 'abc', 3, '', 0],
    ['', '-5', 2, '5', 1],
    ['12', '12x', 3, '12', 2], // a typed letter is dropped, caret stays at the end
    ['1,234', '1,9234', 3, '19,234', 3], // typed after the comma: caret before the 2
    ['1,234', '51,234', 1, '51,234', 1], // typed at the start: five characters still follow
    ['1,234', '1,34', 2, '134', 3], // deletion: caret at the end
    ['1,234', '1,934', 3, '1,934', 5], // replacement of one digit: caret at the end
    ['1', 'abcd1', 4, '1', 0], // caret never goes below the start
  ])('%j edited to %j (caret %i) shows %j with the caret at %i', (previous, edited, at, shown, caret) => {
    expect(formatter.formatEditUpdate(caretAt(previous, previous.length), caretAt(edited, at))).toEqual(
      caretAt(shown, caret),
    );
  });

  it('returns a cleared field as it came', () => {
    const cleared = caretAt('', 0);
    expect(formatter.formatEditUpdate(caretAt('12', 2), cleared)).toBe(cleared);
  });

  it('places the caret by the selection end when text replaced a selection', () => {
    // "99" pasted over the selected "2" of "1,234": edited "1,9934" with the selection collapsed after the paste.
    const edited = { text: '1,9934', selection: { start: 4, end: 4 } };
    expect(formatter.formatEditUpdate(caretAt('1,234', 5), edited)).toEqual(caretAt('19,934', 4));
  });

  it('puts the caret at the end when nothing was there before', () => {
    expect(formatter.formatEditUpdate(EMPTY, caretAt('1234', 0))).toEqual(caretAt('1,234', 5));
  });
});

describe('IntegerInputFormatter.parseValue', () => {
  it.each([
    ['1,000', 1000],
    ['0', 0],
    ['0,012', 12],
    ['9,007,199,254,740,991', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (text, value) => {
    expect(IntegerInputFormatter.parseValue(text)).toBe(value);
  });

  it.each(['', ',', '12.5', '-5', ' 5', '0x10', '1e3', '9,007,199,254,740,993'])('gives null for %j', (text) => {
    expect(IntegerInputFormatter.parseValue(text)).toBeNull();
  });
});
