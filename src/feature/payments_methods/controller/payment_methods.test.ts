/*
 * Exercises PaymentController and bulkItemsFor with HttpInterceptor stubbed and both message
 * helpers replaced by mocks, so requests and banner texts can be checked without a server or a
 * screen. Loads run on a fake clock, because the time-out depends on setTimeout and the back-off
 * on Date.now(); a test moves the clock itself to reach either limit. Adds report their outcome as
 * a boolean plus a banner, whereas a failed delete shows its message and also rejects. The spies,
 * the clock and the recorded banner calls are set up afresh around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException, TimeoutException } from '../../../platform/http_client';
import { Durations } from '../../../utility/constant/app_config';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { bulkItemsFor, PaymentController } from './payment_methods';

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use have to be created
 * through vi.hoisted to exist by then.
 */
const shown = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), context: vi.fn() }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: shown.success, showError: shown.error } }));
vi.mock('../../../utility/helpers/helper_functions', () => ({ CHelperFunctions: { displaySnackBar: shown.context } }));

function answer(status: number, body: unknown = []): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: {}, body: text, bytes: new TextEncoder().encode(text) };
}

/**
 * A complete row as the group endpoint sends it. An empty icon path can still be read, while null
 * in that field makes the reading fail, which one of the cases below relies on.
 */
const method = (id: string, displayOrder: number, isActive = true) => ({
  id,
  groupId: '1',
  paymentMethodId: `p${id}`,
  isActive,
  isDefault: false,
  displayOrder,
  dateCreated: '2026-03-01T08:00:00Z',
  dateLastModified: '2026-03-01T08:00:00Z',
  groupName: 'G',
  paymentMethodName: `M${id}`,
  paymentMethodIconPath: '',
});

let get: ReturnType<typeof spyGet>;
const spyGet = () => vi.spyOn(HttpInterceptor, 'get');
beforeEach(() => {
  // setTimeout drives the 15 s deadline, clearTimeout has to cancel that same fake timer, and Date
  // measures the back-off. Faking only one of them would let the two limits run on different
  // clocks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  get = spyGet();
  // These mocks are created once for the whole file, so their recorded calls are cleared here; the
  // delete tests count exact calls.
  for (const mock of Object.values(shown)) mock.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ids = (c: PaymentController) => c.paymentMethods.map((m) => m.id);

describe('fetchPaymentMethodsByGroupId', () => {
  it('keeps the active methods by display order and starts loading', async () => {
    // 'c' would sort between the other two but is inactive and gets filtered out, which leaves b
    // (1) before a (3).
    get.mockResolvedValue(answer(200, [method('a', 3), method('b', 1), method('c', 2, false)]));
    const c = new PaymentController();
    // True from construction on, before any request has been made.
    expect(c.isLoading).toBe(true);
    await c.fetchPaymentMethodsByGroupId('g 1');
    expect(get).toHaveBeenCalledWith('/group-payment-methods/group/g%201/all');
    expect(ids(c)).toEqual(['b', 'a']);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['a 404', answer(404, { message: 'none' })],
    ['one element without its icon path', answer(200, [method('x', 1), { ...method('y', 2), paymentMethodIconPath: null }])],
  ])('keeps the previous list after %s', async (_, failure) => {
    // The first load succeeds and so opens no back-off window; the second one for the same group
    // is therefore really sent.
    get.mockResolvedValueOnce(answer(200, [method('a', 1)]));
    const c = new PaymentController();
    await c.fetchPaymentMethodsByGroupId('1');
    get.mockResolvedValueOnce(failure);
    await c.fetchPaymentMethodsByGroupId('1');
    // In the second case 'x' is a valid row, yet it is not taken either: one unreadable element
    // rejects the whole answer.
    expect(ids(c)).toEqual(['a']);
  });

  it('gives up after 15 s and does not take the late answer', async () => {
    // The promise executor runs at once and hands out its resolve function, so the test can answer
    // after the deadline has passed.
    let late!: (r: HttpResponse) => void;
    get.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    const c = new PaymentController();
    const load = c.fetchPaymentMethodsByGroupId('1');
    // One millisecond before the deadline the load is still pending; the next millisecond rejects
    // it with PaymentFetchTimeout.
    await vi.advanceTimersByTimeAsync(Durations.paymentFetchTimeout - 1);
    expect(c.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(c.isLoading).toBe(false);
    late(answer(200, [method('late', 1)]));
    // Advancing by zero lets pending promise callbacks run, so a late answer that was wrongly
    // taken would show up in the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(c)).toEqual([]);
    expect(c._retryCounts.get('fetchPaymentMethodsByGroupId_1')).toBe(1);
    expect([c.loadError, c.hasLoaded]).toEqual(['Payment methods fetch timeout after 15s', false]);
  });

  it.each([
    ['a 500 with a message', () => Promise.resolve(answer(500, { message: 'Database is busy' })), 'Database is busy'],
    ['a 404 without one', () => Promise.resolve(answer(404, '')), 'Failed to fetch payment methods: 404'],
    ['a lost connection', () => Promise.reject(new ConnectionException()), 'No connection to the server. Please check your internet connection.'],
  ])('keeps the readable text of %s until a load succeeds', async (_, fail, text) => {
    get.mockImplementation(fail);
    const c = new PaymentController();
    await c.fetchPaymentMethodsByGroupId('1');
    expect([c.loadError, c.hasLoaded]).toEqual([text, false]);
    get.mockResolvedValue(answer(200, []));
    // The clock has not moved since the failure, so without `retry` this load would be skipped by
    // the back-off and the old error text would stay.
    await c.fetchPaymentMethodsByGroupId('1', { retry: true });
    // An empty list is a successful load too: it clears the error and sets hasLoaded.
    expect([c.loadError, c.hasLoaded]).toEqual([null, true]);
  });
});

describe('back-off per request key', () => {
  it('holds back a key for 30 s after a failure, twice, then always sends', async () => {
    get.mockResolvedValue(answer(500, {}));
    const c = new PaymentController();
    const key = 'fetchPaymentMethodsByGroupId_A';
    await c.fetchPaymentMethodsByGroupId('A');
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await c.fetchPaymentMethodsByGroupId('A');
    expect(get).toHaveBeenCalledTimes(1);
    // Group B has a key of its own, so A's window does not hold it back.
    await c.fetchPaymentMethodsByGroupId('B');
    expect(get).toHaveBeenCalledTimes(2);

    // 10,000 + 19,999 = 29,999 ms since A's failure, still under 30,000, so A is skipped. One
    // millisecond more ends the window, because the comparison is a strict "less than".
    await vi.advanceTimersByTimeAsync(19_999);
    await c.fetchPaymentMethodsByGroupId('A');
    expect(get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await c.fetchPaymentMethodsByGroupId('A');
    expect(get).toHaveBeenCalledTimes(3);
    expect(c._retryCounts.get(key)).toBe(2);

    // With the count already at 2, a further failure returns before storing a new error time. No
    // window opens, so both of these calls are sent: A, B, A, A, A makes five.
    await vi.advanceTimersByTimeAsync(Durations.paymentFetchHoldOff);
    await c.fetchPaymentMethodsByGroupId('A');
    await c.fetchPaymentMethodsByGroupId('A');
    expect(get).toHaveBeenCalledTimes(5);
    expect(c._retryCounts.get(key)).toBe(2);
  });

  it('resets the key on success, so the next failure counts as the first', async () => {
    get.mockResolvedValueOnce(answer(500, {}));
    const c = new PaymentController();
    await c.fetchPaymentMethodsByGroupId('A');
    await vi.advanceTimersByTimeAsync(Durations.paymentFetchHoldOff);
    get.mockResolvedValueOnce(answer(200, [method('a', 1)]));
    await c.fetchPaymentMethodsByGroupId('A');
    // A success sets the count to 0 but removes the error time altogether, so no window is left
    // running.
    expect([c._retryCounts.get('fetchPaymentMethodsByGroupId_A'), c._lastErrorTimes.has('fetchPaymentMethodsByGroupId_A')]).toEqual([0, false]);
    get.mockResolvedValueOnce(answer(500, {}));
    await c.fetchPaymentMethodsByGroupId('A');
    expect(c._retryCounts.get('fetchPaymentMethodsByGroupId_A')).toBe(1);
  });

  it('sends a person\'s own retry within the back-off, and counts its failure', async () => {
    get.mockResolvedValue(answer(500, {}));
    const c = new PaymentController();
    await c.fetchPaymentMethodsByGroupId('A');
    await c.fetchPaymentMethodsByGroupId('A');
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await c.fetchPaymentMethodsByGroupId('A', { retry: true });
    expect(get).toHaveBeenCalledTimes(2);
    // The count stays at 1 because a failure inside a running window returns before raising it.
    expect(c._retryCounts.get('fetchPaymentMethodsByGroupId_A')).toBe(1);
  });
});

describe('fetchPaymentMethods', () => {
  it('keeps the rows whose status is exactly "active", in the server order, and encodes the query', async () => {
    // The status comparison is case-sensitive, so 'ACTIVE' is dropped. Order 5 stays ahead of
    // order 2, since this load does not sort.
    get.mockResolvedValue(
      answer(200, [
        { spmId: '2', paymentName: 'Bank', status: 'active', displayOrder: 5 },
        { spmId: '1', paymentName: 'Cash', status: 'ACTIVE', displayOrder: 1 },
        { spmId: '3', paymentName: 'Cheque', status: 'active', displayOrder: 2 },
      ]),
    );
    const c = new PaymentController();
    await c.fetchPaymentMethods('1&x=2');
    // Without the encoding, the "&" in the id would start a second query parameter.
    expect(get).toHaveBeenCalledWith('/payment-methods-view/get-by-service-id?serviceId=1%26x%3D2');
    expect(ids(c)).toEqual(['2', '3']);
  });
});

describe('adding', () => {
  it('numbers the bulk items from the base in the chosen order', () => {
    // The position in the chosen list sets the number, not the id: 4 + 0, 4 + 1, 4 + 2.
    expect(bulkItemsFor(['9', '4', '6'], 4)).toEqual([
      { paymentMethodId: '9', isDefault: false, displayOrder: 4 },
      { paymentMethodId: '4', isDefault: false, displayOrder: 5 },
      { paymentMethodId: '6', isDefault: false, displayOrder: 6 },
    ]);
  });

  // The last row differs from the refusals: its body is not JSON, so parsing throws and the text
  // is built from the error prefix plus the reason.
  it.each([
    [201, {}, true, 'success', 'Payment method added successfully'],
    [400, {}, false, 'error', 'Failed to add payment method'],
    [400, { message: 'This payment method is already attached to the group' }, false, 'error', 'This payment method is already attached to the group'],
    [500, '<html>', false, 'error', 'Error while adding payment method: The server sent an answer that could not be read.'],
  ])('tells a single add answered %s with %j, and whether it succeeded', async (status, body, ok, kind, text) => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(status, body));
    const c = new PaymentController();
    expect(await c.addSinglePaymentMethodToGroup('1', '3', 4)).toBe(ok);
    expect(post).toHaveBeenCalledWith('/group-payment-methods', { body: { groupId: '1', paymentMethodId: '3', isDefault: false, displayOrder: 4 } });
    expect(kind === 'success' ? shown.success : shown.error).toHaveBeenCalledWith(text);
    expect(c.isAdding).toBe(false);
  });

  it('sends a bulk add with its items and tells its own texts', async () => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(500, {}));
    const c = new PaymentController();
    expect(await c.addBulkPaymentMethodsToGroup('1', bulkItemsFor(['3', '2'], 4))).toBe(false);
    expect(post.mock.calls[0][1]?.body).toEqual({ groupId: '1', paymentMethods: bulkItemsFor(['3', '2'], 4) });
    // The body {} parses but has no message, so the fixed bulk text is shown without the error
    // prefix.
    expect(shown.error).toHaveBeenCalledWith('Failed to add payment methods');
  });

  // Only a request that ended without any answer sets the flag. An unreadable answer also ends in
  // the catch block, yet it proves that the server replied.
  it.each([
    ['a time-out', () => Promise.reject(new TimeoutException()), true],
    ['a lost connection', () => Promise.reject(new ConnectionException()), true],
    ['a refusal', () => Promise.resolve(answer(400, {})), false],
    ['an unreadable answer', () => Promise.resolve(answer(500, '<html>')), false],
  ])('marks an add after %s as possibly held by the server: %s', async (_, outcome, unanswered) => {
    vi.spyOn(HttpInterceptor, 'post').mockImplementation(outcome);
    const c = new PaymentController();
    expect(await c.addSinglePaymentMethodToGroup('1', '3', 4)).toBe(false);
    expect(c.lastChangeUnanswered).toBe(unanswered);
    // The same controller is used again, so the flag is checked for the bulk path as well; add()
    // clears it at the start of each call.
    expect(await c.addBulkPaymentMethodsToGroup('1', bulkItemsFor(['3', '2'], 4))).toBe(false);
    expect(c.lastChangeUnanswered).toBe(unanswered);
  });
});

describe('deletePaymentMethod', () => {
  it.each([200, 204])('counts %s as deleted', async (status) => {
    const remove = vi.spyOn(HttpInterceptor, 'delete').mockResolvedValue(answer(status, ''));
    // The slash in the id has to be encoded, or it would split the path into a further segment.
    await new PaymentController().deletePaymentMethod('5/6');
    expect(remove).toHaveBeenCalledWith('/group-payment-methods/5%2F6');
    expect(shown.context).toHaveBeenCalledWith('Payment method deleted successfully', true);
  });

  // The banner shows the message alone, while the thrown error puts the status in front of it.
  // 'oops' holds no readable message, so the fixed text is used in both.
  it.each([
    [answer(403, { message: 'Only an administrator or the owner of this group can do this' }), 'Only an administrator or the owner of this group can do this', /^403: /],
    [answer(500, 'oops'), 'Failed to delete payment method', /^500: Failed/],
  ])('fails a refusal once with its message', async (response, text, error) => {
    vi.spyOn(HttpInterceptor, 'delete').mockResolvedValue(response);
    const c = new PaymentController();
    await expect(c.deletePaymentMethod('5')).rejects.toThrow(error);
    // The refusal is thrown outside the try block around the request, so the catch there does not
    // show a second banner.
    expect(shown.context).toHaveBeenCalledTimes(1);
    expect(shown.context).toHaveBeenCalledWith(text, false);
    expect(c.isDeleting).toBe(false);
  });

  it('tells a failure on the way by the text after its status, else a fixed text', async () => {
    // This text contains no status, so the fixed text is shown instead of the error's own words.
    const remove = vi.spyOn(HttpInterceptor, 'delete').mockRejectedValue(new Error('Connection timeout. Please check your internet connection.'));
    await expect(new PaymentController().deletePaymentMethod('5')).rejects.toThrow();
    expect(shown.context).toHaveBeenLastCalledWith('Failed to delete payment method. Please try again.', false);
    // Only the part between the first status and the next one is shown: "Bad gateway", without
    // "503: again".
    remove.mockRejectedValue(new Error('HTTP 502: Bad gateway 503: again'));
    await expect(new PaymentController().deletePaymentMethod('5')).rejects.toThrow();
    expect(shown.context).toHaveBeenLastCalledWith('Bad gateway', false);
  });
});
