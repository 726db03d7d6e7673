/*
 * Checks how a payout's amount and date are read, by calling the functions directly without a
 * server or database. Each test runs a table of inputs and compares the results with the table
 * itself, so a failure shows the input beside its wrong result.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http_errors';
import { isDisbursedDate, PayoutMessages, requirePayoutAmount } from './payouts';

/** The minor units an amount reads as, or the message it is refused with. */
function read(amount: number): number | string {
  try {
    return requirePayoutAmount(amount);
  } catch (error) {
    // Only a refusal becomes text to compare; any other error is thrown on and fails the test.
    if (error instanceof HttpError) return error.message;
    throw error;
  }
}

describe('payout amounts and dates', () => {
  it('reads a JSON number through its shortest decimal text, to the cent', () => {
    // The largest amount itself passes and one cent more does not. 1e21 is refused by its size,
    // before its text "1e+21" would be read.
    const cases: Array<[number, number | string]> = [
      [1500.5, 150_050],
      [0.1, 10],
      [25, 2_500],
      [1_000_000_000, 100_000_000_000],
      [1_000_000_000.01, PayoutMessages.amountTooLarge],
      [0, PayoutMessages.amount],
      [-3, PayoutMessages.amount],
      [10.005, PayoutMessages.amount],
      // What 0.1 + 0.2 gives in binary floating point: not a sum of cents.
      [0.1 + 0.2, PayoutMessages.amount],
      [123_456_789_012_345, PayoutMessages.amountTooLarge],
      [1e21, PayoutMessages.amountTooLarge],
      [1e-7, PayoutMessages.amount],
    ];
    expect(cases.map(([amount]) => [amount, read(amount)])).toEqual(cases);
  });

  it('takes a real day, or a real day and time with or without a zone', () => {
    // A bare day is checked as noon of that day: "2025-02-29" becomes "2025-02-29T12:00", which is
    // refused because 2025 has no such day.
    const cases: Array<[string, boolean]> = [
      ['2025-03-05T14:03:07.123456', true],
      ['2025-03-05T14:03', true],
      ['2025-03-05', true],
      ['2025-03-05T14:03:07Z', true],
      ['2025-03-05T14:03:07+02:00', true],
      ['2025-03-05T14:03:07+99:99', false],
      ['2024-02-29', true],
      ['2025-02-29', false],
      ['2025-13-01T10:00', false],
      ['05/03/2025', false],
      ['2025-03-05 14:03', false],
      ['', false],
    ];
    expect(cases.map(([text]) => [text, isDisbursedDate(text)])).toEqual(cases);
  });
});
