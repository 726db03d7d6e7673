// The tables behind groups: currencies, group types, groups, their members and invitations, the
// catalogue of payment methods and the methods each group accepts. Times are milliseconds since
// the epoch; the answers write them as ISO 8601 texts.
import type { Migration } from './database';

/**
 * One batch of statements that creates each table after the tables it references; users must
 * already exist from elsewhere. An invitation and a membership are the same group_members row,
 * told apart by status, and UNIQUE (group_id, user_id) allows one row per person and group.
 * Someone who was REJECTED, LEFT or was REMOVED therefore comes back by an update of that row,
 * since a second insert fails. Deleting a group takes its members and accepted methods along
 * through ON DELETE CASCADE, while a currency, group type or payment method still in use has no
 * cascade. Flags are integers, 0 or 1.
 */
export const groupsMigration: Migration = {
  version: 3,
  sql: `
    CREATE TABLE currencies (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      currency_name TEXT NOT NULL,
      symbol TEXT NOT NULL,
      iso_code TEXT NOT NULL UNIQUE,
      active INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE group_types (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type_name TEXT NOT NULL UNIQUE,
      description TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE savings_groups (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      currency_id INTEGER NOT NULL REFERENCES currencies(id),
      group_type_id INTEGER NOT NULL REFERENCES group_types(id),
      owner_id INTEGER NOT NULL REFERENCES users(id),
      is_active INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE group_members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id INTEGER NOT NULL REFERENCES savings_groups(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      role TEXT NOT NULL CHECK (role IN ('OWNER', 'ADMIN', 'MEMBER')),
      is_admin INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL CHECK (status IN ('PENDING', 'ACTIVE', 'REJECTED', 'LEFT', 'REMOVED')),
      invited_by INTEGER REFERENCES users(id),
      joined_at INTEGER,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      UNIQUE (group_id, user_id)
    );
    CREATE INDEX group_members_by_user ON group_members(user_id, status);
    CREATE TABLE payment_methods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL UNIQUE,
      description TEXT NOT NULL,
      icon_path TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1,
      display_order INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE group_payment_methods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id INTEGER NOT NULL REFERENCES savings_groups(id) ON DELETE CASCADE,
      payment_method_id INTEGER NOT NULL REFERENCES payment_methods(id),
      is_active INTEGER NOT NULL DEFAULT 1,
      is_default INTEGER NOT NULL DEFAULT 0,
      display_order INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      UNIQUE (group_id, payment_method_id)
    );
  `,
};
