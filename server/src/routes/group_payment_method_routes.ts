// The payment methods a group accepts, as its members read them.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../database';
import { findGroup, idFrom, iso, requireMember } from '../groups';
import { requireUser } from '../sessions';

/**
 * The last three fields come from the joined tables, the others from the link row itself. The two
 * is_ fields are numbers, turned into booleans when the row is sent.
 */
interface GroupMethodRow {
  id: number;
  group_id: number;
  payment_method_id: number;
  is_active: number;
  is_default: number;
  display_order: number;
  created_at: number;
  updated_at: number;
  group_name: string;
  method_name: string;
  icon_path: string;
}

/**
 * Both joined tables have a name column, so each gets its own alias. The joins are inner: a link
 * whose group or payment method is gone yields no row. The text ends before any WHERE, which the
 * caller appends.
 */
export const GROUP_METHOD_SELECT = `
  SELECT gm.*, g.name AS group_name, p.name AS method_name, p.icon_path
  FROM group_payment_methods gm
  JOIN savings_groups g ON g.id = gm.group_id
  JOIN payment_methods p ON p.id = gm.payment_method_id`;

export function groupMethodJson(row: GroupMethodRow) {
  return {
    id: String(row.id),
    groupId: String(row.group_id),
    paymentMethodId: String(row.payment_method_id),
    isActive: row.is_active === 1,
    isDefault: row.is_default === 1,
    displayOrder: row.display_order,
    dateCreated: iso(row.created_at),
    dateLastModified: iso(row.updated_at),
    groupName: row.group_name,
    paymentMethodName: row.method_name,
    paymentMethodIconPath: row.icon_path,
  };
}

/**
 * Inactive methods are returned too, marked by isActive, so a caller that wants only usable ones
 * must filter. Methods with the same display order fall back to their id, which keeps the list
 * stable between calls.
 */
export function groupMethods(db: Db, groupId: number) {
  const rows = db
    .prepare(`${GROUP_METHOD_SELECT} WHERE gm.group_id = ? ORDER BY gm.display_order, gm.id`)
    .all(groupId) as GroupMethodRow[];
  return rows.map(groupMethodJson);
}

export async function groupPaymentMethodRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  app.get<{ Params: { groupId: string } }>(
    '/group-payment-methods/group/:groupId/all',
    { onRequest: requireUser(db, clock) },
    async (request) => {
      const group = findGroup(db, idFrom(request.params.groupId));
      // Membership is checked before anything is read, so the list goes only to those this check
      // lets through.
      requireMember(db, group, request.signedIn!.id);
      return groupMethods(db, group.id);
    },
  );
}
