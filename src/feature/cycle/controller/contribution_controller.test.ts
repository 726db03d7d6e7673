/*
 * Checks how the contribution controller turns server answers into lists, totals, messages and
 * busy flags, and checks the pure functions that work out progress, round searches and payable
 * amounts. HttpInterceptor's get and post are replaced by spies: a test scripts the answers, runs
 * a controller method, then looks at the state, the requested paths and the message shown. The
 * latest script decides the answers, so a test can load good data first and follow it with a
 * failure to see what is kept. The message mocks, the spies, the DEV flag and the Registry are
 * shared by the tests and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException, TimeoutException } from '../../../platform/http_client';
import { Registry } from '../../../platform/registry';
import { answer } from '../../../test_support/answers';
import { Colors } from '../../../utility/constant/colors';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { ContributionStat } from '../model/contribution_model';
import {
  canPayBalance,
  checkPaymentAmount,
  ContributionController,
  contributionPaymentBody,
  progressLooks,
  roundsMatching,
} from './contribution_controller';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created by vi.hoisted to exist by then.
 */
const shown = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), titled: vi.fn() }));
// The two modules are mocked apart because the controller uses both: adding a round and paying
// report through CustomSnackbar, while failed loads report through TitledSnackbar.
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: shown.success, showError: shown.error } }));
vi.mock('../../../platform/titled_snackbar', () => ({ TitledSnackbar: { show: shown.titled } }));

/**
 * The extra fields are spread last and so replace the defaults, which is how the tests build
 * entries with a wrong type, such as an amount given as text.
 */
const contribution = (id: string, extra: Record<string, unknown> = {}) => ({ id, contributionNumber: 1, balance: 500, ...extra });
const payment = (id: string, extra: Record<string, unknown> = {}) => ({ id, contributionId: 'k1', amount: 250, ...extra });

/** Answers GETs by path: each entry is the answer for paths that end with its key. */
function serve(routes: Record<string, HttpResponse | Error>) {
  return vi.spyOn(HttpInterceptor, 'get').mockImplementation(async (path) => {
    // The match is on the end of the path, so "/contributions/cycle/c1" does not catch
    // "/contributions/analytics/cycle/c1". If several keys fit, the first one listed wins.
    const key = Object.keys(routes).find((k) => path.endsWith(k));
    // The controller receives this as a failed request and may handle it, so an unexpected path
    // can surface as a wrong state or message instead of this text.
    if (key === undefined) throw new Error(`unexpected GET ${path}`);
    const reply = routes[key];
    // An Error entry stands for a request that got no answer; a refusal is an ordinary answer with
    // another status.
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

/**
 * Gives a controller that has already loaded the given ids. Its spy is removed before returning,
 * so the caller has to call serve again before the next load.
 */
async function withContributions(ids: string[]): Promise<ContributionController> {
  serve({ '/contributions/cycle/c1': answer(200, ids.map((id) => contribution(id))) });
  const c = new ContributionController();
  await c.fetchContributions('c1');
  vi.restoreAllMocks();
  return c;
}

beforeEach(() => {
  // These mocks live as long as the module. Without the clearing, a check that no message was
  // shown would see the calls of earlier tests.
  for (const mock of Object.values(shown)) mock.mockClear();
});
afterEach(() => {
  // Removes the request and console spies; the next two lines undo a stubbed DEV flag and drop
  // registered controllers, so that nothing carries over into the next test.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  Registry.resetForTests();
});

describe('fetchContributions', () => {
  it('lists the contributions in the server order, with the cycle id encoded in the path', async () => {
    // The key holds the encoded id, so a path with a raw space would match nothing and fail. The
    // ids run 2, 1 to show that the list is not sorted.
    const get = serve({ '/contributions/cycle/c%201': answer(200, [contribution('2'), contribution('1')]) });
    const c = new ContributionController();
    // A new controller counts as loading before its first fetch; the end of that first load turns
    // the flag off.
    expect(c.isLoading).toBe(true);
    await c.fetchContributions('c 1');
    expect(get).toHaveBeenCalledWith('/contributions/cycle/c%201');
    expect(c.contributions.map((k) => k.id)).toEqual(['2', '1']);
    expect([c.isLoading, c.contributionsLoadError]).toEqual([false, null]);
  });

  // The last two columns are the banner and the reason kept in contributionsLoadError. A plain
  // string matches as a part of the text, so the banner column does not pin down the whole
  // message. A 201 is refused here although it carries a list, and an amount sent as text or a
  // round of 2.5 is refused instead of converted.
  it.each([
    ['a 404', answer(404), 'Failed to fetch data from server', 'Failed to fetch data from server (Status: 404)'],
    ['a 201', answer(201, [contribution('9')]), 'Failed to fetch data from server', 'Failed to fetch data from server (Status: 201)'],
    ['a 503', answer(503), 'Failed to fetch data from server', 'Failed to fetch data from server (Status: 503)'],
    ['an amount given as text', answer(200, [contribution('9', { amount: '1500' })]), /^An error occurred: "amount"/, /^"amount"/],
    ['a round written as 2.5', answer(200, [contribution('9', { contributionNumber: 2.5 })]), /^An error occurred: /, /contributionNumber/],
    ['a lost connection', new ConnectionException(), /^An error occurred: No connection/, /^No connection/],
  ])('keeps the list after %s, says so and keeps the reason for the screen', async (_, reply, banner, reason) => {
    // Starts from id 1 while the bad replies carry id 9, so a reply taken over by mistake would
    // show in the list.
    const c = await withContributions(['1']);
    serve({ '/contributions/cycle/c1': reply });
    await c.fetchContributions('c1');
    expect(c.contributions.map((k) => k.id)).toEqual(['1']);
    expect(shown.titled).toHaveBeenCalledWith('Error', expect.stringMatching(banner), 'error');
    expect(c.contributionsLoadError).toMatch(reason);
    // An empty list is a valid answer: it replaces the old entries and clears the stored reason.
    serve({ '/contributions/cycle/c1': answer(200, []) });
    await c.fetchContributions('c1');
    expect([c.contributions, c.contributionsLoadError]).toEqual([[], null]);
  });

  it('holds isLoading until both the contributions and the totals have ended', async () => {
    // The exclamation mark tells TypeScript that the variable will be set: the promise executor
    // below assigns it when the list is requested.
    let release!: (r: HttpResponse) => void;
    // The totals are answered at once while the list stays pending until release is called, which
    // makes the two loads overlap.
    vi.spyOn(HttpInterceptor, 'get').mockImplementation((path) =>
      path.includes('analytics') ? Promise.resolve(answer(200, { totalAmount: 10 })) : new Promise((resolve) => (release = resolve)),
    );
    const c = new ContributionController();
    // Not awaited, so that the totals can start and finish while this load is still open.
    const list = c.fetchContributions('c1');
    await c.fetchContributionStats('c1');
    // The totals have ended but the list has not. A plain flag switched off by the first load to
    // finish would already be false here.
    expect(c.isLoading).toBe(true);
    release(answer(200, [contribution('1')]));
    await list;
    expect(c.isLoading).toBe(false);
  });
});

describe('fetchContributionStats and fetchNumberOfContributions', () => {
  it('reads the totals from a 200 or 201, leaves them on a refusal and tells only an error', async () => {
    const c = new ContributionController();
    // The totals accept a 201, unlike the list. The answer has no cycle id, so the "c1" in the
    // result comes from the argument, and the difference stays null instead of being worked out as
    // 1800.
    serve({ 'analytics/cycle/c1': answer(201, { totalAmount: 3000, totalAmountPaid: 1200 }) });
    await c.fetchContributionStats('c1');
    expect(c.contributionStat.toJson()).toEqual({ cycleId: 'c1', expectedContributions: 3000, actualContributions: 1200, contributionDifference: null });
    // The object itself is kept so that toBe below can show that neither the refusal nor the
    // unreadable answer put another in its place.
    const before = c.contributionStat;
    serve({ 'analytics/cycle/c1': answer(404, { message: 'no' }) });
    await c.fetchContributionStats('c1');
    // A refusal leaves no message; the amount sent as text further down does, because reading it
    // throws.
    expect(shown.titled).not.toHaveBeenCalled();
    serve({ 'analytics/cycle/c1': answer(200, { totalAmount: '3000' }) });
    await c.fetchContributionStats('c1');
    expect(c.contributionStat).toBe(before);
    expect(shown.titled).toHaveBeenCalledWith('Error', 'An error occurred while fetching contribution statistics', 'error');
  });

  it('numbers the rounds 1 to n and keeps them when a later load fails', async () => {
    const c = new ContributionController();
    // Just the number of entries counts: three empty objects give the rounds 1, 2 and 3.
    const get = serve({ '/contribution-numbers': answer(200, [{}, {}, {}]) });
    // The slash in the id must become %2F, or it would split the path into one more segment.
    await c.fetchNumberOfContributions('c/1');
    expect(get).toHaveBeenCalledWith('/contributions/cycle/c%2F1/contribution-numbers');
    expect([c.numberOfContributions, c.contributionNumbers]).toEqual([3, [1, 2, 3]]);
    // Three ways to fail: a refused status, a 200 whose body is not a list, and no answer. The
    // count and the numbers must come through all of them together.
    for (const reply of [answer(500), answer(200, { rounds: 4 }), new TimeoutException()]) {
      serve({ '/contribution-numbers': reply });
      await c.fetchNumberOfContributions('c/1');
      expect([c.numberOfContributions, c.contributionNumbers]).toEqual([3, [1, 2, 3]]);
    }
  });
});

describe('addContribution', () => {
  // One known server message is turned into advice to add members first. The 403's message is not
  // passed on: the user sees the general text instead.
  it.each([
    ['a 201 with an empty body', answer(201, ''), true, 'Contribution round added successfully'],
    ['a 200 with { contributionNumber: 3 }', answer(200, { contributionNumber: 3 }), true, 'Contribution round added successfully'],
    ['a 400 with { message: Cycle has No Members With Active Shares }', answer(400, { message: 'Cycle has No Members With Active Shares' }), false, 'Add members with active shares first.'],
    ['a 400 with an empty body', answer(400, ''), false, 'Failed to add contribution round'],
    ['a 403 with { message: Only administrators add rounds }', answer(403, { message: 'Only administrators add rounds' }), false, 'Failed to add contribution round'],
    ['an error', new Error('Session expired. Please login again.'), false, 'An error occurred while adding contribution'],
  ])('%s gives %s and "%s"', async (_, reply, ok, text) => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    // An answered request must cause no reload, whether accepted or refused, and neither must the
    // expired session. The timeout in the next test is the contrast.
    const get = vi.spyOn(HttpInterceptor, 'get');
    expect(await new ContributionController().addContribution('c1')).toBe(ok);
    expect(post).toHaveBeenCalledWith('/contributions/cycle', { body: { cycleId: 'c1' } });
    expect(ok ? shown.success : shown.error).toHaveBeenCalledWith(text);
    expect(get).not.toHaveBeenCalled();
  });

  it('reloads the contributions, the rounds and the totals, in that order, after a round that got no answer', async () => {
    // After a timeout the server may or may not have added the round, so the controller reads
    // everything again to show what is really there.
    vi.spyOn(HttpInterceptor, 'post').mockRejectedValue(new TimeoutException());
    const get = serve({
      '/contributions/cycle/c1': answer(200, [contribution('1', { contributionNumber: 2 })]),
      '/contribution-numbers': answer(200, [{}, {}]),
      'analytics/cycle/c1': answer(200, { totalAmount: 1000 }),
    });
    const c = new ContributionController();
    // The result stays false even though the reload succeeds, since the reload does not prove that
    // this request added the round.
    expect(await c.addContribution('c1')).toBe(false);
    // Comparing the whole list of paths checks the order and also that nothing else was requested.
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      '/contributions/cycle/c1',
      '/contributions/cycle/c1/contribution-numbers',
      '/contributions/analytics/cycle/c1',
    ]);
    expect([c.contributions.length, c.numberOfContributions, c.contributionStat.expectedContributions]).toEqual([1, 2, 1000]);
  });
});

describe('postContribution', () => {
  // The outcome is returned instead of shown. A server message is used for success and refusal
  // alike; an empty or HTML body falls back to a fixed text, and a thrown error gets a prefix.
  it.each([
    ['a 200 with {}', answer(200, {}), { success: true, message: 'Contribution added successfully!' }],
    ['a 201 with { message: Added for round 2 }', answer(201, { message: 'Added for round 2' }), { success: true, message: 'Added for round 2' }],
    ['a 200 with an empty body', answer(200, ''), { success: true, message: 'Contribution added successfully!' }],
    ['a 409 with { message: This member already has a contribution for round 2 }', answer(409, { message: 'This member already has a contribution for round 2' }), { success: false, message: 'This member already has a contribution for round 2' }],
    ['a 500 with <html>', answer(500, '<html>'), { success: false, message: 'Failed to add contribution.' }],
    ['an error', new Error('Session expired. Please login again.'), { success: false, message: 'An error occurred: Session expired. Please login again.' }],
  ])('%s gives %j', async (_, reply, outcome) => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const c = new ContributionController();
    expect(await c.postContribution({ contributionNumber: 2, cycleId: 'c1', groupMemberId: 'gm7' })).toEqual(outcome);
    const [path, options] = post.mock.calls[0];
    expect(path).toBe('/contributions');
    // The caller passes no notes, yet the body carries a fixed text for them.
    expect(options).toEqual({
      body: { cycleId: 'c1', groupMemberId: 'gm7', contributionNumber: 2, notes: 'some notes' },
      headers: { 'Content-Type': 'application/json' },
    });
    // toEqual ignores the order of keys, so the order in which the body is written is checked
    // separately.
    expect(Object.keys(options!.body!)).toEqual(['cycleId', 'groupMemberId', 'contributionNumber', 'notes']);
    expect(c.isSubmitting).toBe(false);
  });
  it('reloads the contributions and the totals after a member contribution that got no answer', async () => {
    vi.spyOn(HttpInterceptor, 'post').mockRejectedValue(new TimeoutException());
    // The round numbers are not served, because this reload leaves them out, unlike the one after
    // addContribution. A request for them would show up in the list of paths.
    const get = serve({ '/contributions/cycle/c1': answer(200, [contribution('1')]), 'analytics/cycle/c1': answer(200, { totalAmount: 500 }) });
    const outcome = await new ContributionController().postContribution({ contributionNumber: 1, cycleId: 'c1', groupMemberId: 'gm1' });
    expect(outcome).toEqual({ success: false, message: 'An error occurred: Connection timeout. Please check your internet connection.' });
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/contributions/cycle/c1', '/contributions/analytics/cycle/c1']);
  });
});

describe('makePayment', () => {
  const body = contributionPaymentBody({ contributionId: 'k1', amount: 250, transactionId: 'TX-9', paymentMethodId: 'pm2' });

  // A refusal shows the general text and drops the server's reason, while a thrown error's own
  // message is shown after a prefix.
  it.each([
    ['a 201 with an empty body', answer(201, ''), true, 'Payment processed successfully'],
    ['a 200 with { id: p1 }', answer(200, { id: 'p1' }), true, 'Payment processed successfully'],
    ['a 400 with { message: Amount exceeds the balance }', answer(400, { message: 'Amount exceeds the balance' }), false, 'Failed to process payment'],
    ['an error', new Error('Session expired. Please login again.'), false, 'An error occurred: Session expired. Please login again.'],
  ])('%s gives %s and "%s"', async (_, reply, ok, text) => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const c = new ContributionController();
    expect(await c.makePayment(body)).toBe(ok);
    expect(post).toHaveBeenCalledWith('/contribution-payments', { body, headers: { accept: '*/*' } });
    expect(ok ? shown.success : shown.error).toHaveBeenCalledWith(text);
    // Checked in every row, so the flag must also come down after a refusal and after an error.
    expect(c.isProcessingPayment).toBe(false);
  });

  // The payment body names the contribution but no cycle, so the controller has to remember "c1"
  // and "k1" from the two loads made before the payment.
  it('reloads the cycle and the payments it showed after a payment that got no answer', async () => {
    const get = serve({
      '/contributions/cycle/c1': answer(200, [contribution('k1')]),
      'analytics/cycle/c1': answer(200, { totalAmount: 500, totalAmountPaid: 250 }),
      '/contribution-payments/contribution/k1': answer(200, [payment('p1')]),
    });
    const c = new ContributionController();
    await c.fetchContributions('c1');
    await c.fetchPerContributions('k1');
    // Forgets the paths of the first two loads but keeps the scripted answers, so the list below
    // holds the reload alone.
    get.mockClear();
    vi.spyOn(HttpInterceptor, 'post').mockRejectedValue(new ConnectionException());
    expect(await c.makePayment(body)).toBe(false);
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      '/contributions/cycle/c1',
      '/contributions/analytics/cycle/c1',
      '/contribution-payments/contribution/k1',
    ]);
    // 250 paid of 500 expected makes 50 percent, which shows that the reloaded totals reached the
    // controller.
    expect(c.contributionProgress).toBe(50);
  });

  it('writes the payment body to the console in development builds only', async () => {
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(201, ''));
    // All three console methods are watched, so the test does not depend on which one the logging
    // uses, and they are silenced to keep the test output short.
    const lines = [vi.spyOn(console, 'debug'), vi.spyOn(console, 'log'), vi.spyOn(console, 'info')];
    for (const spy of lines) spy.mockImplementation(() => {});
    // Joining turns a plain object into "[object Object]", so the transaction id is found just
    // when it was printed as text.
    const printed = () => lines.flatMap((spy) => spy.mock.calls.map((call) => call.join(' '))).join('\n');
    // The production case has to come first: the spies keep their calls, and a line printed in
    // development would spoil the negative check.
    vi.stubEnv('DEV', false);
    await new ContributionController().makePayment(body);
    expect(printed()).not.toContain('TX-9');
    vi.stubEnv('DEV', true);
    await new ContributionController().makePayment(body);
    expect(printed()).toContain('TX-9');
  });
});

describe('fetchPerContributions', () => {
  it('lists the payments, and keeps them after a refusal or an unreadable one, saying why', async () => {
    const c = new ContributionController();
    const get = serve({ '/contribution-payments/contribution/k%2F1': answer(200, [payment('p1'), payment('p2')]) });
    await c.fetchPerContributions('k/1');
    expect(get).toHaveBeenCalledWith('/contribution-payments/contribution/k%2F1');
    expect(c.perContributions.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect([c.isLoadingPerContributions, c.perContributionsLoadError]).toEqual([false, null]);

    serve({ '/contribution-payments/contribution/k%2F1': answer(404) });
    await c.fetchPerContributions('k/1');
    // Messages pile up within this test, so the check looks at the latest one.
    expect(shown.titled).toHaveBeenLastCalledWith('Error', 'Failed to fetch data from server (Status: 404)', 'error');
    expect(c.perContributionsLoadError).toBe('Failed to fetch data from server (Status: 404)');

    // The extra id replaces "p3" with the number 3. It is not turned into text; the answer is
    // refused and the two earlier payments stay.
    serve({ '/contribution-payments/contribution/k%2F1': answer(200, [payment('p3', { id: 3 })]) });
    await c.fetchPerContributions('k/1');
    expect(shown.titled).toHaveBeenLastCalledWith('Error', expect.stringMatching(/^An error occurred: "id"/), 'error');
    expect(c.perContributions.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(c.isLoadingPerContributions).toBe(false);
  });
});

describe('contributionProgress and its looks', () => {
  // Progress is paid divided by expected, times 100: 500 of 2000 gives 25, and 2500 of 2000 gives
  // 125, with no cap. An expected total of 0 gives 0 and not infinity, a missing paid amount
  // counts as 0, and a missing expected total acts as 1, so 0.5 gives 50.
  it.each([
    [new ContributionStat(), 0],
    [new ContributionStat('c1', 0, 500), 0],
    [new ContributionStat('c1', 2000, 500), 25],
    [new ContributionStat('c1', 2000, 2500), 125],
    [new ContributionStat('c1', 2000, null), 0],
    [new ContributionStat('c1', null, 0.5), 50],
  ])('is %j → %s', async (stat, progress) => {
    // The amounts travel through a served answer, so the reading of the totals is covered along
    // with the calculation.
    serve({ 'analytics/cycle/c1': answer(200, { totalAmount: stat.expectedContributions, totalAmountPaid: stat.actualContributions }) });
    const c = new ContributionController();
    await c.fetchContributionStats('c1');
    expect(c.contributionProgress).toBe(progress);
  });

  // The label keeps the real figure to one decimal, while the fill stays between 0 and 1: 125
  // reads "125.0%" with a fill of 1, and -5 reads "-5.0%" with a fill of 0. Colours follow the
  // unrounded value, so 99.99 reads "100.0%" but is still orange.
  it.each([
    [0, '0.0%', 0, Colors.orange, null, Colors.teal],
    [100 / 3, '33.3%', 1 / 3, Colors.orange, null, Colors.teal],
    [99.99, '100.0%', 0.9999, Colors.orange, null, Colors.teal],
    [100, '100.0%', 1, Colors.green, Colors.green, Colors.green],
    [125, '125.0%', 1, Colors.green, Colors.green, Colors.green],
    [-5, '-5.0%', 0, Colors.orange, null, Colors.teal],
  ])('%s%% reads %s, fills %s', (p, label, fill, accent, complete, bar) => {
    const looks = progressLooks(p);
    // A third has no exact binary form, so the fill is compared with a tolerance; the next line
    // then puts in the expected fill to compare the other fields exactly.
    expect(looks.fill).toBeCloseTo(fill, 9);
    expect({ ...looks, fill }).toEqual({ label, fill, accentColor: accent, completeColor: complete, barColor: bar });
  });
});

describe('roundsMatching', () => {
  // Runs from 30 down to 1, so the ascending results show that the function sorts them.
  const rounds = Array.from({ length: 30 }, (_, i) => 30 - i);
  // The search looks for its digits anywhere in the number: "2" finds 12 as well as 20 to 29. The
  // word "round" is not part of what is searched, so "round 1" finds nothing.
  it.each([
    ['2', [2, 12, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29]],
    ['round 1', []],
    ['', rounds.slice().reverse()],
    ['30', [30]],
    ['x', []],
  ])('"%s" offers %j', (search, expected) => {
    expect(roundsMatching(rounds, search)).toEqual(expected);
  });
});

describe('canPayBalance', () => {
  const member = { isAdmin: false, id: 'gm5' };
  const admin = { isAdmin: true, id: 'gm1' };
  // Three conditions must hold together: an active cycle, in upper or lower case, a balance above
  // zero, and either an administrator or the member's own membership id. Being an administrator
  // does not lift the first two, as the inactive, missing and overpaid rows show.
  it.each([
    ['a member paying their own balance', { balance: 250, groupMemberId: 'gm5' }, member, 'active', true],
    ['the user id is not the membership id', { balance: 250, groupMemberId: 'u5' }, member, 'active', false],
    ['another member', { balance: 250, groupMemberId: 'gm6' }, member, 'active', false],
    ['an administrator for anyone', { balance: 250, groupMemberId: 'gm6' }, admin, 'ACTIVE', true],
    ['an inactive cycle', { balance: 250, groupMemberId: 'gm6' }, admin, 'inactive', false],
    ['no cycle status', { balance: 250, groupMemberId: 'gm6' }, admin, null, false],
    ['nothing due', { balance: 0, groupMemberId: 'gm5' }, member, 'active', false],
    ['no balance', { balance: null, groupMemberId: 'gm5' }, admin, 'active', false],
    ['overpaid', { balance: -1, groupMemberId: 'gm5' }, admin, 'active', false],
    ['no membership on either side', { balance: 250, groupMemberId: '' }, { isAdmin: false, id: '' }, 'active', false],
  ])('%s: %s', (_, c, service, status, expected) => {
    expect(canPayBalance(c, service, status)).toBe(expected);
  });
});

describe('checkPaymentAmount', () => {
  // The checks run in order, and the first to fail gives the message. "0.5" is stopped as not
  // whole before its size matters, while "0.00" counts as whole and is stopped as zero. A missing
  // balance allows nothing, not even 1. The twenty nines are below the balance of 1e21 but beyond
  // the whole numbers a double can hold exactly, and are refused as invalid.
  it.each([
    ['', 2000, 'Please enter an amount'],
    ['abc', 2000, 'Please enter a valid amount'],
    ['1,2,3', 2000, 'Please enter a valid amount'],
    [' 5', 2000, 'Please enter a valid amount'],
    ['0.5', 2000, 'Please enter a whole amount'],
    ['1,234.56', 2000, 'Please enter a whole amount'],
    ['0', 2000, 'Amount must be greater than 0'],
    ['0.00', 2000, 'Amount must be greater than 0'],
    ['2,001', 2000, 'Amount cannot exceed balance'],
    ['1', null, 'Amount cannot exceed balance'],
    ['99999999999999999999', 1e21, 'Please enter a valid amount'],
  ])('refuses %j with balance %s: "%s"', (text, balance, error) => {
    expect(checkPaymentAmount(text, balance)).toEqual({ amount: null, error });
  });

  // Paying exactly the balance is allowed, and a fraction is accepted when it is zero or left out:
  // "1,500.00" gives 1500 and "7." gives 7.
  it.each([
    ['1,234', 2000, 1234],
    ['2,000', 2000, 2000],
    ['1500', 1500.5, 1500],
    ['1,500.00', 2000, 1500],
    ['7.', 2000, 7],
  ])('sends %j with balance %s as amount %i', (text, balance, sent) => {
    const check = checkPaymentAmount(text, balance);
    expect(check).toEqual({ amount: sent, error: null });
    const body = contributionPaymentBody({ contributionId: 'k1', amount: check.amount!, transactionId: '  ', paymentMethodId: 'pm1' });
    // Comparing the JSON text fixes the order of the keys and shows the amount as a number without
    // quotes. The blank transaction id goes out as typed, not trimmed.
    expect(JSON.stringify(body)).toBe(`{"contributionId":"k1","amount":${sent},"transactionId":"  ","paymentMethodId":"pm1"}`);
  });
});

describe('the registration shared by the contribution screens', () => {
  it('is replaced by a fresh one once the payments screen deletes it, while holders keep theirs', async () => {
    const screen = Registry.put(ContributionController, () => new ContributionController());
    // The second put ignores its factory and returns the first controller, which is how the
    // screens come to share one.
    expect(Registry.put(ContributionController, () => new ContributionController())).toBe(screen);
    serve({ '/contributions/cycle/c1': answer(200, [contribution('1')]), '/contribution-payments/contribution/1': answer(200, [payment('p1')]) });
    await screen.fetchContributions('c1');
    await screen.fetchPerContributions('1');

    Registry.delete(ContributionController);
    expect(Registry.isRegistered(ContributionController)).toBe(false);

    const next = Registry.put(ContributionController, () => new ContributionController());
    expect(next).not.toBe(screen);
    // The new controller starts as loading and with empty lists, so nothing of the deleted one's
    // data shows through.
    expect([next.isLoading, next.contributions, next.perContributions]).toEqual([true, [], []]);
    expect(Registry.find(ContributionController)).toBe(next);

    serve({ '/contributions/cycle/c1': answer(200, [contribution('1'), contribution('2')]) });
    // Deleting the registration does not end the old controller: a screen that still holds it can
    // go on loading, and its data does not reach the new one.
    await screen.fetchContributions('c1');
    expect(screen.contributions).toHaveLength(2);
    expect(next.contributions).toEqual([]);
  });
});
