// The interest distribution of one cycle, one record per member, and the search over it. A failed
// load keeps the list that was shown, tells the failure in a titled snackbar and keeps its readable
// text in `loadError`; only the latest load counts.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/controller';
import { Logger, redactBody } from '../../../platform/logger';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { asObject, parseJsonList } from '../../../utility/helpers/json_read';
import { distributionsMatching, InterestDistribution } from '../model/interest_distribution_model';

export const InterestMessages = {
  fetchFailed: 'Failed to fetch interest distribution data',
  fetchError: 'An error occurred: ',
} as const;

const TAG = '💰 [InterestController]';

export class InterestController extends Controller {
  distributions: InterestDistribution[] = [];
  filteredDistributions: InterestDistribution[] = [];
  isLoading = false;
  /** Why the last fetch failed, as a person reads it; null after a success and while one runs. */
  loadError: string | null = null;
  /** The cycle whose records the lists hold; null before the first success. */
  distributionsCycleId: string | null = null;

  private request = 0;

  constructor() {
    super();
    makeObservable<InterestController, 'update'>(this, {
      distributions: observable.ref,
      filteredDistributions: observable.ref,
      isLoading: observable,
      loadError: observable,
      distributionsCycleId: observable,
      update: action,
      filterDistributions: action,
    });
  }

  private update(
    change: Partial<Pick<InterestController, 'distributions' | 'filteredDistributions' | 'isLoading' | 'loadError' | 'distributionsCycleId'>>,
  ): void {
    Object.assign(this, change);
  }

  /** Loads the cycle's distribution; after a success every record is shown, whatever the search holds. Never throws. */
  async fetchInterestDistribution(cycleId: string): Promise<void> {
    const request = ++this.request;
    const current = () => request === this.request;
    // Another cycle's records are never shown for this one.
    if (this.distributionsCycleId !== null && this.distributionsCycleId !== cycleId) {
      this.update({ distributions: [], filteredDistributions: [], distributionsCycleId: null });
    }
    this.update({ isLoading: true, loadError: null });
    let failure: { shown: string; reason: string } | null = null;
    try {
      const path = `/interest-distribution/cycle/${encodeURIComponent(cycleId)}`;
      const response = await HttpInterceptor.get(path);
      Logger.debug(() => `${TAG} ${path} ${response.status}: ${redactBody(response.body)}`);
      if (response.status === 200) {
        const records = parseJsonList(response.body).map((element, index) =>
          InterestDistribution.fromJson(asObject(element, `record ${index}`)),
        );
        if (current()) this.update({ distributions: records, filteredDistributions: [...records], distributionsCycleId: cycleId });
      } else {
        failure = { shown: InterestMessages.fetchFailed, reason: `${InterestMessages.fetchFailed} (Status: ${response.status})` };
      }
    } catch (error) {
      failure = { shown: `${InterestMessages.fetchError}${String(error)}`, reason: String(error) };
    }
    if (!current()) return;
    this.update({ isLoading: false, loadError: failure?.reason ?? null });
    if (failure !== null) TitledSnackbar.show('Error', failure.shown, 'error');
  }

  /** Narrows the shown records to those whose name or phone number holds the search text. */
  filterDistributions(query: string): void {
    this.filteredDistributions = distributionsMatching(this.distributions, query);
  }
}
