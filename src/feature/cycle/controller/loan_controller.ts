// The loans of one cycle: listing them, granting a loan, recording a repayment and listing one
// loan's repayments. The loans screen and its loan payments screen share one registered instance;
// the payments screen removes the registration when it closes and whoever holds the instance
// keeps using it.
//
// A failed load keeps what was shown and keeps its readable text in `loadError`; only the latest
// load of a list counts, so an older answer never replaces a newer one. A grant or repayment that
// got no answer may have been applied by the server, so the loans are loaded again.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/controller';
import { Logger, redactBody } from '../../../platform/logger';
import { Registry } from '../../../platform/registry';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { answerMessage } from '../../../utility/helpers/answer_message';
import { CHelperFunctions } from '../../../utility/helpers/helper_functions';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { asObject, isJsonObject, JsonReadError, parseJsonList, textFormOf, UNREADABLE_ANSWER } from '../../../utility/helpers/json_read';
import { isSuccess } from '../../group/controller/group_answers';
import { Loan } from '../model/loan_model';
import { isPositiveMoney, localIsoText, normalizeMoney } from '../model/loan_rules';
import { PerLoanPayment } from '../model/per_loan_payment_model';
import { gotNoAnswer } from './cycle_answers';
import { SummaryController } from './summary_controller';

export const LoanMessages = {
  fetchFailed: 'Failed to fetch loans',
  fetchError: 'An error occurred: ',
  invalidAmount: 'Please enter a valid amount greater than 0',
  memberRequired: 'Please select a member',
  added: 'Loan added successfully',
  addFailed: 'Failed to add loan',
  addError: 'Error while adding loan ',
  invalidPayment: 'Invalid payment amount',
  paymentFailed: 'Payment failed: ',
  paymentStatus: 'Payment failed with status: ',
  paymentsFailed: 'Failed to fetch loan payments from server',
  paymentsError: 'An error occurred while fetching payments: ',
} as const;

const TAG = '🛠️ [LoanController]';

/** A refused repayment or an amount refused before sending; its text form is the message alone. */
export class LoanPaymentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoanPaymentError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The loans of a 200 answer: the list itself, else the first of `data`, `loans`, `content` that is a list. */
function loansIn(body: string): Loan[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new JsonReadError(UNREADABLE_ANSWER);
  }
  let list: unknown[] = [];
  if (Array.isArray(decoded)) list = decoded;
  else if (isJsonObject(decoded)) {
    const key = ['data', 'loans', 'content'].find((k) => Array.isArray(decoded[k]));
    if (key !== undefined) list = decoded[key] as unknown[];
  }
  return list.map((element, index) => Loan.fromJson(asObject(element, `loan ${index}`)));
}

/** The `message` of a success's body as text, when the body is a JSON object that has one; else null. */
function messageOf(body: string): string | null {
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonObject(decoded) ? textFormOf(decoded.message) : null;
  } catch {
    return null;
  }
}

export class LoanController extends Controller {
  loans: Loan[] = [];
  filteredLoans: Loan[] = [];
  perLoanPayments: PerLoanPayment[] = [];
  isLoading = false;
  isLoadingPayments = false;
  isAdding = false;
  /** Why the last loans fetch failed, as a person reads it; null after a success and while one runs. */
  loadError: string | null = null;
  /** Why the last fetch of a loan's repayments failed; null after a success and while one runs. */
  paymentsLoadError: string | null = null;
  /** The cycle whose loans the lists hold; null before the first success. */
  loansCycleId: string | null = null;
  /** The summary and loan analytics the loans screen shows beside the loans. */
  readonly summaryController: SummaryController;

  private loansRequest = 0;
  private paymentsRequest = 0;
  private lastCycleId: string | null = null;

  constructor() {
    super();
    this.summaryController = Registry.put(SummaryController, () => new SummaryController());
    makeObservable<LoanController, 'update'>(this, {
      loans: observable.ref,
      filteredLoans: observable.ref,
      perLoanPayments: observable.ref,
      isLoading: observable,
      isLoadingPayments: observable,
      isAdding: observable,
      loadError: observable,
      paymentsLoadError: observable,
      loansCycleId: observable,
      update: action,
      setFilteredLoans: action,
    });
  }

  private update(change: Partial<Pick<LoanController, 'loans' | 'filteredLoans' | 'perLoanPayments' | 'isLoading' | 'isLoadingPayments' | 'isAdding' | 'loadError' | 'paymentsLoadError' | 'loansCycleId'>>): void {
    Object.assign(this, change);
  }

  /** The loans the screen shows after its search and filters. */
  setFilteredLoans(loans: Loan[]): void {
    this.filteredLoans = loans;
  }

  _normalizeMoney(amount: string): string {
    return normalizeMoney(amount);
  }

  /** Loads the cycle's loans. Never throws: a failure keeps the lists, is kept in `loadError` and shown in a banner. */
  async fetchLoans(cycleId: string): Promise<void> {
    const request = ++this.loansRequest;
    this.lastCycleId = cycleId;
    // Another cycle's loans are never shown for this one.
    if (this.loansCycleId !== null && this.loansCycleId !== cycleId) this.update({ loans: [], filteredLoans: [], loansCycleId: null });
    this.update({ isLoading: true, loadError: null });
    const current = () => request === this.loansRequest;
    let failure: { shown: string; reason: string } | null = null;
    try {
      const response = await HttpInterceptor.get(`/loans/cycle/${encodeURIComponent(cycleId)}`);
      Logger.debug(() => `${TAG} fetchLoans response: status=${response.status}, body=${redactBody(response.body)}`);
      if (response.status === 200) {
        const loans = loansIn(response.body);
        if (current()) this.update({ loans, filteredLoans: [...loans], loansCycleId: cycleId });
      } else {
        const message = answerMessage(response.body) ?? LoanMessages.fetchFailed;
        failure = { shown: message, reason: message };
      }
    } catch (error) {
      Logger.info(`${TAG} fetchLoans exception: ${String(error)}`);
      failure = { shown: `${LoanMessages.fetchError}${String(error)}`, reason: String(error) };
    }
    if (!current()) return;
    this.update({ isLoading: false, loadError: failure?.reason ?? null });
    if (failure !== null) CHelperFunctions.displaySnackBar(failure.shown, false);
  }

  /**
   * Grants a loan; true when the server took it (any 2xx, whatever its body). Every outcome is
   * told in a banner. Nothing is sent without a member or with an amount of 0 or less.
   */
  async addLoan(
    cycleId: string,
    groupMemberId: string,
    amount: string,
    paymentMethodId: string,
    transactionId: string,
    dueDate: Date,
  ): Promise<boolean> {
    const dueDateText = localIsoText(dueDate);
    const principal = normalizeMoney(amount);
    if (!isPositiveMoney(principal)) {
      Logger.debug(`${TAG} addLoan validation failed: amount=${amount}`);
      CHelperFunctions.displaySnackBar(LoanMessages.invalidAmount, false);
      return false;
    }
    if (groupMemberId.trim() === '') {
      CHelperFunctions.displaySnackBar(LoanMessages.memberRequired, false);
      return false;
    }
    this.update({ isAdding: true });
    try {
      Logger.debug(
        `${TAG} addLoan request: cycleId=${cycleId}, memberId=${groupMemberId}, amount=${principal}, ` +
          `paymentMethodId=${paymentMethodId}, transactionId=${transactionId}, dueDate=${dueDateText}`,
      );
      const response = await HttpInterceptor.post('/loans', {
        headers: { 'Content-Type': 'application/json', accept: '*/*' },
        body: { cycleId, groupMemberId, principalAmount: principal, paymentMethodId, transactionId, dueDate: dueDateText },
      });
      Logger.debug(() => `${TAG} addLoan response: status=${response.status}, body=${redactBody(response.body)}`);
      if (isSuccess(response.status)) {
        CHelperFunctions.displaySnackBar(messageOf(response.body) ?? LoanMessages.added, true);
        return true;
      }
      const message = answerMessage(response.body) ?? LoanMessages.addFailed;
      Logger.info(`${TAG} addLoan error message: ${message}`);
      CHelperFunctions.displaySnackBar(message, false);
      return false;
    } catch (error) {
      Logger.info(`${TAG} addLoan exception: ${String(error)}`);
      CHelperFunctions.displaySnackBar(`${LoanMessages.addError}${String(error)}`, false);
      if (gotNoAnswer(error)) void this.fetchLoans(cycleId);
      return false;
    } finally {
      this.update({ isAdding: false });
    }
  }

  /**
   * Records a repayment; resolves on any 2xx. An amount of 0 or less is refused before sending and
   * a refusal rejects with a `LoanPaymentError`; the request wrapper's failures pass through.
   */
  async addPayment(loanId: string, amount: string, paymentMethodId: string, transactionId: string): Promise<void> {
    const amountText = normalizeMoney(amount);
    if (!isPositiveMoney(amountText)) throw new LoanPaymentError(LoanMessages.invalidPayment);
    let status: number;
    let body: string;
    try {
      const response = await HttpInterceptor.post('/loan-payments', {
        headers: { 'Content-Type': 'application/json', accept: '*/*' },
        body: { loanId, amount: amountText, paymentMethodId, transactionId },
      });
      ({ status, body } = response);
    } catch (error) {
      if (gotNoAnswer(error) && this.lastCycleId !== null) void this.fetchLoans(this.lastCycleId);
      throw error;
    }
    if (isSuccess(status)) return;
    const reason = answerMessage(body) ?? `${LoanMessages.paymentStatus}${status}`;
    throw new LoanPaymentError(`${LoanMessages.paymentFailed}${reason}`);
  }

  /**
   * Loads one loan's repayments. Never throws: a failure keeps the list, is kept in
   * `paymentsLoadError` and is shown in a titled snackbar.
   */
  async fetchPerLoanPayment(loanId: string): Promise<void> {
    const request = ++this.paymentsRequest;
    const current = () => request === this.paymentsRequest;
    this.update({ isLoadingPayments: true, paymentsLoadError: null });
    let failure: string | null = null;
    try {
      const response = await HttpInterceptor.get(`/loan-payments/loan/${encodeURIComponent(loanId)}`);
      if (response.status === 200) {
        const payments = paymentsIn(response.body);
        if (current()) this.update({ perLoanPayments: payments });
      } else {
        failure = LoanMessages.paymentsFailed;
      }
    } catch (error) {
      failure = `${LoanMessages.paymentsError}${String(error)}`;
    }
    if (!current()) return;
    this.update({ isLoadingPayments: false, paymentsLoadError: failure });
    if (failure !== null) TitledSnackbar.show('Error', failure, 'error');
  }
}

function paymentsIn(body: string): PerLoanPayment[] {
  return parseJsonList(body).map((element, index) => PerLoanPayment.fromJson(asObject(element, `payment ${index}`)));
}
