// Texts and value forms of the other payments screen.
import { decimalNumberOf } from '../../../../utility/helpers/json_read';
import { MoneyInputFormatter } from '../../../../utility/helpers/money_input_formatter';
import { NumberFormatter, twoDecimals } from '../../../../utility/helpers/number_formatter';

export const OtherPaymentTexts = {
  title: 'Other Payments',
  search: 'Search...',
  empty: 'No other payments found',
  loadFailed: 'Could not load the other payments',
  addButtonLabel: 'Add an other payment',
  addTitle: 'Add New Other Payment',
  addButton: 'Add Payment',
  editTitle: 'Edit Other Payment',
  updateButton: 'Update Payment',
  memberLine: 'Member: ',
  unknown: 'Unknown',
  unknownMember: 'Unknown Member',
  methodLabel: 'Select Payment Method',
  selectMethod: 'Please select a payment method',
  amountLabel: 'Amount',
  enterAmount: 'Please enter an amount',
  invalidAmount: 'Please enter a valid amount',
  amountNotPositive: 'Amount must be greater than 0',
  transactionLabel: 'Transaction ID',
  enterTransaction: 'Please enter transaction ID',
  notesLabel: 'Notes (Optional)',
  editPayment: 'Edit Payment',
  deletePayment: 'Delete Payment',
  deleteTitle: 'Delete Payment',
  deleteMessage: 'Are you sure you want to delete this payment?',
  deleteWarning: 'This action cannot be undone.',
  delete: 'Delete',
  cancel: 'Cancel',
  notAvailable: 'N/A',
} as const;

/** The group's currency symbol, or nothing when it has none. */
export const prefixOf = (currencySymbol: string | null): string => currencySymbol ?? '';

/** The summary's total: the symbol, then the amount with at most two decimals; 0 when absent. */
export function summaryTotal(currencySymbol: string | null, value: unknown): string {
  return `${prefixOf(currencySymbol)}${NumberFormatter.format(decimalNumberOf(value))}`;
}

/** The summary's count in plain digits; "0" when absent. */
export function summaryCount(value: unknown): string {
  return value === null || value === undefined ? '0' : String(value);
}

/** A card's amount: always two decimals with commas between thousands; a missing amount is 0.00. */
export function cardAmount(currencySymbol: string | null, amount: number | null): string {
  return `${prefixOf(currencySymbol)}${twoDecimals(amount ?? 0)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A creation date as "05 Mar 2025, 02:07 PM": the wall time as written, never moved to the
 * device's zone; "N/A" for no date or one that cannot be read.
 */
export function formatDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return OtherPaymentTexts.notAvailable;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return OtherPaymentTexts.notAvailable;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => (part === undefined ? 0 : Number(part)));
  // Rejects impossible dates such as 2025-02-30 rather than rolling them over.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (month < 1 || month > 12 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return OtherPaymentTexts.notAvailable;
  const half = hour < 12 ? 'AM' : 'PM';
  const clock = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(day)} ${MONTHS[month - 1]} ${year}, ${two(clock)}:${two(minute)} ${half}`;
}

/** The number an amount field holds, or null when it holds none. */
export function amountOf(text: string): number | null {
  try {
    return MoneyInputFormatter.parseValue(text);
  } catch {
    return null;
  }
}

/** The amount field's rule. */
export function amountError(text: string): string | null {
  if (text === '') return OtherPaymentTexts.enterAmount;
  const value = amountOf(text);
  if (value === null || !Number.isFinite(value)) return OtherPaymentTexts.invalidAmount;
  if (value <= 0) return OtherPaymentTexts.amountNotPositive;
  return null;
}

/** What an add sends as its amount: the number written plainly ("1,500.5" gives "1500.5"), else the text as typed. */
export function amountToSend(text: string): string {
  const value = amountOf(text);
  return value === null ? text : String(value);
}

/** The amount an edit fills in: empty when the payment has none. */
export function amountShown(amount: number | null): string {
  return amount === null ? '' : NumberFormatter.format(amount);
}
