/*
 * Checks how SharesController loads, adds, changes and removes a cycle's shares, with
 * HttpInterceptor's methods replaced by spies so that no request leaves the test. Most tests
 * script an answer or a rejection, call one operation, and then compare the request sent, the
 * message shown and the list left behind. Tests that need a list beforehand get it from `loaded`,
 * which has to run before they install their own spies because it removes all of them at its end.
 * The message spies are shared by the whole module and cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException, TimeoutException } from '../../../platform/http_client';
import { answer } from '../../../test_support/answers';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { SharesController } from './shares_controller';

const shown = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: shown.success, showError: shown.error } }));

/**
 * `extra` is spread last, so it can override a default: share('3', { id: 3 }) has the number 3 as
 * its id but keeps 'gm3' as its member.
 */
const share = (id: string, extra: Record<string, unknown> = {}) => ({ id, groupMemberId: `gm${id}`, numberOfShares: 2, ...extra });

/**
 * Gives a controller that has already shown cycle 'c1', which is also the cycle a later reload
 * without a cycle id goes back to.
 */
async function loaded(ids: string[]): Promise<SharesController> {
  vi.spyOn(HttpInterceptor, 'get').mockResolvedValueOnce(answer(200, ids.map((id) => share(id))));
  const c = new SharesController();
  await c.fetchShares('c1');
  vi.restoreAllMocks();
  return c;
}

beforeEach(() => {
  shown.success.mockClear();
  shown.error.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('fetchShares', () => {
  it('lists the shares in the server order, with the cycle id encoded in the path', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [share('2'), share('1')]));
    const c = new SharesController();
    await c.fetchShares('c/1');
    expect(get).toHaveBeenCalledWith('/shares/cycle/c%2F1');
    expect(c.shares.map((s) => s.id)).toEqual(['2', '1']);
    expect([c.isLoading, c.loadError]).toEqual([false, null]);
  });

  // The list starts with one share, so an empty list afterwards is the work of the 404 and not the
  // initial state.
  it('takes a 404 as a cycle without shares, silently', async () => {
    const c = await loaded(['1']);
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(404, { message: 'none' }));
    await c.fetchShares('c1');
    expect(c.shares).toEqual([]);
    expect(shown.error).not.toHaveBeenCalled();
  });

  // The replies are functions so that the throwing one throws during its own test and not while
  // the table is being built. In the third row one bad record rejects the whole answer: the valid
  // share '2' must not appear either.
  it.each([
    ['a 500', () => answer(500), 'Failed to load shares: 500'],
    ['a 403', () => answer(403, { message: 'no' }), 'Failed to load shares: 403'],
    ['an id given as a number', () => answer(200, [share('2'), share('3', { id: 3 })]), /^Failed to load shares: "id" should be a text/],
    ['a body that is no list', () => answer(200, { shares: [] }), /^Failed to load shares: /],
    ['no connection', () => { throw new ConnectionException(); }, 'Failed to load shares: No connection to the server. Please check your internet connection.'],
  ])('keeps the list after %s and keeps the reason readable', async (_, reply, text) => {
    const c = await loaded(['1']);
    // The async wrapper turns a throw inside `reply` into a rejected promise, which is how a
    // failed request reaches the controller.
    vi.spyOn(HttpInterceptor, 'get').mockImplementation(async () => reply());
    await c.fetchShares('c1');
    expect(c.shares.map((s) => s.id)).toEqual(['1']);
    // A plain string is read as a pattern by stringMatching but as a literal part of the text by
    // toMatch, so the two checks differ slightly in strictness.
    expect(shown.error).toHaveBeenCalledWith(expect.stringMatching(text));
    expect(c.loadError).toMatch(text);
    expect(c.isLoading).toBe(false);
  });

  it('sends nothing for an empty cycle id', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get');
    await new SharesController().fetchShares('');
    expect(get).not.toHaveBeenCalled();
    expect(shown.error).toHaveBeenCalledWith('Invalid cycle ID');
  });
});

describe('addShare', () => {
  // Each row leaves exactly one value empty, so the message shown identifies the check that
  // refused.
  it.each([
    ['', 'gm1', '2', 'Invalid cycle ID'],
    ['c1', '', '2', 'Please select a member'],
    ['c1', 'gm1', '', 'Please enter number of shares'],
  ])('refuses cycle %j, member %j, number %j without sending', async (cycle, member, count, text) => {
    const post = vi.spyOn(HttpInterceptor, 'post');
    expect(await new SharesController().addShare('u1', cycle, member, count)).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(shown.error).toHaveBeenCalledWith(text);
  });

  // Success depends on the status alone. A message that is not a text, such as 12, or a body that
  // is not JSON, falls back to the standard wording and does not turn the add into a failure.
  it.each([
    [201, '', 'Share added successfully'],
    [200, { message: 'Shares recorded' }, 'Shares recorded'],
    [201, { message: 12 }, 'Share added successfully'],
    [202, '<html>', 'Share added successfully'],
  ])('takes a %s with body %j as added and reloads the list', async (status, body, text) => {
    const c = await loaded(['1']);
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(status, body));
    // The answer has one share more than the list held, so a length of 2 proves that the list was
    // loaded again.
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [share('1'), share('2')]));
    expect(await c.addShare('u1', 'c1', 'gm2', '3')).toBe(true);
    expect(post).toHaveBeenCalledWith('/shares', { body: { groupMemberId: 'gm2', cycleId: 'c1', numberOfShares: 3, createdBy: 'u1' } });
    // toHaveBeenCalledWith ignores the order of keys and any key set to undefined; comparing the
    // names pins down both.
    expect(Object.keys(post.mock.calls[0][1]!.body!)).toEqual(['groupMemberId', 'cycleId', 'numberOfShares', 'createdBy']);
    expect(shown.success).toHaveBeenCalledWith(text);
    expect(c.shares).toHaveLength(2);
    expect(c.isAdding).toBe(false);
  });

  // Text that is not purely digits goes out as 0, not as its leading number: parseInt would have
  // made 1 of '1,000' and 12 of '12abc'. Leading zeros are accepted.
  it.each([
    ['1,000', 0],
    ['12abc', 0],
    ['007', 7],
  ])('sends the number text %j as %i shares', async (count, sent) => {
    // A refused add does not load the list again, so `get` needs no scripted answer here.
    const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(400, {}));
    await new SharesController().addShare('u1', 'c1', 'gm1', count);
    expect(post.mock.calls[0][1]!.body!.numberOfShares).toBe(sent);
  });

  it.each([
    [{ message: 'This member already holds shares' }, 'This member already holds shares'],
    ['', 'Failed to add share'],
    [{}, 'Failed to add share'],
  ])('tells a refusal with body %j as "%s" and keeps the list', async (body, text) => {
    const c = await loaded(['1']);
    // Spied without an answer, only to show that a refusal sends no further request.
    const get = vi.spyOn(HttpInterceptor, 'get');
    vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(409, body));
    expect(await c.addShare('u1', 'c1', 'gm1', '2')).toBe(false);
    expect(shown.error).toHaveBeenCalledWith(text);
    expect(get).not.toHaveBeenCalled();
  });

  it('reloads the list after an add that got no answer, since the server may have taken it', async () => {
    const c = await loaded(['1']);
    vi.spyOn(HttpInterceptor, 'post').mockRejectedValue(new TimeoutException());
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [share('1'), share('2')]));
    // The result stays false although the list has grown: without an answer the controller cannot
    // claim success, and the reloaded list shows what was really stored.
    expect(await c.addShare('u1', 'c1', 'gm2', '1')).toBe(false);
    expect(shown.error).toHaveBeenCalledWith('Failed to add share: Connection timeout. Please check your internet connection.');
    expect(get).toHaveBeenCalledWith('/shares/cycle/c1');
    expect(c.shares).toHaveLength(2);
  });
});

describe('updateShare and deleteShare', () => {
  // A 403 is treated differently by the two operations: an update shows its fixed text even when
  // the server sends a message, while a delete prefers the server's message. For an update
  // answered with 400 the server's message is shown.
  it.each([
    ['update', 200, { message: 'Updated' }, true, 'Updated'],
    ['update', 204, '', true, 'Share updated successfully'],
    ['update', 403, { message: 'Admins only' }, false, 'Only group administrators can update shares'],
    ['update', 400, { message: 'Cycle is closed' }, false, 'Cycle is closed'],
    ['update', 500, 'oops', false, 'Failed to update share'],
    ['delete', 200, { message: 'Gone' }, true, 'Gone'],
    ['delete', 204, 'not read', true, 'Share deleted successfully'],
    ['delete', 403, { message: 'Admins only' }, false, 'Admins only'],
    ['delete', 403, '', false, 'Failed to delete share'],
  ])('%s answered %s with %j gives %s and "%s"', async (op, status, body, ok, text) => {
    // Both methods get the same answer so that one table serves both operations; the path check
    // further down shows which one was used.
    const put = vi.spyOn(HttpInterceptor, 'put').mockResolvedValue(answer(status, body));
    const del = vi.spyOn(HttpInterceptor, 'delete').mockResolvedValue(answer(status, body));
    const c = new SharesController();
    const result = op === 'update' ? await c.updateShare('s/1', { numberOfShares: 4 }) : await c.deleteShare('s/1');
    expect(result).toBe(ok);
    // The slash in 's/1' has to be encoded, or the id would be split into two path segments.
    if (op === 'update') expect(put).toHaveBeenCalledWith('/shares/s%2F1', { body: { numberOfShares: 4 } });
    else expect(del).toHaveBeenCalledWith('/shares/s%2F1');
    expect(ok ? shown.success : shown.error).toHaveBeenCalledWith(text);
    expect(c.isLoading).toBe(false);
  });

  it('tells an error with its text, and reloads the cycle last shown only when no answer came', async () => {
    const c = await loaded(['1']);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [share('1')]));
    vi.spyOn(HttpInterceptor, 'delete').mockRejectedValue(new Error('Session expired. Please login again.'));
    expect(await c.deleteShare('1')).toBe(false);
    expect(shown.error).toHaveBeenCalledWith('Failed to delete share: Session expired. Please login again.');
    // Must come before the second half: no load has happened so far, so the one seen below can
    // only belong to the update. An ordinary error leaves the list alone.
    expect(get).not.toHaveBeenCalled();
    vi.spyOn(HttpInterceptor, 'put').mockRejectedValue(new ConnectionException());
    expect(await c.updateShare('1', { numberOfShares: 1 })).toBe(false);
    // updateShare receives no cycle id, so 'c1' can only come from the load done in `loaded`.
    expect(get).toHaveBeenCalledWith('/shares/cycle/c1');
    expect(c.isLoading).toBe(false);
  });
});
