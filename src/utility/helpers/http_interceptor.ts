// The one door to the server. The authenticated calls refuse to send without a valid token, carry
// the bearer token and turn a 401 into the forced return to sign-in plus an UnauthorizedException;
// every other status goes back to the caller. `postPublic` serves the calls made before sign-in.
import { HttpClient, type HttpResponse } from '../../platform/http_client';
import { Logger, withoutQueries } from '../../platform/logger';
import { AppConfig, Durations } from '../constant/app_config';
import { UnauthorizedException } from '../exceptions/unauthorized_exception';
import { answerMessage } from './answer_message';
import { TokenManager } from './token_manager';

export type { HttpResponse };
export type JsonBody = Record<string, unknown>;

const SESSION_EXPIRED = 'Session expired. Please login again.';
const AUTH_FAILED = 'Authentication failed';

/** The message a 401 body carries: its `message`, else its `error`, else a fixed text. */
export function unauthorizedMessage(body: string): string {
  return answerMessage(body) ?? AUTH_FAILED;
}

function address(path: string): string {
  return new URL(`${AppConfig.serverRoot}/api/v1${path}`).href;
}

function headersFor(token: string | null, extra?: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  for (const [name, value] of Object.entries(extra ?? {})) {
    // Header names are case-insensitive: the caller's header replaces ours whatever its case.
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

function encode(body: JsonBody | undefined | null): string | undefined {
  return body === undefined || body === null ? undefined : JSON.stringify(body);
}

/** For a request whose caller ends the session itself (the background sign-out). */
export interface OwnSessionOptions {
  /** Called once the request has been handed to the network. */
  onSent?: () => void;
  /** False: a refused token or a 401 fails the call but leaves the session and the screen alone. */
  handleExpiry?: boolean;
}

type AuthenticatedOptions = { body?: JsonBody | null; headers?: Record<string, string> } & OwnSessionOptions;

async function authenticated(method: string, path: string, options: AuthenticatedOptions = {}): Promise<HttpResponse> {
  const token = await TokenManager.getAccessToken();
  const url = address(path);
  const headers = headersFor(token, options.headers);
  const body = encode(options.body);
  return HttpInterceptor._makeRequest(() => {
    const sent = HttpClient.send({ method, url, headers, body, timeoutMs: Durations.requestTimeout });
    options.onSent?.();
    return sent;
  }, options.handleExpiry ?? true);
}

export class HttpInterceptor {
  static get(path: string, options: { headers?: Record<string, string> } = {}): Promise<HttpResponse> {
    return authenticated('GET', path, { headers: options.headers });
  }

  static post(path: string, options: AuthenticatedOptions = {}): Promise<HttpResponse> {
    return authenticated('POST', path, options);
  }

  static put(path: string, options: { body?: JsonBody | null } = {}): Promise<HttpResponse> {
    return authenticated('PUT', path, { body: options.body });
  }

  static delete(path: string): Promise<HttpResponse> {
    return authenticated('DELETE', path);
  }

  static patch(path: string): Promise<HttpResponse> {
    return authenticated('PATCH', path);
  }

  /** Calls made before sign-in: no token, no checks, a 401 is a response like any other. */
  static async postPublic(path: string, options: { body?: JsonBody | null } = {}): Promise<HttpResponse> {
    return HttpClient.send({
      method: 'POST',
      url: address(path),
      headers: headersFor(null),
      body: encode(options.body),
      timeoutMs: Durations.requestTimeout,
    });
  }

  /** Core of the authenticated calls: the token check, the send and the 401 handling. */
  static async _makeRequest(send: () => Promise<HttpResponse>, handleExpiry = true): Promise<HttpResponse> {
    const expire = async () => {
      if (handleExpiry && !TokenManager.logoutInProgress) await TokenManager.handleSessionExpiry();
    };
    if (!(await TokenManager.isTokenValid())) {
      Logger.error('🔴 [HttpInterceptor] Token invalid, handling session expiry');
      await expire();
      throw new UnauthorizedException(SESSION_EXPIRED);
    }
    try {
      const response = await send();
      if (response.status !== 401) return response;
      const message = unauthorizedMessage(response.body);
      await expire();
      throw new UnauthorizedException(message === '' ? SESSION_EXPIRED : message);
    } catch (failure) {
      if (failure instanceof UnauthorizedException) throw failure;
      // Queries may carry codes: the failure's text goes without them.
      Logger.error(`🔴 [HttpInterceptor] Request error: ${withoutQueries(String(failure))}`);
      throw failure;
    }
  }
}
