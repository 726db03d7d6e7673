// One repayment of a loan as the server lists it for that loan. Read strictly: a value of the
// wrong JSON type fails the element, and with it the whole list. Dates stay text until shown.
import { asBool, asDouble, asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';

/**
 * The values a repayment is built from, with fallbacks already applied. A field typed without null
 * has a default in fromJson; a nullable one keeps its absence visible to the reader. Passing them
 * as one named object means that two neighbouring texts cannot be swapped by position.
 */
export interface PerLoanPaymentFields {
  id: string;
  loanId: string;
  /**
   * May carry a fraction, such as 250.5. A missing amount becomes 0, so it cannot be told from a 0
   * that was sent.
   */
  amount: number;
  transactionId: string | null;
  paymentMethodId: string;
  /**
   * Falls back to 'MANUAL' when missing. Any other text is kept as it came, without a check
   * against a list of known types.
   */
  paymentType: string;
  notes: string | null;
  /**
   * Text as sent, or an empty text when missing. Nothing here checks that it is a date, so code
   * that parses it must handle both an empty and an unreadable text.
   */
  dateCreated: string;
  dateLastModified: string;
  /**
   * A missing version reads as 0, whereas a missing cycleNumber stays null.
   */
  version: number;
  groupMemberId: string | null;
  memberName: string | null;
  memberPhone: string | null;
  cycleId: string | null;
  /**
   * Must be whole: 2 is accepted and 2.5 throws.
   */
  cycleNumber: number | null;
  groupName: string | null;
  groupId: string | null;
  loanPrincipal: number | null;
  loanTotal: number | null;
  /**
   * Null and 0 mean different things: 0 is a balance that was sent, null means that none was.
   */
  loanBalance: number | null;
  /**
   * Stays null when missing, unlike dateCreated and dateLastModified, which become an empty text.
   */
  loanDueDate: string | null;
  loanStatus: string | null;
  paymentMethodName: string | null;
  /**
   * Both permission flags count as true when the record leaves them out; only a sent false turns
   * them off.
   */
  canBeModified: boolean;
  canBeDeleted: boolean;
  /**
   * Missing counts as false, the opposite of the two flags above.
   */
  isCarryover: boolean;
  createdBy: string | null;
  createdByName: string | null;
  createdByPhone: string | null;
  lastModifiedBy: string | null;
  lastModifiedByName: string | null;
  lastModifiedByPhone: string | null;
}

/**
 * Holds one repayment whose fields are set once in the constructor. fromJson is the way in from
 * the server's data and toJson the way out. A new field has to be added to the interface, the
 * declarations, the constructor, fromJson and toJson, and to the key list in the test, which
 * compares the exact order.
 */
export class PerLoanPayment implements PerLoanPaymentFields {
  readonly id: string;
  readonly loanId: string;
  readonly amount: number;
  readonly transactionId: string | null;
  readonly paymentMethodId: string;
  readonly paymentType: string;
  readonly notes: string | null;
  readonly dateCreated: string;
  readonly dateLastModified: string;
  readonly version: number;
  readonly groupMemberId: string | null;
  readonly memberName: string | null;
  readonly memberPhone: string | null;
  readonly cycleId: string | null;
  readonly cycleNumber: number | null;
  readonly groupName: string | null;
  readonly groupId: string | null;
  readonly loanPrincipal: number | null;
  readonly loanTotal: number | null;
  readonly loanBalance: number | null;
  readonly loanDueDate: string | null;
  readonly loanStatus: string | null;
  readonly paymentMethodName: string | null;
  readonly canBeModified: boolean;
  readonly canBeDeleted: boolean;
  readonly isCarryover: boolean;
  readonly createdBy: string | null;
  readonly createdByName: string | null;
  readonly createdByPhone: string | null;
  readonly lastModifiedBy: string | null;
  readonly lastModifiedByName: string | null;
  readonly lastModifiedByPhone: string | null;

  /**
   * Copies the values as given, with no check and no default. Code that calls it directly, rather
   * than through fromJson, must supply the fallbacks itself.
   */
  constructor(f: PerLoanPaymentFields) {
    this.id = f.id;
    this.loanId = f.loanId;
    this.amount = f.amount;
    this.transactionId = f.transactionId;
    this.paymentMethodId = f.paymentMethodId;
    this.paymentType = f.paymentType;
    this.notes = f.notes;
    this.dateCreated = f.dateCreated;
    this.dateLastModified = f.dateLastModified;
    this.version = f.version;
    this.groupMemberId = f.groupMemberId;
    this.memberName = f.memberName;
    this.memberPhone = f.memberPhone;
    this.cycleId = f.cycleId;
    this.cycleNumber = f.cycleNumber;
    this.groupName = f.groupName;
    this.groupId = f.groupId;
    this.loanPrincipal = f.loanPrincipal;
    this.loanTotal = f.loanTotal;
    this.loanBalance = f.loanBalance;
    this.loanDueDate = f.loanDueDate;
    this.loanStatus = f.loanStatus;
    this.paymentMethodName = f.paymentMethodName;
    this.canBeModified = f.canBeModified;
    this.canBeDeleted = f.canBeDeleted;
    this.isCarryover = f.isCarryover;
    this.createdBy = f.createdBy;
    this.createdByName = f.createdByName;
    this.createdByPhone = f.createdByPhone;
    this.lastModifiedBy = f.lastModifiedBy;
    this.lastModifiedByName = f.lastModifiedByName;
    this.lastModifiedByPhone = f.lastModifiedByPhone;
  }

  /** Reads one element of a loan's repayments; a value of the wrong type throws. */
  static fromJson(json: JsonObject): PerLoanPayment {
    // The ?? operator replaces only an absent value, so a sent 0, false or empty text survives:
    // canBeDeleted: false stays false, where || would turn it into true. For example, { amount:
    // 250.5, loanBalance: 0 } gives those two numbers, an empty id, paymentType 'MANUAL' and a
    // null memberName. The arguments are read before the constructor runs, so a throwing reader
    // leaves no half-filled payment behind.
    return new PerLoanPayment({
      id: asText(json, 'id') ?? '',
      loanId: asText(json, 'loanId') ?? '',
      amount: asDouble(json, 'amount') ?? 0,
      transactionId: asText(json, 'transactionId'),
      paymentMethodId: asText(json, 'paymentMethodId') ?? '',
      paymentType: asText(json, 'paymentType') ?? 'MANUAL',
      notes: asText(json, 'notes'),
      dateCreated: asText(json, 'dateCreated') ?? '',
      dateLastModified: asText(json, 'dateLastModified') ?? '',
      version: asInt(json, 'version') ?? 0,
      groupMemberId: asText(json, 'groupMemberId'),
      memberName: asText(json, 'memberName'),
      memberPhone: asText(json, 'memberPhone'),
      cycleId: asText(json, 'cycleId'),
      cycleNumber: asInt(json, 'cycleNumber'),
      groupName: asText(json, 'groupName'),
      groupId: asText(json, 'groupId'),
      loanPrincipal: asDouble(json, 'loanPrincipal'),
      loanTotal: asDouble(json, 'loanTotal'),
      loanBalance: asDouble(json, 'loanBalance'),
      loanDueDate: asText(json, 'loanDueDate'),
      loanStatus: asText(json, 'loanStatus'),
      paymentMethodName: asText(json, 'paymentMethodName'),
      canBeModified: asBool(json, 'canBeModified') ?? true,
      canBeDeleted: asBool(json, 'canBeDeleted') ?? true,
      isCarryover: asBool(json, 'isCarryover') ?? false,
      createdBy: asText(json, 'createdBy'),
      createdByName: asText(json, 'createdByName'),
      createdByPhone: asText(json, 'createdByPhone'),
      lastModifiedBy: asText(json, 'lastModifiedBy'),
      lastModifiedByName: asText(json, 'lastModifiedByName'),
      lastModifiedByPhone: asText(json, 'lastModifiedByPhone'),
    });
  }

  /** The 32 keys in their order with the values held. */
  toJson(): JsonObject {
    // Defaults are written out as ordinary values: a payment read from an empty object comes back
    // with id '', amount 0 and paymentType 'MANUAL', not with nulls. The order of this literal is
    // the order of the keys in the result.
    return {
      id: this.id,
      loanId: this.loanId,
      amount: this.amount,
      transactionId: this.transactionId,
      paymentMethodId: this.paymentMethodId,
      paymentType: this.paymentType,
      notes: this.notes,
      dateCreated: this.dateCreated,
      dateLastModified: this.dateLastModified,
      version: this.version,
      groupMemberId: this.groupMemberId,
      memberName: this.memberName,
      memberPhone: this.memberPhone,
      cycleId: this.cycleId,
      cycleNumber: this.cycleNumber,
      groupName: this.groupName,
      groupId: this.groupId,
      loanPrincipal: this.loanPrincipal,
      loanTotal: this.loanTotal,
      loanBalance: this.loanBalance,
      loanDueDate: this.loanDueDate,
      loanStatus: this.loanStatus,
      paymentMethodName: this.paymentMethodName,
      canBeModified: this.canBeModified,
      canBeDeleted: this.canBeDeleted,
      isCarryover: this.isCarryover,
      createdBy: this.createdBy,
      createdByName: this.createdByName,
      createdByPhone: this.createdByPhone,
      lastModifiedBy: this.lastModifiedBy,
      lastModifiedByName: this.lastModifiedByName,
      lastModifiedByPhone: this.lastModifiedByPhone,
    };
  }
}
