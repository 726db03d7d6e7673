/*
 * Covers the two screens of a PIN reset: asking for a code by phone number, and setting the new
 * PIN with that code. Every test gets a fresh account controller with a mocked service; the first
 * group pushes its screen over the sign-in page, the second enters by route with the arguments
 * that the screen needs. Where repeated taps matter, the service's answer is a deferred promise,
 * so the test taps again while the request is open and only then lets it succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Navigator } from '../../../../platform/navigator';
import type { AuthController } from '../../controller/AuthenticationController';
import { banner, button, deferred, fieldInput, freshAccount, mountAt } from '../testing/account_screens_kit';
import { ForgotPassword } from './forgot-password';

const PHONE = '265991234567';
/**
 * Changes the type and nothing else: the same mock function comes back, so behaviour set through
 * it is what the service runs.
 */
const stub = (fn: unknown) =>
  fn as { mockImplementation(f: (...a: never[]) => Promise<unknown>): void; mock: { calls: unknown[][] } };

let auth: AuthController;

// Runs before the nested hooks, so the controller is renewed before either group mounts its
// screen.
beforeEach(() => {
  auth = freshAccount();
});

describe('ForgotPassword', () => {
  // The sign-in page has to be mounted first, as it becomes the bottom entry that the last test of
  // this group expects to find.
  beforeEach(async () => {
    await mountAt('/login');
    await Navigator.push(<ForgotPassword />);
    await expect.element(page.getByText('Forgot your password?')).toBeVisible();
  });

  it('asks for the phone number before sending anything', async () => {
    await button('Request Reset').click();
    await expect.element(banner()).toHaveTextContent('Phone number is required');
    expect(auth.service.forgotPassword).not.toHaveBeenCalled();
  });

  it('requests one reset code for the number however often it is tapped, with a spinner meanwhile', async () => {
    const sent = deferred<unknown>();
    stub(auth.service.forgotPassword).mockImplementation(() => sent.promise);
    await userEvent.type(fieldInput('Phone Number'), '0991234567');
    // Kept as an element and not as a locator, so that the second tap hits the same button even
    // though a spinner is showing by then.
    const submit = button('Request Reset').element();

    await userEvent.click(submit);
    await expect.element(page.getByRole('progressbar', { name: 'Sending' })).toBeVisible();
    await userEvent.click(submit);

    expect(auth.service.forgotPassword).toHaveBeenCalledTimes(1);
    const [phone, code] = stub(auth.service.forgotPassword).mock.calls[0] as [string, string];
    // Typed as 0991234567: the leading zero gives way to 265, and no plus sign reaches the
    // service.
    expect(phone).toBe(PHONE);
    expect(code).toMatch(/^[1-9]\d{5}$/);
    sent.resolve({ message: 'OTP sent successfully' });
    await expect.element(banner()).toHaveTextContent(`OTP sent successfully to ${PHONE}`);
  });

  it('"Return to Login" opens a sign-in screen on top of it', async () => {
    await button('Return to Login').click();
    // The pushed screen has no route name and is listed as "screen". Three entries show that the
    // link adds a new sign-in page on top and doesn't go back to the one below.
    await expect.poll(() => Navigator.entries().map((e) => e.name ?? 'screen')).toEqual(['/login', 'screen', '/login']);
  });
});

describe('UpdatePassword', () => {
  beforeEach(async () => {
    await mountAt('/updatePassword', { phoneNumber: PHONE, otpCode: '482913' });
    await expect.element(page.getByText("You're almost there!")).toBeVisible();
  });

  // Each row fails a later check than the one before. 1234 twice does match but is a digit short;
  // 12345 with nothing beside it asks for the confirmation; only two filled fields of full length
  // are compared. The %j in the title puts quotes around the empty text, so it stays visible.
  it.each([
    ['1234', '1234', 'PIN must be at least 5 digits long'],
    ['12345', '', 'Please confirm new PIN'],
    ['12345', '54321', 'The provided PINs do not match'],
  ])('%j and %j show "%s" and send nothing', async (pin, confirm, text) => {
    await userEvent.type(fieldInput('New PIN'), pin);
    if (confirm !== '') await userEvent.type(fieldInput('Confirm New PIN'), confirm);
    await button('Update PIN').click();
    await expect.element(banner()).toHaveTextContent(text);
    expect(auth.service.updatePin).not.toHaveBeenCalled();
  });

  it('sets the new PIN with the confirmed code once, however often it is tapped', async () => {
    const updated = deferred<unknown>();
    stub(auth.service.updatePin).mockImplementation(() => updated.promise);
    await userEvent.type(fieldInput('New PIN'), '13579');
    await userEvent.type(fieldInput('Confirm New PIN'), '13579');
    const submit = button('Update PIN').element();

    await userEvent.click(submit);
    await expect.element(page.getByRole('progressbar', { name: 'Updating' })).toBeVisible();
    await userEvent.click(submit);

    expect(auth.service.updatePin).toHaveBeenCalledTimes(1);
    // The code comes unchanged from the route's arguments and the number likewise; only the PIN is
    // taken from the fields.
    expect(stub(auth.service.updatePin).mock.calls[0]).toEqual([PHONE, '482913', '13579']);
    updated.resolve({ message: 'PIN updated successfully' });
    await expect.element(banner()).toHaveTextContent('PIN updated successfully');
    // The spinner has to go as well, which shows that the busy state ends with the answer.
    await expect.element(page.getByRole('progressbar', { name: 'Updating' })).not.toBeInTheDocument();
  });

  // Traced as New and Confirm: both hidden, then only Confirm readable, then both for a moment,
  // and at the end only New. One flag shared by the two fields would fail at the second step.
  it('starts with both PINs hidden and shows each one only through its own eye', async () => {
    expect([fieldInput('New PIN').type, fieldInput('Confirm New PIN').type]).toEqual(['password', 'password']);
    await button('Show Confirm New PIN').click();
    expect([fieldInput('New PIN').type, fieldInput('Confirm New PIN').type]).toEqual(['password', 'text']);
    await button('Show New PIN').click();
    await button('Hide Confirm New PIN').click();
    expect([fieldInput('New PIN').type, fieldInput('Confirm New PIN').type]).toEqual(['text', 'password']);
  });

  // The call is rejected with an error that names the absent argument. The page mounted by the
  // hook is still the current route afterwards, so a refused change leaves the stack's top entry
  // in place.
  it('is refused by the route without its code', async () => {
    await expect(Navigator.offNamed('/updatePassword', { phoneNumber: PHONE })).rejects.toThrow(/otpCode/);
    expect(Navigator.currentRouteName()).toBe('/updatePassword');
  });
});
