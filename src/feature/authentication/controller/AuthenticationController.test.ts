/*
 * Drives the account controller against an HTTP server run by msw, in-memory stores, a fake
 * navigator and a fake clock. A test usually arranges an answer, starts a call, moves the clock
 * on, and then looks at four places: the banners, the navigator stack, the recorded requests and
 * the stored session. The controller and its registry are rebuilt before each test, so no flag or
 * timer carries over. After each test the captured console output is searched for the token and
 * PINs.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../platform/registry';
import { SecureStore } from '../../../platform/secure_store';
import { captureConsole } from '../../../test_support/console_lines';
import { useMemoryStores, storeSession, type MemoryStores } from '../../../test_support/stores';
import { AccountLinks } from '../../../utility/helpers/account_links';
import { SessionManager } from '../../../utility/helpers/session_manager';
import { SharedPreferencesManager } from '../../../utility/helpers/sharedPreferenceManager';
import { TokenManager } from '../../../utility/helpers/token_manager';
import { UserScopedState } from '../../../utility/helpers/user_scoped_state';
import { PinManager } from '../../../utility/helpers/verificationUtility';
import { Authenticationbindings } from '../AuthenticationBindings';
import { AuthController, ruleA, ruleB, ruleC, statusPart } from './AuthenticationController';

// A small stand-in for the root navigator: a stack of named entries with unique keys.
const ui = vi.hoisted(() => {
  // The counter gives two entries of the same name different keys, so a screen opened again can be
  // told from the one that was there before.
  let next = 0;
  const entry = (name: string, args: Record<string, unknown> = {}) => ({ name, args, key: `k${++next}` });
  // The functions below read state.stack at call time instead of closing over the array, because
  // tests and offAllNamed replace the whole array.
  const state = {
    stack: [] as { name: string; args: Record<string, unknown>; key: string }[],
    entry,
    currentRouteName: () => state.stack.at(-1)?.name,
    currentRouteKey: () => state.stack.at(-1)?.key,
    offNamed: vi.fn(async (name: string, args?: Record<string, unknown>) => {
      // Replaces the top entry and leaves those beneath it, unlike offAllNamed, which leaves a
      // single entry.
      state.stack.splice(-1, 1, entry(name, args));
    }),
    offAllNamed: vi.fn(async (name: string, args?: Record<string, unknown>) => {
      state.stack = [entry(name, args)];
    }),
    pop: vi.fn(async () => {
      // The last entry stays, so a pop on a lone screen changes nothing.
      if (state.stack.length > 1) state.stack.pop();
    }),
    banner: vi.fn((_message: string, _success: boolean) => undefined),
    showSuccess: vi.fn((_m: string) => undefined),
    showError: vi.fn((_m: string) => undefined),
  };
  return state;
});
// Vitest moves vi.mock calls above the imports, so the factories can use `ui` only because
// vi.hoisted creates it just as early.
vi.mock('../../../platform/navigator', () => ({ Navigator: ui }));
vi.mock('../../../components/custom_alert', () => ({
  CustomSnackbar: { showSuccess: ui.showSuccess, showError: ui.showError, showWarning: vi.fn() },
}));
vi.mock('../../../utility/helpers/helper_functions', () => ({ CHelperFunctions: { displaySnackBar: ui.banner } }));

const API = 'http://api.test/api/v1';
/**
 * Date.UTC counts months from 0. The fixed start lets expiry times be compared to the millisecond.
 */
const NOW = Date.UTC(2025, 4, 1, 9, 0, 0);
const TOKEN = 'tok-c0ffee-secret';
const PIN = '24680';
const TIMEOUT_TEXT = 'Connection timeout. Please check your internet connection and try again.';

/**
 * Starts without handlers; a test adds its own with server.use, and afterEach takes them away
 * again.
 */
const server = setupServer();
let prefs: MemoryStores['prefs'];
let secure: MemoryStores['secure'];
let lines: string[];
let requests: Request[];
let auth: AuthController;
const versionCheck = { checkAppVersion: vi.fn(async () => undefined) };
const resetGroups = vi.fn();

// A request that no handler answers is an error, so an unexpected server call does not slip
// through to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  // Has to give the same root as the API constant, or requests would miss the handlers.
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  // Just these timers and Date are faked. Microtasks, nextTick and setImmediate stay real, so
  // promises and network work can go on while the clock stands still.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The parentheses make this a destructuring assignment; a line starting with a brace would be
  // read as a block.
  ({ prefs, secure } = useMemoryStores());
  PinManager.resetForTests();
  Registry.resetForTests();
  UserScopedState.resetForTests();
  // Comes after the reset, which would otherwise drop it. The mock shows when state belonging to
  // one user is cleared.
  UserScopedState.register(resetGroups);
  resetGroups.mockClear();
  ui.stack = [ui.entry('/login')];
  // mockClear forgets the recorded calls but keeps the implementations, which the navigator
  // functions need to go on changing the stack.
  for (const fn of [ui.offNamed, ui.offAllNamed, ui.pop, ui.banner, ui.showSuccess, ui.showError]) fn.mockClear();
  versionCheck.checkAppVersion.mockClear();
  AccountLinks.installUpdateCheck(() => versionCheck);
  requests = [];
  // A body can be read once, so a clone is kept for the test and the original is left for the
  // handler.
  server.events.on('request:start', ({ request }) => void requests.push(request.clone()));
  lines = captureConsole();
  Registry.put(SessionManager, () => new SessionManager(), { permanent: true });
  auth = Registry.put(AuthController, () => new AuthController(), { permanent: true });
});

afterEach(() => {
  Registry.find(SessionManager).onClose();
  server.resetHandlers();
  // A listener left behind would push into the same `requests` variable, and the next test would
  // see its requests twice.
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // This check comes last, so that a failure here does not keep the timers, handlers and
  // environment from being restored for the next test.
  const text = lines.join('\n');
  for (const secret of [TOKEN, PIN, '13579']) expect(text).not.toContain(secret);
});

/**
 * `extra` is spread last, so a test can add fields or override the token and user id.
 */
const signInAnswer = (extra: Record<string, unknown> = {}) => ({ accessToken: TOKEN, userId: 'u1', ...extra });
const answerLogin = (status: number, body: Record<string, unknown>) =>
  server.use(http.post(`${API}/users/login`, () => HttpResponse.json(body, { status })));
/**
 * The answer never comes, so the call can end only by the client's own time limit.
 */
const hang = async () => {
  await delay('infinite');
  return HttpResponse.json({});
};
const banners = () => ui.banner.mock.calls.map(([message, success]) => `${success ? '✓' : '✗'} ${message}`);

/** Runs `call` while fake time moves on, until it settles. */
async function settle<T>(call: Promise<T>, ms = 31_000): Promise<T> {
  // The default of 31 s has to outlast the client's time limit. The clock stands still again
  // afterwards, so a call that still waits on a timer then hangs until the test itself times out.
  await vi.advanceTimersByTimeAsync(ms);
  return call;
}

/** A stored session; its token expires `seconds` from now, or in an hour. */
const storedSession = (seconds?: number) => storeSession(TOKEN, { userId: 'u1', phoneNumber: '256700111222' }, seconds);

describe('error texts', () => {
  // A status is three digits and a colon: the two digits of "40:" give null. The text ends before
  // a second such group, so "Code 123: expired" leaves "Code", and an empty rest counts as no text
  // at all.
  it.each([
    ['Exception: 401: Invalid credentials', 'Invalid credentials'],
    ['Exception: 400:   Bad phone  ', 'Bad phone'],
    ['Exception: 400: Code 123: expired', 'Code'],
    ['Exception: 500: ', null],
    ['TypeError: fetch failed', null],
    ['Exception: 40: short', null],
  ])('the status part of %j is %j', (text, part) => {
    expect(statusPart(text)).toBe(part);
  });

  // The rules differ in their last resort. Rule A turns a time-out into one fixed text, even when
  // a 408 stands before it, then tries the status part, then the fallback. Rule B has no special
  // case for a time-out and gives the fallback, while rule C takes no fallback and hands the text
  // back.
  it.each([
    ['rule A, a time-out', ruleA('Connection timeout. Please check your internet connection.', 'F'), TIMEOUT_TEXT],
    ['rule A, a text naming the time-out', ruleA('Exception: 408: Connection timeout', 'F'), TIMEOUT_TEXT],
    ['rule A, a status', ruleA('Exception: 401: Invalid credentials', 'F'), 'Invalid credentials'],
    ['rule A, neither', ruleA(new Error('boom'), 'F'), 'F'],
    ['rule B, a time-out', ruleB('Connection timeout.', 'F'), 'F'],
    ['rule C, no status', ruleC('Connection timeout.'), 'Connection timeout.'],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('AuthController.login', () => {
  // 7200 is read as seconds and becomes 7,200,000 ms, while 86,400,000 is taken as milliseconds
  // already. The rows do not fix where between the two the reading changes.
  it.each([
    ['without expiresIn: one hour', {}, 3_600_000],
    ['with expiresIn 7200: two hours', { expiresIn: 7200 }, 7_200_000],
    ['with expiresIn in milliseconds', { expiresIn: 86_400_000 }, 86_400_000],
  ])('creates a session %s', async (_label, extra, aheadMs) => {
    answerLogin(200, signInAnswer(extra));
    const done = auth.login('256700111222', PIN);
    // Advancing by 0 ms lets the answer be handled without moving the clock, so the expiry is
    // exactly NOW plus the lifetime.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.data.get('token_expiry')).toBe(String(NOW + aheadMs));
    expect(await settle(done)).toBe(true);
  });

  it('strips the "+", shows the banner, opens "/home" after 1 s and the update check 1.5 s after that', async () => {
    answerLogin(200, signInAnswer({ firstName: 'Amina', lastName: 'Okello', fullName: 'Amina Okello' }));
    const done = auth.login('+256700111222', PIN);
    expect(auth.isLoading).toBe(true);
    // Stopping at 999 ms and then adding 1 ms pins the pause to exactly one second: the banner is
    // already up, but the screen has not changed.
    await vi.advanceTimersByTimeAsync(999);
    expect(banners()).toEqual(['✓ Login successful']);
    expect(ui.offNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(auth.isLoading).toBe(false);
    expect(ui.offNamed).toHaveBeenCalledExactlyOnceWith('/home', { userId: 'u1', phoneNumber: '256700111222' });
    // The number is sent without its plus, and the PIN travels as the password field.
    expect(await requests[0].json()).toEqual({ phoneNumber: '256700111222', password: PIN });
    expect(JSON.parse(prefs.data.get('user_data')!)).toMatchObject({ userId: 'u1', phoneNumber: '256700111222', fullName: 'Amina Okello' });
    // State kept for an earlier user is cleared once on sign-in, before the next person's screens
    // can show it.
    expect(resetGroups).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(versionCheck.checkAppVersion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(versionCheck.checkAppVersion).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when another screen came on top during the pause', async () => {
    answerLogin(200, signInAnswer());
    const done = auth.login('256700111222', PIN);
    await vi.advanceTimersByTimeAsync(500);
    // The new entry arrives halfway through the one-second pause, so the login screen is no longer
    // on top when the pause ends.
    ui.stack.push(ui.entry('/register'));
    // The sign-in itself still counts as a success. 5 s is well past the 1 s pause and the 1.5 s
    // after it, so the missing calls are not just late ones.
    expect(await settle(done, 5000)).toBe(true);
    expect(ui.offNamed).not.toHaveBeenCalled();
    expect(versionCheck.checkAppVersion).not.toHaveBeenCalled();
  });

  // The rows cover refusals and also answers with status 200 whose fields are missing or of the
  // wrong type; both must end without a session. A null message gives way to the error field.
  it.each<[string, () => void, string]>([
    ['a 401 with "Invalid credentials"', () => answerLogin(401, { message: 'Invalid credentials' }), 'Invalid credentials'],
    ['a 401 with a null message and an error', () => answerLogin(401, { message: null, error: 'Locked' }), 'Locked'],
    ['a time-out', () => server.use(http.post(`${API}/users/login`, hang)), TIMEOUT_TEXT],
    ['no connection', () => server.use(http.post(`${API}/users/login`, () => HttpResponse.error())), 'Login failed. Please try again.'],
    ['an answer without userId', () => answerLogin(200, { accessToken: TOKEN }), 'Login failed. Please try again.'],
    ['a userId that is not text', () => answerLogin(200, { accessToken: TOKEN, userId: 7 }), 'Login failed. Please try again.'],
    ['an accessToken that is not text', () => answerLogin(200, { accessToken: 7, userId: 'u1' }), 'Login failed. Please try again.'],
    ['an expiresIn that is not whole', () => answerLogin(200, signInAnswer({ expiresIn: 1.5 })), 'Login failed. Please try again.'],
  ])('answered with %s shows %j and leaves no session behind', async (_label, arrange, text) => {
    arrange();
    expect(await settle(auth.login('256700111222', PIN))).toBe(false);
    expect(banners()).toEqual([`✗ ${text}`]);
    expect(auth.isLoading).toBe(false);
    expect(secure.data.has('access_token')).toBe(false);
    expect(await TokenManager.getUserData()).toBeNull();
    expect(ui.offNamed).not.toHaveBeenCalled();
    // A failed sign-in must not leave a timer running that would later end a session that never
    // began.
    expect(Registry.find(SessionManager).sessionTimer).toBeUndefined();
  });
});

describe('AuthController.register and saveUser', () => {
  // Where several rules are broken the order decides: "ab" is both short and not digits, and the
  // length is reported.
  it.each([
    ['PINs that differ', '24680', '24681', 'PINs do not match'],
    ['a short PIN', '2468', '2468', 'PIN must be at least 5 digits'],
    ['a PIN with letters', '2468a', '2468a', 'PIN must contain only digits'],
    ['a short PIN with letters', 'ab', 'ab', 'PIN must be at least 5 digits'],
  ])('refuses %s without a server call', async (_label, pin, confirm, text) => {
    await auth.register('+256700111222', 'Amina', 'Okello', pin, confirm);
    expect(banners()).toEqual([`✗ ${text}`]);
    expect(requests).toHaveLength(0);
    expect(auth.isLoading).toBe(false);
  });

  it('keeps the pending registration, sends a fresh code and opens "/verification"', async () => {
    server.use(http.post(`${API}/users/send-otp`, () => HttpResponse.json({ sent: true })));
    await auth.register('+256700111222', 'Amina', 'Okello', PIN, PIN);
    const query = new URL(requests[0].url).searchParams;
    expect(query.get('phoneNumber')).toBe('256700111222');
    // Six digits whose first is not 0, so the code lies between 100000 and 999999 and keeps its
    // length if it is handled as a number.
    expect(query.get('otpCode')).toMatch(/^[1-9]\d{5}$/);
    expect(await SharedPreferencesManager.instance.getData()).toEqual({
      phoneNumber: '256700111222',
      firstName: 'Amina',
      lastName: 'Okello',
      password: PIN,
    });
    expect(ui.offNamed).toHaveBeenCalledExactlyOnceWith('/verification', { isReset: false, phoneNumber: '256700111222' });
    expect(banners()).toEqual([]);
    // The code sent cannot start with 0, so this guess is wrong in every run and the refusal does
    // not depend on luck.
    expect(await PinManager.instance.validatePin('000000', false)).toBe(false);
  });

  // Returns a function instead of adding the handler at once: the table is built while tests are
  // collected, and the handler must be added inside the running test, as resetHandlers removes it
  // after each one.
  const sendOtp = (answer: Parameters<typeof http.post>[1]) => () => server.use(http.post(`${API}/users/send-otp`, answer));
  // Here the text of a failure reaches the banner as it is: the time-out text lacks the "and try
  // again" that login shows, and a lost connection has its own words rather than a general
  // fallback.
  it.each<[string, () => void, string]>([
    ['a time-out shows the time-out text', sendOtp(hang), 'Connection timeout. Please check your internet connection.'],
    ['no connection says so', sendOtp(() => HttpResponse.error()), 'No connection to the server. Please check your internet connection.'],
    ['an answer that is not JSON says so', sendOtp(() => new HttpResponse('<html>busy</html>', { status: 200 })), 'The server sent an answer that could not be read.'],
    ['a refusal shows its message', sendOtp(() => HttpResponse.json({ message: 'Limit reached' }, { status: 429 })), 'Limit reached'],
  ])('register: %s', async (_label, arrange, text) => {
    arrange();
    await settle(auth.register('256700111222', 'Amina', 'Okello', PIN, PIN));
    expect(banners()).toEqual([`✗ ${text}`]);
    expect(ui.offNamed).not.toHaveBeenCalled();
  });

  it('saveUser creates the account, signs in, opens "/home" after 1 s and starts no update check', async () => {
    // The account is created from the verification screen, so that is the entry that has to be on
    // top when "/home" replaces it.
    ui.stack = [ui.entry('/verification')];
    server.use(
      http.post(`${API}/users/register`, () => HttpResponse.json({ id: 'u1' }, { status: 201 })),
      http.post(`${API}/users/login`, () => HttpResponse.json(signInAnswer({ lastName: 'Okello-N' }))),
    );
    // 10 s leaves room for the one-second pause and for the update check that login would start
    // 1.5 s later, which makes its absence below meaningful.
    await settle(auth.saveUser('+256700111222', 'Amina', 'Okello', PIN), 10_000);
    expect(await requests[0].json()).toEqual({ phoneNumber: '256700111222', firstName: 'Amina', lastName: 'Okello', password: PIN });
    expect(banners()).toEqual(['✓ Registration successful']);
    expect(ui.offNamed).toHaveBeenCalledExactlyOnceWith('/home', { userId: 'u1', phoneNumber: '256700111222' });
    // The sign-in answer carries a last name but no first name: the server's "Okello-N" wins over
    // the typed one, and "Amina" is kept from the form.
    expect(JSON.parse(prefs.data.get('user_data')!)).toMatchObject({ firstName: 'Amina', lastName: 'Okello-N' });
    expect(versionCheck.checkAppVersion).not.toHaveBeenCalled();
  });

  // In the last row registration has already stored a token when the sign-in answer turns out
  // unusable, so the failure has to remove a token that an earlier step wrote.
  it.each<[string, () => void, string]>([
    ['an invalid PIN', () => undefined, 'PIN must be at least 5 digits and contain only numbers'],
    ['a time-out', () => server.use(http.post(`${API}/users/register`, hang)), TIMEOUT_TEXT],
    ['a refused registration', () => server.use(http.post(`${API}/users/register`, () => HttpResponse.json({ message: 'Phone taken' }, { status: 409 }))), 'Phone taken'],
    [
      'a sign-in answer without userId after a registration that stored a token',
      () =>
        server.use(
          http.post(`${API}/users/register`, () => HttpResponse.json({ accessToken: TOKEN, userId: 'u1' })),
          http.post(`${API}/users/login`, () => HttpResponse.json({ accessToken: TOKEN })),
        ),
      'Registration failed. Please try again.',
    ],
  ])('saveUser with %s shows %j and leaves no session', async (label, arrange, text) => {
    arrange();
    // The PIN is chosen by the row's label, so the two texts must stay equal. "12a45" has five
    // characters, which leaves the letter as its one fault.
    await settle(auth.saveUser('256700111222', 'Amina', 'Okello', label === 'an invalid PIN' ? '12a45' : PIN));
    expect(banners()).toEqual([`✗ ${text}`]);
    expect(secure.data.has('access_token')).toBe(false);
    expect(auth.isLoading).toBe(false);
  });
});

describe('AuthController.saveUser after a failed sign-in', () => {
  it('signs in with the account it made on the next try, without registering again', async () => {
    ui.stack = [ui.entry('/verification')];
    // Counts sign-in requests so that the first loses its connection and later ones succeed.
    let logins = 0;
    server.use(
      http.post(`${API}/users/register`, () => HttpResponse.json({ id: 'u1' }, { status: 201 })),
      http.post(`${API}/users/login`, () =>
        ++logins === 1 ? HttpResponse.error() : HttpResponse.json(signInAnswer({ lastName: 'Okello' })),
      ),
    );
    await settle(auth.saveUser('256700111222', 'Amina', 'Okello', PIN), 10_000);
    expect(banners()).toEqual(['✗ Registration failed. Please try again.']);

    await settle(auth.saveUser('256700111222', 'Amina', 'Okello', PIN), 10_000);
    // One register request against two sign-ins: registering again would ask the server for an
    // account that already exists.
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/users/register', '/api/v1/users/login', '/api/v1/users/login']);
    expect(banners().at(-1)).toBe('✓ Registration successful');
    expect(ui.offNamed).toHaveBeenCalledExactlyOnceWith('/home', { userId: 'u1', phoneNumber: '256700111222' });
  });
});

describe('AuthController PIN reset', () => {
  it('processResetPassword sends a reset code and opens "/verification" for the reset after 1 s', async () => {
    ui.stack.push(ui.entry('forgot'));
    server.use(http.post(`${API}/users/forgot-password`, () => HttpResponse.json({ sent: true })));
    const done = auth.processResetPassword('+256700111222');
    await vi.advanceTimersByTimeAsync(999);
    expect(banners()).toEqual(['✓ OTP sent successfully to 256700111222']);
    expect(ui.offNamed).not.toHaveBeenCalled();
    // 999 ms have passed, so this last millisecond completes the one-second pause.
    await settle(done, 1);
    expect(ui.offNamed).toHaveBeenCalledExactlyOnceWith('/verification', { isReset: true, phoneNumber: '256700111222' });
    expect(prefs.data.get('phoneNumber')).toBe('256700111222');
    const code = new URL(requests[0].url).searchParams.get('otpCode')!;
    // The code is read from the request that was sent, which ties what the person receives to what
    // is later accepted. The second argument is true for a reset and false for a registration.
    expect(await PinManager.instance.validatePin(code, true)).toBe(true);
  });

  // Unlike login, a time-out here shows the method's own fallback, and an error whose body is not
  // JSON shows "An error occurred".
  it.each<[string, () => void, string]>([
    ['a refusal', () => server.use(http.post(`${API}/users/forgot-password`, () => HttpResponse.json({ message: 'Unknown number' }, { status: 404 }))), 'Unknown number'],
    ['an HTML error', () => server.use(http.post(`${API}/users/forgot-password`, () => new HttpResponse('<p>x</p>', { status: 500 }))), 'An error occurred'],
    ['a time-out', () => server.use(http.post(`${API}/users/forgot-password`, hang)), 'Failed to request OTP code. Please try again.'],
  ])('processResetPassword with %s shows %j', async (_label, arrange, text) => {
    arrange();
    await settle(auth.processResetPassword('256700111222'));
    expect(banners()).toEqual([`✗ ${text}`]);
    expect(ui.offNamed).not.toHaveBeenCalled();
  });

  // Length and digits share one message here, whereas register reports them separately.
  it.each([
    ['PINs that differ', '24680', '24688', 'PINs do not match'],
    ['an invalid PIN', '2468', '2468', 'PIN must be at least 5 digits and contain only numbers'],
  ])('updatePin refuses %s without a server call', async (_label, pin, confirm, text) => {
    await auth.updatePin('256700111222', '424242', pin, confirm);
    expect(banners()).toEqual([`✗ ${text}`]);
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['still on top', false, 1],
    ['left during the pause', true, 0],
  ])('updatePin returns to "/login" after 1 s only while its screen is %s', async (_label, leave, navigations) => {
    ui.stack = [ui.entry('/updatePassword')];
    server.use(http.post(`${API}/users/reset-password`, () => HttpResponse.json({ ok: true })));
    const done = auth.updatePin('+256700111222', '424242', PIN, PIN);
    // 10 ms lets the answer arrive and the pause begin, so the screen is left during the pause and
    // not before the request is done.
    await vi.advanceTimersByTimeAsync(10);
    if (leave) ui.stack.push(ui.entry('elsewhere'));
    await settle(done, 1000);
    expect(banners()).toEqual(['✓ PIN updated successfully']);
    // Leaving stops the navigation but not the banner, since the PIN has been changed either way.
    expect(ui.offNamed).toHaveBeenCalledTimes(navigations);
    expect(await requests[0].json()).toEqual({ phoneNumber: '256700111222', otpCode: '424242', newPassword: PIN });
  });

  it('updatePin shows the reason of a refusal, else its fallback', async () => {
    server.use(http.post(`${API}/users/reset-password`, () => HttpResponse.json({ error: 'Code expired' }, { status: 400 })));
    await settle(auth.updatePin('256700111222', '424242', PIN, PIN));
    // Handlers added later are tried first, so this one takes over from the refusal above for the
    // second call.
    server.use(http.post(`${API}/users/reset-password`, () => HttpResponse.error()));
    await settle(auth.updatePin('256700111222', '424242', PIN, PIN));
    expect(banners()).toEqual(['✗ Code expired', '✗ Failed to update PIN. Please try again.']);
  });
});

describe('AuthController.changePin', () => {
  // The rows fix the order of the checks: empty fields from first to last, then the comparison
  // with the confirmation, then the format, then sameness with the current PIN. A four-digit PIN
  // given three times breaks the last two rules, and the format is reported.
  it.each([
    ['', '', '', 'Current PIN is required'],
    ['13579', '', 'x', 'New PIN is required'],
    ['13579', '24680', '', 'Please confirm your new PIN'],
    ['13579', '24680', '24681', 'PINs do not match'],
    ['13579', '2468', '2468', 'New PIN must be at least 5 digits and contain only numbers'],
    ['1357', '1357', '1357', 'New PIN must be at least 5 digits and contain only numbers'],
    ['13579', '13579', '13579', 'New PIN must be different from current PIN'],
  ])('(%j, %j, %j) shows %j', async (current, next, confirm, text) => {
    // A valid session is stored first, so a refusal comes from the PIN checks and not from a
    // missing login.
    await storedSession();
    await auth.changePin(current, next, confirm, vi.fn());
    expect(banners()).toEqual([`✗ ${text}`]);
    expect(requests).toHaveLength(0);
  });

  it('with an expired token ends the session without a server call', async () => {
    ui.stack = [ui.entry('/home'), ui.entry('changePin')];
    await storedSession(60);
    // Moves the date one second past the 60 s lifetime without firing timers, so the expiry is
    // noticed by changePin and not by a session timer.
    vi.setSystemTime(NOW + 61_000);
    await auth.changePin('13579', PIN, PIN, vi.fn());
    expect(banners()).toEqual(['✗ Session expired. Log in again.']);
    expect(requests).toHaveLength(0);
    expect(ui.currentRouteName()).toBe('/login');
    expect(ui.offAllNamed).toHaveBeenCalledTimes(1);
    expect(secure.data.has('access_token')).toBe(false);
    expect(resetGroups).toHaveBeenCalled();
  });

  it('calls back and closes its screen 1 s after a success', async () => {
    ui.stack = [ui.entry('/home'), ui.entry('changePin')];
    await storedSession();
    server.use(http.put(`${API}/users/change-password`, () => HttpResponse.json({ ok: true })));
    const onSuccess = vi.fn();
    const done = auth.changePin('13579', PIN, PIN, onSuccess);
    await vi.advanceTimersByTimeAsync(999);
    // The callback runs before the pause and the screen closes after it, so the caller can react
    // while the screen is still open.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(ui.pop).not.toHaveBeenCalled();
    await settle(done, 1);
    expect(ui.pop).toHaveBeenCalledTimes(1);
    expect(banners()).toEqual(['✓ PIN changed successfully']);
  });

  // A 400 shows the server's message, but a 401 drops it for the session text, because the login
  // is what failed and the PIN was not judged.
  it.each([
    ['a refusal shows its message', 400, { message: 'Current PIN is wrong' }, '✗ Current PIN is wrong'],
    ['a 401 ends the session', 401, { message: 'gone' }, '✗ Session expired. Log in again.'],
  ])('%s', async (_label, status, body, banner) => {
    await storedSession();
    server.use(http.put(`${API}/users/change-password`, () => HttpResponse.json(body, { status })));
    await settle(auth.changePin('13579', PIN, PIN, vi.fn()));
    expect(banners()).toEqual([banner]);
    expect(auth.isLoading).toBe(false);
  });
});

describe('AuthController.logout', () => {
  it('opens "/login" at once with its banner, signs out on the server and clears everything', async () => {
    ui.stack = [ui.entry('/home'), ui.entry('group')];
    await storedSession();
    server.use(http.post(`${API}/User/logout`, () => HttpResponse.json({ ok: true })));
    const done = auth.logout();
    // Read before the promise is awaited: both flags must already be set when logout returns its
    // promise, so that other code sees the sign-out from its first moment.
    expect(auth.isLoading).toBe(true);
    expect(TokenManager.logoutInProgress).toBe(true);
    await done;
    expect(ui.offAllNamed).toHaveBeenCalledExactlyOnceWith('/login');
    expect(ui.showSuccess).toHaveBeenCalledExactlyOnceWith('You have been logged out.');
    // This path is "User/logout", with a capital and in the singular, unlike the "users/..." paths
    // of the other calls.
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/User/logout']);
    expect(requests[0].headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(secure.data.has('access_token')).toBe(false);
    expect(resetGroups).toHaveBeenCalledTimes(1);
    expect(auth.isLoading).toBe(false);
    expect(TokenManager.logoutInProgress).toBe(false);
  });

  it('sends the sign-out before clearing the session, even when the protected store is slow to read', async () => {
    ui.stack = [ui.entry('/home')];
    await storedSession();
    // Reading now takes 20 ms while the other operations keep their speed. A clear that did not
    // wait for the read would remove the token first, and the sign-out would go out without its
    // authorization header.
    SecureStore.useBackend({
      ...secure,
      get: async (key: string) => {
        await new Promise((r) => setTimeout(r, 20));
        return secure.get(key);
      },
    });
    server.use(http.post(`${API}/User/logout`, () => HttpResponse.json({ ok: true })));
    await settle(auth.logout(), 500);
    expect(requests.map((r) => r.headers.get('authorization'))).toEqual([`Bearer ${TOKEN}`]);
    expect(secure.data.has('access_token')).toBe(false);
  });

  it('with an expired token sends nothing and still ends on "/login" with the banner', async () => {
    ui.stack = [ui.entry('/home')];
    await storedSession(60);
    vi.setSystemTime(NOW + 61_000);
    // No handler is installed, since the expired token must keep the request from being sent at
    // all.
    await auth.logout();
    expect(requests).toHaveLength(0);
    expect(ui.currentRouteName()).toBe('/login');
    expect(ui.showSuccess).toHaveBeenCalledWith('You have been logged out.');
    expect(ui.showError).not.toHaveBeenCalled();
    expect(TokenManager.logoutInProgress).toBe(false);
  });

  it('ends on "/login" with flags cleared even when a step fails', async () => {
    ui.stack = [ui.entry('/home')];
    await storedSession();
    server.use(http.post(`${API}/User/logout`, () => HttpResponse.json({})));
    // Just the first navigation fails. The stack still holds "/home" at that point, so ending on
    // "/login" takes a second attempt after the error is logged.
    ui.offAllNamed.mockRejectedValueOnce(new Error('nav busy'));
    await auth.logout();
    expect(lines).toContain('🛠️ [AuthController] Logout error: Error: nav busy');
    expect(ui.currentRouteName()).toBe('/login');
    expect(secure.data.has('access_token')).toBe(false);
    expect(auth.isLoading).toBe(false);
    expect(TokenManager.logoutInProgress).toBe(false);
  });

  it('a slow server sign-out does not clear a session made after it', async () => {
    ui.stack = [ui.entry('/home')];
    await storedSession();
    let answerLogout!: () => void;
    server.use(
      http.post(`${API}/User/logout`, async () => {
        // Holds the answer back until the test calls answerLogout, which is assigned when the
        // request reaches this handler.
        await new Promise<void>((r) => (answerLogout = r));
        return HttpResponse.json({ ok: true });
      }),
    );
    // Resolves although the server has not answered yet, so a new sign-in can start while the old
    // sign-out is still open.
    await auth.logout();
    answerLogin(200, { accessToken: 'tok-second-session', userId: 'u1' });
    expect(await settle(auth.login('256700111222', PIN), 1000)).toBe(true);
    answerLogout();
    await vi.advanceTimersByTimeAsync(10);
    // Waits for the log line of the late answer; checking the store earlier would pass before that
    // answer had any chance to do harm.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('🛠️ [logout] Status → 200'))).toBe(true));
    expect(secure.data.get('access_token')).toBe('tok-second-session');
    expect(await TokenManager.isLoggedIn()).toBe(true);
  });
});

describe('AuthController.refreshCurrentUser', () => {
  it('stores the server names and the full name made of them', async () => {
    await storedSession();
    server.use(http.get(`${API}/users/profile`, () => HttpResponse.json({ firstName: 'Amina', lastName: 'Okello' })));
    await auth.refreshCurrentUser();
    // The answer has no fullName, so "Amina Okello" is joined from the two names, and the stored
    // user id survives the update.
    expect(JSON.parse(prefs.data.get('user_data')!)).toMatchObject({ userId: 'u1', fullName: 'Amina Okello' });
  });

  // A 500 says nothing about the token, so the session is kept; a 401 means the server no longer
  // accepts it, so the session ends and "/login" opens.
  it('ends the session on a 401 and keeps it on other failures', async () => {
    ui.stack = [ui.entry('/home')];
    await storedSession();
    server.use(http.get(`${API}/users/profile`, () => HttpResponse.json({}, { status: 500 })));
    await auth.refreshCurrentUser();
    expect(secure.data.has('access_token')).toBe(true);
    server.use(http.get(`${API}/users/profile`, () => HttpResponse.json({ message: 'gone' }, { status: 401 })));
    await auth.refreshCurrentUser();
    expect(secure.data.has('access_token')).toBe(false);
    expect(ui.currentRouteName()).toBe('/login');
  });
});

describe('Authenticationbindings', () => {
  it('keeps the registered controller', () => {
    // Switches a flag away from its starting value as a mark: a new controller put in place of
    // this one would report false.
    auth.togglePinVisibility();
    new Authenticationbindings().dependencies();
    expect(Registry.find(AuthController)).toBe(auth);
    expect(Registry.find(AuthController).isPinVisible).toBe(true);
  });
});
