// Steps the flows inside a group share: opening a group from its card and reading what the
// development server stored.
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { card } from './groups_kit';

/** The demo groups the flows use. */
export const GROUPS = { owned: 'Tiyende Savings Group', member: 'Chikondi’s Circle' } as const;

/** Opens a group from its card on the home page and waits for its member list, on the Members tab. */
export async function openGroup(page: Page, name: string): Promise<void> {
  await card(page, name).locator('button.service-card-open').click();
  await page.getByRole('tablist', { name: 'Group sections' }).getByRole('tab', { name: 'Members' }).click();
  await expect(page.locator('ion-title', { hasText: 'Members' })).toBeVisible();
}

/** A membership of the group as the server holds it. */
export function membershipRow(server: RunningServer, groupName: string, phoneNumber: string) {
  return server.db
    .prepare(
      `SELECT m.* FROM group_members m JOIN savings_groups g ON g.id = m.group_id JOIN users u ON u.id = m.user_id
       WHERE g.name = ? AND u.phone_number = ?`,
    )
    .get(groupName, phoneNumber) as { id: number; role: string; is_admin: number; status: string } | undefined;
}

/** The active payment methods the server holds for the group, by display order. */
export function attachedMethods(server: RunningServer, groupName: string) {
  return server.db
    .prepare(
      `SELECT p.name, gm.display_order FROM group_payment_methods gm JOIN savings_groups g ON g.id = gm.group_id
       JOIN payment_methods p ON p.id = gm.payment_method_id WHERE g.name = ? AND gm.is_active = 1 ORDER BY gm.display_order`,
    )
    .all(groupName) as { name: string; display_order: number }[];
}

/** The member list's page, and its "Active" and "Pending" tabs. */
export const membersPage = (page: Page) => page.locator('.ion-page[aria-label="Members"]');
export const memberTabs = (page: Page) => membersPage(page).locator('ion-segment-button');

/**
 * The interest a cycle's loans collected in cash, in minor units, as the server stored it: each
 * loan's repayments, in the order recorded, pay its interest first, and only cash repayments count
 * (a loan carried into the next cycle moved no cash).
 */
export function storedInterestCollected(server: RunningServer, cycleId: number): number {
  const loans = server.db.prepare('SELECT id, interest_minor FROM loans WHERE cycle_id = ?').all(cycleId) as Array<{ id: number; interest_minor: number }>;
  const paymentsOf = server.db.prepare('SELECT amount_minor, payment_type FROM loan_payments WHERE loan_id = ? ORDER BY id');
  let collected = 0;
  for (const loan of loans) {
    let interestLeft = loan.interest_minor;
    for (const payment of paymentsOf.all(loan.id) as Array<{ amount_minor: number; payment_type: string }>) {
      const toInterest = Math.min(interestLeft, payment.amount_minor);
      interestLeft -= toInterest;
      if (payment.payment_type === 'MANUAL') collected += toInterest;
    }
  }
  return collected;
}
