import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, migrations, openDatabase, schemaVersion, seedDemoData } from './database';
import { DemoUser } from './demo';
import { verifyPin } from './secrets';

const file = () => join(mkdtempSync(join(tmpdir(), 'db-')), 'nested', 'dev.sqlite');

describe('the store', () => {
  it('creates the schema in a new file and keeps its data across openings', async () => {
    const path = file();
    const first = openDatabase(path);
    expect(schemaVersion(first)).toBe(migrations.at(-1)!.version);
    await seedDemoData(first, 0);
    first.prepare("UPDATE users SET first_name = 'Changed'").run();
    first.close();

    const again = openDatabase(path);
    await seedDemoData(again, 0);
    const users = again.prepare('SELECT phone_number, first_name FROM users').all();
    expect(users).toEqual([{ phone_number: DemoUser.phoneNumber, first_name: 'Changed' }]);
    again.close();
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
    migrate(db, [steps[1], steps[0]]);
    migrate(db, steps);
    expect(schemaVersion(db)).toBe(2);
    expect(db.prepare('SELECT x, y FROM a').all()).toEqual([{ x: 1, y: null }]);
    db.close();
  });

  it('leaves a failed step unapplied and refuses a database newer than the server', () => {
    const db = new Database(':memory:');
    migrate(db, [{ version: 1, sql: 'CREATE TABLE a (x INTEGER)' }]);
    expect(() => migrate(db, [{ version: 2, sql: 'CREATE TABLE b (x INTEGER); NOT SQL' }])).toThrow();
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    expect(() => migrate(db, [])).toThrow(/schema version 1/);
    db.close();
  });
});
