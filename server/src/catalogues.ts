// The catalogues a group is made from (currencies, group types) and the payment methods a group may
// accept. They are the server's own reference data, so every store gets them, in every mode.
import type { Db } from './database';

/**
 * Shared with the GROUP_TYPES row below, so the stored type_name and this constant cannot drift
 * apart.
 */
export const SHARES_ONLY_TYPE = 'Kalimbazo';

/**
 * Tuple order is name, symbol, ISO code, matching the insert. catalogueIds finds rows by the code,
 * so changing a code here makes it throw on a database that was already filled.
 */
const CURRENCIES = [
  ['Malawi Kwacha', 'K', 'MWK'],
  ['US Dollar', '$', 'USD'],
  ['Euro', '€', 'EUR'],
  ['South African Rand', 'R', 'ZAR'],
  ['Zambian Kwacha', 'ZK', 'ZMW'],
  ['Tanzanian Shilling', 'TSh', 'TZS'],
] as const;

/**
 * The last item becomes is_active. Rotating Savings is stored with 0, yet catalogueIds still
 * returns its id, because that lookup ignores the flag.
 */
const GROUP_TYPES = [
  ['Village Savings and Loans', 'Members save in shares and lend to each other with interest', 1],
  [SHARES_ONLY_TYPE, 'Members buy shares only; no loans or contributions', 1],
  ['Investment Club', 'Members pool savings to invest together', 1],
  ['Rotating Savings', 'Each round one member receives the pot', 0],
] as const;

/**
 * The third item goes into icon_path, and a row's position decides its display_order.
 */
const PAYMENT_METHODS = [
  ['Cash', 'Paid in person at the group meeting', 'cash'],
  ['Mobile Money', 'Sent from a mobile money wallet', 'mobile_money'],
  ['Bank Transfer', 'Paid into the group bank account', 'bank'],
  ['Cheque', 'A cheque made out to the group', 'cheque'],
] as const;

/** Fills each catalogue that is still empty. */
export function seedCatalogues(db: Db, now: number): void {
  // A table name cannot be a bound parameter, so it is put into the SQL text; pass only literals,
  // as below.
  const empty = (table: string) => !db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get();
  // All three tables fill together or not at all. A half-filled table would count as non-empty,
  // and no later call would complete it.
  db.transaction(() => {
    if (empty('currencies')) {
      const insert = db.prepare(
        'INSERT INTO currencies (currency_name, symbol, iso_code, active, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
      );
      for (const [name, symbol, code] of CURRENCIES) insert.run(name, symbol, code, now, now);
    }
    if (empty('group_types')) {
      const insert = db.prepare(
        'INSERT INTO group_types (type_name, description, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const [name, description, active] of GROUP_TYPES) insert.run(name, description, active, now, now);
    }
    if (empty('payment_methods')) {
      const insert = db.prepare(
        `INSERT INTO payment_methods (name, description, icon_path, is_active, display_order, created_at, updated_at)
         VALUES (?, ?, ?, 1, ?, ?, ?)`,
      );
      // Positions start at 0 but display_order at 1: Cash gets 1, Cheque 4.
      PAYMENT_METHODS.forEach(([name, description, icon], index) => insert.run(name, description, icon, index + 1, now, now));
    }
  })();
}

/** The ids of the catalogue entries above, in their order (the demo data builds on them). */
export function catalogueIds(db: Db): { currencies: number[]; types: number[]; methods: number[] } {
  // If several rows share a key, the lowest id wins.
  const idOf = (sql: string, key: string): number => {
    const id = db.prepare(sql).pluck().get(key) as number | undefined;
    if (id === undefined) throw new Error(`The catalogue lacks "${key}"`);
    return id;
  };
  // Callers can rely on position: currencies[2] is the id of EUR.
  return {
    currencies: CURRENCIES.map(([, , code]) => idOf('SELECT id FROM currencies WHERE iso_code = ? ORDER BY id LIMIT 1', code)),
    types: GROUP_TYPES.map(([name]) => idOf('SELECT id FROM group_types WHERE type_name = ? ORDER BY id LIMIT 1', name)),
    methods: PAYMENT_METHODS.map(([name]) => idOf('SELECT id FROM payment_methods WHERE name = ? ORDER BY id LIMIT 1', name)),
  };
}
