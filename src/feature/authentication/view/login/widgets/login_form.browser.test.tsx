/*
 * Drives the sign-in form in a real browser against a real account controller whose login call
 * alone is replaced. Each test starts from an emptied registry and a new controller, which the
 * form then looks up for itself, so a test can watch or change the very flags the form draws from.
 * The replaced login sets the busy flag and never finishes; a test that needs the sign-in to end
 * resets the flag by hand. Covered are the digit filter, the PIN's visibility, the number that is
 * sent, the busy state and the fixed "Remember Me" tick.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Registry } from '../../../../../platform/registry';
import { AuthController } from '../../../controller/AuthenticationController';
import { LoginForm } from './login_form';

// Fixes the Material Design mode, so the markup under test doesn't depend on the platform Ionic
// detects.
setupIonicReact({ mode: 'md' });

let controller: AuthController;
let login: ReturnType<typeof vi.fn<(phone: string, pin: string) => Promise<boolean>>>;

beforeEach(() => {
  // Must come before the put, so that the controller registered next is a new one with no busy or
  // visibility state left from an earlier test.
  Registry.resetForTests();
  controller = Registry.put(AuthController, () => new AuthController(), { permanent: true });
  // Stands in for the server round trip: busy until the test lets it finish.
  login = vi.fn((_phone: string, _pin: string) => {
    // Set synchronously within the call, so the form's own busy check already holds for the next
    // tap.
    runInAction(() => (controller.isLoading = true));
    return new Promise<boolean>(() => {});
  });
  // Replaced on the instance before anything is rendered; the form reads login from the controller
  // at each tap and so reaches this one.
  controller.login = login;
});

afterEach(() => {
  Registry.resetForTests();
});

async function renderForm() {
  const screen = await render(
    <IonApp>
      <IonPage>
        <IonContent>
          <LoginForm />
        </IonContent>
      </IonPage>
    </IonApp>,
  );
  // Waiting for the PIN field is enough here. The buttons below it are drawn a frame later, and
  // the locator clicks in the tests wait for them.
  await expect.element(page.getByLabelText('Enter PIN')).toBeVisible();
  return screen;
}

const pinInput = () => page.getByLabelText('Enter PIN');
const phoneInput = () => page.getByLabelText('Phone Number');
const signIn = () => page.getByRole('button', { name: 'Sign In', exact: true });
/**
 * Matches both names, so the same locator still finds the button after a tap has changed its
 * label.
 */
const eyeButton = () => page.getByRole('button', { name: /^(Show|Hide) PIN$/ });

describe('LoginForm PIN field', () => {
  // The filter drops characters one by one and doesn't reject the whole input: "9 8-7.6" loses the
  // space, the dash and the dot and leaves 9876.
  it.each([
    { typed: '12345', kept: '12345' },
    { typed: '1a2b3c', kept: '123' },
    { typed: '9 8-7.6', kept: '9876' },
  ])('typing $typed keeps $kept', async ({ typed, kept }) => {
    await renderForm();
    await userEvent.type(pinInput(), typed);
    await expect.element(pinInput()).toHaveValue(kept);
  });

  it('is hidden until the eye is tapped, and the eye flips the shared visibility flag', async () => {
    await renderForm();
    await expect.element(pinInput()).toHaveAttribute('type', 'password');
    await expect.element(eyeButton()).toHaveAccessibleName('Show PIN');

    await eyeButton().click();
    await expect.element(pinInput()).toHaveAttribute('type', 'text');
    await expect.element(eyeButton()).toHaveAccessibleName('Hide PIN');
    expect(controller.isPinVisible).toBe(true);

    await eyeButton().click();
    await expect.element(pinInput()).toHaveAttribute('type', 'password');
    expect(controller.isPinVisible).toBe(false);
  });
});

describe('LoginForm sign-in', () => {
  it('sends nothing while the phone field is untouched', async () => {
    await renderForm();
    await userEvent.type(pinInput(), '12345');
    await signIn().click();
    expect(login).not.toHaveBeenCalled();
  });

  // A leading zero is dropped before the country code is added, so both rows send the same number.
  // The second row also shows that an empty PIN is passed on as it is: the form itself demands
  // only a phone number.
  it.each([
    { typed: '991234567', pin: '12345', sent: '+265991234567' },
    { typed: '0991234567', pin: '', sent: '+265991234567' },
  ])('signs in with the complete number for $typed and the PIN as typed', async ({ typed, pin, sent }) => {
    await renderForm();
    await userEvent.type(phoneInput(), typed);
    if (pin !== '') await userEvent.type(pinInput(), pin);
    await signIn().click();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(sent, pin);
  });

  it('shows the white spinner while busy and ignores taps until the sign-in ends', async () => {
    await renderForm();
    await userEvent.type(phoneInput(), '991234567');
    await signIn().click();

    const spinner = page.getByRole('progressbar', { name: 'Signing in' });
    await expect.element(spinner).toBeVisible();
    expect(spinner.element().getAttribute('width')).toBe('21');
    expect(spinner.element().querySelector('circle')?.getAttribute('stroke')).toBe('#FFFFFF');
    expect(page.getByText('Sign In', { exact: true }).elements()).toHaveLength(0);
    // With the spinner in place the button no longer carries the name "Sign In", so it is reached
    // from the spinner outwards. The DOM click runs its handlers synchronously, which lets the
    // count be checked on the next line.
    (spinner.element().closest('ion-button') as HTMLElement).click();
    expect(login).toHaveBeenCalledTimes(1);

    // Plays the end of the sign-in, since the pending promise never will. The label then returns
    // and a further tap counts as a second call.
    runInAction(() => (controller.isLoading = false));
    await expect.element(signIn()).toBeVisible();
    await signIn().click();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('keeps "Remember Me" ticked when it is tapped', async () => {
    await renderForm();
    const box = page.getByRole('checkbox', { name: 'Remember Me' });
    await expect.element(box).toBeChecked();
    // The tap does untick the box for a moment; the form's change handler sets it back.
    await box.click();
    await expect.element(box).toBeChecked();
  });
});
