// What one member owes and has paid in one contribution round, and a cycle's contribution totals.
// Reading is strict: ids and names must be texts, amounts numbers, round and version numbers whole
// numbers and dates ISO 8601 texts; one value of another type fails the whole list. Every field may
// be empty; nothing is worked out from the others (a balance is shown as the server sends it).
import { asDate, asDouble, asText, type JsonObject } from '../../../utility/helpers/json_read';
import { readStrict, STRICT_READERS, strictRecord, type Kinds } from './strict_record';

/** The keys of a contribution in their order, each with the JSON type it must have. */
const CONTRIBUTION_KINDS = {
  id: 'text',
  cycleId: 'text',
  groupMemberId: 'text',
  amount: 'decimal',
  amountPaid: 'decimal',
  balance: 'decimal',
  contributionNumber: 'whole',
  status: 'text',
  notes: 'text',
  dateCreated: 'date',
  dateLastModified: 'date',
  version: 'whole',
  memberName: 'text',
  memberPhone: 'text',
  groupName: 'text',
  groupId: 'text',
  cycleNumber: 'whole',
  canAcceptPayment: 'bool',
  canBeModified: 'bool',
  createdBy: 'text',
  createdByName: 'text',
  createdByPhone: 'text',
  lastModifiedBy: 'text',
  lastModifiedByName: 'text',
  lastModifiedByPhone: 'text',
  paymentPercentage: 'decimal',
} as const satisfies Kinds;

export class Contribution extends strictRecord(CONTRIBUTION_KINDS) {
  /** Reads one element of the list; a value of another JSON type throws. */
  static fromJson(json: JsonObject): Contribution {
    return new Contribution(readStrict(CONTRIBUTION_KINDS, json));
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
  const readers = { ...STRICT_READERS, date: (json: JsonObject, key: string) => dates.read(json, key) };
  return (json) => new Contribution(readStrict(CONTRIBUTION_KINDS, json, readers));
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
