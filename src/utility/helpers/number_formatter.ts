// Amounts as the cycle screens show them: two decimals at most, trailing zeros dropped, commas
// between thousands. No currency symbol: callers put the group's symbol in front.

const TRAILING_ZEROS = /\.?0*$/;
const THOUSANDS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

export const NumberFormatter = {
  format(amount: number): string {
    let text = amount.toFixed(2);
    if (text.includes('.')) text = text.replace(TRAILING_ZEROS, '');
    // A small negative amount rounds to zero, which carries no sign.
    if (text === '-0') text = '0';
    return text.replace(THOUSANDS, '$1,');
  },
};

let fixedTwo: Intl.NumberFormat | undefined;

function fixedTwoFormat(): Intl.NumberFormat {
  fixedTwo ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return fixedTwo;
}

/**
 * An amount with two decimals always and commas between thousands ("1,500.50"). The format is
 * made at its first use, not when a module loads: the run's first number format loads the
 * locale's data, a long piece of work on a slow phone.
 */
export function twoDecimals(amount: number): string {
  return fixedTwoFormat().format(amount);
}

/** Makes the two-decimal format ahead of its first use, in a moment of its own. */
export function prepareTwoDecimals(): void {
  fixedTwoFormat();
}
