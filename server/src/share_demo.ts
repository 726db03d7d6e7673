// Demo shares and contributions for the demo groups' active cycles: most active members hold
// shares, and a cycle with contributions has two rounds, the first mostly paid, the second barely
// begun. The savings group's closed first cycle holds the shares of its first eight members,
// bought as it opened, which funded the loans it granted. The first two members of each group (its owner, and the demo user where they are a plain
// member) owe their whole second-round contribution, so that paying it can be tried. Payments are whole units, by the group's own payment methods.
import type { Db } from './database';

const DEMO_GROUPS = [
  'Tiyende Savings Group',
  'Chikondi’s Circle',
  'Old Market Traders',
  'Mudzi Women’s Fund',
  'Zomba Teachers Investment',
] as const;

const SHARE_COUNTS = [4, 2, 5, 1, 3, 10, 2, 6] as const;

/** Closed demo cycles that hold shares, with how many of the group's first members bought them. */
const CLOSED_CYCLES_WITH_SHARES = [['Tiyende Savings Group', 1, 8]] as const;

const SEEDED_KEY = 'demo_shares_seeded';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const MINOR = 100;

interface DemoCycle {
  id: number;
  group_id: number;
  owner_id: number;
  contributions: number;
  contribution_amount_minor: number;
  created_at: number;
}

/** How much of a contribution the demo pays in a round, by the member's place in the list: all, part or none. */
function paidShare(round: 1 | 2, index: number): 'all' | 'part' | 'none' {
  if (round === 1) return (['all', 'part', 'none'] as const)[index % 3];
  return (['none', 'none', 'all', 'part'] as const)[index % 4];
}

/** Adds the demo shares and rounds once per database, to the demo groups' active cycles that hold no shares yet. */
export function seedShareDemoData(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM settings WHERE key = ?').get(SEEDED_KEY)) return;
  const cycleOf = db.prepare(
    `SELECT c.id, c.group_id, g.owner_id, c.contributions, c.contribution_amount_minor, c.created_at
     FROM cycles c JOIN savings_groups g ON g.id = c.group_id
     WHERE g.name = ? AND c.status = 'active' AND NOT EXISTS (SELECT 1 FROM shares s WHERE s.cycle_id = c.id)
     ORDER BY g.id LIMIT 1`,
  );
  const closedCycleOf = db.prepare(
    `SELECT c.id, c.group_id, g.owner_id, c.contributions, c.contribution_amount_minor, c.created_at
     FROM cycles c JOIN savings_groups g ON g.id = c.group_id
     WHERE g.name = ? AND c.cycle_number = ? AND c.status = 'inactive' AND NOT EXISTS (SELECT 1 FROM shares s WHERE s.cycle_id = c.id)
     ORDER BY g.id LIMIT 1`,
  );
  const membersOf = db
    .prepare(
      `SELECT id FROM group_members WHERE group_id = ? AND status = 'ACTIVE'
       ORDER BY role = 'OWNER' DESC, joined_at, id`,
    )
    .pluck();
  const methodsOf = db.prepare(
    `SELECT gm.id, p.name FROM group_payment_methods gm JOIN payment_methods p ON p.id = gm.payment_method_id
     WHERE gm.group_id = ? AND gm.is_active = 1 ORDER BY gm.display_order, gm.id`,
  );
  const insertShare = db.prepare(
    `INSERT INTO shares (cycle_id, group_member_id, number_of_shares, created_by, last_modified_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRound = db.prepare('INSERT INTO contribution_rounds (cycle_id, round_number, created_by, created_at) VALUES (?, ?, ?, ?)');
  const insertContribution = db.prepare(
    `INSERT INTO contributions (cycle_id, contribution_number, group_member_id, amount_minor, notes, version, created_by,
       last_modified_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO contribution_payments (contribution_id, amount_minor, transaction_id, group_payment_method_id, created_by,
       last_modified_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /** Shares for `holders`, recorded one a minute from an hour after the cycle opened. */
  const addShares = (cycle: DemoCycle, holders: readonly number[]) =>
    holders.forEach((member, index) => {
      const at = cycle.created_at + HOUR + index * MINUTE;
      insertShare.run(cycle.id, member, SHARE_COUNTS[index % SHARE_COUNTS.length], cycle.owner_id, cycle.owner_id, at, at);
    });

  db.transaction(() => {
    for (const [name, cycleNumber, holders] of CLOSED_CYCLES_WITH_SHARES) {
      const cycle = closedCycleOf.get(name, cycleNumber) as DemoCycle | undefined;
      if (cycle) addShares(cycle, (membersOf.all(cycle.group_id) as number[]).slice(0, holders));
    }
    for (const name of DEMO_GROUPS) {
      const cycle = cycleOf.get(name) as DemoCycle | undefined;
      if (!cycle) continue;
      const owner = cycle.owner_id;
      const span = now - cycle.created_at;
      // Most members: every fourth one after the first two holds no shares.
      const holders = (membersOf.all(cycle.group_id) as number[]).filter((_, index) => index < 2 || index % 4 !== 3);
      addShares(cycle, holders);

      const amount = cycle.contribution_amount_minor;
      if (cycle.contributions !== 1 || amount <= 0) continue;
      const methods = methodsOf.all(cycle.group_id) as Array<{ id: number; name: string }>;
      for (const round of [1, 2] as const) {
        const roundAt = cycle.created_at + Math.floor(span * (round === 1 ? 0.3 : 0.7));
        insertRound.run(cycle.id, round, owner, roundAt);
        holders.forEach((member, index) => {
          const paying = methods.length === 0 ? 'none' : paidShare(round, index);
          const paid = paying === 'all' ? amount : paying === 'part' ? Math.floor(amount / MINOR / 2) * MINOR : 0;
          const paidAt = Math.min(now - MINUTE, roundAt + (index + 1) * HOUR);
          const contribution = Number(
            insertContribution.run(
              cycle.id,
              round,
              member,
              amount,
              paid > 0 ? 1 : 0,
              owner,
              owner,
              roundAt,
              paid > 0 ? paidAt : roundAt,
            ).lastInsertRowid,
          );
          if (paid <= 0) return;
          const method = methods[index % methods.length];
          const transaction = method.name.toLowerCase() === 'cash' ? '' : `TXN-${cycle.id}-${round}-${String(index + 1).padStart(3, '0')}`;
          insertPayment.run(contribution, paid, transaction, method.id, owner, owner, paidAt, paidAt);
        });
      }
    }
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, String(now));
  })();
}
