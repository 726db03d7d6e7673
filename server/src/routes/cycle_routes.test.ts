/*
 * Exercises the cycle routes, and the summary, loan analytics and member lists beside them,
 * through HTTP calls to a test server filled with demo groups. The serverPerTest callback sets the
 * shared server and token, which the small lookup helpers then use to turn group names into ids
 * and cycles. One table-driven test collects the refusals and proves that stored cycles stay
 * unchanged; the following tests follow successful adding, closing, listing and reporting. The
 * last test queries the database directly to pin down the demo cycles the others build on.
 */
import { describe, expect, it } from 'vitest';
import { CycleMessages, requireGroupMember, requireGroupPaymentMethod } from '../cycles';
import { SecondDemoUser } from '../group_demo';
import { GroupMessages } from '../groups';
import { HttpError } from '../http_errors';
import { messageOf, serverPerTest, type Answer, type TestServer } from '../test_server';

/**
 * Both are assigned in the callback below, so they must not be read while the module loads. The
 * helpers name demo as a default parameter, which is evaluated at each call, so a token replaced
 * in the middle of a test is picked up.
 */
let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

const TIYENDE = 'Tiyende Savings Group';
const SHARES_CLUB = 'Kalimbazo Shares Club';
/**
 * The curly apostrophe matters: groupId compares names with ===, so a straight one would find no
 * membership.
 */
const CIRCLE = 'Chikondi’s Circle';

/**
 * Searches the caller's own active memberships, so a group missing from that list cannot be
 * resolved here. It throws instead of returning undefined, which would otherwise end up inside a
 * request path.
 */
async function groupId(name: string, token = demo): Promise<string> {
  const answer = await t.api('GET', '/group-members/my-active-memberships', { token });
  const found = (answer.json as Json[]).find((row) => row.groupName === name);
  if (!found) throw new Error(`no membership of ${name}`);
  return found.groupId as string;
}

/**
 * Expects status 200 itself, so it does not suit refusals; the outsider case below calls the route
 * directly.
 */
async function cyclesOf(id: string, token = demo): Promise<Json[]> {
  const answer = await t.api('GET', `/cycles/group/${id}`, { token });
  expect(answer.status).toBe(200);
  return answer.json as Json[];
}

async function activeCycleId(id: string): Promise<string> {
  const active = (await cyclesOf(id)).find((cycle) => cycle.status === 'active');
  if (!active) throw new Error('no active cycle');
  return active.id as string;
}

/** The body the app sends for a new cycle. */
const newCycle = (groupId: string, changes: Json = {}) => ({
  groupId,
  shareCost: 1500,
  interests: 0,
  sharingInterest: 0,
  contributions: false,
  contributionAmount: 0,
  cycleNumber: 1,
  ...changes,
});

/** What a helper's refusal would answer. */
function refusal(check: () => unknown): { status: number; message: string } {
  // A thrown HttpError becomes the same status and message pair that answered builds from a
  // response, which lets direct helper calls and HTTP calls share one table. Other errors are
  // rethrown so that they surface as failures.
  try {
    check();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
    throw error;
  }
  // Reached when the check accepted its input; without this throw an unexpected acceptance would
  // yield undefined.
  throw new Error('not refused');
}

const answered = (answer: Answer) => ({ status: answer.status, message: messageOf(answer) });

describe('cycle refusals', () => {
  it('refuses what the caller may not do or what breaks a cycle rule, and stores nothing', async () => {
    const tiyende = await groupId(TIYENDE);
    const club = await groupId(SHARES_CLUB);
    const circle = await groupId(CIRCLE);
    const tiyendeCycle = await activeCycleId(tiyende);
    const circleCycle = await activeCycleId(circle);
    // The club has a single cycle and it is closed, so the first entry is the closed one. The end
    // of this test asserts that same state.
    const closedCycle = (await cyclesOf(club))[0].id as string;
    // This user serves as the outsider: the token is valid, but the user is no member of the
    // Tiyende group.
    const second = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    // These two ids belong to the circle. They are refused below when combined with Tiyende and
    // accepted at the end with the circle itself.
    const circleMember = ((await t.api('GET', `/group-members/group/${circle}/active`, { token: demo })).json as Json[])[0].id;
    const circleMethod = ((await t.api('GET', `/group-payment-methods/group/${circle}/all`, { token: demo })).json as Json[])[0].id;
    const db = t.server.db;
    // Looked up in the database by name, then turned into text because the request bodies and
    // paths carry ids as text.
    const oldMarket = String(db.prepare("SELECT id FROM savings_groups WHERE name = 'Old Market Traders'").pluck().get());
    const oldMarketCycle = String(db.prepare("SELECT id FROM cycles WHERE group_id = ? AND status = 'active'").pluck().get(oldMarket));
    // Selects whole rows, so a changed status, date or amount would show up as well as an added
    // cycle.
    const storedCycles = () => db.prepare('SELECT * FROM cycles ORDER BY id').all();
    const cyclesBefore = storedCycles();

    // Each entry holds a function, so its request starts when the loop reaches it. The value rules
    // are tried on the club, which has no active cycle to get in the way. The expected messages
    // also fix the order of the checks: interest 101 is refused for its range, while 5 is in range
    // and fails on the shares-only rule; likewise a contribution amount of 0 or 500.5 is refused
    // as an amount, but 500 as a shares-only setting. The id 1%2F2 decodes to 1/2 and ends as an
    // unknown cycle.
    const cases: Array<[string, () => Promise<{ status: number; message: string }>, number, string]> = [
      ['a plain member adds', async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(circle) })), 403, GroupMessages.notManager],
      ['a plain member closes', async () => answered(await t.api('PATCH', `/cycles/${circleCycle}/close`, { token: demo })), 403, GroupMessages.notManager],
      ['a second active cycle', async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(tiyende) })), 400, CycleMessages.activeCycleExists],
      [
        'a fractional contribution amount',
        async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { contributions: true, contributionAmount: 500.5 }) })),
        400,
        CycleMessages.contributionAmount,
      ],
      [
        'contributions without an amount',
        async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { contributions: true, contributionAmount: 0 }) })),
        400,
        CycleMessages.contributionAmount,
      ],
      ['a fractional share cost', async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { shareCost: 0.4 }) })), 400, CycleMessages.shareCost],
      ['a loan interest above 100', async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { interests: 101 }) })), 400, CycleMessages.interests],
      ['a share cost sent as text', async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { shareCost: '1500' }) })), 400, 'Invalid field: shareCost'],
      ['a deactivated group', async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(oldMarket) })), 400, GroupMessages.groupDeactivated],
      ['an unknown group', async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle('99999') })), 404, GroupMessages.groupNotFound],
      ['closing a closed cycle', async () => answered(await t.api('PATCH', `/cycles/${closedCycle}/close`, { token: demo })), 400, CycleMessages.alreadyClosed],
      ['closing a cycle of a deactivated group', async () => answered(await t.api('PATCH', `/cycles/${oldMarketCycle}/close`, { token: demo })), 400, GroupMessages.groupDeactivated],
      ['a loan interest in a shares-only group', async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { interests: 5 }) })), 400, CycleMessages.sharesOnlySettings],
      ['an interest sharing in a shares-only group', async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { sharingInterest: 50 }) })), 400, CycleMessages.sharesOnlySettings],
      [
        'contributions in a shares-only group',
        async () => answered(await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { contributions: true, contributionAmount: 500 }) })),
        400,
        CycleMessages.sharesOnlySettings,
      ],
      ['an outsider reads the cycles', async () => answered(await t.api('GET', `/cycles/group/${tiyende}`, { token: second })), 403, GroupMessages.notAMember],
      ['an outsider reads a summary', async () => answered(await t.api('GET', `/cycle-summaries/cycle/${tiyendeCycle}`, { token: second })), 403, GroupMessages.notAMember],
      ['an outsider reads the loan analytics', async () => answered(await t.api('GET', `/loans/analytics/cycle/${tiyendeCycle}`, { token: second })), 403, GroupMessages.notAMember],
      ['an outsider reads the active members', async () => answered(await t.api('GET', `/group-members/group/${tiyende}/active`, { token: second })), 403, GroupMessages.notAMember],
      ['an unknown cycle', async () => answered(await t.api('GET', '/cycle-summaries/cycle/1%2F2', { token: demo })), 404, CycleMessages.cycleNotFound],
      ['a member of another group', async () => refusal(() => requireGroupMember(db, Number(tiyende), circleMember)), 400, CycleMessages.memberNotInGroup],
      ['a member id that is no text', async () => refusal(() => requireGroupMember(db, Number(circle), Number(circleMember))), 400, CycleMessages.memberNotInGroup],
      ['a payment method of another group', async () => refusal(() => requireGroupPaymentMethod(db, Number(tiyende), circleMethod)), 400, CycleMessages.methodNotInGroup],
    ];
    for (const [name, run, status, message] of cases) {
      // The name is put on both sides so that a mismatch shows which case failed. The cases run
      // one after another.
      expect({ name, ...(await run()) }).toEqual({ name, status, message });
    }

    expect(storedCycles()).toEqual(cyclesBefore);
    expect((await cyclesOf(club)).map((cycle) => cycle.status)).toEqual(['inactive']);
    // The circle's active cycle survived both the attempt to add another and the attempt to close
    // it by a plain member.
    expect((await cyclesOf(circle)).filter((cycle) => cycle.status === 'active')).toHaveLength(1);
    // The counterpart of the helper refusals: the same ids pass as text within their own group, so
    // it was the other group, or the number type, that caused the refusal.
    expect(requireGroupMember(db, Number(circle), circleMember).id).toBe(Number(circleMember));
    expect(requireGroupPaymentMethod(db, Number(circle), circleMethod).id).toBe(Number(circleMethod));
  });
});

describe('cycles', () => {
  it('numbers a new cycle after the group’s highest, whatever the body says, and closes it', async () => {
    const club = await groupId(SHARES_CLUB);
    // The club's highest cycle is number 1, so the new one must be 2 although the body asks for
    // 99.
    const added = await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { shareCost: 2000, cycleNumber: 99 }) });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({
      message: 'Cycle added successfully',
      groupId: club,
      groupName: SHARES_CLUB,
      cycleNumber: 2,
      status: 'active',
      isActive: true,
      shareCost: 2000,
      contributions: false,
      contributionAmount: 0,
      dateClosed: null,
    });
    const id = (added.json as Json).id as string;
    expect(id).toMatch(/^\d+$/);

    // Three days in milliseconds, 259,200,000. Moving the clock between adding and closing is what
    // makes daysActive come out as 3 below.
    t.advance(3 * 24 * 60 * 60_000);
    // Replaces the shared token, so the later calls, including cyclesOf with its default, use one
    // issued after the clock moved.
    demo = await t.signIn();
    // The request declares JSON yet passes no body, and closing must still succeed.
    const closed = await t.api('PATCH', `/cycles/${id}/close`, { token: demo, headers: { 'content-type': 'application/json' } });
    expect(closed.status).toBe(200);
    expect(closed.json).toMatchObject({ id, status: 'inactive', isActive: false, daysActive: 3 });
    expect(typeof (closed.json as Json).dateClosed).toBe('string');

    // A leftover contribution amount of a form without contributions is not stored.
    const again = await t.api('POST', '/cycles', { token: demo, body: newCycle(club, { cycleNumber: 1, contributionAmount: 750 }) });
    // Closed cycles keep their numbers: the highest is now 2, so this one becomes 3 although the
    // body says 1. Adding works again because the previous cycle has been closed.
    expect(again.json).toMatchObject({ cycleNumber: 3, interests: 0, sharingInterest: 0, contributions: false, contributionAmount: 0 });
    expect((await cyclesOf(club)).map((cycle) => [cycle.cycleNumber, cycle.status])).toEqual([
      [3, 'active'],
      [2, 'inactive'],
      [1, 'inactive'],
    ]);
  });

  it('lists a group’s cycles with ids as text, flags as booleans and amounts as numbers', async () => {
    const tiyende = await groupId(TIYENDE);
    const cycles = await cyclesOf(tiyende);
    // The highest cycle number comes first, which the later check of cycles[0] as the active cycle
    // depends on.
    expect(cycles.map((cycle) => [cycle.cycleNumber, cycle.status])).toEqual([
      [2, 'active'],
      [1, 'inactive'],
    ]);
    for (const cycle of cycles) {
      expect(cycle).toMatchObject({ id: expect.stringMatching(/^\d+$/), groupId: tiyende, groupName: TIYENDE });
      // Compares the types, as a flag sent as 0 or 1 would be a number and fail here.
      expect([typeof cycle.isActive, typeof cycle.contributions]).toEqual(['boolean', 'boolean']);
      for (const key of ['cycleNumber', 'shareCost', 'interests', 'sharingInterest', 'contributionAmount', 'daysActive']) {
        // Number.isInteger is false for text such as '5000' as well as for fractions, so it covers
        // both the type and whole amounts. The key is the failure message.
        expect(Number.isInteger(cycle[key]), key).toBe(true);
      }
      expect(Number.isNaN(Date.parse(cycle.dateCreated as string))).toBe(false);
    }
    expect(cycles[0]).toMatchObject({ shareCost: 5000, interests: 12, sharingInterest: 60, contributions: true, contributionAmount: 2000, dateClosed: null });

    // A new group lists no cycles.
    const currencies = (await t.api('GET', '/currency/get-all', { token: demo })).json as Json[];
    // Creating a group needs a type and a currency; the first of each list will do, since the test
    // is about the cycles.
    const types = (await t.api('GET', '/group-types/active', { token: demo })).json as Json[];
    const group = await t.api('POST', '/groups', { token: demo, body: { name: 'New group', groupTypeId: types[0].id, currencyId: currencies[0].id } });
    expect(group.status).toBe(201);
    const empty = await t.api('GET', `/cycles/group/${(group.json as Json).id as string}`, { token: demo });
    // Compares the raw text, so the answer has to be literally an empty array.
    expect([empty.status, empty.text]).toEqual([200, '[]']);
  });

  // The expected wallet follows from the demo records: 15 shares at 100 make 1500, and 90 of paid
  // contributions bring it to 1590. Ten contributions of 20 would be 200, so contributionsTotal
  // reflects what was paid, not what was due.
  it('answers a cycle’s summary and loan analytics from its records, with numbers and booleans', async () => {
    const circle = await groupId(CIRCLE);
    const cycleId = await activeCycleId(circle);
    const answer = await t.api('GET', `/cycle-summaries/cycle/${cycleId}`, { token: demo });
    expect(answer.status).toBe(200);
    const summary = answer.json as Json;
    // Comparing the key array fixes both the names and their order, so adding, dropping or moving
    // a field in the summary fails here.
    expect(Object.keys(summary)).toEqual([
      'wallet', 'sharesTotal', 'interestsGenerated', 'contributionsTotal', 'activeLoans', 'activeLoanAmount', 'totalDisbursed',
      'cycleNumber', 'shareCost', 'numberOfShares', 'shareDistribution', 'contributionAmount', 'numberOfContribution', 'interests',
      'numberOfDisbursements', 'numberOfOtherPayments', 'otherPaymentsTotal', 'sharingInterest', 'projectedTotal', 'totalIncome',
      'totalOutflow', 'netBalance', 'canCloseCycle', 'daysActive', 'status', 'isActive', 'contributions', 'dateClosed', 'dateCreated',
    ]);
    // The demo shares (15 at $100) and the contributions paid so far ($90 of ten contributions of $20).
    expect(summary).toMatchObject({
      wallet: 1590,
      netBalance: 1590,
      sharesTotal: 1500,
      numberOfShares: 15,
      contributionsTotal: 90,
      numberOfContribution: 10,
      cycleNumber: 2,
      shareCost: 100,
      interests: 5,
      sharingInterest: 50,
      contributionAmount: 20,
      daysActive: 30,
      status: 'active',
      canCloseCycle: true,
      isActive: true,
      contributions: true,
      dateClosed: null,
    });
    const analytics = await t.api('GET', `/loans/analytics/cycle/${cycleId}`, { token: demo });
    // The circle's cycle has no loans in the demo data, and the totals must then be 0 rather than
    // null or absent.
    expect([analytics.status, analytics.json]).toEqual([200, { totalAmount: 0, activeLoans: 0, totalBalance: 0 }]);
  });

  it('lists the group’s active members under their membership ids, with their phone numbers', async () => {
    const tiyende = await groupId(TIYENDE);
    const answer = await t.api('GET', `/group-members/group/${tiyende}/active`, { token: demo });
    expect(answer.status).toBe(200);
    const active = answer.json as Json[];
    // A second route supplies the expected list. The ids are compared as arrays, so both routes
    // must agree on the order as well as on the members.
    const { activeMembers } = (await t.api('GET', `/group-members/group/${tiyende}/active-and-pending`, { token: demo })).json as {
      activeMembers: Json[];
    };
    expect(active.map((row) => row.id)).toEqual(activeMembers.map((row) => row.id));
    // Requires the phone number to consist of digits alone, without a plus sign or spaces.
    expect(active.every((row) => row.status === 'ACTIVE' && /^\d+$/.test(row.memberPhone as string))).toBe(true);
    const mine = (await t.api('GET', '/group-members/my-active-memberships', { token: demo })).json as Json[];
    // Ties the row ids to memberships: the first active member is the caller, under the same id
    // that their own membership list shows.
    expect(active[0].id).toBe(mine.find((row) => row.groupName === TIYENDE)!.id);
  });
});

describe('demo cycles', () => {
  it('gives every demo group a closed and an active cycle, and the shares-only club only a closed one', () => {
    // The left join keeps a group without cycles in the result, where its cycles would be null and
    // fail the comparison below. The inner select sorts by cycle number because the expected text
    // names cycle 1 before cycle 2.
    const rows = t.server.db
      .prepare(
        `SELECT g.name, group_concat(c.cycle_number || ':' || c.status, ',') AS cycles, MIN(c.share_cost_minor % 100) AS fraction,
                MIN(c.contribution_amount_minor % 100) AS contributionFraction
         FROM savings_groups g LEFT JOIN (SELECT * FROM cycles ORDER BY cycle_number) c ON c.group_id = g.id
         GROUP BY g.id ORDER BY g.id`,
      )
      .all() as Array<{ name: string; cycles: string; fraction: number; contributionFraction: number }>;
    for (const row of rows) {
      // Old Market Traders is held to the same two cycles although the refusals treat it as
      // deactivated, since the query does not filter groups by status.
      expect(row.cycles, row.name).toBe(row.name === SHARES_CLUB ? '1:inactive' : '1:inactive,2:active');
      expect([row.fraction, row.contributionFraction]).toEqual([0, 0]);
    }
    // Without this count the loop would pass on an empty result, as it would have nothing to
    // check.
    expect(rows).toHaveLength(6);
  });
});
