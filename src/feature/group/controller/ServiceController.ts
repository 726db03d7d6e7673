// The signed-in user's groups: the active ones of the Groups tab, the deactivated ones of their own
// screen, which groups are known to be deactivated, a cache of creators' names and the active
// payment methods of the group being opened; and the changes to groups and memberships.
//
// Everything here belongs to whoever is signed in. `resetUserState` forgets it for good: a load
// or a change that was started before it drops its result when the answer arrives.
import { action, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { decodeUtf8Strict } from '../../../platform/http_client';
import { NativeToast } from '../../../platform/toast';
import { answerMessage } from '../../../utility/helpers/answer_message';
import { CHelperFunctions } from '../../../utility/helpers/helper_functions';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { gotNoAnswer } from '../../../utility/helpers/unanswered';
import { isJsonObject, parseJsonObject } from '../../../utility/helpers/json_read';
import { UserScopedState } from '../../../utility/helpers/user_scoped_state';
import { GroupPaymentMethod } from '../model/GroupPaymentMethod';
import { Service } from '../model/Service';
import { bodyMessage, errorText, isSuccess, readList } from './group_answers';

export const ServiceMessages = {
  created: 'The group was created successfully!',
  createFailed: 'Failed to create group: ',
  createError: 'Error creating group: ',
  updated: 'The group was updated successfully!',
  updateFailed: 'Failed to update group: ',
  updateError: 'Error updating group: ',
  deactivated: 'The group was deactivated successfully!',
  deactivateFailed: 'Failed to deactivate group: ',
  deactivateError: 'Error deactivating group: ',
  activated: 'The group was activated successfully!',
  activateFailed: 'Failed to activate group: ',
  activateError: 'Error activating group: ',
  unknownError: 'Unknown error',
  loadFailedStatus: 'The server could not give the groups. Status: ',
  invited: 'Member invited successfully',
  clientError: 'Client error occurred',
  unexpectedResponse: 'Unexpected response received',
  unexpectedStatus: 'Received unexpected response with status: ',
  serverError: 'Server error occurred',
  inviteError: 'Failed to add group member: ',
  invalidGroupId: 'Invalid group ID',
  left: 'Successfully left the group',
  leaveFailed: 'Failed to leave group',
  leaveError: 'Failed to leave group. Please try again.',
} as const;

const groupPath = (groupId: string) => `/groups/${encodeURIComponent(groupId)}`;

/** Sorts newest `dateCreated` first, keeping the order of equal dates; each date is read once. */
function newestFirst(records: Service[]): Service[] {
  const keyed = records.map((record) => ({ record, time: record.dateCreated.getTime() }));
  keyed.sort((a, b) => b.time - a.time);
  return keyed.map(({ record }) => record);
}

/** True when both lists hold the same records in the same order. */
function sameRecords(a: readonly Service[], b: readonly Service[]): boolean {
  return a.length === b.length && a.every((record, index) => record === b[index]);
}

/** A 400 that only says the person is already in or invited to the group. */
export function isAlreadyInGroup(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('already invited') || lower.includes('already a member');
}

/** The outcome of an invitation answered with a status, told as a banner. */
export function invitationOutcome(status: number, body: string): { text: string; success: boolean } {
  if (isSuccess(status)) {
    let message: string | null = null;
    try {
      message = bodyMessage(body);
    } catch {
      // any 2xx is a success, whatever its body
    }
    return { text: message ?? ServiceMessages.invited, success: true };
  }
  if (status < 200 || (status >= 300 && status <= 399)) {
    let message: string | null;
    try {
      message = bodyMessage(body);
    } catch {
      return { text: `${ServiceMessages.unexpectedStatus}${status}`, success: false };
    }
    return { text: message ?? ServiceMessages.unexpectedResponse, success: false };
  }
  if (status >= 500) return { text: bodyMessage(body) ?? ServiceMessages.serverError, success: false };
  const message = bodyMessage(body) ?? ServiceMessages.clientError;
  return { text: message, success: status === 400 && isAlreadyInGroup(message) };
}

/**
 * The text shown when leaving failed on the way: what follows the first "NNN:" of the error's
 * text up to the next one, else a fixed text.
 */
export function leaveFailureText(text: string): string {
  const status = /\d{3}:\s*/g;
  const first = text.includes(':') ? status.exec(text) : null;
  if (!first) return ServiceMessages.leaveError;
  const start = first.index + first[0].length;
  const next = status.exec(text);
  return text.slice(start, next ? next.index : undefined).trim();
}

export class ServiceController extends Controller {
  /** The active groups, newest first. */
  services: Service[] = [];
  /** The deactivated groups, newest first. */
  deactivatedServices: Service[] = [];
  /** Groups known to be deactivated, for this run only. */
  readonly deactivatedGroupIds = new Set<string>();
  /** Group id to the creator's name, trimmed. */
  readonly groupCreatorNames = new Map<string, string>();
  isLoading = false;
  isDeactivatedLoading = false;
  /** True once a load of `services` has been answered (a list, or a 404 for none). */
  servicesLoaded = false;
  /** The readable text of the last load of `services` that failed; null once one succeeds. */
  servicesFailure: string | null = null;
  /** The active payment methods of the group last asked for. */
  groupPaymentMethods: GroupPaymentMethod[] = [];

  /** Counts the resets; work started under an older count drops its result. */
  private generation = 0;
  /** The last list of active memberships read, so that an unchanged answer is not read again. */
  private lastMemberships: { text: string; records: Service[] } | undefined;
  /** Each record read without a creator's name to its copy with the name filled in. */
  private namedCopies = new WeakMap<Service, Service>();
  private leaveUserScope: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<ServiceController, 'setLoading' | 'setDeactivatedLoading' | 'setServices' | 'setDeactivatedServices' | 'setServicesOutcome'>(
      this,
      {
        services: observable.ref,
        deactivatedServices: observable.ref,
        isLoading: observable,
        isDeactivatedLoading: observable,
        servicesLoaded: observable,
        servicesFailure: observable,
        groupPaymentMethods: observable.ref,
        setLoading: action,
        setDeactivatedLoading: action,
        setServices: action,
        setServicesOutcome: action,
        setDeactivatedServices: action,
        setGroupPaymentMethods: action,
        resetUserState: action,
      },
    );
  }

  override onInit(): void {
    this.leaveUserScope = UserScopedState.register(() => this.resetUserState());
  }

  override onClose(): void {
    this.leaveUserScope?.();
    this.leaveUserScope = undefined;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setDeactivatedLoading(value: boolean): void {
    this.isDeactivatedLoading = value;
  }

  /** Publishes the list unless it holds the very records already shown, so nothing redraws. */
  private setServices(records: Service[]): void {
    if (!sameRecords(records, this.services)) this.services = records;
  }

  /** Notes how the latest load of `services` ended: answered, or failed with this text. */
  private setServicesOutcome(failure: string | null): void {
    if (failure === null) this.servicesLoaded = true;
    this.servicesFailure = failure;
  }

  /** The membership lists are UTF-8 whatever the answer declares; bytes that are not fail the load. */
  private memberships(bytes: Uint8Array): Service[] {
    const text = decodeUtf8Strict(bytes);
    if (this.lastMemberships?.text === text) return this.lastMemberships.records;
    const records = readList(text, Service.fromJson);
    this.lastMemberships = { text, records };
    return records;
  }

  private setDeactivatedServices(records: Service[]): void {
    this.deactivatedServices = records;
  }

  setGroupPaymentMethods(methods: GroupPaymentMethod[]): void {
    this.groupPaymentMethods = methods;
  }

  /** True while no reset happened since `generation` was read. */
  private stillFor(generation: number): boolean {
    return generation === this.generation;
  }

  // ----- loads -----

  async fetchServices(): Promise<void> {
    const generation = this.generation;
    this.setLoading(true);
    try {
      const response = await HttpInterceptor.get('/group-members/my-active-memberships');
      if (!this.stillFor(generation)) return;
      if (response.status === 200) {
        const records = this.memberships(response.bytes);
        await this._syncDeactivatedGroupsWithActiveMemberships(records, generation);
        if (!this.stillFor(generation)) return;
        const active = records.filter((record) => !this.deactivatedGroupIds.has(record.groupId));
        const hydrated = await this._hydrateGroupCreators(active, generation);
        if (!this.stillFor(generation)) return;
        this.setServices(newestFirst(hydrated));
        this.setServicesOutcome(null);
      } else if (response.status === 404) {
        this.setServices([]);
        this.setServicesOutcome(null);
      } else {
        // The list keeps what it had; a screen with nothing to show yet says why.
        this.setServicesOutcome(answerMessage(response.body) ?? `${ServiceMessages.loadFailedStatus}${response.status}`);
      }
    } catch (error) {
      // the list keeps what it had
      if (this.stillFor(generation)) this.setServicesOutcome(errorText(error));
    } finally {
      if (this.stillFor(generation)) this.setLoading(false);
    }
  }

  async fetchDeactivatedServices(): Promise<void> {
    const generation = this.generation;
    this.setDeactivatedLoading(true);
    try {
      const working = [...this.deactivatedServices];
      const seen = new Set(working.map((record) => record.groupId));
      const response = await HttpInterceptor.get('/group-members/my-memberships');
      if (!this.stillFor(generation) || response.status !== 200) return;
      const elements = readList(decodeUtf8Strict(response.bytes), (element) => element);
      const idOf = (element: Record<string, unknown>): string | null => {
        const value = element.groupId;
        if (value === undefined || value === null) return null;
        return typeof value === 'string' ? value : JSON.stringify(value);
      };
      const tryBuild = (element: Record<string, unknown>): Service | null => {
        try {
          return Service.fromJson(element);
        } catch {
          return null;
        }
      };
      for (const element of elements) {
        const id = idOf(element);
        if (id === null || !this.deactivatedGroupIds.has(id) || seen.has(id)) continue;
        const record = tryBuild(element);
        if (record === null) continue;
        working.push(record);
        seen.add(id);
      }
      for (const element of elements) {
        const id = idOf(element);
        if (id === null || seen.has(id) || this.deactivatedGroupIds.has(id)) continue;
        let details: Record<string, unknown>;
        try {
          const answer = await HttpInterceptor.get(groupPath(id));
          if (!this.stillFor(generation)) return;
          if (answer.status !== 200) continue;
          details = parseJsonObject(answer.body);
        } catch {
          if (!this.stillFor(generation)) return;
          continue;
        }
        if (details.isActive === true) continue;
        const record = tryBuild(element);
        if (record === null) continue;
        working.push(record);
        seen.add(id);
        this.deactivatedGroupIds.add(id);
      }
      const firstOfEach = new Map<string, Service>();
      for (const record of working) if (!firstOfEach.has(record.groupId)) firstOfEach.set(record.groupId, record);
      const hydrated = await this._hydrateGroupCreators([...firstOfEach.values()], generation);
      if (!this.stillFor(generation)) return;
      this.setDeactivatedServices(newestFirst(hydrated));
    } catch {
      // the list keeps what it had
    } finally {
      if (this.stillFor(generation)) this.setDeactivatedLoading(false);
    }
  }

  isGroupDeactivated(groupId: string): boolean {
    return this.deactivatedGroupIds.has(groupId) || this.deactivatedServices.some((record) => record.groupId === groupId);
  }

  async fetchPaymentMethods(groupId: string): Promise<void> {
    const generation = this.generation;
    try {
      const response = await HttpInterceptor.get(`/group-payment-methods/group/${encodeURIComponent(groupId)}/all`);
      if (!this.stillFor(generation)) return;
      if (response.status === 200) {
        const methods = readList(response.body, GroupPaymentMethod.fromJson);
        this.setGroupPaymentMethods(methods.filter((method) => method.isActive));
      } else if (response.status === 404) {
        this.setGroupPaymentMethods([]);
      }
    } catch {
      // the list keeps what it had
    }
  }

  resetUserState(): void {
    this.generation += 1;
    this.lastMemberships = undefined;
    this.namedCopies = new WeakMap();
    this.services = [];
    this.deactivatedServices = [];
    this.deactivatedGroupIds.clear();
    this.groupCreatorNames.clear();
    this.groupPaymentMethods = [];
    this.isLoading = false;
    this.isDeactivatedLoading = false;
    this.servicesLoaded = false;
    this.servicesFailure = null;
  }

  /** Re-checks the fresh records whose group is marked deactivated; an active one is unmarked. */
  async _syncDeactivatedGroupsWithActiveMemberships(records: Service[], generation = this.generation): Promise<void> {
    const marked = new Set(records.map((record) => record.groupId).filter((id) => this.deactivatedGroupIds.has(id)));
    for (const id of marked) {
      try {
        const answer = await HttpInterceptor.get(groupPath(id));
        if (!this.stillFor(generation)) return;
        if (answer.status !== 200) continue;
        if (parseJsonObject(answer.body).isActive !== true) continue;
        this.deactivatedGroupIds.delete(id);
        this.setDeactivatedServices(this.deactivatedServices.filter((record) => record.groupId !== id));
      } catch {
        if (!this.stillFor(generation)) return;
        // the group stays marked
      }
    }
  }

  /** The record with the creator's name filled in; the same copy as last time for the same name. */
  private named(record: Service, name: string): Service {
    const earlier = this.namedCopies.get(record);
    if (earlier?.groupCreatedByName === name) return earlier;
    const copy = record.withCreatorName(name);
    this.namedCopies.set(record, copy);
    return copy;
  }

  /** The records with missing creator names filled from the cache or the group's details. */
  async _hydrateGroupCreators(records: Service[], generation = this.generation): Promise<Service[]> {
    const out: Service[] = [];
    for (const record of records) {
      const own = (record.groupCreatedByName ?? '').trim();
      if (own !== '') {
        if (this.stillFor(generation)) this.groupCreatorNames.set(record.groupId, own);
        out.push(record);
        continue;
      }
      const cached = this.groupCreatorNames.get(record.groupId);
      if (cached) {
        out.push(this.named(record, cached));
        continue;
      }
      try {
        const answer = await HttpInterceptor.get(groupPath(record.groupId));
        if (answer.status === 200) {
          const owner = parseJsonObject(answer.body).ownerName;
          const name = owner === undefined || owner === null ? '' : (typeof owner === 'string' ? owner : JSON.stringify(owner)).trim();
          if (name !== '') {
            if (this.stillFor(generation)) this.groupCreatorNames.set(record.groupId, name);
            out.push(this.named(record, name));
            continue;
          }
        }
      } catch {
        // the record keeps its blank name
      }
      out.push(record);
    }
    return out;
  }

  // ----- changes -----

  /** Creates a group; true when the server took it. The outcome is told by a banner or a toast. */
  async createGroup(name: string, description: string, currencyId: string, groupTypeId: string): Promise<boolean> {
    const generation = this.generation;
    this.setLoading(true);
    try {
      const response = await HttpInterceptor.post('/groups', { body: { name, groupTypeId, currencyId, description } });
      if (!isSuccess(response.status)) {
        const message = bodyMessage(response.body) ?? ServiceMessages.unknownError;
        void NativeToast.show(`${ServiceMessages.createFailed}${message}`);
        return false;
      }
      CustomSnackbar.showSuccess(ServiceMessages.created);
      if (this.stillFor(generation)) await this.fetchServices();
      return true;
    } catch (error) {
      void NativeToast.show(`${ServiceMessages.createError}${errorText(error)}`);
      // The group may have been made all the same.
      if (gotNoAnswer(error) && this.stillFor(generation)) await this.fetchServices();
      return false;
    } finally {
      if (this.stillFor(generation)) this.setLoading(false);
    }
  }

  async updateGroup(groupId: string, name: string, groupTypeId: string, currencyId: string, description: string): Promise<boolean> {
    const generation = this.generation;
    this.setLoading(true);
    try {
      const response = await HttpInterceptor.put(groupPath(groupId), { body: { name, groupTypeId, currencyId, description } });
      if (!isSuccess(response.status)) {
        CustomSnackbar.showError(`${ServiceMessages.updateFailed}${bodyMessage(response.body) ?? ServiceMessages.unknownError}`);
        return false;
      }
      CustomSnackbar.showSuccess(ServiceMessages.updated);
      if (this.stillFor(generation)) await this.fetchServices();
      if (this.stillFor(generation)) await this.fetchDeactivatedServices();
      return true;
    } catch (error) {
      CustomSnackbar.showError(`${ServiceMessages.updateError}${errorText(error)}`);
      if (gotNoAnswer(error) && this.stillFor(generation)) {
        await this.fetchServices();
        if (this.stillFor(generation)) await this.fetchDeactivatedServices();
      }
      return false;
    } finally {
      if (this.stillFor(generation)) this.setLoading(false);
    }
  }

  async deactivateGroup(groupId: string): Promise<boolean> {
    return this.changeGroupState(groupId, 'deactivate', (body) => {
      // Any 2xx is a success; `isActive` is read only from a JSON object.
      let answeredInactive = false;
      try {
        const decoded: unknown = JSON.parse(body);
        answeredInactive = isJsonObject(decoded) && decoded.isActive === false;
      } catch {
        // an empty or other body still confirms the change
      }
      this.deactivatedGroupIds.add(groupId);
      const found = this.services.find((record) => record.groupId === groupId);
      this.setServices(this.services.filter((record) => record.groupId !== groupId));
      if (found && answeredInactive && !this.deactivatedServices.some((record) => record.groupId === groupId)) {
        this.setDeactivatedServices([...this.deactivatedServices, found]);
      }
    });
  }

  async activateGroup(groupId: string): Promise<boolean> {
    return this.changeGroupState(groupId, 'activate', () => {
      this.deactivatedGroupIds.delete(groupId);
      this.setDeactivatedServices(this.deactivatedServices.filter((record) => record.groupId !== groupId));
    });
  }

  /** Deactivates or activates; on a 2xx `apply` updates the lists and both reloads follow. */
  private async changeGroupState(groupId: string, change: 'deactivate' | 'activate', apply: (body: string) => void): Promise<boolean> {
    const texts =
      change === 'deactivate'
        ? { done: ServiceMessages.deactivated, failed: ServiceMessages.deactivateFailed, error: ServiceMessages.deactivateError }
        : { done: ServiceMessages.activated, failed: ServiceMessages.activateFailed, error: ServiceMessages.activateError };
    const generation = this.generation;
    this.setLoading(true);
    try {
      const response = await HttpInterceptor.put(`${groupPath(groupId)}/${change}`);
      if (!isSuccess(response.status)) {
        CustomSnackbar.showError(`${texts.failed}${bodyMessage(response.body) ?? ServiceMessages.unknownError}`);
        return false;
      }
      CustomSnackbar.showSuccess(texts.done);
      if (!this.stillFor(generation)) return true;
      apply(response.body);
      this.scheduleReloads(generation);
      return true;
    } catch (error) {
      CustomSnackbar.showError(`${texts.error}${errorText(error)}`);
      if (gotNoAnswer(error)) this.scheduleReloads(generation);
      return false;
    } finally {
      if (this.stillFor(generation)) this.setLoading(false);
    }
  }

  /** Starts both reloads right after the calling change returns, neither awaited. */
  private scheduleReloads(generation: number): void {
    queueMicrotask(() => {
      if (!this.stillFor(generation)) return;
      void this.fetchServices();
      void this.fetchDeactivatedServices();
    });
  }

  /** Invites a person to the group as a plain member; the outcome is told by a banner, true when it is a success. */
  async addNewGroupMember(groupId: string, phoneNumber: string): Promise<boolean> {
    const generation = this.generation;
    const number = phoneNumber.startsWith('+') ? phoneNumber.slice(1) : phoneNumber;
    this.setLoading(true);
    try {
      const response = await HttpInterceptor.post('/group-members/invite', {
        body: { groupId, phoneNumber: number, isAdmin: false, role: 'MEMBER' },
      });
      const outcome = invitationOutcome(response.status, response.body);
      if (outcome.success) CustomSnackbar.showSuccess(outcome.text);
      else CustomSnackbar.showError(outcome.text);
      return outcome.success;
    } catch (error) {
      CustomSnackbar.showError(`${ServiceMessages.inviteError}${errorText(error)}`);
      return false;
    } finally {
      if (this.stillFor(generation)) this.setLoading(false);
    }
  }

  /**
   * Leaves the group. Completes on success (and on an empty id, which sends nothing); every other
   * outcome is shown once and passed on.
   */
  async leaveGroup(groupId: string): Promise<void> {
    if (groupId === '') {
      CHelperFunctions.displaySnackBar(ServiceMessages.invalidGroupId, false);
      return;
    }
    const generation = this.generation;
    this.setLoading(true);
    let response;
    try {
      response = await HttpInterceptor.post(`/group-members/group/${encodeURIComponent(groupId)}/leave`);
    } catch (error) {
      CHelperFunctions.displaySnackBar(leaveFailureText(errorText(error)), false);
      if (this.stillFor(generation)) this.setLoading(false);
      // The server may have let the user go: the group list shows whether it did.
      if (gotNoAnswer(error)) this.scheduleReloads(generation);
      throw error;
    }
    if (this.stillFor(generation)) this.setLoading(false);
    if (isSuccess(response.status)) {
      CHelperFunctions.displaySnackBar(ServiceMessages.left, true);
      return;
    }
    const message = answerMessage(response.body) ?? ServiceMessages.leaveFailed;
    CHelperFunctions.displaySnackBar(message, false);
    throw new Error(`${response.status}: ${message}`);
  }
}
