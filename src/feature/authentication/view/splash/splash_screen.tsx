// The first screen of every run: logo and title, then, after a short pause, the session manager
// decides whether the app goes on to the home page or to sign-in. The screen never navigates
// itself and has no controls.
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { business } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Logger } from '../../../../platform/logger';
import { Registry } from '../../../../platform/registry';
import { Durations } from '../../../../utility/constant/app_config';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { SessionManager } from '../../../../utility/helpers/session_manager';
import { sleep } from '../../../../utility/helpers/sleep';
import { textRoleClass } from '../../../../utility/theme/custom_theme/text_theme';

export const SPLASH_LOGO_SRC = `${import.meta.env.BASE_URL}assets/logos/logo.png`;

const GREEN = cssColor(Colors.green);
const LOGO_SIZE = 120;

/** The pause, then the session check that replaces the whole stack. */
async function initializeApp(): Promise<void> {
  await sleep(Durations.splashDelay);
  try {
    await Registry.find(SessionManager).navigateBasedOnSession();
  } catch (error) {
    Logger.error(`🔴 [SplashScreen] Error deciding the first screen: ${String(error)}`);
  }
}

/** The logo picture, or a green rounded square with a bank building when it cannot be loaded. */
function SplashLogo() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    const square: CSSProperties = {
      width: LOGO_SIZE,
      height: LOGO_SIZE,
      borderRadius: 20,
      background: GREEN,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    };
    return (
      <div role="img" aria-label="Zelvora logo" data-logo="fallback" style={square}>
        <IonIcon icon={business} aria-hidden="true" style={{ fontSize: 60, color: '#FFFFFF' }} />
      </div>
    );
  }
  return (
    <img
      src={SPLASH_LOGO_SRC}
      alt="Zelvora logo"
      data-logo="image"
      width={LOGO_SIZE}
      height={LOGO_SIZE}
      style={{ objectFit: 'contain', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/** The loading line: shown exactly while the session manager checks the session. */
const LoadingLine = observer(function LoadingLine({ sessions }: { sessions: SessionManager | undefined }) {
  const theme = useThemeHelper();
  if (!sessions?.isCheckingSession) return null;
  const hint = theme.isDarkMode ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.6)';
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <IonSpinner name="circular" aria-hidden="true" style={{ color: GREEN, '--color': GREEN } as CSSProperties} />
      <span className={textRoleClass('bodySmall')} style={{ marginTop: 16, color: hint }}>
        Loading...
      </span>
    </div>
  );
});

export function SplashScreen() {
  const [sessions] = useState(() => (Registry.isRegistered(SessionManager) ? Registry.find(SessionManager) : undefined));
  // Once per screen, however often it renders (and also when effects are run twice in development).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initializeApp();
  }, []);

  return (
    <IonPage aria-label="Splash">
      <IonContent scrollY={false}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SplashLogo />
          <h1 className={textRoleClass('headlineLarge')} style={{ margin: '30px 0 0', fontWeight: 700 }}>
            Zelvora
          </h1>
          <div style={{ height: 20 }} />
          <LoadingLine sessions={sessions} />
        </div>
      </IonContent>
    </IonPage>
  );
}
