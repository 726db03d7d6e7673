// One member's shares in one cycle, as the server lists them. Reading is strict about types: an id
// that is no text, a count with a fraction or a flag given as text fails the record, and with it
// the whole list that holds it. Counts and amounts default to 0 and the flag to false; a date text
// that is no ISO 8601 date only leaves that date empty. A date's text is read when the date is
// first asked for: a long list is shown long before anyone opens a card's dates.
import { parseIsoMoment } from '../../../utility/helpers/date_formatter';
import { asBool, asDouble, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';

/** A date as held: read, none, or the text still to be read (one that does not read gives none). */
type HeldDate = Date | string | null;

function readDate(held: HeldDate): Date | null {
  return typeof held === 'string' ? parseIsoMoment(held) : held;
}

export class Share {
  readonly #dates: { dateCreated: HeldDate; dateLastModified: HeldDate };

  constructor(
    readonly id: string | null,
    readonly groupMemberId: string | null,
    readonly memberName: string | null,
    readonly memberPhone: string | null,
    readonly groupName: string | null,
    readonly groupId: string | null,
    readonly cycleId: string | null,
    readonly cycleNumber: number,
    readonly numberOfShares: number,
    readonly shareCost: number,
    readonly totalValue: number,
    readonly canBeModified: boolean,
    readonly createdBy: string | null,
    readonly lastModifiedBy: string | null,
    dateCreated: HeldDate,
    dateLastModified: HeldDate,
    readonly createdByName: string | null,
    readonly createdByPhone: string | null,
    readonly lastModifiedByName: string | null,
    readonly lastModifiedByPhone: string | null,
  ) {
    this.#dates = { dateCreated, dateLastModified };
    Object.freeze(this);
  }

  get dateCreated(): Date | null {
    return this.#date('dateCreated');
  }

  get dateLastModified(): Date | null {
    return this.#date('dateLastModified');
  }

  #date(key: 'dateCreated' | 'dateLastModified'): Date | null {
    const date = readDate(this.#dates[key]);
    this.#dates[key] = date;
    return date;
  }

  static fromJson(json: JsonObject): Share {
    const text = (key: string) => asText(json, key);
    return new Share(
      text('id'),
      text('groupMemberId'),
      text('memberName'),
      text('memberPhone'),
      text('groupName'),
      text('groupId'),
      text('cycleId'),
      asInt(json, 'cycleNumber') ?? 0,
      asInt(json, 'numberOfShares') ?? 0,
      asDouble(json, 'shareCost') ?? 0,
      asDouble(json, 'totalValue') ?? 0,
      asBool(json, 'canBeModified') ?? false,
      text('createdBy'),
      text('lastModifiedBy'),
      // A value other than a text fails the record now; the text is read when first asked for.
      text('dateCreated'),
      text('dateLastModified'),
      text('createdByName'),
      text('createdByPhone'),
      text('lastModifiedByName'),
      text('lastModifiedByPhone'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      groupMemberId: this.groupMemberId,
      memberName: this.memberName,
      memberPhone: this.memberPhone,
      groupName: this.groupName,
      groupId: this.groupId,
      cycleId: this.cycleId,
      cycleNumber: this.cycleNumber,
      numberOfShares: this.numberOfShares,
      shareCost: this.shareCost,
      totalValue: this.totalValue,
      canBeModified: this.canBeModified,
      createdBy: this.createdBy,
      lastModifiedBy: this.lastModifiedBy,
      dateCreated: this.dateCreated?.toISOString() ?? null,
      dateLastModified: this.dateLastModified?.toISOString() ?? null,
      createdByName: this.createdByName,
      createdByPhone: this.createdByPhone,
      lastModifiedByName: this.lastModifiedByName,
      lastModifiedByPhone: this.lastModifiedByPhone,
    };
  }
}
