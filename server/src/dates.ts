// Date-times as the server writes and reads them. Every date-time it writes (its records' dates,
// its messages', a cycle's, the outbox's) is the local time of the zone it runs in, without a zone
// ("2027-01-03T14:07:00.000"): a group's phones and its server keep one clock, so every screen
// reads such a text as the same moment. A date the app sends is kept as it was sent, unless it
// names a zone: then it is kept as the local time of that instant, in the same form.

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the server's local date and time, to the millisecond, without a zone. */
export function localDateTimeText(ms: number): string {
  const at = new Date(ms);
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`
  );
}

/** A moment's local day ("2027-01-03"). */
export function localDateText(ms: number): string {
  return localDateTimeText(ms).slice(0, 10);
}

const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:\d{2})?$/;

// The offsets that clocks keep: from 12 hours behind UTC to 14 ahead.
const EARLIEST_OFFSET_MINUTES = -12 * 60;
const LATEST_OFFSET_MINUTES = 14 * 60;

/** A zone's offset from UTC in minutes ("+02:00" gives 120), or null for one no clock keeps. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(4, 6));
  if (minutes > 59) return null;
  const offset = (hours * 60 + minutes) * (zone[0] === '+' ? 1 : -1);
  return offset < EARLIEST_OFFSET_MINUTES || offset > LATEST_OFFSET_MINUTES ? null : offset;
}

interface SentDateTime {
  moment: number;
  zoned: boolean;
}

function readDateTime(text: string): SentDateTime | null {
  const match = DATE_TIME_TEXT.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // A local time skipped by a clock change (the hour lost in spring) does not exist either.
    if (local.getHours() !== hour || local.getMinutes() !== minute) return null;
    return { moment: local.getTime(), zoned: false };
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  return { moment: Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000, zoned: true };
}

/**
 * The moment a date and time names. The app sends a local date and time without a zone
 * ("2025-03-01T14:30:00.000"); that is read in the server's own time zone. A text with a zone (Z
 * or a real offset, -12:00 to +14:00) is read as that instant. Null for a text that is not such a
 * date, or names a day that does not exist (the 30th of February).
 */
export function dueDateMoment(text: string): number | null {
  return readDateTime(text)?.moment ?? null;
}

/**
 * A date or date-time the app sent, as it is kept: the text as sent, unless it names a zone, when
 * it becomes the local date and time of that instant. The text must have been checked first.
 */
export function keptDateText(text: string): string {
  const read = readDateTime(text);
  return read?.zoned ? localDateTimeText(read.moment) : text;
}
