/*
 * Checks how the loan controller talks to the server and what it tells the user. Each test
 * replaces the get or post of `HttpInterceptor` with a canned answer or failure, calls the
 * controller, then looks at the request sent, the fields left on the controller and the notices
 * shown. The notice modules are mocked for the whole run and their recorders are shared, so they
 * are cleared and the registry is emptied before each test. Loading and adding report failures
 * through state and banners, while a repayment rejects and leaves the telling to its caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException, TimeoutException } from '../../../platform/http_client';
import { Logger } from '../../../platform/logger';
import { Registry } from '../../../platform/registry';
import { answer, deferred } from '../../../test_support/answers';
import { captureConsole } from '../../../test_support/console_lines';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { LoanController } from './loan_controller';
import { SummaryController } from './summary_controller';

/**
 * `vi.mock` calls are moved above the imports, so their factories can run before an ordinary
 * constant has its value. `vi.hoisted` moves these recorders up as well, which lets the factories
 * use them.
 */
const shown = vi.hoisted(() => ({ banner: vi.fn(), titled: vi.fn(), error: vi.fn() }));
vi.mock('../../../utility/helpers/helper_functions', () => ({ CHelperFunctions: { displaySnackBar: shown.banner } }));
vi.mock('../../../platform/titled_snackbar', () => ({ TitledSnackbar: { show: shown.titled } }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: vi.fn(), showError: shown.error } }));

/**
 * `extra` is spread last, so a test can add fields or replace the defaults.
 */
const loan = (id: string, extra: Record<string, unknown> = {}) => ({ id, memberName: `Member ${id}`, balance: 100, ...extra });
/**
 * Gives the ids of the full list and of the filtered list together, so one comparison shows when a
 * load changed one but not the other.
 */
const ids = (c: LoanController) => [c.loans.map((l) => l.id), c.filteredLoans.map((l) => l.id)];
/**
 * Months count from zero, so 2 is March. The date is built from local parts, which is why the
 * expected text 2025-03-01T14:30 holds in whatever time zone the tests run.
 */
const DUE = new Date(2025, 2, 1, 14, 30);

beforeEach(() => {
  // A new loan controller takes a summary controller that is already registered, so one left by an
  // earlier test would be picked up here.
  Registry.resetForTests();
  // The recorders outlive a single test. Without clearing them, the checks for exactly one banner
  // or for none would count calls from earlier tests.
  for (const mock of Object.values(shown)) mock.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Tests force debug logging on or off; withdrawing that choice keeps it from deciding what a
  // later test logs.
  Logger.setDebug(undefined);
});

describe('fetchLoans', () => {
  // The list may come bare or inside an object. In the third row `data` is passed over because it
  // is no list, and `loans` is taken before `content`, giving 4 and not 5. An object without a
  // list counts as an empty result, not as a failure.
  it.each([
    ['a list', [loan('1'), loan('2')], ['1', '2']],
    ['an object with the loans under content', { content: [loan('3')] }, ['3']],
    ['an object whose data is no list', { data: { x: 1 }, loans: [loan('4')], content: [loan('5')] }, ['4']],
    ['an object with no list at all', { data: {}, total: 3 }, []],
    ['an empty list', [], []],
  ])('reads %s', async (_, body, expected) => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, body));
    const c = new LoanController();
    await c.fetchLoans('cycle 7');
    // The id is encoded for the path, so the space becomes %20, while `loansCycleId` keeps the id
    // as it was given.
    expect(get).toHaveBeenCalledWith('/loans/cycle/cycle%207');
    expect(ids(c)).toEqual([expected, expected]);
    expect([c.isLoading, c.loadError, c.loansCycleId]).toEqual([false, null, 'cycle 7']);
    expect(shown.banner).not.toHaveBeenCalled();
  });

  // Each row holds the outcome, the banner text and the text kept in `loadError`; for an outcome
  // that throws or cannot be read, the banner adds a prefix that the kept text lacks. A 201 is a
  // failure here, since a load accepts 200. One bad element refuses the whole list: in [loan 9, 4]
  // the element at index 1 is named and loan 9 is not shown.
  it.each([
    ['a 201', answer(201, [loan('9')]), 'Failed to fetch loans', 'Failed to fetch loans'],
    ['a 404 with a message', answer(404, { message: 'Cycle not found' }), 'Cycle not found', 'Cycle not found'],
    ['a 500 that is no JSON', answer(500, '<html>'), 'Failed to fetch loans', 'Failed to fetch loans'],
    ['a 200 that is no JSON', answer(200, 'oops'), 'An error occurred: The server sent an answer that could not be read.', 'The server sent an answer that could not be read.'],
    ['a 200 holding a number', answer(200, [loan('9'), 4]), 'An error occurred: loan 1 should be an object but is a whole number', 'loan 1 should be an object but is a whole number'],
    ['no connection', new ConnectionException(), 'An error occurred: No connection to the server. Please check your internet connection.', 'No connection to the server. Please check your internet connection.'],
    ['an expired session', new UnauthorizedException('Session expired. Please login again.'), 'An error occurred: UnauthorizedException: Session expired. Please login again.', 'UnauthorizedException: Session expired. Please login again.'],
  ])('keeps the loans it had after %s and tells why', async (_, outcome, banner, reason) => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [loan('1')]));
    const c = new LoanController();
    await c.fetchLoans('7');
    // Makes the filtered list differ from the full one, so the test would notice a failed load
    // that rebuilt the filter: the expected result is loan 1 in the full list and none in the
    // filtered one.
    c.setFilteredLoans([]);
    if (outcome instanceof Error) get.mockRejectedValue(outcome);
    else get.mockResolvedValue(outcome);
    // The second load must ask for the same cycle, because a load for another cycle empties the
    // lists first.
    await c.fetchLoans('7');
    expect(ids(c)).toEqual([['1'], []]);
    expect([c.isLoading, c.loadError]).toEqual([false, reason]);
    expect(shown.banner).toHaveBeenCalledExactlyOnceWith(banner, false);
  });

  it('lets only the latest load count, and never shows another cycle’s loans', async () => {
    // The first request stays open until the test resolves it, so the second load can start later
    // and still finish first.
    const first = deferred<HttpResponse>();
    const get = vi.spyOn(HttpInterceptor, 'get').mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer(200, [loan('new')]));
    const c = new LoanController();
    const older = c.fetchLoans('7');
    await c.fetchLoans('7');
    // The older request is still waiting at this point; the loading flag follows the latest load
    // alone.
    expect(c.isLoading).toBe(false);
    first.resolve(answer(200, [loan('old')]));
    await older;
    expect(ids(c)).toEqual([['new'], ['new']]);

    // This load fails, yet the loans of cycle 7 are gone: keeping the old list applies within one
    // cycle, and showing them under cycle 8 would be wrong.
    get.mockRejectedValue(new TimeoutException());
    await c.fetchLoans('8');
    expect(ids(c)).toEqual([[], []]);
    expect(c.loansCycleId).toBeNull();
  });

  it('writes the answer’s body to the console only in development builds', async () => {
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [loan('1', { transactionId: 'TX-SECRET' })]));
    const lines = captureConsole();
    Logger.setDebug(false);
    await new LoanController().fetchLoans('7');
    expect(lines.join('\n')).not.toContain('TX-SECRET');
    Logger.setDebug(true);
    await new LoanController().fetchLoans('7');
    expect(lines.join('\n')).toContain('🛠️ [LoanController] fetchLoans response: status=200, body=[{"id":"1"');
  });
});

describe('addLoan', () => {
  it('sends the loan with its amount in two decimals and its due date in local time, and tells its success', async () => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(201, { message: 'Loan granted', id: '12' }));
    const c = new LoanController();
    const done = c.addLoan('7', '11', '1,234.5', '3', '', DUE);
    // Read before the promise is awaited, so the flag has to be set in the synchronous part of
    // `addLoan`. A screen can then block a second press at once.
    expect(c.isAdding).toBe(true);
    expect(await done).toBe(true);
    const [path, options] = post.mock.calls[0];
    expect(path).toBe('/loans');
    expect(options?.headers).toEqual({ 'Content-Type': 'application/json', accept: '*/*' });
    // Comparing entries checks the order of the fields too, which comparing objects would ignore.
    // The typed 1,234.5 loses its comma and is sent as the text 1234.50, and an empty transaction
    // id goes out as empty text, not null.
    expect(Object.entries(options?.body ?? {})).toEqual([
      ['cycleId', '7'],
      ['groupMemberId', '11'],
      ['principalAmount', '1234.50'],
      ['paymentMethodId', '3'],
      ['transactionId', ''],
      ['dueDate', '2025-03-01T14:30:00.000'],
    ]);
    expect(shown.banner).toHaveBeenCalledWith('Loan granted', true);
    expect(c.isAdding).toBe(false);
  });

  // The status alone decides success. An empty or unreadable body merely means there is no server
  // message to show, so the fixed text is used; calling it a failure could lead someone to grant
  // the loan twice.
  it.each([
    [200, ''],
    [204, ''],
    [201, 'created'],
  ])('counts a %s with the body %j as a success', async (status, body) => {
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(status, body));
    expect(await new LoanController().addLoan('7', '11', '500', '3', 'TX1', DUE)).toBe(true);
    expect(shown.banner).toHaveBeenCalledWith('Loan added successfully', true);
  });

  // The server's own message is preferred; the plain text of the 403 holds none, so the fixed text
  // is told.
  it.each([
    [answer(400, { message: 'The due date must be later than now' }), 'The due date must be later than now'],
    [answer(403, 'Forbidden'), 'Failed to add loan'],
  ])('tells a refusal and answers false', async (response, text) => {
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(response);
    const get = vi.spyOn(HttpInterceptor, 'get');
    const c = new LoanController();
    expect(await c.addLoan('7', '11', '500', '3', 'TX1', DUE)).toBe(false);
    expect(shown.banner).toHaveBeenCalledWith(text, false);
    // A refusal is a definite answer that nothing was added, so the list needs no reload.
    expect(get).not.toHaveBeenCalled();
    expect(c.isAdding).toBe(false);
  });

  // The amount is judged after rounding to two decimals: 0.004 is above zero but would be sent as
  // 0.00, so it is refused. A member id made of spaces counts as no member.
  it.each([
    ['0', '11', 'Please enter a valid amount greater than 0'],
    ['0.004', '11', 'Please enter a valid amount greater than 0'],
    ['abc', '11', 'Please enter a valid amount greater than 0'],
    ['-5', '11', 'Please enter a valid amount greater than 0'],
    ['500', '', 'Please select a member'],
    ['500', '  ', 'Please select a member'],
  ])('sends nothing for the amount %j and the member %j', async (amount, member, text) => {
    const post = vi.spyOn(HttpInterceptor, 'post');
    const c = new LoanController();
    expect(await c.addLoan('7', member, amount, '3', 'TX1', DUE)).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(shown.banner).toHaveBeenCalledExactlyOnceWith(text, false);
  });

  // After a timeout or a lost connection the server may already have saved the loan, so the list
  // is loaded again to show the truth. An expired session is not such a case and triggers no
  // reload.
  it.each([
    [new TimeoutException(), true],
    [new ConnectionException(), true],
    [new UnauthorizedException('Session expired. Please login again.'), false],
  ])('after %s tells the failure, and reloads the loans when no answer came: %s', async (error, reloads) => {
    vi.spyOn(HttpInterceptor, 'post').mockRejectedValue(error);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [loan('12')]));
    const c = new LoanController();
    expect(await c.addLoan('7', '11', '500', '3', 'TX1', DUE)).toBe(false);
    expect(shown.banner).toHaveBeenCalledWith(`Error while adding loan ${String(error)}`, false);
    // The reload may still be on its way when `addLoan` has answered, so the check is repeated
    // until the count fits.
    await vi.waitFor(() => expect(get.mock.calls.length).toBe(reloads ? 1 : 0));
    // No loans were loaded before on this controller, so the cycle to reload comes from the
    // `addLoan` call itself.
    if (reloads) expect(get).toHaveBeenCalledWith('/loans/cycle/7');
  });

  it('writes amounts and transaction ids to the console only in development builds', async () => {
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(400, { message: 'No' }));
    const lines = captureConsole();
    Logger.setDebug(false);
    await new LoanController().addLoan('7', '11', '987,654.32', '3', 'TX-SECRET', DUE);
    // A negative amount is refused before sending, so this covers what is logged on that path as
    // well.
    await new LoanController().addLoan('7', '11', '-13579', '3', 'TX-SECRET', DUE);
    expect(lines.join('\n')).not.toMatch(/TX-SECRET|987654|13579/);
    // The server's refusal message is logged even with debug off; the request details are what is
    // held back.
    expect(lines).toContain('🛠️ [LoanController] addLoan error message: No');
    Logger.setDebug(true);
    await new LoanController().addLoan('7', '11', '987,654.32', '3', 'TX-SECRET', DUE);
    expect(lines).toContain(
      '🛠️ [LoanController] addLoan request: cycleId=7, memberId=11, amount=987654.32, paymentMethodId=3, transactionId=TX-SECRET, dueDate=2025-03-01T14:30:00.000',
    );
  });
});

describe('addPayment', () => {
  it('sends the repayment in two decimals and resolves on any 2xx', async () => {
    // The body is not JSON on purpose: the repayment resolves on the status without needing to
    // read it.
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(201, 'not json'));
    await new LoanController().addPayment('41', '1,500', '3', 'TX9');
    expect(post).toHaveBeenCalledWith('/loan-payments', {
      headers: { 'Content-Type': 'application/json', accept: '*/*' },
      body: { loanId: '41', amount: '1500.00', paymentMethodId: '3', transactionId: 'TX9' },
    });
    expect(Object.keys(post.mock.calls[0][1]?.body ?? {})).toEqual(['loanId', 'amount', 'paymentMethodId', 'transactionId']);
  });

  // A row without a response must fail before anything is sent, as 0.004 does by rounding to 0.00.
  // With a response, the server's message is used if there is one, otherwise the status. The texts
  // are matched as part of the error's message.
  it.each([
    ['0.004', undefined, 'Invalid payment amount'],
    ['200', answer(500, {}), 'Payment failed: Payment failed with status: 500'],
    ['200', answer(500, '<html>'), 'Payment failed: Payment failed with status: 500'],
    ['9000', answer(400, { message: 'The amount is more than the balance' }), 'Payment failed: The amount is more than the balance'],
  ])('refuses %s with %j as "%s"', async (amount, response, text) => {
    const post = vi.spyOn(HttpInterceptor, 'post');
    if (response) post.mockResolvedValue(response);
    await expect(new LoanController().addPayment('41', amount, '3', '')).rejects.toThrow(text);
    expect(post).toHaveBeenCalledTimes(response ? 1 : 0);
  });

  it('lets the wrapper’s failures through, and reloads the cycle’s loans when no answer came', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [loan('41')]));
    const c = new LoanController();
    // `addPayment` is given a loan but no cycle, so an earlier load has to tell the controller
    // which cycle to reload. It also accounts for the first of the counted get calls.
    await c.fetchLoans('7');
    const post = vi.spyOn(HttpInterceptor, 'post').mockRejectedValue(new UnauthorizedException('Session expired. Please login again.'));
    // The error arrives with its own type, not wrapped as a failed payment, so a caller can tell
    // an expired session from a refusal.
    await expect(c.addPayment('41', '50', '3', '')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(get).toHaveBeenCalledTimes(1);
    post.mockRejectedValue(new TimeoutException());
    await expect(c.addPayment('41', '50', '3', '')).rejects.toBeInstanceOf(TimeoutException);
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(get).toHaveBeenLastCalledWith('/loans/cycle/7');
  });
});

describe('fetchPerLoanPayment', () => {
  const payment = (id: string) => ({ id, loanId: '41', amount: 50, memberName: 'Grace Mvula' });

  it('replaces the repayments on a 200 and keeps them on every failure, with the failure told and kept', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [payment('1'), payment('2')]));
    const c = new LoanController();
    // The slash in the id must become %2F, or it would split the path into one more segment.
    await c.fetchPerLoanPayment('41/2');
    expect(get).toHaveBeenCalledWith('/loan-payments/loan/41%2F2');
    expect(c.perLoanPayments.map((p) => p.id)).toEqual(['1', '2']);
    expect(c.paymentsLoadError).toBeNull();

    // Unlike the loading of loans, the server's message is not shown here; the fixed text is told
    // and kept.
    get.mockResolvedValue(answer(404, { message: 'Loan not found' }));
    await c.fetchPerLoanPayment('41');
    expect(shown.titled).toHaveBeenLastCalledWith('Error', 'Failed to fetch loan payments from server', 'error');
    expect(c.paymentsLoadError).toBe('Failed to fetch loan payments from server');

    // A number where the id should be text makes the record unreadable, and the whole answer is
    // refused instead of the id being converted.
    get.mockResolvedValue(answer(200, [{ ...payment('3'), id: 3 }]));
    await c.fetchPerLoanPayment('41');
    expect(shown.titled).toHaveBeenLastCalledWith('Error', 'An error occurred while fetching payments: "id" should be a text but is a whole number', 'error');

    // Repayments must come as a bare list; the `content` wrapper that `fetchLoans` accepts is a
    // failure here.
    get.mockResolvedValue(answer(200, { content: [] }));
    await c.fetchPerLoanPayment('41');
    expect(shown.titled).toHaveBeenLastCalledWith('Error', expect.stringMatching(/^An error occurred while fetching payments: /), 'error');
    expect(c.perLoanPayments.map((p) => p.id)).toEqual(['1', '2']);
    expect(c.paymentsLoadError).toMatch(/^An error occurred while fetching payments: /);
    expect(c.isLoadingPayments).toBe(false);

    // An empty list is a successful answer, so it replaces the two repayments that the failures
    // left in place and clears the kept error.
    get.mockResolvedValue(answer(200, []));
    await c.fetchPerLoanPayment('41');
    expect(c.perLoanPayments).toEqual([]);
    expect(c.paymentsLoadError).toBeNull();
  });
});

describe('registration', () => {
  it('registers a summary controller when made, or takes the one registered', () => {
    const c = Registry.put(LoanController, () => new LoanController());
    expect(Registry.find(SummaryController)).toBe(c.summaryController);
    // Emptying the registry lets the second half start with a summary controller registered first,
    // which the new loan controller must take over instead of making its own.
    Registry.resetForTests();
    const summary = Registry.put(SummaryController, () => new SummaryController());
    expect(new LoanController().summaryController).toBe(summary);
  });

  it('hands the next asker a fresh controller once the payments screen has removed it, while holders keep theirs', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [{ id: '1', loanId: '41', amount: 50 }]));
    const loansScreen = Registry.put(LoanController, () => new LoanController());
    const paymentsScreen = Registry.put(LoanController, () => new LoanController());
    // While a controller is registered, `put` hands back that one, so both screens share the same
    // state.
    expect(paymentsScreen).toBe(loansScreen);
    await paymentsScreen.fetchPerLoanPayment('41');

    // Removal takes away the registry entry, not the object: the loans screen still holds its
    // controller and can go on loading with it.
    Registry.delete(LoanController);
    expect(Registry.isRegistered(LoanController)).toBe(false);
    get.mockResolvedValue(answer(200, [loan('5')]));
    await loansScreen.fetchLoans('7');
    expect(loansScreen.loans.map((l) => l.id)).toEqual(['5']);

    const next = Registry.put(LoanController, () => new LoanController());
    expect(next).not.toBe(loansScreen);
    expect(next.perLoanPayments).toEqual([]);
    // The summary controller has its own entry, which the removal left alone, so the old and the
    // new loan controller share it.
    expect(next.summaryController).toBe(loansScreen.summaryController);
  });
});
