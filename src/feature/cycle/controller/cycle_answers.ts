// Reading the server's answers to the cycle's calls, and the values their bodies carry.
import { Logger, redactBody } from '../../../platform/logger';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { isJsonObject, type JsonObject } from '../../../utility/helpers/json_read';
import { readList } from '../../group/controller/group_answers';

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

/** A text that is empty goes as JSON null. */
export const textOrNull = (text: string | null | undefined): string | null => (text === null || text === undefined || text === '' ? null : text);

const MONEY_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The amount typed, commas removed, as a number; null when it is no plain decimal number. */
export function typedAmount(text: string): number | null {
  const plain = text.replace(/,/g, '');
  if (!MONEY_TEXT.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/**
 * Asks for one of a cycle's lists and reads it in the server's order: its records on a 200, none
 * on a 404, which `show` receives. Answers why the load failed (the status, or the error, an
 * unreadable record included), or null when it worked. The answer's line goes to the debug log.
 */
export async function fetchCycleList<T>(path: string, read: (json: JsonObject) => T, logAs: string, show: (list: T[]) => void): Promise<string | null> {
  try {
    const response = await HttpInterceptor.get(path);
    Logger.debug(() => `${logAs}: status=${response.status}, body=${redactBody(response.body)}`);
    if (response.status === 200) {
      show(readList(response.body, read));
      return null;
    }
    if (response.status === 404) {
      show([]);
      return null;
    }
    return String(response.status);
  } catch (error) {
    return String(error);
  }
}
