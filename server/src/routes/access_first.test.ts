import { describe, expect, it } from 'vitest';
import { serverPerTest, type TestServer } from '../test_server';

let t: TestServer;
serverPerTest((server) => {
  t = server;
});

// What answers without a session: the sign-in and its neighbours, the health check, the media
// files and the development endpoints.
const PUBLIC = new Set([
  'GET /api/v1/health',
  'POST /api/v1/users/login',
  'POST /api/v1/users/register',
  'POST /api/v1/users/send-otp',
  'POST /api/v1/users/forgot-password',
  'POST /api/v1/users/reset-password',
  'GET /media/*',
  'GET /dev/outbox',
  'POST /dev/messages/:id/respond',
]);

/** Every other route the server serves, each path parameter filled with an id. */
const authenticatedRoutes = () =>
  t.server.routes
    .map(({ method, url }) => `${method} ${url}`)
    .filter((route) => !PUBLIC.has(route))
    .map((route) => route.replace(/:[A-Za-z]+/g, '1'));

/** How many rows each table holds. */
function rowCounts(): Record<string, number> {
  const tables = t.server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  return Object.fromEntries(tables.map((table) => [table, t.server.db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number]));
}

describe('access before content', () => {
  // A caller without a session, then one with a token the server never issued; each with a body
  // that breaks the route's schema and one that is not JSON at all.
  const CALLERS: Array<[string, string | undefined, string]> = [
    ['no token', undefined, 'Authentication required'],
    ['an unknown token', 'x'.repeat(43), 'Session expired. Please login again.'],
  ];
  const BODIES: Array<[string, { body?: unknown; raw?: string }]> = [
    ['fields the route does not take', { body: { unexpected: true } }],
    ['no JSON', { raw: '{"groupMemberId": ' }],
  ];

  it('answers 401 on every authenticated route before reading the body, and stores nothing', async () => {
    const routes = authenticatedRoutes();
    expect(routes).toContain('POST /api/v1/loans');
    const before = rowCounts();
    for (const route of routes) {
      const [method, path] = route.split(' ');
      for (const [caller, token, message] of CALLERS) {
        for (const [kind, body] of method === 'GET' ? [['none', {}] as const] : BODIES) {
          const answer = await t.request(method, path, { token, ...body });
          const got = (answer.json as { message?: unknown } | undefined)?.message;
          const asked = `${route}, ${caller}, body ${kind}`;
          expect(`${asked}: ${answer.status} ${String(got)}`).toBe(`${asked}: 401 ${message}`);
        }
      }
    }
    expect(rowCounts()).toEqual(before);
  });
});
