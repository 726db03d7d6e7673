import {
  caretAt,
  clampOffset,
  groupThousands,
  type TextEditValue,
  type TextInputFormatter,
} from './text_edit_value';

/**
 * Whole-number input with commas between thousands. After text was typed or pasted the caret
 * keeps the same number of characters after it; after a deletion or replacement it goes to the end.
 */
export class IntegerInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.text === '') return newValue;

    const digits = newValue.text.replace(/[^\d]/g, '');
    if (digits === '') return caretAt('', 0);

    const shown = this._formatNumber(digits);
    let caret = shown.length;
    if (oldValue.text !== '' && newValue.text.length > oldValue.text.length) {
      const end = clampOffset(newValue.selection.end, newValue.text.length);
      caret = clampOffset(shown.length - (newValue.text.length - end), shown.length);
    }
    return caretAt(shown, caret);
  }

  _formatNumber(digits: string): string {
    return groupThousands(digits);
  }

  /**
   * Reads a shown whole number back: the digits once the commas are gone, or null for an empty
   * text, for anything but digits, and for a number too large to hold exactly.
   */
  static parseValue(text: string): number | null {
    const plain = text.replace(/,/g, '');
    if (!/^\d+$/.test(plain)) return null;
    const value = Number(plain);
    return Number.isSafeInteger(value) ? value : null;
  }
}
