// Sending one change of a cycle's records and telling how it ended. Any 2xx is a success; the
// body's `message`, when the body reads as a JSON object whose `message` is a text, wins over the
// caller's own text, on a success and on a refusal alike. A change that got no answer (a time-out,
// a lost connection) may have been applied by the server, so what it changed is loaded again.
import { Logger, redactBody } from '../../../platform/logger';
import type { HttpResponse, JsonBody } from '../../../utility/helpers/http_interceptor';
import { isSuccess } from '../../group/controller/group_answers';
import { gotNoAnswer, readableMessage } from './cycle_answers';

/** What an edit of a payment out of a cycle (a disbursement, an other payment) sends. */
export interface PaymentChanges {
  amount: number;
  paymentMethodId: string;
  transactionId?: string | null;
  notes?: string | null;
}

export interface Change {
  send: () => Promise<HttpResponse>;
  /** The head of the debug log lines of the change. */
  logAs: string;
  /** The body sent, for the debug log. */
  logBody?: JsonBody;
  /** The success text of an answer without a message. */
  done: string;
  /** The refusal text of an answer without a message. */
  refused: (status: number) => string;
  /** Put before the error's text when the request failed. */
  errorPrefix: string;
  /** Shows the outcome: a success when `ok`, else a refusal or a failure. */
  tell: (text: string, ok: boolean) => void;
  /** Turns the busy state of the change on, and off again however it ended. */
  busy: (on: boolean) => void;
  /** Loads again what the change touched; run when it got no answer. */
  reload: () => Promise<void>;
  /** Run after a success is told and before the change answers, still busy (a reload the caller waits for). */
  afterSuccess?: () => Promise<void>;
}

/** The refusal text of a status: its own text in `byStatus`, else `otherwise`. */
export function refusalByStatus(byStatus: Readonly<Partial<Record<number, string>>>, otherwise: string): (status: number) => string {
  return (status) => byStatus[status] ?? otherwise;
}

/** Sends the change and tells its outcome; true on a success. It never throws. */
export async function sendChange(change: Change): Promise<boolean> {
  change.busy(true);
  try {
    const body = change.logBody;
    if (body !== undefined) Logger.debug(() => `${change.logAs} request: ${redactBody(JSON.stringify(body))}`);
    const response = await change.send();
    Logger.debug(() => `${change.logAs}: status=${response.status}, body=${redactBody(response.body)}`);
    const message = readableMessage(response.body);
    if (isSuccess(response.status)) {
      change.tell(message ?? change.done, true);
      await change.afterSuccess?.();
      return true;
    }
    change.tell(message ?? change.refused(response.status), false);
    return false;
  } catch (error) {
    change.tell(`${change.errorPrefix}${String(error)}`, false);
    if (gotNoAnswer(error)) await change.reload();
    return false;
  } finally {
    change.busy(false);
  }
}
