// A group's members and invitations, with the administrator's changes to them: removing a member
// or an invitation and changing a member's role.
import { action, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { Logger } from '../../../platform/logger';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { asObject, isJsonObject, parseJsonObject, type JsonObject } from '../../../utility/helpers/json_read';
import { gotNoAnswer } from '../../../utility/helpers/unanswered';
import { bodyMessage, errorText, isSuccess } from '../../group/controller/group_answers';
import { Member } from '../model/member_model';

export const MemberMessages = {
  fetchFailed: 'Failed to fetch data from server: ',
  error: 'An error occurred: ',
  removed: 'Member removed successfully',
  removeFailed: 'Failed to remove member: ',
  roleChanged: 'Role changed successfully',
  roleFailed: 'Failed to change role: ',
  roleKept: 'The role was not changed: it is still ',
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

/** The role a role change's answer says the member has now, upper-cased; null when it names none. */
function answeredRole(body: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded) || typeof decoded.role !== 'string') return null;
  return decoded.role.toUpperCase();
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
  /** The readable text of the last load's failure; null once a load has succeeded. */
  loadError: string | null = null;
  /** A load has succeeded (a 404, "no members", counts): there is a list to show. */
  hasLoaded = false;
  /** The last removal or role change got no answer (time-out, lost connection): it may have been applied. */
  lastChangeUnanswered = false;

  constructor() {
    super();
    makeObservable<MemberController, 'setLists' | 'setBusy' | 'setLoadError'>(this, {
      activeMembers: observable.ref,
      pendingMembers: observable.ref,
      isRemoving: observable,
      isChangingRole: observable,
      isLoading: observable,
      filteredActiveMembers: observable.ref,
      filteredPendingMembers: observable.ref,
      loadError: observable,
      hasLoaded: observable,
      setLists: action,
      setLoadError: action,
      setBusy: action,
      applyFilter: action,
    });
  }

  private setLists(active: Member[], pending: Member[]): void {
    this.activeMembers = active;
    this.pendingMembers = pending;
    this.filteredActiveMembers = [...active];
    this.filteredPendingMembers = [...pending];
    this.loadError = null;
    this.hasLoaded = true;
  }

  private setLoadError(text: string): void {
    this.loadError = text;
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
        this.setLoadError(messageOrNull(response.body) ?? `${MemberMessages.fetchFailed}${response.status}`);
      }
    } catch (error) {
      TitledSnackbar.show('Error', `${MemberMessages.error}${errorText(error)}`, 'error');
      this.setLoadError(errorText(error));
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

  /**
   * Changes a member's role; true only on a 200 whose answer does not name another role than the
   * one asked for (the server keeps an owner's role, and says so in the record it answers with).
   * Never throws.
   */
  changeRole(memberId: string, role: string, isAdmin: boolean): Promise<boolean> {
    const body = roleChangeBody(role, isAdmin);
    return this.change(
      'isChangingRole',
      () => HttpInterceptor.put(`${memberPath(memberId)}/role`, { body }),
      (status) => status === 200,
      { done: MemberMessages.roleChanged, failed: MemberMessages.roleFailed },
      (response) => {
        const now = answeredRole(response.body);
        return now === null || now === body.role ? null : `${MemberMessages.roleKept}${now}`;
      },
    );
  }

  /** Sends one change under its busy flag and tells the outcome by banner; true when `accepted` and applied. */
  private async change(
    flag: 'isRemoving' | 'isChangingRole',
    send: () => Promise<HttpResponse>,
    accepted: (status: number) => boolean,
    texts: { done: string; failed: string },
    notApplied: (response: HttpResponse) => string | null = () => null,
  ): Promise<boolean> {
    this.setBusy(flag, true);
    this.lastChangeUnanswered = false;
    try {
      const response = await send();
      if (accepted(response.status)) {
        const kept = notApplied(response);
        if (kept !== null) {
          CustomSnackbar.showError(kept);
          return false;
        }
        CustomSnackbar.showSuccess(texts.done);
        return true;
      }
      CustomSnackbar.showError(messageOrNull(response.body) ?? `${texts.failed}${response.status}`);
      return false;
    } catch (error) {
      this.lastChangeUnanswered = gotNoAnswer(error);
      CustomSnackbar.showError(`${MemberMessages.error}${errorText(error)}`);
      return false;
    } finally {
      this.setBusy(flag, false);
    }
  }
}
