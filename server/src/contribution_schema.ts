// The tables behind the shares and contributions of a cycle. A share record holds how many shares
// one member bought in one cycle (at the cycle's share cost). A contribution round is numbered
// within its cycle from 1 without gaps; each round holds at most one contribution per member,
// for the cycle's contribution amount, and payments are kept one by one against a contribution,
// so that what was paid and what is still due are added up from them. Money is kept in minor units.
import type { Migration } from './database';

export const sharesAndContributionsMigration: Migration = {
  version: 11,
  sql: `
    CREATE TABLE shares (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cycle_id INTEGER NOT NULL REFERENCES cycles(id) ON DELETE CASCADE,
      group_member_id INTEGER NOT NULL REFERENCES group_members(id),
      number_of_shares INTEGER NOT NULL CHECK (number_of_shares >= 1),
      created_by INTEGER REFERENCES users(id),
      last_modified_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      UNIQUE (cycle_id, group_member_id)
    );
    CREATE TABLE contribution_rounds (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cycle_id INTEGER NOT NULL REFERENCES cycles(id) ON DELETE CASCADE,
      round_number INTEGER NOT NULL CHECK (round_number >= 1),
      created_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL,
      UNIQUE (cycle_id, round_number)
    );
    CREATE TABLE contributions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cycle_id INTEGER NOT NULL,
      contribution_number INTEGER NOT NULL,
      group_member_id INTEGER NOT NULL REFERENCES group_members(id),
      amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
      notes TEXT,
      version INTEGER NOT NULL DEFAULT 0,
      created_by INTEGER REFERENCES users(id),
      last_modified_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      FOREIGN KEY (cycle_id, contribution_number) REFERENCES contribution_rounds(cycle_id, round_number) ON DELETE CASCADE,
      UNIQUE (cycle_id, contribution_number, group_member_id)
    );
    CREATE TABLE contribution_payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      contribution_id INTEGER NOT NULL REFERENCES contributions(id) ON DELETE CASCADE,
      amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
      transaction_id TEXT NOT NULL DEFAULT '',
      group_payment_method_id INTEGER NOT NULL REFERENCES group_payment_methods(id),
      notes TEXT,
      version INTEGER NOT NULL DEFAULT 0,
      created_by INTEGER REFERENCES users(id),
      last_modified_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX contribution_payments_by_contribution ON contribution_payments(contribution_id);
  `,
};
