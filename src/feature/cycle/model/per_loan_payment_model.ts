// One repayment of a loan as the server lists it for that loan. Read strictly: a value of the
// wrong JSON type fails the element, and with it the whole list. Dates stay text until shown.
import type { JsonObject } from '../../../utility/helpers/json_read';
import { readStrict, strictRecord, type FieldsOf, type Fallbacks, type Kinds } from './strict_record';
import { AUTHOR_KINDS } from './record_kinds';

/** The keys of a repayment in their order, each with the JSON type it must have. */
const PER_LOAN_PAYMENT_KINDS = {
  id: 'text',
  loanId: 'text',
  amount: 'decimal',
  transactionId: 'text',
  paymentMethodId: 'text',
  paymentType: 'text',
  notes: 'text',
  dateCreated: 'text',
  dateLastModified: 'text',
  version: 'whole',
  groupMemberId: 'text',
  memberName: 'text',
  memberPhone: 'text',
  cycleId: 'text',
  cycleNumber: 'whole',
  groupName: 'text',
  groupId: 'text',
  loanPrincipal: 'decimal',
  loanTotal: 'decimal',
  loanBalance: 'decimal',
  loanDueDate: 'text',
  loanStatus: 'text',
  paymentMethodName: 'text',
  canBeModified: 'bool',
  canBeDeleted: 'bool',
  isCarryover: 'bool',
  ...AUTHOR_KINDS,
} as const satisfies Kinds;

/** What a repayment holds for a key that is missing or null; the other keys are then null. */
const PER_LOAN_PAYMENT_FALLBACKS = {
  id: '',
  loanId: '',
  amount: 0,
  paymentMethodId: '',
  paymentType: 'MANUAL',
  dateCreated: '',
  dateLastModified: '',
  version: 0,
  canBeModified: true,
  canBeDeleted: true,
  isCarryover: false,
} as const satisfies Fallbacks<typeof PER_LOAN_PAYMENT_KINDS>;

export type PerLoanPaymentFields = FieldsOf<typeof PER_LOAN_PAYMENT_KINDS, typeof PER_LOAN_PAYMENT_FALLBACKS>;

export class PerLoanPayment extends strictRecord(PER_LOAN_PAYMENT_KINDS, PER_LOAN_PAYMENT_FALLBACKS) {
  /** Reads one element of a loan's repayments; a value of the wrong type throws. */
  static fromJson(json: JsonObject): PerLoanPayment {
    return new PerLoanPayment(readStrict(PER_LOAN_PAYMENT_KINDS, json));
  }
}
