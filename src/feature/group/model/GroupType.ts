// One active group type; all fields but the group count are required.
import { asBool, asDate, asInt, asText, JsonReadError, type JsonObject } from '../../../utility/helpers/json_read';

/**
 * Turns the null that the readers give for an absent value into an error that names the key. Only
 * null is refused: an empty text, `false` or 0 passes through unchanged.
 */
function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonReadError(`"${key}" is required`);
  return value;
}

export class GroupType {
  constructor(
    readonly id: string,
    readonly typeName: string,
    readonly description: string,
    readonly isActive: boolean,
    readonly dateCreated: Date,
    readonly dateLastModified: Date,
    readonly groupCount: number | null,
  ) {
    // Freezing fixes the fields, not the two `Date` objects behind them, whose setters still work.
    Object.freeze(this);
  }

  /**
   * Arguments are read in order, so the first bad key is the one the error names.
   */
  static fromJson(json: JsonObject): GroupType {
    return new GroupType(
      required(asText(json, 'id'), 'id'),
      required(asText(json, 'typeName'), 'typeName'),
      required(asText(json, 'description'), 'description'),
      required(asBool(json, 'isActive'), 'isActive'),
      required(asDate(json, 'dateCreated'), 'dateCreated'),
      required(asDate(json, 'dateLastModified'), 'dateLastModified'),
      asInt(json, 'groupCount'),
    );
  }

  /**
   * Dates go out in UTC with milliseconds: a moment of 10:15:30+02:00 is written as 08:15:30.000Z.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      typeName: this.typeName,
      description: this.description,
      isActive: this.isActive,
      dateCreated: this.dateCreated.toISOString(),
      dateLastModified: this.dateLastModified.toISOString(),
      groupCount: this.groupCount,
    };
  }
}
