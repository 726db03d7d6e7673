import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { DemoUser } from './demo';
import { Limits } from './limits';
import { groupsMigration } from './group_schema';
import { cyclesMigration } from './cycle_schema';
import { sharesAndContributionsMigration } from './contribution_schema';
import { loansMigration } from './loan_schema';
import { payoutsMigration } from './payout_schema';
import { hashPin } from './secrets';

export type Db = Database.Database;

export interface Migration {
  version: number;
  sql: string;
}

// Ordered schema changes. A database remembers the last one applied in `schema_version`; append new
// steps at the end with the next number and never edit one that has shipped.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone_number TEXT NOT NULL UNIQUE,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        pin_hash TEXT NOT NULL,
        profile_image TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
      CREATE TABLE one_time_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone_number TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('registration', 'reset')),
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX one_time_codes_by_phone ON one_time_codes(phone_number, sent_at);
      CREATE TABLE login_failures (
        phone_number TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_by_phone ON login_failures(phone_number, at);
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE pin_change_failures (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX pin_change_failures_by_user ON pin_change_failures(user_id, at);
    `,
  },
  groupsMigration,
  {
    version: 5,
    sql: `
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        message TEXT NOT NULL,
        type TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        response TEXT,
        responder_id INTEGER,
        responder_name TEXT,
        responded_at INTEGER
      );
      CREATE INDEX messages_by_user ON messages(user_id, created_at);
      CREATE TABLE tutorials (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        description TEXT NOT NULL,
        link TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        modified_at INTEGER NOT NULL
      );
    `,
  },
  cyclesMigration,
  sharesAndContributionsMigration,
  loansMigration,
  payoutsMigration,
];

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null };
  return row.version ?? 0;
}

/**
 * Applies, each in its own transaction and in version order, the steps the database has not
 * recorded yet; a step numbered below one already applied (work that landed side by side) is
 * applied too.
 */
export function migrate(db: Db, steps: readonly Migration[] = migrations): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const current = schemaVersion(db);
  const known = steps.reduce((max, step) => Math.max(max, step.version), 0);
  if (current > known) {
    throw new Error(`The database has schema version ${current}; this server knows only up to ${known}.`);
  }
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((row) => row.version),
  );
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)');
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (applied.has(step.version)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.version, Date.now());
    })();
  }
}

/**
 * Opens (creating when needed) and migrates the store; `:memory:` gives a fresh one. A new file
 * (and the folder made for it) can be read by its owner only; SQLite gives its journal files the
 * same permissions.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(resolve(path)), { recursive: true, mode: 0o700 });
    // 'a' creates the file when missing and leaves an existing one as it is.
    closeSync(openSync(path, 'a', 0o600));
  }
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Removes what can no longer be used: ended or expired sessions and failures older than their window. */
export function removeStaleRows(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE ended_at IS NOT NULL OR expires_at <= ?').run(now);
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - Limits.loginWindowMs);
    db.prepare('DELETE FROM pin_change_failures WHERE at <= ?').run(now - Limits.loginWindowMs);
  })();
}

/** Adds the demo account when its number is not taken yet; an existing account is left as it is. */
export async function seedDemoData(db: Db, now: number): Promise<void> {
  const exists = db.prepare('SELECT 1 FROM users WHERE phone_number = ?').get(DemoUser.phoneNumber);
  if (exists) return;
  const pinHash = await hashPin(DemoUser.pin);
  db.prepare(
    `INSERT OR IGNORE INTO users (phone_number, first_name, last_name, pin_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(DemoUser.phoneNumber, DemoUser.firstName, DemoUser.lastName, pinHash, now, now);
}
