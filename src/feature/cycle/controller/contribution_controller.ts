// The contribution state of the cycle being viewed and every server call of contributions: the
// cycle's contributions, totals and round numbers, adding a round or one member's contribution,
// paying towards a contribution and listing its payments. The contribution screens share one
// registered instance; none of its operations throws.
import { action, computed, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { Logger, redactBody } from '../../../platform/logger';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { Colors } from '../../../utility/constant/colors';
import { HttpInterceptor, type JsonBody } from '../../../utility/helpers/http_interceptor';
import { parseJsonList, parseJsonObject } from '../../../utility/helpers/json_read';
import { readAmount } from '../../../utility/helpers/number_text';
import { errorText, isSuccess, readList } from '../../group/controller/group_answers';
import type { Service } from '../../group/model/Service';
import { Contribution, contributionListReader, ContributionStat } from '../model/contribution_model';
import { PerContribution } from '../model/per_contribution_model';
import { bodyObject, gotNoAnswer, readableMessage } from './cycle_answers';

export const ContributionMessages = {
  fetchFailed: 'Failed to fetch data from server',
  error: 'An error occurred: ',
  statsError: 'An error occurred while fetching contribution statistics',
  roundAdded: 'Contribution round added successfully',
  roundNeedsShares: 'Add members with active shares first.',
  roundFailed: 'Failed to add contribution round',
  roundError: 'An error occurred while adding contribution',
  added: 'Contribution added successfully!',
  addFailed: 'Failed to add contribution.',
  paid: 'Payment processed successfully',
  payFailed: 'Failed to process payment',
} as const;

const TAG = '🛠️ [Contribution]';
const NO_ACTIVE_SHARES = 'no members with active shares';

/** What adding one member's contribution came to, for the caller to show. */
export interface ContributionOutcome {
  success: boolean;
  message: string;
}

export class ContributionController extends Controller {
  contributionStat = new ContributionStat();
  contributions: Contribution[] = [];
  perContributions: PerContribution[] = [];
  isLoading = true;
  isProcessingPayment = false;
  isLoadingPerContributions = false;
  numberOfContributions = 0;
  contributionNumbers: number[] = [];
  isSubmitting = false;
  /** Why the last load of the contributions failed, readable; null after one that worked. */
  contributionsLoadError: string | null = null;
  /** Why the last load of a contribution's payments failed, readable; null after one that worked. */
  perContributionsLoadError: string | null = null;

  /** Loads of the contributions and the totals under way: `isLoading` holds until all have ended. */
  private loadsRunning = 0;
  /** The cycle and the contribution last loaded, loaded again when a payment gets no answer. */
  private cycleId: string | null = null;
  private contributionId: string | null = null;

  constructor() {
    super();
    makeObservable<ContributionController, 'set' | 'loadStarted' | 'loadEnded'>(this, {
      contributionStat: observable.ref,
      contributions: observable.ref,
      perContributions: observable.ref,
      isLoading: observable,
      isProcessingPayment: observable,
      isLoadingPerContributions: observable,
      numberOfContributions: observable,
      contributionNumbers: observable.ref,
      isSubmitting: observable,
      contributionsLoadError: observable,
      perContributionsLoadError: observable,
      contributionProgress: computed,
      set: action,
      loadStarted: action,
      loadEnded: action,
    });
  }

  private set(values: Partial<Pick<ContributionController, WritableField>>): void {
    Object.assign(this, values);
  }

  private loadStarted(): void {
    this.loadsRunning++;
    this.isLoading = true;
  }

  private loadEnded(): void {
    this.loadsRunning = Math.max(0, this.loadsRunning - 1);
    if (this.loadsRunning === 0) this.isLoading = false;
  }

  /** The percentage paid of the cycle's expected contributions; not capped at 100. */
  get contributionProgress(): number {
    const { expectedContributions: expected, actualContributions: actual } = this.contributionStat;
    if (expected === 0) return 0;
    return ((actual ?? 0) / (expected ?? 1)) * 100;
  }

  /** Loads the cycle's contributions in the server's order; a failure keeps the list shown. */
  async fetchContributions(cycleId: string): Promise<void> {
    this.cycleId = cycleId;
    this.loadStarted();
    try {
      const response = await HttpInterceptor.get(`/contributions/cycle/${encodeURIComponent(cycleId)}`);
      if (response.status === 200) {
        this.set({ contributions: readList(response.body, contributionListReader()), contributionsLoadError: null });
      } else {
        TitledSnackbar.show('Error', ContributionMessages.fetchFailed, 'error');
        this.set({ contributionsLoadError: `${ContributionMessages.fetchFailed} (Status: ${response.status})` });
      }
    } catch (error) {
      TitledSnackbar.show('Error', `${ContributionMessages.error}${errorText(error)}`, 'error');
      this.set({ contributionsLoadError: errorText(error) });
    } finally {
      this.loadEnded();
    }
  }

  /** Loads the cycle's contribution totals; a refusal changes nothing and says nothing. */
  async fetchContributionStats(cycleId: string): Promise<void> {
    this.cycleId = cycleId;
    this.loadStarted();
    try {
      const response = await HttpInterceptor.get(`/contributions/analytics/cycle/${encodeURIComponent(cycleId)}`);
      if (response.status === 200 || response.status === 201) {
        this.set({ contributionStat: ContributionStat.fromJson(cycleId, parseJsonObject(response.body)) });
      }
    } catch {
      TitledSnackbar.show('Error', ContributionMessages.statsError, 'error');
    } finally {
      this.loadEnded();
    }
  }

  /** Loads the cycle's round numbers; a failure keeps those shown and says nothing. */
  async fetchNumberOfContributions(cycleId: string): Promise<void> {
    try {
      const response = await HttpInterceptor.get(`/contributions/cycle/${encodeURIComponent(cycleId)}/contribution-numbers`);
      if (response.status !== 200) return;
      const count = parseJsonList(response.body).length;
      this.set({ numberOfContributions: count, contributionNumbers: Array.from({ length: count }, (_, i) => i + 1) });
    } catch {
      // the chips and the round picker keep what they show
    }
  }

  /** Adds a contribution round to the cycle; true when the server took it. Told by banner. */
  async addContribution(cycleId: string): Promise<boolean> {
    try {
      const response = await HttpInterceptor.post('/contributions/cycle', { body: { cycleId } });
      Logger.info(`${TAG} addContribution status → ${response.status}`);
      Logger.debug(() => `${TAG} addContribution body → ${redactBody(response.body)}`);
      if (isSuccess(response.status)) {
        CustomSnackbar.showSuccess(ContributionMessages.roundAdded);
        return true;
      }
      const message = bodyObject(response.body)?.message;
      const text = message === undefined || message === null ? '' : typeof message === 'string' ? message : JSON.stringify(message);
      CustomSnackbar.showError(
        text.toLowerCase().includes(NO_ACTIVE_SHARES) ? ContributionMessages.roundNeedsShares : ContributionMessages.roundFailed,
      );
      return false;
    } catch (error) {
      Logger.info(`${TAG} addContribution error → ${errorText(error)}`);
      CustomSnackbar.showError(ContributionMessages.roundError);
      if (gotNoAnswer(error)) await this.reloadCycle(cycleId, true);
      return false;
    }
  }

  /** Adds one member's contribution to a round; the caller shows the outcome. */
  async postContribution(args: { contributionNumber: number; cycleId: string; groupMemberId: string }): Promise<ContributionOutcome> {
    const { contributionNumber, cycleId, groupMemberId } = args;
    this.set({ isSubmitting: true });
    try {
      const response = await HttpInterceptor.post('/contributions', {
        body: { cycleId, groupMemberId, contributionNumber, notes: 'some notes' },
        headers: { 'Content-Type': 'application/json' },
      });
      const message = readableMessage(response.body);
      if (isSuccess(response.status)) return { success: true, message: message ?? ContributionMessages.added };
      return { success: false, message: message ?? ContributionMessages.addFailed };
    } catch (error) {
      if (gotNoAnswer(error)) await this.reloadCycle(cycleId, false);
      return { success: false, message: `${ContributionMessages.error}${errorText(error)}` };
    } finally {
      this.set({ isSubmitting: false });
    }
  }

  /** Records a payment against a contribution; true when the server took it. Told by banner. */
  async makePayment(payment: JsonBody): Promise<boolean> {
    this.set({ isProcessingPayment: true });
    try {
      if (import.meta.env.DEV) Logger.debug(() => `${TAG} makePayment body → ${redactBody(JSON.stringify(payment))}`);
      const response = await HttpInterceptor.post('/contribution-payments', { body: payment, headers: { accept: '*/*' } });
      if (isSuccess(response.status)) {
        CustomSnackbar.showSuccess(ContributionMessages.paid);
        return true;
      }
      CustomSnackbar.showError(ContributionMessages.payFailed);
      return false;
    } catch (error) {
      CustomSnackbar.showError(`${ContributionMessages.error}${errorText(error)}`);
      if (gotNoAnswer(error)) await this.reloadAfterPayment(payment.contributionId);
      return false;
    } finally {
      this.set({ isProcessingPayment: false });
    }
  }

  /** Loads the payments made against one contribution; a failure keeps the list shown. */
  async fetchPerContributions(contributionId: string): Promise<void> {
    this.contributionId = contributionId;
    this.set({ isLoadingPerContributions: true });
    try {
      const response = await HttpInterceptor.get(`/contribution-payments/contribution/${encodeURIComponent(contributionId)}`);
      if (response.status === 200) {
        this.set({ perContributions: readList(response.body, PerContribution.fromJson), perContributionsLoadError: null });
      } else {
        const text = `${ContributionMessages.fetchFailed} (Status: ${response.status})`;
        TitledSnackbar.show('Error', text, 'error');
        this.set({ perContributionsLoadError: text });
      }
    } catch (error) {
      TitledSnackbar.show('Error', `${ContributionMessages.error}${errorText(error)}`, 'error');
      this.set({ perContributionsLoadError: errorText(error) });
    } finally {
      this.set({ isLoadingPerContributions: false });
    }
  }

  /** After a change that got no answer: the cycle's contributions and totals (and rounds) again. */
  private async reloadCycle(cycleId: string, rounds: boolean): Promise<void> {
    await this.fetchContributions(cycleId);
    if (rounds) await this.fetchNumberOfContributions(cycleId);
    await this.fetchContributionStats(cycleId);
  }

  private async reloadAfterPayment(contributionId: unknown): Promise<void> {
    if (this.cycleId !== null) await this.reloadCycle(this.cycleId, false);
    if (this.contributionId !== null && this.contributionId === contributionId) await this.fetchPerContributions(this.contributionId);
  }
}

type WritableField =
  | 'contributionStat'
  | 'contributions'
  | 'perContributions'
  | 'isProcessingPayment'
  | 'isLoadingPerContributions'
  | 'numberOfContributions'
  | 'contributionNumbers'
  | 'isSubmitting'
  | 'contributionsLoadError'
  | 'perContributionsLoadError';

/** The looks of the progress towards the expected total, p being `contributionProgress`. */
export interface ProgressLooks {
  /** "33.3%": one decimal. */
  label: string;
  /** How far the bar is filled, from 0 to 1. */
  fill: number;
  /** The percentage and its pill (the pill at 10 % opacity). */
  accentColor: number;
  /** "Complete": green once reached, else the theme's text colour (null). */
  completeColor: number | null;
  barColor: number;
}

export function progressLooks(p: number): ProgressLooks {
  const complete = p >= 100;
  return {
    label: `${p.toFixed(1)}%`,
    fill: Math.min(1, Math.max(0, p / 100)),
    accentColor: complete ? Colors.green : Colors.orange,
    completeColor: complete ? Colors.green : null,
    barColor: complete ? Colors.green : Colors.teal,
  };
}

/**
 * The rounds the round picker offers for a search text: those whose number, as written, contains
 * the text (letter case ignored), in ascending order. "2" finds 2, 12 and 20 to 29; "round 1"
 * finds none, since the entries show the bare numbers.
 */
export function roundsMatching(contributionNumbers: readonly number[], search: string): number[] {
  const query = search.toLowerCase();
  return contributionNumbers
    .filter((n) => `round ${n}`.includes(query))
    .sort((a, b) => a - b)
    .filter((n) => String(n).toLowerCase().includes(query));
}

/**
 * Whether "Pay Balance" is offered: something is still due, the cycle is active, and the user is an
 * administrator of the group or the member who owes it (the contribution's membership id is the
 * user's own membership of this group). The server decides in the end.
 */
export function canPayBalance(
  contribution: Pick<Contribution, 'balance' | 'groupMemberId'>,
  service: Pick<Service, 'isAdmin' | 'id'>,
  cycleStatus: string | null,
): boolean {
  if (!((contribution.balance ?? 0) > 0)) return false;
  if (cycleStatus === null || cycleStatus.toLowerCase() !== 'active') return false;
  if (service.isAdmin) return true;
  return contribution.groupMemberId !== null && contribution.groupMemberId !== '' && contribution.groupMemberId === service.id;
}

export const PaymentAmountMessages = {
  empty: 'Please enter an amount',
  invalid: 'Please enter a valid amount',
  fraction: 'Please enter a whole amount',
  notPositive: 'Amount must be greater than 0',
  aboveBalance: 'Amount cannot exceed balance',
} as const;


export type PaymentAmountCheck = { amount: number; error: null } | { amount: null; error: string };

/**
 * The amount field of the payment sheet: a whole number of units, at least 1 and at most the
 * balance (0 when the contribution has none). The amount it gives is the one sent, unchanged.
 */
export function checkPaymentAmount(text: string, balance: number | null): PaymentAmountCheck {
  const refuse = (error: string): PaymentAmountCheck => ({ amount: null, error });
  if (text === '') return refuse(PaymentAmountMessages.empty);
  const value = readAmount(text);
  if (value === null) return refuse(PaymentAmountMessages.invalid);
  if (!Number.isInteger(value)) return refuse(PaymentAmountMessages.fraction);
  if (value <= 0) return refuse(PaymentAmountMessages.notPositive);
  if (value > (balance ?? 0)) return refuse(PaymentAmountMessages.aboveBalance);
  return { amount: value, error: null };
}

/** The body of a contribution payment, keys in the order the server documents them. */
export function contributionPaymentBody(fields: {
  contributionId: string;
  amount: number;
  transactionId: string;
  paymentMethodId: string;
}): JsonBody {
  return {
    contributionId: fields.contributionId,
    amount: fields.amount,
    transactionId: fields.transactionId,
    paymentMethodId: fields.paymentMethodId,
  };
}
