// The message a server answer carries in its body, for the texts of refused calls.
import { isJsonObject } from './json_read';

/** A decoded JSON value as text: a text as it is, an object or a list as JSON, anything else by `String`. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The body's `message`, else its `error` (a null one counts as none), as text; null when the body
 * is no JSON object or holds neither.
 */
export function answerMessage(body: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const value = decoded.message ?? decoded.error;
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * The part of a failure's text after its first "NNN:" (a status and a colon, blanks after it) up
 * to the next one, trimmed; null when the text holds no such status.
 */
export function textAfterStatus(text: string): string | null {
  const status = /\d{3}:\s*/g;
  const first = status.exec(text);
  if (!first) return null;
  const start = first.index + first[0].length;
  const next = status.exec(text);
  return text.slice(start, next ? next.index : undefined).trim();
}
