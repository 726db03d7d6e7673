// Groups, the signed-in user's memberships and invitations, and the catalogues a group is made
// from (currencies, group types). Every call is checked against the caller's own memberships.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { CycleMessages, isSharesOnly } from '../cycles';
import type { Db } from '../database';
import {
  findGroup,
  GroupMessages,
  groupJson,
  idFrom,
  iso,
  MEMBERSHIP_SELECT,
  membershipById,
  membershipJson,
  membershipOf,
  requireActive,
  requireManager,
  requireMember,
  type MembershipRow,
} from '../groups';
import { GROUP_NAME_RULE, HttpError } from '../http_errors';
import { groupHasOwedLoans } from '../loans';
import { requireUser } from '../sessions';
import { checkText } from '../text_checks';
import { closedObject } from './schemas';

/**
 * A positive whole number written as text, without a leading zero: "12" passes, "0" and "012" do
 * not. Number.parseInt further down relies on this and needs no check for NaN.
 */
const entityId = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;
/**
 * The length is counted before trimming, so three spaces would satisfy minLength; the pattern
 * demands at least one character that is not white space.
 */
const groupName = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' } as const;
const groupDescription = { type: 'string', maxLength: 500 } as const;
/**
 * Creating and editing a group share this body. An edit therefore sends the whole group again, not
 * just the fields that changed.
 */
const groupBody = closedObject(
  { name: groupName, groupTypeId: entityId, currencyId: entityId, description: groupDescription },
  ['name', 'groupTypeId', 'currencyId'],
);

interface GroupBody {
  name: string;
  groupTypeId: string;
  currencyId: string;
  description?: string;
}

type GroupParams = { Params: { groupId: string } };

const DESCRIPTION_INVISIBLE = 'Description must show some text, or be left empty';

/** Refuses a name or description that holds characters it may not, or a name that shows nothing. */
function checkGroupTexts(body: GroupBody): void {
  // The text is checked as it was sent; trimming happens only when the routes store it.
  checkText('name', body.name, {}, GROUP_NAME_RULE);
  checkText('description', body.description ?? '', { multiline: true, optional: true }, DESCRIPTION_INVISIBLE);
}

/**
 * Turns the two ids into numbers once both are known to exist. The group type must also be active,
 * and since edits pass through here as well, a group whose type has been switched off can be saved
 * only with another type.
 */
function checkCatalogue(db: Db, body: GroupBody): { currencyId: number; groupTypeId: number } {
  const currencyId = Number.parseInt(body.currencyId, 10);
  const groupTypeId = Number.parseInt(body.groupTypeId, 10);
  if (!db.prepare('SELECT 1 FROM currencies WHERE id = ?').get(currencyId)) {
    throw new HttpError(400, GroupMessages.unknownCurrency);
  }
  if (!db.prepare('SELECT 1 FROM group_types WHERE id = ? AND is_active = 1').get(groupTypeId)) {
    throw new HttpError(400, GroupMessages.unknownGroupType);
  }
  return { currencyId, groupTypeId };
}

export async function groupRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);
  const userOf = (request: { signedIn: { id: number } | null }) => request.signedIn!.id;

  // The where text is pasted into the SQL as it stands, so it must be a fixed condition written in
  // this code and never come from a request. The user id is bound as a parameter. The newest
  // membership comes first, and the id settles ties.
  function myMemberships(userId: number, where: string) {
    const rows = db
      .prepare(`${MEMBERSHIP_SELECT} WHERE m.user_id = ? AND ${where} ORDER BY m.created_at DESC, m.id DESC`)
      .all(userId) as MembershipRow[];
    return rows.map(membershipJson);
  }

  app.get('/group-members/my-active-memberships', { onRequest: signedIn }, async (request) =>
    myMemberships(userOf(request), "m.status = 'ACTIVE' AND g.is_active = 1"),
  );

  // Unlike the route above, this one keeps memberships in deactivated groups.
  app.get('/group-members/my-memberships', { onRequest: signedIn }, async (request) =>
    myMemberships(userOf(request), "m.status = 'ACTIVE'"),
  );

  // Invitations to a deactivated group are left out here, and the respond route below refuses to
  // answer them; they show again once the group is activated.
  app.get('/group-members/my-invitations', { onRequest: signedIn }, async (request) =>
    myMemberships(userOf(request), "m.status = 'PENDING' AND g.is_active = 1"),
  );

  app.put<{ Params: { id: string }; Body: { status: 'ACTIVE' | 'REJECTED' } }>(
    '/group-members/:id/respond-invitation',
    {
      onRequest: signedIn,
      schema: { body: closedObject({ status: { type: 'string', enum: ['ACTIVE', 'REJECTED'] } }) },
    },
    async (request) => {
      const id = idFrom(request.params.id);
      // An id that idFrom cannot read gives null and skips the query, so it ends in the same 404
      // as an id with no row.
      const row =
        id === null
          ? undefined
          : (db.prepare('SELECT * FROM group_members WHERE id = ?').get(id) as
              | { id: number; group_id: number; user_id: number; status: string }
              | undefined);
      if (!row) throw new HttpError(404, GroupMessages.invitationNotFound);
      // Ownership is checked before the status, so another user is not told whether the invitation
      // was already answered.
      if (row.user_id !== userOf(request)) throw new HttpError(403, GroupMessages.notYourInvitation);
      requireActive(findGroup(db, row.group_id));
      if (row.status !== 'PENDING') throw new HttpError(400, GroupMessages.alreadyAnswered);
      const now = clock();
      const accepted = request.body.status === 'ACTIVE';
      // The status can be bound straight from the request because the schema allows only ACTIVE
      // and REJECTED. Joining time is set on acceptance alone; a rejection stores null.
      db.prepare('UPDATE group_members SET status = ?, joined_at = ?, updated_at = ? WHERE id = ?').run(
        request.body.status,
        accepted ? now : null,
        now,
        row.id,
      );
      return {
        message: accepted ? 'Invitation accepted' : 'Invitation rejected',
        ...membershipById(db, row.id),
      };
    },
  );

  app.get<GroupParams>('/groups/:groupId', { onRequest: signedIn }, async (request) => {
    const group = findGroup(db, idFrom(request.params.groupId));
    requireMember(db, group, userOf(request));
    return groupJson(db, group.id);
  });

  app.post<{ Body: GroupBody }>('/groups', { onRequest: signedIn, schema: { body: groupBody } }, async (request, reply) => {
    checkGroupTexts(request.body);
    const { currencyId, groupTypeId } = checkCatalogue(db, request.body);
    const userId = userOf(request);
    const now = clock();
    // The group and its owner's membership are written together or not at all, so a failure in the
    // second insert leaves no group without an owner's row.
    const groupId = db.transaction(() => {
      const created = db
        .prepare(
          `INSERT INTO savings_groups (name, description, currency_id, group_type_id, owner_id, is_active, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(request.body.name.trim(), (request.body.description ?? '').trim(), currencyId, groupTypeId, userId, now, now);
      const id = Number(created.lastInsertRowid);
      // The owner skips the invitation step: the row starts as ACTIVE with administrator rights,
      // has no inviter, and takes the group's creation time as its joining time.
      db.prepare(
        `INSERT INTO group_members (group_id, user_id, role, is_admin, status, invited_by, joined_at, created_at, updated_at)
         VALUES (?, ?, 'OWNER', 1, 'ACTIVE', NULL, ?, ?, ?)`,
      ).run(id, userId, now, now, now);
      return id;
    })();
    return reply.code(201).send(groupJson(db, groupId));
  });

  app.put<GroupParams & { Body: GroupBody }>(
    '/groups/:groupId',
    { onRequest: signedIn, schema: { body: groupBody } },
    async (request) => {
      const group = findGroup(db, idFrom(request.params.groupId));
      requireManager(db, group, userOf(request));
      // A deactivated group cannot be edited; it has to be activated first.
      requireActive(group);
      checkGroupTexts(request.body);
      const { currencyId, groupTypeId } = checkCatalogue(db, request.body);
      // A shares-only group takes no loans, so its loans must be settled before it becomes one.
      const becomesSharesOnly = groupTypeId !== group.group_type_id && isSharesOnly(db, { group_type_id: groupTypeId });
      // The loans are looked at only when the type really changes to a shares-only one. Renaming a
      // group that is shares-only already, or moving between two types that both allow loans,
      // passes without this check.
      if (becomesSharesOnly && groupHasOwedLoans(db, group.id)) {
        throw new HttpError(400, CycleMessages.sharesOnlyWhileOwed);
      }
      // Every column is replaced, so an edit that leaves out the description clears the stored one
      // to an empty text.
      db.prepare(
        'UPDATE savings_groups SET name = ?, description = ?, currency_id = ?, group_type_id = ?, updated_at = ? WHERE id = ?',
      ).run(request.body.name.trim(), (request.body.description ?? '').trim(), currencyId, groupTypeId, clock(), group.id);
      return groupJson(db, group.id);
    },
  );

  // Registers two routes that differ only in the flag they write.
  for (const [action, active] of [
    ['deactivate', 0],
    ['activate', 1],
  ] as const) {
    app.put<GroupParams>(`/groups/:groupId/${action}`, { onRequest: signedIn }, async (request) => {
      const group = findGroup(db, idFrom(request.params.groupId));
      // There is no requireActive here, because activating has to work on a deactivated group.
      // Repeating an action leaves the flag as it is and only moves updated_at.
      requireManager(db, group, userOf(request));
      db.prepare('UPDATE savings_groups SET is_active = ?, updated_at = ? WHERE id = ?').run(active, clock(), group.id);
      return groupJson(db, group.id);
    });
  }

  app.post<{ Body: { groupId: string; phoneNumber: string; isAdmin?: boolean; role?: 'MEMBER' | 'ADMIN' } }>(
    '/group-members/invite',
    {
      onRequest: signedIn,
      schema: {
        body: closedObject(
          {
            groupId: entityId,
            phoneNumber: { type: 'string', pattern: '^[0-9]{8,15}$' },
            isAdmin: { type: 'boolean' },
            role: { type: 'string', enum: ['MEMBER', 'ADMIN'] },
          },
          ['groupId', 'phoneNumber'],
        ),
      },
    },
    async (request, reply) => {
      const inviterId = userOf(request);
      const group = findGroup(db, idFrom(request.body.groupId));
      requireManager(db, group, inviterId);
      requireActive(group);
      // The number must equal the stored one exactly, and the schema lets through digits alone,
      // without a plus sign or spaces. Only someone who already has an account can be invited.
      const invitee = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(request.body.phoneNumber) as
        | { id: number }
        | undefined;
      if (!invitee) throw new HttpError(404, GroupMessages.noAccount);
      // An ACTIVE or PENDING membership stops the invitation. One that was rejected or left passes
      // both checks, and its row is used again below.
      const existing = membershipOf(db, group.id, invitee.id);
      if (existing?.status === 'ACTIVE') throw new HttpError(400, GroupMessages.alreadyMember);
      if (existing?.status === 'PENDING') throw new HttpError(400, GroupMessages.alreadyInvited);
      // Either field is enough to make an administrator: role MEMBER with isAdmin true gives
      // ADMIN, and so does role ADMIN with isAdmin false. The stored role and is_admin flag are
      // both derived from this result, so they agree.
      const role = request.body.role === 'ADMIN' || request.body.isAdmin === true ? 'ADMIN' : 'MEMBER';
      const isAdmin = role === 'ADMIN' ? 1 : 0;
      const now = clock();
      let membershipId: number;
      // Using the old row again keeps one membership per user and group. Role, inviter and times
      // are reset as for a new invitation, and the fresh created_at brings it to the top of the
      // invitee's list, which is sorted by that column.
      if (existing) {
        db.prepare(
          `UPDATE group_members SET role = ?, is_admin = ?, status = 'PENDING', invited_by = ?, joined_at = NULL,
             created_at = ?, updated_at = ? WHERE id = ?`,
        ).run(role, isAdmin, inviterId, now, now, existing.id);
        membershipId = existing.id;
      } else {
        const created = db
          .prepare(
            `INSERT INTO group_members (group_id, user_id, role, is_admin, status, invited_by, joined_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'PENDING', ?, NULL, ?, ?)`,
          )
          .run(group.id, invitee.id, role, isAdmin, inviterId, now, now);
        membershipId = Number(created.lastInsertRowid);
      }
      return reply.code(201).send({ message: 'Member invited successfully', ...membershipById(db, membershipId) });
    },
  );

  app.post<GroupParams>('/group-members/group/:groupId/leave', { onRequest: signedIn }, async (request) => {
    const group = findGroup(db, idFrom(request.params.groupId));
    const userId = userOf(request);
    const membership = membershipOf(db, group.id, userId);
    // A pending invitation does not count as membership here; it is turned down through the
    // respond route instead.
    if (!membership || membership.status !== 'ACTIVE') throw new HttpError(403, GroupMessages.notActiveMember);
    // The owner is recognised by the group's owner_id, not by the role in the membership row.
    if (group.owner_id === userId) throw new HttpError(400, GroupMessages.ownerCannotLeave);
    requireActive(group);
    // The row is kept and only marked LEFT, which lets a later invitation find it and use it
    // again.
    db.prepare("UPDATE group_members SET status = 'LEFT', updated_at = ? WHERE id = ?").run(clock(), membership.id);
    return { message: 'Successfully left the group' };
  });

  app.get('/currency/get-all', { onRequest: signedIn }, async () => {
    // Currencies that are not active are listed as well; the active field tells them apart.
    const rows = db.prepare('SELECT * FROM currencies ORDER BY id').all() as Array<{
      id: number;
      currency_name: string;
      symbol: string;
      iso_code: string;
      active: number;
      created_at: number;
      updated_at: number;
    }>;
    // createdBy, lastModifiedBy and the deletion fields are fixed values, not read from the table.
    return rows.map((row) => ({
      id: String(row.id),
      dateCreated: iso(row.created_at),
      createdBy: null,
      dateLastModified: iso(row.updated_at),
      lastModifiedBy: null,
      deleted: false,
      dateDeleted: null,
      deletedBy: null,
      currencyName: row.currency_name,
      symbol: row.symbol,
      isoCode: row.iso_code,
      active: row.active === 1,
    }));
  });

  app.get('/group-types/active', { onRequest: signedIn }, async () => {
    // The count covers every group of the type, deactivated ones included. As a subquery it gives
    // 0 for a type without groups, where an inner join would drop the type from the list.
    const rows = db
      .prepare(
        `SELECT t.*, (SELECT COUNT(*) FROM savings_groups g WHERE g.group_type_id = t.id) AS group_count
         FROM group_types t WHERE t.is_active = 1 ORDER BY t.id`,
      )
      .all() as Array<{
      id: number;
      type_name: string;
      description: string;
      is_active: number;
      created_at: number;
      updated_at: number;
      group_count: number;
    }>;
    return rows.map((row) => ({
      id: String(row.id),
      typeName: row.type_name,
      description: row.description,
      isActive: row.is_active === 1,
      dateCreated: iso(row.created_at),
      dateLastModified: iso(row.updated_at),
      groupCount: row.group_count,
    }));
  });
}
