// Texts and value forms of the disbursements screen.
import { MoneyInputFormatter } from '../../../../utility/helpers/money_input_formatter';
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import type { Disburse } from '../../model/disburse_model';
import { symbolOf } from '../money_texts';
import { RecordDialogTexts } from '../record_texts';

export const DisburseTexts = {
  title: 'Disbursements',
  empty: 'No disbursements found',
  loadFailed: 'Could not load the disbursements',
  missingCycle: 'Missing cycle ID or group ID',
  missingIds: 'Missing disbursement ID or cycle ID',
  addFab: 'Add a disbursement',
  addTitle: 'Add New Disbursement',
  addButton: 'Add Disbursement',
  editTitle: 'Edit Disbursement',
  deleteTitle: 'Delete Disbursement',
  editButton: 'Edit Disbursement',
  deleteButton: 'Delete Disbursement',
  ...RecordDialogTexts,
  none: '---',
  amountLabel: 'Amount',
  amountEmpty: 'Please enter an amount',
  amountInvalid: 'Please enter a valid amount',
  amountNotPositive: 'Amount must be greater than 0',
  transactionLabel: 'Transaction ID',
  transactionEmpty: 'Please enter transaction ID',
  notesLabel: 'Notes (Optional)',
  methodLabel: 'Select Payment Method',
  methodRequired: 'Please select a payment method',
  methodsLoading: 'Loading payment methods...',
  noMethods: 'This group has no payment method yet',
  methodsFailed: 'Could not load the payment methods',
} as const;

/** The amount on a card and the prefix of the amount fields: the symbol, "K" when the group has none. */
export function amountPrefix(currencySymbol: string | null): string {
  return symbolOf(currencySymbol) ?? 'K';
}

/** A disbursement's amount on its card, the prefix followed at once by the formatted amount. */
export function cardAmount(currencySymbol: string | null, amount: number | null): string {
  return `${amountPrefix(currencySymbol)}${NumberFormatter.format(amount ?? 0)}`;
}

/** The amount field's check, in order: empty, unreadable, not above zero. */
export function amountError(text: string): string | null {
  if (text === '') return DisburseTexts.amountEmpty;
  let value: number | null;
  try {
    value = MoneyInputFormatter.parseValue(text);
  } catch {
    return DisburseTexts.amountInvalid;
  }
  if (value === null || !Number.isFinite(value)) return DisburseTexts.amountInvalid;
  if (value <= 0) return DisburseTexts.amountNotPositive;
  return null;
}

/** The typed amount as a number, or null when it reads as none. */
export function typedMoney(text: string): number | null {
  try {
    return MoneyInputFormatter.parseValue(text);
  } catch {
    return null;
  }
}

/** The amount the edit dialog first shows. */
export function editAmountText(amount: number | null): string {
  return amount === null ? '' : NumberFormatter.format(amount);
}

export function deleteMessage(disbursement: Disburse): string {
  return `Are you sure you want to delete the disbursement for "${disbursement.memberName ?? DisburseTexts.none}"?`;
}
