// The cycles of one group: the list (with its order and status filter), adding a cycle and closing
// one. One registered instance serves the cycles list, its cards' status chips and the cycle drawer.
import { action, makeObservable, observable } from 'mobx';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Controller } from '../../../platform/controller';
import { Logger, redactBody } from '../../../platform/logger';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { parseIsoMoment } from '../../../utility/helpers/date_formatter';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { asObject, isJsonObject, parseJsonList, UNREADABLE_ANSWER } from '../../../utility/helpers/json_read';
import { isSuccess } from '../../group/controller/group_answers';
import { Cycle } from '../model/cycle_model';

export const CycleMessages = {
  fetchFailed: 'Oops there is an error fetching cycles',
  fetchError: 'Oops Catched error: ',
  added: 'Cycle added successfully',
  addFailed: 'Failed to add cycle: ',
  unknownError: 'Unknown error',
  closeFailed: 'Failed to close cycle',
} as const;

const TAG = '🔄 [CycleController]';
/** A refusal's raw body is shown only while it is this short. */
const SHORT_TEXT_LIMIT = 160;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAY_MONTH_YEAR = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})/;

/** Year 0, 1 January, local time: where a date cannot be read. */
function yearZero(): number {
  const date = new Date(0);
  date.setFullYear(0, 0, 1);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/**
 * A cycle's creation moment for the list order: an ISO 8601 text first, else "dd MMM yyyy" (what
 * follows the year is ignored), else year 0.
 */
export function creationTime(text: string | null): number {
  if (text === null || text === '') return yearZero();
  const iso = parseIsoMoment(text);
  if (iso) return iso.getTime();
  const m = DAY_MONTH_YEAR.exec(text);
  const month = m ? MONTHS.indexOf(m[2].toLowerCase()) : -1;
  if (!m || month < 0) return yearZero();
  const day = Number(m[1]);
  const date = new Date(0);
  date.setFullYear(Number(m[3]), month, day);
  date.setHours(0, 0, 0, 0);
  // "31 Feb 2024" is no date.
  return date.getDate() === day ? date.getTime() : yearZero();
}

/** The cycles in list order: active ones first, then the newest, then the higher cycle number; each date is read once. */
export function inListOrder(cycles: readonly Cycle[]): Cycle[] {
  const keyed = cycles.map((cycle) => ({ cycle, active: cycle.status === 'active', created: creationTime(cycle.dateCreated) }));
  keyed.sort((a, b) => {
    if (a.active !== b.active) return a.active ? -1 : 1;
    const byDate = b.created - a.created;
    if (byDate !== 0) return byDate;
    return b.cycle.cycleNumber - a.cycle.cycleNumber;
  });
  return keyed.map((entry) => entry.cycle);
}

/** The number the next cycle of the group gets: one above the highest loaded. */
export function nextCycleNumber(cycles: readonly Cycle[]): number {
  return cycles.reduce((highest, cycle) => Math.max(highest, cycle.cycleNumber), 0) + 1;
}

/** The loan interest sent with a new cycle: a whole number, 0 when it is none. */
export function interestToSend(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number(value);
  return 0;
}

/** Text a person can be shown as it is: one short line, no markup. */
function isShortPlainText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed.length <= SHORT_TEXT_LIMIT && !/[<>{}\r\n\t]/.test(trimmed);
}

/** What a refused close says: the body's reason when it gives one, else a fixed text. */
export function closeRefusalMessage(status: number, body: string): string {
  const fallback = `${CycleMessages.closeFailed} (Status: ${status})`;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return isShortPlainText(body) ? body.trim() : fallback;
  }
  let chosen: unknown = CycleMessages.closeFailed;
  if (typeof decoded === 'string') chosen = decoded;
  else if (isJsonObject(decoded)) {
    const keys = ['message', 'error', 'msg', 'errorMessage', 'detail'];
    const key = keys.find((k) => decoded[k] !== undefined && decoded[k] !== null);
    chosen = key === undefined ? CycleMessages.closeFailed : decoded[key];
  }
  if (typeof chosen === 'string' && chosen.trim() !== '') return chosen;
  return fallback;
}

/** A refused close; its text form is the reason alone, ready to be shown. */
export class CycleCloseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CycleCloseError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A failure's text as it is shown after a prefix of ours. */
function failureText(error: unknown): string {
  return String(error);
}

export class CycleController extends Controller {
  allCycles: Cycle[] = [];
  filteredCycles: Cycle[] = [];
  isLoading = false;
  isAdding = false;
  /** True once a fetch has succeeded: only then is the next cycle's number known. */
  hasLoaded = false;
  /** Why the last fetch failed; null after a success. */
  loadError: string | null = null;
  /** Counts the fetches started; an answer to an older one is dropped. */
  private fetchTicket = 0;

  constructor() {
    super();
    makeObservable<CycleController, 'setLoading' | 'setAdding' | 'setLoaded' | 'setFailed'>(this, {
      allCycles: observable.ref,
      filteredCycles: observable.ref,
      isLoading: observable,
      isAdding: observable,
      hasLoaded: observable,
      loadError: observable,
      setLoading: action,
      setAdding: action,
      setLoaded: action,
      setFailed: action,
      setFilteredCycles: action,
    });
  }

  /** A copy of every loaded cycle, in list order. */
  get cycles(): Cycle[] {
    return [...this.allCycles];
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setAdding(value: boolean): void {
    this.isAdding = value;
  }

  private setLoaded(cycles: Cycle[]): void {
    this.allCycles = cycles;
    this.filteredCycles = [...cycles];
    this.hasLoaded = true;
    this.loadError = null;
  }

  private setFailed(reason: string): void {
    this.loadError = reason;
  }

  setFilteredCycles(cycles: Cycle[]): void {
    this.filteredCycles = cycles;
  }

  /** Loads the group's cycles. When fetches overlap, only the one started last changes anything. */
  async fetchCycles(groupId: string): Promise<void> {
    const ticket = ++this.fetchTicket;
    const latest = () => ticket === this.fetchTicket;
    this.setLoading(true);
    try {
      const response = await HttpInterceptor.get(`/cycles/group/${encodeURIComponent(groupId)}`);
      Logger.debug(() => `${TAG} fetchCycles ${response.status}: ${redactBody(response.body)}`);
      if (!latest()) return;
      if (response.status === 200) {
        const cycles = parseJsonList(response.body).map((element, index) => Cycle.fromJson(asObject(element, `element ${index}`)));
        this.setLoaded(inListOrder(cycles));
      } else {
        this.setFailed(`${CycleMessages.fetchFailed} (Status: ${response.status})`);
        TitledSnackbar.show('Error', CycleMessages.fetchFailed, 'error');
      }
    } catch (error) {
      if (!latest()) return;
      this.setFailed(failureText(error));
      TitledSnackbar.show('Error', `${CycleMessages.fetchError}${failureText(error)}`, 'error');
    } finally {
      if (latest()) this.setLoading(false);
    }
  }

  async addCycle(cycle: Cycle): Promise<boolean> {
    this.setAdding(true);
    let added = false;
    try {
      const response = await HttpInterceptor.post('/cycles', {
        body: {
          groupId: cycle.groupId,
          shareCost: cycle.shareCost,
          interests: interestToSend(cycle.interests),
          sharingInterest: cycle.sharingInterest,
          contributions: cycle.contributions,
          contributionAmount: cycle.contributionAmount,
          cycleNumber: cycle.cycleNumber,
        },
      });
      Logger.debug(() => `${TAG} addCycle ${response.status}: ${redactBody(response.body)}`);
      if (isSuccess(response.status)) {
        // The server made the cycle, whatever its answer's body holds.
        CustomSnackbar.showSuccess(CycleMessages.added);
        added = true;
      } else {
        let reason: string;
        try {
          const decoded: unknown = JSON.parse(response.body);
          const message = isJsonObject(decoded) ? decoded.message : undefined;
          reason = typeof message === 'string' && message.trim() !== '' ? message : CycleMessages.unknownError;
        } catch {
          reason = UNREADABLE_ANSWER;
        }
        CustomSnackbar.showError(`${CycleMessages.addFailed}${reason}`);
      }
    } catch (error) {
      CustomSnackbar.showError(`${CycleMessages.addFailed}${failureText(error)}`);
    } finally {
      this.setAdding(false);
      void this.fetchCycles(cycle.groupId);
    }
    return added;
  }

  /** Resolves true once the server has closed the cycle; every failure rejects with a text for the user. */
  async closeCycle(cycleId: string): Promise<boolean> {
    const response = await HttpInterceptor.patch(`/cycles/${encodeURIComponent(cycleId)}/close`);
    Logger.debug(() => `${TAG} closeCycle ${response.status}: ${redactBody(response.body)}`);
    if (isSuccess(response.status)) return true;
    throw new CycleCloseError(closeRefusalMessage(response.status, response.body));
  }

  filterByStatus(status: string): void {
    if (status === 'All') {
      this.setFilteredCycles([...this.allCycles]);
      return;
    }
    const wanted = status.toLowerCase();
    this.setFilteredCycles(this.allCycles.filter((cycle) => cycle.status !== '' && cycle.status.toLowerCase() === wanted));
  }
}

/** The cycles the list shows for a status choice and a search text. */
export function searchCycles(cycles: readonly Cycle[], status: string, query: string): Cycle[] {
  const wanted = status.toLowerCase();
  const byStatus = status === 'All' ? [...cycles] : cycles.filter((cycle) => cycle.status !== '' && cycle.status.toLowerCase() === wanted);
  if (query === '') return byStatus;
  const lower = query.toLowerCase();
  return byStatus.filter(
    (cycle) =>
      `Cycle ${cycle.cycleNumber}`.toLowerCase().includes(lower) ||
      cycle.groupName.toLowerCase().includes(lower) ||
      String(cycle.cycleNumber).includes(query),
  );
}
