import { createRoot } from 'react-dom/client';
import { App } from './app';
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
const permanentRegistrations: ReadonlyArray<() => unknown> = [];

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
