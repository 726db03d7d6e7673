import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { DemoUser } from './demo';
import { groupsMigration } from './group_schema';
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
  groupsMigration,
];

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null };
  return row.version ?? 0;
}

/** Applies, each in its own transaction, the steps newer than the database's version. */
export function migrate(db: Db, steps: readonly Migration[] = migrations): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const current = schemaVersion(db);
  const known = steps.reduce((max, step) => Math.max(max, step.version), 0);
  if (current > known) {
    throw new Error(`The database has schema version ${current}; this server knows only up to ${known}.`);
  }
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)');
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (step.version <= current) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.version, Date.now());
    })();
  }
}

/** Opens (creating when needed) and migrates the store; `:memory:` gives a fresh one. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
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
