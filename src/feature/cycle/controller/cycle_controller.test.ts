/*
 * Checks how cycles are loaded, added, closed, searched and numbered, against prepared answers
 * instead of a server. The tests of server calls spy on the `HttpInterceptor` methods, run a
 * `CycleController` operation, then compare its observable state, the request sent or the banner
 * text. Both banner modules are replaced by shared mocks, which are cleared before each test,
 * while the spies are undone after it. The search, numbering and refusal-text rules are also
 * called directly as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../../test_support/answers';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { Cycle } from '../model/cycle_model';
import { closeRefusalMessage, CycleController, nextCycleNumber, searchCycles } from './cycle_controller';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be hoisted too; an
 * ordinary constant would not be initialised yet when a factory reads it.
 */
const shown = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), titled: vi.fn() }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: shown.success, showError: shown.error } }));
vi.mock('../../../platform/titled_snackbar', () => ({ TitledSnackbar: { show: shown.titled } }));

/**
 * The id doubles as the cycle number, so ids must be numeric texts. `extra` is spread last and so
 * overrides the defaults.
 */
const cycle = (id: string, extra: Record<string, unknown> = {}) => ({ id, groupId: 'g1', groupName: 'Hope Group', cycleNumber: Number(id), status: 'inactive', ...extra });

beforeEach(() => {
  // These mocks live as long as the module, so a banner recorded by one test could otherwise
  // satisfy the next one's assertion.
  for (const mock of Object.values(shown)) mock.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('fetchCycles', () => {
  it('sorts active first, then newest by ISO or "dd MMM yyyy" dates, then the higher number', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(
      answer(200, [
        cycle('1', { status: 'active', dateCreated: '10 Feb 2024' }),
        cycle('2', { dateCreated: '2025-01-15T08:00:00' }),
        cycle('3', { status: 'active', dateCreated: '2024-03-01T09:30:00Z' }),
        cycle('4', { status: 'Active', dateCreated: '2026-01-01' }),
        cycle('5', { dateCreated: 'not a date' }),
        cycle('6', { dateCreated: '' }),
        cycle('7', { dateCreated: '15 Jan 2025, 08:00' }),
      ]),
    );
    const c = new CycleController();
    // The slash in the id shows that it is encoded; left raw, it would add a segment to the path.
    await c.fetchCycles('g/1');
    expect(get).toHaveBeenCalledWith('/cycles/group/g%2F1');
    // "Active" with a capital is not active for the order; 7 and 2 share a day, the higher number first.
    expect(c.allCycles.map((x) => x.cycleId)).toEqual(['3', '1', '4', '2', '7', '6', '5']);
    expect(c.filteredCycles.map((x) => x.cycleId)).toEqual(c.allCycles.map((x) => x.cycleId));
    expect([c.isLoading, c.hasLoaded, c.loadError]).toEqual([false, true, null]);
    // Unlike the sort, the filter ignores letter case, so cycle 4 with its capital "Active" is
    // kept.
    c.filterByStatus('Active');
    expect(c.filteredCycles.map((x) => x.cycleId)).toEqual(['3', '1', '4']);
  });

  it.each([
    ['a 404', answer(404, { message: 'none' }), 'Oops there is an error fetching cycles'],
    ['an object for a list', answer(200, { cycles: [] }), /^Oops Catched error: the answer should be a list/],
    ['a refused session', new UnauthorizedException('Session expired. Please login again.'), 'Oops Catched error: UnauthorizedException: Session expired. Please login again.'],
  ])('keeps the lists and says so after %s', async (_label, outcome, text) => {
    // The first load must succeed, so that there is a list for the failing second load to keep.
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [cycle('1')]));
    const c = new CycleController();
    await c.fetchCycles('g1');
    // A row holding an `Error` makes the request itself reject; the others are answers that arrive
    // but cannot be used.
    if (outcome instanceof Error) get.mockRejectedValue(outcome);
    else get.mockResolvedValue(outcome);
    await c.fetchCycles('g1');
    expect(c.allCycles.map((x) => x.cycleId)).toEqual(['1']);
    expect(c.loadError).not.toBeNull();
    expect(c.isLoading).toBe(false);
    expect(shown.titled).toHaveBeenCalledWith('Error', typeof text === 'string' ? text : expect.stringMatching(text), 'error');
  });

  it('drops the answer of a fetch overtaken by a later one', async () => {
    // The promise executor runs synchronously, so `answerFirst` is set by the time it is called;
    // the `!` tells the compiler so.
    let answerFirst!: (value: HttpResponse) => void;
    const get = vi.spyOn(HttpInterceptor, 'get').mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    get.mockResolvedValueOnce(answer(200, [cycle('2')]));
    const c = new CycleController();
    const first = c.fetchCycles('g1');
    const second = c.fetchCycles('g1');
    await second;
    // The older request is answered only after the newer one has finished. Without the guard,
    // cycle 1 would replace cycle 2 here.
    answerFirst(answer(200, [cycle('1')]));
    await first;
    expect(c.allCycles.map((x) => x.cycleId)).toEqual(['2']);
    expect(c.isLoading).toBe(false);
  });

  // An empty 200 counts as a successful load and replaces the list, whereas a failed one leaves it
  // alone.
  it('an empty list empties both lists', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [cycle('1')]));
    const c = new CycleController();
    await c.fetchCycles('g1');
    get.mockResolvedValue(answer(200, []));
    await c.fetchCycles('g1');
    expect([c.allCycles, c.filteredCycles]).toEqual([[], []]);
  });
});

describe('addCycle', () => {
  // `interests` is a text here, yet the request must carry the number 12.
  const record = new Cycle({ groupId: 'g1', cycleNumber: 4, shareCost: 1235, interests: '12', sharingInterest: 5, contributions: true, contributionAmount: 5000 });

  it('sends the seven keys in order, takes any 2xx as success and fetches again', async () => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(201, ''));
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, []));
    const c = new CycleController();
    // Left unawaited so that `isAdding` can be seen while the request is still pending.
    const running = c.addCycle(record);
    expect(c.isAdding).toBe(true);
    expect(await running).toBe(true);
    const body = post.mock.calls[0][1]?.body as Record<string, unknown>;
    expect(post.mock.calls[0][0]).toBe('/cycles');
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(body)).toEqual([
      ['groupId', 'g1'], ['shareCost', 1235], ['interests', 12], ['sharingInterest', 5],
      ['contributions', true], ['contributionAmount', 5000], ['cycleNumber', 4],
    ]);
    expect(shown.success).toHaveBeenCalledWith('Cycle added successfully');
    expect(c.isAdding).toBe(false);
    expect(get).toHaveBeenCalledWith('/cycles/group/g1');
  });

  it.each([
    ['a refusal with a message', answer(400, { message: 'This group already has an active cycle' }), 'Failed to add cycle: This group already has an active cycle'],
    ['a refusal without one', answer(400, {}), 'Failed to add cycle: Unknown error'],
    ['a 500 that is not JSON', answer(500, '<html>'), 'Failed to add cycle: The server sent an answer that could not be read.'],
  ])('returns false and tells why after %s', async (_label, response, text) => {
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(response);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, []));
    expect(await new CycleController().addCycle(record)).toBe(false);
    expect(shown.error).toHaveBeenCalledWith(text);
    // The list is fetched again after a refusal too, not only after a success.
    expect(get).toHaveBeenCalled();
  });
});

describe('closing a cycle', () => {
  it('encodes the id and takes any 2xx as closed', async () => {
    const patch = vi.spyOn(HttpInterceptor, 'patch').mockResolvedValue(answer(204, ''));
    await expect(new CycleController().closeCycle('c/1')).resolves.toBe(true);
    expect(patch).toHaveBeenCalledWith('/cycles/c%2F1/close');
  });

  // A null `message` falls through to `detail`, and a JSON or plain text is shown as it is. HTML,
  // a 400-character text, an empty body or a non-text `message` gives the fallback with the
  // status, while `{}` and `[1]` give it without.
  it.each([
    [400, { error: 'Loans are still outstanding' }, 'Loans are still outstanding'],
    [400, { message: null, detail: 'No' }, 'No'],
    [400, {}, 'Failed to close cycle'],
    [400, [1], 'Failed to close cycle'],
    [400, '"Cycle is closed already"', 'Cycle is closed already'],
    [409, 'Cycle is closed already', 'Cycle is closed already'],
    [500, '', 'Failed to close cycle (Status: 500)'],
    [500, '<html><body>Internal error</body></html>', 'Failed to close cycle (Status: 500)'],
    [500, 'x'.repeat(400), 'Failed to close cycle (Status: 500)'],
    [400, { message: 42 }, 'Failed to close cycle (Status: 400)'],
  ])('a %i with %j says "%s"', async (status, body, text) => {
    // Texts go in raw, so the quoted row is a JSON string and the unquoted one is not JSON at all.
    const raw = typeof body === 'string' ? body : JSON.stringify(body);
    expect(closeRefusalMessage(status, raw)).toBe(text);
    vi.spyOn(HttpInterceptor, 'patch').mockResolvedValue(answer(status, raw));
    // `toThrow` with a text accepts any message containing it, so only the exact `toBe` above
    // tells the fallback with a status from the one without.
    await expect(new CycleController().closeCycle('c1')).rejects.toThrow(text);
  });
});

describe('the list rules', () => {
  // All three share the group name "Green 22", so "een" finds every cycle and "2" matches each by
  // name; only the status filter narrows that row to cycle 2. "cycle 1" also finds 10, as part of
  // a number is enough.
  const cycles = ['1', '2', '10'].map((id) => Cycle.fromJson(cycle(id, { status: id === '2' ? 'inactive' : 'active', groupName: 'Green 22' })));

  it.each([
    ['All', 'cycle 1', ['1', '10']],
    ['All', 'CYCLE 1', ['1', '10']],
    ['All', '1', ['1', '10']],
    ['All', 'een', ['1', '2', '10']],
    ['Inactive', '2', ['2']],
    ['Active', '', ['1', '10']],
  ])('status %s with search %j keeps %j', (status, query, ids) => {
    expect(searchCycles(cycles, status, query).map((x) => x.cycleId)).toEqual(ids);
  });

  it('numbers a new cycle one above the highest loaded, 1 when none is', () => {
    // 10 + 1 = 11; counting the three cycles would give 4.
    expect(nextCycleNumber(cycles)).toBe(11);
    expect(nextCycleNumber([])).toBe(1);
  });
});
