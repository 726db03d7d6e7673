/*
 * Pins down when a session holds, when it ends and where the user lands, using a fake clock,
 * stores in memory, and mocks for the navigator, the banner and the account calls. Stored data is
 * judged first: a missing or outdated piece ends the session without asking the server. After that
 * the server's answers count, and one refusal alone is not enough to end it. Tests arrange the
 * stores, run a check or a navigation, then look at the stores, the mocked route and the captured
 * console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../platform/preferences';
import { captureConsole } from '../../test_support/console_lines';
import { useMemoryStores, storeSession, type MemoryStores } from '../../test_support/stores';
import { AccountLinks } from './account_links';
import { SessionManager } from './session_manager';
import { TokenManager } from './token_manager';

/**
 * Hoisted so that the mock factories below, which run before the imports, can use it. The route
 * changes with each navigation, as the code under test reads it back.
 */
const ui = vi.hoisted(() => ({
  route: '/splash' as string | undefined,
  offAllNamed: vi.fn(async (name: string, _args?: Record<string, unknown>) => {
    ui.route = name;
  }),
  showError: vi.fn((_message: string) => undefined),
}));
vi.mock('../../platform/navigator', () => ({
  Navigator: { currentRouteName: () => ui.route, offAllNamed: ui.offAllNamed },
}));
vi.mock('../../components/custom_alert', () => ({ CustomSnackbar: { showError: ui.showError } }));

/**
 * Months count from zero in Date.UTC, so 4 is May. The fixed start makes expiry times exact to the
 * millisecond.
 */
const NOW = Date.UTC(2025, 4, 1, 9, 0, 0);
const SECOND = 1000;
/**
 * A recognisable text, so that the check after each test can search the console output for it.
 */
const TOKEN = 'tok-5f2a-secret';

let prefs: MemoryStores['prefs'];
let secure: MemoryStores['secure'];
let lines: string[];
const account = {
  isAuthenticated: vi.fn(async () => true),
  refreshCurrentUser: vi.fn(async () => undefined),
  saveUser: vi.fn(async () => undefined),
};
const versionCheck = { checkAppVersion: vi.fn(async () => undefined) };

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  ({ prefs, secure } = useMemoryStores());
  ui.route = '/splash';
  ui.offAllNamed.mockClear();
  ui.showError.mockClear();
  // The reset also drops answers queued or set by an earlier test, such as a promise that stays
  // pending, before the default answer is put back.
  account.isAuthenticated.mockReset().mockResolvedValue(true);
  account.refreshCurrentUser.mockReset().mockResolvedValue(undefined);
  versionCheck.checkAppVersion.mockReset().mockResolvedValue(undefined);
  AccountLinks.installAccountFlows(() => account);
  AccountLinks.installUpdateCheck(() => versionCheck);
  lines = captureConsole();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Runs after every test here, so a token written to the console fails whichever test caused it,
  // even one about something else.
  expect(lines.join('\n')).not.toContain(TOKEN);
});

/** A stored session whose token expires `seconds` from now. */
const signIn = (seconds: number, record: Record<string, unknown> = { userId: 'u1', phoneNumber: '256700111222' }) =>
  storeSession(TOKEN, record, seconds);

/** Nothing of a session or a pending registration is left (a false session flag may stay). */
const storeIsEmpty = () =>
  [...prefs.data.keys()].every((key) => key === 'session_active') &&
  prefs.data.get('session_active') !== 'true' &&
  !secure.data.has('access_token');

describe('SessionManager.checkSession: local rules', () => {
  // Each row spoils one piece of an otherwise good session. A userId of 42 is valid JSON but no
  // text, so it counts as missing.
  it.each<[string, () => Promise<void>]>([
    ['no token', async () => void secure.data.delete('access_token')],
    ['no user record', async () => void prefs.data.delete('user_data')],
    ['a record without a text userId', async () => void prefs.data.set('user_data', '{"userId":42}')],
    ['no expiry', async () => void prefs.data.delete('token_expiry')],
  ])('fails with %s and empties the whole store', async (_label, spoil) => {
    await signIn(3600);
    // A leftover key outside the session itself: it must go too, which shows that the failed check
    // empties more than the token and its record.
    prefs.data.set('firstName', 'pending');
    await spoil();
    const sessions = new SessionManager();
    expect(await sessions.checkSession()).toBe(false);
    expect(storeIsEmpty()).toBe(true);
    expect(account.isAuthenticated).not.toHaveBeenCalled();
  });

  // The grace is 600 s and its end is excluded: at -599.999 s one millisecond is left and the
  // check holds, at exactly -600 s it fails. A failure here is decided locally, hence zero server
  // calls.
  it.each([
    ['valid', 60, true],
    ['expired but within the grace', -599.999, true],
    ['at the end of the grace', -600, false],
    ['past the grace', -660, false],
  ])('a token that is %s → %s', async (_label, seconds, holds) => {
    await signIn(seconds);
    const sessions = new SessionManager();
    expect(await sessions.checkSession()).toBe(holds);
    expect(account.isAuthenticated).toHaveBeenCalledTimes(holds ? 1 : 0);
    expect(storeIsEmpty()).toBe(!holds);
  });

  it('shows isCheckingSession only while it runs', async () => {
    await signIn(3600);
    let release!: (v: boolean) => void;
    // The promise callback runs at once, so release is set before the check starts; the server's
    // answer then waits until the test gives it.
    account.isAuthenticated.mockReturnValue(new Promise<boolean>((r) => (release = r)));
    const sessions = new SessionManager();
    const running = sessions.checkSession();
    // Advancing by 0 ms moves no time but lets pending promises run, so the check gets as far as
    // the waiting server call.
    await vi.advanceTimersByTimeAsync(0);
    expect(sessions.isCheckingSession).toBe(true);
    release(true);
    expect(await running).toBe(true);
    expect(sessions.isCheckingSession).toBe(false);
  });
});

describe('SessionManager.checkSession: server checks', () => {
  type Step = 'accept' | 'refuse' | 'timeout';
  const answer = (step: Step) => {
    if (step === 'accept') return Promise.resolve(true);
    if (step === 'refuse') return Promise.resolve(false);
    // A promise that stays pending plays a silent server; the check's own time limit has to end
    // the wait.
    return new Promise<boolean>(() => undefined);
  };

  /** Runs one check per step, 120 s apart; answers whether each check held. */
  async function run(steps: Step[]): Promise<boolean[]> {
    // A full day of validity keeps the expiry out of play: three steps take 360 s, so the results
    // depend on the server's answers alone.
    await signIn(24 * 3600);
    const sessions = new SessionManager();
    const results: boolean[] = [];
    for (const step of steps) {
      account.isAuthenticated.mockReturnValueOnce(answer(step));
      const check = sessions.checkSession();
      // The check is not awaited yet: its time limit runs on the fake clock, so awaiting first
      // would hang on a silent server. Ten seconds are enough for the limit to pass.
      await vi.advanceTimersByTimeAsync(10 * SECOND);
      results.push(await check);
      // With the 10 s above this makes 120 s, the shortest gap after which the next check asks the
      // server again.
      await vi.advanceTimersByTimeAsync(110 * SECOND);
    }
    return results;
  }

  // Refusals and time-outs add to one count, but a check that times out does not end the session.
  // So a time-out followed by a refusal ends it at the second attempt, while the same two in
  // reverse order keep it.
  it.each<[string, Step[], boolean[]]>([
    ['two refusals end the session at the second', ['refuse', 'refuse'], [true, false]],
    ['a refusal after a time-out ends it', ['timeout', 'refuse'], [true, false]],
    ['two time-outs do not', ['timeout', 'timeout', 'timeout'], [true, true, true]],
    ['a success in between resets the count', ['refuse', 'accept', 'refuse'], [true, true, true]],
    ['a time-out after a refusal keeps it', ['refuse', 'timeout'], [true, true]],
  ])('%s', async (_label, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
    // One server call per step proves that no check was answered from the 120 s pause between
    // calls.
    expect(account.isAuthenticated).toHaveBeenCalledTimes(steps.length);
    expect(storeIsEmpty()).toBe(expected.at(-1) === false);
  });

  it('writes the attempt count of a refusal and of a time-out', async () => {
    await run(['timeout', 'refuse']);
    const text = lines.join('\n');
    // The wording of the time-out error is left open; the pattern asks for some text between the
    // prefix and the attempt count.
    expect(text).toMatch(/🛠️ \[SessionManager\] Error verifying with backend: \S.* \(attempt 1\)/);
    expect(text).toContain(' (attempt 1)');
    expect(text).toContain('🛠️ [SessionManager] Backend authentication failed (attempt 2)');
    expect(text).toContain('🛠️ [SessionManager] Backend consistently reports invalid session');
  });

  it.each([
    [119, 1],
    [120, 2],
  ])('a second check %d s after the server was asked asks it %d time(s) in all', async (seconds, calls) => {
    await signIn(3600);
    const sessions = new SessionManager();
    account.isAuthenticated.mockResolvedValue(false);
    expect(await sessions.checkSession()).toBe(true);
    // Moves the clock without firing timers. The first check asked the server at the start time,
    // so 119 s later the server is skipped, and 120 s later a second refusal ends the session.
    vi.setSystemTime(NOW + seconds * SECOND);
    // Skipping the server keeps even a refused session alive.
    expect(await sessions.checkSession()).toBe(calls === 1);
    expect(account.isAuthenticated).toHaveBeenCalledTimes(calls);
  });

  it('refreshes the user after a success without waiting, and a failed refresh changes nothing', async () => {
    await signIn(3600);
    account.refreshCurrentUser.mockRejectedValue(new Error('offline'));
    const sessions = new SessionManager();
    expect(await sessions.checkSession()).toBe(true);
    // The refresh is started but not awaited by the check, so its rejection needs this turn of
    // pending promises before the log line can be expected.
    await vi.advanceTimersByTimeAsync(0);
    expect(account.refreshCurrentUser).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).toContain('🛠️ [SessionManager] Error refreshing user data: Error: offline');
    expect(secure.data.get('access_token')).toBe(TOKEN);
  });
});

describe('SessionManager.createSession and the monitor', () => {
  it('merges the record into the stored one and stores the token with the given expiry', async () => {
    // The older record holds two keys the new one lacks, fullName and extra. Both must survive the
    // merge, while the token and its expiry are replaced.
    await TokenManager.saveTokens('old', 86_400_000, { userId: 'u1', fullName: 'Amina Okello', extra: 1 });
    const sessions = new SessionManager();
    await sessions.createSession(TOKEN, 7200, { userId: 'u1', phoneNumber: '256700111222', firstName: 'Amina' });
    expect(JSON.parse(prefs.data.get('user_data')!)).toEqual({
      userId: 'u1',
      fullName: 'Amina Okello',
      extra: 1,
      phoneNumber: '256700111222',
      firstName: 'Amina',
    });
    expect(secure.data.get('access_token')).toBe(TOKEN);
    // The lifetime is given in seconds and the expiry stored as a text in milliseconds: 7200 s
    // becomes the start time plus 7,200,000.
    expect(prefs.data.get('token_expiry')).toBe(String(NOW + 7200 * SECOND));
    // Creating a session starts the repeating check, so the manager is closed here to stop it.
    sessions.onClose();
  });

  it('checks every 120 s and destroys the session at the first failed check', async () => {
    ui.route = '/home';
    const sessions = new SessionManager();
    await sessions.createSession(TOKEN, 3600, { userId: 'u1' });
    // One second short of the period, nothing may have been asked: creating a session does not
    // trigger a check right away.
    await vi.advanceTimersByTimeAsync(119 * SECOND);
    expect(account.isAuthenticated).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 * SECOND);
    expect(account.isAuthenticated).toHaveBeenCalledTimes(1);
    expect(ui.offAllNamed).not.toHaveBeenCalled();

    // Without a token the next check fails on the local rules, so a single tick is enough and no
    // server refusals have to add up.
    secure.data.delete('access_token');
    await vi.advanceTimersByTimeAsync(120 * SECOND);
    expect(ui.offAllNamed).toHaveBeenCalledExactlyOnceWith('/login');
    expect(sessions.sessionTimer).toBeUndefined();
    // Five more periods pass without another navigation, so the monitor really stopped and did not
    // just lose its timer field.
    await vi.advanceTimersByTimeAsync(600 * SECOND);
    expect(ui.offAllNamed).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to save on to the caller and starts no monitor', async () => {
    // Every write to the preferences now fails. The error must be logged and still reach the
    // caller, and no monitor may run for a session that was not saved.
    Preferences.useBackend({ ...prefs, set: async () => Promise.reject(new Error('disk full')) });
    const sessions = new SessionManager();
    await expect(sessions.createSession(TOKEN, 3600, { userId: 'u1' })).rejects.toThrow('disk full');
    expect(sessions.sessionTimer).toBeUndefined();
    expect(lines.join('\n')).toContain('🛠️ [SessionManager] Error creating session: Error: disk full');
  });
});

describe('SessionManager.destroySession', () => {
  it.each([
    ['/home', 1],
    ['/login', 0],
  ])('on %s empties the store, stops the monitor and navigates %d time(s)', async (route, navigations) => {
    const sessions = new SessionManager();
    await sessions.createSession(TOKEN, 3600, { userId: 'u1' });
    // A key that is not part of the created session, to show that destroying it clears the other
    // stored data as well.
    prefs.data.set('phoneNumber', '256700111222');
    ui.route = route;
    await sessions.destroySession({ isLogout: true });
    expect(storeIsEmpty()).toBe(true);
    expect(sessions.sessionTimer).toBeUndefined();
    expect(ui.offAllNamed).toHaveBeenCalledTimes(navigations);
    expect(lines).toContain('🛠️ [SessionManager] Destroying session (isLogout: true)');
  });
});

describe('SessionManager.navigateBasedOnSession', () => {
  it('opens "/home" with the user and starts the update check 1.5 s later', async () => {
    await signIn(3600);
    await new SessionManager().navigateBasedOnSession();
    expect(ui.offAllNamed).toHaveBeenCalledExactlyOnceWith('/home', { userId: 'u1', phoneNumber: '256700111222' });
    // Stops one millisecond before the 1.5 s delay ends, so the next step pins the exact moment of
    // the update check.
    await vi.advanceTimersByTimeAsync(1499);
    expect(versionCheck.checkAppVersion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(versionCheck.checkAppVersion).toHaveBeenCalledTimes(1);
  });

  it('passes the empty text for a record without a phone number', async () => {
    await signIn(3600, { userId: 'u1' });
    await new SessionManager().navigateBasedOnSession();
    expect(ui.offAllNamed).toHaveBeenCalledWith('/home', { userId: 'u1', phoneNumber: '' });
  });

  // These sessions are already unusable in the store, so the user goes to sign-in quietly. The
  // banner belongs to the case below, where the record disappears during the check.
  it.each<[string, () => Promise<void>]>([
    ['nothing stored', async () => undefined],
    ['a token past the grace', () => signIn(-660)],
    ['a record without a text userId', () => signIn(3600, { phoneNumber: '256700111222' })],
    ['a record whose userId is a number', () => signIn(3600, { userId: 7, phoneNumber: '256700111222' })],
  ])('goes to "/login" without a banner with %s', async (_label, arrange) => {
    await arrange();
    await new SessionManager().navigateBasedOnSession();
    expect(ui.offAllNamed).toHaveBeenCalledExactlyOnceWith('/login');
    expect(ui.showError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(versionCheck.checkAppVersion).not.toHaveBeenCalled();
    expect(storeIsEmpty()).toBe(true);
  });

  it('expires the session when the server check cleared the record', async () => {
    await signIn(3600);
    // Clears the store in the middle of the check. A first refusal does not end a session by
    // itself, so the missing record comes to light afterwards, and the user gets an explanation
    // along with the navigation.
    account.isAuthenticated.mockImplementation(async () => {
      await TokenManager.clearTokens();
      return false;
    });
    await new SessionManager().navigateBasedOnSession();
    expect(ui.offAllNamed).toHaveBeenCalledExactlyOnceWith('/login');
    expect(ui.showError).toHaveBeenCalledExactlyOnceWith('Please log in again.');
  });
});

// A token with 60 s left does not count as expiring soon, while one that expired a second ago
// does: the warning belongs to the grace period, not to the last minute of validity.
describe('SessionManager.isSessionExpiringSoon', () => {
  it.each([
    ['no token', null, true],
    ['a valid token', 60, false],
    ['an expired token', -1, true],
  ])('with %s → %s', async (_label, seconds, expected) => {
    // The row without a token skips signing in and relies on the fresh stores made before each
    // test.
    if (seconds !== null) await signIn(seconds);
    expect(await new SessionManager().isSessionExpiringSoon()).toBe(expected);
  });
});
