/*
 * Runs the real controller, service and request model against a mocked HTTP server, replacing only
 * the navigator, the snackbar, the dialog and the package information. Each test sets the server's
 * answer, runs a check and then looks at the recorded requests, the captured console lines and the
 * calls to the dialog. Timeouts are faked, so the wait before the dialog passes only when a test
 * advances the clock. The recorded requests, console lines and mock state are shared by the whole
 * file and set up afresh before each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageInfo } from '../../../platform/package_info';
import { captureConsole } from '../../../test_support/console_lines';
import { useMemoryStores, storeSession } from '../../../test_support/stores';
import type { VersionCheckResponse } from '../model/version_check_response';
import { VersionCheckController } from './version_check_controller';

/**
 * Vitest moves vi.mock calls above the imports, so the values their factories use must be hoisted
 * too; an ordinary const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({
  routeKey: 'route-1' as string | undefined,
  showUpdateDialog: vi.fn((_response: unknown) => undefined),
  offAllNamed: vi.fn(async () => undefined),
}));
// The route key is read through a function at call time, which lets a test change it between the
// answer and the dialog.
vi.mock('../../../platform/navigator', () => ({
  Navigator: { currentRouteKey: () => ui.routeKey, currentRouteName: () => '/home', offAllNamed: ui.offAllNamed },
}));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showError: vi.fn() } }));
vi.mock('../view/update_dialog', () => ({ showUpdateDialog: ui.showUpdateDialog }));

/**
 * Has to agree with the server root stubbed in beforeEach, or the handlers would not match what
 * the service sends.
 */
const API = 'http://api.test/api/v1';
const server = setupServer();
let requests: Request[];
let lines: string[];

// A request without a handler is an error, so a wrong path cannot slip through to a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  // Only these two are faked; the clock and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  useMemoryStores();
  ui.routeKey = 'route-1';
  // The mock lives as long as the file, so calls counted in an earlier test would otherwise spoil
  // the call counts here.
  ui.showUpdateDialog.mockClear();
  vi.spyOn(PackageInfo, 'get').mockResolvedValue({ version: '2.0.0', buildNumber: '20' });
  requests = [];
  // A request body can be read only once. Keeping a clone lets a test read the JSON whatever has
  // been done with the original.
  server.events.on('request:start', ({ request }) => void requests.push(request.clone()));
  lines = captureConsole();
  // Stores the token that the first test expects back in the authorization header.
  await storeSession('tok');
});

afterEach(() => {
  server.resetHandlers();
  // The listener pushes into the shared requests variable, so one left over from an earlier test
  // would record each later request twice.
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Handlers added here last until the reset in afterEach, so each test has to arrange its own
 * answer.
 */
const answer = (body: Record<string, unknown>, status = 200) =>
  server.use(http.post(`${API}/app-versions/check`, () => HttpResponse.json(body, { status })));

/** Runs one check and the dialog's half-second wait. */
async function check(): Promise<void> {
  // This resolves once the answer is handled, before the dialog opens; the wait has to be advanced
  // separately.
  await new VersionCheckController().checkAppVersion();
  // The async form also lets pending promises run, so the code after the sleep has finished before
  // the expectations.
  await vi.advanceTimersByTimeAsync(500);
}

describe('VersionCheckController.checkAppVersion', () => {
  it('sends the version name and the build number as a number', async () => {
    answer({ updateRequired: false });
    await check();
    expect(await requests[0].json()).toEqual({ versionNumber: '2.0.0', buildNumber: 20 });
    expect(requests[0].headers.get('authorization')).toBe('Bearer tok');
    expect(lines).toContain('🔍 [VersionCheck] Current app version: 2.0.0 (build 20)');
  });

  it('sends 0 for a build number that is not a whole number', async () => {
    // Parsing '20b' leniently would give 20; the digits-only check turns it into 0 instead.
    vi.mocked(PackageInfo.get).mockResolvedValue({ version: '2.0.0', buildNumber: '20b' });
    answer({});
    await check();
    expect(await requests[0].json()).toEqual({ versionNumber: '2.0.0', buildNumber: 0 });
  });

  // The last column follows from updateRequired or isExpired alone. The mandatory flag and the
  // number of days change nothing here: -2 days with updateRequired still opens the dialog.
  it.each([
    ['not required', { updateRequired: false, isExpired: false, daysUntilForceUpgrade: 5 }, false],
    ['not required, even when mandatory', { updateRequired: false, isMandatory: true }, false],
    ['required with days left', { updateRequired: true, daysUntilForceUpgrade: 5 }, true],
    ['required without a days key', { updateRequired: true }, true],
    ['required with negative days', { updateRequired: true, daysUntilForceUpgrade: -2 }, true],
    ['expired but not required', { updateRequired: false, isExpired: true }, true],
  ])('an answer %s opens the dialog: %s', async (_label, body, opens) => {
    answer(body);
    await check();
    expect(ui.showUpdateDialog).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(lines).toContain(opens ? '📱 [VersionCheck] Update required, showing dialog...' : '✅ [VersionCheck] App is up to date');
  });

  it('opens the dialog half a second after the answer, with the response', async () => {
    answer({ updateRequired: true, daysUntilForceUpgrade: 2, currentVersionNumber: '2.1.0' });
    await new VersionCheckController().checkAppVersion();
    // 499 ms followed by 1 ms pins the delay at exactly 500 ms: a shorter one fails the first
    // expectation, a longer one the lookup of the call.
    await vi.advanceTimersByTimeAsync(499);
    expect(ui.showUpdateDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const shown = ui.showUpdateDialog.mock.calls[0][0] as VersionCheckResponse;
    expect(shown.currentVersionNumber).toBe('2.1.0');
    expect(shown.daysUntilForceUpgrade).toBe(2);
  });

  it('opens no dialog when no screen is shown any more', async () => {
    answer({ updateRequired: true });
    await new VersionCheckController().checkAppVersion();
    // Cleared after the check has resolved but before the wait ends, which proves that the route
    // is looked at after the delay and not before it.
    ui.routeKey = undefined;
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.showUpdateDialog).not.toHaveBeenCalled();
    expect(lines).toContain('⚠️ [VersionCheck] Context not available or not mounted, cannot show dialog');
  });

  // Five different failures reach the controller as the same null. The 201 is turned down for its
  // status although its body is valid, and the days count '3' because text is not converted to a
  // number.
  it.each<[string, () => void]>([
    ['a 201 answer', () => answer({ updateRequired: true }, 201)],
    ['a 500 answer', () => answer({ updateRequired: true }, 500)],
    ['a days count sent as text', () => answer({ updateRequired: true, daysUntilForceUpgrade: '3' })],
    ['a body that is not JSON', () => server.use(http.post(`${API}/app-versions/check`, () => new HttpResponse('<html/>')))],
    ['no connection', () => server.use(http.post(`${API}/app-versions/check`, () => HttpResponse.error()))],
  ])('%s shows nothing and leaves a console line', async (_label, arrange) => {
    arrange();
    await check();
    expect(ui.showUpdateDialog).not.toHaveBeenCalled();
    expect(lines).toContain('⚠️ [VersionCheck] No response from version check service');
  });

  it('never fails when the package information is missing', async () => {
    vi.mocked(PackageInfo.get).mockRejectedValue(new Error('Package information is not available'));
    await expect(check()).resolves.toBeUndefined();
    // The package information is read first, so its failure ends the check before anything is
    // sent.
    expect(requests).toHaveLength(0);
    expect(lines).toContain('🔴 [VersionCheck] Error checking version: Error: Package information is not available');
  });
});
