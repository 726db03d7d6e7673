/*
 * Exercises the group controller over HTTP handlers installed by msw, with banners, toast and
 * navigator replaced by spies or stubs. Most tests load a starting list, swap the handlers,
 * perform a change or a second load, and then compare the lists, marks and flags. Two records are
 * shared by the tests: the banner spies, and a log of request lines that shows which calls went
 * out and which did not. Changes can leave reloads running, so tests that depend on them call
 * settle before their last checks or before they end.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeSession, useMemoryStores } from '../../../test_support/stores';
import { UserScopedState } from '../../../utility/helpers/user_scoped_state';
import { invitationOutcome, leaveFailureText, ServiceController } from './ServiceController';

/**
 * One spy for each way of telling the user something, so a test can check the channel as well as
 * the words. They are hoisted because the mock factories below run before ordinary constants of
 * this module exist.
 */
const banners = vi.hoisted(() => ({
  success: vi.fn((_text: string) => undefined),
  error: vi.fn((_text: string) => undefined),
  context: vi.fn((_text: string, _ok: boolean) => undefined),
  toast: vi.fn(async (_text: string) => undefined),
}));
vi.mock('../../../components/custom_alert', () => ({
  CustomSnackbar: { showSuccess: banners.success, showError: banners.error },
}));
vi.mock('../../../utility/helpers/helper_functions', () => ({ CHelperFunctions: { displaySnackBar: banners.context } }));
vi.mock('../../../platform/toast', () => ({ NativeToast: { show: banners.toast } }));
vi.mock('../../../platform/navigator', () => ({
  Navigator: { currentRouteName: () => '/home', offAllNamed: async () => undefined },
}));

const API = 'http://api.test/api/v1';
const server = setupServer();
let requests: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  useMemoryStores();
  await storeSession('tok');
  requests = [];
  // The slice drops the seven characters of /api/v1, so /api/v1/groups/1 is logged as GET
  // /groups/1. Logging at the start of a request also records those that are held back or broken
  // off.
  server.events.on('request:start', ({ request }) => void requests.push(`${request.method} ${new URL(request.url).pathname.slice(7)}`));
  for (const mock of Object.values(banners)) mock.mockClear();
});
afterEach(() => {
  server.resetHandlers();
  // Without this the next beforeEach would add a second listener and each request would be logged
  // twice.
  server.events.removeAllListeners();
  vi.unstubAllEnvs();
});

/**
 * The group id doubles as the day of the month: group 3 is dated 2026-01-03, so a higher id is a
 * newer group. Ids must stay single digits from 1 to 9 for the date to be valid.
 */
function membership(groupId: string, extra: Record<string, unknown> = {}) {
  return {
    id: `m${groupId}`,
    groupId,
    groupName: `Group ${groupId}`,
    groupCreatedByName: `Owner ${groupId}`,
    dateCreated: `2026-01-0${groupId}T00:00:00Z`,
    ...extra,
  };
}

const json = (body: unknown, status = 200) => HttpResponse.json(body as Record<string, unknown>, { status });
const active = (answer: () => Response | Promise<Response>) => http.get(`${API}/group-members/my-active-memberships`, answer);
const all = (answer: () => Response | Promise<Response>) => http.get(`${API}/group-members/my-memberships`, answer);
/**
 * Answers the details of a group from a table keyed by id. An id missing from the table gets a
 * 404, while an empty object is a successful answer that lacks isActive.
 */
const details = (answers: Record<string, unknown>) =>
  http.get(`${API}/groups/:id`, ({ params }) => {
    const answer = answers[String(params.id)];
    return answer === undefined ? json({ message: 'Group not found' }, 404) : json(answer);
  });
/** Waits for the reloads a change started to end. */
async function settle(c: ServiceController): Promise<void> {
  // One turn of the event loop lets a reload that nobody awaits raise its busy flag; polling at
  // once could find both flags still down and return too early.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await vi.waitFor(() => expect(c.isLoading || c.isDeactivatedLoading).toBe(false));
}
const ids = (list: { groupId: string }[]) => list.map((record) => record.groupId);

describe('fetchServices', () => {
  it('lists the active memberships newest first and clears the busy flag', async () => {
    // The answer is in the order 1, 3, 2, which is neither ascending nor descending, so the
    // expected 3, 2, 1 can only come from sorting by date.
    server.use(active(() => json([membership('1'), membership('3'), membership('2')])));
    const c = new ServiceController();
    const load = c.fetchServices();
    // The flag must be up as soon as the call returns its promise, before an answer can arrive.
    expect(c.isLoading).toBe(true);
    await load;
    expect(ids(c.services)).toEqual(['3', '2', '1']);
    expect(c.isLoading).toBe(false);
  });

  // In each row group 1 is already listed when the second answer comes. Only the 404 empties the
  // list. The malformed record also shows that a load is taken whole or not at all: the valid
  // group 2 beside it is not shown either.
  it.each([
    ['a 404 empties the list', () => json({ message: 'none' }, 404), []],
    ['a 500 keeps it', () => json({ message: 'down' }, 500), ['1']],
    ['a body that is no list keeps it', () => json({ groups: [] }), ['1']],
    ['one malformed record keeps it', () => json([membership('2'), membership('3', { joinedDate: 'never' })]), ['1']],
    ['bytes that are not UTF-8 keep it', () => new HttpResponse(Uint8Array.from([0x5b, 0xe9, 0x5d]), { status: 200 }), ['1']],
  ])('%s', async (_name, answer, expected) => {
    const c = new ServiceController();
    server.use(active(() => json([membership('1')])));
    await c.fetchServices();
    server.use(active(answer));
    await c.fetchServices();
    expect(ids(c.services)).toEqual(expected);
    expect(c.isLoading).toBe(false);
  });

  // The text comes from the server's message if there is one, else from the status, else from the
  // error in reading the body.
  it.each([
    ['a 500 with a message', () => json({ message: 'Database down' }, 500), 'Database down'],
    ['a 503 without one', () => new HttpResponse('', { status: 503 }), 'The server could not give the groups. Status: 503'],
    ['a body that is no list', () => json({ groups: [] }), 'the answer should be a list but is an object'],
  ])('a first load that fails on %s keeps its readable text until a load succeeds', async (_name, answer, text) => {
    const c = new ServiceController();
    server.use(active(answer));
    await c.fetchServices();
    // An empty list alone could mean that the user has no groups; the loaded flag and the failure
    // text tell the two cases apart.
    expect([c.servicesLoaded, c.servicesFailure, c.services]).toEqual([false, text, []]);
    // A 404 is a successful load of no groups, so it sets the loaded flag and clears the old
    // failure although the list is still empty.
    server.use(active(() => json({ message: 'none' }, 404)));
    await c.fetchServices();
    expect([c.servicesLoaded, c.servicesFailure]).toEqual([true, null]);
  });

  it('a lost connection is told in words, and the list already loaded stays', async () => {
    const c = new ServiceController();
    server.use(active(() => json([membership('1')])));
    await c.fetchServices();
    // This breaks the request itself, so there is no status or body to read.
    server.use(active(() => HttpResponse.error()));
    await c.fetchServices();
    // Once a load has succeeded the flag stays true through a later failure, so the old list and
    // the failure text stand side by side.
    expect(c.servicesLoaded).toBe(true);
    expect(ids(c.services)).toEqual(['1']);
    expect(c.servicesFailure).toBe('No connection to the server. Please check your internet connection.');
  });

  it('reads names outside ASCII from an answer that declares no charset', async () => {
    // The encoder yields UTF-8, where ë takes two bytes. A reader that fell back to Latin-1 for
    // want of a charset would show ZoÃ«.
    const body = new TextEncoder().encode(JSON.stringify([membership('1', { memberName: 'Zoë Mkandawire' })]));
    server.use(active(() => new HttpResponse(body, { status: 200, headers: { 'content-type': 'application/json' } })));
    const c = new ServiceController();
    await c.fetchServices();
    expect(c.services[0].memberName).toBe('Zoë Mkandawire');
  });

  it('drops a marked group unless its details now say it is active, and then unmarks it', async () => {
    const c = new ServiceController();
    c.deactivatedGroupIds.add('1');
    c.deactivatedGroupIds.add('2');
    // Only the boolean true lifts a mark. Group 2 answers with the string 'true', so it stays
    // marked and out of the list.
    server.use(active(() => json([membership('1'), membership('2')])), details({ 1: { isActive: true }, 2: { isActive: 'true' } }));
    await c.fetchServices();
    expect(ids(c.services)).toEqual(['1']);
    expect([...c.deactivatedGroupIds]).toEqual(['2']);
  });

  // Both a creator of spaces and a null one count as blank and lead to a lookup of the details.
  it('fills a blank creator from the details once and then from the cache', async () => {
    server.use(
      active(() => json([membership('1', { groupCreatedByName: '  ' }), membership('2', { groupCreatedByName: null })])),
      details({ 1: { isActive: true, ownerName: ' Chikondi Banda ' } }),
    );
    const c = new ServiceController();
    await c.fetchServices();
    // Newest first puts group 2 at the front; its details are a 404, so its creator stays null.
    // Group 1 gets the owner's name with the outer spaces trimmed.
    expect(c.services.map((record) => record.groupCreatedByName)).toEqual([null, 'Chikondi Banda']);
    await c.fetchServices();
    // The second load asks again for group 2 alone: its failed lookup left nothing in the cache,
    // while the name of group 1 was stored.
    expect(requests.filter((line) => line.startsWith('GET /groups/'))).toEqual(['GET /groups/1', 'GET /groups/2', 'GET /groups/2']);
    expect(c.groupCreatorNames.get('1')).toBe('Chikondi Banda');
  });

  it('keeps the very list and records when an answer repeats, and publishes a changed one', async () => {
    // Group 1 arrives with a blank creator that is filled in afterwards, so telling a repeated
    // answer from a changed one has to work despite the filled name.
    let answer = [membership('1', { groupCreatedByName: '' }), membership('2')];
    server.use(
      active(() => json(answer)),
      details({ 1: { isActive: true, ownerName: 'Chikondi Banda' } }),
    );
    const c = new ServiceController();
    await c.fetchServices();
    const shown = c.services;
    await c.fetchServices();
    // toBe compares identity: an equal but newly built array would fail here, and would look like
    // a change to whatever watches the list.
    expect(c.services).toBe(shown);

    answer = [membership('1', { groupCreatedByName: '' }), membership('2', { groupName: 'Renamed' })];
    await c.fetchServices();
    expect(c.services).not.toBe(shown);
    expect(c.services.map((record) => record.groupName)).toEqual(['Renamed', 'Group 1']);
    // The answer still has a blank creator for group 1, so a changed list must have the known name
    // filled in again.
    expect(c.services[1].groupCreatedByName).toBe('Chikondi Banda');

    // After the reset the next answer must be published even though group 2 was in an earlier one;
    // nothing remembered from before may suppress it.
    c.resetUserState();
    answer = [membership('2')];
    await c.fetchServices();
    expect(c.services.map((record) => record.groupName)).toEqual(['Group 2']);
  });

  it('drops the answer of a load that was running when the user state was reset', async () => {
    let release!: () => void;
    // Keeps the memberships answer waiting until release, to place the reset in the middle of the
    // load.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      active(async () => {
        await held;
        return json([membership('1', { groupCreatedByName: '' })]);
      }),
      details({ 1: { ownerName: 'Previous Owner' } }),
    );
    const c = new ServiceController();
    const load = c.fetchServices();
    // Waits until the request is really under way; a reset before that would not test a late
    // answer.
    await vi.waitFor(() => expect(requests).toContain('GET /group-members/my-active-memberships'));
    c.resetUserState();
    release();
    await load;
    expect(c.services).toEqual([]);
    // The held record has a blank creator, so a load that carried on would look up Previous Owner
    // and leave that name in the cache for the next user.
    expect(c.groupCreatorNames.size).toBe(0);
    expect(c.isLoading).toBe(false);
  });
});

describe('fetchDeactivatedServices', () => {
  it('lists marked groups and groups whose details are not active, one record per group', async () => {
    const c = new ServiceController();
    // Group 1 is marked beforehand and has no entry in the details table, so its place in the
    // result rests on the mark alone.
    c.deactivatedGroupIds.add('1');
    server.use(
      all(() =>
        json([
          membership('1'),
          membership('1', { groupName: 'Duplicate' }),
          membership('2'),
          membership('3'),
          membership('4'),
          membership('5', { joinedDate: 'bad' }),
          { groupName: 'no id' },
        ]),
      ),
      details({ 2: { isActive: true }, 3: { isActive: false }, 4: {}, 5: { isActive: false } }),
    );
    await c.fetchDeactivatedServices();
    // Group 2 is left out as active, group 5 for its unreadable date and the last record for its
    // missing id. Group 4 is listed because details without isActive count as not active. Unlike
    // the active list, one bad record does not spoil the rest.
    expect(ids(c.deactivatedServices)).toEqual(['4', '3', '1']);
    // Of two records for one group the first in the answer wins.
    expect(c.deactivatedServices.find((record) => record.groupId === '1')!.groupName).toBe('Group 1');
    // The load also marks the groups it finds inactive, here 3 and 4. Group 5 gets no mark, as its
    // record was dropped.
    expect([...c.deactivatedGroupIds].sort()).toEqual(['1', '3', '4']);
    // No details are requested for group 1, whose mark settles the matter. The lines are sorted
    // because the order of these lookups is not part of the rule.
    expect(requests.filter((line) => line.startsWith('GET /groups/')).sort()).toEqual(['GET /groups/2', 'GET /groups/3', 'GET /groups/4', 'GET /groups/5']);
    expect(c.isGroupDeactivated('3')).toBe(true);
    expect(c.isGroupDeactivated('2')).toBe(false);
  });

  // Here a 404 keeps the list just as a 500 does, whereas the same status empties the active
  // memberships.
  it.each([
    ['404', () => json({}, 404)],
    ['500', () => json({}, 500)],
  ])('keeps the list on a %s', async (_status, answer) => {
    const c = new ServiceController();
    server.use(all(() => json([membership('3')])), details({ 3: { isActive: false } }));
    await c.fetchDeactivatedServices();
    server.use(all(answer));
    await c.fetchDeactivatedServices();
    expect(ids(c.deactivatedServices)).toEqual(['3']);
    expect(c.isDeactivatedLoading).toBe(false);
  });
});

describe('fetchPaymentMethods', () => {
  const method = (id: string, isActive: boolean) => ({ id, groupId: '7', paymentMethodId: id, isActive, displayOrder: 1 });
  const methods = (answer: () => Response) => http.get(`${API}/group-payment-methods/group/:id/all`, answer);

  it('keeps the active methods; a 404 empties them; a 500 keeps them; the id is encoded', async () => {
    const c = new ServiceController();
    // Method 2 is inactive and must be filtered out, which leaves 1 and 3.
    server.use(methods(() => json([method('1', true), method('2', false), method('3', true)])));
    await c.fetchPaymentMethods('7/x');
    expect(c.groupPaymentMethods.map((m) => m.id)).toEqual(['1', '3']);
    // The slash in the id must travel as %2F, or it would split the path and miss the handler.
    expect(requests.at(-1)).toBe('GET /group-payment-methods/group/7%2Fx/all');
    server.use(methods(() => json({}, 500)));
    await c.fetchPaymentMethods('7');
    // Both active methods survive the 500; the 404 further down then clears them.
    expect(c.groupPaymentMethods).toHaveLength(2);
    server.use(methods(() => json({}, 404)));
    await c.fetchPaymentMethods('7');
    expect(c.groupPaymentMethods).toEqual([]);
  });
});

describe('group changes', () => {
  const put = (path: string, answer: () => Response) => http.put(`${API}${path}`, answer);

  // Success goes to the green banner but a refusal to the toast, unlike the other group changes,
  // which use the error banner. A refusal without a message is told as Unknown error.
  it.each([
    [201, { id: '9' }, true, 'success', 'The group was created successfully!'],
    [409, { message: 'Name taken' }, false, 'toast', 'Failed to create group: Name taken'],
    [409, {}, false, 'toast', 'Failed to create group: Unknown error'],
  ])('createGroup answered %s', async (status, body, result, kind, text) => {
    server.use(http.post(`${API}/groups`, () => json(body, status)), active(() => json([])));
    const c = new ServiceController();
    expect(await c.createGroup('Ufulu', 'd', '1', '2')).toBe(result);
    expect(kind === 'success' ? banners.success : banners.toast).toHaveBeenCalledWith(text);
    expect(c.isLoading).toBe(false);
  });

  describe('a change that got no answer reloads the groups, since the server may have made it', () => {
    // Each row holds a name, a handler that breaks the connection and the call to make. leaveGroup
    // rejects when it fails, so its row swallows the rejection to let the test go on to the
    // reload.
    const changes = [
      ['createGroup', http.post(`${API}/groups`, () => HttpResponse.error()), (c: ServiceController) => c.createGroup('Ufulu', 'd', '1', '2')],
      ['updateGroup', http.put(`${API}/groups/1`, () => HttpResponse.error()), (c: ServiceController) => c.updateGroup('1', 'Ufulu', '2', '1', 'd')],
      ['deactivateGroup', http.put(`${API}/groups/1/deactivate`, () => HttpResponse.error()), (c: ServiceController) => c.deactivateGroup('1')],
      ['activateGroup', http.put(`${API}/groups/1/activate`, () => HttpResponse.error()), (c: ServiceController) => c.activateGroup('1')],
      [
        'leaveGroup',
        http.post(`${API}/group-members/group/1/leave`, () => HttpResponse.error()),
        (c: ServiceController) => c.leaveGroup('1').catch(() => undefined),
      ],
    ] as const;

    it.each(changes)('%s on a broken connection', async (_name, handler, change) => {
      // Handlers for both lists are installed, since a change may reload the active and the
      // deactivated groups.
      server.use(handler, active(() => json([membership('1')])), all(() => json([])));
      const c = new ServiceController();
      await change(c);
      // The change can resolve before its reload has ended, so the list is read only after both
      // flags are down.
      await settle(c);
      expect(requests).toContain('GET /group-members/my-active-memberships');
      expect(ids(c.services)).toEqual(['1']);
    });

    // A refusal is an answer: the client knows that the change was not made, and a reload would
    // bring nothing new.
    it('but not when the server answered with a refusal', async () => {
      server.use(http.put(`${API}/groups/1`, () => json({ message: 'Group name is required' }, 400)));
      const c = new ServiceController();
      expect(await c.updateGroup('1', ' ', '2', '1', 'd')).toBe(false);
      expect(banners.error).toHaveBeenCalledWith('Failed to update group: Group name is required');
      // Gives an unwanted reload time to start, so that it would appear in the log checked next.
      await settle(c);
      expect(requests).toEqual(['PUT /groups/1']);
    });
  });

  it('deactivates: the group leaves the list at once and joins the deactivated ones when the answer says so', async () => {
    const c = new ServiceController();
    server.use(active(() => json([membership('1'), membership('2')])));
    await c.fetchServices();
    // From here the server lists group 2 as active and returns no memberships for the deactivated
    // list, so group 1 can enter that list only through the change itself.
    server.use(put('/groups/1/deactivate', () => json({ isActive: false })), active(() => json([membership('2')])), all(() => json([])));
    expect(await c.deactivateGroup('1')).toBe(true);
    // Read before settle, so this checks the immediate update and does not wait for the reloads.
    expect(ids(c.services)).toEqual(['2']);
    expect(ids(c.deactivatedServices)).toEqual(['1']);
    expect(banners.success).toHaveBeenCalledWith('The group was deactivated successfully!');
    await settle(c);
    expect(requests).toContain('GET /group-members/my-memberships');
  });

  // Any success status deactivates the group, but only an answer with isActive false puts its
  // record in the deactivated list straight away.
  it.each([
    ['an empty 204', () => new HttpResponse(null, { status: 204 })],
    ['a 200 without isActive', () => json({ id: '1' })],
  ])('counts %s to deactivate as a success without adding the group to the deactivated list', async (_name, answer) => {
    const c = new ServiceController();
    server.use(active(() => json([membership('1')])));
    await c.fetchServices();
    server.use(put('/groups/1/deactivate', answer), all(() => json([])), details({ 1: { isActive: false } }));
    expect(await c.deactivateGroup('1')).toBe(true);
    expect(c.services).toEqual([]);
    expect(c.deactivatedServices).toEqual([]);
    // The mark is set even when the answer says nothing. It matters for the reload, whose active
    // answer still contains group 1.
    expect(c.isGroupDeactivated('1')).toBe(true);
    // Lets the reloads finish while their handlers exist; afterEach would remove them in
    // mid-flight.
    await settle(c);
  });

  // The prefix tells two failures apart: Failed to for a refusal that could be read, Error
  // deactivating for a body that could not be parsed.
  it.each([
    ['deactivateGroup', '/groups/1/deactivate', 403, { message: 'Only an administrator' }, 'Failed to deactivate group: Only an administrator'],
    ['deactivateGroup', '/groups/1/deactivate', 500, 'oops', 'Error deactivating group: the answer is not JSON'],
    ['activateGroup', '/groups/1/activate', 404, {}, 'Failed to activate group: Unknown error'],
  ] as const)('%s answered %s fails with its banner', async (operation, path, status, body, text) => {
    // A string body is sent as it stands so that parsing fails; an object goes out as JSON.
    server.use(put(path, () => (typeof body === 'string' ? new HttpResponse(body, { status }) : json(body, status))));
    const c = new ServiceController();
    expect(await c[operation]('1')).toBe(false);
    expect(banners.error).toHaveBeenCalledWith(text);
  });

  it('activates: the group leaves the deactivated list and both lists reload', async () => {
    const c = new ServiceController();
    c.deactivatedGroupIds.add('3');
    server.use(all(() => json([membership('3')])), details({ 3: { isActive: false } }));
    await c.fetchDeactivatedServices();
    // The details handler installed earlier still says that group 3 is inactive. The group stays
    // in the active list after the reload because activating removed its mark, and unmarked groups
    // are not dropped on account of their details.
    server.use(put('/groups/3/activate', () => new HttpResponse(null, { status: 204 })), active(() => json([membership('3')])), all(() => json([])));
    expect(await c.activateGroup('3')).toBe(true);
    // Checked before settle: the group leaves the deactivated list through the change, not through
    // the empty answer of the reload.
    expect(c.deactivatedServices).toEqual([]);
    expect(c.isGroupDeactivated('3')).toBe(false);
    await settle(c);
    expect(ids(c.services)).toEqual(['3']);
  });

  it('updates and reloads both lists', async () => {
    let sent: unknown;
    server.use(
      http.put(`${API}/groups/:id`, async ({ request }) => {
        sent = await request.json();
        return json({});
      }),
      active(() => json([])),
      all(() => json([])),
    );
    const c = new ServiceController();
    expect(await c.updateGroup('1', 'New', '2', '3', 'Desc')).toBe(true);
    // Fixes the order of the arguments: after the group id come name, group type, currency and
    // description. The two ids are both strings, so swapping them would compile.
    expect(sent).toEqual({ name: 'New', groupTypeId: '2', currencyId: '3', description: 'Desc' });
    // There is no settle here: both reloads must have been sent by the time updateGroup resolves,
    // the active list first.
    expect(requests).toEqual(['PUT /groups/1', 'GET /group-members/my-active-memberships', 'GET /group-members/my-memberships']);
  });

  it('invites without the first plus sign', async () => {
    let sent: unknown;
    server.use(
      http.post(`${API}/group-members/invite`, async ({ request }) => {
        sent = await request.json();
        return new HttpResponse('', { status: 201 });
      }),
    );
    // Only one plus sign is taken off, so ++265 becomes +265. The number is otherwise sent as
    // typed.
    expect(await new ServiceController().addNewGroupMember('7', '++265991234567')).toBe(true);
    // A new member is always invited as a plain one; the caller passes no role.
    expect(sent).toEqual({ groupId: '7', phoneNumber: '+265991234567', isAdmin: false, role: 'MEMBER' });
    expect(banners.success).toHaveBeenCalledWith('Member invited successfully');
  });

  // A 400 counts as success when its message says already invited, in whatever case, or already a
  // member, since the person is then where the user wanted them. Without a message the text
  // depends on the status range. A body that is not JSON is tolerated on 200 and 302.
  it.each([
    [201, '{"message":"Invited Zoë"}', 'Invited Zoë', true],
    [200, 'not json', 'Member invited successfully', true],
    [400, '{"message":"This person is ALREADY INVITED to the group"}', 'This person is ALREADY INVITED to the group', true],
    [400, '{"message":"This person is already a member of the group"}', 'This person is already a member of the group', true],
    [400, '{"message":"Not invited: bad number"}', 'Not invited: bad number', false],
    [400, '{}', 'Client error occurred', false],
    [404, '{"message":"No account found for this phone number"}', 'No account found for this phone number', false],
    [302, '<html></html>', 'Received unexpected response with status: 302', false],
    [302, '{}', 'Unexpected response received', false],
    [503, '{}', 'Server error occurred', false],
  ])('tells an invitation answered %s %s as %j', (status, body, text, success) => {
    expect(invitationOutcome(status, body)).toEqual({ text, success });
  });

  it('fails an invitation whose error body is no JSON with the error banner', async () => {
    // On a 400 the body decides between success and failure, so one that cannot be parsed ends in
    // the error banner.
    server.use(http.post(`${API}/group-members/invite`, () => new HttpResponse('<html>', { status: 400 })));
    expect(await new ServiceController().addNewGroupMember('7', '265991234567')).toBe(false);
    expect(banners.error).toHaveBeenCalledWith('Failed to add group member: the answer is not JSON');
  });

  it('leaves on any 2xx, refuses an empty id, and passes other outcomes on', async () => {
    const c = new ServiceController();
    // An empty id is turned down with a banner and without an exception, before a request is made.
    await c.leaveGroup('');
    expect(banners.context).toHaveBeenCalledWith('Invalid group ID', false);
    expect(requests).toEqual([]);
    server.use(http.post(`${API}/group-members/group/:id/leave`, () => new HttpResponse(null, { status: 204 })));
    await c.leaveGroup('7');
    expect(banners.context).toHaveBeenLastCalledWith('Successfully left the group', true);
    server.use(http.post(`${API}/group-members/group/:id/leave`, () => json({ message: 'Not a member: left already' }, 403)));
    // The refusal is shown and also thrown, so the caller can stay on its page. The thrown text
    // carries the status in front, while the banner shows the message without it.
    await expect(c.leaveGroup('7')).rejects.toThrow('403: Not a member: left already');
    expect(banners.context).toHaveBeenLastCalledWith('Not a member: left already', false);
    // The busy flag has to come down on the rejected path too.
    expect(c.isLoading).toBe(false);
  });

  // The text shown is what follows the first status and colon, up to the next such pair: 500:
  // Server down 502: again gives Server down. A colon without a number before it does not count,
  // so the general sentence is used.
  it.each([
    ['Connection timeout. Please check your internet connection.', 'Failed to leave group. Please try again.'],
    ['Exception: 500: Server down 502: again', 'Server down'],
    ['no status: here', 'Failed to leave group. Please try again.'],
  ])('shows a failed leave of %j as %j', (text, shown) => {
    expect(leaveFailureText(text)).toBe(shown);
  });
});

describe('resetUserState', () => {
  it('forgets every list, the marks and the cache and clears both busy flags', async () => {
    const c = new ServiceController();
    // Group 2 is found inactive, which fills the deactivated list and the marks, so the reset has
    // something to clear in both.
    server.use(active(() => json([membership('1')])), all(() => json([membership('2')])), details({ 2: { isActive: false } }));
    await c.fetchServices();
    await c.fetchDeactivatedServices();
    c.resetUserState();
    expect([c.services, c.deactivatedServices, c.groupPaymentMethods]).toEqual([[], [], []]);
    expect([c.deactivatedGroupIds.size, c.groupCreatorNames.size, c.isLoading, c.isDeactivatedLoading]).toEqual([0, 0, false, false]);
  });

  it('runs when the signed-in user state is reset, from registration until close', async () => {
    const c = new ServiceController();
    // Creating the controller does not register it; that happens in onInit, which the test has to
    // call itself.
    c.onInit();
    c.deactivatedGroupIds.add('1');
    await UserScopedState.resetAll();
    expect(c.deactivatedGroupIds.size).toBe(0);
    c.onClose();
    c.deactivatedGroupIds.add('1');
    await UserScopedState.resetAll();
    // The mark survives the second reset, which shows that onClose ended the registration.
    expect(c.deactivatedGroupIds.size).toBe(1);
  });
});
