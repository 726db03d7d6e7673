// The server's totals for one cycle: its summary and its loan analytics. One registered instance is
// shared by the open cycle screens. The figures are kept with the cycle they belong to: once
// another cycle is asked for, the defaults stand until that cycle's figures arrive, and an answer
// for a cycle no longer asked for is dropped. A failed load keeps its readable text, so a screen
// that has no figures of that cycle tells the failure instead of drawing zeros.
import { action, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { Logger, redactBody } from '../../../platform/logger';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { parseJsonObject, type JsonObject } from '../../../utility/helpers/json_read';
import { cycleSummaryFromJson, emptySummary, type CycleSummary } from '../model/cycle_summary';
import { loanAnalyticsFromJson, type LoanAnalytics } from '../model/loan_analytics';

export const SummaryMessages = {
  cycleIdRequired: 'Cycle ID is required',
  summaryStatus: 'Failed to fetch cycle summary. Status: ',
  summaryError: 'Failed to fetch summary: ',
  analyticsStatus: 'Failed to fetch loan analytics. Status: ',
  analyticsError: 'Failed to fetch loan analytics: ',
} as const;

const TAG = '📊 [SummaryController]';

/** The state of one of the two loads; the observable fields of the controller are named per load. */
interface Load<T> {
  /** The figures shown: those of `cycleId`, or the defaults while it is null. */
  value: T;
  /** The cycle whose figures `value` holds; null while it holds the defaults. */
  cycleId: string | null;
  /** The cycle last asked for: answers for any other are dropped. */
  wanted: string | null;
  loading: boolean;
  /** Why the last load of the wanted cycle failed; null once one succeeds or a new one starts. */
  error: string | null;
}

interface LoadSpec<T> {
  path: (cycleId: string) => string;
  read: (json: JsonObject) => T;
  empty: () => T;
  statusText: string;
  errorText: string;
}

const SUMMARY: LoadSpec<CycleSummary> = {
  path: (id) => `/cycle-summaries/cycle/${encodeURIComponent(id)}`,
  read: cycleSummaryFromJson,
  empty: emptySummary,
  statusText: SummaryMessages.summaryStatus,
  errorText: SummaryMessages.summaryError,
};

const ANALYTICS: LoadSpec<LoanAnalytics> = {
  path: (id) => `/loans/analytics/cycle/${encodeURIComponent(id)}`,
  read: loanAnalyticsFromJson,
  empty: () => ({}),
  statusText: SummaryMessages.analyticsStatus,
  errorText: SummaryMessages.analyticsError,
};

/** One cycle's figures as the server gives them, or the failure's readable text. Never throws. */
async function requestFigures<T>(spec: LoadSpec<T>, cycleId: string): Promise<{ value: T } | { failure: string }> {
  try {
    const response = await HttpInterceptor.get(spec.path(cycleId));
    Logger.debug(() => `${TAG} ${spec.path(cycleId)} ${response.status}: ${redactBody(response.body)}`);
    if (response.status !== 200) return { failure: `${spec.statusText}${response.status}` };
    return { value: spec.read(parseJsonObject(response.body)) };
  } catch (error) {
    return { failure: `${spec.errorText}${String(error)}` };
  }
}

/**
 * The summary of one cycle, fetched for a single look (the close confirmation) without touching
 * the figures the cycle screens share and without a banner. Never throws.
 */
export function requestCycleSummary(cycleId: string): Promise<{ value: CycleSummary } | { failure: string }> {
  return requestFigures(SUMMARY, cycleId);
}

export class SummaryController extends Controller {
  private readonly summaryLoad: Load<CycleSummary> = { value: emptySummary(), cycleId: null, wanted: null, loading: false, error: null };
  private readonly analyticsLoad: Load<LoanAnalytics> = { value: {}, cycleId: null, wanted: null, loading: false, error: null };

  constructor() {
    super();
    makeObservable<SummaryController, 'summaryLoad' | 'analyticsLoad' | 'update'>(this, {
      summaryLoad: observable,
      analyticsLoad: observable,
      update: action,
    });
  }

  /** The summary of the cycle last fetched; every name at its default until its figures arrive. */
  get summary(): CycleSummary {
    return this.summaryLoad.value;
  }

  /** The cycle whose figures `summary` holds; null while it holds the defaults. */
  get summaryCycleId(): string | null {
    return this.summaryLoad.cycleId;
  }

  /** The figures of this cycle, or the defaults when the controller holds none of it. */
  summaryFor(cycleId: string): CycleSummary {
    return this.summaryLoad.cycleId === cycleId ? this.summaryLoad.value : emptySummary();
  }

  get isLoading(): boolean {
    return this.summaryLoad.loading;
  }

  /** Why the last summary fetch failed, as shown; null after a success and while a fetch runs. */
  get loadError(): string | null {
    return this.summaryLoad.error;
  }

  /** The loan analytics of the cycle last fetched, keys as the server sent them; empty until they arrive. */
  get loanAnalytics(): LoanAnalytics {
    return this.analyticsLoad.value;
  }

  get analyticsCycleId(): string | null {
    return this.analyticsLoad.cycleId;
  }

  loanAnalyticsFor(cycleId: string): LoanAnalytics {
    return this.analyticsLoad.cycleId === cycleId ? this.analyticsLoad.value : {};
  }

  get isLoadingAnalytics(): boolean {
    return this.analyticsLoad.loading;
  }

  /** Why the last loan-analytics fetch failed; null after a success and while a fetch runs. */
  get analyticsError(): string | null {
    return this.analyticsLoad.error;
  }

  /** Fetches the cycle's summary. Never throws: a failure is shown in a banner and kept in `loadError`. */
  fetchSummary(cycleId: string | null | undefined): Promise<void> {
    return this.fetch(this.summaryLoad, SUMMARY, cycleId);
  }

  /** Fetches the cycle's loan analytics. Never throws: a failure is shown and kept in `analyticsError`. */
  fetchLoanAnalytics(cycleId: string | null | undefined): Promise<void> {
    return this.fetch(this.analyticsLoad, ANALYTICS, cycleId);
  }

  private update<T>(load: Load<T>, change: Partial<Load<T>>): void {
    Object.assign(load, change);
  }

  private async fetch<T>(load: Load<T>, spec: LoadSpec<T>, cycleId: string | null | undefined): Promise<void> {
    if (cycleId === null || cycleId === undefined || cycleId === '') {
      CustomSnackbar.showError(SummaryMessages.cycleIdRequired);
      return;
    }
    // Another cycle's figures are never shown for this one.
    if (load.cycleId !== null && load.cycleId !== cycleId) this.update(load, { value: spec.empty(), cycleId: null });
    this.update(load, { wanted: cycleId, loading: true, error: null });
    const current = () => load.wanted === cycleId;
    const answer = await requestFigures(spec, cycleId);
    if ('value' in answer && current()) this.update(load, { value: answer.value, cycleId });
    const failure = 'failure' in answer ? answer.failure : null;
    if (!current()) return;
    this.update(load, { loading: false, error: failure });
    if (failure !== null) CustomSnackbar.showError(failure);
  }
}
