// Console output of the app. Debug lines appear only in development builds or once enabled; a
// debug line given as a function is made only when it will be written, so that the redaction and
// formatting of a large body cost nothing while debug output is off;
// `redactBody` masks credentials in any body text before it is written anywhere, and
// `withoutQueries` cuts the queries off the addresses in a text.

const SECRET_KEYS = ['password', 'pin', 'newPassword', 'currentPassword', 'otpCode', 'token', 'accessToken'];
const SECRET_SET = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
const MASK = '***';

let debugEnabled: boolean | undefined;

function debugOn(): boolean {
  return debugEnabled ?? Boolean(import.meta.env?.DEV);
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_SET.has(k.toLowerCase()) ? MASK : maskValue(v);
    return out;
  }
  return value;
}

const names = SECRET_KEYS.join('|');
// "key": "text" (also cut-off text), "key": 1234 / true / null
const QUOTED = new RegExp(`("(?:${names})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*(?:"|$)|[^,}\\]\\s]+)`, 'gi');
// key=value (form or query text) and key: value
const PLAIN = new RegExp(`(\\b(?:${names})\\b\\s*[=:]\\s*)(?!\\*\\*\\*)("?)[^&\\s,;"}]*\\2`, 'gi');

/** Masks the values of credential keys in JSON or other text. */
export function redactBody(text: string): string {
  if (!text) return text;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskValue(parsed));
  } catch {
    // not JSON: fall through to the text patterns
  }
  return text.replace(QUOTED, `$1"${MASK}"`).replace(PLAIN, `$1${MASK}`);
}

// An http(s) address up to its "?", then the query up to white space, a quote or a fragment.
const ADDRESS_QUERY = /(\bhttps?:\/\/[^\s?#'"]*)\?[^\s#'"]*/gi;

/** The text with the query part of every http(s) address in it cut off (a query may carry a code). */
export function withoutQueries(text: string): string {
  return text.replace(ADDRESS_QUERY, '$1');
}

export const Logger = {
  /** Turns debug lines on or off; `undefined` goes back to the build's default. */
  setDebug(enabled: boolean | undefined): void {
    debugEnabled = enabled;
  },
  get debugEnabled(): boolean {
    return debugOn();
  },
  /** Writes a debug line; `Logger.debug(() => text)` makes the text only when debug lines are on. */
  debug(...args: unknown[]): void {
    if (!debugOn()) return;
    if (args.length === 1 && typeof args[0] === 'function') console.debug((args[0] as () => unknown)());
    else console.debug(...args);
  },
  info(...args: unknown[]): void {
    console.log(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};
