// A group's members and invitations, with the administrator's changes to them: removing a member
// or an invitation and changing a member's role.
import { action, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { Logger } from '../../../platform/logger';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { asObject, parseJsonObject, type JsonObject } from '../../../utility/helpers/json_read';
import { bodyMessage, errorText, isSuccess } from '../../group/controller/group_answers';
import { Member } from '../model/member_model';

export const MemberMessages = {
  fetchFailed: 'Failed to fetch data from server: ',
  error: 'An error occurred: ',
  removed: 'Member removed successfully',
  removeFailed: 'Failed to remove member: ',
  roleChanged: 'Role changed successfully',
  roleFailed: 'Failed to change role: ',
} as const;

const memberPath = (id: string) => `/group-members/${encodeURIComponent(id)}`;

/** The members of one part of the answer (none when null or missing); each must be an object. */
function membersOf(answer: JsonObject, key: string): Member[] {
  const value = answer[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`"${key}" should be a list`);
  return value.map((element, index) => Member.fromJson(asObject(element, `${key} element ${index}`)));
}

/** The body's `message`, or null when it has none or cannot be read. */
function messageOrNull(body: string): string | null {
  try {
    return bodyMessage(body);
  } catch {
    return null;
  }
}

/**
 * The members a search shows: all of them for an empty text; otherwise those whose name, phone
 * number or status, lower-cased, contains the lower-cased text (which is not trimmed).
 */
export function membersMatching(members: readonly Member[], text: string): Member[] {
  if (text === '') return [...members];
  const query = text.toLowerCase();
  return members.filter(
    (member) =>
      member.name.toLowerCase().includes(query) ||
      member.memberPhone.toLowerCase().includes(query) ||
      (member.status !== null && member.status.toLowerCase().includes(query)),
  );
}

/** The body of a role change: an "ADMIN" role always goes with `isAdmin` true. */
export function roleChangeBody(role: string, isAdmin: boolean): { isAdmin: boolean; role: string } {
  const upper = role.toUpperCase();
  return { isAdmin: upper === 'ADMIN' ? true : isAdmin, role: upper };
}

export class MemberController extends Controller {
  activeMembers: Member[] = [];
  pendingMembers: Member[] = [];
  isRemoving = false;
  isChangingRole = false;
  isLoading = false;
  filteredActiveMembers: Member[] = [];
  filteredPendingMembers: Member[] = [];

  constructor() {
    super();
    makeObservable<MemberController, 'setLists' | 'setBusy'>(this, {
      activeMembers: observable.ref,
      pendingMembers: observable.ref,
      isRemoving: observable,
      isChangingRole: observable,
      isLoading: observable,
      filteredActiveMembers: observable.ref,
      filteredPendingMembers: observable.ref,
      setLists: action,
      setBusy: action,
      applyFilter: action,
    });
  }

  private setLists(active: Member[], pending: Member[]): void {
    this.activeMembers = active;
    this.pendingMembers = pending;
    this.filteredActiveMembers = [...active];
    this.filteredPendingMembers = [...pending];
  }

  private setBusy(flag: 'isLoading' | 'isRemoving' | 'isChangingRole', value: boolean): void {
    this[flag] = value;
  }

  /** Narrows both shown lists to the members the search text finds. */
  applyFilter(text: string): void {
    this.filteredActiveMembers = membersMatching(this.activeMembers, text);
    this.filteredPendingMembers = membersMatching(this.pendingMembers, text);
  }

  /** Loads the group's members; both parts are read before any list changes. Never throws. */
  async fetchMembers(groupId: string): Promise<void> {
    this.setBusy('isLoading', true);
    try {
      const response = await HttpInterceptor.get(`/group-members/group/${encodeURIComponent(groupId)}/active-and-pending`);
      if (response.status === 200) {
        const answer = parseJsonObject(response.body);
        const active = membersOf(answer, 'activeMembers');
        const pending = membersOf(answer, 'pendingMembers');
        if (import.meta.env.DEV) Logger.debug(`👥 [MemberController] ${active.length} active, ${pending.length} pending`, answer);
        this.setLists(active, pending);
      } else if (response.status === 404) {
        this.setLists([], []);
      } else {
        TitledSnackbar.show('Error', `${MemberMessages.fetchFailed}${response.status}`, 'error');
      }
    } catch (error) {
      TitledSnackbar.show('Error', `${MemberMessages.error}${errorText(error)}`, 'error');
    } finally {
      this.setBusy('isLoading', false);
    }
  }

  /** Removes a member or cancels an invitation; true on any 2xx. Never throws. */
  removeMember(memberId: string): Promise<boolean> {
    return this.change('isRemoving', () => HttpInterceptor.delete(memberPath(memberId)), isSuccess, {
      done: MemberMessages.removed,
      failed: MemberMessages.removeFailed,
    });
  }

  /** Changes a member's role; true only on a 200. Never throws. */
  changeRole(memberId: string, role: string, isAdmin: boolean): Promise<boolean> {
    return this.change(
      'isChangingRole',
      () => HttpInterceptor.put(`${memberPath(memberId)}/role`, { body: roleChangeBody(role, isAdmin) }),
      (status) => status === 200,
      { done: MemberMessages.roleChanged, failed: MemberMessages.roleFailed },
    );
  }

  /** Sends one change under its busy flag and tells the outcome by banner; true when `accepted`. */
  private async change(
    flag: 'isRemoving' | 'isChangingRole',
    send: () => Promise<HttpResponse>,
    accepted: (status: number) => boolean,
    texts: { done: string; failed: string },
  ): Promise<boolean> {
    this.setBusy(flag, true);
    try {
      const response = await send();
      if (accepted(response.status)) {
        CustomSnackbar.showSuccess(texts.done);
        return true;
      }
      CustomSnackbar.showError(messageOrNull(response.body) ?? `${texts.failed}${response.status}`);
      return false;
    } catch (error) {
      CustomSnackbar.showError(`${MemberMessages.error}${errorText(error)}`);
      return false;
    } finally {
      this.setBusy(flag, false);
    }
  }
}
