// One member's shares in one cycle, as the server lists them. Reading is strict about types: an id
// that is no text, a count with a fraction or a flag given as text fails the record, and with it
// the whole list that holds it. Counts and amounts default to 0 and the flag to false; a date text
// that is no ISO 8601 date only leaves that date empty.
import { parseIsoMoment } from '../../../utility/helpers/date_formatter';
import { asBool, asDouble, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';

/** A date under `key`: a text that does not read as a date gives none; a value of another type throws. */
function lenientDate(json: JsonObject, key: string): Date | null {
  const text = asText(json, key);
  return text === null ? null : parseIsoMoment(text);
}

export class Share {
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
    readonly dateCreated: Date | null,
    readonly dateLastModified: Date | null,
    readonly createdByName: string | null,
    readonly createdByPhone: string | null,
    readonly lastModifiedByName: string | null,
    readonly lastModifiedByPhone: string | null,
  ) {
    Object.freeze(this);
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
      lenientDate(json, 'dateCreated'),
      lenientDate(json, 'dateLastModified'),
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
