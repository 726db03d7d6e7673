// The other payments of one cycle, the subset the search leaves visible and the cycle's
// other-payment totals. Every outcome is told in a top banner and no operation throws; after a
// change the list and the totals are loaded again before the change answers, so a form closes
// over figures that are current.
//
// A failed load keeps what it had and keeps its readable text in `loadError`; only the latest
// load of the list, and of the totals, counts. A change that got no answer may have been applied
// by the server, so the list and the totals are loaded again.
import { action, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Logger, redactBody } from '../../../platform/logger';
import { HttpInterceptor, type JsonBody } from '../../../utility/helpers/http_interceptor';
import { isJsonObject, JsonReadError, UNREADABLE_ANSWER, type JsonObject } from '../../../utility/helpers/json_read';
import { AllOtherPayment } from '../model/other_payment_model';
import { BusyController } from './busy_controller';
import { refusalByStatus, sendChange, type Change, type PaymentChanges } from './change_answers';
import { fetchCycleList, textOrNull, typedAmount } from './cycle_answers';

export const OtherPaymentMessages = {
  invalidCycle: 'Invalid cycle ID',
  selectMember: 'Please select a member',
  enterAmount: 'Please enter an amount',
  invalidAmount: 'Please enter a valid amount',
  selectMethod: 'Please select a payment method',
  fetchFailed: 'Failed to fetch other payments: ',
  summaryError: 'An error occurred while fetching summary: ',
  added: 'Payment added successfully',
  invalidInput: 'Invalid input data',
  addForbidden: 'Only group administrators can create other payments',
  addFailed: 'Failed to add other payment',
  addError: 'Failed to add other payment: ',
  invalidId: 'Invalid payment ID',
  updated: 'Payment updated successfully',
  updateForbidden: 'Only group administrators can update other payments',
  updateFailed: 'Failed to update other payment',
  updateError: 'Failed to update other payment: ',
  deleted: 'Payment deleted successfully',
  deleteForbidden: 'Only group administrators can delete other payments',
  deleteFailed: 'Failed to delete other payment',
  deleteError: 'Failed to delete other payment: ',
} as const;

const TAG = '🧾 [OtherPaymentsController]';

const paymentPath = (id: string) => `/otherpayments/${encodeURIComponent(id)}`;

const tell = (text: string, ok: boolean) => (ok ? CustomSnackbar.showSuccess(text) : CustomSnackbar.showError(text));

/** The changes an edit sends. */
export type OtherPaymentChanges = PaymentChanges;

/** The payments whose member name holds the query, in any letter case; every payment for an empty query. */
export function filterOtherPayments(payments: readonly AllOtherPayment[], query: string): AllOtherPayment[] {
  if (query === '') return [...payments];
  const wanted = query.toLowerCase();
  return payments.filter((p) => p.memberName !== null && p.memberName.toLowerCase().includes(wanted));
}

/** The totals in a summary answer: the object itself, or the first element of a list; undefined leaves them as they were. */
function summaryIn(body: string): JsonObject | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new JsonReadError(UNREADABLE_ANSWER);
  }
  if (isJsonObject(decoded)) return decoded;
  if (Array.isArray(decoded)) return decoded.length > 0 && isJsonObject(decoded[0]) ? decoded[0] : {};
  return undefined;
}

export class OtherPaymentsController extends BusyController {
  otherPayments: AllOtherPayment[] = [];
  filteredPayments: AllOtherPayment[] = [];
  isAdding = false;
  summary: JsonObject = {};
  /** Why the last load of the list failed, as a person reads it; null after one that worked and while one runs. */
  loadError: string | null = null;

  private listRequest = 0;
  private summaryRequest = 0;

  constructor() {
    super();
    makeObservable<OtherPaymentsController, 'update'>(this, {
      otherPayments: observable.ref,
      filteredPayments: observable.ref,
      isAdding: observable,
      summary: observable.ref,
      loadError: observable,
      update: action,
      filterPayments: action,
    });
  }

  private update(change: Partial<Pick<OtherPaymentsController, 'otherPayments' | 'filteredPayments' | 'isAdding' | 'summary' | 'loadError'>>): void {
    Object.assign(this, change);
  }

  /** Loads the cycle's other payments in the server's order; the search in force is not applied again. */
  async fetchOtherPayments(cycleId: string): Promise<void> {
    if (cycleId === '') {
      CustomSnackbar.showError(OtherPaymentMessages.invalidCycle);
      return;
    }
    const request = ++this.listRequest;
    const current = () => request === this.listRequest;
    this.begin();
    this.update({ loadError: null });
    let failure: string | null;
    try {
      failure = await fetchCycleList(`/otherpayments/cycle/${encodeURIComponent(cycleId)}`, AllOtherPayment.fromJson, `${TAG} fetchOtherPayments`, (list) => {
        if (current()) this.update({ otherPayments: list, filteredPayments: [...list] });
      });
    } finally {
      this.end();
    }
    if (!current() || failure === null) return;
    this.update({ loadError: `${OtherPaymentMessages.fetchFailed}${failure}` });
    CustomSnackbar.showError(`${OtherPaymentMessages.fetchFailed}${failure}`);
  }

  /** Loads the cycle's other-payment totals; any failure keeps the totals shown. */
  async fetchSummary(cycleId: string): Promise<void> {
    if (cycleId === '') {
      CustomSnackbar.showError(OtherPaymentMessages.invalidCycle);
      return;
    }
    const request = ++this.summaryRequest;
    const current = () => request === this.summaryRequest;
    this.begin();
    try {
      const response = await HttpInterceptor.get(`/otherpayments/analytics/cycle/${encodeURIComponent(cycleId)}`);
      Logger.debug(() => `${TAG} fetchSummary: status=${response.status}, body=${redactBody(response.body)}`);
      if (response.status === 200 || response.status === 201) {
        const summary = summaryIn(response.body);
        if (summary !== undefined && current()) this.update({ summary });
      }
    } catch (error) {
      if (current()) CustomSnackbar.showError(`${OtherPaymentMessages.summaryError}${String(error)}`);
    } finally {
      this.end();
    }
  }

  /**
   * Records an other payment and loads the list and the totals again; true when the server took
   * it (any 2xx). Nothing is sent until every check passes; the first that fails is told.
   */
  async addOtherPayment(
    amount: string,
    cycleId: string,
    groupMemberId: string,
    notes: string,
    paymentMethodId: string,
    transactionId: string,
    createdBy: string,
  ): Promise<boolean> {
    const value = amount === '' ? null : typedAmount(amount);
    const refusal =
      cycleId === '' ? OtherPaymentMessages.invalidCycle
      : groupMemberId === '' ? OtherPaymentMessages.selectMember
      : amount === '' ? OtherPaymentMessages.enterAmount
      : value === null || value <= 0 ? OtherPaymentMessages.invalidAmount
      : paymentMethodId === '' ? OtherPaymentMessages.selectMethod
      : null;
    if (refusal !== null || value === null) {
      CustomSnackbar.showError(refusal ?? OtherPaymentMessages.invalidAmount);
      return false;
    }

    const body: JsonBody = {
      groupMemberId,
      amount: value,
      transactionId: textOrNull(transactionId),
      paymentMethodId,
      cycleId,
      notes: textOrNull(notes),
      createdBy,
    };
    const reload = () => this.reload(cycleId);
    return sendChange({
      send: () => HttpInterceptor.post('/otherpayments', { body }),
      logAs: `${TAG} addOtherPayment`,
      logBody: body,
      done: OtherPaymentMessages.added,
      refused: refusalByStatus({ 400: OtherPaymentMessages.invalidInput, 403: OtherPaymentMessages.addForbidden }, OtherPaymentMessages.addFailed),
      errorPrefix: OtherPaymentMessages.addError,
      tell,
      busy: (on) => this.update({ isAdding: on }),
      reload,
      afterSuccess: reload,
    });
  }

  /** Changes a payment's amount, method, reference and notes; true when the server took it. */
  updateOtherPayment(paymentId: string, changes: OtherPaymentChanges, cycleId: string): Promise<boolean> {
    const body: JsonBody = {
      amount: changes.amount,
      paymentMethodId: changes.paymentMethodId,
      transactionId: textOrNull(changes.transactionId),
      notes: textOrNull(changes.notes),
    };
    return this.change(paymentId, cycleId, {
      send: () => HttpInterceptor.put(paymentPath(paymentId), { body }),
      done: OtherPaymentMessages.updated,
      refused: refusalByStatus({ 400: OtherPaymentMessages.invalidInput, 403: OtherPaymentMessages.updateForbidden }, OtherPaymentMessages.updateFailed),
      errorPrefix: OtherPaymentMessages.updateError,
    });
  }

  /** Removes a payment; true when the server took it. */
  deleteOtherPayment(paymentId: string, cycleId: string): Promise<boolean> {
    return this.change(paymentId, cycleId, {
      send: () => HttpInterceptor.delete(paymentPath(paymentId)),
      done: OtherPaymentMessages.deleted,
      refused: refusalByStatus({ 403: OtherPaymentMessages.deleteForbidden }, OtherPaymentMessages.deleteFailed),
      errorPrefix: OtherPaymentMessages.deleteError,
    });
  }

  /** Shows the payments whose member name holds the query; every payment for an empty query. */
  filterPayments(query: string): void {
    this.filteredPayments = filterOtherPayments(this.otherPayments, query);
  }

  private async reload(cycleId: string): Promise<void> {
    await this.fetchOtherPayments(cycleId);
    await this.fetchSummary(cycleId);
  }

  /** An update or a delete of one payment: refused at once without an id; the list and the totals load again after it. */
  private async change(id: string, cycleId: string, change: Pick<Change, 'send' | 'done' | 'refused' | 'errorPrefix'>): Promise<boolean> {
    if (id === '') {
      CustomSnackbar.showError(OtherPaymentMessages.invalidId);
      return false;
    }
    const reload = () => this.reload(cycleId);
    return sendChange({ ...change, logAs: `${TAG} change of ${id}`, tell, busy: (on) => this.busy(on), reload, afterSuccess: reload });
  }
}
