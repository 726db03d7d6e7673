/*
 * Drives the real AuthService against a fake HTTP server and in-memory stores, and checks the
 * error texts, the requests sent, what is stored and how a late logout answer is treated. The
 * navigator and the banner are replaced by spies, so a redirect or message can be asserted without
 * a screen. beforeEach gives each test fresh stores, a fixed clock and empty lists of requests and
 * log lines; afterEach then searches the log for secrets, so each test also checks the logging.
 * Calls that need a token must be preceded by storeSession.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../../../platform/http_client';
import { captureConsole } from '../../../test_support/console_lines';
import { useMemoryStores, storeSession, type MemoryStores } from '../../../test_support/stores';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { TokenManager } from '../../../utility/helpers/token_manager';
import { AccountException, AuthService } from './AuthenticationService';

/**
 * vi.mock factories are moved above the imports, so the spies they use must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({
  offAllNamed: vi.fn(async (_name: string) => undefined),
  showError: vi.fn((_m: string) => undefined),
}));
// The current route is fixed at "/home", so code that redirects only when it is not already on
// "/login" will do so here and the spy can see it.
vi.mock('../../../platform/navigator', () => ({
  Navigator: { currentRouteName: () => '/home', offAllNamed: ui.offAllNamed },
}));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showError: ui.showError } }));

const API = 'http://api.test/api/v1';
const NOW = Date.UTC(2025, 4, 1, 9, 0, 0);
/**
 * The token and the PIN are distinctive values because afterEach searches the whole log for them;
 * a short common string could match by chance.
 */
const TOKEN = 'tok-77ab-secret';
const PIN = '24680';

const server = setupServer();
let prefs: MemoryStores['prefs'];
let secure: MemoryStores['secure'];
let lines: string[];
let requests: Request[];

// A request without a handler becomes an error, so a wrong path or method cannot reach a network
// or pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  // Only these three are faked. Immediates and microtasks stay real, so promises and response
  // bodies move on without the clock being advanced, while expiry times can be compared exactly.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ({ prefs, secure } = useMemoryStores());
  ui.offAllNamed.mockClear();
  ui.showError.mockClear();
  requests = [];
  // The clone keeps the body readable: the original is consumed when it is handled, and tests call
  // json() or text() on the copy later.
  server.events.on('request:start', ({ request }) => void requests.push(request.clone()));
  lines = captureConsole();
});

afterEach(() => {
  server.resetHandlers();
  // Without this, the listeners of earlier tests would also push into the current list, and a
  // single request would be recorded several times.
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // Runs after each test, failing ones included. "13579" is the old PIN and "424242" the one-time
  // code used in the calls above.
  const text = lines.join('\n');
  for (const secret of [TOKEN, PIN, '13579', '424242']) expect(text).not.toContain(secret);
});

/**
 * Returns a function so that each request gets a new response, since a body can be read only once.
 * An empty string stays an empty body; only an omitted one becomes null.
 */
const reply = (status: number, body?: string, type = 'application/json; charset=utf-8') =>
  () => new HttpResponse(body ?? null, { status, headers: { 'Content-Type': type } });

async function failureOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return String(error);
  }
  // Placed after the try, so its own catch cannot swallow it. A call that succeeds therefore fails
  // the test instead of returning a text.
  throw new Error('the call did not fail');
}

describe('AuthService failures', () => {
  // The rows fix the order of sources: message, then error, then the default of the call. A null
  // message is passed over, the number 42 is turned into text, and bodies with no usable field,
  // such as HTML or a list, keep their status and get the default.
  it.each([
    ['a 401 with a message', 401, '{"message":"Invalid credentials"}', 'Exception: 401: Invalid credentials'],
    ['a 401 without message or error', 401, '{}', 'Exception: 401: Invalid credentials'],
    ['a null message and a text error', 400, '{"message":null,"error":"Bad phone"}', 'Exception: 400: Bad phone'],
    ['a numeric message', 400, '{"message":42}', 'Exception: 400: 42'],
    ['an HTML body', 500, '<html>oops</html>', 'Exception: 500: Invalid credentials'],
    ['an empty body', 503, '', 'Exception: 503: Invalid credentials'],
    ['a JSON list', 400, '["x"]', 'Exception: 400: Invalid credentials'],
  ])('login answered with %s', async (_label, status, body, text) => {
    server.use(http.post(`${API}/users/login`, reply(status, body)));
    const failure = await failureOf(new AuthService().login('256700111222', PIN));
    expect(failure).toBe(text);
  });

  it.each<[string, (s: AuthService) => Promise<unknown>, string, string]>([
    ['register', (s) => s.register({ phoneNumber: '2567', firstName: 'A', lastName: 'B', password: PIN }), 'post', '/users/register'],
    ['sendOtp', (s) => s.sendOtp('2567', '424242'), 'post', '/users/send-otp'],
    ['forgotPassword', (s) => s.forgotPassword('2567', '424242'), 'post', '/users/forgot-password'],
    ['updatePin', (s) => s.updatePin('2567', '424242', PIN), 'post', '/users/reset-password'],
    ['changePin', (s) => s.changePin('13579', PIN), 'put', '/users/change-password'],
    ['getCurrentUser', (s) => s.getCurrentUser(), 'get', '/users/profile'],
  ])('%s falls back to its own default message', async (name, call, method, path) => {
    // changePin sends a bearer token, so a session must exist before the call; the rows that do
    // not need one simply run with it.
    await storeSession(TOKEN);
    const defaults: Record<string, string> = {
      register: 'Invalid input',
      sendOtp: 'Failed to send OTP',
      forgotPassword: 'An error occurred',
      updatePin: 'Failed to update PIN',
      changePin: 'Authentication failed',
      getCurrentUser: 'Failed to fetch user data',
    };
    // The cast only satisfies the type checker. At run time the row's own method picks http.post,
    // http.put or http.get, and the HTML body offers no message, so the default has to appear.
    server.use(http[method as 'post'](`${API}${path}`, reply(500, '<html/>', 'text/html')));
    expect(await failureOf(call(new AuthService()))).toBe(`Exception: 500: ${defaults[name]}`);
  });

  it.each([
    ['sendOtp', '/users/send-otp', 'Failed to send OTP'],
    ['forgotPassword', '/users/forgot-password', 'An error occurred'],
  ] as const)('%s answered 200 with an empty body fails with 200 and its default', async (name, path, message) => {
    // For these two calls a 200 alone is not a success: with nothing to decode, the error carries
    // the 200 itself, as in "Exception: 200: Failed to send OTP".
    server.use(http.post(`${API}${path}`, reply(200, '')));
    const failure = await failureOf(new AuthService()[name]('2567', '424242'));
    expect(failure).toBe(`Exception: 200: ${message}`);
  });

  it('passes the time-out on unchanged', async () => {
    server.use(
      http.post(`${API}/users/register`, async () => {
        // The server never answers, so only the client's own time limit can end the call.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const call = new AuthService().register({ phoneNumber: '2567', firstName: 'A', lastName: 'B', password: PIN });
    // The handler is attached before the clock moves. Otherwise the rejection would fire during
    // the advance with nobody listening and be reported as unhandled.
    const caught = call.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await caught;
    expect(error).toBeInstanceOf(TimeoutException);
    // This text has no status part. The controller's ruleA recognises it by "Connection timeout"
    // and shows its own longer sentence.
    expect(String(error)).toBe('Connection timeout. Please check your internet connection.');
  });

  it.each([
    ['a text body', '"ok"'],
    ['an accessToken that is not text', '{"accessToken":123,"userId":"u1"}'],
    ['an expiresIn that is not whole', '{"accessToken":"x","userId":"u1","expiresIn":"3600"}'],
  ])('login answered 200 with %s fails with the decoding error and stores nothing', async (_label, body) => {
    server.use(http.post(`${API}/users/login`, reply(200, body)));
    const failure = await failureOf(new AuthService().login('2567', PIN));
    // The "Exception: " prefix belongs to AccountException, so its absence shows that the decoding
    // error came through unwrapped.
    expect(failure).not.toMatch(/^Exception: /);
    // Both stores are checked because the token lives in the secure one and its expiry in the
    // preferences; a half-saved sign-in would show up in either.
    expect(secure.data.size).toBe(0);
    expect(prefs.data.has('token_expiry')).toBe(false);
  });
});

it('a failure naming the address is logged without its query', async () => {
  // Rejecting at the wrapper lets the test choose the exact error text, with the number and code
  // inside the address.
  vi.spyOn(HttpInterceptor, 'postPublic').mockRejectedValue(
    new Error(`request to ${API}/users/send-otp?phoneNumber=2567&otpCode=424242 failed`),
  );
  // The caller still receives the full error. Only the log line is shortened: it loses
  // "?phoneNumber=2567&otpCode=424242" and keeps the word "failed" after it.
  await expect(new AuthService().sendOtp('2567', '424242')).rejects.toThrow('424242');
  expect(lines).toContain(`🛠️ [sendOtp] ERROR → Error: request to ${API}/users/send-otp failed`);
});

describe('AuthService successes', () => {
  it('login sends the number and PIN, saves the token for 24 h without expiresIn and returns the answer', async () => {
    const answer = { accessToken: TOKEN, userId: 'u1', phoneNumber: '2567', firstName: 'Amina', fullName: 'Amina O', other: 1 };
    server.use(http.post(`${API}/users/login`, () => HttpResponse.json(answer)));
    expect(await new AuthService().login('2567', PIN)).toEqual(answer);
    expect(await requests[0].json()).toEqual({ phoneNumber: '2567', password: PIN });
    expect(secure.data.get('access_token')).toBe(TOKEN);
    // 24 hours are 24 × 3600 × 1000 = 86,400,000 ms. The sum is exact because the clock stands
    // still during the test.
    expect(prefs.data.get('token_expiry')).toBe(String(NOW + 86_400_000));
    // The field "other" is returned to the caller but not stored, and neither the token nor the
    // PIN is in the stored record.
    expect(JSON.parse(prefs.data.get('user_data')!)).toEqual({ userId: 'u1', phoneNumber: '2567', firstName: 'Amina', fullName: 'Amina O' });
    expect(lines).toContain('🛠️ [login] Status → 200');
  });

  it('register answered 201 without a token returns the answer and saves nothing', async () => {
    // The 201 has to count as a success, and an answer without accessToken must not create a
    // session.
    server.use(http.post(`${API}/users/register`, () => HttpResponse.json({ id: 'u9' }, { status: 201 })));
    expect(await new AuthService().register({ phoneNumber: '2567', firstName: 'A', lastName: 'B', password: PIN })).toEqual({ id: 'u9' });
    expect(secure.data.size).toBe(0);
  });

  it.each([
    ['sendOtp', '/users/send-otp'],
    ['forgotPassword', '/users/forgot-password'],
  ] as const)('%s puts the encoded number and code in the query and logs no address with it', async (name, path) => {
    server.use(http.post(`${API}${path}`, () => HttpResponse.json({ sent: true })));
    // The number holds a space and "&x=1" on purpose. Put in unencoded, it would be cut at the
    // ampersand and add a third key, x, which the check of the key list would catch.
    expect(await new AuthService()[name]('2567 00&x=1', '424242')).toEqual({ sent: true });
    const url = new URL(requests[0].url);
    expect(url.pathname).toBe(`/api/v1${path}`);
    expect(url.searchParams.get('phoneNumber')).toBe('2567 00&x=1');
    expect(url.searchParams.get('otpCode')).toBe('424242');
    expect([...url.searchParams.keys()]).toEqual(['phoneNumber', 'otpCode']);
    // The values travel in the query alone; the POST has no body.
    expect(await requests[0].text()).toBe('');
  });

  it('changePin sends both PINs with the bearer token', async () => {
    await storeSession(TOKEN);
    // The answer repeats the token, so the search in afterEach would fail if the body were logged
    // as it came.
    server.use(http.put(`${API}/users/change-password`, () => HttpResponse.json({ ok: true, token: TOKEN })));
    await new AuthService().changePin('13579', PIN);
    expect(requests[0].headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(await requests[0].json()).toEqual({ currentPassword: '13579', newPassword: PIN });
  });
});

describe('AuthService.isAuthenticated', () => {
  it.each([
    ['a 200', 200, true],
    ['a 500', 500, false],
    ['a 401', 401, false],
  ])('answers %s with %s', async (_label, status, expected) => {
    // The session is stored so that the profile request is really sent and the status decides the
    // result.
    await storeSession(TOKEN);
    server.use(http.get(`${API}/users/profile`, reply(status, '{}')));
    expect(await new AuthService().isAuthenticated()).toBe(expected);
  });

  it('answers false, not an error, when the wrapper refuses an expired token', async () => {
    await TokenManager.saveTokens(TOKEN, 60, { userId: 'u1' });
    // The token is valid for 60 s and the clock jumps 61 s, so it is one second past its end.
    // setSystemTime moves the date without firing timers.
    vi.setSystemTime(NOW + 61_000);
    expect(await new AuthService().isAuthenticated()).toBe(false);
    // The refusal happens before anything is sent, and the redirect checked next comes from the
    // wrapper, not from isAuthenticated.
    expect(requests).toHaveLength(0);
    expect(ui.offAllNamed).toHaveBeenCalledWith('/login');
  });
});

describe('AuthService.logout', () => {
  it('posts to "/User/logout" with the token and clears the tokens after the answer', async () => {
    await storeSession(TOKEN);
    server.use(http.post(`${API}/User/logout`, () => HttpResponse.json({ ok: true })));
    const dispatched = vi.fn();
    await new AuthService().logout(dispatched);
    expect(requests[0].headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(dispatched).toHaveBeenCalledTimes(1);
    expect(secure.data.has('access_token')).toBe(false);
  });

  it('clears the tokens even when the server cannot be reached, then passes the failure on', async () => {
    await storeSession(TOKEN);
    // This stands for a broken connection, not an error status, so there is no answer to read.
    server.use(http.post(`${API}/User/logout`, () => HttpResponse.error()));
    await expect(new AuthService().logout()).rejects.toThrow();
    expect(secure.data.has('access_token')).toBe(false);
  });

  it('leaves a session stored after it began in place', async () => {
    await storeSession(TOKEN);
    let answer!: () => void;
    server.use(
      http.post(`${API}/User/logout`, async () => {
        // Holds the answer back until the test releases it. The variable is assigned only when the
        // handler runs, which is why waitFor checks it before it is called.
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ ok: true });
      }),
    );
    let left!: () => void;
    const dispatched = new Promise<void>((r) => (left = r));
    const logout = new AuthService().logout(left);
    // Once this resolves, the request has its token and the stores may change. The controller's
    // logout relies on the same signal before it destroys the session.
    await dispatched;
    await TokenManager.clearTokens();
    await storeSession('tok-new-session');
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer();
    await logout;
    // The service clears tokens after its answer, but here the stored one is no longer the one it
    // began with, so the new sign-in must survive.
    expect(secure.data.get('access_token')).toBe('tok-new-session');
    expect(prefs.data.get('session_active')).toBe('true');
  });

  it('a 401 that comes back after the logout ended expires nothing: the newer session and the screen stay', async () => {
    await storeSession(TOKEN);
    let answer!: () => void;
    server.use(
      http.post(`${API}/User/logout`, async () => {
        await new Promise<void>((r) => (answer = r));
        return new HttpResponse('{"message":"gone"}', { status: 401, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const logout = new AuthService().logout();
    // Waiting for the handler makes sure the request has gone out with the old token before a new
    // session is stored.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // The logout has finished on the device (flag down) and the user signed in again.
    TokenManager.logoutInProgress = false;
    await storeSession('tok-new-session');
    answer();
    // The 401 still reaches the caller as an exception; what must not happen is the usual reaction
    // of clearing the session, redirecting and showing a banner.
    await expect(logout).rejects.toBeInstanceOf(UnauthorizedException);
    expect(secure.data.get('access_token')).toBe('tok-new-session');
    expect(ui.offAllNamed).not.toHaveBeenCalled();
    expect(ui.showError).not.toHaveBeenCalled();
  });

  it('an UnauthorizedException during a logout leaves the screen alone', async () => {
    await storeSession(TOKEN);
    // Set by hand because the service is called directly here; in the app the controller's logout
    // raises it.
    TokenManager.logoutInProgress = true;
    server.use(http.post(`${API}/User/logout`, reply(401, '{"message":"gone"}')));
    await expect(new AuthService().logout()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(ui.offAllNamed).not.toHaveBeenCalled();
    // The flag holds back only the redirect: the token that was logged out is still removed after
    // a 401.
    expect(secure.data.has('access_token')).toBe(false);
  });
});

it('AccountException reads "Exception: " with the status and message', () => {
  // The controller's statusPart depends on this form: from "Exception: 404: Not here" it takes
  // "Not here" for the banner.
  expect(String(new AccountException(404, 'Not here'))).toBe('Exception: 404: Not here');
});
