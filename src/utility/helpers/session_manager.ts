// Owns the lifetime of a signed-in session: creates it after a sign-in (and starts the background
// monitor), checks whether the stored session still holds, destroys it, and decides at start-up
// whether the app opens on the home page or on the sign-in screen. There is no token refresh.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { TimeoutException } from '../../platform/http_client';
import { Logger } from '../../platform/logger';
import { Navigator } from '../../platform/navigator';
import { Preferences } from '../../platform/preferences';
import { Durations } from '../constant/app_config';
import { AccountLinks } from './account_links';
import { SharedPreferencesManager } from './sharedPreferenceManager';
import { TOKEN_EXPIRY_KEY, TokenManager, type UserData } from './token_manager';

const TAG = '🛠️ [SessionManager]';

/** A refusal with the failure count at this or above ends the session. */
const FAILURE_THRESHOLD = 2;

/** The stored record's `userId` when it is text. */
function userIdOf(record: UserData | null): string | null {
  const id = record?.userId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Waits for `task` at most `ms`; a longer wait fails with a TimeoutException. */
function withDeadline<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([task, deadline]).finally(() => clearTimeout(timer));
}

export class SessionManager extends Controller {
  /** True while `checkSession` runs; the splash screen shows its loading line from it. */
  isCheckingSession = false;
  sessionTimer: ReturnType<typeof setInterval> | undefined;
  /** When the server was last asked about the session (ms since the epoch). */
  lastBackendCheck: number | undefined;
  /** Server checks refused or failed since the last one that succeeded. */
  backendFailureCount = 0;

  private readonly prefs: SharedPreferencesManager;

  constructor(prefs: SharedPreferencesManager = SharedPreferencesManager.instance) {
    super();
    this.prefs = prefs;
    makeObservable<SessionManager, 'setChecking'>(this, {
      isCheckingSession: observable,
      setChecking: action,
    });
  }

  private setChecking(value: boolean): void {
    this.isCheckingSession = value;
  }

  override onClose(): void {
    this._stopSessionMonitoring();
  }

  // ----- creating and destroying -----

  /** Stores the token and the merged user record, then starts the monitor. */
  async createSession(accessToken: string, expiresIn: number, record: UserData): Promise<void> {
    try {
      const stored = (await TokenManager.getUserData()) ?? {};
      const merged: UserData = { ...stored, ...record };
      await TokenManager.saveTokens(accessToken, expiresIn, merged);
      this.backendFailureCount = 0;
      this.lastBackendCheck = undefined;
      Logger.info(`${TAG} Session created successfully`);
      this._startSessionMonitoring();
    } catch (error) {
      Logger.error(`${TAG} Error creating session: ${String(error)}`);
      throw error;
    }
  }

  /** Ends the session: monitor stopped, store emptied, and the sign-in screen shown. */
  async destroySession({ isLogout = false }: { isLogout?: boolean } = {}): Promise<void> {
    Logger.info(`${TAG} Destroying session (isLogout: ${isLogout})`);
    this._stopSessionMonitoring();
    await this._clearSession();
    if (Navigator.currentRouteName() !== '/login') await Navigator.offAllNamed('/login');
  }

  // ----- the monitor -----

  _startSessionMonitoring(): void {
    this._stopSessionMonitoring();
    Logger.info(`${TAG} Starting background session monitoring`);
    const timer: ReturnType<typeof setInterval> = setInterval(() => {
      void this.monitorTick(timer);
    }, Durations.sessionMonitorPeriod);
    this.sessionTimer = timer;
  }

  private async monitorTick(timer: ReturnType<typeof setInterval>): Promise<void> {
    try {
      Logger.info(`${TAG} Background session check...`);
      if (await this.checkSession()) return;
      Logger.info(`${TAG} Background check detected invalid session`);
      clearInterval(timer);
      if (this.sessionTimer === timer) this.sessionTimer = undefined;
      await this.destroySession();
    } catch (error) {
      Logger.error(`${TAG} Error in background session check: ${String(error)}`);
    }
  }

  _stopSessionMonitoring(): void {
    if (this.sessionTimer === undefined) return;
    clearInterval(this.sessionTimer);
    this.sessionTimer = undefined;
    Logger.info(`${TAG} Stopped background session monitoring`);
  }

  // ----- the check -----

  /** True when the stored session still holds. */
  async checkSession(): Promise<boolean> {
    Logger.info(`${TAG} Checking session...`);
    this.setChecking(true);
    try {
      const token = await TokenManager.getAccessToken();
      const record = await TokenManager.getUserData();
      // A record without a text userId cannot open the home page: it counts as missing.
      if (token === null || userIdOf(record) === null) {
        Logger.info(`${TAG} Token or user data missing`);
        await this._clearSession();
        return false;
      }
      if (!(await this._isTokenValidWithGracePeriod())) {
        Logger.info(`${TAG} Token expired beyond grace period`);
        await this._clearSession();
        return false;
      }
      if (this._shouldPerformBackendCheck()) {
        const verdict = await this._verifyWithBackend();
        if (verdict === false) {
          if (this.backendFailureCount >= FAILURE_THRESHOLD) {
            Logger.info(`${TAG} Backend consistently reports invalid session`);
            await this._clearSession();
            return false;
          }
          Logger.info(`${TAG} Backend check failed, but keeping session (failure count: ${this.backendFailureCount})`);
        }
      }
      Logger.info(`${TAG} Session is valid`);
      return true;
    } catch (error) {
      Logger.error(`${TAG} Error checking session: ${String(error)}`);
      if ((await TokenManager.getAccessToken()) !== null) {
        Logger.info(`${TAG} Error during check but token exists, keeping session`);
        return true;
      }
      await this._clearSession();
      return false;
    } finally {
      this.setChecking(false);
    }
  }

  _shouldPerformBackendCheck(): boolean {
    return this.lastBackendCheck === undefined || Date.now() - this.lastBackendCheck >= Durations.backendRecheckInterval;
  }

  /** true: accepted; false: refused; null: no verdict (the check failed, e.g. timed out). */
  async _verifyWithBackend(): Promise<boolean | null> {
    this.lastBackendCheck = Date.now();
    try {
      const account = AccountLinks.accountFlows();
      const accepted = await withDeadline(account.isAuthenticated(), Durations.serverCheckTimeout, 'The session check');
      if (accepted) {
        this.backendFailureCount = 0;
        account.refreshCurrentUser().catch((error: unknown) => {
          Logger.error(`${TAG} Error refreshing user data: ${String(error)}`);
        });
        return true;
      }
      this.backendFailureCount += 1;
      Logger.info(`${TAG} Backend authentication failed (attempt ${this.backendFailureCount})`);
      return false;
    } catch (error) {
      this.backendFailureCount += 1;
      Logger.error(`${TAG} Error verifying with backend: ${String(error)} (attempt ${this.backendFailureCount})`);
      return null;
    }
  }

  /** Passes while now is before the stored expiry plus the grace. */
  async _isTokenValidWithGracePeriod(): Promise<boolean> {
    try {
      const expiry = await Preferences.getInt(TOKEN_EXPIRY_KEY);
      if (expiry === null) return false;
      const now = Date.now();
      const passes = now < expiry + Durations.sessionGrace;
      if (passes && now >= expiry) Logger.info(`${TAG} Token expired but within grace period`);
      if (!passes) Logger.info(`${TAG} Token expired at ${new Date(expiry).toISOString()} (grace period ended)`);
      return passes;
    } catch (error) {
      Logger.error(`${TAG} Error checking token validity: ${String(error)}`);
      return false;
    }
  }

  async _clearSession(): Promise<void> {
    try {
      this._stopSessionMonitoring();
      this.backendFailureCount = 0;
      this.lastBackendCheck = undefined;
      await Promise.all([TokenManager.clearTokens(), this.prefs.clearAll()]);
      Logger.info(`${TAG} Session cleared`);
    } catch (error) {
      Logger.error(`${TAG} Error clearing session: ${String(error)}`);
    }
  }

  // ----- start-up -----

  /** Run by the splash screen: "/home" with a valid session, else "/login". */
  async navigateBasedOnSession(): Promise<void> {
    if (await this.checkSession()) {
      const record = await TokenManager.getUserData();
      if (record === null) {
        Logger.info(`${TAG} No user data, expiring session`);
        await TokenManager.handleSessionExpiry();
        return;
      }
      const userId = userIdOf(record);
      if (userId !== null) {
        Logger.info(`${TAG} Navigating to home with session`);
        const phoneNumber = typeof record.phoneNumber === 'string' ? record.phoneNumber : '';
        await Navigator.offAllNamed('/home', { userId, phoneNumber });
        this._checkAppVersionForReturningUser();
        return;
      }
      // The record changed under the check and lost its userId: nothing to open the home page with.
      await this._clearSession();
    }
    Logger.info(`${TAG} No valid session, navigating to login`);
    await Navigator.offAllNamed('/login');
  }

  /** Starts the update check 1.5 s from now, without waiting for it. */
  _checkAppVersionForReturningUser(): void {
    AccountLinks.scheduleUpdateCheck('SessionManager');
  }

  /** True when the token is missing or past its expiry (a passed check then lives on grace). */
  async isSessionExpiringSoon(): Promise<boolean> {
    try {
      if ((await TokenManager.getAccessToken()) === null) return true;
      return !(await TokenManager.isTokenValid());
    } catch {
      return true;
    }
  }
}
