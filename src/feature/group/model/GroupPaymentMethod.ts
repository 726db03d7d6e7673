// A payment method attached to a group, as far as the cycles list needs it to tell whether the
// group accepts any payment at all.
import { asBool, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';

/**
 * Unlike a nullable record, this one fills gaps with defaults, so its readers need a null check
 * for the icon path only.
 */
export class GroupPaymentMethod {
  constructor(
    readonly id: string,
    readonly groupId: string,
    readonly paymentMethodId: string,
    readonly isActive: boolean,
    readonly isDefault: boolean,
    readonly displayOrder: number,
    readonly dateCreated: string,
    readonly dateLastModified: string,
    readonly groupName: string,
    readonly paymentMethodName: string,
    readonly paymentMethodIconPath: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GroupPaymentMethod {
    // An absent text becomes '', which can then no longer be told from an empty one sent by the
    // server.
    const text = (key: string) => asText(json, key) ?? '';
    // A method sent without isActive counts as inactive, and one without displayOrder gets 0.
    return new GroupPaymentMethod(
      text('id'),
      text('groupId'),
      text('paymentMethodId'),
      asBool(json, 'isActive') ?? false,
      asBool(json, 'isDefault') ?? false,
      asInt(json, 'displayOrder') ?? 0,
      text('dateCreated'),
      text('dateLastModified'),
      text('groupName'),
      text('paymentMethodName'),
      asText(json, 'paymentMethodIconPath'),
    );
  }

  /**
   * Writes the defaults too, so a field absent from the input comes out as '', false or 0. Dates
   * were kept as text and leave unchanged.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      groupId: this.groupId,
      paymentMethodId: this.paymentMethodId,
      isActive: this.isActive,
      isDefault: this.isDefault,
      displayOrder: this.displayOrder,
      dateCreated: this.dateCreated,
      dateLastModified: this.dateLastModified,
      groupName: this.groupName,
      paymentMethodName: this.paymentMethodName,
      paymentMethodIconPath: this.paymentMethodIconPath,
    };
  }
}
