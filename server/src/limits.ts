// Lifetimes and limits of the development server, in one place.
export const Limits = {
  /** Largest request body accepted, in bytes. */
  bodyLimitBytes: 64 * 1024,
  /** Lifetime of a bearer token, in seconds (sent to the client as `expiresIn`). */
  tokenLifetimeSeconds: 3600,
  /** A one-time code is accepted this long after it was sent. */
  codeLifetimeMs: 10 * 60_000,
  /** One-time codes a phone number may receive in a rolling day, all purposes together. */
  codesPerDay: 3,
  codeWindowMs: 24 * 60 * 60_000,
  /** Wrong tries that void the current reset code. */
  codeAttempts: 5,
  /** Failed sign-ins per phone number within the window before sign-in is refused. */
  loginFailures: 5,
  loginWindowMs: 15 * 60_000,
  /** Messages kept in the development outbox (oldest dropped first). */
  outboxSize: 1000,
} as const;
