/*
 * Runs ProfileService with its real HTTP and storage helpers, replacing the server, the navigator
 * and the error banner. In the first group msw gives a prepared answer to the PUT, and the tests
 * compare the request sent, the user or error that comes back, the stored record and the log
 * lines. The second group sends the same call to a development server started in the process.
 * Before each test the stores, the captured lines and the request list are made anew and a session
 * is stored; after each one the log is searched for the token.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/src/app';
import { DemoUser } from '../../../../server/src/demo';
import { Preferences } from '../../../platform/preferences';
import { captureConsole } from '../../../test_support/console_lines';
import { useMemoryStores, STORED_MEMBER, storeSession, type MemoryStores } from '../../../test_support/stores';
import { AppConfig } from '../../../utility/constant/app_config';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { TOKEN_EXPIRY_KEY, USER_DATA_KEY } from '../../../utility/helpers/token_manager';
import { ProfileException, ProfileService } from './profile_service';

/**
 * Mock factories are moved above the imports and run before ordinary constants exist, so the spies
 * they use have to be created through vi.hoisted.
 */
const ui = vi.hoisted(() => ({
  offAllNamed: vi.fn(async (_name: string) => undefined),
  showError: vi.fn((_m: string) => undefined),
}));
vi.mock('../../../platform/navigator', () => ({
  Navigator: { currentRouteName: () => '/home', offAllNamed: ui.offAllNamed },
}));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showError: ui.showError } }));

const API = 'http://api.test/api/v1';
const TOKEN = 'tok-5e1f-secret';
const STORED = STORED_MEMBER;

// Requests to the local development server pass; anything else unhandled is an error.
const msw = setupServer();
let prefs: MemoryStores['prefs'];
let lines: string[];
let requests: Request[];

beforeAll(() =>
  msw.listen({
    onUnhandledRequest: (request, print) => {
      if (new URL(request.url).hostname !== '127.0.0.1') print.error();
    },
  }),
);
afterAll(() => msw.close());

// The order counts: the memory stores must be in place before storeSession fills them, and the
// console is captured before that too, so lines logged while storing the session fall under the
// token check as well.
beforeEach(async () => {
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  ({ prefs } = useMemoryStores());
  ui.offAllNamed.mockClear();
  ui.showError.mockClear();
  requests = [];
  // A request body can be read only once. The clone keeps an unread copy for the assertions,
  // whatever happens to the original on its way.
  msw.events.on('request:start', ({ request }) => void requests.push(request.clone()));
  lines = captureConsole();
  await storeSession(TOKEN, STORED);
});

afterEach(() => {
  msw.resetHandlers();
  msw.events.removeAllListeners();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // Applies to every test here, failed calls included: the bearer token must not turn up in a log
  // line. The array outlives the restored mocks, so it can still be read at this point.
  expect(lines.join('\n')).not.toContain(TOKEN);
});

/**
 * Sets the server's reply for the current test; resetHandlers drops it afterwards. The body is
 * sent as given, so malformed JSON and HTML can be tried under a JSON content type.
 */
const answer = (status: number, body: string | null) =>
  msw.use(http.put(`${API}/users/profile`, () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } })));

/**
 * Reads the raw preference instead of asking TokenManager, so the assertions see what was really
 * written.
 */
const storedRecord = () => JSON.parse(prefs.data.get(USER_DATA_KEY)!) as Record<string, unknown>;

/**
 * Turns a rejection into a value, so that one error can be checked for class, text and side
 * effects.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside, it would be caught above and returned as if the call
  // had failed.
  throw new Error('the call did not fail');
}

describe('ProfileService.updateProfile', () => {
  it('puts exactly the two names with the bearer token and stores them after a 200', async () => {
    answer(200, JSON.stringify({ firstName: 'Ada', lastName: 'Banda', phoneNumber: '265991234567', profileImage: null, userId: 'u1' }));

    const user = await new ProfileService().updateProfile('Ada', 'Banda');

    // The null picture in the answer has become the placeholder, and userId is not carried into
    // the User.
    expect({ ...user }).toEqual({ firstName: 'Ada', lastName: 'Banda', phoneNumber: '265991234567', profileImage: AppConfig.defaultProfileImageUrl });
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('PUT');
    expect(requests[0].headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(requests[0].headers.get('content-type')).toBe('application/json');
    expect(await requests[0].json()).toEqual({ firstName: 'Ada', lastName: 'Banda' });
    // Only the names and the fullName built from them differ from the record stored before the
    // call.
    expect(storedRecord()).toEqual({ ...STORED, firstName: 'Ada', lastName: 'Banda', fullName: 'Ada Banda' });
    expect(lines).toEqual(
      expect.arrayContaining([
        '🛠️ [updateProfile] Updating profile with firstName: Ada, lastName: Banda',
        '🛠️ [updateProfile] IsTokenValid → true',
        '🛠️ [updateProfile] Status → 200',
        '🛠️ [updateProfile] Successfully updated profile',
        '🛠️ [updateProfile] User data updated in storage',
      ]),
    );
  });

  // The message is chosen in steps: a non-empty message, then the error text, then a fallback that
  // depends on the status. An empty message counts as none, so 400 with '{"message":""}' ends as
  // '400: Invalid request format', while 422 with a list gets the general text. A numeric message
  // is turned into text, giving '404: 404'.
  it.each([
    ['a 400 with a message', 400, '{"message":"lastName must not be blank"}', '400: lastName must not be blank'],
    ['a 400 with an empty body', 400, '', '400: Invalid request format'],
    ['a 400 with an empty message', 400, '{"message":""}', '400: Invalid request format'],
    ['a 400 with an error only', 400, '{"error":"Bad Request"}', '400: Bad Request'],
    ['a 500 with an empty body', 500, '', '500: Internal server error. Please try again later.'],
    ['a 503 whose body is HTML', 503, '<h1>down</h1>', '503: Internal server error. Please try again later.'],
    ['a 404 with a numeric message', 404, '{"message":404}', '404: 404'],
    ['a 422 whose body is a list', 422, '["x"]', '422: Internal server error. Please try again later.'],
  ])('fails on %s with the status and message, storing nothing', async (_name, status, body, text) => {
    answer(status, body);
    const failure = await failureOf(new ProfileService().updateProfile('Ada', 'Banda'));
    expect(failure).toBeInstanceOf(ProfileException);
    expect(String(failure)).toBe(`Exception: ${text}`);
    expect(storedRecord()).toEqual(STORED);
    expect(lines).toContain(`🛠️ [updateProfile] ERROR → Exception: ${text}`);
  });

  // These answers pass the status check and fail while being read. The record survives because the
  // service stores the names only after the User has been built.
  it.each([
    ['a body that is not JSON', 'ok'],
    ['a JSON list', '[]'],
    ['a name that is a number', '{"firstName":5,"lastName":"Banda"}'],
  ])('fails on a 200 with %s and leaves the stored record alone', async (_name, body) => {
    answer(200, body);
    const failure = await failureOf(new ProfileService().updateProfile('Ada', 'Banda'));
    expect(failure).not.toBeInstanceOf(ProfileException);
    expect(storedRecord()).toEqual(STORED);
  });

  it('passes on the wrapper’s refusal of an expired token without sending anything', async () => {
    // One millisecond in the past is enough to expire the session. The service logs the validity
    // but does not act on it; the refusal comes from the HTTP wrapper.
    await Preferences.setInt(TOKEN_EXPIRY_KEY, Date.now() - 1);
    const failure = await failureOf(new ProfileService().updateProfile('Ada', 'Banda'));
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(requests).toHaveLength(0);
    expect(lines).toContain('🛠️ [updateProfile] IsTokenValid → false');
  });
});

describe('ProfileService against the development server', () => {
  let dev: RunningServer;
  beforeAll(async () => {
    dev = await startServer({ port: 0, host: '127.0.0.1', database: ':memory:', dev: true });
  });
  afterAll(() => dev.close());

  it('saves the names there and reads its answer as a User', async () => {
    // Replaces the api.test root set by beforeEach, so the service's PUT reaches the running
    // server.
    vi.stubEnv('APP_SERVER_ROOT', dev.url);
    const login = await fetch(`${dev.url}/api/v1/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: DemoUser.phoneNumber, password: DemoUser.pin }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    // Overwrites the made-up session from beforeEach with a token this server has issued.
    await storeSession(accessToken, STORED);

    const user = await new ProfileService().updateProfile('Chisomo', 'Phiri');

    expect(user.firstName).toBe('Chisomo');
    expect(user.phoneNumber).toBe(DemoUser.phoneNumber);
    expect(user.profileImage).toBe(AppConfig.defaultProfileImageUrl);
    // Asks the server again, because an answer that merely echoed the names would not prove they
    // were saved.
    const profile = await fetch(`${dev.url}/api/v1/users/profile`, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(await profile.json()).toMatchObject({ firstName: 'Chisomo', lastName: 'Phiri' });
    // The check in afterEach knows only the fixed token, so the issued one needs its own.
    expect(lines.join('\n')).not.toContain(accessToken);
  });
});
