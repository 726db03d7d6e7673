// A cycle's other payments: the list and its totals that every member reads, and an administrator
// recording what the group paid against a member, changing such a payment and removing it, all
// only in an active cycle and never for more than the cycle's wallet holds.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cycleWithGroup, requireGroupMember, requireGroupPaymentMethod, toUnits } from '../cycles';
import { idFrom, requireActive, requireMember } from '../groups';
import { HttpError } from '../http_errors';
import {
  findOtherPayment,
  NEWEST_FIRST,
  OTHER_PAYMENT_SELECT,
  otherPaymentJson,
  otherPaymentLedger,
  PayoutMessages,
  requireAdministrator,
  requireChangeable,
  requirePayoutAmount,
  type OtherPaymentRow,
} from '../payouts';
import { requireUser } from '../sessions';
import { recordTexts } from '../text_checks';
import { requireFunds } from '../wallet';
import { closedObject } from './schemas';

/**
 * Ids must be sent as text here; a JSON number is refused by the schema. Whether the text names a
 * real row is settled later by the lookups.
 */
const idText = { type: 'string', maxLength: 32 } as const;
/**
 * The field may be absent, null or text up to the given length.
 */
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

interface AddBody {
  groupMemberId: string;
  amount: number;
  transactionId?: string | null;
  paymentMethodId: string;
  cycleId: string;
  notes?: string | null;
  /** Sent by the app and not trusted: the creator is the signed-in user. */
  createdBy?: unknown;
}

/**
 * createdBy has an empty schema so that any value passes. It has to be listed, because a closed
 * object refuses fields it does not know, and it is never read afterwards.
 */
const addBody = closedObject(
  {
    groupMemberId: idText,
    amount: { type: 'number' },
    transactionId: optionalText(100),
    paymentMethodId: idText,
    cycleId: idText,
    notes: optionalText(500),
    createdBy: {},
  },
  ['groupMemberId', 'amount', 'paymentMethodId', 'cycleId'],
);

interface UpdateBody {
  amount: number;
  paymentMethodId: string;
  transactionId?: string | null;
  notes?: string | null;
}

/**
 * The cycle and the member are not among the fields, so a change cannot move a payment to another
 * cycle or person.
 */
const updateBody = closedObject(
  { amount: { type: 'number' }, paymentMethodId: idText, transactionId: optionalText(100), notes: optionalText(500) },
  ['amount', 'paymentMethodId'],
);

type CycleParams = { Params: { cycleId: string } };
type IdParams = { Params: { id: string } };

export async function otherPaymentRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);
  // The non-null assertion relies on the signedIn hook having run, so use this only in routes that
  // carry the hook.
  const userOf = (request: { signedIn: { id: number } | null }) => request.signedIn!.id;

  // The three statements are prepared once at registration and reused by the requests, so the
  // table must already exist then. Values are positional and must follow the column order.
  const insert = db.prepare(
    `INSERT INTO other_payments (cycle_id, group_member_id, amount_minor, payment_method_id, transaction_id, notes,
       created_by, updated_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // created_by and created_at are left alone; only the updating user and time move.
  const update = db.prepare(
    `UPDATE other_payments SET amount_minor = ?, payment_method_id = ?, transaction_id = ?, notes = ?, updated_by = ?,
       updated_at = ? WHERE id = ?`,
  );
  const remove = db.prepare('DELETE FROM other_payments WHERE id = ?');

  // Shared by change and removal, so both pass the same checks. The refusal is the text a caller
  // without the right receives, which differs between the two.
  const changeable = (rawId: string, userId: number, refusal: string) =>
    requireChangeable(db, findOtherPayment(db, idFrom(rawId)), PayoutMessages.otherPaymentNotFound, userId, refusal);

  app.get<CycleParams>('/otherpayments/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle, group } = cycleWithGroup(db, request.params.cycleId);
    requireMember(db, group, userOf(request));
    const rows = db.prepare(`${OTHER_PAYMENT_SELECT} WHERE r.cycle_id = ? ${NEWEST_FIRST}`).all(cycle.id) as OtherPaymentRow[];
    return rows.map(otherPaymentJson);
  });

  app.get<CycleParams>('/otherpayments/analytics/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle, group } = cycleWithGroup(db, request.params.cycleId);
    requireMember(db, group, userOf(request));
    // The sum is kept in minor units and converted once at the end: 10 + 99920 = 99930 becomes
    // 999.3, free of floating-point residue.
    const { otherPaymentsMinor, otherPaymentCount } = otherPaymentLedger(db, cycle.id);
    return { totalAmount: toUnits(otherPaymentsMinor), totalPayments: otherPaymentCount };
  });

  app.post<{ Body: AddBody }>('/otherpayments', { onRequest: signedIn, schema: { body: addBody } }, async (request, reply) => {
    const body = request.body;
    const userId = userOf(request);
    // The body names no group. It comes from the cycle, and the member and method below must then
    // belong to that group.
    const { cycle, group } = cycleWithGroup(db, body.cycleId);
    // The caller's right is settled first, then the group's state, then the cycle's, so someone
    // without the right sees only that refusal.
    requireAdministrator(db, group, userId, PayoutMessages.createOtherPayment);
    requireActive(group);
    if (cycle.status !== 'active') throw new HttpError(400, PayoutMessages.cycleNotActive);
    const member = requireGroupMember(db, group.id, body.groupMemberId);
    const method = requireGroupPaymentMethod(db, group.id, body.paymentMethodId);
    // From here on the amount is in minor units: 400.5 in the body becomes 40050.
    const amount = requirePayoutAmount(body.amount);
    const texts = recordTexts(body);

    const now = clock();
    // The wallet check and the insert share a transaction, so no other write can spend the balance
    // between them. A refusal throws and nothing is stored.
    const id = db.transaction(() => {
      requireFunds(db, cycle.id, amount);
      return Number(
        insert.run(cycle.id, member.id, amount, method.id, texts.transactionId, texts.notes, userId, userId, now, now).lastInsertRowid,
      );
    })();
    // Read again through the joined select, since the reply also carries names and group details
    // the insert does not return.
    return reply.code(201).send({ message: PayoutMessages.otherPaymentAdded, ...otherPaymentJson(findOtherPayment(db, id)!) });
  });

  app.put<IdParams & { Body: UpdateBody }>('/otherpayments/:id', { onRequest: signedIn, schema: { body: updateBody } }, async (request) => {
    const body = request.body;
    const userId = userOf(request);
    const { row, group } = changeable(request.params.id, userId, PayoutMessages.updateOtherPayment);
    // The method must belong to the group of the payment found above; the body has no say in which
    // group that is.
    const method = requireGroupPaymentMethod(db, group.id, body.paymentMethodId);
    const amount = requirePayoutAmount(body.amount);
    const texts = recordTexts(body);
    // The row is read again inside the transaction, so the amount given back is the stored one at
    // that moment. With 0.70 in the wallet, a payment of 0.10 may be raised to 0.80 and no
    // further.
    db.transaction(() => {
      // The payment being changed gives its own amount back to the wallet first.
      requireFunds(db, row.cycle_id, amount, findOtherPayment(db, row.id)!.amount_minor);
      update.run(amount, method.id, texts.transactionId, texts.notes, userId, clock(), row.id);
    })();
    return { message: PayoutMessages.otherPaymentUpdated, ...otherPaymentJson(findOtherPayment(db, row.id)!) };
  });

  app.delete<IdParams>('/otherpayments/:id', { onRequest: signedIn }, async (request) => {
    const { row } = changeable(request.params.id, userOf(request), PayoutMessages.deleteOtherPayment);
    // The row is really deleted. No funds check is needed, because a removal only returns money to
    // the wallet.
    remove.run(row.id);
    return { message: PayoutMessages.otherPaymentDeleted, id: String(row.id) };
  });
}
