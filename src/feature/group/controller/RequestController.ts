// The signed-in user's invitations and the answers to them.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/controller';
import { Logger } from '../../../platform/logger';
import { CHelperFunctions } from '../../../utility/helpers/helper_functions';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { asObject, parseJsonList } from '../../../utility/helpers/json_read';
import { UserScopedState } from '../../../utility/helpers/user_scoped_state';
import { Request } from '../model/Request';
import { errorText } from './group_answers';

export type InvitationAnswer = 'ACTIVE' | 'REJECTED';

export const RequestMessages = {
  answered: 'Response successfully updated!',
  notFound: 'Request not found (404 error).',
  failed: 'Failed to respond to request: ',
  error: 'An error occurred: ',
} as const;

/** The banner that tells how the server took an answer to an invitation. */
export function answerOutcome(status: number): { text: string; success: boolean } {
  if (status === 200) return { text: RequestMessages.answered, success: true };
  if (status === 404) return { text: RequestMessages.notFound, success: false };
  return { text: `${RequestMessages.failed}${status}`, success: false };
}

export class Requestcontroller extends Controller {
  requests: Request[] = [];
  /** True from creation until the first load ends, and while a load runs. */
  isLoading = true;

  /** Counts the resets; a load started under an older count drops its result. */
  private generation = 0;
  private leaveUserScope: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<Requestcontroller, 'setRequests'>(this, {
      requests: observable.ref,
      isLoading: observable,
      setRequests: action,
      resetUserState: action,
    });
  }

  override onInit(): void {
    this.leaveUserScope = UserScopedState.register(() => this.resetUserState());
  }

  override onClose(): void {
    this.leaveUserScope?.();
    this.leaveUserScope = undefined;
  }

  private setRequests(requests: Request[] | null, loading: boolean): void {
    if (requests !== null) this.requests = requests;
    this.isLoading = loading;
  }

  resetUserState(): void {
    this.generation += 1;
    this.requests = [];
  }

  /**
   * Reloads the invitations. True when the list now shows what the server holds (a 404 means
   * none); false when the load failed, which keeps the list as it was. Never throws.
   */
  async fetchRequests(): Promise<boolean> {
    const generation = this.generation;
    Logger.info('=== Fetching group invitations ===');
    this.setRequests(null, true);
    let loaded = false;
    try {
      Logger.info('=== API URL: /group-members/my-invitations ===');
      const response = await HttpInterceptor.get('/group-members/my-invitations');
      Logger.info(`=== Response Status Code: ${response.status} ===`);
      // The bodies hold names and phone numbers: development builds only.
      Logger.debug(`=== Response Body: ${response.body} ===`);
      if (generation !== this.generation) return false;
      if (response.status === 200) {
        const data = parseJsonList(response.body);
        Logger.debug(() => `=== Raw API Data: ${JSON.stringify(data)} ===`);
        Logger.info(`=== Data Count: ${data.length} ===`);
        const requests = data.map((element, index) => Request.fromJson(asObject(element, `element ${index}`)));
        this.setRequests(requests, true);
        Logger.info('=== Final Requests List: ===');
        loaded = true;
      } else if (response.status === 404) {
        Logger.info('=== No requests found (404 error) ===');
        this.setRequests([], true);
        loaded = true;
      } else {
        Logger.info(`=== Failed to load requests: ${response.status} ===`);
      }
    } catch (error) {
      Logger.info(`=== Error fetching requests: ${errorText(error)} ===`);
    } finally {
      if (generation === this.generation) this.setRequests(null, false);
      Logger.info('=== Finished fetching requests ===');
    }
    return loaded;
  }

  /** Sends the answer, tells the outcome in a banner and reloads the list in every case. */
  async respondToRequest(membershipId: string, answer: InvitationAnswer): Promise<void> {
    Logger.info(`=== Responding to membership: ${membershipId} with status: ${answer} ===`);
    try {
      const response = await HttpInterceptor.put(`/group-members/${encodeURIComponent(membershipId)}/respond-invitation`, {
        body: { status: answer },
      });
      const outcome = answerOutcome(response.status);
      CHelperFunctions.displaySnackBar(outcome.text, outcome.success);
    } catch (error) {
      CHelperFunctions.displaySnackBar(`${RequestMessages.error}${errorText(error)}`, false);
    }
    await this.fetchRequests();
  }
}
