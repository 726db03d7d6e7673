// The contributions of a cycle: its rounds, each member's contribution in them and the payments
// against those. An administrator adds a round (one contribution, for the cycle's contribution
// amount, per active member holding shares) or one member's contribution to a round; a member
// pays towards their own contribution and an administrator towards any, in whole currency units
// and never more than is still due.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  balanceMinor,
  CONTRIBUTION_SELECT,
  contributionJson,
  ContributionMessages,
  contributionTotals,
  PAYMENT_SELECT,
  paymentJson,
  type ContributionRow,
  type PaymentRow,
} from '../contributions';
import {
  AMOUNT_TOO_LARGE,
  cycleWithGroup,
  MAX_AMOUNT,
  requireGroupMember,
  requireGroupPaymentMethod,
  requireLoansAndContributions,
  toMinor,
  toUnits,
  type CycleRow,
} from '../cycles';
import { findGroup, idFrom, isManager, requireManager, requireMember, type GroupRow } from '../groups';
import { HttpError } from '../http_errors';
import { requireUser } from '../sessions';
import { requireOpenCycle } from '../shares';
import { recordTexts } from '../text_checks';
import { closedObject } from './schemas';

/**
 * Ids travel as text. The schema only bounds their length; whether the text names a stored record
 * is settled in the handlers, which answer with their own messages.
 */
const id = { type: 'string', maxLength: 32 } as const;

const roundBody = closedObject({ cycleId: id });

/**
 * contributionNumber is the number of a round that already exists, not a count or a running number
 * of the member's own. Notes may be left out or sent as null.
 */
interface MemberContributionBody {
  cycleId: string;
  groupMemberId: string;
  contributionNumber: number;
  notes?: string | null;
}

/**
 * The required fields are listed because notes is optional. contributionNumber is any number here,
 * so 1.5 passes the schema and is refused in the handler with the roundNumber message.
 */
const memberContributionBody = closedObject(
  {
    cycleId: id,
    groupMemberId: id,
    contributionNumber: { type: 'number' },
    notes: { type: ['string', 'null'], maxLength: 500 },
  },
  ['cycleId', 'groupMemberId', 'contributionNumber'],
);

interface PaymentBody {
  contributionId: string;
  amount: number;
  transactionId?: string;
  paymentMethodId: string;
}

/**
 * Only transactionId may be missing. The amount is left as a plain number, because the handler
 * tells a too large amount from a fractional or non-positive one and words each refusal
 * differently.
 */
const paymentBody = closedObject(
  {
    contributionId: id,
    amount: { type: 'number' },
    transactionId: { type: 'string', maxLength: 100 },
    paymentMethodId: id,
  },
  ['contributionId', 'amount', 'paymentMethodId'],
);

type CycleParams = { Params: { cycleId: string } };

export async function contributionRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);
  // The non-null assertion holds because each route below registers signedIn as its onRequest
  // hook. A route added without that hook could reach this with null and throw.
  const userOf = (request: { signedIn: { id: number } | null }) => request.signedIn!.id;

  const contributionById = db.prepare(`${CONTRIBUTION_SELECT} WHERE k.id = ?`);
  const roundsOf = db.prepare('SELECT round_number FROM contribution_rounds WHERE cycle_id = ? ORDER BY round_number').pluck();
  // MAX over no rows is NULL, so COALESCE turns a cycle without rounds into 0. The first round
  // then becomes 0 + 1 = 1, and adding a single contribution to such a cycle is refused for any
  // round number.
  const lastRoundOf = db.prepare('SELECT COALESCE(MAX(round_number), 0) FROM contribution_rounds WHERE cycle_id = ?').pluck();
  const insertRound = db.prepare('INSERT INTO contribution_rounds (cycle_id, round_number, created_by, created_at) VALUES (?, ?, ?, ?)');
  const insertContribution = db.prepare(
    `INSERT INTO contributions (cycle_id, contribution_number, group_member_id, amount_minor, notes, created_by, last_modified_by,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Used purely as an existence test: a row means the member already has a contribution in that
  // round of the cycle.
  const contributionOf = db.prepare('SELECT 1 FROM contributions WHERE cycle_id = ? AND contribution_number = ? AND group_member_id = ?');
  // Active members holding shares in the cycle, in the order their shares were recorded.
  const shareHolders = db
    .prepare(
      `SELECT s.group_member_id FROM shares s JOIN group_members m ON m.id = s.group_member_id
       WHERE s.cycle_id = ? AND m.status = 'ACTIVE' ORDER BY s.id`,
    )
    .pluck();

  /** The cycle of a contribution change with its group; the caller must administer it, and it must run with contributions. */
  function managedCycle(rawCycleId: string, userId: number): { cycle: CycleRow; group: GroupRow } {
    // The caller's rights are checked before the state of the cycle, so someone who does not
    // administer the group gets that refusal rather than one about the cycle or its settings.
    const { cycle, group } = cycleWithGroup(db, rawCycleId);
    requireManager(db, group, userId);
    requireOpenCycle(cycle, group);
    requireLoansAndContributions(db, group);
    // The flag is stored as a number, hence the comparison with 1. The amount must be positive
    // too, because both adding routes copy it into the contributions they insert.
    if (cycle.contributions !== 1 || cycle.contribution_amount_minor <= 0) throw new HttpError(400, ContributionMessages.contributionsOff);
    return { cycle, group };
  }

  /** A cycle that its group's member reads, and whether the caller administers the group. */
  function readCycle(rawCycleId: string, userId: number) {
    // Membership is enough for reading. There is no open-cycle check here, unlike in managedCycle,
    // so this function does not turn a closed cycle away.
    const { cycle, group } = cycleWithGroup(db, rawCycleId);
    const membership = requireMember(db, group, userId);
    return { cycle, manages: isManager(group, membership) };
  }

  app.get<CycleParams>('/contributions/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle, manages } = readCycle(request.params.cycleId, userOf(request));
    // Rounds come in ascending order; within a round members sort by name without regard to ASCII
    // case, and the id settles equal names so the order stays stable.
    const rows = db
      .prepare(`${CONTRIBUTION_SELECT} WHERE k.cycle_id = ? ORDER BY k.contribution_number, member_name COLLATE NOCASE, k.id`)
      .all(cycle.id) as ContributionRow[];
    return rows.map((row) => contributionJson(row, manages));
  });

  app.get<CycleParams>('/contributions/analytics/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle } = readCycle(request.params.cycleId, userOf(request));
    // The balance is subtracted in minor units and converted once, so no arithmetic happens on
    // converted amounts.
    const totals = contributionTotals(db, cycle.id);
    return {
      totalAmount: toUnits(totals.dueMinor),
      totalAmountPaid: toUnits(totals.paidMinor),
      totalBalance: toUnits(totals.dueMinor - totals.paidMinor),
    };
  });

  app.get<CycleParams>('/contributions/cycle/:cycleId/contribution-numbers', { onRequest: signedIn }, async (request) => {
    const { cycle } = readCycle(request.params.cycleId, userOf(request));
    // The numbers come from the rounds table rather than from the contributions, as a plain array
    // of numbers because of pluck.
    return roundsOf.all(cycle.id) as number[];
  });

  app.post<{ Body: { cycleId: string } }>('/contributions/cycle', { onRequest: signedIn, schema: { body: roundBody } }, async (request, reply) => {
    const userId = userOf(request);
    const { cycle } = managedCycle(request.body.cycleId, userId);
    // Reading the members, choosing the round number and inserting the rows form one transaction.
    // If one insert throws, the round and the contributions already written are rolled back with
    // it.
    const added = db.transaction(() => {
      const members = shareHolders.all(cycle.id) as number[];
      // Thrown before insertRound, so a round without contributions is not stored.
      if (members.length === 0) throw new HttpError(400, ContributionMessages.noMembersWithShares);
      // One above the highest existing round: after rounds 1 and 2 this gives 3.
      const round = (lastRoundOf.get(cycle.id) as number) + 1;
      const now = clock();
      insertRound.run(cycle.id, round, userId, now);
      for (const member of members) {
        insertContribution.run(cycle.id, round, member, cycle.contribution_amount_minor, null, userId, userId, now, now);
      }
      return { round, count: members.length };
    })();
    // The total is the member count times the cycle amount, multiplied in minor units first: 3
    // members at 2000 give 6000, which toUnits then converts.
    return reply.code(201).send({
      message: ContributionMessages.roundAdded,
      cycleId: String(cycle.id),
      contributionNumber: added.round,
      numberOfContributions: added.count,
      totalAmount: toUnits(added.count * cycle.contribution_amount_minor),
    });
  });

  app.post<{ Body: MemberContributionBody }>(
    '/contributions',
    { onRequest: signedIn, schema: { body: memberContributionBody } },
    async (request, reply) => {
      const body = request.body;
      const userId = userOf(request);
      const { cycle, group } = managedCycle(body.cycleId, userId);
      // The member is looked up in the cycle's own group. This route does not go through
      // shareHolders, the query that picks the members of a whole round.
      const member = requireGroupMember(db, group.id, body.groupMemberId);
      const round = body.contributionNumber;
      if (!Number.isInteger(round) || round < 1) throw new HttpError(400, ContributionMessages.roundNumber);
      const { notes } = recordTexts(body);
      const contributionId = db.transaction(() => {
        // Both checks run in the same transaction as the insert, so they judge the data the insert
        // is added to. With a last round of 3, round 3 is accepted and round 4 refused.
        if (round > (lastRoundOf.get(cycle.id) as number)) throw new HttpError(400, ContributionMessages.noSuchRound);
        if (contributionOf.get(cycle.id, round, member.id)) throw new HttpError(409, ContributionMessages.alreadyContributing);
        const now = clock();
        return Number(
          insertContribution.run(cycle.id, round, member.id, cycle.contribution_amount_minor, notes, userId, userId, now, now)
            .lastInsertRowid,
        );
      })();
      // Read back because the insert yields just the row id, while the answer needs the joined
      // columns. The flag can be true outright: managedCycle has already turned away callers who
      // do not administer the group.
      const row = contributionById.get(contributionId) as ContributionRow;
      return reply.code(201).send({ message: ContributionMessages.contributionAdded, ...contributionJson(row, true) });
    },
  );

  app.post<{ Body: PaymentBody }>('/contribution-payments', { onRequest: signedIn, schema: { body: paymentBody } }, async (request, reply) => {
    const body = request.body;
    const userId = userOf(request);
    const contributionId = idFrom(body.contributionId);
    // Text that is no id and an id without a contribution both end as undefined, and so in the
    // same 404.
    const found = contributionId === null ? undefined : (contributionById.get(contributionId) as ContributionRow | undefined);
    if (!found) throw new HttpError(404, ContributionMessages.contributionNotFound);
    const group = findGroup(db, found.group_id);
    const membership = requireMember(db, group, userId);
    const manages = isManager(group, membership);
    // Ownership compares membership ids, not user ids, since a contribution belongs to a group
    // membership. Administrators skip the comparison.
    if (!manages && found.group_member_id !== membership.id) throw new HttpError(403, ContributionMessages.notOwnContribution);
    requireOpenCycle({ status: found.cycle_status }, group);
    requireLoansAndContributions(db, group);
    // The upper limit is tested first, so a fractional amount above it is reported as too large.
    // After both checks the amount is a whole number from 1 to MAX_AMOUNT.
    if (body.amount > MAX_AMOUNT) throw new HttpError(400, AMOUNT_TOO_LARGE);
    if (!Number.isInteger(body.amount) || body.amount < 1) throw new HttpError(400, ContributionMessages.amount);
    const method = requireGroupPaymentMethod(db, group.id, body.paymentMethodId);
    // The column keeps the empty text for a payment without one (a cash payment).
    const transactionId = recordTexts(body).transactionId ?? '';
    const amountMinor = toMinor(body.amount);

    const paymentId = db.transaction(() => {
      // Read again inside the transaction, so that two payments cannot both take the same balance.
      const current = contributionById.get(found.id) as ContributionRow;
      const due = balanceMinor(current);
      // The zero balance is tested before the comparison, otherwise a settled contribution would
      // be reported as an amount above the balance. With 2000 due, a payment of 2000 passes and
      // the next one finds 0 and is told it is paid in full.
      if (due <= 0) throw new HttpError(400, ContributionMessages.paidInFull);
      if (amountMinor > due) throw new HttpError(400, ContributionMessages.aboveBalance);
      const now = clock();
      const inserted = db
        .prepare(
          `INSERT INTO contribution_payments (contribution_id, amount_minor, transaction_id, group_payment_method_id, created_by,
             last_modified_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(found.id, amountMinor, transactionId, method.id, userId, userId, now, now);
      // The contribution is touched in the payment's transaction, so its version and last change
      // move together with the new payment or not at all.
      db.prepare('UPDATE contributions SET version = version + 1, last_modified_by = ?, updated_at = ? WHERE id = ?').run(userId, now, found.id);
      return Number(inserted.lastInsertRowid);
    })();
    const payment = db.prepare(`${PAYMENT_SELECT} WHERE p.id = ?`).get(paymentId) as PaymentRow;
    // Fetched again after the commit, because the row in found was read before this payment
    // existed.
    const contribution = contributionById.get(found.id) as ContributionRow;
    return reply.code(201).send({ message: ContributionMessages.paymentRecorded, ...paymentJson(payment, contribution) });
  });

  app.get<{ Params: { contributionId: string } }>(
    '/contribution-payments/contribution/:contributionId',
    { onRequest: signedIn },
    async (request) => {
      const contributionId = idFrom(request.params.contributionId);
      const contribution = contributionId === null ? undefined : (contributionById.get(contributionId) as ContributionRow | undefined);
      if (!contribution) throw new HttpError(404, ContributionMessages.contributionNotFound);
      // Any member passing this check may read the payments; unlike posting a payment, reading has
      // no ownership test.
      requireMember(db, findGroup(db, contribution.group_id), userOf(request));
      // Payments appear in the order they were recorded, with the id separating those that share a
      // timestamp.
      const rows = db.prepare(`${PAYMENT_SELECT} WHERE p.contribution_id = ? ORDER BY p.created_at, p.id`).all(contribution.id) as PaymentRow[];
      return rows.map((row) => paymentJson(row, contribution));
    },
  );
}
