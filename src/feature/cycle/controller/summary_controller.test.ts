/*
 * Checks how the summary map and SummaryController treat server answers, without a network. Each
 * controller test puts a stub on `HttpInterceptor.get`, starts a fetch and then reads the
 * controller's getters, while the banner component is swapped for mocks so that shown failures can
 * be asserted. The cases follow one load through success, a switch of cycle, late answers,
 * failures and refused ids. Stubs and the debug setting are put back after each test, so the order
 * of tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../platform/logger';
import { answer, deferred } from '../../../test_support/answers';
import { captureConsole } from '../../../test_support/console_lines';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { cycleSummaryFromJson, emptySummary, SUMMARY_FIELDS } from '../model/cycle_summary';
import { SummaryController } from './summary_controller';

/**
 * `vi.mock` is moved above the imports, so its factory can only use variables that exist by then;
 * `vi.hoisted` creates these mocks early enough.
 */
const shown = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: shown.success, showError: shown.error } }));

/** A promise with its settling handed out, for answers that arrive when the test says. */
beforeEach(() => shown.error.mockClear());
// Without this, a stubbed `get` or the debug choice of the console test would leak into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  Logger.setDebug(undefined);
});

describe('the summary map', () => {
  // Each row gives the controller's name, the server's key and the default. Most pairs differ, so
  // a value read under the local name would fail.
  it.each([
    ['totalShareValue', 'wallet', 0],
    ['totalShares', 'sharesTotal', 0],
    ['totalInterests', 'interestsGenerated', 0],
    ['actualContributions', 'contributionsTotal', 0],
    ['totalAmount', 'totalDisbursed', 0],
    ['netBalance', 'netBalance', 0],
    ['canCloseCycle', 'canCloseCycle', false],
    ['status', 'status', 'Unknown'],
    ['isActive', 'isActive', false],
    ['contributions', 'contributions', false],
    ['dateClosed', 'dateClosed', null],
    ['dateCreated', 'dateCreated', null],
  ])('reads %s from %s, with %j when it is missing or null', (local, server, fallback) => {
    // A text is sent even for fields that default to a number or flag, which shows that the map
    // passes values on without converting or checking them.
    const sent = { [server]: 'sent value' };
    expect(cycleSummaryFromJson(sent)[local as keyof ReturnType<typeof emptySummary>]).toBe('sent value');
    expect(cycleSummaryFromJson({ [server]: null })[local as keyof ReturnType<typeof emptySummary>]).toBe(fallback);
    expect(cycleSummaryFromJson({})[local as keyof ReturnType<typeof emptySummary>]).toBe(fallback);
  });

  it('holds the 29 names in order, keeps values as sent and drops other keys', () => {
    // Every key gets a value of its own, its index plus 0.5, so two swapped fields would show:
    // `totalShares` at index 1 gives 1.5 and `dateCreated` at index 28 gives 28.5.
    const server = Object.fromEntries(SUMMARY_FIELDS.map(([, key], index) => [key, index + 0.5]));
    const map = cycleSummaryFromJson({ ...server, wallet: 1500, interests: '12.5', extra: 1 });
    // Comparing the key arrays checks the order too, and would fail if `extra` had been let
    // through.
    expect(Object.keys(map)).toEqual(SUMMARY_FIELDS.map(([local]) => local));
    expect(Object.keys(map)).toHaveLength(29);
    expect(map).toMatchObject({ totalShareValue: 1500, interests: '12.5', totalShares: 1.5, dateCreated: 28.5 });
    const others = { canCloseCycle: false, status: 'Unknown', isActive: false, contributions: false, dateClosed: null, dateCreated: null };
    // The six names in `others` have defaults other than 0; the remaining 29 - 6 = 23 must all
    // start at 0.
    const zeros = SUMMARY_FIELDS.map(([local]) => local).filter((local) => !(local in others));
    expect(emptySummary()).toEqual({ ...Object.fromEntries(zeros.map((local) => [local, 0])), ...others });
    expect(zeros).toHaveLength(23);
  });
});

describe('fetchSummary', () => {
  it('asks for the cycle by its encoded id and keeps the figures with that cycle', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, { wallet: 2500.5, status: 'active', canCloseCycle: true }));
    const c = new SummaryController();
    expect(c.summary).toEqual(emptySummary());
    // Not awaited yet: the fetch runs up to its request before returning, so the loading flag can
    // already be seen as true.
    const running = c.fetchSummary('c/7');
    expect(c.isLoading).toBe(true);
    await running;
    // The slash is encoded, so the id stays one path segment; `summaryCycleId` below still holds
    // the id as it was given.
    expect(get).toHaveBeenCalledWith('/cycle-summaries/cycle/c%2F7');
    expect([c.isLoading, c.loadError, c.summaryCycleId]).toEqual([false, null, 'c/7']);
    expect(c.summary).toMatchObject({ totalShareValue: 2500.5, status: 'active', canCloseCycle: true, netBalance: 0 });
    expect(c.summaryFor('c/7')).toBe(c.summary);
    expect(c.summaryFor('8')).toEqual(emptySummary());
  });

  it('shows the defaults for another cycle until its figures arrive, and drops a late answer for the first', async () => {
    const first = deferred<HttpResponse>();
    const second = deferred<HttpResponse>();
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValueOnce(answer(200, { wallet: 100 }));
    const c = new SummaryController();
    await c.fetchSummary('1');
    // The stubs are used in call order: the refresh of cycle 1 waits on `first`, the fetch of
    // cycle 2 on `second`.
    get.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const refresh = c.fetchSummary('1');
    // A refresh of the same cycle leaves its figures standing while it runs.
    expect(c.summary.totalShareValue).toBe(100);
    const other = c.fetchSummary('2');
    // Asking for cycle 2 clears the figures of cycle 1 at once, before any answer arrives.
    expect([c.summary.totalShareValue, c.summaryCycleId, c.isLoading]).toEqual([0, null, true]);
    // The answers arrive in reverse order. Cycle 2 is the wanted one and is stored; the later 999
    // for cycle 1 must change neither figures, flags nor error.
    second.resolve(answer(200, { wallet: 200 }));
    await other;
    first.resolve(answer(200, { wallet: 999 }));
    await refresh;
    expect([c.summary.totalShareValue, c.summaryCycleId, c.isLoading, c.loadError]).toEqual([200, '2', false, null]);
    expect(shown.error).not.toHaveBeenCalled();
  });

  // Only status 200 is read, so even a 201 counts as a failure. An unreadable body and a rejected
  // request reach the catch branch, which uses the other prefix and the error's own text.
  it.each([
    ['a 201', answer(201, { wallet: 9 }), 'Failed to fetch cycle summary. Status: 201'],
    ['a 500', answer(500, { message: 'down' }), 'Failed to fetch cycle summary. Status: 500'],
    ['a list for a summary', answer(200, [{ wallet: 9 }]), 'Failed to fetch summary: The server sent an answer that could not be read.'],
    ['a refused session', new UnauthorizedException('Session expired. Please login again.'), 'Failed to fetch summary: UnauthorizedException: Session expired. Please login again.'],
  ])('after %s keeps the figures shown and tells the failure', async (_label, outcome, text) => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, { wallet: 100 }));
    const c = new SummaryController();
    await c.fetchSummary('1');
    // An Error in the table stands for a request that rejects, anything else for an answer that
    // arrives.
    if (outcome instanceof Error) get.mockRejectedValue(outcome);
    else get.mockResolvedValue(outcome);
    await c.fetchSummary('1');
    expect([c.summary.totalShareValue, c.summaryCycleId, c.isLoading, c.loadError]).toEqual([100, '1', false, text]);
    expect(shown.error).toHaveBeenCalledWith(text);
    // A failed first load of another cycle is a failure, not a summary of zeros.
    await c.fetchSummary('2');
    // Figures of cycle 1 were dropped when cycle 2 was asked for, so after the failure no cycle is
    // held and `summaryFor('1')` gives defaults as well.
    expect([c.summaryCycleId, c.loadError]).toEqual([null, text]);
    expect(c.summaryFor('1')).toEqual(emptySummary());
  });

  // These ids are refused before any state changes, so neither loading flag is left on; both loads
  // show the same text, once per call.
  it.each([null, undefined, ''])('sends nothing for the cycle id %j', async (id) => {
    const get = vi.spyOn(HttpInterceptor, 'get');
    const c = new SummaryController();
    await c.fetchSummary(id);
    await c.fetchLoanAnalytics(id);
    expect(get).not.toHaveBeenCalled();
    expect([c.isLoading, c.isLoadingAnalytics]).toEqual([false, false]);
    expect(shown.error.mock.calls).toEqual([['Cycle ID is required'], ['Cycle ID is required']]);
  });

  it('writes the answer to the console only when debug lines are on', async () => {
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, { wallet: 4321 }));
    const lines = captureConsole();
    const c = new SummaryController();
    // The quiet run comes first because `lines` is read again after the second run; in the other
    // order the figure would already be there.
    Logger.setDebug(false);
    await c.fetchSummary('1');
    expect(lines.join('\n')).not.toContain('4321');
    Logger.setDebug(true);
    await c.fetchSummary('1');
    expect(lines.join('\n')).toContain('4321');
  });
});

describe('fetchLoanAnalytics', () => {
  // Unlike the summary, analytics have no fixed list of names, so an unknown key such as
  // `anything` must survive.
  it('keeps every key as sent, and keeps it through a failure', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, { totalAmount: 1200.5, activeLoans: 2, anything: [1] }));
    const c = new SummaryController();
    await c.fetchLoanAnalytics('a b');
    expect(get).toHaveBeenCalledWith('/loans/analytics/cycle/a%20b');
    expect(c.loanAnalytics).toEqual({ totalAmount: 1200.5, activeLoans: 2, anything: [1] });
    expect(c.loanAnalyticsFor('a b')).toBe(c.loanAnalytics);
    // A failure for the same cycle keeps its figures; the failure for `other` further down finds
    // them already reset to an empty object.
    get.mockResolvedValue(answer(404));
    await c.fetchLoanAnalytics('a b');
    expect(c.loanAnalytics).toMatchObject({ totalAmount: 1200.5 });
    expect([c.isLoadingAnalytics, c.analyticsError]).toEqual([false, 'Failed to fetch loan analytics. Status: 404']);
    get.mockRejectedValue(new Error('Connection timeout. Please check your internet connection.'));
    await c.fetchLoanAnalytics('other');
    expect([c.loanAnalytics, c.analyticsCycleId]).toEqual([{}, null]);
    expect(shown.error).toHaveBeenLastCalledWith('Failed to fetch loan analytics: Error: Connection timeout. Please check your internet connection.');
  });
});
