// Changes the server refuses with a 400 and a message, each leaving the store as it was.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoUser } from '../demo';
import { messageOf, startTestServer, type Answer, type TestServer } from '../test_server';

/**
 * Replaced before each test, so the helpers below read it when they are called. Keeping
 * t.server.db in a constant at load time would fail, because no server has been started yet.
 */
let t: TestServer;
let demo: string;
let chisomo: string;
/**
 * The object stays the same and its fields are filled in by beforeEach. The table of refusals is
 * built while the module loads, before any id is known, so its requests must read these fields
 * when they run.
 */
const ids = {
  tiyende: '',
  tiyendeMember: '',
  closed: '',
  closedMember: '',
  closedMethod: '',
  unattachedMethod: '',
  closedInvitation: '',
  vsla: '',
  kwacha: '',
};

/**
 * Returns the first column of the first matching row as text, the form in which ids go into paths
 * and bodies. A query that finds nothing does not throw: it gives the text "undefined", so a
 * renamed demo row shows up later as an unexpected answer.
 */
const one = (sql: string, ...params: unknown[]) => String(t.server.db.prepare(sql).pluck().get(...params));

// The order matters: the server must run before anyone signs in, and a group's id must be known
// before its members and payment methods can be looked up by it.
beforeEach(async () => {
  t = await startTestServer();
  demo = await t.signIn();
  // A plain member of the deactivated demo group.
  chisomo = await t.signIn('265990000003', DemoUser.pin);
  ids.tiyende = one("SELECT id FROM savings_groups WHERE name = 'Tiyende Savings Group'");
  ids.tiyendeMember = one("SELECT id FROM group_members WHERE group_id = ? AND role = 'MEMBER' AND status = 'ACTIVE' LIMIT 1", ids.tiyende);
  // The queries that follow use this id for a member and an active payment method of the same
  // group, so that a refusal concerns the state of the group and not a missing row.
  ids.closed = one("SELECT id FROM savings_groups WHERE name = 'Old Market Traders'");
  ids.closedMember = one("SELECT id FROM group_members WHERE group_id = ? AND role = 'MEMBER'", ids.closed);
  ids.closedMethod = one('SELECT id FROM group_payment_methods WHERE group_id = ? AND is_active = 1', ids.closed);
  ids.unattachedMethod = one("SELECT id FROM payment_methods WHERE name = 'Mobile Money'");
  ids.vsla = one("SELECT id FROM group_types WHERE type_name = 'Village Savings and Loans'");
  ids.kwacha = one("SELECT id FROM currencies WHERE iso_code = 'MWK'");
  // An invitation of the demo user to a group that is then deactivated.
  const invited = one("SELECT id FROM savings_groups WHERE name = 'Mudzi Women’s Fund'");
  // Written straight to the table, so no route takes part in the deactivation. The query after it
  // still expects a PENDING membership in the group, which is the invitation that the accept and
  // reject cases answer.
  t.server.db.prepare('UPDATE savings_groups SET is_active = 0 WHERE id = ?').run(invited);
  ids.closedInvitation = one("SELECT id FROM group_members WHERE group_id = ? AND status = 'PENDING'", invited);
});
afterEach(async () => {
  await t.close();
});

/** Everything a change could have touched. */
function stored(): unknown {
  // The fixed row order lets two readings be compared as plain lists. A table name cannot be bound
  // as an SQL parameter, which is why it is put into the text; the names come from the list below.
  const all = (table: string) => t.server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  // A refusal case that could write to another table needs that table added here, or the
  // comparison before and after the request would not notice the write.
  return ['savings_groups', 'group_members', 'group_payment_methods', 'messages'].map(all);
}

/**
 * Type and currency are real ids, so in the cases about texts only the name or the description
 * gives cause for refusal. Without a description the field is undefined, and JSON leaves it out of
 * the body.
 */
const group = (name: string, description?: string) => ({ name, groupTypeId: ids.vsla, currencyId: ids.kwacha, description });
const deactivated = 'This group is deactivated';
/**
 * Two different messages for a bad name: a forbidden character, as in "Club" followed by a control
 * character, gets this one, while a name made up of nothing visible counts as missing and gets the
 * rule below.
 */
const GROUP_NAME_NOT_ALLOWED = 'Group name contains characters that are not allowed';
const GROUP_NAME_RULE = 'Group name is required and must be at most 100 characters';
const DESCRIPTION_NOT_ALLOWED = 'Description contains characters that are not allowed';
const MESSAGE_NOT_ALLOWED = 'Message contains characters that are not allowed';

/**
 * Each entry holds the words for the test title, the request and the exact message expected. The
 * request is wrapped in a function because t, the tokens and the ids are set only once beforeEach
 * has run; a direct call here would run too early.
 */
const refusals: Array<[string, () => Promise<Answer>, string]> = [
  ['a role change to MEMBER that makes an administrator',
    () => t.api('PUT', `/group-members/${ids.tiyendeMember}/role`, { token: demo, body: { isAdmin: true, role: 'MEMBER' } }),
    'isAdmin must be true for the role ADMIN and false for the role MEMBER'],
  ['a role change to ADMIN without administration',
    () => t.api('PUT', `/group-members/${ids.tiyendeMember}/role`, { token: demo, body: { isAdmin: false, role: 'ADMIN' } }),
    'isAdmin must be true for the role ADMIN and false for the role MEMBER'],
  ['accepting an invitation to a deactivated group',
    () => t.api('PUT', `/group-members/${ids.closedInvitation}/respond-invitation`, { token: demo, body: { status: 'ACTIVE' } }),
    deactivated],
  ['rejecting an invitation to a deactivated group',
    () => t.api('PUT', `/group-members/${ids.closedInvitation}/respond-invitation`, { token: demo, body: { status: 'REJECTED' } }),
    deactivated],
  ['adding a payment method to a deactivated group',
    () => t.api('POST', '/group-payment-methods', { token: demo, body: { groupId: ids.closed, paymentMethodId: ids.unattachedMethod, displayOrder: 2 } }),
    deactivated],
  ['adding payment methods at once to a deactivated group',
    () => t.api('POST', '/group-payment-methods/bulk', {
      token: demo,
      body: { groupId: ids.closed, paymentMethods: [{ paymentMethodId: ids.unattachedMethod, displayOrder: 2 }] },
    }),
    deactivated],
  ['deleting a payment method of a deactivated group',
    () => t.api('DELETE', `/group-payment-methods/${ids.closedMethod}`, { token: demo }), deactivated],
  ['changing a role in a deactivated group',
    () => t.api('PUT', `/group-members/${ids.closedMember}/role`, { token: demo, body: { isAdmin: true, role: 'ADMIN' } }), deactivated],
  ['removing a member of a deactivated group', () => t.api('DELETE', `/group-members/${ids.closedMember}`, { token: demo }), deactivated],
  ['editing a deactivated group', () => t.api('PUT', `/groups/${ids.closed}`, { token: demo, body: group('Reopened') }), deactivated],
  ['leaving a deactivated group', () => t.api('POST', `/group-members/group/${ids.closed}/leave`, { token: chisomo }), deactivated],
  ['a group name with a control character', () => t.api('POST', '/groups', { token: demo, body: group('Club\u0007') }), GROUP_NAME_NOT_ALLOWED],
  ['a group name with a line break', () => t.api('POST', '/groups', { token: demo, body: group('Savings\nClub') }), GROUP_NAME_NOT_ALLOWED],
  ['a group name with a right-to-left override',
    () => t.api('PUT', `/groups/${ids.tiyende}`, { token: demo, body: group('\u202Ebulc') }), GROUP_NAME_NOT_ALLOWED],
  ['a group name with a directional isolate', () => t.api('POST', '/groups', { token: demo, body: group('Club\u2066') }), GROUP_NAME_NOT_ALLOWED],
  // JSON.stringify writes a lone surrogate as an escape, which a JSON reader turns back into one.
  ['a group name with a lone surrogate', () => t.api('POST', '/groups', { token: demo, body: group('Club\uD800') }), GROUP_NAME_NOT_ALLOWED],
  ['a group name of zero-width characters', () => t.api('POST', '/groups', { token: demo, body: group('\u200B\u200D\uFEFF') }), GROUP_NAME_RULE],
  ['a group name of wide blanks', () => t.api('PUT', `/groups/${ids.tiyende}`, { token: demo, body: group(' \u3000 ') }), GROUP_NAME_RULE],
  ['a description with a control character',
    () => t.api('POST', '/groups', { token: demo, body: group('Club', 'Weekly\u001Bsavings') }), DESCRIPTION_NOT_ALLOWED],
  ['a description with a bidirectional override',
    () => t.api('PUT', `/groups/${ids.tiyende}`, { token: demo, body: group('Club', 'Fees \u202Dpaid') }), DESCRIPTION_NOT_ALLOWED],
  ['a description with a lone low surrogate',
    () => t.api('POST', '/groups', { token: demo, body: group('Club', '\uDC00 fees') }), DESCRIPTION_NOT_ALLOWED],
  ['a description of zero-width characters',
    () => t.api('POST', '/groups', { token: demo, body: group('Club', '\u200B\u2060') }), 'Description must show some text, or be left empty'],
  ['a message with a control character', () => t.api('POST', '/messages', { token: demo, body: { message: 'Hello\u0000' } }), MESSAGE_NOT_ALLOWED],
  ['a message with a directional isolate', () => t.api('POST', '/messages', { token: demo, body: { message: '\u2068Hello' } }), MESSAGE_NOT_ALLOWED],
  ['a message with a lone surrogate', () => t.api('POST', '/messages', { token: demo, body: { message: 'Hello \uD83D' } }), MESSAGE_NOT_ALLOWED],
  ['a message of zero-width characters', () => t.api('POST', '/messages', { token: demo, body: { message: '\u200C\u200B' } }),
    'Message is required and must be at most 2000 characters'],
  ['a lone surrogate in a field that is not stored',
    () => t.api('POST', '/messages', { token: demo, body: { message: 'Hello', type: '\uD800' } }), 'Request body holds text that is not valid Unicode'],
  // The UTF-8 form of a surrogate (ED A0 80) is no valid UTF-8; a lenient reader would store U+FFFD in its place.
  ['a message whose bytes are not valid UTF-8',
    () => t.api('POST', '/messages', { token: demo, bytes: Uint8Array.from([...Buffer.from('{"message":"Hi '), 0xed, 0xa0, 0x80, ...Buffer.from('"}')]) }),
    'Request body is not valid UTF-8'],
];

describe('refused changes', () => {
  it.each(refusals)('refuses %s with a 400 and a message, and stores nothing', async (_name, send, message) => {
    // Read after beforeEach, so the group deactivated there is already part of the picture and
    // only what the request itself does can make a difference.
    const before = stored();
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).toBe(message);
    // Compares whole rows and not just their number, so a changed name, role or status would fail
    // the test as surely as an added or deleted row.
    expect(stored()).toEqual(before);
  });
});

describe('accepted changes', () => {
  it('keeps texts over several lines, in other scripts and with emoji exactly as sent', async () => {
    // The counterpart to the refused control characters and surrogates: a description may hold a
    // line break and a tab, though a name with a line break is refused, and an emoji is a complete
    // surrogate pair, of which only a lone half is refused.
    const description = 'Weekly savings\nLoans at 5%\tper month 💰';
    const created = await t.api('POST', '/groups', { token: demo, body: group('Ufulu 🌱 محمد', description) });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({ name: 'Ufulu 🌱 محمد', description });
    // The carriage return must survive as well: the stored text is compared with this one exactly,
    // so turning \r\n into \n would fail.
    const message = 'Hello,\r\nthe app 👍 works';
    const sent = await t.api('POST', '/messages', { token: demo, body: { message } });
    expect(sent.status).toBe(201);
    // Takes the first message without a filter, so it relies on the message just sent being the
    // first in the table.
    expect(t.server.db.prepare('SELECT message FROM messages').pluck().get()).toBe(message);
    expect((await t.api('PUT', `/groups/${ids.tiyende}`, { token: demo, body: group('Tiyende', '') })).json).toMatchObject({ description: '' });
  });

  it('takes a role change whose fields agree, and a deactivated group its activation and then changes again', async () => {
    // The same route and member as in the first two refusals, now with both fields agreeing, which
    // shows that those were refused for the mismatch and not for the member or the caller.
    const role = await t.api('PUT', `/group-members/${ids.tiyendeMember}/role`, { token: demo, body: { isAdmin: true, role: 'ADMIN' } });
    expect(role.json).toMatchObject({ role: 'ADMIN', isAdmin: true });
    // The group is deactivated already, and doing it again still answers 200. Activation then
    // lifts the block, so the removal below, refused with a 400 in the table above, goes through.
    expect((await t.api('PUT', `/groups/${ids.closed}/deactivate`, { token: demo })).status).toBe(200);
    expect((await t.api('PUT', `/groups/${ids.closed}/activate`, { token: demo })).status).toBe(200);
    const removed = await t.api('DELETE', `/group-members/${ids.closedMember}`, { token: demo });
    expect(removed.status).toBe(200);
  });
});
