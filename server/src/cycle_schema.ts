// The table behind a group's savings cycles. Money is kept in minor units (hundredths of the
// group's currency) so that totals are added up in integers; percentages are whole numbers.
import type { Migration } from './database';

export const cyclesMigration: Migration = {
  version: 10,
  sql: `
    CREATE TABLE cycles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id INTEGER NOT NULL REFERENCES savings_groups(id) ON DELETE CASCADE,
      cycle_number INTEGER NOT NULL CHECK (cycle_number >= 1),
      status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
      share_cost_minor INTEGER NOT NULL CHECK (share_cost_minor > 0),
      interests INTEGER NOT NULL CHECK (interests BETWEEN 0 AND 100),
      sharing_interest INTEGER NOT NULL CHECK (sharing_interest BETWEEN 0 AND 100),
      contributions INTEGER NOT NULL CHECK (contributions IN (0, 1)),
      contribution_amount_minor INTEGER NOT NULL CHECK (contribution_amount_minor >= 0),
      created_by INTEGER REFERENCES users(id),
      closed_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL,
      closed_at INTEGER,
      updated_at INTEGER NOT NULL,
      UNIQUE (group_id, cycle_number)
    );
    CREATE UNIQUE INDEX cycles_one_active_per_group ON cycles(group_id) WHERE status = 'active';
  `,
};
