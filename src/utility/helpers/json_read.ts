// Strict readers for decoded JSON. `JSON.parse` cannot tell 2 from 2.0, so a whole number is any
// number for which Number.isInteger holds. A key that is missing or null reads as null; a key that
// holds a value of another type throws a JsonReadError naming the key, so one bad field fails the
// whole record instead of slipping through as a wrong value. Its text form is its message alone,
// with no class name in front; a server answer that is no JSON object says so in plain words.
import { parseIsoMoment } from './date_formatter';

export type JsonObject = Record<string, unknown>;

export const UNREADABLE_ANSWER = 'The server sent an answer that could not be read.';

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }

  override toString(): string {
    return this.message;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function wrongType(key: string, wanted: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}" should be ${wanted} but is ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a JSON object; anything else (a list, a text, null) throws. */
export function asObject(value: unknown, what = 'the answer'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} should be an object but is ${kindOf(value)}`);
  return value;
}

/** Decodes the body of a server answer, which must hold a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonReadError(UNREADABLE_ANSWER);
  }
  if (!isJsonObject(decoded)) throw new JsonReadError(UNREADABLE_ANSWER);
  return decoded;
}

/** The value read from a key that must be there: a missing or null key throws. */
export function requireValue<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonReadError(`"${key}" is required`);
  return value;
}

export function asText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function asInt(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'a whole number', value);
  return value;
}

export function asDouble(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

export function asBool(map: JsonObject, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false', value);
  return value;
}

/** A nested object under `key`; null when missing or null. */
export function asObjectAt(map: JsonObject, key: string): JsonObject | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** An ISO 8601 date or date-time text under `key` as a moment; null when missing or null. */
export function asDate(map: JsonObject, key: string): Date | null {
  const text = asText(map, key);
  if (text === null) return null;
  const date = parseIsoMoment(text);
  if (date === null) throw new JsonReadError(`"${key}" should be an ISO 8601 date but is "${text}"`);
  return date;
}

/** Decodes JSON text that must hold a list. */
export function parseJsonList(text: string, what = 'the answer'): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonReadError(`${what} is not JSON`);
  }
  if (!Array.isArray(decoded)) throw new JsonReadError(`${what} should be a list but is ${kindOf(decoded)}`);
  return decoded;
}

// ----- Forgiving readers, for records whose every key may be absent or of another JSON type -----

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The text form of any decoded JSON value: a text as it is, a number as JavaScript writes it (3, not
 * 3.0), true or false, an object or a list as JSON; null for a missing key or JSON null.
 */
export function textFormOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A whole number: one for which Number.isInteger holds, or a text of digits; anything else gives `fallback`. */
export function wholeNumberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A finite number, or a text that is a plain decimal number; anything else gives `fallback`. */
export function decimalNumberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

// ----- Optional readers: what cannot be read is absent (null), never a guess -----

const WHOLE_TEXT_BLANKS = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT_BLANKS = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A number as it is, or the text form of any other value read as a decimal (blanks around allowed); else null. */
export function optionalDecimalOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textFormOf(value);
  if (text === null || !DECIMAL_TEXT_BLANKS.test(text)) return null;
  const parsed = Number(text.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

/** A number cut toward zero, or the text form of any other value read as a whole number; else null. */
export function optionalWholeOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  const text = textFormOf(value);
  if (text === null || !WHOLE_TEXT_BLANKS.test(text)) return null;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A boolean as it is, or the text form of any other value when it is "true" or "false" in any letter case; else null. */
export function optionalBoolOf(value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  const text = textFormOf(value)?.toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}
