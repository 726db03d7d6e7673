// A request that got no answer (its time-out passed, or the connection failed or broke) may still
// have been carried out by the server: whoever sent a change reloads what it changed.
import { ConnectionException, TimeoutException } from '../../platform/http_client';

/** True when the failure means the server may have done what was asked without saying so. */
export function gotNoAnswer(error: unknown): boolean {
  return error instanceof TimeoutException || error instanceof ConnectionException;
}
