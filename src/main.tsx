import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AuthController } from './feature/authentication/controller/AuthenticationController';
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
  () => Registry.put(VersionCheckController, () => new VersionCheckController(), { permanent: true }),
];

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
    root.render(<StartupFailure />);
    return;
  }
  console.log('✅ [Main] TokenManager initialized');
  for (const register of permanentRegistrations) register();
  root.render(<App />);
}

void main();
