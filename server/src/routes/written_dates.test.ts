/*
 * Checks that the dates in the API's answers are local wall time without a zone, while the
 * database keeps the moment in epoch milliseconds. The table of makers creates or changes one kind
 * of record each through the API and returns the answer's dates with the stored moment; the suite
 * runs them all in two time zones after moving the test clock. A second test covers dates the
 * client sends, which are compared both in the answer and in the stored column.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, serverPerTest, START_TIME, type TestServer } from '../test_server';
import { recordBodies } from './record_bodies';

/**
 * Assigned by the callback below, not when the module loads, so the helpers reach the server
 * through functions that read this variable at call time.
 */
let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

const bodies = recordBodies(() => t);
const db = () => t.server.db;

/** Seven minutes after the test clock's start, when the records below are made. */
const MADE_AT = START_TIME + 7 * 60_000;

/**
 * Sends a request with the demo token and fails on a status of 300 or more, naming the request and
 * the answer's text so that a broken step inside a maker can be told apart.
 */
async function ok(method: string, path: string, body?: unknown): Promise<Json> {
  const answer = await t.api(method, path, { token: demo, body });
  expect(answer.status, `${method} ${path}: ${answer.text}`).toBeLessThan(300);
  return answer.json as Json;
}

/**
 * Table and column are put into the SQL as text because placeholders can only stand for values;
 * callers pass literals. The API writes ids as strings, hence Number, and pluck returns the bare
 * column value instead of a row.
 */
const stored = (table: string, column: string, id: unknown) =>
  db().prepare(`SELECT ${column} FROM ${table} WHERE id = ?`).pluck().get(Number(id));

const loanBody = (dueDate: string) => bodies.loan({ dueDate });
const disbursementBody = (disbursedDate: string) => bodies.disbursement({ disbursedDate });

/**
 * Each kind of record the server makes: the dates its answer writes, and the moment it stored
 * (milliseconds since the epoch) behind them.
 */
const MADE: Array<[string, () => Promise<{ dates: unknown[]; moment: unknown }>]> = [
  ['a group', async () => {
    const types = (await ok('GET', '/group-types/active')) as unknown as Json[];
    const currencies = (await ok('GET', '/currency/get-all')) as unknown as Json[];
    const group = await ok('POST', '/groups', { name: 'Dated group', groupTypeId: types[0].id, currencyId: currencies[0].id });
    return { dates: [group.dateCreated, group.dateLastModified], moment: stored('savings_groups', 'created_at', group.id ?? group.groupId) };
  }],
  ['a cycle closed, and the next one made', async () => {
    // Closing comes first because its answer supplies the group for the next cycle. The moment is
    // the closed cycle's, yet it must match the new cycle's dates too, as the clock is not
    // advanced between the two requests.
    const closed = await ok('PATCH', `/cycles/${bodies.cycle()}/close`);
    const made = await ok('POST', '/cycles', { groupId: closed.groupId, shareCost: 100 });
    return { dates: [closed.dateClosed, made.dateCreated, made.dateLastModified], moment: stored('cycles', 'closed_at', closed.id) };
  }],
  ['a share changed', async () => {
    const [share] = (await ok('GET', `/shares/cycle/${bodies.cycle()}`)) as unknown as Json[];
    // One share more, not fewer: lowering the count would have to be covered by the wallet. Only
    // the modification date is checked, since the share existed before this request.
    const changed = await ok('PUT', `/shares/${share.id as string}`, { numberOfShares: (share.numberOfShares as number) + 1 });
    return { dates: [changed.dateLastModified], moment: stored('shares', 'updated_at', share.id) };
  }],
  ['a contribution payment', async () => {
    const contributions = (await ok('GET', `/contributions/cycle/${bodies.cycle()}`)) as unknown as Json[];
    // Picks a contribution with something still owed, so that there is a balance to pay.
    const open = contributions.find((row) => (row.balance as number) > 0)!;
    const paid = await ok('POST', '/contribution-payments', bodies.contributionPayment(open.id as string));
    return { dates: [paid.dateCreated, paid.dateLastModified], moment: stored('contribution_payments', 'created_at', paid.id) };
  }],
  ['a loan and its repayment', async () => {
    // The due date plays no part in this check; the loan is needed for its id, and both records
    // must carry the same moment.
    const loan = await ok('POST', '/loans', loanBody('2026-06-01T10:00:00.000'));
    const paid = await ok('POST', '/loan-payments', bodies.repayment(loan.id as string));
    return { dates: [loan.dateCreated, loan.dateLastModified, paid.dateCreated], moment: stored('loan_payments', 'created_at', paid.id) };
  }],
  ['a disbursement', async () => {
    const made = await ok('POST', '/disbursements', disbursementBody('2026-03-02'));
    return { dates: [made.dateCreated, made.dateLastModified], moment: stored('disbursements', 'created_at', made.id) };
  }],
  ['an other payment', async () => {
    const made = await ok('POST', '/otherpayments', bodies.otherPayment());
    return { dates: [made.dateCreated, made.dateLastModified], moment: stored('other_payments', 'created_at', made.id) };
  }],
  ['a message', async () => {
    const sent = await ok('POST', '/messages', { message: 'When is the next meeting?' });
    return { dates: [sent.dateCreated], moment: stored('messages', 'created_at', sent.id) };
  }],
  ['a code in the outbox', async () => {
    expect((await t.api('POST', '/users/send-otp?phoneNumber=265888000222&otpCode=123456')).status).toBe(200);
    const [sent] = await t.outbox('265888000222');
    // Looked up by phone number, so the helper that reads a column by id does not fit here.
    return { dates: [sent.at], moment: db().prepare('SELECT sent_at FROM one_time_codes WHERE phone_number = ?').pluck().get('265888000222') };
  }],
];

// Zones east and west of UTC, one half an hour off the hour; neither keeps summer time. Each row:
// the wall time there when the records are made, then 10:00 UTC on 1 June 2026 as its wall time.
describe.each([
  ['Asia/Kolkata', '2026-03-02T13:37:00.000', '2026-06-01T15:30:00.000'],
  ['America/Lima', '2026-03-02T03:07:00.000', '2026-06-01T05:00:00.000'],
])('in %s', (zone, wallTime, tenUtc) => {
  // Both wall times come from 08:07 UTC, the start at 08:00 plus seven minutes: 5:30 ahead gives
  // 13:37 in Kolkata, 5 hours behind gives 03:07 in Lima.
  inTimeZone(zone);

  it.each(MADE)('writes the dates of %s as the local wall time, without a zone', async (_name, make) => {
    // The clock must move before the record is made; otherwise the dates would show the start
    // time, and a date left over from set-up could pass for a new one.
    t.advance(MADE_AT - START_TIME);
    const { dates, moment } = await make();
    // Builds an expected list of the same length, so each returned date has to match.
    expect(dates).toEqual(dates.map(() => wallTime));
    // The stored number is the same in both zones, which shows that the zone affects only the
    // written text.
    expect(moment).toBe(MADE_AT);
  });

  it('keeps a date the app sent as sent, and a zoned one as the local time of its instant', async () => {
    // Pairs of the text sent and the text expected back. Without an offset the text stays as it
    // is, even when it lacks seconds; 10:00Z and 12:00+02:00 are the same instant and so give the
    // same local time.
    const dueDates: Array<[string, string]> = [
      ['2026-06-01T10:00:00.000', '2026-06-01T10:00:00.000'],
      ['2026-06-01T10:00', '2026-06-01T10:00'],
      ['2026-06-01T10:00:00Z', tenUtc],
      ['2026-06-01T12:00:00.000+02:00', tenUtc],
    ];
    for (const [sent, kept] of dueDates) {
      const loan = await ok('POST', '/loans', loanBody(sent));
      // The sent text stands on both sides only so that a failure shows which row it came from.
      expect([sent, loan.dueDate, stored('loans', 'due_date', loan.id)]).toEqual([sent, kept, kept]);
    }
    // A bare date must not gain a time, and six fraction digits must survive, which a round trip
    // through a JavaScript Date would cut to three.
    const disbursedDates: Array<[string, string]> = [
      ['2026-03-02', '2026-03-02'],
      ['2026-03-02T10:00:00.123456', '2026-03-02T10:00:00.123456'],
      ['2026-06-01T10:00:00Z', tenUtc],
    ];
    for (const [sent, kept] of disbursedDates) {
      const made = await ok('POST', '/disbursements', disbursementBody(sent));
      expect([sent, made.disbursedDate, stored('disbursements', 'disbursed_date', made.id)]).toEqual([sent, kept, kept]);
    }
  });
});
