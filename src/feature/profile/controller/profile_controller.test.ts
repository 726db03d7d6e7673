/*
 * Runs the profile controller against a mocked HTTP server, in-memory stores and a fake navigator.
 * Before each test a session is stored and a new controller loads its user from it, so every case
 * starts from the same member, 'Demo'. The update tests then check four things together: the
 * message shown, the user held, the stored record and whether the edit screen was closed. The
 * loading tests change the stored record directly and load again.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../../../platform/http_client';
import { useMemoryStores, STORED_MEMBER, storeSession, type MemoryStores } from '../../../test_support/stores';
import { AppConfig, Durations } from '../../../utility/constant/app_config';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { JsonReadError } from '../../../utility/helpers/json_read';
import { USER_DATA_KEY } from '../../../utility/helpers/token_manager';
import { User } from '../model/profile_model';
import { ProfileException } from '../service/profile_service';
import { ProfileController, updateFailureText } from './profile_controller';

// A small stand-in for the root navigator: a stack of keys, the edit screen on top.
const ui = vi.hoisted(() => {
  // Vitest moves `vi.mock` calls above the imports, so the object their factories return has to be
  // created inside `vi.hoisted`; an ordinary constant would not be initialised yet.
  const state = {
    stack: [] as string[],
    currentRouteName: () => '/home',
    currentRouteKey: () => state.stack.at(-1),
    isTopRoute: (key: string) => key === state.stack.at(-1),
    pop: vi.fn(async () => {
      // The last route stays, so popping a stack of one entry changes nothing.
      if (state.stack.length > 1) state.stack.pop();
    }),
    offAllNamed: vi.fn(async (_name: string) => undefined),
    banner: vi.fn((_message: string, _success: boolean) => undefined),
    showError: vi.fn((_m: string) => undefined),
  };
  return state;
});
vi.mock('../../../platform/navigator', () => ({ Navigator: ui }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showError: ui.showError } }));
vi.mock('../../../utility/helpers/helper_functions', () => ({ CHelperFunctions: { displaySnackBar: ui.banner } }));

const API = 'http://api.test/api/v1';
const TOKEN = 'tok-91aa-secret';
const STORED = STORED_MEMBER;
const FAILED = 'Failed to update profile. Please try again.';

const msw = setupServer();
let prefs: MemoryStores['prefs'];
let requests: Request[];
let controller: ProfileController;

// A request without a handler is an error, so no test can reach a real server by accident.
beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterAll(() => msw.close());

beforeEach(async () => {
  // The order matters: the stores must be in place before the session is written, and the session
  // before the controller loads its user from it.
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  ({ prefs } = useMemoryStores());
  ui.stack = ['profile', 'edit'];
  ui.pop.mockClear();
  ui.banner.mockClear();
  ui.showError.mockClear();
  requests = [];
  // Keeps a clone, because a body can be read only once and the handler may need the original.
  msw.events.on('request:start', ({ request }) => void requests.push(request.clone()));
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  await storeSession(TOKEN, STORED);
  controller = new ProfileController();
  await controller.loadUserFromStorage();
});

afterEach(() => {
  msw.resetHandlers();
  // `beforeEach` adds a listener for each test; without this they would pile up and record each
  // request several times.
  msw.events.removeAllListeners();
  // Done here and not at the end of the time-out test, so that the real timers return even when
  // that test fails.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Takes the body as raw text, so a test can send an empty or malformed one under a JSON content
 * type. The handler lasts until `resetHandlers` after the test.
 */
const answer = (status: number, body: string | null) =>
  msw.use(http.put(`${API}/users/profile`, () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } })));
/**
 * Needs a stored record: without one `JSON.parse` throws, so a test that removes the key cannot
 * use this.
 */
const storedRecord = () => JSON.parse(prefs.data.get(USER_DATA_KEY)!) as Record<string, unknown>;
const banners = () => ui.banner.mock.calls.map(([message, success]) => ({ message, success }));

describe('updateFailureText', () => {
  // Two 400s with different messages give the same text, which shows that the server's wording
  // does not reach the user. Every other kind of error falls to the general text.
  it.each([
    [new ProfileException(400, 'Invalid request format'), 'Invalid request format'],
    [new ProfileException(400, 'lastName must not be blank'), 'Invalid request format'],
    [new ProfileException(500, 'Internal server error. Please try again later.'), FAILED],
    [new ProfileException(404, 'not found'), FAILED],
    [new UnauthorizedException('Session expired. Please login again.'), FAILED],
    [new TimeoutException('no answer within 30000 ms'), FAILED],
    [new JsonReadError('the profile answer is not JSON'), FAILED],
    [new TypeError('fetch failed'), FAILED],
  ])('%s gives "%s"', (error, text) => {
    expect(updateFailureText(error)).toBe(text);
  });
});

describe('ProfileController.updateProfile', () => {
  it('saves, updates the user keeping phone and picture, tells success and closes the edit screen', async () => {
    let loadingDuringRequest: boolean | undefined;
    msw.use(
      http.put(`${API}/users/profile`, () => {
        // Read inside the handler, the one point where the request is sure to be under way; after
        // the await the flag is already down again.
        loadingDuringRequest = controller.isLoading;
        return HttpResponse.json({ firstName: 'Ada', lastName: 'Banda', phoneNumber: 'ignored', profileImage: 'https://x/y.png' });
      }),
    );

    await controller.updateProfile('Ada', 'Banda');

    expect(loadingDuringRequest).toBe(true);
    expect(controller.isLoading).toBe(false);
    // The answer carries another phone number and picture, yet the loaded ones stay: only the two
    // names are taken over. The spread compares plain fields and leaves the class out.
    expect({ ...controller.user }).toEqual({
      firstName: 'Ada',
      lastName: 'Banda',
      phoneNumber: '265991234567',
      profileImage: AppConfig.defaultProfileImageUrl,
    });
    // `userId` is not part of the answer, so finding it here shows that the save merges into the
    // stored record and does not replace it.
    expect(storedRecord()).toMatchObject({ firstName: 'Ada', lastName: 'Banda', fullName: 'Ada Banda', userId: 'u1' });
    expect(banners()).toEqual([{ message: 'Profile updated successfully', success: true }]);
    expect(ui.pop).toHaveBeenCalledTimes(1);
    expect(ui.stack).toEqual(['profile']);
  });

  it('does not close another screen when the edit screen was left during the save', async () => {
    msw.use(
      http.put(`${API}/users/profile`, async () => {
        ui.stack.pop(); // the user went back while the request ran
        return HttpResponse.json({ firstName: 'Ada', lastName: 'Banda' });
      }),
    );
    await controller.updateProfile('Ada', 'Banda');
    // The fake `pop` leaves a single entry in place, so the stack alone would not reveal a
    // needless call; the call count does.
    expect(ui.pop).not.toHaveBeenCalled();
    expect(ui.stack).toEqual(['profile']);
    expect(controller.user.firstName).toBe('Ada');
  });

  // The first name is checked before the last, so two empty names give one message, about the
  // first. Blanks and tabs count as empty.
  it.each([
    ['three blanks for the first name', '   ', 'Banda', 'First name is required'],
    ['both names empty', '', '', 'First name is required'],
    ['an empty last name', 'Ada', '', 'Last name is required'],
    ['a blank last name', 'Ada', ' \t ', 'Last name is required'],
  ])('refuses %s without a request', async (_name, first, last, text) => {
    await controller.updateProfile(first, last);
    expect(requests).toHaveLength(0);
    expect(banners()).toEqual([{ message: text, success: false }]);
    expect(controller.user.firstName).toBe('Demo');
    expect(ui.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['a 400 carrying a message', 400, '{"message":"lastName must not be blank"}', 'Invalid request format'],
    ['a 400 with an empty body', 400, '', 'Invalid request format'],
    ['a 500 with an empty body', 500, '', FAILED],
    ['a 404 with a message', 404, '{"message":"No such user"}', FAILED],
    ['a 200 whose body is not JSON', 200, 'done', FAILED],
    ['a 200 whose body is a list', 200, '[{"firstName":"Ada"}]', FAILED],
    ['a 401', 401, '{"message":"Token expired"}', FAILED],
  ])('shows only a fixed text after %s and keeps the screen open', async (_name, status, body, text) => {
    answer(status, body);
    await controller.updateProfile('Ada', 'Banda');
    expect(banners()).toEqual([{ message: text, success: false }]);
    expect(controller.isLoading).toBe(false);
    expect(controller.user.firstName).toBe('Demo');
    expect(ui.pop).not.toHaveBeenCalled();
    // After a 401 this test makes no claim about the stored record; in the other cases it must be
    // unchanged.
    if (status !== 401) expect(storedRecord()).toEqual(STORED);
  });

  it('tells the failure when the connection drops', async () => {
    // Makes `fetch` reject as it does on a network failure, so there is no status to judge by.
    msw.use(http.put(`${API}/users/profile`, () => HttpResponse.error()));
    await controller.updateProfile('Ada', 'Banda');
    expect(banners()).toEqual([{ message: FAILED, success: false }]);
    expect(storedRecord()).toEqual(STORED);
  });

  it('gives up after the request time-out, with the busy flag set until then', async () => {
    // Only these two are faked, so `setImmediate` stays real for the loop below. They must be in
    // place before the save starts, or its time-out would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    msw.use(http.put(`${API}/users/profile`, async () => {
      await delay('infinite');
      return HttpResponse.json({});
    }));
    // Not awaited yet: the handler never answers, so the promise settles only once the clock is
    // moved on.
    const saving = controller.updateProfile('Ada', 'Banda');
    // Real turns of the event loop (not timers) until the request has gone out.
    while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Stops one millisecond short of the limit, where the save must still be busy and silent. The
    // single millisecond that follows triggers the time-out.
    await vi.advanceTimersByTimeAsync(Durations.requestTimeout - 1);
    expect(controller.isLoading).toBe(true);
    expect(ui.banner).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(controller.isLoading).toBe(false);
    expect(banners()).toEqual([{ message: FAILED, success: false }]);
  });
});

describe('ProfileController.loadUserFromStorage', () => {
  it('reads the stored record, with the placeholder picture', () => {
    expect({ ...controller.user }).toEqual({
      firstName: 'Demo',
      lastName: 'Member',
      phoneNumber: '265991234567',
      profileImage: AppConfig.defaultProfileImageUrl,
    });
  });

  // Two controllers show both sides of the rule: the one from `beforeEach` keeps 'Demo', while a
  // fresh one has nothing to keep and stays the empty user.
  it.each([
    ['no record', null],
    ['a record that is not a JSON object', '"text"'],
  ])('keeps the user it has with %s', async (_name, text) => {
    if (text === null) prefs.data.delete(USER_DATA_KEY);
    else prefs.data.set(USER_DATA_KEY, text);
    await expect(controller.loadUserFromStorage()).resolves.toBeUndefined();
    expect(controller.user.firstName).toBe('Demo');
    const fresh = new ProfileController();
    await fresh.loadUserFromStorage();
    expect({ ...fresh.user }).toEqual({ ...User.empty() });
  });

  it('fails when the stored first name is a number, keeping the user it had', async () => {
    prefs.data.set(USER_DATA_KEY, JSON.stringify({ ...STORED, firstName: 7 }));
    // Unlike a missing record, a value of the wrong type rejects. The user is still the old one
    // afterwards, so the failed read left no half-filled user behind.
    await expect(controller.loadUserFromStorage()).rejects.toThrow(/firstName/);
    expect(controller.user.firstName).toBe('Demo');
  });

  it('reads a record without a phone number as an empty phone', async () => {
    prefs.data.set(USER_DATA_KEY, JSON.stringify({ firstName: 'Ada', lastName: 'Banda' }));
    await controller.loadUserFromStorage();
    expect(controller.user.phoneNumber).toBe('');
  });
});
