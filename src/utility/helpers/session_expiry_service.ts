// Checks the session every minute from start-up. While the session lives on its grace period it
// warns the user; at its first failed check it stops for the rest of the run, returns to the
// sign-in screen and clears the session and the user's data in memory. While nobody is signed in
// (no token stored) a tick does nothing at all, so a registration or PIN reset under way, whose
// data sits in the preference store, is left alone.
import { CustomSnackbar } from '../../components/custom_alert';
import { Controller } from '../../platform/controller';
import { Logger } from '../../platform/logger';
import { Navigator } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { Durations } from '../constant/app_config';
import { SessionManager } from './session_manager';
import { TokenManager } from './token_manager';
import { UserScopedState } from './user_scoped_state';

const TAG = '🛠️ [SessionExpiryService]';

export class SessionExpiryService extends Controller {
  readonly checkInterval: number;
  expiryCheckTimer: ReturnType<typeof setInterval> | undefined;
  /** Set at the first failed check; the service does not start again in this run. */
  private stoppedForGood = false;

  constructor(checkInterval: number = Durations.expiryCheckPeriod) {
    super();
    this.checkInterval = checkInterval;
  }

  override onInit(): void {
    super.onInit();
    this.startSessionMonitoring();
  }

  override onClose(): void {
    this.cancelTimer();
  }

  startSessionMonitoring(): void {
    if (this.stoppedForGood) return;
    this.cancelTimer();
    this.expiryCheckTimer = setInterval(() => {
      void this._checkSessionExpiry();
    }, this.checkInterval);
  }

  private cancelTimer(): void {
    if (this.expiryCheckTimer === undefined) return;
    clearInterval(this.expiryCheckTimer);
    this.expiryCheckTimer = undefined;
  }

  async _checkSessionExpiry(): Promise<void> {
    try {
      if (this.stoppedForGood || TokenManager.logoutInProgress) return;
      // Nobody signed in: no check, no clearing, no navigation.
      if ((await TokenManager.getAccessToken()) === null) return;

      const sessions = Registry.find(SessionManager);
      if (!(await sessions.checkSession())) {
        if (this.stoppedForGood) return; // an overlapping tick got here first
        Logger.info(`${TAG} Session expired`);
        this.stoppedForGood = true;
        this.cancelTimer();
        const route = Navigator.currentRouteName();
        if (route !== '/login' && route !== '/splash') {
          await Navigator.offAllNamed('/login');
          Logger.info(`${TAG} Starting background cleanup`);
        }
        await sessions.destroySession();
        await this._clearUserScopedState();
        return;
      }

      if ((await sessions.isSessionExpiringSoon()) && Navigator.currentRouteName() !== '/login') {
        CustomSnackbar.showWarning('Session', 'Expiring soon. Please save your work.');
      }
    } catch (error) {
      Logger.error(`${TAG} Error checking session expiry: ${String(error)}`);
    }
  }

  async _clearUserScopedState(): Promise<void> {
    try {
      await UserScopedState.resetAll();
    } catch (error) {
      Logger.error(`${TAG} Error clearing cached state: ${String(error)}`);
    }
  }
}
