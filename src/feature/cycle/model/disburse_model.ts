// One disbursement of a cycle as the server lists it: money paid out of the cycle's funds to one
// member. The reading is strict: a value of the wrong JSON type fails the whole record, so a list
// with one bad record is not shown at all rather than shown wrong. Texts are kept as sent.
import { asBool, asDouble, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';
import { DATE_TIME_PATTERN, DateFormatter, formatPattern, parseIso8601, parseIsoMoment } from '../../../utility/helpers/date_formatter';

type Kind = 'text' | 'decimal' | 'whole' | 'bool';

/** The keys of a disbursement in their order, each with the JSON type it must have. */
const DISBURSE_KINDS = {
  id: 'text',
  groupMemberId: 'text',
  amount: 'decimal',
  transactionId: 'text',
  paymentMethodId: 'text',
  paymentMethodName: 'text',
  cycleId: 'text',
  disbursedDate: 'text',
  notes: 'text',
  dateCreated: 'text',
  dateLastModified: 'text',
  memberName: 'text',
  memberPhone: 'text',
  groupName: 'text',
  groupId: 'text',
  cycleNumber: 'whole',
  canBeModified: 'bool',
  createdBy: 'text',
  lastModifiedBy: 'text',
  createdByName: 'text',
  createdByPhone: 'text',
  lastModifiedByName: 'text',
  lastModifiedByPhone: 'text',
} as const satisfies Record<string, Kind>;

interface KindValue {
  text: string;
  decimal: number;
  whole: number;
  bool: boolean;
}

export type DisburseKey = keyof typeof DISBURSE_KINDS;
export type DisburseFields = { [K in DisburseKey]: KindValue[(typeof DISBURSE_KINDS)[K]] | null };

export const DISBURSE_KEYS = Object.keys(DISBURSE_KINDS) as DisburseKey[];

const READERS: Record<Kind, (map: JsonObject, key: string) => string | number | boolean | null> = {
  text: asText,
  decimal: asDouble,
  whole: asInt,
  bool: asBool,
};

export class Disburse implements DisburseFields {
  declare readonly id: string | null;
  declare readonly groupMemberId: string | null;
  declare readonly amount: number | null;
  declare readonly transactionId: string | null;
  declare readonly paymentMethodId: string | null;
  declare readonly paymentMethodName: string | null;
  declare readonly cycleId: string | null;
  declare readonly disbursedDate: string | null;
  declare readonly notes: string | null;
  declare readonly dateCreated: string | null;
  declare readonly dateLastModified: string | null;
  declare readonly memberName: string | null;
  declare readonly memberPhone: string | null;
  declare readonly groupName: string | null;
  declare readonly groupId: string | null;
  declare readonly cycleNumber: number | null;
  declare readonly canBeModified: boolean | null;
  declare readonly createdBy: string | null;
  declare readonly lastModifiedBy: string | null;
  declare readonly createdByName: string | null;
  declare readonly createdByPhone: string | null;
  declare readonly lastModifiedByName: string | null;
  declare readonly lastModifiedByPhone: string | null;

  constructor(fields: Partial<DisburseFields> = {}) {
    for (const key of DISBURSE_KEYS) (this as unknown as Record<DisburseKey, unknown>)[key] = fields[key] ?? null;
  }

  /** Reads one record; a missing key or null is absent, a value of another JSON type throws. */
  static fromJson(json: JsonObject): Disburse {
    const fields: Record<string, unknown> = {};
    for (const key of DISBURSE_KEYS) fields[key] = READERS[DISBURSE_KINDS[key]](json, key);
    return new Disburse(fields as Partial<DisburseFields>);
  }

  /** The 23 keys in their order with the values as held, nulls included. */
  toJson(): Record<DisburseKey, string | number | boolean | null> {
    const out = {} as Record<DisburseKey, string | number | boolean | null>;
    for (const key of DISBURSE_KEYS) out[key] = this[key];
    return out;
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
