// Every currency the server knows, for the currency pickers of the group forms.
import { makeObservable, observable, runInAction } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { decodeUtf8Strict } from '../../../platform/http_client';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { CurrencyModel } from '../model/Currency';
import { errorText, readList } from './group_answers';

export const CurrencyMessages = {
  loadFailed: 'Failed to load currencies: ',
} as const;

export class CurrencyController extends Controller {
  currencies: CurrencyModel[] = [];

  constructor() {
    super();
    makeObservable(this, { currencies: observable.ref });
  }

  /** Never fails; a failure is told by a red banner and keeps the previous list. */
  async fetchCurrencies(): Promise<void> {
    try {
      const response = await HttpInterceptor.get('/currency/get-all', { headers: { accept: 'application/json' } });
      if (response.status !== 200) {
        CustomSnackbar.showError(`${CurrencyMessages.loadFailed}${response.status}`);
        return;
      }
      const currencies = readList(decodeUtf8Strict(response.bytes), CurrencyModel.fromJson);
      runInAction(() => {
        this.currencies = currencies;
      });
    } catch (error) {
      CustomSnackbar.showError(`${CurrencyMessages.loadFailed}${errorText(error)}`);
    }
  }
}
