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
import { HttpInterceptor, type HttpResponse, type JsonBody } from '../../../utility/helpers/http_interceptor';
import { isJsonObject, JsonReadError, UNREADABLE_ANSWER, type JsonObject } from '../../../utility/helpers/json_read';
import { isSuccess } from '../../group/controller/group_answers';
import { AllOtherPayment } from '../model/other_payment_model';
import { BusyController } from './busy_controller';
import { fetchCycleList, gotNoAnswer, readableMessage, textOrNull } from './cycle_answers';
import { typedAmount } from './disburse_controller';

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

/** The changes an edit sends. */
export interface OtherPaymentChanges {
  amount: number;
  paymentMethodId: string;
  transactionId?: string | null;
  notes?: string | null;
}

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

    this.update({ isAdding: true });
    try {
      const body: JsonBody = {
        groupMemberId,
        amount: value,
        transactionId: textOrNull(transactionId),
        paymentMethodId,
        cycleId,
        notes: textOrNull(notes),
        createdBy,
      };
      Logger.debug(() => `${TAG} addOtherPayment request: ${redactBody(JSON.stringify(body))}`);
      const response = await HttpInterceptor.post('/otherpayments', { body });
      Logger.debug(() => `${TAG} addOtherPayment: status=${response.status}, body=${redactBody(response.body)}`);
      if (isSuccess(response.status)) {
        CustomSnackbar.showSuccess(readableMessage(response.body) ?? OtherPaymentMessages.added);
        await this.reload(cycleId);
        return true;
      }
      const fallback =
        response.status === 400 ? OtherPaymentMessages.invalidInput
        : response.status === 403 ? OtherPaymentMessages.addForbidden
        : OtherPaymentMessages.addFailed;
      CustomSnackbar.showError(readableMessage(response.body) ?? fallback);
      return false;
    } catch (error) {
      CustomSnackbar.showError(`${OtherPaymentMessages.addError}${String(error)}`);
      if (gotNoAnswer(error)) await this.reload(cycleId);
      return false;
    } finally {
      this.update({ isAdding: false });
    }
  }

  /** Changes a payment's amount, method, reference and notes; true when the server took it. */
  updateOtherPayment(paymentId: string, changes: OtherPaymentChanges, cycleId: string): Promise<boolean> {
    const body: JsonBody = {
      amount: changes.amount,
      paymentMethodId: changes.paymentMethodId,
      transactionId: textOrNull(changes.transactionId),
      notes: textOrNull(changes.notes),
    };
    return this.change(
      paymentId,
      cycleId,
      () => HttpInterceptor.put(paymentPath(paymentId), { body }),
      (status) =>
        status === 400 ? OtherPaymentMessages.invalidInput
        : status === 403 ? OtherPaymentMessages.updateForbidden
        : OtherPaymentMessages.updateFailed,
      OtherPaymentMessages.updated,
      OtherPaymentMessages.updateError,
    );
  }

  /** Removes a payment; true when the server took it. */
  deleteOtherPayment(paymentId: string, cycleId: string): Promise<boolean> {
    return this.change(
      paymentId,
      cycleId,
      () => HttpInterceptor.delete(paymentPath(paymentId)),
      (status) => (status === 403 ? OtherPaymentMessages.deleteForbidden : OtherPaymentMessages.deleteFailed),
      OtherPaymentMessages.deleted,
      OtherPaymentMessages.deleteError,
    );
  }

  /** Shows the payments whose member name holds the query; every payment for an empty query. */
  filterPayments(query: string): void {
    this.filteredPayments = filterOtherPayments(this.otherPayments, query);
  }

  private async reload(cycleId: string): Promise<void> {
    await this.fetchOtherPayments(cycleId);
    await this.fetchSummary(cycleId);
  }

  private async change(
    id: string,
    cycleId: string,
    send: () => Promise<HttpResponse>,
    refused: (status: number) => string,
    done: string,
    errorPrefix: string,
  ): Promise<boolean> {
    if (id === '') {
      CustomSnackbar.showError(OtherPaymentMessages.invalidId);
      return false;
    }
    this.begin();
    try {
      const response = await send();
      Logger.debug(() => `${TAG} change of ${id}: status=${response.status}, body=${redactBody(response.body)}`);
      if (isSuccess(response.status)) {
        CustomSnackbar.showSuccess(readableMessage(response.body) ?? done);
        await this.reload(cycleId);
        return true;
      }
      CustomSnackbar.showError(readableMessage(response.body) ?? refused(response.status));
      return false;
    } catch (error) {
      CustomSnackbar.showError(`${errorPrefix}${String(error)}`);
      if (gotNoAnswer(error)) await this.reload(cycleId);
      return false;
    } finally {
      this.end();
    }
  }
}
