import { readAmount } from './number_text';
import { GroupedNumberFormatter } from './text_edit_value';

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

/**
 * Amount input: what was typed or pasted stays as it is, with the field's own commas between
 * thousands; the field's check refuses what is not an amount with at most two decimals.
 */
export class MoneyInputFormatter extends GroupedNumberFormatter {
  /**
   * Reads a shown amount back: null for an empty text, else the amount. A leading or trailing
   * point is accepted ("0." is 0, ".5" is 0.5); anything that is not an amount with at most two
   * decimals and commas only between thousands (a lone "." included) throws NumberFormatException.
   */
  static parseValue(text: string): number | null {
    if (text === '') return null;
    const value = readAmount(text);
    if (value === null) throw new NumberFormatException(text);
    return value;
  }
}
