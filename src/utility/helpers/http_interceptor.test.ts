/*
 * Exercises HttpInterceptor over real HTTP against a local server, with navigation and the error
 * banner mocked. The server records a request in `seen` once its body is complete, then hands it
 * to `answer`, which a test swaps to choose the status, the body, a dropped connection or silence.
 * Before a test the stores, the mocks and these shared variables are reset and a session is
 * stored; afterwards the captured console lines are searched for the token.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException, TimeoutException } from '../../platform/http_client';
import { captureConsole } from '../../test_support/console_lines';
import { useMemoryStores, storeSession } from '../../test_support/stores';
import { UnauthorizedException } from '../exceptions/unauthorized_exception';
import { HttpInterceptor } from './http_interceptor';
import { TokenManager } from './token_manager';
import { UiReady } from './ui_ready';

/**
 * vi.mock factories are lifted above the imports, so the spies they use must be created by
 * vi.hoisted; a plain const would not yet be initialised when the factories run.
 */
const ui = vi.hoisted(() => ({
  route: '/home',
  offAllNamed: vi.fn(async (_name: string) => undefined),
  showError: vi.fn((_message: string) => undefined),
}));
vi.mock('../../platform/navigator', () => ({
  Navigator: { currentRouteName: () => ui.route, offAllNamed: ui.offAllNamed },
}));
vi.mock('../../components/custom_alert', () => ({ CustomSnackbar: { showError: ui.showError } }));

const TOKEN = 'tok-8c1e-secret';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let root: string;
let seen: Seen[];
let answer: (req: IncomingMessage, res: ServerResponse) => void;
let lines: string[];

function json(status: number, body: string, type = 'application/json; charset=utf-8') {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    res.shouldKeepAlive = false;
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      answer(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `root`
  // is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));
// A test that leaves a request unanswered still holds a socket, and server.close would wait for
// it, so open connections are cut after each test.
afterEach(() => server.closeAllConnections());

beforeEach(async () => {
  vi.stubEnv('APP_SERVER_ROOT', root);
  useMemoryStores();
  ui.route = '/home';
  ui.offAllNamed.mockClear();
  ui.showError.mockClear();
  seen = [];
  answer = json(200, '{"ok":true}');
  lines = captureConsole();
  await storeSession(TOKEN);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // No console line of any request carries the token.
  expect(lines.join('\n')).not.toContain(TOKEN);
});

function expectNoExpiryHandling() {
  expect(ui.offAllNamed).not.toHaveBeenCalled();
  expect(ui.showError).not.toHaveBeenCalled();
}

describe('HttpInterceptor requests', () => {
  // The query in the first row must arrive unchanged: `a%20b` is neither decoded nor encoded a
  // second time on its way through `new URL`.
  it.each([
    ['get', () => HttpInterceptor.get('/groups?status=active&q=a%20b'), 'GET', '/groups?status=active&q=a%20b', ''],
    ['post', () => HttpInterceptor.post('/groups', { body: { name: 'Umoja', n: 2 } }), 'POST', '/groups', '{"name":"Umoja","n":2}'],
    ['post without body', () => HttpInterceptor.post('/groups'), 'POST', '/groups', ''],
    ['put', () => HttpInterceptor.put('/groups/g1', { body: { name: 'B' } }), 'PUT', '/groups/g1', '{"name":"B"}'],
    ['delete', () => HttpInterceptor.delete('/groups/g1'), 'DELETE', '/groups/g1', ''],
    ['patch', () => HttpInterceptor.patch('/groups/g1/activate'), 'PATCH', '/groups/g1/activate', ''],
  ])('%s sends the bearer token, the JSON type and its body', async (_label, call, method, path, body) => {
    const response = await call();
    expect(response.status).toBe(200);
    expect(response.body).toBe('{"ok":true}');
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe(method);
    expect(req.url).toBe(`/api/v1${path}`);
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toBe(body);
  });

  it.each([
    ['get', (h: Record<string, string>) => HttpInterceptor.get('/x', { headers: h })],
    ['post', (h: Record<string, string>) => HttpInterceptor.post('/x', { body: { a: 1 }, headers: h })],
  ])("%s lets the caller's headers replace ours whatever their case", async (_label, call) => {
    // The lower-case name differs from the `Content-Type` that headersFor sets itself, so
    // headersFor has to drop its own entry rather than carry both; Authorization is not overridden
    // and stays.
    await call({ 'content-type': 'text/plain', 'X-Client': 'app' });
    expect(seen[0].headers['content-type']).toBe('text/plain');
    expect(seen[0].headers['x-client']).toBe('app');
    expect(seen[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('postPublic sends no token even when one is stored, and hands back a 401 untouched', async () => {
    // postPublic goes straight to HttpClient.send and not through _makeRequest, so a 401 here says
    // nothing about the session, and the stored token must survive it.
    answer = json(401, '{"message":"Invalid phone number or PIN"}');
    const response = await HttpInterceptor.postPublic('/auth/login', { body: { phoneNumber: '2557', pin: '1234' } });
    expect(response.status).toBe(401);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].body).toBe('{"phoneNumber":"2557","pin":"1234"}');
    expect(await TokenManager.getAccessToken()).toBe(TOKEN);
    expectNoExpiryHandling();
    expect(lines).toEqual([]);
  });

  it.each([403, 404, 500])('hands a %d back to the caller with no expiry handling', async (status) => {
    answer = json(status, '{"message":"no"}');
    const response = await HttpInterceptor.get('/x');
    expect(response.status).toBe(status);
    expect(response.body).toBe('{"message":"no"}');
    expectNoExpiryHandling();
    expect(await TokenManager.getAccessToken()).toBe(TOKEN);
  });
});

describe('HttpInterceptor refusals', () => {
  it('with an expired token sends nothing, returns to sign-in and fails with the session text', async () => {
    // Only Date is faked, one hour ahead, so the token stored in beforeEach counts as expired
    // while real timeouts keep working.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3_600_000 });
    const failure = await HttpInterceptor.get('/groups').catch((e) => e);
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(String(failure)).toBe('UnauthorizedException: Session expired. Please login again.');
    expect(seen).toHaveLength(0);
    expect(ui.offAllNamed).toHaveBeenCalledWith('/login');
    expect(ui.showError).toHaveBeenCalledWith('Please log in again.');
    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(lines).toEqual(['🔴 [HttpInterceptor] Token invalid, handling session expiry']);
  });

  // The rows trace the fallbacks: a null `message` gives way to `error`, and a body with neither,
  // or one that is no JSON object, yields the fixed text. An empty `message` is different: `??` in
  // unauthorizedMessage lets '' through, and _makeRequest then swaps it for the session text. The
  // number 42 comes out as text.
  it.each([
    ['{"message":"Token revoked"}', 'Token revoked'],
    ['{"message":null,"error":"Unauthorized"}', 'Unauthorized'],
    ['{"error":"jwt expired"}', 'jwt expired'],
    ['{}', 'Authentication failed'],
    ['[1,2]', 'Authentication failed'],
    ['<html>401</html>', 'Authentication failed'],
    ['{"message":42}', '42'],
    ['{"message":""}', 'Session expired. Please login again.'],
  ])('a 401 with %s fails with %j after returning to sign-in', async (body, message) => {
    answer = json(401, body);
    const failure = await HttpInterceptor.post('/x', { body: {} }).catch((e) => e);
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(failure.message).toBe(message);
    expect(seen).toHaveLength(1);
    expect(ui.offAllNamed).toHaveBeenCalledTimes(1);
    expect(ui.showError).toHaveBeenCalledTimes(1);
    expect(await TokenManager.getAccessToken()).toBeNull();
    // The exception for a 401 is thrown inside the try block and caught by its own catch, which
    // rethrows it before the logging line, so the console stays empty.
    expect(lines).toEqual([]);
  });

  it('while a logout runs still refuses but leaves the session alone', async () => {
    // This flag makes `expire` in _makeRequest skip handleSessionExpiry, so neither navigation nor
    // banner appears, yet the exception is still thrown.
    TokenManager.logoutInProgress = true;
    answer = json(401, '{"message":"bye"}');
    await expect(HttpInterceptor.delete('/x')).rejects.toThrow('bye');
    // From here the token check itself fails, so the second call is refused before sending and
    // `seen` stays at one, although the token text is still in the store.
    await TokenManager.invalidateSession();
    await expect(HttpInterceptor.get('/x')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(seen).toHaveLength(1);
    expectNoExpiryHandling();
    expect(await TokenManager.getAccessToken()).toBe(TOKEN);
  });

  it('several refusals at once each fail but the user sees one navigation and one banner', async () => {
    // The latch is reset here and opened only after the server has seen all three requests. Were a
    // refusal handled sooner, the token could be gone before a later call's check, and that call
    // would fail without being sent.
    UiReady.resetForTests();
    answer = json(401, '{"message":"expired"}');
    const calls = [HttpInterceptor.get('/a'), HttpInterceptor.get('/b'), HttpInterceptor.put('/c')].map((p) =>
      p.catch((e) => e),
    );
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    UiReady.markReady();
    const failures = await Promise.all(calls);
    for (const f of failures) expect(f).toBeInstanceOf(UnauthorizedException);
    expect(ui.offAllNamed).toHaveBeenCalledTimes(1);
    expect(ui.showError).toHaveBeenCalledTimes(1);
  });
});

describe('HttpInterceptor failures', () => {
  it('passes a closed connection on unchanged with one console line', async () => {
    answer = (req) => req.socket.destroy();
    const failure = await HttpInterceptor.get('/x').catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectionException);
    expect(lines).toEqual(['🔴 [HttpInterceptor] Request error: No connection to the server. Please check your internet connection.']);
    expectNoExpiryHandling();
  });

  it('fails with the time-out after 30 s of silence, not before', async () => {
    let arrived!: () => void;
    // The executor runs synchronously, so `arrived` is set before a request can call it. The
    // answer only signals arrival and never responds.
    const requestSeen = new Promise<void>((r) => (arrived = r));
    answer = () => arrived();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown;
    const pending = HttpInterceptor.get('/slow').then(
      () => (outcome = 'answered'),
      (e) => (outcome = e),
    );
    // The clock may move only once the request is under way; advancing earlier could pass before
    // the time limit has been set.
    await requestSeen;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    // This last millisecond completes 30,000 ms; the async form also lets promise callbacks run,
    // so the rejection can reach `outcome`.
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(outcome).toBeInstanceOf(TimeoutException);
    expect(String(outcome)).toContain('Connection timeout. Please check your internet connection.');
    expect(lines).toEqual([
      '🔴 [HttpInterceptor] Request error: Connection timeout. Please check your internet connection.',
    ]);
    expectNoExpiryHandling();
  });

  it('leaves the query of an address out of its console line', async () => {
    const failure = new Error('request to http://h/api/v1/verify?phone=2557&otpCode=918273 failed');
    // Calling _makeRequest directly lets the test choose the failure. It must come back as the
    // same object, query included; only the logged text loses everything from `?` up to the space.
    await expect(HttpInterceptor._makeRequest(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(lines).toEqual(['🔴 [HttpInterceptor] Request error: Error: request to http://h/api/v1/verify failed']);
  });
});
