// What the tests that run outside a browser put in place of the device's stores: fresh in-memory
// preference and protected stores, the keepers that remember them forgotten, and a stored session
// to start from.
import { memoryBackend, Preferences } from '../platform/preferences';
import { memorySecureBackend, SecureStore } from '../platform/secure_store';
import { SharedPreferencesManager } from '../utility/helpers/sharedPreferenceManager';
import { TOKEN_EXPIRY_KEY, TokenManager, type UserData } from '../utility/helpers/token_manager';
import { UiReady } from '../utility/helpers/ui_ready';

export interface MemoryStores {
  /** The preference store's entries, as text. */
  readonly prefs: ReturnType<typeof memoryBackend>;
  /** The protected store's entries. */
  readonly secure: ReturnType<typeof memorySecureBackend>;
}

/**
 * Puts empty in-memory stores behind `Preferences` and `SecureStore` and forgets what the token
 * keeper, the registration keeper and the UI-ready latch remember. The UI counts as ready unless
 * `uiReady` is false. Called from a test's set-up; it is no React hook.
 */
export function useMemoryStores({ uiReady = true }: { uiReady?: boolean } = {}): MemoryStores {
  const prefs = memoryBackend();
  const secure = memorySecureBackend();
  Preferences.useBackend(prefs);
  SecureStore.useBackend(secure);
  TokenManager.resetForTests();
  SharedPreferencesManager.resetForTests();
  UiReady.resetForTests();
  if (uiReady) UiReady.markReady();
  return { prefs, secure };
}

/** The user record of a signed-in demo member, as a sign-in stores it. */
export const STORED_MEMBER = Object.freeze({
  userId: 'u1',
  phoneNumber: '265991234567',
  firstName: 'Demo',
  lastName: 'Member',
  fullName: 'Demo Member',
});

/**
 * Stores a signed-in session the way a sign-in does: `token` in the protected store, `record` and
 * the session flag in the preferences, and a token valid for an hour or, given `seconds`, one that
 * expires that long from now (in the past when negative).
 */
export async function storeSession(token: string, record: UserData = { userId: 'u1' }, seconds?: number): Promise<void> {
  await TokenManager.saveTokens(token, 3600, record);
  if (seconds !== undefined) await Preferences.setString(TOKEN_EXPIRY_KEY, String(Date.now() + seconds * 1000));
}
