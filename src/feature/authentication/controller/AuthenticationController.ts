// Runs the account flows: sign-in, registration in two steps, PIN reset in two steps, PIN change,
// sign-out, reloading the profile and asking the server whether the session still holds. Outcomes
// are told with the immediate banner; failures become banner texts by the rules below.
import { action, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { Logger } from '../../../platform/logger';
import { Navigator } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { Durations } from '../../../utility/constant/app_config';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { AccountLinks } from '../../../utility/helpers/account_links';
import { CHelperFunctions } from '../../../utility/helpers/helper_functions';
import { asInt, asText, type JsonObject } from '../../../utility/helpers/json_read';
import { SessionManager } from '../../../utility/helpers/session_manager';
import { SharedPreferencesManager } from '../../../utility/helpers/sharedPreferenceManager';
import { sleep } from '../../../utility/helpers/sleep';
import { TokenManager, type UserData } from '../../../utility/helpers/token_manager';
import { UserScopedState } from '../../../utility/helpers/user_scoped_state';
import { PinManager } from '../../../utility/helpers/verificationUtility';
import { AuthService } from '../service/AuthenticationService';

/**
 * The account flows raise isLoading, call AuthService and lower the flag in a finally block. Those
 * that pause after a success note the route key first, and leave the screen only if that route is
 * still on top. Signing in stores the session through SessionManager and then resets user-scoped
 * state; ending a session destroys it first and resets that state afterwards. Two values outlive a
 * single step: createdAccount carries an account over to the next saveUser call, and
 * TokenManager.logoutInProgress is up while logout works.
 */
const TAG = '🛠️ [AuthController]';

const TIMEOUT_TEXT = 'Connection timeout. Please check your internet connection and try again.';
const PIN_RULE_TEXT = 'PIN must be at least 5 digits and contain only numbers';
/** `expiresIn` of a session whose sign-in answer has none: one hour. */
const SESSION_EXPIRES_IN = 3600;

// ----- error texts -----

/** What follows the first "ddd:" of a failure's text, up to the next one; null when there is none. */
export function statusPart(text: string): string | null {
  // The g flag makes the second exec go on from where the first match ended. The pattern is built
  // inside the call because a shared one would carry its lastIndex into the next text. "500: Bad
  // 404: Gone" gives "Bad"; "Exception: 401: Invalid credentials" has no second match and gives
  // "Invalid credentials".
  const pattern = /\d{3}:\s*/g;
  const first = pattern.exec(text);
  if (!first) return null;
  const start = first.index + first[0].length;
  const next = pattern.exec(text);
  const piece = text.slice(start, next ? next.index : undefined).trim();
  // An empty piece becomes null so that the ?? in the rules takes over. "Exception: 500: " would
  // otherwise show an empty banner.
  return piece === '' ? null : piece;
}

/** Sign-in and account creation: the time-out text, else the status part, else the fallback. */
export function ruleA(error: unknown, fallback: string): string {
  const text = String(error);
  // Tested first because a time-out text carries no "ddd:" part and would otherwise end in the
  // general fallback.
  if (text.includes('TimeoutException') || text.includes('Connection timeout')) return TIMEOUT_TEXT;
  return statusPart(text) ?? fallback;
}

/** Code requests and PIN resets: the status part, else the fallback. */
export function ruleB(error: unknown, fallback: string): string {
  return statusPart(String(error)) ?? fallback;
}

/** Registration and PIN change: the status part, else the whole text. */
export function ruleC(error: unknown): string {
  // A text without a status reaches the user whole, including the class name that String puts
  // before it: new Error('x') shows as "Error: x".
  const text = String(error);
  return statusPart(text) ?? text;
}

/** At least 5 characters, digits only. */
export function isValidPin(pin: string): boolean {
  // Nothing is trimmed, so "12345" passes while "1234", "12a45" and " 12345" fail.
  return pin.length >= 5 && /^\d+$/.test(pin);
}

function withoutPlus(phoneNumber: string): string {
  // Drops a single leading plus and nothing else: "+256700111222" becomes "256700111222", while
  // spaces or dashes stay. The flows use this form for requests, stored data and route arguments
  // alike, so the number compares equal between steps.
  return phoneNumber.startsWith('+') ? phoneNumber.slice(1) : phoneNumber;
}

/** A field of a sign-in answer that must be text. */
function requiredText(answer: JsonObject, key: string): string {
  const value = asText(answer, key);
  if (value === null || value === '') throw new Error(`The sign-in answer has no ${key}`);
  return value;
}

/** Waits for the pause after a success; true when the route it was meant for is still on top. */
async function pauseOn(routeKey: string | undefined): Promise<boolean> {
  // The user can leave the screen during this wait, which is why the key is compared after it and
  // not before.
  await sleep(Durations.successNavigationDelay);
  // The undefined test matters: without it, a flow begun with no route key would count as still on
  // its screen whenever the current key is undefined too.
  return routeKey !== undefined && Navigator.currentRouteKey() === routeKey;
}

export class AuthController extends Controller {
  readonly service = new AuthService();
  readonly prefs = SharedPreferencesManager.instance;
  readonly pinManager = PinManager.instance;

  /**
   * Raised by the flows and lowered in their finally blocks, so early returns and failures lower
   * it as well. It is one flag for the whole controller, not a count of running flows.
   */
  isLoading = false;
  isPinVisible = false;
  /** The number of an account this run created whose sign-in has not succeeded yet. */
  private createdAccount: string | null = null;

  constructor() {
    super();
    // The type argument is needed because setLoading is private and could not be named in this map
    // otherwise. createdAccount is left out, so a change to it notifies no observer.
    makeObservable<AuthController, 'setLoading'>(this, {
      isLoading: observable,
      isPinVisible: observable,
      setLoading: action,
      togglePinVisibility: action,
    });
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Looked up at each use instead of being kept in a field, so building the controller does not
   * need a registered SessionManager.
   */
  private get sessions(): SessionManager {
    return Registry.find(SessionManager);
  }

  togglePinVisibility(): void {
    this.isPinVisible = !this.isPinVisible;
  }

  // ----- sign-in -----

  async login(phone: string, pin: string): Promise<boolean> {
    const phoneNumber = withoutPlus(phone);
    // Taken before the request, so that pauseOn compares with the screen where the user pressed
    // the button and not with the one showing when the answer arrives.
    const routeKey = Navigator.currentRouteKey();
    this.setLoading(true);
    let answered = false;
    try {
      const answer = await this.service.login(phoneNumber, pin);
      // From here on a failure also clears the stored tokens. A rejected or timed-out request
      // leaves this false, and tokens stored earlier are not touched.
      answered = true;
      const userId = requiredText(answer, 'userId');
      const accessToken = requiredText(answer, 'accessToken');
      // The ?? replaces only a missing value; an expiresIn of 0 would be passed on as 0.
      const expiresIn = asInt(answer, 'expiresIn') ?? SESSION_EXPIRES_IN;
      const record: UserData = { userId, phoneNumber };
      // Only names found in the answer are set, so the record never holds a null. The phone number
      // in it is the one typed, not one from the answer.
      for (const key of ['firstName', 'lastName', 'fullName']) {
        const value = asText(answer, key);
        if (value !== null) record[key] = value;
      }
      await this.sessions.createSession(accessToken, expiresIn, record);
      // This method catches its own errors. If it threw, a completed sign-in would land in the
      // catch below and lose its session.
      await this._resetUserScopedState();
      CHelperFunctions.displaySnackBar('Login successful', true);
      // isLoading stays up through the pause and the navigation, because finally runs after both.
      // If the user has moved on, the version check and the navigation are skipped, yet the result
      // is still true.
      if (await pauseOn(routeKey)) {
        this._checkAppVersion();
        await Navigator.offNamed('/home', { userId, phoneNumber });
      }
      return true;
    } catch (error) {
      Logger.error(`${TAG} Login error: ${String(error)}`);
      // Whatever the service stored for this sign-in must not be restored at the next start.
      if (answered) await this.abandonStoredSession();
      CHelperFunctions.displaySnackBar(ruleA(error, 'Login failed. Please try again.'), false);
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  // ----- registration -----

  async register(phone: string, firstName: string, lastName: string, pin: string, confirmPin: string): Promise<void> {
    const phoneNumber = withoutPlus(phone);
    this.setLoading(true);
    try {
      let problem: string | undefined;
      // The first failing check wins. "12a" typed twice is reported as too short, and "12a45"
      // typed twice as not being digits only.
      if (pin !== confirmPin) problem = 'PINs do not match';
      else if (pin.length < 5) problem = 'PIN must be at least 5 digits';
      else if (!/^\d+$/.test(pin)) problem = 'PIN must contain only digits';
      if (problem !== undefined) {
        CHelperFunctions.displaySnackBar(problem, false);
        return;
      }
      // The form is stored before the code is requested, so it is already in place when the
      // verification route opens. A failed request leaves it stored.
      await this.prefs.saveData(phoneNumber, firstName, lastName, confirmPin);
      // The code is produced here, not by the server: the value returned is the one sendOtp passes
      // on.
      const code = this.pinManager.generateAndSavePin();
      Logger.info(`${TAG} Sending OTP for registration`);
      await this.service.sendOtp(phoneNumber, code);
      Logger.info(`${TAG} OTP sent successfully`);
      // Moves on at once, with no success banner, pause or route check. The reset flow opens the
      // same route with isReset true, which is how the two are told apart there.
      await Navigator.offNamed('/verification', { isReset: false, phoneNumber });
    } catch (error) {
      Logger.error(`${TAG} Registration error: ${String(error)}`);
      CHelperFunctions.displaySnackBar(ruleC(error), false);
    } finally {
      this.setLoading(false);
    }
  }

  /** Creates the account once the registration code is confirmed, then signs in. */
  async saveUser(phone: string, firstName: string, lastName: string, pin: string): Promise<void> {
    const phoneNumber = withoutPlus(phone);
    // Checked before the flag is raised, so this return has nothing to lower.
    if (!isValidPin(pin)) {
      CHelperFunctions.displaySnackBar(PIN_RULE_TEXT, false);
      return;
    }
    const routeKey = Navigator.currentRouteKey();
    this.setLoading(true);
    let answered = false;
    try {
      // The account exists once the server has made it: a retry after a failed sign-in only signs in.
      if (this.createdAccount !== phoneNumber) {
        Logger.info(`${TAG} Creating account`);
        await this.service.register({ phoneNumber, firstName, lastName, password: pin });
        // Set only after the server accepted the account. If the sign-in below then times out, a
        // second call with the same number skips register and goes straight to login; a different
        // number is registered as usual. The note lives in memory and is lost on restart.
        this.createdAccount = phoneNumber;
      }
      // Set before the login call, unlike in login. A failed account creation leaves the stored
      // tokens alone, while any failure after this line clears them.
      answered = true;
      const answer = await this.service.login(phoneNumber, pin);
      const accessToken = requiredText(answer, 'accessToken');
      const userId = requiredText(answer, 'userId');
      const expiresIn = asInt(answer, 'expiresIn') ?? SESSION_EXPIRES_IN;
      // Names missing from the answer are filled with those typed in the form, so a new account
      // has both at once. login has no such source and leaves them out.
      const record: UserData = {
        userId,
        phoneNumber,
        firstName: asText(answer, 'firstName') ?? firstName,
        lastName: asText(answer, 'lastName') ?? lastName,
      };
      const fullName = asText(answer, 'fullName');
      if (fullName !== null) record.fullName = fullName;
      await this.sessions.createSession(accessToken, expiresIn, record);
      // Forgotten only after the session is stored. A failure in login, requiredText or
      // createSession keeps the note, so the retry does not register twice.
      this.createdAccount = null;
      await this._resetUserScopedState();
      CHelperFunctions.displaySnackBar('Registration successful', true);
      if (await pauseOn(routeKey)) await Navigator.offNamed('/home', { userId, phoneNumber });
    } catch (error) {
      Logger.error(`${TAG} Save user error: ${String(error)}`);
      if (answered) await this.abandonStoredSession();
      CHelperFunctions.displaySnackBar(ruleA(error, 'Registration failed. Please try again.'), false);
    } finally {
      this.setLoading(false);
    }
  }

  // ----- PIN reset -----

  async processResetPassword(phone: string): Promise<void> {
    const phoneNumber = withoutPlus(phone);
    const routeKey = Navigator.currentRouteKey();
    this.setLoading(true);
    try {
      // The code is tied to the number and awaited before the request, so a failure to save it
      // stops the flow before anything is sent.
      const code = await this.pinManager.generateAndSaveResetPasswordPin(phoneNumber);
      Logger.info(`${TAG} Sending OTP for PIN reset`);
      await this.service.forgotPassword(phoneNumber, code);
      CHelperFunctions.displaySnackBar(`OTP sent successfully to ${phoneNumber}`, true);
      if (await pauseOn(routeKey)) await Navigator.offNamed('/verification', { isReset: true, phoneNumber });
    } catch (error) {
      Logger.error(`${TAG} Reset request error: ${String(error)}`);
      CHelperFunctions.displaySnackBar(ruleB(error, 'Failed to request OTP code. Please try again.'), false);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * The code is not examined here but goes to the server along with the new PIN. No session is
   * created: a success leads to the sign-in screen, where the new PIN has to be entered.
   */
  async updatePin(phone: string, code: string, pin: string, confirmPin: string): Promise<void> {
    const phoneNumber = withoutPlus(phone);
    if (pin !== confirmPin) {
      CHelperFunctions.displaySnackBar('PINs do not match', false);
      return;
    }
    if (!isValidPin(pin)) {
      CHelperFunctions.displaySnackBar(PIN_RULE_TEXT, false);
      return;
    }
    const routeKey = Navigator.currentRouteKey();
    this.setLoading(true);
    try {
      await this.service.updatePin(phoneNumber, code, pin);
      CHelperFunctions.displaySnackBar('PIN updated successfully', true);
      if (await pauseOn(routeKey)) await Navigator.offNamed('/login');
    } catch (error) {
      Logger.error(`${TAG} PIN update error: ${String(error)}`);
      CHelperFunctions.displaySnackBar(ruleB(error, 'Failed to update PIN. Please try again.'), false);
    } finally {
      this.setLoading(false);
    }
  }

  // ----- PIN change -----

  async changePin(currentPin: string, newPin: string, confirmPin: string, onSuccess: () => void): Promise<void> {
    // The order decides the message. With "13579" in all three fields, the empty, mismatch and
    // format checks pass and only the last one reports that the PIN has not changed.
    let problem: string | undefined;
    if (currentPin === '') problem = 'Current PIN is required';
    else if (newPin === '') problem = 'New PIN is required';
    else if (confirmPin === '') problem = 'Please confirm your new PIN';
    else if (newPin !== confirmPin) problem = 'PINs do not match';
    else if (!isValidPin(newPin)) problem = 'New PIN must be at least 5 digits and contain only numbers';
    else if (newPin === currentPin) problem = 'New PIN must be different from current PIN';
    if (problem !== undefined) {
      CHelperFunctions.displaySnackBar(problem, false);
      return;
    }
    const routeKey = Navigator.currentRouteKey();
    // Busy from the tap on, the token check included, so a second tap finds the button taken.
    this.setLoading(true);
    try {
      // Without a valid token the request is not sent at all. The return still passes through
      // finally, which lowers the flag.
      if (!(await this._isTokenValid())) {
        await this._handleSessionExpired();
        return;
      }
      await this.service.changePin(currentPin, newPin);
      CHelperFunctions.displaySnackBar('PIN changed successfully', true);
      // Runs before the pause, while the screen may still be showing. An exception thrown by this
      // callback ends in the catch below and shows a failure banner although the PIN was changed.
      onSuccess();
      if (await pauseOn(routeKey)) await Navigator.pop();
    } catch (error) {
      Logger.error(`${TAG} PIN change error: ${String(error)}`);
      // Only this exception ends the session. For a wrong current PIN or a lost connection
      // reported any other way, the user stays signed in and sees the text.
      if (error instanceof UnauthorizedException) await this._handleSessionExpired();
      else CHelperFunctions.displaySnackBar(ruleC(error), false);
    } finally {
      this.setLoading(false);
    }
  }

  // ----- sign-out -----

  async logout(): Promise<void> {
    this.setLoading(true);
    // Raised before the first step, so that a 401 arriving in the middle of the logout does not
    // send the user to another screen.
    TokenManager.logoutInProgress = true;
    try {
      Logger.info(`${TAG} Starting logout process`);
      // The screen changes first, so the user does not wait for the request or the clean-up.
      await Navigator.offAllNamed('/login');
      CustomSnackbar.showSuccess('You have been logged out.');
      if (await this._isTokenValid()) {
        // The request takes and checks the stored token before the session below is cleared;
        // its answer is not waited for.
        let dispatched!: () => void;
        // A promise runs its function at once, so dispatched is already assigned when it is handed
        // to the service below.
        const left = new Promise<void>((resolve) => (dispatched = resolve));
        this.service
          .logout(dispatched)
          .catch((error: unknown) => Logger.error(`${TAG} Logout API error (non-blocking): ${String(error)}`))
          .finally(dispatched);
        // Ends when the service calls dispatched or when its promise settles. The second way
        // covers a request that fails before it was sent; without it the logout could hang here.
        // Resolving twice has no effect.
        await left;
      }
      await this.sessions.destroySession({ isLogout: true });
      await this._resetUserScopedState();
      Logger.info(`${TAG} Logout process completed`);
    } catch (error) {
      Logger.error(`${TAG} Logout error: ${String(error)}`);
      try {
        // The failure may have come before or after the navigation, so the route is checked before
        // going there again. Destroying the session is then tried a second time.
        if (Navigator.currentRouteName() !== '/login') await Navigator.offAllNamed('/login');
        await this.sessions.destroySession({ isLogout: true });
        await this._resetUserScopedState();
      } catch (cleanupError) {
        Logger.error(`${TAG} Cleanup error: ${String(cleanupError)}`);
      }
    } finally {
      // Lowered after a failure too, or later 401 answers would still be treated as part of a
      // logout. The server's answer may still be on its way at this point.
      TokenManager.logoutInProgress = false;
      this.setLoading(false);
    }
  }

  // ----- the signed-in user -----

  async refreshCurrentUser(): Promise<void> {
    await this._loadCurrentUser();
  }

  async _loadCurrentUser(): Promise<void> {
    if (!(await this._isTokenValid())) return;
    let answer: JsonObject;
    try {
      answer = await this.service.getCurrentUser();
    } catch (error) {
      Logger.error(`${TAG} Get current user error: ${String(error)}`);
      // Other failures, such as no connection, keep the session and the stored names. No banner is
      // shown on either path; the unauthorized one only moves to the sign-in screen.
      if (error instanceof UnauthorizedException) {
        await this.sessions.destroySession({ isLogout: false });
        await this._resetUserScopedState();
        if (Navigator.currentRouteName() !== '/login') await Navigator.offAllNamed('/login');
      }
      return;
    }
    const firstName = typeof answer.firstName === 'string' ? answer.firstName : '';
    const lastName = typeof answer.lastName === 'string' ? answer.lastName : '';
    // Both names are needed. An answer with only firstName "Amina" changes nothing, so a stored
    // full pair is not replaced by half of one.
    if (firstName === '' || lastName === '') return;
    try {
      await TokenManager.updateUserData(firstName, lastName);
    } catch (error) {
      Logger.error(`${TAG} Failed to persist current user to storage: ${String(error)}`);
    }
  }

  /** True exactly when the server answers the profile request with 200. */
  isAuthenticated(): Promise<boolean> {
    return this.service.isAuthenticated();
  }

  // ----- inside -----

  _isTokenValid(): Promise<boolean> {
    return TokenManager.isLoggedIn();
  }

  /**
   * Failures are logged and not passed on, because callers still have to navigate or finish their
   * clean-up after this step.
   */
  async _resetUserScopedState(): Promise<void> {
    try {
      await UserScopedState.resetAll();
    } catch (error) {
      Logger.error(`${TAG} Error resetting user-scoped state: ${String(error)}`);
    }
  }

  /** Schedules the update check 1.5 s from now, without waiting for it. */
  _checkAppVersion(): void {
    AccountLinks.scheduleUpdateCheck('AuthController');
  }

  /**
   * Each of the first three steps keeps its failure to itself, so the user reaches the sign-in
   * screen even if the banner or the stores fail. The route check avoids opening that screen again
   * when it is already showing.
   */
  async _handleSessionExpired(): Promise<void> {
    try {
      CHelperFunctions.displaySnackBar('Session expired. Log in again.', false);
    } catch {
      // the banner is a courtesy
    }
    try {
      await this.sessions.destroySession({ isLogout: false });
    } catch (error) {
      Logger.error(`${TAG} Error destroying session: ${String(error)}`);
    }
    await this._resetUserScopedState();
    if (Navigator.currentRouteName() !== '/login') await Navigator.offAllNamed('/login');
  }

  /** Drops a session that a failed sign-in left in the stores. */
  private async abandonStoredSession(): Promise<void> {
    // Called from inside catch blocks: an exception here would skip the banner for the original
    // error and make login reject instead of returning false.
    try {
      await TokenManager.clearTokens();
    } catch (error) {
      Logger.error(`${TAG} Error clearing a failed sign-in: ${String(error)}`);
    }
  }
}

// Runs once when the module is loaded. It hands over a lookup function, not an instance, so the
// controller is fetched from the registry when that function is called.
AccountLinks.installAccountFlows(() => Registry.find(AuthController));
