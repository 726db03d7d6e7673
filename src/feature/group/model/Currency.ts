// One currency the server knows; every field is optional.
import { asBool, asDate, asText, type JsonObject } from '../../../utility/helpers/json_read';

/**
 * A currency as the server sent it, with null for each value it left out, so a reader must handle
 * null even for the id and the name.
 */
export class CurrencyModel {
  constructor(
    readonly id: string | null,
    readonly dateCreated: Date | null,
    readonly createdBy: string | null,
    readonly dateLastModified: Date | null,
    readonly lastModifiedBy: string | null,
    readonly deleted: boolean | null,
    readonly dateDeleted: Date | null,
    readonly deletedBy: string | null,
    readonly currencyName: string | null,
    readonly symbol: string | null,
    readonly isoCode: string | null,
    readonly active: boolean | null,
  ) {
    // Freezing is shallow: no field can be reassigned, but a Date held in one still has working
    // setters.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CurrencyModel {
    // Arguments go by position and many neighbours share a type, so two swapped texts would still
    // compile; keep this order equal to the constructor's.
    return new CurrencyModel(
      asText(json, 'id'),
      asDate(json, 'dateCreated'),
      asText(json, 'createdBy'),
      asDate(json, 'dateLastModified'),
      asText(json, 'lastModifiedBy'),
      asBool(json, 'deleted'),
      asDate(json, 'dateDeleted'),
      asText(json, 'deletedBy'),
      asText(json, 'currencyName'),
      asText(json, 'symbol'),
      asText(json, 'isoCode'),
      asBool(json, 'active'),
    );
  }

  /**
   * Absent values are written as null rather than left out, and dates become ISO text in UTC.
   */
  toJson(): JsonObject {
    const when = (date: Date | null) => (date === null ? null : date.toISOString());
    return {
      id: this.id,
      dateCreated: when(this.dateCreated),
      createdBy: this.createdBy,
      dateLastModified: when(this.dateLastModified),
      lastModifiedBy: this.lastModifiedBy,
      deleted: this.deleted,
      dateDeleted: when(this.dateDeleted),
      deletedBy: this.deletedBy,
      currencyName: this.currencyName,
      symbol: this.symbol,
      isoCode: this.isoCode,
      active: this.active,
    };
  }
}
