import { IonIcon } from '@ionic/react';
import { alertCircleOutline, happyOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { Colors, cssColor } from '../utility/constant/colors';
import { sleep } from '../utility/helpers/sleep';
import { UiReady } from '../utility/helpers/ui_ready';
import { BannerDurations, BannerOverlay, type Banner, type BannerKind } from './banner_overlay';

export { BannerDurations, BannerOverlay, type Banner, type BannerKind } from './banner_overlay';

type PreparedBanner = Omit<Banner, 'durationMs'>;

/**
 * App-wide notifier that any code may call, with or without a screen at hand. Calls return at
 * once; the banner is shown once the UI is ready, one at a time: for 5 s after a banner is
 * shown every further request is dropped, not queued.
 */
export class CustomSnackbar {
  /** True from the moment a banner is shown until the reset timer fires. */
  static snackbarShowing = false;
  static snackbarResetTimer: ReturnType<typeof setTimeout> | undefined;

  static showError(message: string): void {
    CustomSnackbar._fire({ kind: 'error', message: message.trim() });
  }

  static showSuccess(message: string): void {
    CustomSnackbar._fire({ kind: 'success', message: message.trim() });
  }

  static showWarning(title: string, message: string): void {
    CustomSnackbar._fire({ kind: 'warning', message: CustomSnackbar._compose(title, message) });
  }

  /** The title alone, the message alone, or the title and the message on two lines. */
  static _compose(title: string, message: string): string {
    const t = title.trim();
    const m = message.trim();
    if (m === '') return t;
    if (t === '') return m;
    return `${t}\n${m}`;
  }

  /** The latched display. */
  static async _show(banner: PreparedBanner): Promise<void> {
    await UiReady.future;
    let overlay = BannerOverlay.find();
    for (let looks = 1; !overlay && looks < BannerDurations.overlayLooks; looks++) {
      await sleep(BannerDurations.overlayPollMs);
      overlay = BannerOverlay.find();
    }
    if (!overlay) return;
    if (CustomSnackbar.snackbarShowing) return;
    CustomSnackbar.snackbarShowing = true;
    if (CustomSnackbar.snackbarResetTimer !== undefined) clearTimeout(CustomSnackbar.snackbarResetTimer);
    CustomSnackbar.snackbarResetTimer = setTimeout(() => {
      CustomSnackbar.snackbarShowing = false;
      CustomSnackbar.snackbarResetTimer = undefined;
    }, BannerDurations.latchResetMs);
    overlay.show({ ...banner, durationMs: BannerDurations.latchedDisplayMs });
  }

  private static _fire(banner: PreparedBanner): void {
    // Nothing is ever reported back to the caller.
    CustomSnackbar._show(banner).catch(() => undefined);
  }

  /** Tests only. */
  static resetForTests(): void {
    if (CustomSnackbar.snackbarResetTimer !== undefined) clearTimeout(CustomSnackbar.snackbarResetTimer);
    CustomSnackbar.snackbarResetTimer = undefined;
    CustomSnackbar.snackbarShowing = false;
  }
}

const KIND_LOOK: Record<BannerKind, { background: number; icon: string }> = {
  error: { background: Colors.bannerError, icon: alertCircleOutline },
  success: { background: Colors.bannerSuccess, icon: happyOutline },
  warning: { background: Colors.bannerWarning, icon: warningOutline },
};

/** An upward drag of at least this many pixels dismisses the banner. */
const SWIPE_DISMISS_PX = 24;
/** A press that moves less than this is a tap. */
const TAP_SLOP_PX = 8;

const HIDDEN_TRANSFORM = 'translateY(calc(-100% - 24px))';

const hostStyle: CSSProperties = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
  left: 16,
  right: 16,
  zIndex: 100000,
  pointerEvents: 'none',
};

const bannerStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  minHeight: 72,
  boxSizing: 'border-box',
  padding: '20px 24px',
  borderRadius: 12,
  boxShadow: '0 8px 16px rgba(0, 0, 0, 0.18)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'auto',
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'pointer',
};

const iconStyle: CSSProperties = {
  position: 'absolute',
  right: -16,
  top: -20,
  fontSize: 120,
  width: 120,
  height: 120,
  color: cssColor(Colors.bannerIcon),
  transform: 'rotate(12deg)',
  pointerEvents: 'none',
};

const textStyle: CSSProperties = {
  position: 'relative',
  color: '#FFFFFF',
  fontSize: 16,
  fontWeight: 600,
  lineHeight: 1.4,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function BannerView(props: { banner: Banner; leaving: boolean; onDismiss: () => void }) {
  const { banner, leaving, onDismiss } = props;
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);
  const look = KIND_LOOK[banner.kind];

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || reducedMotion() || typeof el.animate !== 'function') return;
    el.animate([{ transform: HIDDEN_TRANSFORM }, { transform: 'translateY(0)' }], {
      duration: BannerDurations.slideInMs,
      easing: 'cubic-bezier(0.16, 1, 0.3, 1)',
    });
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!leaving || !el || reducedMotion() || typeof el.animate !== 'function') return;
    el.animate([{ transform: 'translateY(0)' }, { transform: HIDDEN_TRANSFORM }], {
      duration: BannerDurations.slideOutMs,
      easing: 'cubic-bezier(0.4, 0, 1, 1)',
      fill: 'forwards',
    });
  }, [leaving]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: e.pointerId, startY: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // Follows the finger upwards only.
    e.currentTarget.style.translate = `0 ${Math.min(0, e.clientY - d.startY)}px`;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId) return;
    const moved = e.clientY - d.startY;
    if (moved <= -SWIPE_DISMISS_PX || Math.abs(moved) < TAP_SLOP_PX) onDismiss();
    else e.currentTarget.style.translate = '';
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = null;
    e.currentTarget.style.translate = '';
  };

  return (
    <div
      ref={ref}
      role="alert"
      aria-live="assertive"
      data-kind={banner.kind}
      className="app-banner"
      style={{ ...bannerStyle, background: cssColor(look.background) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <IonIcon icon={look.icon} aria-hidden="true" style={iconStyle} />
      <span className="app-banner-text" style={textStyle}>
        {banner.message}
      </span>
    </div>
  );
}

interface Showing {
  id: number;
  banner: Banner;
  leaving: boolean;
}

let nextBannerId = 0;

/**
 * The root overlay for top banners. The app shell mounts it once; while it is mounted,
 * CustomSnackbar and CHelperFunctions.displaySnackBar draw their banners in it. A banner slides
 * in from the top, stays for its time and slides out; a tap or an upward swipe dismisses it
 * early, and a new banner replaces the one on screen at once.
 */
export function BannerHost() {
  const [showing, setShowing] = useState<Showing | null>(null);

  useEffect(
    () => BannerOverlay.attach({ show: (banner) => setShowing({ id: ++nextBannerId, banner, leaving: false }) }),
    [],
  );

  useEffect(() => {
    if (!showing) return;
    const { id } = showing;
    const timer = showing.leaving
      ? setTimeout(() => setShowing((s) => (s?.id === id ? null : s)), BannerDurations.slideOutMs)
      : setTimeout(() => setShowing((s) => (s?.id === id ? { ...s, leaving: true } : s)), showing.banner.durationMs);
    return () => clearTimeout(timer);
  }, [showing]);

  const dismiss = (id: number) => setShowing((s) => (s?.id === id && !s.leaving ? { ...s, leaving: true } : s));

  return (
    <div className="app-banner-host" style={hostStyle}>
      {showing && (
        <BannerView
          key={showing.id}
          banner={showing.banner}
          leaving={showing.leaving}
          onDismiss={() => dismiss(showing.id)}
        />
      )}
    </div>
  );
}
