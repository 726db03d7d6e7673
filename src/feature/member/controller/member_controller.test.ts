/*
 * Exercises the member controller against a faked HTTP layer: each test spies on an
 * HttpInterceptor method, calls the controller, then checks the request, the lists and flags left
 * behind, and the message shown. The two snackbar modules are replaced by shared mocks, cleared
 * before each test, while the spies are undone after it. Loading, removing and role changes are
 * covered first, then changes that got no answer, and last the pure search function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException, TimeoutException } from '../../../platform/http_client';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { Member } from '../model/member_model';
import { MemberController, membersMatching, roleChangeBody } from './member_controller';

/**
 * Vitest moves vi.mock calls above the imports, so their factories can run before ordinary
 * constants exist. vi.hoisted moves these mocks up as well, which lets the factories refer to
 * them.
 */
const shown = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), titled: vi.fn() }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showSuccess: shown.success, showError: shown.error } }));
vi.mock('../../../platform/titled_snackbar', () => ({ TitledSnackbar: { show: shown.titled } }));

/**
 * A string body is passed through unchanged, so '<html>' can play an answer that is not JSON and
 * '' an empty one; anything else is serialized.
 */
function answer(status: number, body: unknown = {}): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: {}, body: text, bytes: new TextEncoder().encode(text) };
}

/**
 * The extra fields are spread last and so override the defaults, as with a PENDING status. Id '1'
 * gets the phone number 26599001.
 */
const person = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, memberName: name, memberPhone: `2659900${id}`, status: 'ACTIVE', ...extra });

beforeEach(() => {
  for (const mock of Object.values(shown)) mock.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('fetchMembers', () => {
  it('replaces all four lists with the answer and encodes the group id in the path', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(
      answer(200, { activeMembers: [person('1', 'Ann'), person('2', 'Ben')], pendingMembers: [person('3', 'Cy', { status: 'PENDING' })] }),
    );
    const c = new MemberController();
    await c.fetchMembers('g/1');
    expect(get).toHaveBeenCalledWith('/group-members/group/g%2F1/active-and-pending');
    expect(c.activeMembers.map((m) => m.name)).toEqual(['Ann', 'Ben']);
    expect(c.filteredActiveMembers).toEqual(c.activeMembers);
    // Equal content but separate arrays: the filtered list must not be the full list itself, or
    // changing one would change the other.
    expect(c.filteredActiveMembers).not.toBe(c.activeMembers);
    expect(c.pendingMembers.map((m) => m.id)).toEqual(['3']);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['a pending element that is no object', { activeMembers: [person('9', 'New')], pendingMembers: [7] }, /An error occurred: /],
    ['an isAdmin given as text', { activeMembers: [person('9', 'New', { isAdmin: 'yes' })] }, /An error occurred: /],
    ['a 500', 500, /^Failed to fetch data from server: 500$/],
  ])('keeps every list as it was after %s', async (_, body, text) => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, { activeMembers: [person('1', 'Ann')], pendingMembers: [person('3', 'Cy')] }));
    const c = new MemberController();
    await c.fetchMembers('1');
    // Matches nobody, so both filtered lists are empty while the full lists hold one member each.
    // The expected [1, 1, 0, 0] then proves that a failed load leaves the filtered lists alone
    // too, and does not refill them.
    c.applyFilter('zzz');
    // A number in the table stands for a bare status, anything else for the body of a 200.
    get.mockResolvedValue(typeof body === 'number' ? answer(body, { message: 'x' }) : answer(200, body));
    await c.fetchMembers('1');
    expect([c.activeMembers.length, c.pendingMembers.length, c.filteredActiveMembers.length, c.filteredPendingMembers.length]).toEqual([1, 1, 0, 0]);
    expect(shown.titled).toHaveBeenCalledWith('Error', expect.stringMatching(text), 'error');
  });

  // Three loads in a row on one controller: the second lacks pendingMembers and clears the earlier
  // pending member, and the third is a 404, which counts as a group with nobody in it and not as
  // an error.
  it('empties both tabs on a 404 without a message, and reads a missing pending part as none', async () => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, { activeMembers: [person('1', 'Ann')], pendingMembers: [person('3', 'Cy')] }));
    const c = new MemberController();
    await c.fetchMembers('1');
    get.mockResolvedValue(answer(200, { activeMembers: [person('1', 'Ann')] }));
    await c.fetchMembers('1');
    expect(c.pendingMembers).toEqual([]);
    get.mockResolvedValue(answer(404, { message: 'Group not found' }));
    await c.fetchMembers('1');
    expect([c.activeMembers, c.filteredActiveMembers]).toEqual([[], []]);
    expect(shown.titled).not.toHaveBeenCalled();
  });

  it.each([
    ['a 500 with a message', () => Promise.resolve(answer(500, { message: 'Database is busy' })), 'Database is busy'],
    ['a 503 without one', () => Promise.resolve(answer(503, '<html>')), 'Failed to fetch data from server: 503'],
    ['a lost connection', () => Promise.reject(new ConnectionException()), 'No connection to the server. Please check your internet connection.'],
  ])('keeps the readable text of %s until a load succeeds', async (_, fail, text) => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockImplementation(fail);
    const c = new MemberController();
    await c.fetchMembers('1');
    // loadError holds the server's own message when there is one, and a text with the status when
    // the body cannot be read.
    expect([c.loadError, c.hasLoaded]).toEqual([text, false]);
    get.mockResolvedValue(answer(404, {}));
    await c.fetchMembers('1');
    // The 404 counts as a successful load: it clears the error and sets hasLoaded.
    expect([c.loadError, c.hasLoaded]).toEqual([null, true]);
    get.mockImplementation(fail);
    await c.fetchMembers('1');
    // hasLoaded stays true after a later failure, so it tells whether any load has ever succeeded,
    // not whether the last one did.
    expect([c.loadError, c.hasLoaded]).toEqual([text, true]);
  });
});

describe('removeMember', () => {
  it.each([200, 202, 204])('counts %s as removed', async (status) => {
    vi.spyOn(HttpInterceptor, 'delete').mockResolvedValue(answer(status, ''));
    expect(await new MemberController().removeMember('17')).toBe(true);
    expect(shown.success).toHaveBeenCalledWith('Member removed successfully');
  });

  it.each([
    [{ message: 'The owner of the group cannot be removed' }, 'The owner of the group cannot be removed'],
    ['<html>', 'Failed to remove member: 400'],
    [{}, 'Failed to remove member: 400'],
  ])('tells a refusal with %j as "%s"', async (body, text) => {
    // The id holds a space to show that it is encoded in the path, as a%20b.
    const remove = vi.spyOn(HttpInterceptor, 'delete').mockResolvedValue(answer(400, body));
    const c = new MemberController();
    expect(await c.removeMember('a b')).toBe(false);
    expect(remove).toHaveBeenCalledWith('/group-members/a%20b');
    expect(shown.error).toHaveBeenCalledWith(text);
    expect(c.isRemoving).toBe(false);
  });
});

describe('changeRole', () => {
  it.each([
    ['admin', false, { isAdmin: true, role: 'ADMIN' }],
    ['ADMIN', true, { isAdmin: true, role: 'ADMIN' }],
    ['member', false, { isAdmin: false, role: 'MEMBER' }],
    ['Member', true, { isAdmin: true, role: 'MEMBER' }],
  ])('sends the role %s with isAdmin %s as %j, keys in order', (role, isAdmin, body) => {
    // isAdmin is sent as true when the flag is already set or the role is admin in any letter
    // case: 'admin' with false gives true, and 'Member' with true stays true.
    const sent = roleChangeBody(role, isAdmin);
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent)).toEqual(['isAdmin', 'role']);
  });

  // Stricter than removeMember, which accepts a 204. A 200 whose body names no role still counts
  // as changed, and a thrown error ends as false with a message instead of reaching the caller.
  it('counts only a 200 as changed', async () => {
    const put = vi.spyOn(HttpInterceptor, 'put').mockResolvedValue(answer(204, ''));
    const c = new MemberController();
    expect(await c.changeRole('5', 'admin', false)).toBe(false);
    expect(put).toHaveBeenCalledWith('/group-members/5/role', { body: { isAdmin: true, role: 'ADMIN' } });
    expect(shown.error).toHaveBeenCalledWith('Failed to change role: 204');
    put.mockResolvedValue(answer(200, { message: 'ok' }));
    expect(await c.changeRole('5', 'MEMBER', false)).toBe(true);
    expect(shown.success).toHaveBeenCalledWith('Role changed successfully');
    put.mockRejectedValue(new Error('offline'));
    expect(await c.changeRole('5', 'MEMBER', false)).toBe(false);
    expect(shown.error).toHaveBeenLastCalledWith('An error occurred: offline');
  });

  // The role in the answer outweighs the status and the message: ADMIN was asked for, OWNER came
  // back, so the result is false.
  it('does not call a 200 that names another role a change', async () => {
    vi.spyOn(HttpInterceptor, 'put').mockResolvedValue(answer(200, { message: 'Role changed successfully', role: 'OWNER', isAdmin: true }));
    expect(await new MemberController().changeRole('5', 'ADMIN', true)).toBe(false);
    expect(shown.success).not.toHaveBeenCalled();
    expect(shown.error).toHaveBeenCalledWith('The role was not changed: it is still OWNER');
  });
});

describe('a change that got no answer', () => {
  // Only a time-out and a lost connection leave it open whether the server applied the change. A
  // refusal is an answer, and an ended session is not counted as unanswered either.
  it.each([
    ['a time-out', () => Promise.reject(new TimeoutException()), true],
    ['a lost connection', () => Promise.reject(new ConnectionException()), true],
    ['an ended session', () => Promise.reject(new Error('Session expired. Please login again.')), false],
    ['a refusal', () => Promise.resolve(answer(400, { message: 'no' })), false],
  ])('is marked as possibly applied after %s: %s', async (_, outcome, unanswered) => {
    vi.spyOn(HttpInterceptor, 'delete').mockImplementation(outcome);
    vi.spyOn(HttpInterceptor, 'put').mockImplementation(outcome);
    const c = new MemberController();
    expect(await c.removeMember('1')).toBe(false);
    expect(c.lastChangeUnanswered).toBe(unanswered);
    expect(await c.changeRole('1', 'ADMIN', true)).toBe(false);
    expect(c.lastChangeUnanswered).toBe(unanswered);
    vi.spyOn(HttpInterceptor, 'delete').mockResolvedValue(answer(200, {}));
    await c.removeMember('1');
    // The next change that gets an answer resets the flag, so it speaks for the latest change
    // alone.
    expect(c.lastChangeUnanswered).toBe(false);
  });
});

describe('membersMatching', () => {
  // The third member has neither phone nor status. It is found by 'n/a' but not by 'Active', so a
  // missing status does not pass for an active one.
  const list = [
    Member.fromJson(person('1', 'Grace Mvula', { memberPhone: '265990000018' })),
    Member.fromJson(person('2', 'Mercy Kalua', { status: 'PENDING' })),
    Member.fromJson({ id: '3', memberName: 'No Status' }),
  ];
  it.each([
    ['', ['1', '2', '3']],
    ['grace', ['1']],
    ['0018', ['1']],
    ['pending', ['2']],
    ['Active', ['1']],
    [' grace', []],
    ['n/a', ['3']],
  ])('finds "%s" in %j', (query, ids) => {
    // Name, phone and status are all searched, ignoring case. '0018' hits the end of the first
    // phone number, while ' grace' finds nobody because the query is not trimmed.
    expect(membersMatching(list, query).map((m) => m.id)).toEqual(ids);
  });
});
