// Texts and value forms of the shares screen.
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import { DateFormatter } from '../../../../utility/helpers/date_formatter';
import { IntegerInputFormatter } from '../../../../utility/helpers/integer_input_formatter';
import { groupThousands } from '../../../../utility/helpers/text_edit_value';
import { symbolOf } from '../money_texts';
import { RecordDialogTexts } from '../record_texts';

export const SharesTexts = {
  title: 'Shares',
  empty: 'No shares found',
  loadFailed: 'Could not load the shares',
  missingData: 'Missing required data to perform this action',
  addTitle: 'Add New Share',
  addButton: 'Add Share',
  numberLabel: 'Number of shares',
  numberEmpty: 'Please enter number of shares',
  numberInvalid: 'Please enter a valid number of shares',
  editTitle: 'Edit Share',
  deleteTitle: 'Delete Share',
  ...RecordDialogTexts,
} as const;

/** A share's total value: the symbol, "K" when the group has none, then the formatted amount. */
export function shareTotal(currencySymbol: string | null, value: number): string {
  return `${symbolOf(currencySymbol) ?? 'K'}${NumberFormatter.format(value)}`;
}

/** The share cost on a card: the symbol (nothing when none) and the formatted amount. */
export function shareCostText(currencySymbol: string | null, value: number): string {
  return `${symbolOf(currencySymbol) ?? ''}${NumberFormatter.format(value)}`;
}

export function shareDate(date: Date | null): string {
  return date === null ? '0' : DateFormatter.formatDateObject(date);
}

/** The number of shares as the edit field first shows it, with thousands commas. */
export function sharesShown(count: number): string {
  return groupThousands(String(count));
}

/** The number field's check: empty, unreadable and below-one numbers are refused. */
export function sharesNumberError(text: string): string | null {
  if (text === '') return SharesTexts.numberEmpty;
  const value = IntegerInputFormatter.parseValue(text);
  if (value === null || value < 1) return SharesTexts.numberInvalid;
  return null;
}

export function deleteMessage(memberName: string | null): string {
  return `Are you sure you want to delete the share for "${memberName ?? SharesTexts.unknownMember}"?`;
}
