/*
 * Runs the client against a real HTTP server on the loopback address, and its decoding functions
 * on hand-made bytes. Each `send` test first puts its own behaviour into the shared `handler`,
 * which the one server calls for every request. Open sockets are tracked and destroyed after each
 * test, because some handlers never answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { charsetOf, ConnectionException, decodeBody, decodeUtf8Strict, HttpClient, TimeoutException } from './http_client';

let server: Server;
let base: string;
let handler: (req: IncomingMessage, res: ServerResponse) => void = (_q, res) => res.end();
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // One exchange per connection, so no pooled socket outlives a test.
    res.shouldKeepAlive = false;
    handler(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Runs even after a failed test, so fake timers do not reach the next one, and a request left
// without an answer cannot hold up the closing of the server.
afterEach(() => {
  vi.useRealTimers();
  for (const s of sockets) s.destroy();
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The byte 0x80 tells true Latin-1 from windows-1252: it must come out as U+0080 and not as the
 * euro sign.
 */
const BYTES = Uint8Array.from([0x41, 0x80, 0xe9, 0xff]);

describe('decodeBody', () => {
  it.each([
    ['text/plain; charset=ISO-8859-1', 'A\u0080\u00e9\u00ff'],
    ['text/plain; charset="latin1"', 'A\u0080\u00e9\u00ff'],
    ['text/plain; charset=no-such-set', 'A\u0080\u00e9\u00ff'],
  ])('reads bytes 41 80 e9 ff under %j', (contentType, text) => {
    expect(decodeBody(BYTES, contentType)).toBe(text);
  });

  it('reads UTF-8 when declared, whatever the case and quoting', () => {
    const bytes = new TextEncoder().encode('Ümoja é 🙂');
    expect(decodeBody(bytes, 'application/json; Charset="UTF-8"')).toBe('Ümoja é 🙂');
    expect(charsetOf('application/json;charset=utf-8; boundary=x')).toBe('utf-8');
  });

  it.each([[undefined], ['application/json']])('reads UTF-8 when %j declares no charset', (contentType) => {
    const bytes = new TextEncoder().encode('{"memberName":"Zoë Mkandawire"}');
    expect(decodeBody(bytes, contentType)).toBe('{"memberName":"Zoë Mkandawire"}');
    // 0xff never occurs in UTF-8. The lenient decoder puts U+FFFD in its place, where the strict
    // one would throw.
    expect(decodeBody(Uint8Array.from([0x41, 0xff]), contentType)).toBe('A\ufffd');
  });

  it('decodes a large Latin-1 body whole', () => {
    // Larger than one 0x2000 (8192) byte chunk: 100,000 bytes take twelve full chunks and a last
    // one of 1,696, so a lost or doubled chunk edge would change the result.
    const big = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(big, 'text/plain; charset=iso-8859-1')).toBe('é'.repeat(100_000));
  });

  it('refuses bytes that are not UTF-8 in the strict reading', () => {
    expect(decodeUtf8Strict(new TextEncoder().encode('Zoë'))).toBe('Zoë');
    // 0xe9 is é in Latin-1, but in UTF-8 it opens a three-byte sequence that is cut off here.
    expect(() => decodeUtf8Strict(Uint8Array.from([0x41, 0xe9]))).toThrow();
  });
});

describe('HttpClient.send', () => {
  it('sends method, headers and body, and gives status, lower-cased headers, text and bytes', async () => {
    let seen: { method?: string; type?: string; body?: string } = {};
    handler = (req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen = { method: req.method, type: req.headers['content-type'], body };
        res.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8', 'X-Trace': 'abc' });
        res.end('{"name":"Jamii é"}');
      });
    };
    const r = await HttpClient.send({
      method: 'PUT',
      url: `${base}/x`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 5000,
    });
    expect(seen).toEqual({ method: 'PUT', type: 'application/json', body: '{"a":1}' });
    expect(r.status).toBe(201);
    expect(r.headers['x-trace']).toBe('abc');
    expect(r.body).toBe('{"name":"Jamii é"}');
    // The last four bytes of the body are é as UTF-8 (c3 a9), the quote (22) and the brace (7d),
    // so `bytes` holds the body as it was sent, not decoded.
    expect(Array.from(r.bytes.slice(-4))).toEqual([0xc3, 0xa9, 0x22, 0x7d]);
  });

  it('decodes a body without a declared charset as UTF-8', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(Buffer.from('{"name":"Renée"}', 'utf8'));
    };
    const r = await HttpClient.send({ method: 'GET', url: base, timeoutMs: 5000 });
    expect(r.body).toBe('{"name":"Renée"}');
  });

  it('fails with the time-out after the deadline when the server never answers, and not before', async () => {
    let arrived!: () => void;
    const requestSeen = new Promise<void>((r) => (arrived = r));
    handler = () => arrived();
    // Only these two functions are faked, so the test moves the deadline by hand while the request
    // still travels over a real socket.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown;
    const pending = HttpClient.send({ method: 'GET', url: base, timeoutMs: 30_000 }).then(
      () => (outcome = 'answered'),
      (e) => (outcome = e),
    );
    // `send` sets its deadline in the same turn in which it starts the fetch, so the timer exists
    // by now and the full 30,000 ms are still to run.
    await requestSeen;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(outcome).toBeInstanceOf(TimeoutException);
    expect(String(outcome)).toBe('Connection timeout. Please check your internet connection.');
  });

  it.each([
    ['an answer', (_req: IncomingMessage, res: ServerResponse) => res.end('ok')],
    ['a closed connection', (req: IncomingMessage) => req.socket.destroy()],
  ])('clears its deadline after %s', async (_label, answer) => {
    handler = answer;
    const set = vi.spyOn(globalThis, 'setTimeout');
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    await HttpClient.send({ method: 'GET', url: base, timeoutMs: 30_123 }).catch(() => undefined);
    // The odd delay of 30,123 ms picks the client's own timer out of any others set while the
    // spies are active.
    const deadline = set.mock.results[set.mock.calls.findIndex((c) => c[1] === 30_123)]?.value;
    expect(deadline).toBeDefined();
    expect(clear).toHaveBeenCalledWith(deadline);
    set.mockRestore();
    clear.mockRestore();
  });

  it('fails a closed connection with the no-connection text, no time-out and no "Failed to fetch"', async () => {
    handler = (req) => req.socket.destroy();
    // The failure is turned into a value, so its class and its text can both be checked.
    const failure = await HttpClient.send({ method: 'GET', url: base, timeoutMs: 5000 }).catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectionException);
    expect(failure).not.toBeInstanceOf(TimeoutException);
    expect(String(failure)).toBe('No connection to the server. Please check your internet connection.');
  });
});
