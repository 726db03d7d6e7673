/*
 * Sends money records through the API with awkward texts, amounts and due dates, and checks the
 * status and message of each answer against the database behind it. Valid bodies come from
 * recordBodies, and each case overrides just the fields it is about, so a refusal can be traced to
 * that change. The refusal tests take a snapshot with books() once their own setup records exist
 * and compare it after the last case. Two further checks go the other way: plain texts are read
 * back from their tables, and the outermost allowed offsets must be accepted.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_TOO_LARGE } from '../cycles';
import { LoanMessages } from '../loans';
import { messageOf, serverPerTest, type Answer, type TestServer } from '../test_server';
import { NOT_ALLOWED, RecordTextMessages } from '../text_checks';
import { recordBodies } from './record_bodies';

let t: TestServer;
let demo: string;
serverPerTest((server, token) => {
  t = server;
  demo = token;
});

type Json = Record<string, unknown>;

/**
 * A getter is passed instead of t because this line runs while the module loads, and t is
 * reassigned whenever the serverPerTest callback runs. Ids are thus looked up on the server in use
 * when a body is built.
 */
const bodies = recordBodies(() => t);
const db = () => t.server.db;

const send = (method: string, path: string, body: unknown) => t.api(method, path, { token: demo, body });
const answered = (answer: Answer) => ({ status: answer.status, message: messageOf(answer) });

/**
 * For setup records that must succeed. The answer's text is given as the assertion message, so a
 * failed setup shows the server's reason here and not as a confusing missing id later.
 */
async function made(method: string, path: string, body: unknown): Promise<Json> {
  const answer = await send(method, path, body);
  expect(answer.status, answer.text).toBe(201);
  return answer.json as Json;
}

/** Every money record of the database, counted and summed, so that a refusal can be seen to store nothing. */
const books = () =>
  db()
    .prepare(
      `SELECT (SELECT COUNT(*) || ':' || COALESCE(SUM(principal_minor), 0) FROM loans) AS loans,
              (SELECT COUNT(*) || ':' || COALESCE(SUM(amount_minor), 0) FROM loan_payments) AS repayments,
              (SELECT COUNT(*) FROM contributions) AS contributions,
              (SELECT COUNT(*) || ':' || COALESCE(SUM(amount_minor), 0) FROM contribution_payments) AS contributionPayments,
              (SELECT COUNT(*) || ':' || COALESCE(SUM(amount_minor), 0) FROM disbursements) AS disbursements,
              (SELECT COUNT(*) || ':' || COALESCE(SUM(amount_minor), 0) FROM other_payments) AS otherPayments,
              (SELECT COUNT(*) FROM cycles) AS cycles`,
    )
    .get();

/** A contribution of the active cycle with something still due. */
const openContribution = () =>
  String(
    db()
      .prepare(
        `SELECT k.id FROM contributions k WHERE k.cycle_id = ?
           AND k.amount_minor > COALESCE((SELECT SUM(p.amount_minor) FROM contribution_payments p WHERE p.contribution_id = k.id), 0)
         ORDER BY k.id LIMIT 1`,
      )
      .pluck()
      .get(Number(bodies.cycle())),
  );

/** An active member of the group without a contribution in the cycle's first round. */
const memberWithoutContribution = () =>
  String(
    db()
      .prepare(
        `SELECT m.id FROM group_members m JOIN cycles c ON c.group_id = m.group_id
         WHERE c.id = ? AND m.status = 'ACTIVE'
           AND m.id NOT IN (SELECT group_member_id FROM contributions WHERE cycle_id = c.id AND contribution_number = 1)
         ORDER BY m.id LIMIT 1`,
      )
      .pluck()
      .get(Number(bodies.cycle())),
  );

describe('the texts of money records', () => {
  // Each field: how a record carrying the text is sent, and the label the refusal names it by.
  async function fields(): Promise<Array<[string, (text: string) => Promise<Answer>, 'transactionId' | 'notes']>> {
    // The repayment case needs an existing loan to refer to, so calling fields() itself stores
    // one. Callers must take their snapshot afterwards.
    const loan = await made('POST', '/loans', bodies.loan());
    const contribution = openContribution();
    // Chosen once, so the notes case can succeed only a single time per call of fields(): after
    // that the member has a contribution in round 1.
    const member = memberWithoutContribution();
    return [
      ['a loan’s transaction ID', (text) => send('POST', '/loans', bodies.loan({ transactionId: text })), 'transactionId'],
      ['a repayment’s transaction ID', (text) => send('POST', '/loan-payments', bodies.repayment(loan.id as string, { transactionId: text })), 'transactionId'],
      [
        'a contribution payment’s transaction ID',
        (text) => send('POST', '/contribution-payments', bodies.contributionPayment(contribution, { transactionId: text })),
        'transactionId',
      ],
      [
        'a contribution’s notes',
        (text) => send('POST', '/contributions', { cycleId: bodies.cycle(), groupMemberId: member, contributionNumber: 1, notes: text }),
        'notes',
      ],
    ];
  }

  // Every text here must get the NOT_ALLOWED message. That includes the lone NUL, which shows
  // nothing either but is refused as a forbidden character, not as an invisible text.
  const HIDDEN: Array<[string, string]> = [
    ['a right-to-left override and a NUL', 'MM-\u202E9876\u202C\u0000'],
    ['an isolate', 'MM-\u2066123\u2069'],
    ['a control character', 'MM\u001B123'],
    ['a lone NUL', '\u0000'],
  ];

  it('refuses hidden and control characters, and texts showing nothing, as the payouts do, and stores nothing', async () => {
    const cases = await fields();
    // Taken after fields(), whose own loan would otherwise count as a change.
    const before = books();
    for (const [field, sendWith, key] of cases) {
      const label = key === 'notes' ? 'Notes' : 'Transaction ID';
      const invisible = key === 'notes' ? RecordTextMessages.notesInvisible : RecordTextMessages.transactionInvisible;
      // For example, the control character sent as a transaction ID expects "Transaction ID"
      // followed by NOT_ALLOWED, while zero-width characters alone expect the separate message for
      // texts that show nothing.
      const refusals: Array<[string, string, string]> = [
        ...HIDDEN.map(([name, text]): [string, string, string] => [name, text, `${label} ${NOT_ALLOWED}`]),
        ['zero-width characters only', '\u200B\u2060', invisible],
      ];
      // Notes are left out because they may span lines; the next test stores such a note.
      if (key === 'transactionId') refusals.push(['a line break in a one-line id', 'MM-1\nMM-2', `${label} ${NOT_ALLOWED}`]);
      for (const [name, text, message] of refusals) {
        // Field and case name stand on both sides so that a mismatch prints which combination
        // failed.
        expect({ field, name, ...answered(await sendWith(text)) }).toEqual({ field, name, status: 400, message });
      }
    }
    expect(books()).toEqual(before);
  });

  it('stores a plain text as sent, notes over several lines, and an empty transaction ID as none', async () => {
    // The names depend on the order of the array that fields() returns.
    const [loanId, repaymentId, contributionPaymentId, contributionNotes] = await fields();
    // Reads the column from the table by the id in the answer, so the check covers what was stored
    // and not what the response echoes. Table and column are spliced in because SQL parameters
    // cannot stand for identifiers.
    const stored = (table: string, column: string, answer: Answer) =>
      db().prepare(`SELECT ${column} FROM ${table} WHERE id = ?`).pluck().get(Number((answer.json as Json).id));
    const kept = [
      [stored('loans', 'transaction_id', await loanId[1]('MM-9876 ✓')), stored('loans', 'transaction_id', await loanId[1](''))],
      [stored('loan_payments', 'transaction_id', await repaymentId[1]('Airtel 55')), stored('loan_payments', 'transaction_id', await repaymentId[1](''))],
      [
        stored('contribution_payments', 'transaction_id', await contributionPaymentId[1]('TNM-7')),
        stored('contribution_payments', 'transaction_id', await contributionPaymentId[1]('')),
      ],
      [stored('contributions', 'notes', await contributionNotes[1]('Paid late:\nrain'))],
    ];
    // An empty ID becomes null for loans and repayments, but stays an empty string for
    // contribution payments.
    expect(kept).toEqual([['MM-9876 ✓', null], ['Airtel 55', null], ['TNM-7', ''], ['Paid late:\nrain']]);
  });
});

describe('amounts and due dates', () => {
  // Still an exact JavaScript number, being below 2^53 (about 9.007e15), yet in hundredths it
  // would be 12,345,678,901,234,500 and beyond that limit.
  const FIFTEEN_DIGITS = 123_456_789_012_345;

  it('refuses a 15-digit amount as too large on every money field, and an offset no clock keeps, storing nothing', async () => {
    // These three records give the repayment and the two PUT cases something to refer to, and must
    // exist before the snapshot.
    const loan = await made('POST', '/loans', bodies.loan());
    const disbursement = await made('POST', '/disbursements', bodies.disbursement());
    const otherPayment = await made('POST', '/otherpayments', bodies.otherPayment());
    const groupId = db().prepare('SELECT group_id FROM cycles WHERE id = ?').pluck().get(Number(bodies.cycle()));
    const digits = String(FIFTEEN_DIGITS);
    const before = books();
    // Each request is wrapped in a function so that it is sent in the loop, one at a time. 1e21 is
    // the point where JavaScript starts writing numbers with an exponent. The offsets probe just
    // past the ends: +14:30 is half an hour beyond +14:00, and -12:01 one minute beyond -12:00.
    const cases: Array<[string, () => Promise<Answer>, string]> = [
      ['a loan’s principal', () => send('POST', '/loans', bodies.loan({ principalAmount: digits })), AMOUNT_TOO_LARGE],
      ['a loan’s principal with cents', () => send('POST', '/loans', bodies.loan({ principalAmount: `${digits}.50` })), AMOUNT_TOO_LARGE],
      ['a repayment', () => send('POST', '/loan-payments', bodies.repayment(loan.id as string, { amount: digits })), AMOUNT_TOO_LARGE],
      [
        'a contribution payment',
        () => send('POST', '/contribution-payments', bodies.contributionPayment(openContribution(), { amount: FIFTEEN_DIGITS })),
        AMOUNT_TOO_LARGE,
      ],
      ['a disbursement', () => send('POST', '/disbursements', bodies.disbursement({ amount: FIFTEEN_DIGITS })), AMOUNT_TOO_LARGE],
      [
        'a disbursement changed',
        () => send('PUT', `/disbursements/${disbursement.id as string}`, { amount: FIFTEEN_DIGITS, paymentMethodId: bodies.cash() }),
        AMOUNT_TOO_LARGE,
      ],
      ['an other payment', () => send('POST', '/otherpayments', bodies.otherPayment({ amount: FIFTEEN_DIGITS })), AMOUNT_TOO_LARGE],
      [
        'an other payment changed',
        () => send('PUT', `/otherpayments/${otherPayment.id as string}`, { amount: FIFTEEN_DIGITS, paymentMethodId: bodies.cash() }),
        AMOUNT_TOO_LARGE,
      ],
      ['an amount in exponent form', () => send('POST', '/otherpayments', bodies.otherPayment({ amount: 1e21 })), AMOUNT_TOO_LARGE],
      ['a cycle’s share cost', () => send('POST', '/cycles', { groupId: String(groupId), shareCost: FIFTEEN_DIGITS }), AMOUNT_TOO_LARGE],
      [
        'a cycle’s contribution amount',
        () => send('POST', '/cycles', { groupId: String(groupId), shareCost: 100, contributions: true, contributionAmount: FIFTEEN_DIGITS }),
        AMOUNT_TOO_LARGE,
      ],
      ['a due date at +99:99', () => send('POST', '/loans', bodies.loan({ dueDate: '2026-06-01T10:00:00+99:99' })), LoanMessages.dueDate],
      ['a due date at +14:30', () => send('POST', '/loans', bodies.loan({ dueDate: '2026-06-01T10:00:00+14:30' })), LoanMessages.dueDate],
      ['a due date at -12:01', () => send('POST', '/loans', bodies.loan({ dueDate: '2026-06-01T10:00:00-12:01' })), LoanMessages.dueDate],
    ];
    for (const [name, run, message] of cases) {
      expect({ name, ...answered(await run()) }).toEqual({ name, status: 400, message });
    }
    expect(books()).toEqual(before);
    // The real offsets at either end are taken.
    for (const dueDate of ['2026-06-01T10:00:00+14:00', '2026-06-01T10:00:00-12:00']) {
      // Runs after the snapshot comparison because these loans are really stored.
      expect((await send('POST', '/loans', bodies.loan({ dueDate }))).status, dueDate).toBe(201);
    }
  });
});
