// Nothing leaves a cycle past its wallet: a loan granted, a disbursement, an other payment, and a
// share record lowered or removed (its money given back) are each checked against what the
// wallet holds, in the transaction that writes them.
import type { Db } from './database';
import { cycleLedger, walletOf } from './cycle_summary';
import { HttpError } from './http_errors';
import { insufficientFunds } from './payouts';

/** What the cycle's wallet holds now, in minor units: the summary's own figure. */
export function walletMinor(db: Db, cycleId: number): number {
  return walletOf(cycleLedger(db, cycleId));
}

/**
 * 400 "insufficient funds" unless the wallet covers a record that pays `after` minor units out of
 * the cycle where it paid `before` (0 for a new record). The record's own amount goes back to the
 * wallet first, and a change that pays out no more than before is never refused, even while the
 * wallet stands below zero.
 */
export function requireFunds(db: Db, cycleId: number, after: number, before = 0): void {
  if (after <= before) return;
  const available = walletMinor(db, cycleId) + before;
  if (after > available) throw new HttpError(400, insufficientFunds(available));
}
