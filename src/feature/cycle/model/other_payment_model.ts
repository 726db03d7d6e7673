// One other payment of a cycle as the server lists it: an amount recorded against one member,
// paid through one of the group's payment methods. The reading is strict: a value of the wrong
// JSON type fails the whole record. Texts are kept as sent.
import type { JsonObject } from '../../../utility/helpers/json_read';
import { keysOf, readStrict, strictRecord, type FieldsOf, type Kinds } from './strict_record';
import { PAYOUT_HEAD_KINDS, PAYOUT_TAIL_KINDS } from './record_kinds';

/** The keys of an other payment in their order, each with the JSON type it must have. */
const OTHER_PAYMENT_KINDS = {
  ...PAYOUT_HEAD_KINDS,
  ...PAYOUT_TAIL_KINDS,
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
