// The server's catalogue of payment methods that groups may accept, sorted by display order.
// Its console lines, which print whole answers, are written in development builds only.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/controller';
import { Logger } from '../../../platform/logger';
import { answerMessage } from '../../../utility/helpers/answer_message';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { errorText, readList } from '../../group/controller/group_answers';
import { PaymentDropdowns } from '../model/payment_dropdowns';

const CATALOGUE_PATH = '/payment-methods/active';

function devLog(line: string): void {
  if (import.meta.env.DEV) Logger.debug(line);
}

export const CATALOGUE_FETCH_FAILED = 'Failed to fetch the payment methods catalogue: ';

export class PaymentDropdownsController extends Controller {
  paymentDropdowns: PaymentDropdowns[] = [];
  /** A load is running. */
  isLoading = false;
  /** The readable text of the last failed load; null once a load has succeeded. */
  loadError: string | null = null;
  /** A load has succeeded: the entries are the server's, even when there are none. */
  hasLoaded = false;

  constructor() {
    super();
    makeObservable<PaymentDropdownsController, 'setEntries' | 'setState'>(this, {
      paymentDropdowns: observable.ref,
      isLoading: observable,
      loadError: observable,
      hasLoaded: observable,
      setEntries: action,
      setState: action,
    });
  }

  private setEntries(entries: PaymentDropdowns[]): void {
    this.paymentDropdowns = entries;
    this.loadError = null;
    this.hasLoaded = true;
  }

  private setState(state: { isLoading?: boolean; loadError?: string }): void {
    if (state.isLoading !== undefined) this.isLoading = state.isLoading;
    if (state.loadError !== undefined) this.loadError = state.loadError;
  }

  /** Loads the catalogue; a failure keeps the entries it had. Never throws. */
  async paymentsdropdowns(): Promise<void> {
    devLog('=== Fetching payment methods dropdowns ===');
    devLog(`=== API URL: ${CATALOGUE_PATH} ===`);
    this.setState({ isLoading: true });
    try {
      const response = await HttpInterceptor.get(CATALOGUE_PATH);
      devLog(`=== Response Status Code: ${response.status} ===`);
      devLog(`=== Response Body: ${response.body} ===`);
      if (response.status !== 200) {
        devLog(`=== Error: Dropdowns not fetched. Status: ${response.status} ===`);
        this.setState({ loadError: answerMessage(response.body) ?? `${CATALOGUE_FETCH_FAILED}${response.status}` });
        return;
      }
      devLog('=== Dropdowns fetched successfully ===');
      devLog(`=== Raw API Data: ${response.body} ===`);
      const entries = readList(response.body, (element) => {
        const entry = PaymentDropdowns.fromJson(element);
        devLog(`=== Parsed Payment Dropdown: ${JSON.stringify(entry.toJson())} ===`);
        return entry;
      });
      const sorted = [...entries].sort((a, b) => a.displayOrder - b.displayOrder);
      this.setEntries(sorted);
      devLog('=== Final Payment Dropdowns List: ===');
      for (const entry of sorted) {
        for (const line of [
          `- ID: ${entry.id}`,
          `- Name: ${entry.name}`,
          `- Description: ${entry.description}`,
          `- IconPath: ${entry.iconPath}`,
          `- IsActive: ${entry.isActive}`,
          `- DisplayOrder: ${entry.displayOrder}`,
          '---',
        ])
          devLog(line);
      }
    } catch (error) {
      devLog(`=== Exception while fetching dropdowns: ${errorText(error)} ===`);
      this.setState({ loadError: errorText(error) });
    } finally {
      this.setState({ isLoading: false });
    }
  }
}
