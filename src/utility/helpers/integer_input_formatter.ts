import { GroupedNumberFormatter } from './text_edit_value';
import { readWholeNumber } from './number_text';

/**
 * Whole-number input: what was typed or pasted stays as it is, with the field's own commas between
 * thousands; the field's check refuses what is not a whole number.
 */
export class IntegerInputFormatter extends GroupedNumberFormatter {
  /**
   * Reads a shown whole number back: null for an empty text and for anything but digits grouped
   * by threes (or not grouped), and for a number too large to hold exactly.
   */
  static parseValue(text: string): number | null {
    return readWholeNumber(text);
  }
}
