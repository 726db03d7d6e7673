// The shares of one cycle: loaded, added, changed and deleted on the server. Each operation tells
// its outcome in a top banner and never throws; the three changes also answer whether they took.
import { action, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { HttpInterceptor, type HttpResponse, type JsonBody } from '../../../utility/helpers/http_interceptor';
import { errorText, isSuccess, readList } from '../../group/controller/group_answers';
import { Share } from '../model/share_model';
import { gotNoAnswer, readableMessage } from './cycle_answers';

export const ShareMessages = {
  invalidCycle: 'Invalid cycle ID',
  selectMember: 'Please select a member',
  enterNumber: 'Please enter number of shares',
  loadFailed: 'Failed to load shares: ',
  added: 'Share added successfully',
  addFailed: 'Failed to add share',
  addError: 'Failed to add share: ',
  updated: 'Share updated successfully',
  updateForbidden: 'Only group administrators can update shares',
  updateFailed: 'Failed to update share',
  updateError: 'Failed to update share: ',
  deleted: 'Share deleted successfully',
  deleteFailed: 'Failed to delete share',
  deleteError: 'Failed to delete share: ',
} as const;

const sharePath = (id: string) => `/shares/${encodeURIComponent(id)}`;

/** The number of shares typed as plain digits; 0 for any other text (the form passes digits only). */
export function sharesCount(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

export class SharesController extends Controller {
  shares: Share[] = [];
  isLoading = false;
  isAdding = false;
  /** Why the last load failed, in words a person can read; null after a load that worked. */
  loadError: string | null = null;
  /** The cycle of the last load, reloaded when a change gets no answer. */
  private cycleId: string | null = null;

  constructor() {
    super();
    makeObservable<SharesController, 'setFlag' | 'loaded' | 'failed'>(this, {
      shares: observable.ref,
      isLoading: observable,
      isAdding: observable,
      loadError: observable,
      setFlag: action,
      loaded: action,
      failed: action,
    });
  }

  private setFlag(flag: 'isLoading' | 'isAdding', value: boolean): void {
    this[flag] = value;
  }

  private loaded(shares: Share[]): void {
    this.shares = shares;
    this.loadError = null;
  }

  private failed(reason: string): void {
    this.loadError = `${ShareMessages.loadFailed}${reason}`;
    CustomSnackbar.showError(this.loadError);
  }

  /** Loads the cycle's shares in the server's order; a failure keeps the list shown. */
  async fetchShares(cycleId: string): Promise<void> {
    if (cycleId === '') {
      CustomSnackbar.showError(ShareMessages.invalidCycle);
      return;
    }
    this.cycleId = cycleId;
    this.setFlag('isLoading', true);
    try {
      const response = await HttpInterceptor.get(`/shares/cycle/${encodeURIComponent(cycleId)}`);
      if (response.status === 200) this.loaded(readList(response.body, Share.fromJson));
      else if (response.status === 404) this.loaded([]);
      else this.failed(String(response.status));
    } catch (error) {
      this.failed(errorText(error));
    } finally {
      this.setFlag('isLoading', false);
    }
  }

  /** Adds a member's shares and reloads the list; true when the server took it. */
  async addShare(userId: string, cycleId: string, groupMemberId: string, numberOfShares: string): Promise<boolean> {
    if (cycleId === '') return refuse(ShareMessages.invalidCycle);
    if (groupMemberId === '') return refuse(ShareMessages.selectMember);
    if (numberOfShares === '') return refuse(ShareMessages.enterNumber);

    this.setFlag('isAdding', true);
    try {
      const response = await HttpInterceptor.post('/shares', {
        body: { groupMemberId, cycleId, numberOfShares: sharesCount(numberOfShares), createdBy: userId },
      });
      if (isSuccess(response.status)) {
        CustomSnackbar.showSuccess(readableMessage(response.body) ?? ShareMessages.added);
        await this.fetchShares(cycleId);
        return true;
      }
      CustomSnackbar.showError(readableMessage(response.body) ?? ShareMessages.addFailed);
      return false;
    } catch (error) {
      CustomSnackbar.showError(`${ShareMessages.addError}${errorText(error)}`);
      if (gotNoAnswer(error)) await this.fetchShares(cycleId);
      return false;
    } finally {
      this.setFlag('isAdding', false);
    }
  }

  /** Changes a share; true when the server took it. The caller reloads the list. */
  updateShare(shareId: string, body: JsonBody): Promise<boolean> {
    return this.change(
      () => HttpInterceptor.put(sharePath(shareId), { body }),
      (response) => {
        if (isSuccess(response.status)) return { ok: true, text: readableMessage(response.body) ?? ShareMessages.updated };
        if (response.status === 403) return { ok: false, text: ShareMessages.updateForbidden };
        return { ok: false, text: readableMessage(response.body) ?? ShareMessages.updateFailed };
      },
      ShareMessages.updateError,
    );
  }

  /** Deletes a share; true when the server took it. The caller reloads the list. */
  deleteShare(shareId: string): Promise<boolean> {
    return this.change(
      () => HttpInterceptor.delete(sharePath(shareId)),
      (response) => {
        if (response.status === 200) return { ok: true, text: readableMessage(response.body) ?? ShareMessages.deleted };
        // Any other success (204 has no body) is told with the fixed text.
        if (isSuccess(response.status)) return { ok: true, text: ShareMessages.deleted };
        return { ok: false, text: readableMessage(response.body) ?? ShareMessages.deleteFailed };
      },
      ShareMessages.deleteError,
    );
  }

  private async change(
    send: () => Promise<HttpResponse>,
    outcome: (response: HttpResponse) => { ok: boolean; text: string },
    errorPrefix: string,
  ): Promise<boolean> {
    this.setFlag('isLoading', true);
    try {
      const { ok, text } = outcome(await send());
      if (ok) CustomSnackbar.showSuccess(text);
      else CustomSnackbar.showError(text);
      return ok;
    } catch (error) {
      CustomSnackbar.showError(`${errorPrefix}${errorText(error)}`);
      if (gotNoAnswer(error) && this.cycleId !== null) await this.fetchShares(this.cycleId);
      return false;
    } finally {
      this.setFlag('isLoading', false);
    }
  }
}

function refuse(text: string): false {
  CustomSnackbar.showError(text);
  return false;
}
