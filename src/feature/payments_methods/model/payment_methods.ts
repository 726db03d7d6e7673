// A payment method attached to a group, as the payment forms and the payment methods screen use
// it. Every key is required and must have its own type; a date must be ISO 8601.
import { asBool, asDate, asInt, asText, requireValue, type JsonObject } from '../../../utility/helpers/json_read';

export class PaymentMethod {
  constructor(
    readonly id: string,
    readonly groupId: string,
    readonly paymentMethodId: string,
    readonly isActive: boolean,
    readonly isDefault: boolean,
    readonly displayOrder: number,
    readonly dateCreated: Date,
    readonly dateLastModified: Date,
    readonly groupName: string,
    readonly paymentMethodName: string,
    readonly paymentMethodIconPath: string,
  ) {
    // The freeze is shallow: the fields cannot be reassigned, but the two Date objects keep their
    // setters.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PaymentMethod {
    // The key goes in twice, once to look the value up and once so that the error for an absent
    // value can name it.
    const text = (key: string) => requireValue(asText(json, key), key);
    const bool = (key: string) => requireValue(asBool(json, key), key);
    const date = (key: string) => requireValue(asDate(json, key), key);
    // The arguments go by position, and neighbours such as `isActive` and `isDefault` share a
    // type, so a swapped pair would still compile.
    return new PaymentMethod(
      text('id'),
      text('groupId'),
      text('paymentMethodId'),
      bool('isActive'),
      bool('isDefault'),
      requireValue(asInt(json, 'displayOrder'), 'displayOrder'),
      date('dateCreated'),
      date('dateLastModified'),
      text('groupName'),
      text('paymentMethodName'),
      text('paymentMethodIconPath'),
    );
  }

  /** One row of a service's payment-methods view; `spmId` and `paymentName` are required. */
  static fromServiceView(json: JsonObject, now: Date = new Date()): PaymentMethod {
    // For optional texts only: an absent one becomes empty. The two required keys bypass this
    // helper, or a missing id would pass as ''.
    const text = (key: string) => asText(json, key) ?? '';
    // The status is compared exactly, so 'ACTIVE' gives an inactive method. No dates are read from
    // the row; both fields share the one `now`.
    return new PaymentMethod(
      requireValue(asText(json, 'spmId'), 'spmId'),
      text('groupId'),
      text('paymentMethodId'),
      asText(json, 'status') === 'active',
      asBool(json, 'isDefault') ?? false,
      asInt(json, 'displayOrder') ?? 0,
      now,
      now,
      text('groupName'),
      requireValue(asText(json, 'paymentName'), 'paymentName'),
      text('paymentMethodIconPath'),
    );
  }

  /**
   * Writes the same keys `fromJson` reads, so the result can be read back. Dates come out in UTC
   * with milliseconds, and an invalid date makes `toISOString` throw a RangeError.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      groupId: this.groupId,
      paymentMethodId: this.paymentMethodId,
      isActive: this.isActive,
      isDefault: this.isDefault,
      displayOrder: this.displayOrder,
      dateCreated: this.dateCreated.toISOString(),
      dateLastModified: this.dateLastModified.toISOString(),
      groupName: this.groupName,
      paymentMethodName: this.paymentMethodName,
      paymentMethodIconPath: this.paymentMethodIconPath,
    };
  }
}
