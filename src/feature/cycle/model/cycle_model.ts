// One savings cycle of a group. Built from one element of the server's cycle list, where every key
// may be missing or of an unexpected type, or from the add-cycle form; never changed afterwards.
import { decimalNumberOf, textFormOf, wholeNumberOf, type JsonObject } from '../../../utility/helpers/json_read';

/**
 * The full set of values a cycle holds. The constructor accepts any subset and fills the rest from
 * EMPTY; fields typed unknown are stored without a check, so code that reads them must test their
 * type first.
 */
export interface CycleFields {
  /**
   * Null when the cycle has no id; cycleId carries the same text with '' in place of null.
   */
  id: string | null;
  groupId: string;
  cycleNumber: number;
  groupName: string;
  /**
   * fromJson uses this key only to derive status and does not store it, so a cycle read from the
   * server has null here even when the JSON says true.
   */
  isActive: unknown;
  dateLastModified: string | null;
  daysActive: number;
  cycleId: string;
  name: unknown;
  /**
   * Free text compared nowhere here: a status the server sent keeps its letter case, for example
   * 'Active', while a derived one is lower case.
   */
  status: string;
  shareCost: number;
  /**
   * For a cycle read from the server this equals groupId; a serviceId key in the JSON is ignored.
   */
  serviceId: string;
  dateCreated: string | null;
  dateClosed: string | null;
  createdBy: unknown;
  sharingInterest: number;
  /** The loan interest as the server sent it (a number, a text or anything else). */
  interests: unknown;
  contributions: boolean;
  contributionAmount: number;
  wallet: unknown;
  shareTotal: unknown;
  numberOfShares: unknown;
  serviceName: unknown;
}

/**
 * Defaults for fields the caller leaves out. Note that status is '' here, whereas fromJson derives
 * 'active' or 'inactive' when the server sends none.
 */
const EMPTY: CycleFields = {
  id: null,
  groupId: '',
  cycleNumber: 0,
  groupName: '',
  isActive: null,
  dateLastModified: null,
  daysActive: 0,
  cycleId: '',
  name: null,
  status: '',
  shareCost: 0,
  serviceId: '',
  dateCreated: null,
  dateClosed: null,
  createdBy: null,
  sharingInterest: 0,
  interests: 0,
  contributions: false,
  contributionAmount: 0,
  wallet: null,
  shareTotal: null,
  numberOfShares: null,
  serviceName: null,
};

/**
 * fromJson converts first and the constructor only stores, so a cycle built directly from form
 * values gets no conversion or range check.
 */
export class Cycle implements CycleFields {
  readonly id: string | null;
  readonly groupId: string;
  readonly cycleNumber: number;
  readonly groupName: string;
  readonly isActive: unknown;
  readonly dateLastModified: string | null;
  readonly daysActive: number;
  readonly cycleId: string;
  readonly name: unknown;
  readonly status: string;
  readonly shareCost: number;
  readonly serviceId: string;
  readonly dateCreated: string | null;
  readonly dateClosed: string | null;
  readonly createdBy: unknown;
  readonly sharingInterest: number;
  readonly interests: unknown;
  readonly contributions: boolean;
  readonly contributionAmount: number;
  readonly wallet: unknown;
  readonly shareTotal: unknown;
  readonly numberOfShares: unknown;
  readonly serviceName: unknown;

  constructor(fields: Partial<CycleFields> = {}) {
    // Later keys win in the spread: { shareCost: 500 } gives shareCost 500 and the defaults
    // elsewhere. A key passed explicitly as undefined also wins over its default, so leave a key
    // out to get the default.
    const f = { ...EMPTY, ...fields };
    this.id = f.id;
    this.groupId = f.groupId;
    this.cycleNumber = f.cycleNumber;
    this.groupName = f.groupName;
    this.isActive = f.isActive;
    this.dateLastModified = f.dateLastModified;
    this.daysActive = f.daysActive;
    this.cycleId = f.cycleId;
    this.name = f.name;
    this.status = f.status;
    this.shareCost = f.shareCost;
    this.serviceId = f.serviceId;
    this.dateCreated = f.dateCreated;
    this.dateClosed = f.dateClosed;
    this.createdBy = f.createdBy;
    this.sharingInterest = f.sharingInterest;
    this.interests = f.interests;
    this.contributions = f.contributions;
    this.contributionAmount = f.contributionAmount;
    this.wallet = f.wallet;
    this.shareTotal = f.shareTotal;
    this.numberOfShares = f.numberOfShares;
    this.serviceName = f.serviceName;
  }

  /** Reads one object of the cycle list; never fails, whatever the keys hold. */
  static fromJson(json: JsonObject): Cycle {
    // Kept in a variable because it feeds two fields: 17 in the JSON becomes '17' in both id and
    // cycleId, and a missing id becomes null in one and '' in the other.
    const id = textFormOf(json.id);
    const groupId = textFormOf(json.groupId) ?? '';
    // A status text takes precedence over the flag. Only the boolean true counts as active: 1 and
    // "true" both give 'inactive'.
    const status = textFormOf(json.status) ?? (json.isActive === true ? 'active' : 'inactive');
    // Only undefined and null become 0; any other value passes through unconverted, so "12" stays
    // a text and arithmetic on it needs a conversion first.
    const interests = json.interests === undefined || json.interests === null ? 0 : json.interests;
    // Keys not listed here keep the EMPTY defaults, so name, createdBy, wallet, shareTotal,
    // numberOfShares and serviceName are null after a read.
    return new Cycle({
      id,
      groupId,
      cycleNumber: wholeNumberOf(json.cycleNumber),
      groupName: textFormOf(json.groupName) ?? '',
      dateLastModified: textFormOf(json.dateLastModified),
      daysActive: wholeNumberOf(json.daysActive),
      cycleId: id ?? '',
      status,
      shareCost: wholeNumberOf(json.shareCost),
      serviceId: groupId,
      dateCreated: textFormOf(json.dateCreated),
      dateClosed: textFormOf(json.dateClosed),
      sharingInterest: wholeNumberOf(json.sharingInterest),
      interests,
      contributions: json.contributions === true,
      contributionAmount: decimalNumberOf(json.contributionAmount),
    });
  }

  /** The record as JSON, keys in a fixed order; empty fields are null. */
  toJson(): JsonObject {
    // The order of these lines is the order of the keys in the output. The ?? null guards turn
    // undefined into null, because JSON.stringify would otherwise drop the key altogether.
    return {
      id: this.id,
      groupId: this.groupId,
      cycleNumber: this.cycleNumber,
      groupName: this.groupName,
      isActive: this.isActive ?? null,
      dateLastModified: this.dateLastModified,
      daysActive: this.daysActive,
      serviceId: this.serviceId,
      shareCost: this.shareCost,
      name: this.name ?? null,
      interests: this.interests ?? null,
      dateCreated: this.dateCreated,
      dateClosed: this.dateClosed,
      createdBy: this.createdBy ?? null,
      status: this.status,
      sharingInterest: this.sharingInterest,
      contributions: this.contributions,
      contributionAmount: this.contributionAmount,
      wallet: this.wallet ?? null,
      shareTotal: this.shareTotal ?? null,
      numberOfShares: this.numberOfShares ?? null,
      serviceName: this.serviceName ?? null,
    };
  }
}
