// A cycle's disbursements: the list every member reads, and an administrator paying money out of
// the cycle's funds to a member, changing such a payout and removing it. Payouts are recorded and
// changed only in an active cycle, and never for more than the cycle's wallet holds.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cycleWithGroup, requireGroupMember, requireGroupPaymentMethod } from '../cycles';
import { keptDateText } from '../dates';
import { idFrom, requireActive, requireMember } from '../groups';
import { HttpError } from '../http_errors';
import {
  DISBURSEMENT_SELECT,
  disbursementJson,
  findDisbursement,
  isDisbursedDate,
  NEWEST_FIRST,
  PayoutMessages,
  requireAdministrator,
  requireChangeable,
  requirePayoutAmount,
  type DisbursementRow,
} from '../payouts';
import { requireUser } from '../sessions';
import { recordTexts } from '../text_checks';
import { requireFunds } from '../wallet';
import { closedObject } from './schemas';

// The app sends an id that reads as a whole number as a JSON number, any other as text.
const idValue = { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'integer', minimum: 0 }] } as const;
/**
 * Both null and a string pass, and the length limit applies only to the string. Leaving the field
 * out is allowed because the bodies below do not list it as required.
 */
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

interface AddBody {
  groupMemberId: string | number;
  amount: number;
  transactionId?: string | null;
  paymentMethodId: string | number;
  cycleId: string;
  disbursedDate: string;
  notes?: string | null;
  /** Sent by the app and not trusted: the creator is the signed-in user. */
  createdBy?: unknown;
}

/**
 * The second argument names the fields a request must carry. The empty schema for createdBy
 * accepts any value, so an app that still sends it is not refused over it; the insert binds the
 * session's user instead.
 */
const addBody = closedObject(
  {
    groupMemberId: idValue,
    amount: { type: 'number' },
    transactionId: optionalText(100),
    paymentMethodId: idValue,
    cycleId: { type: 'string', maxLength: 32 },
    disbursedDate: { type: 'string', maxLength: 40 },
    notes: optionalText(500),
    createdBy: {},
  },
  ['groupMemberId', 'amount', 'paymentMethodId', 'cycleId', 'disbursedDate'],
);

/**
 * A change can touch only these fields. The cycle, the member and the disbursed date stay as they
 * were recorded, and the update statement below sets none of them.
 */
interface UpdateBody {
  amount: number;
  paymentMethodId: string | number;
  transactionId?: string | null;
  notes?: string | null;
}

const updateBody = closedObject(
  { amount: { type: 'number' }, paymentMethodId: idValue, transactionId: optionalText(100), notes: optionalText(500) },
  ['amount', 'paymentMethodId'],
);

type IdParams = { Params: { id: string } };

export async function disbursementRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);
  // The non-null assertion holds only after the signedIn hook has run, so a route that calls this
  // must list that hook under onRequest.
  const userOf = (request: { signedIn: { id: number } | null }) => request.signedIn!.id;

  const insert = db.prepare(
    `INSERT INTO disbursements (cycle_id, group_member_id, amount_minor, payment_method_id, transaction_id, notes,
       disbursed_date, created_by, updated_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare(
    `UPDATE disbursements SET amount_minor = ?, payment_method_id = ?, transaction_id = ?, notes = ?, updated_by = ?,
       updated_at = ? WHERE id = ?`,
  );
  const remove = db.prepare('DELETE FROM disbursements WHERE id = ?');

  // Shared gate of the PUT and DELETE routes. The lookup result goes straight to requireChangeable
  // with the not-found message, so a missing row is dealt with there and not here. The two routes
  // differ only in the refusal text they pass.
  const changeable = (rawId: string, userId: number, refusal: string) =>
    requireChangeable(db, findDisbursement(db, idFrom(rawId)), PayoutMessages.disbursementNotFound, userId, refusal);

  app.get<{ Params: { cycleId: string } }>('/disbursements/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle, group } = cycleWithGroup(db, request.params.cycleId);
    requireMember(db, group, userOf(request));
    const rows = db.prepare(`${DISBURSEMENT_SELECT} WHERE r.cycle_id = ? ${NEWEST_FIRST}`).all(cycle.id) as DisbursementRow[];
    return rows.map(disbursementJson);
  });

  app.post<{ Body: AddBody }>('/disbursements', { onRequest: signedIn, schema: { body: addBody } }, async (request, reply) => {
    const body = request.body;
    const userId = userOf(request);
    const { cycle, group } = cycleWithGroup(db, body.cycleId);
    // The caller's right to pay out is settled before the cycle's state is looked at, so someone
    // who is not an administrator gets that refusal and not one about the cycle.
    requireAdministrator(db, group, userId, PayoutMessages.createDisbursement);
    requireActive(group);
    if (cycle.status !== 'active') throw new HttpError(400, PayoutMessages.cycleNotActive);
    // The ids may arrive as numbers or as text; String brings both to one form, so 12 and "12"
    // reach the lookup alike. Member and payment method are looked up within the cycle's own
    // group, not among all groups.
    const member = requireGroupMember(db, group.id, String(body.groupMemberId));
    const method = requireGroupPaymentMethod(db, group.id, String(body.paymentMethodId));
    const amount = requirePayoutAmount(body.amount);
    if (!isDisbursedDate(body.disbursedDate)) throw new HttpError(400, PayoutMessages.disbursedDate);
    const texts = recordTexts(body);

    const now = clock();
    // The funds check and the insert share one transaction, so the balance that was checked is the
    // one the payout is taken from. A throw from requireFunds rolls back and leaves no row.
    const id = db.transaction(() => {
      requireFunds(db, cycle.id, amount);
      return Number(
        insert.run(cycle.id, member.id, amount, method.id, texts.transactionId, texts.notes, keptDateText(body.disbursedDate), userId, userId, now, now)
          .lastInsertRowid,
      );
    })();
    // The row is read back so that the answer shows what was stored; it was inserted just above,
    // hence the non-null assertion.
    return reply.code(201).send({ message: PayoutMessages.disbursementAdded, ...disbursementJson(findDisbursement(db, id)!) });
  });

  app.put<IdParams & { Body: UpdateBody }>('/disbursements/:id', { onRequest: signedIn, schema: { body: updateBody } }, async (request) => {
    const body = request.body;
    const userId = userOf(request);
    const { row, group } = changeable(request.params.id, userId, PayoutMessages.updateDisbursement);
    const method = requireGroupPaymentMethod(db, group.id, String(body.paymentMethodId));
    const amount = requirePayoutAmount(body.amount);
    const texts = recordTexts(body);

    // The old amount is read again inside the transaction, so the credit matches what is stored at
    // that moment. With 300 left in the wallet and a stored payout of 500, the new amount may go
    // up to 800.
    db.transaction(() => {
      // The payout being changed gives its own amount back to the wallet first.
      requireFunds(db, row.cycle_id, amount, findDisbursement(db, row.id)!.amount_minor);
      update.run(amount, method.id, texts.transactionId, texts.notes, userId, clock(), row.id);
    })();
    return { message: PayoutMessages.disbursementUpdated, ...disbursementJson(findDisbursement(db, row.id)!) };
  });

  app.delete<IdParams>('/disbursements/:id', { onRequest: signedIn }, async (request) => {
    const { row } = changeable(request.params.id, userOf(request), PayoutMessages.deleteDisbursement);
    // Removing a payout needs no funds check, since it takes nothing more out of the wallet.
    remove.run(row.id);
    return { message: PayoutMessages.disbursementDeleted, id: String(row.id) };
  });
}
