// Settings compiled into the app (APP_* variables at build time) and every timer duration the app
// uses, in one place, so tests can drive them with fake time.
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
}

export const AppConfig = {
  /** Scheme, host and port of the API server, without a trailing slash. */
  get serverRoot(): string {
    return setting(import.meta.env.APP_SERVER_ROOT) ?? pageOrigin();
  },
  /** Root of the site that offers the app's downloads, without a trailing slash. */
  get updateSiteUrl(): string {
    return setting(import.meta.env.APP_UPDATE_SITE_URL) ?? AppConfig.serverRoot;
  },
  /** Picture shown for a user without a profile image. */
  get defaultProfileImageUrl(): string {
    return import.meta.env.APP_DEFAULT_PROFILE_IMAGE_URL?.trim() || '/assets/images/default_profile.svg';
  },
  /** Version name compiled into the web build (the installed package's comes from `PackageInfo`). */
  get appVersion(): string {
    return __APP_VERSION__;
  },
  get buildNumber(): string {
    return __APP_BUILD_NUMBER__;
  },
};

/** Every timer duration of the app, in milliseconds. */
export const Durations = {
  /** Longest wait for a server answer in the request wrapper. */
  requestTimeout: 30_000,

  /** A session whose token expired less than this long ago still passes the local check. */
  sessionGrace: 600_000,
  /** Period of the background session monitor started at sign-in. */
  sessionMonitorPeriod: 120_000,
  /** The server is asked about the session at most once in this time. */
  backendRecheckInterval: 120_000,
  /** Longest wait for the server's session check. */
  serverCheckTimeout: 10_000,
  /** Period of the session expiry service. */
  expiryCheckPeriod: 60_000,

  /** Wait before the update check after a sign-in or a restored session. */
  updateCheckDelay: 1_500,
  /** Wait before the update dialog is opened. */
  updateDialogDelay: 500,
  /** How long the splash screen stays before the session decides the route. */
  splashDelay: 1_500,
  /** Pause after a success banner before the next screen opens. */
  successNavigationDelay: 1_000,

  /** Pause in typing after which a search change reloads the lists it filters. */
  searchReloadDelay: 300,

  /** How long a latched banner stays on screen. */
  bannerDisplay: 4_000,
  /** After a latched banner, further banners are dropped for this long. */
  bannerLatch: 5_000,
  /** Immediate (context) banner display time. */
  immediateBannerDisplay: 3_000,
  /** Looking for the overlay that shows banners: pause between looks and most looks. */
  bannerOverlayPollInterval: 50,
  bannerOverlayPollAttempts: 60,

  /** A failed payment-methods fetch holds back the same fetch for this long. */
  paymentFetchHoldOff: 30_000,
  /** Own limit of the payment-methods fetch. */
  paymentFetchTimeout: 15_000,

  /** Length of the code screen's countdown. */
  otpCountdown: 180_000,
  /** Step of the code screen's countdown. */
  otpCountdownTick: 1_000,

  /** After a menu entry was chosen, a second tap on the same spot within this time goes nowhere. */
  repeatTapWindow: 500,

  /** The chat's scroll to its newest message. */
  chatScrollAnimation: 300,
  /** Wait after a send before the chat scrolls to its newest message. */
  chatScrollAfterSend: 100,
  /** Waits that give the video player time to stop before it is taken down. */
  playerPauseSettle: 100,
  playerDisposeSettle: 200,
} as const;
