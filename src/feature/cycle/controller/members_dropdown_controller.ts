// The active members of a group, for the member pickers of the cycle forms. One registered
// instance is shared by the screens open at the same time. A failed fetch keeps the list it had
// and shows no banner; its reason is kept so that a picker with nothing to offer can tell it.
import { action, makeObservable, observable } from 'mobx';
import { Logger, redactBody } from '../../../platform/logger';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { isJsonObject, parseJsonList, textFormOf, type JsonObject } from '../../../utility/helpers/json_read';
import { MemberDropdown } from '../model/member_dropdown';
import { BusyController } from './busy_controller';

export const MembersDropdownMessages = {
  fetchFailed: 'Failed to load members (Status: ',
} as const;

const TAG = '👥 [Membersdropdownscontroller]';

export class Membersdropdownscontroller extends BusyController {
  /** Every active member of the last successful fetch, in the server's order. */
  members: MemberDropdown[] = [];
  /** Why the last fetch failed; null once one succeeds or while one runs. */
  loadError: string | null = null;

  constructor() {
    super();
    makeObservable<Membersdropdownscontroller, 'started' | 'ended'>(this, {
      members: observable.ref,
      loadError: observable,
      started: action,
      ended: action,
    });
  }

  private started(): void {
    this.begin();
    this.loadError = null;
  }

  private ended(members: MemberDropdown[] | null, failure: string | null): void {
    this.end();
    if (members !== null) this.members = members;
    this.loadError = failure;
  }

  /** Fetches the group's active members. Never throws and shows nothing; the last answer to arrive wins. */
  async fetchCycleMembersString(groupId: string): Promise<void> {
    this.started();
    let members: MemberDropdown[] | null = null;
    let failure: string | null = null;
    try {
      const response = await HttpInterceptor.get(`/group-members/group/${encodeURIComponent(groupId)}/active`);
      Logger.debug(() => `${TAG} ${response.status}: ${redactBody(response.body)}`);
      if (response.status === 200) {
        members = parseJsonList(response.body)
          .filter((element): element is JsonObject => isJsonObject(element) && textFormOf(element.status)?.toUpperCase() === 'ACTIVE')
          .map((element) => MemberDropdown.fromJson(element));
      } else {
        failure = `${MembersDropdownMessages.fetchFailed}${response.status})`;
      }
    } catch (error) {
      failure = String(error);
    }
    this.ended(members, failure);
  }
}
