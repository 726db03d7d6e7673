// How the cycle screens' headers and cards write the group's currency symbol and the summary's figures.
import { decimalNumberOf } from '../../../utility/helpers/json_read';
import { NumberFormatter } from '../../../utility/helpers/number_formatter';

/** The group's currency symbol, or null when it has none. */
export function symbolOf(currencySymbol: string | null): string | null {
  return currencySymbol === null || currencySymbol === '' ? null : currencySymbol;
}

/** A header figure: "0" for zero (or none), else the symbol (if any) and the formatted amount. */
export function headerMoney(currencySymbol: string | null, value: unknown): string {
  const amount = decimalNumberOf(value);
  if (amount === 0) return '0';
  return `${symbolOf(currencySymbol) ?? ''}${NumberFormatter.format(amount)}`;
}

/** A whole count from the summary in plain digits; "0" when absent. */
export function headerCount(value: unknown): string {
  return String(Math.trunc(decimalNumberOf(value)));
}
