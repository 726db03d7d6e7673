import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useEffect } from 'react';
import { BannerHost } from './components/custom_alert';
import { Authenticationbindings } from './feature/authentication/AuthenticationBindings';
import { LOGIN_PICTURE_SRC } from './feature/authentication/view/login/login_picture';
import { SplashScreen } from './feature/authentication/view/splash/splash_screen';
import { loadDeferredToolkit, SIGN_IN_COMPONENTS } from './platform/deferred_toolkit';
import { NavHost, Navigator, RouteObserver, type RouteArguments, type RouteComponent, type RouteTable } from './platform/navigator';
import { TitledSnackbarHost } from './platform/titled_snackbar';
import { applyTheme } from './utility/theme/theme';
import { UiReady } from './utility/helpers/ui_ready';

setupIonicReact({ mode: 'md' });
applyTheme();

export const INITIAL_ROUTE = '/splash';

/** Observes the root navigator's stack; nothing subscribes to it. */
export const routeObserver = new RouteObserver();
Navigator.addObserver(routeObserver);

/** A text argument that the route cannot do without. */
export function requiredText(args: RouteArguments, name: string): string {
  const value = args[name];
  if (typeof value !== 'string') throw new Error(`The route needs the text argument "${name}"`);
  return value;
}

/**
 * A screen's module together with the toolkit components that the first page left for later:
 * those named, or all of them.
 */
function withToolkit(load: () => Promise<RouteComponent>, components?: readonly string[]): () => Promise<RouteComponent> {
  return () => Promise.all([load(), loadDeferredToolkit(components)]).then(([component]) => component);
}

const fetchedPictures = new Set<string>();

/** Starts fetching a picture that a screen draws, so that it comes with the screen's module, not after it. */
function fetchPicture(src: string): void {
  if (fetchedPictures.has(src)) return;
  fetchedPictures.add(src);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = src;
  link.fetchPriority = 'high';
  document.head.append(link);
}

/**
 * The named routes of the root navigator. Every other screen is pushed as an element, and comes
 * with the module of the route that pushes it. Only the first screen is in the start-up bundle;
 * the others are loaded in the background once the page after it is drawn, and at the latest
 * when navigated to.
 */
export const routes: RouteTable = {
  '/splash': { component: () => <SplashScreen /> },
  '/home': {
    load: withToolkit(() =>
      import('./feature/group/view/home_screen').then(({ HomePage }) => (args: RouteArguments) => (
        <HomePage userId={requiredText(args, 'userId')} phoneNumber={requiredText(args, 'phoneNumber')} />
      )),
    ),
  },
  '/login': {
    load: withToolkit(() => {
      fetchPicture(LOGIN_PICTURE_SRC);
      return import('./feature/authentication/view/login/login_screen').then(({ LoginScreen }) => () => <LoginScreen />);
    }, SIGN_IN_COMPONENTS),
    binding: () => new Authenticationbindings().dependencies(),
  },
  '/register': {
    load: withToolkit(() =>
      import('./feature/authentication/view/register/register_screen').then(({ RegisterScreen }) => () => <RegisterScreen />),
    ),
  },
  // Reads `isReset` and `phoneNumber` from Navigator.routeArguments() itself.
  '/verification': {
    load: withToolkit(() => import('./feature/authentication/view/verification/otp_screen').then((m) => m.verificationRoute)),
  },
  // Reads `phoneNumber` and `otpCode` from Navigator.routeArguments() itself.
  '/updatePassword': {
    load: withToolkit(() => import('./feature/authentication/view/reset-password/update-password').then((m) => m.updatePasswordRoute)),
  },
  '/NavigationMenu': { load: withToolkit(() => import('./navigation_menu').then(({ NavigationMenu }) => () => <NavigationMenu />)) },
};

/** The app shell: the root navigator on "/splash" and the hosts of banners and snackbars. */
export function App() {
  useEffect(() => {
    // Ready once the first frame is drawn; banners and the forced return to sign-in wait for it.
    const frame = requestAnimationFrame(() => UiReady.markReady());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <IonApp>
      <NavHost navigator={Navigator} routes={routes} initialRoute={INITIAL_ROUTE} passingInitialRoute />
      <BannerHost />
      <TitledSnackbarHost />
    </IonApp>
  );
}
