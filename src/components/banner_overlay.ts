// The root overlay that top banners are drawn in. <BannerHost/> attaches itself here when it
// mounts; CustomSnackbar and CHelperFunctions look it up here.
import { Durations } from '../utility/constant/app_config';

export type BannerKind = 'error' | 'success' | 'warning';

export interface Banner {
  kind: BannerKind;
  /** Shown as plain text; a line break starts a second line. */
  message: string;
  /** How long the banner stays before it slides out. */
  durationMs: number;
}

export interface BannerOverlayHandle {
  /** Shows the banner at once, replacing the one on screen. */
  show(banner: Banner): void;
}

/** Every banner timing, in milliseconds; the shared ones come from `Durations`. */
export const BannerDurations = {
  /** A CustomSnackbar banner stays this long. */
  latchedDisplayMs: Durations.bannerDisplay,
  /** After a CustomSnackbar banner is shown, further requests are dropped for this long. */
  latchResetMs: Durations.bannerLatch,
  /** Pause between two looks for the overlay, and the number of looks. */
  overlayPollMs: Durations.bannerOverlayPollInterval,
  overlayLooks: Durations.bannerOverlayPollAttempts,
  /** A displaySnackBar banner stays this long. */
  immediateDisplayMs: Durations.immediateBannerDisplay,
  /** The floating snack bar used when no overlay is mounted. */
  fallbackDisplayMs: 4000,
  slideInMs: 1200,
  slideOutMs: 550,
} as const;

let attached: BannerOverlayHandle | undefined;

export const BannerOverlay = {
  /** Makes `handle` the root overlay; the returned function detaches it again. */
  attach(handle: BannerOverlayHandle): () => void {
    attached = handle;
    return () => {
      if (attached === handle) attached = undefined;
    };
  },

  find(): BannerOverlayHandle | undefined {
    return attached;
  },
};
