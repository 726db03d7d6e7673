// Demo groups for a fresh database: the demo user owns two groups (one of the shares-only type),
// is a plain member of a third, has a deactivated group and two pending invitations; a second
// demo user owns the third group; the large group holds about thirty members, some still invited.
import { catalogueIds, seedCatalogues } from './catalogues';
import type { Db } from './database';
import { DemoUser } from './demo';
import { hashPin } from './secrets';

/** A second account that signs in with the demo PIN. */
export const SecondDemoUser = {
  phoneNumber: '265884445566',
  displayPhoneNumber: '+265 88 444 5566',
  pin: DemoUser.pin,
  firstName: 'Chikondi',
  lastName: 'Banda',
} as const;

export { SHARES_ONLY_TYPE } from './catalogues';

// Other members, some with letters outside ASCII.
const PEOPLE = [
  ['Thokozani', 'Phiri'], ['Zoë', 'Mkandawire'], ['Chisomo', 'Nyirenda'], ['Renée', 'Chirwa'],
  ['José', 'Mbewe'], ['Tiyamike', 'Gondwe'], ['Dalitso', 'Kumwenda'], ['Mphatso', 'Tembo'],
  ['Søren', 'Jensen'], ['Kondwani', 'Mwale'], ['Madalitso', 'Kachingwe'], ['Łucja', 'Nowak'],
  ['Yamikani', 'Chavula'], ['Limbani', 'Msiska'], ['Chimwemwe', 'Zulu'], ['Thandiwe', 'Ngwira'],
  ['Mercy', 'Kalua'], ['Grace', 'Mvula'], ['Blessings', 'Chisale'], ['Ruth', 'Kamanga'],
  ['Esther', 'Lungu'], ['François', 'Dubois'], ['Memory', 'Sakala'], ['Precious', 'Jere'],
  ['Innocent', 'Moyo'], ['Patience', 'Mzumara'], ['Takondwa', 'Kapira'], ['Chifundo', 'Mlenga'],
  ['Wezi', 'Munthali'], ['Élodie', 'Martin'],
] as const;

/**
 * In milliseconds, the unit of `now` and of the times stored below.
 */
const DAY = 24 * 60 * 60_000;
/**
 * The settings row under this key marks the database as seeded. It is written in the same
 * transaction as the groups, so a seeding that fails leaves no mark and can run again.
 */
const SEEDED_KEY = 'demo_groups_seeded';

/** Adds the demo groups once per database. */
export async function seedGroupDemoData(db: Db, now: number): Promise<void> {
  // Looks for the mark rather than for groups, so demo groups that were changed or deleted later
  // are not brought back.
  if (db.prepare('SELECT 1 FROM settings WHERE key = ?').get(SEEDED_KEY)) return;
  seedCatalogues(db, now);
  // Hashed before the transaction, because a better-sqlite3 transaction function must be
  // synchronous and cannot await. The one hash serves every account added here, so they all share
  // the demo PIN.
  const pinHash = await hashPin(DemoUser.pin);
  db.transaction(() => {
    const addUser = db.prepare(
      `INSERT OR IGNORE INTO users (phone_number, first_name, last_name, pin_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Looks the id up by number instead of taking it from the insert, since an ignored insert for
    // an existing account yields no new id.
    const userId = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }).id;
    addUser.run(SecondDemoUser.phoneNumber, SecondDemoUser.firstName, SecondDemoUser.lastName, pinHash, now, now);
    // This account is not added here, so seedDemoData has to run first; without its row, reading
    // `id` throws and the transaction rolls back.
    const demo = userId(DemoUser.phoneNumber);
    const second = userId(SecondDemoUser.phoneNumber);
    const people = PEOPLE.map(([first, last], index) => {
      // Pads the position to six digits, giving each person a distinct number: index 0 becomes
      // 265990000001 and index 29 becomes 265990000030.
      const phone = `265990${String(index + 1).padStart(6, '0')}`;
      addUser.run(phone, first, last, pinHash, now, now);
      return userId(phone);
    });

    const { currencies, types, methods } = catalogueIds(db);

    // Returns the new group's id. The owner is stored on the group only, so each call below is
    // followed by an addMember call that gives the owner a membership.
    const addGroup = (name: string, description: string, currency: number, type: number, owner: number, daysAgo: number, active = 1) => {
      const at = now - daysAgo * DAY;
      return Number(
        db
          .prepare(
            `INSERT INTO savings_groups (name, description, currency_id, group_type_id, owner_id, is_active, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(name, description, currency, type, owner, active, at, at).lastInsertRowid,
      );
    };
    // Owners and admins both get `is_admin` 1. A pending member has no `joined_at`, and `daysAgo`
    // then dates the invitation.
    const addMember = (
      group: number,
      user: number,
      role: 'OWNER' | 'ADMIN' | 'MEMBER',
      status: 'ACTIVE' | 'PENDING',
      invitedBy: number | null,
      daysAgo: number,
    ) => {
      const at = now - daysAgo * DAY;
      db.prepare(
        `INSERT INTO group_members (group_id, user_id, role, is_admin, status, invited_by, joined_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(group, user, role, role === 'MEMBER' ? 0 : 1, status, invitedBy, status === 'ACTIVE' ? at : null, at, at);
    };
    // `picks` holds positions in `methods`, not ids, and `defaultIndex` is a position in `picks`.
    // With picks [0, 1] and default 1, the first method is shown at 1 and the second at 2 as the
    // default.
    const attachMethods = (group: number, picks: number[], defaultIndex: number) => {
      picks.forEach((pick, order) => {
        db.prepare(
          `INSERT INTO group_payment_methods (group_id, payment_method_id, is_active, is_default, display_order, created_at, updated_at)
           VALUES (?, ?, 1, ?, ?, ?, ?)`,
        ).run(group, methods[pick], order === defaultIndex ? 1 : 0, order + 1, now, now);
      });
    };
    // Taken by position, so these names hold only while catalogueIds keeps its order; the third
    // currency is skipped.
    const [kwacha, dollar, , rand] = currencies;
    const [vsla, sharesOnly, investment] = types;

    const tiyende = addGroup('Tiyende Savings Group', 'Weekly savings and loans for the Area 25 market', kwacha, vsla, demo, 120);
    addMember(tiyende, demo, 'OWNER', 'ACTIVE', null, 120);
    people.forEach((person, index) => {
      // Of the 30 people, indexes 0 to 24 are active and 25 to 29 are still invited. Dates step
      // back from 110 days ago to 23 (110 - 29 * 3), all later than the group's own start at 120.
      const pending = index >= 25;
      addMember(tiyende, person, index === 0 ? 'ADMIN' : 'MEMBER', pending ? 'PENDING' : 'ACTIVE', demo, 110 - index * 3);
    });
    attachMethods(tiyende, [0, 1, 2], 0);

    const shares = addGroup('Kalimbazo Shares Club', 'Shares only, paid out at the end of the year', kwacha, sharesOnly, demo, 30);
    addMember(shares, demo, 'OWNER', 'ACTIVE', null, 30);
    // `index` restarts at 0 within the slice, so these five people join 28 down to 24 days ago,
    // after the group was made.
    for (const [index, person] of people.slice(1, 6).entries()) addMember(shares, person, 'MEMBER', 'ACTIVE', demo, 28 - index);
    attachMethods(shares, [0, 1], 1);

    const circle = addGroup('Chikondi’s Circle', 'Investment club of old classmates', dollar, investment, second, 60);
    addMember(circle, second, 'OWNER', 'ACTIVE', null, 60);
    addMember(circle, demo, 'MEMBER', 'ACTIVE', second, 55);
    // The next four people, who share no one with the shares-only group, join 50 down to 47 days
    // ago.
    for (const [index, person] of people.slice(6, 10).entries()) addMember(circle, person, 'MEMBER', 'ACTIVE', second, 50 - index);
    attachMethods(circle, [1, 2], 0);

    // The last argument turns the group off; its memberships and payment method below are still
    // stored as active.
    const closed = addGroup('Old Market Traders', 'Closed after the market moved', kwacha, vsla, demo, 400, 0);
    addMember(closed, demo, 'OWNER', 'ACTIVE', null, 400);
    addMember(closed, people[2], 'MEMBER', 'ACTIVE', demo, 390);
    attachMethods(closed, [0], 0);

    // Owned by one of the listed people, so the demo user's pending row names that owner as the
    // inviter.
    const women = addGroup('Mudzi Women’s Fund', 'Savings for school fees', kwacha, vsla, people[1], 20);
    addMember(women, people[1], 'OWNER', 'ACTIVE', null, 20);
    addMember(women, demo, 'MEMBER', 'PENDING', people[1], 2);
    attachMethods(women, [0, 1], 0);

    const teachers = addGroup('Zomba Teachers Investment', 'Monthly investment club', rand, investment, second, 15);
    addMember(teachers, second, 'OWNER', 'ACTIVE', null, 15);
    addMember(teachers, demo, 'MEMBER', 'PENDING', second, 1);
    attachMethods(teachers, [2, 3], 0);

    // Comes last inside the transaction, so the mark and all the rows above are committed together
    // or not at all.
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, String(now));
  })();
}
