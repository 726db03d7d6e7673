// Reading cycles, the checks that every record of a cycle goes through, money in minor units, and
// the cycle's JSON answer. The cycle routes and the routes of the records kept in a cycle build on
// these.
import { SHARES_ONLY_TYPE } from './catalogues';
import type { Db } from './database';
import { findGroup, idFrom, iso, type GroupRow, type MemberRow } from './groups';
import { HttpError } from './http_errors';

export const CycleMessages = {
  cycleNotFound: 'Cycle not found',
  activeCycleExists: 'This group already has an active cycle. Close it before adding a new one.',
  alreadyClosed: 'This cycle is already closed',
  shareCost: 'Share cost must be a whole amount of at least 1',
  interests: 'Loan interest must be a whole percentage from 0 to 100',
  sharingInterest: 'Interest sharing must be a whole percentage from 0 to 100',
  contributionAmount: 'Contribution amount must be a whole amount of at least 1',
  memberNotInGroup: 'This member is not an active member of the group',
  methodNotInGroup: 'This payment method is not one of the group’s payment methods',
  sharesOnly: 'This group holds shares only: it takes no loans or contributions',
  sharesOnlySettings: 'This group holds shares only: its cycles take no loan interest, interest sharing or contributions',
  sharesOnlyWhileOwed: 'This group still has loans owed. They must be repaid before the group can hold shares only.',
} as const;

export const DAY_MS = 24 * 60 * 60_000;

/** Largest amount of one record, in currency units; sums of many stay exact in minor units. */
export const MAX_AMOUNT = 1_000_000_000;

/** The refusal of an amount above `MAX_AMOUNT`, whatever the field. */
export const AMOUNT_TOO_LARGE = `An amount must not be more than ${MAX_AMOUNT.toLocaleString('en-US')}`;

/** Minor units per currency unit. */
const MINOR = 100;

/** A whole or decimal amount in currency units, as minor units (rounded to the nearest hundredth). */
export function toMinor(units: number): number {
  return Math.round(units * MINOR);
}

/** Minor units as the JSON number of currency units the client reads (1234.5, not "1234.50"). */
export function toUnits(minor: number): number {
  const units = minor / MINOR;
  return Object.is(units, -0) ? 0 : units;
}

export interface CycleRow {
  id: number;
  group_id: number;
  cycle_number: number;
  status: 'active' | 'inactive';
  share_cost_minor: number;
  interests: number;
  sharing_interest: number;
  contributions: number;
  contribution_amount_minor: number;
  created_by: number | null;
  closed_by: number | null;
  created_at: number;
  closed_at: number | null;
  updated_at: number;
  /** The group's name, joined in by `CYCLE_SELECT`. */
  group_name: string;
}

/** Cycles joined with their group's name. */
export const CYCLE_SELECT = 'SELECT c.*, g.name AS group_name FROM cycles c JOIN savings_groups g ON g.id = c.group_id';

/** The cycle named in a path, or 404. */
export function findCycle(db: Db, rawId: string): CycleRow {
  const id = idFrom(rawId);
  const row = id === null ? undefined : (db.prepare(`${CYCLE_SELECT} WHERE c.id = ?`).get(id) as CycleRow | undefined);
  if (!row) throw new HttpError(404, CycleMessages.cycleNotFound);
  return row;
}

/** The cycle named in a path with its group. */
export function cycleWithGroup(db: Db, rawId: string): { cycle: CycleRow; group: GroupRow } {
  const cycle = findCycle(db, rawId);
  return { cycle, group: findGroup(db, cycle.group_id) };
}

/** Whether the group is of the shares-only type: its cycles hold shares and nothing else. */
export function isSharesOnly(db: Db, group: Pick<GroupRow, 'group_type_id'>): boolean {
  return db.prepare('SELECT type_name FROM group_types WHERE id = ?').pluck().get(group.group_type_id) === SHARES_ONLY_TYPE;
}

/** 400 when the group holds shares only, for a loan or a contribution recorded in one of its cycles. */
export function requireLoansAndContributions(db: Db, group: Pick<GroupRow, 'group_type_id'>): void {
  if (isSharesOnly(db, group)) throw new HttpError(400, CycleMessages.sharesOnly);
}

/** Whole days from the cycle's start to its close, or to now while it runs. */
export function daysActive(cycle: CycleRow, now: number): number {
  const end = cycle.closed_at ?? now;
  return Math.max(0, Math.floor((end - cycle.created_at) / DAY_MS));
}

export function cycleJson(cycle: CycleRow, now: number) {
  return {
    id: String(cycle.id),
    groupId: String(cycle.group_id),
    groupName: cycle.group_name,
    cycleNumber: cycle.cycle_number,
    status: cycle.status,
    isActive: cycle.status === 'active',
    shareCost: toUnits(cycle.share_cost_minor),
    interests: cycle.interests,
    sharingInterest: cycle.sharing_interest,
    contributions: cycle.contributions === 1,
    contributionAmount: toUnits(cycle.contribution_amount_minor),
    daysActive: daysActive(cycle, now),
    dateCreated: iso(cycle.created_at),
    dateClosed: iso(cycle.closed_at),
    dateLastModified: iso(cycle.updated_at),
    createdBy: cycle.created_by === null ? null : String(cycle.created_by),
  };
}

/**
 * The active membership of the group that a record sent for it names (its `groupMemberId`), or
 * 400: a member of another group, a former member or an unknown id is refused.
 */
export function requireGroupMember(db: Db, groupId: number, groupMemberId: unknown): MemberRow {
  const id = typeof groupMemberId === 'string' ? idFrom(groupMemberId) : null;
  const row =
    id === null
      ? undefined
      : (db.prepare("SELECT * FROM group_members WHERE id = ? AND group_id = ? AND status = 'ACTIVE'").get(id, groupId) as
          | MemberRow
          | undefined);
  if (!row) throw new HttpError(400, CycleMessages.memberNotInGroup);
  return row;
}

/**
 * The group's own attachment of a payment method that a record sent for it names (its
 * `paymentMethodId`, the attachment's id), or 400 when it belongs to another group or is off.
 */
export function requireGroupPaymentMethod(db: Db, groupId: number, paymentMethodId: unknown): { id: number; name: string } {
  const id = typeof paymentMethodId === 'string' ? idFrom(paymentMethodId) : null;
  const row =
    id === null
      ? undefined
      : (db
          .prepare(
            `SELECT gm.id, p.name FROM group_payment_methods gm JOIN payment_methods p ON p.id = gm.payment_method_id
             WHERE gm.id = ? AND gm.group_id = ? AND gm.is_active = 1`,
          )
          .get(id, groupId) as { id: number; name: string } | undefined);
  if (!row) throw new HttpError(400, CycleMessages.methodNotInGroup);
  return row;
}
