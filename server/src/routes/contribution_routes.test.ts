/*
 * Exercises the contribution, payment and cycle summary endpoints through API requests and checks
 * the answers they give. SQL is used only to look up seeded ids, to arrange states in the fixture
 * and to count rows. The callback given to `serverPerTest` fills two module variables, the server
 * and the demo user's token, and the request helpers read both when they are called. Tests that
 * need exact figures build a cycle with `clubFixture`, while the others rely on the seeded demo
 * groups, so a change to that seed data can break them.
 */
import { describe, expect, it } from 'vitest';
import { ContributionMessages } from '../contributions';
import { CycleMessages } from '../cycles';
import { SecondDemoUser } from '../group_demo';
import { GroupMessages } from '../groups';
import { ShareMessages } from '../shares';
import { LOCAL_DATE_TIME, messageOf, serverPerTest, type Answer, type TestServer } from '../test_server';

/**
 * Both stay undefined until the callback below has run, so call the helpers inside tests and not
 * in a `describe` body. `token = demo` defaults are evaluated at each call and therefore pick up
 * the current token.
 */
let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

/**
 * Matches ids sent as text: "12" passes, while "0", "012" and an empty text fail. A numeric 12
 * fails as well, because `toMatch` needs a string.
 */
const ID = /^[1-9]\d*$/;

/**
 * `pluck()` makes `get` return the bare id instead of a row object. A name that matches nothing
 * becomes the text 'undefined', so a misspelled name shows up only in a later request.
 */
function groupId(name: string): string {
  return String(t.server.db.prepare('SELECT id FROM savings_groups WHERE name = ?').pluck().get(name));
}

/**
 * Several cycles of a group can share a status; the descending sort makes the one with the highest
 * number win. The group id is text in the API and is turned back into a number for the query.
 */
function cycleOf(group: string, status: 'active' | 'inactive'): string {
  return String(
    t.server.db.prepare('SELECT id FROM cycles WHERE group_id = ? AND status = ? ORDER BY cycle_number DESC').pluck().get(Number(group), status),
  );
}

/**
 * Fails the test at once unless the status is 200, with the path as the failure message. Requests
 * that should be refused therefore go through `t.api` directly.
 */
async function get(path: string, token = demo): Promise<unknown> {
  const answer = await t.api('GET', path, { token });
  expect(answer.status, path).toBe(200);
  return answer.json;
}

const contributionsOf = async (cycle: string, token = demo) => (await get(`/contributions/cycle/${cycle}`, token)) as Json[];
const paymentsOf = async (contribution: string, token = demo) =>
  (await get(`/contribution-payments/contribution/${contribution}`, token)) as Json[];
const methodsOf = async (group: string) => (await get(`/group-payment-methods/group/${group}/all`)) as Json[];

/**
 * Keeps just the two parts of a refusal that the tests compare, so one `toEqual` covers both and a
 * mismatch prints them together.
 */
const answered = (answer: Answer) => ({ status: answer.status, message: messageOf(answer) });

/**
 * Returns the raw answer without checking it, so it serves accepted and refused payments alike.
 * The `unknown` parameters are deliberate room for wrong types, such as the amount '100' sent as
 * text.
 */
const pay = (contributionId: unknown, amount: unknown, paymentMethodId: unknown, token = demo, transactionId = 'MM-1') =>
  t.api('POST', '/contribution-payments', {
    token,
    headers: { accept: '*/*' },
    body: { contributionId, amount, transactionId, paymentMethodId },
  });

/**
 * A new cycle of the shares club, made a savings-and-loans group first (a shares-only group takes
 * no contributions), with contributions of K 500 and shares of K 1,000: three members hold 2, 3
 * and 5 shares, a fourth held shares and has left the group, the fifth holds none.
 */
async function clubFixture() {
  const club = groupId('Kalimbazo Shares Club');
  t.server.db
    .prepare("UPDATE savings_groups SET group_type_id = (SELECT id FROM group_types WHERE type_name = 'Village Savings and Loans') WHERE id = ?")
    .run(Number(club));
  const added = await t.api('POST', '/cycles', {
    token: demo,
    body: { groupId: club, shareCost: 1000, contributions: true, contributionAmount: 500 },
  });
  expect(added.status).toBe(201);
  const cycle = (added.json as Json).id as string;
  // Positions matter here: the first active member is skipped and the next five take the roles.
  // The club needs at least six active members, since with fewer `none` would be undefined
  // although its type still says string.
  const members = ((await get(`/group-members/group/${club}/active`)) as Json[]).map((row) => row.id as string);
  const [, a, b, c, gone, none] = members;
  // `as const` keeps each pair a tuple, so `member` stays a string and `numberOfShares` a number.
  // The purchases add up to 14 shares, 10 of them with members who stay.
  for (const [member, numberOfShares] of [[a, 2], [b, 3], [c, 5], [gone, 4]] as const) {
    const share = await t.api('POST', '/shares', { token: demo, body: { groupMemberId: member, cycleId: cycle, numberOfShares } });
    expect(share.status).toBe(201);
  }
  // Has to come after the purchases: the 4 shares then remain in the cycle while their holder is
  // no longer active. Both the 3 contributions per round and the total of 14 shares in later tests
  // depend on this state.
  t.server.db.prepare("UPDATE group_members SET status = 'LEFT' WHERE id = ?").run(Number(gone));
  const methods = await methodsOf(club);
  // A method name the club lacks throws here, on reading `id` of undefined, and not later in a
  // payment.
  const method = (name: string) => methods.find((row) => row.paymentMethodName === name)!.id as string;
  return { club, cycle, holders: [a, b, c], none, cash: method('Cash'), mobile: method('Mobile Money') };
}

describe('contribution refusals', () => {
  it('refuses what the caller may not do or what breaks a round or payment rule, and stores nothing', async () => {
    const tiyende = groupId('Tiyende Savings Group');
    const circle = groupId('Chikondi’s Circle');
    const zomba = groupId('Zomba Teachers Investment');
    const tiyendeCycle = cycleOf(tiyende, 'active');
    const circleCycle = cycleOf(circle, 'active');
    // This user plays two parts: an outsider to the Tiyende group, and the caller for the Zomba
    // cycle, where the expected 400 instead of 403 shows that the role check lets them through.
    const second = await t.signIn(SecondDemoUser.phoneNumber, SecondDemoUser.pin);
    const tiyendeContributions = await contributionsOf(tiyendeCycle);
    // A contribution with nothing left to pay. Its member is also the default in
    // `memberContribution`, which is why an unchanged body there collides with an existing
    // contribution.
    const paidUp = tiyendeContributions.find((row) => row.balance === 0)!;
    // The balance of at least 1000 keeps the small test amounts (1, 0.5, '100') well below what is
    // owed, so the above-balance rule cannot be what refuses them.
    const owing = tiyendeContributions.find((row) => (row.balance as number) >= 1000 && row.contributionNumber === 2)!;
    const tiyendeMethod = (await methodsOf(tiyende))[0].id as string;
    const circleMethod = (await methodsOf(circle))[0].id as string;
    const demoInCircle = ((await get('/group-members/my-active-memberships')) as Json[]).find((row) => row.groupName === 'Chikondi’s Circle')!.id;
    // Must belong to someone other than the demo user and still have a balance; otherwise the
    // payment could be refused as paid in full instead of as another member's contribution.
    const othersInCircle = (await contributionsOf(circleCycle)).find((row) => row.groupMemberId !== demoInCircle && (row.balance as number) > 0)!;
    const circleMember = othersInCircle.groupMemberId;
    // A cycle with contributions whose members hold no shares.
    const emptyCycle = (await clubFixture()).cycle;
    t.server.db.prepare('DELETE FROM shares WHERE cycle_id = ?').run(Number(emptyCycle));
    // `changes` is spread last and so overrides the defaults. Each case alters just the fields it
    // is about, and an empty object sends the duplicate for round 1.
    const memberContribution = (changes: Json, token = demo) =>
      t.api('POST', '/contributions', {
        token,
        body: { cycleId: tiyendeCycle, groupMemberId: paidUp.groupMemberId, contributionNumber: 1, notes: 'some notes', ...changes },
      });
    const round = (cycleId: string, token = demo) => t.api('POST', '/contributions/cycle', { token, body: { cycleId } });
    const db = t.server.db;
    // Row counts of the three tables in a single record, so one comparison covers rounds,
    // contributions and payments.
    const stored = () =>
      db.prepare('SELECT (SELECT COUNT(*) FROM contribution_rounds) AS rounds, (SELECT COUNT(*) FROM contributions) AS contributions, (SELECT COUNT(*) FROM contribution_payments) AS payments').get();
    // Has to be read after `clubFixture` and before the first case, or rows written by the setup
    // would count as a difference.
    const before = stored();

    // Each entry holds a function, not a started request. Written as direct calls, all the
    // requests would start while the array is being built instead of one after another in the
    // loop.
    const cases: Array<[string, () => Promise<Answer>, number, string]> = [
      ['a plain member adds a round', () => round(circleCycle), 403, GroupMessages.notManager],
      ['a plain member adds a contribution', () => memberContribution({ cycleId: circleCycle, groupMemberId: circleMember }), 403, GroupMessages.notManager],
      ['a round in a closed cycle', () => round(cycleOf(tiyende, 'inactive')), 400, ShareMessages.cycleClosed],
      ['a round in a cycle without contributions', () => round(cycleOf(zomba, 'active'), second), 400, ContributionMessages.contributionsOff],
      ['a round without members holding shares', () => round(emptyCycle), 400, ContributionMessages.noMembersWithShares],
      ['a round of an unknown cycle', () => round('99999'), 404, CycleMessages.cycleNotFound],
      ['a round not yet added', () => memberContribution({ contributionNumber: 3 }), 400, ContributionMessages.noSuchRound],
      ['round 0', () => memberContribution({ contributionNumber: 0 }), 400, ContributionMessages.roundNumber],
      ['a fractional round', () => memberContribution({ contributionNumber: 1.5 }), 400, ContributionMessages.roundNumber],
      ['a second contribution in a round', () => memberContribution({}), 409, ContributionMessages.alreadyContributing],
      ['a contribution for another group’s member', () => memberContribution({ groupMemberId: circleMember }), 400, CycleMessages.memberNotInGroup],
      ['a contribution with a numeric member id', () => memberContribution({ groupMemberId: 5 }), 400, 'Invalid field: groupMemberId'],
      ['a plain member pays another’s contribution', () => pay(othersInCircle.id, 1, circleMethod), 403, ContributionMessages.notOwnContribution],
      ['an outsider pays', () => pay(owing.id, 1, tiyendeMethod, second), 403, GroupMessages.notAMember],
      ['a payment of 0', () => pay(owing.id, 0, tiyendeMethod), 400, ContributionMessages.amount],
      ['a negative payment', () => pay(owing.id, -5, tiyendeMethod), 400, ContributionMessages.amount],
      ['a fractional payment', () => pay(owing.id, 0.5, tiyendeMethod), 400, ContributionMessages.amount],
      ['a payment above the balance', () => pay(owing.id, (owing.balance as number) + 1, tiyendeMethod), 400, ContributionMessages.aboveBalance],
      ['a payment sent as text', () => pay(owing.id, '100', tiyendeMethod), 400, 'Invalid field: amount'],
      ['a payment of a paid contribution', () => pay(paidUp.id, 1, tiyendeMethod), 400, ContributionMessages.paidInFull],
      ['another group’s payment method', () => pay(owing.id, 1, circleMethod), 400, CycleMessages.methodNotInGroup],
      ['an unknown contribution', () => pay('99999', 1, tiyendeMethod), 404, ContributionMessages.contributionNotFound],
      ['an outsider reads the contributions', () => t.api('GET', `/contributions/cycle/${tiyendeCycle}`, { token: second }), 403, GroupMessages.notAMember],
      ['an outsider reads the totals', () => t.api('GET', `/contributions/analytics/cycle/${tiyendeCycle}`, { token: second }), 403, GroupMessages.notAMember],
      ['an outsider reads the rounds', () => t.api('GET', `/contributions/cycle/${tiyendeCycle}/contribution-numbers`, { token: second }), 403, GroupMessages.notAMember],
      ['an outsider reads the payments', () => t.api('GET', `/contribution-payments/contribution/${paidUp.id as string}`, { token: second }), 403, GroupMessages.notAMember],
      ['the payments of an unknown contribution', () => t.api('GET', '/contribution-payments/contribution/abc', { token: demo }), 404, ContributionMessages.contributionNotFound],
    ];
    for (const [name, run, status, message] of cases) {
      // The case name is part of both compared objects, so a failure shows which entry of the
      // table broke.
      expect({ name, ...answered(await run()) }).toEqual({ name, status, message });
    }
    // Checked once after the whole table: a refusal that had left a row behind would raise one of
    // the counts.
    expect(stored()).toEqual(before);
    // The app tells this refusal apart by these words.
    expect(ContributionMessages.noMembersWithShares.toLowerCase()).toContain('no members with active shares');
  });
});

describe('contribution rounds', () => {
  it('numbers the rounds 1..n, gives each member holding shares one contribution per round, and adds a member to a round', async () => {
    const { cycle, holders, none } = await clubFixture();
    // A cycle that has no round yet answers with empty lists, not with a 404.
    expect(await get(`/contributions/cycle/${cycle}/contribution-numbers`)).toEqual([]);
    expect(await contributionsOf(cycle)).toEqual([]);

    // The request names no round; the server picks the next number. Each of the three active
    // holders owes one contribution however many shares they have, so the total is 3 × 500 = 1500,
    // not 10 × 500.
    for (const expected of [1, 2]) {
      const added = await t.api('POST', '/contributions/cycle', { token: demo, body: { cycleId: cycle } });
      expect([added.status, added.json]).toEqual([
        201,
        { message: ContributionMessages.roundAdded, cycleId: cycle, contributionNumber: expected, numberOfContributions: 3, totalAmount: 1500 },
      ]);
    }
    expect(await get(`/contributions/cycle/${cycle}/contribution-numbers`)).toEqual([1, 2]);
    const listed = await contributionsOf(cycle);
    // The order is part of the check: all rows of round 1 come before those of round 2. `holders`
    // serves here only to produce three expected rows per round.
    expect(listed.map((row) => [row.contributionNumber, row.amount, row.balance, row.status])).toEqual([
      ...holders.map(() => [1, 500, 500, 'PENDING']),
      ...holders.map(() => [2, 500, 500, 'PENDING']),
    ]);
    for (const round of [1, 2]) {
      // Compared as sets because the order of members within a round is left open. With three rows
      // per round already established, equal sets also mean that no member appears twice.
      expect(new Set(listed.filter((row) => row.contributionNumber === round).map((row) => row.groupMemberId))).toEqual(new Set(holders));
    }

    // Adding a single contribution does not require shares: `none` holds none and was left out of
    // both rounds above, yet is accepted into round 2.
    const added = await t.api('POST', '/contributions', {
      token: demo,
      headers: { 'content-type': 'application/json' },
      body: { cycleId: cycle, groupMemberId: none, contributionNumber: 2, notes: 'some notes' },
    });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({
      message: ContributionMessages.contributionAdded,
      groupMemberId: none,
      contributionNumber: 2,
      amount: 500,
      amountPaid: 0,
      balance: 500,
      notes: 'some notes',
      canAcceptPayment: true,
      canBeModified: true,
    });
    // The same member and round again, this time without notes, is a conflict. The list then still
    // has 4 rows in round 2: three holders and the one member added.
    const again = await t.api('POST', '/contributions', { token: demo, body: { cycleId: cycle, groupMemberId: none, contributionNumber: 2 } });
    expect(again.status).toBe(409);
    expect(await get(`/contributions/cycle/${cycle}/contribution-numbers`)).toEqual([1, 2]);
    expect((await contributionsOf(cycle)).filter((row) => row.contributionNumber === 2)).toHaveLength(4);
  });

  it('answers contributions in the strict record shape, with ids as text and ISO dates', async () => {
    const tiyende = groupId('Tiyende Savings Group');
    const rows = await contributionsOf(cycleOf(tiyende, 'active'));
    // Comparing the key arrays fixes the names and also their order, so adding, renaming or moving
    // a field in the answer fails here.
    expect(Object.keys(rows[0])).toEqual([
      'id', 'cycleId', 'groupMemberId', 'amount', 'amountPaid', 'balance', 'contributionNumber', 'status', 'notes', 'dateCreated',
      'dateLastModified', 'version', 'memberName', 'memberPhone', 'groupName', 'groupId', 'cycleNumber', 'canAcceptPayment', 'canBeModified',
      'createdBy', 'createdByName', 'createdByPhone', 'lastModifiedBy', 'lastModifiedByName', 'lastModifiedByPhone', 'paymentPercentage',
    ]);
    for (const row of rows) {
      for (const key of ['id', 'cycleId', 'groupMemberId', 'groupId', 'createdBy', 'lastModifiedBy']) expect(row[key], key).toMatch(ID);
      for (const key of ['contributionNumber', 'version', 'cycleNumber']) expect(Number.isInteger(row[key]), key).toBe(true);
      expect([row.dateCreated, row.dateLastModified]).toEqual([expect.stringMatching(LOCAL_DATE_TIME), expect.stringMatching(LOCAL_DATE_TIME)]);
      expect(row.balance).toBe((row.amount as number) - (row.amountPaid as number));
      // The percentage is rounded to two decimals: 200 of 500 gives 0.4, then 4000, then 40, and
      // one third would give 33.33.
      expect(row.paymentPercentage).toBe(Math.round(((row.amountPaid as number) / (row.amount as number)) * 10_000) / 100);
    }
  });
});

describe('contribution payments', () => {
  it('lowers the balance with each payment until it is paid, and lists the payments with their method and payer', async () => {
    const { cycle, holders, cash, mobile } = await clubFixture();
    await t.api('POST', '/contributions/cycle', { token: demo, body: { cycleId: cycle } });
    const target = (await contributionsOf(cycle)).find((row) => row.groupMemberId === holders[0])!;
    const id = target.id as string;

    const first = await pay(id, 200, mobile, demo, 'MM-7781');
    expect(first.status).toBe(201);
    const firstPayment = first.json as Json;
    expect(firstPayment).toMatchObject({
      message: ContributionMessages.paymentRecorded,
      contributionId: id,
      amount: 200,
      transactionId: 'MM-7781',
      paymentMethodId: mobile,
      paymentMethodName: 'Mobile Money',
      contributionAmount: 500,
      contributionBalance: 300,
      contributionStatus: 'PARTIAL',
      contributionNumber: 1,
      createdByName: 'Demo Member',
    });
    let now = (await contributionsOf(cycle)).find((row) => row.id === id)!;
    // 200 of 500 is 40 percent. The version is 1 after this payment and 2 after the next accepted
    // one, so the refused payment in between does not raise it.
    expect(now).toMatchObject({ amountPaid: 200, balance: 300, status: 'PARTIAL', paymentPercentage: 40, canAcceptPayment: true, version: 1 });
    // One above the remaining 300, the smallest whole amount that must be refused. The payment of
    // exactly 300 that follows is accepted and closes the contribution.
    expect(answered(await pay(id, 301, cash))).toEqual({ status: 400, message: ContributionMessages.aboveBalance });

    t.advance(60_000);
    const rest = await pay(id, 300, cash, demo, '');
    expect(rest.json).toMatchObject({ amount: 300, transactionId: '', paymentMethodName: 'Cash', contributionBalance: 0, contributionStatus: 'PAID' });
    now = (await contributionsOf(cycle)).find((row) => row.id === id)!;
    expect(now).toMatchObject({ amountPaid: 500, balance: 0, status: 'PAID', paymentPercentage: 100, canAcceptPayment: false, version: 2 });
    expect(answered(await pay(id, 1, cash))).toEqual({ status: 400, message: ContributionMessages.paidInFull });

    const payments = await paymentsOf(id);
    // The balance is 0 on both rows because the list reports the contribution as it stands now.
    // The answer to the first payment, given at the time, said 300.
    expect(payments.map((row) => [row.amount, row.paymentMethodName, row.transactionId, row.contributionBalance])).toEqual([
      [200, 'Mobile Money', 'MM-7781', 0],
      [300, 'Cash', '', 0],
    ]);
    expect(Object.keys(payments[0])).toHaveLength(29);
    for (const row of payments) {
      for (const key of ['id', 'contributionId', 'paymentMethodId', 'groupMemberId', 'cycleId', 'groupId', 'createdBy']) expect(row[key], key).toMatch(ID);
      expect(row.dateCreated).toMatch(LOCAL_DATE_TIME);
      expect(Number.isInteger(row.amount)).toBe(true);
    }
    // Another holder's contribution in the same round has no payments, which shows that the list
    // is limited to the contribution asked for.
    expect(await paymentsOf((await contributionsOf(cycle)).find((row) => row.groupMemberId === holders[1])!.id as string)).toEqual([]);
  });

  it('lets a plain member pay their own contribution', async () => {
    const circle = groupId('Chikondi’s Circle');
    const cycle = cycleOf(circle, 'active');
    const mine = ((await get('/group-members/my-active-memberships')) as Json[]).find((row) => row.groupName === 'Chikondi’s Circle')!.id;
    const own = (await contributionsOf(cycle)).find((row) => row.groupMemberId === mine && (row.balance as number) > 0)!;
    // The two flags are independent: a plain member may pay this contribution but not change it,
    // whereas in the club the demo user gets `canBeModified: true`.
    expect(own).toMatchObject({ canBeModified: false, canAcceptPayment: true });
    const method = (await methodsOf(circle))[0].id as string;
    // Pays the whole balance in one step, so the contribution should end at 0 and PAID whatever
    // amount the seed data left open.
    const paid = await pay(own.id, own.balance, method);
    expect(paid.status).toBe(201);
    expect((await contributionsOf(cycle)).find((row) => row.id === own.id)).toMatchObject({ balance: 0, status: 'PAID' });
  });
});

describe('the cycle’s contribution and share figures', () => {
  it('adds up the shares, the contributions and the payments in the summary and the contribution totals', async () => {
    const { cycle, holders, none, cash } = await clubFixture();
    await t.api('POST', '/contributions/cycle', { token: demo, body: { cycleId: cycle } });
    await t.api('POST', '/contributions/cycle', { token: demo, body: { cycleId: cycle } });
    await t.api('POST', '/contributions', { token: demo, body: { cycleId: cycle, groupMemberId: none, contributionNumber: 1 } });
    const rows = await contributionsOf(cycle);
    // Ids are looked up in rows read before the payments, which is enough because only the
    // balances change afterwards. A missing member and round pair throws here.
    const of = (member: string, round: number) => rows.find((row) => row.groupMemberId === member && row.contributionNumber === round)!.id;
    // Covers one contribution paid in full, two paid in part and one of a member without shares:
    // 500 + 150 + 50 + 7 = 707. The other three stay unpaid.
    for (const [id, amount] of [[of(holders[0], 1), 500], [of(holders[1], 1), 150], [of(holders[1], 2), 50], [of(none, 1), 7]] as const) {
      expect((await pay(id, amount, cash)).status).toBe(201);
    }

    // Shares: 2 + 3 + 5 held now and 4 by the member who left, at K 1,000: 14 shares, K 14,000.
    // Contributions: 3 per round in two rounds and one more, of K 500: K 3,500 due, K 707 paid.
    expect(await get(`/contributions/analytics/cycle/${cycle}`)).toEqual({ totalAmount: 3500, totalAmountPaid: 707, totalBalance: 2793 });
    // `contributionsTotal` is the money paid, not the 3500 due, while `numberOfContribution`
    // counts all 7 contributions and not the 4 payments. Income is 14,000 + 707 = 14,707, and
    // spread over 14 shares that gives 1,050.5 each. The shares of the member who left count in
    // both.
    expect(await get(`/cycle-summaries/cycle/${cycle}`)).toMatchObject({
      sharesTotal: 14_000,
      numberOfShares: 14,
      contributionsTotal: 707,
      numberOfContribution: 7,
      totalIncome: 14_707,
      wallet: 14_707,
      netBalance: 14_707,
      projectedTotal: 14_707,
      shareDistribution: 1_050.5,
      shareCost: 1000,
      contributionAmount: 500,
    });
  });

  it('gives the demo groups’ active cycles shares for most members and two partly paid rounds', async () => {
    const tiyende = groupId('Tiyende Savings Group');
    const cycle = cycleOf(tiyende, 'active');
    const shares = (await get(`/shares/cycle/${cycle}`)) as Json[];
    const members = (await get(`/group-members/group/${tiyende}/active`)) as Json[];
    // Together the two bounds require that more than half of the members hold shares and that at
    // least one active member has none.
    expect(shares.length).toBeGreaterThan(members.length / 2);
    expect(shares.length).toBeLessThan(members.length);
    expect(await get(`/contributions/cycle/${cycle}/contribution-numbers`)).toEqual([1, 2]);
    const rows = await contributionsOf(cycle);
    for (const round of [1, 2]) {
      const statuses = new Set(rows.filter((row) => row.contributionNumber === round).map((row) => row.status));
      // Set equality demands that every round contains each of the three statuses at least once
      // and no other status.
      expect(statuses, `round ${round}`).toEqual(new Set(['PENDING', 'PARTIAL', 'PAID']));
    }
    // One contribution per share record in each of the two rounds, which holds as long as every
    // holder has a single record in the cycle.
    expect(rows).toHaveLength(shares.length * 2);
    const totals = (await get(`/contributions/analytics/cycle/${cycle}`)) as Json;
    // The total computed by the server must agree with the sum over the listed rows, so the two
    // endpoints cannot drift apart unnoticed.
    expect(totals.totalAmountPaid).toBe(rows.reduce((sum, row) => sum + (row.amountPaid as number), 0));
    const mine = members.find((row) => row.memberPhone === '265991234567')!.id;
    // Pins a seeded value: this member's contribution in round 2 must still have 2000 open and
    // accept a payment.
    expect(rows.find((row) => row.groupMemberId === mine && row.contributionNumber === 2)).toMatchObject({ balance: 2000, canAcceptPayment: true });
  });
});
