/*
 * Drives the code screen in a real browser through typing, pasting, expiry, verifying and
 * resending, for registration and PIN reset. Each case begins with `freshAccount`, whose server
 * calls reject until the case stubs the one it needs, and then mounts a route. Codes come from the
 * real `PinManager`, so what the screen sends can be compared with what is held. Countdown time is
 * moved by hand, while promises from `deferred` keep a server call open for as long as its
 * in-flight state is being examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ConnectionException, TimeoutException } from '../../../../platform/http_client';
import { Navigator } from '../../../../platform/navigator';
import { SharedPreferencesManager } from '../../../../utility/helpers/sharedPreferenceManager';
import { PinManager } from '../../../../utility/helpers/verificationUtility';
import type { AuthController } from '../../controller/AuthenticationController';
import { AccountException } from '../../service/AuthenticationService';
import { banner, button, deferred, freshAccount, mountAt } from '../testing/account_screens_kit';

const PHONE = '265991234567';
const box = (n: number) => page.getByLabelText(`Digit ${n} of 6`);
const boxInput = (n: number) => box(n).element() as HTMLInputElement;
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => boxInput(n).value).join('');
const timer = () => page.getByRole('timer');
/**
 * Reads the property of the `ion-button` host, which is the element the role query is expected to
 * give.
 */
const isDisabled = (name: string) => (button(name).element() as HTMLIonButtonElement).disabled;

let auth: AuthController;

beforeEach(() => {
  // Only the countdown's timer is faked; the toolkit's transitions keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  auth = freshAccount();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts a registration in the state the code screen expects: details stored, a code held, then the
 * route opened. Waiting for 03:00 makes sure the countdown has started before a case advances the
 * clock. The returned code is the one that verifies.
 */
async function openRegistration(): Promise<string> {
  await SharedPreferencesManager.instance.saveData(PHONE, 'Chisomo', 'Banda', '24680');
  const code = PinManager.instance.generateAndSavePin();
  await mountAt('/verification', { isReset: false, phoneNumber: PHONE });
  await expect.element(timer()).toHaveTextContent('03:00');
  return code;
}

/**
 * Clicks just the first box; the remaining digits land in theirs because the screen moves the
 * focus after each one.
 */
async function typeCode(code: string) {
  await userEvent.click(box(1));
  await userEvent.keyboard(code);
}

/**
 * Narrows a spied service method to the parts used here, so a case can answer with any promise
 * without building the service's full response type.
 */
const stub = <T,>(fn: unknown) => fn as { mockImplementation(f: (...a: never[]) => Promise<T>): void; mock: { calls: unknown[][] } };

describe('OtpVerificationScreen code boxes', () => {
  it('moves the focus forward on each digit and back when a box is emptied', async () => {
    await openRegistration();
    await userEvent.click(box(1));
    for (const [n, digit] of [[1, '4'], [2, '7'], [3, '1']] as const) {
      await userEvent.keyboard(digit);
      expect(boxInput(n).value).toBe(digit);
      expect(document.activeElement).toBe(boxInput(n + 1));
    }
    await userEvent.click(box(3));
    await userEvent.keyboard('{Backspace}');
    expect(boxInput(3).value).toBe('');
    expect(document.activeElement).toBe(boxInput(2));
    await userEvent.click(box(6));
    // The last box has no successor, so the focus stays after the 9, and the x must not replace
    // it.
    await userEvent.keyboard('9x');
    expect(boxInput(6).value).toBe('9');
    expect(document.activeElement).toBe(boxInput(6));
  });

  it('ignores a letter typed into a box, empty or filled, and keeps the focus there', async () => {
    await openRegistration();
    await userEvent.click(box(1));
    await userEvent.keyboard('4');
    expect(document.activeElement).toBe(boxInput(2));
    // Box 2 is still empty here; below, the same is tried on a filled box.
    await userEvent.keyboard('a');
    expect(boxValues()).toBe('4');
    expect(document.activeElement).toBe(boxInput(2));
    await userEvent.keyboard('7');
    expect(boxValues()).toBe('47');
    await userEvent.click(box(2));
    // Selecting the 7 first means the b would overwrite it if letters were let through.
    await userEvent.keyboard('{Control>}a{/Control}b');
    expect(boxValues()).toBe('47');
    expect(document.activeElement).toBe(boxInput(2));
  });

  it('fills all six boxes from a pasted code', async () => {
    await openRegistration();
    await userEvent.click(box(2));
    const paste = new DataTransfer();
    // The spaces around the code must be dropped, and pasting into box 2 must still fill from box
    // 1.
    paste.setData('text', ' 482913 ');
    // React listens at its root, so the event has to bubble to reach the screen's handler.
    boxInput(2).dispatchEvent(new ClipboardEvent('paste', { clipboardData: paste, bubbles: true, cancelable: true }));
    await expect.poll(boxValues).toBe('482913');
    expect(document.activeElement).toBe(boxInput(6));
  });
});

describe('OtpVerificationScreen countdown', () => {
  it('counts down in mm:ss and turns both buttons off one second after 00:00', async () => {
    await openRegistration();
    // 180 - 115 = 65 s, shown as 01:05; the next 65 ticks bring it to 00:00 with both buttons
    // still on.
    vi.advanceTimersByTime(115_000);
    await expect.element(timer()).toHaveTextContent('01:05');
    vi.advanceTimersByTime(65_000);
    await expect.element(timer()).toHaveTextContent('00:00');
    expect(isDisabled('Verify and Continue')).toBe(false);
    expect(isDisabled('Resend Code')).toBe(false);

    // Tick 181 finds nothing left to subtract and ends the countdown, which is what turns the
    // buttons off.
    vi.advanceTimersByTime(1_000);
    await expect.poll(() => isDisabled('Verify and Continue')).toBe(true);
    expect(isDisabled('Resend Code')).toBe(true);
    // The disabled main button keeps its green.
    const verify = button('Verify and Continue').element() as HTMLElement;
    expect(getComputedStyle(verify).getPropertyValue('--background').trim().toUpperCase()).toBe('#4CAF50');
    expect(getComputedStyle(verify).opacity).toBe('1');
  });

  it('stops its timer when the screen leaves', async () => {
    await openRegistration();
    // Intervals are the only timers faked, so this count leaves out the toolkit's timeouts.
    expect(vi.getTimerCount()).toBe(1);
    await Navigator.offAllNamed('/login');
    // Polled because the page is removed after a navigation that runs in real time.
    await expect.poll(() => vi.getTimerCount()).toBe(0);
  });
});

describe('OtpVerificationScreen verifying', () => {
  it('refuses a wrong or incomplete code and keeps the boxes', async () => {
    const code = await openRegistration();
    // The code is random, so the wrong one is swapped for 999998 in the case where 999999 happens
    // to be right.
    const wrong = code === '999999' ? '999998' : '999999';
    await typeCode(wrong);
    await button('Verify and Continue').click();
    await expect.element(banner()).toHaveTextContent('Invalid OTP, please try again.');
    expect(boxValues()).toBe(wrong);

    // Emptying box 6 leaves five digits, which must be refused just like a wrong code.
    await userEvent.click(box(6));
    await userEvent.keyboard('{Backspace}');
    await button('Verify and Continue').click();
    await expect.element(banner()).toHaveTextContent('Invalid OTP, please try again.');
    expect(auth.service.register).not.toHaveBeenCalled();
    expect(Navigator.currentRouteName()).toBe('/verification');
  });

  it('creates one account however quickly "Verify and Continue" is tapped again', async () => {
    // Left unsettled on purpose: the registration stays in flight during all the taps below.
    const created = deferred<Record<string, unknown>>();
    stub(auth.service.register).mockImplementation(() => created.promise);
    const code = await openRegistration();
    await typeCode(code);

    const verify = button('Verify and Continue').element() as HTMLElement;
    // Two clicks in the same task, before a re-render could disable or cover the button, so the
    // guard cannot depend on what is drawn.
    verify.click();
    verify.click();
    await expect.poll(() => stub(auth.service.register).mock.calls.length).toBe(1);
    // The call has begun by now; one scripted click and one real pointer click must not start
    // another.
    verify.click();
    await userEvent.click(verify);

    expect(auth.service.register).toHaveBeenCalledTimes(1);
    // The details stored by `openRegistration` have to arrive here under the names the service
    // takes, with the PIN as `password`.
    expect(stub(auth.service.register).mock.calls[0][0]).toEqual({
      phoneNumber: PHONE,
      firstName: 'Chisomo',
      lastName: 'Banda',
      password: '24680',
    });
  });

  it('opens the new-PIN screen with its own number when none is stored for the reset', async () => {
    const code = await PinManager.instance.generateAndSaveResetPasswordPin(PHONE);
    // With the stored number gone, the one in the route's arguments is all the screen can pass on.
    await SharedPreferencesManager.instance.remove('phoneNumber');
    await mountAt('/verification', { isReset: true, phoneNumber: PHONE });
    await typeCode(code);
    await button('Verify and Continue').click();

    await expect.poll(() => Navigator.currentRouteName()).toBe('/updatePassword');
    // The new-PIN route needs both texts: the number to change and the code just confirmed.
    expect(Navigator.routeArguments()).toEqual({ phoneNumber: PHONE, otpCode: code });
    await expect.element(page.getByText("You're almost there!")).toBeVisible();
  });

  it('is refused by the route without its arguments', async () => {
    // Mounted elsewhere first, so it can be seen that the refused navigation leaves the current
    // route in place.
    await mountAt('/login');
    await expect(Navigator.offNamed('/verification', { phoneNumber: PHONE })).rejects.toThrow(/isReset/);
    expect(Navigator.currentRouteName()).toBe('/login');
  });
});

describe('OtpVerificationScreen "Resend Code"', () => {
  it.each([
    { flow: 'registration', isReset: false, call: 'sendOtp' as const },
    { flow: 'reset', isReset: true, call: 'forgotPassword' as const },
  ])('covers the page while a new $flow code is sent, then restarts the countdown with empty boxes', async ({ isReset, call }) => {
    // A reset code is saved for a number and has to be awaited; a registration code is returned at
    // once.
    const old = isReset
      ? await PinManager.instance.generateAndSaveResetPasswordPin(PHONE)
      : PinManager.instance.generateAndSavePin();
    await mountAt('/verification', { isReset, phoneNumber: PHONE });
    const sent = deferred<Record<string, unknown>>();
    stub(auth.service[call]).mockImplementation(() => sent.promise);
    // Brings the countdown to 80 s, or 01:20, so that 03:00 further down can only come from a
    // restart.
    vi.advanceTimersByTime(100_000);
    await typeCode('123');

    await button('Resend Code').click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect.element(page.getByTestId('otp-barrier')).toBeVisible();
    // Released after the barrier and spinner have been seen; resolved earlier, they might be gone
    // before the check.
    sent.resolve({ message: 'OTP sent successfully' });

    await expect.element(banner()).toHaveTextContent('A new one-time-pin has been successfully sent to your phone.');
    await expect.element(page.getByTestId('otp-barrier')).not.toBeInTheDocument();
    await expect.element(timer()).toHaveTextContent('03:00');
    expect(boxValues()).toBe('');
    const [phone, code] = stub(auth.service[call]).mock.calls[0] as [string, string];
    expect(phone).toBe(PHONE);
    // Six digits without a leading zero, so 100000 to 999999.
    expect(code).toMatch(/^[1-9]\d{5}$/);
    // A new random code may equal the old one. The old code must therefore validate in exactly
    // that case and fail in all others, which keeps the check from failing by chance.
    expect(await PinManager.instance.validatePin(old, isReset, PHONE)).toBe(old === code);
  });

  // Factories rather than ready errors, so the exception is created when the stubbed call is made.
  it.each([
    ['a time-out', () => new TimeoutException()],
    ['a lost connection', () => new ConnectionException(new TypeError('Failed to fetch'))],
  ])('keeps the new code after %s, since its message may have gone out', async (_name, failure) => {
    const old = await openRegistration();
    stub(auth.service.sendOtp).mockImplementation(() => Promise.reject(failure()));
    await button('Resend Code').click();

    await expect.element(banner()).toHaveTextContent('Failed to request OTP code. Please try again.');
    const [, sentCode] = stub(auth.service.sendOtp).mock.calls[0] as [string, string];
    // The attempt is reported as failed, but the code that was sent stays the held one: the user
    // may still receive it, and it must then verify.
    expect(PinManager.instance.heldCode(false)).toBe(sentCode);
    expect(await PinManager.instance.validatePin(old, false, PHONE)).toBe(old === sentCode);
  });

  it('shows the refusal and keeps the countdown, the boxes and the code the user already has', async () => {
    const received = await openRegistration();
    // Here the server has answered with a refusal, unlike a time-out, so the code received earlier
    // has to remain valid.
    stub(auth.service.sendOtp).mockImplementation(() =>
      Promise.reject(new AccountException(429, 'Reminder: You can only receive 3 OTPs per day')),
    );
    vi.advanceTimersByTime(10_000);
    await typeCode('12');
    await button('Resend Code').click();

    await expect.element(banner()).toHaveTextContent('Reminder: You can only receive 3 OTPs per day');
    await expect.element(page.getByTestId('otp-barrier')).not.toBeInTheDocument();
    // Ten seconds have passed: 180 - 10 = 170 s, shown as 02:50. A restart would show 03:00.
    await expect.element(timer()).toHaveTextContent('02:50');
    expect(boxValues()).toBe('12');
    expect(PinManager.instance.heldCode(false)).toBe(received);
  });
});
