/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Scheme, host and port of the API server; empty means the origin that served the app. */
  readonly APP_SERVER_ROOT?: string;
  /** Site the update dialog falls back to for the download. */
  readonly APP_UPDATE_SITE_URL?: string;
  /** Placeholder picture for a user without a profile image. */
  readonly APP_DEFAULT_PROFILE_IMAGE_URL?: string;
}
