// Keeps the session on the device: the access token (protected store), its expiry, the session flag
// and the signed-in user's record (preference store). Performs the forced return to sign-in.
import { Navigator } from '../../platform/navigator';
import { Preferences } from '../../platform/preferences';
import { SecureStore } from '../../platform/secure_store';
import { CustomSnackbar } from '../../components/custom_alert';
import { UiReady } from './ui_ready';

export const ACCESS_TOKEN_KEY = 'access_token';
export const TOKEN_EXPIRY_KEY = 'token_expiry';
export const SESSION_ACTIVE_KEY = 'session_active';
export const USER_DATA_KEY = 'user_data';

/** `expiresIn` values up to and including this are seconds; larger ones are milliseconds. */
const SECONDS_LIMIT = 3_600_000;

export type UserData = Record<string, unknown>;

function parseRecord(text: string | null): UserData | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserData) : null;
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // clearing goes on with the next step
  }
}

export class TokenManager {
  private static storesOpen = false;
  /**
   * The access token as last read from or written to the protected store, with the store's
   * revision at that time, so that a request does not read and decrypt it again. It counts only
   * while the store is unchanged; the protected store stays the one place that keeps it.
   */
  private static heldToken: { revision: number; value: string | null } | undefined;

  /** True while `handleSessionExpiry` runs. */
  static expiryHandlingInProgress = false;
  /** Set by the account controller for the length of a logout. */
  static logoutInProgress = false;

  /**
   * Opens both device stores once for the run. They are opened side by side, and both are open
   * when this resolves; if either cannot be opened, this fails once the other has settled.
   */
  static async init(): Promise<void> {
    if (TokenManager.storesOpen) return;
    const opened = await Promise.allSettled([Preferences.open(), SecureStore.open()]);
    const failure = opened.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) throw failure.reason;
    TokenManager.storesOpen = true;
  }

  static async _getPrefs(): Promise<typeof Preferences> {
    if (!TokenManager.storesOpen) await TokenManager.init();
    return Preferences;
  }

  /** The expiry instant for an `expiresIn` given now. */
  static expiryFor(expiresIn: number, now: number = Date.now()): number {
    const durationMs = expiresIn <= SECONDS_LIMIT ? expiresIn * 1000 : expiresIn;
    return Math.round(now + durationMs);
  }

  static async saveTokens(accessToken: string, expiresIn: number, userRecord: UserData): Promise<void> {
    const expiry = TokenManager.expiryFor(expiresIn);
    if (!Number.isSafeInteger(expiry)) throw new RangeError('expiresIn is not a whole number');
    const prefs = await TokenManager._getPrefs();
    const before = SecureStore.revision();
    await SecureStore.set(ACCESS_TOKEN_KEY, accessToken);
    // Held only when no other change of the store ran alongside this write.
    const after = SecureStore.revision();
    if (after === before + 2) TokenManager.heldToken = { revision: after, value: accessToken };
    await prefs.setString(USER_DATA_KEY, JSON.stringify(userRecord));
    await prefs.setInt(TOKEN_EXPIRY_KEY, expiry);
    await prefs.setBool(SESSION_ACTIVE_KEY, true);
  }

  static async isTokenValid(): Promise<boolean> {
    try {
      const prefs = await TokenManager._getPrefs();
      if ((await prefs.getBool(SESSION_ACTIVE_KEY)) !== true) return false;
      if ((await TokenManager.storedToken()) === null) return false;
      const expiry = await prefs.getInt(TOKEN_EXPIRY_KEY);
      if (expiry === null) return false;
      return Date.now() < expiry;
    } catch {
      return false;
    }
  }

  static async isLoggedIn(): Promise<boolean> {
    try {
      return (await TokenManager.getAccessToken()) !== null && (await TokenManager.isTokenValid());
    } catch {
      return false;
    }
  }

  static async getAccessToken(): Promise<string | null> {
    try {
      await TokenManager._getPrefs();
      return await TokenManager.storedToken();
    } catch {
      return null;
    }
  }

  /** The stored token, read from the protected store only when it may have changed since. */
  private static async storedToken(): Promise<string | null> {
    const revision = SecureStore.revision();
    const held = TokenManager.heldToken;
    if (held !== undefined && held.revision === revision) return held.value;
    const value = await SecureStore.get(ACCESS_TOKEN_KEY);
    if (SecureStore.revision() === revision) TokenManager.heldToken = { revision, value };
    return value;
  }

  static async getUserData(): Promise<UserData | null> {
    try {
      const prefs = await TokenManager._getPrefs();
      return parseRecord(await prefs.getString(USER_DATA_KEY));
    } catch {
      return null;
    }
  }

  static async updateUserData(firstName: string, lastName: string): Promise<void> {
    const prefs = await TokenManager._getPrefs();
    const record = parseRecord(await prefs.getString(USER_DATA_KEY)) ?? {};
    record.firstName = firstName;
    record.lastName = lastName;
    record.fullName = `${firstName} ${lastName}`;
    await prefs.setString(USER_DATA_KEY, JSON.stringify(record));
  }

  static async clearTokens(): Promise<void> {
    await quietly(() => SecureStore.remove(ACCESS_TOKEN_KEY));
    let prefs: typeof Preferences;
    try {
      prefs = await TokenManager._getPrefs();
    } catch {
      return;
    }
    await quietly(() => prefs.remove(USER_DATA_KEY));
    await quietly(() => prefs.remove(TOKEN_EXPIRY_KEY));
    await quietly(() => prefs.setBool(SESSION_ACTIVE_KEY, false));
  }

  static async invalidateSession(): Promise<void> {
    await quietly(async () => (await TokenManager._getPrefs()).setBool(SESSION_ACTIVE_KEY, false));
  }

  /** Clears the session and returns to sign-in with one banner; concurrent calls return at once. */
  static async handleSessionExpiry(): Promise<void> {
    if (TokenManager.expiryHandlingInProgress || TokenManager.logoutInProgress) return;
    TokenManager.expiryHandlingInProgress = true;
    try {
      await TokenManager.clearTokens();
      await TokenManager.invalidateSession();
      await UiReady.future;
      if (Navigator.currentRouteName() !== '/login') await Navigator.offAllNamed('/login');
      CustomSnackbar.showError('Please log in again.');
    } finally {
      TokenManager.expiryHandlingInProgress = false;
    }
  }

  /** Tests only: forgets the opened stores and both flags. */
  static resetForTests(): void {
    TokenManager.storesOpen = false;
    TokenManager.heldToken = undefined;
    TokenManager.expiryHandlingInProgress = false;
    TokenManager.logoutInProgress = false;
  }
}
