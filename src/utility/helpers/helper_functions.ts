import { BannerDurations, BannerOverlay } from '../../components/banner_overlay';
import { Colors, cssColor } from '../constant/colors';
import { systemBrightness } from '../constant/theme_helper';

let floating: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function removeFloating(): void {
  if (!floating) return;
  clearTimeout(floating.timer);
  floating.el.remove();
  floating = undefined;
}

/** The floating snack bar at the bottom of the page, for when no banner overlay is mounted. */
function showFloatingSnackBar(message: string, isSuccess: boolean): void {
  removeFloating();
  const el = document.createElement('div');
  el.className = 'app-floating-snackbar';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.dataset.kind = isSuccess ? 'success' : 'error';
  el.textContent = message;
  Object.assign(el.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
    zIndex: '100000',
    boxSizing: 'border-box',
    padding: '14px 16px',
    borderRadius: '4px',
    boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2)',
    background: cssColor(isSuccess ? Colors.snackSuccess : Colors.snackError),
    color: '#FFFFFF',
    fontSize: '14px',
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
  });
  document.body.appendChild(el);
  const shown = {
    el,
    timer: setTimeout(() => {
      if (floating === shown) removeFloating();
    }, BannerDurations.fallbackDisplayMs),
  };
  floating = shown;
}

export class CHelperFunctions {
  /**
   * Shows a success or an error banner at once, with the message exactly as given, for 3 s.
   * It does not wait for the UI-ready latch and ignores CustomSnackbar's latch, so it also
   * replaces a banner of CustomSnackbar on screen. Without a mounted overlay it falls back to a
   * floating snack bar at the bottom of the page.
   */
  static displaySnackBar(message: string, isSuccess: boolean): void {
    const overlay = BannerOverlay.find();
    if (overlay) {
      overlay.show({
        kind: isSuccess ? 'success' : 'error',
        message,
        durationMs: BannerDurations.immediateDisplayMs,
      });
      return;
    }
    showFloatingSnackBar(message, isSuccess);
  }

  /** True while the system is in dark mode. */
  static isDarkMode(): boolean {
    return systemBrightness() === 'dark';
  }
}
