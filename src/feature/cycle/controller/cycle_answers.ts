// Reading the server's answers to the cycle's share and contribution calls.
import { ConnectionException, TimeoutException } from '../../../platform/http_client';
import { isJsonObject } from '../../../utility/helpers/json_read';

/** The decoded body when it is a JSON object; null for anything else, unreadable text included. */
export function bodyObject(body: string): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The body's `message` when the body reads as a JSON object whose `message` is a text; else null. */
export function readableMessage(body: string): string | null {
  const message = bodyObject(body)?.message;
  return typeof message === 'string' ? message : null;
}

/**
 * True when a request ended without an answer (time-out or a lost connection): the server may
 * still have made the change, so what it changed is loaded again.
 */
export function gotNoAnswer(error: unknown): boolean {
  return error instanceof TimeoutException || error instanceof ConnectionException;
}
