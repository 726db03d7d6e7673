/*
 * Drives the real controller through the HTTP layer against handlers that msw installs, with the
 * banner and the navigator replaced. A typical test sets an answer, awaits fetchRequests or
 * respondToRequest, then reads the list, the busy flag or the calls recorded by the banner spy.
 * Stores, session, server root and console capture are set up before each test, and handlers,
 * environment and debug setting are put back after it, so the tests do not depend on their order.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../platform/logger';
import { captureConsole } from '../../../test_support/console_lines';
import { storeSession, useMemoryStores } from '../../../test_support/stores';
import { answerOutcome, Requestcontroller } from './RequestController';

/**
 * vi.mock is lifted above the imports, so the spy its factory reads must be lifted too; an
 * ordinary const would not be initialised when the factory runs.
 */
const banners = vi.hoisted(() => ({ context: vi.fn((_text: string, _ok: boolean) => undefined) }));
vi.mock('../../../utility/helpers/helper_functions', () => ({ CHelperFunctions: { displaySnackBar: banners.context } }));
vi.mock('../../../platform/navigator', () => ({
  Navigator: { currentRouteName: () => '/home', offAllNamed: async () => undefined },
}));

const API = 'http://api.test/api/v1';
const server = setupServer();
let lines: string[];

// A request that matches no handler is refused instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  useMemoryStores();
  await storeSession('tok');
  // The spy lives as long as the module, so calls from an earlier test would otherwise still
  // count.
  banners.context.mockClear();
  lines = captureConsole();
});
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // The console test ends with debug set to true; later tests must not inherit that.
  Logger.setDebug(undefined);
});

const invitation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  groupName: `Group ${id}`,
  memberPhone: '265991234567',
  invitedByName: 'Zoë Mkandawire',
  dateCreated: '2026-03-01T10:00:00Z',
  ...extra,
});
const invitations = (answer: () => Response | Promise<Response>) => http.get(`${API}/group-members/my-invitations`, answer);

describe('fetchRequests', () => {
  it('lists the invitations in the server order and ends the busy flag', async () => {
    // The ids come in descending order so that a sort by id would show.
    server.use(invitations(() => HttpResponse.json([invitation('2'), invitation('1')])));
    const c = new Requestcontroller();
    expect(c.isLoading).toBe(true);
    expect(await c.fetchRequests()).toBe(true);
    expect(c.requests.map((r) => r.id)).toEqual(['2', '1']);
    expect(c.requests[0].invitedByName).toBe('Zoë Mkandawire');
    expect(c.isLoading).toBe(false);
  });

  it('keeps the date as the server wrote it, for the card to show without a change of time zone', async () => {
    // At 23:30 UTC a card that converted to a zone two hours ahead would show 6 March instead of 5
    // March, hence the check on the raw text.
    server.use(invitations(() => HttpResponse.json([invitation('1', { dateCreated: '2025-03-05T23:30:00+00:00' }), invitation('2', { dateCreated: null })])));
    const c = new Requestcontroller();
    await c.fetchRequests();
    expect(c.requests.map((r) => r.dateCreatedText)).toEqual(['2025-03-05T23:30:00+00:00', null]);
    expect(c.requests[0].dateCreated.toISOString()).toBe('2025-03-05T23:30:00.000Z');
  });

  // The rows give the second answer, the expected return value and the ids left after a first load
  // that held invitation 1. A 404 counts as loaded because it means there are none.
  it.each([
    ['a 404 empties the list', () => HttpResponse.json({ message: 'none' }, { status: 404 }), true, []],
    ['a 500 keeps the list and reports the failure', () => HttpResponse.json({}, { status: 500 }), false, ['1']],
    ['an id that is a number keeps the list and reports the failure', () => HttpResponse.json([invitation('2', { id: 2 })]), false, ['1']],
    ['a date that is none keeps the list and reports the failure', () => HttpResponse.json([invitation('2', { dateCreated: 'soon' })]), false, ['1']],
  ])('%s', async (_name, answer, loaded, ids) => {
    const c = new Requestcontroller();
    server.use(invitations(() => HttpResponse.json([invitation('1')])));
    await c.fetchRequests();
    // Handlers added later are matched first, so this one takes over from the answer above.
    server.use(invitations(answer));
    expect(await c.fetchRequests()).toBe(loaded);
    expect(c.requests.map((r) => r.id)).toEqual(ids);
    expect(c.isLoading).toBe(false);
  });

  it('writes the bodies, which hold names and phone numbers, to the console in development builds only', async () => {
    server.use(invitations(() => HttpResponse.json([invitation('1')])));
    Logger.setDebug(false);
    await new Requestcontroller().fetchRequests();
    expect(lines.some((line) => line.includes('265991234567'))).toBe(false);
    // An info line must still appear, which shows that the phone number is missing because of the
    // filter and not because nothing was captured.
    expect(lines).toContain('=== Finished fetching requests ===');
    Logger.setDebug(true);
    await new Requestcontroller().fetchRequests();
    expect(lines.some((line) => line.startsWith('=== Response Body: ') && line.includes('265991234567'))).toBe(true);
  });

  it('drops the answer of a load that was running when the user state was reset', async () => {
    let release!: () => void;
    // Holds the answer back until release is called, so that the reset falls while the load is
    // waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      invitations(async () => {
        await held;
        return HttpResponse.json([invitation('1')]);
      }),
    );
    const c = new Requestcontroller();
    const load = c.fetchRequests();
    // The load has already noted generation 0, since it runs synchronously up to its first await.
    // The reset raises the count to 1, and the late answer is dropped on the mismatch.
    c.resetUserState();
    release();
    await load;
    expect(c.requests).toEqual([]);
  });
});

describe('respondToRequest', () => {
  it.each([
    [200, 'Response successfully updated!', true],
    [404, 'Request not found (404 error).', false],
    [403, 'Failed to respond to request: 403', false],
    [500, 'Failed to respond to request: 500', false],
  ])('tells an answer taken with %s as %j', (status, text, success) => {
    expect(answerOutcome(status)).toEqual({ text, success });
  });

  it('sends the answer with the id encoded and reloads the list whatever the outcome', async () => {
    const seen: string[] = [];
    server.use(
      http.put(`${API}/group-members/:id/respond-invitation`, async ({ request }) => {
        // The pathname keeps %2F as sent. Without encoding, 7/1 would be two path segments and the
        // handler would not match.
        seen.push(`${new URL(request.url).pathname} ${JSON.stringify(await request.json())}`);
        return HttpResponse.json({ message: 'nope' }, { status: 404 });
      }),
      invitations(() => HttpResponse.json([])),
    );
    const c = new Requestcontroller();
    await c.respondToRequest('7/1', 'REJECTED');
    expect(seen).toEqual(['/api/v1/group-members/7%2F1/respond-invitation {"status":"REJECTED"}']);
    expect(banners.context).toHaveBeenCalledWith('Request not found (404 error).', false);
    // The flag is true from creation and only the end of a load clears it, so false here proves
    // that the reload ran after the 404.
    expect(c.isLoading).toBe(false);
  });
});
