// The account feature's server calls. Each call but `isAuthenticated` and `logout` returns the
// decoded JSON object of a successful answer or fails with an AccountException ("<status>: <message>").
// Nothing written to the console carries a PIN, a code or a token.
import type { HttpResponse } from '../../../platform/http_client';
import { Logger, redactBody, withoutQueries } from '../../../platform/logger';
import { answerMessage } from '../../../utility/helpers/answer_message';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { asInt, asText, parseJsonObject, type JsonObject } from '../../../utility/helpers/json_read';
import { TokenManager, type UserData } from '../../../utility/helpers/token_manager';

/** A refused account call: the HTTP status and the server's message. */
export class AccountException extends Error {
  constructor(
    readonly status: number,
    readonly serverMessage: string,
  ) {
    super(`${status}: ${serverMessage}`);
    this.name = 'AccountException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** `expiresIn` the service saves with when the answer has none: 24 hours, in milliseconds. */
const DEFAULT_EXPIRES_IN = 86_400_000;
const USER_KEYS = ['userId', 'phoneNumber', 'firstName', 'lastName', 'fullName'] as const;
const LOGOUT_PATH = '/User/logout';

/** The failure message of an answer: its `message`, else its `error`, else the default. */
export function failureMessage(body: string, fallback: string): string {
  return answerMessage(body) ?? fallback;
}

function fail(response: HttpResponse, fallback: string): never {
  throw new AccountException(response.status, failureMessage(response.body, fallback));
}

function logStatus(name: string, response: HttpResponse): void {
  Logger.info(`🛠️ [${name}] Status → ${response.status}`);
}

function logBody(name: string, response: HttpResponse): void {
  Logger.debug(() => `🛠️ [${name}] Body → ${redactBody(response.body)}`);
}

function logError(name: string, error: unknown): void {
  // An address inside a failure's text loses its query, which may carry a code.
  Logger.error(`🛠️ [${name}] ERROR → ${withoutQueries(String(error))}`);
}

/** Runs a call; a failure is logged under the call's name and passed on. */
async function logged<T>(name: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    logError(name, error);
    throw error;
  }
}

/** Saves the token of a sign-in or registration answer that carries one. */
async function saveTokenOf(answer: JsonObject): Promise<void> {
  if (!('accessToken' in answer)) return;
  const token = asText(answer, 'accessToken');
  if (token === null) return;
  const expiresIn = asInt(answer, 'expiresIn') ?? DEFAULT_EXPIRES_IN;
  const user: UserData = {};
  for (const key of USER_KEYS) if (key in answer) user[key] = answer[key];
  await TokenManager.saveTokens(token, expiresIn, user);
}

function query(phoneNumber: string, otpCode: string): string {
  return `?phoneNumber=${encodeURIComponent(phoneNumber)}&otpCode=${encodeURIComponent(otpCode)}`;
}

export class AuthService {
  login(phoneNumber: string, pin: string): Promise<JsonObject> {
    const name = 'login';
    return logged(name, async () => {
      Logger.info(`🛠️ [${name}] Phone → ${phoneNumber}`);
      Logger.info(`🛠️ [${name}] Request → ${JSON.stringify({ phoneNumber, password: '[REDACTED]' })}`);
      const response = await HttpInterceptor.postPublic('/users/login', { body: { phoneNumber, password: pin } });
      logStatus(name, response);
      if (response.status !== 200) fail(response, 'Invalid credentials');
      const answer = parseJsonObject(response.body);
      await saveTokenOf(answer);
      return answer;
    });
  }

  register(data: { phoneNumber: string; firstName: string; lastName: string; password: string }): Promise<JsonObject> {
    const name = 'register';
    return logged(name, async () => {
      const response = await HttpInterceptor.postPublic('/users/register', { body: { ...data } });
      logStatus(name, response);
      if (response.status !== 200 && response.status !== 201) fail(response, 'Invalid input');
      const answer = parseJsonObject(response.body);
      await saveTokenOf(answer);
      return answer;
    });
  }

  sendOtp(phoneNumber: string, otpCode: string): Promise<JsonObject> {
    return this.codeCall('sendOtp', '/users/send-otp', phoneNumber, otpCode, 'Failed to send OTP');
  }

  forgotPassword(phoneNumber: string, otpCode: string): Promise<JsonObject> {
    return this.codeCall('forgotPassword', '/users/forgot-password', phoneNumber, otpCode, 'An error occurred');
  }

  updatePin(phoneNumber: string, otpCode: string, newPin: string): Promise<JsonObject> {
    return this.objectCall(
      'updatePin',
      () => HttpInterceptor.postPublic('/users/reset-password', { body: { phoneNumber, otpCode, newPassword: newPin } }),
      'Failed to update PIN',
    );
  }

  changePin(currentPin: string, newPin: string): Promise<JsonObject> {
    return this.objectCall(
      'changePin',
      () => HttpInterceptor.put('/users/change-password', { body: { currentPassword: currentPin, newPassword: newPin } }),
      'Authentication failed',
    );
  }

  getCurrentUser(): Promise<JsonObject> {
    return this.objectCall('getCurrentUser', () => HttpInterceptor.get('/users/profile'), 'Failed to fetch user data');
  }

  /** True exactly when the profile request is answered 200; false on anything else. */
  async isAuthenticated(): Promise<boolean> {
    const name = 'isAuthenticated';
    try {
      const response = await HttpInterceptor.get('/users/profile');
      logStatus(name, response);
      return response.status === 200;
    } catch (error) {
      logError(name, error);
      return false;
    }
  }

  /**
   * Ends the session on the server, then clears the stored tokens, whatever the answer. The
   * clearing happens only while the stored token is still the one the request carried, so a
   * sign-in that completed meanwhile keeps its session. `onDispatched` is called once the request
   * has passed the token check and left (or was refused before leaving): from then on the caller
   * may clear the local session without taking the token away from this request.
   */
  async logout(onDispatched?: () => void): Promise<void> {
    const name = 'logout';
    let dispatched = false;
    const markDispatched = () => {
      if (dispatched) return;
      dispatched = true;
      onDispatched?.();
    };
    let carried: string | null = null;
    try {
      carried = await TokenManager.getAccessToken();
      // The sign-out owns the end of the session: a late 401 must not expire a newer one.
      const response = await HttpInterceptor.post(LOGOUT_PATH, { onSent: markDispatched, handleExpiry: false });
      logStatus(name, response);
      logBody(name, response);
    } catch (error) {
      logError(name, error);
      throw error;
    } finally {
      markDispatched();
      if ((await TokenManager.getAccessToken()) === carried) await TokenManager.clearTokens();
    }
  }

  private codeCall(name: string, path: string, phoneNumber: string, otpCode: string, fallback: string): Promise<JsonObject> {
    return logged(name, async () => {
      // The query carries the code: the address is never written anywhere.
      const response = await HttpInterceptor.postPublic(`${path}${query(phoneNumber, otpCode)}`);
      logStatus(name, response);
      logBody(name, response);
      if (response.status !== 200) fail(response, fallback);
      if (response.body === '') throw new AccountException(200, fallback);
      return parseJsonObject(response.body);
    });
  }

  /** A call whose 200 answer is a JSON object; any other status fails with the server's message or `fallback`. */
  private objectCall(name: string, send: () => Promise<HttpResponse>, fallback: string): Promise<JsonObject> {
    return logged(name, async () => {
      const response = await send();
      logStatus(name, response);
      logBody(name, response);
      if (response.status !== 200) fail(response, fallback);
      return parseJsonObject(response.body);
    });
  }
}
