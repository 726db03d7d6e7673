// Demo cycles for the demo groups: each group has a closed first cycle and an active second one,
// except the shares-only club, whose only cycle is closed so that a new one can be added there.
// Amounts are whole units of each group's currency (kwacha for most of them).
import type { Db } from './database';
import { DAY_MS, toMinor } from './cycles';

interface DemoCycle {
  createdDaysAgo: number;
  /** Absent while the cycle runs. */
  closedDaysAgo?: number;
  shareCost: number;
  interests: number;
  sharingInterest: number;
  /** The amount of each contribution; absent when the cycle has none. */
  contribution?: number;
}

const DEMO_CYCLES: ReadonlyArray<readonly [group: string, cycles: readonly DemoCycle[]]> = [
  [
    'Tiyende Savings Group',
    [
      { createdDaysAgo: 118, closedDaysAgo: 62, shareCost: 2_500, interests: 10, sharingInterest: 50, contribution: 1_000 },
      { createdDaysAgo: 60, shareCost: 5_000, interests: 12, sharingInterest: 60, contribution: 2_000 },
    ],
  ],
  ['Kalimbazo Shares Club', [{ createdDaysAgo: 29, closedDaysAgo: 2, shareCost: 1_000, interests: 0, sharingInterest: 0 }]],
  [
    'Chikondi’s Circle',
    [
      { createdDaysAgo: 58, closedDaysAgo: 31, shareCost: 50, interests: 5, sharingInterest: 40 },
      { createdDaysAgo: 30, shareCost: 100, interests: 5, sharingInterest: 50, contribution: 20 },
    ],
  ],
  [
    'Old Market Traders',
    [
      { createdDaysAgo: 395, closedDaysAgo: 300, shareCost: 1_500, interests: 15, sharingInterest: 50 },
      { createdDaysAgo: 298, shareCost: 2_000, interests: 15, sharingInterest: 50, contribution: 500 },
    ],
  ],
  [
    'Mudzi Women’s Fund',
    [
      { createdDaysAgo: 19, closedDaysAgo: 11, shareCost: 1_000, interests: 10, sharingInterest: 50, contribution: 500 },
      { createdDaysAgo: 10, shareCost: 1_000, interests: 10, sharingInterest: 50, contribution: 500 },
    ],
  ],
  [
    'Zomba Teachers Investment',
    [
      { createdDaysAgo: 14, closedDaysAgo: 8, shareCost: 200, interests: 8, sharingInterest: 50 },
      { createdDaysAgo: 7, shareCost: 250, interests: 8, sharingInterest: 50 },
    ],
  ],
];

const SEEDED_KEY = 'demo_cycles_seeded';

/** Adds the demo cycles once per database, to the demo groups that exist and have no cycle yet. */
export function seedCycleDemoData(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM settings WHERE key = ?').get(SEEDED_KEY)) return;
  const findGroup = db.prepare('SELECT id, owner_id FROM savings_groups WHERE name = ? ORDER BY id LIMIT 1');
  const hasCycles = db.prepare('SELECT 1 FROM cycles WHERE group_id = ?');
  const insert = db.prepare(
    `INSERT INTO cycles (group_id, cycle_number, status, share_cost_minor, interests, sharing_interest, contributions,
       contribution_amount_minor, created_by, closed_by, created_at, closed_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const [name, cycles] of DEMO_CYCLES) {
      const group = findGroup.get(name) as { id: number; owner_id: number } | undefined;
      if (!group || hasCycles.get(group.id)) continue;
      cycles.forEach((cycle, index) => {
        const createdAt = now - cycle.createdDaysAgo * DAY_MS;
        const closedAt = cycle.closedDaysAgo === undefined ? null : now - cycle.closedDaysAgo * DAY_MS;
        insert.run(
          group.id,
          index + 1,
          closedAt === null ? 'active' : 'inactive',
          toMinor(cycle.shareCost),
          cycle.interests,
          cycle.sharingInterest,
          cycle.contribution === undefined ? 0 : 1,
          toMinor(cycle.contribution ?? 0),
          group.owner_id,
          closedAt === null ? null : group.owner_id,
          createdAt,
          closedAt,
          closedAt ?? createdAt,
        );
      });
    }
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, String(now));
  })();
}
