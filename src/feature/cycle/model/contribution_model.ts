// What one member owes and has paid in one contribution round, and a cycle's contribution totals.
// Reading is strict: ids and names must be texts, amounts numbers, round and version numbers whole
// numbers and dates ISO 8601 texts; one value of another type fails the whole list. Every field may
// be empty; nothing is worked out from the others (a balance is shown as the server sends it).
import { asBool, asDate, asDouble, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';

export class Contribution {
  constructor(
    readonly id: string | null,
    readonly cycleId: string | null,
    readonly groupMemberId: string | null,
    readonly amount: number | null,
    readonly amountPaid: number | null,
    readonly balance: number | null,
    readonly contributionNumber: number | null,
    readonly status: string | null,
    readonly notes: string | null,
    readonly dateCreated: Date | null,
    readonly dateLastModified: Date | null,
    readonly version: number | null,
    readonly memberName: string | null,
    readonly memberPhone: string | null,
    readonly groupName: string | null,
    readonly groupId: string | null,
    readonly cycleNumber: number | null,
    readonly canAcceptPayment: boolean | null,
    readonly canBeModified: boolean | null,
    readonly createdBy: string | null,
    readonly createdByName: string | null,
    readonly createdByPhone: string | null,
    readonly lastModifiedBy: string | null,
    readonly lastModifiedByName: string | null,
    readonly lastModifiedByPhone: string | null,
    readonly paymentPercentage: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Contribution {
    const text = (key: string) => asText(json, key);
    const real = (key: string) => asDouble(json, key);
    const whole = (key: string) => asInt(json, key);
    return new Contribution(
      text('id'),
      text('cycleId'),
      text('groupMemberId'),
      real('amount'),
      real('amountPaid'),
      real('balance'),
      whole('contributionNumber'),
      text('status'),
      text('notes'),
      asDate(json, 'dateCreated'),
      asDate(json, 'dateLastModified'),
      whole('version'),
      text('memberName'),
      text('memberPhone'),
      text('groupName'),
      text('groupId'),
      whole('cycleNumber'),
      asBool(json, 'canAcceptPayment'),
      asBool(json, 'canBeModified'),
      text('createdBy'),
      text('createdByName'),
      text('createdByPhone'),
      text('lastModifiedBy'),
      text('lastModifiedByName'),
      text('lastModifiedByPhone'),
      real('paymentPercentage'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      cycleId: this.cycleId,
      groupMemberId: this.groupMemberId,
      amount: this.amount,
      amountPaid: this.amountPaid,
      balance: this.balance,
      contributionNumber: this.contributionNumber,
      status: this.status,
      notes: this.notes,
      dateCreated: this.dateCreated?.toISOString() ?? null,
      dateLastModified: this.dateLastModified?.toISOString() ?? null,
      version: this.version,
      memberName: this.memberName,
      memberPhone: this.memberPhone,
      groupName: this.groupName,
      groupId: this.groupId,
      cycleNumber: this.cycleNumber,
      canAcceptPayment: this.canAcceptPayment,
      canBeModified: this.canBeModified,
      createdBy: this.createdBy,
      createdByName: this.createdByName,
      createdByPhone: this.createdByPhone,
      lastModifiedBy: this.lastModifiedBy,
      lastModifiedByName: this.lastModifiedByName,
      lastModifiedByPhone: this.lastModifiedByPhone,
      paymentPercentage: this.paymentPercentage,
    };
  }
}

/** A cycle's contribution totals over all rounds; an empty total is shown as 0. */
export class ContributionStat {
  constructor(
    readonly cycleId: string | null = null,
    /** The sum due over all rounds. */
    readonly expectedContributions: number | null = null,
    /** The sum paid. */
    readonly actualContributions: number | null = null,
    /** The sum still due. */
    readonly contributionDifference: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** The totals of the analytics answer for `cycleId`, which the answer itself does not carry. */
  static fromJson(cycleId: string, json: JsonObject): ContributionStat {
    return new ContributionStat(
      cycleId,
      asDouble(json, 'totalAmount'),
      asDouble(json, 'totalAmountPaid'),
      asDouble(json, 'totalBalance'),
    );
  }

  toJson(): JsonObject {
    return {
      cycleId: this.cycleId,
      expectedContributions: this.expectedContributions,
      actualContributions: this.actualContributions,
      contributionDifference: this.contributionDifference,
    };
  }
}
