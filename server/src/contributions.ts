// Contribution rounds, the members' contributions in them and the payments made against those:
// reading them with their member, cycle and editors, their JSON answers, and what they add to the
// cycle's ledger. What was paid and what is still due are summed from the payments at each read.
import type { LedgerSource } from './cycle_summary';
import { toUnits } from './cycles';
import type { Db } from './database';
import { iso } from './groups';
import { cycleIsOpen, cycleRecordJoins, idText, MEMBER_AND_EDITORS, type MemberAndEditors } from './shares';

export const ContributionMessages = {
  contributionNotFound: 'Contribution not found',
  contributionsOff: 'Contributions are not enabled for this cycle',
  noMembersWithShares: 'There are no members with active shares in this cycle',
  roundNumber: 'Contribution round must be a whole number of at least 1',
  noSuchRound: 'This cycle has no such contribution round',
  alreadyContributing: 'This member already has a contribution in this round',
  roundAdded: 'Contribution round added successfully',
  contributionAdded: 'Contribution added successfully',
  paidInFull: 'This contribution is already paid in full',
  amount: 'Amount must be a whole amount of at least 1',
  aboveBalance: 'Amount cannot exceed the contribution’s balance',
  notOwnContribution: 'You can only pay your own contribution',
  paymentRecorded: 'Payment recorded successfully',
} as const;

export type ContributionStatus = 'PENDING' | 'PARTIAL' | 'PAID';

export interface ContributionRow extends MemberAndEditors {
  id: number;
  cycle_id: number;
  contribution_number: number;
  group_member_id: number;
  amount_minor: number;
  notes: string | null;
  version: number;
  created_by: number | null;
  last_modified_by: number | null;
  created_at: number;
  updated_at: number;
  paid_minor: number;
  cycle_number: number;
  cycle_status: 'active' | 'inactive';
  group_id: number;
  group_name: string;
  group_active: number;
}

/** Contributions joined with what was paid against them, their cycle, group, member and editors. */
export const CONTRIBUTION_SELECT = `
  SELECT k.*,
         COALESCE((SELECT SUM(p.amount_minor) FROM contribution_payments p WHERE p.contribution_id = k.id), 0) AS paid_minor,
         c.cycle_number, c.status AS cycle_status, c.group_id, g.name AS group_name, g.is_active AS group_active,${MEMBER_AND_EDITORS}${cycleRecordJoins('contributions', 'k')}`;

export function balanceMinor(row: Pick<ContributionRow, 'amount_minor' | 'paid_minor'>): number {
  return row.amount_minor - row.paid_minor;
}

export function contributionStatus(row: Pick<ContributionRow, 'amount_minor' | 'paid_minor'>): ContributionStatus {
  if (row.paid_minor === 0) return 'PENDING';
  return balanceMinor(row) > 0 ? 'PARTIAL' : 'PAID';
}

/** Whether a payment may be recorded against the contribution: while something is due in a running cycle. */
export function canAcceptPayment(row: ContributionRow): boolean {
  return balanceMinor(row) > 0 && cycleIsOpen({ status: row.cycle_status }, { is_active: row.group_active });
}

/** One contribution; `callerManages` tells whether the caller administers its group. */
export function contributionJson(row: ContributionRow, callerManages: boolean) {
  // Hundredths of a per cent, rounded, so that 1/3 paid reads 33.33.
  const percentage = Math.round((row.paid_minor * 10_000) / row.amount_minor) / 100;
  return {
    id: String(row.id),
    cycleId: String(row.cycle_id),
    groupMemberId: String(row.group_member_id),
    amount: toUnits(row.amount_minor),
    amountPaid: toUnits(row.paid_minor),
    balance: toUnits(balanceMinor(row)),
    contributionNumber: row.contribution_number,
    status: contributionStatus(row),
    notes: row.notes,
    dateCreated: iso(row.created_at),
    dateLastModified: iso(row.updated_at),
    version: row.version,
    memberName: row.member_name,
    memberPhone: row.member_phone,
    groupName: row.group_name,
    groupId: String(row.group_id),
    cycleNumber: row.cycle_number,
    canAcceptPayment: canAcceptPayment(row),
    canBeModified: callerManages && cycleIsOpen({ status: row.cycle_status }, { is_active: row.group_active }),
    createdBy: idText(row.created_by),
    createdByName: row.created_by_name,
    createdByPhone: row.created_by_phone,
    lastModifiedBy: idText(row.last_modified_by),
    lastModifiedByName: row.last_modified_by_name,
    lastModifiedByPhone: row.last_modified_by_phone,
    paymentPercentage: percentage,
  };
}

export interface PaymentRow {
  id: number;
  contribution_id: number;
  amount_minor: number;
  transaction_id: string;
  group_payment_method_id: number;
  notes: string | null;
  version: number;
  created_by: number | null;
  last_modified_by: number | null;
  created_at: number;
  updated_at: number;
  method_name: string;
  created_by_name: string | null;
  created_by_phone: string | null;
  last_modified_by_name: string | null;
  last_modified_by_phone: string | null;
}

/** Payments joined with the name of their payment method and their editors. */
export const PAYMENT_SELECT = `
  SELECT p.*, pm.name AS method_name,
         cu.first_name || ' ' || cu.last_name AS created_by_name, cu.phone_number AS created_by_phone,
         mu.first_name || ' ' || mu.last_name AS last_modified_by_name, mu.phone_number AS last_modified_by_phone
  FROM contribution_payments p
  JOIN group_payment_methods gm ON gm.id = p.group_payment_method_id
  JOIN payment_methods pm ON pm.id = gm.payment_method_id
  LEFT JOIN users cu ON cu.id = p.created_by
  LEFT JOIN users mu ON mu.id = p.last_modified_by`;

/** One payment, with the facts of the contribution it was made against (as that stands now). */
export function paymentJson(row: PaymentRow, contribution: ContributionRow) {
  return {
    id: String(row.id),
    contributionId: String(row.contribution_id),
    amount: toUnits(row.amount_minor),
    transactionId: row.transaction_id,
    paymentMethodId: String(row.group_payment_method_id),
    notes: row.notes,
    dateCreated: iso(row.created_at),
    dateLastModified: iso(row.updated_at),
    version: row.version,
    groupMemberId: String(contribution.group_member_id),
    memberName: contribution.member_name,
    memberPhone: contribution.member_phone,
    cycleId: String(contribution.cycle_id),
    cycleNumber: contribution.cycle_number,
    contributionNumber: contribution.contribution_number,
    groupName: contribution.group_name,
    groupId: String(contribution.group_id),
    paymentMethodName: row.method_name,
    contributionAmount: toUnits(contribution.amount_minor),
    contributionBalance: toUnits(balanceMinor(contribution)),
    contributionStatus: contributionStatus(contribution),
    // Recorded payments stand as they are: a mistake is mended with the records of the cycle, not here.
    canBeModified: false,
    canBeDeleted: false,
    createdBy: idText(row.created_by),
    createdByName: row.created_by_name,
    createdByPhone: row.created_by_phone,
    lastModifiedBy: idText(row.last_modified_by),
    lastModifiedByName: row.last_modified_by_name,
    lastModifiedByPhone: row.last_modified_by_phone,
  };
}

/** The totals of a cycle's contributions over all rounds, in minor units. */
export function contributionTotals(db: Db, cycleId: number): { dueMinor: number; paidMinor: number; count: number } {
  const due = db
    .prepare('SELECT COALESCE(SUM(amount_minor), 0) AS due, COUNT(*) AS count FROM contributions WHERE cycle_id = ?')
    .get(cycleId) as { due: number; count: number };
  const paid = db
    .prepare(
      `SELECT COALESCE(SUM(p.amount_minor), 0) FROM contribution_payments p JOIN contributions k ON k.id = p.contribution_id
       WHERE k.cycle_id = ?`,
    )
    .pluck()
    .get(cycleId) as number;
  return { dueMinor: due.due, paidMinor: paid, count: due.count };
}

/** The contributions of a cycle: what was paid against them, and how many the rounds hold. */
export const contributionsLedger: LedgerSource = (db: Db, cycleId: number) => {
  const totals = contributionTotals(db, cycleId);
  return { contributionsPaidMinor: totals.paidMinor, contributionCount: totals.count };
};
