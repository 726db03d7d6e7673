// Helpers for the server's own tests: a server on a free port with a fresh in-memory database,
// a clock the test moves, and a small JSON client over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { DemoUser } from './demo';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as it is, in place of a JSON body. */
  raw?: string;
  /** Bytes sent as they are, in place of a JSON body (for bodies that are not valid UTF-8). */
  bytes?: Uint8Array<ArrayBuffer>;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: RunningServer;
  logs: string[];
  advance(ms: number): void;
  request(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  api(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  signIn(phoneNumber?: string, password?: string): Promise<string>;
  outbox(to?: string): Promise<Array<{ to: string; text: string; purpose: string; at: string }>>;
  close(): Promise<void>;
}

export const START_TIME = Date.parse('2026-03-02T08:00:00.000Z');

/** A date-time as the server writes it: its local time, to the millisecond, without a zone. */
export const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  let now = START_TIME;
  const logs: string[] = [];
  const server = await startServer({
    port: 0,
    database: ':memory:',
    dev: true,
    now: () => now,
    log: (line) => logs.push(line),
    ...options,
  });

  async function request(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (options.bytes !== undefined) body = options.bytes;
    else if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(server.url + path, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  const api = (method: string, path: string, options?: RequestOptions) => request(method, `/api/v1${path}`, options);

  return {
    server,
    logs,
    advance: (ms) => {
      now += ms;
    },
    request,
    api,
    async signIn(phoneNumber = DemoUser.phoneNumber, password = DemoUser.pin) {
      const answer = await api('POST', '/users/login', { body: { phoneNumber, password } });
      if (answer.status !== 200) throw new Error(`sign-in refused: ${answer.status} ${answer.text}`);
      return (answer.json as { accessToken: string }).accessToken;
    },
    async outbox(to) {
      const answer = await request('GET', `/dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`);
      return answer.json as Array<{ to: string; text: string; purpose: string; at: string }>;
    },
    close: () => server.close(),
  };
}

/**
 * Gives each test of the file a server of its own with the demo user signed in, and closes it
 * after the test: `use` receives the server and the demo user's token before each test.
 */
export function serverPerTest(use: (server: TestServer, demoToken: string) => void): void {
  let current: TestServer | null = null;
  beforeEach(async () => {
    current = null;
    current = await startTestServer();
    use(current, await current.signIn());
  });
  afterEach(async () => {
    await current?.close();
  });
}

/** Runs the file's tests with `zone` as the process's time zone, and puts the zone back after them. */
export function inTimeZone(zone: string): void {
  let zoneBefore: string | undefined;
  beforeAll(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });
}

/** The message of a JSON error answer, or fails when there is none. */
export function messageOf(answer: Answer): string {
  const message = (answer.json as { message?: unknown } | undefined)?.message;
  if (typeof message !== 'string' || message === '') throw new Error(`no message in ${answer.status} ${answer.text}`);
  return message;
}

/**
 * The ids of the demo data, looked up by name in the database of the server `current` gives (a
 * test's own server, started before each test). A lookup that finds nothing fails the test.
 */
export function demoIds(current: () => TestServer) {
  const one = (sql: string, ...params: unknown[]): string => {
    const value: unknown = current().server.db.prepare(sql).pluck().get(...params);
    if (value === undefined) throw new Error(`nothing found for ${params.join(', ')}`);
    return String(value);
  };
  return {
    one,
    userId: (phone: string) => one('SELECT id FROM users WHERE phone_number = ?', phone),
    groupId: (name: string) => one('SELECT id FROM savings_groups WHERE name = ?', name),
    cycleId: (group: string, number: number) =>
      one('SELECT c.id FROM cycles c JOIN savings_groups g ON g.id = c.group_id WHERE g.name = ? AND c.cycle_number = ?', group, number),
    memberId: (group: string, fullName: string) =>
      one(
        `SELECT m.id FROM group_members m JOIN users u ON u.id = m.user_id JOIN savings_groups g ON g.id = m.group_id
         WHERE g.name = ? AND u.first_name || ' ' || u.last_name = ?`,
        group,
        fullName,
      ),
    methodId: (group: string, method: string) =>
      one(
        `SELECT gm.id FROM group_payment_methods gm JOIN payment_methods p ON p.id = gm.payment_method_id
         JOIN savings_groups g ON g.id = gm.group_id WHERE g.name = ? AND p.name = ?`,
        group,
        method,
      ),
  };
}
