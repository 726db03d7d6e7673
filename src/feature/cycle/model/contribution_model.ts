// What one member owes and has paid in one contribution round, and a cycle's contribution totals.
// Reading is strict: ids and names must be texts, amounts numbers, round and version numbers whole
// numbers and dates ISO 8601 texts; one value of another type fails the whole list. Every field may
// be empty; nothing is worked out from the others (a balance is shown as the server sends it).
import { asBool, asDate, asDouble, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';

export class Contribution {
  declare readonly id: string | null;
  declare readonly cycleId: string | null;
  declare readonly groupMemberId: string | null;
  declare readonly amount: number | null;
  declare readonly amountPaid: number | null;
  declare readonly balance: number | null;
  declare readonly contributionNumber: number | null;
  declare readonly status: string | null;
  declare readonly notes: string | null;
  declare readonly dateCreated: Date | null;
  declare readonly dateLastModified: Date | null;
  declare readonly version: number | null;
  declare readonly memberName: string | null;
  declare readonly memberPhone: string | null;
  declare readonly groupName: string | null;
  declare readonly groupId: string | null;
  declare readonly cycleNumber: number | null;
  declare readonly canAcceptPayment: boolean | null;
  declare readonly canBeModified: boolean | null;
  declare readonly createdBy: string | null;
  declare readonly createdByName: string | null;
  declare readonly createdByPhone: string | null;
  declare readonly lastModifiedBy: string | null;
  declare readonly lastModifiedByName: string | null;
  declare readonly lastModifiedByPhone: string | null;
  declare readonly paymentPercentage: number | null;

  // Set in the constructor rather than declared with values, which costs more for each record of
  // a list of thousands read at once.
  constructor(
    id: string | null,
    cycleId: string | null,
    groupMemberId: string | null,
    amount: number | null,
    amountPaid: number | null,
    balance: number | null,
    contributionNumber: number | null,
    status: string | null,
    notes: string | null,
    dateCreated: Date | null,
    dateLastModified: Date | null,
    version: number | null,
    memberName: string | null,
    memberPhone: string | null,
    groupName: string | null,
    groupId: string | null,
    cycleNumber: number | null,
    canAcceptPayment: boolean | null,
    canBeModified: boolean | null,
    createdBy: string | null,
    createdByName: string | null,
    createdByPhone: string | null,
    lastModifiedBy: string | null,
    lastModifiedByName: string | null,
    lastModifiedByPhone: string | null,
    paymentPercentage: number | null,
  ) {
    this.id = id;
    this.cycleId = cycleId;
    this.groupMemberId = groupMemberId;
    this.amount = amount;
    this.amountPaid = amountPaid;
    this.balance = balance;
    this.contributionNumber = contributionNumber;
    this.status = status;
    this.notes = notes;
    this.dateCreated = dateCreated;
    this.dateLastModified = dateLastModified;
    this.version = version;
    this.memberName = memberName;
    this.memberPhone = memberPhone;
    this.groupName = groupName;
    this.groupId = groupId;
    this.cycleNumber = cycleNumber;
    this.canAcceptPayment = canAcceptPayment;
    this.canBeModified = canBeModified;
    this.createdBy = createdBy;
    this.createdByName = createdByName;
    this.createdByPhone = createdByPhone;
    this.lastModifiedBy = lastModifiedBy;
    this.lastModifiedByName = lastModifiedByName;
    this.lastModifiedByPhone = lastModifiedByPhone;
    this.paymentPercentage = paymentPercentage;
    Object.freeze(this);
  }

  /**
   * Reads one element of the list. `dates` may carry the moments of the date texts read so far
   * for the same list (see `contributionListReader`).
   */
  static fromJson(json: JsonObject, dates?: DateTexts): Contribution {
    const date = (key: string) => (dates === undefined ? asDate(json, key) : dates.read(json, key));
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
      date('dateCreated'),
      date('dateLastModified'),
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

/**
 * The dates of one list read once per distinct text: the records of a round are made together,
 * and a record never changed has one moment twice, so most texts repeat. Each record still gets a
 * Date of its own, and a text that is no date fails as it would alone.
 */
export class DateTexts {
  private readonly moments = new Map<string, number>();

  read(json: JsonObject, key: string): Date | null {
    const text = asText(json, key);
    if (text === null) return null;
    const known = this.moments.get(text);
    if (known !== undefined) return new Date(known);
    const date = asDate(json, key);
    if (date !== null) this.moments.set(text, date.getTime());
    return date;
  }
}

/** A reader for the elements of one contribution list, sharing the dates it has read. */
export function contributionListReader(): (json: JsonObject) => Contribution {
  const dates = new DateTexts();
  return (json) => Contribution.fromJson(json, dates);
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
