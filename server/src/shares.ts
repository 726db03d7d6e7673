// Share records: one member's shares in one cycle, bought at the cycle's share cost. Reading them
// with their member, cycle and editors, their JSON answer, and what they add to the cycle's ledger.
import type { LedgerSource } from './cycle_summary';
import { toUnits, type CycleRow } from './cycles';
import type { Db } from './database';
import { GroupMessages, iso, type GroupRow } from './groups';
import { HttpError } from './http_errors';

export const ShareMessages = {
  shareNotFound: 'Share not found',
  numberOfShares: 'Number of shares must be a whole number from 1 to 1,000,000',
  valueTooLarge: 'The value of these shares is above the largest amount allowed',
  memberHoldsShares: 'This member already holds shares in this cycle. Edit their share instead.',
  cycleClosed: 'This cycle is closed. Its records can no longer be changed.',
  added: 'Share added successfully',
  updated: 'Share updated successfully',
  deleted: 'Share deleted successfully',
} as const;

export const MAX_SHARES = 1_000_000;

export interface ShareRow extends MemberAndEditors {
  id: number;
  cycle_id: number;
  group_member_id: number;
  number_of_shares: number;
  created_by: number | null;
  last_modified_by: number | null;
  created_at: number;
  updated_at: number;
  cycle_number: number;
  cycle_status: 'active' | 'inactive';
  share_cost_minor: number;
  group_id: number;
  group_name: string;
  group_active: number;
}

/** The names and phones of a record's member and editors, as `MEMBER_AND_EDITORS` reads them. */
export interface MemberAndEditors {
  member_name: string;
  member_phone: string;
  created_by_name: string | null;
  created_by_phone: string | null;
  last_modified_by_name: string | null;
  last_modified_by_phone: string | null;
}

/** The columns of `MemberAndEditors`, for a select from `cycleRecordJoins`. */
export const MEMBER_AND_EDITORS = `
         u.first_name || ' ' || u.last_name AS member_name, u.phone_number AS member_phone,
         cu.first_name || ' ' || cu.last_name AS created_by_name, cu.phone_number AS created_by_phone,
         mu.first_name || ' ' || mu.last_name AS last_modified_by_name, mu.phone_number AS last_modified_by_phone`;

/**
 * The records of `table` (as `alias`) with their cycle `c`, group `g`, member `u` and editors `cu`
 * and `mu`. Both names are the code's own, never a caller's.
 */
export function cycleRecordJoins(table: 'shares' | 'contributions', alias: string): string {
  return `
  FROM ${table} ${alias}
  JOIN cycles c ON c.id = ${alias}.cycle_id
  JOIN savings_groups g ON g.id = c.group_id
  JOIN group_members m ON m.id = ${alias}.group_member_id
  JOIN users u ON u.id = m.user_id
  LEFT JOIN users cu ON cu.id = ${alias}.created_by
  LEFT JOIN users mu ON mu.id = ${alias}.last_modified_by`;
}

/** Shares joined with their cycle, group, member and editors. */
export const SHARE_SELECT = `
  SELECT s.*, c.cycle_number, c.status AS cycle_status, c.share_cost_minor, c.group_id,
         g.name AS group_name, g.is_active AS group_active,${MEMBER_AND_EDITORS}${cycleRecordJoins('shares', 's')}`;

/** Whether the records of a cycle may still be added, changed or deleted: only while it runs in an active group. */
export function cycleIsOpen(cycle: Pick<CycleRow, 'status'>, group: Pick<GroupRow, 'is_active'>): boolean {
  return cycle.status === 'active' && group.is_active === 1;
}

/** 400 unless the cycle's records may still be changed. */
export function requireOpenCycle(cycle: Pick<CycleRow, 'status'>, group: Pick<GroupRow, 'is_active'>): void {
  if (cycleIsOpen(cycle, group)) return;
  throw new HttpError(400, cycle.status === 'active' ? GroupMessages.groupDeactivated : ShareMessages.cycleClosed);
}

/** An id as the answers give it: its text, or null. */
export const idText = (id: number | null) => (id === null ? null : String(id));

export function shareJson(row: ShareRow) {
  return {
    id: String(row.id),
    groupMemberId: String(row.group_member_id),
    memberName: row.member_name,
    memberPhone: row.member_phone,
    groupName: row.group_name,
    groupId: String(row.group_id),
    cycleId: String(row.cycle_id),
    cycleNumber: row.cycle_number,
    numberOfShares: row.number_of_shares,
    shareCost: toUnits(row.share_cost_minor),
    totalValue: toUnits(row.number_of_shares * row.share_cost_minor),
    canBeModified: cycleIsOpen({ status: row.cycle_status }, { is_active: row.group_active }),
    createdBy: idText(row.created_by),
    lastModifiedBy: idText(row.last_modified_by),
    dateCreated: iso(row.created_at),
    dateLastModified: iso(row.updated_at),
    createdByName: row.created_by_name,
    createdByPhone: row.created_by_phone,
    lastModifiedByName: row.last_modified_by_name,
    lastModifiedByPhone: row.last_modified_by_phone,
  };
}

/** The shares bought in a cycle: their value and how many there are. */
export const sharesLedger: LedgerSource = (db: Db, cycleId: number) => {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(s.number_of_shares * c.share_cost_minor), 0) AS value, COALESCE(SUM(s.number_of_shares), 0) AS count
       FROM shares s JOIN cycles c ON c.id = s.cycle_id WHERE s.cycle_id = ?`,
    )
    .get(cycleId) as { value: number; count: number };
  return { sharesMinor: row.value, shareCount: row.count };
};
