// What every payment form of the cycle screens shares: whether the chosen method is cash (no
// transaction ID then), the transaction ID it sends, and the texts of its payment method picker.
import type { PaymentMethod } from '../../payments_methods/model/payment_methods';

export const PaymentSheetMessages = {
  selectMethod: 'Please select a payment method',
  transactionRequired: 'Please enter transaction ID',
  invalidContribution: 'Invalid contribution ID',
  invalidMethod: 'Invalid payment method ID',
  transactionEmpty: 'Transaction ID cannot be empty',
  methodsLoading: 'Loading payment methods...',
  noMethods: 'This group has no payment method yet',
  methodsFailed: 'Could not load the payment methods',
} as const;

/** A method named cash, in any letter case, needs no transaction ID; no method chosen is not cash. */
export function isCashPayment(methods: readonly Pick<PaymentMethod, 'id' | 'paymentMethodName'>[], selectedId: string | null): boolean {
  if (selectedId === null || selectedId === '') return false;
  const method = methods.find((entry) => entry.id === selectedId);
  return method !== undefined && method.paymentMethodName.toLowerCase() === 'cash';
}

/**
 * The transaction ID a payment form sends: a reference typed before cash was chosen is hidden with
 * its field, so it is not sent either.
 */
export function transactionIdToSend(cash: boolean, typed: string): string {
  return cash ? '' : typed;
}
