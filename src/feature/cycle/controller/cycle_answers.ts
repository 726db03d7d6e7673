// Reading the server's answers to the cycle's share and contribution calls.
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

// A change that got no answer reloads what it changed; the rule is the app's own.
export { gotNoAnswer } from '../../../utility/helpers/unanswered';
