// One payment made against one member's contribution, as the payments list of a contribution
// answers it. Texts, flags and dates must have their own JSON types (a numeric id fails the record
// and the whole list); numbers are read tolerantly and never fail; a date text that is no ISO 8601
// date leaves that date empty.
import { parseIsoMoment } from '../../../utility/helpers/date_formatter';
import { asText, type JsonObject } from '../../../utility/helpers/json_read';
import { readStrict, strictRecord, type Kinds } from './strict_record';
import { AUTHOR_KINDS } from './record_kinds';

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number cut toward zero, or none when the result is not a whole number held exactly. */
function truncated(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const whole = Math.trunc(value) || 0; // no negative zero
  return Number.isSafeInteger(whole) ? whole : null;
}

function lenientDate(json: JsonObject, key: string): Date | null {
  const text = asText(json, key);
  return text === null ? null : parseIsoMoment(text);
}

/**
 * Any value as a whole number: a whole number as it is, a decimal cut toward zero, a text read
 * as a whole or else a decimal number (cut toward zero); none for anything else.
 */
function parseToInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : truncated(value);
  if (typeof value !== 'string') return null;
  if (WHOLE_TEXT.test(value)) return truncated(Number(value));
  if (DECIMAL_TEXT.test(value)) return truncated(Number(value));
  return null;
}

const tolerantWhole = (json: JsonObject, key: string): number | null => parseToInt(json[key]);

/** The keys of a payment in their order, each with the JSON type it must have or its own reader. */
const PER_CONTRIBUTION_KINDS = {
  id: 'text',
  contributionId: 'text',
  amount: tolerantWhole,
  transactionId: 'text',
  paymentMethodId: 'text',
  notes: 'text',
  dateCreated: lenientDate,
  dateLastModified: lenientDate,
  version: tolerantWhole,
  groupMemberId: 'text',
  memberName: 'text',
  memberPhone: 'text',
  cycleId: 'text',
  cycleNumber: tolerantWhole,
  contributionNumber: tolerantWhole,
  groupName: 'text',
  groupId: 'text',
  paymentMethodName: 'text',
  contributionAmount: tolerantWhole,
  contributionBalance: tolerantWhole,
  contributionStatus: 'text',
  canBeModified: 'bool',
  canBeDeleted: 'bool',
  ...AUTHOR_KINDS,
} as const satisfies Kinds;

export class PerContribution extends strictRecord(PER_CONTRIBUTION_KINDS) {
  /** How the payment's numbers are read: a whole number, or none for what cannot be read as one. */
  static _parseToInt(value: unknown): number | null {
    return parseToInt(value);
  }

  static fromJson(json: JsonObject): PerContribution {
    return new PerContribution(readStrict(PER_CONTRIBUTION_KINDS, json));
  }
}
