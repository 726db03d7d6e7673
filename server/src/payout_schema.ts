// The tables behind a cycle's payouts: disbursements (money paid out to a member of the group) and
// other payments (anything else the group paid, recorded against a member). Money is kept in
// minor units. A disbursement's date is kept as the text the app sent (a local date and time
// without a zone).
import type { Migration } from './database';

export const payoutsMigration: Migration = {
  version: 13,
  sql: `
    CREATE TABLE disbursements (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cycle_id INTEGER NOT NULL REFERENCES cycles(id) ON DELETE CASCADE,
      group_member_id INTEGER NOT NULL REFERENCES group_members(id) ON DELETE CASCADE,
      amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
      payment_method_id INTEGER REFERENCES group_payment_methods(id),
      transaction_id TEXT,
      notes TEXT,
      disbursed_date TEXT NOT NULL,
      created_by INTEGER REFERENCES users(id),
      updated_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX disbursements_by_cycle ON disbursements(cycle_id, created_at);
    CREATE TABLE other_payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cycle_id INTEGER NOT NULL REFERENCES cycles(id) ON DELETE CASCADE,
      group_member_id INTEGER NOT NULL REFERENCES group_members(id) ON DELETE CASCADE,
      amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
      payment_method_id INTEGER REFERENCES group_payment_methods(id),
      transaction_id TEXT,
      notes TEXT,
      created_by INTEGER REFERENCES users(id),
      updated_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX other_payments_by_cycle ON other_payments(cycle_id, created_at);
  `,
};
