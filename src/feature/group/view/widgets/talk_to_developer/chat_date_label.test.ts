/*
 * Checks that the chat's day labels follow local calendar days and not elapsed hours. The clock is
 * frozen at 00:05 on 10 March 2026 (months count from zero), so ten minutes earlier is already
 * "Yesterday".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatDateLabel } from './chat_date_label';

beforeEach(() => {
  vi.useFakeTimers();
  // Just after midnight, local time.
  vi.setSystemTime(new Date(2026, 2, 10, 0, 5));
});
afterEach(() => vi.useRealTimers());

describe('chat day labels', () => {
  it.each([
    ['ten minutes ago, yesterday evening', new Date(2026, 2, 9, 23, 55), 'Yesterday'],
    ['a minute ago, today', new Date(2026, 2, 10, 0, 4), 'Today'],
    ['a little ahead of the device clock', new Date(2026, 2, 10, 0, 6), 'Today'],
    ['25 hours ago, two calendar days back', new Date(2026, 2, 8, 23, 5), '08 Mar 2026, 11:05 PM'],
    ['yesterday just after midnight', new Date(2026, 2, 9, 0, 1), 'Yesterday'],
  ])('%s', (_label, date, expected) => {
    expect(chatDateLabel(date)).toBe(expected);
  });

  it('late in the evening, this morning is still today', () => {
    // Moves the clock to 23:59: almost 24 hours have passed, yet the day is the same.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59));
    expect(chatDateLabel(new Date(2026, 2, 10, 0, 1))).toBe('Today');
  });
});
