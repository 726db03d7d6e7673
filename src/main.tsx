import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AuthController } from './feature/authentication/controller/AuthenticationController';
import { ServiceController } from './feature/group/controller/ServiceController';
import { ProfileController } from './feature/profile/controller/profile_controller';
import { VersionCheckController } from './feature/version_check/controller/version_check_controller';
import { Registry } from './platform/registry';
import { Durations } from './utility/constant/app_config';
import { SessionExpiryService } from './utility/helpers/session_expiry_service';
import { SessionManager } from './utility/helpers/session_manager';
import { TokenManager } from './utility/helpers/token_manager';

/**
 * The long-lived singletons, registered as permanent in exactly this order once the stores are
 * open. Each joins this list as it lands:
 *   1. SessionManager
 *   2. SessionExpiryService (60-s check, started by its onInit)
 *   3. ProfileController
 *   4. AuthController
 *   5. ServiceController
 *   6. VersionCheckController
 * e.g. `() => Registry.put(SessionManager, () => new SessionManager(), { permanent: true })`.
 */
const permanentRegistrations: ReadonlyArray<() => unknown> = [
  () => Registry.put(SessionManager, () => new SessionManager(), { permanent: true }),
  () => Registry.put(SessionExpiryService, () => new SessionExpiryService(Durations.expiryCheckPeriod), { permanent: true }),
  () => Registry.put(ProfileController, () => new ProfileController(), { permanent: true }),
  () => Registry.put(AuthController, () => new AuthController(), { permanent: true }),
  () => Registry.put(ServiceController, () => new ServiceController(), { permanent: true }),
  () => Registry.put(VersionCheckController, () => new VersionCheckController(), { permanent: true }),
];

/** The launch screen of index.html, drawn before any script ran, under the app's first page. */
const LAUNCH_SCREEN_ID = 'launch-screen';

/** A page of the app that is in place and not hidden by its navigator. */
const SHOWN_PAGE = '.ion-page:not(ion-app):not(.ion-page-invisible):not(.ion-page-hidden)';

/**
 * Takes the launch screen away once the app's first page has covered it, i.e. has been in place
 * for two frames running; right away when nothing of the app is drawn over it.
 */
function removeLaunchScreen(container: HTMLElement, rightAway = false): void {
  const launch = document.getElementById(LAUNCH_SCREEN_ID);
  if (!launch) return;
  if (rightAway) {
    launch.remove();
    return;
  }
  let framesShown = 0;
  const check = () => {
    framesShown = container.querySelector(SHOWN_PAGE) ? framesShown + 1 : 0;
    if (framesShown >= 2) launch.remove();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function StartupFailure() {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      The app could not open its storage. Please close it and start it again.
    </div>
  );
}

/** Opens the stores, registers the singletons and shows the app shell, strictly in that order. */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<void> {
  const root = createRoot(container);
  try {
    await TokenManager.init();
  } catch (error) {
    console.error('[Main] The device stores could not be opened:', error);
    removeLaunchScreen(container, true);
    root.render(<StartupFailure />);
    return;
  }
  console.log('✅ [Main] TokenManager initialized');
  for (const register of permanentRegistrations) register();
  root.render(<App />);
  removeLaunchScreen(container);
}

void main();
