/*
 * Drives the support chat in a browser against a running server and checks both the screen and the
 * messages table. Each test opens the chat through openChat; rows that must already exist are
 * inserted before that, so the first load can find them. pullChat is the step that makes the
 * screen catch up with the server. Slow, failed and refused calls are staged by intercepting the
 * browser's requests, while stored rows are read straight from the database.
 */
import type { Page, Route } from '@playwright/test';
import { DemoUser } from '../server/src/app';
import { expectAccessibleInBothSchemes } from './axe';
import { expect, test } from './fixtures';
import { openFromHomeMenu, topPage } from './home_menu';
import { pullToRefresh } from './pull';
import { banner, signInAsDemo } from './sign_in';

/**
 * Locators look their element up again at each use, so these stay valid when a reload redraws the
 * list.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const ownBubbles = (page: Page) => page.getByTestId('own-bubble');
/**
 * Matches part of the address, so a query string does no harm. The POST that sends a message goes
 * to /api/v1/messages and does not match.
 */
const isMessagesFetch = (url: string) => url.includes('/api/v1/messages/my-messages');

async function openChat(page: Page) {
  await signInAsDemo(page);
  await openFromHomeMenu(page, 'Talk to Developer');
}

const loadingMessages = (page: Page) => topPage(page).getByRole('status', { name: 'Loading messages' });

/** Pulls the chat's box down as a finger does, and waits until the reload it starts has ended. */
async function pullChat(page: Page) {
  await pullToRefresh(page, topPage(page).getByTestId('chat-list'), { reloads: isMessagesFetch });
  await expect(loadingMessages(page)).toHaveCount(0);
}

function demoUserId(db: import('../server/src/database').Db): number {
  // The cast assumes the demo user is already in the database; without that row, reading id throws
  // here.
  return (db.prepare('SELECT id FROM users WHERE phone_number = ?').get(DemoUser.phoneNumber) as { id: number }).id;
}

test.describe('support chat', () => {
  test('a sent message shows at once and stays after a pull; the answer arrives quoted with the read ticks', async ({ page, server }) => {
    await openChat(page);
    await expect(topPage(page).getByText('Get in Touch with Us')).toBeVisible();
    await expect(page.getByTestId('char-counter')).toHaveText('0/2000');
    await expectAccessibleInBothSchemes(page, 'the chat');

    await field(page).fill('How do I invite a member?');
    // The question is 25 characters long, counting its spaces and the question mark.
    await expect(page.getByTestId('char-counter')).toHaveText('25/2000');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(ownBubbles(page)).toHaveCount(1);
    await expect(ownBubbles(page)).toContainText('How do I invite a member?');
    await expect(field(page)).toHaveValue('');
    await expect(page.getByTestId('char-counter')).toHaveText('0/2000');
    // An array asks for the exact list: one separator and no second one.
    await expect(page.getByTestId('date-separator')).toHaveText(['Today']);

    // A bubble on screen does not prove that the row is stored. Pulling before it is could reload
    // a list without the message, and the id read below needs the row too.
    await expect.poll(() => server.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 1 });
    await pullChat(page);
    // Still one bubble: the copy from the server must replace the one shown at sending, not join
    // it.
    await expect(ownBubbles(page)).toHaveCount(1);
    await expect(ownBubbles(page).getByRole('img', { name: 'Sent' })).toBeVisible();

    const { id } = server.db.prepare('SELECT id FROM messages').get() as { id: number };
    // This request bypasses the page, so the chat learns of the answer only from the pull below.
    // The server registers its /dev/ routes only in dev mode.
    const answer = await page.request.post(`${server.url}/dev/messages/${id}/respond`, { data: { response: 'Open the group and tap Invite.' } });
    expect(answer.status()).toBe(200);
    await pullChat(page);
    const reply = page.getByTestId('reply-bubble');
    await expect(reply).toHaveCount(1);
    await expect(reply.getByTestId('quoted-question')).toHaveText('How do I invite a member?');
    await expect(reply).toContainText('Open the group and tap Invite.');
    await expect(ownBubbles(page).getByRole('img', { name: 'Answered' })).toBeVisible();
  });

  test('every pull reloads the conversation, also one made as soon as the last reload has shown it', async ({ page, server }) => {
    server.db
      .prepare('INSERT INTO messages (user_id, message, type, created_at) VALUES (?, ?, ?, ?)')
      .run(demoUserId(server.db), 'Asked before', 'Request', Date.now() - 60_000);
    const fetches: string[] = [];
    // Attached before the chat opens, so that the first load is counted too.
    page.on('request', (request) => {
      if (isMessagesFetch(request.url())) fetches.push(request.url());
    });
    await openChat(page);
    await expect(ownBubbles(page)).toContainText(['Asked before']);
    for (let pull = 1; pull <= 3; pull += 1) await pullChat(page);
    await expect(ownBubbles(page)).toHaveCount(1);
    // One load on opening plus three pulls makes four. An ignored pull would leave three, a
    // doubled one would give five.
    expect(fetches).toHaveLength(4);
  });

  test('with 25 messages stored every one of them is shown, oldest first', async ({ page, server }) => {
    const userId = demoUserId(server.db);
    const insert = server.db.prepare('INSERT INTO messages (user_id, message, type, created_at) VALUES (?, ?, ?, ?)');
    // Message i is stamped i minutes after a start one hour ago: question 1 is 59 minutes old and
    // question 25 is 35. The distinct times settle the order, and none lies in the future.
    const start = Date.now() - 60 * 60_000;
    for (let i = 1; i <= 25; i += 1) insert.run(userId, `Question ${i}`, 'Request', start + i * 60_000);
    await openChat(page);
    await expect(ownBubbles(page)).toHaveCount(25);
    await expect(ownBubbles(page).first()).toContainText('Question 1');
    await expect(ownBubbles(page).last()).toContainText('Question 25');
    // The box has gone to the newest message.
    await expect(ownBubbles(page).last()).toBeInViewport();
    await expect(ownBubbles(page).first()).not.toBeInViewport();
    // The conversation scrolls, and a key can reach it.
    await expectAccessibleInBothSchemes(page, 'a long conversation');
  });

  test('a message sent while the first load is still running stays on screen, and the next load shows the server’s copy', async ({ page, server }) => {
    // The promise runs its callback at once, so release is set before anything uses it; the
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route('**/api/v1/messages/my-messages**', async (route) => {
      // Only the first load is held. The flag drops before any waiting, so a later load, such as
      // the pull's, goes straight through.
      if (!first) return route.fallback();
      first = false;
      // The server is read before the message reaches it; the answer arrives after the send.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await openChat(page);
    await expect(loadingMessages(page)).toBeVisible();
    await field(page).fill('Sent during the load');
    // The wait starts before the click, so even a very quick answer is not missed.
    const sent = page.waitForResponse((response) => response.url().endsWith('/api/v1/messages') && response.request().method() === 'POST');
    await page.getByRole('button', { name: 'Send' }).click();
    expect((await sent).status()).toBe(201);
    // The held answer was read before the send and so lacks the new message; the bubble must
    // survive its arrival.
    release();
    await expect(loadingMessages(page)).toHaveCount(0);
    await expect(ownBubbles(page)).toHaveCount(1);
    await expect(ownBubbles(page)).toContainText('Sent during the load');
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 1 });
    await pullChat(page);
    await expect(ownBubbles(page)).toHaveCount(1);
    await expect(ownBubbles(page)).toContainText('Sent during the load');
  });

  // The const assertion keeps each pair a tuple; without it, name and fault would share one union
  // type and fault could not be passed as a handler.
  for (const [name, fault] of [
    ['a server error', (route: Route) => route.fulfill({ status: 500, json: { message: 'Messages are resting' } })],
    ['a reset connection', (route: Route) => route.abort('connectionreset')],
  ] as const) {
    test(`a first load that fails with ${name} says so and tries again, instead of showing an empty conversation`, async ({ page, server }) => {
      // With a message stored, an empty conversation would be a false answer, and the retry has
      // something to show.
      server.db
        .prepare('INSERT INTO messages (user_id, message, type, created_at) VALUES (?, ?, ?, ?)')
        .run(demoUserId(server.db), 'Asked before', 'Request', Date.now() - 60_000);
      await page.route('**/api/v1/messages/my-messages**', fault);
      await openChat(page);
      const failure = topPage(page).getByRole('alert');
      await expect(failure).toContainText('Could not load the conversation');
      // The 500 carries a message of its own, which is shown; a reset connection has no body, so
      // the general connection text appears.
      await expect(failure).toContainText(name === 'a server error' ? 'Messages are resting' : 'No connection to the server. Please check your internet connection.');
      await expectAccessibleInBothSchemes(page, 'the chat after a failed load');

      // The fault must be lifted before the retry, with the same pattern it was set by, or the
      // second load would fail as well.
      await page.unroute('**/api/v1/messages/my-messages**');
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(failure).toHaveCount(0);
      await expect(ownBubbles(page)).toHaveText([/Asked before/]);
    });
  }


  test('a send the server refuses gives the text back and says it was not sent', async ({ page, server }) => {
    await openChat(page);
    // Without a trailing wildcard the pattern leaves the my-messages loads alone, and only the
    // POST is refused.
    await page.route('**/api/v1/messages', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal server error"}' })
        : route.continue(),
    );
    await field(page).fill('Please keep this');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(banner(page)).toHaveText('Message not sent. Please try again.');
    await expect(field(page)).toHaveValue('Please keep this');
    await expect(ownBubbles(page)).toHaveCount(0);
    // The refusal is made up in the browser, so the POST never reaches the server and no row may
    // exist.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 0 });
  });
});
