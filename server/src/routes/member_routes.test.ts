/*
 * These tests drive the membership endpoints over HTTP as the demo member and check the list,
 * removals, role changes and refusals. The setup callback fills t and demo, which the helpers read
 * when they are called, so a helper works only inside a test. A typical test turns a group name
 * into an id, reads the member list to pick a person by role or position, sends a change, and
 * reads the list again to see what was stored. No membership id is written into the tests; they
 * come from the lists.
 */
import { describe, expect, it } from 'vitest';
import { SecondDemoUser } from '../group_demo';
import { messageOf, serverPerTest, type TestServer } from '../test_server';

let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

/**
 * The default token is evaluated at each call, so it picks up the value of demo set for the
 * running test. The group name must match exactly, and an unknown name throws here instead of
 * putting "undefined" into a later path.
 */
async function groupId(name: string, token = demo): Promise<string> {
  const answer = await t.api('GET', '/group-members/my-active-memberships', { token });
  const found = (answer.json as Json[]).find((row) => row.groupName === name);
  if (!found) throw new Error(`no membership of ${name}`);
  return found.groupId as string;
}

/**
 * Expects a 200 itself, so it suits only callers who may read the list; refusals are tested with a
 * direct t.api call.
 */
async function members(id: string, token = demo): Promise<{ activeMembers: Json[]; pendingMembers: Json[] }> {
  const answer = await t.api('GET', `/group-members/group/${id}/active-and-pending`, { token });
  expect(answer.status).toBe(200);
  return answer.json as { activeMembers: Json[]; pendingMembers: Json[] };
}

describe('member list', () => {
  it('gives members the active members, owner first, and the pending invitations', async () => {
    const tiyende = await groupId('Tiyende Savings Group');
    const { activeMembers, pendingMembers } = await members(tiyende);
    expect(activeMembers).toHaveLength(26);
    expect(pendingMembers).toHaveLength(5);
    expect(activeMembers[0]).toMatchObject({ role: 'OWNER', status: 'ACTIVE', memberName: 'Demo Member' });
    expect(pendingMembers.every((row) => row.status === 'PENDING')).toBe(true);
    // Looks at the second row, an ordinary entry after the owner, and accepts further keys beyond
    // those named.
    expect(Object.keys(activeMembers[1])).toEqual(expect.arrayContaining(['id', 'memberName', 'memberPhone', 'role', 'isAdmin', 'dateCreated']));
  });

  it('refuses people who are not members of the group', async () => {
    const tiyende = await groupId('Tiyende Savings Group');
    const second = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    const answer = await t.api('GET', `/group-members/group/${tiyende}/active-and-pending`, { token: second });
    expect(answer.status).toBe(403);
    expect(messageOf(answer)).toBe('You are not a member of this group');
    // An id that is not a number is answered like an unknown group, with a 404 and not a 400.
    expect((await t.api('GET', '/group-members/group/abc/active-and-pending', { token: demo })).status).toBe(404);
  });
});

describe('member changes', () => {
  it('lets an administrator remove a member and cancel an invitation, but never the owner', async () => {
    const tiyende = await groupId('Tiyende Savings Group');
    const before = await members(tiyende);
    // Everyone needed is picked from one reading taken before the changes; the owner is at index 0
    // because the list puts that role first.
    const member = before.activeMembers.find((row) => row.role === 'MEMBER')!;
    const invited = before.pendingMembers[0];
    const owner = before.activeMembers[0];

    const removed = await t.api('DELETE', `/group-members/${member.id as string}`, { token: demo });
    expect(removed.status).toBe(200);
    expect(messageOf(removed)).toBe('Member removed successfully');
    // Cancelling an invitation uses the same DELETE as removing a member; only the status of the
    // row differs.
    expect((await t.api('DELETE', `/group-members/${invited.id as string}`, { token: demo })).status).toBe(200);
    const ownerAnswer = await t.api('DELETE', `/group-members/${owner.id as string}`, { token: demo });
    expect(ownerAnswer.status).toBe(400);
    expect(messageOf(ownerAnswer)).toBe('The owner of the group cannot be removed');

    const after = await members(tiyende);
    expect(after.activeMembers.map((row) => row.id)).not.toContain(member.id);
    expect(after.pendingMembers.map((row) => row.id)).not.toContain(invited.id);
    expect(after.activeMembers[0].id).toBe(owner.id);
    // A repeated removal gives 400 and not 404, because the row is still there with the status
    // REMOVED.
    expect((await t.api('DELETE', `/group-members/${member.id as string}`, { token: demo })).status).toBe(400);
  });

  it('changes roles both ways and keeps the owner an administrator', async () => {
    const tiyende = await groupId('Tiyende Savings Group');
    const { activeMembers } = await members(tiyende);
    const member = activeMembers.find((row) => row.role === 'MEMBER')!;
    const path = `/group-members/${member.id as string}/role`;

    // The role goes up and then down on the same person, so the second request starts from a
    // stored ADMIN and shows that the change is reversible.
    const up = await t.api('PUT', path, { token: demo, body: { isAdmin: true, role: 'ADMIN' } });
    expect(up.status).toBe(200);
    expect(up.json).toMatchObject({ message: 'Role changed successfully', role: 'ADMIN', isAdmin: true });
    const down = await t.api('PUT', path, { token: demo, body: { isAdmin: false, role: 'MEMBER' } });
    expect(down.json).toMatchObject({ role: 'MEMBER', isAdmin: false });

    // This body is consistent in itself, MEMBER with false, so the refusal comes from the owner
    // rule and not from the check that the two fields agree.
    const owner = await t.api('PUT', `/group-members/${activeMembers[0].id as string}/role`, {
      token: demo,
      body: { isAdmin: false, role: 'MEMBER' },
    });
    expect(owner.status).toBe(400);
    expect(messageOf(owner)).toBe('The owner of the group must stay an administrator');
    // Three malformed bodies: a string in place of a boolean, a role outside the two allowed
    // words, and a missing isAdmin.
    for (const body of [{ isAdmin: 'true', role: 'ADMIN' }, { isAdmin: true, role: 'owner' }, { role: 'ADMIN' }]) {
      expect((await t.api('PUT', path, { token: demo, body })).status).toBe(400);
    }
  });

  it('refuses every change by a plain member with a 403 and a message', async () => {
    const circle = await groupId('Chikondi’s Circle');
    const { activeMembers } = await members(circle);
    // The target must be someone else with the role MEMBER, so that the caller's own lack of
    // rights is the reason for the 403 and not the owner rule.
    const other = activeMembers.find((row) => row.memberName !== 'Demo Member' && row.role === 'MEMBER')!;
    const removal = await t.api('DELETE', `/group-members/${other.id as string}`, { token: demo });
    expect(removal.status).toBe(403);
    expect(messageOf(removal)).toBe('Only an administrator or the owner of this group can do this');
    const role = await t.api('PUT', `/group-members/${other.id as string}/role`, { token: demo, body: { isAdmin: true, role: 'ADMIN' } });
    expect(role.status).toBe(403);
    // The same number of active members as before shows that the refused removal took nobody off
    // the list.
    expect((await members(circle)).activeMembers).toHaveLength(activeMembers.length);
  });
});
