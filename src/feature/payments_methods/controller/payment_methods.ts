// The payment methods one group accepts: loaded with a short time-out and a back-off after
// failures (per request key, so one group's failures never hold back another's), attached from
// the catalogue one or several at a time, and detached one at a time. One registered instance
// serves every open screen that needs them.
import { action, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { Logger } from '../../../platform/logger';
import { Durations } from '../../../utility/constant/app_config';
import { answerMessage, textAfterStatus } from '../../../utility/helpers/answer_message';
import { CHelperFunctions } from '../../../utility/helpers/helper_functions';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { parseJsonObject } from '../../../utility/helpers/json_read';
import { gotNoAnswer } from '../../../utility/helpers/unanswered';
import { errorText, isSuccess, readList } from '../../group/controller/group_answers';
import { PaymentMethod } from '../model/payment_methods';

export const PaymentMessages = {
  timeout: 'Payment methods fetch timeout after 15s',
  fetchFailed: 'Failed to fetch payment methods: ',
  added: 'Payment method added successfully',
  addFailed: 'Failed to add payment method',
  addError: 'Error while adding payment method: ',
  bulkAdded: 'Payment methods added successfully',
  bulkFailed: 'Failed to add payment methods',
  bulkError: 'Error while adding payment methods: ',
  deleted: 'Payment method deleted successfully',
  deleteFailed: 'Failed to delete payment method',
  deleteError: 'Failed to delete payment method. Please try again.',
} as const;

/** Failures of one request key counted before the back-off stops starting new windows. */
export const MAX_FETCH_RETRIES = 2;

const TAG = '🛠️ [PaymentController]';

export class PaymentFetchTimeout extends Error {
  constructor() {
    super(PaymentMessages.timeout);
    this.name = 'TimeoutException';
  }
}

/** One method of a bulk add. */
export interface BulkPaymentMethodItem {
  paymentMethodId: string;
  isDefault: false;
  displayOrder: number;
}

/** The items of a bulk add: the chosen catalogue ids in the order given, numbered from `base`. */
export function bulkItemsFor(ids: readonly string[], base: number): BulkPaymentMethodItem[] {
  return ids.map((paymentMethodId, index) => ({ paymentMethodId, isDefault: false, displayOrder: base + index }));
}

/** Sorts by `displayOrder` ascending, keeping the server's order of equal ones. */
function byDisplayOrder(methods: PaymentMethod[]): PaymentMethod[] {
  return [...methods].sort((a, b) => a.displayOrder - b.displayOrder);
}

/** The answer, or a time-out failure once `ms` have passed; a later answer is dropped. */
function withinDeadline(request: Promise<HttpResponse>, ms: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PaymentFetchTimeout()), ms);
  });
  request.catch(() => {
    // a failure after the deadline has nobody to tell
  });
  return Promise.race([request, deadline]).finally(() => clearTimeout(timer));
}

export class PaymentController extends Controller {
  paymentMethods: PaymentMethod[] = [];
  isLoading = true;
  isDeleting = false;
  isAdding = false;
  /** The readable text of the last failed load; null once a load has succeeded. */
  loadError: string | null = null;
  /** A load has succeeded: there is a list to show, even an empty one. */
  hasLoaded = false;
  /** The last add got no answer (time-out, lost connection): the server may hold it. */
  lastChangeUnanswered = false;
  readonly _retryCounts = new Map<string, number>();
  readonly _lastErrorTimes = new Map<string, number>();

  constructor() {
    super();
    makeObservable<PaymentController, 'setFlag' | 'setMethods' | 'setLoadError'>(this, {
      paymentMethods: observable.ref,
      loadError: observable,
      hasLoaded: observable,
      setLoadError: action,
      isLoading: observable,
      isDeleting: observable,
      isAdding: observable,
      setFlag: action,
      setMethods: action,
    });
  }

  private setFlag(flag: 'isLoading' | 'isDeleting' | 'isAdding', value: boolean): void {
    this[flag] = value;
  }

  private setMethods(methods: PaymentMethod[]): void {
    this.paymentMethods = methods;
    this.loadError = null;
    this.hasLoaded = true;
  }

  private setLoadError(text: string): void {
    this.loadError = text;
  }

  /**
   * Loads the group's attached methods, active ones only, by display order. Never throws. A person's
   * own "Try again" (`retry`) is sent even within the back-off after a failure.
   */
  fetchPaymentMethodsByGroupId(groupId: string, { retry = false }: { retry?: boolean } = {}): Promise<void> {
    return this.fetch(
      `/group-payment-methods/group/${encodeURIComponent(groupId)}/all`,
      `fetchPaymentMethodsByGroupId_${groupId}`,
      (body) => byDisplayOrder(readList(body, PaymentMethod.fromJson)),
      retry,
    );
  }

  /** Loads a service's payment-methods view, active rows only, in the server's order. Never throws. */
  fetchPaymentMethods(serviceId: string): Promise<void> {
    return this.fetch(
      `/payment-methods-view/get-by-service-id?serviceId=${encodeURIComponent(serviceId)}`,
      `fetchPaymentMethods_${serviceId}`,
      (body) => {
        const now = new Date();
        return readList(body, (row) => PaymentMethod.fromServiceView(row, now));
      },
      false,
    );
  }

  private async fetch(path: string, key: string, read: (body: string) => PaymentMethod[], retry: boolean): Promise<void> {
    this.setFlag('isLoading', true);
    try {
      if (!retry && this._isInBackoffPeriod(key)) {
        Logger.info(`${TAG} Skipping fetch for ${key} - still in backoff period`);
        return;
      }
      try {
        const response = await withinDeadline(HttpInterceptor.get(path), Durations.paymentFetchTimeout);
        if (response.status !== 200) {
          Logger.info(`${TAG} Unexpected status code: ${response.status}`);
          this.setLoadError(answerMessage(response.body) ?? `${PaymentMessages.fetchFailed}${response.status}`);
          this._handleFetchError(key);
          return;
        }
        const methods = read(response.body).filter((method) => method.isActive);
        this.setMethods(methods);
        this._retryCounts.set(key, 0);
        this._lastErrorTimes.delete(key);
      } catch (error) {
        if (error instanceof PaymentFetchTimeout) Logger.info(`${TAG} Timeout error: ${error.message}`);
        else Logger.info(`${TAG} Error fetching payment methods: ${errorText(error)}`);
        this.setLoadError(errorText(error));
        this._handleFetchError(key);
      }
    } finally {
      this.setFlag('isLoading', false);
    }
  }

  _handleFetchError(key: string): void {
    const count = this._retryCounts.get(key) ?? 0;
    if (count >= MAX_FETCH_RETRIES) {
      Logger.info(`${TAG} Max retries reached for ${key}, suppressing error notification`);
      return;
    }
    if (this._isInBackoffPeriod(key)) return;
    this._retryCounts.set(key, count + 1);
    this._lastErrorTimes.set(key, Date.now());
    Logger.info(`${TAG} Retry attempt ${count + 1}/${MAX_FETCH_RETRIES} for ${key}`);
  }

  _isInBackoffPeriod(key: string): boolean {
    const last = this._lastErrorTimes.get(key);
    return last !== undefined && Date.now() - last < Durations.paymentFetchHoldOff;
  }

  /** Attaches one catalogue method; true when the server took it. The outcome is told by a banner. */
  addSinglePaymentMethodToGroup(groupId: string, paymentMethodId: string, displayOrder: number): Promise<boolean> {
    return this.add(
      '/group-payment-methods',
      { groupId, paymentMethodId, isDefault: false, displayOrder },
      { done: PaymentMessages.added, failed: PaymentMessages.addFailed, error: PaymentMessages.addError },
    );
  }

  /** Attaches several catalogue methods in one request; true when the server took them. */
  addBulkPaymentMethodsToGroup(groupId: string, items: readonly BulkPaymentMethodItem[]): Promise<boolean> {
    return this.add(
      '/group-payment-methods/bulk',
      { groupId, paymentMethods: items.map((item) => ({ ...item })) },
      { done: PaymentMessages.bulkAdded, failed: PaymentMessages.bulkFailed, error: PaymentMessages.bulkError },
    );
  }

  private async add(
    path: string,
    body: Record<string, unknown>,
    texts: { done: string; failed: string; error: string },
  ): Promise<boolean> {
    this.setFlag('isAdding', true);
    this.lastChangeUnanswered = false;
    try {
      const response = await HttpInterceptor.post(path, { body });
      if (response.status === 200 || response.status === 201) {
        CustomSnackbar.showSuccess(texts.done);
        return true;
      }
      const message = parseJsonObject(response.body).message;
      if (message !== undefined && message !== null && typeof message !== 'string') throw new Error('the message is not text');
      CustomSnackbar.showError(message ?? texts.failed);
      return false;
    } catch (error) {
      this.lastChangeUnanswered = gotNoAnswer(error);
      CustomSnackbar.showError(`${texts.error}${errorText(error)}`);
      return false;
    } finally {
      this.setFlag('isAdding', false);
    }
  }

  /** Detaches one method; completes on any 2xx and throws after every other outcome, told once. */
  async deletePaymentMethod(id: string): Promise<void> {
    this.setFlag('isDeleting', true);
    let response: HttpResponse;
    try {
      response = await HttpInterceptor.delete(`/group-payment-methods/${encodeURIComponent(id)}`);
    } catch (error) {
      CHelperFunctions.displaySnackBar(textAfterStatus(errorText(error)) ?? PaymentMessages.deleteError, false);
      this.setFlag('isDeleting', false);
      throw error;
    }
    this.setFlag('isDeleting', false);
    if (isSuccess(response.status)) {
      CHelperFunctions.displaySnackBar(PaymentMessages.deleted, true);
      return;
    }
    const message = answerMessage(response.body) ?? PaymentMessages.deleteFailed;
    CHelperFunctions.displaySnackBar(message, false);
    throw new Error(`${response.status}: ${message}`);
  }
}
