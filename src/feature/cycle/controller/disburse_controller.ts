// The disbursements of one cycle: listing them, paying money out to a member, changing and
// removing a payout. Every outcome is told at once in a banner; no operation throws.
//
// A failed load keeps the list it had and keeps its readable text in `loadError`; only the latest
// load counts, so an older answer never replaces a newer one. A change that got no answer may
// have been applied by the server, so the list is loaded again.
import { action, makeObservable, observable } from 'mobx';
import { Registry } from '../../../platform/registry';
import { parseIso8601 } from '../../../utility/helpers/date_formatter';
import { CHelperFunctions } from '../../../utility/helpers/helper_functions';
import { HttpInterceptor, type JsonBody } from '../../../utility/helpers/http_interceptor';
import { Disburse } from '../model/disburse_model';
import { BusyController } from './busy_controller';
import { refusalByStatus, sendChange, type Change, type PaymentChanges } from './change_answers';
import { fetchCycleList, textOrNull, typedAmount } from './cycle_answers';
import { Membersdropdownscontroller } from './members_dropdown_controller';

export const DisburseMessages = {
  invalidCycle: 'Invalid cycle ID',
  selectMember: 'Please select a member',
  invalidMember: 'Selected member is not valid',
  enterAmount: 'Please enter an amount',
  invalidAmount: 'Please enter a valid amount',
  selectMethod: 'Please select a payment method',
  invalidDate: 'Invalid disbursement date',
  invalidDateFormat: 'Invalid disbursement date format',
  fetchFailed: 'Failed to fetch disbursements: ',
  added: 'Disbursement added successfully',
  addInvalid: 'Invalid input data or insufficient funds',
  addForbidden: 'Only group administrators can create disbursements',
  addFailed: 'Failed to add disbursement',
  addError: 'Failed to add disbursement: ',
  invalidId: 'Invalid disbursement ID',
  updated: 'Disbursement updated successfully',
  updateInvalid: 'Invalid input data',
  updateForbidden: 'Only group administrators can update disbursements',
  updateFailed: 'Failed to update disbursement',
  updateError: 'Failed to update disbursement: ',
  deleted: 'Disbursement deleted successfully',
  deleteForbidden: 'Only group administrators can delete disbursements',
  deleteFailed: 'Failed to delete disbursement',
  deleteError: 'Failed to delete disbursement: ',
} as const;

const TAG = '💸 [DisburseController]';

const disbursementPath = (id: string) => `/disbursements/${encodeURIComponent(id)}`;

/** Every outcome is told at once, green for a success and red for a failure. */
const tell = (text: string, ok: boolean) => CHelperFunctions.displaySnackBar(text, ok);

/**
 * An id as it goes in a disbursement body: a JSON number when the text is a whole number written
 * the way the number writes back (so "42" but not "042" or "+42", which would change the id), else
 * the text itself.
 */
export function disbursementIdValue(id: string): string | number {
  if (!/^(?:0|[1-9]\d*)$/.test(id)) return id;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : id;
}

/** The changes an edit sends. */
export type DisbursementChanges = PaymentChanges;

export class DisburseController extends BusyController {
  disbursements: Disburse[] = [];
  isAdding = false;
  /** Why the last load failed, as a person reads it; null after a load that worked and while one runs. */
  loadError: string | null = null;

  private loadRequest = 0;
  /** The cycle of the last load, loaded again when a change gets no answer. */
  private lastCycleId: string | null = null;

  constructor() {
    super();
    makeObservable<DisburseController, 'update'>(this, {
      disbursements: observable.ref,
      isAdding: observable,
      loadError: observable,
      update: action,
    });
  }

  private update(change: Partial<Pick<DisburseController, 'disbursements' | 'isAdding' | 'loadError'>>): void {
    Object.assign(this, change);
  }

  /** Loads the cycle's disbursements in the server's order; a failure keeps the list shown. */
  async fetchDisbursements(cycleId: string): Promise<void> {
    if (cycleId === '') {
      CHelperFunctions.displaySnackBar(DisburseMessages.invalidCycle, false);
      return;
    }
    const request = ++this.loadRequest;
    const current = () => request === this.loadRequest;
    this.lastCycleId = cycleId;
    this.begin();
    this.update({ loadError: null });
    let failure: string | null;
    try {
      failure = await fetchCycleList(`/disbursements/cycle/${encodeURIComponent(cycleId)}`, Disburse.fromJson, `${TAG} fetchDisbursements`, (list) => {
        if (current()) this.update({ disbursements: list });
      });
    } finally {
      this.end();
    }
    if (!current() || failure === null) return;
    this.update({ loadError: `${DisburseMessages.fetchFailed}${failure}` });
    CHelperFunctions.displaySnackBar(`${DisburseMessages.fetchFailed}${failure}`, false);
  }

  /**
   * Pays an amount out of the cycle to a member and loads the list again; true when the server
   * took it (any 2xx). Nothing is sent until every check passes; the first that fails is told.
   */
  async addDisbursement(
    amount: string,
    cycleId: string,
    disbursedDate: string,
    groupMemberId: string,
    notes: string,
    paymentMethodId: string,
    transactionId: string,
    createdBy: string,
  ): Promise<boolean> {
    const members = Registry.isRegistered(Membersdropdownscontroller) ? Registry.find(Membersdropdownscontroller).members : [];
    const value = amount === '' ? null : typedAmount(amount);
    const refusal =
      cycleId === '' ? DisburseMessages.invalidCycle
      : groupMemberId === '' ? DisburseMessages.selectMember
      : !members.some((m) => m.id === groupMemberId) ? DisburseMessages.invalidMember
      : amount === '' ? DisburseMessages.enterAmount
      : value === null || value <= 0 ? DisburseMessages.invalidAmount
      : paymentMethodId === '' ? DisburseMessages.selectMethod
      : disbursedDate === '' ? DisburseMessages.invalidDate
      : parseIso8601(disbursedDate) === null ? DisburseMessages.invalidDateFormat
      : null;
    if (refusal !== null || value === null) {
      CHelperFunctions.displaySnackBar(refusal ?? DisburseMessages.invalidAmount, false);
      return false;
    }

    const body: JsonBody = {
      groupMemberId: disbursementIdValue(groupMemberId),
      amount: value,
      transactionId: textOrNull(transactionId),
      paymentMethodId: disbursementIdValue(paymentMethodId),
      cycleId,
      disbursedDate,
      notes: textOrNull(notes),
      createdBy,
    };
    return sendChange({
      send: () => HttpInterceptor.post('/disbursements', { body }),
      logAs: `${TAG} addDisbursement`,
      logBody: body,
      done: DisburseMessages.added,
      refused: refusalByStatus({ 400: DisburseMessages.addInvalid, 403: DisburseMessages.addForbidden }, DisburseMessages.addFailed),
      errorPrefix: DisburseMessages.addError,
      tell,
      busy: (on) => this.update({ isAdding: on }),
      reload: () => this.fetchDisbursements(cycleId),
      afterSuccess: () => this.fetchDisbursements(cycleId),
    });
  }

  /** Changes a payout's amount, method, reference and notes; true when the server took it. The caller loads the list. */
  updateDisbursement(disbursementId: string, changes: DisbursementChanges): Promise<boolean> {
    const body: JsonBody = {
      amount: changes.amount,
      paymentMethodId: disbursementIdValue(changes.paymentMethodId),
      transactionId: textOrNull(changes.transactionId),
      notes: textOrNull(changes.notes),
    };
    return this.change(disbursementId, {
      send: () => HttpInterceptor.put(disbursementPath(disbursementId), { body }),
      done: DisburseMessages.updated,
      refused: refusalByStatus({ 400: DisburseMessages.updateInvalid, 403: DisburseMessages.updateForbidden }, DisburseMessages.updateFailed),
      errorPrefix: DisburseMessages.updateError,
    });
  }

  /** Removes a payout; true when the server took it. The caller loads the list. */
  deleteDisbursement(disbursementId: string): Promise<boolean> {
    return this.change(disbursementId, {
      send: () => HttpInterceptor.delete(disbursementPath(disbursementId)),
      done: DisburseMessages.deleted,
      refused: refusalByStatus({ 403: DisburseMessages.deleteForbidden }, DisburseMessages.deleteFailed),
      errorPrefix: DisburseMessages.deleteError,
    });
  }

  /** An update or a delete of one payout: refused at once without an id. */
  private async change(id: string, change: Pick<Change, 'send' | 'done' | 'refused' | 'errorPrefix'>): Promise<boolean> {
    if (id === '') {
      tell(DisburseMessages.invalidId, false);
      return false;
    }
    const reload = async () => {
      if (this.lastCycleId !== null) await this.fetchDisbursements(this.lastCycleId);
    };
    return sendChange({ ...change, logAs: `${TAG} change of ${id}`, tell, busy: (on) => this.busy(on), reload });
  }
}
