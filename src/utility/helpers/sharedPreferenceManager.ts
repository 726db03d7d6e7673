// The preference store as the account flows use it: single values, the pending registration and
// clearing everything. The pending PIN stays in memory; it never reaches a store.
import { Logger } from '../../platform/logger';
import { Preferences } from '../../platform/preferences';
import { SecureStore } from '../../platform/secure_store';

// The key under which the session keeper holds the access token in the protected store.
const ACCESS_TOKEN_KEY = 'access_token';

export interface PendingRegistration {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  password: string;
}

export class SharedPreferencesManager {
  private static _instance: SharedPreferencesManager | undefined;
  private heldPin: string | undefined;

  /** Every construction yields the one shared instance. */
  constructor() {
    if (SharedPreferencesManager._instance) return SharedPreferencesManager._instance;
    SharedPreferencesManager._instance = this;
  }

  static get instance(): SharedPreferencesManager {
    return SharedPreferencesManager._instance ?? new SharedPreferencesManager();
  }

  private get _prefs(): typeof Preferences {
    return Preferences;
  }

  async add(key: string, value: string): Promise<void> {
    Logger.info('=============== saving single preferences =================');
    await this._prefs.setString(key, value);
    Logger.info('=============== single preferences saved =================');
  }

  async remove(key: string): Promise<void> {
    Logger.info('=============== removing single preference =================');
    if (await this._prefs.remove(key)) {
      Logger.info('=============== single preference removed =================');
    } else {
      Logger.info('=============== failed to remove preference =================');
    }
  }

  async get(key: string): Promise<string | null> {
    return this._prefs.getString(key);
  }

  async saveData(phoneNumber: string, firstName: string, lastName: string, pin: string): Promise<void> {
    Logger.info('=============== saving preferences =================');
    await this._prefs.setString('phoneNumber', phoneNumber);
    await this._prefs.setString('firstName', firstName);
    await this._prefs.setString('lastName', lastName);
    this.heldPin = pin;
    Logger.info('=============== preferences saved =================');
  }

  async getData(): Promise<PendingRegistration> {
    return {
      firstName: (await this._prefs.getString('firstName')) ?? '',
      lastName: (await this._prefs.getString('lastName')) ?? '',
      phoneNumber: (await this._prefs.getString('phoneNumber')) ?? '',
      password: this.heldPin ?? '',
    };
  }

  /** Empties the preference store, forgets the held PIN and drops any stored access token. */
  async clearAll(): Promise<void> {
    this.heldPin = undefined;
    try {
      await SecureStore.remove(ACCESS_TOKEN_KEY);
    } catch {
      // the session keeper's own clearing removes it as well
    }
    await this._prefs.clear();
  }

  /** Tests only: drops the shared instance. */
  static resetForTests(): void {
    SharedPreferencesManager._instance = undefined;
  }
}
