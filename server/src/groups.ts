// Reading groups and memberships, the access rules on them, and their JSON answers. The routes of
// groups, members and payment methods all build on these.
import type { Db } from './database';
import { localDateTimeText } from './dates';
import { HttpError } from './http_errors';

/**
 * The texts thrown as HttpError reach the client unchanged as the answer's message, so changing
 * one changes what people read.
 */
export const GroupMessages = {
  groupNotFound: 'Group not found',
  notAMember: 'You are not a member of this group',
  notManager: 'Only an administrator or the owner of this group can do this',
  invitationNotFound: 'Invitation not found',
  notYourInvitation: 'This invitation is not addressed to you',
  alreadyAnswered: 'This invitation has already been answered',
  unknownCurrency: 'Unknown currency',
  unknownGroupType: 'Unknown or inactive group type',
  groupDeactivated: 'This group is deactivated',
  alreadyMember: 'This person is already a member of the group',
  alreadyInvited: 'This person is already invited to the group',
  noAccount: 'No account found for this phone number',
  ownerCannotLeave: 'The owner cannot leave the group',
  notActiveMember: 'You are not an active member of this group',
} as const;

export type MemberRole = 'OWNER' | 'ADMIN' | 'MEMBER';
/**
 * Only ACTIVE passes the access checks below and counts towards a group's member count. A row with
 * another status still exists in group_members, so finding a row does not prove membership.
 */
export type MemberStatus = 'PENDING' | 'ACTIVE' | 'REJECTED' | 'LEFT' | 'REMOVED';

/**
 * A row as SELECT * returns it: column names in snake case, flags as numbers and times in
 * milliseconds. The JSON functions below turn these into the client's form.
 */
export interface GroupRow {
  id: number;
  name: string;
  description: string;
  currency_id: number;
  group_type_id: number;
  owner_id: number;
  is_active: number;
  created_at: number;
  updated_at: number;
}

export interface MemberRow {
  id: number;
  group_id: number;
  user_id: number;
  role: MemberRole;
  /**
   * Set apart from role: a row with role MEMBER and 1 here still passes isManager.
   */
  is_admin: number;
  status: MemberStatus;
  invited_by: number | null;
  joined_at: number | null;
  created_at: number;
  updated_at: number;
}

/** A stored moment (milliseconds since the epoch) as the answers write it: local time, no zone. */
export function iso(ms: number | null): string | null {
  // Compares with null instead of testing for a falsy value, so moment 0 is still written as a
  // date.
  return ms === null ? null : localDateTimeText(ms);
}

/** A whole-number id from a path; anything else finds nothing. */
export function idFrom(text: string): number | null {
  // Takes 1 to 16 digits without a sign or leading zero: "12" gives 12, while "0", "012", "-3" and
  // "1.5" give null, which findGroup accepts.
  return /^[1-9]\d{0,15}$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * A null id skips the query and ends in the same 404 as an unknown one, so a malformed path and a
 * missing group look alike to the client.
 */
export function findGroup(db: Db, groupId: number | null): GroupRow {
  const row =
    groupId === null ? undefined : (db.prepare('SELECT * FROM savings_groups WHERE id = ?').get(groupId) as GroupRow | undefined);
  if (!row) throw new HttpError(404, GroupMessages.groupNotFound);
  return row;
}

/**
 * Returns the row whatever its status, or undefined when there is none; a caller that grants
 * access on it must check the status too.
 */
export function membershipOf(db: Db, groupId: number, userId: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) as
    | MemberRow
    | undefined;
}

/** The caller's active membership of the group, or 403. */
export function requireMember(db: Db, group: GroupRow, userId: number): MemberRow {
  const membership = membershipOf(db, group.id, userId);
  // Someone invited but not yet active, or who has left, gets the same refusal as a stranger.
  if (!membership || membership.status !== 'ACTIVE') throw new HttpError(403, GroupMessages.notAMember);
  return membership;
}

/** A deactivated group takes no change but its activation: 400. */
export function requireActive(group: GroupRow): void {
  // Judges the row it is given without reading the store again, so the group should be freshly
  // loaded.
  if (group.is_active !== 1) throw new HttpError(400, GroupMessages.groupDeactivated);
}

/**
 * Being active comes first: even the owner is refused without an active membership. After that any
 * one of three signs is enough: the group's owner_id, the OWNER role or the admin flag. The
 * membership must belong to this same group, which is not checked here.
 */
export function isManager(group: GroupRow, membership: MemberRow | undefined): boolean {
  if (!membership || membership.status !== 'ACTIVE') return false;
  return group.owner_id === membership.user_id || membership.role === 'OWNER' || membership.is_admin === 1;
}

/** The caller administers or owns the group, or 403. */
export function requireManager(db: Db, group: GroupRow, userId: number): MemberRow {
  const membership = membershipOf(db, group.id, userId);
  if (!isManager(group, membership)) throw new HttpError(403, GroupMessages.notManager);
  // The assertion holds because isManager returns false for an undefined membership, so that case
  // has already thrown.
  return membership!;
}

/**
 * Members are counted in a subquery instead of a join, so the result stays one row per group and a
 * group without active members gives 0. The inner joins need the currency, type and owner to
 * exist, or no row comes back.
 */
const GROUP_DETAILS = `
  SELECT g.*, c.symbol AS currency_symbol, c.currency_name, t.type_name,
         o.first_name || ' ' || o.last_name AS owner_name,
         (SELECT COUNT(*) FROM group_members m WHERE m.group_id = g.id AND m.status = 'ACTIVE') AS member_count
  FROM savings_groups g
  JOIN currencies c ON c.id = g.currency_id
  JOIN group_types t ON t.id = g.group_type_id
  JOIN users o ON o.id = g.owner_id
  WHERE g.id = ?`;

interface GroupDetailsRow extends GroupRow {
  currency_symbol: string;
  currency_name: string;
  type_name: string;
  owner_name: string;
  member_count: number;
}

/**
 * The id must belong to an existing group, because the row is used without a check; findGroup is
 * the function that turns an unknown id into a 404.
 */
export function groupJson(db: Db, groupId: number) {
  const row = db.prepare(GROUP_DETAILS).get(groupId) as GroupDetailsRow;
  // Ids leave as strings and the 0 or 1 flag as a boolean, so id 7 with is_active 1 becomes "7"
  // and true.
  return {
    id: String(row.id),
    name: row.name,
    description: row.description,
    currencyId: String(row.currency_id),
    currencySymbol: row.currency_symbol,
    currencyName: row.currency_name,
    groupTypeId: String(row.group_type_id),
    typeName: row.type_name,
    ownerId: String(row.owner_id),
    ownerName: row.owner_name,
    isActive: row.is_active === 1,
    memberCount: row.member_count,
    dateCreated: iso(row.created_at),
    dateLastModified: iso(row.updated_at),
  };
}

/** Memberships joined with their group, member, inviter and creator. */
export const MEMBERSHIP_SELECT = `
  SELECT m.*, g.name AS group_name, g.description AS group_description, g.group_type_id,
         g.owner_id, g.is_active AS group_active, t.type_name, c.symbol AS currency_symbol,
         u.first_name || ' ' || u.last_name AS member_name, u.phone_number AS member_phone,
         o.first_name || ' ' || o.last_name AS owner_name,
         CASE WHEN i.id IS NULL THEN NULL ELSE i.first_name || ' ' || i.last_name END AS inviter_name
  FROM group_members m
  JOIN savings_groups g ON g.id = m.group_id
  JOIN group_types t ON t.id = g.group_type_id
  JOIN currencies c ON c.id = g.currency_id
  JOIN users u ON u.id = m.user_id
  JOIN users o ON o.id = g.owner_id
  LEFT JOIN users i ON i.id = m.invited_by`;

/**
 * Must stay in step with the columns and aliases of MEMBERSHIP_SELECT, since the query result is
 * cast to this type and the compiler cannot compare the two.
 */
export interface MembershipRow extends MemberRow {
  group_name: string;
  group_description: string;
  group_type_id: number;
  owner_id: number;
  group_active: number;
  type_name: string;
  currency_symbol: string;
  member_name: string;
  member_phone: string;
  owner_name: string;
  /**
   * Null when the membership has no inviter: the LEFT JOIN keeps such a row, where an inner join
   * would drop it from the lists.
   */
  inviter_name: string | null;
}

/** One membership as the membership and invitation lists answer it. */
export function membershipJson(row: MembershipRow) {
  // The group's name is sent under both serviceName and groupName. isAdmin is true for the OWNER
  // role even when the flag is 0, and it ignores the status, so a pending membership with the flag
  // set also reads true; access is decided by isManager instead.
  return {
    serviceId: null,
    serviceName: row.group_name,
    type: null,
    groupDescription: row.group_description,
    currencySymbol: row.currency_symbol,
    id: String(row.id),
    memberId: String(row.user_id),
    groupId: String(row.group_id),
    memberName: row.member_name,
    memberPhone: row.member_phone,
    groupName: row.group_name,
    groupTypeId: String(row.group_type_id),
    typeName: row.type_name,
    groupCreatedById: String(row.owner_id),
    groupCreatedByName: row.owner_name,
    isAdmin: row.is_admin === 1 || row.role === 'OWNER',
    status: row.status,
    role: row.role,
    invitedBy: row.invited_by === null ? null : String(row.invited_by),
    invitedByName: row.inviter_name,
    joinedDate: iso(row.joined_at),
    dateCreated: iso(row.created_at),
    dateLastModified: iso(row.updated_at),
  };
}

/**
 * Takes the id of the membership row, not of the user. An unknown id gives undefined instead of
 * throwing, which leaves the refusal to the caller.
 */
export function membershipById(db: Db, membershipId: number) {
  const row = db.prepare(`${MEMBERSHIP_SELECT} WHERE m.id = ?`).get(membershipId) as MembershipRow | undefined;
  return row ? membershipJson(row) : undefined;
}
