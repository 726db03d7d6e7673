/*
 * Exercises the controller of a cycle's other payments with HttpInterceptor and the snackbar
 * replaced, so each test decides the server's answer and reads back the lists, totals, flags and
 * banners. Loads come first, then adding, updating and deleting, which reload the list and the
 * totals after a success or when no answer came, and last the search by member name. Most tests
 * that need earlier data start from `loaded`, which fills a controller and then removes its spies,
 * so a test has to install its own before the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException, TimeoutException } from '../../../platform/http_client';
import { Logger } from '../../../platform/logger';
import { answer, deferred } from '../../../test_support/answers';
import { captureConsole } from '../../../test_support/console_lines';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { AllOtherPayment } from '../model/other_payment_model';
import { filterOtherPayments, OtherPaymentsController } from './other_payments_controller';

const shown = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: shown.success, showError: shown.error } }));

/**
 * `extra` is spread last so that a row can override a default, as { id: 3 } does to give an id of
 * the wrong type.
 */
const payment = (id: string, extra: Record<string, unknown> = {}) => ({ id, memberName: `Member ${id}`, amount: 100, ...extra });
/**
 * Gives the full list first and the searched list second, so one comparison covers both.
 */
const ids = (c: OtherPaymentsController) => [c.otherPayments.map((p) => p.id), c.filteredPayments.map((p) => p.id)];
/**
 * Successes are listed before errors whatever order they were shown in; comparing the whole result
 * also proves that no further banner appeared.
 */
const banners = () => [...shown.success.mock.calls.map((c) => ['success', c[0]]), ...shown.error.mock.calls.map((c) => ['error', c[0]])];

/** Answers the list and the totals as the server would for cycle c1. */
function serve(list: unknown[], summary: unknown = { totalAmount: 300, totalPayments: 3 }) {
  // List and totals are both fetched with get, so the path has to tell them apart.
  return vi.spyOn(HttpInterceptor, 'get').mockImplementation(async (path) =>
    path.startsWith('/otherpayments/analytics/') ? answer(200, summary) : answer(200, list),
  );
}

/**
 * Leaves a controller holding the given payments and the default totals of 300 and 3, the values
 * later tests expect to survive a failure. The banners are cleared so that only those of the test
 * itself are counted.
 */
async function loaded(list: string[] = ['1']): Promise<OtherPaymentsController> {
  serve(list.map((id) => payment(id)));
  const c = new OtherPaymentsController();
  await c.fetchOtherPayments('c1');
  await c.fetchSummary('c1');
  vi.restoreAllMocks();
  shown.success.mockClear();
  shown.error.mockClear();
  return c;
}

beforeEach(() => {
  shown.success.mockClear();
  shown.error.mockClear();
  Logger.setDebug(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  Logger.setDebug(undefined);
});

describe('fetchOtherPayments', () => {
  it('fills both lists in the server order, with the cycle id encoded in the path', async () => {
    const get = serve([payment('2'), payment('1')]);
    const c = new OtherPaymentsController();
    await c.fetchOtherPayments('c/1');
    expect(get).toHaveBeenCalledWith('/otherpayments/cycle/c%2F1');
    expect(ids(c)).toEqual([['2', '1'], ['2', '1']]);
    expect([c.isLoading, c.loadError]).toEqual([false, null]);
  });

  // A 404 counts as a cycle without payments, not as a failure: the old payment goes and no banner
  // is shown.
  it('empties both lists on a 404, silently', async () => {
    const c = await loaded(['1']);
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(404));
    await c.fetchOtherPayments('c1');
    expect(ids(c)).toEqual([[], []]);
    expect(banners()).toEqual([]);
  });

  // The replies are functions so that a throw happens inside the async mock and reaches the
  // controller as a rejected request. An exact text is given as a string and a text with a
  // variable ending as a pattern.
  it.each([
    ['a 500', () => answer(500), 'Failed to fetch other payments: 500'],
    ['an id given as a number', () => answer(200, [payment('2'), payment('3', { id: 3 })]), /^Failed to fetch other payments: "id" should be a text/],
    ['a body that is no list', () => answer(200, { content: [] }), /^Failed to fetch other payments: /],
    ['no connection', () => { throw new ConnectionException(); }, /^Failed to fetch other payments: No connection to the server/],
    ['a refused session', () => { throw new UnauthorizedException('Session expired. Please login again.'); }, 'Failed to fetch other payments: UnauthorizedException: Session expired. Please login again.'],
  ])('keeps both lists after %s, says so and keeps the reason readable', async (_, reply, text) => {
    const c = await loaded(['1']);
    // No member matches this search, so the second list is empty before the failing load. Finding
    // it still empty afterwards shows that a failure leaves the search result alone too.
    c.filterPayments('nobody');
    vi.spyOn(HttpInterceptor, 'get').mockImplementation(async () => reply());
    await c.fetchOtherPayments('c1');
    expect(ids(c)).toEqual([['1'], []]);
    expect(banners()).toEqual([['error', expect.stringMatching(text)]]);
    expect(c.loadError).toMatch(text);
  });

  it('sends nothing for an empty cycle id, for the list and the totals alike', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get');
    const c = new OtherPaymentsController();
    await c.fetchOtherPayments('');
    await c.fetchSummary('');
    expect(get).not.toHaveBeenCalled();
    expect(banners()).toEqual([['error', 'Invalid cycle ID'], ['error', 'Invalid cycle ID']]);
  });

  it('stays loading until both the list and the totals are in, and lets the latest list win', async () => {
    const oldList = deferred<HttpResponse>();
    const newList = deferred<HttpResponse>();
    const totals = deferred<HttpResponse>();
    // The answers are handed out in call order: the old list, the totals, then the new list.
    vi.spyOn(HttpInterceptor, 'get').mockReturnValueOnce(oldList.promise).mockReturnValueOnce(totals.promise).mockReturnValueOnce(newList.promise);
    const c = new OtherPaymentsController();
    const a = c.fetchOtherPayments('c1');
    const s = c.fetchSummary('c1');
    const b = c.fetchOtherPayments('c1');
    newList.resolve(answer(200, [payment('new')]));
    await b;
    // The older request is answered last and must not replace 'new'. The latest call wins here,
    // whichever answer arrives last.
    oldList.resolve(answer(200, [payment('old')]));
    await a;
    expect(ids(c)).toEqual([['new'], ['new']]);
    // Both list loads have ended, yet the totals are still open, so the flag has to cover all
    // running loads and not just the list's.
    expect(c.isLoading).toBe(true);
    totals.resolve(answer(200, { totalAmount: 5 }));
    await s;
    expect(c.isLoading).toBe(false);
  });

  // Debug logging is off from beforeEach, so the first load must not print the transaction id. The
  // second load, with logging on, proves that the id would have been caught in the captured lines.
  it('writes the answer’s body to the console only in development builds', async () => {
    serve([payment('1', { transactionId: 'TX-SECRET' })]);
    const lines = captureConsole();
    await new OtherPaymentsController().fetchOtherPayments('c1');
    expect(lines.join('\n')).not.toContain('TX-SECRET');
    Logger.setDebug(true);
    await new OtherPaymentsController().fetchOtherPayments('c1');
    expect(lines.join('\n')).toContain('TX-SECRET');
  });
});

describe('fetchSummary', () => {
  // Any expected value of 300 and 3 means the totals from `loaded` were kept. A list stands for
  // its first element when that is an object, and for empty totals when it is empty or holds a
  // number; a bare number such as 42 changes nothing. None of these cases shows a banner, not even
  // the 500.
  it.each([
    ['an object', 200, { totalAmount: 1234.5, totalPayments: 2 }, { totalAmount: 1234.5, totalPayments: 2 }],
    ['a 201 with an object', 201, { totalAmount: 7 }, { totalAmount: 7 }],
    ['a list of one object', 200, [{ totalAmount: 9, totalPayments: 1 }], { totalAmount: 9, totalPayments: 1 }],
    ['an empty list', 200, [], {}],
    ['a list of a number', 200, [4], {}],
    ['a plain number', 200, 42, { totalAmount: 300, totalPayments: 3 }],
    ['a 404', 404, { totalAmount: 0 }, { totalAmount: 300, totalPayments: 3 }],
    ['a 500', 500, { message: 'down' }, { totalAmount: 300, totalPayments: 3 }],
  ])('after %s holds %j', async (_, status, body, expected) => {
    const c = await loaded();
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(status, body));
    await c.fetchSummary('c/1');
    expect(HttpInterceptor.get).toHaveBeenCalledWith('/otherpayments/analytics/cycle/c%2F1');
    expect(c.summary).toEqual(expected);
    expect(banners()).toEqual([]);
  });

  // Unlike a refused status, a 200 that cannot be parsed is told to the user, though the totals
  // stay as they were.
  it('keeps the totals and says so when the answer cannot be read', async () => {
    const c = await loaded();
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, '<html>'));
    await c.fetchSummary('c1');
    expect(c.summary).toEqual({ totalAmount: 300, totalPayments: 3 });
    expect(banners()).toEqual([['error', 'An error occurred while fetching summary: The server sent an answer that could not be read.']]);
  });
});

describe('addOtherPayment', () => {
  type Args = Parameters<OtherPaymentsController['addOtherPayment']>;
  // Builds the positional arguments from named ones, so a row states only what differs from a
  // valid payment. The closing '5' is the value sent as `createdBy`.
  const args = (change: Partial<Record<'amount' | 'cycleId' | 'member' | 'notes' | 'method' | 'tx', string>> = {}): Args => {
    const a = { amount: '1,500.50', cycleId: 'c1', member: '42', notes: 'Stationery', method: '3', tx: 'MM-1', ...change };
    return [a.amount, a.cycleId, a.member, a.notes, a.method, a.tx, '5'];
  };

  // Several rows break more than one rule to fix the order of the checks: cycle, member, amount
  // present, amount valid, payment method. The first row lacks cycle, member and amount, yet only
  // the cycle is named.
  it.each([
    [{ cycleId: '', member: '', amount: '' }, 'Invalid cycle ID'],
    [{ member: '', amount: '' }, 'Please select a member'],
    [{ amount: '', method: '' }, 'Please enter an amount'],
    [{ amount: '0', method: '' }, 'Please enter a valid amount'],
    [{ amount: '-3' }, 'Please enter a valid amount'],
    [{ amount: '1.2.3' }, 'Please enter a valid amount'],
    [{ method: '' }, 'Please select a payment method'],
  ])('refuses %o with its one text and sends nothing', async (change, text) => {
    const post = vi.spyOn(HttpInterceptor, 'post');
    expect(await new OtherPaymentsController().addOtherPayment(...args(change))).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(banners()).toEqual([['error', text]]);
  });

  it('sends the body in its order with ids as text and empty texts as null, then reloads the list and the totals', async () => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(201, {}));
    const get = serve([payment('9')], { totalAmount: 1500.5, totalPayments: 1 });
    const c = new OtherPaymentsController();
    // A search is active before the payment is added, so finding '9' in both lists afterwards
    // shows that the reload cleared it.
    c.filterPayments('x');
    expect(await c.addOtherPayment(...args({ notes: '', tx: '' }))).toBe(true);
    expect(post.mock.calls[0][0]).toBe('/otherpayments');
    // Entries are compared as a list because toEqual ignores the order of an object's keys. The
    // typed '1,500.50' has become the number 1500.5, while the ids stay text.
    expect(Object.entries(post.mock.calls[0][1]?.body ?? {})).toEqual([
      ['groupMemberId', '42'],
      ['amount', 1500.5],
      ['transactionId', null],
      ['paymentMethodId', '3'],
      ['cycleId', 'c1'],
      ['notes', null],
      ['createdBy', '5'],
    ]);
    // Read straight after the add has resolved, so both reloads were started before it answered;
    // the lists and totals below show that they had finished too.
    expect(get.mock.calls.map((call) => call[0])).toEqual(['/otherpayments/cycle/c1', '/otherpayments/analytics/cycle/c1']);
    expect(banners()).toEqual([['success', 'Payment added successfully']]);
    expect(ids(c)).toEqual([['9'], ['9']]);
    expect(c.summary).toEqual({ totalAmount: 1500.5, totalPayments: 1 });
    expect([c.isAdding, c.isLoading]).toEqual([false, false]);
  });

  // Once the status says the payment was recorded, an unreadable body must not turn it into a
  // failure; the standard text takes the place of the missing message.
  it.each([
    ['a 201 with a message', 201, { message: 'Recorded' }, 'Recorded'],
    ['a 200', 200, { message: 'Saved' }, 'Saved'],
    ['a 201 whose body is no JSON', 201, 'ok', 'Payment added successfully'],
  ])('takes %s as a success', async (_, status, body, text) => {
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(status, body));
    serve([]);
    expect(await new OtherPaymentsController().addOtherPayment(...args())).toBe(true);
    expect(banners()).toEqual([['success', text]]);
  });

  // The server's own message comes first. Without one, 400 and 403 have their own texts and a 500
  // falls back to the general one. A refusal changed nothing on the server, so nothing is loaded
  // again.
  it.each([
    [400, { message: 'Member is not in this group' }, 'Member is not in this group'],
    [400, {}, 'Invalid input data'],
    [403, {}, 'Only group administrators can create other payments'],
    [500, '<html>', 'Failed to add other payment'],
  ])('answers false after a %i with %j, telling %s, without reloading', async (status, body, text) => {
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(status, body));
    const get = vi.spyOn(HttpInterceptor, 'get');
    const c = new OtherPaymentsController();
    expect(await c.addOtherPayment(...args())).toBe(false);
    expect(banners()).toEqual([['error', text]]);
    expect(get).not.toHaveBeenCalled();
    expect(c.isAdding).toBe(false);
  });

  // After a time-out the payment may have been recorded, so the list and the totals are fetched
  // again, which makes two requests. A refused session leaves no such doubt and causes none.
  it.each([
    ['a time-out', new TimeoutException(), 2],
    ['a refused session', new UnauthorizedException('Session expired. Please login again.'), 0],
  ])('after %s says so and reloads only when no answer came', async (_, error, loads) => {
    vi.spyOn(HttpInterceptor, 'post').mockRejectedValue(error);
    const get = serve([payment('9')]);
    expect(await new OtherPaymentsController().addOtherPayment(...args())).toBe(false);
    expect(shown.error.mock.calls[0]).toEqual([`Failed to add other payment: ${String(error)}`]);
    expect(get).toHaveBeenCalledTimes(loads);
  });
});

describe('updateOtherPayment and deleteOtherPayment', () => {
  const changes = { amount: 250, paymentMethodId: '3', transactionId: '', notes: '' };
  // The default id holds a slash, so a path built without encoding would show up as 'p/7' instead
  // of 'p%2F7'.
  const update = (c: OtherPaymentsController, id = 'p/7') => c.updateOtherPayment(id, changes, 'c1');
  const remove = (c: OtherPaymentsController, id = 'p/7') => c.deleteOtherPayment(id, 'c1');

  it('updates at the encoded path with the changes in their order, empty texts as null, and reloads before answering', async () => {
    const c = await loaded(['1']);
    const put = vi.spyOn(HttpInterceptor, 'put').mockResolvedValue(answer(200, {}));
    const get = serve([payment('2')], { totalAmount: 250, totalPayments: 1 });
    expect(await update(c)).toBe(true);
    expect(put.mock.calls[0][0]).toBe('/otherpayments/p%2F7');
    expect(Object.entries(put.mock.calls[0][1]?.body ?? {})).toEqual([
      ['amount', 250],
      ['paymentMethodId', '3'],
      ['transactionId', null],
      ['notes', null],
    ]);
    // One request for the list and one for the totals; the new values below are already in place
    // when the update answers true.
    expect(get).toHaveBeenCalledTimes(2);
    expect(ids(c)).toEqual([['2'], ['2']]);
    expect(c.summary).toEqual({ totalAmount: 250, totalPayments: 1 });
    expect(banners()).toEqual([['success', 'Payment updated successfully']]);
  });

  it('deletes at the encoded path and takes a 204 as done', async () => {
    const c = await loaded(['1']);
    const del = vi.spyOn(HttpInterceptor, 'delete').mockResolvedValue(answer(204, ''));
    serve([]);
    expect(await remove(c)).toBe(true);
    // Comparing the whole call list shows that exactly one request went out and that it carried
    // the path alone, with no options.
    expect(del.mock.calls).toEqual([['/otherpayments/p%2F7']]);
    expect(ids(c)).toEqual([[], []]);
    expect(banners()).toEqual([['success', 'Payment deleted successfully']]);
  });

  // `as const` keeps 'put' and 'delete' as literal types, which spyOn needs to accept them as
  // method names.
  it.each([
    ['update', update, 'put'],
    ['delete', remove, 'delete'],
  ] as const)('%s refuses an empty id without sending', async (_, run, method) => {
    const send = vi.spyOn(HttpInterceptor, method);
    expect(await run(new OtherPaymentsController(), '')).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(banners()).toEqual([['error', 'Invalid payment ID']]);
  });

  // Update and delete share the pattern of the add: the server's message if there is one,
  // otherwise a text for the status. Only the 403 and general texts name the action.
  it.each([
    ['update', update, 'put', 400, {}, 'Invalid input data'],
    ['update', update, 'put', 403, { message: 'Not yours' }, 'Not yours'],
    ['update', update, 'put', 403, {}, 'Only group administrators can update other payments'],
    ['update', update, 'put', 500, 'oops', 'Failed to update other payment'],
    ['delete', remove, 'delete', 403, {}, 'Only group administrators can delete other payments'],
    ['delete', remove, 'delete', 400, { message: 'Cycle closed' }, 'Cycle closed'],
    ['delete', remove, 'delete', 500, {}, 'Failed to delete other payment'],
  ] as const)('%s (%o via %s) refused with %i and %j tells %s and keeps the list', async (_, run, method, status, body, text) => {
    const c = await loaded(['1']);
    vi.spyOn(HttpInterceptor, method).mockResolvedValue(answer(status, body));
    const get = vi.spyOn(HttpInterceptor, 'get');
    const pending = run(c);
    // Read before the request is awaited: a running update or delete shows through `isLoading`,
    // which must be off again after a refusal.
    expect(c.isLoading).toBe(true);
    expect(await pending).toBe(false);
    expect(banners()).toEqual([['error', text]]);
    expect(get).not.toHaveBeenCalled();
    expect([ids(c), c.isLoading]).toEqual([[['1'], ['1']], false]);
  });

  // The change may have been applied, so the list is loaded again and moves from '1' to '2'. The
  // answer stays false all the same, because nothing confirmed the change.
  it.each([
    ['update', update, 'put', 'Failed to update other payment: '],
    ['delete', remove, 'delete', 'Failed to delete other payment: '],
  ] as const)('%s without an answer says so and reloads', async (_, run, method, prefix) => {
    const c = await loaded(['1']);
    const error = new ConnectionException();
    vi.spyOn(HttpInterceptor, method).mockRejectedValue(error);
    serve([payment('2')]);
    expect(await run(c)).toBe(false);
    expect(shown.error.mock.calls[0]).toEqual([`${prefix}${String(error)}`]);
    expect(ids(c)).toEqual([['2'], ['2']]);
  });
});

describe('filterPayments', () => {
  // The last payment has no member name, which a search must survive.
  const list = [
    { id: '1', memberName: 'Joanna' },
    { id: '2', memberName: 'ANNE' },
    { id: '3', memberName: 'Mphatso' },
    { id: '4' },
  ].map((p) => AllOtherPayment.fromJson(p));

  // The search finds the text anywhere in the name and ignores case, so 'ann' matches both Joanna
  // and ANNE. An empty search keeps everything, even the payment without a name. A single space is
  // not trimmed away: no name here contains one, so nothing is left.
  it.each([
    ['ann', ['1', '2']],
    ['', ['1', '2', '3', '4']],
    [' ', []],
    ['PHAT', ['3']],
    ['zzz', []],
  ])('with %j keeps %j', (query, expected) => {
    expect(filterOtherPayments(list, query).map((p) => p.id)).toEqual(expected);
  });

  // A successful load refills the searched list with everything instead of applying the old search
  // again, so a screen that still shows its search text has to call filterPayments once more.
  it('shows every payment again after a reload, whatever was searched', async () => {
    const c = await loaded(['1', '2']);
    c.filterPayments('Member 2');
    expect(ids(c)[1]).toEqual(['2']);
    serve([payment('1'), payment('2')]);
    await c.fetchOtherPayments('c1');
    expect(ids(c)[1]).toEqual(['1', '2']);
  });
});
