// A group's members as its members read them, and the administrator's changes to them: removing a
// member, cancelling an invitation and changing a role. The owner keeps the group whatever happens.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  findGroup,
  idFrom,
  MEMBERSHIP_SELECT,
  membershipById,
  membershipJson,
  requireActive,
  requireManager,
  requireMember,
  type MemberRow,
  type MembershipRow,
} from '../groups';
import { HttpError } from '../http_errors';
import { requireUser } from '../sessions';
import { closedObject } from './schemas';

/**
 * The first five texts go out as HttpError refusals; removed and roleChanged are the message field
 * of successful replies.
 */
export const MemberRouteMessages = {
  memberNotFound: 'Member not found',
  ownerCannotBeRemoved: 'The owner of the group cannot be removed',
  ownerKeepsAdmin: 'The owner of the group must stay an administrator',
  roleMismatch: 'isAdmin must be true for the role ADMIN and false for the role MEMBER',
  notCurrentMember: 'This person is no longer a member of the group',
  removed: 'Member removed successfully',
  roleChanged: 'Role changed successfully',
} as const;

/**
 * Path ids arrive as text and stay text until idFrom turns them into a number or null.
 */
type IdParams = { Params: { id: string } };

/**
 * Registers one read route and two change routes. Both changes start with managedMembership, so
 * lookup, rights and state are checked in one order for each.
 */
export async function memberRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);

  /** The membership named in the path, still active or invited, with its group; the caller must administer it. */
  function managedMembership(rawId: string, callerId: number) {
    // A null id skips the query and ends in the same 404 as an id that matches no row.
    const id = idFrom(rawId);
    const row = id === null ? undefined : (db.prepare('SELECT * FROM group_members WHERE id = ?').get(id) as MemberRow | undefined);
    if (!row) throw new HttpError(404, MemberRouteMessages.memberNotFound);
    const group = findGroup(db, row.group_id);
    // Rights come before state: a caller who may not manage the group gets that refusal, not the
    // news that the group or the membership is inactive.
    requireManager(db, group, callerId);
    requireActive(group);
    // Removed rows stay in the table, so removing the same member twice gives this 400 the second
    // time, not a 404.
    if (row.status !== 'ACTIVE' && row.status !== 'PENDING') throw new HttpError(400, MemberRouteMessages.notCurrentMember);
    // Either sign is enough: the group's owner_id or the row's own OWNER role.
    const isOwner = group.owner_id === row.user_id || row.role === 'OWNER';
    return { row, isOwner };
  }

  app.get<{ Params: { groupId: string } }>(
    '/group-members/group/:groupId/active-and-pending',
    { onRequest: signedIn },
    async (request) => {
      const group = findGroup(db, idFrom(request.params.groupId));
      requireMember(db, group, request.signedIn!.id);
      // The order text is pasted into the SQL, so it must stay a fixed string written here; the
      // group id and status are bound as parameters.
      const rows = (status: 'ACTIVE' | 'PENDING', order: string) =>
        (db.prepare(`${MEMBERSHIP_SELECT} WHERE m.group_id = ? AND m.status = ? ORDER BY ${order}`).all(group.id, status) as MembershipRow[]).map(
          membershipJson,
        );
      // The comparison with 'OWNER' yields 1 or 0, so DESC puts the owner first. The id settles
      // equal times.
      return {
        activeMembers: rows('ACTIVE', "m.role = 'OWNER' DESC, m.joined_at, m.id"),
        pendingMembers: rows('PENDING', 'm.created_at DESC, m.id DESC'),
      };
    },
  );

  app.delete<IdParams>('/group-members/:id', { onRequest: signedIn }, async (request) => {
    const { row, isOwner } = managedMembership(request.params.id, request.signedIn!.id);
    if (isOwner) throw new HttpError(400, MemberRouteMessages.ownerCannotBeRemoved);
    // The row is marked, not deleted. A PENDING row takes the same path, which is how an
    // invitation is cancelled.
    db.prepare("UPDATE group_members SET status = 'REMOVED', updated_at = ? WHERE id = ?").run(clock(), row.id);
    return { message: MemberRouteMessages.removed, id: String(row.id) };
  });

  app.put<IdParams & { Body: { isAdmin: boolean; role: 'ADMIN' | 'MEMBER' } }>(
    '/group-members/:id/role',
    {
      onRequest: signedIn,
      schema: { body: closedObject({ isAdmin: { type: 'boolean' }, role: { type: 'string', enum: ['ADMIN', 'MEMBER'] } }) },
    },
    async (request) => {
      const { row, isOwner } = managedMembership(request.params.id, request.signedIn!.id);
      const { role, isAdmin } = request.body;
      // The two fields say one thing twice; a body where they disagree is refused rather than guessed at.
      if (isAdmin !== (role === 'ADMIN')) throw new HttpError(400, MemberRouteMessages.roleMismatch);
      // Nothing is written for the owner. The update below would replace a stored OWNER role with
      // ADMIN.
      if (isOwner) {
        if (role !== 'ADMIN' || !isAdmin) throw new HttpError(400, MemberRouteMessages.ownerKeepsAdmin);
        return { message: MemberRouteMessages.roleChanged, ...membershipById(db, row.id) };
      }
      // One statement sets role and is_admin together, so the two columns cannot drift apart; the
      // boolean is stored as 1 or 0.
      db.prepare('UPDATE group_members SET role = ?, is_admin = ?, updated_at = ? WHERE id = ?').run(
        role,
        isAdmin ? 1 : 0,
        clock(),
        row.id,
      );
      return { message: MemberRouteMessages.roleChanged, ...membershipById(db, row.id) };
    },
  );
}
