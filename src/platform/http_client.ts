// One HTTP exchange over fetch, with a deadline that covers the whole exchange (headers and body).
// The body is decoded by the charset the response declares; without one it is UTF-8, as JSON is by
// definition. A declared Latin-1 is decoded by hand because TextDecoder's "latin1" label is really
// windows-1252.
//
// Its failures read as a person may be shown them: their text form is the message alone, with no
// class name in front, and a failed connection never surfaces as the browser's own "Failed to fetch".

export const CONNECTION_TIMEOUT_MESSAGE = 'Connection timeout. Please check your internet connection.';
export const NO_CONNECTION_MESSAGE = 'No connection to the server. Please check your internet connection.';

export class TimeoutException extends Error {
  constructor(message: string = CONNECTION_TIMEOUT_MESSAGE) {
    super(message);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The server could not be reached, or the connection broke before the answer was complete. */
export class ConnectionException extends Error {
  constructor(cause?: unknown) {
    super(NO_CONNECTION_MESSAGE, { cause });
    this.name = 'ConnectionException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  bytes: Uint8Array;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

/** The charset parameter of a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const value = (match?.[1] ?? match?.[2] ?? '').trim().toLowerCase();
  return value || undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/** The bytes as UTF-8; bytes that are not UTF-8 throw. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Decodes a body: the declared charset, else UTF-8; an unknown charset reads as Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (!charset) return new TextDecoder('utf-8').decode(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

export const HttpClient = {
  async send(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;

    const exchange = (async (): Promise<HttpResponse> => {
      let response: Response;
      let bytes: Uint8Array;
      try {
        response = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
        });
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (failure) {
        throw new ConnectionException(failure);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: decodeBody(bytes, headers['content-type']), bytes };
    })();

    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutException());
        controller.abort();
      }, req.timeoutMs);
    });

    try {
      // The race listens to both, so the aborted exchange's later failure is never left unhandled.
      return await Promise.race([exchange, deadline]);
    } finally {
      clearTimeout(timer);
    }
  },
};
