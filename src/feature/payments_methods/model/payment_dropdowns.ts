// One entry of the server's catalogue of payment methods that groups may accept. Every key is
// required and must have its own type; a date must be ISO 8601.
import { asBool, asDate, asInt, asText, requireValue, type JsonObject } from '../../../utility/helpers/json_read';

export class PaymentDropdowns {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly iconPath: string,
    readonly isActive: boolean,
    readonly displayOrder: number,
    readonly dateCreated: Date,
    readonly dateLastModified: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PaymentDropdowns {
    const text = (key: string) => requireValue(asText(json, key), key);
    const date = (key: string) => requireValue(asDate(json, key), key);
    return new PaymentDropdowns(
      text('id'),
      text('name'),
      text('description'),
      text('iconPath'),
      requireValue(asBool(json, 'isActive'), 'isActive'),
      requireValue(asInt(json, 'displayOrder'), 'displayOrder'),
      date('dateCreated'),
      date('dateLastModified'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      iconPath: this.iconPath,
      isActive: this.isActive,
      displayOrder: this.displayOrder,
      dateCreated: this.dateCreated.toISOString(),
      dateLastModified: this.dateLastModified.toISOString(),
    };
  }
}
