// Demo payouts in the demo groups' cycles: the share-out disbursements and a meeting's costs in the
// savings group's closed first cycle, payouts and other payments in its active second cycle. A
// payout is added only while the cycle's wallet covers it, as the server itself requires.
// Amounts are in each group's currency.
import type { Db } from './database';
import { DAY_MS, findCycle, toMinor } from './cycles';
import { localDateTimeText } from './dates';
import { walletMinor } from './wallet';

/**
 * One payout as written in the table below. Member and method are names, looked up within the
 * group while seeding; a payout whose member or method is not found is left out without an error.
 */
interface DemoPayout {
  /** The member's full name. */
  member: string;
  /**
   * In units such as 350.5, not minor units: toMinor converts it before it is compared with the
   * wallet or stored.
   */
  amount: number;
  /**
   * Counted back from the time handed to the seeder: 63 becomes now - 63 * DAY_MS, so ages are
   * relative to the seeding.
   */
  daysAgo: number;
  /** The name of one of the group's payment methods. */
  method: string;
  /**
   * Stored as NULL when left out, as the notes are.
   */
  transactionId?: string;
  notes?: string;
}

/**
 * Group name and cycle number together pick the cycle. Disbursements are inserted before other
 * payments, so they have the first claim on the wallet.
 */
interface DemoCyclePayouts {
  group: string;
  cycleNumber: number;
  disbursements: readonly DemoPayout[];
  otherPayments: readonly DemoPayout[];
}

/**
 * Names here must equal the stored ones exactly, accents included, because the lookups compare
 * with a plain "=".
 */
const DEMO_PAYOUTS: readonly DemoCyclePayouts[] = [
  {
    group: 'Tiyende Savings Group',
    cycleNumber: 1,
    disbursements: [
      {
        member: 'Chisomo Nyirenda',
        amount: 1_500,
        daysAgo: 63,
        method: 'Mobile Money',
        transactionId: 'MM-6120044',
        notes:
          'Share-out at the close of cycle 1: her savings returned with her part of the interest, sent to her mobile ' +
          'money account on the evening of the closing meeting.',
      },
      { member: 'Renée Chirwa', amount: 1_200, daysAgo: 63, method: 'Cash', notes: 'Her share-out, less the balance carried over as a loan.' },
    ],
    otherPayments: [{ member: 'Tiyamike Gondwe', amount: 250, daysAgo: 63, method: 'Cash', notes: 'Refreshments for the share-out meeting' }],
  },
  {
    group: 'Tiyende Savings Group',
    cycleNumber: 2,
    disbursements: [
      {
        member: 'Thokozani Phiri',
        amount: 5_000,
        daysAgo: 20,
        method: 'Bank Transfer',
        transactionId: 'BT-2026-0231',
        notes: 'Emergency payout agreed at the weekly meeting',
      },
      { member: 'Dalitso Kumwenda', amount: 2_500, daysAgo: 6, method: 'Mobile Money', transactionId: 'MM-9152270' },
    ],
    otherPayments: [
      {
        member: 'Zoë Mkandawire',
        amount: 1_200,
        daysAgo: 30,
        method: 'Mobile Money',
        transactionId: 'MM-8841907',
        notes:
          'Hall hire for the mid-cycle meeting at the community centre, paid on the group’s behalf; the receipt is kept ' +
          'with the treasurer in the records book.',
      },
      { member: 'José Mbewe', amount: 350.5, daysAgo: 18, method: 'Cash', notes: 'Stationery: a ledger book, pens and receipt pads' },
      { member: 'Demo Member', amount: 800, daysAgo: 4, method: 'Bank Transfer', transactionId: 'BT-2026-0388' },
    ],
  },
];

/**
 * The settings row that marks the seeding as done. Under another key the seeder would run again,
 * though cycles that have a payout would still be passed over.
 */
const SEEDED_KEY = 'demo_payouts_seeded';

/** Adds the demo payouts once per database, to demo cycles that exist and have no payout yet. */
export function seedPayoutDemoData(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM settings WHERE key = ?').get(SEEDED_KEY)) return;
  // Should several groups share the name, the one with the lowest id is taken.
  const cycleOf = db
    .prepare(
      `SELECT c.id FROM cycles c JOIN savings_groups g ON g.id = c.group_id
       WHERE g.name = ? AND c.cycle_number = ? ORDER BY g.id LIMIT 1`,
    )
    .pluck();
  // Takes the cycle id twice, once for each table; a row in either one is enough.
  const hasPayouts = db.prepare(
    'SELECT 1 FROM disbursements WHERE cycle_id = ? UNION ALL SELECT 1 FROM other_payments WHERE cycle_id = ?',
  );
  // In SQL "||" binds tighter than "=", so the joined full name is what gets compared. Members who
  // are not ACTIVE are not found.
  const memberOf = db
    .prepare(
      `SELECT m.id FROM group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ? AND m.status = 'ACTIVE' AND u.first_name || ' ' || u.last_name = ?`,
    )
    .pluck();
  // Gives the id of the group's own entry, not of the general payment method, because
  // payment_method_id references group_payment_methods.
  const methodOf = db
    .prepare(
      `SELECT gm.id FROM group_payment_methods gm JOIN payment_methods p ON p.id = gm.payment_method_id
       WHERE gm.group_id = ? AND p.name = ? AND gm.is_active = 1`,
    )
    .pluck();
  const ownerOf = db.prepare('SELECT owner_id FROM savings_groups WHERE id = ?').pluck();
  const insertDisbursement = db.prepare(
    `INSERT INTO disbursements (cycle_id, group_member_id, amount_minor, payment_method_id, transaction_id, notes,
       disbursed_date, created_by, updated_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOtherPayment = db.prepare(
    `INSERT INTO other_payments (cycle_id, group_member_id, amount_minor, payment_method_id, transaction_id, notes,
       created_by, updated_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // One transaction holds the payouts and the marker: if anything throws, both are rolled back and
  // a later call can start afresh.
  db.transaction(() => {
    for (const demo of DEMO_PAYOUTS) {
      const cycleId = cycleOf.get(demo.group, demo.cycleNumber) as number | undefined;
      if (cycleId === undefined || hasPayouts.get(cycleId, cycleId)) continue;
      const cycle = findCycle(db, String(cycleId));
      const owner = ownerOf.get(cycle.group_id) as number;
      // Turns names into ids and the age into a moment in milliseconds, or gives undefined when
      // either name is unknown.
      const resolve = (payout: DemoPayout) => {
        const member = memberOf.get(cycle.group_id, payout.member) as number | undefined;
        const method = methodOf.get(cycle.group_id, payout.method) as number | undefined;
        return member === undefined || method === undefined ? undefined : { member, method, at: now - payout.daysAgo * DAY_MS };
      };
      for (const payout of demo.disbursements) {
        const found = resolve(payout);
        const amount = toMinor(payout.amount);
        // The wallet is read anew for each payout. One it cannot cover is skipped, not the rest,
        // so a smaller one further down can still be added.
        if (!found || amount > walletMinor(db, cycle.id)) continue;
        const { member, method, at } = found;
        // The same moment is written twice: as local text for disbursed_date and as milliseconds
        // for the two timestamps.
        insertDisbursement.run(
          cycle.id, member, amount, method, payout.transactionId ?? null, payout.notes ?? null, localDateTimeText(at), owner, owner, at, at,
        );
      }
      // Other payments have no date column, so their age shows in created_at and updated_at alone.
      for (const payout of demo.otherPayments) {
        const found = resolve(payout);
        const amount = toMinor(payout.amount);
        if (!found || amount > walletMinor(db, cycle.id)) continue;
        const { member, method, at } = found;
        insertOtherPayment.run(
          cycle.id, member, amount, method, payout.transactionId ?? null, payout.notes ?? null, owner, owner, at, at,
        );
      }
    }
    // Written even when nothing was added, so a demo cycle that appears later gets no payouts.
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, String(now));
  })();
}
