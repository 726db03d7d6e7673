import { clampOffset, type TextEditValue, type TextInputFormatter } from './text_edit_value';

/** Lets only digits through; the caret keeps its place among the digits that stay. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const { text, selection } = newValue;
    if (/^\d*$/.test(text)) return newValue;
    const keep = (offset: number) =>
      text.slice(0, clampOffset(offset, text.length)).replace(/\D/g, '').length;
    return { text: text.replace(/\D/g, ''), selection: { start: keep(selection.start), end: keep(selection.end) } };
  }
}

const INT64_MAX = 9223372036854775807n;

/**
 * Refuses an edit whose digits read as a whole number above `maxValue`, keeping the previous
 * text and caret. A run of digits too long to read as a 64-bit whole number is let through,
 * as is an empty text.
 */
export class MaxValueFormatter implements TextInputFormatter {
  private readonly limit: bigint | null;

  constructor(maxValue: number) {
    this.limit = Number.isFinite(maxValue) ? BigInt(Math.trunc(maxValue)) : null;
  }

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (this.limit === null || !/^\d+$/.test(newValue.text)) return newValue;
    const value = BigInt(newValue.text);
    if (value <= INT64_MAX && value > this.limit) return oldValue;
    return newValue;
  }
}
