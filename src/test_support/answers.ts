// Server answers for tests: a status with a body (a text as it is, anything else as its JSON),
// and a promise a test settles when it chooses.
import type { HttpResponse } from '../utility/helpers/http_interceptor';

export function answer(status: number, body: unknown = {}): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: {}, body: text, bytes: new TextEncoder().encode(text) };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
