// The app-wide handler of uncaught errors (window "error" events and unhandled promise
// rejections). A screen may put its own handler in place for its lifetime and put the previous
// one back when it goes; a handler that answers true has dealt with the error, which then does
// not reach the console as uncaught.

export interface ReportedError {
  /** The error's text ("Script error." for an error of another origin's script). */
  message: string;
  /** The stack trace, when the error carried one. */
  stack: string;
  /** The address of the script it arose in, when the browser tells it. */
  source: string;
  /** The thrown value itself, when there is one. */
  error: unknown;
}

/** Answers true when the error has been handled. */
export type ErrorHandler = (report: ReportedError) => boolean;

let current: ErrorHandler | null = null;
let installed = false;

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  return typeof value === 'string' ? value : String(value);
}

function stackOf(value: unknown): string {
  return value instanceof Error && typeof value.stack === 'string' ? value.stack : '';
}

/** Passes one report to the handler in force; true when it was handled. */
export function reportError(report: ReportedError): boolean {
  const handler = current;
  if (!handler) return false;
  try {
    return handler(report);
  } catch (failure) {
    console.error('Error handler failed:', failure);
    return false;
  }
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    const report = { message: event.message || textOf(event.error), stack: stackOf(event.error), source: event.filename ?? '', error: event.error };
    if (reportError(report)) event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const report = { message: textOf(event.reason), stack: stackOf(event.reason), source: '', error: event.reason };
    if (reportError(report)) event.preventDefault();
  });
}

export const GlobalErrorHandler = {
  /** The handler in force, or null when errors go their default way. */
  get(): ErrorHandler | null {
    return current;
  },

  /** Puts `handler` in force (null: the default way); answers the one it replaces. */
  set(handler: ErrorHandler | null): ErrorHandler | null {
    install();
    const previous = current;
    current = handler;
    return previous;
  },
};
