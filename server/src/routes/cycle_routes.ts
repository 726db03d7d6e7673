// A group's savings cycles: the list its members read, the administrator's adding and closing of
// a cycle, the cycle's summary and loan analytics, and the group's active members that the cycle
// forms pick from. A group has at most one active cycle at a time. Making a group's next cycle
// carries into it every debt its closed cycles still hold; a shares-only group's cycles take no
// loan interest, interest sharing or contributions.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cycleLedger, cycleSummary, loanAnalytics } from '../cycle_summary';
import { AMOUNT_TOO_LARGE, CYCLE_SELECT, CycleMessages, cycleJson, cycleWithGroup, isSharesOnly, MAX_AMOUNT, toMinor, type CycleRow } from '../cycles';
import {
  findGroup,
  idFrom,
  MEMBERSHIP_SELECT,
  membershipJson,
  requireActive,
  requireManager,
  requireMember,
  type MembershipRow,
} from '../groups';
import { HttpError } from '../http_errors';
import { carryOverDebts } from '../loans';
import { requireUser } from '../sessions';
import { closedObject } from './schemas';

export const CycleRouteMessages = {
  added: 'Cycle added successfully',
  closed: 'Cycle closed successfully',
} as const;

interface CycleBody {
  groupId: string;
  shareCost: number;
  interests?: number;
  sharingInterest?: number;
  contributions?: boolean;
  contributionAmount?: number;
  /** Sent by the app and ignored: the server numbers the cycles of a group itself. */
  cycleNumber?: unknown;
}

/**
 * The schema settles types only. Ranges and whole numbers are checked in the POST handler, where
 * each refusal has its own text from `CycleMessages`. `cycleNumber` takes a value of any type
 * because the handler never reads it.
 */
const cycleBody = closedObject(
  {
    groupId: { type: 'string', maxLength: 32 },
    shareCost: { type: 'number' },
    interests: { type: 'number' },
    sharingInterest: { type: 'number' },
    contributions: { type: 'boolean' },
    contributionAmount: { type: 'number' },
    cycleNumber: {},
  },
  ['groupId', 'shareCost'],
);

/**
 * Both ends of the range are allowed, so 0 and 100 pass for a percentage and 101 does not.
 * `Number.isInteger` also turns away 12.5, `NaN` and infinities, so a value that passes can go to
 * `toMinor` or the database without rounding.
 */
const isWhole = (value: number, min: number, max: number) => Number.isInteger(value) && value >= min && value <= max;

type GroupParams = { Params: { groupId: string } };
type CycleParams = { Params: { cycleId: string } };

export async function cycleRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);
  const userOf = (request: { signedIn: { id: number } | null }) => request.signedIn!.id;

  const activeCycleOf = db.prepare("SELECT id FROM cycles WHERE group_id = ? AND status = 'active'");
  const nextNumberOf = db.prepare('SELECT COALESCE(MAX(cycle_number), 0) + 1 FROM cycles WHERE group_id = ?').pluck();
  const insertCycle = db.prepare(
    `INSERT INTO cycles (group_id, cycle_number, status, share_cost_minor, interests, sharing_interest, contributions,
       contribution_amount_minor, created_by, created_at, updated_at)
     VALUES (?, ?, 'active', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const cycleById = db.prepare(`${CYCLE_SELECT} WHERE c.id = ?`);

  app.get<GroupParams>('/cycles/group/:groupId', { onRequest: signedIn }, async (request) => {
    const group = findGroup(db, idFrom(request.params.groupId));
    requireMember(db, group, userOf(request));
    const rows = db
      .prepare(`${CYCLE_SELECT} WHERE c.group_id = ? ORDER BY c.status = 'active' DESC, c.cycle_number DESC`)
      .all(group.id) as CycleRow[];
    const now = clock();
    return rows.map((row) => cycleJson(row, now));
  });

  app.post<{ Body: CycleBody }>('/cycles', { onRequest: signedIn, schema: { body: cycleBody } }, async (request, reply) => {
    const body = request.body;
    const userId = userOf(request);
    const group = findGroup(db, idFrom(body.groupId));
    requireManager(db, group, userId);
    requireActive(group);

    const interests = body.interests ?? 0;
    const sharingInterest = body.sharingInterest ?? 0;
    const contributions = body.contributions === true;
    const contributionAmount = body.contributionAmount ?? 0;
    if (body.shareCost > MAX_AMOUNT || (contributions && contributionAmount > MAX_AMOUNT)) throw new HttpError(400, AMOUNT_TOO_LARGE);
    if (!isWhole(body.shareCost, 1, MAX_AMOUNT)) throw new HttpError(400, CycleMessages.shareCost);
    if (!isWhole(interests, 0, 100)) throw new HttpError(400, CycleMessages.interests);
    if (!isWhole(sharingInterest, 0, 100)) throw new HttpError(400, CycleMessages.sharingInterest);
    // Contributions are paid in whole currency units, so their amount is one too. A cycle
    // without contributions has no amount, whatever the form still held.
    if (contributions && !isWhole(contributionAmount, 1, MAX_AMOUNT)) throw new HttpError(400, CycleMessages.contributionAmount);
    // The app leaves these out for a shares-only group; a request that sets them is refused
    // rather than stored otherwise than it asked.
    if (isSharesOnly(db, group) && (interests !== 0 || sharingInterest !== 0 || contributions)) {
      throw new HttpError(400, CycleMessages.sharesOnlySettings);
    }

    const id = db.transaction(() => {
      if (activeCycleOf.get(group.id)) throw new HttpError(400, CycleMessages.activeCycleExists);
      const now = clock();
      const created = Number(
        insertCycle.run(
          group.id,
          nextNumberOf.get(group.id) as number,
          toMinor(body.shareCost),
          interests,
          sharingInterest,
          contributions ? 1 : 0,
          contributions ? toMinor(contributionAmount) : 0,
          userId,
          now,
          now,
        ).lastInsertRowid,
      );
      carryOverDebts(db, group.id, created, now, userId);
      return created;
    })();
    const cycle = cycleById.get(id) as CycleRow;
    return reply.code(201).send({ message: CycleRouteMessages.added, ...cycleJson(cycle, clock()) });
  });

  app.patch<CycleParams>('/cycles/:cycleId/close', { onRequest: signedIn }, async (request) => {
    const { cycle, group } = cycleWithGroup(db, request.params.cycleId);
    const userId = userOf(request);
    requireManager(db, group, userId);
    requireActive(group);
    if (cycle.status !== 'active') throw new HttpError(400, CycleMessages.alreadyClosed);
    const now = clock();
    db.prepare("UPDATE cycles SET status = 'inactive', closed_at = ?, closed_by = ?, updated_at = ? WHERE id = ?").run(
      now,
      userId,
      now,
      cycle.id,
    );
    const closed = cycleById.get(cycle.id) as CycleRow;
    return { message: CycleRouteMessages.closed, ...cycleJson(closed, now) };
  });

  app.get<CycleParams>('/cycle-summaries/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle, group } = cycleWithGroup(db, request.params.cycleId);
    requireMember(db, group, userOf(request));
    return cycleSummary(cycle, cycleLedger(db, cycle.id), clock());
  });

  app.get<CycleParams>('/loans/analytics/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle, group } = cycleWithGroup(db, request.params.cycleId);
    requireMember(db, group, userOf(request));
    return loanAnalytics(cycleLedger(db, cycle.id));
  });

  app.get<GroupParams>('/group-members/group/:groupId/active', { onRequest: signedIn }, async (request) => {
    const group = findGroup(db, idFrom(request.params.groupId));
    requireMember(db, group, userOf(request));
    const rows = db
      .prepare(`${MEMBERSHIP_SELECT} WHERE m.group_id = ? AND m.status = 'ACTIVE' ORDER BY m.role = 'OWNER' DESC, m.joined_at, m.id`)
      .all(group.id) as MembershipRow[];
    return rows.map(membershipJson);
  });
}
