// One payment made against one member's contribution, as the payments list of a contribution
// answers it. Texts, flags and dates must have their own JSON types (a numeric id fails the record
// and the whole list); numbers are read tolerantly and never fail; a date text that is no ISO 8601
// date leaves that date empty.
import { parseIsoMoment } from '../../../utility/helpers/date_formatter';
import { asBool, asText, type JsonObject } from '../../../utility/helpers/json_read';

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

export class PerContribution {
  constructor(
    readonly id: string | null,
    readonly contributionId: string | null,
    readonly amount: number | null,
    readonly transactionId: string | null,
    readonly paymentMethodId: string | null,
    readonly notes: string | null,
    readonly dateCreated: Date | null,
    readonly dateLastModified: Date | null,
    readonly version: number | null,
    readonly groupMemberId: string | null,
    readonly memberName: string | null,
    readonly memberPhone: string | null,
    readonly cycleId: string | null,
    readonly cycleNumber: number | null,
    readonly contributionNumber: number | null,
    readonly groupName: string | null,
    readonly groupId: string | null,
    readonly paymentMethodName: string | null,
    readonly contributionAmount: number | null,
    readonly contributionBalance: number | null,
    readonly contributionStatus: string | null,
    readonly canBeModified: boolean | null,
    readonly canBeDeleted: boolean | null,
    readonly createdBy: string | null,
    readonly createdByName: string | null,
    readonly createdByPhone: string | null,
    readonly lastModifiedBy: string | null,
    readonly lastModifiedByName: string | null,
    readonly lastModifiedByPhone: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Any value as a whole number: a whole number as it is, a decimal cut toward zero, a text read
   * as a whole or else a decimal number (cut toward zero); none for anything else.
   */
  static _parseToInt(value: unknown): number | null {
    if (typeof value === 'number') return Number.isInteger(value) ? value : truncated(value);
    if (typeof value !== 'string') return null;
    if (WHOLE_TEXT.test(value)) return truncated(Number(value));
    if (DECIMAL_TEXT.test(value)) return truncated(Number(value));
    return null;
  }

  static fromJson(json: JsonObject): PerContribution {
    const text = (key: string) => asText(json, key);
    const whole = (key: string) => PerContribution._parseToInt(json[key]);
    return new PerContribution(
      text('id'),
      text('contributionId'),
      whole('amount'),
      text('transactionId'),
      text('paymentMethodId'),
      text('notes'),
      lenientDate(json, 'dateCreated'),
      lenientDate(json, 'dateLastModified'),
      whole('version'),
      text('groupMemberId'),
      text('memberName'),
      text('memberPhone'),
      text('cycleId'),
      whole('cycleNumber'),
      whole('contributionNumber'),
      text('groupName'),
      text('groupId'),
      text('paymentMethodName'),
      whole('contributionAmount'),
      whole('contributionBalance'),
      text('contributionStatus'),
      asBool(json, 'canBeModified'),
      asBool(json, 'canBeDeleted'),
      text('createdBy'),
      text('createdByName'),
      text('createdByPhone'),
      text('lastModifiedBy'),
      text('lastModifiedByName'),
      text('lastModifiedByPhone'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      contributionId: this.contributionId,
      amount: this.amount,
      transactionId: this.transactionId,
      paymentMethodId: this.paymentMethodId,
      notes: this.notes,
      dateCreated: this.dateCreated?.toISOString() ?? null,
      dateLastModified: this.dateLastModified?.toISOString() ?? null,
      version: this.version,
      groupMemberId: this.groupMemberId,
      memberName: this.memberName,
      memberPhone: this.memberPhone,
      cycleId: this.cycleId,
      cycleNumber: this.cycleNumber,
      contributionNumber: this.contributionNumber,
      groupName: this.groupName,
      groupId: this.groupId,
      paymentMethodName: this.paymentMethodName,
      contributionAmount: this.contributionAmount,
      contributionBalance: this.contributionBalance,
      contributionStatus: this.contributionStatus,
      canBeModified: this.canBeModified,
      canBeDeleted: this.canBeDeleted,
      createdBy: this.createdBy,
      createdByName: this.createdByName,
      createdByPhone: this.createdByPhone,
      lastModifiedBy: this.lastModifiedBy,
      lastModifiedByName: this.lastModifiedByName,
      lastModifiedByPhone: this.lastModifiedByPhone,
    };
  }
}
