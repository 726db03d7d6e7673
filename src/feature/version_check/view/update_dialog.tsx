// The dialog that offers a newer version of the app. The optional variant can be put off; the
// forced one cannot be closed by the user at all (no "Later", no tap outside, no back button),
// and stays up after the download address was handed on, until a navigation clears the stack.
import { IonButton, IonIcon } from '@ionic/react';
import {
  downloadOutline,
  informationCircle,
  phonePortraitOutline,
  rocketOutline,
  star,
  timeOutline,
  warning,
} from 'ionicons/icons';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { showInDialog, useDialogClose, type ShownDialog } from '../../../components/confirmation_dialog';
import { Navigator, RouteObserver } from '../../../platform/navigator';
import { UrlOpener } from '../../../platform/url_opener';
import { AppConfig } from '../../../utility/constant/app_config';
import { argbChannels, Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper } from '../../../utility/constant/theme_helper';
import { CHelperFunctions } from '../../../utility/helpers/helper_functions';
import { isForcedUpdate, type VersionCheckResponse } from '../model/version_check_response';

const GREEN = cssColor(Colors.green);
const RED = cssColor(Colors.red);
const ORANGE = cssColor(Colors.orange);

/** A version name that may go into the fallback address as it is. */
const VERSION_NAME = /^[0-9A-Za-z.+-]{0,32}$/;

const COULD_NOT_OPEN = 'Could not open download link';

/** The days note, or null when the dialog shows none. */
export function daysNote(response: Pick<VersionCheckResponse, 'isExpired' | 'daysUntilForceUpgrade'>): string | null {
  const days = response.daysUntilForceUpgrade;
  if (response.isExpired || days <= 0) return null;
  return `Update becomes mandatory in ${days} day${days >= 2 ? 's' : ''}`;
}

/**
 * Where the update is downloaded from: the answer's address, else the update site followed by
 * "/app-v", the latest version name and ".apk". Null when the version name is not fit to be
 * put into an address.
 */
export function downloadAddress(response: Pick<VersionCheckResponse, 'downloadUrl' | 'currentVersionNumber'>): string | null {
  if (response.downloadUrl !== null && response.downloadUrl !== '') return response.downloadUrl;
  if (!VERSION_NAME.test(response.currentVersionNumber)) return null;
  return `${AppConfig.updateSiteUrl}/app-v${response.currentVersionNumber}.apk`;
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Downloads come over https; plain http only from this machine (the development server). */
export function isAllowedDownload(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopback(url.hostname);
}

function showError(message: string): void {
  CHelperFunctions.displaySnackBar(message, false);
}

/**
 * Hands the download address to another application. The optional dialog closes once that has
 * worked; on any failure a red snack bar says so and the dialog stays.
 */
export async function handleUpdate(response: VersionCheckResponse, close: () => void): Promise<void> {
  try {
    const address = downloadAddress(response);
    if (address === null) {
      showError(COULD_NOT_OPEN);
      return;
    }
    const url = new URL(address);
    if (!isAllowedDownload(url) || !UrlOpener.canOpen(url.href)) {
      showError(COULD_NOT_OPEN);
      return;
    }
    if (!(await UrlOpener.open(url.href))) {
      showError(COULD_NOT_OPEN);
      return;
    }
    if (!isForcedUpdate(response)) close();
  } catch (error) {
    showError(`Error opening download link: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A colour of the palette at the given opacity. */
function tint(argb: number, alpha: number): string {
  const { r, g, b } = argbChannels(argb);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function InfoRow({ label, value, icon, iconColor }: { label: string; value: string; icon: string; iconColor: string }) {
  const theme = useThemeHelper();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color: iconColor, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: 12, color: theme.textColor, opacity: 0.7 }}>{label}</span>
        <span style={{ fontSize: 14, fontWeight: 600, color: theme.textColor, overflowWrap: 'anywhere' }}>{value}</span>
      </div>
    </div>
  );
}

function Box({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return <div style={{ borderRadius: 12, padding: 12, marginTop: 16, ...style }}>{children}</div>;
}

export interface UpdateDialogProps {
  response: VersionCheckResponse;
}

/** The dialog's content; shown inside a `DialogModal` that is dismissible only when not forced. */
export function UpdateDialog({ response }: UpdateDialogProps) {
  const theme = useThemeHelper();
  const close = useDialogClose();
  const forced = isForcedUpdate(response);
  const accent = forced ? RED : GREEN;
  const title = forced ? 'Update Required' : 'Update Available';
  const note = daysNote(response);
  const notes = response.releaseNotes ?? '';
  // One hand-over at a time.
  const busy = useRef(false);
  const [, rerender] = useState(0);

  const onUpdate = async () => {
    if (busy.current) return;
    busy.current = true;
    rerender((n) => n + 1);
    try {
      await handleUpdate(response, close);
    } finally {
      busy.current = false;
      rerender((n) => n + 1);
    }
  };

  return (
    <div
      role="alertdialog"
      aria-label={title}
      data-variant={forced ? 'forced' : 'optional'}
      style={{ background: theme.cardColor, borderRadius: 16, padding: '24px 24px 12px', color: theme.textColor }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: tint(forced ? Colors.red : Colors.green, 0.1),
          }}
        >
          <IonIcon
            icon={forced ? warning : informationCircle}
            data-icon={forced ? 'warning' : 'info'}
            aria-hidden="true"
            style={{ fontSize: 24, color: accent }}
          />
        </div>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: theme.textColor }}>{title}</h2>
      </div>

      <div style={{ marginTop: 16 }}>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {response.message}
        </p>

        <Box style={{ background: theme.backgroundColor, border: `1px solid ${tint(Colors.grey, 0.4)}` }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <InfoRow label="Latest Version:" value={response.currentVersionNumber} icon={rocketOutline} iconColor={GREEN} />
            <InfoRow
              label="Your Version:"
              value={response.clientVersionNumber}
              icon={phonePortraitOutline}
              iconColor={theme.isDarkMode ? 'rgba(255, 255, 255, 0.6)' : tint(Colors.navy, 0.6)}
            />
            {note !== null && (
              <div data-role="days-note" style={{ display: 'flex', alignItems: 'center', gap: 8, color: ORANGE }}>
                <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 18, flex: 'none' }} />
                <span style={{ fontSize: 13, fontWeight: 600 }}>{note}</span>
              </div>
            )}
          </div>
        </Box>

        {notes !== '' && (
          <Box style={{ background: tint(Colors.green, 0.08) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 16, color: GREEN, flex: 'none' }} />
              <h3 style={{ margin: 0, fontSize: 14, fontWeight: 700 }}>What's New</h3>
            </div>
            <p style={{ margin: '8px 0 0', fontSize: 13, lineHeight: 1.4, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {notes}
            </p>
          </Box>
        )}
      </div>

      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 20 }}>
        {!forced && (
          <IonButton fill="clear" style={{ '--color': theme.textColor, textTransform: 'none' } as CSSProperties} onClick={close}>
            Later
          </IonButton>
        )}
        <IonButton
          aria-busy={busy.current}
          style={
            {
              '--background': accent,
              '--border-color': accent,
              '--color': '#FFFFFF',
              '--padding-start': '16px',
              '--padding-end': '16px',
              '--padding-top': '10px',
              '--padding-bottom': '10px',
              textTransform: 'none',
            } as CSSProperties
          }
          onClick={() => void onUpdate()}
        >
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          {forced ? 'Update Now' : 'Update'}
        </IonButton>
      </div>
    </div>
  );
}

export type UpdateDialogHandle = ShownDialog;

/**
 * Opens the update dialog over the current screen. The forced variant refuses every way the
 * user has of closing it; either variant goes when the route it was opened over leaves the
 * stack (the return to sign-in when the session ends, for instance).
 */
export function showUpdateDialog(response: VersionCheckResponse): UpdateDialogHandle {
  const routeKey = Navigator.currentRouteKey();
  const observer = new RouteObserver();
  const stopObserving = Navigator.addObserver(observer);
  const handle = showInDialog(() => <UpdateDialog response={response} />, {
    dismissible: !isForcedUpdate(response),
    onClosed: stopObserving,
  });
  observer.subscribe((change) => {
    if (routeKey !== undefined && change.removed.some((entry) => entry.key === routeKey)) void handle.close();
  });
  return handle;
}
