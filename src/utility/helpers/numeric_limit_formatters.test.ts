/*
 * Checks that only digits stay and that the caret keeps its place among them.
 */
import { describe, expect, it } from 'vitest';
import { DigitsOnlyFormatter } from './numeric_limit_formatters';
import { caretAt } from './text_edit_value';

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
    // For "a1b2" with the caret at 2, one digit precedes it, so it lands at 1.
    expect(new DigitsOnlyFormatter().formatEditUpdate(caretAt('', 0), caretAt(edited, at))).toEqual(caretAt(shown, caret));
  });
});
