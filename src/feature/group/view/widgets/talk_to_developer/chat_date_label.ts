// The day separators of the chat: calendar days in the device's local time.
import { DateFormatter } from '../../../../../utility/helpers/date_formatter';

const DAY_MS = 24 * 60 * 60 * 1000;

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "Today", "Yesterday" or the date with its time. */
export function chatDateLabel(date: Date, now: Date = new Date()): string {
  // Rounded, so a day of 23 or 25 hours (clock changes) still counts as one.
  const days = Math.round((localMidnight(now) - localMidnight(date)) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return DateFormatter.formatDateObject(date);
}
