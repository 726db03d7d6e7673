import {
  caretAt,
  clampOffset,
  groupThousands,
  type TextEditValue,
  type TextInputFormatter,
} from './text_edit_value';

/** Thrown when a text that should hold a decimal number does not. */
export class NumberFormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid number: "${source}"`);
    this.name = 'NumberFormatException';
  }

  override toString(): string {
    return `NumberFormatException: ${this.message}`;
  }
}

const STRICT_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Amount input: digits with commas between thousands and at most two decimals. Signs and
 * other characters are dropped; extra decimals are cut off, never rounded. The caret stays
 * after the same number of digits and points as in the edited text.
 */
export class MoneyInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.text === '') return newValue;

    let clean = newValue.text.replace(/[^\d.]/g, '');
    if (clean === '.') return caretAt('0.', 2);

    let parts = clean.split('.');
    if (parts.length > 2) {
      clean = `${parts[0]}.${parts.slice(1).join('')}`;
      parts = clean.split('.');
    }
    const endsWithBarePoint = clean.endsWith('.') && parts.length === 2 && parts[1] === '';
    if (parts.length === 2 && parts[1].length > 2) {
      clean = `${parts[0]}.${parts[1].slice(0, 2)}`;
    }

    const shown = this._formatNumber(clean, endsWithBarePoint);
    return caretAt(shown, this.caretAfterSameDigits(newValue, shown));
  }

  _formatNumber(text: string, endsWithBarePoint: boolean): string {
    const point = text.indexOf('.');
    const whole = point < 0 ? text : text.slice(0, point);
    const decimals = point < 0 ? '' : text.slice(point + 1);
    const grouped = groupThousands(whole);
    if (endsWithBarePoint) return `${grouped}.`;
    if (decimals !== '') return `${grouped}.${decimals}`;
    return grouped;
  }

  /** Offset in `shown` just before the first digit or point beyond those that preceded the edited caret. */
  private caretAfterSameDigits(edited: TextEditValue, shown: string): number {
    const base = clampOffset(edited.selection.start, edited.text.length);
    const kept = edited.text.slice(0, base).replace(/[^\d.]/g, '').length;
    let counted = 0;
    for (let i = 0; i < shown.length; i++) {
      if (/[\d.]/.test(shown[i])) {
        if (counted + 1 > kept) return i;
        counted++;
      }
    }
    return shown.length;
  }

  /**
   * Reads a shown amount back: null for an empty text, else the number once the commas are gone.
   * A leading or trailing point is accepted ("0." is 0, ".5" is 0.5); anything else that is not
   * a decimal number (a lone "." included) throws NumberFormatException.
   */
  static parseValue(text: string): number | null {
    if (text === '') return null;
    const plain = text.replace(/,/g, '');
    if (!STRICT_DECIMAL.test(plain)) throw new NumberFormatException(text);
    return Number(plain);
  }
}
