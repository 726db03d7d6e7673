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

const at = (minute: number) => new Date(Date.UTC(2026, 2, 2, 8, minute)).toISOString();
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
    expect(asked).toEqual([0, 1, 2]);
    expect(controller.messages).toHaveLength(20);
  });

  it('adds a reply entry for an answer, at the time of the answer, and skips what cannot be read', async () => {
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
    expect(controller.messages.map((m) => `${m.type}:${m.id}:${m.response ?? ''}`)).toEqual([
      'Request:1:Answer to 1',
      'Request:2:',
      'Request:4:No date',
      'Request:6:',
      'Developer:1:Answer to 1',
    ]);
    const reply = controller.messages.at(-1)!;
    expect([reply.message, reply.isAnswered, reply.dateCreated.toISOString()]).toEqual(['m1', true, at(30)]);
  });

  it('keeps what it shows when a later page fails, and says so in the log', async () => {
    const controller = new MessageController();
    serve([stored(1)]);
    await controller.fetchMessages();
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
    const sending = controller.sendMessage('  ');
    expect(controller.messages.map((m) => [m.message, m.responseStatus, m.id.startsWith('local-')])).toEqual([['  ', 'PENDING', true]]);
    expect(await sending).toBe(true);
    expect(body).toEqual({ message: '  ', type: 'Request' });
    expect(controller.messages).toHaveLength(1);
  });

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
