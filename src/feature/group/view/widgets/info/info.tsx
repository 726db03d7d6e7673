// "About App": the logo and title, and the installed version with the release facts.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { ScreenAppBar } from '../../../../../components/screen_app_bar';
import { Logger } from '../../../../../platform/logger';
import { useNavigator } from '../../../../../platform/navigator';
import { PackageInfo } from '../../../../../platform/package_info';
import { useThemeHelper, type ThemeHelper } from '../../../../../utility/constant/theme_helper';
import { textRoleClass } from '../../../../../utility/theme/custom_theme/text_theme';

export const APP_TITLE = 'Zelvora';
export const RELEASE_DATE = '2025-02-20';
export const PLATFORMS = 'Android & iOS';
/**
 * Colour of the value column in the info rows; the labels beside it use the theme's text colour at
 * 60% instead.
 */
const TEAL = '#26A69A';

/**
 * Called as a plain function rather than mounted as a component, like the two builders below. None
 * of them uses hooks; InfoPage reads the theme once and hands it down.
 */
function _buildLogoSection(theme: ThemeHelper) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: 150,
          height: 150,
          borderRadius: '50%',
          background: theme.isDarkMode ? '#1C3A4A' : theme.cardColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <img src="assets/logos/logo.svg" alt="" style={{ width: '70%', height: '70%', objectFit: 'contain' }} />
      </div>
      <h1 style={{ margin: '16px 0 0', fontSize: 24, fontWeight: 700, color: theme.textColor }}>{APP_TITLE}</h1>
    </div>
  );
}

/**
 * The label does three jobs: it names the group for screen readers, it is the visible text, and it
 * forms the test id. Rewording 'Release Date' therefore also changes the id "info-Release Date".
 */
function _buildInfoRow(theme: ThemeHelper, label: string, value: string) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 16, marginTop: 8 }}>
      <span className={textRoleClass('bodySmall')} style={{ color: `color-mix(in srgb, ${theme.textColor} 60%, transparent)` }}>
        {label}
      </span>
      <span className={textRoleClass('bodySmall')} data-testid={`info-${label}`} style={{ color: TEAL, textAlign: 'end' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Version and build share one row: version 1.2.0 with build 7 reads "1.2.0 (build 7)", and after a
 * failed load the row reads "Unknown (build 0)". The other two rows come from the constants above
 * and do not depend on the load.
 */
function _buildInfoCard(theme: ThemeHelper, appVersion: string, buildNumber: string) {
  return (
    <section style={{ background: theme.cardColor, borderRadius: 12, padding: 16, marginTop: 24, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)' }}>
      <h2 className={textRoleClass('bodySmall')} style={{ margin: '0 0 16px', color: theme.textColor }}>
        App Information
      </h2>
      {_buildInfoRow(theme, 'App Version', `${appVersion} (build ${buildNumber})`)}
      {_buildInfoRow(theme, 'Release Date', RELEASE_DATE)}
      {_buildInfoRow(theme, 'Platform', PLATFORMS)}
    </section>
  );
}

export function InfoPage() {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // Shown until the package info arrives, so the page draws at once instead of waiting.
  const [_appVersion, setAppVersion] = useState('Loading...');
  const [_buildNumber, setBuildNumber] = useState('');

  useEffect(() => {
    // Cleared by the cleanup below, so a result that arrives after the page has closed sets no
    // state.
    let live = true;
    const _loadAppVersion = async () => {
      try {
        const info = await PackageInfo.get();
        if (!live) return;
        setAppVersion(info.version);
        setBuildNumber(info.buildNumber);
        Logger.info(`✅ [InfoPage] App version loaded: ${info.version} (build ${info.buildNumber})`);
      } catch (error) {
        // Logged before the live check, so a failure is recorded even when the page has already
        // closed; a success after closing returns before its log line.
        Logger.error(`🔴 [InfoPage] Error loading app version: ${String(error)}`);
        if (!live) return;
        setAppVersion('Unknown');
        setBuildNumber('0');
      }
    };
    // Wrapped in an inner async function because an effect must return its cleanup, not a promise.
    void _loadAppVersion();
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonPage aria-label="About App">
      <ScreenAppBar title="About App" background={theme.appBarColor} color={theme.textColor} onBack={() => void navigator.pop()} />
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <div style={{ padding: 24 }}>
          {_buildLogoSection(theme)}
          {_buildInfoCard(theme, _appVersion, _buildNumber)}
        </div>
      </IonContent>
    </IonPage>
  );
}
