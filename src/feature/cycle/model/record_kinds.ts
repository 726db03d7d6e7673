// Runs of keys that several of the cycle's records hold in the same order. Each record's own table
// spreads them where they stand in its order, so its toJson still writes its keys in that order.
import type { Kinds } from './strict_record';

/** Who made a record and who changed it last, in the order loans, contributions and repayments end with. */
export const AUTHOR_KINDS = {
  createdBy: 'text',
  createdByName: 'text',
  createdByPhone: 'text',
  lastModifiedBy: 'text',
  lastModifiedByName: 'text',
  lastModifiedByPhone: 'text',
} as const satisfies Kinds;

/** The keys a disbursement and an other payment begin with; a disbursement's date follows them. */
export const PAYOUT_HEAD_KINDS = {
  id: 'text',
  groupMemberId: 'text',
  amount: 'decimal',
  transactionId: 'text',
  paymentMethodId: 'text',
  paymentMethodName: 'text',
  cycleId: 'text',
} as const satisfies Kinds;

/** The keys a disbursement and an other payment end with, their authors in the payouts' own order. */
export const PAYOUT_TAIL_KINDS = {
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
