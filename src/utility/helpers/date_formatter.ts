/**
 * Date texts for cards, chats and payment lists. Values are written in the clock time they
 * state: a text with a zone (a final Z or an offset) is shown in that zone's clock time, never
 * converted to the device's zone; a Date object is shown in its own (local) clock time.
 */

/** The clock fields of one moment, as written. `month` is 1 to 12. */
export interface ClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Day of the week, 0 for Sunday. */
  weekday: number;
}

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// Date, or date and time (T or a space) with optional seconds and fraction and an optional zone.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:Z|z|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

function utcDay(year: number, month: number, day: number): Date {
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would move them to 19xx).
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of the month in the proleptic Gregorian calendar, as the platform's dates count them. */
function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_LENGTHS[month - 1];
}

/** True when the fields a match of `ISO_8601` holds name a real day and time. */
function holdsRealMoment(m: RegExpExecArray): boolean {
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  const over = (index: number, most: number) => m[index] !== undefined && Number(m[index]) > most;
  return !(over(4, 23) || over(5, 59) || over(6, 59) || over(8, 23) || over(9, 59));
}

/** True for a text that `parseIso8601` reads, found without building any date. */
export function isIso8601(text: string): boolean {
  const m = ISO_8601.exec(text);
  return m !== null && holdsRealMoment(m);
}

function weekdayOf(year: number, month: number, day: number): number {
  return utcDay(year, month, day).getUTCDay();
}

/** Reads an ISO 8601 date or date-time into its stated clock fields; null when it is not one. */
export function parseIso8601(text: string): ClockFields | null {
  const m = ISO_8601.exec(text);
  if (!m || !holdsRealMoment(m)) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  return { year, month, day, hour, minute, second, millisecond, weekday: weekdayOf(year, month, day) };
}

function fieldsOfDate(date: Date): ClockFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    weekday: date.getDay(),
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function writeField(letter: string, count: number, f: ClockFields): string {
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  switch (letter) {
    case 'y':
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case 'M':
      if (count >= 4) return MONTHS[f.month - 1];
      if (count === 3) return MONTHS[f.month - 1].slice(0, 3);
      return pad(f.month, count);
    case 'd':
      return pad(f.day, count);
    case 'E':
      return count >= 4 ? WEEKDAYS[f.weekday] : WEEKDAYS[f.weekday].slice(0, 3);
    case 'H':
      return pad(f.hour, count);
    case 'h':
      return pad(hour12, count);
    case 'm':
      return pad(f.minute, count);
    case 's':
      return pad(f.second, count);
    case 'S':
      return pad(f.millisecond, 3).slice(0, count).padEnd(count, '0');
    case 'a':
      return f.hour < 12 ? 'AM' : 'PM';
    default:
      throw new RangeError(`Unsupported date pattern letter "${letter}"`);
  }
}

/**
 * Writes clock fields in a date pattern (en_US): y, M (MMM short and MMMM full month name),
 * d, E, H (0-23), h (1-12), m, s, S and a (AM/PM). Runs of a letter set the width; other
 * characters are copied, and text in single quotes is copied as is ('' is one quote).
 */
export function formatPattern(fields: ClockFields, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'" && pattern[j + 1] === "'") {
          out += "'";
          j += 2;
        } else if (pattern[j] === "'") {
          break;
        } else {
          out += pattern[j];
          j++;
        }
      }
      i = j + 1;
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      let j = i;
      while (pattern[j] === ch) j++;
      out += writeField(ch, j - i, fields);
      i = j;
      continue;
    }
    out += ch;
    i++;
  }
  return out;
}

export const DATE_TIME_PATTERN = 'dd MMM yyyy, hh:mm a';
export const DATE_ONLY_PATTERN = 'dd MMM yyyy';

export class DateFormatter {
  /** "dd MMM yyyy, hh:mm a"; "N/A" for no or empty text, "Invalid Date" for text that is no ISO date. */
  static formatDate(value: string | null | undefined): string {
    return DateFormatter.formatText(value, DATE_TIME_PATTERN);
  }

  /** "dd MMM yyyy"; "N/A" for no or empty text, "Invalid Date" for text that is no ISO date. */
  static formatDateOnly(value: string | null | undefined): string {
    return DateFormatter.formatText(value, DATE_ONLY_PATTERN);
  }

  /** A date-time in its own clock time as "dd MMM yyyy, hh:mm a". */
  static formatDateObject(date: Date): string {
    return DateFormatter.formatCustomObject(date, DATE_TIME_PATTERN);
  }

  /** A date-time in its own clock time in the given pattern; "Invalid Date" for an invalid Date. */
  static formatCustomObject(date: Date, pattern: string): string {
    if (Number.isNaN(date.getTime())) return 'Invalid Date';
    return formatPattern(fieldsOfDate(date), pattern);
  }

  private static formatText(value: string | null | undefined, pattern: string): string {
    if (value === null || value === undefined || value === '') return 'N/A';
    const fields = parseIso8601(value);
    if (!fields) return 'Invalid Date';
    try {
      return formatPattern(fields, pattern);
    } catch {
      return 'Invalid Date';
    }
  }
}

/**
 * Reads an ISO 8601 date or date-time as a moment: with "Z" or a numeric offset it is that moment
 * in UTC, without one it is the local clock time; a date alone is local midnight. Null when the
 * text is no ISO date.
 */
export function parseIsoMoment(text: string): Date | null {
  const m = ISO_8601.exec(text);
  const f = m ? parseIso8601(text) : null;
  if (!m || !f) return null;
  const zoned = m[4] !== undefined && (/[Zz]$/.test(text) || m[8] !== undefined);
  const date = new Date(0);
  if (!zoned) {
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.millisecond);
    return date;
  }
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  if (m[8] !== undefined) {
    const sign = /[+-]/.exec(text.slice(11))?.[0] === '-' ? -1 : 1;
    const offsetMinutes = Number(m[8]) * 60 + (m[9] === undefined ? 0 : Number(m[9]));
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return date;
}
