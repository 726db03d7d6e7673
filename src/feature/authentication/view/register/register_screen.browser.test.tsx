/*
 * Runs the registration page at its own route with a fresh account controller, whose service calls
 * are mocks, and follows the input from the fields to the code request, the stored data and the
 * next route. Refused input must end in a banner with no code sent. For accepted input the reply
 * is held back by a deferred promise, so that the busy state can be tapped and the stored data
 * read before the code screen opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Navigator } from '../../../../platform/navigator';
import { SharedPreferencesManager } from '../../../../utility/helpers/sharedPreferenceManager';
import type { AuthController } from '../../controller/AuthenticationController';
import { banner, button, deferred, fieldInput, freshAccount, mountAt } from '../testing/account_screens_kit';

let auth: AuthController;

beforeEach(async () => {
  auth = freshAccount();
  await mountAt('/register');
});

/**
 * A key that is left out leaves its field untouched, which is not the same as typing an empty
 * text: the phone field reports nothing until it is typed in.
 */
async function fill(values: { first?: string; last?: string; phone?: string; pin?: string; confirm?: string }) {
  if (values.first !== undefined) await userEvent.type(fieldInput('Firstname'), values.first);
  if (values.last !== undefined) await userEvent.type(fieldInput('Lastname'), values.last);
  if (values.phone !== undefined) await userEvent.type(fieldInput('Phone Number'), values.phone);
  if (values.pin !== undefined) await userEvent.type(fieldInput('Enter PIN'), values.pin);
  if (values.confirm !== undefined) await userEvent.type(fieldInput('Confirm PIN'), values.confirm);
}

describe('RegisterScreen', () => {
  // The rows follow the order of the checks. In the third the PINs 12345 and 1234 differ as well,
  // yet the length message wins; only two PINs of full length reach the comparison in the fourth.
  it.each([
    ['nothing typed', {}, 'Firstname is required'],
    ['the phone field never touched', { first: 'Chisomo', last: 'Banda' }, 'Phone number is required'],
    ['a short confirmation', { first: 'Chisomo', last: 'Banda', phone: '991234567', pin: '12345', confirm: '1234' }, 'PIN must be at least 5 digits'],
    ['two different PINs', { first: 'Chisomo', last: 'Banda', phone: '991234567', pin: '12345', confirm: '54321' }, 'PINs do not match'],
  ])('with %s shows its banner and sends nothing', async (_name, values, text) => {
    await fill(values);
    await button('Register').click();
    await expect.element(banner()).toHaveTextContent(text);
    expect(auth.service.sendOtp).not.toHaveBeenCalled();
  });

  // Letters are dropped as they are typed, so "12a3b45" becomes 12345. The second half opens one
  // eye and expects the other field to stay masked.
  it('keeps only the digits typed into a PIN field and shows them only while its own eye is open', async () => {
    await fill({ pin: '12a3b45', confirm: '678' });
    expect(fieldInput('Enter PIN').value).toBe('12345');
    expect(fieldInput('Enter PIN').type).toBe('password');
    expect(fieldInput('Confirm PIN').type).toBe('password');

    await button('Show Enter PIN').click();
    expect(fieldInput('Enter PIN').type).toBe('text');
    expect(fieldInput('Confirm PIN').type).toBe('password');
    await button('Hide Enter PIN').click();
    expect(fieldInput('Enter PIN').type).toBe('password');
  });

  it('hands the trimmed input to the registration, which sends one code however often it is tapped', async () => {
    const sent = deferred<Record<string, unknown>>();
    // The cast only reaches the mock's own methods, which the service's declared type doesn't
    // offer. The reply now waits for sent.resolve below.
    (auth.service.sendOtp as unknown as { mockImplementation(f: () => Promise<unknown>): void }).mockImplementation(
      () => sent.promise,
    );
    await fill({ first: '  Chisomo ', last: 'Banda  ', phone: '0991234567', pin: '24680', confirm: '24680' });

    // The element is taken before the first tap, because its name changes once the spinner
    // replaces the word "Register" and a lookup by that name would then fail.
    const submit = button('Register').element();
    await userEvent.click(submit);
    await expect.element(page.getByRole('progressbar', { name: 'Registering' })).toBeVisible();
    await userEvent.click(submit);
    await userEvent.click(submit);

    expect(auth.service.sendOtp).toHaveBeenCalledTimes(1);
    const [phone, code] = (auth.service.sendOtp as unknown as { mock: { calls: [string, string][] } }).mock.calls[0];
    // The typed leading zero is gone, the country code is in front, and the plus sign the form
    // keeps has been removed on the way.
    expect(phone).toBe('265991234567');
    // Six digits with no leading zero, so from 100000 to 999999.
    expect(code).toMatch(/^[1-9]\d{5}$/);
    // The reply is still pending here, so this also proves that the details are stored without
    // waiting for it. The names have lost their outer spaces.
    expect(await SharedPreferencesManager.instance.getData()).toEqual({
      phoneNumber: '265991234567',
      firstName: 'Chisomo',
      lastName: 'Banda',
      password: '24680',
    });

    // Lets the request succeed; the route changes some time after that, hence the polling.
    sent.resolve({ message: 'OTP sent successfully' });
    await expect.poll(() => Navigator.currentRouteName()).toBe('/verification');
    expect(Navigator.routeArguments()).toEqual({ isReset: false, phoneNumber: '265991234567' });
  });
});
