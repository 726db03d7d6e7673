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
