/*
 * Drives the periodic session check on a fake clock, with stores in memory and a real
 * SessionManager; navigation, banners and the account calls are mocks. A test stores a session,
 * starts the service, then advances the clock by whole minutes, because the first tick comes one
 * full interval after the start. The service and the session manager see the same mocked route, so
 * a navigation by the first is visible to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../platform/registry';
import { useMemoryStores, storeSession, type MemoryStores } from '../../test_support/stores';
import { AccountLinks } from './account_links';
import { SessionExpiryService } from './session_expiry_service';
import { SessionManager } from './session_manager';
import { SharedPreferencesManager } from './sharedPreferenceManager';
import { TokenManager } from './token_manager';
import { UserScopedState } from './user_scoped_state';

/**
 * Hoisted because vi.mock factories are moved above the imports and need this object to exist by
 * then.
 */
const ui = vi.hoisted(() => ({
  route: '/home' as string | undefined,
  offAllNamed: vi.fn(async (name: string) => {
    // Moving the route as a real navigation would is what keeps a later step from opening "/login"
    // a second time.
    ui.route = name;
  }),
  showError: vi.fn((_m: string) => undefined),
  showWarning: vi.fn((_t: string, _m: string) => undefined),
}));
vi.mock('../../platform/navigator', () => ({
  Navigator: { currentRouteName: () => ui.route, offAllNamed: ui.offAllNamed, currentRouteKey: () => 'route-1' },
}));
vi.mock('../../components/custom_alert', () => ({
  CustomSnackbar: { showError: ui.showError, showWarning: ui.showWarning },
}));

const NOW = Date.UTC(2025, 4, 1, 9, 0, 0);
const MINUTE = 60_000;
let prefs: MemoryStores['prefs'];
let secure: MemoryStores['secure'];
let sessions: SessionManager;
const account = {
  isAuthenticated: vi.fn(async () => true),
  refreshCurrentUser: vi.fn(async () => undefined),
  saveUser: vi.fn(async () => undefined),
};
const resetGroups = vi.fn();

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  ({ prefs, secure } = useMemoryStores());
  Registry.resetForTests();
  UserScopedState.resetForTests();
  UserScopedState.register(resetGroups);
  resetGroups.mockClear();
  ui.route = '/home';
  ui.offAllNamed.mockClear();
  ui.showWarning.mockClear();
  ui.showError.mockClear();
  account.isAuthenticated.mockReset().mockResolvedValue(true);
  AccountLinks.installAccountFlows(() => account);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The service looks the manager up in the registry at each check, so it must be registered
  // before the first tick; keeping the instance lets tests spy on it.
  sessions = Registry.put(SessionManager, () => new SessionManager(), { permanent: true });
});

afterEach(() => {
  Registry.delete(SessionExpiryService);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Registering the service runs its onInit, which starts the interval, so no test has to start the
 * monitoring by hand.
 */
function start(): SessionExpiryService {
  return Registry.put(SessionExpiryService, () => new SessionExpiryService(MINUTE), { permanent: true });
}

/** A session whose token expires `minutes` from now. */
const signIn = (minutes: number) => storeSession('tok', { userId: 'u1' }, (minutes * MINUTE) / 1000);

describe('SessionExpiryService', () => {
  // Three ticks without a token must leave the half-finished registration untouched. The fourth
  // finds the newly stored token and checks once, which shows the interval kept running in the
  // meantime.
  it('does nothing at all while nobody is signed in, and watches a session restored later', async () => {
    const check = vi.spyOn(sessions, 'checkSession');
    // A registration under way keeps its data in the preference store.
    await SharedPreferencesManager.instance.saveData('256700111222', 'Amina', 'Okello', '13579');
    ui.route = '/verification';
    start();
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    expect(check).not.toHaveBeenCalled();
    expect(ui.offAllNamed).not.toHaveBeenCalled();
    expect(prefs.data.get('phoneNumber')).toBe('256700111222');
    expect((await SharedPreferencesManager.instance.getData()).password).toBe('13579');

    await signIn(30);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while the token is valid', async () => {
    await signIn(30);
    start();
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(ui.showWarning).not.toHaveBeenCalled();
    expect(ui.offAllNamed).not.toHaveBeenCalled();
  });

  // A token one minute past its expiry is still in the grace period: the check holds but the
  // session counts as expiring soon, so each tick warns. On "/login" the route test silences both.
  it.each([
    ['/home', 2],
    ['/login', 0],
  ])('in the grace period on %s shows the warning %d time(s) in two ticks', async (route, warnings) => {
    await signIn(-1);
    ui.route = route;
    start();
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(ui.showWarning).toHaveBeenCalledTimes(warnings);
    if (warnings) expect(ui.showWarning).toHaveBeenCalledWith('Session', 'Expiring soon. Please save your work.');
  });

  it('skips its turn while a logout runs', async () => {
    await signIn(-11); // past the grace: a check would end the session
    // The flag is read at the start of a tick, before the token, so even a session 11 minutes past
    // its expiry stays stored.
    TokenManager.logoutInProgress = true;
    start();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(ui.offAllNamed).not.toHaveBeenCalled();
    expect(secure.data.has('access_token')).toBe(true);
  });

  // On "/home" the service navigates first, and the session manager then finds "/login" and stays
  // put. On "/splash" the service holds back, so the one navigation comes from the session
  // manager. On "/login" neither moves.
  it.each([
    ['a group screen', '/home', 1],
    ['the splash screen', '/splash', 1],
    ['the sign-in screen', '/login', 0],
  ])('a failed check on %s ends on "/login" (%d navigation), clears the session and the user state', async (_label, route, navigations) => {
    await signIn(-11);
    ui.route = route;
    start();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(ui.offAllNamed).toHaveBeenCalledTimes(navigations);
    expect(ui.route).toBe('/login');
    expect(secure.data.has('access_token')).toBe(false);
    expect(resetGroups).toHaveBeenCalledTimes(1);
    expect(ui.showWarning).not.toHaveBeenCalled();
    expect(ui.showError).not.toHaveBeenCalled();
  });

  it('stops for good at its first failed check', async () => {
    await signIn(-11);
    const service = start();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(service.expiryCheckTimer).toBeUndefined();

    const check = vi.spyOn(sessions, 'checkSession');
    // A session in its grace period would bring a warning at each tick, so the silence over five
    // minutes proves that the explicit restart was ignored.
    await signIn(-1);
    service.startSessionMonitoring();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(check).not.toHaveBeenCalled();
    expect(ui.showWarning).not.toHaveBeenCalled();
  });

  it('keeps ticking after a failure inside a check', async () => {
    await signIn(30);
    // Rejects the first check alone; the second reaches the real method. The error is caught
    // inside the tick, before the service marks itself as stopped, so the interval lives on.
    const check = vi.spyOn(sessions, 'checkSession').mockRejectedValueOnce(new Error('boom'));
    start();
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(check).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith('🛠️ [SessionExpiryService] Error checking session expiry: Error: boom');
  });
});
