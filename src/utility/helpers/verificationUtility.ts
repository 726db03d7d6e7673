// The keeper of the one-time codes that confirm a registration or a PIN reset. Codes are drawn
// from the platform's cryptographic generator, held in memory only for the run and never written
// to a store or the console.
import { Logger } from '../../platform/logger';
import { Navigator } from '../../platform/navigator';
import { AccountLinks, type AccountFlows } from './account_links';
import { SharedPreferencesManager } from './sharedPreferenceManager';

const LOWEST_CODE = 100_000;
const CODE_RANGE = 900_000; // 100000..999999
/** Draws at or above this would favour the low codes: they are drawn again. */
const DRAW_LIMIT = Math.floor(2 ** 32 / CODE_RANGE) * CODE_RANGE;

export type RandomSource = (buffer: Uint32Array) => Uint32Array;

const cryptoSource: RandomSource = (buffer) => globalThis.crypto.getRandomValues(buffer);

/** A six-digit code, uniform over 100000..999999. */
export function drawCode(random: RandomSource = cryptoSource): string {
  const buffer = new Uint32Array(1);
  for (;;) {
    const value = random(buffer)[0];
    if (value < DRAW_LIMIT) return String((value % CODE_RANGE) + LOWEST_CODE);
  }
}

export class PinManager {
  private static _instance: PinManager | undefined;

  private registrationCode: string | null = null;
  private resetCode: string | null = null;

  constructor(
    private readonly prefs: SharedPreferencesManager = SharedPreferencesManager.instance,
    private readonly random: RandomSource = cryptoSource,
  ) {}

  static get instance(): PinManager {
    PinManager._instance ??= new PinManager();
    return PinManager._instance;
  }

  /** The registered account controller. */
  get authController(): AccountFlows {
    return AccountLinks.accountFlows();
  }

  /** Makes a new registration code; it replaces the one held. */
  generateAndSavePin(): string {
    this.registrationCode = drawCode(this.random);
    return this.registrationCode;
  }

  /** Stores the reset's phone number, then makes a new reset code that replaces the one held. */
  async generateAndSaveResetPasswordPin(phoneNumber: string): Promise<string> {
    await this.prefs.add('phoneNumber', phoneNumber);
    this.resetCode = drawCode(this.random);
    return this.resetCode;
  }

  /** The code held for a flow, so that a resend whose message never left can put it back. */
  heldCode(isReset: boolean): string | null {
    return isReset ? this.resetCode : this.registrationCode;
  }

  /** Puts back a code taken with `heldCode`: the user still holds that one. */
  restoreCode(isReset: boolean, code: string | null): void {
    if (isReset) this.resetCode = code;
    else this.registrationCode = code;
  }

  /**
   * Checks a typed code against the held one of its flow. A match completes the registration or
   * opens the new-PIN screen; `phoneNumber` is the screen's own number, used there when none is
   * stored. With no code held every code is refused.
   */
  async validatePin(code: string, isReset: boolean, phoneNumber?: string): Promise<boolean> {
    const held = isReset ? this.resetCode : this.registrationCode;
    if (held === null || held !== code) return false;
    if (isReset) {
      const stored = await this.prefs.get('phoneNumber');
      const number = stored !== null && stored !== '' ? stored : (phoneNumber ?? null);
      await Navigator.offNamed('/updatePassword', { phoneNumber: number, otpCode: code });
    } else {
      await this.proceedToSave();
    }
    return true;
  }

  /** Starts creating the account from the pending registration, without waiting for it. */
  async proceedToSave(): Promise<void> {
    const pending = await this.prefs.getData();
    const account = this.authController;
    account.saveUser(pending.phoneNumber, pending.firstName, pending.lastName, pending.password).catch((error: unknown) => {
      Logger.error(`🛠️ [PinManager] Saving the registration failed: ${String(error)}`);
    });
  }

  /** Tests only. */
  static resetForTests(): void {
    PinManager._instance = undefined;
  }
}
