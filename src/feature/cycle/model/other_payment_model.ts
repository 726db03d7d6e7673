// One other payment of a cycle as the server lists it: an amount recorded against one member,
// paid through one of the group's payment methods. The reading is strict: a value of the wrong
// JSON type fails the whole record. Texts are kept as sent.
import type { JsonObject } from '../../../utility/helpers/json_read';
import { keysOf, readStrict, strictRecord, type FieldsOf, type Kinds } from './strict_record';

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
} as const satisfies Kinds;

export type OtherPaymentKey = keyof typeof OTHER_PAYMENT_KINDS;
export type OtherPaymentFields = FieldsOf<typeof OTHER_PAYMENT_KINDS>;

export const OTHER_PAYMENT_KEYS = keysOf(OTHER_PAYMENT_KINDS);

export class AllOtherPayment extends strictRecord(OTHER_PAYMENT_KINDS) {
  /** Reads one record; a missing key or null is absent, a value of another JSON type throws. */
  static fromJson(json: JsonObject): AllOtherPayment {
    return new AllOtherPayment(readStrict(OTHER_PAYMENT_KINDS, json));
  }
}
