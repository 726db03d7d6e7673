// The currency and group-type pickers of the create-group sheet and the edit-group dialog.
import type { pickerItem } from '../../../../components/form_input_fields';
import type { CurrencyModel } from '../../model/Currency';
import type { GroupType } from '../../model/GroupType';

/** The longest name and description the server takes, in characters. */
export const GroupLimits = { name: 100, description: 500 } as const;

/** The name followed by the symbol in parentheses; the name alone without a symbol. */
export function currencyDisplayName(currency: Pick<CurrencyModel, 'currencyName' | 'symbol'>): string {
  const name = currency.currencyName ?? '';
  const symbol = currency.symbol ?? '';
  return symbol === '' ? name : `${name} (${symbol})`;
}

/** Currencies whose name holds the filter; one without an id or a name is not offered. */
export function currencyItems(currencies: readonly CurrencyModel[], filter: string): pickerItem[] {
  const f = filter.toLowerCase();
  return currencies
    .filter((c) => (c.id ?? '') !== '' && (c.currencyName ?? '') !== '' && c.currencyName!.toLowerCase().includes(f))
    .map((c) => ({ id: c.id!, displayName: currencyDisplayName(c) }));
}

export function groupTypeItems(types: readonly GroupType[], filter: string): pickerItem[] {
  const f = filter.toLowerCase();
  return types.filter((t) => t.typeName.toLowerCase().includes(f)).map((t) => ({ id: t.id, displayName: t.typeName }));
}

const required = (message: string) => (shown: string | undefined) => (shown === undefined || shown === '' ? message : null);

export const currencyValidator = required('Currency is required');
export const groupTypeValidator = required('Group type is required');

export const PickerMessages = {
  title: 'Validation Error',
  selectCurrency: 'Please select a currency',
  selectGroupType: 'Please select a group type',
} as const;
