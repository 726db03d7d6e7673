/*
 * Checks the SQLite store against real databases: opening and reopening, file permissions, removal
 * of stale rows, demo seeding and the rules for applying migrations. Tests that need the full
 * schema go through openDatabase, using a temporary file where reopening or permissions matter and
 * memory otherwise. The migration tests start from a bare Database and hand migrate their own
 * short step lists. Each test opens its own database, so none relies on rows left by another.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, migrations, openDatabase, removeStaleRows, schemaVersion, seedDemoData } from './database';
import { Limits } from './limits';
import { DemoUser } from './demo';
import { verifyPin } from './secrets';

/**
 * Each call names a file in a new temporary folder, so a test keeps the path to reopen it. The
 * `nested` folder does not exist yet, which makes openDatabase create it.
 */
const file = () => join(mkdtempSync(join(tmpdir(), 'db-')), 'nested', 'dev.sqlite');

describe('the store', () => {
  it('creates the schema in a new file and keeps its data across openings', async () => {
    const path = file();
    const first = openDatabase(path);
    expect(schemaVersion(first)).toBe(migrations.at(-1)!.version);
    await seedDemoData(first, 0);
    // Marks the row, so that a second seeding which overwrote the account or added another would
    // show in the comparison below.
    first.prepare("UPDATE users SET first_name = 'Changed'").run();
    first.close();

    const again = openDatabase(path);
    await seedDemoData(again, 0);
    const users = again.prepare('SELECT phone_number, first_name FROM users').all();
    expect(users).toEqual([{ phone_number: DemoUser.phoneNumber, first_name: 'Changed' }]);
    again.close();
  });

  it('creates a new file, its journal and its folder for its owner only', () => {
    const path = file();
    const db = openDatabase(path);
    db.prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    // Checked before the close, because SQLite normally deletes the -wal file when the last
    // connection closes.
    for (const [made, mode] of [[path, 0o600], [`${path}-wal`, 0o600], [join(path, '..'), 0o700]] as const) {
      // The mask drops the file type bits, and octal text makes a mismatch readable, such as 644
      // against 600.
      expect((statSync(made).mode & 0o777).toString(8)).toBe(mode.toString(8));
    }
    db.close();
  });

  it('removes ended and expired sessions and old failures, and keeps the live ones', async () => {
    const db = openDatabase(':memory:');
    // The rows below refer to user 1, the seeded account; with foreign keys on, their inserts
    // would fail without it.
    await seedDemoData(db, 0);
    const now = 10 * Limits.loginWindowMs;
    const session = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, ended_at) VALUES (?, 1, 0, ?, ?)');
    // Expiry counts as passed at `now` itself, so `now + 1` is the earliest that survives. The
    // ended session has the same expiry, so only its `ended_at` can remove it.
    session.run('live', now + 1, null);
    session.run('ended', now + 1, now - 1);
    session.run('expired', now, null);
    const failure = db.prepare('INSERT INTO login_failures (phone_number, at) VALUES (?, ?)');
    // One millisecond inside the window stays; a failure exactly one window old goes.
    failure.run('recent', now - Limits.loginWindowMs + 1);
    failure.run('old', now - Limits.loginWindowMs);
    const pinFailure = db.prepare('INSERT INTO pin_change_failures (user_id, at) VALUES (1, ?)');
    pinFailure.run(now - Limits.loginWindowMs + 1);
    pinFailure.run(now - Limits.loginWindowMs);

    removeStaleRows(db, now);
    expect(db.prepare('SELECT token_hash FROM sessions').pluck().all()).toEqual(['live']);
    expect(db.prepare('SELECT phone_number FROM login_failures').pluck().all()).toEqual(['recent']);
    expect(db.prepare('SELECT at FROM pin_change_failures').pluck().all()).toEqual([now - Limits.loginWindowMs + 1]);
    db.close();
  });

  it('seeds the demo user with the printed PIN', async () => {
    const db = openDatabase(':memory:');
    await seedDemoData(db, 0);
    const row = db.prepare('SELECT pin_hash FROM users WHERE phone_number = ?').get(DemoUser.phoneNumber) as { pin_hash: string };
    expect(await verifyPin(DemoUser.pin, row.pin_hash)).toBe(true);
    expect(await verifyPin('12346', row.pin_hash)).toBe(false);
    db.close();
  });

  it('applies only the steps a database has not had, in order', () => {
    const db = new Database(':memory:');
    const steps = [
      { version: 1, sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, sql: 'ALTER TABLE a ADD COLUMN y INTEGER' },
    ];
    migrate(db, steps.slice(0, 1));
    db.prepare('INSERT INTO a (x) VALUES (1)').run();
    // Given in reverse with step 1 already recorded, so only step 2 may run; creating table `a`
    // twice would throw.
    migrate(db, [steps[1], steps[0]]);
    migrate(db, steps);
    expect(schemaVersion(db)).toBe(2);
    expect(db.prepare('SELECT x, y FROM a').all()).toEqual([{ x: 1, y: null }]);
    db.close();
  });

  it('applies a step numbered below one the database already has', () => {
    const db = new Database(':memory:');
    migrate(db, [
      { version: 1, sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 3, sql: 'CREATE TABLE c (x INTEGER)' },
    ]);
    // The highest recorded version is already 3, so step 2 is found only by looking up each
    // version on its own.
    migrate(db, [
      { version: 1, sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, sql: 'CREATE TABLE b (x INTEGER)' },
      { version: 3, sql: 'CREATE TABLE c (x INTEGER)' },
    ]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('a', 'b', 'c') ORDER BY name").all())
      .toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    db.close();
  });

  it('leaves a failed step unapplied and refuses a database newer than the server', () => {
    const db = new Database(':memory:');
    migrate(db, [{ version: 1, sql: 'CREATE TABLE a (x INTEGER)' }]);
    // The first statement is valid and creates `b` before the second fails, so the checks below
    // prove that the transaction rolled back.
    expect(() => migrate(db, [{ version: 2, sql: 'CREATE TABLE b (x INTEGER); NOT SQL' }])).toThrow();
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    // An empty list knows versions up to 0, below the recorded 1.
    expect(() => migrate(db, [])).toThrow(/schema version 1/);
    db.close();
  });
});
