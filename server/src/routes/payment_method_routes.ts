// The catalogue of payment methods, a group's methods as a view of the group, and the
// administrator's changes: attaching catalogue methods one or several at a time and detaching one.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../database';
import { findGroup, idFrom, iso, requireActive, requireManager, requireMember } from '../groups';
import { HttpError } from '../http_errors';
import { requireUser } from '../sessions';
import { GROUP_METHOD_SELECT, groupMethodJson } from './group_payment_method_routes';
import { closedObject } from './schemas';

export const PaymentRouteMessages = {
  unknownMethod: 'Unknown or inactive payment method',
  alreadyAttached: 'This payment method is already attached to the group',
  listedTwice: 'A payment method is listed more than once',
  attachmentNotFound: 'Payment method not found',
  deleted: 'Payment method deleted successfully',
} as const;

/**
 * Text of 1 to 16 digits that does not start with 0, so '0' and '007' are refused.
 */
const entityId = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;
/**
 * Shared by the single and the bulk route, so an item is held to the same rules in both.
 */
const methodItem = {
  paymentMethodId: entityId,
  isDefault: { type: 'boolean' },
  displayOrder: { type: 'integer', minimum: 0, maximum: 1_000_000 },
} as const;
/**
 * isDefault is missing on purpose: attach treats an absent value as not default.
 */
const itemRequired = ['paymentMethodId', 'displayOrder'];

/**
 * Taken from the parameter of groupMethodJson, so the rows read here keep the shape that function
 * expects.
 */
type GroupMethodRow = Parameters<typeof groupMethodJson>[0];

interface MethodItem {
  paymentMethodId: string;
  isDefault?: boolean;
  displayOrder: number;
}

/**
 * Flags are stored as 0 or 1 and times as numbers; the route below turns them into booleans and
 * iso text.
 */
interface CatalogueRow {
  id: number;
  name: string;
  description: string;
  icon_path: string;
  is_active: number;
  display_order: number;
  created_at: number;
  updated_at: number;
}

/** Attaches the methods to the group in one transaction; any one refused refuses them all. */
function attach(db: Db, groupId: number, items: readonly MethodItem[], now: number): number[] {
  // Keeps the order of the items, so ids[index] below is the id of the item at that index.
  const ids = items.map((item) => Number.parseInt(item.paymentMethodId, 10));
  // For the ids 3, 5, 3 the set holds two values against three in the list, so the request is
  // refused before anything is written. Otherwise the second 3 would be reported as already
  // attached, by the request's own first item.
  if (new Set(ids).size !== ids.length) throw new HttpError(400, PaymentRouteMessages.listedTwice);
  // A throw inside the callback rolls the transaction back, including defaults already cleared and
  // rows already written for earlier items.
  return db.transaction(() => {
    const created: number[] = [];
    items.forEach((item, index) => {
      const methodId = ids[index];
      // A method that does not exist and one that is switched off get the same refusal.
      if (!db.prepare('SELECT 1 FROM payment_methods WHERE id = ? AND is_active = 1').get(methodId)) {
        throw new HttpError(400, PaymentRouteMessages.unknownMethod);
      }
      // Inactive rows are looked up too, because detaching keeps the row.
      const existing = db
        .prepare('SELECT id, is_active FROM group_payment_methods WHERE group_id = ? AND payment_method_id = ?')
        .get(groupId, methodId) as { id: number; is_active: number } | undefined;
      if (existing?.is_active === 1) throw new HttpError(400, PaymentRouteMessages.alreadyAttached);
      const isDefault = item.isDefault === true ? 1 : 0;
      // The old default is cleared before the new one is written, so the group ends with at most
      // one. If two items both ask to be default, the second clears the first and the last one
      // wins.
      if (isDefault) db.prepare('UPDATE group_payment_methods SET is_default = 0, updated_at = ? WHERE group_id = ?').run(now, groupId);
      // A detached method is revived in its old row, keeping its id and created_at, so payments
      // recorded earlier and new ones name the same attachment.
      if (existing) {
        db.prepare(
          'UPDATE group_payment_methods SET is_active = 1, is_default = ?, display_order = ?, updated_at = ? WHERE id = ?',
        ).run(isDefault, item.displayOrder, now, existing.id);
        created.push(existing.id);
      } else {
        const row = db
          .prepare(
            `INSERT INTO group_payment_methods (group_id, payment_method_id, is_active, is_default, display_order, created_at, updated_at)
             VALUES (?, ?, 1, ?, ?, ?, ?)`,
          )
          .run(groupId, methodId, isDefault, item.displayOrder, now, now);
        // The ids are collected in item order, whether a row was revived or inserted.
        created.push(Number(row.lastInsertRowid));
      }
    });
    return created;
  })();
}

export async function paymentMethodRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);
  // Loads one attachment by its own id, not the catalogue method's, through the joined select that
  // groupMethodJson needs.
  const attachment = (id: number) => groupMethodJson(db.prepare(`${GROUP_METHOD_SELECT} WHERE gm.id = ?`).get(id) as GroupMethodRow);

  app.get('/payment-methods/active', { onRequest: signedIn }, async () => {
    // Equal display_order values fall back to the id, which keeps the list stable.
    const rows = db.prepare('SELECT * FROM payment_methods WHERE is_active = 1 ORDER BY display_order, id').all() as CatalogueRow[];
    return rows.map((row) => ({
      id: String(row.id),
      name: row.name,
      description: row.description,
      iconPath: row.icon_path,
      isActive: row.is_active === 1,
      displayOrder: row.display_order,
      dateCreated: iso(row.created_at),
      dateLastModified: iso(row.updated_at),
    }));
  });

  app.get<{ Querystring: { serviceId: string } }>(
    '/payment-methods-view/get-by-service-id',
    { onRequest: signedIn, schema: { querystring: closedObject({ serviceId: { type: 'string', maxLength: 32 } }) } },
    async (request) => {
      // The serviceId in the query is used as a group id.
      const group = findGroup(db, idFrom(request.query.serviceId));
      requireMember(db, group, request.signedIn!.id);
      // Detached methods are included on purpose and marked 'inactive' in status, so a reader must
      // not take every row as usable.
      const rows = db
        .prepare(`${GROUP_METHOD_SELECT} WHERE gm.group_id = ? ORDER BY gm.display_order, gm.id`)
        .all(group.id) as GroupMethodRow[];
      return rows.map((row) => ({
        spmId: String(row.id),
        groupId: String(row.group_id),
        paymentMethodId: String(row.payment_method_id),
        status: row.is_active === 1 ? 'active' : 'inactive',
        isDefault: row.is_default === 1,
        displayOrder: row.display_order,
        groupName: row.group_name,
        paymentName: row.method_name,
        paymentMethodIconPath: row.icon_path,
      }));
    },
  );

  app.post<{ Body: MethodItem & { groupId: string } }>(
    '/group-payment-methods',
    { onRequest: signedIn, schema: { body: closedObject({ groupId: entityId, ...methodItem }, ['groupId', ...itemRequired]) } },
    async (request, reply) => {
      // The group is found, then the caller's right to manage it is checked, then its state.
      // Reading a group's methods above asks for membership only.
      const group = findGroup(db, idFrom(request.body.groupId));
      requireManager(db, group, request.signedIn!.id);
      requireActive(group);
      // One method goes through attach as a list of one and so obeys the same rules as the bulk
      // route. The extra groupId in the body is not read there.
      const [id] = attach(db, group.id, [request.body], clock());
      return reply.code(201).send(attachment(id));
    },
  );

  app.post<{ Body: { groupId: string; paymentMethods: MethodItem[] } }>(
    '/group-payment-methods/bulk',
    {
      onRequest: signedIn,
      schema: {
        body: closedObject({
          groupId: entityId,
          paymentMethods: { type: 'array', minItems: 1, maxItems: 100, items: closedObject(methodItem, itemRequired) },
        }),
      },
    },
    async (request, reply) => {
      const group = findGroup(db, idFrom(request.body.groupId));
      requireManager(db, group, request.signedIn!.id);
      requireActive(group);
      // One clock reading serves the whole batch, so its rows share their timestamps. The reply
      // lists the attachments in the order they were sent.
      const ids = attach(db, group.id, request.body.paymentMethods, clock());
      return reply.code(201).send(ids.map(attachment));
    },
  );

  app.delete<{ Params: { id: string } }>('/group-payment-methods/:id', { onRequest: signedIn }, async (request) => {
    const id = idFrom(request.params.id);
    // Only active attachments are found, so detaching the same one twice gives a 404 the second
    // time.
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT id, group_id FROM group_payment_methods WHERE id = ? AND is_active = 1').get(id) as
            | { id: number; group_id: number }
            | undefined);
    if (!row) throw new HttpError(404, PaymentRouteMessages.attachmentNotFound);
    // The group is read from the stored row, so the caller's right is checked against the group
    // that really holds the attachment.
    const group = findGroup(db, row.group_id);
    requireManager(db, group, request.signedIn!.id);
    requireActive(group);
    // Kept inactive, so that what was paid with it still names it.
    db.prepare('UPDATE group_payment_methods SET is_active = 0, is_default = 0, updated_at = ? WHERE id = ?').run(clock(), row.id);
    return { message: PaymentRouteMessages.deleted, id: String(row.id) };
  });
}
