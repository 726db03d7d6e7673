// A cycle's payouts: disbursements and other payments. Reading the amounts, dates and texts the app
// sends, the JSON answers of their routes, and what they add to the cycle's ledger. Both kinds of
// record are money leaving the group: they count on the outflow side of the cycle's summary.
import type { Db } from './database';
import { MAX_AMOUNT, toUnits } from './cycles';
import { dueDateMoment } from './dates';
import { findGroup, isManager, iso, membershipOf, requireActive, type GroupRow } from './groups';
import { HttpError } from './http_errors';
import { formatMinor, LoanMessages, MONEY_RECORD_NAMES, moneyRecordJoins, readAmountText, type MoneyRecordNames } from './loans';
import { RecordTextMessages } from './text_checks';

export const PayoutMessages = {
  disbursementNotFound: 'Disbursement not found',
  otherPaymentNotFound: 'Other payment not found',
  amount: LoanMessages.amount,
  amountTooLarge: LoanMessages.amountTooLarge,
  disbursedDate: 'Disbursement date must be a date, or a date and time such as 2025-03-05T14:03:07.123',
  cycleNotActive: 'Disbursements and other payments can only be recorded in an active cycle',
  notModifiable: 'This record can no longer be changed: its cycle is closed',
  notesInvisible: RecordTextMessages.notesInvisible,
  transactionInvisible: RecordTextMessages.transactionInvisible,
  createDisbursement: 'Only group administrators can create disbursements',
  updateDisbursement: 'Only group administrators can update disbursements',
  deleteDisbursement: 'Only group administrators can delete disbursements',
  createOtherPayment: 'Only group administrators can create other payments',
  updateOtherPayment: 'Only group administrators can update other payments',
  deleteOtherPayment: 'Only group administrators can delete other payments',
  disbursementAdded: 'Disbursement added successfully',
  disbursementUpdated: 'Disbursement updated successfully',
  disbursementDeleted: 'Disbursement deleted successfully',
  otherPaymentAdded: 'Payment added successfully',
  otherPaymentUpdated: 'Payment updated successfully',
  otherPaymentDeleted: 'Payment deleted successfully',
} as const;

/** The refusal of what the cycle's wallet cannot cover; what it holds is shown, never below 0. */
export function insufficientFunds(availableMinor: number): string {
  return `The cycle has insufficient funds: ${formatMinor(Math.max(0, availableMinor))} available`;
}

/**
 * An amount the app sends as a JSON number (1500.5), as minor units: positive, at most two
 * decimals and at most the largest amount, or 400. The number is read through its shortest
 * decimal text, so 0.1 is 10 minor units and a binary fraction such as 0.30000000000000004 is
 * refused rather than rounded.
 */
export function requirePayoutAmount(amount: number): number {
  if (Number.isFinite(amount) && amount > MAX_AMOUNT) throw new HttpError(400, PayoutMessages.amountTooLarge);
  const minor = Number.isFinite(amount) ? readAmountText(String(amount)) : null;
  if (minor === null || minor <= 0) throw new HttpError(400, PayoutMessages.amount);
  return minor;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a disbursement date is a real day, or a real day and time (with or without a zone). */
export function isDisbursedDate(text: string): boolean {
  const dateOnly = DATE_ONLY.exec(text);
  return dueDateMoment(dateOnly ? `${text}T12:00` : text) !== null;
}

/** The columns a disbursement and an other payment have in common, with what the answers name. */
interface PayoutRow extends MoneyRecordNames {
  id: number;
  cycle_id: number;
  group_member_id: number;
  amount_minor: number;
  payment_method_id: number | null;
  transaction_id: string | null;
  notes: string | null;
  created_by: number | null;
  updated_by: number | null;
  created_at: number;
  updated_at: number;
  /** Joined in by the selects below. */
  group_active: number;
}

export interface DisbursementRow extends PayoutRow {
  disbursed_date: string;
}

export type OtherPaymentRow = PayoutRow;

function payoutSelect(table: 'disbursements' | 'other_payments'): string {
  return `
  SELECT r.*, c.group_id, g.name AS group_name, g.is_active AS group_active, c.cycle_number, c.status AS cycle_status,${MONEY_RECORD_NAMES}${moneyRecordJoins(table, 'r')}`;
}

export const DISBURSEMENT_SELECT = payoutSelect('disbursements');
export const OTHER_PAYMENT_SELECT = payoutSelect('other_payments');

/** Newest first, as the lists answer them. */
export const NEWEST_FIRST = 'ORDER BY r.created_at DESC, r.id DESC';

export function findDisbursement(db: Db, id: number | null): DisbursementRow | undefined {
  return id === null ? undefined : (db.prepare(`${DISBURSEMENT_SELECT} WHERE r.id = ?`).get(id) as DisbursementRow | undefined);
}

export function findOtherPayment(db: Db, id: number | null): OtherPaymentRow | undefined {
  return id === null ? undefined : (db.prepare(`${OTHER_PAYMENT_SELECT} WHERE r.id = ?`).get(id) as OtherPaymentRow | undefined);
}

/** A payout may be changed or removed while its cycle runs in a group that is not deactivated. */
export const canBeModified = (row: PayoutRow) => row.cycle_status === 'active' && row.group_active === 1;

const strOrNull = (id: number | null) => (id === null ? null : String(id));

/** The keys both answers share, every id as text. */
function payoutFields(row: PayoutRow) {
  return {
    id: String(row.id),
    groupMemberId: String(row.group_member_id),
    amount: toUnits(row.amount_minor),
    transactionId: row.transaction_id,
    paymentMethodId: strOrNull(row.payment_method_id),
    paymentMethodName: row.payment_method_name,
    cycleId: String(row.cycle_id),
  };
}

function payoutPeople(row: PayoutRow) {
  return {
    dateCreated: iso(row.created_at),
    dateLastModified: iso(row.updated_at),
    memberName: row.member_name,
    memberPhone: row.member_phone,
    groupName: row.group_name,
    groupId: String(row.group_id),
    cycleNumber: row.cycle_number,
    canBeModified: canBeModified(row),
    createdBy: strOrNull(row.created_by),
    lastModifiedBy: strOrNull(row.updated_by ?? row.created_by),
    createdByName: row.created_by_name,
    createdByPhone: row.created_by_phone,
    lastModifiedByName: row.updated_by === null ? row.created_by_name : row.updated_by_name,
    lastModifiedByPhone: row.updated_by === null ? row.created_by_phone : row.updated_by_phone,
  };
}

/** One disbursement; its date goes back as the text the app sent. */
export function disbursementJson(row: DisbursementRow) {
  return { ...payoutFields(row), disbursedDate: row.disbursed_date, notes: row.notes, ...payoutPeople(row) };
}

export function otherPaymentJson(row: OtherPaymentRow) {
  return { ...payoutFields(row), notes: row.notes, ...payoutPeople(row) };
}

function sumOf(db: Db, table: 'disbursements' | 'other_payments', cycleId: number): { total: number; count: number } {
  return db
    .prepare(`SELECT COALESCE(SUM(amount_minor), 0) AS total, COUNT(*) AS count FROM ${table} WHERE cycle_id = ?`)
    .get(cycleId) as { total: number; count: number };
}

/** What a cycle's disbursements add to its ledger. */
export function disbursementLedger(db: Db, cycleId: number) {
  const { total, count } = sumOf(db, 'disbursements', cycleId);
  return { disbursedMinor: total, disbursementCount: count };
}

/** What a cycle's other payments add to its ledger. */
export function otherPaymentLedger(db: Db, cycleId: number) {
  const { total, count } = sumOf(db, 'other_payments', cycleId);
  return { otherPaymentsMinor: total, otherPaymentCount: count };
}

/** The caller administers the group, or 403 with the text of what they tried. */
export function requireAdministrator(db: Db, group: GroupRow, userId: number, refusal: string): void {
  if (!isManager(group, membershipOf(db, group.id, userId))) throw new HttpError(403, refusal);
}

/**
 * A payout named in a path that the caller may still change or remove, with its group: 404 when
 * there is none, 403 for a caller who does not administer the group, 400 once the group is
 * deactivated or the cycle closed.
 */
export function requireChangeable<Row extends PayoutRow>(
  db: Db,
  row: Row | undefined,
  notFound: string,
  userId: number,
  refusal: string,
): { row: Row; group: GroupRow } {
  if (!row) throw new HttpError(404, notFound);
  const group = findGroup(db, row.group_id);
  requireAdministrator(db, group, userId, refusal);
  requireActive(group);
  if (!canBeModified(row)) throw new HttpError(400, PayoutMessages.notModifiable);
  return { row, group };
}
