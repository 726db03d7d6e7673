// The player screen's filter of uncaught errors: it drops the embedded player's known harmless
// faults, and only when they arose in the player's own code; everything else goes on.
import type { ErrorHandler, ReportedError } from '../../../platform/error_filter';

// What the browser reports for the player's scripts: an error of another origin's script is only
// ever "Script error.", and messages to a player frame that has not loaded (or could not load) are
// refused for their target origin.
const KNOWN_HARMLESS = [/^Script error\.?$/, /Failed to execute 'postMessage' on 'DOMWindow': The target origin provided/];
const PLAYER_CODE = /\bhttps:\/\/(?:[a-z0-9-]+\.)*(?:youtube\.com|youtube-nocookie\.com|ytimg\.com)\//i;

export function isKnownPlayerFault(report: ReportedError): boolean {
  return KNOWN_HARMLESS.some((pattern) => pattern.test(report.message)) && (PLAYER_CODE.test(report.source) || PLAYER_CODE.test(report.stack));
}

/** The filter, passing on to `previous` what it does not drop. */
export function playerErrorFilter(previous: ErrorHandler | null, log: (line: string) => void = console.log): ErrorHandler {
  return (report) => {
    if (isKnownPlayerFault(report)) {
      log(`Suppressed known YouTube player error: ${report.message}`);
      return true;
    }
    return previous ? previous(report) : false;
  };
}
