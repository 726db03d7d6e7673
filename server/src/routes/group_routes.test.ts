/*
 * Drives the group, membership, invitation and catalogue routes over HTTP against seeded demo data
 * and checks both the answers and what later reads show. The callback given to `serverPerTest`
 * supplies the server and the demo user's token, which the helpers share through module variables.
 * Groups are looked up by name and their ids taken from the answer, so few tests rest on fixed
 * ids. Many tests change the data, so they need a fresh database each: the last one counts exactly
 * six groups although an earlier one creates another.
 */
import { describe, expect, it } from 'vitest';
import { SecondDemoUser, seedGroupDemoData } from '../group_demo';
import { messageOf, serverPerTest, type TestServer } from '../test_server';

let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

/**
 * Asserts status 200 before handing back the rows, so a refused read fails here with its status
 * instead of later as a confusing mismatch. Use `t.api` directly where a refusal is expected.
 */
async function list(path: string, token = demo): Promise<Json[]> {
  const answer = await t.api('GET', path, { token });
  expect(answer.status).toBe(200);
  return answer.json as Json[];
}

/**
 * The default path lists memberships in deactivated groups as well, which is how the tests reach
 * Old Market Traders. A missing name throws, so a test never goes on with an undefined group id.
 */
async function groupNamed(name: string, path = '/group-members/my-memberships', token = demo): Promise<Json> {
  const found = (await list(path, token)).find((row) => row.groupName === name);
  if (!found) throw new Error(`no membership of ${name}`);
  return found;
}

/**
 * Finds the ids by ISO code and type name, so the tests that create or rename a group don't depend
 * on the order in which the catalogues were seeded.
 */
async function catalogue() {
  const currencies = await list('/currency/get-all');
  const types = await list('/group-types/active');
  return {
    kwacha: currencies.find((c) => c.isoCode === 'MWK')!,
    vsla: types.find((type) => type.typeName === 'Village Savings and Loans')!,
  };
}

describe('demo groups', () => {
  it('gives the demo user two owned groups, a plain membership, a deactivated group and two invitations', async () => {
    const active = await list('/group-members/my-active-memberships');
    // The order is part of the expectation: the route sorts by the creation time of the
    // membership, newest first.
    expect(active.map((row) => [row.groupName, row.role])).toEqual([
      ['Kalimbazo Shares Club', 'OWNER'],
      ['Chikondi’s Circle', 'MEMBER'],
      ['Tiyende Savings Group', 'OWNER'],
    ]);
    expect(active[0]).toMatchObject({ typeName: 'Kalimbazo', currencySymbol: 'K', isAdmin: true, status: 'ACTIVE' });
    expect(active[1]).toMatchObject({ isAdmin: false, groupCreatedByName: 'Chikondi Banda', invitedByName: 'Chikondi Banda' });
    // The deactivated group appears here but not in the active list above, because this route
    // filters on the membership's status alone.
    const all = await list('/group-members/my-memberships');
    expect(all.map((row) => row.groupName)).toContain('Old Market Traders');
    const invitations = await list('/group-members/my-invitations');
    // Sorted before comparing, so this check covers which invitations exist and not their order.
    expect(invitations.map((row) => row.groupName).sort()).toEqual(['Mudzi Women’s Fund', 'Zomba Teachers Investment']);
    expect(invitations.every((row) => row.status === 'PENDING')).toBe(true);
  });

  it('answers JSON as UTF-8 and keeps names outside ASCII', async () => {
    const answer = await t.api('GET', '/group-members/my-invitations', { token: demo });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.text).toContain('Zoë Mkandawire');
  });

  it('lists the currencies and the active group types with their fields', async () => {
    const currencies = await list('/currency/get-all');
    expect(currencies.find((c) => c.isoCode === 'MWK')).toMatchObject({ currencyName: 'Malawi Kwacha', symbol: 'K', active: true });
    const types = await list('/group-types/active');
    expect(types.map((type) => type.typeName)).toContain('Kalimbazo');
    // Rotating Savings stands for a type that the route must leave out, since it returns only rows
    // with `is_active = 1`.
    expect(types.map((type) => type.typeName)).not.toContain('Rotating Savings');
    // `Object.keys` keeps insertion order, so this pins the exact set of fields and their
    // sequence. Adding or moving a field in the route's mapping breaks it.
    expect(Object.keys(types[0])).toEqual(['id', 'typeName', 'description', 'isActive', 'dateCreated', 'dateLastModified', 'groupCount']);
  });

  it('shows a group and its payment methods to members only', async () => {
    const tiyende = await groupNamed('Tiyende Savings Group');
    const details = await t.api('GET', `/groups/${tiyende.groupId}`, { token: demo });
    expect(details.json).toMatchObject({ name: 'Tiyende Savings Group', ownerName: 'Demo Member', isActive: true, memberCount: 26 });
    const methods = await list(`/group-payment-methods/group/${tiyende.groupId}/all`);
    expect(methods.map((m) => [m.paymentMethodName, m.isDefault, m.displayOrder])).toEqual([
      ['Cash', true, 1],
      ['Mobile Money', false, 2],
      ['Bank Transfer', false, 3],
    ]);
    // The second demo user has a valid session but no membership of Tiyende, so the 403 comes from
    // the membership check and not from the sign-in.
    const outsider = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    for (const path of [`/groups/${tiyende.groupId}`, `/group-payment-methods/group/${tiyende.groupId}/all`]) {
      const refused = await t.api('GET', path, { token: outsider });
      expect(refused.status).toBe(403);
      expect(messageOf(refused)).toBe('You are not a member of this group');
    }
    // An id that matches no group and one that isn't a number both end as 404, while a call
    // without a token ends as 401.
    expect((await t.api('GET', '/groups/999', { token: demo })).status).toBe(404);
    expect((await t.api('GET', '/groups/abc', { token: demo })).status).toBe(404);
    expect((await t.api('GET', '/group-members/my-active-memberships')).status).toBe(401);
  });

  // Deactivation blocks changes, not reading: the details route calls `requireMember` but not
  // `requireActive`.
  it('keeps a deactivated group readable by its members', async () => {
    const closed = await groupNamed('Old Market Traders');
    const details = await t.api('GET', `/groups/${closed.groupId}`, { token: demo });
    expect(details.status).toBe(200);
    expect((details.json as Json).isActive).toBe(false);
  });
});

describe('group changes', () => {
  it('makes the creator the owner and an administrator', async () => {
    const { kwacha, vsla } = await catalogue();
    const created = await t.api('POST', '/groups', {
      token: demo,
      body: { name: 'Ufulu Savings', groupTypeId: vsla.id, currencyId: kwacha.id, description: 'New' },
    });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({ name: 'Ufulu Savings', currencySymbol: 'K', ownerName: 'Demo Member', isActive: true });
    const membership = await groupNamed('Ufulu Savings', '/group-members/my-active-memberships');
    expect(membership).toMatchObject({ role: 'OWNER', isAdmin: true, status: 'ACTIVE', groupCreatedByName: 'Demo Member' });
  });

  // The cases fail at different stages. The blank name and the numeric `groupTypeId` break the
  // body schema, the latter because a number is not converted to text. Currency 999 and group type
  // 4 are well formed and fail only at the lookup in `checkCatalogue`.
  it.each([
    [{ name: '  ', groupTypeId: '1', currencyId: '1' }, 'Group name is required and must be at most 100 characters'],
    [{ name: 'A', groupTypeId: '1', currencyId: '999' }, 'Unknown currency'],
    [{ name: 'A', groupTypeId: '4', currencyId: '1' }, 'Unknown or inactive group type'],
    [{ name: 'A', groupTypeId: 1, currencyId: '1' }, 'Invalid field: groupTypeId'],
  ])('refuses a bad group body %j', async (body, message) => {
    const answer = await t.api('POST', '/groups', { token: demo, body });
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).toBe(message);
  });

  it('lets only a manager change, deactivate, activate or invite', async () => {
    const circle = await groupNamed('Chikondi’s Circle');
    const { kwacha, vsla } = await catalogue();
    const body = { name: 'Taken over', groupTypeId: vsla.id, currencyId: kwacha.id, description: '' };
    // The four requests start as the array is built and are awaited together below. Their order
    // doesn't matter, since each must be refused before it changes anything.
    const attempts = [
      t.api('PUT', `/groups/${circle.groupId}`, { token: demo, body }),
      t.api('PUT', `/groups/${circle.groupId}/deactivate`, { token: demo }),
      t.api('PUT', `/groups/${circle.groupId}/activate`, { token: demo }),
      t.api('POST', '/group-members/invite', { token: demo, body: { groupId: circle.groupId, phoneNumber: '265990000001' } }),
    ];
    for (const answer of await Promise.all(attempts)) {
      expect(answer.status).toBe(403);
      expect(messageOf(answer)).toBe('Only an administrator or the owner of this group can do this');
    }
    // The owner sends the very body that was refused above and succeeds, which shows that the
    // refusal was about the caller and not the content.
    const owner = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    const renamed = await t.api('PUT', `/groups/${circle.groupId}`, { token: owner, body });
    expect(renamed.status).toBe(200);
    expect((renamed.json as Json).name).toBe('Taken over');
  });

  // The round trip also shows that the owner can still manage a deactivated group; otherwise it
  // could never be activated again.
  it('deactivates and activates a group; a deactivated one leaves the active memberships', async () => {
    const tiyende = await groupNamed('Tiyende Savings Group');
    const off = await t.api('PUT', `/groups/${tiyende.groupId}/deactivate`, { token: demo });
    expect((off.json as Json).isActive).toBe(false);
    const active = await list('/group-members/my-active-memberships');
    expect(active.map((row) => row.groupName)).not.toContain('Tiyende Savings Group');
    const on = await t.api('PUT', `/groups/${tiyende.groupId}/activate`, { token: demo });
    expect((on.json as Json).isActive).toBe(true);
    expect((await list('/group-members/my-active-memberships')).map((row) => row.groupName)).toContain('Tiyende Savings Group');
  });

  // The three numbers belong to an active member, to a person whose invitation is still pending
  // and to nobody. The first two give 400, the last 404.
  it.each([
    ['265990000001', 400, 'This person is already a member of the group'],
    ['265990000026', 400, 'This person is already invited to the group'],
    ['265777777777', 404, 'No account found for this phone number'],
  ])('refuses to invite %s', async (phoneNumber, status, message) => {
    const tiyende = await groupNamed('Tiyende Savings Group');
    const answer = await t.api('POST', '/group-members/invite', {
      token: demo,
      body: { groupId: tiyende.groupId, phoneNumber, isAdmin: false, role: 'MEMBER' },
    });
    expect(answer.status).toBe(status);
    expect(messageOf(answer)).toBe(message);
  });

  it('invites a person, who alone answers the invitation, once', async () => {
    const shares = await groupNamed('Kalimbazo Shares Club');
    const invited = await t.api('POST', '/group-members/invite', {
      token: demo,
      body: { groupId: shares.groupId, phoneNumber: SecondDemoUser.phoneNumber, isAdmin: false, role: 'MEMBER' },
    });
    expect(invited.status).toBe(201);
    expect(messageOf(invited)).toBe('Member invited successfully');
    const second = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    // The invitation has to be found through the invited person's own list, as that person is the
    // one who may answer it.
    const invitation = (await list('/group-members/my-invitations', second)).find((row) => row.groupId === shares.groupId)!;
    expect(invitation).toMatchObject({ invitedByName: 'Demo Member', role: 'MEMBER' });

    const path = `/group-members/${invitation.id}/respond-invitation`;
    // Neither failed attempt may use up the invitation. The inviter is refused with 403, and
    // `OWNER` is not among the statuses the schema allows; the acceptance that follows still finds
    // the row pending.
    expect((await t.api('PUT', path, { token: demo, body: { status: 'ACTIVE' } })).status).toBe(403);
    expect((await t.api('PUT', path, { token: second, body: { status: 'OWNER' } })).status).toBe(400);
    const accepted = await t.api('PUT', path, { token: second, body: { status: 'ACTIVE' } });
    expect(accepted.status).toBe(200);
    expect(accepted.json).toMatchObject({ status: 'ACTIVE', groupName: 'Kalimbazo Shares Club' });
    // The membership is `ACTIVE` by now, so even its own user can't turn it into a rejection
    // through this route.
    expect(messageOf(await t.api('PUT', path, { token: second, body: { status: 'REJECTED' } }))).toBe(
      'This invitation has already been answered',
    );
    expect((await list('/group-members/my-active-memberships', second)).map((row) => row.groupName)).toContain(
      'Kalimbazo Shares Club',
    );
  });

  it('rejects an invitation', async () => {
    // Whichever invitation comes first will do, so the check afterwards goes by its id.
    const invitation = (await list('/group-members/my-invitations'))[0];
    const answer = await t.api('PUT', `/group-members/${invitation.id}/respond-invitation`, {
      token: demo,
      body: { status: 'REJECTED' },
    });
    expect(answer.status).toBe(200);
    expect((await list('/group-members/my-invitations')).map((row) => row.id)).not.toContain(invitation.id);
  });

  it('lets a member leave their own membership, never the owner', async () => {
    const circle = await groupNamed('Chikondi’s Circle');
    const left = await t.api('POST', `/group-members/group/${circle.groupId}/leave`, { token: demo });
    expect(left.status).toBe(200);
    expect((await list('/group-members/my-active-memberships')).map((row) => row.groupName)).not.toContain('Chikondi’s Circle');
    // The second attempt gives 403 instead of succeeding quietly, because the membership is now
    // `LEFT` and no longer counts as active.
    expect((await t.api('POST', `/group-members/group/${circle.groupId}/leave`, { token: demo })).status).toBe(403);
    const tiyende = await groupNamed('Tiyende Savings Group');
    const owner = await t.api('POST', `/group-members/group/${tiyende.groupId}/leave`, { token: demo });
    // The owner gets 400, not 403: the membership is active, but the role rules out leaving.
    expect(owner.status).toBe(400);
    expect(messageOf(owner)).toBe('The owner cannot leave the group');
  });
});

it('seeds the demo groups once per database', async () => {
  // The database already holds the demo data, so this is a repeated seeding and must add nothing.
  // Six groups are the two owned, one joined, one deactivated and two with invitations; the four
  // memberships leave out those two invitations.
  await seedGroupDemoData(t.server.db, Date.now());
  const count = t.server.db.prepare('SELECT COUNT(*) AS n FROM savings_groups').get() as { n: number };
  expect(count.n).toBe(6);
  expect((await list('/group-members/my-memberships')).length).toBe(4);
});
