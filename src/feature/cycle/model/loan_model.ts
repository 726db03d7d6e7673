// One loan of a cycle as the server lists it. Every key may be missing, null or of an unexpected
// JSON type: what cannot be read is absent, so one odd field never fails the whole list. Text
// fields take the text form of any value (a number as JavaScript writes it, an object as its JSON).
import {
  optionalBoolOf,
  optionalDecimalOf,
  optionalWholeOf,
  textFormOf,
  type JsonObject,
} from '../../../utility/helpers/json_read';
import { parseIsoMoment } from '../../../utility/helpers/date_formatter';
import { localIsoText } from './loan_rules';
import type { Kind, KindValue } from './strict_record';
import { AUTHOR_KINDS } from './record_kinds';

/** The keys of a loan in their order, each with how its value is read. */
const LOAN_SPEC = {
  id: 'text',
  cycleId: 'text',
  groupMemberId: 'text',
  principalAmount: 'decimal',
  interestPercentage: 'decimal',
  interestAmount: 'decimal',
  totalAmount: 'decimal',
  amountPaid: 'decimal',
  balance: 'decimal',
  dueDate: 'date',
  status: 'text',
  loanType: 'text',
  transactionId: 'text',
  paymentMethodId: 'text',
  notes: 'text',
  parentLoanId: 'text',
  dateCreated: 'date',
  dateLastModified: 'date',
  version: 'whole',
  memberName: 'text',
  memberPhone: 'text',
  groupName: 'text',
  groupId: 'text',
  cycleNumber: 'whole',
  paymentMethodName: 'text',
  isOverdue: 'bool',
  daysOverdue: 'whole',
  paymentPercentage: 'decimal',
  canAcceptPayment: 'bool',
  canBeModified: 'bool',
  ...AUTHOR_KINDS,
  parentLoanInfo: 'text',
} as const satisfies Record<string, Kind>;

export type LoanKey = keyof typeof LOAN_SPEC;
export type LoanFields = { [K in LoanKey]: KindValue[(typeof LOAN_SPEC)[K]] | null };
type DateKey = { [K in LoanKey]: (typeof LOAN_SPEC)[K] extends 'date' ? K : never }[LoanKey];

export const LOAN_KEYS = Object.keys(LOAN_SPEC) as LoanKey[];

/** A moment read from any value: an ISO 8601 text, local time without a zone; with it, whether it had one. */
function readDate(value: unknown): { date: Date; zoned: boolean } | null {
  const text = textFormOf(value);
  if (text === null) return null;
  const date = parseIsoMoment(text);
  if (date === null) return null;
  // A time with a final Z or a numeric offset names an instant; anything else is local clock time.
  const zoned = /[T ]\d{2}:\d{2}.*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/.test(text);
  return { date, zoned };
}

function readValue(kind: Kind, value: unknown): string | number | boolean | null {
  switch (kind) {
    case 'text':
      return textFormOf(value);
    case 'decimal':
      return optionalDecimalOf(value);
    case 'whole':
      return optionalWholeOf(value);
    case 'bool':
      return optionalBoolOf(value);
    case 'date':
      throw new Error('dates are read by readDate');
  }
}

// Each field is a getter over the one reader, set on the prototype for every key of the table (see
// the end of this file); the interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Loan extends Readonly<LoanFields> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Loan {
  // Set in the constructor rather than declared with values, which costs more for each loan of a
  // list of thousands read at once.
  /**
   * The list element the fields are read from, each when it is first asked for: a list of
   * thousands of loans costs little more than its JSON until its cards are drawn. Null for a loan
   * built from fields.
   */
  private declare readonly json: JsonObject | null;
  /** The fields read so far (or all of them, for a loan built from fields). */
  private declare readonly read: Partial<Record<LoanKey, unknown>>;
  /** The dates that were read with a zone, written back in UTC with "Z"; made when the first is read. */
  private declare zonedDates: Set<DateKey> | null;

  constructor(fields: Partial<LoanFields> = {}, zonedDates: Iterable<DateKey> = [], json: JsonObject | null = null) {
    this.json = json;
    this.read = {};
    this.zonedDates = null;
    if (json === null) for (const key of LOAN_KEYS) this.read[key] = fields[key] ?? null;
    for (const key of zonedDates) this.markZoned(key);
  }

  private markZoned(key: DateKey): void {
    (this.zonedDates ??= new Set()).add(key);
  }

  /** Reads one element of the loan list; never fails for an object. Keys it does not know are ignored. */
  static fromJson(json: JsonObject): Loan {
    return new Loan({}, [], json);
  }

  /** The value of `key`, read from the list element the first time it is asked for. */
  private field(key: LoanKey): unknown {
    const raw = this.json?.[key];
    const kind: Kind = LOAN_SPEC[key];
    let value: unknown;
    if (kind === 'date') {
      const date = readDate(raw);
      value = date?.date ?? null;
      if (date?.zoned) this.markZoned(key as DateKey);
    } else {
      value = readValue(kind, raw);
    }
    this.read[key] = value;
    return value;
  }

  /** The 37 keys in their order, absent values as null, dates as ISO 8601 text in the form they were read. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of LOAN_KEYS) {
      const value = this[key];
      if (value instanceof Date) {
        out[key] = this.zonedDates?.has(key as DateKey) ? value.toISOString() : localIsoText(value);
      } else {
        out[key] = value;
      }
    }
    return out;
  }
}

// Each field is a getter over the one reader above; a loan's own fields are the private ones its constructor sets.
for (const key of LOAN_KEYS) {
  Object.defineProperty(Loan.prototype, key, {
    get(this: Loan) {
      // A field once read holds null or a value, never undefined.
      const read = (this as unknown as { read: Partial<Record<LoanKey, unknown>> }).read[key];
      return read !== undefined ? read : (this as unknown as { field(key: LoanKey): unknown }).field(key);
    },
    enumerable: true,
    configurable: false,
  });
}
