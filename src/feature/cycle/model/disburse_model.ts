// One disbursement of a cycle as the server lists it: money paid out of the cycle's funds to one
// member. The reading is strict: a value of the wrong JSON type fails the whole record, so a list
// with one bad record is not shown at all rather than shown wrong. Texts are kept as sent.
import type { JsonObject } from '../../../utility/helpers/json_read';
import { keysOf, readStrict, strictRecord, type FieldsOf, type Kinds } from './strict_record';
import { PAYOUT_HEAD_KINDS, PAYOUT_TAIL_KINDS } from './record_kinds';
import { DATE_TIME_PATTERN, DateFormatter, formatPattern, parseIso8601, parseIsoMoment } from '../../../utility/helpers/date_formatter';

/** The keys of a disbursement in their order, each with the JSON type it must have. */
const DISBURSE_KINDS = {
  ...PAYOUT_HEAD_KINDS,
  disbursedDate: 'text',
  ...PAYOUT_TAIL_KINDS,
} as const satisfies Kinds;

export type DisburseKey = keyof typeof DISBURSE_KINDS;
export type DisburseFields = FieldsOf<typeof DISBURSE_KINDS>;

export const DISBURSE_KEYS = keysOf(DISBURSE_KINDS);

export class Disburse extends strictRecord(DISBURSE_KINDS) {
  /** Reads one record; a missing key or null is absent, a value of another JSON type throws. */
  static fromJson(json: JsonObject): Disburse {
    return new Disburse(readStrict(DISBURSE_KINDS, json));
  }
}

// A time with a final Z or a numeric offset names an instant; without one it is clock time as written.
const ZONED = /[T ]\d{2}:\d{2}.*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * A disbursement's date on its card, "dd MMM yyyy, hh:mm a": a text without a zone with its own
 * clock time, a text with a zone or an offset in UTC, never in the phone's zone; "N/A" for an
 * absent, empty or unreadable text.
 */
export function formatDisbursedDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return 'N/A';
  const fields = parseIso8601(text);
  if (fields === null) return 'N/A';
  if (!ZONED.test(text)) return formatPattern(fields, DATE_TIME_PATTERN);
  const moment = parseIsoMoment(text);
  if (moment === null) return 'N/A';
  return formatPattern(
    {
      year: moment.getUTCFullYear(),
      month: moment.getUTCMonth() + 1,
      day: moment.getUTCDate(),
      hour: moment.getUTCHours(),
      minute: moment.getUTCMinutes(),
      second: moment.getUTCSeconds(),
      millisecond: moment.getUTCMilliseconds(),
      weekday: moment.getUTCDay(),
    },
    DATE_TIME_PATTERN,
  );
}

/** The moment of a new disbursement as it is sent: local clock time without a zone, "2025-03-05T14:03:07.123". */
export function disbursedDateText(now: Date): string {
  return DateFormatter.formatCustomObject(now, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
