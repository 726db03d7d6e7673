/*
 * Checks how the interest controller loads one cycle's records, narrows them by search and treats
 * failed or late answers. Each test replaces the HTTP wrapper's get with a spy and reads the
 * outcome from the two lists, the loading flag, the kept reason and the snackbar mock. That mock
 * is shared by the whole file, so its calls are cleared before each test, while the spies are
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException } from '../../../platform/http_client';
import { answer, deferred } from '../../../test_support/answers';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { InterestController } from './interest_controller';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use a variable that vi.hoisted
 * has made by then.
 */
const shown = vi.hoisted(() => ({ titled: vi.fn() }));
vi.mock('../../../platform/titled_snackbar', () => ({ TitledSnackbar: { show: shown.titled } }));

/**
 * The changes are spread last and so win over the defaults: { memberPhone: null } replaces
 * '2659910013' for member 13.
 */
const record = (memberId: string, memberName: string, changes: Record<string, unknown> = {}) => ({
  memberId,
  cycleId: '2',
  groupId: '1',
  cycleNumber: 2,
  cycleCreated: '2025-01-05T10:00:00',
  memberName,
  memberPhone: `26599100${memberId}`,
  groupName: 'Tiyende Savings',
  ...changes,
});
const shownIds = (c: InterestController) => [c.distributions.map((r) => r.memberId), c.filteredDistributions.map((r) => r.memberId)];

beforeEach(() => shown.titled.mockClear());
afterEach(() => vi.restoreAllMocks());

describe('fetchInterestDistribution', () => {
  it('shows every record after a load, whatever the search held', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [record('11', 'Grace'), record('12', 'Mercy')]));
    const c = new InterestController();
    await c.fetchInterestDistribution('2/x');
    expect(get).toHaveBeenCalledWith('/interest-distribution/cycle/2%2Fx');
    c.filterDistributions('grace');
    expect(shownIds(c)).toEqual([['11', '12'], ['11']]);
    // The same cycle is loaded again while the search still holds one of two records; the success
    // must bring both back.
    await c.fetchInterestDistribution('2/x');
    expect(shownIds(c)).toEqual([['11', '12'], ['11', '12']]);
    expect([c.isLoading, c.loadError]).toEqual([false, null]);
    expect(shown.titled).not.toHaveBeenCalled();
  });

  // A 201 fails although its body is a valid list, because only a 200 is read as records.
  it.each([
    ['a 404', answer(404, { message: 'x' }), 'Failed to fetch interest distribution data', 'Failed to fetch interest distribution data (Status: 404)'],
    ['a 201', answer(201, []), 'Failed to fetch interest distribution data', 'Failed to fetch interest distribution data (Status: 201)'],
    ['a 503', answer(503, ''), 'Failed to fetch interest distribution data', 'Failed to fetch interest distribution data (Status: 503)'],
    ['a null phone number', answer(200, [record('13', 'Chikondi', { memberPhone: null })]), 'An error occurred: "memberPhone" is required', '"memberPhone" is required'],
    ['a cycle number as text', answer(200, [record('13', 'Chikondi', { cycleNumber: '2' })]), 'An error occurred: "cycleNumber" should be a whole number but is a string', '"cycleNumber" should be a whole number but is a string'],
    ['an object', answer(200, { content: [] }), 'An error occurred: the answer should be a list but is an object', 'the answer should be a list but is an object'],
    ['no connection', new ConnectionException(), 'An error occurred: No connection to the server. Please check your internet connection.', 'No connection to the server. Please check your internet connection.'],
  ])('keeps the list it had after %s, tells it and keeps why', async (_, outcome, text, reason) => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [record('11', 'Grace'), record('12', 'Mercy')]));
    const c = new InterestController();
    await c.fetchInterestDistribution('2');
    // Narrowing first makes the two lists differ, so a failure that reset either of them would
    // show.
    c.filterDistributions('mercy');
    if (outcome instanceof Error) get.mockRejectedValue(outcome);
    else get.mockResolvedValue(outcome);
    await c.fetchInterestDistribution('2');
    expect(shownIds(c)).toEqual([['11', '12'], ['12']]);
    expect([c.isLoading, c.loadError]).toEqual([false, reason]);
    expect(shown.titled).toHaveBeenCalledExactlyOnceWith('Error', text, 'error');
  });

  it('lets only the latest load count, and never shows another cycle’s records', async () => {
    // The first request stays open until the second has finished, so its answer arrives when the
    // request counter has already moved from 1 to 2.
    const first = deferred<HttpResponse>();
    const get = vi
      .spyOn(HttpInterceptor, 'get')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(answer(200, [record('12', 'Mercy')]));
    const c = new InterestController();
    const older = c.fetchInterestDistribution('2');
    await c.fetchInterestDistribution('2');
    first.resolve(answer(200, [record('11', 'Grace')]));
    await older;
    expect(shownIds(c)).toEqual([['12'], ['12']]);

    get.mockResolvedValue(answer(500, ''));
    // Cycle 3 differs from the loaded cycle 2, so the lists are emptied before the request and the
    // 500 leaves them empty.
    await c.fetchInterestDistribution('3');
    expect(shownIds(c)).toEqual([[], []]);
  });
});
