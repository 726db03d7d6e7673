// Demo loans in the demo groups' cycles. In the savings group's closed first cycle one loan was
// repaid and one was still owed when the cycle closed: making the second cycle carried it over
// (by the same code as the server's own cycle route), with its due date, now passed, and its
// unpaid principal and interest. The second cycle also has a loan repaid in part, one settled,
// one overdue and one not yet repaid. Every loan was granted while the cycle's wallet covered it.
// Amounts are whole kwacha.
import type { Db } from './database';
import { DAY_MS, toMinor } from './cycles';
import { localDateTimeText } from './dates';
import { carryOverDebts, interestOn } from './loans';

interface DemoPayment {
  amount: number;
  daysAgo: number;
  /** Position of the method in the group's list; the first when absent. */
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
    `SELECT c.id, c.interests, c.group_id, c.created_at, g.owner_id FROM cycles c JOIN savings_groups g ON g.id = c.group_id
     WHERE g.name = ? AND c.cycle_number = ? ORDER BY g.id LIMIT 1`,
  );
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

  type DemoCycle = { id: number; interests: number; group_id: number; created_at: number; owner_id: number };
  db.transaction(() => {
    // Cycles that held loans before (the loans carried into a cycle are added as we go).
    const taken = new Set(
      DEMO_LOANS.map(([name, number]) => findCycle.get(name, number) as DemoCycle | undefined)
        .filter((cycle) => cycle !== undefined && hasLoans.get(cycle.id))
        .map((cycle) => cycle!.id),
    );
    for (const [name, cycleNumber, loans] of DEMO_LOANS) {
      const cycle = findCycle.get(name, cycleNumber) as DemoCycle | undefined;
      if (!cycle || taken.has(cycle.id)) continue;
      // The debts of the group's earlier cycles came over when this cycle was made.
      if (cycleNumber > 1) carryOverDebts(db, cycle.group_id, cycle.id, cycle.created_at, cycle.owner_id);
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
            localDateTimeText(now + loan.dueInDays * DAY_MS),
            cycle.owner_id,
            cycle.owner_id,
            ago(loan.createdDaysAgo),
            ago(loan.createdDaysAgo),
          ).lastInsertRowid,
        );
        for (const payment of loan.payments ?? []) {
          const at = ago(payment.daysAgo);
          insertPayment.run(loanId, toMinor(payment.amount), 'MANUAL', methods[payment.method ?? 0] ?? null, payment.transactionId ?? null, cycle.owner_id, at, at);
          touchLoan.run(at, loanId);
        }
      }
    }
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, String(now));
  })();
}
