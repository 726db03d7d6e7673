// Steps the group flows share: opening a group from the home page, checking a screen with axe,
// and reading what the development server stored.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';

/** The demo groups the flows use. */
export const GROUPS = { owned: 'Tiyende Savings Group', member: 'Chikondi’s Circle' } as const;

/** Opens a group from its entry on the home page and waits for its member list. */
export async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  await expect(page.locator('ion-title', { hasText: 'Members' })).toBeVisible();
}

/**
 * Fails on a serious or critical axe violation of what is showing. Left out: colour contrast,
 * which the palette fixes, and the viewport's zoom lock, which the app shell keeps.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast', 'meta-viewport']).analyze();
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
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
