/*
 * Pins down how an integer field groups thousands while its text is edited, and how strictly that
 * text is read back: input such as '12.5' stays on screen as typed but parses to null.
 */
import { describe, expect, it } from 'vitest';
import { IntegerInputFormatter } from './integer_input_formatter';
import { caretAt } from './text_edit_value';

describe('IntegerInputFormatter.formatEditUpdate', () => {
  // In the regrouped rows the text after the caret is what stays fixed: '1,9234' at 3 has '234'
  // behind it, and so does '19,234' at 3, just past the moved comma.
  it.each([
    // [previous, edited, caret in it, shown, caret shown]: nothing typed is dropped
    ['', '1234', 4, '1,234', 5],
    ['', '1,234,567', 9, '1,234,567', 9],
    ['', '12.5', 4, '12.5', 4],
    ['', '1,234.56', 8, '1,234.56', 8],
    ['', '-5', 2, '-5', 2],
    ['', 'abc', 3, 'abc', 3],
    ['1,234', '1,9234', 3, '19,234', 3],
    ['1,234', '1,34', 2, '134', 1], // a deletion leaves the caret where it was
  ])('%j edited to %j (caret %i) shows %j with the caret at %i', (previous, edited, at, shown, caret) => {
    const formatter = new IntegerInputFormatter();
    expect(formatter.formatEditUpdate(caretAt(previous, previous.length), caretAt(edited, at))).toEqual(caretAt(shown, caret));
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

  // Number() would turn '' into 0, ' 5' into 5, '0x10' into 16 and '1e3' into 1000, so a bare
  // conversion fails here. The last value is 2^53 + 1, which a double would silently round to an
  // even neighbour.
  it.each(['', ',', '12.5', '1,234.56', '12,34', '-5', ' 5', '0x10', '1e3', '9,007,199,254,740,993'])('gives null for %j', (text) => {
    expect(IntegerInputFormatter.parseValue(text)).toBeNull();
  });
});
