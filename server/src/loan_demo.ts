// Demo loans in the demo groups' cycles. In the savings group's closed first cycle one loan was
// repaid and one was carried over into the active second cycle with its balance (the carried
// balance already holds its interest, so it bears none again); the second cycle has a loan repaid
// in part, one settled, one overdue and one not yet repaid.
// Amounts are whole kwacha.
import type { Db } from './database';
import { DAY_MS, toMinor } from './cycles';
import { interestOn, localDueDateText } from './loans';

interface DemoPayment {
  amount: number;
  daysAgo: number;
  /** Position of the method in the group's list; absent for a balance carried over. */
  method?: number;
  transactionId?: string;
}

interface DemoLoan {
  /** The borrower's full name. */
  member: string;
  principal: number;
  createdDaysAgo: number;
  /** Days from now; below 0 for a due date passed. */
  dueInDays: number;
  method: number;
  transactionId?: string;
  payments?: readonly DemoPayment[];
  /** Closes this loan's cycle by carrying its balance into the group's next cycle. */
  carriedOver?: { daysAgo: number; dueInDays: number };
}

const DEMO_LOANS: ReadonlyArray<readonly [group: string, cycleNumber: number, loans: readonly DemoLoan[]]> = [
  [
    'Tiyende Savings Group',
    1,
    [
      {
        member: 'Chisomo Nyirenda',
        principal: 20_000,
        createdDaysAgo: 110,
        dueInDays: -75,
        method: 0,
        payments: [
          { amount: 12_000, daysAgo: 95, method: 0 },
          { amount: 10_000, daysAgo: 80, method: 1, transactionId: 'MM-5520918' },
        ],
      },
      {
        member: 'Renée Chirwa',
        principal: 15_000,
        createdDaysAgo: 100,
        dueInDays: -63,
        method: 1,
        transactionId: 'MM-4410762',
        payments: [{ amount: 10_000, daysAgo: 70, method: 0 }],
        carriedOver: { daysAgo: 62, dueInDays: 30 },
      },
    ],
  ],
  [
    'Tiyende Savings Group',
    2,
    [
      {
        member: 'Thokozani Phiri',
        principal: 50_000,
        createdDaysAgo: 50,
        dueInDays: 20,
        method: 2,
        transactionId: 'BT-2026-0117',
        payments: [
          { amount: 12_000, daysAgo: 35, method: 0 },
          { amount: 8_000, daysAgo: 12, method: 1, transactionId: 'MM-7781203' },
        ],
      },
      { member: 'José Mbewe', principal: 30_000, createdDaysAgo: 45, dueInDays: -5, method: 0 },
      {
        member: 'Tiyamike Gondwe',
        principal: 10_000,
        createdDaysAgo: 40,
        dueInDays: -10,
        method: 0,
        payments: [{ amount: 11_200, daysAgo: 15, method: 0 }],
      },
      { member: 'Dalitso Kumwenda', principal: 25_000, createdDaysAgo: 8, dueInDays: 45, method: 1, transactionId: 'MM-9034417' },
    ],
  ],
];

const SEEDED_KEY = 'demo_loans_seeded';

/** Adds the demo loans once per database, to demo cycles that exist and have no loan yet. */
export function seedLoanDemoData(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM settings WHERE key = ?').get(SEEDED_KEY)) return;
  const findCycle = db.prepare(
    `SELECT c.id, c.interests, c.group_id, g.owner_id FROM cycles c JOIN savings_groups g ON g.id = c.group_id
     WHERE g.name = ? AND c.cycle_number = ? ORDER BY g.id LIMIT 1`,
  );
  const nextCycle = db.prepare('SELECT id, created_at FROM cycles WHERE group_id = ? AND cycle_number = ?');
  const hasLoans = db.prepare('SELECT 1 FROM loans WHERE cycle_id = ?');
  const findMember = db
    .prepare(
      `SELECT m.id FROM group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ? AND u.first_name || ' ' || u.last_name = ?`,
    )
    .pluck();
  const methodsOf = db.prepare('SELECT id FROM group_payment_methods WHERE group_id = ? ORDER BY display_order, id').pluck();
  const insertLoan = db.prepare(
    `INSERT INTO loans (cycle_id, group_member_id, principal_minor, interest_percentage, interest_minor, loan_type,
       parent_loan_id, payment_method_id, transaction_id, due_date, created_by, updated_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO loan_payments (loan_id, amount_minor, payment_type, payment_method_id, transaction_id, created_by,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const touchLoan = db.prepare('UPDATE loans SET version = version + 1, updated_at = ? WHERE id = ?');
  const ago = (days: number) => now - days * DAY_MS;

  type DemoCycle = { id: number; interests: number; group_id: number; owner_id: number };
  db.transaction(() => {
    // Cycles that held loans before (a carried-over loan is added to the next cycle as we go).
    const taken = new Set(
      DEMO_LOANS.map(([name, number]) => findCycle.get(name, number) as DemoCycle | undefined)
        .filter((cycle) => cycle !== undefined && hasLoans.get(cycle.id))
        .map((cycle) => cycle!.id),
    );
    for (const [name, cycleNumber, loans] of DEMO_LOANS) {
      const cycle = findCycle.get(name, cycleNumber) as DemoCycle | undefined;
      if (!cycle || taken.has(cycle.id)) continue;
      const methods = methodsOf.all(cycle.group_id) as number[];
      for (const loan of loans) {
        const member = findMember.get(cycle.group_id, loan.member) as number | undefined;
        if (member === undefined) continue;
        const principal = toMinor(loan.principal);
        const interest = interestOn(principal, cycle.interests);
        const loanId = Number(
          insertLoan.run(
            cycle.id,
            member,
            principal,
            cycle.interests,
            interest,
            'NEW',
            null,
            methods[loan.method] ?? null,
            loan.transactionId ?? null,
            localDueDateText(now + loan.dueInDays * DAY_MS),
            cycle.owner_id,
            cycle.owner_id,
            ago(loan.createdDaysAgo),
            ago(loan.createdDaysAgo),
          ).lastInsertRowid,
        );
        let paid = 0;
        for (const payment of loan.payments ?? []) {
          const amount = toMinor(payment.amount);
          paid += amount;
          const at = ago(payment.daysAgo);
          insertPayment.run(loanId, amount, 'MANUAL', methods[payment.method ?? 0] ?? null, payment.transactionId ?? null, cycle.owner_id, at, at);
          touchLoan.run(ago(payment.daysAgo), loanId);
        }
        const carried = loan.carriedOver;
        const next = carried
          ? (nextCycle.get(cycle.group_id, cycleNumber + 1) as { id: number; created_at: number } | undefined)
          : undefined;
        if (!carried || next === undefined) continue;
        // The balance leaves this cycle as a carry-over repayment and opens the next one as a loan.
        const balance = principal + interest - paid;
        insertPayment.run(loanId, balance, 'CARRYOVER', null, null, cycle.owner_id, ago(carried.daysAgo), ago(carried.daysAgo));
        touchLoan.run(ago(carried.daysAgo), loanId);
        insertLoan.run(
          next.id,
          member,
          balance,
          0,
          0,
          'CARRYOVER',
          loanId,
          null,
          null,
          localDueDateText(now + carried.dueInDays * DAY_MS),
          cycle.owner_id,
          cycle.owner_id,
          next.created_at,
          next.created_at,
        );
      }
    }
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, String(now));
  })();
}
