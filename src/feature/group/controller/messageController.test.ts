/*
 * Drives MessageController through its public methods against an in-process msw server and checks
 * the messages it shows, its loading flag and its failure text. The cases follow a conversation
 * through paging, the reply entries made from answered messages, sending with a local bubble, and
 * a send that overlaps a load. Handlers added inside a test take precedence over earlier ones,
 * which is how one controller meets a changed server between two loads. Entries whose id starts
 * with "local-" were made on the client; the others came from an answer.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../../test_support/console_lines';
import { storeSession, useMemoryStores } from '../../../test_support/stores';
import { conversationEntries, MessageController } from './messageController';

const API = 'http://api.test/api/v1';
const server = setupServer();
let lines: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  useMemoryStores();
  lines = captureConsole();
  await storeSession('tok');
});
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Months count from zero, so at(30) is 2026-03-02T08:30:00.000Z.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 2, 8, minute)).toISOString();
/**
 * The number sets both id and minute, so a higher id is also a later message. `over` is spread
 * last and wins; a field set to undefined there vanishes when the answer is turned into JSON.
 */
const stored = (n: number, over: Record<string, unknown> = {}) => ({ id: n, message: `m${n}`, type: 'Request', dateCreated: at(n), ...over });

/** Serves `all` in pages as the server does; records the pages asked for. */
function serve(all: unknown[], asked: number[] = [], { sayLast = true } = {}) {
  server.use(
    http.get(`${API}/messages/my-messages`, ({ request }) => {
      const url = new URL(request.url);
      const page = Number(url.searchParams.get('page'));
      const size = Number(url.searchParams.get('size'));
      asked.push(page);
      const content = all.slice(page * size, (page + 1) * size);
      // With 25 messages and size 10, page 2 holds the last five and 30 >= 25 makes `last` true.
      // Without sayLast the key is absent, and the controller has only the page's length to go by.
      return HttpResponse.json({ content, ...(sayLast ? { last: (page + 1) * size >= all.length } : {}) });
    }),
  );
  return asked;
}

describe('the conversation', () => {
  it('reads every page until the last and shows all messages oldest first', async () => {
    const asked = serve(Array.from({ length: 25 }, (_, i) => stored(i + 1)));
    const controller = new MessageController();
    await controller.fetchMessages();
    expect(asked).toEqual([0, 1, 2]);
    expect(controller.messages.map((m) => m.message)).toEqual(Array.from({ length: 25 }, (_, i) => `m${i + 1}`));
    expect(controller.isLoading).toBe(false);
  });

  it('stops at a short page when the server does not say which is the last', async () => {
    const asked = serve(Array.from({ length: 20 }, (_, i) => stored(i + 1)), [], { sayLast: false });
    const controller = new MessageController();
    await controller.fetchMessages();
    // Pages 0 and 1 are both full with ten messages, so the end shows only when page 2 comes back
    // empty.
    expect(asked).toEqual([0, 1, 2]);
    expect(controller.messages).toHaveLength(20);
  });

  it('adds a reply entry for an answer, at the time of the answer, and skips what cannot be read', async () => {
    // Message 1 counts as answered through its response text although hasResponse is false.
    // Message 2 does not, since the string 'true' is not the boolean. Messages 3 and 5 cannot be
    // read and vanish, while 4 keeps its own entry but loses the reply, which has no date.
    serve([
      stored(1, { response: 'Answer to 1', hasResponse: false, responseStatus: 'RESPONDED', dateOfResponse: at(30) }),
      stored(2, { hasResponse: 'true' }),
      stored(3, { dateCreated: undefined }),
      stored(4, { response: 'No date', hasResponse: true }),
      stored(5, { message: 42 }),
      stored(6),
    ]);
    const controller = new MessageController();
    await controller.fetchMessages();
    // The reply to message 1 is dated minute 30, so it sorts behind message 6 at minute 6 instead
    // of following its question.
    expect(controller.messages.map((m) => `${m.type}:${m.id}:${m.response ?? ''}`)).toEqual([
      'Request:1:Answer to 1',
      'Request:2:',
      'Request:4:No date',
      'Request:6:',
      'Developer:1:Answer to 1',
    ]);
    const reply = controller.messages.at(-1)!;
    // A reply is read from the same raw element with only type and date replaced, so it still
    // carries the question's id and message.
    expect([reply.message, reply.isAnswered, reply.dateCreated.toISOString()]).toEqual(['m1', true, at(30)]);
  });

  it('keeps what it shows when a later page fails, and says so in the log', async () => {
    const controller = new MessageController();
    serve([stored(1)]);
    await controller.fetchMessages();
    // Page 0 is full and not the last, so page 1 is asked for and fails. The ten messages already
    // read are dropped, because a load publishes only after its final page.
    server.use(
      http.get(`${API}/messages/my-messages`, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '0'
          ? HttpResponse.json({ content: Array.from({ length: 10 }, (_, i) => stored(i + 10)), last: false })
          : HttpResponse.json({ message: 'x' }, { status: 500 }),
      ),
    );
    await controller.fetchMessages();
    expect(controller.messages.map((m) => m.message)).toEqual(['m1']);
    expect(lines).toContain('🔴 [MessageController] Failed to fetch the data. Status code: 500');
  });

  it('a plain list answer is the whole conversation', async () => {
    // Sent newest first, so the expected order also shows that the controller sorts for itself.
    server.use(http.get(`${API}/messages/my-messages`, () => HttpResponse.json([stored(2), stored(1)])));
    const controller = new MessageController();
    await controller.fetchMessages();
    expect(controller.messages.map((m) => m.message)).toEqual(['m1', 'm2']);
  });

  it('an element that is not an object is skipped', () => {
    expect(conversationEntries('text')).toEqual([]);
  });
});

describe('sending', () => {
  it('shows the message at once and keeps it after the server took it', async () => {
    let body: unknown;
    server.use(
      http.post(`${API}/messages`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const controller = new MessageController();
    // Not awaited yet: sendMessage runs up to its request synchronously, so the bubble can be
    // checked before the server has answered.
    const sending = controller.sendMessage('  ');
    expect(controller.messages.map((m) => [m.message, m.responseStatus, m.id.startsWith('local-')])).toEqual([['  ', 'PENDING', true]]);
    expect(await sending).toBe(true);
    // Blank text goes out untrimmed, and the local id stays on the client.
    expect(body).toEqual({ message: '  ', type: 'Request' });
    expect(controller.messages).toHaveLength(1);
  });

  // The two rows leave sendMessage by different ways, the status check and the catch block; both
  // must remove the bubble.
  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('answers false and takes the bubble away after %s', async (_label, answer) => {
    server.use(http.post(`${API}/messages`, answer));
    const controller = new MessageController();
    expect(await controller.sendMessage('Hello')).toBe(false);
    expect(controller.messages).toEqual([]);
  });
});

describe('a send while a load runs', () => {
  /** Holds the next answer to the conversation's load until `release` is called. */
  function holdLoad(answer: () => unknown[]) {
    // The promise executor runs at once, so `release` is assigned before anyone can call it, which
    // the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${API}/messages/my-messages`, async () => {
        await held;
        return HttpResponse.json(answer());
      }),
    );
    return () => release();
  }

  it('keeps the sent message on screen when the load started before it; the next load shows the server’s copy', async () => {
    const onServer: unknown[] = [stored(1)];
    server.use(
      http.post(`${API}/messages`, () => {
        onServer.push(stored(2, { message: 'Sent while loading' }));
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const controller = new MessageController();
    // The load read the conversation before the message reached the server.
    const release = holdLoad(() => [stored(1)]);
    // Left running on purpose. This load has ticket 1, so the send completed meanwhile is marked
    // with 1, and 1 >= 1 keeps its entry when the load publishes.
    const loading = controller.fetchMessages();
    expect(await controller.sendMessage('Sent while loading')).toBe(true);
    release();
    await loading;
    expect(controller.messages.map((m) => [m.message, m.id.startsWith('local-')])).toEqual([
      ['m1', false],
      ['Sent while loading', true],
    ]);

    server.use(http.get(`${API}/messages/my-messages`, () => HttpResponse.json(onServer)));
    // This load has ticket 2, above the mark 1, so the local entry is let go and the server's copy
    // takes its place without a duplicate.
    await controller.fetchMessages();
    expect(controller.messages.map((m) => [m.message, m.id.startsWith('local-')])).toEqual([
      ['m1', false],
      ['Sent while loading', false],
    ]);
  });

  it('drops a send that failed, and a load started after the server took a message replaces its entry', async () => {
    server.use(http.post(`${API}/messages`, () => HttpResponse.json({ message: 'no' }, { status: 500 })));
    const controller = new MessageController();
    // The refused send is removed from the unseen entries before the load is released, so
    // publishing has nothing to bring back.
    const release = holdLoad(() => [stored(1)]);
    const loading = controller.fetchMessages();
    expect(await controller.sendMessage('Refused')).toBe(false);
    release();
    await loading;
    expect(controller.messages.map((m) => m.message)).toEqual(['m1']);

    server.use(http.post(`${API}/messages`, () => HttpResponse.json({}, { status: 201 })));
    // Taken after load 1 had finished, so it is marked 1; the next load has ticket 2 and replaces
    // it.
    expect(await controller.sendMessage('Taken')).toBe(true);
    server.use(http.get(`${API}/messages/my-messages`, () => HttpResponse.json([stored(1), stored(2, { message: 'Taken' })])));
    await controller.fetchMessages();
    expect(controller.messages.map((m) => [m.message, m.id.startsWith('local-')])).toEqual([
      ['m1', false],
      ['Taken', false],
    ]);
  });
});

describe('a failed load', () => {
  // A refusal is told by the body's message when there is one, otherwise by its status. The lost
  // connection brings its own text, and a 200 that fails to parse falls through to the general
  // sentence.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ message: 'Service unavailable' }, { status: 503 }), 'Service unavailable'],
    ['a refusal without one', () => new HttpResponse('oops', { status: 500 }), 'The server answered with status 500.'],
    ['a lost connection', () => HttpResponse.error(), 'No connection to the server. Please check your internet connection.'],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 200 }), 'The answer from the server could not be read.'],
  ])('before anything was loaded is told: %s', async (_name, answer, text) => {
    server.use(http.get(`${API}/messages/my-messages`, answer));
    const controller = new MessageController();
    await controller.fetchMessages();
    expect([controller.loadFailure, controller.messages, controller.isLoading]).toEqual([text, [], false]);

    // A successful load clears the failure text left by the one before.
    serve([stored(1)]);
    await controller.fetchMessages();
    expect([controller.loadFailure, controller.messages.map((m) => m.message)]).toEqual([null, ['m1']]);
  });

  it('after a conversation was shown keeps it and tells no failure', async () => {
    serve([stored(1)]);
    const controller = new MessageController();
    await controller.fetchMessages();
    // Once a load has succeeded, later failures no longer set loadFailure, so the shown
    // conversation stays without an error text.
    server.use(http.get(`${API}/messages/my-messages`, () => HttpResponse.error()));
    await controller.fetchMessages();
    expect([controller.loadFailure, controller.messages.map((m) => m.message)]).toEqual([null, ['m1']]);
  });
});
