// How the session keepers in this folder reach the account controller and the update check, which
// live in the feature folders above them. Each feature module installs a finder for its registered
// controller when it loads; until then (or while that controller is not registered) the finder
// throws, exactly as looking up an unregistered type in the registry does.
import { Logger } from '../../platform/logger';
import { Durations } from '../constant/app_config';
import { sleep } from './sleep';

/** What the session manager and the code keeper use of the account controller. */
export interface AccountFlows {
  isAuthenticated(): Promise<boolean>;
  refreshCurrentUser(): Promise<void>;
  saveUser(phoneNumber: string, firstName: string, lastName: string, pin: string): Promise<void>;
}

/** What the session manager uses of the version check. */
export interface UpdateCheck {
  checkAppVersion(): Promise<void>;
}

type Finder<T> = () => T;

let accountFinder: Finder<AccountFlows> | undefined;
let updateCheckFinder: Finder<UpdateCheck> | undefined;

export const AccountLinks = {
  installAccountFlows(finder: Finder<AccountFlows>): void {
    accountFinder = finder;
  },

  installUpdateCheck(finder: Finder<UpdateCheck>): void {
    updateCheckFinder = finder;
  },

  /** The registered account controller; throws when there is none. */
  accountFlows(): AccountFlows {
    if (!accountFinder) throw new Error('AuthController is not registered');
    return accountFinder();
  },

  /** The registered version check controller; throws when there is none. */
  updateCheck(): UpdateCheck {
    if (!updateCheckFinder) throw new Error('VersionCheckController is not registered');
    return updateCheckFinder();
  },

  /**
   * Runs the registered update check once `Durations.updateCheckDelay` has passed, without waiting
   * for it; a missing controller or a failed check is logged under `tag`.
   */
  scheduleUpdateCheck(tag: string): void {
    const logFailure = (error: unknown) => Logger.error(`🔴 [${tag}] Error checking version: ${String(error)}`);
    try {
      const versionCheck = AccountLinks.updateCheck();
      void sleep(Durations.updateCheckDelay)
        .then(() => versionCheck.checkAppVersion())
        .catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  },
};
