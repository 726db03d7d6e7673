/*
 * Exercises the share routes over HTTP: who may read, add, change or delete a member's shares in a
 * cycle, and what comes back. Group and cycle ids are looked up in the demo database, while
 * members and shares are read through the API as a signed-in user. One test runs a table of
 * refusals against an unchanged shares table, another follows a single share from creation to
 * deletion, and the last closes a cycle and shows that its shares are frozen. Requests use the
 * demo user's token unless another is given.
 */
import { describe, expect, it } from 'vitest';
import { CycleMessages } from '../cycles';
import { SecondDemoUser } from '../group_demo';
import { GroupMessages } from '../groups';
import { ShareMessages } from '../shares';
import { LOCAL_DATE_TIME, messageOf, serverPerTest, type Answer, type TestServer } from '../test_server';

let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

/**
 * Ids are decimal text without sign or leading zero, so "0" and an empty text fail.
 */
const ID = /^[1-9]\d*$/;

function groupId(name: string): string {
  return String(t.server.db.prepare('SELECT id FROM savings_groups WHERE name = ?').pluck().get(name));
}

/** The group's active cycle (when it has one) and its latest closed one. */
function cycleIds(group: string): { active?: string; closed: string } {
  // Newest cycle first, so each find below returns the latest match.
  const rows = t.server.db
    .prepare('SELECT id, status FROM cycles WHERE group_id = ? ORDER BY cycle_number DESC')
    .all(Number(group)) as Array<{ id: number; status: string }>;
  // Any status other than active counts as closed. A group without such a cycle makes this line
  // throw, so call it only for groups that have one; a missing active cycle merely gives
  // undefined.
  return { active: rows.find((row) => row.status === 'active')?.id.toString(), closed: String(rows.find((row) => row.status !== 'active')!.id) };
}

async function activeMembers(group: string, token = demo): Promise<Json[]> {
  return (await t.api('GET', `/group-members/group/${group}/active`, { token })).json as Json[];
}

/**
 * Asserts the 200 itself, so use it only where the reader is allowed in; the outsider case calls
 * the route directly.
 */
async function sharesOf(cycle: string, token = demo): Promise<Json[]> {
  const answer = await t.api('GET', `/shares/cycle/${cycle}`, { token });
  expect(answer.status).toBe(200);
  return answer.json as Json[];
}

const answered = (answer: Answer) => ({ status: answer.status, message: messageOf(answer) });

/**
 * The order matters as well as the names, since the shape check compares this list with
 * Object.keys.
 */
const SHARE_KEYS = [
  'id', 'groupMemberId', 'memberName', 'memberPhone', 'groupName', 'groupId', 'cycleId', 'cycleNumber', 'numberOfShares', 'shareCost',
  'totalValue', 'canBeModified', 'createdBy', 'lastModifiedBy', 'dateCreated', 'dateLastModified', 'createdByName', 'createdByPhone',
  'lastModifiedByName', 'lastModifiedByPhone',
];

/** A share as the app reads it strictly: ids and names as text, counts as integers, dates as ISO texts. */
function expectShareShape(share: Json): void {
  // A missing, extra or reordered key fails here, so a new field in the response needs an entry in
  // SHARE_KEYS.
  expect(Object.keys(share)).toEqual(SHARE_KEYS);
  for (const key of ['id', 'groupMemberId', 'groupId', 'cycleId', 'createdBy', 'lastModifiedBy']) expect(share[key], key).toMatch(ID);
  for (const key of ['memberName', 'memberPhone', 'groupName', 'createdByName', 'createdByPhone', 'lastModifiedByName', 'lastModifiedByPhone']) {
    expect(typeof share[key], key).toBe('string');
  }
  expect(Number.isInteger(share.cycleNumber) && Number.isInteger(share.numberOfShares)).toBe(true);
  // The total is recomputed from the record's own count and cost, which holds for any cycle's
  // share cost.
  expect(share.totalValue).toBe((share.numberOfShares as number) * (share.shareCost as number));
  expect(typeof share.canBeModified).toBe('boolean');
  expect(share.dateCreated).toMatch(LOCAL_DATE_TIME);
  expect(share.dateLastModified).toMatch(LOCAL_DATE_TIME);
}

describe('share refusals', () => {
  it('refuses what the caller may not do or what breaks a share rule, and stores nothing', async () => {
    const tiyende = groupId('Tiyende Savings Group');
    const circle = groupId('Chikondi’s Circle');
    const oldMarket = groupId('Old Market Traders');
    const tiyendeCycles = cycleIds(tiyende);
    const circleCycle = (cycleIds(circle)).active!;
    const oldMarketCycle = (cycleIds(oldMarket)).active!;
    const second = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    const tiyendeShares = await sharesOf(tiyendeCycles.active!);
    const holder = tiyendeShares[0];
    // The demo user can read this group's shares but not manage them, which is what the three
    // plain member cases rely on.
    const circleShare = (await sharesOf(circleCycle))[0].id as string;
    const circleMember = (await activeMembers(circle))[0].id as string;
    // A member of the group who holds no shares in the active cycle yet.
    const holders = new Set(tiyendeShares.map((share) => share.groupMemberId));
    // With a member who holds nothing yet, the add cases are not refused for a second share by
    // accident; the case about that passes the holder instead.
    const free = (await activeMembers(tiyende)).find((member) => !holders.has(member.id))!.id as string;
    // The defaults form a body for a free member, and each case spreads its one deviation over
    // them. The token can be replaced too.
    const add = (cycleId: string, changes: Json = {}, token = demo) =>
      t.api('POST', '/shares', { token, body: { groupMemberId: free, cycleId, numberOfShares: 3, createdBy: '1', ...changes } });
    const active = tiyendeCycles.active!;
    const db = t.server.db;
    // Ids and counts together reveal an added, deleted or changed share.
    const stored = () => db.prepare('SELECT id, number_of_shares FROM shares ORDER BY id').all();
    const before = stored();

    // Where the 400s come from differs: wrong types and unknown fields get a generic message
    // naming the field, while well-typed values that break a rule get a ShareMessages text. At the
    // cycle's share cost of 5000, a million shares would be worth 5,000,000,000, above the largest
    // amount. The encoded slash in 1%2F2 keeps the id a single path segment, which gets the same
    // 404 as an unknown share.
    const cases: Array<[string, () => Promise<Answer>, number, string]> = [
      ['a plain member adds', () => add(circleCycle, { groupMemberId: circleMember }), 403, GroupMessages.notManager],
      ['a plain member changes', () => t.api('PUT', `/shares/${circleShare}`, { token: demo, body: { numberOfShares: 9 } }), 403, GroupMessages.notManager],
      ['a plain member deletes', () => t.api('DELETE', `/shares/${circleShare}`, { token: demo }), 403, GroupMessages.notManager],
      ['an outsider reads the shares', () => t.api('GET', `/shares/cycle/${active}`, { token: second }), 403, GroupMessages.notAMember],
      ['a closed cycle', () => add(tiyendeCycles.closed), 400, ShareMessages.cycleClosed],
      ['a deactivated group', () => add(oldMarketCycle), 400, GroupMessages.groupDeactivated],
      ['a member of another group', () => add(active, { groupMemberId: circleMember }), 400, CycleMessages.memberNotInGroup],
      ['a member id that is no text', () => add(active, { groupMemberId: Number(free) }), 400, 'Invalid field: groupMemberId'],
      ['no shares', () => add(active, { numberOfShares: 0 }), 400, ShareMessages.numberOfShares],
      ['a fraction of a share', () => add(active, { numberOfShares: 1.5 }), 400, ShareMessages.numberOfShares],
      ['a number of shares sent as text', () => add(active, { numberOfShares: '3' }), 400, 'Invalid field: numberOfShares'],
      ['a value above the largest amount', () => add(active, { numberOfShares: 1_000_000 }), 400, ShareMessages.valueTooLarge],
      ['a second share for a member', () => add(active, { groupMemberId: holder.groupMemberId }), 409, ShareMessages.memberHoldsShares],
      ['an unknown field', () => add(active, { shareCost: 1 }), 400, 'Unexpected field: shareCost'],
      ['an unknown cycle', () => add('99999'), 404, CycleMessages.cycleNotFound],
      ['changing an unknown share', () => t.api('PUT', '/shares/99999', { token: demo, body: { numberOfShares: 2 } }), 404, ShareMessages.shareNotFound],
      ['deleting a share named oddly', () => t.api('DELETE', '/shares/1%2F2', { token: demo }), 404, ShareMessages.shareNotFound],
      ['changing to no shares', () => t.api('PUT', `/shares/${holder.id as string}`, { token: demo, body: { numberOfShares: -1 } }), 400, ShareMessages.numberOfShares],
      ['reading without a session', () => t.api('GET', `/shares/cycle/${active}`), 401, 'Authentication required'],
    ];
    // The cases run in sequence against one database, so a request wrongly accepted could also
    // disturb later ones.
    for (const [name, run, status, message] of cases) {
      expect({ name, ...answered(await run()) }).toEqual({ name, status, message });
    }
    expect(stored()).toEqual(before);
  });
});

describe('shares', () => {
  it('adds, lists, changes and deletes a member’s shares, the creator and editor taken from the session', async () => {
    const tiyende = groupId('Tiyende Savings Group');
    const cycle = (cycleIds(tiyende)).active!;
    const holders = new Set((await sharesOf(cycle)).map((share) => share.groupMemberId));
    // A member who already holds shares in this cycle would be answered with 409.
    const member = (await activeMembers(tiyende)).find((row) => !holders.has(row.id))!;
    // An administrator of the group who is not its owner.
    const adminPhone = t.server.db
      .prepare("SELECT u.phone_number FROM group_members m JOIN users u ON u.id = m.user_id WHERE m.group_id = ? AND m.role = 'ADMIN'")
      .pluck()
      .get(Number(tiyende)) as string;
    // A second manager is needed to tell creator and last editor apart after the change.
    const admin = await t.signIn(adminPhone, '12345');

    // The createdBy sent here is deliberately not the caller's id; the record must name the
    // session's user all the same.
    const added = await t.api('POST', '/shares', {
      token: demo,
      body: { groupMemberId: member.id, cycleId: cycle, numberOfShares: 7, createdBy: '999' },
    });
    expect(added.status).toBe(201);
    const share = added.json as Json;
    expect(share.message).toBe(ShareMessages.added);
    // The answer to an add is the share plus a message. The message is taken off because the shape
    // check allows no extra key.
    const { message: _message, ...record } = share;
    expectShareShape(record);
    const demoUserId = String(t.server.db.prepare("SELECT id FROM users WHERE phone_number = '265991234567'").pluck().get());
    // 7 shares at 5000 each make 35,000.
    expect(record).toMatchObject({
      groupMemberId: member.id,
      memberName: member.memberName,
      cycleId: cycle,
      groupId: tiyende,
      cycleNumber: 2,
      numberOfShares: 7,
      shareCost: 5000,
      totalValue: 35_000,
      canBeModified: true,
      createdBy: demoUserId,
      createdByName: 'Demo Member',
    });
    const listed = await sharesOf(cycle);
    listed.forEach(expectShareShape);
    // The list must return the new share exactly as the add answered it, field for field.
    expect(listed.find((row) => row.id === share.id)).toEqual(record);
    const names = listed.map((row) => (row.memberName as string).toLowerCase());
    // Sorting a copy keeps the server's order intact for the comparison. Names are lowercased
    // first, so the expected order ignores case.
    expect(names).toEqual([...names].sort());

    // Moves the server's clock on a minute; without it the change could carry the same timestamp
    // as the creation, and the dateLastModified check below would prove nothing.
    t.advance(60_000);
    const changed = await t.api('PUT', `/shares/${share.id as string}`, { token: admin, body: { numberOfShares: 1250 } });
    expect(changed.status).toBe(200);
    // 1250 shares at 5000 each make 6,250,000. The creator and creation date stay as they were
    // although the administrator made the change.
    expect(changed.json).toMatchObject({
      message: ShareMessages.updated,
      id: share.id,
      numberOfShares: 1250,
      totalValue: 6_250_000,
      createdBy: demoUserId,
      lastModifiedByPhone: adminPhone,
      dateCreated: share.dateCreated,
    });
    expect((changed.json as Json).dateLastModified).not.toBe(share.dateLastModified);

    const deleted = await t.api('DELETE', `/shares/${share.id as string}`, { token: admin });
    expect([deleted.status, messageOf(deleted)]).toEqual([200, ShareMessages.deleted]);
    expect((await sharesOf(cycle)).map((row) => row.id)).not.toContain(share.id);
    // Deleting is not repeatable: once the share is gone, the same request finds nothing.
    const again = await t.api('DELETE', `/shares/${share.id as string}`, { token: admin });
    expect(again.status).toBe(404);
  });

  it('keeps a closed cycle’s shares as they are', async () => {
    const club = groupId('Kalimbazo Shares Club');
    // A fresh cycle starts without shares, so the one added below is the only one listed.
    const cycle = await t.api('POST', '/cycles', { token: demo, body: { groupId: club, shareCost: 1000 } });
    const cycleId = (cycle.json as Json).id as string;
    // Takes the second active member, so the group must have at least two.
    const member = (await activeMembers(club))[1].id as string;
    const added = await t.api('POST', '/shares', { token: demo, body: { groupMemberId: member, cycleId, numberOfShares: 2 } });
    expect(added.status).toBe(201);
    // The share has to be added before this, as a closed cycle takes no new ones.
    expect((await t.api('PATCH', `/cycles/${cycleId}/close`, { token: demo })).status).toBe(200);

    const [share] = await sharesOf(cycleId);
    expect(share).toMatchObject({ numberOfShares: 2, canBeModified: false });
    const id = share.id as string;
    // Both requests are sent, the change before the deletion, while the array is built; the loop
    // then only compares the answers.
    for (const answer of [
      await t.api('PUT', `/shares/${id}`, { token: demo, body: { numberOfShares: 3 } }),
      await t.api('DELETE', `/shares/${id}`, { token: demo }),
    ]) {
      expect(answered(answer)).toEqual({ status: 400, message: ShareMessages.cycleClosed });
    }
    // Comparing the whole list with the earlier record shows that the share is still there and
    // that no field moved, its last modified date included.
    expect(await sharesOf(cycleId)).toEqual([share]);
  });
});
