import { describe, expect, it } from 'vitest';
import { caretAt, regroupThousands, type TextEditValue } from './text_edit_value';

/** What the browser hands the field after `insert` replaces the selection of `value`. */
function inserted(value: TextEditValue, insert: string): TextEditValue {
  const { text, selection } = value;
  return caretAt(text.slice(0, selection.start) + insert + text.slice(selection.end), selection.start + insert.length);
}

/** What the browser hands the field after Backspace. */
function backspaced(value: TextEditValue): TextEditValue {
  const { text, selection } = value;
  if (selection.start !== selection.end) return caretAt(text.slice(0, selection.start) + text.slice(selection.end), selection.start);
  if (selection.start === 0) return value;
  return caretAt(text.slice(0, selection.start - 1) + text.slice(selection.start), selection.start - 1);
}

/** Types each key at the caret, running every edit through the formatting as the field does. */
function typeKeys(keys: string, from: TextEditValue = caretAt('', 0)): TextEditValue {
  let value = from;
  for (const key of keys) value = regroupThousands(value, inserted(value, key));
  return value;
}

describe('regroupThousands keeps what was typed and only moves its own commas', () => {
  it.each([
    // [keys typed one by one into an empty field, shown]
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['1234.5', '1,234.5'],
    ['1234.', '1,234.'],
    ['12345.678', '12,345.678'],
    ['2.5', '2.5'],
    ['1.2.3', '1.2.3'],
    ['.', '.'],
    ['.5', '.5'],
    ['0012', '0,012'],
    ['-5', '-5'],
    ['-5000', '-5000'],
    ['1e3', '1e3'],
    ['abc', 'abc'],
    ['101', '101'],
    ['1000,5', '1000,5'],
  ])('typing %j shows %j with the caret at the end', (keys, shown) => {
    expect(typeKeys(keys)).toEqual(caretAt(shown, shown.length));
  });

  it.each([
    // [pasted into an empty field, shown]
    ['1234567.891', '1,234,567.891'],
    ['1,234.56', '1,234.56'],
    ['1,234,567', '1,234,567'],
    ['1,2345', '1,2345'], // a comma away from a thousands place stays, for the check to refuse
    ['12,34', '12,34'],
    ['1.234,56', '1.234,56'],
    ['1,234,56', '1,234,56'],
    [' 1234', ' 1234'],
  ])('pasting %j shows %j', (pasted, shown) => {
    expect(regroupThousands(caretAt('', 0), caretAt(pasted, pasted.length))).toEqual(caretAt(shown, shown.length));
  });

  it.each([
    // [shown before, caret before, what happens, shown after, caret after]
    ['1,234', 2, '9', '19,234', 3], // typed after the comma: the caret stays before the 2, after the new comma
    ['1,234', 5, '5', '12,345', 6],
    ['1,234', 0, '5', '51,234', 1],
    ['1,234', 3, '{Backspace}', '134', 1], // the 2 deleted: the caret stays between 1 and 3
    ['12,345', 6, '{Backspace}', '1,234', 5],
    ['1,234', 2, '{Backspace}', '1,234', 2], // backspace over the field's own comma: the digits stay as they were
    ['1,234', 5, '.5', '1,234.5', 7],
    ['1,234', 5, '.567', '1,234.567', 9],
    ['1,234', 5, 'x', '1234x', 5], // once the whole part is no longer digits, the field's commas go
    ['1234x', 5, '{Backspace}', '1,234', 5],
    ['1,234', 1, ',', '1,234', 2], // a comma typed beside the field's own takes its place
    ['1,234,567', 2, ',', '1,234567', 2], // a stray comma stays, and the field's own commas go
    ['123', 1, ',', '1,23', 2],
    ['1,23', 4, '4', '1,234', 5], // a typed comma that ends up at a thousands place is kept there
    ['1,234', 0, '-', '-1234', 1],
    ['1,234.5', 7, '6', '1,234.56', 8],
    ['999', 3, '9', '9,999', 5],
  ])('%j with the caret at %i, then %j, shows %j with the caret at %i', (before, at, keys, shown, caret) => {
    const from = caretAt(before, at);
    const after = keys === '{Backspace}' ? regroupThousands(from, backspaced(from)) : typeKeys(keys, from);
    expect(after).toEqual(caretAt(shown, caret));
  });

  it('keeps the caret among the same characters when a paste replaces a selection', () => {
    // "99" pasted over the selected "2" of "1,234".
    const from = { text: '1,234', selection: { start: 2, end: 3 } };
    expect(regroupThousands(from, inserted(from, '99'))).toEqual(caretAt('19,934', 4));
  });

  it('replaces the whole text when all of it was selected', () => {
    const from = { text: '12,345', selection: { start: 0, end: 6 } };
    expect(regroupThousands(from, inserted(from, '2.5'))).toEqual(caretAt('2.5', 3));
  });

  it('returns a cleared field as it came', () => {
    const cleared = caretAt('', 0);
    expect(regroupThousands(caretAt('1,234', 5), cleared)).toBe(cleared);
  });
});
