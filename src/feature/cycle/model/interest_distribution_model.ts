// One member's share of the interest a cycle earned, as the server works it out: the personal
// portion of the interest the member's loans generated and the interest from the member's
// shares. Read strictly: a required key that is missing or null, or a value of the wrong JSON
// type, fails the record and with it the whole list.
import { asBool, asDouble, asInt, asText, requireValue, type JsonObject } from '../../../utility/helpers/json_read';

export interface InterestDistributionFields {
  memberId: string;
  cycleId: string;
  groupId: string;
  cycleNumber: number;
  sharingInterest: number;
  totalLoans: number;
  interestsGenerated: number;
  interestForMember: number;
  interestForGroupPool: number;
  interestFromShares: number;
  totalInterestForMember: number;
  memberShares: number;
  totalCycleShares: number;
  interestPerShare: number;
  cycleCreated: string;
  cycleClosed: string | null;
  cycleActive: boolean;
  personalPortionPercentage: number;
  sharedPortionPercentage: number;
  totalReturnPercentage: number;
  benefitsFromSharing: boolean;
  netGainFromSharing: number;
  memberName: string;
  memberPhone: string;
  groupName: string;
}

/** The keys of the record in their order. */
export const INTEREST_DISTRIBUTION_KEYS = [
  'memberId', 'cycleId', 'groupId', 'cycleNumber', 'sharingInterest', 'totalLoans', 'interestsGenerated',
  'interestForMember', 'interestForGroupPool', 'interestFromShares', 'totalInterestForMember', 'memberShares',
  'totalCycleShares', 'interestPerShare', 'cycleCreated', 'cycleClosed', 'cycleActive', 'personalPortionPercentage',
  'sharedPortionPercentage', 'totalReturnPercentage', 'benefitsFromSharing', 'netGainFromSharing', 'memberName',
  'memberPhone', 'groupName',
] as const satisfies readonly (keyof InterestDistributionFields)[];

const text = (json: JsonObject, key: string) => requireValue(asText(json, key), key);
const amount = (json: JsonObject, key: string) => asDouble(json, key) ?? 0;

export class InterestDistribution implements InterestDistributionFields {
  declare readonly memberId: string;
  declare readonly cycleId: string;
  declare readonly groupId: string;
  declare readonly cycleNumber: number;
  declare readonly sharingInterest: number;
  declare readonly totalLoans: number;
  declare readonly interestsGenerated: number;
  declare readonly interestForMember: number;
  declare readonly interestForGroupPool: number;
  declare readonly interestFromShares: number;
  declare readonly totalInterestForMember: number;
  declare readonly memberShares: number;
  declare readonly totalCycleShares: number;
  declare readonly interestPerShare: number;
  declare readonly cycleCreated: string;
  declare readonly cycleClosed: string | null;
  declare readonly cycleActive: boolean;
  declare readonly personalPortionPercentage: number;
  declare readonly sharedPortionPercentage: number;
  declare readonly totalReturnPercentage: number;
  declare readonly benefitsFromSharing: boolean;
  declare readonly netGainFromSharing: number;
  declare readonly memberName: string;
  declare readonly memberPhone: string;
  declare readonly groupName: string;

  constructor(fields: InterestDistributionFields) {
    for (const key of INTEREST_DISTRIBUTION_KEYS) (this as unknown as Record<string, unknown>)[key] = fields[key];
  }

  /** Reads one element of the distribution; a required key missing or a value of the wrong type throws. */
  static fromJson(json: JsonObject): InterestDistribution {
    return new InterestDistribution({
      memberId: text(json, 'memberId'),
      cycleId: text(json, 'cycleId'),
      groupId: text(json, 'groupId'),
      cycleNumber: requireValue(asInt(json, 'cycleNumber'), 'cycleNumber'),
      sharingInterest: amount(json, 'sharingInterest'),
      totalLoans: amount(json, 'totalLoans'),
      interestsGenerated: amount(json, 'interestsGenerated'),
      interestForMember: amount(json, 'interestForMember'),
      interestForGroupPool: amount(json, 'interestForGroupPool'),
      interestFromShares: amount(json, 'interestFromShares'),
      totalInterestForMember: amount(json, 'totalInterestForMember'),
      memberShares: amount(json, 'memberShares'),
      totalCycleShares: amount(json, 'totalCycleShares'),
      interestPerShare: amount(json, 'interestPerShare'),
      cycleCreated: text(json, 'cycleCreated'),
      cycleClosed: asText(json, 'cycleClosed'),
      cycleActive: asBool(json, 'cycleActive') ?? false,
      personalPortionPercentage: amount(json, 'personalPortionPercentage'),
      sharedPortionPercentage: amount(json, 'sharedPortionPercentage'),
      totalReturnPercentage: amount(json, 'totalReturnPercentage'),
      benefitsFromSharing: asBool(json, 'benefitsFromSharing') ?? false,
      netGainFromSharing: amount(json, 'netGainFromSharing'),
      memberName: text(json, 'memberName'),
      memberPhone: text(json, 'memberPhone'),
      groupName: text(json, 'groupName'),
    });
  }

  /** The 25 keys in their order with the values held. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of INTEREST_DISTRIBUTION_KEYS) out[key] = this[key];
    return out;
  }
}

/**
 * The records a search shows: all for an empty text; otherwise those whose name or phone number,
 * lower-cased, contains the text lower-cased (not trimmed), in the same order.
 */
export function distributionsMatching(records: readonly InterestDistribution[], query: string): InterestDistribution[] {
  if (query === '') return [...records];
  const lower = query.toLowerCase();
  return records.filter(
    (record) => record.memberName.toLowerCase().includes(lower) || record.memberPhone.toLowerCase().includes(lower),
  );
}
