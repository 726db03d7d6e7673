import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useEffect } from 'react';
import { BannerHost } from './components/custom_alert';
import { PlaceholderPage } from './components/placeholder_page';
import { NavigationMenu } from './navigation_menu';
import { NavHost, Navigator, RouteObserver, type RouteArguments, type RouteTable } from './platform/navigator';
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

const homePage = (_userId: string, _phoneNumber: string) => <PlaceholderPage title="Home" />;

/** The named routes of the root navigator. Every other screen is pushed as an element. */
export const routes: RouteTable = {
  '/splash': { component: () => <PlaceholderPage title="Splash" /> },
  '/home': { component: (args) => homePage(requiredText(args, 'userId'), requiredText(args, 'phoneNumber')) },
  '/login': { component: () => <PlaceholderPage title="Login" /> },
  '/register': { component: () => <PlaceholderPage title="Register" /> },
  // Reads `isReset` and `phoneNumber` from Navigator.routeArguments() itself.
  '/verification': { component: () => <PlaceholderPage title="Verification" /> },
  // Reads `phoneNumber` and `otpCode` from Navigator.routeArguments() itself.
  '/updatePassword': { component: () => <PlaceholderPage title="Update password" /> },
  '/NavigationMenu': { component: () => <NavigationMenu /> },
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
      <NavHost navigator={Navigator} routes={routes} initialRoute={INITIAL_ROUTE} />
      <BannerHost />
      <TitledSnackbarHost />
    </IonApp>
  );
}
