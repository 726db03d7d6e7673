/*
 * These tests check how a user's messages are stored, paged, refused and answered, through HTTP
 * against a server started for each test. Messages go in through POST and are read back through
 * the paged list, so both ends of the path are covered. Time moves only where a test calls
 * t.advance, which makes order and time differences exact. The reply endpoint exists for
 * development and is reached with t.request, without a token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPin } from '../secrets';
import { messageOf, startTestServer, type TestServer } from '../test_server';

let t: TestServer;
// A new server for each test means that counts such as totalElements start from what that test
// sends.
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Only the parts of the page answer that the tests read.
 */
interface Page {
  content: Array<Record<string, unknown>>;
  last: boolean;
  totalElements: number;
}

/**
 * The user is written straight into the table with a hashed PIN, and the sign-in then uses the
 * plain PIN that the hash was made from.
 */
async function addOtherUser(): Promise<string> {
  const pinHash = await hashPin('54321');
  t.server.db
    .prepare('INSERT INTO users (phone_number, first_name, last_name, pin_hash, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0)')
    .run('265888000111', 'Other', 'User', pinHash);
  return t.signIn('265888000111', '54321');
}

describe('messages', () => {
  it('stores a message as the signed-in user\'s request, whatever the body claims, and lists only their own', async () => {
    const token = await t.signIn();
    // The body claims the type Developer; the field is accepted but not used, so the stored type
    // is Request.
    const sent = await t.api('POST', '/messages', { token, body: { message: 'How do I add a member?', type: 'Developer' } });
    expect(sent.status).toBe(201);
    expect(sent.json).toMatchObject({ message: 'How do I add a member?', type: 'Request', senderName: 'Demo Member', hasResponse: false, responseStatus: 'PENDING' });

    // Unlike type, senderId is not in the schema, so the whole body is refused instead of the
    // field being ignored.
    const sender = await t.api('POST', '/messages', { token, body: { message: 'x', senderId: '99' } });
    expect(sender.status).toBe(400);

    // Without a second user's message in the table, the list below would look right even if it did
    // not filter by user.
    const other = await addOtherUser();
    await t.api('POST', '/messages', { token: other, body: { message: 'not yours', type: 'Request' } });
    const mine = (await t.api('GET', '/messages/my-messages?page=0&size=10&sort=asc', { token })).json as Page;
    expect(mine.content.map((m) => m.message)).toEqual(['How do I add a member?']);
    expect((await t.api('GET', '/messages/my-messages', {})).status).toBe(401);
  });

  it('pages in the asked order and says which page is the last', async () => {
    const token = await t.signIn();
    for (let i = 1; i <= 12; i += 1) {
      await t.api('POST', '/messages', { token, body: { message: `m${i}`, type: 'Request' } });
      // One second between messages gives each its own creation time, so the order rests on time
      // alone.
      t.advance(1000);
    }
    const first = (await t.api('GET', '/messages/my-messages?page=0&size=10&sort=asc', { token })).json as Page;
    const second = (await t.api('GET', '/messages/my-messages?page=1&size=10&sort=asc', { token })).json as Page;
    expect(first.content.map((m) => m.message)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10']);
    // Twelve messages at ten a page make two pages: page 0 is not the last, page 1 is.
    expect([first.last, second.last, second.totalElements]).toEqual([false, true, 12]);
    expect(second.content.map((m) => m.message)).toEqual(['m11', 'm12']);
    const newest = (await t.api('GET', '/messages/my-messages?page=0&size=1&sort=desc', { token })).json as Page;
    expect(newest.content[0].message).toBe('m12');
    // A size of 0 passes the digits pattern of the schema and is refused by the range check in the
    // handler.
    expect((await t.api('GET', '/messages/my-messages?size=0', { token })).status).toBe(400);
  });

  // The long text is one character over the limit of 2000, which pins the boundary from above.
  it.each([
    ['an empty text', { message: '' }],
    ['a text over 2000 characters', { message: 'a'.repeat(2001) }],
    ['a number', { message: 5 }],
  ])('refuses %s with a 400 and a message', async (_label, body) => {
    const token = await t.signIn();
    const answer = await t.api('POST', '/messages', { token, body });
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).not.toBe('');
  });

  it('the development endpoint answers a message, and the answer reaches the list', async () => {
    const token = await t.signIn();
    const sent = (await t.api('POST', '/messages', { token, body: { message: 'Hello', type: 'Request' } })).json as { id: string };
    // The clock moves one minute between question and answer, which the difference of the two
    // dates below must match exactly.
    t.advance(60_000);
    const answered = await t.request('POST', `/dev/messages/${sent.id}/respond`, { body: { response: 'Hi there' } });
    expect(answered.status).toBe(200);
    const page = (await t.api('GET', '/messages/my-messages?page=0&size=10&sort=asc', { token })).json as Page;
    // The request names no responder, so the name falls back to Support.
    expect(page.content[0]).toMatchObject({ response: 'Hi there', hasResponse: true, responseStatus: 'RESPONDED', responderName: 'Support' });
    expect(Date.parse(page.content[0].dateOfResponse as string) - Date.parse(page.content[0].dateCreated as string)).toBe(60_000);
    expect((await t.request('POST', '/dev/messages/999/respond', { body: { response: 'x' } })).status).toBe(404);
  });

  it('serves no reply endpoint outside development mode', async () => {
    const production = await startTestServer({ dev: false });
    // afterEach closes only t, so this second server has to be closed here even when the
    // expectation fails.
    try {
      expect((await production.request('POST', '/dev/messages/1/respond', { body: { response: 'x' } })).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
