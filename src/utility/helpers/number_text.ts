// Strict readers of the numbers people type into the number fields. Each reads a text only when
// it is, exactly, a number of its kind; anything else (a sign, an exponent, a letter, a space, a
// comma away from a thousands place, a third decimal) reads as no number at all. Once a text has
// matched its pattern it is made of plain digits, so turning those into a number is exact.

/** Digits, either grouped by threes with commas or not grouped at all. */
const WHOLE_DIGITS = String.raw`(?:\d{1,3}(?:,\d{3})+|\d+)`;
const WHOLE = new RegExp(`^${WHOLE_DIGITS}$`);
/** A whole part with an optional point and up to two decimals, or a point and one or two decimals. */
const AMOUNT = new RegExp(String.raw`^(?:${WHOLE_DIGITS}(?:\.\d{0,2})?|\.\d{1,2})$`);

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** A whole number of its digits, or null when it is too large to hold exactly. */
function exactWhole(digits: string): number | null {
  return BigInt(digits) <= MAX_SAFE ? Number(digits) : null;
}

/** A whole number written as digits, with or without thousands commas; null for anything else. */
export function readWholeNumber(text: string): number | null {
  return WHOLE.test(text) ? exactWhole(text.replace(/,/g, '')) : null;
}

/**
 * An amount with at most two decimals, thousands commas optional ("1,234.5", "1234.50", "0.",
 * ".5"); null for anything else, and for an amount whose hundredths are too many to hold exactly.
 */
export function readAmount(text: string): number | null {
  if (!AMOUNT.test(text)) return null;
  const plain = text.replace(/,/g, '');
  const [whole, decimals = ''] = plain.split('.');
  if (exactWhole(`${whole}${decimals.padEnd(2, '0')}`) === null) return null;
  return Number(`${whole === '' ? '0' : whole}.${decimals === '' ? '0' : decimals}`);
}

/** A valid amount as it is passed on, its commas dropped ("1,500.50" gives "1500.50"); null for no amount. */
export function plainAmountText(text: string): string | null {
  return readAmount(text) === null ? null : text.replace(/,/g, '');
}

/** A whole percentage from 0 to 100; null for anything else. */
export function readPercentage(text: string): number | null {
  const value = readWholeNumber(text);
  return value !== null && value <= 100 ? value : null;
}
