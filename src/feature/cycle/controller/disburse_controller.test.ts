/*
 * Checks how DisburseController loads, adds, changes and deletes a cycle's disbursements by
 * replacing the HttpInterceptor methods with spies and reading back the request, the list, the
 * busy flags and the banner. Most cases start either from a fresh controller or from one that has
 * already loaded a list for cycle c1, which matters where a later reload needs a remembered cycle.
 * The member registry, the banner mock and the logger's debug switch are shared by the cases, so
 * they are set up anew before each one. A recurring theme is what happens to the list: refusals
 * leave it alone, while a change that got no answer loads it again.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException, TimeoutException } from '../../../platform/http_client';
import { Logger } from '../../../platform/logger';
import { Registry } from '../../../platform/registry';
import { answer, deferred } from '../../../test_support/answers';
import { captureConsole } from '../../../test_support/console_lines';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { MemberDropdown } from '../model/member_dropdown';
import { DisburseController, disbursementIdValue } from './disburse_controller';
import { Membersdropdownscontroller } from './members_dropdown_controller';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before ordinary constants here
 * have a value. Creating the mock in vi.hoisted makes it exist by then.
 */
const shown = vi.hoisted(() => ({ banner: vi.fn() }));
// The factory replaces the whole helper module, so displaySnackBar is the one helper available
// under test. Each call is recorded as a pair of text and success flag, the shape the banner
// expectations compare with.
vi.mock('../../../utility/helpers/helper_functions', () => ({ CHelperFunctions: { displaySnackBar: shown.banner } }));

/**
 * The extra fields are spread last, so a case can add to the defaults or override them.
 */
const disbursement = (id: string, extra: Record<string, unknown> = {}) => ({ id, memberName: `Member ${id}`, amount: 100, ...extra });
const ids = (c: DisburseController) => c.disbursements.map((d) => d.id);
const lastBanner = () => shown.banner.mock.calls.at(-1);

/** A controller whose list holds the given disbursements of cycle c1. */
async function loaded(list: string[] = ['1']): Promise<DisburseController> {
  // The list is filled through the real fetchDisbursements, not by assignment, so the controller
  // also remembers c1 as its last cycle. The reloads after an unanswered update or delete depend
  // on that.
  vi.spyOn(HttpInterceptor, 'get').mockResolvedValueOnce(answer(200, list.map((id) => disbursement(id))));
  const c = new DisburseController();
  await c.fetchDisbursements('c1');
  // Removes the spy used for this first load, so a case counts its own requests alone. A case must
  // therefore call this helper before installing its spies, or they would be removed too.
  vi.restoreAllMocks();
  shown.banner.mockClear();
  return c;
}

// The ids accepted for a new disbursement come from this registered instance. One id is a plain
// number and the other is not, which lets cases cover both forms an id takes in the request body;
// an id such as 99 is on neither entry and is refused.
beforeEach(() => {
  Registry.resetForTests();
  const members = Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller());
  members.members = [new MemberDropdown('42', 'u1', 'Zoë', 'ACTIVE'), new MemberDropdown('a1b2-c3', 'u2', 'Ann', 'ACTIVE')];
  shown.banner.mockClear();
  Logger.setDebug(false);
});
// The debug switch belongs to Logger, not to a controller, so a case that turns it on would
// otherwise affect the ones after it.
afterEach(() => {
  vi.restoreAllMocks();
  Logger.setDebug(undefined);
});

describe('fetchDisbursements', () => {
  // The ids arrive as 2 then 1, so sorting them would fail the case. The slash in c/1 must become
  // %2F, or it would split the path into a further segment.
  it('lists the disbursements in the server order, with the cycle id encoded in the path', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [disbursement('2'), disbursement('1')]));
    const c = new DisburseController();
    await c.fetchDisbursements('c/1');
    expect(get).toHaveBeenCalledWith('/disbursements/cycle/c%2F1');
    expect(ids(c)).toEqual(['2', '1']);
    expect([c.isLoading, c.loadError]).toEqual([false, null]);
    expect(shown.banner).not.toHaveBeenCalled();
  });

  // Starting from a list with one entry shows that the 404 empties it, which a fresh controller
  // could not show.
  it('takes a 404 as a cycle without disbursements, silently', async () => {
    const c = await loaded();
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(404, { message: 'none' }));
    await c.fetchDisbursements('c1');
    expect(ids(c)).toEqual([]);
    expect(shown.banner).not.toHaveBeenCalled();
  });

  // The replies are functions so that the throwing rows throw when the request is made, not while
  // the table is built. Two rows put a good record with id 2 before a bad one: the list must still
  // hold 1 afterwards, so a partly readable answer is dropped as a whole.
  it.each([
    ['a 500', () => answer(500), 'Failed to fetch disbursements: 500'],
    ['an id given as a number', () => answer(200, [disbursement('2'), { id: 3 }]), /^Failed to fetch disbursements: "id" should be a text/],
    ['an element that is no object', () => answer(200, [disbursement('2'), 'x']), /^Failed to fetch disbursements: element 1 should be an object/],
    ['a body that is no list', () => answer(200, '<html>'), /^Failed to fetch disbursements: /],
    ['no connection', () => { throw new ConnectionException(); }, /^Failed to fetch disbursements: No connection to the server/],
    ['a refused session', () => { throw new UnauthorizedException('Session expired. Please login again.'); }, 'Failed to fetch disbursements: UnauthorizedException: Session expired. Please login again.'],
  ])('keeps the list after %s, says so and keeps the reason readable', async (_, reply, text) => {
    const c = await loaded(['1']);
    vi.spyOn(HttpInterceptor, 'get').mockImplementation(async () => reply());
    await c.fetchDisbursements('c1');
    expect(ids(c)).toEqual(['1']);
    expect(lastBanner()).toEqual([expect.stringMatching(text), false]);
    expect(c.loadError).toMatch(text);
    expect(c.isLoading).toBe(false);
  });

  it('sends nothing for an empty cycle id', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get');
    const c = new DisburseController();
    await c.fetchDisbursements('');
    expect(get).not.toHaveBeenCalled();
    expect(lastBanner()).toEqual(['Invalid cycle ID', false]);
  });

  // The two loads are answered in reverse order. The second brings "new" while the first is still
  // open, so loading stays true; the first then brings "old", which must not replace the list but
  // does end the loading.
  it('lets the latest load win when an older answer comes last, and stays loading until both are in', async () => {
    const first = deferred<HttpResponse>();
    const second = deferred<HttpResponse>();
    vi.spyOn(HttpInterceptor, 'get').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const c = new DisburseController();
    const a = c.fetchDisbursements('c1');
    const b = c.fetchDisbursements('c1');
    second.resolve(answer(200, [disbursement('new')]));
    await b;
    expect(c.isLoading).toBe(true);
    first.resolve(answer(200, [disbursement('old')]));
    await a;
    expect(ids(c)).toEqual(['new']);
    expect(c.isLoading).toBe(false);
  });

  it('writes the answer’s body to the console only in development builds', async () => {
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [disbursement('1', { transactionId: 'TX-SECRET' })]));
    const lines = captureConsole();
    Logger.setDebug(false);
    await new DisburseController().fetchDisbursements('c1');
    expect(lines.join('\n')).not.toContain('TX-SECRET');
    // Repeating the load with debug on proves that the capture would have seen the body, so its
    // absence in the first half means something.
    Logger.setDebug(true);
    await new DisburseController().fetchDisbursements('c1');
    expect(lines.join('\n')).toContain('TX-SECRET');
  });
});

describe('addDisbursement', () => {
  const DATE = '2025-03-05T14:03:07.123';
  type Args = Parameters<DisburseController['addDisbursement']>;
  // Builds the positional arguments from a valid set, so a case names just the fields it changes.
  // The last argument, 5, is the one expected as createdBy in the body.
  const args = (change: Partial<Record<'amount' | 'cycleId' | 'date' | 'member' | 'notes' | 'method' | 'tx', string>> = {}): Args => {
    const a = { amount: '1,500.50', cycleId: '2', date: DATE, member: '42', notes: 'School fees', method: '3', tx: 'MM-1', ...change };
    return [a.amount, a.cycleId, a.date, a.member, a.notes, a.method, a.tx, '5'];
  };

  // Rows with several bad fields pin the order of the checks: cycle, member, amount, payment
  // method, date. For example, member 99 with an empty amount reports the member. The id with a
  // leading space shows that ids are not trimmed, and 12abc and 0x10 guard against lenient
  // parsing, which would read them as 12 and 16.
  it.each([
    [{ cycleId: '', member: '', amount: '' }, 'Invalid cycle ID'],
    [{ member: '', amount: '' }, 'Please select a member'],
    [{ member: '99', amount: '' }, 'Selected member is not valid'],
    [{ member: ' 42', method: '' }, 'Selected member is not valid'],
    [{ amount: '', method: '' }, 'Please enter an amount'],
    [{ amount: '0', method: '' }, 'Please enter a valid amount'],
    [{ amount: '-3' }, 'Please enter a valid amount'],
    [{ amount: 'abc' }, 'Please enter a valid amount'],
    [{ amount: '12abc' }, 'Please enter a valid amount'],
    [{ amount: '0x10' }, 'Please enter a valid amount'],
    [{ method: '', date: '' }, 'Please select a payment method'],
    [{ date: '' }, 'Invalid disbursement date'],
    [{ date: '05/03/2025' }, 'Invalid disbursement date format'],
  ])('refuses %o with its one text and sends nothing', async (change, text) => {
    const post = vi.spyOn(HttpInterceptor, 'post');
    const c = new DisburseController();
    expect(await c.addDisbursement(...args(change))).toBe(false);
    expect(post).not.toHaveBeenCalled();
    // Comparing the full list of calls also proves that no second banner follows the first.
    expect(shown.banner.mock.calls).toEqual([[text, false]]);
  });

  // Clearing the registry again undoes the set-up, so member 42, valid in the other cases, has
  // nothing to be checked against.
  it('refuses every member while no active members are registered', async () => {
    Registry.resetForTests();
    const post = vi.spyOn(HttpInterceptor, 'post');
    expect(await new DisburseController().addDisbursement(...args())).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(lastBanner()).toEqual(['Selected member is not valid', false]);
  });

  it('sends the body in its order, ids that are numbers as numbers, empty texts as null, then loads the list', async () => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(201, {}));
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [disbursement('9')]));
    const c = new DisburseController();
    // Records isAdding at the moment the list is requested, to show that the reload happens inside
    // the add and not after it has ended.
    const flags: boolean[] = [];
    get.mockImplementation(async () => {
      flags.push(c.isAdding);
      return answer(200, [disbursement('9')]);
    });
    expect(await c.addDisbursement(...args({ notes: '', tx: '' }))).toBe(true);
    const body = post.mock.calls[0][1]?.body;
    expect(post.mock.calls[0][0]).toBe('/disbursements');
    // Entries are compared because toEqual on objects ignores key order. The amount 1,500.50
    // becomes 1500.5, and the member and payment method ids become numbers, while cycleId and
    // createdBy stay texts even though they hold digits.
    expect(Object.entries(body ?? {})).toEqual([
      ['groupMemberId', 42],
      ['amount', 1500.5],
      ['transactionId', null],
      ['paymentMethodId', 3],
      ['cycleId', '2'],
      ['disbursedDate', DATE],
      ['notes', null],
      ['createdBy', '5'],
    ]);
    expect(shown.banner.mock.calls).toEqual([['Disbursement added successfully', true]]);
    expect(get).toHaveBeenCalledWith('/disbursements/cycle/2');
    expect(flags).toEqual([true]);
    expect(ids(c)).toEqual(['9']);
    expect(c.isAdding).toBe(false);
  });

  it('sends an id that is not a plain whole number as text', async () => {
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(201, {}));
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, []));
    await new DisburseController().addDisbursement(...args({ member: 'a1b2-c3', method: 'pm-7', cycleId: '12' }));
    expect(post.mock.calls[0][1]?.body).toMatchObject({ groupMemberId: 'a1b2-c3', paymentMethodId: 'pm-7', cycleId: '12' });
  });

  // An id becomes a number only if it would read the same when written back. 042 and +42 would
  // both return as 42, the twenty-digit id exceeds what a number holds exactly, and an empty text
  // would turn into 0.
  it.each([
    ['42', 42],
    ['0', 0],
    ['a1b2-c3', 'a1b2-c3'],
    ['042', '042'],
    ['+42', '+42'],
    ['12345678901234567890', '12345678901234567890'],
    ['', ''],
  ])('takes the id %s into a body as %o', (id, value) => {
    expect(disbursementIdValue(id)).toBe(value);
  });

  // The status alone decides success; the body merely supplies the banner text, with a fixed text
  // when it has no usable message.
  it.each([
    ['a 201 with a message', answer(201, { message: 'Paid out' }), 'Paid out'],
    ['a 200', answer(200, { message: 'Saved' }), 'Saved'],
    ['a 201 whose body is no JSON', answer(201, 'created'), 'Disbursement added successfully'],
    ['a 201 whose message is no text', answer(201, { message: 7 }), 'Disbursement added successfully'],
  ])('takes %s as a success and loads the list', async (_, reply, text) => {
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(reply);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, []));
    expect(await new DisburseController().addDisbursement(...args())).toBe(true);
    expect(shown.banner.mock.calls[0]).toEqual([text, true]);
    expect(get).toHaveBeenCalledOnce();
  });

  // After a refusal the server has added nothing, so there is nothing new to load.
  it.each([
    ['a 400 with the server’s reason', answer(400, { message: 'insufficient funds: 200 available' }), 'insufficient funds: 200 available'],
    ['a 400 without one', answer(400, {}), 'Invalid input data or insufficient funds'],
    ['a 403', answer(403, 'Forbidden'), 'Only group administrators can create disbursements'],
    ['a 500', answer(500, '<html>'), 'Failed to add disbursement'],
  ])('answers false after %s, without loading the list', async (_, reply, text) => {
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(reply);
    const get = vi.spyOn(HttpInterceptor, 'get');
    const c = new DisburseController();
    expect(await c.addDisbursement(...args())).toBe(false);
    expect(shown.banner.mock.calls).toEqual([[text, false]]);
    expect(get).not.toHaveBeenCalled();
    expect(c.isAdding).toBe(false);
  });

  // With a time-out or a lost connection the server may still have recorded the disbursement, so
  // the list is loaded to find out. A refused session is a definite no. The cycle to load comes
  // from the arguments here, so a fresh controller is enough.
  it.each([
    ['a time-out', new TimeoutException(), true],
    ['a lost connection', new ConnectionException(), true],
    ['a refused session', new UnauthorizedException('Session expired. Please login again.'), false],
  ])('after %s says so and loads the list again only when no answer came', async (_, error, reloads) => {
    vi.spyOn(HttpInterceptor, 'post').mockRejectedValue(error);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [disbursement('9')]));
    const c = new DisburseController();
    expect(await c.addDisbursement(...args())).toBe(false);
    expect(shown.banner.mock.calls[0]).toEqual([`Failed to add disbursement: ${String(error)}`, false]);
    expect(get.mock.calls.length).toBe(reloads ? 1 : 0);
    expect(c.isAdding).toBe(false);
  });
});

describe('updateDisbursement and deleteDisbursement', () => {
  // The amount is already a number here, unlike the text that adding takes. The numeric method id
  // and the empty transaction id exercise the same conversions as in an add.
  const changes = { amount: 250.5, paymentMethodId: '3', transactionId: '', notes: 'Paid twice' };
  const update = (c: DisburseController, id = 'd/7') => c.updateDisbursement(id, changes);
  const remove = (c: DisburseController, id = 'd/7') => c.deleteDisbursement(id);

  it('sends the changes in their order to the encoded path, an empty text as null', async () => {
    const c = await loaded();
    const put = vi.spyOn(HttpInterceptor, 'put').mockResolvedValue(answer(200, {}));
    expect(await update(c)).toBe(true);
    expect(put.mock.calls[0][0]).toBe('/disbursements/d%2F7');
    expect(Object.entries(put.mock.calls[0][1]?.body ?? {})).toEqual([
      ['amount', 250.5],
      ['paymentMethodId', 3],
      ['transactionId', null],
      ['notes', 'Paid twice'],
    ]);
    expect(shown.banner.mock.calls).toEqual([['Disbursement updated successfully', true]]);
  });

  it('deletes at the encoded path without a body', async () => {
    const c = await loaded();
    const del = vi.spyOn(HttpInterceptor, 'delete').mockResolvedValue(answer(204, ''));
    expect(await remove(c)).toBe(true);
    // Comparing the whole argument list shows that the path is the sole argument, so no body or
    // options went along.
    expect(del.mock.calls).toEqual([['/disbursements/d%2F7']]);
    expect(shown.banner.mock.calls).toEqual([['Disbursement deleted successfully', true]]);
  });

  // The const assertion keeps the method names as literal types, which spyOn needs to accept them
  // as keys of HttpInterceptor.
  it.each([
    ['update', update, 'put'],
    ['delete', remove, 'delete'],
  ] as const)('%s refuses an empty id without sending', async (_, run, method) => {
    const send = vi.spyOn(HttpInterceptor, method);
    expect(await run(new DisburseController(), '')).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(shown.banner.mock.calls).toEqual([['Invalid disbursement ID', false]]);
  });

  // A server message wins over the fixed text for refusals as well as successes, and an empty or
  // broken body on a 2xx still counts as success.
  it.each([
    ['update', update, 'put', 200, { message: 'Changed' }, ['Changed', true]],
    ['update', update, 'put', 204, '', ['Disbursement updated successfully', true]],
    ['update', update, 'put', 400, {}, ['Invalid input data', false]],
    ['update', update, 'put', 403, { message: 'Not yours' }, ['Not yours', false]],
    ['update', update, 'put', 403, {}, ['Only group administrators can update disbursements', false]],
    ['update', update, 'put', 500, 'oops', ['Failed to update disbursement', false]],
    ['delete', remove, 'delete', 200, { message: 'Gone' }, ['Gone', true]],
    ['delete', remove, 'delete', 202, '{', ['Disbursement deleted successfully', true]],
    ['delete', remove, 'delete', 403, { message: 'Not yours' }, ['Not yours', false]],
    ['delete', remove, 'delete', 403, {}, ['Only group administrators can delete disbursements', false]],
    ['delete', remove, 'delete', 400, { message: 'Cycle closed' }, ['Cycle closed', false]],
    ['delete', remove, 'delete', 500, {}, ['Failed to delete disbursement', false]],
  ] as const)('%s (%o via %s) answered %i with %j tells %j', async (_, run, method, status, body, banner) => {
    const reply = answer(status, body);
    const c = await loaded(['1']);
    vi.spyOn(HttpInterceptor, method).mockResolvedValue(reply);
    const get = vi.spyOn(HttpInterceptor, 'get');
    const seen: boolean[] = [];
    // The call is left unawaited on purpose: an async method runs synchronously up to its first
    // await, so isLoading can be read as true before the answer is handled.
    const pending = run(c);
    seen.push(c.isLoading);
    expect(await pending).toBe(banner[1]);
    expect(shown.banner.mock.calls).toEqual([banner]);
    expect([...seen, c.isLoading]).toEqual([true, false]);
    expect(ids(c)).toEqual(['1']);
    // Unlike an add, a successful update or delete does not load the list; it still holds
    // disbursement 1 after either outcome.
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['update', update, 'put', 'Failed to update disbursement: '],
    ['delete', remove, 'delete', 'Failed to delete disbursement: '],
  ] as const)('%s without an answer says so and loads the list of the last cycle again', async (_, run, method, prefix) => {
    // Update and delete receive no cycle id, so the reload has to use the one remembered from this
    // load.
    const c = await loaded(['1']);
    const error = new TimeoutException();
    vi.spyOn(HttpInterceptor, method).mockRejectedValue(error);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [disbursement('2')]));
    expect(await run(c)).toBe(false);
    expect(shown.banner.mock.calls[0]).toEqual([`${prefix}${String(error)}`, false]);
    expect(get).toHaveBeenCalledWith('/disbursements/cycle/c1');
    expect(ids(c)).toEqual(['2']);
  });

  it.each([
    ['update', update, 'put'],
    ['delete', remove, 'delete'],
  ] as const)('%s without an answer stays busy until the list is in again, with no gap before the reload', async (_, run, method) => {
    const c = await loaded(['1']);
    vi.spyOn(HttpInterceptor, method).mockRejectedValue(new TimeoutException());
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [disbursement('2')]));
    const busy: boolean[] = [];
    // The autorun records the flag once at the start and again at each change. If the flag dropped
    // between the failed request and the reload, the record would be false, true, false, true,
    // false instead of the three values expected.
    const stop = autorun(() => busy.push(c.isLoading));
    expect(await run(c)).toBe(false);
    stop();
    expect(busy).toEqual([false, true, false]);
    expect(ids(c)).toEqual(['2']);
  });
});
