/*
 * Pins down how a session is stored, judged valid, updated and cleared, and what happens when it
 * expires. The stores are in memory and the clock stands at NOW until a test moves it, so expiry
 * instants can be compared to the millisecond. Most tests save a session first, then spoil a
 * stored value, swap in a failing backend or shift the time, and look at the answers. Navigation
 * and the error banner are mocks, and expiry handling also waits on UiReady, which starts out not
 * ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../platform/preferences';
import { SecureStore } from '../../platform/secure_store';
import { useMemoryStores, type MemoryStores } from '../../test_support/stores';
import { TokenManager } from './token_manager';
import { UiReady } from './ui_ready';

/**
 * vi.mock factories are hoisted above the imports, so the objects they return must be created in
 * vi.hoisted; ordinary constants would not be initialised yet.
 */
const { Navigator, CustomSnackbar } = vi.hoisted(() => ({
  Navigator: { currentRouteName: vi.fn((): string | undefined => '/home'), offAllNamed: vi.fn(async (_name: string) => undefined) },
  CustomSnackbar: { showError: vi.fn((_message: string) => undefined) },
}));
vi.mock('../../platform/navigator', () => ({ Navigator }));
vi.mock('../../components/custom_alert', () => ({ CustomSnackbar }));

const NOW = Date.UTC(2024, 0, 15, 10, 0, 0);
let prefs: MemoryStores['prefs'];
let secure: MemoryStores['secure'];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The UI is not ready until a test says so.
  ({ prefs, secure } = useMemoryStores({ uiReady: false }));
  vi.mocked(Navigator.currentRouteName).mockReturnValue('/home');
  // Drops recorded calls and any queued one-time rejection, so the call counts in each test begin
  // at zero.
  vi.mocked(Navigator.offAllNamed).mockReset().mockResolvedValue(undefined);
  vi.mocked(CustomSnackbar.showError).mockReset();
});

afterEach(() => vi.useRealTimers());

describe('TokenManager.saveTokens', () => {
  // The rows fix where the unit changes: 3,600,000 is still taken as seconds and multiplied by
  // 1000, while 3,600,001 is taken as milliseconds and added unchanged. So 86,400 and 86,400,000
  // both mean one day.
  it.each([
    [3600, 3_600_000],
    [86_400, 86_400_000],
    [3_600_000, 3_600_000_000],
    [3_600_001, 3_600_001],
    [86_400_000, 86_400_000],
  ])('expiresIn %d gives an expiry %d ms ahead', async (expiresIn, aheadMs) => {
    await TokenManager.saveTokens('tok', expiresIn, { userId: 'u1' });
    expect(prefs.data.get('token_expiry')).toBe(String(NOW + aheadMs));
  });

  it('keeps the token only in the protected store and the rest in preferences', async () => {
    await TokenManager.saveTokens('secret-token', 3600, { userId: 'u1', extra: 7 });
    expect(secure.data.get('access_token')).toBe('secret-token');
    // Joining all values also catches a token copied into the user record or stored under an
    // unexpected key.
    expect([...prefs.data.values()].join('|')).not.toContain('secret-token');
    expect(JSON.parse(prefs.data.get('user_data')!)).toEqual({ userId: 'u1', extra: 7 });
    expect(prefs.data.get('session_active')).toBe('true');
  });

  it('lets a store failure reach the caller', async () => {
    // Only `set` is replaced. The rejection has to come through because
    // SessionManager.createSession must not start its monitor for a session that was not stored.
    Preferences.useBackend({ ...prefs, set: async () => Promise.reject(new Error('disk full')) });
    await expect(TokenManager.saveTokens('tok', 3600, {})).rejects.toThrow('disk full');
  });
});

describe('TokenManager.isTokenValid', () => {
  // The expiry instant itself is already invalid: 60 s gives NOW + 60,000, valid at 59,999 ms and
  // not at 60,000. No grace applies here; SessionManager adds that in its own check.
  it.each([
    [-1, true],
    [0, false],
    [1, false],
  ])('%d ms from the expiry instant → %s', async (offset, valid) => {
    await TokenManager.saveTokens('tok', 60, {});
    vi.setSystemTime(NOW + 60_000 + offset);
    expect(await TokenManager.isTokenValid()).toBe(valid);
    expect(await TokenManager.isLoggedIn()).toBe(valid);
  });

  // Each row spoils one value of an otherwise valid session, so the refusal can only come from
  // that value. The rows hold functions because the stores are assigned in beforeEach, after this
  // table is built. The `abc` row guards against lenient parsing: parseInt would accept the
  // leading digits as a future expiry.
  it.each<[string, () => void]>([
    ['session flag false', () => prefs.data.set('session_active', 'false')],
    ['session flag not a boolean', () => prefs.data.set('session_active', 'yes')],
    ['no token', () => secure.data.delete('access_token')],
    ['no expiry', () => prefs.data.delete('token_expiry')],
    ['expiry not a whole number', () => prefs.data.set('token_expiry', `${NOW + 3_600_000}abc`)],
    ['expiry empty', () => prefs.data.set('token_expiry', '')],
  ])('is false with a future expiry but %s', async (_label, spoil) => {
    await TokenManager.saveTokens('tok', 3600, {});
    spoil();
    expect(await TokenManager.isTokenValid()).toBe(false);
    expect(await TokenManager.isLoggedIn()).toBe(false);
  });
});

describe('TokenManager readers', () => {
  // Text that parses as JSON but is not a plain object counts as no record, just like unparsable
  // text, so callers can read keys from any non-null answer.
  it.each(['not json', '[1,2]', '"text"', 'null', '42', ''])('getUserData answers none for %j', async (stored) => {
    prefs.data.set('user_data', stored);
    expect(await TokenManager.getUserData()).toBeNull();
  });

  it('never fail when the stores do', async () => {
    await TokenManager.saveTokens('tok', 3600, { userId: 'u1' });
    const broken = () => Promise.reject(new Error('store gone'));
    Preferences.useBackend({ ...prefs, get: broken });
    // Swapping the backend must also drop the token held since saveTokens; otherwise
    // getAccessToken would still answer `tok` instead of null.
    SecureStore.useBackend({ ...secure, get: broken });
    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(await TokenManager.getUserData()).toBeNull();
    expect(await TokenManager.isTokenValid()).toBe(false);
    expect(await TokenManager.isLoggedIn()).toBe(false);
  });
});

describe('TokenManager.updateUserData', () => {
  it('without a stored record stores only the three name keys', async () => {
    await TokenManager.updateUserData('Ada', 'Lovelace');
    expect(JSON.parse(prefs.data.get('user_data')!)).toEqual({
      firstName: 'Ada',
      lastName: 'Lovelace',
      fullName: 'Ada Lovelace',
    });
  });

  it('keeps the other keys of a stored record', async () => {
    await TokenManager.saveTokens('tok', 3600, { userId: 'u1', fullName: 'Old Name', phoneNumber: '255700' });
    // fullName is rebuilt from the two names, while userId has to survive, since SessionManager
    // treats a record without it as missing.
    await TokenManager.updateUserData('New', 'Name');
    expect(await TokenManager.getUserData()).toEqual({
      userId: 'u1',
      phoneNumber: '255700',
      firstName: 'New',
      lastName: 'Name',
      fullName: 'New Name',
    });
  });
});

describe('TokenManager.clearTokens', () => {
  it('removes the session and leaves the flag false, not absent', async () => {
    await TokenManager.saveTokens('tok', 3600, { userId: 'u1' });
    // An unrelated preference, which must survive: clearTokens removes only the session's own
    // keys, unlike SharedPreferencesManager.clearAll, which empties the store.
    prefs.data.set('phoneNumber', '255700');
    await TokenManager.clearTokens();
    expect(secure.data.has('access_token')).toBe(false);
    expect(Object.fromEntries(prefs.data)).toEqual({ session_active: 'false', phoneNumber: '255700' });
  });

  it('goes on past a failing step and does not fail', async () => {
    await TokenManager.saveTokens('tok', 3600, { userId: 'u1' });
    // Even when the protected store refuses the removal, the preference keys must still go and the
    // flag must turn false, so the session no longer counts as active.
    SecureStore.useBackend({ ...secure, remove: () => Promise.reject(new Error('locked')) });
    await expect(TokenManager.clearTokens()).resolves.toBeUndefined();
    expect(Object.fromEntries(prefs.data)).toEqual({ session_active: 'false' });
  });
});

describe('TokenManager.handleSessionExpiry', () => {
  it('lets a second call return at once while the first waits for the UI, then navigates and warns once', async () => {
    await TokenManager.saveTokens('tok', 3600, { userId: 'u1' });
    let firstDone = false;
    // Not awaited, because this call cannot finish before markReady below.
    const first = TokenManager.handleSessionExpiry().then(() => (firstDone = true));
    // Advancing by zero lets pending promise callbacks run, which takes the first call through its
    // clearing and up to the wait for the UI. The session is thus gone before any screen changes.
    await vi.advanceTimersByTimeAsync(0);
    expect(TokenManager.expiryHandlingInProgress).toBe(true);
    expect(secure.data.has('access_token')).toBe(false);
    expect(prefs.data.get('session_active')).toBe('false');

    // Returns because the guard is set. If this call waited for the UI as well, the test would
    // hang here, as markReady comes later.
    await TokenManager.handleSessionExpiry();
    expect(firstDone).toBe(false);
    expect(Navigator.offAllNamed).not.toHaveBeenCalled();

    UiReady.markReady();
    await first;
    expect(Navigator.offAllNamed).toHaveBeenCalledTimes(1);
    expect(Navigator.offAllNamed).toHaveBeenCalledWith('/login');
    expect(CustomSnackbar.showError).toHaveBeenCalledTimes(1);
    expect(CustomSnackbar.showError).toHaveBeenCalledWith('Please log in again.');
    expect(TokenManager.expiryHandlingInProgress).toBe(false);
  });

  it('on the sign-in screen shows the banner without navigating', async () => {
    UiReady.markReady();
    vi.mocked(Navigator.currentRouteName).mockReturnValue('/login');
    await TokenManager.handleSessionExpiry();
    expect(Navigator.offAllNamed).not.toHaveBeenCalled();
    expect(CustomSnackbar.showError).toHaveBeenCalledWith('Please log in again.');
  });

  it('does nothing while a logout runs', async () => {
    UiReady.markReady();
    await TokenManager.saveTokens('tok', 3600, { userId: 'u1' });
    TokenManager.logoutInProgress = true;
    await TokenManager.handleSessionExpiry();
    // The token is still there, so the logout test comes before any clearing, not just before the
    // navigation.
    expect(secure.data.get('access_token')).toBe('tok');
    expect(Navigator.offAllNamed).not.toHaveBeenCalled();
    expect(CustomSnackbar.showError).not.toHaveBeenCalled();
  });

  it('clears the guard when a step fails and passes the failure on', async () => {
    UiReady.markReady();
    // Rejects once only, so the second call below can navigate. That call reaching the banner
    // proves the guard was released, and a total of one banner shows that the failed call stopped
    // before showing its own.
    vi.mocked(Navigator.offAllNamed).mockRejectedValueOnce(new Error('no navigator'));
    await expect(TokenManager.handleSessionExpiry()).rejects.toThrow('no navigator');
    expect(TokenManager.expiryHandlingInProgress).toBe(false);
    await TokenManager.handleSessionExpiry();
    expect(CustomSnackbar.showError).toHaveBeenCalledTimes(1);
  });
});

describe('TokenManager: the token held for the run', () => {
  it('reads the protected store once for many requests, and again after any change of it', async () => {
    await TokenManager.saveTokens('tok', 3600, {});
    // The spy is installed after saveTokens, so zero reads also means that saving already leaves
    // the token held.
    const get = vi.spyOn(secure, 'get');
    for (let i = 0; i < 3; i++) {
      expect(await TokenManager.getAccessToken()).toBe('tok');
      expect(await TokenManager.isTokenValid()).toBe(true);
    }
    expect(get).not.toHaveBeenCalled();

    // Writes through SecureStore directly, bypassing TokenManager, and the held token must still
    // be dropped.
    await SecureStore.set('access_token', 'changed elsewhere');
    expect(await TokenManager.getAccessToken()).toBe('changed elsewhere');
    await SecureStore.remove('access_token');
    expect(await TokenManager.getAccessToken()).toBeNull();
    expect(await TokenManager.isTokenValid()).toBe(false);
    // One read follows the change and one the removal. The isTokenValid call adds none, so a
    // missing token is remembered too.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('does not hold a value read while the token was being removed', async () => {
    await TokenManager.saveTokens('tok', 3600, {});
    // Forgets the held token, so that the next request has to read the store.
    TokenManager.resetForTests();
    let release!: () => void;
    SecureStore.useBackend({
      ...secure,
      // Keeps the removal pending until release is called; until then the store still contains the
      // token.
      remove: (key) =>
        new Promise<void>((done) => {
          release = () => {
            secure.data.delete(key);
            done();
          };
        }),
    });
    const removal = SecureStore.remove('access_token');
    // This read overlaps the removal and may still answer the old value, but must not keep it. If
    // it did, the last request below would answer `tok` after the token was gone.
    expect(await TokenManager.getAccessToken()).toBe('tok');
    release();
    await removal;
    expect(await TokenManager.getAccessToken()).toBeNull();
  });
});
