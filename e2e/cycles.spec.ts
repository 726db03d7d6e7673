/*
 * Signs in as the demo user, opens the owned group from its card, checks that two cycles are
 * listed, then opens the first and waits for its stats, saving a screenshot at both stops.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { GROUPS } from './group_screens';
import { card } from './groups_kit';
import { signInAsDemo } from './sign_in';

const groupTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Group sections' }).getByRole('tab', { name });
const cycleCards = (page: Page) => page.getByTestId('cycle-card');

async function openGroupHome(page: Page, name: string): Promise<void> {
  // `exact` limits the match to a button named just like the group; a string name otherwise
  // matches as a substring.
  await card(page, name).getByRole('button', { name, exact: true }).click();
  await expect(groupTab(page, 'Cycles')).toHaveAttribute('aria-selected', 'true');
}

test.describe('the group home and its cycles', () => {
  test('explore', async ({ page }) => {
    await signInAsDemo(page);
    await openGroupHome(page, GROUPS.owned);
    await expect(cycleCards(page)).toHaveCount(2);
    await page.screenshot({ path: '/tmp/shots/cycles.png' });
    await cycleCards(page).first().click();
    await expect(page.getByText('Quick Stats')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/dashboard.png', fullPage: true });
  });
});
