// Reading the server's answers to group calls: the texts of failures and the messages of bodies.
import { asObject, asText, isJsonObject, JsonReadError, parseJsonList } from '../../../utility/helpers/json_read';

/** A failure as a person reads it: its message, without the class name. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** True for any 2xx status. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The `message` of a JSON body: null when the body is JSON but no object or holds no message.
 * A body that is not JSON, or a message that is not text, throws.
 */
export function bodyMessage(body: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new JsonReadError('the answer is not JSON');
  }
  return isJsonObject(decoded) ? asText(decoded, 'message') : null;
}

/** Every element of a JSON list, each of which must be an object, mapped by `read`. */
export function readList<T>(text: string, read: (element: Record<string, unknown>) => T): T[] {
  return parseJsonList(text).map((element, index) => read(asObject(element, `element ${index}`)));
}
