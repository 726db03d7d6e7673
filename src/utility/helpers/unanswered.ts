// Whether a request's failure left its outcome unknown: it timed out or the connection broke, so
// the server may have applied it. Whoever sent a change then reloads what it changes.
import { ConnectionException, TimeoutException } from '../../platform/http_client';

export function gotNoAnswer(error: unknown): boolean {
  return error instanceof TimeoutException || error instanceof ConnectionException;
}
