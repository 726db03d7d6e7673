// One other payment of a cycle as the server lists it: an amount recorded against one member,
// paid through one of the group's payment methods. The reading is strict: a value of the wrong
// JSON type fails the whole record. Texts are kept as sent.
import { asBool, asDouble, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';

type Kind = 'text' | 'decimal' | 'whole' | 'bool';

/** The keys of an other payment in their order, each with the JSON type it must have. */
const OTHER_PAYMENT_KINDS = {
  id: 'text',
  groupMemberId: 'text',
  amount: 'decimal',
  transactionId: 'text',
  paymentMethodId: 'text',
  paymentMethodName: 'text',
  cycleId: 'text',
  notes: 'text',
  dateCreated: 'text',
  dateLastModified: 'text',
  memberName: 'text',
  memberPhone: 'text',
  groupName: 'text',
  groupId: 'text',
  cycleNumber: 'whole',
  canBeModified: 'bool',
  createdBy: 'text',
  lastModifiedBy: 'text',
  createdByName: 'text',
  createdByPhone: 'text',
  lastModifiedByName: 'text',
  lastModifiedByPhone: 'text',
} as const satisfies Record<string, Kind>;

interface KindValue {
  text: string;
  decimal: number;
  whole: number;
  bool: boolean;
}

export type OtherPaymentKey = keyof typeof OTHER_PAYMENT_KINDS;
export type OtherPaymentFields = { [K in OtherPaymentKey]: KindValue[(typeof OTHER_PAYMENT_KINDS)[K]] | null };

export const OTHER_PAYMENT_KEYS = Object.keys(OTHER_PAYMENT_KINDS) as OtherPaymentKey[];

const READERS: Record<Kind, (map: JsonObject, key: string) => string | number | boolean | null> = {
  text: asText,
  decimal: asDouble,
  whole: asInt,
  bool: asBool,
};

export class AllOtherPayment implements OtherPaymentFields {
  declare readonly id: string | null;
  declare readonly groupMemberId: string | null;
  declare readonly amount: number | null;
  declare readonly transactionId: string | null;
  declare readonly paymentMethodId: string | null;
  declare readonly paymentMethodName: string | null;
  declare readonly cycleId: string | null;
  declare readonly notes: string | null;
  declare readonly dateCreated: string | null;
  declare readonly dateLastModified: string | null;
  declare readonly memberName: string | null;
  declare readonly memberPhone: string | null;
  declare readonly groupName: string | null;
  declare readonly groupId: string | null;
  declare readonly cycleNumber: number | null;
  declare readonly canBeModified: boolean | null;
  declare readonly createdBy: string | null;
  declare readonly lastModifiedBy: string | null;
  declare readonly createdByName: string | null;
  declare readonly createdByPhone: string | null;
  declare readonly lastModifiedByName: string | null;
  declare readonly lastModifiedByPhone: string | null;

  constructor(fields: Partial<OtherPaymentFields> = {}) {
    for (const key of OTHER_PAYMENT_KEYS) (this as unknown as Record<OtherPaymentKey, unknown>)[key] = fields[key] ?? null;
  }

  /** Reads one record; a missing key or null is absent, a value of another JSON type throws. */
  static fromJson(json: JsonObject): AllOtherPayment {
    const fields: Record<string, unknown> = {};
    for (const key of OTHER_PAYMENT_KEYS) fields[key] = READERS[OTHER_PAYMENT_KINDS[key]](json, key);
    return new AllOtherPayment(fields as Partial<OtherPaymentFields>);
  }

  /** The 22 keys in their order with the values as held, nulls included. */
  toJson(): Record<OtherPaymentKey, string | number | boolean | null> {
    const out = {} as Record<OtherPaymentKey, string | number | boolean | null>;
    for (const key of OTHER_PAYMENT_KEYS) out[key] = this[key];
    return out;
  }
}
