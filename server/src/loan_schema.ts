// The tables behind a cycle's loans and their repayments. Money is kept in minor units; a loan's
// interest is fixed when it is granted (the cycle's rate then), and what has been repaid is the
// sum of its repayments, so a balance is never stored twice. The due date is kept as the text the
// app sent (a local date and time without a zone).
import type { Migration } from './database';

export const loansMigration: Migration = {
  version: 12,
  sql: `
    CREATE TABLE loans (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cycle_id INTEGER NOT NULL REFERENCES cycles(id) ON DELETE CASCADE,
      group_member_id INTEGER NOT NULL REFERENCES group_members(id) ON DELETE CASCADE,
      principal_minor INTEGER NOT NULL CHECK (principal_minor > 0),
      interest_percentage INTEGER NOT NULL CHECK (interest_percentage BETWEEN 0 AND 100),
      interest_minor INTEGER NOT NULL CHECK (interest_minor >= 0),
      loan_type TEXT NOT NULL CHECK (loan_type IN ('NEW', 'CARRYOVER')),
      parent_loan_id INTEGER REFERENCES loans(id),
      payment_method_id INTEGER REFERENCES group_payment_methods(id),
      transaction_id TEXT,
      notes TEXT,
      due_date TEXT NOT NULL,
      version INTEGER NOT NULL DEFAULT 1,
      created_by INTEGER REFERENCES users(id),
      updated_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX loans_by_cycle ON loans(cycle_id, created_at);
    CREATE TABLE loan_payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      loan_id INTEGER NOT NULL REFERENCES loans(id) ON DELETE CASCADE,
      amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
      payment_type TEXT NOT NULL CHECK (payment_type IN ('MANUAL', 'CARRYOVER')),
      payment_method_id INTEGER REFERENCES group_payment_methods(id),
      transaction_id TEXT,
      notes TEXT,
      version INTEGER NOT NULL DEFAULT 1,
      created_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX loan_payments_by_loan ON loan_payments(loan_id, created_at);
  `,
};
