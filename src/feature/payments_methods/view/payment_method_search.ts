// What the payment methods screen shows and offers: the search over names and catalogue
// descriptions, the descriptions themselves and the catalogue entries still free to attach.
import type { PaymentDropdowns } from '../model/payment_dropdowns';
import type { PaymentMethod } from '../model/payment_methods';

export interface AvailablePaymentMethod {
  id: string;
  name: string;
}

export const FALLBACK_DESCRIPTION = 'Payment method description';

/** The catalogue entries the group has not attached yet, in catalogue order. */
export function availableForAdd(catalogue: readonly PaymentDropdowns[], attached: readonly PaymentMethod[]): AvailablePaymentMethod[] {
  const taken = new Set(attached.map((method) => method.paymentMethodId));
  return catalogue.filter((entry) => !taken.has(String(entry.id))).map((entry) => ({ id: entry.id, name: entry.name }));
}

/** The description of a catalogue entry, or the fallback text. */
export function descriptionOf(catalogue: readonly PaymentDropdowns[], paymentMethodId: string): string {
  return catalogue.find((entry) => entry.id === paymentMethodId)?.description ?? FALLBACK_DESCRIPTION;
}

/**
 * The methods a search shows: all for a query of blanks; otherwise those whose name or
 * description, lower-cased, contains the lower-cased query as typed (not trimmed).
 */
export function methodsMatching(methods: readonly PaymentMethod[], query: string, describe: (id: string) => string): PaymentMethod[] {
  if (query.trim() === '') return [...methods];
  const lower = query.toLowerCase();
  return methods.filter(
    (method) => method.paymentMethodName.toLowerCase().includes(lower) || describe(method.paymentMethodId).toLowerCase().includes(lower),
  );
}

