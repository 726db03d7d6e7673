// Component and controller tests against the development server: the app's requests go through
// the request wrapper to a test's own server, as one signed-in user.
import { vi } from 'vitest';
import type { TestServer } from '../../server/src/test_server';
import { HttpInterceptor, type HttpResponse } from '../utility/helpers/http_interceptor';

const toResponse = (a: { status: number; text: string }): HttpResponse => ({
  status: a.status,
  headers: {},
  body: a.text,
  bytes: new TextEncoder().encode(a.text),
});

/** Sends what the controllers ask for to `t` with `token`, until the mocks are restored. */
export function sendRequestsTo(t: TestServer, token: string): void {
  vi.spyOn(HttpInterceptor, 'get').mockImplementation(async (path) => toResponse(await t.api('GET', path, { token })));
  vi.spyOn(HttpInterceptor, 'post').mockImplementation(async (path, options) =>
    toResponse(await t.api('POST', path, { token, body: options?.body ?? undefined, headers: options?.headers })),
  );
  vi.spyOn(HttpInterceptor, 'put').mockImplementation(async (path, options) =>
    toResponse(await t.api('PUT', path, { token, body: options?.body ?? undefined })),
  );
  vi.spyOn(HttpInterceptor, 'delete').mockImplementation(async (path) => toResponse(await t.api('DELETE', path, { token })));
}
