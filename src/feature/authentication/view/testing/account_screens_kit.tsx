// What the account screens' browser tests share: the root navigator with the account routes, the
// banner overlay, fresh stores and a real account controller whose server calls the tests stub.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BannerHost } from '../../../../components/custom_alert';
import { NavHost, Navigator, type RouteArguments, type RouteTable } from '../../../../platform/navigator';
import { memoryBackend, Preferences } from '../../../../platform/preferences';
import { Registry } from '../../../../platform/registry';
import { SharedPreferencesManager } from '../../../../utility/helpers/sharedPreferenceManager';
import { UiReady } from '../../../../utility/helpers/ui_ready';
import { PinManager } from '../../../../utility/helpers/verificationUtility';
import { AuthController } from '../../controller/AuthenticationController';
import { RegisterScreen } from '../register/register_screen';
import { updatePasswordRoute } from '../reset-password/update-password';
import { verificationRoute } from '../verification/otp_screen';

setupIonicReact({ mode: 'md' });

export function Blank({ title }: { title: string }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{title}</h1>
      </IonContent>
    </IonPage>
  );
}

export const accountRoutes: RouteTable = {
  '/start': { component: () => <Blank title="Start" /> },
  '/login': { component: () => <Blank title="Login" /> },
  '/home': { component: () => <Blank title="Home" /> },
  '/register': { component: () => <RegisterScreen /> },
  '/verification': { component: verificationRoute },
  '/updatePassword': { component: updatePasswordRoute },
};

/** Fresh stores and registry, with a real account controller whose server calls are spied on. */
export function freshAccount(): AuthController {
  // Not a React hook, whatever its name says.
  Preferences['useBackend'](memoryBackend());
  Registry.resetForTests();
  SharedPreferencesManager.resetForTests();
  PinManager.resetForTests();
  UiReady.resetForTests();
  UiReady.markReady();
  const auth = Registry.put(AuthController, () => new AuthController(), { permanent: true });
  const refuse = (name: string) => () => Promise.reject(new Error(`unexpected ${name} call`));
  vi.spyOn(auth.service, 'sendOtp').mockImplementation(refuse('sendOtp'));
  vi.spyOn(auth.service, 'forgotPassword').mockImplementation(refuse('forgotPassword'));
  vi.spyOn(auth.service, 'register').mockImplementation(refuse('register'));
  vi.spyOn(auth.service, 'login').mockImplementation(refuse('login'));
  vi.spyOn(auth.service, 'updatePin').mockImplementation(refuse('updatePin'));
  vi.spyOn(auth.service, 'changePin').mockImplementation(refuse('changePin'));
  return auth;
}

/** Shows the root navigator on `route` with the banner overlay. */
export async function mountAt(route: string, args?: RouteArguments) {
  await render(
    <IonApp>
      <NavHost navigator={Navigator} routes={accountRoutes} initialRoute={route} initialArgs={args} />
      <BannerHost />
    </IonApp>,
  );
  await expect.poll(() => Navigator.currentRouteName()).toBe(route);
}

/** A promise and the functions that settle it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The banner on screen. */
export const banner = () => page.getByRole('alert');

/** The native input of the Ionic field labelled `label`. */
export function fieldInput(label: string): HTMLInputElement {
  const hosts = [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].filter((el) => el.label === label);
  const host = hosts.at(-1);
  const input = host?.querySelector('input');
  if (!input) throw new Error(`No field labelled "${label}"`);
  return input;
}

export const button = (name: string) => page.getByRole('button', { name, exact: true });
