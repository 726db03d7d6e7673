import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import poppins500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url';
import poppins600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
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
import {
  NavHost,
  Navigator,
  RouteObserver,
  whenIdleAfterFrame,
  type RouteArguments,
  type RouteComponent,
  type RouteTable,
} from './platform/navigator';
import { TitledSnackbarHost } from './platform/titled_snackbar';
import { applyTheme } from './utility/theme/theme';
import { prepareTwoDecimals } from './utility/helpers/number_formatter';
import { TokenManager } from './utility/helpers/token_manager';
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

/** The text faces of the pages after the launch page, which draws only the bold one. */
const PAGE_FONTS = [poppins400, poppins500, poppins600];

const fetchedFiles = new Set<string>();

/**
 * Starts fetching a picture or a font that a screen draws, so that it comes with the screen's
 * module rather than after the screen is drawn.
 */
function fetchEarly(href: string, as: 'image' | 'font'): void {
  if (fetchedFiles.has(href)) return;
  fetchedFiles.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  if (as === 'font') {
    link.type = 'font/woff2';
    // Fonts are always fetched in CORS mode; the preload must match to be used.
    link.crossOrigin = 'anonymous';
  } else {
    link.fetchPriority = 'high';
  }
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
      fetchEarly(LOGIN_PICTURE_SRC, 'image');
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
  useEffect(() => {
    // While the launch page waits, the screen it most likely leads to is fetched (the home page
    // when a session is stored, else the sign-in page), so that it follows the pause at once. The
    // launch page's own check still decides where the app goes.
    // Even the look at the stores waits until the launch page is drawn and the page is idle.
    // Then, in a moment of its own, the number format is made: the run's first one loads the
    // locale's data, which would otherwise lengthen the first screen that shows an amount.
    let cancelled = false;
    let cancelFormat = () => {};
    const cancelIdle = whenIdleAfterFrame(() => {
      void TokenManager.isLoggedIn().then((session) => {
        if (cancelled) return;
        for (const font of PAGE_FONTS) fetchEarly(font, 'font');
        void Navigator.preloadRoute(session ? '/home' : '/login').finally(() => {
          if (!cancelled) cancelFormat = whenIdleAfterFrame(prepareTwoDecimals);
        });
      });
    });
    return () => {
      cancelled = true;
      cancelIdle();
      cancelFormat();
    };
  }, []);

  return (
    <IonApp>
      <NavHost navigator={Navigator} routes={routes} initialRoute={INITIAL_ROUTE} passingInitialRoute />
      <BannerHost />
      <TitledSnackbarHost />
    </IonApp>
  );
}
