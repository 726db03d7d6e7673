// The shares of a cycle: the list its group's members read, and the administrator's adding,
// changing and deleting of a member's shares while the cycle runs. A member holds one share
// record per cycle; its value is the number of shares times the cycle's share cost. Lowering or
// removing a record gives its money back out of the wallet, so it is refused when the wallet
// cannot cover that.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cycleWithGroup, MAX_AMOUNT, requireGroupMember, toMinor, type CycleRow } from '../cycles';
import { idFrom, requireManager, requireMember } from '../groups';
import { HttpError } from '../http_errors';
import { requireUser } from '../sessions';
import { requireFunds } from '../wallet';
import { MAX_SHARES, requireOpenCycle, SHARE_SELECT, shareJson, ShareMessages, type ShareRow } from '../shares';
import { closedObject } from './schemas';

interface NewShareBody {
  groupMemberId: string;
  cycleId: string;
  numberOfShares: number;
  /** Sent by the app and ignored: the creator is the signed-in user. */
  createdBy?: unknown;
}

const newShareBody = closedObject(
  {
    groupMemberId: { type: 'string', maxLength: 32 },
    cycleId: { type: 'string', maxLength: 32 },
    numberOfShares: { type: 'number' },
    createdBy: {},
  },
  ['groupMemberId', 'cycleId', 'numberOfShares'],
);

const shareChangeBody = closedObject({ numberOfShares: { type: 'number' } });

/** 400 unless the number of shares is whole, within bounds, and their value is an amount the store takes. */
function checkNumberOfShares(numberOfShares: number, cycle: CycleRow): void {
  if (!Number.isInteger(numberOfShares) || numberOfShares < 1 || numberOfShares > MAX_SHARES) {
    throw new HttpError(400, ShareMessages.numberOfShares);
  }
  if (numberOfShares * cycle.share_cost_minor > toMinor(MAX_AMOUNT)) throw new HttpError(400, ShareMessages.valueTooLarge);
}

type CycleParams = { Params: { cycleId: string } };
type ShareParams = { Params: { shareId: string } };

export async function shareRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);
  const userOf = (request: { signedIn: { id: number } | null }) => request.signedIn!.id;

  const shareById = db.prepare(`${SHARE_SELECT} WHERE s.id = ?`);
  const heldBy = db.prepare('SELECT 1 FROM shares WHERE cycle_id = ? AND group_member_id = ?');

  /** The share named in a path with its cycle and group; the caller must administer the group, and the cycle must run. */
  function managedShare(rawId: string, userId: number) {
    const id = idFrom(rawId);
    const share = id === null ? undefined : (shareById.get(id) as ShareRow | undefined);
    if (!share) throw new HttpError(404, ShareMessages.shareNotFound);
    const { cycle, group } = cycleWithGroup(db, String(share.cycle_id));
    requireManager(db, group, userId);
    requireOpenCycle(cycle, group);
    return { share, cycle };
  }

  app.get<CycleParams>('/shares/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle, group } = cycleWithGroup(db, request.params.cycleId);
    requireMember(db, group, userOf(request));
    const rows = db.prepare(`${SHARE_SELECT} WHERE s.cycle_id = ? ORDER BY member_name COLLATE NOCASE, s.id`).all(cycle.id) as ShareRow[];
    return rows.map(shareJson);
  });

  app.post<{ Body: NewShareBody }>('/shares', { onRequest: signedIn, schema: { body: newShareBody } }, async (request, reply) => {
    const body = request.body;
    const userId = userOf(request);
    const { cycle, group } = cycleWithGroup(db, body.cycleId);
    requireManager(db, group, userId);
    requireOpenCycle(cycle, group);
    const member = requireGroupMember(db, group.id, body.groupMemberId);
    checkNumberOfShares(body.numberOfShares, cycle);
    const id = db.transaction(() => {
      if (heldBy.get(cycle.id, member.id)) throw new HttpError(409, ShareMessages.memberHoldsShares);
      const now = clock();
      return Number(
        db
          .prepare(
            `INSERT INTO shares (cycle_id, group_member_id, number_of_shares, created_by, last_modified_by, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(cycle.id, member.id, body.numberOfShares, userId, userId, now, now).lastInsertRowid,
      );
    })();
    return reply.code(201).send({ message: ShareMessages.added, ...shareJson(shareById.get(id) as ShareRow) });
  });

  app.put<ShareParams & { Body: { numberOfShares: number } }>(
    '/shares/:shareId',
    { onRequest: signedIn, schema: { body: shareChangeBody } },
    async (request) => {
      const userId = userOf(request);
      const { share, cycle } = managedShare(request.params.shareId, userId);
      checkNumberOfShares(request.body.numberOfShares, cycle);
      db.transaction(() => {
        const before = (shareById.get(share.id) as ShareRow).number_of_shares;
        requireFunds(db, cycle.id, (before - request.body.numberOfShares) * cycle.share_cost_minor);
        db.prepare('UPDATE shares SET number_of_shares = ?, last_modified_by = ?, updated_at = ? WHERE id = ?').run(
          request.body.numberOfShares,
          userId,
          clock(),
          share.id,
        );
      })();
      return { message: ShareMessages.updated, ...shareJson(shareById.get(share.id) as ShareRow) };
    },
  );

  app.delete<ShareParams>('/shares/:shareId', { onRequest: signedIn }, async (request) => {
    const { share, cycle } = managedShare(request.params.shareId, userOf(request));
    db.transaction(() => {
      const current = shareById.get(share.id) as ShareRow | undefined;
      if (!current) throw new HttpError(404, ShareMessages.shareNotFound);
      requireFunds(db, cycle.id, current.number_of_shares * cycle.share_cost_minor);
      db.prepare('DELETE FROM shares WHERE id = ?').run(share.id);
    })();
    return { message: ShareMessages.deleted, id: String(share.id) };
  });
}
